// What the audience's screen shows while the operator takes the outputs off and on and restarts the program,
// read from the X screen frame by frame: the program on two screens under openbox, each slide a colour of its
// own, so that every frame of the projector says whether it holds black, the live slide, an earlier slide, a
// white window or anything else. The browser test and the bench share it.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import type { Locator, Page } from "playwright-core"
import { startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { recordScreen, xScreen } from "./xscreen"

export const DISPLAYS = "1920x1080+0+0,1920x1080+1920+0"
// the projector's screen without its first columns, where the window manager draws the main window's border
const PROJECTOR = { x: 1930, y: 0, width: 1910, height: 1080 }

export const SLIDE_COLOURS: [number, number, number][] = [
    [224, 0, 0],
    [0, 176, 0],
    [0, 0, 224],
    [224, 224, 0],
    [224, 0, 224],
]
const hex = (rgb: [number, number, number]) => "#" + rgb.map((value) => value.toString(16).padStart(2, "0")).join("")

/** A show whose slides are plain colours, one per slide, nothing else on them. */
export const colourShow = {
    name: "Colours",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: Object.fromEntries(SLIDE_COLOURS.map((rgb, index) => [`s${index}`, { group: "", color: null, settings: { color: hex(rgb) }, notes: "", items: [] }])),
    layouts: { l: { name: "", notes: "", slides: SLIDE_COLOURS.map((_, index) => ({ id: `s${index}` })) } },
}

export type FrameKind = "black" | "live" | "white" | "earlier" | "other"

// a part of the picture this small (of the sampled pixels) is an edge of the scaling, not something shown
const STRAY = 0.005
const near = (rgb: Buffer, at: number, [r, g, b]: [number, number, number]) => Math.abs(rgb[at]! - r) < 48 && Math.abs(rgb[at + 1]! - g) < 48 && Math.abs(rgb[at + 2]! - b) < 48

/**
 * What a frame of the projector shows: black, the live slide (its colour over the whole screen), or else
 * white (a window unpainted), an earlier slide, or anything other (a window that is not the output's, or the
 * output standing elsewhere than on its screen). `live` is the index of the live slide, null while none is.
 * The note gives the shares of the frame and the columns where anything not black stands.
 */
export function frameKind(rgb: Buffer, live: number | null, width: number): { kind: FrameKind; note: string } {
    const pixels = rgb.length / 3
    const count = { dark: 0, current: 0, white: 0, earlier: 0 }
    let [left, right] = [width, -1]
    for (let at = 0; at < rgb.length; at += 3) {
        const [r, g, b] = [rgb[at]!, rgb[at + 1]!, rgb[at + 2]!]
        if (r < 24 && g < 24 && b < 24) {
            count.dark++
            continue
        }
        const column = (at / 3) % width
        left = Math.min(left, column)
        right = Math.max(right, column)
        if (r > 200 && g > 200 && b > 200) count.white++
        else if (live !== null && near(rgb, at, SLIDE_COLOURS[live]!)) count.current++
        else if (SLIDE_COLOURS.some((colour) => near(rgb, at, colour))) count.earlier++
    }
    const share = (n: number) => `${((100 * n) / pixels).toFixed(1)} %`
    let [sr, sg, sb] = [0, 0, 0]
    for (let at = 0; at < rgb.length; at += 3) [sr, sg, sb] = [sr + rgb[at]!, sg + rgb[at + 1]!, sb + rgb[at + 2]!]
    const note = `black ${share(count.dark)}, live ${share(count.current)}, white ${share(count.white)}, earlier ${share(count.earlier)}, lit columns ${left}-${right} of ${width}, mean ${[sr, sg, sb].map((v) => Math.round(v / pixels)).join(",")}`
    const kind: FrameKind =
        count.dark >= pixels * (1 - STRAY) ? "black" : count.current >= pixels * (1 - STRAY) ? "live" : count.white > pixels * STRAY ? "white" : count.earlier > pixels * STRAY ? "earlier" : "other"
    return { kind, note }
}

export const projectorToolsPresent = () => hasXvfb() && spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v ffmpeg"]).status === 0

/** The frames of each kind the projector showed but black and the live slide, with when (which step) each came. */
export interface Tally {
    frames: number
    white: string[]
    earlier: string[]
    other: string[]
}

export interface ProjectorWatch {
    /** the X display the program runs on */
    display: string
    host: HostHandle
    main: Page
    /** Ctrl+O cycles with the next slide clicked while the outputs are off, and what the projector showed */
    cycleOutputs(cycles: number): Promise<Tally>
    /** restarts of the program with "Open outputs on startup" on, a slide clicked after each, and what the projector showed */
    restart(times: number): Promise<Tally>
    /** the operator's click, through the X server, in the main window */
    click(locator: Locator): Promise<void>
    /** the operator's keys, through the X server, to the window that has them */
    key(keys: string): void
    /**
     * The window manager held still for `ms` from now, as a busy machine has it: it answers none of the
     * windows' requests meanwhile, and all of them once let go. Resolves once it is let go.
     */
    holdWindowManager(ms: number): Promise<void>
    /** a step of the operator's from now on, and the tally of what the projector shows during it */
    begin(step: string): Tally
    /** waits until the projector shows black or the live slide, and for half a second of frames after */
    untilShown(kind: "black" | "live", timeout?: number): Promise<void>
    /** what the projector's newest frame shows */
    shows(): FrameKind
    /** the main window's dev hook, for setting up and for reading the program's state */
    dev<T>(run: string, arg?: unknown): Promise<T>
    stop(): Promise<void>
}

/**
 * The program from a fresh store on two screens under openbox, its show of colours open, and a recording of
 * the projector running from now until `stop`.
 */
export async function watchProjector(): Promise<ProjectorWatch> {
    const x: XServer = await startXvfb("3840x1080")
    let manager: ChildProcess | undefined
    let host: HostHandle | undefined
    const fresh = (): Tally => ({ frames: 0, white: [], earlier: [], other: [] })
    let tally = fresh()
    let live: number | null = null
    let step = "the start"
    let latest: FrameKind = "black"
    let latestNote = ""
    // the first start (its welcome and guide) is not watched: the program's picture from its set-up on is
    let counting = false
    const seen = () => tally.frames
    const recording = recordScreen(
        x.display,
        PROJECTOR,
        (rgb) => {
            const { kind, note } = frameKind(rgb, live, Math.round(PROJECTOR.width / 10))
            latest = kind
            latestNote = note
            if (counting && (kind === "white" || kind === "earlier" || kind === "other")) tally[kind].push(`${step}, frame ${tally.frames}: ${note}`)
            tally.frames++
        },
        { pointer: false },
    )
    const screen = xScreen(x.display)
    try {
        manager = await startWindowManager(x.display)
        ;({ host } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        let main = await host.mainPage()
        let mainWindow = ""
        const dev = <T>(run: string, arg?: unknown) =>
            main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
        /** the operator's window found as the one with the keys, its show of colours open, no transitions */
        // each start opens a copy of its own: the show saved by the start before is the library's to load
        let opened = 0
        const openColours = async () => {
            const id = `colours${++opened}`
            mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 30000)
            await dev(
                "(d, s) => { d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }); d.setStore('shows', { ...d.readStore('shows'), [s.id]: { name: s.show.name, category: null, timestamps: s.show.timestamps } }); d.setStore('showsCache', { ...d.readStore('showsCache'), [s.id]: s.show }); d.setStore('activeShow', { id: s.id, type: 'show' }) }",
                { id, show: { ...colourShow, name: `Colours ${opened}` } },
            )
            await main
                .locator(".grid .slideArea")
                .nth(SLIDE_COLOURS.length - 1)
                .waitFor()
        }
        const liveIndex = () => dev<number | undefined>("(d) => Object.values(d.readStore('outputs')).find((o) => o.out?.slide)?.out?.slide?.index")
        /** the operator clicks a slide's thumbnail; it is live from the click on */
        const clickSlide = async (index: number) => {
            step = `slide ${index + 1} clicked`
            live = index
            await screen.click(main.locator(".grid .slideArea").nth(index), mainWindow)
            await waitFor(async () => (await liveIndex()) === index)
        }
        /** waits for the projector to show that kind of picture, and for half a second of frames after */
        const untilShown = async (kind: FrameKind, timeout = 20000) => {
            await waitFor(() => latest === kind, timeout, 5).catch(async () => {
                // what the program and the X server say, to tell a key that went nowhere from a window elsewhere
                const shown = await dev("(d) => d.readStore('outputDisplay')").catch(() => "unknown")
                const keys = screen.focusedWindow() === mainWindow ? "the main window" : `X window ${screen.focusedWindow()}`
                throw new Error(`The projector did not show ${kind} at ${step}: ${latestNote}; outputs shown: ${shown}, keys in ${keys}; windows: ${windowsOnScreen()}`)
            })
            const from = seen()
            await waitFor(() => seen() >= from + 30, 20000)
        }
        /** where the X server has the browser's windows: id, map state, place, size, whether the window manager leaves it alone */
        const windowsOnScreen = () =>
            screen
                .xdotool("search", "--class", "Chromium")
                .split("\n")
                .filter(Boolean)
                .map((id) => {
                    const info = execFileSync("xwininfo", ["-id", id], { env: { ...process.env, DISPLAY: x.display } }).toString()
                    const field = (name: string) => new RegExp(`${name}:\\s+(\\S+)`).exec(info)?.[1] ?? "?"
                    return `${id} ${field("Map State")} ${field("Absolute upper-left X")},${field("Absolute upper-left Y")} ${field("Width")}x${field("Height")}${field("Override Redirect State") === "yes" ? " alone" : ""}`
                })
                .join("; ")
        const clickAt = async (locator: Locator) => await screen.click(locator, mainWindow)
        await openColours()
        await clickSlide(0)
        counting = true
        const watch: ProjectorWatch = {
            display: x.display,
            get host() {
                return host!
            },
            get main() {
                return main
            },
            click: clickAt,
            key: (keys) => screen.key(keys),
            async holdWindowManager(ms) {
                manager!.kill("SIGSTOP")
                await new Promise((resolve) => setTimeout(resolve, ms))
                manager!.kill("SIGCONT")
            },
            begin(name) {
                step = name
                tally = fresh()
                return tally
            },
            untilShown,
            shows: () => latest,
            dev,
            async cycleOutputs(cycles) {
                tally = fresh()
                for (let cycle = 1; cycle <= cycles; cycle++) {
                    step = `Ctrl+O on, cycle ${cycle}`
                    screen.key("ctrl+o")
                    await untilShown("live")
                    step = `Ctrl+O off, cycle ${cycle}`
                    screen.key("ctrl+o")
                    await untilShown("black")
                    await clickSlide(((live ?? 0) + 1) % SLIDE_COLOURS.length)
                }
                step = "Ctrl+O on after the cycles"
                screen.key("ctrl+o")
                await untilShown("live")
                return tally
            },
            async restart(times) {
                tally = fresh()
                await dev("(d) => d.setStore('autoOutput', true)")
                for (let time = 1; time <= times; time++) {
                    step = `quit before restart ${time}`
                    const ended = new Promise((resolve) => host!.process.once("exit", resolve))
                    await clickAt(main.locator(".titlebar").getByText("File", { exact: true }))
                    await clickAt(main.locator(".contextMenu.menu [data-id=quit]"))
                    await ended
                    await untilShown("black")
                    step = `restart ${time}`
                    live = null
                    host = await startHost({ storePath: host!.storePath, headless: false, env: { DISPLAY: x.display, NODE_ENV: "development", TAVORIN_DISPLAYS: DISPLAYS } })
                    await host.waitForLog("Main window shown", 60000)
                    main = await host.mainPage()
                    await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay') === true"), 30000)
                    await openColours()
                    await clickSlide((time + 1) % SLIDE_COLOURS.length)
                    await untilShown("live")
                }
                return tally
            },
            async stop() {
                await recording.stop()
                await host?.stop()
                manager?.kill("SIGTERM")
                x.stop()
            },
        }
        return watch
    } catch (error) {
        await recording.stop()
        await host?.stop()
        manager?.kill("SIGTERM")
        x.stop()
        throw error
    }
}
