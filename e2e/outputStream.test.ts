// The output viewer in a browser: a frame of known pixels reaches the page through the output-stream server
// and is drawn with those pixels, acknowledged on arrival; the page leaves its full-screen state when the
// browser leaves full screen by itself; and on the running program, switching the viewer on in the connect
// popup streams the output window's picture to it, and a client that stops reading is let go before the
// program's memory pays for what it does not take; and viewers each in a browser of their own all load and show
// the moving picture while a video plays.
import { execFileSync, spawn } from "node:child_process"
import { mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { io as connectClient } from "socket.io-client"
import WebSocket from "ws"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { CompanionServers } from "../host/servers/companionServers"
import type { ServerMessage } from "../types/ipc/companion"
import { TEST_BROWSER_ARGS } from "./gallery"
import { freePort, outputWindowPage, programRoot, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let browser: Browser

beforeAll(async () => {
    browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
})
afterAll(async () => {
    await browser?.close()
})

describe("the output viewer with a frame of known pixels", () => {
    let servers: CompanionServers
    let port = 0
    let viewer: Page

    beforeAll(async () => {
        port = await freePort()
        servers = new CompanionServers({
            appsFolder: join(programRoot, "dist", "webapps"),
            bindAddress: "127.0.0.1",
            toMain: () => undefined,
            captureOutputFrame: async () => null,
            reportListenFailure: () => undefined,
            publisher: null,
            advertisedAddress: "127.0.0.1",
            log: () => undefined,
        })
        await servers.startServers({ ports: { output_stream: port }, max: 10, disabled: { output_stream: false } })
        viewer = await (await browser.newContext({ viewport: { width: 800, height: 450 } })).newPage()
        await viewer.goto(`http://127.0.0.1:${port}/`)
        await waitFor(() => servers.getConnections("OUTPUT_STREAM") === 1)
    })
    afterAll(async () => {
        await servers?.dispose()
    })

    it("draws the frame's RGBA pixels stretched over its picture surface, and acknowledges it", async () => {
        // 2 × 2: red, green / blue, half-transparent white
        const pixels = Buffer.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128])
        const frame: ServerMessage = { channel: "STREAM", data: { id: "out1", time: Date.now(), buffer: pixels, size: { width: 2, height: 2 } } }
        servers.toServer("OUTPUT_STREAM", frame)
        await waitFor(() => servers.streamAcks.get("out1") === true)

        const read = () =>
            viewer.evaluate(() => {
                const canvas = document.querySelector("canvas")!
                const context = canvas.getContext("2d")!
                const at = (fx: number, fy: number) => [...context.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data]
                return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)]
            })
        const expected = [
            [255, 0, 0, 255],
            [0, 255, 0, 255],
            [0, 0, 255, 255],
            [255, 255, 255, 128],
        ]
        const drawn = await waitFor(async () => {
            const quarters = await read()
            return quarters.every((colour, at) => colour.every((value, channel) => Math.abs(value - expected[at]![channel]!) <= 2)) ? quarters : null
        })
        expect(drawn).toHaveLength(4)
        // the surface takes the frame's shape: square here
        const shape = await viewer.locator("canvas").boundingBox()
        expect(Math.round(shape!.width)).toBe(Math.round(shape!.height))

        // a frame whose bytes do not fill its size is skipped, and the picture stays
        servers.toServer("OUTPUT_STREAM", { channel: "STREAM", data: { id: "out1", time: Date.now(), buffer: Buffer.from([1, 2, 3]), size: { width: 2, height: 2 } } })
        await waitFor(() => servers.streamAcks.get("out1") === true)
        expect(await read()).toEqual(drawn)

        await viewer.mouse.click(400, 200)
        await viewer.getByText("Frame: 2 | 2x2", { exact: false }).waitFor()
    })

    it("leaves its full-screen state when the browser leaves full screen by its own key", async () => {
        await viewer.mouse.click(400, 200)
        const button = viewer.locator("button.fullscreen")
        await button.click()
        const entered = await waitFor(() => viewer.evaluate(() => !!document.fullscreenElement), 5000).catch(() => false)
        // a browser without full-screen mode changes nothing, the flag included
        if (!entered) return expect(await button.getAttribute("data-fullscreen")).toBe("false")
        expect(await button.getAttribute("data-fullscreen")).toBe("true")
        // what the browser does on its own key: the document leaves full screen without the page's button
        await viewer.evaluate(() => document.exitFullscreen())
        await viewer.mouse.click(400, 200)
        await waitFor(async () => (await button.getAttribute("data-fullscreen")) === "false")
        // the statistics are back, and the next press enters full screen again
        await viewer.getByText("FPS:", { exact: false }).waitFor()
        await button.click()
        await waitFor(() => viewer.evaluate(() => !!document.fullscreenElement))
        await viewer.evaluate(() => document.exitFullscreen())
    })
})

describe("the output viewer on the running program", () => {
    let host: HostHandle
    let main: Page
    let viewerPort = 0
    let viewer: Page

    const openViewer = async () => {
        const page = await (await browser.newContext({ viewport: { width: 800, height: 450 } })).newPage()
        await page.goto(`http://127.0.0.1:${viewerPort}/`)
        return page
    }
    /** The viewer's count of frames drawn, read from its statistics (shown again by a click). */
    const framesDrawn = async (page: Page) => {
        await page.mouse.click(400, 200)
        const stats = await page
            .locator(".stats")
            .innerText()
            .catch(() => "")
        const match = /Frame: (\d+) \| (\d+)x(\d+)/.exec(stats)
        return match ? Number(match[1]) : 0
    }

    beforeAll(async () => {
        viewerPort = await freePort()
        host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", TAVORIN_COMPANION_PORTS: `output_stream=${viewerPort}` } })
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.setViewportSize({ width: 1400, height: 900 })
        await main.getByText("Get started!").click()
        await skipGuide(main)
        await main.evaluate(() => (window as any).tavorinDev.showOutputs())
        await waitFor(() => outputWindowPage(host, main), 30000)
    }, 120000)
    afterAll(async () => {
        await host?.stop()
    })

    it("streams the output window's picture once the viewer is switched on in the connect popup", async () => {
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("Glassview")
        await main.locator(".quicksearch .list .name", { hasText: "Glassview" }).first().waitFor()
        await main.keyboard.press("Enter")
        await main.locator('[data-popup="connect"]').getByText("Connect by typing this in a web browser").waitFor({ timeout: 20000 })
        await host.waitForLog(`OUTPUT_STREAM on: ${viewerPort}`)

        viewer = await openViewer()
        // frames of the output's own size arrive and are counted
        await waitFor(async () => (await framesDrawn(viewer)) > 0, 30000)
    })

    it("draws the output's picture for a viewer that opens while the output stands still", async () => {
        // the output stands still: the stream stops sending its unchanged picture to the first viewer
        let last = -1
        await waitFor(
            async () => {
                const count = await framesDrawn(viewer)
                const still = count === last
                last = count
                return still
            },
            60000,
            2000,
        )
        const late = await openViewer()
        await waitFor(async () => (await framesDrawn(late)) > 0, 15000)
    })
    /** The output plays a moving video: every picture is a new one. */
    const playMovingVideo = async () => {
        const video = join(mkdtempSync(join(tmpdir(), "tavorin-stream-")), "moving.webm")
        execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc2=size=640x360:rate=25", "-t", "4", "-c:v", "libvpx", "-deadline", "realtime", video])
        await main.evaluate((path) => (window as any).tavorinDev.setOutput("background", { path, type: "video", muted: true, loop: true }), video)
    }

    it("lets go of a long-polling client that reads nothing while the stream runs, and keeps its memory", { timeout: 180000 }, async () => {
        await playMovingVideo()

        // a client on long polling, in a process of its own that is then stopped: it reads nothing more
        const script = `const { io } = require("socket.io-client")
            const socket = io("http://127.0.0.1:${viewerPort}", { transports: ["polling"], reconnection: false })
            socket.on("connect", () => console.log("connected"))
            socket.on("disconnect", (reason) => console.log("disconnected: " + reason))`
        const stalled = spawn(process.execPath, ["-e", script], { cwd: programRoot, stdio: ["ignore", "pipe", "inherit"] })
        let said = ""
        stalled.stdout.on("data", (chunk) => (said += chunk))
        try {
            await waitFor(() => said.includes("connected"), 20000)
            stalled.kill("SIGSTOP")
            const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${host.process.pid}/status`, "utf8"))![1]) * 1024
            const before = rss()
            let highest = before
            // a viewer that takes each picture and says so, as the viewer page does
            const watcher = connectClient(`http://127.0.0.1:${viewerPort}`, { transports: ["websocket"], reconnection: false, forceNew: true })
            let frames = 0
            watcher.on("OUTPUT_STREAM", (message: ServerMessage<{ id: string }>) => {
                if (message.channel !== "STREAM") return
                frames++
                highest = Math.max(highest, rss())
                watcher.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id: message.data!.id, success: true } })
            })
            // 150 pictures, each of them of megabytes, go to the viewers meanwhile
            await waitFor(() => frames >= 150, 120000, 200)
            watcher.close()
            // what the stopped client was not sent stayed out of the program's memory
            expect(highest - before).toBeLessThan(150 * 1024 * 1024)
            // once it runs again it finds itself let go
            stalled.kill("SIGCONT")
            await waitFor(() => said.includes("disconnected"), 20000)
        } finally {
            stalled.kill("SIGKILL")
        }
    })

    // What the picture surface shows now, as one number; 0 while nothing is drawn on it.
    const SHOWN_PICTURE = `(() => {
        const canvas = document.querySelector("canvas")
        if (!canvas) return 0
        const pixels = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data
        let hash = 2166136261
        let drawn = 0
        for (let at = 0; at < pixels.length; at += 4) {
            hash = Math.imul(hash ^ (pixels[at] + (pixels[at + 1] << 8) + (pixels[at + 2] << 16)), 16777619)
            drawn |= pixels[at + 3]
        }
        return drawn ? hash >>> 0 : 0
    })()`

    /**
     * A headless browser with no automation client on it. A client such as this test's own gets every
     * WebSocket message of its pages passed to it whole, 5 MB a frame for each viewer, which takes the browser
     * and the client more time than the pages do; its tabs are opened and read here through the browser's
     * debugging port, by evaluating a script in them and nothing else.
     */
    const plainBrowser = async () => {
        const port = await freePort()
        const profile = mkdtempSync(join(tmpdir(), "tavorin-viewers-"))
        const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : []
        const child = spawn("/usr/bin/chromium", ["--headless=new", ...sandbox, ...TEST_BROWSER_ARGS, `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, "about:blank"], {
            stdio: ["ignore", "ignore", "pipe"],
        })
        let said = ""
        child.stderr.on("data", (chunk) => (said += chunk))
        await waitFor(() => said.includes(`127.0.0.1:${port}/devtools/browser`), 30000)
        const sockets: WebSocket[] = []
        return {
            /** A new tab of this browser at `url`, and a way to evaluate an expression in it. */
            async open(url: string) {
                const target = (await (await fetch(`http://127.0.0.1:${port}/json/new?${url}`, { method: "PUT" })).json()) as { webSocketDebuggerUrl: string }
                const socket = new WebSocket(target.webSocketDebuggerUrl, { maxPayload: 1024 * 1024 })
                sockets.push(socket)
                await new Promise((done, fail) => socket.once("open", done).once("error", fail))
                let next = 0
                return (expression: string) =>
                    new Promise<unknown>((done, fail) => {
                        const id = ++next
                        const answer = (raw: Buffer) => {
                            const message = JSON.parse(String(raw)) as { id?: number; result?: { result?: { value?: unknown } }; error?: unknown }
                            if (message.id !== id) return
                            socket.off("message", answer)
                            if (message.error) fail(new Error(JSON.stringify(message.error)))
                            else done(message.result?.result?.value)
                        }
                        socket.on("message", answer)
                        socket.send(JSON.stringify({ id, method: "Runtime.evaluate", params: { expression, returnByValue: true } }))
                    })
            },
            close() {
                for (const socket of sockets) socket.close()
                child.kill("SIGKILL")
            },
        }
    }

    it.each([["five viewers in browsers of their own", 5, 1]])(
        "serves %s while a video plays: each page loads and shows changing pictures",
        { timeout: 240000 },
        async (_name, browsers, pagesEach) => {
            await playMovingVideo()
            const opened: Awaited<ReturnType<typeof plainBrowser>>[] = []
            try {
                const pages: ((expression: string) => Promise<unknown>)[] = []
                for (let b = 0; b < browsers; b++) {
                    const own = await plainBrowser()
                    opened.push(own)
                    for (let p = 0; p < pagesEach; p++) {
                        // each one opens while those before it receive the moving picture, and shows a picture
                        const page = await own.open(`http://127.0.0.1:${viewerPort}/`)
                        await waitFor(async () => (await page(SHOWN_PICTURE)) !== 0, 30000, 200)
                        pages.push(page)
                    }
                }
                // and every one of them goes on showing new pictures with all the others open
                const seen = pages.map(() => new Set<unknown>())
                const until = Date.now() + 60000
                while (Date.now() < until && seen.some((pictures) => pictures.size < 4)) {
                    await Promise.all(pages.map(async (page, at) => seen[at]!.add(await page(SHOWN_PICTURE))))
                    await new Promise((done) => setTimeout(done, 300))
                }
                expect(seen.map((pictures) => pictures.size >= 4)).toEqual(pages.map(() => true))
            } finally {
                for (const each of opened) each.close()
            }
        },
    )
})
