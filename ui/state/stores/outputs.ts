// The outputs: their settings, what each one shows and the state the output windows report.
import { writable } from "svelte/store"
import type { Output } from "../../../types/records/output"
import type { PresentationState } from "../../../types/records/presentation"
import type { TransitionData } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

export const autoOutput = writable<boolean>(false)
export const outLocked = writable<boolean>(false)
export const outputs = writable<Dict<Output>>({})
export const styles = writable<Dict>({})
export const transitionData = writable<TransitionData>({
    text: { type: "fade", duration: 500, easing: "sine" },
    media: { type: "fade", duration: 800, easing: "sine" },
})
export const allOutputs = writable<Dict<Output>>({})
// in an output window: the audio paths playing in the main window
export const outputPlayingAudio = writable<string[]>([])
export const outputDisplay = writable<boolean>(false)
export const outputState = writable<any[]>([])
/** in an output window: the host keeps this window hidden */
export const outputHidden = writable<boolean>(false)
export const outputCache = writable<Dict | null>(null)
export const outputSlideCache = writable<Dict>({})
export const forceClock = writable<boolean>(false)
export const toggleOutputEnabled = writable<boolean>(false)
export const previewBuffers = writable<Dict>({})
export const ndiOutputData = writable<Dict>({})
export const currentOutputSettings = writable<string | null>(null)
export const activeStyle = writable<string>("")
export const colorbars = writable<string>("")
export const customMessageCredits = writable<string>("")
export const presentationState = writable<PresentationState>({})
export const presentationApps = writable<string[] | null>(null)
/** true for a moment while outputs are switched, so that the previews change without transitions */
export const skipPreviewTransitions = writable<boolean>(false)
/** the style the styles settings show */
export const selectedStyle = writable<string>("")
