// One-step commands that several areas share: a new section in the open project, a MIDI message out, and
// the braces a dynamic value stands in within a text.
import { get } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { sendMainRequest } from "../../state/ipc"
import * as stores from "../../state/stores"

/** A section right after the open project item, or at the end of the project; one undoable step. */
export function addProjectSection(): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Record<string, any>>(get(stores.projects), projectId) : undefined
    if (!projectId) return
    const at = get(stores.activeShow)?.index
    const index = typeof at === "number" ? at + 1 : (project?.shows?.length ?? 0)
    runHistory(recordUpdate("section", { key: "shows", index }, { id: projectId }))
}

/** {output, type, values: {channel, note, velocity, controller, value}} to the host's MIDI output of that name. */
export function sendMidi(message: unknown): void {
    sendMainRequest("SEND_MIDI", message)
}

/** The form in which a dynamic value stands in a text: exactly one brace on each side, nothing else changed. */
export function wrapDynamicName(name: string): string {
    return "{" + name + "}"
}
