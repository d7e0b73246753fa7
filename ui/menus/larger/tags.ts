// The tag entries of shows, media, actions and variables: a tag is set on the selection or taken off.
import { get } from "svelte/store"
import { isRecord, isSafeKey, ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { mayEditArea, mayEditShow, type AccessArea } from "../../state/writeAccess"
import { openPopup, type Dict, type ContextActionArgs, type ContextAction } from "./largerActionKit"

/**
 * The state of the first entry decides whether the tag is added or removed, and that decision then
 * holds for the whole selection. Shows go through two stores, the other kinds through one.
 */
function toggleTags(kind: "show" | "media" | "action" | "variable", { sel, menu }: ContextActionArgs): void {
    const tagId = menu?.id
    if (tagId === "create") return openPopup(`manage_${kind}_tags`)
    if (typeof tagId !== "string" || !isSafeKey(tagId)) return
    // Shows take the selection handed in by the menu; media, actions and variables read the
    // selected store instead.
    const selection = kind === "show" ? sel : get(stores.selected)
    const entries: Dict[] = (selection?.data ?? []).filter(isRecord)
    if (!entries.length) return
    // Media has no area to check, so its tags can be changed without the area test below.
    const area: AccessArea | null = kind === "show" ? "shows" : kind === "media" ? null : "functions"
    if (area && !mayEditArea(area)) return
    const tagsOf = (record: Dict | undefined): string[] => (kind === "show" ? (record?.quickAccess?.tags ?? []) : (record?.tags ?? []))
    const withTag = (tags: string[], add: boolean) => (add ? (tags.includes(tagId) ? tags : [...tags, tagId]) : tags.filter((tag) => tag !== tagId))

    if (kind === "show") {
        const first = ownEntry<Dict>(get(stores.shows), entries[0]!.id)
        const add = !tagsOf(first).includes(tagId)
        // Shows that may not be edited drop out quietly, yet the first entry has already set the
        // direction even if it is one of them.
        const ids = entries.map((entry) => entry.id).filter((id) => typeof id === "string" && mayEditShow(id, { quiet: true }))
        // The same change runs on the index and on the cache. Since add is fixed beforehand, both
        // go the same way even where their tags differ, and a show missing from one of them is
        // skipped there.
        const change = (all: Dict) => {
            const next = { ...all }
            for (const id of ids) {
                if (!ownEntry(next, id)) continue
                const record: Dict = { ...next[id], quickAccess: { ...(next[id].quickAccess ?? {}), tags: withTag(tagsOf(next[id]), add) } }
                // a tag is a change of the show: its change time moves, which a Drive sync compares
                if (isRecord(record.timestamps)) record.timestamps = { ...record.timestamps, modified: Date.now() }
                next[id] = record
            }
            return next
        }
        stores.shows.update(change)
        stores.showsCache.update(change)
        return
    }
    const store = kind === "media" ? stores.media : kind === "action" ? stores.midiIn : stores.variables
    const key = kind === "media" ? "path" : "id"
    const all = get(store)
    const add = !tagsOf(ownEntry(all, entries[0]![key])).includes(tagId)
    store.update((current) => {
        const next = { ...current }
        for (const entry of entries) {
            const id = entry[key]
            if (typeof id !== "string" || !isSafeKey(id)) continue
            // A media file without a record gets one holding just its tags, while an action or
            // variable must already exist, so a stale selection does not create an empty one.
            if (kind !== "media" && !ownEntry(next, id)) continue
            const record = ownEntry<Dict>(next, id) ?? {}
            next[id] = { ...record, tags: withTag(record.tags ?? [], add) }
        }
        return next
    })
}

export const tag_set: ContextAction = (args) => toggleTags("show", args)
export const media_tag_set: ContextAction = (args) => toggleTags("media", args)
export const action_tag_set: ContextAction = (args) => toggleTags("action", args)
export const variable_tag_set: ContextAction = (args) => toggleTags("variable", args)
