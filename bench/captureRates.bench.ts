/*
 * Runs the real program with one 640 by 360 output and a stage layout that shows it, puts a slide
 * live and counts the frames two receivers get during the same stretch of time. The count of the
 * stream is kept in this process, fed by the first viewer's socket; the count of the preview is
 * kept on the main window's page and read through evaluate. Both counters must have moved before
 * the timed stretch begins. An error on the way yields both figures as missing, and viewers and
 * host are shut down in either case.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { io as connectClient, type Socket } from "socket.io-client"
import { freePort, outputWindowPage, startHost, waitFor, type HostHandle } from "../e2e/harness"
import type { Figure } from "./run"
import { sleep } from "./screen"
import { missingFigure } from "./stats"

// The rates the captured output reaches its receivers at, asked for as 20 and 10 a second: the stage preview
// in the main window and the output stream at one of eleven viewers, counted over 10 s with a slide live
// that holds a clock.
const NAMES = ["capture_stage_preview_frames_per_second", "capture_output_stream_frames_per_second"]
/**
 * Also the divisor of both counts, so one frame more or less moves a figure by 0.1 fps.
 */
const SECONDS = 10
const VIEWERS = 11

export default async function (): Promise<Figure[]> {
    let host: HostHandle | undefined
    const viewers: Socket[] = []
    try {
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-bench-capture-"))
        const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }
        // The false entry leaves the stream server on, and the limit of 20 connections leaves room
        // for the 11 viewers.
        writeFileSync(join(storePath, "settings.json"), JSON.stringify({ initialized: true, outputs: { out1: output }, disabledServers: { output_stream: false }, maxConnections: 20 }))
        writeFileSync(
            join(storePath, "stage.json"),
            JSON.stringify({ stage1: { name: "Stage", items: { "output#current_output": { enabled: true, style: "width:100%;height:100%;" } }, settings: { output: "out1" } } }),
        )
        // Picked before the start because the host is given it through its environment, and the
        // log line awaited below names it.
        const streamPort = await freePort()
        host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", TAVORIN_COMPANION_PORTS: `output_stream=${streamPort}` } })
        const main = await host.mainPage()
        await host.waitForLog(`OUTPUT_STREAM on: ${streamPort}`, 60000)
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        const words = { style: "top:300px;left:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: "Amazing grace", style: "font-size: 200px;" }] }] }
        // the clock's seconds keep the picture moving: a picture that stands still is sent no more
        const clock = { type: "clock", style: "top:20px;left:20px;width:600px;height:200px;", clock: { type: "digital", seconds: true } }
        const show = {
            name: "Live",
            category: null,
            private: false,
            settings: { activeLayout: "l", template: false },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            media: {},
            slides: { grace: { group: "", color: null, settings: {}, notes: "", items: [words, clock] } },
            layouts: { l: { name: "", notes: "", slides: [{ id: "grace" }] } },
        }
        // The callback runs in the page and sees nothing of this scope, so the show goes in as an
        // argument. It must be in the cache before the output is pointed at its id, layout and
        // slide index.
        await main.evaluate((s) => {
            const dev = (window as any).tavorinDev
            dev.setStore("showsCache", { live: s })
            dev.showOutputs()
            dev.setOutput("slide", { id: "live", layout: "l", index: 0 })
        }, show)
        await waitFor(() => outputWindowPage(host!, main), 30000)
        let streamed = 0
        for (let n = 0; n < VIEWERS; n++) {
            const viewer = connectClient(`http://127.0.0.1:${streamPort}`, { transports: ["websocket"], forceNew: true })
            // Listed before its connection is awaited, so that the cleanup also reaches a viewer
            // that never got through.
            viewers.push(viewer)
            await new Promise<void>((resolve) => viewer.once("connect", () => resolve()))
        }
        // the first viewer acknowledges every frame, as the output-stream app does once it has drawn it
        viewers[0]!.on("OUTPUT_STREAM", (message: { channel: string; data: { id: string } }) => {
            if (message.channel !== "STREAM") return
            streamed++
            viewers[0]!.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id: message.data.id } })
        })
        // Set to 0 before the receiver is registered, since adding to an undefined counter would
        // give NaN.
        await main.evaluate(() => {
            ;(window as any).previewFrames = 0
            window.api!.receive(
                "OUTPUT",
                (message: { channel: string; data: { id: string } }) => {
                    if (message.channel === "BUFFER" && message.data.id === "out1") (window as any).previewFrames++
                },
                "benchPreviewFrames",
            )
        })
        const previews = () => main.evaluate(() => (window as any).previewFrames as number)
        // Keeps the start-up of both paths out of the measured time.
        await waitFor(async () => (await previews()) > 0 && streamed > 0, 30000)
        const [previewsBefore, streamedBefore] = [await previews(), streamed]
        await sleep(SECONDS * 1000)
        // Counts that go from 35 to 235 in the 10 seconds give 200 / 10 = 20 fps.
        return [
            { name: NAMES[0]!, value: ((await previews()) - previewsBefore) / SECONDS, unit: "fps" },
            { name: NAMES[1]!, value: (streamed - streamedBefore) / SECONDS, unit: "fps" },
        ]
    } catch (error) {
        return NAMES.map((name) => missingFigure(name, "fps", error))
    } finally {
        for (const viewer of viewers) viewer.disconnect()
        await host?.stop()
    }
}
