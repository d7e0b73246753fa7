// A show deleted from the library while one of its slides is live, on two screens with a phone on the
// remote and a stage screen beside the program: the slide stays on the output, the phone and the stage
// screen, and the desk says so, until the operator clears it; then all of them are empty together.
import { readdirSync } from "node:fs"
import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"
import { dev, loggedInPhone, outputTextOf } from "./remoteHarness"

const slide = (value: string) => ({
    group: "Verse",
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ value, style: "" }] }] }],
})
const song = {
    name: "Morning Song",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { a: slide("Morning has broken"), b: slide("Like the first morning") },
    layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b" }] } },
}
const band = { name: "Band", disabled: false, password: "", settings: {}, items: { now: { type: "slide_text", slideOffset: 0, style: "top:20px;left:20px;width:1800px;height:400px;", auto: false } } }
const WORDS = "Morning has broken"

let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let phone: Page
let stageBrowser: Browser
let stage: Page

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(main, `dev.updateShow("morning", arg[0]); dev.setStore("stageLayouts", { ...dev.readStore("stageLayouts"), band: arg[1] })`, [song, band])
    await main.locator("#output_window_button").click()
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    ;({ browser: phoneBrowser, phone } = await loggedInPhone(host, main, "pew.test"))
    await host.waitForLog("STAGE on:")
    const stagePort = Number(/STAGE on: (\d+)/.exec(host.logs())![1])
    stageBrowser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
    stage = await (await stageBrowser.newContext({ viewport: { width: 1280, height: 720 } })).newPage()
    await stage.goto(`http://127.0.0.1:${stagePort}/?name=Band`)
}, 180000)
afterAll(async () => {
    await phoneBrowser?.close()
    await stageBrowser?.close()
    await host?.stop()
})

const inPhone = (selector: string, options?: Parameters<Page["locator"]>[1]) => phone.locator(".phone").locator(selector, options)
/** what each place shows as live: the output, the desk's output record, the phone's live page and the stage screen */
const everywhere = async () => ({
    output: (await outputTextOf(output)).includes(WORDS),
    desk: !!(await dev(main, `return Object.values(dev.readStore("outputs")).some((o) => o.out?.slide?.id === "morning")`)),
    // read at once, never waited for: the live half goes as the operator clears, maybe between two reads
    phone: (await inPhone(".half.live").allInnerTexts()).some((text) => text.includes(WORDS)),
    stage: (await stage.locator("body").innerText()).includes(WORDS),
})

const showFiles = () => (readdirSync(host.storePath, { recursive: true }) as string[]).filter((path) => path.endsWith("Morning Song.show"))

describe("a live show deleted from the library", () => {
    it("stays live everywhere until the operator clears it", async () => {
        const drawerShow = main.locator(".drawer").getByText("Morning Song", { exact: true }).first()
        await drawerShow.click()
        await main.locator(".grid .slideArea").first().click()
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("morning")
        await inPhone("button.entry", { hasText: "Morning Song" }).tap()
        await phone.locator(".phone .bar").getByRole("button", { name: "Slide" }).tap()
        const all = { output: true, desk: true, phone: true, stage: true }
        await waitFor(async () => JSON.stringify(await everywhere()) === JSON.stringify(all), 20000)

        const saved = main.waitForEvent("console", { predicate: (message) => message.text() === "SAVED!", timeout: 20000 })
        await main.keyboard.press("Control+s")
        await saved
        expect(showFiles()).toHaveLength(1)
        await rightClick(drawerShow)
        await main.locator("main .contextMenu").getByText("Delete", { exact: true }).click()
        await main.locator("#delete_show_confirm").click()
        await waitFor(async () => !Object.values((await dev(main, `return dev.readStore("shows")`)) as Record<string, { name: string }>).some((entry) => entry.name === "Morning Song"))
        // the output went blank some seconds after the deletion while the others still showed the slide:
        // every place is looked at for a while after it
        const until = Date.now() + 6000
        while (Date.now() < until) expect(await everywhere()).toEqual(all)

        // a save while it is live deletes its file all the same
        const savedAgain = main.waitForEvent("console", { predicate: (message) => message.text() === "SAVED!", timeout: 20000 })
        await main.keyboard.press("Control+s")
        await savedAgain
        expect(showFiles()).toEqual([])
        expect(await everywhere()).toEqual(all)

        await main.locator("#clear_all").click()
        const none = { output: false, desk: false, phone: false, stage: false }
        await waitFor(async () => JSON.stringify(await everywhere()) === JSON.stringify(none), 20000)
        // once off the screens, the deleted show is no longer loaded
        expect(await dev(main, `return Object.hasOwn(dev.readStore("showsCache"), "morning")`)).toBe(false)
    })
})
