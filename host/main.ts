// The one place that wires the host: the stores, the page server, the window bridge and its channel
// listeners, the window system index.ts started first, then the main window and the splash.
import { join } from "node:path"
import { Channels, FILE_PATHS, LOADED } from "../types/ipc/bridge"
import type { ChoosePathAnswer } from "../types/ipc/toMain"
import { ipcHost } from "./bridge/server"
import { receiveMain } from "./IPC/main"
import { requestToMain } from "./IPC/toMainWindow"
import { saveRecording } from "./IPC/responsesMain"
import { catchErrors } from "./data/errorLog"
import { setInAppPicker } from "./platform/dialogs"
import { cloudConnect } from "./cloud/cloud"
import { setPdfStarter, startExport } from "./export/exporters"
import { createPDFWindow, isExportEndpoint, receivePdfExport } from "./export/pdfExport"
import { getConfig, stores } from "./data/store"
import type { FirstLaunch } from "./browserFirst"
import { ensureRemoteCode } from "./data/remoteCode"
import { tidyLeftoverWrites } from "./data/dataPath"
import { OutputHelper } from "./output/OutputHelper"
import { receiveAudio } from "./audio/receiveAudio"
import { receiveNDI } from "./ndi/talk"
import { receiveBlackmagic } from "./liveVideo/blackmagic"
import { getMainWindowBounds, loadWindowContent, maximizeMain, MIN_MAIN_SIZE, setGlobalMenu } from "./mainWindow"
import { getMainWindow, setMainWindow } from "./mainWindowHolder"
import { getPrimaryDisplay, listDisplays } from "./platform/displays"
import { systemFontsRoute } from "./platform/fonts"
import { weatherSymbolRoute } from "./media/weatherSymbols"
import { isMac, isProd, isWindows, programRoot } from "./program"
import { callClose, exitApp, saveAndClose } from "./utils/close"
import { createAppWindow, getAppWindows, pageUrl, readBridgeScript, setWindowHost, type AppWindow } from "./utils/appWindow"
import { mainWindowInitialize } from "./utils/init"
import { PageServer } from "./utils/pageServer"
import { installMediaRoute } from "./utils/mediaRoute"
import { answerFilePaths } from "./utils/filePaths"
import { loadingOptions, mainOptions } from "./utils/windowOptions"
import type { InstanceLock } from "./platform/singleInstance"

let startupDone = false
let splashWindow: AppWindow | null = null
let splashCreation: Promise<void> | null = null

async function createMainWindow(): Promise<void> {
    const config = getConfig()
    const bounds = getMainWindowBounds(config.get("bounds"), getPrimaryDisplay(), listDisplays())
    const options = { ...mainOptions(isMac), ...bounds, minWidth: MIN_MAIN_SIZE, minHeight: MIN_MAIN_SIZE }
    // The interface draws its own title bar only in Windows release builds.
    if (isWindows && isProd) options.frame = false
    const appWindow = await createAppWindow(options)
    setMainWindow(appWindow)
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
    void loadWindowContent(appWindow, () => {
        if (startupDone && appWindow === getMainWindow()) void exitApp()
    })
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

/** Another start of the program on this data folder: the operator meant this one, so it comes forward. */
async function bringMainForward(): Promise<void> {
    const main = getMainWindow()
    // still starting: the main window shows by itself once its page has loaded
    if (!startupDone || !main || main.isDestroyed()) return
    const maximized = main.window.isMaximized()
    await main.window.show()
    if (maximized) await main.window.maximize()
    await main.window.focus()
    console.log("Another start of the program: the main window was brought forward")
}

function registerListeners(): void {
    // the main window may ask for everything; every other page of the bridge is an output window
    ipcHost.kindOf = (endpoint) => (endpoint.kind === "direct" ? "splash" : endpoint === getMainWindow()?.endpoint ? "main" : isExportEndpoint(endpoint) ? "export" : "output")
    ipcHost.on(Channels.MAIN, (event, message, replyId) => receiveMain(event, message, replyId))
    ipcHost.on(Channels.OUTPUT, (event, message) => OutputHelper.receiveOutput(event, message))
    // two listeners, each seeing every message: the main window's requests, and the export windows' pages
    setPdfStarter((data) => void createPDFWindow(data))
    ipcHost.on(Channels.EXPORT, (event, message) => {
        if (event.sender === getMainWindow()?.endpoint) void startExport(event, message)
    })
    ipcHost.on(Channels.EXPORT, (event, message) => receivePdfExport(event, message))
    ipcHost.on(Channels.CLOUD, (event, message) => void cloudConnect(event, message))
    ipcHost.on(Channels.RECORDER, (event, message) => void saveRecording(event, message))
    ipcHost.on(Channels.NDI, (event, message) => void receiveNDI(event, message))
    ipcHost.on(Channels.BLACKMAGIC, (event, message) => receiveBlackmagic(event, message))
    ipcHost.on(Channels.AUDIO, (event, message) => receiveAudio(event, message))
    ipcHost.on(FILE_PATHS, (event, message) => answerFilePaths(event, message))
    // "LOADED" comes only from the main window; the first one finishes start-up.
    ipcHost.on(LOADED, (event) => {
        if (event.sender === getMainWindow()?.endpoint) void onLoaded()
    })
}

/** Wires the host around the window system that index.ts started first. */
export async function start(launch: FirstLaunch, instance: InstanceLock): Promise<void> {
    // first of all: nothing a request or a page does while the program starts may end the host
    catchErrors()
    instance.onAnotherStart = () => void bringMainForward().catch((error) => console.error("Could not bring the main window forward:", error instanceof Error ? error.message : error))
    // before any store or show is read, so that a leftover is restored in time and never read as a show
    tidyLeftoverWrites()
    // the remote's code exists before the main window can ask for any server to start
    ensureRemoteCode(stores.SETTINGS)
    const config = getConfig()
    config.set("loaded", true)
    if (config.get("loaded") !== true) console.log("Could not get stored data!")
    console.log("Starting Tavorin...")
    if (!isProd) console.log("Building app! (This may take 20-90 seconds)")
    setGlobalMenu()

    if (!launch.disableHardwareAcceleration) console.log("Starting with Hardware Acceleration")

    registerListeners()
    // where the system has no dialog program, the operator chooses in a browser of our listing in the main window
    setInAppPicker(async (request) => (getMainWindow() ? ((await requestToMain<ChoosePathAnswer>("CHOOSE_PATH", request))?.paths ?? []) : []))
    // a logout, a shutdown, a service manager or Ctrl+C: the work is saved as "save and quit" saves it
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
        process.on(signal, () => {
            console.log(`Received ${signal}, closing app...`)
            saveAndClose()
        })
    }

    const pages = new PageServer({ ui: join(programRoot, "dist", "ui"), publicDir: join(programRoot, "public"), bridgeScript: readBridgeScript })
    pages.addRoute(systemFontsRoute)
    pages.addRoute(weatherSymbolRoute)
    installMediaRoute(pages)
    // a window's bridge socket carries its token: what other local processes hold never closes it
    pages.addOwnRequestCheck((url) => ipcHost.carriesToken(url))
    await pages.listen(0)
    ipcHost.attach(pages.server, pages.origin)
    console.log(`Serving the interface on ${pages.origin}`)

    const system = launch.system
    // The browser went away (crashed or was closed as a whole): nothing is left to show, so the program ends.
    launch.onDisconnected = () => void exitApp()
    setWindowHost({ system, pages, programRoot, isProd })
    ipcHost.onPageConnected = (windowId) => {
        const appWindow = getAppWindows().find((w) => w.id === windowId)
        if (appWindow) system.notifyPageConnected?.(appWindow.window)
    }
    // The browser takes a few hundred milliseconds to answer, and the host has nothing else to do then: the
    // stores are opened and the servers' module read now, rather than while the main window's page asks the
    // page server for its files (its first request waited for them). Nothing here needs a window.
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
    await launch.started
    // every request of the windows carries the cookie, so that their connections are never closed for
    // another local client however many that holds; the windows open only after this
    if (system.setOriginCookie) {
        const cookie = pages.makeWindowCookie()
        await system.setOriginCookie(pages.origin, cookie.name, cookie.value).catch((error: unknown) => console.error("Could not give the windows their key:", error))
    }
    const listening = await system.listeningDebugPort?.()
    if (listening) console.log(`DevTools protocol on 127.0.0.1:${listening}`)
    await onReady()
}
