import { randomUUID } from "node:crypto"
import { EventEmitter } from "node:events"
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { DevToolsBrowser, type AttachedTarget, type DevToolsSession } from "./devtools"
import { findBrowser } from "./browser"
import { makeBrowserProfile, removeAbandonedProfiles } from "./browserProfiles"
import { listDisplays, placeOnDisplays, type Rect } from "./displays"
import { findWindowByTitle, leaveUndecorated, type XConnection } from "./x11"

// What the host asks of a window. Chromium cannot give every one of these to a page window:
// see `describeOptionSupport` for how each is realised.
export interface WindowOptions {
    title?: string
    x?: number
    y?: number
    width?: number
    height?: number
    minWidth?: number
    minHeight?: number
    /** false: created hidden, shown later */
    show?: boolean
    frame?: boolean
    transparent?: boolean
    alwaysOnTop?: boolean
    resizable?: boolean
    skipTaskbar?: boolean
    hasShadow?: boolean
    backgroundColor?: string
    kiosk?: boolean
    fullscreen?: boolean
    enableLargerThanScreen?: boolean
    /** a window never seen, whose page is taken as pictures: it draws its frames while hidden */
    offscreen?: boolean
    modal?: boolean
    /** script run in the top frame of every page this window loads, before the page's own scripts */
    initScript?: string
    /** the user's close is only a request ("close-requested"); the window stays until the host closes it */
    confirmClose?: boolean
    /** made hidden, it waits minimised where its bounds say rather than off every display, and comes back there */
    hideInPlace?: boolean
}

export interface WindowEvents {
    "close-requested": []
    "did-finish-load": []
    "did-fail-load": [error: string]
    closed: []
    move: []
    resize: []
    maximize: []
    unmaximize: []
}

export interface PlatformWindow {
    readonly id: number
    readonly options: WindowOptions
    on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this
    once<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this
    off<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this
    loadURL(url: string): Promise<void>
    reload(): Promise<void>
    isDestroyed(): boolean
    isVisible(): boolean
    show(): Promise<void>
    showInactive(): Promise<void>
    hide(): Promise<void>
    focus(): Promise<void>
    close(): Promise<void>
    getBounds(): Rect
    setBounds(bounds: Partial<Rect>): Promise<void>
    setMinimumSize(width: number, height: number): void
    isMaximized(): boolean
    maximize(): Promise<void>
    unmaximize(): Promise<void>
    minimize(): Promise<void>
    isFullScreen(): boolean
    setFullScreen(flag: boolean): Promise<void>
    setKiosk(flag: boolean): Promise<void>
    setAlwaysOnTop(flag: boolean): void
    /** PNG of the page's content at its own size (a scaled screenshot lays the page out at the scaled size while it is taken) */
    capturePage(): Promise<Buffer>
    /**
     * The latest picture of the page, a PNG when it must be `lossless`, else possibly a JPEG of high quality;
     * `version` changes only when the picture may have. null: none.
     */
    captureFrame(options?: { lossless?: boolean }): Promise<WindowFrame | null>
    /** Ends what `captureFrame` started (the page's frame stream). */
    stopFrames(): void
    printToPDF(options?: Record<string, unknown>): Promise<Buffer>
    /** The paths of the files a page expression gives (a list of File objects); "" for a file without one. */
    filePathsOf(expression: string): Promise<string[]>
    /** The JSON value of an expression of the host's own, run in the page; null when there is none or it failed. */
    evaluate(expression: string): Promise<unknown>
    /** Adds a style sheet to the page's embedded frame that shows this address; false when there is none. */
    styleFrame(address: string, css: string): Promise<boolean>
    /** Messages from the page's console, for diagnostics */
    getUrl(): string
}

export interface WindowFrame {
    image: Buffer
    version: number
}

export interface WindowSystem {
    readonly kind: "chromium" | "headless" | "none"
    start(): Promise<void>
    createWindow(options: WindowOptions): Promise<PlatformWindow>
    getAllWindows(): PlatformWindow[]
    quit(): Promise<void>
    /** The DevTools port the browser listens on, when one was asked for. */
    listeningDebugPort?(): Promise<number | null>
    /** Called when a window's page connects its bridge: the page-less system treats it as a finished load. */
    notifyPageConnected?(window: PlatformWindow): void
    /** Gives the browser a cookie of an origin, sent with every request of its pages to that origin. */
    setOriginCookie?(origin: string, name: string, value: string): Promise<void>
}

let nextWindowId = 1

abstract class BaseWindow extends EventEmitter implements PlatformWindow {
    readonly id = nextWindowId++
    protected destroyed = false
    protected visible = false
    protected maximized = false
    protected fullscreen = false
    protected bounds: Rect
    protected restoreBounds: Rect | null = null
    protected minSize = { width: 0, height: 0 }
    protected url = ""

    constructor(readonly options: WindowOptions) {
        super()
        const primary = listDisplays()[0]!.bounds
        const width = options.width ?? 800
        const height = options.height ?? 600
        // a window opens wholly on a display there is, whatever place was kept from another set of screens
        this.bounds = placeOnDisplays(
            {
                x: options.x ?? Math.round(primary.x + (primary.width - width) / 2),
                y: options.y ?? Math.round(primary.y + (primary.height - height) / 2),
                width,
                height,
            },
            listDisplays().map((display) => display.bounds),
        )
        if (options.minWidth || options.minHeight) this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 }
    }

    override on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this {
        return super.on(event, listener as (...args: unknown[]) => void)
    }
    override once<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this {
        return super.once(event, listener as (...args: unknown[]) => void)
    }
    override off<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): this {
        return super.off(event, listener as (...args: unknown[]) => void)
    }

    getUrl(): string {
        return this.url
    }
    isDestroyed(): boolean {
        return this.destroyed
    }
    isVisible(): boolean {
        return this.visible && !this.destroyed
    }
    isMaximized(): boolean {
        return this.maximized
    }
    isFullScreen(): boolean {
        return this.fullscreen
    }
    getBounds(): Rect {
        return { ...this.bounds }
    }
    setMinimumSize(width: number, height: number): void {
        this.minSize = { width, height }
    }
    setAlwaysOnTop(_flag: boolean): void {
        // Chromium gives pages no stacking control; the flag is kept in the options only.
        this.options.alwaysOnTop = _flag
    }

    protected clampSize(bounds: Rect): Rect {
        return { ...bounds, width: Math.max(bounds.width, this.minSize.width), height: Math.max(bounds.height, this.minSize.height) }
    }

    protected displayOf(bounds: Rect): Rect {
        const displays = listDisplays()
        const cx = bounds.x + bounds.width / 2
        const cy = bounds.y + bounds.height / 2
        const found = displays.find((d) => cx >= d.bounds.x && cx < d.bounds.x + d.bounds.width && cy >= d.bounds.y && cy < d.bounds.y + d.bounds.height)
        return (found || displays[0]!).bounds
    }

    async maximize(): Promise<void> {
        if (this.maximized) return
        this.restoreBounds = this.getBounds()
        this.maximized = true
        await this.applyBounds(this.displayOf(this.bounds))
        this.emit("maximize")
    }
    async unmaximize(): Promise<void> {
        if (!this.maximized) return
        this.maximized = false
        if (this.restoreBounds) await this.applyBounds(this.restoreBounds)
        this.emit("unmaximize")
    }
    async setFullScreen(flag: boolean): Promise<void> {
        if (flag === this.fullscreen) return
        this.fullscreen = flag
        if (flag) {
            this.restoreBounds = this.getBounds()
            await this.applyBounds(this.displayOf(this.bounds))
        } else if (this.restoreBounds) await this.applyBounds(this.restoreBounds)
    }
    async setKiosk(flag: boolean): Promise<void> {
        // Kiosk is a frameless window at exactly its display's bounds.
        this.options.kiosk = flag
        await this.setFullScreen(flag)
    }
    async setBounds(partial: Partial<Rect>): Promise<void> {
        const next = placeOnDisplays(
            this.clampSize({ ...this.bounds, ...partial }),
            listDisplays().map((display) => display.bounds),
        )
        await this.applyBounds(next)
    }

    protected abstract applyBounds(bounds: Rect): Promise<void>
    abstract loadURL(url: string): Promise<void>
    abstract reload(): Promise<void>
    abstract show(): Promise<void>
    abstract showInactive(): Promise<void>
    abstract hide(): Promise<void>
    abstract focus(): Promise<void>
    abstract close(): Promise<void>
    abstract minimize(): Promise<void>
    abstract capturePage(): Promise<Buffer>
    abstract evaluate(expression: string): Promise<unknown>
    protected frameVersion = 0
    // without a frame stream every picture is taken anew and counts as changed
    async captureFrame(_options?: { lossless?: boolean }): Promise<WindowFrame | null> {
        const image = await this.capturePage()
        return image.length ? { image, version: ++this.frameVersion } : null
    }
    stopFrames(): void {}
    abstract printToPDF(options?: Record<string, unknown>): Promise<Buffer>
    // a page the host does not drive has no files it can read the paths of
    async filePathsOf(_expression: string): Promise<string[]> {
        return []
    }
    async styleFrame(_address: string, _css: string): Promise<boolean> {
        return false
    }

    markDestroyed(): void {
        if (this.destroyed) return
        this.destroyed = true
        this.visible = false
        this.emit("closed")
        this.removeAllListeners()
    }
}

// A reload asked for with its keys goes through; every other unload of the page is held as a close request.
const HOLD_CLOSE_SCRIPT = `if (window.top === window) {
    let reloadAsked = 0
    addEventListener("keydown", (event) => {
        if (event.key === "F5" || ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "r")) reloadAsked = Date.now()
    }, true)
    addEventListener("beforeunload", (event) => {
        if (Date.now() - reloadAsked < 1000) return
        event.preventDefault()
        event.returnValue = ""
    })
}`

// The window manager gives a window it maps the focus, and takes it from one it hides, some time after the
// host's steps for it have ended, and the page it goes to learns it later still: for this long after, which
// window has the keys says nothing of where the operator is. Three outputs shown by one Ctrl+O, the last one
// asked while the focus went from the one mapped before it to the main window: no window had the keys at that
// moment, none were handed back, and the last output kept them (Escape, the arrows and Ctrl+O went there,
// not to the screen choice open in the main window).
const KEYS_SETTLE_MS = 1000

// how long a window kept off the screen waits for its page's first picture before it is shown all the same
const FIRST_PICTURE_MS = 1500
// resolves once the frame after the next has begun: the next one has been drawn
const TWO_FRAMES_SCRIPT = "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))"

// A new window is mapped as the active one, and takes the keyboard until the host hands it back: letters the
// operator typed in a field meanwhile (a new output's name, typed as soon as its kind was chosen) went into
// the blank page. While a field of the window that has the keys is being typed in, a window made hidden
// waits until the field is left, a command key is pressed, or the typing has paused this long.
const TYPING_PAUSE_MS = 2000
const UNTIL_TYPING_PAUSES_SCRIPT = `new Promise((done) => {
    const typing = () => {
        const field = document.activeElement
        if (!document.hasFocus() || !(field instanceof HTMLElement)) return false
        if (field.isContentEditable || field instanceof HTMLTextAreaElement) return true
        return field instanceof HTMLInputElement && !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file", "image"].includes(field.type)
    }
    if (!typing()) return done(false)
    const editing = new Set(["a", "c", "v", "x", "z", "y", "arrowleft", "arrowright", "home", "end", "backspace", "delete", "control", "meta", "shift"])
    let quiet = 0
    const finish = () => {
        clearTimeout(quiet)
        removeEventListener("keydown", key, true)
        removeEventListener("focusout", left, true)
        removeEventListener("blur", left)
        done(true)
    }
    const wait = () => {
        clearTimeout(quiet)
        quiet = setTimeout(finish, ${TYPING_PAUSE_MS})
    }
    const key = (event) => {
        const command = (event.ctrlKey || event.metaKey) && !editing.has(event.key.toLowerCase())
        if (command || event.altKey || ["Enter", "Escape", "Tab"].includes(event.key)) finish()
        else wait()
    }
    const left = () => setTimeout(() => typing() || finish())
    addEventListener("keydown", key, true)
    addEventListener("focusout", left, true)
    addEventListener("blur", left)
    wait()
})`

// The browser's own interface never comes up over the program: its keys (help, find, print, save page,
// downloads, history, bookmarks, new window or tab, view source, page zoom, the address bar and its menus,
// back and forward), the right button (its page menu; the program opens its own menus on the same press) and a
// middle or modified click on a link (a new tab or window) have their browser default taken away before the
// page's own handlers run, which still see every event. Text editing keys (Ctrl+A, C, V, X, Z, Y) and reload
// stay as they are.
//
// The browser's page zoom (Ctrl with the wheel) is kept for the origin, which every window of the program
// shares: one notch over the projector zoomed every output and the main window, and nothing set it back.
// Only a wheel listener that may refuse the default, there from the document's start, holds it whatever the
// order of Ctrl and the wheel (Ctrl pressed while another program had the keys reaches no window, and the
// wheel's event says Ctrl is held only once it is too late for a passive one). It costs a wheel notch a pass
// through the page's thread before a list moves (the drawer's list stood drawn some 13 ms later after a
// notch); a zoom-off extension of the browser's cost a process of its own. The page's own handlers still get
// the wheel (the grid's columns step with it).
const BROWSER_INTERFACE_GUARD_SCRIPT = `if (window.top === window) {
    const plainKeys = new Set(["F1", "F3", "F6", "F7", "F10", "F12", "BrowserBack", "BrowserForward", "BrowserHome", "BrowserSearch", "BrowserFavorites"])
    const commandKeys = new Set(["f", "g", "p", "s", "h", "j", "d", "n", "t", "u", "o", "l", "e", "k", "+", "=", "-", "_", "0"])
    const shiftCommandKeys = new Set(["a", "b", "c", "i", "j", "m", "q", "delete"])
    const altKeys = new Set(["arrowleft", "arrowright", "home", "d", "e", "f", "i"])
    addEventListener("keydown", (event) => {
        const key = event.key.toLowerCase()
        const command = event.ctrlKey || event.metaKey
        if (plainKeys.has(event.key) || (command && commandKeys.has(key)) || (command && event.shiftKey && shiftCommandKeys.has(key)) || (event.altKey && !command && altKeys.has(key))) event.preventDefault()
    }, true)
    addEventListener("wheel", (event) => {
        if (event.ctrlKey || event.metaKey) event.preventDefault()
    }, { capture: true, passive: false })
    addEventListener("contextmenu", (event) => event.preventDefault(), true)
    const toNewPage = (event) => event.target instanceof Element && !!event.target.closest("a[href]")
    addEventListener("auxclick", (event) => {
        if (toNewPage(event)) event.preventDefault()
    }, true)
    addEventListener("click", (event) => {
        if ((event.ctrlKey || event.metaKey || event.shiftKey) && toNewPage(event)) event.preventDefault()
    }, true)
}`

// each reading of file paths holds the page's objects in a group of its own (this name and a number): a drop
// of files is read twice at once, by the bridge and by the drop handler, and the first reading to release a
// shared group took the other's files from it, whose paths then came back empty
const FILE_GROUP = "tavorin-file-paths"
let fileReadings = 0
// the size of the small copies that tell a capture whether the page changed: big enough that a clock's
// seconds or a line of text changes pixels in them
const WATCH_COPY_SIZE = { maxWidth: 480, maxHeight: 270 }
const FRAME_JPEG_QUALITY = 92
// captures in a row that change the page (or find it the same) before the repaints are no longer (or again) watched
const CAPTURES_TO_SWITCH = 10

// On Linux the browser fills each window it maps with the window colour of the desktop's GTK theme (a light
// grey, as a rule) until the page's first frame is drawn: an output shown again put that grey on the
// audience's screen for a few frames, whatever the page's own background. The browser gets a theme of the
// program's own, GTK's dark one with a black window colour, found before any installed theme of that name.
const WINDOW_THEME = "Tavorin-Black"
const WINDOW_THEME_CSS = `@import url("resource:///org/gtk/libgtk/theme/Adwaita/gtk-contained-dark.css");
window.background { background-color: #000000; }
`

/** The environment for the browser, with the program's window theme written under the folder. */
function browserEnvironment(folder: string): NodeJS.ProcessEnv {
    if (process.platform !== "linux") return process.env
    const themes = join(folder, "share")
    mkdirSync(join(themes, "themes", WINDOW_THEME, "gtk-3.0"), { recursive: true })
    writeFileSync(join(themes, "themes", WINDOW_THEME, "gtk-3.0", "gtk.css"), WINDOW_THEME_CSS)
    const dataDirs = process.env.XDG_DATA_DIRS || "/usr/local/share:/usr/share"
    return { ...process.env, GTK_THEME: WINDOW_THEME, XDG_DATA_DIRS: `${themes}:${dataDirs}` }
}

// Chromium's own background work that a presentation program has no use for is switched off, popups are
// allowed (every window is one), and a hung page never brings up the browser's "wait or kill" question.
const DISABLED_FEATURES = [
    "Translate",
    "MediaRouter",
    "OptimizationHints",
    "PaintHolding",
    "HttpsUpgrades",
    "AvoidUnnecessaryBeforeUnloadCheckSync",
    "DestroyProfileOnBrowserClose",
    "ThirdPartyStoragePartitioning",
    // a renderer kept warm for the next page to open costs a process for the whole run
    "SpareRendererForSitePerProcess",
    // While the wheel scrolls a list, the browser holds each frame back for a third of a frame in case
    // another scroll event comes for it, even when the notch that moved the list came before the frame
    // began: a notch reached the screen up to 6 ms later for it.
    "WaitForLateScrollEvents",
]

const CHROMIUM_FLAGS = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-component-extensions-with-background-pages",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-sync",
    "--disable-quic",
    "--disable-breakpad",
    "--disable-field-trial-config",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    "--disable-back-forward-cache",
    "--disable-hang-monitor",
    "--disable-ipc-flooding-protection",
    "--disable-popup-blocking",
    "--disable-prompt-on-repost",
    "--disable-dev-shm-usage",
    "--disable-search-engine-choice-screen",
    "--metrics-recording-only",
    "--no-service-autorun",
    "--password-store=basic",
    "--use-mock-keychain",
    "--force-color-profile=srgb",
    "--enable-unsafe-swiftshader",
    "--autoplay-policy=no-user-gesture-required",
    `--disable-features=${DISABLED_FEATURES.join(",")}`,
    // the network stack runs in the browser process: a process of its own costs more than the little
    // traffic of a program that loads its pages from its own host
    "--enable-features=CDPScreenshotNewSurface,NetworkServiceInProcess2",
    // a pinch on a touch screen would zoom the page as Ctrl and the wheel would
    "--disable-pinch",
    // A wheel notch moves a list at once, by its whole step, as a list of a desktop program does: the
    // browser's own smooth scrolling drew one notch over ~0.4 s, behind the hand on the wheel.
    "--disable-smooth-scrolling",
    "--disable-session-crashed-bubble",
    "--hide-crash-restore-bubble",
    // A window playing slides allocates a little on every change and keeps almost none of it; left to V8,
    // its young generation grows to the largest size V8 allows and stays there, in each window. Held at 4 MB
    // a half, the program's memory over a thousand slide changes grows by about a quarter less, and no
    // change, show open or scroll was measured slower (at 2 MB a show took ~30 ms longer to open).
    "--js-flags=--max-semi-space-size=4",
]

// The browser profile every window runs in: the program's windows are no web pages, so the browser neither
// offers to save what is typed into them (a PIN it kept would open the administrator to anyone at the
// computer) nor fills in anything it saved.
const BROWSER_PROFILE_PREFERENCES = {
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { password_manager_enabled: false },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
}

// Headless windows behave as the pages of a server: no sound, no scroll bars, no hover.
const HEADLESS_FLAGS = ["--headless", "--hide-scrollbars", "--mute-audio", "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4"]

/** A "#rrggbb" or "#rrggbbaa" colour as the DevTools protocol takes it; null for anything else. */
export function colourOfHex(hex: string | undefined): { r: number; g: number; b: number; a: number } | null {
    const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(hex ?? "")
    if (!match) return null
    const [, r, g, b, a] = match
    return { r: parseInt(r!, 16), g: parseInt(g!, 16), b: parseInt(b!, 16), a: a === undefined ? 1 : parseInt(a, 16) / 255 }
}

/** A script for the start of every document: the colour as the page's background until a style of the page sets its own. */
function backgroundScript({ r, g, b, a }: { r: number; g: number; b: number; a: number }): string {
    const rule = JSON.stringify(`html{background-color:rgba(${r},${g},${b},${a})}`)
    return `if (window.top === window) {
    const put = () => {
        const style = document.createElement("style")
        style.textContent = ${rule}
        document.documentElement.prepend(style)
    }
    if (document.documentElement) put()
    else new MutationObserver((_, observer) => {
        if (!document.documentElement) return
        observer.disconnect()
        put()
    }).observe(document, { childList: true })
}`
}

/** A window of ours as the X server knows it; `managed`: a window manager manages it. */
interface XWindow {
    x: XConnection
    window: number
    managed: boolean
}

/** What a window asks of the window system it belongs to. */
interface WindowSystemLinks {
    keyboardHolder(except: ChromiumWindow): Promise<ChromiumWindow | null>
    /** the host gave the window the keys, on purpose */
    givenKeys(window: ChromiumWindow): void
    /** the X window of that title, where the windows are an X server's */
    findXWindow(title: string): Promise<XWindow | null>
}

// a page still loading is closed once it has loaded, or after this long
const CLOSE_AFTER_LOAD_MS = 5000
// how long a closed page may take to go before it is closed again, and how often
const CLOSE_CONFIRM_MS = 1000
const CLOSE_ATTEMPTS = 5

class ChromiumWindow extends BaseWindow {
    private windowId: number | null = null
    private pollTimer: NodeJS.Timeout | null = null

    constructor(
        options: WindowOptions,
        private readonly session: DevToolsSession,
        private readonly browser: DevToolsBrowser,
        private readonly system: WindowSystemLinks,
    ) {
        super(options)
        session.once("detached", () => this.finish())
        session.once("destroyed", () => this.finish())
        session.on("Page.loadEventFired", () => this.emit("did-finish-load"))
        session.on("Inspector.targetCrashed", () => this.emit("did-fail-load", "The page crashed"))
        session.on("crashed", () => this.emit("did-fail-load", "The page crashed"))
        // The page holds every close with a leave-page question; answering it "stay" keeps the window,
        // and the host is told that the user wants to close. Other questions a page asks are dismissed.
        session.on("Page.javascriptDialogOpening", (params: { type: string }) => {
            void session.send("Page.handleJavaScriptDialog", { accept: false }).catch(() => undefined)
            if (params.type === "beforeunload" && options.confirmClose) this.emit("close-requested")
        })
    }

    async init(): Promise<void> {
        // The set-up goes out in one go rather than each step after the answer to the one before: the
        // browser takes a page's commands in the order they came, and a new window waits one round trip
        // instead of five. The scripts are in place before the window loads its page, which comes after.
        const target = this.session.send<{ windowId: number }>("Browser.getWindowForTarget")
        const steps: Promise<unknown>[] = [this.session.send("Page.enable"), this.session.send("Page.addScriptToEvaluateOnNewDocument", { source: BROWSER_INTERFACE_GUARD_SCRIPT })]
        if (this.options.initScript) steps.push(this.session.send("Page.addScriptToEvaluateOnNewDocument", { source: this.options.initScript }))
        if (this.options.confirmClose) steps.push(this.session.send("Page.addScriptToEvaluateOnNewDocument", { source: HOLD_CLOSE_SCRIPT }))
        // until the page paints its own, the window shows its colour (an output's black), never the
        // browser's white: a window shown while its page still loaded put one white frame on the audience's
        // screen. The blank page before the first navigation takes the colour as the browser's default; every
        // page after it gets the colour as its first style, under the page's own.
        const background = colourOfHex(this.options.backgroundColor)
        if (background) {
            steps.push(this.session.send("Emulation.setDefaultBackgroundColorOverride", { color: background }).catch(() => undefined))
            steps.push(this.session.send("Page.addScriptToEvaluateOnNewDocument", { source: backgroundScript(background) }))
        }
        // A hidden window draws no frames, so its page could not be taken as a picture ("Unable to capture
        // screenshot") and a transition on it never ended: a slide picture made in one came back empty, unless
        // the browser had drawn it by chance before it was hidden. A window that is there to be taken as
        // pictures is told it is in front (the browser then draws it as a window being captured).
        if (this.options.offscreen) steps.push(this.session.send("Emulation.setFocusEmulationEnabled", { enabled: true }).catch(() => undefined))
        // the popup waited for its scripts: it may run now
        steps.push(this.session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined))
        const [{ windowId }] = await Promise.all([target, ...steps])
        this.windowId = windowId
        if (this.options.frame === false || (this.options.show === false && !this.options.hideInPlace)) await this.findOwnXWindow()
        if (this.options.kiosk || this.options.fullscreen) {
            this.fullscreen = true
            this.bounds = this.displayOf(this.bounds)
        }
        if (this.options.show === false) await (this.options.hideInPlace ? this.minimiseInPlace() : this.hide())
        else await this.show()
        // Chromium reports no move or resize events to us, so the bounds are polled while the window is visible.
        this.pollTimer = setInterval(() => void this.pollBounds(), 500)
        this.pollTimer.unref()
    }

    // The browser gives every popup the window manager's frame, title bar and all: an output's title bar was on
    // the audience's screen as it came on (openbox flies a window's title bar from its icon to its place when it
    // is restored, and back when it is minimised) and as it went. The frameless window is asked for before it
    // is first hidden. A window made hidden is hidden through the X server (see `withdraw`). Its blank page's
    // title, of this window alone, tells which X window it is.
    private xWindow: XWindow | null = null
    private async findOwnXWindow(): Promise<void> {
        const title = `tavorin-window-${this.id}-${randomUUID()}`
        await this.send("Runtime.evaluate", { expression: `document.title = ${JSON.stringify(title)}` })
        this.xWindow = await this.system.findXWindow(title)
        if (this.xWindow?.managed && this.options.frame === false) await leaveUndecorated(this.xWindow.x, this.xWindow.window).catch(() => undefined)
    }

    private async send<T>(method: string, params?: Record<string, unknown>): Promise<T | null> {
        if (this.destroyed) return null
        try {
            return await this.session.send<T>(method, params)
        } catch {
            return null
        }
    }

    // while the host itself moves the window (to show it again, say), the places it passes through on the
    // way are not the window's bounds: a poll then would keep an off-screen place as if the operator chose it
    private placing = 0
    private placedAt = -Infinity
    /** Whether the host is moving, mapping or hiding the window, or did a moment ago (see KEYS_SETTLE_MS). */
    isPlacing(): boolean {
        return this.placing > 0 || performance.now() - this.placedAt < KEYS_SETTLE_MS
    }

    private async pollBounds(): Promise<void> {
        if (!this.visible || this.windowId === null || this.placing) return
        const result = await this.send<{ bounds: { left: number; top: number; width: number; height: number; windowState: string } }>("Browser.getWindowBounds", { windowId: this.windowId })
        if (!result || !this.visible || this.placing) return
        let b = result.bounds
        if (b.windowState !== "normal") return
        // The browser's own idea of a window the X server has moved behind its back (brought back from off the
        // screen) can be where the window manager first put it: kept, it was then made the window's place.
        // Where the X server can be asked, its answer is the place.
        if (this.xWindow) {
            const place = await this.xWindow.x.placeOf(this.xWindow.window).catch(() => null)
            if (!place || !this.visible || this.placing) return
            b = { ...b, left: place.x, top: place.y, width: place.width, height: place.height }
        }
        const moved = b.left !== this.bounds.x || b.top !== this.bounds.y
        const resized = b.width !== this.bounds.width || b.height !== this.bounds.height
        if (!moved && !resized) return
        this.bounds = { x: b.left, y: b.top, width: b.width, height: b.height }
        if (resized) this.emit("resize")
        if (moved) this.emit("move")
    }

    // Moves, shows and hides reach the window in the order they were asked for: a show that overtook a hide
    // still under way would leave the window where the hide put it, off every display.
    private windowSteps: Promise<unknown> = Promise.resolve()
    private inOrder(step: () => Promise<void>): Promise<void> {
        this.placing++
        const run = this.windowSteps.then(step, step).finally(() => {
            this.placing--
            this.placedAt = performance.now()
        })
        this.windowSteps = run.catch(() => undefined)
        return run
    }

    // the window where its bounds say, once it is shown
    private async place(): Promise<void> {
        if (!this.visible || this.windowId === null) return
        const bounds = this.bounds
        if (this.withdrawn && this.xWindow) {
            // back where it goes, with the picture its page has drawn meanwhile: a page that has drawn none
            // yet (still loading, right after the start) showed white until its first
            await this.untilDrawn()
            if (!this.visible) return
            this.withdrawn = false
            await this.xWindow.x.bringBack(this.xWindow.window, bounds, this.xWindow.managed).catch(() => undefined)
        } else {
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } })
            // A minimised window comes back some time after the browser has answered, and the window manager
            // then puts it where it last was (off every display, for a hidden one), undoing a move sent
            // before: the move waits until the window is back.
            await this.untilWindowState("normal")
        }
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height } })
        // the browser leaves a window it takes for placed already where it is, whatever the X server did with
        // it behind its back: the window is asked there through the X server too
        if (this.xWindow) await this.xWindow.x.configure(this.xWindow.window, bounds).catch(() => undefined)
    }

    private async untilWindowState(state: string, timeout = 1000): Promise<void> {
        const until = Date.now() + timeout
        while (this.windowId !== null && !this.destroyed) {
            const result = await this.send<{ bounds: { windowState: string } }>("Browser.getWindowBounds", { windowId: this.windowId })
            if (!result || result.bounds.windowState === state || Date.now() >= until) return
            await new Promise((resolve) => setTimeout(resolve, 10))
        }
    }

    protected async applyBounds(bounds: Rect): Promise<void> {
        const resized = bounds.width !== this.bounds.width || bounds.height !== this.bounds.height
        this.bounds = { ...bounds }
        // a window brought back at another size than its page last drew at shows white until the page has
        // drawn at the new one: the window kept off the screen takes the new size at once
        if (!this.visible && resized && this.withdrawn && this.xWindow) {
            const known = this.xWindow
            return await this.inOrder(async () => {
                if (!this.visible && this.withdrawn) await known.x.configure(known.window, this.offScreenPlace()).catch(() => undefined)
            })
        }
        if (!this.visible || this.windowId === null) return
        await this.inOrder(() => this.place())
    }

    private loading: Promise<unknown> = Promise.resolve()

    // Resolves once the page's load event has fired; a navigation the browser refuses throws with its reason.
    private async navigate(start: () => Promise<unknown>): Promise<void> {
        const loaded = this.session.waitFor("Page.loadEventFired", 60000)
        loaded.catch(() => undefined)
        const navigation = start()
        // the navigation's answer comes with the page's response, before the page is committed in its window:
        // the load event comes after the commit
        this.loading = navigation.then(() => loaded).catch(() => undefined)
        this.drawnSinceLoad = false
        await navigation
        await loaded
    }

    async loadURL(url: string): Promise<void> {
        this.url = url
        try {
            await this.navigate(async () => {
                const result = await this.session.send<{ errorText?: string }>("Page.navigate", { url })
                if (result.errorText) throw new Error(`${result.errorText} at ${url}`)
            })
        } catch (error) {
            if (!this.destroyed) this.emit("did-fail-load", error instanceof Error ? error.message : String(error))
            throw error
        }
    }
    async reload(): Promise<void> {
        await this.navigate(() => this.session.send("Page.reload")).catch(() => undefined)
    }
    async show(): Promise<void> {
        this.visible = true
        this.system.givenKeys(this)
        await this.inOrder(() => this.place())
        await this.send("Page.bringToFront")
    }
    async showInactive(): Promise<void> {
        // the window manager gives a window it maps again the focus: the window that had the keyboard (a
        // field the operator types in) takes it back, or a window the operator never acted in takes the
        // keys they type
        this.visible = true
        await this.inOrder(async () => {
            const holder = this.visible ? await this.system.keyboardHolder(this) : null
            await this.place()
            if (this.visible) await holder?.focus()
        })
    }
    /** Whether the window's page has the keyboard. */
    async hasFocus(): Promise<boolean> {
        if (this.destroyed || !this.visible) return false
        return (await this.evaluate("document.hasFocus()")) === true
    }
    // Where the window is an X server's, it is hidden by taking it off the screen there (see `withdraw`);
    // elsewhere it is minimised where a window manager allows it and always moved off every display.
    async hide(): Promise<void> {
        this.visible = false
        if (this.windowId === null) return
        await this.inOrder(async () => {
            // shown again before its turn came: nothing to hide
            if (this.visible || this.windowId === null || (await this.withdraw())) return
            const displays = listDisplays()
            const right = Math.max(...displays.map((d) => d.bounds.x + d.bounds.width))
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } })
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { left: right + 200, top: 0, width: this.bounds.width, height: this.bounds.height } })
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "minimized" } })
        })
    }
    // A window the browser minimises is hidden to its page too, which draws nothing until it is shown again, and
    // comes back with the last picture it drew: the slide live before the outputs went off, for up to seven
    // frames, or white for a page loaded while minimised, which never drew one. And a window moved off every
    // display first stood over the projector's right edge, where openbox keeps a window that would leave the
    // screen. Through the X server the window is taken from the window manager and kept mapped right of every
    // display, where nothing pulls it back; the browser, which did not ask for any of it, goes on drawing its
    // page, and the window comes back with the picture of now.
    private withdrawn = false
    /** Right of every display, at the window's own size: the page draws at the size it will show at. */
    private offScreenPlace(): Rect {
        const right = Math.max(...listDisplays().map((d) => d.bounds.x + d.bounds.width))
        return { x: right + 200, y: 0, width: this.bounds.width, height: this.bounds.height }
    }
    /** whether the page has drawn a frame since it loaded: it has one to come back with */
    private drawnSinceLoad = false
    /** Resolves once the page has loaded and drawn a frame since, or after FIRST_PICTURE_MS. */
    private async untilDrawn(): Promise<void> {
        if (this.drawnSinceLoad) return
        const loading = this.loading
        const drawn = loading
            .then(() => this.send("Runtime.evaluate", { expression: TWO_FRAMES_SCRIPT, awaitPromise: true }))
            .then((answer) => void (answer && this.loading === loading && (this.drawnSinceLoad = true)))
        let timer: NodeJS.Timeout | undefined
        await Promise.race([drawn, new Promise((resolve) => (timer = setTimeout(resolve, FIRST_PICTURE_MS)))])
        clearTimeout(timer)
    }
    private async withdraw(): Promise<boolean> {
        const known = this.xWindow
        if (!known || known.x.isClosed) return false
        try {
            await known.x.keepOffScreen(known.window, this.offScreenPlace())
            this.withdrawn = true
            return true
        } catch {
            return false
        }
    }
    // A window manager brings a minimised window back where it was minimised, and a move sent as it comes
    // back is done only after: a main window hidden off every display (which openbox keeps at the far edge of
    // the last screen) first showed there, over the audience's picture, and flew from there to its place while
    // the operator's first click went by. Where nothing minimises it, it is moved off every display as any
    // hidden window is.
    private async minimiseInPlace(): Promise<void> {
        this.visible = false
        if (this.windowId === null) return
        await this.inOrder(async () => {
            const bounds = this.bounds
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height } })
            await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "minimized" } })
        })
        // whether anything minimised it shows only some time later (never, with no window manager), and the
        // window's making does not wait for that
        void this.inOrder(() => this.untilWindowState("minimized")).then(async () => {
            const result = await this.send<{ bounds: { windowState: string } }>("Browser.getWindowBounds", { windowId: this.windowId })
            if (!this.visible && result?.bounds.windowState !== "minimized") await this.hide()
        })
    }
    async minimize(): Promise<void> {
        if (this.windowId === null) return
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "minimized" } })
    }
    async focus(): Promise<void> {
        this.system.givenKeys(this)
        await this.send("Page.bringToFront")
    }
    /** Resolves once the operator is not typing in a field of this window (see the script's reason). */
    async untilTypingPauses(): Promise<void> {
        await this.send("Runtime.evaluate", { expression: UNTIL_TYPING_PAUSES_SCRIPT, awaitPromise: true })
    }
    async close(): Promise<void> {
        if (this.destroyed) return
        // Closing a page while its first navigation is still switching processes can hang: let it load first
        // (the load comes after the commit).
        await Promise.race([this.loading, new Promise((resolve) => setTimeout(resolve, CLOSE_AFTER_LOAD_MS))])
        // The browser answers a close that came as the page committed as done, and the page loads on in its
        // window: a removed output's window stayed, unseen and unheld, with the output view drawn in it. The
        // window is closed again until its page is gone (closing the target skips the page's leave-page
        // question: the host has decided).
        for (let attempt = 0; attempt < CLOSE_ATTEMPTS && !this.session.isDetached; attempt++) {
            // settles once the page is gone, or after the time
            const gone = this.session.waitFor("detached", CLOSE_CONFIRM_MS).catch(() => undefined)
            await this.browser.connection.send("Target.closeTarget", { targetId: this.session.targetId }).catch(() => undefined)
            await gone
        }
        this.finish()
    }
    async capturePage(): Promise<Buffer> {
        const result = await this.send<{ data: string }>("Page.captureScreenshot", { format: "png" })
        return result ? Buffer.from(result.data, "base64") : Buffer.alloc(0)
    }
    // Pictures are taken only when the capture loop asks for one. While the page stands still, the compositor
    // pushes a small copy of the page whenever it repaints (scaled on the graphics side), and a copy unlike
    // the last tells that the page changed: a still page costs nothing. The screenshot itself repaints the
    // page, so its own copy (the same as the last) counts as no change. While the page changes at every
    // capture (a playing video), the copies cost more than they spare, and the page is simply taken at each
    // capture until its pictures stand still again. A full PNG for every repaint, 30 to 60 a second over a
    // video, was made, sent and decoded however rarely the loop took one. While the window is hidden (a
    // minimised window is not painted, so it pushes nothing) every picture is taken anew.
    private frameWatch: {
        watching: boolean
        changed: boolean
        lastCopy: string
        latest: Buffer | null
        lossless: boolean
        /** captures in a row that found the page changed (while watching) or the same (while not) */
        streak: number
        starting: Promise<void>
    } | null = null
    private onScreencastFrame = (event: { data: string; sessionId: number }) => {
        const watch = this.frameWatch
        if (!watch?.watching) return
        if (event.data !== watch.lastCopy) {
            watch.lastCopy = event.data
            watch.changed = true
        }
        void this.send("Page.screencastFrameAck", { sessionId: event.sessionId })
    }

    private watchRepaints(on: boolean): void {
        const watch = this.frameWatch
        if (!watch || watch.watching === on || !this.session) return
        watch.watching = on
        watch.streak = 0
        watch.changed = true
        watch.lastCopy = ""
        if (on) {
            this.session.on("Page.screencastFrame", this.onScreencastFrame)
            watch.starting = this.send("Page.startScreencast", { format: "png", everyNthFrame: 1, ...WATCH_COPY_SIZE }).then(() => undefined)
        } else {
            this.session.off("Page.screencastFrame", this.onScreencastFrame)
            void this.send("Page.stopScreencast")
        }
    }

    override async captureFrame(options: { lossless?: boolean } = {}): Promise<WindowFrame | null> {
        if (this.destroyed || !this.session) return null
        // a see-through window's picture keeps its transparency, which a JPEG has not
        const lossless = options.lossless !== false || (colourOfHex(this.options.backgroundColor)?.a ?? 1) < 1
        if (!this.frameWatch) {
            this.frameWatch = { watching: false, changed: true, lastCopy: "", latest: null, lossless, streak: 0, starting: Promise.resolve() }
            this.watchRepaints(true)
        }
        const watch = this.frameWatch
        await watch.starting
        if (this.frameWatch !== watch) return null
        const usable = !!watch.latest && (watch.lossless || !lossless)
        if (this.visible && watch.watching && usable && !watch.changed) {
            watch.streak = 0
            return { image: watch.latest!, version: this.frameVersion }
        }
        const sawChange = watch.changed
        watch.changed = false
        // a PNG where the frames go on to network video, which would compress a lossy picture twice; else a
        // JPEG of high quality, which the host reads in a fraction of the time
        const format = lossless ? { format: "png" } : { format: "jpeg", quality: FRAME_JPEG_QUALITY }
        const result = await this.send<{ data: string }>("Page.captureScreenshot", { ...format, optimizeForSpeed: true })
        const image = result ? Buffer.from(result.data, "base64") : Buffer.alloc(0)
        if (this.frameWatch !== watch) return null
        if (!image.length) {
            watch.changed = true
            return watch.latest ? { image: watch.latest, version: this.frameVersion } : null
        }
        const same = !!watch.latest && watch.lossless === lossless && image.equals(watch.latest)
        if (!same) {
            watch.latest = image
            watch.lossless = lossless
            this.frameVersion++
        }
        if (this.visible) {
            watch.streak = (watch.watching ? sawChange : same) ? watch.streak + 1 : 0
            if (watch.streak >= CAPTURES_TO_SWITCH) this.watchRepaints(!watch.watching)
        }
        return { image: watch.latest!, version: this.frameVersion }
    }

    override stopFrames(): void {
        if (!this.frameWatch) return
        this.watchRepaints(false)
        this.frameWatch = null
    }

    override async evaluate(expression: string): Promise<unknown> {
        if (this.destroyed) return null
        const answer = await this.send<{ result?: { value?: unknown }; exceptionDetails?: unknown }>("Runtime.evaluate", { expression, returnByValue: true, silent: true }).catch(() => null)
        return answer && !answer.exceptionDetails ? (answer.result?.value ?? null) : null
    }

    async filePathsOf(expression: string): Promise<string[]> {
        // the DevTools protocol knows the path of a file a page was given by the user; the expression is the
        // host's own, naming where the page keeps such files
        const objectGroup = `${FILE_GROUP}-${++fileReadings}`
        const list = await this.send<{ result?: { objectId?: string } }>("Runtime.evaluate", { expression, returnByValue: false, silent: true, objectGroup })
        const listId = list?.result?.objectId
        if (!listId) return []
        try {
            const properties = await this.send<{ result: { name: string; value?: { objectId?: string; className?: string } }[] }>("Runtime.getProperties", { objectId: listId, ownProperties: true })
            const entries = (properties?.result ?? []).filter((entry) => /^\d+$/.test(entry.name)).sort((a, b) => Number(a.name) - Number(b.name))
            const paths: string[] = []
            for (const entry of entries) {
                const objectId = entry.value?.className === "File" ? entry.value.objectId : undefined
                const info = objectId ? await this.send<{ path?: string }>("DOM.getFileInfo", { objectId }) : null
                paths.push(typeof info?.path === "string" ? info.path : "")
            }
            return paths
        } finally {
            await this.send("Runtime.releaseObjectGroup", { objectGroup })
        }
    }

    // An outside page in a sandboxed frame cannot be reached from our page; the browser can style it. A frame
    // of another site runs in a process of its own and is reached as a target of its own.
    async styleFrame(address: string, css: string): Promise<boolean> {
        let wanted: string
        try {
            wanted = new URL(address).href
        } catch {
            return false
        }
        const expression = `(() => { const style = document.createElement("style"); style.textContent = ${JSON.stringify(css)}; (document.head || document.documentElement).appendChild(style); return true })()`
        const tree = await this.send<{ frameTree: FrameTree }>("Page.getFrameTree")
        const frame = tree ? findFrame(tree.frameTree.childFrames ?? [], wanted) : null
        if (frame) {
            const world = await this.send<{ executionContextId: number }>("Page.createIsolatedWorld", { frameId: frame.id, worldName: "tavorin-style" })
            if (world) {
                const result = await this.send<{ result?: { value?: unknown } }>("Runtime.evaluate", { expression, contextId: world.executionContextId, returnByValue: true })
                if (result?.result?.value === true) return true
            }
        }
        const { targetInfos } = await this.browser.connection.send<{ targetInfos: { targetId: string; type: string; url: string; parentFrameId?: string }[] }>("Target.getTargets")
        const target = targetInfos.find((info) => info.type === "iframe" && info.url === wanted)
        if (!target) return false
        const session = await this.browser.attach(target.targetId)
        try {
            const result = await session.send<{ result?: { value?: unknown } }>("Runtime.evaluate", { expression, returnByValue: true })
            return result?.result?.value === true
        } catch {
            return false
        }
    }

    async printToPDF(options: Record<string, unknown> = {}): Promise<Buffer> {
        const result = await this.send<{ data: string }>("Page.printToPDF", { printBackground: true, ...options })
        return result ? Buffer.from(result.data, "base64") : Buffer.alloc(0)
    }
    private finish(): void {
        if (this.pollTimer) clearInterval(this.pollTimer)
        this.pollTimer = null
        this.markDestroyed()
    }
}

interface FrameTree {
    frame: { id: string; url: string; urlFragment?: string }
    childFrames?: FrameTree[]
}

function findFrame(trees: FrameTree[], url: string): FrameTree["frame"] | null {
    for (const tree of trees) {
        if (tree.frame.url + (tree.frame.urlFragment ?? "") === url || tree.frame.url === url) return tree.frame
        const inner = findFrame(tree.childFrames ?? [], url)
        if (inner) return inner
    }
    return null
}

interface ChromiumSystemOptions {
    executablePath: string
    headless: boolean
    debugPort?: number
    disableGpu?: boolean
    onDisconnected?: () => void
}

class ChromiumWindowSystem implements WindowSystem {
    readonly kind: "chromium" | "headless"
    private browser: DevToolsBrowser | null = null
    private launcher: DevToolsSession | null = null
    private windows = new Map<number, ChromiumWindow>()
    private userDataDir = ""
    private quitting = false
    /** those waiting for the next page the browser opens, in the order they asked */
    private pageWaiters: ((target: AttachedTarget) => void)[] = []

    constructor(private readonly config: ChromiumSystemOptions) {
        this.kind = config.headless ? "headless" : "chromium"
    }

    async start(): Promise<void> {
        removeAbandonedProfiles()
        this.userDataDir = makeBrowserProfile()
        mkdirSync(join(this.userDataDir, "Default"))
        writeFileSync(join(this.userDataDir, "Default", "Preferences"), JSON.stringify(BROWSER_PROFILE_PREFERENCES))
        const args = [...CHROMIUM_FLAGS, `--user-data-dir=${this.userDataDir}`]
        if (this.config.headless) args.push(...HEADLESS_FLAGS)
        if (this.config.disableGpu) args.push("--disable-gpu")
        // Chromium's own sandbox needs a user other than root
        if (process.getuid?.() === 0) args.push("--no-sandbox")
        // Tests and machines without a camera or a screen picker use Chromium's own stand-ins: a moving test
        // picture as the camera, and the first screen chosen without asking.
        if (process.env.TAVORIN_FAKE_MEDIA === "1") args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream")
        if (this.config.debugPort !== undefined) args.push(`--remote-debugging-port=${this.config.debugPort}`, "--remote-debugging-address=127.0.0.1")
        args.push("--app=data:text/html,<title>Tavorin</title>")
        const browser = await DevToolsBrowser.launch(this.config.executablePath, args, browserEnvironment(this.userDataDir))
        this.browser = browser
        browser.on("disconnected", () => {
            if (!this.quitting) this.config.onDisconnected?.()
        })
        browser.on("attached", (target: AttachedTarget) => this.onAttached(target))
        this.launcher = await this.findLauncher()
        // moving the launcher out of sight is not waited for: the main window need not come after it
        void this.tuckAway(this.launcher)
    }

    private onAttached(target: AttachedTarget): void {
        const waiter = target.type === "page" ? this.pageWaiters.shift() : undefined
        if (waiter) return waiter(target)
        void target.session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined)
    }

    private nextPage(timeout: number): Promise<DevToolsSession> {
        return new Promise((resolve, reject) => {
            const waiter = (target: AttachedTarget) => {
                clearTimeout(timer)
                resolve(target.session)
            }
            const timer = setTimeout(() => {
                this.pageWaiters = this.pageWaiters.filter((other) => other !== waiter)
                reject(new Error(`No window opened within ${timeout} ms`))
            }, timeout)
            this.pageWaiters.push(waiter)
        })
    }

    // The page the browser opened at start; a new one when it is gone.
    private async findLauncher(): Promise<DevToolsSession> {
        const browser = this.browser!
        const { targetInfos } = await browser.connection.send<{ targetInfos: { targetId: string; type: string }[] }>("Target.getTargets")
        const first = targetInfos.find((info) => info.type === "page")
        if (first) return await browser.attach(first.targetId)
        const page = this.nextPage(15000)
        await browser.connection.send("Target.createTarget", { url: "about:blank", newWindow: true })
        const session = await page
        await session.send("Runtime.runIfWaitingForDebugger").catch(() => undefined)
        return session
    }

    // Every window is a popup of the launcher page: Chromium gives popups their own window without tabs.
    // The launcher has an opaque origin and opens with "noopener", so no window can reach another through it.
    private async openPage(): Promise<DevToolsSession> {
        if (!this.launcher || this.launcher.isDetached) {
            this.launcher = await this.findLauncher()
            await this.tuckAway(this.launcher)
        }
        const page = this.nextPage(15000)
        page.catch(() => undefined)
        await this.launcher.send("Runtime.evaluate", { expression: `void window.open("about:blank", "_blank", "popup,noopener,width=400,height=300")` })
        return await page
    }

    // The launcher stays open for as long as the program runs, minimised and off every display.
    private async tuckAway(session: DevToolsSession): Promise<void> {
        try {
            const { windowId } = await session.send<{ windowId: number }>("Browser.getWindowForTarget")
            const right = Math.max(...listDisplays().map((d) => d.bounds.x + d.bounds.width))
            await session.send("Browser.setWindowBounds", { windowId, bounds: { left: right + 200, top: 0, width: 200, height: 100 } })
            await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } })
        } catch {
            // a launcher that cannot move still works
        }
    }

    private opening: Promise<unknown> = Promise.resolve()

    async createWindow(options: WindowOptions): Promise<PlatformWindow> {
        if (!this.browser) throw new Error("Window system not started")
        // a window made hidden leaves the keyboard where it was
        let holder = options.show === false ? await this.keyboardHolder() : null
        if (holder) {
            await holder.untilTypingPauses()
            // the operator may have gone on to another window meanwhile
            holder = await this.keyboardHolder()
        }
        this.windowsOpening++
        try {
            // One window at a time: each new page must belong to the popup that was just asked for.
            const pageReady = this.opening.then(() => this.openPage())
            this.opening = pageReady.catch(() => undefined)
            const session = await pageReady
            const window = new ChromiumWindow(options, session, this.browser, this.links)
            // The browser maps every popup it opens as the active window, and the window manager gives it the
            // keyboard as it comes: the name the operator was typing went on in this blank page for as long as
            // its set-up took. The keys go back at once, and again once it is set up (hiding it moves them).
            void holder?.focus()
            this.windows.set(window.id, window)
            window.once("closed", () => this.windows.delete(window.id))
            await window.init()
            await holder?.focus()
            return window
        } finally {
            this.windowsOpening--
        }
    }

    // Windows being opened right now: each took the keyboard for a moment as it was mapped.
    private windowsOpening = 0
    /** The window that had the keys when none was on the move, or the last one the host gave them to. */
    private operatorsWindow: ChromiumWindow | null = null

    private readonly links: WindowSystemLinks = {
        keyboardHolder: (except) => this.keyboardHolder(except),
        givenKeys: (window) => void (this.operatorsWindow = window),
        // headless windows are drawn on no screen
        findXWindow: (title) => (this.config.headless ? Promise.resolve(null) : findWindowByTitle(title)),
    }

    /**
     * The window whose page has the keyboard, if one of ours has it. While the host opens, maps or hides
     * windows, and a moment after, the one that has it may be one of those, which the operator never acted
     * in, or none: three outputs shown at once each asked while another had just been mapped, and handed the
     * keys back to that output window or to no window. The window found when no window was on the move (or
     * the one the host gave the keys to since) is the answer then.
     */
    private async keyboardHolder(except?: ChromiumWindow): Promise<ChromiumWindow | null> {
        const candidates = [...this.windows.values()].filter((window) => window !== except && !window.isDestroyed())
        if (this.windowsOpening > 0 || candidates.some((window) => window.isPlacing())) {
            const last = this.operatorsWindow
            return last && last !== except && !last.isDestroyed() && last.isVisible() ? last : null
        }
        const focused = await Promise.all(candidates.map((window) => window.hasFocus().catch(() => false)))
        const holder = candidates[focused.indexOf(true)] ?? null
        this.operatorsWindow = holder
        return holder
    }

    getAllWindows(): PlatformWindow[] {
        return [...this.windows.values()].filter((w) => !w.isDestroyed())
    }

    async setOriginCookie(origin: string, name: string, value: string): Promise<void> {
        // scripts of the pages never read it, and no other site's page sends it along
        await this.browser?.connection.send("Storage.setCookies", { cookies: [{ name, value, url: origin, httpOnly: true, sameSite: "Strict" }] })
    }

    /**
     * The DevTools port Chromium listens on; with port 0 it chose one and writes it into its profile folder
     * once it listens, which a loaded machine may take longer than any fixed wait for: it is waited for as
     * long as the browser runs.
     */
    async listeningDebugPort(): Promise<number | null> {
        if (this.config.debugPort === undefined) return null
        if (this.config.debugPort) return this.config.debugPort
        while (this.browser?.running && !this.quitting) {
            try {
                const port = Number(readFileSync(join(this.userDataDir, "DevToolsActivePort"), "utf8").split("\n")[0])
                if (port) return port
            } catch {
                // not written yet
            }
            await new Promise((resolve) => setTimeout(resolve, 50))
        }
        return null
    }

    async quit(): Promise<void> {
        this.quitting = true
        await this.browser?.close().catch(() => undefined)
        if (this.userDataDir) rmSync(this.userDataDir, { recursive: true, force: true })
    }
}

// Without a browser the host still runs: each window prints its address so that any browser can open it,
// and a page counts as loaded when its bridge socket connects.
class AddressWindow extends BaseWindow {
    constructor(options: WindowOptions) {
        super(options)
        this.visible = options.show !== false
    }
    protected async applyBounds(bounds: Rect): Promise<void> {
        this.bounds = { ...bounds }
    }
    async loadURL(url: string): Promise<void> {
        this.url = url
        console.log(`Window ${this.options.title || this.id}: ${url}`)
    }
    async reload(): Promise<void> {}
    async show(): Promise<void> {
        this.visible = true
    }
    async showInactive(): Promise<void> {
        this.visible = true
    }
    async hide(): Promise<void> {
        this.visible = false
    }
    async focus(): Promise<void> {}
    async minimize(): Promise<void> {}
    async close(): Promise<void> {
        this.markDestroyed()
    }
    async capturePage(): Promise<Buffer> {
        return Buffer.alloc(0)
    }
    override async evaluate(): Promise<unknown> {
        return null
    }
    async printToPDF(): Promise<Buffer> {
        return Buffer.alloc(0)
    }
    // a browser we do not drive tells us nothing about dropped files
}

class AddressWindowSystem implements WindowSystem {
    readonly kind = "none" as const
    private windows = new Map<number, AddressWindow>()
    async start(): Promise<void> {}
    async createWindow(options: WindowOptions): Promise<PlatformWindow> {
        const window = new AddressWindow(options)
        this.windows.set(window.id, window)
        window.once("closed", () => this.windows.delete(window.id))
        return window
    }
    getAllWindows(): PlatformWindow[] {
        return [...this.windows.values()]
    }
    notifyPageConnected(window: PlatformWindow): void {
        this.windows.get(window.id)?.emit("did-finish-load")
    }
    async quit(): Promise<void> {}
}

export interface WindowSystemChoice {
    headless?: boolean
    disableGpu?: boolean
    debugPort?: number
    onDisconnected?: () => void
}

/** Whether the program runs without a screen to show its windows on (set so, or no display to reach). */
export const runsWithoutScreen = (): boolean => process.env.TAVORIN_HEADLESS === "1" || (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY)

export function createWindowSystem(choice: WindowSystemChoice = {}): WindowSystem {
    const executablePath = findBrowser()
    if (!executablePath) {
        console.log("No browser found (set TAVORIN_BROWSER): open the window addresses below in any browser.")
        return new AddressWindowSystem()
    }
    const headless = choice.headless ?? runsWithoutScreen()
    return new ChromiumWindowSystem({ executablePath, headless, debugPort: choice.debugPort, disableGpu: choice.disableGpu, onDisconnected: choice.onDisconnected })
}
