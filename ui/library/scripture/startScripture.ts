// The control API's way into the scripture tab: open a bible at book, chapter and verse and put the verse
// live as the temporary slide, as if the operator had chosen it.
import { get } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { scriptureOpenRequestOf } from "../../../core/scripture/openRequest"
import { activeDrawerTab, activePage, drawer, drawerTabsData, openScripture, scriptures } from "../../state/stores"
import { SEPERATOR } from "../drawerNavigation"
import { bibleBooks, bibleEntry, entryKey, versionKeys } from "../../state/bibles"
import { scriptureSections } from "./navigation"

type Dict = Record<string, any>

const COLLAPSED_DRAWER_HEIGHT = 40
const DEFAULT_DRAWER_HEIGHT = 300

/** The entry the scripture navigation opens with when none was chosen yet: its first row. */
function firstListedBible(): string | undefined {
    const rows = scriptureSections(get(scriptures) as never).sections.flat()
    const first = rows.find((row): row is Exclude<typeof row, typeof SEPERATOR> => row !== SEPERATOR)
    return first?.id
}

/** false when the reference or the bible is not one the program knows, and nothing changes then. */
export async function startScripture(request: { reference?: unknown; id?: unknown }): Promise<boolean> {
    const tabs = get(drawerTabsData) as Dict
    const current = ownEntry<Dict>(tabs, "scripture")?.activeSubTab
    const asked = typeof request.id === "string" && request.id ? entryKey(request.id) : undefined
    if (typeof request.id === "string" && request.id && !asked) return false
    const key = asked ?? (typeof current === "string" && ownEntry(get(scriptures), current) ? current : firstListedBible())
    if (!key) return false
    const primary = versionKeys(key)[0] ?? key
    const open = scriptureOpenRequestOf(request.reference, !!bibleEntry(primary)?.api)
    if (!open) return false
    // the remote names a book by its number; in a local bible of only some books (a New Testament, an
    // excerpt) that is not its place, so a book carrying the number wins over the book at that place
    if (!open.api && typeof open.book === "number") {
        const named = (await bibleBooks(primary)).find((row) => row.number === (open.book as number) + 1)
        if (named) open.book = named.key
    }

    if (get(activePage) !== "edit") activePage.set("show")
    drawerTabsData.update((all) => ({ ...all, scripture: { ...(ownEntry<Dict>(all, "scripture") ?? {}), activeSubTab: key } }))
    activeDrawerTab.set("scripture")
    drawer.update((state) => (state.height <= COLLAPSED_DRAWER_HEIGHT ? { height: state.stored || DEFAULT_DRAWER_HEIGHT, stored: null } : state))
    openScripture.set({ ...open })
    return true
}
