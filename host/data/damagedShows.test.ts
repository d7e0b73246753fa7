/*
 * Exercises the check and repair of show text, and the moving aside of files that hold no show, on
 * real files in a temporary folder. The senders to the main window are replaced, so a notice ends
 * up in `sent`, which is emptied before each test along with the change of folder. Steps within a
 * test build on each other: a second load sees the folder as the first one left it. The last part
 * feeds cut-short, mutated and random texts from a seeded generator to the checker.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, unknown][] = []
// Vitest lifts this call above the imports, so the factory may run before `sent` is set; that
// works because `sent` is only touched when `sendToMain` is called.
vi.mock("../IPC/toMainWindow", () => ({ sendToMain: (name: string, data: unknown) => sent.push([name, data]), sendMain: () => undefined }))
import { checkShowText, isSetAsideShowName, loadShowFile } from "./damagedShows"
import { findShowFile, storedShowId } from "./showFiles"

let folder: string
beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-damaged-"))
    sent.length = 0
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

/**
 * Already complete and of the right types, so the check must hand it back equal; the fuzzing
 * reaches fields of `a`, `L` and `m` by name.
 */
const goodShow = {
    name: "Song",
    private: false,
    category: "song",
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: { number: "12" },
    meta: { title: "Song" },
    slides: {
        a: {
            group: "Verse",
            color: null,
            settings: {},
            notes: "",
            items: [{ style: "top:0;", lines: [{ align: "", text: [{ value: "Amazing", style: "" }], chords: [{ id: "c", pos: 0, key: "G" }] }] }],
            children: ["b"],
        },
        b: { group: null, color: null, settings: {}, notes: "", items: [] },
    },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", children: { b: { disabled: true } }, audio: ["m"] }] } },
    media: { m: { path: "/x.mp3" } },
}
const goodText = JSON.stringify(["show-1", goodShow])

describe("checking a show file", () => {
    // The first two stop at the trim, before any parsing. The cut at 120 characters ends right
    // after `"timestamps":`, so parsing fails; the rest are valid JSON and are refused by the
    // check of the content.
    it.each([
        ["an empty file", "", "it is empty"],
        ["white space", "  \n", "it is empty"],
        ["a cut-short file", goodText.slice(0, 120), "it is cut short or damaged"],
        ["a record instead of [id, show]", JSON.stringify(goodShow), "it is not a show file"],
        ["a list without a show", JSON.stringify(["id", 5]), "it does not hold a show"],
        ["a list holding a list", JSON.stringify(["id", []]), "it does not hold a show"],
        ["a text", '"hello"', "it is not a show file"],
    ])("refuses %s", (_label, text, reason) => {
        expect(checkShowText(text)).toEqual({ ok: false, reason })
    })

    it("keeps a good show as it is", () => {
        expect(checkShowText(goodText)).toEqual({ ok: true, id: "show-1", show: goodShow })
    })

    it("repairs the fields of the wrong type inside a good show to their defaults", () => {
        const bad = {
            ...goodShow,
            name: 7,
            settings: "x",
            meta: { title: 3, bad: {} },
            slides: { a: { group: 1, items: "text", notes: null }, b: 4, __proto__: { polluted: true } },
            layouts: { L: { name: "Default", slides: [{ id: 5 }, "x", { id: "a", audio: "m" }] }, M: [] },
            media: [],
        }
        const check = checkShowText(JSON.stringify(["show-1", bad]))
        // Objects are matched in part here but lists in full: layout `L` must keep just the third
        // of its three places, with `audio` turned from a text into an empty list. The numeric
        // title becomes the text "3", while the numeric name and group fall back to empty.
        expect(check).toMatchObject({
            ok: true,
            show: {
                name: "",
                settings: { activeLayout: "", template: null },
                meta: { title: "3" },
                slides: { a: { group: "", color: null, settings: {}, notes: "", items: [] } },
                layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", audio: [] }] } },
                media: {},
            },
        })
        const show = (check as { show: Record<string, any> }).show
        // The partial match above would let extra keys through, so these lines prove that slide
        // `b` (a number) and layout `M` (a list) are dropped.
        expect(Object.keys(show.slides)).toEqual(["a"])
        expect(Object.keys(show.layouts)).toEqual(["L"])
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })
})

describe("loading a damaged show file", () => {
    it("moves it aside, reports it once, answers not found, and leaves it out of later listings", () => {
        const path = join(folder, "Song.show")
        writeFileSync(path, goodText.slice(0, 200))
        const answer = loadShowFile(path, "show-1")
        // `damaged` is present only when the file was really moved. The stamp is the UTC time
        // without punctuation or fraction, such as 20261230T101500.
        expect(answer).toMatchObject({ error: "not_found", id: "show-1", damaged: expect.stringMatching(/^Song\.corrupt-\d{8}T\d{6}\.show$/) })
        expect(existsSync(path)).toBe(false)
        const names = readdirSync(folder)
        expect(names).toHaveLength(1)
        expect(isSetAsideShowName(names[0]!)).toBe(true)
        expect(sent).toEqual([["TOAST", expect.stringContaining('"Song.show" (it is cut short or damaged) was moved aside as "Song.corrupt-')]])
        // The path is gone by now, so this load ends as a missing file, without `damaged` and
        // without a second notice.
        expect(loadShowFile(path, "show-1")).toEqual({ error: "not_found", id: "show-1" })
        expect(sent).toHaveLength(1)
    })

    it("answers the stored id as text when none was asked for, and nothing for a file without one", () => {
        const path = join(folder, "A.show")
        writeFileSync(path, JSON.stringify([{ not: "an id" }, goodShow]))
        // An id that is not text leaves nothing to answer under, yet the absent `damaged` shows
        // that the show passed and the file stayed in place.
        expect(loadShowFile(path, "")).toEqual({ error: "not_found", id: "" })
        writeFileSync(path, goodText)
        expect(loadShowFile(path, "")).toMatchObject({ id: "show-1", content: ["show-1", { name: "Song" }] })
    })
})

describe("show files written by other programs and files set aside", () => {
    it("reads a file that starts with a byte-order mark as the same file without it", () => {
        const path = join(folder, "Psalm 23 – Ténèbres.show")
        // Node leaves the mark in the text it decodes and `JSON.parse` rejects it, so an
        // unstripped mark would get a good file moved aside.
        writeFileSync(path, "\uFEFF" + JSON.stringify(["psalm", { ...goodShow, name: "Psalm 23 – Ténèbres" }]), "utf8")
        expect(storedShowId(path)).toBe("psalm")
        expect(loadShowFile(findShowFile(folder, "psalm", "Psalm 23 – Ténèbres"), "psalm")).toMatchObject({ id: "psalm", content: ["psalm", { name: "Psalm 23 – Ténèbres" }] })
        expect(readdirSync(folder)).toEqual(["Psalm 23 – Ténèbres.show"])
        expect(sent).toEqual([])
    })

    it("opens the listed file of an id another file carried before it was set aside, and never moves a set-aside file again", () => {
        // the set-aside file lists first and still begins with the id
        const setAside = "Amazing.corrupt-20261230T101500.show"
        writeFileSync(join(folder, setAside), goodText.slice(0, 200))
        writeFileSync(join(folder, "Amazing Grace.show"), goodText)
        // the index knows the show by an older name, so the whole folder is searched for its id
        const found = findShowFile(folder, "show-1", "Old name", true)
        expect(found).toBe(join(folder, "Amazing Grace.show"))
        expect(loadShowFile(found, "show-1")).toMatchObject({ id: "show-1", content: ["show-1", { name: "Song" }] })
        expect(loadShowFile(join(folder, setAside), "show-1")).toEqual({ error: "not_found", id: "show-1" })
        expect(readdirSync(folder).sort()).toEqual([setAside, "Amazing Grace.show"].sort())
        expect(sent).toEqual([])
    })
})

// ---------- fuzzing ----------

function random(seed: number) {
    // The fixed seed makes each run draw the same numbers, so a failure can be repeated; an added
    // or removed draw shifts the ones after it.
    let state = seed >>> 0
    return () => {
        state = (state + 0x6d2b79f5) >>> 0
        let t = state
        t = Math.imul(t ^ (t >>> 15), t | 1)
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
        // The unsigned 32-bit value over 2 to the power 32 is at least 0 and below 1, so
        // `Math.floor(next() * n)` stays a valid index for n entries.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
}

function anyValue(next: () => number, depth = 0): unknown {
    // From depth 4 on only the first six kinds are drawn, none of which nest, so the recursion
    // ends. A draw of 0.9 gives 7, a record, at depth 0, but 5, an empty list, at depth 4.
    const pick = Math.floor(next() * (depth > 3 ? 6 : 8))
    if (pick === 0) return null
    if (pick === 1) return next() < 0.5
    if (pick === 2) return Math.floor(next() * 1000) - 500
    if (pick === 3) return ["", "x", "__proto__", "{dynamic}", "ü"][Math.floor(next() * 5)]
    if (pick === 4) return undefined
    if (pick === 5) return []
    if (pick === 6) return Array.from({ length: Math.floor(next() * 4) }, () => anyValue(next, depth + 1))
    const record: Record<string, unknown> = {}
    for (const key of ["items", "lines", "text", "value", "slides", "id", "children", "x"]) if (next() < 0.3) record[key] = anyValue(next, depth + 1)
    return record
}

/** The good show with one field somewhere replaced by a value of any type. */
function mutate(next: () => number): unknown {
    // The assignment below writes into nested objects, so without a deep copy one round would
    // spoil `goodShow` for the later ones.
    const show = structuredClone(goodShow) as Record<string, any>
    const paths = [
        ["name"],
        ["slides"],
        ["slides", "a"],
        ["slides", "a", "items"],
        ["slides", "a", "items", 0],
        ["slides", "a", "items", 0, "lines"],
        ["slides", "a", "items", 0, "lines", 0, "text"],
        ["slides", "a", "items", 0, "lines", 0, "text", 0, "value"],
        ["layouts", "L", "slides"],
        ["layouts", "L", "slides", 0, "children"],
        ["settings"],
        ["timestamps", "created"],
        ["quickAccess", "tags"],
        ["meta"],
        ["media", "m"],
    ]
    const path = paths[Math.floor(next() * paths.length)]!
    let target = show
    // Stops one step short, at the holder of the field. Only the last step may be missing from the
    // good show, as `tags` is; an earlier gap would throw.
    for (const key of path.slice(0, -1)) target = target[key]
    target[path[path.length - 1]!] = anyValue(next)
    return ["show-1", show]
}

const isRecord = (value: unknown): value is Record<string, any> => !!value && typeof value === "object" && !Array.isArray(value)

describe("fuzzed show files", () => {
    it("never throw, and a show that passes has every list and text where the interface reads them", () => {
        const next = random(20261228)
        let passed = 0
        for (let n = 0; n < 3000; n++) {
            const kind = n % 3
            // By turns a strict prefix of the good text, a mutated show and a random value, 1000
            // of each. `JSON.stringify` returns undefined for undefined, hence the fallback to an
            // empty text.
            const text = kind === 0 ? goodText.slice(0, Math.floor(next() * goodText.length)) : kind === 1 ? JSON.stringify(mutate(next)) : (JSON.stringify(anyValue(next)) ?? "")
            const check = checkShowText(text)
            if (!check.ok) continue
            // Counted because refused texts skip the checks below: a checker refusing everything
            // would otherwise pass the test.
            passed++
            const show = check.show as unknown as Record<string, any>
            expect(typeof check.id).toBe("string")
            for (const slide of Object.values<Record<string, any>>(show.slides)) {
                expect(Array.isArray(slide.items)).toBe(true)
                for (const item of slide.items) {
                    expect(typeof item.style).toBe("string")
                    for (const line of item.lines ?? []) for (const run of line.text) expect(typeof run.value).toBe("string")
                }
            }
            for (const layout of Object.values<Record<string, any>>(show.layouts)) for (const place of layout.slides) expect(typeof place.id).toBe("string")
            expect(isRecord(show.media) && isRecord(show.meta) && isRecord(show.settings)).toBe(true)
        }
        // the mutations of the good show pass (repaired); the cut-short texts and the random values mostly do not
        expect(passed).toBeGreaterThan(900)
    })
})
