import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { songToShow } from "../../core/formats/converter"
import * as stores from "../state/stores"
import { runShowConverter, runSongs, setImportClock, workThrough } from "./converterRun"
import { holdHostProblems } from "./finishing"
import { freshImportStores } from "./importTestStores"

beforeEach(() => {
    freshImportStores()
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
    // the file that failed is named in the closing message, and nothing says all came in
    expect(get(stores.activePopup)).toBe("alert")
    expect(get(stores.alertMessage)).toContain("• broken: ")
    expect(get(stores.toastMessages)).not.toContain("$main.finished")
})

describe("the closing message of an import", () => {
    const convert = (file: { name?: unknown; content?: unknown }, context: Parameters<typeof songToShow>[1]) =>
        String(file.content).startsWith("Verse|") ? [{ id: String(file.name), show: songToShow({ name: String(file.name), sections: [{ name: "Verse", lines: ["x"] }] }, context) }] : []

    it("says Finished! only when every chosen file came in", async () => {
        await runShowConverter([{ name: "a", extension: "xml", content: "Verse|x" }], { category: "OpenLP", wait: 0 }, convert)
        expect(get(stores.activePopup)).toBeNull()
        expect(get(stores.toastMessages)).toContain("$main.finished")
    })

    it("names each file that gave no song, random bytes among them, beside what the host could not read", async () => {
        holdHostProblems([{ name: "broken.zip", reason: "not_archive" }])
        const bytes = Array.from({ length: 300 }, (_, n) => String.fromCharCode((n * 37) % 256)).join("")
        const files = [
            { name: "a", extension: "xml", content: "Verse|x" },
            { name: "other", extension: "xml", content: "<song/>" },
            { name: "noise", extension: "xml", content: bytes },
            // a picture an archive carries beside its songs is no song of its own
            { name: "cover.jpg", extension: "jpg", content: "\u00ff\u00d8" },
        ]
        await runShowConverter(files, { category: "OpenLP", wait: 0 }, convert)
        expect(Object.keys(get(stores.showsCache))).toEqual(["a"])
        const message = get(stores.alertMessage)
        expect(message.match(/• [^:]+/g)).toEqual(["• broken.zip", "• other.xml", "• noise.xml"])
        expect(get(stores.toastMessages)).not.toContain("$main.finished")
    })
})

describe("long imports", () => {
    let now = 0
    beforeEach(() => {
        now = 0
        setImportClock(() => now)
        stores.activePopup.set(null)
        stores.alertMessage.set("")
    })
    afterEach(() => setImportClock(null))

    it("counts what is done in the alert between slices, and finishes when nobody cancels", async () => {
        const seen: string[] = []
        const done = await workThrough(
            ["a", "b", "c", "d"],
            (item) => item,
            (item) => {
                seen.push(get(stores.alertMessage))
                now += item === "b" ? 20 : 1
            },
        )
        expect(done).toBe(true)
        // the slice ran out after "b": the alert counted 2 of 4 before "c"
        const counted = expect.stringContaining(" 2/4 (50%)<br>c")
        expect(seen).toEqual(["", "", counted, counted])
        expect(get(stores.importsRunning)).toBe(0)
    })

    it("converts a book's songs in slices, counting them in the alert, and saves them once", async () => {
        const seen: string[] = []
        const stop = stores.alertMessage.subscribe((text) => seen.push(text))
        const titles = ["First <song>", "Second", "Third", "Fourth"]
        await runSongs(
            titles,
            { category: "EasyWorship" },
            (title) => title,
            (title, context) => {
                // the second song fills its slice: the alert counts the next one
                now += title === "Second" ? 20 : 1
                return { id: title.slice(0, 5), show: songToShow({ name: title, sections: [{ name: "Verse", lines: ["x"] }] }, context) }
            },
        )
        stop()
        // without a dictionary the word is the English one
        expect(seen.filter((text) => text.startsWith("Importing"))).toEqual(["Importing 2/4 (50%)<br>Third"])
        expect(Object.keys(get(stores.showsCache)).sort()).toEqual(["First", "Fourt", "Secon", "Third"])
        expect(get(stores.undoHistory).filter((entry: any) => entry.id === "SHOWS")).toHaveLength(1)
    })

    it.each([
        ["the Cancel button", () => stores.importCancels.update((n) => n + 1)],
        ["closing the alert", () => stores.activePopup.set(null)],
    ])("stops before the next item and saves nothing after %s", async (_how, cancel) => {
        const seen: number[] = []
        // the operator cancels as soon as the progress is drawn
        const stop = stores.alertMessage.subscribe((text) => {
            if (!text.includes("1/4")) return
            expect(get(stores.importsRunning)).toBe(1)
            setTimeout(cancel)
        })
        const done = await workThrough([1, 2, 3, 4], String, (item) => {
            seen.push(item)
            now += 20
        })
        stop()
        expect(done).toBe(false)
        expect(seen).toEqual([1])
        expect(get(stores.activePopup)).toBeNull()
        expect(get(stores.toastMessages)).toContain("$main.import_cancelled")
        expect(get(stores.importsRunning)).toBe(0)
    })

    it("a cancelled converter adds no show", async () => {
        const run = runShowConverter([{ name: "a" }, { name: "b" }], { category: "active", wait: 0 }, (file) => {
            now += 20
            return [{ id: String(file.name), show: { name: String(file.name), slides: {}, layouts: {} } }]
        })
        const stop = stores.alertMessage.subscribe((text) => {
            if (text.includes("1/2")) stores.importCancels.update((n) => n + 1)
        })
        await run
        stop()
        expect(get(stores.showsCache)).toEqual({})
        expect(get(stores.undoHistory)).toEqual([])
    })
})
