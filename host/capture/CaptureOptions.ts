import type { AppWindow } from "../utils/appWindow"

export type CaptureChannel = "ndi" | "server" | "stage"
export const captureChannels: readonly CaptureChannel[] = ["ndi", "server", "stage"]

/** What is captured of one output while any of its channels is on. */
export interface CaptureOptions {
    window: AppWindow
    /** the pending wait of the capture loop, or null */
    frameSubscription: NodeJS.Timeout | null
    /** a capture is under way or planned (false while the loop rests) */
    looping: boolean
    options: Record<CaptureChannel, boolean>
    /** frames per second */
    framerates: Record<CaptureChannel, number>
    id: string
}
