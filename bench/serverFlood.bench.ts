// The servers under load from the program's own address: a REST call's time (95th percentile of 100 in a
// row) alone, then while another local process floods all seven servers (page server, event socket, REST,
// the four companion servers) with half request lines, idle keep-alive connections and long polls from
// 127.0.0.1 and 24 other loopback addresses, each opened again as soon as it is closed, while local tools hold 5 × 64 Socket.IO connections to each
// Socket.IO server and open again each one they lose; and the distinct pictures a second an output-stream viewer gets
// while the output plays a moving video (the stream's rate is 10); and under the flood a REST call's time on
// a new connection for each, as curl makes them. BENCH_TRACE prints what each took.
import { createHash } from "node:crypto"
import { execFile, execFileSync } from "node:child_process"
import { join } from "node:path"
import { io as connectClient } from "socket.io-client"
import type { Figure } from "./run"
import { flood, holdSockets, restCallsFromOwnProcess } from "../e2e/floods"
import { freePort, waitFor, type HostHandle } from "../e2e/harness"
import { makeLibrary, openLibrary, turnApiOn } from "../e2e/library"
import { percentile, missingFigure } from "./stats"

const NAMES = ["rest_alone_p95_ms", "rest_under_flood_p95_ms", "output_stream_viewer_fps", "rest_new_connection_under_flood_p95_ms"]
const UNITS = ["ms", "ms", "fps", "ms"]
const CALLS = 100
const VIEWER_SECONDS = 20
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// the flood comes from the program's own address and from as many others
const FLOOD_ADDRESSES = Array.from({ length: 24 }, (_, at) => `127.0.0.${at + 2}`)

/** From 127.0.0.1 `count` connections of each kind, `others` from each other address, opened again at once when closed. */
const floodOf = (port: number, count: number, others: number) =>
    flood(port, { count, others: FLOOD_ADDRESSES, othersCount: others, kinds: ["half", "idle", "poll"], reopenAfterMs: 0, maxReopens: 2_000_000, maxMs: 180_000 })

/**
 * The times of `CALLS` REST calls in a row, made by a process of its own: the flooding connections of this
 * one would otherwise hold the calls back on this side.
 */
async function restTimes(port: number): Promise<number[]> {
    const script = `const times = []
        const call = (init) => fetch("http://127.0.0.1:${port + 1}/", init).catch((error) => {
            console.error("a REST call failed: " + (error.cause?.code ?? error.cause?.message ?? error.message))
            process.exit(1)
        })
        for (let i = 0; i < ${CALLS}; i++) {
            const began = performance.now()
            const answer = await call({ method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "get_output_slide_text" }) })
            await answer.arrayBuffer()
            if (answer.status !== 200) throw new Error("REST answered " + answer.status)
            times.push(performance.now() - began)
        }
        // the host's own answer, without the main window: where the time goes
        const own = []
        for (let i = 0; i < 20; i++) {
            const began = performance.now()
            await (await call({})).arrayBuffer()
            own.push(performance.now() - began)
        }
        console.error("host alone: " + own.sort((a, b) => a - b)[10].toFixed(1) + " ms median")
        console.log(JSON.stringify(times))`
    const output = await new Promise<string>((resolve, reject) =>
        execFile(process.execPath, ["--input-type=module", "-e", script], { timeout: 120000 }, (error, stdout, stderr) =>
            error
                ? reject(
                      new Error(
                          stderr
                              .trim()
                              .split("\n")
                              .find((line) => /failed|Error:/.test(line)) || (error.killed ? "100 REST calls took over 2 minutes" : error.message),
                      ),
                  )
                : (trace(stderr.trim()), resolve(stdout)),
        ),
    )
    return JSON.parse(output) as number[]
}

/** The distinct pictures a second a viewer that takes each frame at once gets. */
async function viewerFps(port: number): Promise<number> {
    const viewer = connectClient(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false, forceNew: true })
    const seen = new Set<string>()
    let counting = false
    viewer.on("OUTPUT_STREAM", (message: { channel: string; data?: { id: string; buffer: Buffer } }) => {
        if (message.channel !== "STREAM" || !message.data) return
        if (counting) seen.add(createHash("sha1").update(message.data.buffer).digest("hex"))
        viewer.emit("OUTPUT_STREAM", { channel: "STREAM_DONE", data: { id: message.data.id, success: true } })
    })
    try {
        await waitFor(() => viewer.connected, 20000)
        // the capture starts with the viewer
        await sleep(3000)
        counting = true
        await sleep(VIEWER_SECONDS * 1000)
        return seen.size / VIEWER_SECONDS
    } finally {
        viewer.close()
    }
}

export default async function (): Promise<Figure[]> {
    const hosts: HostHandle[] = []
    const floods: { state: { closedByServer: number }; stop(): void }[] = []
    try {
        const library = makeLibrary()
        const video = join(library.documents, "moving.webm")
        execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc2=size=1280x720:rate=30", "-t", "6", "-c:v", "libvpx", "-deadline", "realtime", "-cpu-used", "8", video])
        // the operator has every companion server switched on
        const port = await turnApiOn(library, { disabledServers: { remote: false, stage: false, controller: false, output_stream: false } })
        const companions = { remote: await freePort(), stage: await freePort(), controller: await freePort(), output_stream: await freePort() }
        const { host, page: main } = await openLibrary(library, hosts, {
            TAVORIN_DISPLAYS: "1920x1080+0+0",
            TAVORIN_COMPANION_PORTS: Object.entries(companions)
                .map(([key, value]) => `${key}=${value}`)
                .join(","),
        })
        await host.waitForLog(`REST: Listening for data at port ${port + 1}`, 30000)
        // the output plays the video
        await main.evaluate((path) => {
            const dev = (window as any).tavorinDev
            dev.showOutputs()
            dev.setOutput("background", { path, type: "video", muted: true, loop: true })
        }, video)
        for (const [key, value] of Object.entries(companions)) await host.waitForLog(`${key.toUpperCase()} on: ${value}`, 30000)

        const fps = await viewerFps(companions.output_stream)
        trace(`viewer: ${fps} distinct pictures a second`)

        await restTimes(port)
        const alone = await restTimes(port)
        trace(`REST alone: median ${percentile(alone, 50).toFixed(1)} ms, p95 ${percentile(alone, 95).toFixed(1)} ms`)

        const pageServer = Number(new URL(host.origin).port)
        // from 127.0.0.1 more than a server takes from one address (512 for the page server, 128 for each API port, 64
        // for each companion server), and from all addresses together more than it takes in all
        floods.push(floodOf(pageServer, 200, 8), floodOf(port, 60, 4), floodOf(port + 1, 60, 4), ...Object.values(companions).map((value) => floodOf(value, 30, 4)))
        floods.push(...[port, ...Object.values(companions)].map((value) => holdSockets(value, 5 * 64, 2_000_000)))
        await waitFor(() => floods.every((each) => each.state.closedByServer > 500), 60000)
        const figures: Figure[] = [
            { name: NAMES[0]!, value: percentile(alone, 95), unit: "ms" },
            { name: NAMES[2]!, value: fps, unit: "fps" },
        ]
        try {
            const flooded = await restTimes(port)
            trace(
                `REST under flood: median ${percentile(flooded, 50).toFixed(1)} ms, p95 ${percentile(flooded, 95).toFixed(1)} ms, ${floods.map((each) => each.state.closedByServer).join("/")} closed`,
            )
            figures.splice(1, 0, { name: NAMES[1]!, value: percentile(flooded, 95), unit: "ms" })
        } catch (error) {
            // a call that fails under the flood is a figure missing for a reason, not one of the others lost
            figures.splice(1, 0, missingFigure(NAMES[1]!, UNITS[1]!, error))
        }
        // a tool that opens a connection per call, as curl does
        const fresh = await restCallsFromOwnProcess(port + 1, CALLS, true)
        const failed = fresh.filter((call) => call.status !== 200)
        trace(
            `REST on new connections under flood: median ${percentile(
                fresh.map((call) => call.ms),
                50,
            ).toFixed(1)} ms, ${failed.length} not answered 200`,
        )
        figures.push(
            failed.length
                ? missingFigure(NAMES[3]!, UNITS[3]!, new Error(`${failed.length} calls answered ${failed.map((call) => call.status).join(", ")}`))
                : {
                      name: NAMES[3]!,
                      value: percentile(
                          fresh.map((call) => call.ms),
                          95,
                      ),
                      unit: "ms",
                  },
        )
        return figures
    } catch (error) {
        trace(
            hosts[0]
                ?.logs()
                .split("\n")
                .filter((line) => /on:|REST|WebSocket|START|rror/.test(line))
                .join("\n# ") ?? "",
        )
        return NAMES.map((name, at) => missingFigure(name, UNITS[at]!, error))
    } finally {
        for (const each of floods) each.stop()
        for (const host of hosts) await host.stop()
    }
}
