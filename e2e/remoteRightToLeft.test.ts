// The remote on a phone beside a program set to Arabic: the page runs right to left as the main window does,
// and the numbers of a long show's thumbnails scroll under the clear bar instead of drawing over it.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { type HostHandle, waitFor } from "./harness"
import { makeLibrary, openLibrary } from "./library"

const NAME = "tallyhand-rtl.test"
const places = Array.from({ length: 16 }, (_, i) => `s${i + 1}`)
const slide = (value: string) => ({
    group: "Verse",
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ value, style: "" }] }] }],
})
const longShow = {
    name: "Long",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: Object.fromEntries(places.map((id, i) => [id, slide(`Line ${i + 1}`)])),
    layouts: { L: { name: "L", notes: "", slides: places.map((id) => ({ id })) } },
}

const hosts: HostHandle[] = []
let main: Page
let browser: Browser
let phone: Page

beforeAll(async () => {
    const library = makeLibrary()
    writeFileSync(join(library.showsPath, "Long.show"), JSON.stringify(["long", longShow]))
    const settingsFile = join(library.storePath, "settings.json")
    writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(readFileSync(settingsFile, "utf8")), initialized: true, language: "ar" }))
    let host: HostHandle
    ;({ host, page: main } = await openLibrary(library, hosts))
    await waitFor(() => main.evaluate(() => document.documentElement.dir === "rtl"))
    await main.evaluate(async () => {
        const dev = (window as any).tavorinDev
        await dev.loadShowsToCache(["long"])
        dev.setStore("activeShow", { id: "long", type: "show" })
    })
    await host.waitForLog("REMOTE on:")
    const port = Number(/REMOTE on: (\d+)/.exec(host.logs())![1])
    // the library was set up without the welcome screen, which is where a remote code is first made
    const code = "4321"
    await main.evaluate((code) => (window as any).tavorinDev.setStore("remotePassword", code), code)
    browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })
    phone = await context.newPage()
    await phone.goto(`http://${NAME}:${port}/`)
    await phone.locator("#password-input").fill(code)
    await phone.locator("#password-input").press("Enter")
    await phone.locator(".phone .bar").waitFor()
}, 120000)

afterAll(async () => {
    await browser?.close()
    for (const started of hosts) await started.stop()
})

describe("the remote in a right-to-left language", () => {
    it("runs the page right to left, in the program's language", async () => {
        await waitFor(() => phone.evaluate(() => document.documentElement.dir === "rtl"))
        expect(await phone.evaluate(() => document.documentElement.lang)).toBe("ar")
        // the tab bar starts at the right edge
        const tabs = await phone.locator(".phone .bar button").evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().left))
        expect(tabs[0]).toBeGreaterThan(tabs[tabs.length - 1]!)
    })

    it("scrolls the thumbnail numbers of a long show under the clear bar", async () => {
        await phone.locator(".phone #showSearch").fill("long")
        await phone.locator(".phone button.entry", { hasText: "Long" }).tap()
        // the clear bar stands under the list while something is live
        await phone.locator('.phone [data-index="0"]').tap()
        // the bar is made again when the live slide changes: its place is read once it stands
        const bar = await waitFor(() => phone.locator(".phone .clear").filter({ visible: true }).first().boundingBox())
        const { behind, drawn } = await phone.locator(".phone .grid .number").evaluateAll((numbers, bar) => {
            const behind = numbers.map((number) => number.getBoundingClientRect()).filter((box) => box.bottom > bar.y && box.top < bar.y + bar.height)
            const drawn = behind.filter((box) => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.classList.contains("number"))
            return { behind: behind.length, drawn: drawn.length }
        }, bar)
        expect(await phone.locator(".phone .grid .number").count()).toBe(16)
        // some numbers lie behind the bar, and none of them shows through it
        expect(behind).toBeGreaterThan(0)
        expect(drawn).toBe(0)
    })
})
