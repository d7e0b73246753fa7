// The active profile's access rights to one area of the library: {global, <category or record id>}, each
// "none" or "read"; an empty record means full access.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { activeProfile, profiles } from "./stores"

export function getAccess(area: string): Record<string, string> {
    const profile = ownEntry(get(profiles), get(activeProfile))
    const access = ownEntry(profile?.access as Record<string, Record<string, string>> | undefined, area)
    return access ?? {}
}

export function isReadOnly(area: string, recordId: string): boolean {
    const access = getAccess(area)
    return access.global === "read" || ownEntry(access, recordId) === "read"
}
