// Frame capture on the real host: an output window with a slide live is captured from its own screen
// stream; the stage preview reaches the main window and the output-stream picture reaches real
// viewers, shrunk for the number of viewers, and never as an empty picture. The output also goes
// out as network video (the host's loopback stand-in), which the program can list and receive back, and the
// program audio that the main window records reaches the output-stream viewers as PCM; what plays is written
// into the now-playing file.
import { execFileSync } from "node:child_process"
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import sharp from "sharp"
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
    media: {} as Record<string, unknown>,
    slides: {
        // a clock's seconds keep the picture moving, as a live output's is: a picture that stands still is no
        // longer sent once the channels have found it so, some ten seconds after they started
        grace: {
            group: "",
            color: null,
            settings: {},
            notes: "",
            items: [text("Amazing grace"), { type: "clock", style: "top:20px;left:20px;width:600px;height:200px;", clock: { type: "digital", seconds: true } }],
        },
        // the output's own picture in a corner, beside the words that the picture then holds
        stage: {
            group: "",
            color: null,
            settings: {},
            notes: "",
            items: [{ type: "mirror", style: "top:0px;left:0px;width:960px;height:540px;", mirror: { enableStage: true, stage: "stage1" } }, text("Amazing grace")],
        },
    },
    layouts: { l: { name: "", notes: "", slides: [{ id: "grace" }, { id: "grace", audio: ["tone"] }, { id: "stage" }] } },
}
// the output goes out as network video with the program audio
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null, ndi: true, ndiData: { audio: true } }

let host: HostHandle
let main: Page
let screen: Page
let streamPort = 0
let storePath = ""
let tone = ""
const viewers: Socket[] = []

const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

beforeAll(async () => {
    // the operator's stored set-up: the output stream on for up to 20 viewers, and a stage layout that shows the output
    storePath = mkdtempSync(join(tmpdir(), "tavorin-capture-"))
    tone = join(storePath, "tone.wav")
    execFileSync("sox", ["-n", "-r", "44100", "-c", "2", tone, "synth", "30", "sine", "440"])
    show.media = { tone: { name: "tone", path: tone } }
    writeFileSync(
        join(storePath, "settings.json"),
        JSON.stringify({ initialized: true, outputs: { out1: output }, disabledServers: { output_stream: false }, maxConnections: 20, serverData: { output_stream: { sendAudio: true } } }),
    )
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
            TAVORIN_FAKE_VIDEO_SOURCES: "1",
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
    it("sends the stage preview and the output stream, shrunk to half for eleven viewers", async () => {
        // the scale the output window draws its slide at, which taking its pictures leaves as it is
        const frameScale = () => screen.evaluate(() => (document.querySelector(".slide .content") as HTMLElement | null)?.style.transform ?? "")
        const scale = await frameScale()
        expect(scale).toMatch(/^scale\(/)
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
            const seen: { at: number; width: number; height: number }[] = []
            ;(window as any).previewFrames = seen
            window.api!.receive(
                "OUTPUT",
                (message: { channel: string; data: { id: string; buffer: string; size: { width: number; height: number } } }) => {
                    if (message.channel !== "BUFFER" || message.data.id !== "out1") return
                    seen.push({ at: Date.now(), width: message.data.size.width, height: message.data.size.height })
                    // the latest picture is kept whole, the others only counted
                    ;(window as any).latestPreview = message.data.buffer
                },
                "previewFrames",
            )
        })
        const previewFrames = () => main.evaluate(() => (window as any).previewFrames as Pick<Frame, "at" | "width" | "height">[])
        await waitFor(async () => (await previewFrames()).length > 0 && streamed.length > 0, 20000)
        // the pictures keep coming on both channels (their rates are the benchmark's figures, and the channels'
        // timing the unit tests': a busy machine changes what arrives in a given time)
        const previewsBefore = (await previewFrames()).length
        const streamedBefore = streamed.length
        await waitFor(async () => (await previewFrames()).length >= previewsBefore + 20 && streamed.length >= streamedBefore + 10)
        const preview = (await previewFrames()).slice(previewsBefore)
        const stream = streamed.slice(streamedBefore)

        // the preview is a picture of the window's own size with the slide's white text; the stream is half of it
        const viewport = await screen.evaluate(() => ({ width: innerWidth, height: innerHeight }))
        const first = (await previewFrames())[0]!
        const image = await main.evaluate(() => (window as any).latestPreview as string)
        expect(image.startsWith("data:image/jpeg;base64,")).toBe(true)
        const { data, info } = await sharp(Buffer.from(image.split(",")[1]!, "base64"))
            .raw()
            .toBuffer({ resolveWithObject: true })
        expect([info.width, info.height, first.width, first.height]).toEqual([viewport.width, viewport.height, viewport.width, viewport.height])
        expect(data.some((value, i) => i % info.channels === 0 && value > 200 && data[i + 1]! > 200)).toBe(true)
        expect(stream[0]).toMatchObject({ width: Math.round(viewport.width / 2), height: Math.round(viewport.height / 2) })
        expect(stream.at(-1)!.white).toBe(true)
        expect(stream[0]!.bytes).toBe(stream[0]!.width * stream[0]!.height * 4)
        expect([...preview, ...stream].every((frame) => frame.width > 0 && frame.height > 0)).toBe(true)
        expect(await frameScale()).toBe(scale)
    })

    it("sends the output as network video, which the program lists and receives back with the output's picture", async () => {
        await main.evaluate(() => {
            const seen: { list?: string; frame?: { xres: number; yres: number; bytes: number }; sender?: unknown } = {}
            ;(window as any).ndiSeen = seen
            window.api!.receive(
                "NDI",
                (message: { channel: string; data: any }) => {
                    if (message.channel === "RECEIVE_LIST") seen.list = message.data
                    if (message.channel === "SEND_DATA" && message.data.id === "out1") seen.sender = message.data
                    if (message.channel === "RECEIVE_STREAM" && String(message.data.id).startsWith("127.0.0.1:") && message.data.id !== "127.0.0.1:5961") {
                        seen.frame = { xres: message.data.frame.xres, yres: message.data.frame.yres, bytes: atob(message.data.frame.data).length }
                    }
                },
                "ndiSeen",
            )
            window.api!.send("NDI", { channel: "RECEIVE_LIST" })
        })
        const list = JSON.parse(await waitFor(() => main.evaluate(() => (window as any).ndiSeen.list as string | undefined), 10000)) as { name: string; urlAddress: string }[]
        const source = list.find((entry) => entry.name.endsWith("(Tavorin NDI - Output 1)"))!
        expect(source).toBeTruthy()
        const frame = await waitFor(
            async () => {
                await main.evaluate((s) => window.api!.send("NDI", { channel: "RECEIVE_STREAM", data: { source: { id: s.urlAddress, name: s.name } } }), source)
                await new Promise((resolve) => setTimeout(resolve, 1000))
                return main.evaluate(() => (window as any).ndiSeen.frame as { xres: number; yres: number; bytes: number } | undefined)
            },
            20000,
            0,
        )
        const viewport = await screen.evaluate(() => ({ width: innerWidth, height: innerHeight }))
        expect(frame).toEqual({ xres: viewport.width, yres: viewport.height, bytes: viewport.width * viewport.height * 4 })
        // the sender tells the main window that it has a receiver now
        const state = await waitFor(() => main.evaluate(() => (window as any).ndiSeen.sender), 5000)
        expect(state).toEqual({ id: "out1", status: "connected", connections: 1 })
    })

    it("sends the program audio to the output-stream viewers as 16-bit PCM at 48000 Hz in two channels", async () => {
        const blocks: { sampleRate: number; channelCount: number; bytes: number; loud: boolean }[] = []
        viewers[1]!.on("OUTPUT_STREAM", (message: { channel: string; data: { buffer: Buffer; sampleRate: number; channelCount: number } }) => {
            if (message.channel !== "AUDIO_BUFFER") return
            const pcm = Buffer.from(message.data.buffer)
            let peak = 0
            for (let at = 0; at + 1 < pcm.length; at += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(at)))
            blocks.push({ sampleRate: message.data.sampleRate, channelCount: message.data.channelCount, bytes: pcm.length, loud: peak > 1000 })
        })
        // the slide with the tone: its audio plays through the program's mix, which the main window records
        await dev("(d) => d.playLayoutSlide('live', 'l', 1)")
        await waitFor(() => blocks.filter((block) => block.loud).length >= 10, 20000)
        expect(blocks.every((block) => block.sampleRate === 48000 && block.channelCount === 2 && block.bytes > 0 && block.bytes % 4 === 0)).toBe(true)
    })

    it("draws the output's captured picture in a stage mirror, on the output window and in the main window's preview", async () => {
        await dev("(d) => d.playLayoutSlide('live', 'l', 2)")
        // the canvas of the mirrored output shows the picture: something other than black is painted in it
        const painted = (page: Page) =>
            page.evaluate(() => {
                const canvas = document.querySelector<HTMLCanvasElement>("canvas#out1:not(.hidden)")
                if (!canvas?.width) return false
                const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height)
                for (let i = 0; i < data.length; i += 4) if (data[i]! > 60 || data[i + 1]! > 60 || data[i + 2]! > 60) return true
                return false
            })
        expect(await waitFor(() => painted(screen), 15000)).toBe(true)
        expect(await waitFor(() => painted(main), 15000)).toBe(true)
    })

    it("writes what plays into the now-playing file of the data folder, and empties it when nothing plays", async () => {
        const nowPlaying = join(storePath, "Documents", "Tavorin", "Audio", "NowPlaying.txt")
        // the main window is told the file's tags
        const told = await main.evaluate(
            (path) =>
                new Promise<string>((resolve) => {
                    window.api!.receive("MAIN", (message: { channel: string; data: { filePath: string } }) => message?.channel === "AUDIO_METADATA" && resolve(message.data.filePath), "nowPlaying")
                    window.api!.send("MAIN", { channel: "NOW_PLAYING", data: { filePath: path, name: "tone" } })
                }),
            tone,
        )
        expect(told).toBe(tone)
        await waitFor(() => existsSync(nowPlaying) && readFileSync(nowPlaying, "utf8") === "Unknown Artist - tone - Unknown Album", 10000)
        await main.evaluate(() => window.api!.send("MAIN", { channel: "NOW_PLAYING_UNSET", data: {} }))
        await waitFor(() => readFileSync(nowPlaying, "utf8") === "", 10000)
    })
})
