// The scripture entry: several bible versions joined into one collection.
import { get } from "svelte/store"
import * as stores from "../../state/stores"
import { uid } from "../../../core/uid"
import { bookAbbreviation } from "../../../core/scripture/books"
import { mayEditArea } from "../../state/writeAccess"
import type { ContextActionArgs } from "./largerActionKit"

export function createCollection({ sel }: ContextActionArgs): void {
    if (sel?.id !== "category_scripture" || !mayEditArea("scripture")) return
    const all = get(stores.scriptures)
    const entryOf = (id: string) => Object.entries(all).find(([key, bible]) => key === id || bible?.id === id)?.[1]
    const versions = (sel.data ?? []).filter((id): id is string => typeof id === "string" && !!entryOf(id) && !entryOf(id)?.collection)
    if (versions.length < 2) return
    // short ids are version codes; longer ones are named by their bible's short name
    const label = (id: string) => (id.length < 5 ? id.toUpperCase() : bookAbbreviation(entryOf(id)?.name ?? ""))
    const name = versions.map(label).join(" + ")
    stores.scriptures.update((current) => ({ ...current, [uid()]: { name, collection: { versions } } }))
}
