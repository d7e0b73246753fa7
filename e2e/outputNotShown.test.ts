// An output that cannot be shown where it is (on a single screen it would cover the main window): the
// screen choice asks where it goes, and closed without an answer, the operator is told which output is not
// shown and where its screen is chosen, since the projector stays dark with nothing else to say so.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, type HostHandle } from "./harness"

let host: HostHandle
let main: Page

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart({ env: { TAVORIN_DISPLAYS: "1920x1080+0+0" } }))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("the screen choice after an output could not be shown", () => {
    it.each([
        ["a click on its backdrop", () => main.mouse.click(5, 450)],
        ["Escape", () => main.keyboard.press("Escape")],
    ])("closed by %s says which output is not shown and where to choose its screen", async (_, close) => {
        await main.locator("#output_window_button").click()
        const choice = main.locator(".popup[data-popup='choose_screen']")
        await choice.getByText("Could not show output window on current display").waitFor()
        const name = await choice.locator("[data-output-name]").innerText()
        expect(name.length).toBeGreaterThan(0)
        await close()
        await choice.waitFor({ state: "detached" })
        // other notes (Saving...) may stand in the queue before it
        const toast = main.locator(".toast[role='status']", { hasText: "is not shown" })
        await toast.waitFor({ timeout: 15000 })
        expect(await toast.innerText()).toBe(`${name} is not shown: choose its screen in Settings › Outputs`)
        await main.locator("#output_window_button.off").waitFor()
        // gone in its time, so that the next case reads its own
        await toast.waitFor({ state: "detached" })
    })
})
