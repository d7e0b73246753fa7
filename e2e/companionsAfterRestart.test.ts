// The stage screen, the controller pad and a phone on the remote while the program is killed and started
// again: each says at once that it is not connected, and once the program runs again the stage screen shows
// what is live now (nothing, after a fresh start) and the phone is still logged in, without "Remember me".
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { freePort, skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { dev } from "./remoteHarness"

const NAME = "pew.local"
const WORDS = "Morning has broken"
const storePath = mkdtempSync(join(tmpdir(), "tavorin-restart-"))
const song = {
    name: "Morning Song",
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    meta: {},
    media: {},
    slides: {
        a: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ value: WORDS, style: "" }] }] }] },
    },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }] } },
}
const band = { name: "Band", disabled: false, password: "", settings: {}, items: { now: { type: "slide_text", slideOffset: 0, style: "top:20px;left:20px;width:1800px;height:400px;", auto: false } } }

let ports = ""
let host: HostHandle | undefined
let browser: Browser
let stage: Page
let pad: Page
let phone: Page

async function startDesk(): Promise<HostHandle> {
    const started = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", TAVORIN_COMPANION_PORTS: ports } })
    await started.waitForLog("Main window shown", 60000)
    await started.waitForLog("STAGE on:")
    return started
}
/** what the connect popup's switch sends when the operator turns the controller on */
async function turnControllerOn(main: Page) {
    await main.evaluate(() => window.api!.send("MAIN", { channel: "START", data: { ports: {}, max: 10, disabled: { remote: false, stage: false, controller: false }, data: {} } }))
    await host!.waitForLog("CONTROLLER on:")
}
const port = (name: string) => Number(new RegExp(`${name}=(\\d+)`).exec(ports)![1])

beforeAll(async () => {
    ports = `remote=${await freePort()},stage=${await freePort()},controller=${await freePort()}`
    host = await startDesk()
    const main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(main, `dev.updateShow("morning", arg[0]); dev.setStore("stageLayouts", { ...dev.readStore("stageLayouts"), band: arg[1] })`, [song, band])
    await turnControllerOn(main)
    // the operator saves, so that the show and the layout are there after the restart
    const saved = main.waitForEvent("console", { predicate: (message) => message.text() === "SAVED!", timeout: 20000 })
    await main.keyboard.press("Control+s")
    await saved
    browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
    stage = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage()
    await stage.goto(`http://127.0.0.1:${port("stage")}/?name=Band`)
    pad = await (await browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })).newPage()
    await pad.goto(`http://127.0.0.1:${port("controller")}/`)
    phone = await (await browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })).newPage()
    await phone.goto(`http://${NAME}:${port("remote")}/`)
    const code = await waitFor(() => dev(main, `return dev.readStore("remotePassword")`) as Promise<string>)
    await phone.getByPlaceholder("Password").fill(code)
    await phone.getByRole("button", { name: "Submit" }).click()
    await phone.getByRole("button", { name: "Shows" }).waitFor()
    // a slide goes live
    await main.locator(".drawer").getByText("Morning Song", { exact: true }).first().click()
    await main.locator(".grid .slideArea").first().click()
}, 180000)
afterAll(async () => {
    await browser?.close()
    await host?.stop()
})

const stageText = () => stage.locator("body").innerText()
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: "Not connected" })

describe("the companion pages while the program is killed and started again", () => {
    it("say they are not connected, then show what is live now, and the phone stays logged in", async () => {
        await waitFor(async () => (await stageText()).includes(WORDS), 20000)
        await pad.locator("button.next").waitFor()
        for (const page of [stage, pad, phone]) expect(await notice(page).count()).toBe(0)

        await host!.stop("SIGKILL")
        host = undefined
        for (const page of [stage, pad, phone]) await notice(page).waitFor()

        host = await startDesk()
        await turnControllerOn(await host.mainPage())
        for (const page of [stage, pad, phone]) await notice(page).waitFor({ state: "detached", timeout: 30000 })
        // the stage screen is on its layout again, with nothing live
        await waitFor(async () => (await stage.locator(".item").count()) > 0, 20000)
        expect(await stageText()).not.toContain(WORDS)
        // the phone is still logged in: its lists work, and no login form came up
        expect(await phone.getByPlaceholder("Password").count()).toBe(0)
        await phone.locator(".phone").getByRole("button", { name: "Shows" }).tap()
        await phone.locator(".phone").getByText("Morning Song").first().waitFor()
    })
})
