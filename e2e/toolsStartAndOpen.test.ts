// Tools that must reach what they offer, on the real program: a timer added from the edit tools runs once
// its slide goes live, the media tools name their sections, and the draw page's particles follow a held
// mouse on the output without selecting the slide's text.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
let output: Page
/**
 * `script` is an expression evaluated in the page, so values from the test have to be written into
 * its text. `JSON.stringify` does that, giving an id its quotes and escapes.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
const welcomeId = () => dev<string>(`Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")`)

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    await main.locator("#output_window_button").click()
    output = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("tools that start and open what they offer", () => {
    it("adds a timer from the edit tools that runs once its slide is live, as one undo step", async () => {
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editTools .tabs button", { hasText: "Items" }).click()
        // Taken before the timer is added, so that the length after one undo can be compared with
        // it.
        const steps = await dev<number>(`tavorinDev.readStore("undoHistory").length`)
        await main.locator(".editTools .add_timer").click()
        const id = await welcomeId()
        // Gives the first slide's entry in the active layout, where its actions are kept, and not
        // the slide that holds the items. It reads the show afresh on each call, so it can be
        // polled after the add and again after the undo.
        const place = () => dev<any>(`(() => { const show = tavorinDev.cachedShow(${JSON.stringify(id)}); return show.layouts[show.settings.activeLayout].slides[0] })()`)
        await waitFor(async () => (await place()).actions?.slideActions?.length === 1)
        expect((await place()).actions.slideActions[0].triggers).toEqual(["start_slide_timers"])
        // Follows the layout entry's id to the slide and takes the timer id from its item. That
        // ties the check on `activeTimers` to this very timer.
        const timerId = await dev<string>(
            `(() => { const show = tavorinDev.cachedShow(${JSON.stringify(id)}); return show.slides[show.layouts[show.settings.activeLayout].slides[0].id].items.find((item) => item.type === "timer").timer.id })()`,
        )

        await main.locator(".pageButton").nth(0).click()
        await main.locator(".grid .slideArea").first().click()
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activeTimers").some((timer) => timer.id === ${JSON.stringify(timerId)})`), 15000)

        // the item and the start it brought are one undo step
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        // Holds whether the undo empties the list of actions or removes it altogether.
        await waitFor(async () => !(await place()).actions?.slideActions?.length)
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(steps)
        // The same single key press must have removed the item too. With the action gone and the
        // history back at its old length, this shows that both were one step.
        expect(
            await dev<boolean>(
                `(() => { const show = tavorinDev.cachedShow(${JSON.stringify(id)}); return show.slides[show.layouts[show.settings.activeLayout].slides[0].id].items.some((item) => item.type === "timer") })()`,
            ),
        ).toBe(false)
    })

    it("names the media tools' sections of a video", async () => {
        // set-up: a video opened in the media editor
        await dev(`tavorinDev.setStore("activeEdit", { type: "media", id: "/media/clip.mp4", items: [] }); tavorinDev.setStore("activePage", "edit")`)
        const tools = main.locator("#rightPanel")
        // A panel that cannot be read yet counts as empty text, so the wait goes on. Waiting for
        // "Video" first matters because an empty panel would pass the next check.
        await waitFor(async () => (await tools.innerText().catch(() => "")).includes("Video"))
        // Matches a bracketed key shown in place of a label, such as "[media.title]".
        expect(await tools.innerText()).not.toMatch(/\[[a-z_]+\.[a-z_]+\]/)
    })

    it("shows the particles on the output while the mouse is held, and selects no text", async () => {
        // The test before left the window on the edit page, which has to be left before a slide
        // can be clicked live.
        await dev(`tavorinDev.setStore("activePage", "show")`)
        await main.locator(".grid .slideArea").first().click()
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("4")
        const slide = main.locator(".draw-centre .slide")
        await slide.waitFor()
        await main.locator("#leftPanel").getByText("Particles", { exact: true }).click()
        // Gives null for an element that is not visible, so the slide is waited for first.
        const box = (await slide.boundingBox())!
        const particles = () => output.evaluate(() => document.querySelectorAll(".draw-overlay .particle").length)
        await main.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5)
        await main.mouse.down()
        let seen = 0
        for (let step = 1; step <= 20; step++) {
            // Goes from 32% to 70% of the slide's width in steps of 2%, which on a slide 1000
            // pixels wide is 20 pixels each.
            await main.mouse.move(box.x + box.width * (0.3 + step * 0.02), box.y + box.height * 0.5)
            // Keeps the highest count of all the steps, so particles that have gone again by the
            // last read still count.
            seen = Math.max(seen, await particles())
        }
        // still held
        expect(seen).toBeGreaterThan(0)
        // Read before the button is released, while a drag across the slide would still be
        // selecting its text.
        expect(await dev<string>(`String(window.getSelection())`)).toBe("")
        await main.mouse.up()
    })
})
