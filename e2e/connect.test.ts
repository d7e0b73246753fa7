// The connect popup on the running program: the operator finds an app in quick search, the app is switched
// on and its popup shows its address with a QR code that a phone can scan; a server whose port another
// program holds says it is not listening instead of giving an address that does not answer.
import { createServer, type Server } from "node:net"
import { networkInterfaces } from "node:os"
import jsQR from "jsqr"
import { PNG } from "pngjs"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
let blocker: Server
const ports = { remote: 0, stage: 0, controller: 0, output_stream: 0 }

const outsideAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry!.address)

beforeAll(async () => {
    for (const key of Object.keys(ports) as (keyof typeof ports)[]) ports[key] = await freePort()
    // another program holds the output viewer's port
    blocker = createServer()
    await new Promise<void>((resolve) => blocker.listen(ports.output_stream, "127.0.0.1", resolve))
    host = await startHost({
        env: {
            NODE_ENV: "development",
            TAVORIN_COMPANION_PORTS: Object.entries(ports)
                .map(([key, port]) => `${key}=${port}`)
                .join(","),
        },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
}, 120000)
afterAll(async () => {
    await host?.stop()
    blocker?.close()
})

async function openFromQuickSearch(name: string): Promise<void> {
    await main.locator("body").click({ position: { x: 700, y: 5 } })
    await main.keyboard.press("Control+g")
    const field = main.locator(".quicksearch input")
    await field.waitFor()
    await field.fill("")
    await field.pressSequentially(name)
    await main.locator(".quicksearch .list .name", { hasText: name }).first().waitFor()
    await main.keyboard.press("Enter")
    await main.locator('[data-popup="connect"]').waitFor()
}

async function closePopup(): Promise<void> {
    await main.locator('[data-popup="connect"] .popup-close').click()
    await waitFor(async () => (await main.locator('[data-popup="connect"]').count()) === 0)
}

function decodeQr(png: Buffer): string | null {
    const picture = PNG.sync.read(png)
    return jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height)?.data ?? null
}

describe("the connect popup", () => {
    it("switches the controller on and shows its address with a QR code that holds that address", async () => {
        await openFromQuickSearch("Steerpad")
        const popup = main.locator('[data-popup="connect"]')
        await popup.getByText("Connect by typing this in a web browser").waitFor({ timeout: 20000 })
        expect(await popup.locator("#connect-switch").getAttribute("aria-checked")).toBe("true")
        await host.waitForLog(`CONTROLLER on: ${ports.controller}`)

        const addresses = popup.locator(".address")
        await waitFor(async () => (await addresses.count()) === Math.max(1, outsideAddresses.length))
        if (!outsideAddresses.length) {
            // a computer without a network: the address works on it alone, and no code is offered
            await popup.getByText("Could not get the IP-address of your device", { exact: false }).waitFor()
            expect(await popup.locator("img.qr").count()).toBe(0)
            return
        }
        for (let at = 0; at < outsideAddresses.length; at++) {
            const row = addresses.nth(at)
            const shown = (await row.locator(".link").innerText()).trim()
            expect(shown).toMatch(new RegExp(`^http://(${outsideAddresses.join("|").replace(/\./g, "\\.")}):${ports.controller}$`))
            const qr = row.locator("img.qr")
            await qr.waitFor()
            await waitFor(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
            // what a phone's camera would read from the screen
            expect(decodeQr(await qr.screenshot())).toBe(shown)
        }
        await closePopup()
    })

    it("says the output viewer is not listening when another program holds its port", async () => {
        await openFromQuickSearch("Glassview")
        const popup = main.locator('[data-popup="connect"]')
        await popup.getByText(`Not listening: port ${ports.output_stream} is in use or could not be opened.`).waitFor({ timeout: 20000 })
        expect(await popup.locator("img.qr").count()).toBe(0)
        expect(await popup.locator(".address").count()).toBe(0)

        // the port is free again: switching the app off and on makes it listen, with its address
        blocker.close()
        const toggle = popup.locator("#connect-switch")
        await toggle.click()
        await waitFor(async () => (await toggle.getAttribute("aria-checked")) === "false")
        await toggle.click()
        await popup.getByText("Connect by typing this in a web browser").waitFor({ timeout: 20000 })
        expect(await popup.locator(".address .link").first().innerText()).toContain(`:${ports.output_stream}`)
    })

    it("keeps a typed port or limit it refuses out of the settings, naming the reason, and the viewer's sound switch starts the sound", async () => {
        const popup = main.locator('[data-popup="connect"]')
        await popup.locator('button[data-title="Options"]').click()
        const port = popup.locator("input#connect-port")
        // the remote's port in the settings (this test's servers listen where the harness put them)
        await port.fill("5510")
        await port.press("Enter")
        await popup.getByText("Another server already uses this port.").waitFor()
        expect(await main.evaluate(() => (window as any).tavorinDev.readStore("ports").output_stream ?? 5513)).toBe(5513)
        // the field shows the port the viewer listens on, which the harness gave at the start, as its address does
        expect(await port.inputValue()).toBe(String(ports.output_stream))
        // above every port: refused for that reason, by keys
        await port.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("99999")
        await main.keyboard.press("Enter")
        await popup.getByText("A port is a whole number from 1025 to 65534.").waitFor()
        expect(await popup.getByText("Another server already uses this port.").count()).toBe(0)
        expect(await port.inputValue()).toBe(String(ports.output_stream))

        // a connection limit above the largest is not stored, and the field says why and shows what is
        const limit = popup.locator("input#connect-max")
        const storedLimit = () => main.evaluate(() => (window as any).tavorinDev.readStore("maxConnections"))
        const before = await storedLimit()
        await limit.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("500")
        await main.keyboard.press("Tab")
        await popup.getByText("Max connections is a whole number from 0 to 100.").waitFor()
        expect(await storedLimit()).toBe(before)
        expect(await limit.inputValue()).toBe(String(before))
        await limit.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("25")
        await main.keyboard.press("Tab")
        await waitFor(async () => (await storedLimit()) === 25)
        expect(await popup.locator("#connect-max-error").count()).toBe(0)

        // the viewers' sound is the main window's recorded mix: the switch starts the recording, without any NDI output
        expect(await main.evaluate(() => (window as any).tavorinDev.audioCapturing())).toBe(false)
        await popup.locator("#connect-audio").click()
        await waitFor(async () => (await popup.locator("#connect-audio").getAttribute("aria-checked")) === "true")
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.audioCapturing() === true))
        // and ends with it
        await popup.locator("#connect-audio").click()
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.audioCapturing() === false))

        // the remote's password is never emptied: the field shows the stored one again and says why
        await popup.locator('.app[data-app="remote"]').click()
        await popup.locator('button[data-title="Options"]').click()
        const password = popup.locator("#connect-password")
        const stored = await main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword"))
        expect(stored).toBeTruthy()
        await password.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.press("Backspace")
        await main.keyboard.press("Tab")
        await popup.getByText("A password needs at least one character.").waitFor()
        expect(await password.inputValue()).toBe(stored)
        expect(await main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword"))).toBe(stored)
        await closePopup()
    })
})
