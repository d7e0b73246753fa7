// A fresh install on two screens under a window manager, Primary shown on the projector: the keys and the
// wheel act in the window the operator acts in, whatever other window of the program (or another program)
// had the keys or is being made, and never zoom the program's windows. Every key, click and wheel notch goes
// through the X server.
import { spawn, spawnSync, type ChildProcess } from "node:child_process"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v xmessage"]).status === 0

const slide = (value: string) => ({
    group: "",
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] }],
})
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

describe.skipIf(!hasXvfb() || !hasTools)("keys and wheel across the windows of the program", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let output: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const names = () => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("outputs") as Record<string, { name: string }>).map((output) => output.name))
    const columns = () => main.evaluate(() => (window as any).tavorinDev.readStore("slidesOptions").columns as number)
    // the interface's size as the page has it: a page zoom changes both
    const size = (page: Page) => page.evaluate(() => ({ ratio: window.devicePixelRatio, width: window.innerWidth }))
    // what the browser does with a wheel notch shows by the next frames of the page
    const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        const outputPages = () =>
            host.browser
                .contexts()
                .flatMap((context) => context.pages())
                .filter((page) => page !== main && page.url().endsWith("/index.html"))
        await waitFor(() => outputPages().length >= 1, 30000)
        output = outputPages()[0]!
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        await main.evaluate((steps) => {
            const dev = (window as any).tavorinDev
            dev.setStore("showsCache", { ...dev.readStore("showsCache"), steps })
            dev.setStore("activeShow", { id: "steps", type: "show" })
        }, show)
        await main.locator(".grid .slideArea").first().waitFor()
        screen.key("ctrl+o")
        await waitFor(() => output.evaluate(() => document.visibilityState === "visible" && window.screenX === 1920), 30000)
        await waitFor(() => screen.focusedWindow() === mainWindow, 15000)
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    // another program: a small window of its own in the main screen's bottom left corner, away from the grid
    const anotherProgram = async (): Promise<{ window: string; stop(): void }> => {
        const child = spawn("xmessage", ["-geometry", "+0-0", "-title", "Another program", "-buttons", "", "Another program"], { env: { ...process.env, DISPLAY: x.display }, stdio: "ignore" })
        const window = await waitFor(() => screen.xdotool("search", "--onlyvisible", "--name", "^Another program$").split("\n")[0])
        return { window, stop: () => void child.kill("SIGTERM") }
    }

    it.each([
        ["the main window", "main"],
        ["the projector's output window", "output"],
        ["another program, the pointer resting on the grid", "other"],
    ] as const)("Ctrl+wheel over the slide grid changes the columns only, with the keyboard in %s when Ctrl went down", async (_, keysIn) => {
        const before = { main: await size(main), output: await size(output) }
        const slideArea = main.locator(".grid .slideArea").first()
        const other = keysIn === "other" ? await anotherProgram() : null
        try {
            if (keysIn === "output") {
                // the operator clicks on the projector's picture, and comes back over the grid before holding Ctrl
                screen.xdotool("mousemove", "2880", "540", "click", "1")
                await waitFor(() => screen.focusedWindow() !== mainWindow)
            }
            if (other) {
                // the operator clicks in the other program and goes back over the grid: Ctrl goes down there
                // after the pointer came to rest, so no window of the program sees it before the wheel
                screen.xdotool("mousemove", "--window", other.window, "10", "10", "click", "1")
                await waitFor(() => screen.focusedWindow() === other.window)
            }
            const box = (await slideArea.boundingBox())!
            screen.xdotool("mousemove", "--window", mainWindow, String(Math.round(box.x + box.width / 2)), String(Math.round(box.y + box.height / 2)))
            const start = await columns()
            // the wheel turned towards the end the columns are furthest from, so that each notch changes them
            const button = start > 5 ? "4" : "5"
            screen.xdotool("keydown", "ctrl")
            try {
                for (let notch = 0; notch < 3; notch++) {
                    const was = await columns()
                    screen.xdotool("click", button)
                    await waitFor(async () => (await columns()) !== was)
                }
            } finally {
                screen.xdotool("keyup", "ctrl")
            }
            await Promise.all([frames(main), frames(output)])
            expect(await columns()).not.toBe(start)
            expect({ main: await size(main), output: await size(output) }).toEqual(before)
        } finally {
            other?.stop()
        }
    })

    it.each([
        ["the projector's output window", "main", "output"],
        ["the projector's output window", "output", "output"],
        ["the program's name in the main window", "main", "main"],
        ["the program's name in the main window", "output", "main"],
    ] as const)("Ctrl+wheel over %s leaves every window's size as it is, with the keyboard in the %s window", async (_, keysIn, pointerIn) => {
        const before = { main: await size(main), output: await size(output) }
        // the operator clicks on the program's name in the main window, or on the projector's picture
        if (keysIn === "main") await screen.click(main.locator(".top .name"), mainWindow)
        else screen.xdotool("mousemove", "2880", "540", "click", "1")
        await waitFor(() => (keysIn === "main" ? main : output).evaluate(() => document.hasFocus()))
        const page = pointerIn === "main" ? main : output
        // a listener of the test's own (one for every case) counts the notches the window under the pointer has been given
        await page.evaluate(() => {
            const seen = window as { notchesSeen?: number }
            if (seen.notchesSeen === undefined) addEventListener("wheel", (event) => event.ctrlKey && seen.notchesSeen!++, { passive: true })
            seen.notchesSeen = 0
        })
        if (pointerIn === "main") {
            const bar = (await main.locator(".top .name").boundingBox())!
            screen.xdotool("mousemove", "--window", mainWindow, String(Math.round(bar.x + bar.width / 2)), String(Math.round(bar.y + bar.height / 2)))
        } else screen.xdotool("mousemove", "2880", "540")
        screen.xdotool("keydown", "ctrl")
        try {
            // a notch up and two down, each one seen by the page before the next
            for (const [notch, button] of ["4", "5", "5"].entries()) {
                screen.xdotool("click", button)
                await waitFor(() => page.evaluate((count) => (window as any).notchesSeen === count, notch + 1))
            }
        } finally {
            screen.xdotool("keyup", "ctrl")
        }
        await Promise.all([frames(main), frames(output)])
        expect({ main: await size(main), output: await size(output) }).toEqual(before)
    })

    it.each([
        ["the main window", "main"],
        ["the projector's output window", "output"],
    ] as const)("Ctrl with plus, minus and 0 leaves the interface's size and the columns as they are, with the keyboard in %s", async (_, keysIn) => {
        const before = { main: await size(main), output: await size(output), columns: await columns() }
        const page = keysIn === "main" ? main : output
        // the operator clicks on the program's name in the main window, or on the projector's picture
        if (keysIn === "main") await screen.click(main.locator(".top .name"), mainWindow)
        else screen.xdotool("mousemove", "2880", "540", "click", "1")
        await waitFor(() => page.evaluate(() => document.hasFocus()))
        // a listener of the test's own counts the keys the window has been given, Ctrl and Shift aside
        await page.evaluate(() => {
            ;(window as any).keysSeen = 0
            addEventListener("keydown", (event) => event.key !== "Control" && event.key !== "Shift" && (window as any).keysSeen++)
        })
        const keys = ["ctrl+plus", "ctrl+equal", "ctrl+minus", "ctrl+0"]
        for (const key of keys) screen.key(key)
        await waitFor(() => page.evaluate((count) => (window as any).keysSeen === count, keys.length))
        await Promise.all([frames(main), frames(output)])
        expect({ main: await size(main), output: await size(output), columns: await columns() }).toEqual(before)
    })

    it.each([
        ["Normal", "Livestream"],
        ["Stage", "Band"],
    ])("keeps every key of a %s output's name typed straight after choosing its kind", async (kind, typed) => {
        if (!(await main.locator("#settings_tab_display_settings").count())) await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
        const choice = main.locator(".popup[data-popup='choose_screen']")
        if (await choice.count()) {
            screen.key("Escape")
            await choice.waitFor({ state: "detached" })
        }
        await screen.click(main.locator(".recordTabs .addRecord"), mainWindow)
        await screen.click(main.locator(".popup[data-popup='choose_output']").getByText(kind, { exact: true }), mainWindow)
        screen.type(typed)
        screen.key("Return")
        // Return ends the edit: the name stands as typed
        await main.locator(".recordTabs input").waitFor({ state: "detached" })
        expect(await names()).toContain(typed)
    })
})
