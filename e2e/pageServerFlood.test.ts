// Another process on this machine floods the page server from 127.0.0.1 with half request lines, idle
// connections and requests it keeps re-sending, each opened again as soon as it is closed: the program's
// own windows still load every page, script and picture they ask for.
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { connect, type Socket } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page, Route } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const media = mkdtempSync(join(tmpdir(), "tavorin-flood-media-"))
const picture = join(media, "first.png")
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

/** Keeps `count` connections of each kind open until stopped, for 3 minutes and 400,000 openings at most. */
function flood(port: number, count: number) {
    const host = `127.0.0.1:${port}`
    const kinds = {
        half: `GET /index.html HTTP/1.1\r\nHost: ${host}\r\nUser-Ag`,
        idle: "",
        poll: `GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
    }
    const until = Date.now() + 180_000
    let opened = 0
    let stopped = false
    const open = new Set<Socket>()
    const start = (bytes: string) => {
        if (stopped || opened >= 400_000 || Date.now() > until) return
        opened++
        const socket = connect(port, "127.0.0.1", () => bytes && socket.write(bytes))
        open.add(socket)
        socket.on("data", () => undefined)
        socket.on("error", () => undefined)
        socket.on("close", () => {
            open.delete(socket)
            setImmediate(() => start(bytes))
        })
    }
    for (const bytes of Object.values(kinds)) for (let i = 0; i < count; i++) start(bytes)
    return {
        opened: () => opened,
        stop: () => {
            stopped = true
            for (const socket of open) socket.destroy()
        },
    }
}

beforeAll(async () => {
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=red:s=320x180", "-frames:v", "1", picture])
    ;({ host, main } = await startPastFirstStart({ headless: true }))
    await dev("(d, o) => { d.setStore('outputs', { out1: o }); d.createOutputWindows('out1'); d.showOutputs() }", output)
}, 180000)
afterAll(async () => {
    await host?.stop()
})

describe("a flood of connections to the page server from another local process", () => {
    it("leaves the main window's page loads, its settings page opened the first time, and the output's first picture whole", { timeout: 240000 }, async () => {
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        const port = Number(new URL(host.origin).port)
        const flooding = flood(port, 300)
        try {
            // the flood has replaced its connections many times over before the windows ask for anything
            await waitFor(() => flooding.opened() > 5000, 60000)
            const loads = await main.evaluate(async () => {
                const statuses: number[] = []
                for (let i = 0; i < 50; i++)
                    statuses.push(
                        await fetch("/index.html", { cache: "no-store" }).then(
                            (answer) => answer.status,
                            () => 0,
                        ),
                    )
                return statuses
            })
            expect(loads.filter((status) => status === 200).length).toBe(50)

            await main.locator(".pageButton[data-title^='Settings']").click()
            await main.locator("#settingsCentre h2").waitFor({ timeout: 30000 })
            expect(await main.locator("#settingsCentre h2").textContent()).toBe("General")
            // its style sheet came too
            expect(await main.locator("#settingsCentre").evaluate((centre) => getComputedStyle(centre).display)).toBe("flex")

            await dev("(d, path) => d.setOutput('background', { path, type: 'image' })", picture)
            const width = await waitFor(() => screen.evaluate(() => document.querySelector<HTMLImageElement>(".output-layers img.media")?.naturalWidth ?? 0), 30000)
            expect(width).toBe(320)
        } finally {
            flooding.stop()
        }
    })
})

describe("a part of the interface whose code does not come", () => {
    it("tries again by itself, then says it could not load and loads when the operator tries again", { timeout: 60000 }, async () => {
        // the draw page's code is loaded the first time the page opens; here none of it comes
        const asked: string[] = []
        // each try imports the module from the bundle's code (the page may also preload it once)
        const refuse = (route: Route) => (asked.push(route.request().headers().referer ?? ""), route.abort())
        await main.route(/\/assets\/DrawCentre-[\w-]+\.js$/, refuse)
        // the draw page, from the quick search
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        const field = main.locator(".quicksearch input")
        await field.waitFor()
        await field.pressSequentially("Draw")
        await main.locator(".quicksearch .list .name", { hasText: "Draw" }).first().waitFor()
        await main.keyboard.press("Enter")
        const failed = main.getByRole("alert").filter({ hasText: "Could not load" })
        await failed.waitFor({ timeout: 30000 })
        expect(asked.filter((referer) => referer.endsWith(".js")).length).toBe(4)
        expect(await main.locator(".draw-centre").count()).toBe(0)
        await main.unroute(/\/assets\/DrawCentre-[\w-]+\.js$/, refuse)
        await failed.getByRole("button", { name: "Try again" }).click()
        await main.locator(".draw-centre").waitFor()
        expect(await failed.count()).toBe(0)
    })
})
