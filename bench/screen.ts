import { spawn, spawnSync } from "node:child_process"
import type { Page } from "playwright-core"
import { startWindowManager, startXvfb } from "../e2e/xvfb"

// The X screen the program runs on in the benchmarks, and what an operator's eye sees of it: a private
// Xvfb with openbox on it (as CI runs the program), and an ffmpeg x11grab capture of a part of the screen,
// piped raw into this process.
//
// How the capture meets the input's time: every frame is stamped with this process's monotonic clock
// (`performance.now()`) the moment its last byte arrives from ffmpeg, and every input is stamped with the
// same clock just before it is sent through the DevTools protocol; so both ends of a figure read one clock
// and no clocks of other processes need aligning. A change on the screen is seen at the next grab (ffmpeg
// grabs at its own steady rate, at most one frame time later) and arrives here after the pipe's delay: a
// figure is the time until the operator could have seen the change, plus that capture delay. The
// `screen_capture_flash_ms` figure gives the whole floor of the method: from telling a page to change one
// colour until the captured frame that shows it (and `shows_list_capture_flash_ms` the same over the shows
// list, in the run that turns the wheel over it).

export const FPS = 60

export interface Rect {
    x: number
    y: number
    width: number
    height: number
}

export interface Frame {
    /** when the frame's last byte arrived, on `performance.now()` */
    at: number
    /** grey levels, of every `shrink`th pixel of every `shrink`th row */
    pixels: Uint8Array
}

export function screenToolsPresent(): string | null {
    for (const tool of ["Xvfb", "openbox", "ffmpeg", "xdotool"]) if (spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0) return `${tool} is not installed`
    return null
}

export interface XScreen {
    display: string
    stop(): void
}

/** Xvfb of the given size with openbox managing its windows. */
export async function startScreen(width: number, height: number): Promise<XScreen> {
    const server = await startXvfb(`${width}x${height}`)
    const manager = await startWindowManager(server.display)
    return {
        display: server.display,
        stop() {
            manager.kill("SIGTERM")
            server.stop()
        },
    }
}

export function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Waits a random part of one frame. The screen is found at rest just as a captured frame comes in, so an
 * input sent at once would always fall at the same point of the display's frame, and a whole run would land
 * on one side of a frame's deadline (the figures of one build moved by a whole frame from run to run). An
 * operator's input comes at any point of the frame.
 */
export function anyPointOfFrame(): Promise<void> {
    return sleep(Math.random() * (1000 / FPS))
}

/** How far two frames are apart: the number of sampled pixels whose grey level moved by more than 2. */
export function difference(a: Uint8Array, b: Uint8Array): number {
    let count = 0
    for (let i = 0; i < a.length; i++) {
        const d = a[i]! - b[i]!
        if (d > 2 || d < -2) count++
    }
    return count
}

export interface Capture {
    readonly region: Rect
    /** the newest frame (waits for the first) */
    latest(): Promise<Frame>
    /** frames that arrive from now on, until `stop` of the returned recording */
    record(): Recording
    /** waits for the screen to hold still for `quietMs` (changes of fewer than `slack` pixels aside) and gives its last frame */
    settled(quietMs?: number, timeout?: number, slack?: number): Promise<Frame>
    stop(): void
}

export interface Recording {
    frames: Frame[]
    /** waits until a frame arrives for which `test` holds, and gives it */
    until(test: (frame: Frame) => boolean, timeout?: number): Promise<Frame>
    stop(): void
}

// a change smaller than this many sampled pixels is no change (the screen itself is noiseless; a few pixels
// of slack keep a stray anti-aliased edge from counting)
export const CHANGED = 12

/** Captures the region of the screen at `FPS` frames a second, every `shrink`th pixel of it. */
export async function startCapture(display: string, region: Rect, shrink = 2): Promise<Capture> {
    const width = region.width - (region.width % (2 * shrink))
    const height = region.height - (region.height % (2 * shrink))
    const frameBytes = (width / shrink) * (height / shrink)
    const child = spawn(
        "ffmpeg",
        [
            ...["-nostdin", "-loglevel", "error", "-fflags", "nobuffer", "-probesize", "32", "-analyzeduration", "0"],
            ...["-f", "x11grab", "-draw_mouse", "0", "-framerate", String(FPS), "-video_size", `${width}x${height}`, "-i", `${display}+${region.x},${region.y}`],
            // nearest-pixel shrinking costs next to nothing and keeps a text's edges sharp
            ...["-vf", `scale=${width / shrink}:${height / shrink}:flags=neighbor`, "-pix_fmt", "gray", "-f", "rawvideo", "-flush_packets", "1", "pipe:1"],
        ],
        { stdio: ["ignore", "pipe", "pipe"] },
    )
    let errors = ""
    child.stderr!.on("data", (chunk) => (errors += chunk))
    let latest: Frame | null = null
    const recordings = new Set<Recording & { check(frame: Frame): void }>()
    const waiters = new Set<(frame: Frame) => void>()
    let pending: Buffer = Buffer.alloc(0)
    child.stdout!.on("data", (chunk: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, chunk]) : chunk
        while (pending.length >= frameBytes) {
            const at = performance.now()
            latest = { at, pixels: new Uint8Array(pending.subarray(0, frameBytes)) }
            pending = pending.subarray(frameBytes)
            for (const waiter of waiters) waiter(latest)
            for (const recording of recordings) recording.check(latest)
        }
    })
    const nextFrame = (timeout = 5000) =>
        new Promise<Frame>((resolve, reject) => {
            const timer = setTimeout(() => {
                waiters.delete(take)
                reject(new Error("the screen capture delivers no frames" + (errors ? ": " + errors.trim() : "")))
            }, timeout)
            const take = (frame: Frame) => {
                clearTimeout(timer)
                waiters.delete(take)
                resolve(frame)
            }
            waiters.add(take)
        })
    await nextFrame(10000)
    return {
        region: { ...region, width, height },
        async latest() {
            return latest ?? (await nextFrame())
        },
        record() {
            const frames: Frame[] = []
            let wanted: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void } | null = null
            const recording = {
                frames,
                check(frame: Frame) {
                    frames.push(frame)
                    if (wanted?.test(frame)) {
                        wanted.resolve(frame)
                        wanted = null
                    }
                },
                until(test: (frame: Frame) => boolean, timeout = 5000) {
                    const found = frames.find(test)
                    if (found) return Promise.resolve(found)
                    return new Promise<Frame>((resolve, reject) => {
                        const timer = setTimeout(() => reject(new Error("the screen did not show it within " + timeout + " ms")), timeout)
                        wanted = {
                            test,
                            resolve: (frame) => {
                                clearTimeout(timer)
                                resolve(frame)
                            },
                        }
                    })
                },
                stop() {
                    recordings.delete(recording)
                },
            }
            recordings.add(recording)
            return recording
        },
        async settled(quietMs = 300, timeout = 10000, slack = 0) {
            const started = performance.now()
            let last = await nextFrame()
            let since = last.at
            while (performance.now() - started < timeout) {
                const frame = await nextFrame()
                if (difference(frame.pixels, last.pixels) > slack) {
                    since = frame.at
                    last = frame
                }
                if (frame.at - since >= quietMs) return slack ? last : frame
            }
            throw new Error("the screen did not hold still within " + timeout + " ms")
        },
        stop() {
            child.kill("SIGTERM")
        },
    }
}

/**
 * The times, after `sent`, of the first frame that differs from the one before the input, and of the first
 * frame of the picture the screen comes to rest on (no frame holding the old and the new together).
 */
export async function changeTimes(recording: Recording, before: Frame, sent: number, quietMs = 250, timeout = 5000): Promise<{ first: number; clean: number }> {
    const first = await recording.until((frame) => frame.at > sent && difference(frame.pixels, before.pixels) >= CHANGED, timeout)
    // at rest: no change for a while
    const started = performance.now()
    let rest: Frame | null = null
    while (!rest) {
        if (performance.now() - started > timeout) throw new Error("the screen did not come to rest")
        await sleep(quietMs / 2)
        const frames = recording.frames
        const last = frames[frames.length - 1]!
        let i = frames.length - 1
        while (i > 0 && difference(frames[i - 1]!.pixels, last.pixels) === 0) i--
        if (last.at - frames[i]!.at >= quietMs) rest = last
    }
    const clean = recording.frames.find((frame) => frame.at > sent && difference(frame.pixels, rest.pixels) < CHANGED)!
    return { first: first.at - sent, clean: clean.at - sent }
}

/**
 * From the bench's command to a page until the captured frame that shows a square the page drew, at the
 * page's point `at` (400 px a side, over whatever is there), black and white in turn: the method's floor, for
 * a capture that the square lies in. Each change is sent once the capture has held still.
 */
export async function flashTimes(capture: Capture, page: Page, at: { x: number; y: number }, count = 15): Promise<number[]> {
    await page.evaluate(({ x, y }) => {
        const square = document.createElement("div")
        square.id = "benchFlash"
        square.style.cssText = `position:fixed;left:${x}px;top:${y}px;width:400px;height:400px;background:#000;z-index:99999`
        document.body.append(square)
    }, at)
    const times: number[] = []
    try {
        for (let n = 0; n < count; n++) {
            const before = await capture.settled(100)
            await anyPointOfFrame()
            const recording = capture.record()
            try {
                const sent = performance.now()
                await page.evaluate((white) => (document.getElementById("benchFlash")!.style.background = white ? "#fff" : "#000"), n % 2 === 0)
                const frame = await recording.until((f) => f.at > sent && difference(f.pixels, before.pixels) >= CHANGED)
                times.push(frame.at - sent)
            } finally {
                recording.stop()
            }
        }
    } finally {
        await page.evaluate(() => document.getElementById("benchFlash")?.remove())
    }
    return times
}

/**
 * Waits until the main window counts edits, as it does once it has run a few seconds: the operator always
 * works in a program whose unsaved-work tracking is on, and it compares every write of the library.
 */
export async function untilTrackingChanges(main: Page): Promise<void> {
    await main.waitForFunction(() => (window as any).tavorinDev?.isTrackingChanges?.() === true, undefined, { timeout: 30000, polling: 100 })
}

export interface XInput {
    /** the pointer to a point of the screen (before a measurement: the window answers a move at its next frame) */
    moveTo(x: number, y: number): void
    /** one notch of the wheel where the pointer is (X button 5 down, 4 up), and when it was sent */
    notch(down: boolean): number
    /** a left click where the pointer is */
    click(): number
    /** one press and release of a key (an X key name: "Right", "Left") in the window that has the keys */
    key(name: string): number
    stop(): void
}

/**
 * Input through the X server itself, as a mouse gives it: one long-lived `xdotool` reading its commands
 * from a pipe (XTest), so that an input costs no process start and goes through the window system, which
 * the DevTools protocol's input skips (a real wheel notch is smooth-scrolled by the browser; a DevTools
 * wheel event is not).
 */
export function startXInput(display: string): XInput {
    const child = spawn("xdotool", ["-"], { env: { ...process.env, DISPLAY: display }, stdio: ["pipe", "ignore", "ignore"] })
    return {
        moveTo(x, y) {
            child.stdin!.write(`mousemove ${Math.round(x)} ${Math.round(y)}\n`)
        },
        notch(down) {
            const sent = performance.now()
            // xdotool's "click" waits 100 ms after each click when it reads its commands from a pipe
            const button = down ? 5 : 4
            child.stdin!.write(`mousedown ${button}\nmouseup ${button}\n`)
            return sent
        },
        click() {
            const sent = performance.now()
            child.stdin!.write("mousedown 1\nmouseup 1\n")
            return sent
        },
        key(name) {
            const sent = performance.now()
            // without "--delay 0" xdotool waits 12 ms inside every key
            child.stdin!.write(`key --delay 0 ${name}\n`)
            return sent
        },
        stop() {
            child.stdin!.end()
            child.kill("SIGTERM")
        },
    }
}
