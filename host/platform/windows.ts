import { EventEmitter } from "node:events"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { BrowserContext, CDPSession, Page } from "playwright-core"
import { findBrowser } from "./browser"
import { listDisplays, type Rect } from "./displays"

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
    offscreen?: boolean
    modal?: boolean
    /** script run in the top frame of every page this window loads, before the page's own scripts */
    initScript?: string
    /** the user's close is only a request ("close-requested"); the window stays until the host closes it */
    confirmClose?: boolean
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
    /** PNG of the page's content, scaled by `scale` (1 when not given) */
    capturePage(options?: { scale?: number }): Promise<Buffer>
    /** The latest picture of the page as a PNG; `version` changes only when the picture may have. null: none. */
    captureFrame(): Promise<WindowFrame | null>
    /** Ends what `captureFrame` started (the page's frame stream). */
    stopFrames(): void
    printToPDF(options?: Record<string, unknown>): Promise<Buffer>
    /** The paths of the files a page expression gives (a list of File objects); "" for a file without one. */
    filePathsOf(expression: string): Promise<string[]>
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
        this.bounds = {
            x: options.x ?? Math.round(primary.x + (primary.width - width) / 2),
            y: options.y ?? Math.round(primary.y + (primary.height - height) / 2),
            width,
            height,
        }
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
        const next = this.clampSize({ ...this.bounds, ...partial })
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
    abstract capturePage(options?: { scale?: number }): Promise<Buffer>
    protected frameVersion = 0
    // without a frame stream every picture is taken anew and counts as changed
    async captureFrame(): Promise<WindowFrame | null> {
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

const FILE_GROUP = "tavorin-file-paths"

const CHROMIUM_FLAGS = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    "--autoplay-policy=no-user-gesture-required",
    "--disable-features=Translate,MediaRouter,OptimizationHints",
    "--disable-session-crashed-bubble",
    "--hide-crash-restore-bubble",
]

class ChromiumWindow extends BaseWindow {
    private session: CDPSession | null = null
    private windowId: number | null = null
    private pollTimer: NodeJS.Timeout | null = null

    constructor(
        options: WindowOptions,
        readonly page: Page,
        private readonly context: BrowserContext,
    ) {
        super(options)
        page.on("close", () => this.finish())
        page.on("load", () => this.emit("did-finish-load"))
        page.on("crash", () => this.emit("did-fail-load", "The page crashed"))
        // The page holds every close with a leave-page question; answering it "stay" keeps the window,
        // and the host is told that the user wants to close.
        page.on("dialog", (dialog) => {
            const isCloseQuestion = dialog.type() === "beforeunload"
            void dialog.dismiss().catch(() => undefined)
            if (isCloseQuestion && options.confirmClose) this.emit("close-requested")
        })
    }

    async init(): Promise<void> {
        this.session = await this.context.newCDPSession(this.page)
        const { windowId } = (await this.session.send("Browser.getWindowForTarget")) as { windowId: number }
        this.windowId = windowId
        if (this.options.initScript) await this.page.addInitScript({ content: this.options.initScript })
        if (this.options.confirmClose) await this.page.addInitScript({ content: HOLD_CLOSE_SCRIPT })
        if (this.options.kiosk || this.options.fullscreen) {
            this.fullscreen = true
            this.bounds = this.displayOf(this.bounds)
        }
        if (this.options.show === false) await this.hide()
        else await this.show()
        // Chromium reports no move or resize events to us, so the bounds are polled while the window is visible.
        this.pollTimer = setInterval(() => void this.pollBounds(), 500)
        this.pollTimer.unref()
    }

    private async send<T>(method: string, params?: Record<string, unknown>): Promise<T | null> {
        if (this.destroyed || !this.session) return null
        try {
            return (await this.session.send(method as "Browser.getWindowBounds", params as never)) as T
        } catch {
            return null
        }
    }

    private async pollBounds(): Promise<void> {
        if (!this.visible || this.windowId === null) return
        const result = await this.send<{ bounds: { left: number; top: number; width: number; height: number; windowState: string } }>("Browser.getWindowBounds", { windowId: this.windowId })
        if (!result || !this.visible) return
        const b = result.bounds
        if (b.windowState !== "normal") return
        const moved = b.left !== this.bounds.x || b.top !== this.bounds.y
        const resized = b.width !== this.bounds.width || b.height !== this.bounds.height
        if (!moved && !resized) return
        this.bounds = { x: b.left, y: b.top, width: b.width, height: b.height }
        if (resized) this.emit("resize")
        if (moved) this.emit("move")
    }

    protected async applyBounds(bounds: Rect): Promise<void> {
        this.bounds = { ...bounds }
        if (!this.visible || this.windowId === null) return
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } })
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height } })
    }

    private loading: Promise<unknown> = Promise.resolve()

    async loadURL(url: string): Promise<void> {
        this.url = url
        try {
            const navigation = this.page.goto(url, { waitUntil: "commit", timeout: 60000 })
            this.loading = navigation.catch(() => undefined)
            await navigation
            await this.page.waitForLoadState("load", { timeout: 60000 })
        } catch (error) {
            if (!this.destroyed) this.emit("did-fail-load", error instanceof Error ? error.message : String(error))
            throw error
        }
    }
    async reload(): Promise<void> {
        await this.page.reload({ waitUntil: "load" }).catch(() => undefined)
    }
    async show(): Promise<void> {
        this.visible = true
        await this.applyBounds(this.bounds)
        await this.page.bringToFront().catch(() => undefined)
    }
    async showInactive(): Promise<void> {
        this.visible = true
        await this.applyBounds(this.bounds)
    }
    // Hidden windows are minimised where a window manager allows it and always moved off every display.
    async hide(): Promise<void> {
        this.visible = false
        if (this.windowId === null) return
        const displays = listDisplays()
        const right = Math.max(...displays.map((d) => d.bounds.x + d.bounds.width))
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "normal" } })
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { left: right + 200, top: 0, width: this.bounds.width, height: this.bounds.height } })
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "minimized" } })
    }
    async minimize(): Promise<void> {
        if (this.windowId === null) return
        await this.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: "minimized" } })
    }
    async focus(): Promise<void> {
        await this.page.bringToFront().catch(() => undefined)
    }
    async close(): Promise<void> {
        if (this.destroyed) return
        // Closing a page while its first navigation is still switching processes can hang: let it commit first.
        await Promise.race([this.loading, new Promise((resolve) => setTimeout(resolve, 5000))])
        await this.page.close().catch(() => undefined)
        this.finish()
    }
    async capturePage(options: { scale?: number } = {}): Promise<Buffer> {
        const params: Record<string, unknown> = { format: "png" }
        const scale = options.scale
        if (scale && scale > 0 && scale !== 1) {
            const metrics = await this.send<{ cssVisualViewport: { clientWidth: number; clientHeight: number } }>("Page.getLayoutMetrics")
            const viewport = metrics?.cssVisualViewport
            if (viewport) params.clip = { x: 0, y: 0, width: viewport.clientWidth, height: viewport.clientHeight, scale }
        }
        const result = await this.send<{ data: string }>("Page.captureScreenshot", params)
        return result ? Buffer.from(result.data, "base64") : Buffer.alloc(0)
    }
    // The compositor pushes a frame whenever the page repaints, so a still page costs nothing; until the first
    // pushed frame (or for a page that does not paint while hidden) a screenshot stands in.
    private frameStream: { latest: Buffer | null; starting: Promise<void> } | null = null
    private onScreencastFrame = (event: { data: string; sessionId: number }) => {
        if (!this.frameStream) return
        this.frameStream.latest = Buffer.from(event.data, "base64")
        this.frameVersion++
        void this.send("Page.screencastFrameAck", { sessionId: event.sessionId })
    }

    override async captureFrame(): Promise<WindowFrame | null> {
        if (this.destroyed || !this.session) return null
        if (!this.frameStream) {
            const session = this.session
            session.on("Page.screencastFrame", this.onScreencastFrame)
            // PNG: the frames go on to network video, where a lossy picture would be compressed twice
            this.frameStream = { latest: null, starting: this.send("Page.startScreencast", { format: "png", everyNthFrame: 1 }).then(() => undefined) }
        }
        await this.frameStream.starting
        if (this.frameStream?.latest) return { image: this.frameStream.latest, version: this.frameVersion }
        return await super.captureFrame()
    }

    override stopFrames(): void {
        if (!this.frameStream) return
        this.frameStream = null
        this.session?.off("Page.screencastFrame", this.onScreencastFrame)
        void this.send("Page.stopScreencast")
    }

    async filePathsOf(expression: string): Promise<string[]> {
        // the DevTools protocol knows the path of a file a page was given by the user; the expression is the
        // host's own, naming where the page keeps such files
        const list = await this.send<{ result?: { objectId?: string } }>("Runtime.evaluate", { expression, returnByValue: false, silent: true, objectGroup: FILE_GROUP })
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
            await this.send("Runtime.releaseObjectGroup", { objectGroup: FILE_GROUP })
        }
    }

    // An outside page in a sandboxed frame cannot be reached from our page; the browser can style it.
    async styleFrame(address: string, css: string): Promise<boolean> {
        let wanted: string
        try {
            wanted = new URL(address).href
        } catch {
            return false
        }
        const frame = this.page.frames().find((candidate) => candidate !== this.page.mainFrame() && candidate.url() === wanted)
        if (!frame) return false
        await frame.addStyleTag({ content: css })
        return true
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

interface ChromiumSystemOptions {
    executablePath: string
    headless: boolean
    debugPort?: number
    disableGpu?: boolean
    onDisconnected?: () => void
}

class ChromiumWindowSystem implements WindowSystem {
    readonly kind: "chromium" | "headless"
    private context: BrowserContext | null = null
    private launcher: Page | null = null
    private windows = new Map<number, ChromiumWindow>()
    private userDataDir = ""
    private quitting = false

    constructor(private readonly config: ChromiumSystemOptions) {
        this.kind = config.headless ? "headless" : "chromium"
    }

    async start(): Promise<void> {
        const { chromium } = await import("playwright-core")
        this.userDataDir = mkdtempSync(join(tmpdir(), "tavorin-browser-"))
        const args = [...CHROMIUM_FLAGS, "--app=data:text/html,<title>Tavorin</title>"]
        if (this.config.disableGpu) args.push("--disable-gpu")
        // Tests and machines without a camera or a screen picker use Chromium's own stand-ins: a moving test
        // picture as the camera, and the first screen chosen without asking.
        if (process.env.TAVORIN_FAKE_MEDIA === "1") args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream")
        if (this.config.debugPort !== undefined) args.push(`--remote-debugging-port=${this.config.debugPort}`, "--remote-debugging-address=127.0.0.1")
        const isRoot = process.getuid?.() === 0
        this.context = await chromium.launchPersistentContext(this.userDataDir, {
            executablePath: this.config.executablePath,
            headless: this.config.headless,
            viewport: null,
            chromiumSandbox: !isRoot,
            args,
            ignoreDefaultArgs: ["--enable-automation"],
            handleSIGINT: false,
            handleSIGTERM: false,
            handleSIGHUP: false,
        })
        this.context.on("close", () => {
            if (!this.quitting) this.config.onDisconnected?.()
        })
        this.launcher = this.context.pages()[0] || (await this.context.newPage())
        // moving the launcher out of sight is not waited for: the main window need not come after it
        void this.tuckAway(this.launcher)
    }

    // Every window is a popup of the launcher page: Chromium gives popups their own window without tabs.
    // The launcher has an opaque origin and opens with "noopener", so no window can reach another through it.
    private async openPage(): Promise<Page> {
        const context = this.context!
        if (!this.launcher || this.launcher.isClosed()) this.launcher = await this.openLauncher()
        const launcher = this.launcher
        const pagePromise = context.waitForEvent("page", { timeout: 15000 })
        // runs in the launcher page, where `window` is the page's own
        await launcher.evaluate(
            () => void (globalThis as unknown as { open(url: string, target: string, features: string): unknown }).open("about:blank", "_blank", "popup,noopener,width=400,height=300"),
        )
        return await pagePromise
    }

    private async openLauncher(): Promise<Page> {
        const page = await this.context!.newPage()
        await this.tuckAway(page)
        return page
    }

    // The launcher stays open for as long as the program runs, minimised and off every display.
    private async tuckAway(page: Page): Promise<void> {
        try {
            const session = await this.context!.newCDPSession(page)
            const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
            const right = Math.max(...listDisplays().map((d) => d.bounds.x + d.bounds.width))
            await session.send("Browser.setWindowBounds", { windowId, bounds: { left: right + 200, top: 0, width: 200, height: 100 } })
            await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } })
            await session.detach()
        } catch {
            // a launcher that cannot move still works
        }
    }

    private opening: Promise<unknown> = Promise.resolve()

    async createWindow(options: WindowOptions): Promise<PlatformWindow> {
        if (!this.context) throw new Error("Window system not started")
        // One window at a time: each new page event must belong to the popup that was just asked for.
        const pageReady = this.opening.then(() => this.openPage())
        this.opening = pageReady.catch(() => undefined)
        const page = await pageReady
        const window = new ChromiumWindow(options, page, this.context)
        this.windows.set(window.id, window)
        window.once("closed", () => this.windows.delete(window.id))
        await window.init()
        return window
    }

    getAllWindows(): PlatformWindow[] {
        return [...this.windows.values()].filter((w) => !w.isDestroyed())
    }

    /** The DevTools port Chromium listens on; with port 0 it chose one and wrote it into its profile folder. */
    async listeningDebugPort(): Promise<number | null> {
        if (this.config.debugPort === undefined) return null
        if (this.config.debugPort) return this.config.debugPort
        for (let attempt = 0; attempt < 100; attempt++) {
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
        await this.context?.close().catch(() => undefined)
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

export function createWindowSystem(choice: WindowSystemChoice = {}): WindowSystem {
    const executablePath = findBrowser()
    if (!executablePath) {
        console.log("No browser found (set TAVORIN_BROWSER): open the window addresses below in any browser.")
        return new AddressWindowSystem()
    }
    const headless = choice.headless ?? (process.env.TAVORIN_HEADLESS === "1" || (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY))
    return new ChromiumWindowSystem({ executablePath, headless, debugPort: choice.debugPort, disableGpu: choice.disableGpu, onDisconnected: choice.onDisconnected })
}
