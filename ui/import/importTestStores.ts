import { vi } from "vitest"
import * as stores from "../state/stores"

/** The stores an import reads and writes, as a fresh program has them, for the tests of imports. */
export function freshImportStores(): void {
    stores.undoHistory.set([])
    stores.shows.set({})
    stores.showsCache.set({})
    stores.categories.set({})
    stores.groups.set({ verse: { name: "Verse", color: "" } } as any)
    stores.activeDrawerTab.set("shows")
    stores.drawerTabsData.set({ shows: { activeSubTab: "all" } })
    stores.toastMessages.set([])
    vi.spyOn(console, "error").mockImplementation(() => undefined)
}
