// The output viewer in a browser: a frame of known pixels reaches the page through the output-stream server
// and is drawn with those pixels, acknowledged once drawn; the page leaves its full-screen state when the
// browser leaves full screen by itself; and on the running program, switching the viewer on in the connect
// popup streams the output window's picture to it, and a client that stops reading is let go before the
// program's memory pays for what it does not take; and ten viewers, in tabs of one browser or in browsers of
// their own, all load and show the moving picture while a video plays.
import { execFileSync, spawn } from "node:child_process"
import { mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { io as connectClient } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { CompanionServers } from "../host/servers/companionServers"
import type { ServerMessage } from "../types/ipc/companion"
import { TEST_BROWSER_ARGS } from "./gallery"
import { plainBrowser, type PlainBrowser, type PlainTab } from "./plainBrowser"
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

    it("takes its next frame only once it has drawn the last: it is sent no more frames than it has animation frames", async () => {
        await viewer.evaluate(() => {
            const counted = window as unknown as { animationFrames: number }
            counted.animationFrames = 0
            const count = () => {
                counted.animationFrames++
                requestAnimationFrame(count)
            }
            requestAnimationFrame(count)
        })
        const animationFrames = () => viewer.evaluate(() => (window as unknown as { animationFrames: number }).animationFrames)
        const first = await animationFrames()
        // the stream offers a new frame every millisecond; each goes once the viewer acknowledged the last
        let sent = 0
        const offer = setInterval(() => {
            const frame: ServerMessage = { channel: "STREAM", data: { id: "out1", time: Date.now(), buffer: Buffer.alloc(16, sent % 256), size: { width: 2, height: 2 } } }
            if (servers.toServer("OUTPUT_STREAM", frame)) sent++
        }, 1)
        try {
            await waitFor(() => sent >= 100, 60000)
        } finally {
            clearInterval(offer)
        }
        expect(sent).toBeLessThanOrEqual((await animationFrames()) - first + 1)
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
    // the viewers opened in this test's own browser
    const playwrightViewers: Page[] = []

    const openViewer = async () => {
        const page = await (await browser.newContext({ viewport: { width: 800, height: 450 } })).newPage()
        playwrightViewers.push(page)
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

    /** The viewer's count of frames taken, read from its statistics, which a click shows. */
    const FRAMES_TAKEN = `(async () => {
        dispatchEvent(new MouseEvent("click"))
        await new Promise((done) => setTimeout(done, 50))
        return Number(/Frame: (\\d+)/.exec(document.querySelector(".stats")?.textContent ?? "")?.[1] ?? 0)
    })()`

    it.each([
        ["ten viewers in one browser, each in a tab of its own", 1, 10],
        ["ten viewers in browsers of their own", 10, 1],
    ])("serves %s while a video plays: each page loads, and shows the moving picture whenever it is in front", { timeout: 300000 }, async (_name, browsers, tabsEach) => {
        await playMovingVideo()
        // the program lets ten viewers in, and this test's own viewers are not of the ten
        for (const page of playwrightViewers.splice(0)) await page.context().close()
        await waitFor(() => main.evaluate(() => !Object.keys((window as any).tavorinDev.readStore("connections").OUTPUT_STREAM ?? {}).length))
        const opened: PlainBrowser[] = []
        try {
            const tabs: PlainTab[] = []
            for (let b = 0; b < browsers; b++) {
                const own = await plainBrowser()
                opened.push(own)
                for (let t = 0; t < tabsEach; t++) {
                    // each one opens in front of the tabs before it, which go on receiving the moving picture
                    // behind it, and shows a picture
                    const tab = await own.open(`http://127.0.0.1:${viewerPort}/`)
                    await waitFor(async () => (await tab.evaluate(SHOWN_PICTURE)) !== 0, 30000, 200)
                    tabs.push(tab)
                }
            }
            // while the last one takes 30 frames, every other one takes frames too, in front or behind it: a
            // tab behind, which draws nothing until it is shown, is still a viewer
            const taken = () => Promise.all(tabs.map(async (tab) => Number(await tab.evaluate(FRAMES_TAKEN))))
            const takenBefore = await taken()
            await waitFor(async () => Number(await tabs.at(-1)!.evaluate(FRAMES_TAKEN)) - takenBefore.at(-1)! >= 30, 60000, 200)
            const takenAfter = await taken()
            expect(takenAfter.map((count, at) => count - takenBefore[at]! >= 10)).toEqual(tabs.map(() => true))
            // brought to the front in turn, each shows a newer picture than it showed before, and goes on
            // showing new ones, with all the others open
            for (const tab of tabs) {
                const before = await tab.evaluate(SHOWN_PICTURE)
                await tab.front()
                const seen = new Set<unknown>()
                await waitFor(
                    async () => {
                        const picture = await tab.evaluate(SHOWN_PICTURE)
                        if (picture !== before && picture !== 0) seen.add(picture)
                        return seen.size >= 4
                    },
                    60000,
                    200,
                )
            }
        } finally {
            for (const each of opened) each.close()
        }
    })
})
