// A fresh install on two screens under a window manager: the operator adds an output and types its name at
// once, before its window or its screen question is up; every key goes through the X server.
import { spawnSync, type ChildProcess } from "node:child_process"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0

describe.skipIf(!hasXvfb() || !hasTools)("the name of a new output typed at once", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const names = () => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("outputs") as Record<string, { name: string }>).map((output) => output.name))

    beforeAll(async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        ;({ host, main } = await startPastFirstStart({ headless: false, env: { DISPLAY: x.display } }))
        // the output window the program makes at its start is there (hidden), and the main window has the keys
        const outputPages = () =>
            host.browser
                .contexts()
                .flatMap((context) => context.pages())
                .filter((page) => page !== main && page.url().endsWith("/index.html"))
        await waitFor(() => outputPages().length >= 1, 30000)
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 15000)
        // the outputs are shown, Primary on the projector, and the keys come back to the main window
        screen.key("ctrl+o")
        await waitFor(() => outputPages()[0]!.evaluate(() => document.visibilityState === "visible" && window.screenX === 1920), 30000)
        await waitFor(() => screen.focusedWindow() === mainWindow, 15000)
        await screen.click(main.locator(".pageButton[data-title^='Settings']"), mainWindow)
        await screen.click(main.locator("#settings_tab_display_settings"), mainWindow)
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it.each([
        ["Normal", "Livestream"],
        ["Stage", "Band"],
    ])("keeps every key of a %s output's name typed straight after choosing its kind", async (kind, typed) => {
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
