// Another process on the operator's computer floods the remote's and the stage's ports from 127.0.0.1 with
// half request lines, idle keep-alive connections and long polls, each opened again as soon as it is closed:
// the remote page opened in a browser on that computer still loads and logs in, and the stage page loads.
// A remote page whose connection is lost before it heard whether a code is asked says only that.
import type { Page, WebSocketRoute } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { flood, holdSockets } from "./floods"
import { freePort, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const ports = { remote: 0, stage: 0 }

beforeAll(async () => {
    ports.remote = await freePort()
    ports.stage = await freePort()
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_COMPANION_PORTS: `remote=${ports.remote},stage=${ports.stage}` } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await host.waitForLog(`REMOTE on: ${ports.remote}`)
    await host.waitForLog(`STAGE on: ${ports.stage}`)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a flood of the remote's and the stage's ports from the operator's own computer", () => {
    it("leaves the remote page there to load and log in, and the stage page to load", { timeout: 240000 }, async () => {
        // more of each kind than a server takes from one address
        const floods = [ports.remote, ports.stage].map((port) =>
            flood(port, { count: 100, kinds: ["half", "idle", "poll"], idlePath: "/manifest.webmanifest", reopenAfterMs: 0, maxReopens: 300_000, maxMs: 180_000 }),
        )
        try {
            // each server has closed many of the flood's connections to make room for the flood's own newcomers
            await waitFor(() => floods.every((each) => each.state.closedByServer > 2000), 60000)
            const context = host.browser.contexts()[0]!
            const remote = await context.newPage()
            await remote.goto(`http://127.0.0.1:${ports.remote}/`)
            const code = await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword")) as Promise<string>)
            await remote.getByPlaceholder("Password").fill(code)
            await remote.getByRole("button", { name: "Submit" }).click()
            await remote.locator('button[title="Shows"]:visible').waitFor({ timeout: 30000 })

            const stage = await context.newPage()
            await stage.goto(`http://127.0.0.1:${ports.stage}/`)
            // the layouts came: the page shows its one layout, or the list of them
            await stage.locator(".frame, main.list").first().waitFor({ timeout: 30000 })
            expect(await stage.getByText("Loading...").count()).toBe(0)
            // the flood went on all along
            for (const each of floods) expect(each.state.reopened).toBeLessThan(each.maxReopens)
            await remote.close()
            await stage.close()
        } finally {
            for (const each of floods) each.stop()
        }
    })
})

describe("local tools on five local addresses holding the remote's and the stage's sockets, never logging in", () => {
    it("lets a phone with the right code in on the remote, and the stage page load its layouts", { timeout: 240000 }, async () => {
        const addresses = ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"]
        const holds = [ports.remote, ports.stage].map((port) => holdSockets(port, 5 * 64, 300_000, addresses))
        try {
            // each server is full: it has refused or closed some of the holders
            await waitFor(() => holds.every((each) => each.state.closedByServer > 64), 60000)
            const context = host.browser.contexts()[0]!
            // the phone, and the stage display, from the address of one of the tools
            const remote = await context.newPage()
            await remote.goto(`http://127.0.0.1:${ports.remote}/`)
            const code = await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword")) as Promise<string>)
            await remote.getByPlaceholder("Password").fill(code)
            await remote.getByRole("button", { name: "Submit" }).click()
            await remote.locator('button[title="Shows"]:visible').waitFor({ timeout: 30000 })

            const stage = await context.newPage()
            await stage.goto(`http://127.0.0.1:${ports.stage}/`)
            await stage.locator(".frame, main.list").first().waitFor({ timeout: 30000 })
            expect(await stage.getByText("Loading...").count()).toBe(0)
            // the tools went on re-opening all along
            for (const each of holds) expect(each.state.reopened).toBeLessThan(each.maxReopens)
            await remote.close()
            await stage.close()
        } finally {
            for (const each of holds) each.stop()
        }
    })
})

describe("a companion page that loses its connection before the program answered its first request", () => {
    it.each([
        ["remote", () => ports.remote, '"PASSWORD"'],
        ["stage", () => ports.stage, '"LAYOUTS"'],
    ])("shows only that it is not connected on the %s, not its loading text under that", async (_name, portOf, firstRequest) => {
        const page = await host.browser.contexts()[0]!.newPage()
        let cut = false
        const live: WebSocketRoute[] = []
        await page.routeWebSocket(/\/socket\.io\//, (socket) => {
            // once cut, the program cannot be reached
            if (cut) return void socket.close()
            live.push(socket)
            const server = socket.connectToServer()
            // the program's answer to the page's first request never comes
            server.onMessage((message) => !String(message).includes(firstRequest) && socket.send(message))
        })
        const connected = page.waitForEvent("console", (message) => message.text().startsWith("Connected with id"))
        await page.goto(`http://127.0.0.1:${portOf()}/`)
        await connected
        await page.getByText("Loading...").waitFor()
        // the connection is lost, as when the network goes
        cut = true
        for (const socket of live) await socket.close()
        await page.getByRole("alert").filter({ hasText: "Not connected to the program" }).waitFor()
        expect(await page.getByText("Loading...").count()).toBe(0)
        await page.close()
    })
})
