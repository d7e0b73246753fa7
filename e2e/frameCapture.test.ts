// Frame capture on the real host: an output window with a slide live is captured from its own screen
// stream; the stage preview reaches the main window at its rate and the output-stream picture reaches real
// viewers at its rate, shrunk for the number of viewers, and never as an empty picture.
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort, outputWindowPage, startHost, waitFor, type HostHandle } from "./harness"

const VIEWERS = 11
const text = (value: string) => ({
    style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;",
    lines: [{ align: "", text: [{ value, style: "font-size: 200px;color: rgb(255, 255, 255);" }] }],
})
const show = {
    name: "Live",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { grace: { group: "", color: null, settings: {}, notes: "", items: [text("Amazing grace")] } },
    layouts: { l: { name: "", notes: "", slides: [{ id: "grace" }] } },
}
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }

let host: HostHandle
let main: Page
let screen: Page
let streamPort = 0
const viewers: Socket[] = []

const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

beforeAll(async () => {
    // the operator's stored set-up: the output stream on for up to 20 viewers, and a stage layout that shows the output
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-capture-"))
    writeFileSync(join(storePath, "settings.json"), JSON.stringify({ initialized: true, outputs: { out1: output }, disabledServers: { output_stream: false }, maxConnections: 20 }))
    writeFileSync(
        join(storePath, "stage.json"),
        JSON.stringify({ stage1: { name: "Stage", items: { "output#current_output": { enabled: true, style: "width:100%;height:100%;" } }, settings: { output: "out1" } } }),
    )
    const ports = { remote: await freePort(), stage: await freePort(), controller: await freePort(), output_stream: await freePort() }
    streamPort = ports.output_stream
    host = await startHost({
        storePath,
        env: {
            NODE_ENV: "development",
            TAVORIN_DISPLAYS: "1920x1080+0+0",
            TAVORIN_COMPANION_PORTS: Object.entries(ports)
                .map(([key, port]) => `${key}=${port}`)
                .join(","),
        },
    })
    main = await host.mainPage()
    await host.waitForLog(`OUTPUT_STREAM on: ${streamPort}`, 60000)
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    await dev("(d, s) => { d.setStore('showsCache', { live: s }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }", show)
    await dev("(d) => d.showOutputs()")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    await dev("(d) => d.setOutput('slide', { id: 'live', layout: 'l', index: 0 })")
    await waitFor(() => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.includes("Amazing grace")))
}, 120000)
afterAll(async () => {
    for (const viewer of viewers) viewer.disconnect()
    await host?.stop()
})

interface Frame {
    at: number
    width: number
    height: number
    bytes: number
    white: boolean
}

describe("frame capture of an output window", () => {
    it("sends the stage preview at 20 and the output stream at 10 frames a second, shrunk to half for eleven viewers", async () => {
        for (let n = 0; n < VIEWERS; n++) {
            const viewer = connectClient(`http://127.0.0.1:${streamPort}`, { transports: ["websocket"], forceNew: true })
            viewers.push(viewer)
            await new Promise<void>((resolve) => viewer.once("connect", () => resolve()))
        }
        const streamed: Frame[] = []
        // the first viewer acknowledges every frame, as the output-stream app does once it has drawn it
        viewers[0]!.on("OUTPUT_STREAM", (message: { channel: string; data: { id: string; buffer: Buffer; size: { width: number; height: number } } }) => {
            if (message.channel !== "STREAM") return
            const { buffer, size } = message.data
            streamed.push({ at: Date.now(), width: size.width, height: size.height, bytes: buffer.length, white: buffer.some((value, i) => i % 4 === 0 && value > 200) })
            viewers[0]!.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id: message.data.id } })
        })
        await main.evaluate(() => {
            const seen: { at: number; width: number; height: number; bytes: number; white: boolean }[] = []
            ;(window as any).previewFrames = seen
            window.api!.receive(
                "OUTPUT",
                (message: { channel: string; data: { id: string; buffer: string; size: { width: number; height: number } } }) => {
                    if (message.channel !== "BUFFER" || message.data.id !== "out1") return
                    const bytes = atob(message.data.buffer)
                    let white = false
                    for (let i = 0; i < bytes.length && !white; i += 4) white = bytes.charCodeAt(i) > 200 && bytes.charCodeAt(i + 1) > 200
                    seen.push({ at: Date.now(), width: message.data.size.width, height: message.data.size.height, bytes: bytes.length, white })
                },
                "previewFrames",
            )
        })
        const previewFrames = () => main.evaluate(() => (window as any).previewFrames as Frame[])
        await waitFor(async () => (await previewFrames()).length > 0 && streamed.length > 0, 20000)
        const from = Date.now()
        await new Promise((resolve) => setTimeout(resolve, 3000))
        const to = Date.now()
        const inWindow = (frames: Frame[]) => frames.filter((frame) => frame.at >= from && frame.at < to)
        const preview = inWindow(await previewFrames())
        const stream = inWindow(streamed)
        expect(preview.length).toBeGreaterThanOrEqual(48)
        expect(preview.length).toBeLessThanOrEqual(72)
        expect(stream.length).toBeGreaterThanOrEqual(24)
        expect(stream.length).toBeLessThanOrEqual(36)

        // the preview is the window's own size and shows the slide's white text; the stream is half of it
        const viewport = await screen.evaluate(() => ({ width: innerWidth, height: innerHeight }))
        expect(preview[0]).toMatchObject({ width: viewport.width, height: viewport.height, bytes: viewport.width * viewport.height * 4, white: true })
        expect(stream[0]).toMatchObject({ width: Math.round(viewport.width / 2), height: Math.round(viewport.height / 2), white: true })
        expect(stream[0]!.bytes).toBe(stream[0]!.width * stream[0]!.height * 4)
        expect([...preview, ...stream].every((frame) => frame.width > 0 && frame.height > 0)).toBe(true)
    })
})
