/*
 * Runs the OpenLP and ProPresenter imports from file objects to finished shows and judges them by
 * what they leave in the stores. Each test hands over { name, content, extension } records, waits
 * for the import to resolve, and then reads the show cache, undo history and closing messages. The
 * stores are shared module state, so the setup before each test has to empty them, or shows and
 * messages of one test would count in the next.
 */
import { get } from "svelte/store"
import { beforeEach, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { importOpenLP, importProPresenter } from "./songPrograms"

beforeEach(() => {
    stores.undoHistory.set([])
    stores.shows.set({})
    stores.showsCache.set({})
    stores.categories.set({})
    stores.groups.set({ verse: { name: "Verse", color: "" }, chorus: { name: "Chorus", color: "" } } as any)
    stores.activeDrawerTab.set("shows")
    stores.drawerTabsData.set({ shows: { activeSubTab: "all" } })
    stores.toastMessages.set([])
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

/**
 * The verse name "c1" is what the first test later expects to see as the global group "chorus".
 */
const song = (title: string) =>
    `<song xmlns="http://openlyrics.info/namespace/2009/song"><properties><titles><title>${title}</title></titles></properties><lyrics><verse name="c1"><lines>Alleluia</lines></verse></lyrics></song>`

it("imports OpenLyrics files into the OpenLP category as one step, numbering equal titles and skipping a broken file", async () => {
    // The broken file stands between two good ones, so "c" also proves that the import goes on
    // after a failure.
    await importOpenLP([
        { name: "a", content: song("Alleluia"), extension: "xml" },
        { name: "b", content: "<song><broken", extension: "xml" },
        { name: "c", content: song("Alleluia"), extension: "xml" },
    ])
    const shows = Object.values(get(stores.showsCache) as Record<string, any>)
    expect(shows.map((show) => show.name).sort()).toEqual(["Alleluia", "Alleluia 2"])
    expect(shows.every((show) => show.category === "openlp" && show.origin === "openlyrics")).toBe(true)
    // Either show will do as shows[0], since both were built from the same single verse.
    expect(Object.values(shows[0].slides)).toMatchObject([{ group: "", globalGroup: "chorus" }])
    expect(get(stores.undoHistory).filter((entry: any) => entry.id === "SHOWS")).toHaveLength(1)
    // the broken file is named in the closing message instead of "Finished!"
    expect(get(stores.alertMessage)).toContain("• b.xml: ")
    expect(get(stores.toastMessages)).not.toContain("$main.finished")
})

it("imports a ProPresenter 7 document, as the host decoded it, beside a file of an earlier version", async () => {
    // The RTF is Base64 encoded here because the decoded document carries it as text inside JSON.
    const rtf = btoa("{\\rtf1\\f0 Holy is the Lord}")
    const seven = {
        name: "Seven",
        cueGroups: [{ group: { uuid: { string: "G" }, name: "Verse" }, cueIdentifiers: [{ string: "C" }] }],
        cues: [{ uuid: { string: "C" }, isEnabled: true, actions: [{ slide: { presentation: { baseSlide: { elements: [{ element: { text: { rtfData: rtf } } }] } } } }] }],
    }
    await importProPresenter([
        { name: "Seven", content: JSON.stringify(seven), extension: "pro" },
        { name: "Holy", content: JSON.stringify({ verses: [["Holy holy", "V1"]] }), extension: "json" },
    ])
    const shows = Object.values(get(stores.showsCache) as Record<string, any>)
    // Sorted, so the order in which the shows were saved does not matter.
    expect(shows.map((show) => [show.name, show.category]).sort()).toEqual([
        ["Holy", "propresenter"],
        ["Seven", "propresenter"],
    ])
    const seventh = shows.find((show) => show.name === "Seven")
    expect(Object.values(seventh.slides).map((slide: any) => slide.items[0].lines[0].text[0].value)).toEqual(["Holy is the Lord"])
    expect(get(stores.toastMessages)).toEqual(["$main.finished"])
})
