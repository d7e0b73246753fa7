// A remembered phone when the desk goes away: it says it is not connected while the program is gone, and
// once the program runs again on the same computer it connects by itself and its lists work again.
import { chromium, type Browser } from "playwright-core"
import { existsSync, mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { freePort, skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { dev } from "./remoteHarness"

/**
 * One store folder, one port and one phone page span two runs of the desk. The setup picks the
 * port and starts the first run; the test logs the phone in, stops that run and starts the second
 * through the same function. The page is not reloaded in between, so whatever it shows after the
 * restart comes from its own reconnecting.
 */
const NAME = "desk-away.local"
const storePath = mkdtempSync(join(tmpdir(), "tavorin-remote-away-"))
const settingsFile = join(storePath, "settings.json")
let remotePort = 0
let host: HostHandle | undefined
let phoneBrowser: Browser

/**
 * remotePort must be set before the first call, because it is written into the environment here.
 * Reusing it keeps the address of the open page valid for the second run.
 */
async function startDesk(): Promise<HostHandle> {
    const started = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_COMPANION_PORTS: `remote=${remotePort}` } })
    await started.waitForLog("Main window shown", 60000)
    await started.waitForLog("REMOTE on:")
    return started
}

beforeAll(async () => {
    remotePort = await freePort()
    host = await startDesk()
    const main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The resolver rule sends NAME to loopback, so the page is opened by a host name without any
    // DNS entry. Chromium does not start sandboxed as root, hence the check of the user id.
    phoneBrowser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
}, 120000)
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

describe("the phone when the desk quits", () => {
    it("shows that it is not connected, and comes back by itself when the program runs again", async () => {
        const main = await host!.mainPage()
        const code = await waitFor(() => dev(main, `return dev.readStore("remotePassword")`) as Promise<string>)
        const context = await phoneBrowser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })
        const phone = await context.newPage()
        await phone.goto(`http://${NAME}:${remotePort}/`)
        await phone.getByPlaceholder("Password").fill(code)
        await phone.getByLabel("Remember me").check()
        await phone.getByRole("button", { name: "Submit" }).click()
        const shows = phone.getByRole("button", { name: "Shows" })
        await shows.waitFor()
        const notice = phone.getByRole("alert").filter({ hasText: "Not connected" })
        // Without this check, a notice shown from the start would satisfy the later wait for it.
        expect(await notice.count()).toBe(0)

        // the desk saves (the phone it remembers with the rest) and quits
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+s")
        // The file is tested for existence first because reading a missing one throws. Stopping
        // before the key is on disk could lose the remembered phone.
        await waitFor(() => existsSync(settingsFile) && readFileSync(settingsFile, "utf8").includes("rememberedRemotes"))
        expect(await host!.stop()).toBe(0)
        // If the restart fails, afterAll then finds no host and does not stop the old one again.
        host = undefined
        await notice.waitFor()

        host = await startDesk()
        await notice.waitFor({ state: "detached", timeout: 30000 })
        await shows.waitFor()
        // A vanished notice alone does not prove that requests are answered, so a list is opened
        // too.
        await phone.locator(".phone").getByRole("button", { name: "Shows" }).tap()
        await phone.locator(".phone").getByText("Welcome").first().waitFor()
    })
})
