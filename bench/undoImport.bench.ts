// The undo of a 4,000-song import and the save after it, on the program as an operator has it: headed on
// an X screen, the book imported through the import popup, Ctrl+Z and Ctrl+S pressed through the X server.
// The undo is timed until the drawer lists none of the book's songs, the save until the window says
// "Saved" and the book's files are gone; then the same for Ctrl+Y and the save that writes them back.
import { readdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { waitFor } from "../e2e/harness"
import { fakeDialog } from "../e2e/library"
import type { Figure } from "./run"
import { screenToolsPresent, sleep, startXInput } from "./screen"
import { click, press, screenRect, startScreenProgram } from "./screenProgram"
import { missingFigure } from "./stats"

const SONGS = 4000
const PREFIX = "Undo bench song"
const NAMES = ["undo_import_4000_ms", "save_after_undo_4000_ms", "redo_import_4000_ms", "save_after_redo_4000_ms", "undo_import_after_restart_4000_ms", "save_after_undo_after_restart_4000_ms"]

export const timeLimitMinutes = 25

function writeBook(path: string): void {
    const verse = (n: number, v: number) => `{Text:"Verse ${v} of song ${n}, its first line\\nand its second line, a little longer than the first"}`
    const songs = Array.from({ length: SONGS }, (_, n) => `{Guid:"undo-bench-${n}",Text:"${PREFIX} ${n}",Verses:[${[1, 2, 3, 4].map((v) => verse(n, v)).join(",")}]}`)
    writeFileSync(path, `{Text:"Undo bench",Songs:[${songs.join(",")}]}`)
}

export default async (): Promise<Figure[]> => {
    const lacking = screenToolsPresent()
    if (lacking) return NAMES.map((name) => missingFigure(name, "ms", lacking))
    const dialog = fakeDialog()
    const program = await startScreenProgram({ env: dialog.env })
    const xInput = startXInput(program.screen.display)
    const figures: Figure[] = []
    try {
        const { main, input, library } = program
        await main.evaluate("window.__name = (fn) => fn")
        const book = join(library.documents, "Undo bench.json")
        writeBook(book)
        dialog.choose([book])
        await press(input, "i", 2)
        await main.locator(".popup[data-popup='import'] #import_videopsalm").waitFor()
        const format = await screenRect(main, ".popup[data-popup='import'] #import_videopsalm")
        await click(input, format.x + format.width / 2, format.y + format.height / 2)
        await main.locator(".toast", { hasText: "Finished!" }).waitFor({ timeout: 600000 })
        await waitFor(async () => (await main.evaluate(() => (window as any).tavorinDev.readStore("activePopup"))) === null, 30000)
        const songFiles = () => readdirSync(library.showsPath).filter((name) => name.startsWith(PREFIX)).length
        await waitFor(async () => songFiles() === SONGS && (await main.evaluate(() => (window as any).tavorinDev.isSaved())), 300000, 50)

        // the keys go to the window that has the X focus: a click on its title bar gives it
        const focus = async () => {
            const bar = await screenRect(program.main, ".titlebar")
            xInput.moveTo(bar.x + bar.width / 2, bar.y + bar.height / 2)
            await sleep(300)
            xInput.click()
            await sleep(500)
        }
        await focus()

        // the page's own watch of its drawer, one look per frame, on the wall clock both sides share
        const drawerHas = (listed: boolean) =>
            program.main.evaluate(
                async ([prefix, wanted]) => {
                    const dev = (window as any).tavorinDev
                    const started = Date.now()
                    for (;;) {
                        await new Promise((resolve) => requestAnimationFrame(resolve))
                        const names = Object.values(dev.readStore("shows") ?? {}).map((entry: any) => String(entry?.name ?? ""))
                        const list = document.querySelector(".drawer .showsList")
                        const shown = list ? !!list.textContent?.includes(prefix as string) : wanted
                        if (names.some((name) => name.startsWith(prefix as string)) === wanted && shown === wanted) return Date.now()
                        if (Date.now() - started > 600000) throw new Error("the drawer did not change")
                    }
                },
                [PREFIX, listed] as const,
            )
        // the save's own answer on the screen: a "Saved" toast after the key, and the files as the save leaves them
        const savedAnswer = () =>
            program.main.evaluate(async () => {
                const started = Date.now()
                for (;;) {
                    await new Promise((resolve) => requestAnimationFrame(resolve))
                    const toasts = [...document.querySelectorAll(".toast")].map((element) => element.textContent ?? "")
                    if (toasts.some((text) => text.includes("Not saved"))) throw new Error("not saved: " + toasts.join(" | "))
                    if (toasts.some((text) => text.trim() === "Saved" || text.includes("Saved")) && (window as any).tavorinDev.isSaved()) return Date.now()
                    if (Date.now() - started > 600000) throw new Error("the save did not answer")
                }
            })
        const measure = async (key: string, until: () => Promise<number>, files: number): Promise<number> => {
            // a toast of the step before is gone before the key, so the one seen is this key's
            await waitFor(async () => (await program.main.locator(".toast").count()) === 0, 30000, 50)
            const seen = until()
            const sentWall = Date.now()
            xInput.key(key)
            const shownAt = await seen
            await waitFor(() => songFiles() === files, 300000, 50)
            return shownAt - sentWall
        }
        figures.push({ name: NAMES[0]!, value: await measure("ctrl+z", () => drawerHas(false), SONGS), unit: "ms" })
        figures.push({ name: NAMES[1]!, value: await measure("ctrl+s", savedAnswer, 0), unit: "ms" })
        figures.push({ name: NAMES[2]!, value: await measure("ctrl+y", () => drawerHas(true), 0), unit: "ms" })
        figures.push({ name: NAMES[3]!, value: await measure("ctrl+s", savedAnswer, SONGS), unit: "ms" })
        // a new start: the saved history names the book's songs, and the undo holds each of them from its file
        await program.restart(dialog.env)
        await program.main.evaluate("window.__name = (fn) => fn")
        await waitFor(
            async () =>
                (await program.main.evaluate(
                    (prefix) => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).filter((entry: any) => String(entry?.name).startsWith(prefix)).length,
                    PREFIX,
                )) === SONGS,
            60000,
            100,
        )
        await focus()
        figures.push({ name: NAMES[4]!, value: await measure("ctrl+z", () => drawerHas(false), SONGS), unit: "ms" })
        figures.push({ name: NAMES[5]!, value: await measure("ctrl+s", savedAnswer, 0), unit: "ms" })
        return figures
    } catch (error) {
        const why = error instanceof Error ? error.message.split("\n")[0]! : String(error)
        return [...figures, ...NAMES.slice(figures.length).map((name) => missingFigure(name, "ms", why))]
    } finally {
        xInput.stop()
        await program.stop()
    }
}
