// The import pipeline over 1,000 generated files. The program's own show files: the host reads them for the
// channel and the window's side turns them into shows. OpenLyrics songs on the real program, headed on the X
// screen: from the click on the format in the import popup (the system's file dialog answers with the 1,000
// files at once) until the last song's file is on disk, and until every song stands in the library; the
// import is undone and saved away between runs, and the program has run long enough for its tracking of
// unsaved work to be on.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { waitFor } from "../e2e/harness"
import { fakeDialog } from "../e2e/library"
import type { Figure } from "./run"
import { screenToolsPresent, sleep } from "./screen"
import { click, press, screenRect, startScreenProgram } from "./screenProgram"
import { median, missingFigure } from "./stats"

const FILES = 1000
const RUNS = 3

const showFile = (i: number) => {
    const slides: Record<string, unknown> = {}
    for (let s = 0; s < 4; s++)
        slides["s" + s] = { group: "verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: `Line ${s} of song ${i}`, style: "" }] }] }] }
    return JSON.stringify([
        `id${i}`,
        {
            name: `Song ${i}`,
            category: null,
            settings: { activeLayout: "l", template: null },
            timestamps: { created: i, modified: i, used: null },
            quickAccess: {},
            meta: {},
            slides,
            layouts: { l: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
            media: {},
        },
    ])
}

const openLyricsSong = (i: number) => `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" modifiedDate="2024-01-01T00:00:00">
  <properties>
    <titles><title>Generated song ${i}</title></titles>
    <authors><author type="words">Writer ${i % 37}</author><author type="music">Composer ${i % 23}</author></authors>
    <copyright>Public domain</copyright><ccliNo>${100000 + i}</ccliNo>
    <verseOrder>v1 c v2 c b c</verseOrder>
  </properties>
  <lyrics>
    <verse name="v1"><lines>[G]First verse of song ${i}<br/>it [D]goes on [Em]here<br/>and on and on</lines></verse>
    <verse name="c1"><lines>[C]Chorus of song ${i}<br/>sing it [G]loud</lines></verse>
    <verse name="v2"><lines>Second verse of song ${i}<br/>a little [Am]more</lines></verse>
    <verse name="b1"><lines>A bridge in song ${i}</lines></verse>
  </lyrics>
</song>`

/** The song files in the shows folder. */
const songFiles = (showsPath: string) => readdirSync(showsPath).filter((name) => name.startsWith("Generated song ") && name.endsWith(".show")).length

/**
 * 1,000 OpenLyrics files imported through the popup of the program on the X screen, by its shortcut and a
 * click on the format: until the last song's file stands in the shows folder (the save that follows a large
 * import writes them), and until the library holds every song.
 */
async function importSongsThroughPopup(root: string): Promise<{ toDisk: number; toStore: number }> {
    const folder = join(root, "openlyrics")
    mkdirSync(folder)
    const paths = Array.from({ length: FILES }, (_, i) => {
        const path = join(folder, `Generated song ${i}.xml`)
        writeFileSync(path, openLyricsSong(i))
        return path
    })
    const dialog = fakeDialog()
    dialog.choose(paths)
    const program = await startScreenProgram({ env: dialog.env })
    try {
        const { main, input, library } = program
        // the benchmark runner names the functions it passes to the page; the page needs the helper too
        await main.evaluate("window.__name = (fn) => fn")
        const count = () => main.evaluate(() => Object.keys((window as any).tavorinDev.readStore("shows") ?? {}).length)
        const before = await count()
        const toDisk: number[] = []
        const toStore: number[] = []
        for (let run = 0; run < RUNS; run++) {
            await press(input, "i", 2)
            await main.locator(".popup[data-popup='import'] #import_openlp").waitFor()
            const format = await screenRect(main, ".popup[data-popup='import'] #import_openlp")
            // the page's own watch of the library, on the wall clock both sides share
            const inStore = main.evaluate(async (wanted) => {
                const dev = (window as any).tavorinDev
                const started = Date.now()
                for (;;) {
                    await new Promise((resolve) => requestAnimationFrame(resolve))
                    if (Object.keys(dev.readStore("shows") ?? {}).length >= wanted) return Date.now()
                    if (Date.now() - started > 120000) throw new Error("the songs did not all arrive")
                }
            }, before + FILES)
            const sentWall = Date.now()
            const sent = await click(input, format.x + format.width / 2, format.y + format.height / 2)
            const wallOffset = sentWall - sent
            for (;;) {
                if (songFiles(library.showsPath) >= FILES) break
                if (performance.now() - sent > 120000) throw new Error("the song files were not all written")
                await sleep(5)
            }
            toDisk.push(performance.now() - sent)
            toStore.push((await inStore) - wallOffset - sent)
            // one undo takes the whole import out again and a save its files, so every run starts from the same library
            await waitFor(async () => (await main.evaluate(() => (window as any).tavorinDev.readStore("activePopup"))) === null)
            await press(input, "z", 2)
            await waitFor(async () => (await count()) === before, 60000)
            await press(input, "s", 2)
            await waitFor(async () => songFiles(library.showsPath) === 0, 60000)
        }
        return { toDisk: median(toDisk), toStore: median(toStore) }
    } finally {
        await program.stop()
    }
}

export default async (): Promise<Figure[]> => {
    const root = mkdtempSync(join(tmpdir(), "tavorin-bench-import-"))
    const folder = join(root, "files")
    mkdirSync(folder)
    process.env.BQ_MOCK_STORE_PATH = join(root, "store")
    process.env.XDG_DOCUMENTS_DIR = join(root, "Documents")
    const paths = Array.from({ length: FILES }, (_, i) => {
        const path = join(folder, `Song ${i}.show`)
        writeFileSync(path, showFile(i))
        return path
    })
    const { importShow, setImportSender } = await import("../host/import/importShow")
    const { cleanImportedShow, parseShowFile } = await import("../core/import/ownFormats")
    try {
        const times: number[] = []
        for (let run = 0; run < RUNS; run++) {
            let delivered: { content: unknown }[] = []
            setImportSender((_channel, data) => (delivered = data.data))
            const started = performance.now()
            await importShow("tavorin", paths)
            let shows = 0
            for (const file of delivered) {
                const parsed = parseShowFile(file.content)
                if (!("error" in parsed) && cleanImportedShow(parsed.show)) shows++
            }
            times.push(performance.now() - started)
            if (shows !== FILES) throw new Error("the pipeline lost shows")
        }
        setImportSender(null)
        let songs: Figure[]
        const songNames = ["import_1000_songs_to_disk_ms", "import_1000_songs_to_store_ms"]
        const missing = screenToolsPresent()
        if (missing) songs = songNames.map((name) => missingFigure(name, "ms", missing))
        else
            try {
                const { toDisk, toStore } = await importSongsThroughPopup(root)
                songs = [
                    { name: songNames[0]!, value: toDisk, unit: "ms" },
                    { name: songNames[1]!, value: toStore, unit: "ms" },
                ]
            } catch (error) {
                songs = songNames.map((name) => missingFigure(name, "ms", error))
            }
        return [{ name: "import_1000_shows_ms", value: median(times), unit: "ms" }, ...songs]
    } finally {
        setImportSender(null)
        rmSync(root, { recursive: true, force: true })
    }
}
