// Playing a slide recording belongs to the action layer; until it is there, play answers on screen that it
// is not available and says so once in the log.
import type { Recording } from "../../../types/records/show"
import { activeSlideRecording } from "../../state/stores"
import { notAvailable } from "../../state/notAvailable"

export const recordingServices: {
    play: (recording: Recording, ref: { showId: string; layoutId: string }) => void
    stop: () => void
} = {
    play: () => notAvailable("Playing a slide recording"),
    stop: () => activeSlideRecording.set(null),
}
