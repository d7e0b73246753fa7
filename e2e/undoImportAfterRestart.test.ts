// A songbook of 4,000 songs imported, the program quit from its menu and started again, and the import
// taken back with Ctrl+Z: the undo holds every song before any goes, so the saves and the redo after it
// lose none; and when the host answers the reads of the songs later than the window waits, the undo takes
// nothing out, says so, and the save after it deletes no file.
import { readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clickToQuit, startHost, waitFor, type HostHandle } from "./harness"
import { importThrough, startWithOwnPicker } from "./ownPicker"

const SONGS = 4000
const PREFIX = "Restart song"

let host: HostHandle | undefined
let page: Page
let storePath = ""
let showsPath = ""
const dev = <T>(run: string) => page.evaluate((code) => new Function("dev", `return (${code})(dev)`)((window as any).tavorinDev), run) as Promise<T>
const listedSongs = async () => Object.values(await dev<Record<string, { name: string }>>("(d) => d.readStore('shows')")).filter((entry) => entry.name.startsWith(PREFIX)).length
const verseText = (n: number) => `Verse 4 of ${PREFIX} ${n}, the first line of it`

/** The book's songs on disk that hold their own words. */
function wholeOnDisk(): number {
    return readdirSync(showsPath)
        .filter((file) => file.startsWith(PREFIX + " ") && file.endsWith(".show"))
        .filter((file) => {
            const [, show] = JSON.parse(readFileSync(join(showsPath, file), "utf8"))
            const n = Number(file.slice(PREFIX.length + 1, -".show".length))
            return show.name === `${PREFIX} ${n}` && JSON.stringify(show.slides).includes(verseText(n))
        }).length
}

async function quit(): Promise<void> {
    await page.locator(".titlebar").getByText("File", { exact: true }).click()
    expect(await clickToQuit(page.locator(".contextMenu.menu [data-id=quit]"), host!)).toBe(0)
    host = undefined
}

async function start(env: Record<string, string> = {}): Promise<void> {
    // a test that failed before its Quit leaves its program running on the store
    await host?.stop()
    host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: join(storePath, "bin"), ...env } })
    await host.waitForLog("Main window shown", 60000)
    page = await host.mainPage()
    await waitFor(() => page.evaluate(() => "tavorinDev" in window))
    await waitFor(async () => (await listedSongs()) === SONGS, 60000, 500)
    // the keys go to the workspace, not to a field
    await page.locator("body").click({ position: { x: 600, y: 5 } })
}

async function saveWithKeys(): Promise<void> {
    // the answer seen is this save's: a "Saved" of the save before has gone
    await page.locator(".toast", { hasText: /^\s*Saved\s*$/ }).waitFor({ state: "detached", timeout: 30000 })
    await page.keyboard.press("Control+s")
    await page.locator(".toast", { hasText: /^\s*Saved\s*$/ }).waitFor({ timeout: 120000 })
    await waitFor(() => dev<boolean>("(d) => d.isSaved()"), 60000, 250)
}

beforeAll(async () => {
    ;({ host, page, storePath } = await startWithOwnPicker("tavorin-undorestart-"))
    const dataPath = String(await dev("(d) => d.readStore('dataPath')"))
    showsPath = join(dataPath, "Shows")
    const verse = (n: number, v: number) => `{Text:"Verse ${v} of ${PREFIX} ${n}, the first line of it\\nand the second line of verse ${v}"}`
    const songs = Array.from({ length: SONGS }, (_, n) => `{Guid:"restart-${n}",Text:"${PREFIX} ${n}",Verses:[${[1, 2, 3, 4].map((v) => verse(n, v)).join(",")}]}`)
    writeFileSync(join(dataPath, "Restart book.json"), `{Text:"Restart",Songs:[${songs.join(",")}]}`)
    await importThrough(page, "videopsalm", "Restart book.json")
    await page.locator(".toast", { hasText: "Finished!" }).waitFor({ timeout: 600000 })
    expect(wholeOnDisk()).toBe(SONGS)
    await quit()
}, 900000)
afterAll(async () => {
    await host?.stop()
})

describe("the undo of a large import after a new start", () => {
    it("takes nothing out and says why when the host answers the reads of its songs too late; the save after it deletes no file", async () => {
        // each show read takes 100 ms on the host, one after another: the answer to a request of the songs
        // comes later than the window waits for it
        await start({ TAVORIN_DEV_SHOW_READ_MS: "100" })
        await page.keyboard.press("Control+z")
        await page.locator("#historyProgress").waitFor({ timeout: 10000 })
        const alert = page.locator(".popup[data-popup='alert']")
        await alert.filter({ hasText: "could not be read from their files in time" }).waitFor({ timeout: 90000 })
        expect(await alert.innerText()).toContain("The undo was not done, and nothing was taken out")
        await page.locator("#historyProgress").waitFor({ state: "detached" })
        expect(await listedSongs()).toBe(SONGS)
        await alert.locator("button[data-title='Close']").click()
        await saveWithKeys()
        expect(wholeOnDisk()).toBe(SONGS)
        await quit()
    }, 300000)

    it("Ctrl+Z on a host that reads slowly, Ctrl+S, Ctrl+Y, Ctrl+S: the undo waits for every song, and every song is whole on disk", async () => {
        // each show read takes 40 ms: all 4,000 take minutes, each request of them comes within the wait
        await start({ TAVORIN_DEV_SHOW_READ_MS: "40" })
        await page.keyboard.press("Control+z")
        await page.locator("#historyProgress").waitFor({ timeout: 10000 })
        await waitFor(async () => (await listedSongs()) === 0, 400000, 250)
        expect(await page.locator(".popup[data-popup='alert']").count()).toBe(0)
        await saveWithKeys()
        expect(wholeOnDisk()).toBe(0)
        await page.keyboard.press("Control+y")
        await waitFor(async () => (await listedSongs()) === SONGS, 60000, 250)
        await saveWithKeys()
        expect(wholeOnDisk()).toBe(SONGS)
    }, 800000)
})
