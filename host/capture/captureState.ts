import type { CapturedPicture } from "./picture"

// What the capture loop and the channel timers share, by output id.

export const captureState = {
    /** frames per second; `unconnected` and `connected` are the network-video rates without and with a receiver */
    framerates: { stage: 20, server: 10, unconnected: 1, connected: 30 },
    /** output id → {ndi: frames per second} from the output's network-video settings */
    customFramerates: new Map<string, { ndi?: number }>(),
    /** output id → the latest captured picture */
    storedFrames: new Map<string, CapturedPicture>(),
}
