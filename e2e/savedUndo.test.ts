// The library through undo and redo with saves between them, and a Shows folder that is not there at a
// start, on the real program: an import too large for the show cache, taken back and saved, then brought
// back and saved, is whole after a new start; a start without its Shows folder (a disk not plugged in), or
// with something there that is no folder, says so and still lists the library.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clickToQuit, defaultBiblesImported, startHost, waitFor, type HostHandle } from "./harness"
import { closePopup, importThrough, startWithOwnPicker } from "./ownPicker"

let host: HostHandle | undefined
let page: Page
let storePath = ""
let dataPath = ""
const dev = <T>(run: string, arg?: unknown) =>
    page.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const showNames = async () => Object.values(await dev<Record<string, { name: string }>>("(d) => d.readStore('shows')")).map((show) => show.name)
const showsPath = () => join(dataPath, "Shows")
const listsAll = async () => {
    const names = new Set(await showNames())
    return titles.every((title) => names.has(title))
}
// the saved shows index, wherever this start keeps its stores
const indexFile = () => [join(dataPath, "Config", "shows.json"), join(storePath, "shows.json")].find((path) => existsSync(path))!

// 160 songs: more than the show cache keeps, so the import is saved and let go of at once
const titles = Array.from({ length: 160 }, (_, n) => `Redo song ${n}`)
const verse = (title: string) => `Verse 4 of ${title}, the last`
function writeBook(file: string): void {
    const songs = titles.map((title, n) => `{Guid:"redo-${n}",Text:"${title}",Verses:[{Text:"Verse 1 of ${title}"},{Text:"${verse(title)}"}]}`)
    writeFileSync(join(dataPath, file), `{Text:"Redo book",Songs:[${songs.join(",")}]}`)
}

const songsOnDisk = () => {
    const files = new Set(readdirSync(showsPath()))
    return titles.filter((title) => files.has(title + ".show"))
}

async function pressOnPage(keys: string): Promise<void> {
    await closePopup(page)
    // the keys go to the program, not to a field
    await page.locator("body").click({ position: { x: 600, y: 5 } })
    await page.keyboard.press(keys)
}

async function saveWithKeys(): Promise<void> {
    await pressOnPage("Control+s")
    await waitFor(() => dev<boolean>("(d) => d.isSaved()"), 60000, 250)
}

async function quitFromMenu(): Promise<void> {
    await closePopup(page)
    await page.locator(".titlebar").getByText("File", { exact: true }).click()
    expect(await clickToQuit(page.locator(".contextMenu.menu [data-id=quit]"), host!)).toBe(0)
    host = undefined
}

async function startAgain(): Promise<void> {
    host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: join(storePath, "bin") } })
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
    await waitFor(() => page.evaluate(() => "tavorinDev" in window))
}

/** The words of the song as the program opens it from its file. */
const wordsOf = (title: string) =>
    dev<string>(
        "async (d, name) => { const id = Object.entries(d.readStore('shows')).find(([, show]) => show.name === name)?.[0]; if (!id) return ''; await d.loadShowsToCache([id]); return JSON.stringify(d.cachedShow(id)?.slides ?? null) }",
        title,
    )

beforeAll(async () => {
    ;({ host, page, storePath } = await startWithOwnPicker("tavorin-savedundo-"))
    dataPath = String(await dev("(d) => d.readStore('dataPath')"))
    // the first start's shipped bibles join the list when the host has read them, seconds in on a busy
    // machine: listed while a save is on its way, they leave that save's work unsaved, and no Ctrl+S of
    // the steps below would be seen to save
    await defaultBiblesImported(page)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("an import over the cache's limit, undone and redone with saves between", () => {
    it("Ctrl+Z, Ctrl+S, Ctrl+Y, Ctrl+S: every song is saved whole, and whole after a new start", async () => {
        writeBook("Redo book.json")
        await importThrough(page, "videopsalm", "Redo book.json")
        await page.locator(".toast", { hasText: "Finished!" }).waitFor({ timeout: 60000 })
        // "Finished!" comes once the songs are on disk
        expect(songsOnDisk()).toEqual(titles)

        await pressOnPage("Control+z")
        await waitFor(async () => !(await showNames()).some((name) => name.startsWith("Redo song ")), 60000, 250)
        await saveWithKeys()
        expect(songsOnDisk()).toEqual([])

        await pressOnPage("Control+y")
        await waitFor(listsAll, 60000, 250)
        await saveWithKeys()
        expect(songsOnDisk()).toEqual(titles)
        for (const title of titles) expect(readFileSync(join(showsPath(), title + ".show"), "utf8")).toContain(verse(title))

        await quitFromMenu()
        await startAgain()
        await waitFor(listsAll, 60000, 500)
        for (const title of [titles[0]!, titles[80]!, titles[159]!]) expect(await wordsOf(title)).toContain(verse(title))
    }, 300000)
})

describe("a start without its Shows folder", () => {
    const cases = [
        ["is not there", () => renameSync(showsPath(), showsPath() + " away"), "it is not there"],
        ["is a file, not a folder", () => (renameSync(showsPath(), showsPath() + " away"), writeFileSync(showsPath(), "")), "it is not a folder"],
    ] as const

    it.each(cases)(
        "whose Shows folder %s: says which and why, and the library is still listed",
        async (_case, spoil, reason) => {
            await quitFromMenu()
            spoil()
            const indexBefore = readFileSync(indexFile(), "utf8")
            await startAgain()
            const alert = page.locator(".popup[data-popup='alert']")
            await alert.getByText(`The Shows folder "${showsPath()}" cannot be read: ${reason}.`, { exact: false }).waitFor({ timeout: 30000 })
            await waitFor(listsAll, 30000, 250)
            await closePopup(page)
            // the drawer lists the songs, as the operator sees them
            await page.getByText("Redo song 0", { exact: true }).first().waitFor()
            // Ctrl+S writes no index from the folder it cannot read, and makes no empty folder in its place
            await pressOnPage("Control+s")
            await page.locator(".toast", { hasText: "Not saved" }).waitFor({ timeout: 30000 })
            expect(readFileSync(indexFile(), "utf8")).toBe(indexBefore)
            await host!.stop()
            host = undefined
            rmSync(showsPath(), { recursive: true, force: true })
            renameSync(showsPath() + " away", showsPath())
            await startAgain()
            await waitFor(listsAll, 30000, 250)
        },
        180000,
    )
})
