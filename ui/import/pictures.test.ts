/*
 * Checks how pictures become a saved show and how media paths are moved in the cached shows. Both
 * functions take loosely typed messages, so the tests mix in malformed entries and expect them to
 * be passed over. Results are read from the show cache, the categories, the toasts and the undo
 * history, which are reset before each test.
 */
import { get } from "svelte/store"
import { beforeEach, expect, it } from "vitest"
import * as stores from "../state/stores"
import { imagesToShow, replaceMediaPaths } from "./pictures"

beforeEach(() => {
    stores.undoHistory.set([])
    // Takes the name "Notes", so the show made from pictures has to be saved as "Notes 2".
    stores.shows.set({ other: { name: "Notes", category: null, timestamps: {}, quickAccess: {} } } as any)
    stores.showsCache.set({})
    stores.categories.set({})
    stores.drawerTabsData.set({})
    stores.activeDrawerTab.set("media")
    stores.toastMessages.set([])
})

it("makes one show of the pictures in the archive category Converted, under a free name, as one undo step", () => {
    // The number 7 is no path and is filtered out before slides are made, so the groups run 1, 2,
    // 3 without a gap.
    imagesToShow({ images: ["/d/Imports/PDF/Notes/1.jpg", 7, "/d/Imports/PDF/Notes/2.jpg", "/d/Imports/PDF/Notes/3.jpg"], name: "Notes" })
    const [show] = Object.values(get(stores.showsCache)) as any[]
    expect(show.name).toBe("Notes 2")
    expect(show.category).toBe("converted")
    expect(Object.values(show.slides).map((slide: any) => slide.group)).toEqual(["1", "2", "3"])
    // A slide in the layout holds only a media id as its background. The path is found by looking
    // that id up in the show's own media.
    expect(show.layouts[show.settings.activeLayout].slides.map((slide: any) => show.media[slide.background].path)).toEqual([
        "/d/Imports/PDF/Notes/1.jpg",
        "/d/Imports/PDF/Notes/2.jpg",
        "/d/Imports/PDF/Notes/3.jpg",
    ])
    expect(get(stores.categories).converted).toEqual({ name: "Converted", icon: "presentation", isArchive: true })
    expect(get(stores.toastMessages)).toContain("$main.finished")
})

it("makes nothing of a message without pictures", () => {
    imagesToShow({ images: [], name: "x" })
    imagesToShow(null)
    expect(get(stores.showsCache)).toEqual({})
    expect(get(stores.undoHistory)).toEqual([])
})

it("moves every media entry whose path is exactly the old one, and leaves paths that only contain it", () => {
    stores.showsCache.set({
        a: { name: "A", media: { m1: { path: "https://example.invalid/a.jpg", name: "a" }, m2: { path: "https://example.invalid/a.jpg?x", name: "b" } } },
        b: { name: "B", media: { m3: { path: "https://example.invalid/a.jpg" } } },
    } as any)
    // The entry with from 3 is ignored and does not stop the valid move. The path ending in "?x"
    // must stay, since the lookup is by the whole string.
    replaceMediaPaths([{ from: "https://example.invalid/a.jpg", to: "/d/Lessons/a.jpg", type: "lessons" }, { from: 3 }])
    const cache = get(stores.showsCache) as any
    expect(cache.a.media).toEqual({ m1: { path: "/d/Lessons/a.jpg", name: "a" }, m2: { path: "https://example.invalid/a.jpg?x", name: "b" } })
    expect(cache.b.media.m3.path).toBe("/d/Lessons/a.jpg")
})
