// A fresh install on a machine with two screens, the main window on the first and the projector on the
// second, under a window manager: what the audience sees is read from the X screen, and every key and click
// goes through the X server as the operator's do.
import { spawnSync, type ChildProcess } from "node:child_process"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { brightShare, xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v ffmpeg"]).status === 0

const text = (value: string) => ({ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: { a: slide("One"), b: slide("Two"), c: slide("Three") },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
}
const right = { x: 1920, y: 0, width: 1920, height: 1080 }
// the projector's picture without its first column, where the window manager draws the main window's border
// (its colour follows the focus)
const projectorArea = { x: 1921, y: 0, width: 1919, height: 1080 }

/** the output windows the program makes at its start are there (hidden), and the main window has the keys */
async function startedWith(host: HostHandle, main: Page, screen: ReturnType<typeof xScreen>, windows: number): Promise<string> {
    await waitFor(
        () =>
            host.browser
                .contexts()
                .flatMap((context) => context.pages())
                .filter((page) => page !== main && page.url().endsWith("/index.html")).length >= windows,
        30000,
    )
    return await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
}

/** where each output window is on the X screen, by its page's output id; null when hidden */
async function windowPlacesOf(host: HostHandle, main: Page): Promise<Record<string, { x: number; width: number } | null>> {
    const places: Record<string, { x: number; width: number } | null> = {}
    for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
        if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
        const id = await page.evaluate(() => document.querySelector("[data-output]")?.getAttribute("data-output") ?? null).catch(() => null)
        const session = await page.context().newCDPSession(page)
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
        const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; width: number; windowState: string } }
        await session.detach()
        places[String(id)] = bounds.windowState !== "minimized" && bounds.left >= 0 && bounds.left < 3840 ? { x: bounds.left, width: bounds.width } : null
    }
    return places
}

describe.skipIf(!hasXvfb() || !hasTools)("outputs on a fresh two-screen install", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const outputs = () => dev<Record<string, any>>("(d) => d.readStore('outputs')")
    const windowPlaces = () => windowPlacesOf(host, main)

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        mainWindow = await startedWith(host, main, screen, 1)
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), steps: s }); d.setStore('activeShow', { id: 'steps', type: 'show' }) }", show)
        await main.locator(".grid .slideArea").first().waitFor()
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    /** the projector's picture once it has the slide's text and stands still (a transition has ended) */
    const projectorShows = async () => {
        let last: Buffer = Buffer.alloc(0)
        return await waitFor(
            () => {
                const now = screen.grab(projectorArea)
                const still = now.equals(last) && brightShare(now) > 0.002
                last = now
                return still ? now : null
            },
            15000,
            200,
        )
    }
    const choice = () => main.locator(".popup[data-popup='choose_screen']")
    const newOutput = async (kind: "Normal" | "Stage") => {
        const known = Object.keys(await outputs())
        await screen.click(main.locator(".recordTabs .addRecord"), mainWindow)
        await screen.click(main.locator(".popup[data-popup='choose_output']").getByText(kind, { exact: true }), mainWindow)
        return await waitFor(async () => Object.keys(await outputs()).find((id) => !known.includes(id)))
    }
    let primary = ""
    let picture: Buffer

    it("Ctrl+O puts Primary on the second screen, and the interface knows it is there", async () => {
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        primary = Object.keys(await outputs())[0]!
        await waitFor(async () => (await outputs())[primary]?.out?.slide?.index === 0)
        screen.key("ctrl+o")
        picture = await projectorShows()
        expect(await windowPlaces()).toEqual({ [primary]: { x: 1920, width: 1920 } })
        expect((await outputs())[primary]).toMatchObject({ bounds: right, screen: "2" })
    })

    it("a new normal and a new stage output leave the projector's picture as it was, each asked for its own screen", async () => {
        await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
        const normal = await newOutput("Normal")
        // the free screen is the main window's: the output may not cover it unasked, so it is put nowhere
        // and the question says which output
        await choice().locator("[data-output-name]").waitFor()
        expect(await choice().locator("[data-output-name]").innerText()).toBe("Output 1")
        expect((await outputs())[normal]?.screen ?? null).toBe(null)
        // nothing says the projector's screen is free: Primary is named on it
        expect(await choice().locator('.display[data-display="2"] [data-others]').innerText()).toBe("Primary")
        expect(await choice().locator('.display[data-display="1"] [data-others]').count()).toBe(0)
        // and the choice says what each screen would cover: the main window, or Primary's picture
        expect(await choice().locator('.display[data-display="1"] [data-covers-main]').innerText()).toBe("Covers the main window")
        expect(await choice().locator('.display[data-display="2"] [data-covers-main]').count()).toBe(0)
        expect(screen.focusedWindow()).toBe(mainWindow)
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })

        // Primary renamed so that it comes first by name: a new stage output takes the first output's size
        await screen.click(main.locator(`[data-output-tab="${primary}"]`), mainWindow, 3)
        await screen.click(main.locator(".contextMenu").getByText("Rename", { exact: true }), mainWindow)
        await main.locator(".recordTabs input").waitFor()
        screen.key("ctrl+a")
        screen.type("Main")
        screen.key("Return")
        await waitFor(async () => (await outputs())[primary]?.name === "Main")
        const stage = await newOutput("Stage")
        // no screen is free: the operator is asked on its tab, and its window stays off the projector
        await choice().locator("[data-output-name]").waitFor()
        expect(await main.evaluate(() => (window as any).tavorinDev.readStore("currentOutputSettings"))).toBe(stage)
        expect(screen.focusedWindow()).toBe(mainWindow)
        // the choice open on it, and closed, is no choice: the stage output has no screen
        await choice().locator(".display").first().waitFor()
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })
        expect((await outputs())[stage]?.screen ?? null).toBe(null)
        await waitFor(async () => Object.keys(await windowPlaces()).filter((id) => id !== "null").length === 3, 15000)
        expect(await windowPlaces()).toEqual({ [primary]: { x: 1920, width: 1920 }, [normal]: null, [stage]: null })
        expect((await projectorShows()).equals(picture)).toBe(true)

        // Ctrl+O off and on again: Primary comes back alone on its screen
        screen.key("ctrl+o")
        await waitFor(async () => Object.values(await windowPlaces()).every((place) => place === null), 15000)
        screen.key("ctrl+o")
        // the window manager brings a minimised window back with a short flight from its icon: the places
        // are read once the window has landed
        let lastPlaces = ""
        await waitFor(
            async () => {
                const places = JSON.stringify(await windowPlaces())
                const landed = places === lastPlaces && places.includes('"x":1920')
                lastPlaces = places
                return landed
            },
            15000,
            200,
        )
        expect(await windowPlaces()).toEqual({ [primary]: { x: 1920, width: 1920 }, [normal]: null, [stage]: null })
        expect((await projectorShows()).equals(picture)).toBe(true)
    })

    it("Escape closes the screen choice that Ctrl+O opens, once the projector shows, over three on-cycles", async () => {
        // the last Ctrl+O asked about the outputs without a screen, and the main window has the keys
        await choice().locator("[data-output-name]").waitFor()
        await waitFor(() => screen.focusedWindow() === mainWindow)
        screen.key("Escape")
        await choice().waitFor({ state: "detached" })
        for (let cycle = 0; cycle < 3; cycle++) {
            screen.key("ctrl+o")
            await waitFor(async () => Object.values(await windowPlaces()).every((place) => place === null), 15000)
            screen.key("ctrl+o")
            // the operator looks up at the projector's picture, then answers the question about the others
            expect((await projectorShows()).equals(picture)).toBe(true)
            await choice().locator("[data-output-name]").waitFor()
            screen.key("Escape")
            await choice().waitFor({ state: "detached" })
        }
    })

    it("after a save, quit and start again, every output comes back where it was", async () => {
        const before = await outputs()
        const answered = main.waitForEvent("console", { predicate: (message) => message.text() === "SAVED!", timeout: 20000 })
        screen.key("ctrl+s")
        await answered
        const storePath = host.storePath
        await host.stop()
        host = await startHost({ storePath, headless: false, env: { NODE_ENV: "development", DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.setViewportSize({ width: 1600, height: 900 })
        mainWindow = await startedWith(host, main, screen, 3)
        const places = (all: Record<string, any>) => Object.fromEntries(Object.entries(all).map(([id, output]) => [id, [output.bounds, output.screen]]))
        await waitFor(async () => Object.keys(await outputs()).length === 3)
        expect(places(await outputs())).toEqual(places(before))
        screen.key("ctrl+o")
        await waitFor(async () => (await windowPlaces())[primary]?.x === 1920, 30000)
        const [normal, stage] = Object.keys(before).filter((id) => id !== primary)
        // the windows made at the start settle hidden where they have no screen to show on
        await expect.poll(windowPlaces, { timeout: 15000 }).toEqual({ [primary]: { x: 1920, width: 1920 }, [normal!]: null, [stage!]: null })
        // the outputs without a screen of their own are asked about, in front of the operator
        await choice().locator("[data-output-name]").waitFor()
        expect(screen.focusedWindow()).toBe(mainWindow)
    })
})

// Each window the window manager maps takes the keyboard for a moment, and the host hands it back. Here the
// pages' focus is the browser's own (the DevTools client leaves it alone), as on an operator's machine.
describe.skipIf(!hasXvfb() || !hasTools)("three outputs on the projector's screen and one without a screen", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const outputs = () => main.evaluate(() => (window as any).tavorinDev.readStore("outputs") as Record<string, unknown>)
    const choice = () => main.locator(".popup[data-popup='choose_screen']")

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        mainWindow = await startedWith(host, main, screen, 1)
        await main.evaluate((steps) => {
            const dev = (window as any).tavorinDev
            dev.setStore("showsCache", { ...dev.readStore("showsCache"), steps })
            dev.setStore("activeShow", { id: "steps", type: "show" })
        }, show)
        await main.locator(".grid .slideArea").first().waitFor()
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it("Escape closes the screen choice that each Ctrl+O opens, once the three are on the projector", async () => {
        await screen.click(main.locator(".grid .slideArea").first(), mainWindow)
        screen.key("ctrl+o")
        await waitFor(async () => Object.values(await windowPlacesOf(host, main)).some((place) => place?.x === 1920), 30000)
        await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
        // three new outputs: the first left without a screen, the other two put on the projector's
        for (const screenNumber of [null, "2", "2"]) {
            const known = Object.keys(await outputs())
            await main.locator(".toast").waitFor({ state: "detached" })
            await screen.click(main.locator(".recordTabs .addRecord"), mainWindow)
            await screen.click(main.locator(".popup[data-popup='choose_output']").getByText("Normal", { exact: true }), mainWindow)
            await waitFor(async () => Object.keys(await outputs()).find((id) => !known.includes(id)))
            await main.locator(".recordTabs input").waitFor()
            screen.key("Return")
            await main.locator(".recordTabs input").waitFor({ state: "detached" })
            if (screenNumber) await screen.click(choice().locator(`.display[data-display="${screenNumber}"]`), mainWindow)
            else {
                await choice().locator("[data-output-name]").waitFor()
                screen.key("Escape")
            }
            await choice().waitFor({ state: "detached" })
        }
        for (let cycle = 0; cycle < 8; cycle++) {
            screen.key("ctrl+o")
            await waitFor(async () => Object.values(await windowPlacesOf(host, main)).every((place) => place === null), 15000)
            screen.key("ctrl+o")
            // the operator waits until the three have come on the projector, then answers the question
            await choice().locator("[data-output-name]").waitFor()
            let lastPlaces = ""
            await waitFor(
                async () => {
                    const places = Object.values(await windowPlacesOf(host, main))
                    const now = JSON.stringify(places)
                    const landed = now === lastPlaces && places.filter((place) => place?.x === 1920).length === 3
                    lastPlaces = now
                    return landed
                },
                15000,
                200,
            )
            screen.key("Escape")
            await choice().waitFor({ state: "detached", timeout: 10000 })
        }
    })
})

describe.skipIf(!hasXvfb() || !hasTools)("typing the name of a new output while the outputs are shown on four screens", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const names = () => dev<string[]>("(d) => Object.values(d.readStore('outputs')).map((output) => output.name)")
    const shownAt = async (id: string) => {
        for (const page of host.browser.contexts().flatMap((context) => context.pages())) {
            if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
            if (!(await page.evaluate((id) => !!document.querySelector(`[data-output="${id}"]`), id).catch(() => false))) continue
            return await page.evaluate(() => (document.visibilityState === "visible" ? window.screenX : null))
        }
        return null
    }

    beforeAll(async () => {
        // four screens: the main window on the first, the projector on the second, the others free
        x = await startXvfb("7680x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0,1920x1080+3840+0,1920x1080+5760+0" } }))
        mainWindow = await startedWith(host, main, screen, 1)
        await dev("(d, right) => { const all = d.readStore('outputs'); const id = Object.keys(all)[0]; d.setStore('outputs', { [id]: { ...all[id], bounds: right, screen: '2' } }) }", right)
        screen.key("ctrl+o")
        await waitFor(async () => (await shownAt(Object.keys(await dev<Record<string, unknown>>("(d) => d.readStore('outputs')"))[0]!)) === 1920, 30000)
        await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it.each([
        ["Normal", "Output 1", "Livestream", 3840],
        ["Stage", "", "Band", 5760],
    ])("a new %s output comes up on a free screen and leaves the keys to its name field", async (kind, offered, typed, place) => {
        const known = Object.keys(await dev<Record<string, unknown>>("(d) => d.readStore('outputs')"))
        // a note of the program's over the new button is gone first, as the operator waits for it
        await main.locator(".toast").waitFor({ state: "detached" })
        await screen.click(main.locator(".recordTabs .addRecord"), mainWindow)
        await screen.click(main.locator(".popup[data-popup='choose_output']").getByText(kind, { exact: true }), mainWindow)
        const field = main.locator(".recordTabs input")
        await field.waitFor()
        if (offered) expect(await field.inputValue()).toBe(offered)
        const added = await waitFor(async () => Object.keys(await dev<Record<string, unknown>>("(d) => d.readStore('outputs')")).find((id) => !known.includes(id)))
        // its window is up on the free screen before the operator types
        await waitFor(async () => (await shownAt(added)) === place, 30000)
        screen.type(typed)
        screen.key("Return")
        await waitFor(async () => (await names()).includes(typed))
        expect(screen.focusedWindow()).toBe(mainWindow)
    })
})
