import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { CDPSession, Page } from "playwright-core"
import { outputWindowPage, startHost, waitFor, type HostHandle } from "../e2e/harness"
import { makeLibrary, type Library } from "../e2e/library"
import type { WindowSystem } from "../host/platform/windows"
import { anyPointOfFrame, sleep, startScreen, untilTrackingChanges, type Rect, type XScreen } from "./screen"

// The real program as an operator has it, for the benchmarks that watch the screen: headed windows on a
// private X screen with a window manager, the main window on a 1920×1080 display and the output on a
// second display of 1920×1080 beside it, a library on disk that the program reads as it always does, and a
// program that has been set up before (no welcome screen).

export const MAIN_DISPLAY: Rect = { x: 0, y: 0, width: 1920, height: 1080 }
export const OUTPUT_DISPLAY: Rect = { x: 1920, y: 0, width: 1920, height: 1080 }

export interface ScreenProgram {
    screen: XScreen
    host: HostHandle
    library: Library
    main: Page
    /** a DevTools session on the main window, for input */
    input: CDPSession
    /** the host ended and started again on the same screen and library (its fields then name the new one) */
    restart(env?: Record<string, string>): Promise<void>
    stop(): Promise<void>
}

export interface ProgramSetup {
    /** writes shows and stores into the library before the program starts */
    prepare?(library: Library): void
    settings?: Record<string, unknown>
    env?: Record<string, string>
    /** the main display alone, without the output's display beside it */
    mainDisplayOnly?: boolean
}

export function addSettings(library: Library, settings: Record<string, unknown>): void {
    const file = join(library.storePath, "settings.json")
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, "utf8")), ...settings }))
}

const WORDS = "amazing grace how sweet the sound that saved a wretch like me once was lost but now am found blind see holy lord god almighty early morning song shall rise to thee".split(" ")

function seededRandom(seed: number): () => number {
    return () => {
        seed = (seed * 1103515245 + 12345) % 2147483648
        return seed / 2147483648
    }
}

/**
 * `count` small songs on disk with their index, as a long-used library has them, and the shows given
 * besides (by id). The index is written last and names every file: a file it does not name, or one newer
 * than it, is a show the program reads again and tells the operator about at the start.
 */
export function writeShowLibrary({ showsPath, storePath }: Library, count: number, besides: Record<string, { name: string; category?: string | null }> = {}): void {
    const random = seededRandom(7)
    const phrase = (count: number) => Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]!).join(" ")
    const index: Record<string, unknown> = {}
    mkdirSync(showsPath, { recursive: true })
    // the songs the library was made with are in it too
    for (const file of readdirSync(showsPath).filter((name) => name.endsWith(".show"))) {
        const [id, show] = JSON.parse(readFileSync(join(showsPath, file), "utf8")) as [string, { name: string; category?: string | null }]
        index[id] = { name: show.name, category: show.category ?? null, timestamps: { created: 1, modified: null, used: null }, quickAccess: {} }
    }
    for (let n = 0; n < count; n++) {
        const id = "song" + n
        const name = `${phrase(3)} ${n}`
        const show = {
            name,
            private: false,
            category: "song",
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            slides: { s0: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [0, 1].map(() => ({ align: "", text: [{ value: phrase(6), style: "" }] })) }] } },
            layouts: { L: { name: "Default", notes: "", slides: [{ id: "s0" }] } },
            media: {},
        }
        writeFileSync(join(showsPath, name + ".show"), JSON.stringify([id, show]))
        index[id] = { name, category: "song", timestamps: show.timestamps, quickAccess: {} }
    }
    for (const [id, show] of Object.entries(besides)) {
        writeFileSync(join(showsPath, show.name + ".show"), JSON.stringify([id, show]))
        index[id] = { name: show.name, category: show.category ?? null, timestamps: { created: 1, modified: null, used: null }, quickAccess: {} }
    }
    writeFileSync(join(storePath, "shows.json"), JSON.stringify(index))
}

/** A library on disk and the X screen, with nothing started yet (for cold starts). */
export async function prepareScreen(setup: ProgramSetup = {}): Promise<{ screen: XScreen; library: Library; env: Record<string, string> }> {
    const library = makeLibrary()
    addSettings(library, { initialized: true, ...setup.settings })
    // a window that was maximised on the main display before, as an operator leaves it
    writeFileSync(join(library.storePath, "config.json"), JSON.stringify({ loaded: true, maximized: true, bounds: MAIN_DISPLAY, disableHardwareAcceleration: null }))
    setup.prepare?.(library)
    const screen = await startScreen(MAIN_DISPLAY.width + (setup.mainDisplayOnly ? 0 : OUTPUT_DISPLAY.width), MAIN_DISPLAY.height)
    const env = {
        NODE_ENV: "development",
        DISPLAY: screen.display,
        XDG_DOCUMENTS_DIR: library.documents,
        TAVORIN_DISPLAYS: setup.mainDisplayOnly ? "1920x1080+0+0" : "1920x1080+0+0,1920x1080+1920+0",
        ...setup.env,
    }
    return { screen, library, env }
}

export async function startScreenProgram(setup: ProgramSetup = {}): Promise<ScreenProgram> {
    const { screen, library, env } = await prepareScreen(setup)
    let host: HostHandle | undefined
    const stop = async () => {
        await host?.stop().catch(() => undefined)
        screen.stop()
    }
    const open = async (more: Record<string, string> = {}) => {
        host = await startHost({ storePath: library.storePath, headless: false, env: { ...env, ...more } })
        await host.waitForLog("Main window shown", 60000)
        const main = await host.mainPage()
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        await untilTrackingChanges(main)
        await placeWindow(main, MAIN_DISPLAY)
        const input = await main.context().newCDPSession(main)
        return { host, main, input }
    }
    try {
        const program: ScreenProgram = {
            screen,
            library,
            ...(await open()),
            stop,
            async restart(more) {
                await host?.stop()
                host = undefined
                Object.assign(program, await open(more))
            },
        }
        return program
    } catch (error) {
        await stop()
        throw error
    }
}

/**
 * Runs `use` with the program's window layer alone (its browser, flags and window handling, no host
 * program and no interface) on the given X screen, whose displays are `displays` ("WxH+X+Y,…"); the
 * window system is made but not started, and is ended afterwards.
 */
export async function withWindowLayer<T>(screen: XScreen, displays: string, use: (system: WindowSystem) => Promise<T>): Promise<T> {
    const environment = { DISPLAY: process.env.DISPLAY, TAVORIN_DISPLAYS: process.env.TAVORIN_DISPLAYS }
    process.env.DISPLAY = screen.display
    process.env.TAVORIN_DISPLAYS = displays
    const { createWindowSystem } = await import("../host/platform/windows")
    const system = createWindowSystem({ headless: false })
    try {
        return await use(system)
    } finally {
        await system.quit()
        for (const [key, value] of Object.entries(environment)) {
            if (value === undefined) delete process.env[key]
            else process.env[key] = value
        }
    }
}

/** Opens the output window on the second display (set-up, through the development hook) and gives its page. */
export async function openOutput(program: ScreenProgram): Promise<Page> {
    await program.main.evaluate((bounds) => {
        const dev = (window as any).tavorinDev
        // the program's own output, made at start-up, is the one put there: another in its place would leave
        // the first one's window open and hidden beside it (the settings close it; this store write does not)
        const id = Object.keys(dev.readStore("outputs") ?? {})[0] ?? "out1"
        dev.setStore("outputs", { [id]: { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds, screen: null, out: {} } })
        dev.showOutputs()
    }, OUTPUT_DISPLAY)
    const output = await waitFor(() => outputWindowPage(program.host, program.main), 30000)
    await placeWindow(output, OUTPUT_DISPLAY)
    return output
}

/**
 * Puts a window exactly on a display. The window layer may open a window partly off its display (to be
 * mended there); the bench puts it in place, as an operator would, so that the capture sees all of it.
 */
export async function placeWindow(page: Page, display: Rect): Promise<void> {
    const session = await page.context().newCDPSession(page)
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
    const inPlace = () => page.evaluate((d) => window.screenX === d.x && window.screenY === d.y && window.innerWidth === d.width && window.innerHeight === d.height, display)
    await waitFor(async () => {
        if (await inPlace()) return true
        await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } }).catch(() => undefined)
        await session.send("Browser.setWindowBounds", { windowId, bounds: { left: display.x, top: display.y, width: display.width, height: display.height } })
        await sleep(300)
        return await inPlace()
    }, 10000).catch(async () => {
        throw new Error("the window is not on its display: " + JSON.stringify(await page.evaluate(() => [window.screenX, window.screenY, window.innerWidth, window.innerHeight])))
    })
    await session.detach().catch(() => undefined)
}

/** Where an element of the main window is on the X screen (the first of the selector's that reads `text`, when given). */
export async function screenRect(page: Page, selector: string, text?: string): Promise<Rect> {
    return await page.evaluate(
        ([query, wanted]) => {
            const element = [...document.querySelectorAll(query)].find((found) => wanted === undefined || found.textContent?.trim() === wanted)
            if (!element) throw new Error("no " + query + " in the window")
            const box = element.getBoundingClientRect()
            // the page's own origin on the screen: the window's place plus its frame, which the window manager adds
            const left = window.screenX + (window.outerWidth - window.innerWidth) / 2
            const top = window.screenY + (window.outerHeight - window.innerHeight)
            return { x: Math.round(left + box.left), y: Math.round(top + box.top), width: Math.round(box.width), height: Math.round(box.height) }
        },
        [selector, text] as const,
    )
}

/** A mouse press and release at a point of the main window, as an operator's click, and when it was sent. */
export async function click(input: CDPSession, x: number, y: number): Promise<number> {
    await input.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y })
    // the move is answered at the window's next frame: the press comes at any point of a frame after it
    await anyPointOfFrame()
    const sent = performance.now()
    await input.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 })
    await input.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 })
    return sent
}

const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
    ArrowRight: { code: "ArrowRight", keyCode: 39 },
    ArrowLeft: { code: "ArrowLeft", keyCode: 37 },
    Backspace: { code: "Backspace", keyCode: 8 },
}

/** One key press and release (a named key or one character; `modifiers` 2 holds Ctrl), and when it was sent. */
export async function press(input: CDPSession, key: string, modifiers = 0): Promise<number> {
    const known = KEYS[key]
    const character = known || modifiers ? undefined : key
    const code = known?.code ?? (/^[a-z]$/i.test(key) ? "Key" + key.toUpperCase() : /^\d$/.test(key) ? "Digit" + key : key === " " ? "Space" : "")
    const keyCode = known?.keyCode ?? key.toUpperCase().charCodeAt(0)
    const sent = performance.now()
    await input.send("Input.dispatchKeyEvent", {
        type: character ? "keyDown" : "rawKeyDown",
        modifiers,
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        ...(character ? { text: character, unmodifiedText: character } : {}),
    })
    await input.send("Input.dispatchKeyEvent", { type: "keyUp", modifiers, key, code, windowsVirtualKeyCode: keyCode })
    return sent
}
