import { get } from "svelte/store"
import { beforeEach, expect, it, vi } from "vitest"
import { songToShow } from "../../core/formats/converter"
import * as stores from "../state/stores"
import { runShowConverter, runSongsPerFrame } from "./converterRun"

beforeEach(() => {
    stores.undoHistory.set([])
    stores.shows.set({})
    stores.showsCache.set({})
    stores.categories.set({})
    stores.groups.set({ verse: { name: "Verse", color: "" } } as any)
    stores.activeDrawerTab.set("shows")
    stores.drawerTabsData.set({ shows: { activeSubTab: "all" } })
    stores.toastMessages.set([])
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

it("converts each file on its own into the format's category, skips a file that fails and saves the rest as one step", async () => {
    const files = [
        { name: "a", content: "Verse|Amazing grace" },
        { name: "broken", content: null },
        { name: "b", content: "Ending|Amen" },
    ]
    const run = runShowConverter(files, { category: "OpenLP", origin: "openlyrics", wait: "turn" }, (file, context) => {
        const [section, line] = (file.content as string).split("|")
        return [{ id: String(file.name), show: songToShow({ name: String(file.name), sections: [{ name: section!, lines: [line!] }] }, context) }]
    })
    expect(get(stores.activePopup)).toBe("alert")
    expect(get(stores.alertMessage)).toBe("popup.importing")
    await run
    const cache = get(stores.showsCache) as Record<string, any>
    expect(Object.keys(cache).sort()).toEqual(["a", "b"])
    expect(cache.a.category).toBe("openlp")
    expect(Object.values(cache.a.slides)).toMatchObject([{ group: "", globalGroup: "verse" }])
    expect(Object.values(cache.b.slides)).toMatchObject([{ group: "Ending" }])
    expect(get(stores.categories).openlp).toEqual({ name: "OpenLP", icon: "song" })
    expect(get(stores.activePopup)).toBeNull()
    expect(get(stores.toastMessages)).toContain("$main.finished")
})

it("counts the songs in the alert, one per frame, and saves them once", async () => {
    const seen: string[] = []
    const stop = stores.alertMessage.subscribe((text) => seen.push(text))
    await runSongsPerFrame(
        ["First <song>", "Second"],
        { category: "EasyWorship" },
        (title) => title,
        (title, context) => ({ id: title.slice(0, 5), show: songToShow({ name: title, sections: [{ name: "Verse", lines: ["x"] }] }, context) }),
    )
    stop()
    // without a dictionary the word is the English one
    expect(seen).toContain("Importing 0/2 (0%)<br>First &#60;song&#62;")
    expect(seen).toContain("Importing 1/2 (50%)<br>Second")
    expect(Object.keys(get(stores.showsCache)).sort()).toEqual(["First", "Secon"])
    expect(get(stores.undoHistory).filter((entry: any) => entry.id === "SHOWS")).toHaveLength(1)
})
