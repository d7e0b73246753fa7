// Playing a slide recording belongs to the action layer; until it is there, play answers on screen that it
// is not available and says so once in the log.
import type { Recording } from "../../../types/Show"
import { activeSlideRecording } from "../../state/stores"
import { newToast } from "../../state/utils"

let reported = false

export const recordingServices: {
    play: (recording: Recording, ref: { showId: string; layoutId: string }) => void
    stop: () => void
} = {
    play: () => {
        if (!reported) console.log("Playing a slide recording is not available yet.")
        reported = true
        newToast("$toast.not_available")
    },
    stop: () => activeSlideRecording.set(null),
}
