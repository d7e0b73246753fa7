// What the audience sees after the operator acts, read off the X screen: a mouse click on a slide's
// thumbnail in the main window, the Right key, a tap on the Next button of the remote web app in a
// phone-sized window on the same screen, and a control-API client's `next_slide` over Socket.IO, each
// timed from the moment the input is sent until the captured frames of the output display show the change
// (the first frame that differs) and, for the "clean" figures, until the first frame that shows the new
// slide alone (the picture the output comes to rest on; no frame holding the old and the new together).
// See screen.ts for how the capture is matched to the input's time.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core"
import { io as connect } from "socket.io-client"
import { TEST_BROWSER_ARGS } from "../e2e/gallery"
import { freePort, waitFor } from "../e2e/harness"
import { generatedShow } from "../e2e/workspace-gallery/serve"
import type { Figure } from "./run"
import { anyPointOfFrame, changeTimes, flashTimes, screenToolsPresent, startCapture, type Capture } from "./screen"
import { click, openOutput, OUTPUT_DISPLAY, press, screenRect, startScreenProgram, type ScreenProgram } from "./screenProgram"
import { median, missingFigure, percentile } from "./stats"

const SLIDES = 300
const RUNS = 30
const trace = (text: string) => process.env.BENCH_TRACE && console.log("# " + text)

interface Times {
    first: number[]
    clean: number[]
    /** why runs failed, if any did */
    failed: string[]
}

/**
 * Runs `act` once to warm up and then RUNS times, each once the output has come to rest, and gives the
 * times it reports. A run that the screen does not answer is left out and its reason kept.
 */
async function timeChanges(capture: Capture, act: (run: number) => Promise<number>): Promise<Times> {
    const times: Times = { first: [], clean: [], failed: [] }
    for (let run = -1; run < RUNS; run++) {
        const recording = capture.record()
        try {
            const before = await capture.settled(250)
            await anyPointOfFrame()
            recording.frames.length = 0
            const sent = await act(run + 1)
            const { first, clean } = await changeTimes(recording, before, sent)
            if (run < 0) continue
            times.first.push(first)
            times.clean.push(clean)
        } catch (error) {
            times.failed.push(String(error).split("\n")[0]!)
        } finally {
            recording.stop()
        }
    }
    trace(`first ${times.first.map((t) => t.toFixed(0)).join(" ")}; clean ${times.clean.map((t) => t.toFixed(0)).join(" ")}; failed ${times.failed.length}`)
    return times
}

function p95(name: string, times: Times, which: "first" | "clean", p = 95): Figure {
    const values = times[which]
    if (values.length < RUNS / 2) return missingFigure(name, "ms", `${times.failed.length} of ${RUNS} runs failed: ${times.failed[0]}`)
    return { name, value: percentile(values, p), unit: "ms" }
}

async function thumbnailCentre(main: Page, index: number): Promise<{ x: number; y: number }> {
    await main.locator(".grid > .slide .slideArea").nth(index).scrollIntoViewIfNeeded()
    const box = await screenRect(main, `.grid > .slide:nth-child(${index + 1}) .slideArea`)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * The remote web app as a volunteer's phone has it: a phone-sized window of its own browser on the main
 * display, logged in with the access code, the generated show open, and its Next button pressed by touch.
 */
async function rememberedPhone(program: ScreenProgram): Promise<{ browser: Browser; phone: Page; touch: CDPSession; next: { x: number; y: number } }> {
    await program.host.waitForLog("REMOTE on:", 20000)
    const port = Number(/REMOTE on: (\d+)/.exec(program.host.logs())![1])
    const code = await waitFor(() => program.main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword") as string))
    const browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: false,
        chromiumSandbox: process.getuid?.() !== 0,
        env: { ...process.env, DISPLAY: program.screen.display },
        args: [...TEST_BROWSER_ARGS, "--window-position=40,40", "--window-size=390,844"],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, isMobile: true })
    const phone = await context.newPage()
    await phone.goto(`http://127.0.0.1:${port}/`)
    await phone.getByPlaceholder("Password").fill(code)
    await phone.getByRole("button", { name: "Submit" }).click()
    // logged in, the phone opens on the show that is live, not on the shows list: the show is found as a
    // volunteer finds it, from the list
    await phone.getByRole("button", { name: "Shows" }).tap()
    const inPhone = phone.locator(".phone")
    await inPhone.locator("#showSearch").fill("generated")
    await inPhone.locator("button.entry").first().tap()
    await inPhone.locator('[data-index="0"]').waitFor()
    const box = (await phone.getByRole("button", { name: "Next" }).boundingBox())!
    const touch = await context.newCDPSession(phone)
    return { browser, phone, touch, next: { x: box.x + box.width / 2, y: box.y + box.height / 2 } }
}

/** A finger's tap on the phone's page, and when it was sent. */
async function tap(touch: CDPSession, at: { x: number; y: number }): Promise<number> {
    const sent = performance.now()
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] })
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
    return sent
}

const NAMES = [
    "screen_capture_flash_ms",
    "click_to_screen_first_frame_p50_ms",
    "click_to_screen_first_frame_p95_ms",
    "click_to_screen_first_frame_none_p95_ms",
    "click_to_screen_clean_none_p50_ms",
    "click_to_screen_clean_none_p95_ms",
    "key_to_screen_clean_none_p95_ms",
    "api_next_to_output_p95_ms",
    "remote_next_to_output_p50_ms",
    "remote_next_to_output_p95_ms",
    "remote_next_to_screen_clean_none_p50_ms",
    "remote_next_to_screen_clean_none_p95_ms",
]

export default async function (): Promise<Figure[]> {
    const missing = screenToolsPresent()
    if (missing) return NAMES.map((name) => missingFigure(name, "ms", missing))
    let port = await freePort()
    while (port >= 65000) port = await freePort()
    let program: ScreenProgram | undefined
    let capture: Capture | undefined
    let phoneBrowser: Browser | undefined
    const client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], autoConnect: false })
    try {
        program = await startScreenProgram({
            prepare: (library) => writeFileSync(join(library.showsPath, "Generated.show"), JSON.stringify(["gen", generatedShow(SLIDES)])),
            settings: { companion: { enabled: true }, ports: { companion: port } },
        })
        const { main, input } = program
        const output = await openOutput(program)
        // set-up: the show open in the workspace, its thumbnails drawn
        await main.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["gen"])
            dev.setStore("activeShow", { id: "gen", type: "show" })
        })
        await main.waitForFunction(() => document.querySelectorAll(".grid > .slide .slideArea").length >= 30, undefined, { timeout: 60000 })
        capture = await startCapture(program.screen.display, OUTPUT_DISPLAY, 4)
        const flash = await flashTimes(capture, output, { x: 0, y: 0 })
        trace("flash " + flash.join(" "))

        // every click changes the live slide: thumbnails 2 to 21 in turn, after the first put slide 1 live; each
        // is found where it is before the click (the grid keeps the live slide in sight, so it may scroll)
        const first = await thumbnailCentre(main, 0)
        await click(input, first.x, first.y)
        const clickThumbnail = async (run: number) => {
            const centre = await thumbnailCentre(main, (run % 20) + 1)
            return await click(input, centre.x, centre.y)
        }

        const fade = await timeChanges(capture, clickThumbnail)

        // the control API's Socket.IO client, on loopback, as a remote or a controller would step
        await program.host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
        client.connect()
        await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
        const api = await timeChanges(capture, async () => {
            const sent = performance.now()
            client.emit("data", JSON.stringify({ action: "next_slide" }))
            return sent
        })

        const phone = await rememberedPhone(program)
        phoneBrowser = phone.browser
        const remote = await timeChanges(capture, () => tap(phone.touch, phone.next))

        // set-up: no transition
        await main.evaluate(() => (window as any).tavorinDev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } }))
        const none = await timeChanges(capture, clickThumbnail)
        // the Right key in the main window, after a click on a thumbnail gave the slides the focus
        const second = await thumbnailCentre(main, 1)
        await click(input, second.x, second.y)
        const keys = await timeChanges(capture, () => press(input, "ArrowRight"))
        const remoteNone = await timeChanges(capture, () => tap(phone.touch, phone.next))

        return [
            { name: "screen_capture_flash_ms", value: median(flash), unit: "ms" },
            p95("click_to_screen_first_frame_p50_ms", fade, "first", 50),
            p95("click_to_screen_first_frame_p95_ms", fade, "first"),
            p95("click_to_screen_first_frame_none_p95_ms", none, "first"),
            p95("click_to_screen_clean_none_p50_ms", none, "clean", 50),
            p95("click_to_screen_clean_none_p95_ms", none, "clean"),
            p95("key_to_screen_clean_none_p95_ms", keys, "clean"),
            p95("api_next_to_output_p95_ms", api, "first"),
            p95("remote_next_to_output_p50_ms", remote, "first", 50),
            p95("remote_next_to_output_p95_ms", remote, "first"),
            p95("remote_next_to_screen_clean_none_p50_ms", remoteNone, "clean", 50),
            p95("remote_next_to_screen_clean_none_p95_ms", remoteNone, "clean"),
        ]
    } catch (error) {
        return NAMES.map((name) => missingFigure(name, "ms", error))
    } finally {
        client.close()
        await phoneBrowser?.close().catch(() => undefined)
        capture?.stop()
        await program?.stop()
    }
}
