/*
 * Measures saving in two situations, each on a host of its own, one after the other. The first
 * generates a library on disk, changes one show in the page and compares file modification times
 * around the save, giving a duration and a count of written files. The second imports a large song
 * book and times the save that follows. An error in the first part rejects the whole benchmark,
 * while one during the import or its save becomes a missing figure beside the two already
 * measured.
 */
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { startHost, waitFor } from "../e2e/harness"
import { importThrough, startWithOwnPicker } from "../e2e/ownPicker"
import type { Figure } from "./run"

// A generated library: `count` show files, their index in the SHOWS store, and the settings that point at them.
function makeLibrary(count: number) {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-bench-"))
    const documents = join(storePath, "Documents")
    const showsPath = join(documents, "Tavorin", "Shows")
    mkdirSync(showsPath, { recursive: true })
    const index: Record<string, unknown> = {}
    for (let n = 0; n < count; n++) {
        const id = "show" + n
        const name = "Song " + n
        const slides: Record<string, unknown> = {}
        const places = []
        for (let s = 0; s < 6; s++) {
            // Slides are keyed s0 to s5 and the layout lists the same ids in order, so a slide
            // added here needs its entry in places too. Each show has 6 slides of 4 lines, 24
            // lines in all.
            slides["s" + s] = {
                group: "Verse",
                color: null,
                settings: {},
                notes: "",
                items: [{ style: "top:120px;", lines: [0, 1, 2, 3].map((l) => ({ align: "", text: [{ value: `Line ${l} of verse ${s} in song ${n}`, style: "" }] })) }],
            }
            places.push({ id: "s" + s })
        }
        const show = {
            name,
            private: false,
            category: "song",
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            slides,
            layouts: { L: { name: "Default", notes: "", slides: places } },
            media: {},
        }
        // For n = 7 the file "Song 7.show" holds the pair ["show7", show], and the index lists
        // "Song 7" under show7: the file is named after the show, the index is keyed by id.
        writeFileSync(join(showsPath, name + ".show"), JSON.stringify([id, show]))
        index[id] = { name, category: "song", timestamps: show.timestamps, quickAccess: {} }
    }
    writeFileSync(join(storePath, "shows.json"), JSON.stringify(index))
    writeFileSync(join(storePath, "settings.json"), JSON.stringify({ showsPath, dataPath: join(documents, "Tavorin") }))
    return { storePath, documents, showsPath }
}

function modificationTimes(folders: string[]): Map<string, number> {
    const times = new Map<string, number>()
    // Only direct entries are looked at, with folders among them counted as entries; full paths as
    // keys keep equal names in the two folders apart.
    for (const folder of folders) for (const name of readdirSync(folder)) times.set(join(folder, name), statSync(join(folder, name)).mtimeMs)
    return times
}

export default async function (): Promise<Figure[]> {
    const figures: Figure[] = []

    const large = makeLibrary(10000)
    const host = await startHost({ storePath: large.storePath, env: { NODE_ENV: "development", XDG_DOCUMENTS_DIR: large.documents } })
    await host.waitForLog("Main window shown", 120000)
    const page = await host.mainPage()
    await page.waitForFunction(() => "tavorinDev" in window)
    await page.evaluate(async () => {
        const dev = (window as any).tavorinDev
        // Loads show0 to show199, which includes show7, the one edited later.
        await dev.loadShowsToCache(Array.from({ length: 200 }, (_, n) => "show" + n))
    })
    // a first save settles what start-up changed (settings filled in, the text cache), then one show changes
    const saveOnce = () =>
        page.evaluate(
            () =>
                new Promise<number>((resolve) => {
                    const api = window.api!
                    // The clock starts and stops inside the page, so the trip between this process
                    // and the page is not part of the figure.
                    const started = performance.now()
                    let id = ""
                    // the answer of this save: another save's SAVE2 (the start-up's backup, say) does not count
                    api.receive(
                        "MAIN",
                        (message: { channel: string; data?: { id?: string } }) => {
                            if (message?.channel !== "SAVE2" || message.data?.id !== id) return
                            // The listener goes away under the name it was added with, so the
                            // second save does not meet the one left by the first.
                            api.removeListener("MAIN", "bench-save2")
                            resolve(performance.now() - started)
                        },
                        "bench-save2",
                    )
                    // The listener is in place before the save starts, so its answer cannot be
                    // missed; saveAll returns the id that the answer must carry.
                    id = (window as any).tavorinDev.saveAll()
                }),
        )
    await new Promise((r) => setTimeout(r, 1500))
    await saveOnce()
    // Taken after the settling save, so the files that one wrote are not counted for the measured
    // save.
    const before = modificationTimes([large.storePath, large.showsPath])
    await page.evaluate(() => {
        const dev = (window as any).tavorinDev
        dev.ShowAccessor("show7")
            .slides(["s0"])
            .items([0])
            .lines([0])
            .set({ key: "text", values: [[[{ value: "Changed", style: "" }]]] })
    })
    const elapsed = await saveOnce()
    const after = modificationTimes([large.storePath, large.showsPath])
    // A file that is new since the first snapshot has no earlier time and counts as written; a
    // deleted one is absent from the second snapshot and does not count.
    const written = [...after].filter(([path, time]) => before.get(path) !== time).length
    // Stopped only after the second snapshot, so nothing written while closing enters the count,
    // and before the import part starts its own host.
    await host.stop()
    figures.push({ name: "save_one_of_10k_ms", value: elapsed, unit: "ms" }, { name: "save_one_of_10k_files", value: written, unit: "files" })
    figures.push(await saveAfterLargeImport())
    return figures
}

// Ctrl+S pressed as a 4,000-song VideoPsalm book has come in through the import popup, until the last of
// its show files is on disk and the program says everything is saved.
async function saveAfterLargeImport(): Promise<Figure> {
    const name = "save_after_4000_song_import_ms"
    const { host, page } = await startWithOwnPicker("tavorin-bench-import-")
    try {
        // Takes a function as source text, since evaluate passes data and not functions: "(d) =>
        // d.isSaved()" is compiled in the page and called with tavorinDev as d.
        const dev = <T>(code: string) => page.evaluate((run) => new Function("dev", `return (${run})(dev)`)((window as any).tavorinDev), code) as Promise<T>
        const dataPath = String(await dev("(d) => d.readStore('dataPath')"))
        // The book has unquoted keys, so it is put together by hand instead of with
        // JSON.stringify. The doubled backslash writes the two characters \n into the file, an
        // escape inside the string and not a real line break.
        const verse = (n: number, v: number) => `{Text:"Verse ${v} of song ${n}, its first line\\nand its second line, a little longer than the first"}`
        const songs = Array.from({ length: 4000 }, (_, n) => `{Guid:"bench-${n}",Text:"Bench song ${n}",Verses:[${[1, 2, 3, 4].map((v) => verse(n, v)).join(",")}]}`)
        writeFileSync(join(dataPath, "Bench book.json"), `{Text:"Bench",Songs:[${songs.join(",")}]}`)
        await importThrough(page, "videopsalm", "Bench book.json")
        await page.locator(".toast", { hasText: "Finished!" }).waitFor({ timeout: 600000 })
        const showsPath = join(dataPath, "Shows")
        const started = Date.now()
        await page.keyboard.press("Control+s")
        // Both conditions are needed: the file count alone does not tell that the program
        // considers itself saved. The folder is checked first, so the page is asked only once all
        // 4000 names are there.
        await waitFor(async () => readdirSync(showsPath).filter((file) => file.startsWith("Bench song ")).length === 4000 && (await dev<boolean>("(d) => d.isSaved()")), 300000, 20)
        return { name, value: Date.now() - started, unit: "ms" }
    } catch (error) {
        // NaN with a reason makes the figure print as missing with that reason, and keeps the two
        // figures of the first part.
        return { name, value: NaN, unit: "ms", missing: error instanceof Error ? error.message : String(error) }
    } finally {
        await host.stop()
    }
}
