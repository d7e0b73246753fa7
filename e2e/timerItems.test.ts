// Timer items on the real program: a timer item added on the Edit page shows the timer the operator just
// made, and copies of its slide pasted twice point at that same timer, also once the show is opened again.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
const timerIds = () => dev<string[]>(`Object.keys(tavorinDev.readStore("timers"))`)
const welcomeTimerIds = () =>
    dev<string[]>(`(() => {
        const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")
        return Object.values(tavorinDev.cachedShow(id).slides).flatMap((slide) => slide.items.filter((item) => item.type === "timer").map((item) => item.timer.id))
    })()`)
const slides = () => main.locator(".grid .slideArea")

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a timer item", () => {
    it("shows the timer just made, and its pasted copies point at it, so no other timer is made", async () => {
        // set-up: two timers, "Last" made after "First"
        await dev(`tavorinDev.setStore("timers", { first: { name: "First", type: "counter", start: 60, end: 0 } })`)
        await main.locator("#drawer_top button#functions").click()
        await main.locator(".drawer .categories").getByText("Timers", { exact: true }).first().click()
        await main.locator(".drawer").getByRole("button", { name: "New timer" }).click()
        await main.locator(".popup .card").getByText("From start to end").click()
        const made = await waitFor(async () => (await timerIds()).find((id) => id !== "first"))
        // named after the other one, so that it is not the first by name
        await main.locator(".popup .card #timer_name").fill("Zeta")
        await main.locator(".popup .card #timer_name").press("Enter")
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("timers")[${JSON.stringify(made)}]?.name === "Zeta"`))
        await main.locator(".popup .popup-close").click()
        await main.locator(".popup .card").waitFor({ state: "detached" })

        await main.locator("#drawer_top button#shows").click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await slides().first().click()
        await main.locator(".pageButton").nth(1).click()
        await main.locator('.editTools .tabs button[data-title="Items"]').first().click()
        await main.locator(".addItems .add_timer").click()
        await waitFor(async () => (await welcomeTimerIds()).length === 1)
        expect(await welcomeTimerIds()).toEqual([made])

        await main.locator(".pageButton").nth(0).click()
        await slides().first().waitFor()
        const count = await slides().count()
        await slides()
            .first()
            .click({ modifiers: ["Control"] })
        await main.keyboard.press("Control+c")
        for (const pasted of [1, 2]) {
            await main.keyboard.press("Control+v")
            await waitFor(async () => (await slides().count()) === count + pasted)
        }
        // opened again, as after a restart
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await slides().first().waitFor()
        expect(await welcomeTimerIds()).toEqual([made, made, made])
        expect((await timerIds()).sort()).toEqual(["first", made].sort())
    })
})
