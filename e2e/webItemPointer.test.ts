// A web item on a projector, used by the operator's own pointer: the pointer and its clicks go through the
// X server, so they reach the output's window, and the page inside its frame, as a real mouse's do. A page on
// another origin takes the pointer's events itself; its frame's window sees only the pointer come and go.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { createServer, type Server } from "node:http"
import type { Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, startHost, waitFor } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0

const PAGE = `<!doctype html><html><body style="margin:0"><a id="next" href="/second" style="display:block;font-size:200px">Next page</a></body></html>`
const slide = (items: unknown[]) => ({ group: "", color: null, settings: {}, notes: "", items })
const textItem = { style: "top:100px;left:100px;width:1700px;height:300px;", lines: [{ align: "", text: [{ value: "Between", style: "font-size: 120px;" }] }] }
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, screen: null }

describe.skipIf(!hasXvfb() || !hasTools)("a web item on the projector under the operator's pointer", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let screen: Page
    let pageServer: Server
    const xdotool = (...args: string[]) =>
        execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: x.display } })
            .toString()
            .trim()
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const bar = () => screen.locator(".website .navigation")
    const barShown = async (shown: boolean) => waitFor(async () => ((await bar().count()) === 1) === shown)
    /** the page in the one view left once the slide layer has settled, at the given path */
    const pageAt = (path: string) =>
        waitFor(async () => {
            if ((await screen.locator("iframe#webview").count()) !== 1) return null
            const frame = await (await screen.locator("iframe#webview").elementHandle())?.contentFrame()
            return frame?.url().endsWith(path) && (await frame.locator("body").count()) ? frame : null
        })
    /** the pointer moved, and clicked, at the middle of an element of the output window or of its page */
    const pointAt = async (target: Locator) => {
        const box = (await target.boundingBox())!
        const [left, top] = await screen.evaluate(() => [screenX, screenY])
        xdotool("mousemove", String(Math.round(left! + box.x + box.width / 2)), String(Math.round(top! + box.y + box.height / 2)))
    }

    beforeAll(async () => {
        pageServer = createServer((request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end(request.url === "/second" ? "<h1>Second page</h1>" : PAGE))
        await new Promise<void>((resolve) => pageServer.listen(0, "127.0.0.1", resolve))
        const web = `http://127.0.0.1:${(pageServer.address() as { port: number }).port}/page`
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        // the pointer rests on the operator's screen
        xdotool("mousemove", "300", "300")
        host = await startHost({ headless: false, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", DISPLAY: x.display } })
        main = await host.mainPage()
        await host.waitForLog("Main window shown", 60000)
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        const service = {
            name: "Service",
            category: null,
            private: false,
            settings: { activeLayout: "l", template: false },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            media: {},
            slides: { page: slide([{ type: "web", style: "top:0px;left:0px;width:1920px;height:1080px;", web: { src: web } }]), other: slide([textItem]) },
            layouts: { l: { name: "", notes: "", slides: [{ id: "page" }, { id: "other" }] } },
        }
        await dev(
            "(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { service: s }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
            [output, service],
        )
        await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
        screen = await waitFor(() => outputWindowPage(host, main), 30000)
    }, 120000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill()
        x?.stop()
        pageServer?.close()
    })

    it("shows the navigation bar while the pointer is over the page, and steps back with it", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 0)")
        const first = await pageAt("/page")
        expect(await bar().count()).toBe(0)
        // the operator moves the pointer onto the projector's page: the bar shows its address
        await pointAt(first.locator("#next"))
        await barShown(true)
        expect(await bar().locator(".address").textContent()).toContain("127.0.0.1")
        expect(await bar().locator("button").count()).toBe(0)
        // a click on the page's link reaches the page; the bar then offers the way back
        xdotool("click", "1")
        const second = await pageAt("/second")
        expect(await second.locator("h1").textContent()).toBe("Second page")
        await waitFor(async () => (await bar().locator("button").count()) === 2)
        await pointAt(bar().locator("button").first())
        xdotool("click", "1")
        const back = await pageAt("/page")
        expect(screen.url()).toMatch(/\/index\.html$/)
        // a page that replaces itself adds nothing to step back to, so the program's own page is never left
        await back.evaluate(() => location.replace("/second"))
        await pageAt("/second")
        await waitFor(async () => (await bar().locator("button").count()) === 0)
        expect(await bar().locator(".address").count()).toBe(1)
        // the pointer leaves the projector: the bar goes
        xdotool("mousemove", "300", "300")
        await barShown(false)
    })

    it("keeps the bar for a pointer resting on the projector while the page's slide is drawn", async () => {
        const pageSlide = (index: number) => dev(`(d) => d.playLayoutSlide('service', 'l', ${index})`)
        await pageSlide(1)
        await waitFor(async () => (await screen.locator(".output-layers").textContent())?.includes("Between"))
        xdotool("mousemove", "2500", "500")
        // the slide is drawn, and may be drawn again as it settles, under a pointer that does not move
        await pageSlide(0)
        await pageAt("/page")
        await barShown(true)
    })
})
