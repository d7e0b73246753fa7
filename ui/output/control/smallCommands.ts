// A MIDI message out to the host.
import { sendMainRequest } from "../../state/ipc"

/** {output, type, values: {channel, note, velocity, controller, value}} to the host's MIDI output of that name. */
export function sendMidi(message: unknown): void {
    sendMainRequest("SEND_MIDI", message)
}
