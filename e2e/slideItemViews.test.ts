import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Frame, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, startHost, waitFor } from "./harness"

// Items that draw something other than text, live on the real host: a mirror of another show's slide, a web
// page from a loopback server, and the audio visualizer while a generated tone plays.

const media = mkdtempSync(join(tmpdir(), "tavorin-items-media-"))
const tone = join(media, "tone.wav")

// The page looks for the program from inside its frame and writes what it found into its own text.
const PAGE = `<!doctype html><html><body><h1>Loopback page</h1><p id="found">checking</p><script>
const found = []
found.push("api:" + typeof window.api)
try { found.push("parent api:" + typeof parent.api) } catch (error) { found.push("parent api:blocked") }
try { found.push("parent document:" + typeof parent.document.body) } catch (error) { found.push("parent document:blocked") }
found.push("origin:" + origin)
const socket = new WebSocket(new URLSearchParams(location.search).get("bridge"))
socket.onopen = () => report("bridge:open")
socket.onerror = () => report("bridge:refused")
function report(last) { document.getElementById("found").textContent = found.concat(last).join(";") }
</script></body></html>`

const textItem = (value: string) => ({ style: "top:100px;left:100px;width:1700px;height:300px;", lines: [{ align: "", text: [{ value, style: "font-size: 120px;" }] }] })
const slide = (items: unknown[]) => ({ group: "", color: null, settings: {}, notes: "", items })
const show = (name: string, slides: Record<string, unknown>, layout: unknown[], extra: Record<string, unknown> = {}) => ({
    name,
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides,
    layouts: { l: { name: "", notes: "", slides: layout } },
    ...extra,
})
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

let host: HostHandle
let main: Page
let screen: Page
let pageServer: Server
let pageAddress = ""

const dev = <T>(run: string, arg?: unknown) => main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

/** How many pixels of the first visualizer canvas in the page are painted. */
const paintedBarPixels = (page: Page, within: string) =>
    page.evaluate((selector) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`${selector} canvas.visualizer`)
        if (!canvas || !canvas.width) return -1
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height)
        let painted = 0
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++
        return painted
    }, within)

beforeAll(async () => {
    execFileSync("sox", ["-n", "-r", "44100", "-c", "2", tone, "synth", "30", "sine", "440"])
    pageServer = createServer((_request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end(PAGE))
    await new Promise<void>((resolve) => pageServer.listen(0, "127.0.0.1", resolve))
    pageAddress = `http://127.0.0.1:${(pageServer.address() as { port: number }).port}/page`

    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    main = await host.mainPage()
    await host.waitForLog("Main window shown")
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    const web = `${pageAddress}?bridge=${encodeURIComponent(host.origin.replace("http", "ws") + "/bridge")}`
    const shows = {
        hymns: show("Hymns", { verse: slide([textItem("Mirrored words")]) }, [{ id: "verse" }]),
        service: show(
            "Service",
            {
                mirrors: slide([{ type: "mirror", style: "top:0px;left:0px;width:1920px;height:540px;", mirror: { show: "hymns", useSlideIndex: false, index: 0 } }]),
                page: slide([{ type: "web", style: "top:0px;left:0px;width:1920px;height:1080px;", web: { src: web } }]),
                bars: slide([{ type: "visualizer", style: "top:0px;left:0px;width:1920px;height:1080px;", visualizer: { color: "rgb(255, 255, 0)" } }]),
            },
            [{ id: "mirrors" }, { id: "page" }, { id: "bars", audio: ["tone"] }],
            { media: { tone: { name: "tone", path: tone } } },
        ),
    }
    await dev("(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', s); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }", [output, shows])
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
    pageServer?.close()
})

const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent ?? "")

describe("slide items that are not text", () => {
    it("a mirror item shows another show's slide", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 0)")
        expect(await waitFor(async () => ((await outputText()).includes("Mirrored words") ? await outputText() : ""))).toContain("Mirrored words")
    })

    it("a web item shows a loopback page that cannot reach the program", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 1)")
        const frame = await waitFor(() => screen.frames().find((f: Frame) => f.url().startsWith(pageAddress)) ?? null)
        const found = await waitFor(async () => {
            const text = await frame.locator("#found").textContent()
            return text?.includes("bridge:") ? text : null
        })
        expect(await frame.locator("h1").textContent()).toBe("Loopback page")
        expect(found.split(";")).toEqual(["api:undefined", "parent api:blocked", "parent document:blocked", "origin:null", "bridge:refused"])
        // the same check made by the test inside the frame
        expect(await frame.evaluate(() => typeof (window as any).api)).toBe("undefined")
        expect(await screen.evaluate(() => document.querySelector("iframe#webview")?.getAttribute("sandbox"))).toBe("allow-scripts allow-forms")
    })

    it("the visualizer draws bars while a tone plays", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 2)")
        // the main window's preview hears the tone and draws; the output window draws the bars it is sent
        expect(await waitFor(async () => ((await paintedBarPixels(main, ".outputPreview")) > 0 ? true : null), 20000)).toBe(true)
        expect(await waitFor(async () => ((await paintedBarPixels(screen, ".output-layers")) > 0 ? true : null), 20000)).toBe(true)
        const playing = await dev<string[]>("(d) => Object.keys(d.readStore('playingAudio') ?? {})")
        expect(playing).toContain(tone)
    })
})
