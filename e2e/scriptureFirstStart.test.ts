// Scripture on the first start of the real program, with no network: the two shipped bibles are listed and
// a typed reference goes live; bible files of three formats come in through the import popup, each listed
// and readable, and a file that is no bible is reported as not imported.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { freePort, outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

const zefania = `<?xml version="1.0" encoding="utf-8"?>
<XMLBIBLE biblename="Test Zefania"><BIBLEBOOK bnumber="43" bname="John"><CHAPTER cnumber="1"><VERS vnumber="1">Zefania beginning was the Word.</VERS></CHAPTER></BIBLEBOOK></XMLBIBLE>`
const osis = `<?xml version="1.0" encoding="UTF-8"?>
<osis><osisText osisIDWork="t"><header><work osisWork="t"><title>Test OSIS</title></work></header>
<div type="book" osisID="Ps"><chapter osisID="Ps.3"><verse osisID="Ps.3.1"><title type="psalm">A Psalm of David.</title>Osis how are they increased.</verse></chapter></div>
<div type="glossary"><p>Glossary words</p></div></osisText></osis>`
const openSong = `<?xml version="1.0" encoding="UTF-8"?>
<bible><b n="Genesis"><c n="1"><v n="1">OpenSong in the beginning.</v></c></b></bible>`

let host: HostHandle
let main: Page
let importFolder = ""
beforeAll(async () => {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-first-bibles-"))
    // no dialog program: the program's own file browser picks the files
    const bin = join(storePath, "bin")
    mkdirSync(bin)
    symlinkSync(findBrowser()!, join(bin, "chromium"))
    // the content service is a closed port on loopback: no network at all
    const closed = await freePort()
    host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: bin, TAVORIN_BIBLE_URL: `http://127.0.0.1:${closed}/v1/bibles/` } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    importFolder = join(host.storePath, "Documents", "Tavorin", "Bible files")
    mkdirSync(importFolder, { recursive: true })
    writeFileSync(join(importFolder, "zefania.xml"), zefania)
    writeFileSync(join(importFolder, "osis.xml"), osis)
    writeFileSync(join(importFolder, "opensong.xml"), openSong)
    writeFileSync(join(importFolder, "notes.xml"), "Shopping list: bread, milk")
    await main.locator(".drawer .tabs button#scripture").click()
}, 120000)
afterAll(async () => {
    await host?.stop()
})

const rows = () => main.locator(".categories .navButton")
const scriptureShows = () =>
    main.evaluate(() =>
        Object.values((window as any).tavorinDev.readStore("shows") as Record<string, { name: string; category?: string }>)
            .filter((show) => show.category === "scripture")
            .map((show) => show.name)
            .sort(),
    )
const field = () => main.locator(".drawer input.search")

async function importFile(name: string): Promise<string> {
    await main.evaluate(() => (window as any).tavorinDev.setStore("activePopup", null))
    await main.locator('button[data-title="Import scripture"]').first().click()
    await main.locator(".popup .choices button").nth(1).click()
    await main.locator("#bible_import_local").click()
    const picker = main.locator(".picker")
    await picker.waitFor()
    await picker.getByText("Bible files").click()
    await picker.getByText(name, { exact: true }).click()
    await picker.locator("#picker_choose").click()
    const alert = main.locator(".popup").filter({ hasText: /Imported|Could not import/ })
    await alert.waitFor()
    return await alert.innerText()
}

describe("scripture on the first start", () => {
    it("lists the two shipped bibles and puts a typed reference live", async () => {
        await waitFor(async () => {
            const names = await rows().allInnerTexts()
            return names.includes("King James Version") && names.includes("Reina-Valera 1909")
        }, 30000)
        // the tab opens on the English one by itself, not on the online service's error
        await waitFor(
            async () =>
                (await main
                    .locator(".scripture .books .row")
                    .first()
                    .innerText()
                    .catch(() => "")) === "Genesis",
            20000,
        )
        expect(await main.locator(".scripture .reference").innerText()).toContain("Genesis")
        expect(await main.getByText("Could not load the scripture from the online service").count()).toBe(0)
        await field().click()
        await field().pressSequentially("John 3:16", { delay: 120 })
        await waitFor(async () => (await field().inputValue()) === "John 3:16")
        await field().press("Enter")
        const output = await waitFor(() => outputWindowPage(host, main), 30000)
        await waitFor(async () => (await output.locator(".output-layers").innerText()).includes("For God so loved the world"), 20000)
    })

    it.each([
        // typed at once, at 120 ms and at 650 ms a key, and pasted over the reference before
        ["1 Cor 13:4-7", "typed at once", 0, "1 Corinthians", "13", ["4", "5", "6", "7"]],
        ["Ps 23:1-3", "typed at 120 ms a key", 120, "Psalm", "23", ["1", "2", "3"]],
        // the book's usual spelling, its letters after the completion taken in
        ["Psalms 119:1-2", "typed at 120 ms a key", 120, "Psalm", "119", ["1", "2"]],
        ["John 99:1", "typed at 650 ms a key", 650, "John", null, []],
        ["Romans 8:28", "pasted", null, "Romans", "8", ["28"]],
    ] as const)("selects the verses of %s %s", async (reference, _how, delay, book, chapter, verses) => {
        if (delay === null) await field().fill(reference)
        else {
            await field().fill("")
            await field().pressSequentially(reference, { delay })
        }
        await waitFor(async () => (await main.locator(".scripture .books .row.active").innerText()) === book)
        if (chapter) await waitFor(async () => (await main.locator(".scripture .chapter.active").innerText()) === chapter)
        const selected = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
        await waitFor(async () => (await selected()).join() === verses.join())
        // a chapter the book lacks is told in the user's language, and nothing is selected
        if (!chapter) await main.getByText("Chapter 99 does not exist in this book.").waitFor()
        // a moment after the reference stands, its show is made
        else {
            const name = `${book} ${chapter},${verses[0]}${verses.length > 1 ? "-" + verses[verses.length - 1] : ""}`
            await waitFor(() => scriptureShows().then((names) => names.includes(name)))
        }
    })

    it("left one show for each reference typed in steps", async () => {
        // John 9, a step of John 99:1 typed slowly, stood long enough to be a reference of its own
        expect(await scriptureShows()).toEqual(["1 Corinthians 13,4-7", "John 3,16", "John 9,1-41", "Psalm 119,1-2", "Psalm 23,1-3", "Romans 8,28"])
    })

    it("imports a Zefania, an OSIS and an OpenSong bible, and reports a text file as not imported", async () => {
        // with no network the service's list says so, and the local files are still there to choose
        await main.locator('button[data-title="Import scripture"]').first().click()
        await main.locator(".popup .choices button").first().click()
        await main.locator(".popup").getByText("Could not load the scripture from the online service").waitFor()
        await main.locator("#bible_import_back").click()
        await main.locator(".popup .choices").waitFor()
        for (const [file, bible, book, text] of [
            ["zefania.xml", "Test Zefania", "John", "Zefania beginning was the Word."],
            ["osis.xml", "Test OSIS", "Psalm", "Osis how are they increased."],
            ["opensong.xml", "opensong", "Genesis", "OpenSong in the beginning."],
        ] as const) {
            expect(await importFile(file)).toContain("Imported")
            await main.evaluate(() => (window as any).tavorinDev.setStore("activePopup", null))
            await rows().filter({ hasText: bible }).click()
            await waitFor(async () => (await main.locator(".scripture .books .row").allInnerTexts()).join() === book)
            await main.locator(".scripture .row.verse").first().waitFor()
            // the verse text alone: no psalm title, nothing of a glossary
            const verse = (await main.locator(".scripture .row.verse").first().innerText()).replace(/^\s*1\s*/, "").trim()
            expect(verse).toBe(text)
        }
        const report = await importFile("notes.xml")
        expect(report).toContain("Could not import")
        expect(report).not.toContain("Imported")
    })
})
