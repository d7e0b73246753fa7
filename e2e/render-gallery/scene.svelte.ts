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

export interface Scene {
    frames: SceneFrame[]
}

export const gallery = $state<{ scene: Scene }>({ scene: { frames: [] } })
