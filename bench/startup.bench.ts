import { requestFromPage, startHost, type HostHandle } from "../e2e/harness"
import type { Figure } from "./run"
import { difference, screenToolsPresent, sleep, startCapture, startScreen, type Capture, type Frame } from "./screen"
import { MAIN_DISPLAY, prepareScreen, withWindowLayer, writeShowLibrary } from "./screenProgram"
import { median, missingFigure } from "./stats"

// A cold start of the real program, headed on the X screen with its window manager as an operator starts
// it: from starting the host process until the captured main display first shows the main window as it
// comes to rest (under 2 % of it differing from that picture, which leaves the clock's ticking aside), with
// an empty library and with one of 2,000 shows; and
// the round trip of one MAIN request through the window bridge. After the figure it prints, for comparison,
// the same start of the browser alone through the program's window layer: a blank window of the main
// window's colour made hidden, maximised and shown, with no host program and no interface to load.

const STARTS = 5

async function headedStart(shows: number): Promise<number> {
    // one display, as most operators start the program: a window can only open on it
    const { screen, library, env } = await prepareScreen({ mainDisplayOnly: true, prepare: shows ? (library) => writeShowLibrary(library, shows) : undefined })
    let capture: Capture | undefined
    let host: HostHandle | undefined
    try {
        capture = await startCapture(screen.display, MAIN_DISPLAY, 4)
        const recording = capture.record()
        const started = performance.now()
        // no DevTools client during the start: an operator's windows have none, and its page agents slow
        // the main window's loading (the network tracking alone makes the bundle's first fetch re-read it)
        host = await startHost({ storePath: library.storePath, headless: false, env, attach: false })
        await host.waitForLog("Main window shown", 60000)
        return (await shownAt(capture, recording.frames, () => recording.stop())) - started
    } finally {
        capture?.stop()
        await host?.stop().catch(() => undefined)
        screen.stop()
        await sleep(300)
    }
}

/** When the screen first showed the window that covers the display at rest. */
async function shownAt(capture: Capture, frames: Frame[], stop: () => void): Promise<number> {
    const slack = (MAIN_DISPLAY.width * MAIN_DISPLAY.height) / 16 / 50
    const rest = await capture.settled(1500, 20000, slack)
    stop()
    // the window is remembered maximised: at rest it covers the display, which starts empty (a window
    // that came back partly off its display once passed for a start here)
    if (difference(frames[0]!.pixels, rest.pixels) < rest.pixels.length * 0.8) throw new Error("the main window does not cover its display")
    const shown = frames.find((frame) => difference(frame.pixels, rest.pixels) < slack)
    if (!shown) throw new Error("the screen never showed the main window")
    return shown.at
}

/** The browser's part of a start: launched, a hidden blank window made, maximised and shown. */
async function blankWindowStart(): Promise<number> {
    const screen = await startScreen(MAIN_DISPLAY.width, MAIN_DISPLAY.height)
    const capture = await startCapture(screen.display, MAIN_DISPLAY, 4)
    try {
        return await withWindowLayer(screen, "1920x1080+0+0", async (system) => {
            const recording = capture.record()
            const started = performance.now()
            await system.start()
            const window = await system.createWindow({ ...MAIN_DISPLAY, show: false, backgroundColor: "#242832" })
            await window.loadURL("data:text/html,<body style='background:%23242832;margin:0'></body>")
            await window.maximize()
            await window.show()
            return (await shownAt(capture, recording.frames, () => recording.stop())) - started
        })
    } finally {
        capture.stop()
        screen.stop()
        await sleep(300)
    }
}

async function headedStarts(name: string, shows: number): Promise<Figure> {
    const missing = screenToolsPresent()
    if (missing) return missingFigure(name, "ms", missing)
    const starts: number[] = []
    let failure: unknown
    for (let run = 0; run < STARTS; run++)
        starts.push(
            ...(await headedStart(shows).then(
                (time) => [time],
                (error) => ((failure = error), []),
            )),
        )
    if (starts.length < Math.ceil(STARTS / 2)) return missingFigure(name, "ms", failure)
    return { name, value: median(starts), unit: "ms" }
}

export default async function (): Promise<Figure[]> {
    const startup = await headedStarts("startup_headed_ms", 0)
    const large = await headedStarts("startup_2000_shows_ms", 2000)
    if (!screenToolsPresent()) {
        const blank: number[] = []
        try {
            for (let run = 0; run < 3; run++) blank.push(await blankWindowStart())
            console.log(`# startup: the browser alone, a blank window made hidden and shown as the main window is: ${median(blank).toFixed(0)} ms`)
        } catch (error) {
            console.log(`# startup: the blank browser could not be measured: ${error instanceof Error ? error.message : String(error)}`)
        }
    }

    const host = await startHost()
    const page = await host.mainPage()
    await host.waitForLog("Main window shown")
    await requestFromPage(page, "VERSION")
    const trips = (await page.evaluate(async () => {
        const api = window.api!
        const times: number[] = []
        for (let i = 0; i < 1000; i++) {
            const id = "VERSION" + i.toString(36).padStart(5, "0")
            const started = performance.now()
            await new Promise<void>((resolve) => {
                api.receive(
                    "MAIN",
                    (message: { channel: string }, replyId: string) => {
                        if (message.channel !== "VERSION" || replyId !== id) return
                        api.removeListener("MAIN", id)
                        resolve()
                    },
                    id,
                )
                api.send("MAIN", { channel: "VERSION" }, id)
            })
            times.push(performance.now() - started)
        }
        return times
    })) as number[]
    await host.stop()
    return [startup, large, { name: "bridge_roundtrip_us", value: median(trips) * 1000, unit: "us" }]
}
