// The active profile's access rights to one area of the library: {global, <category or record id>}, each
// "none" or "read"; an empty record means full access. A profile id that names no stored profile (one
// deleted while in use, or a store edited by hand) restricts everything: a lost profile must never turn a
// volunteer into the administrator.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { activeProfile, profiles } from "./stores"

const READ_ONLY: Readonly<Record<string, string>> = Object.freeze({ global: "read" })

export function isUnknownProfile(active: string | null | undefined, all: Record<string, unknown> | null | undefined): boolean {
    return typeof active === "string" && active !== "" && !ownEntry(all ?? {}, active)
}

export function getAccess(area: string): Record<string, string> {
    const active = get(activeProfile)
    const all = get(profiles)
    if (isUnknownProfile(active, all)) return { ...READ_ONLY }
    const profile = ownEntry(all, active)
    const access = ownEntry(profile?.access as Record<string, Record<string, string>> | undefined, area)
    return access ?? {}
}

export function isReadOnly(area: string, recordId: string): boolean {
    const access = getAccess(area)
    return access.global === "read" || ownEntry(access, recordId) === "read"
}
