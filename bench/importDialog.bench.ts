// A VideoPsalm songbook of 4,000 songs imported the way the operator does it, on the real program headed on
// the X screen, every input through the X server: Ctrl+I, the format's button, the book marked in the
// program's own file picker and its Choose clicked; timed from that click until "Finished!" stands on the
// screen, and until the last song's file is on disk. Each run is a fresh program on a fresh library that has
// run long enough for its tracking of unsaved work to be on.
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { waitFor } from "../e2e/harness"
import { findBrowser } from "../host/platform/browser"
import type { Figure } from "./run"
import { screenToolsPresent, sleep, startXInput } from "./screen"
import { screenRect, startScreenProgram } from "./screenProgram"
import { median, missingFigure } from "./stats"

const SONGS = 4000
const RUNS = 3
const BOOK = "Songbook.json"

export const timeLimitMinutes = 20

/**
 * A songbook as VideoPsalm saves it: keys without quotes, Windows line ends between the fields and raw line
 * breaks inside the verses' texts, four verses and a chorus sung in an order.
 */
function songbook(): string {
    const verse = (n: number, v: number) =>
        `{\r\n  ID:${v},\r\n  Text:"Verse ${v} of song ${n}, the [G]first line of it\r\nand the [D]second line of verse ${v}\r\nthe third line, a little longer than the others\r\nand the last line"\r\n}`
    const song = (n: number) =>
        `{\r\n ID:${n + 1},\r\n Guid:"book-song-${n}",\r\n Text:"Song ${n} of the book",\r\n Author:"Writer ${n % 41}",\r\n Copyright:"Public domain",\r\n CCLI:"${200000 + n}",\r\n Sequence:"V1 C1 V2 C1 V3 C1 V4",\r\n Verses:[${[1, 2, 3, 4, 5].map((v) => verse(n, v)).join(",")}]\r\n}`
    return `{\r\nText:"The book",\r\nGuid:"the-book",\r\nSongs:[${Array.from({ length: SONGS }, (_, n) => song(n)).join(",")}]\r\n}`
}

const songFiles = (showsPath: string) => readdirSync(showsPath).filter((name) => name.startsWith("Song ") && name.endsWith(".show")).length

/** One import of the book, on a program started for it: until "Finished!" is on the screen and until the files are on disk. */
async function importOnce(book: string): Promise<{ finished: number; toDisk: number }> {
    const program = await startScreenProgram({
        // only the browser on the PATH: the file picker is the program's own whatever this machine has
        prepare(library) {
            const bin = join(library.storePath, "bin")
            mkdirSync(bin)
            symlinkSync(findBrowser()!, join(bin, "chromium"))
            writeFileSync(join(library.documents, "Tavorin", BOOK), book)
        },
    })
    const x = startXInput(program.screen.display)
    try {
        const { main, library } = program
        await main.evaluate("window.__name = (fn) => fn")
        const clickOn = async (selector: string, text?: string) => {
            const target = await waitFor(() => screenRect(main, selector, text).catch(() => null), 30000)
            x.moveTo(target.x + target.width / 2, target.y + target.height / 2)
            // the window answers a move at its next frame
            await sleep(150)
            return x.click()
        }
        await clickOn("#showArea")
        x.key("ctrl+i")
        await clickOn(".popup[data-popup='import'] #import_videopsalm")
        const dataPath = String(await main.evaluate(() => (window as any).tavorinDev.readStore("dataPath")))
        await waitFor(async () => (await main.locator(".picker .path").innerText()) === dataPath, 30000)
        await clickOn(".picker li[role=option] button", BOOK)
        await waitFor(() => main.locator(".picker li[aria-selected=true]").count(), 10000)
        const choose = await screenRect(main, "#picker_choose")
        x.moveTo(choose.x + choose.width / 2, choose.y + choose.height / 2)
        await sleep(150)
        // the page's own watch of the screen, on the wall clock both sides share: the first frame that shows the toast
        const finishedAt = main.evaluate(async () => {
            const started = Date.now()
            for (;;) {
                await new Promise((resolve) => requestAnimationFrame(resolve))
                const toast = [...document.querySelectorAll(".toast")].find((element) => element.textContent?.includes("Finished!"))
                if (toast && toast.getBoundingClientRect().height > 0) return Date.now()
                const alert = document.querySelector(".popup[data-popup='alert']")?.textContent ?? ""
                if (alert.includes("✕")) throw new Error("the import failed: " + alert)
                if (Date.now() - started > 600000) throw new Error("the import did not finish")
            }
        })
        const sentWall = Date.now()
        const sent = x.click()
        let toDisk = NaN
        for (;;) {
            if (songFiles(library.showsPath) >= SONGS) {
                toDisk = performance.now() - sent
                break
            }
            if (performance.now() - sent > 600000) throw new Error("the song files were not all written")
            await sleep(20)
        }
        const finished = (await finishedAt) - sentWall
        return { finished, toDisk }
    } finally {
        x.stop()
        await program.stop()
    }
}

export default async (): Promise<Figure[]> => {
    const names = ["import_4000_songs_dialog_ms", "import_4000_songs_dialog_to_disk_ms"]
    const missing = screenToolsPresent()
    if (missing) return names.map((name) => missingFigure(name, "ms", missing))
    const book = songbook()
    const finished: number[] = []
    const toDisk: number[] = []
    try {
        for (let run = 0; run < RUNS; run++) {
            const times = await importOnce(book)
            finished.push(times.finished)
            toDisk.push(times.toDisk)
            console.log(`# import of ${SONGS} songs, run ${run + 1}: finished ${Math.round(times.finished)} ms, on disk ${Math.round(times.toDisk)} ms`)
        }
    } catch (error) {
        return names.map((name) => missingFigure(name, "ms", error))
    }
    return [
        { name: names[0]!, value: median(finished), unit: "ms" },
        { name: names[1]!, value: median(toDisk), unit: "ms" },
    ]
}
