// Saving while the operator works, on the real program from a fresh store: two saves a second apart each
// say "Saved"; a Shows folder that goes while the program runs (a disk unplugged) is named by Ctrl+S and by
// Quit, which make no folder in its place and write nothing, and once it is back Ctrl+S saves; a start
// names the shows whose files went since the last start, and those whose files came back.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clickToQuit, startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { showRecord } from "./library"

const storePath = mkdtempSync(join(tmpdir(), "tavorin-showsfolder-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
const away = join(storePath, "Shows away")
const songs = ["Amazing", "Bless", "Calm", "Dawn"]
let host: HostHandle | undefined
let main: Page

const indexFile = () => [join(storePath, "Documents", "Tavorin", "Config", "shows.json"), join(storePath, "shows.json")].find((path) => existsSync(path))!
const listed = () => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).map((show: any) => show.name as string))
const isSaved = () => main.evaluate(() => (window as any).tavorinDev.isSaved() as boolean)
/** Every toast the page puts up, in order, each time it comes in (the same text twice counts twice). */
const toastsShown = () => main.evaluate(() => (window as any).toastsShown as string[])

async function recordEveryToast(page: Page): Promise<void> {
    await page.evaluate(() => {
        const shown: string[] = ((window as any).toastsShown = [])
        new MutationObserver((changes) => {
            for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains("toast")) shown.push(node.innerText.trim())
        }).observe(document.body, { childList: true, subtree: true })
    })
}

async function rename(target: Locator, name: string): Promise<void> {
    // a long press turns the name into a text box
    await target.hover()
    await main.mouse.down()
    await main.waitForTimeout(1500)
    await main.mouse.up()
    const input = main.locator("input._rename")
    await input.waitFor()
    await input.fill(name)
    await input.press("Enter")
    await waitFor(async () => (await listed()).includes(name))
}
const inDrawer = (name: string) => main.locator(".drawer").getByText(name, { exact: true }).first()

async function press(keys: string): Promise<void> {
    // the keys go to the program, not to a field
    await main.locator("body").click({ position: { x: 700, y: 5 } })
    await main.keyboard.press(keys)
}

async function start(): Promise<void> {
    host = await startHost({ storePath, env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1600, height: 900 })
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
}

async function quit(): Promise<void> {
    await main.locator(".titlebar").getByText("File", { exact: true }).click()
    expect(await clickToQuit(main.locator(".contextMenu.menu [data-id=quit]"), host!)).toBe(0)
    host = undefined
}

beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    for (const name of songs) writeFileSync(join(showsFolder, name + ".show"), JSON.stringify([name.toLowerCase(), showRecord(name, `Words of ${name}`)]))
    ;({ host, main } = await startPastFirstStart({ storePath }))
    await waitFor(async () => songs.every((name) => listed().then((names) => names.includes(name))), 30000)
    await recordEveryToast(main)
}, 120000)
afterAll(async () => {
    await host?.stop()
    rmSync(storePath, { recursive: true, force: true })
})

describe("every save answered", () => {
    it("says Saving... and Saved for each of two saves a second apart", async () => {
        await rename(inDrawer("Amazing"), "Amazing grace")
        // what the first start saved may still be answering: only the toasts of these two saves count
        await main.locator(".toast").waitFor({ state: "detached", timeout: 20000 })
        await main.evaluate(() => ((window as any).toastsShown.length = 0))
        await press("Control+s")
        await main.locator(".toast", { hasText: "Saved" }).waitFor({ timeout: 20000 })
        await main.waitForTimeout(1000)
        await rename(inDrawer("Bless"), "Blessed")
        await press("Control+s")
        await waitFor(() => existsSync(join(showsFolder, "Blessed.show")), 20000)
        await waitFor(async () => (await toastsShown()).filter((text) => text === "Saved").length === 2, 20000)
        expect((await toastsShown()).filter((text) => text === "Saving..." || text === "Saved")).toEqual(["Saving...", "Saved", "Saving...", "Saved"])
    })
})

describe("a Shows folder that goes while the program runs", () => {
    const cases = [
        ["moved away", () => renameSync(showsFolder, away), "it is not there"],
        ["replaced by a file", () => (renameSync(showsFolder, away), writeFileSync(showsFolder, "")), "it is not a folder"],
    ] as const

    it.each(cases)(
        "%s: Ctrl+S and Quit name it, make no folder, write nothing; back, Ctrl+S saves",
        async (_case, spoil, reason) => {
            if (!host) {
                await start()
                await recordEveryToast(main)
            }
            const name = `Calm ${reason.split(" ").at(-1)}`
            const from = (await listed()).find((shown) => shown.startsWith("Calm"))!
            // edits are counted only once the program began tracking them, a few seconds after a start
            await waitFor(() => main.evaluate(() => (window as any).tavorinDev.isTrackingChanges() as boolean), 20000)
            // the song is open, as the operator had it when the disk went
            await inDrawer(from).click()
            await main.locator(".grid > .slide", { hasText: "Words of Calm" }).first().waitFor()
            spoil()
            const indexBefore = readFileSync(indexFile(), "utf8")
            const folderBefore = readdirSync(away).sort()
            const unchanged = () => {
                expect(readFileSync(indexFile(), "utf8")).toBe(indexBefore)
                expect(readdirSync(away).sort()).toEqual(folderBefore)
                if (reason === "it is not there") expect(existsSync(showsFolder)).toBe(false)
                else expect(readFileSync(showsFolder, "utf8")).toBe("")
            }

            await rename(inDrawer(from), name)
            await press("Control+s")
            const told = `Not saved: The Shows folder "${showsFolder}" cannot be written to: ${reason}`
            await main.locator(".toast", { hasText: told }).waitFor({ timeout: 20000 })
            unchanged()
            expect(await isSaved()).toBe(false)

            // Quit tries to save, says why it cannot, and asks again; still no folder and nothing written
            await main.locator(".titlebar").getByText("File", { exact: true }).click()
            await main.locator(".contextMenu.menu [data-id=quit]").click()
            await main.locator(".popup[data-popup='unsaved']").waitFor({ timeout: 30000 })
            await waitFor(async () => (await toastsShown()).filter((text) => text.startsWith(told)).length === 2, 20000)
            unchanged()
            await main.keyboard.press("Escape")
            await main.locator(".popup[data-popup='unsaved']").waitFor({ state: "detached" })

            // back: the save goes through
            rmSync(showsFolder, { force: true })
            renameSync(away, showsFolder)
            await press("Control+s")
            await waitFor(isSaved, 20000)
            expect(existsSync(join(showsFolder, name + ".show")), readdirSync(showsFolder).join() + host!.logs().slice(-3000)).toBe(true)
            expect(existsSync(join(showsFolder, from + ".show"))).toBe(false)
            expect(Object.values(JSON.parse(readFileSync(indexFile(), "utf8"))).map((entry: any) => entry.name)).toContain(name)
            await quit()
        },
        120000,
    )
})

describe("a start after show files went or came", () => {
    it("names the shows whose files went, and at the next start those whose files came back", async () => {
        if (host) await quit()
        const names = readdirSync(showsFolder).filter((file) => file.endsWith(".show"))
        mkdirSync(away, { recursive: true })
        for (const file of names) renameSync(join(showsFolder, file), join(away, file))
        const alert = () => main.locator(".popup[data-popup='alert']")
        await start()
        await alert().getByText(`${names.length} shows of the library had no file in the Shows folder and are no longer listed`, { exact: false }).waitFor({ timeout: 30000 })
        await main.keyboard.press("Escape")
        await quit()

        for (const file of names) renameSync(join(away, file), join(showsFolder, file))
        await start()
        await alert().getByText(`${names.length} show files the library did not name were added to it`, { exact: false }).waitFor({ timeout: 30000 })
        expect((await listed()).length).toBe(names.length)
    }, 120000)
})
