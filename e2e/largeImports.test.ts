// A church moving its library in, on the real program: songbooks of thousands of songs chosen in the
// program's own picker are saved with Ctrl+S and are all there after Quit from the menu and a new start.
import { readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { closePopup, importThrough, startWithOwnPicker, walkTo } from "./ownPicker"

let host: HostHandle | undefined
let page: Page
let storePath = ""
let dataPath = ""
const dev = <T>(run: string, arg?: unknown) =>
    page.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const showNames = async () => Object.values(await dev<Record<string, { name: string }>>("(d) => d.readStore('shows')")).map((show) => show.name)

// A VideoPsalm book of `count` songs of four verses; every song's Guid and title are its own.
function writeBook(file: string, prefix: string, count: number): string[] {
    const titles = Array.from({ length: count }, (_, n) => `${prefix} ${n}`)
    const verse = (title: string, v: number) => `{Text:"Verse ${v} of ${title}, the first line of it\\nand the second line of verse ${v}, which is a little longer"}`
    const songs = titles.map((title, n) => `{Guid:"${prefix}-${n}",Text:"${title}",Verses:[${[1, 2, 3, 4].map((v) => verse(title, v)).join(",")}]}`)
    writeFileSync(join(dataPath, file), `{Text:"${prefix}",Songs:[${songs.join(",")}]}`)
    return titles
}

beforeAll(async () => {
    ;({ host, page, storePath } = await startWithOwnPicker("tavorin-largeimports-"))
    dataPath = String(await dev("(d) => d.readStore('dataPath')"))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a whole library moved in", () => {
    it("saves three books of 4,000 songs, two chosen in one pick, with Ctrl+S; after Quit and a new start every song is there", async () => {
        const titles = [...writeBook("Book A.json", "Alpha", 4000), ...writeBook("Book B.json", "Bravo", 4000)]
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_videopsalm").click()
        const picker = page.locator(".picker")
        await walkTo(page, dataPath)
        await picker.getByText("Book A.json", { exact: true }).click()
        await picker.getByText("Book B.json", { exact: true }).click({ modifiers: ["Control"] })
        expect(await picker.locator("[aria-selected=true]").allInnerTexts()).toEqual(["Book A.json", "Book B.json"])
        await picker.locator("#picker_choose").click()
        const hasAll = async (list: string[]) => {
            const names = new Set(await showNames())
            return list.every((title) => names.has(title))
        }
        await waitFor(() => hasAll(titles), 400000, 1000)

        titles.push(...writeBook("Book C.json", "Charlie", 4000))
        await importThrough(page, "videopsalm", "Book C.json")
        await waitFor(() => hasAll(titles), 400000, 1000)
        await closePopup(page)

        await page.keyboard.press("Control+s")
        await waitFor(() => dev<boolean>("(d) => d.isSaved()"), 120000, 250)
        const exited = new Promise<number | null>((resolve) => host!.process.once("exit", (code) => resolve(code)))
        await page.locator(".titlebar").getByText("File", { exact: true }).click()
        await page.locator(".contextMenu.menu [data-id=quit]").click()
        expect(await exited).toBe(0)
        host = undefined

        // the show files are on disk, each with its song
        const showsPath = join(dataPath, "Shows")
        const files = new Set(readdirSync(showsPath))
        expect(titles.filter((title) => !files.has(title + ".show"))).toEqual([])
        for (const title of ["Alpha 0", "Bravo 3999", "Charlie 2000"]) {
            const [, show] = JSON.parse(readFileSync(join(showsPath, title + ".show"), "utf8"))
            expect(show.name).toBe(title)
            expect(JSON.stringify(show.slides)).toContain(`Verse 4 of ${title}, the first line of it`)
        }

        host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: join(storePath, "bin") } })
        await host.waitForLog("Main window shown", 60000)
        page = await host.mainPage()
        await waitFor(() => page.evaluate(() => "tavorinDev" in window))
        await waitFor(() => hasAll(titles), 60000, 500)
    }, 900000)
})
