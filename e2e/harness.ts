import { spawn, type ChildProcess } from "node:child_process"
import { mkdtempSync, readFileSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { chromium, type Browser, type Locator, type Page } from "playwright-core"

// Starts the real host process on loopback with a temporary store folder and attaches to its windows
// over the DevTools protocol.

export const programRoot = resolve(import.meta.dirname, "..")

export interface HostHandle {
    process: ChildProcess
    origin: string
    storePath: string
    debugPort: number
    browser: Browser
    /** everything the host printed so far */
    logs(): string
    /** waits for a window whose address path ends with the given page ("index.html", "loading.html") */
    waitForPage(page: string, timeout?: number): Promise<Page>
    mainPage(): Promise<Page>
    /** waits until the host printed a line containing the text */
    waitForLog(text: string, timeout?: number): Promise<void>
    /** ends the host (SIGTERM by default) and gives its exit code */
    stop(signal?: NodeJS.Signals): Promise<number | null>
}

export interface StartOptions {
    storePath?: string
    env?: Record<string, string | undefined>
    headless?: boolean
    /** the host leads a process group of its own, as under a login session or a service manager */
    ownGroup?: boolean
    /**
     * false: no DevTools client connects, so the windows run as an operator's do (a client's page agents,
     * its network tracking above all, slow a window's loading); the handle's browser and pages are then not
     * available
     */
    attach?: boolean
    /**
     * true: the client tells every page it has the focus, whatever window is in front, so every window of
     * the program answers that it has the keyboard, whichever has it. By default the pages' focus is left as
     * the browser has it, as the operator's windows have it
     */
    emulateFocus?: boolean
}

// the ports handed out so far: tests that take several ports at once need them apart, or two servers meet
// on one port
const handedOutPorts = new Set<number>()

const isFree = (port: number) =>
    new Promise<boolean>((resolveFree) => {
        const server = createServer()
        server.once("error", () => resolveFree(false))
        server.listen(port, "127.0.0.1", () => server.close(() => resolveFree(true)))
    })

// Ports for the program lie below the range the system takes the local ends of outgoing connections from
// (which is also where a listen on port 0 lands): a port of that range can be taken by any connection on
// the machine between the moment a test picks it and the moment the program listens on it.
const LOWEST_TEST_PORT = 20000
function outgoingRangeStart(): number {
    try {
        const low = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0])
        return Number.isInteger(low) && low > 0 ? low : 32768
    } catch {
        return 32768
    }
}
const testPortsEnd = Math.max(outgoingRangeStart(), LOWEST_TEST_PORT + 1000)
// Test files run side by side in processes of their own, each knowing only the ports it handed out: a port
// one picked and had not listened on yet looked free to another, and the second program to listen there
// could not (its control API's REST half, say). Each of the runner's workers takes its ports from a share
// of the range of its own.
const PORT_SHARES = 8
const share = (Math.max(1, Number(process.env.VITEST_POOL_ID) || 1) - 1) % PORT_SHARES
const shareSize = Math.floor((testPortsEnd - LOWEST_TEST_PORT) / PORT_SHARES)
const shareStart = LOWEST_TEST_PORT + share * shareSize

export async function freePort(): Promise<number> {
    for (;;) {
        // the port above stays within the share for the control API's second port
        const port = shareStart + Math.floor(Math.random() * (shareSize - 1))
        if (handedOutPorts.has(port) || !(await isFree(port))) continue
        handedOutPorts.add(port)
        return port
    }
}

/** A free port whose neighbour above is free too, both kept from other tests: the control API takes the
 * port for Socket.IO and OSC and the one above it for REST. */
export async function freeApiPorts(): Promise<number> {
    for (;;) {
        const port = await freePort()
        if (handedOutPorts.has(port + 1) || !(await isFree(port + 1))) continue
        handedOutPorts.add(port + 1)
        return port
    }
}

/**
 * The output window the host opened, once it shows the output view; null while there is none. A window may
 * be made again while the settings settle, so the one drawing the view is taken, never the first found.
 */
export async function outputWindowPage(host: HostHandle, main: Page): Promise<Page | null> {
    for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
        if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
        if (await page.evaluate(() => !!document.querySelector(".output-layers")).catch(() => false)) return page
    }
    return null
}

/** From now on the page keeps every message it shows, however briefly; `seenToasts` reads them. */
export async function recordToasts(page: Page): Promise<void> {
    await page.evaluate(() => {
        const seen: string[] = ((window as any).seenToasts = [])
        new MutationObserver(() => {
            for (const toast of document.querySelectorAll(".toast")) {
                const text = (toast as HTMLElement).innerText.trim()
                if (text && !seen.includes(text)) seen.push(text)
            }
        }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
}

export const seenToasts = (page: Page) => page.evaluate(() => (window as any).seenToasts as string[])

export async function waitFor<T>(check: () => T | Promise<T>, timeout = 15000, interval = 50): Promise<NonNullable<T>> {
    const started = Date.now()
    let lastError: unknown
    while (Date.now() - started < timeout) {
        try {
            const value = await check()
            if (value) return value as NonNullable<T>
        } catch (error) {
            lastError = error
        }
        await new Promise((r) => setTimeout(r, interval))
    }
    throw new Error(`Timed out after ${timeout} ms${lastError ? ": " + String(lastError) : ""}`)
}

// the program takes a right-click this soon after its menu closed for the end of the gesture that closed it
const MENU_REOPEN_GUARD_MS = 70

/**
 * Waits, as the operator does before the next right-click, until the window's right-click menu is gone and
 * the program takes right-clicks again: timed by the window's own clock from the moment it drew the menu
 * gone, so a busy window that closes its menu late still gets the right-click after its guard.
 */
export async function menuGone(page: Page): Promise<void> {
    await page.evaluate(() => delete (window as { menuGoneSince?: number }).menuGoneSince)
    await page.waitForFunction(
        (guard) => {
            const seen = window as { menuGoneSince?: number }
            if (document.querySelector(".contextMenu")) {
                delete seen.menuGoneSince
                return false
            }
            seen.menuGoneSince ??= Date.now()
            return Date.now() - seen.menuGoneSince >= guard
        },
        MENU_REOPEN_GUARD_MS,
        { polling: 10 },
    )
}

/**
 * A right-click as the operator makes it, once the last menu of its window has gone and the program takes
 * right-clicks again (see menuGone): it opens a menu of its own, and the menu looked for next is that one,
 * not the last one fading out.
 */
export async function rightClick(target: Locator, options: Omit<NonNullable<Parameters<Locator["click"]>[0]>, "button"> = {}): Promise<void> {
    await menuGone(target.page())
    await target.click({ ...options, button: "right" })
}

/**
 * Clicks what ends the program (File › Quit with nothing unsaved) and gives the host's exit code. The program
 * may close its window before the browser has answered the click itself; that answer is then never coming,
 * and the click has done what it was for once the window is gone.
 */
export async function clickToQuit(entry: Locator, host: HostHandle): Promise<number | null> {
    const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
    await entry.click().catch((error: unknown) => {
        if (!entry.page().isClosed()) throw error
    })
    return exited
}

/** The drawer opened or folded as the operator does it (the edit page folds it): a click on a part of its
 *  bar that is in sight and is the bar itself, past its tabs. A drawer already so is left as it is. */
export async function setDrawerOpen(page: Page, open: boolean): Promise<void> {
    const isOpen = async () => (await page.evaluate(() => document.querySelector(".drawer")!.getBoundingClientRect().height)) >= 100
    if ((await isOpen()) === open) return
    const point = await page.evaluate(() => {
        const bar = document.querySelector("#drawer_top")!
        const rect = bar.getBoundingClientRect()
        const y = rect.top + rect.height / 2
        for (let x = Math.min(rect.right, innerWidth) - 5; x > rect.left; x -= 10) if (document.elementFromPoint(x, y) === bar) return { x, y }
        return null
    })
    if (!point) throw new Error("no free part of the drawer's bar is in sight")
    await page.mouse.click(point.x, point.y)
    await waitFor(async () => (await isOpen()) === open)
}

export async function startHost(options: StartOptions = {}): Promise<HostHandle> {
    const storePath = options.storePath ?? mkdtempSync(join(tmpdir(), "tavorin-store-"))
    let output = ""
    // the companion servers listen on loopback only, on ports of their own, and never announce themselves
    const companionPorts = `remote=${await freePort()},stage=${await freePort()},controller=${await freePort()},output_stream=${await freePort()}`
    const child = spawn(process.execPath, [join(programRoot, "dist/host/index.js")], {
        cwd: programRoot,
        env: {
            ...process.env,
            BQ_MOCK_STORE_PATH: storePath,
            TAVORIN_DEBUG_PORT: "0",
            TAVORIN_HEADLESS: options.headless === false ? "0" : "1",
            NODE_ENV: "production",
            XDG_DOCUMENTS_DIR: join(storePath, "Documents"),
            TAVORIN_COMPANION_HOST: "127.0.0.1",
            TAVORIN_MDNS: "0",
            // the update check of release builds asks a closed port on loopback unless a test gives its own server
            TAVORIN_UPDATE_URL: "http://127.0.0.1:9/",
            ...options.env,
            // a test that gives some servers' ports leaves the others on ports of their own, never on the
            // settings' ports that every program started beside it would try too
            TAVORIN_COMPANION_PORTS: [companionPorts, options.env?.TAVORIN_COMPANION_PORTS].filter(Boolean).join(","),
        },
        stdio: ["ignore", "pipe", "pipe"],
        detached: options.ownGroup === true,
    })
    child.stdout!.on("data", (chunk) => (output += chunk))
    child.stderr!.on("data", (chunk) => (output += chunk))
    const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)))

    // a wait that runs out says what the host printed last, which is where its reason stands
    const waitForLog = (text: string, timeout = 20000) =>
        waitFor(() => {
            if (child.exitCode !== null) throw new Error("The host ended:\n" + output)
            return output.includes(text)
        }, timeout).then(
            () => undefined,
            (error: unknown) => {
                throw new Error(`${error instanceof Error ? error.message : String(error)} waiting for "${text}"; the host printed last:\n${output.split("\n").slice(-40).join("\n")}`)
            },
        )

    await waitForLog("DevTools protocol on", 60000).catch((error: unknown) => {
        child.kill("SIGKILL")
        throw error
    })
    const origin = output.match(/Serving the interface on (http:\/\/127\.0\.0\.1:\d+)/)![1]!
    const debugPort = Number(output.match(/DevTools protocol on 127\.0\.0\.1:(\d+)/)![1])
    const connected = options.attach === false ? null : await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`, { noDefaults: !options.emulateFocus })
    const attached = (): Browser => {
        if (!connected) throw new Error("The host was started without a DevTools client")
        return connected
    }

    const waitForPage = (page: string, timeout = 20000) =>
        waitFor(() => {
            for (const context of attached().contexts()) {
                const found = context.pages().find((p) => !p.isClosed() && new URL(p.url(), "http://x").pathname.endsWith("/" + page))
                if (found) return found
            }
            return null
        }, timeout)

    return {
        process: child,
        origin,
        storePath,
        debugPort,
        get browser() {
            return attached()
        },
        logs: () => output,
        waitForPage,
        mainPage: () => waitForPage("index.html"),
        waitForLog,
        async stop(signal = "SIGTERM") {
            await connected?.close().catch(() => undefined)
            if (child.exitCode === null) child.kill(signal)
            const timer = setTimeout(() => child.kill("SIGKILL"), 10000)
            const code = await exited
            clearTimeout(timer)
            return code
        },
    }
}

/** Sends a MAIN request from the page through the bridge and resolves with the answer's data. */
export async function requestFromPage(page: Page, name: string, data?: unknown): Promise<unknown> {
    return await page.evaluate(
        ([name, data]) =>
            new Promise((resolvePage, reject) => {
                const api = window.api
                if (!api) return reject(new Error("no bridge"))
                const replyId = name + Math.random().toString(36).slice(2, 7)
                const timer = setTimeout(() => reject(new Error("no answer for " + name)), 10000)
                api.receive(
                    "MAIN",
                    (message: { channel: string; data: unknown }, id: string) => {
                        if (message?.channel !== name || id !== replyId) return
                        clearTimeout(timer)
                        api.removeListener("MAIN", replyId)
                        resolvePage(message.data)
                    },
                    replyId,
                )
                api.send("MAIN", { channel: name, data }, replyId)
            }),
        [name, data] as const,
    )
}

/** After "Get started!" the guide walks through the window; a test that is not about it skips it. */
export async function skipGuide(page: Page): Promise<void> {
    await page.locator("#guideButtons").getByText("Skip", { exact: true }).click()
    await page.locator("#guideButtons").waitFor({ state: "detached" })
}

/** Waits until the two bibles the program ships are in the list, so that a test's own list replaces them. */
export async function defaultBiblesImported(page: Page): Promise<void> {
    await waitFor(
        () =>
            page.evaluate(
                () => Object.values((window as any).tavorinDev.readStore("scriptures") ?? {}).filter((entry: any) => /King James Version|Reina-Valera/.test(entry?.name) && !entry?.api).length >= 2,
            ),
        30000,
    )
}

/** The real program on two displays, its main window at 1600×900, past the first start ("Get started!",
 *  the guide skipped) with its Welcome show in the library: where most tests of the main window begin. */
export async function startPastFirstStart(options: StartOptions = {}): Promise<{ host: HostHandle; main: Page }> {
    const host = await startHost({ ...options, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", ...options.env } })
    await host.waitForLog("Main window shown", 60000)
    const main = await host.mainPage()
    await main.setViewportSize({ width: 1600, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")), 30000)
    return { host, main }
}
