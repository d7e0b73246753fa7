// The writes of the outputs settings. They change the `outputs` store directly (no undo) and tell the host
// what the live window must follow at once; everything else reaches the windows by the store forwarding.
import { get } from "svelte/store"
import type { Output } from "../../types/records/output"
import { awaitsScreen, getActiveOutputs, refreshOutputs } from "../live/outputs"
import { AudioMixer } from "../live/media/audioMixer"
import { sendOnChannel } from "../state/ipc"
import { currentOutputSettings, ndiOutputData, outputDisplay, outputs, skipPreviewTransitions } from "../state/stores"
import { translateText } from "../state/language"
import { newToast, sortByName } from "../state/utils"

type Listed = Output & { id: string }

// the previews switch first; the window follows once they dropped their transitions
const ENABLE_DELAY_MS = 100
const LIVE_KEYS = new Set(["alwaysOnTop", "kioskMode", "transparent", "invisible", "ndi"])

// A key whose switch-on can take the screen from the operator (a kiosk window covers its whole display):
// the first switch-on while the page is open is taken back after a while unless it is switched on again.
const REVERT_KEYS = new Set(["kioskMode"])
const REVERT_SECONDS = 5
const revertsOffered = new Set<string>()
const pendingReverts = new Map<string, ReturnType<typeof setTimeout>>()

/** Called when the outputs page opens: the next switch-on of a guarded key is guarded again (a revert
 * still pending from the last visit goes on). */
export function resetReverts(): void {
    revertsOffered.clear()
}

function guardSwitchOn(key: string, value: unknown, outputId: string): void {
    if (!REVERT_KEYS.has(key)) return
    const name = `${outputId}:${key}`
    const pending = pendingReverts.get(name)
    if (pending) {
        clearTimeout(pending)
        pendingReverts.delete(name)
    }
    if (value !== true || revertsOffered.has(name)) return
    revertsOffered.add(name)
    newToast(translateText("toast.reverting_setting").replace("{}", String(REVERT_SECONDS)))
    const timer = setTimeout(() => {
        pendingReverts.delete(name)
        setOutputValue(key, false, outputId, false)
        newToast("$toast.reverted")
    }, REVERT_SECONDS * 1000)
    pendingReverts.set(name, timer)
}

export const frameRateOptions = ["10", "12", "24", "25", "30", "48", "50", "60"].map((rate) => ({ value: rate, label: rate + " fps" }))
export const PREFERRED_DISPLAY_MODES = ["1080i59.94", "1080p29.97"]

/** Every output that is not a key output, by name, normal outputs first and stage outputs grouped by layout. */
export function settingsOutputList(all: Record<string, Output>): Listed[] {
    const list = sortByName(Object.entries(all ?? {}).map(([id, output]) => ({ ...output, id })))
    return list.filter((output) => !output.isKeyOutput).sort((a, b) => String(a.stageOutput ?? "").localeCompare(String(b.stageOutput ?? "")))
}

/** The output the page shows: the chosen one while it exists, else the first enabled, else the first. */
export function chosenOutputId(list: readonly Listed[], current: string | null | undefined): string | null {
    if (!list.length) return current ?? null
    if (current && list.some((output) => output.id === current)) return current
    return (list.find((output) => output.enabled) ?? list[0]!).id
}

const isSlideOutput = (output: Output | undefined) => !!output?.enabled && !output.stageOutput
const countEnabledSlideOutputs = (all: Record<string, Output>) => Object.values(all).filter(isSlideOutput).length

/** Whether the Enabled row shows, and whether it can be switched. */
export function enabledToggle(all: Record<string, Output>, id: string): { shown: boolean; disabled: boolean } {
    const output = Object.hasOwn(all, id) ? all[id]! : undefined
    if (!output) return { shown: false, disabled: true }
    const normalCount = settingsOutputList(all).filter((entry) => !entry.stageOutput).length
    const isOn = output.enabled !== false
    const shown = normalCount > 1 || !isOn || !!output.stageOutput
    const activeCount = Object.values(all).filter((entry) => entry.enabled && entry.active && !entry.stageOutput).length
    return { shown, disabled: !output.stageOutput && isOn && activeCount < 2 }
}

function outputOf(id: string): Output | undefined {
    const all = get(outputs)
    return id && Object.hasOwn(all, id) ? all[id] : undefined
}

// How long the host may take to say whether it sends an output over NDI.
const NDI_ANSWER_WAIT_MS = 15000

/**
 * "Output capture is on" only once the host has a sender for the output: on a machine without the NDI
 * runtime its answer is that nothing is sent, which the settings and a toast say, and a capture toast
 * beside it was the one untrue message.
 */
function toastWhenNdiSends(outputId: string): void {
    let answered = false
    const unsubscribe = ndiOutputData.subscribe((all) => {
        const status = (Object.hasOwn(all, outputId) ? (all[outputId] as { status?: string } | undefined) : undefined)?.status
        if (answered || !status) return
        answered = true
        if (status !== "unavailable") newToast("$toast.output_capture_enabled")
        // the store calls this before it hands back its unsubscribe when the answer is there already
        setTimeout(() => stop())
    })
    const timer = setTimeout(() => stop(), NDI_ANSWER_WAIT_MS)
    function stop() {
        clearTimeout(timer)
        unsubscribe()
    }
}

export function setOutputValue(key: string, value: unknown, outputId: string = get(currentOutputSettings) ?? "", guarded = true): void {
    const before = outputOf(outputId)
    if (!before) return
    if (guarded) guardSwitchOn(key, value, outputId)
    if (key === "style") setTimeout(() => refreshOutputs())
    if (key === "ndi" && value) {
        toastWhenNdiSends(outputId)
        if (countEnabledSlideOutputs(get(outputs)) > 1) {
            setOutputValue("transparent", true, outputId)
            setOutputValue("invisible", true, outputId)
        }
    }
    if (key === "blackmagic" && value) {
        setOutputValue("transparent", true, outputId)
        setOutputValue("invisible", true, outputId)
    }
    const copyBefore = { id: outputId, ...outputOf(outputId) }
    outputs.update((all) => {
        const next: Output = { ...all[outputId]!, [key]: value }
        if (key === "ndi" && !value) {
            ndiOutputData.update((status) => {
                const { [outputId]: _gone, ...rest } = status
                return rest
            })
            if (!next.blackmagic) dropCaptureLooks(next)
        }
        if (key === "blackmagic" && !value && !next.ndi) dropCaptureLooks(next)
        return { ...all, [outputId]: next }
    })
    if (key === "blackmagic" && !value) sendOnChannel("BLACKMAGIC", ["STOP_SENDER"], { id: outputId })
    if (key === "enabled") {
        if (value) sendOnChannel("OUTPUT", ["CREATE"], copyBefore)
        else {
            sendOnChannel("OUTPUT", ["REMOVE"], { id: outputId })
            outputs.update((all) => (Object.hasOwn(all, outputId) ? { ...all, [outputId]: { ...all[outputId]!, hideFromPreview: false } } : all))
        }
    }
    if (LIVE_KEYS.has(key) && outputOf(outputId)?.enabled) sendOnChannel("OUTPUT", ["SET_VALUE"], { id: outputId, key, value })
}

// what only a captured window needs goes with the last capture
function dropCaptureLooks(output: Output): void {
    if (output.ndiData && "audio" in output.ndiData) {
        const { audio: _audio, ...rest } = output.ndiData
        output.ndiData = rest
    }
    delete output.transparent
    delete output.invisible
}

export function enableOutput(value: boolean): void {
    const id = get(currentOutputSettings) ?? ""
    skipPreviewTransitions.set(true)
    setTimeout(() => {
        setOutputValue("enabled", value, id)
        if (!get(outputDisplay)) return
        const all = get(outputs)
        // an output with no screen chosen stays hidden, as on Ctrl+O
        const shown = new Set(getActiveOutputs(all, false).filter((outputId) => !awaitsScreen(all, outputId)))
        for (const [outputId, output] of Object.entries(all)) sendOnChannel("OUTPUT", ["DISPLAY"], { enabled: shown.has(outputId), output: { id: outputId, ...output }, one: true })
    }, ENABLE_DELAY_MS)
}

export function setNdiValue(value: unknown, key: "audio" | "framerate"): void {
    const id = get(currentOutputSettings) ?? ""
    const output = outputOf(id)
    if (!output) return
    const ndiData = { ...(output.ndiData ?? {}), [key]: value }
    setOutputValue("ndiData", ndiData, id)
    sendOnChannel("NDI", ["NDI_DATA"], { id, ...ndiData })
    if (key !== "audio") return
    if (value) AudioMixer.recorderActivate()
    else AudioMixer.recorderDeactivate()
}
