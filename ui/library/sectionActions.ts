// The trigger action of a section: its own when that action exists, else the one of all sections.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { midiIn } from "../state/stores"
import { services } from "../state/services"

export function effectiveTriggerAction(own: string | undefined, global: string | undefined, actions: Readonly<Record<string, any>>): string {
    if (own && ownEntry(actions, own)) return own
    return global && ownEntry(actions, global) ? global : ""
}

export function runSectionAction(id: string): void {
    const action = ownEntry<Record<string, any>>(get(midiIn), id)
    if (action) services.runAction({ ...action, id })
}
