import type { Item } from "../../types/records/show"

export interface SceneFrame {
    /** size of the box the frame is given, in page pixels */
    width: number
    height: number
    frame?: Record<string, unknown>
    items: Item[]
    /** properties for every text box of the frame */
    textbox?: Record<string, unknown>
}

/** A captured-frame canvas in a box of the given size; its frame is made in the page. */
export interface SceneCapture {
    width: number
    height: number
    fullscreen?: boolean
    frame?: { buffer: Uint8Array; size: { width: number; height: number } } | null
}

export interface Scene {
    frames: SceneFrame[]
    captures?: SceneCapture[]
}

export const gallery = $state<{ scene: Scene }>({ scene: { frames: [] } })
