/*
 * Runs importBibles against the real stores and checks what ends up in the list, the cache, the
 * open scripture tab and the alert. Files of the import popup go through the reader and finish
 * with a report. With `defaults`, entries join the list only and the alert stays untouched. The
 * stores are shared by all tests, so the three that hold bibles and the open tab are emptied
 * before each one.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { alertMessage, drawerTabsData, scriptures, scripturesCache } from "../../state/stores"
import { importBibles } from "./importBibles"

/**
 * Passing an empty string for the verses gives a chapter without verses, for a bible that has to
 * fail.
 */
const zefania = (name: string, verses = '<VERS vnumber="1">In the beginning</VERS>') =>
    `<XMLBIBLE biblename="${name}"><BIBLEBOOK bnumber="1" bname="Genesis"><CHAPTER cnumber="1">${verses}</CHAPTER></BIBLEBOOK></XMLBIBLE>`

beforeEach(() => {
    vi.useFakeTimers()
    scriptures.set({})
    scripturesCache.set({})
    drawerTabsData.set({})
})
afterEach(() => vi.useRealTimers())

async function run(files: unknown[], options = {}) {
    // The import waits on timers, 200 ms at first and one more after each file. Awaiting it before
    // the fake clock runs would hang, so the promise is kept and awaited last.
    const done = importBibles(files, options)
    await vi.runAllTimersAsync()
    await done
}

describe("importing bibles", () => {
    it("stores each bible under a file-safe name, opens the last, and reports what was and was not imported", async () => {
        await run([
            { name: "a", type: "zefania", content: zefania("One / Two") },
            { name: "b", type: "zefania", content: zefania("Three") },
            { name: "notes", type: null, content: "Shopping list" },
            { name: "empty", type: "zefania", content: zefania("Empty", "") },
            { name: "db", type: "sqlite", content: "SQLite format 3" },
        ])
        const entries = Object.values(get(scriptures)) as { name: string; id: string }[]
        expect(entries.map((entry) => entry.name)).toEqual(["One _ Two", "Three"])
        expect(get(drawerTabsData).scripture.activeSubTab).toBe(entries[1]!.id)
        const report = get(alertMessage)
        // Both good files count under one format, hence the (2); a format counted once gets no
        // number.
        expect(report).toMatch(/^✓ .*<br>• Zefania <span style="opacity: 0.5;">\(2\)<\/span><br><br>✕ /)
        // a file that is no bible, and a bible of no verses, are not imported
        const notImported = report.slice(report.indexOf("✕"))
        expect(notImported).toContain("<br>• notes")
        // Zefania stands in both halves of the report, so only the slice from ✕ onwards shows that
        // the empty bible failed.
        expect(notImported).toContain("<br>• Zefania")
        expect(notImported).toContain("<br>• sqlite")
    })

    it("reports a file of no bible alone as not imported, never as imported", async () => {
        await run([{ name: "notes", type: null, content: "Shopping list" }])
        expect(get(alertMessage)).not.toContain("✓")
        expect(Object.keys(get(scriptures))).toEqual([])
    })

    it("keeps an own bible file's id, and brings the shipped bibles without opening one over a local bible", async () => {
        const own = { name: "Mine", books: [{ number: 43, name: "John", chapters: [{ number: 3, verses: [{ number: 16, text: "For God" }] }] }] }
        await run([{ name: "Mine", type: "tavorin", content: JSON.stringify(["mine", own]) }])
        expect(get(scripturesCache).mine).toEqual(own)
        // The reset before each test leaves alertMessage alone, so the first run's report is
        // cleared here; otherwise the last check would see it.
        alertMessage.set("")
        await run([{ id: "kjv1", name: "King James Version" }], { defaults: true })
        expect(get(drawerTabsData).scripture.activeSubTab).toBe("mine")
        expect(get(alertMessage)).toBe("")
    })

    it("lists the shipped bibles the host stored without holding them, and opens the first when no local bible is open", async () => {
        // The last two entries must be skipped: one id is an unsafe key, the other is absent.
        await run([{ id: "kjv1", name: "King James Version" }, { id: "rv1", name: "Reina-Valera 1909" }, { id: "__proto__", name: "x" }, { name: "no id" }], { defaults: true })
        expect(get(scriptures)).toEqual({ kjv1: { id: "kjv1", name: "King James Version" }, rv1: { id: "rv1", name: "Reina-Valera 1909" } })
        // they load from their files when first opened, as on any later start
        expect(get(scripturesCache)).toEqual({})
        expect(get(drawerTabsData).scripture.activeSubTab).toBe("kjv1")
        expect(get(alertMessage)).toBe("")
    })
})
