// The trigger action of a section: its own when that action exists, else the one of all sections.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { midiIn } from "../state/stores"

export function effectiveTriggerAction(own: string | undefined, global: string | undefined, actions: Readonly<Record<string, any>>): string {
    if (own && ownEntry(actions, own)) return own
    return global && ownEntry(actions, global) ? global : ""
}

// The action runner belongs to the actions area; until it is there a section's action is announced for it.
export const sectionActionServices = {
    runAction: (_action: Record<string, any>): void => undefined,
}

export function runSectionAction(id: string): void {
    const action = ownEntry<Record<string, any>>(get(midiIn), id)
    if (action) sectionActionServices.runAction({ ...action, id })
}
