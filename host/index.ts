import { existsSync, readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath, pathToFileURL } from "node:url"
import { Channels, FILE_PATHS, LOADED } from "../types/Channels"
import { Main } from "../types/IPC/Main"
import { ipcHost } from "./bridge/server"
import { receiveMain, requestToMain, sendMain } from "./IPC/main"
import type { ChoosePathAnswer } from "../types/IPC/ToMain"
import { setInAppPicker } from "./platform/dialogs"
import { catchErrors, saveRecording } from "./IPC/responsesMain"
import { cloudConnect } from "./cloud/drive"
import { startExport } from "./data/export"
import { getConfig } from "./data/store"
import { OutputHelper } from "./output/OutputHelper"
import { receiveAudio } from "./audio/capture"
import { receiveNdi } from "./ndi/listener"
import { receiveBlackmagic } from "./liveVideo/blackmagic"
import { setApplicationMenu } from "./platform/menu"
import { getPrimaryDisplay, listDisplays } from "./platform/displays"
import { createWindowSystem } from "./platform/windows"
import { systemFontsRoute } from "./platform/fonts"
import { callClose, exitApp, saveAndClose } from "./utils/close"
import { createAppWindow, getAppWindows, getWindowHost, pageUrl, readBridgeScript, setWindowHost, type AppWindow } from "./utils/appWindow"
import { isMostlyOnDisplays, mainWindowInitialize, openDevTools, waitForBundle } from "./utils/init"
import { template } from "./utils/menu"
import { PageServer } from "./utils/pageServer"
import { installMediaRoute } from "./utils/mediaRoute"
import { answerFilePaths } from "./utils/filePaths"
import { loadingOptions, mainOptions } from "./utils/windowOptions"
import type { Display } from "./platform/displays"

export const programRoot = findProgramRoot()

// A release build unless the development script started the host from this checkout.
export const isProd = process.env.NODE_ENV === "production" || !(process.env.NODE_ENV === "development" && existsSync(join(programRoot, ".git")))
export const isWindows = process.platform === "win32"
export const isMac = process.platform === "darwin"
export const isLinux = process.platform === "linux"
export const OUTPUT_CONSOLE = false

export let mainWindow: AppWindow | null = null
let startupDone = false
let splashWindow: AppWindow | null = null
let splashCreation: Promise<void> | null = null

const MIN_MAIN_SIZE = 200
const DEFAULT_MAIN_SIZE = { width: 800, height: 600 }

function findProgramRoot(): string {
    let folder = dirname(fileURLToPath(import.meta.url))
    for (let i = 0; i < 6; i++) {
        const manifest = join(folder, "package.json")
        if (existsSync(manifest)) {
            try {
                if (JSON.parse(readFileSync(manifest, "utf8")).name === "tavorin") return folder
            } catch {
                // keep looking
            }
        }
        folder = dirname(folder)
    }
    return process.cwd()
}

let version: string | null = null
export function getVersion(): string {
    if (version !== null) return version
    try {
        version = String(JSON.parse(readFileSync(join(programRoot, "package.json"), "utf8")).version || "0.0.0")
    } catch (error) {
        console.log("Could not get version:", error instanceof Error ? error.message : error)
        version = "0.0.0"
    }
    return version
}

export function getMainWindow(): AppWindow | null {
    if (!mainWindow || mainWindow.isDestroyed()) return null
    return mainWindow
}

export function resetMainWindow(): void {
    mainWindow = null
}

export function toApp(channel: string, ...args: unknown[]): void {
    const main = getMainWindow()
    if (!main) return
    main.send(channel, args[0], args[1])
}

export async function maximizeMain(): Promise<void> {
    const main = getMainWindow()
    if (!main) return
    const willMaximize = !main.window.isMaximized()
    sendMain(Main.MAXIMIZED, willMaximize)
    if (willMaximize) await main.window.maximize()
    else await main.window.unmaximize()
}

export function setGlobalMenu(strings: Record<string, Record<string, string>> = {}): void {
    if (isWindows && isProd) return setApplicationMenu(null)
    setApplicationMenu(template(strings, { platform: process.platform, isDev: !isProd }))
}

// The main window's bounds: a saved width of exactly 800 (height 600) counts as never saved.
export function getMainWindowBounds(saved: { x?: number; y?: number; width?: number; height?: number } | undefined, primary: Display, displays: Display[]): { x?: number; y?: number; width: number; height: number } {
    const pick = (value: number | undefined, fallback: number, displayValue: number) => {
        const chosen = value && value !== fallback ? value : displayValue || fallback
        return Math.max(chosen, MIN_MAIN_SIZE)
    }
    const width = pick(saved?.width, DEFAULT_MAIN_SIZE.width, primary.bounds.width)
    const height = pick(saved?.height, DEFAULT_MAIN_SIZE.height, primary.bounds.height)
    const bounds: { x?: number; y?: number; width: number; height: number } = { width, height }
    if (saved?.x) bounds.x = saved.x
    if (saved?.y) bounds.y = saved.y
    if (bounds.x === undefined && bounds.y === undefined) return bounds
    // A saved place counts only when most of the window lies on one display: a corner on a display is not
    // enough (a full-width window at x 1730 of a 1920-wide display shows 190 pixels of itself).
    const rect = { x: bounds.x ?? primary.bounds.x, y: bounds.y ?? primary.bounds.y, width, height }
    if (!isMostlyOnDisplays(rect, displays)) {
        bounds.width = Math.min(width, primary.bounds.width)
        bounds.height = Math.min(height, primary.bounds.height)
        bounds.x = primary.bounds.x + Math.round((primary.bounds.width - bounds.width) / 2)
        bounds.y = primary.bounds.y + Math.round((primary.bounds.height - bounds.height) / 2)
    }
    return bounds
}

async function createMainWindow(): Promise<void> {
    const config = getConfig()
    const bounds = getMainWindowBounds(config.get("bounds"), getPrimaryDisplay(), listDisplays())
    const options = { ...mainOptions(isMac), ...bounds, minWidth: MIN_MAIN_SIZE, minHeight: MIN_MAIN_SIZE }
    // The interface draws its own title bar only in Windows release builds.
    if (isWindows && isProd) options.frame = false
    const appWindow = await createAppWindow(options)
    mainWindow = appWindow
    const win = appWindow.window
    win.setMinimumSize(MIN_MAIN_SIZE, MIN_MAIN_SIZE)
    win.on("maximize", () => config.set("maximized", true))
    win.on("unmaximize", () => config.set("maximized", false))
    const saveBounds = () => {
        if (!win.isDestroyed() && !win.isMaximized() && win.isVisible()) config.set("bounds", win.getBounds())
    }
    win.on("resize", saveBounds)
    win.on("move", saveBounds)
    win.on("close-requested", () => callClose())
    win.once("closed", () => void exitApp())
    void loadWindowContent(appWindow)
}

export async function loadWindowContent(appWindow: AppWindow, role: string | null = null): Promise<void> {
    const win = appWindow.window
    win.on("did-finish-load", () => appWindow.send(Channels.STARTUP, { channel: "TYPE", data: role }))
    try {
        if (!isProd && role === null) {
            await waitForBundle(programRoot)
            openDevTools(appWindow)
        }
        await win.loadURL(pageUrl(appWindow, "index.html"))
    } catch (error) {
        console.error("Failed to load window:", JSON.stringify(error instanceof Error ? error.message : error))
        if (role === null && startupDone && appWindow === mainWindow) void exitApp()
    }
}

async function createSplashWindow(): Promise<void> {
    let splash: AppWindow | null = null
    try {
        splash = await createAppWindow(loadingOptions)
        console.log("Splash window opened")
        splash.window.once("closed", () => {
            console.log("Splash window closed")
            if (splashWindow === splash) splashWindow = null
        })
        splashWindow = splash
        void splash.window.loadURL(pageUrl(splash, "loading.html")).catch((error) => {
            // closing the splash while it loads is normal when the interface is quick
            if (!splash?.isDestroyed()) console.error("Could not show the splash window:", error instanceof Error ? error.message : error)
        })
    } catch (error) {
        console.error("Could not show the splash window:", error instanceof Error ? error.message : error)
    }
}

async function onReady(): Promise<void> {
    await createMainWindow()
    try {
        const { updateDataPath } = await import("./data/dataPath")
        updateDataPath({ load: true })
    } catch (error) {
        console.error("Could not open the stores:", error)
    }
    try {
        await import("./servers/index")
    } catch (error) {
        console.error("Could not load the servers:", error)
    }
    setTimeout(() => (splashCreation = createSplashWindow()), 0)
}

async function onLoaded(): Promise<void> {
    if (startupDone) return
    startupDone = true
    // The splash goes first even when the interface is quicker than the splash window.
    await splashCreation
    mainWindowInitialize()
    if (getConfig().get("maximized")) await maximizeMain()
    await getMainWindow()?.window.show()
    console.log("Main window shown")
    const splash = splashWindow
    splashWindow = null
    await splash?.window.close()
}

function registerListeners(): void {
    // the main window may ask for everything; every other page of the bridge is an output window
    ipcHost.kindOf = (endpoint) => (endpoint.kind === "direct" ? "splash" : endpoint === getMainWindow()?.endpoint ? "main" : "output")
    ipcHost.on(Channels.MAIN, (event, message, replyId) => receiveMain(event, message, replyId))
    ipcHost.on(Channels.OUTPUT, (event, message) => OutputHelper.receiveOutput(event, message))
    ipcHost.on(Channels.EXPORT, (event, message) => startExport(event, message))
    ipcHost.on(Channels.CLOUD, (event, message) => cloudConnect(event, message))
    ipcHost.on(Channels.RECORDER, (event, message) => saveRecording(event, message))
    ipcHost.on(Channels.NDI, (event, message) => receiveNdi(event, message))
    ipcHost.on(Channels.BLACKMAGIC, (event, message) => receiveBlackmagic(event, message))
    ipcHost.on(Channels.AUDIO, (event, message) => receiveAudio(event, message))
    ipcHost.on(FILE_PATHS, (event, message) => answerFilePaths(event, message))
    // "LOADED" comes only from the main window; the first one finishes start-up.
    ipcHost.on(LOADED, (event) => {
        if (event.sender === getMainWindow()?.endpoint) void onLoaded()
    })
}

async function start(): Promise<void> {
    // first of all: nothing a request or a page does while the program starts may end the host
    catchErrors()
    const config = getConfig()
    config.set("loaded", true)
    if (config.get("loaded") !== true) console.log("Could not get stored data!")
    console.log("Starting Tavorin...")
    if (!isProd) console.log("Building app! (This may take 20-90 seconds)")
    setGlobalMenu()

    const setting = config.get("disableHardwareAcceleration")
    const disableHardwareAcceleration = setting === null || setting === undefined ? isMac : setting !== false
    if (!disableHardwareAcceleration) console.log("Starting with Hardware Acceleration")

    registerListeners()
    // where the system has no dialog program, the operator chooses in a browser of our listing in the main window
    setInAppPicker(async (request) => (getMainWindow() ? ((await requestToMain<ChoosePathAnswer>("CHOOSE_PATH", request))?.paths ?? []) : []))
    process.on("SIGINT", () => {
        console.log("Received SIGINT, closing app...")
        saveAndClose()
    })
    process.on("SIGTERM", () => {
        console.log("Received SIGTERM, closing app...")
        saveAndClose()
    })

    const pages = new PageServer({ ui: join(programRoot, "dist", "ui"), publicDir: join(programRoot, "public"), bridgeScript: readBridgeScript })
    pages.addRoute(systemFontsRoute)
    installMediaRoute(pages)
    await pages.listen(0)
    ipcHost.attach(pages.server, pages.origin)
    console.log(`Serving the interface on ${pages.origin}`)

    // "0" lets the browser choose a free port (tests run many programs at once).
    const debugSetting = process.env.TAVORIN_DEBUG_PORT
    const debugPort = debugSetting && /^\d+$/.test(debugSetting) ? Number(debugSetting) : undefined
    const system = createWindowSystem({
        debugPort,
        disableGpu: disableHardwareAcceleration,
        // The browser went away (crashed or was closed as a whole): nothing is left to show, so the program ends.
        onDisconnected: () => void exitApp(),
    })
    setWindowHost({ system, pages, programRoot, isProd })
    ipcHost.onPageConnected = (windowId) => {
        const appWindow = getAppWindows().find((w) => w.id === windowId)
        if (appWindow) system.notifyPageConnected?.(appWindow.window)
    }
    await system.start()
    const listening = await system.listeningDebugPort?.()
    if (listening) console.log(`DevTools protocol on 127.0.0.1:${listening}`)
    await onReady()
}

export function getPageServer(): PageServer {
    return getWindowHost().pages
}

const isEntry = process.argv[1] ? import.meta.url === pathToFileURL(process.argv[1]).href : false
if (isEntry) {
    start().catch((error) => {
        console.error("Could not start:", error)
        process.exit(1)
    })
}
