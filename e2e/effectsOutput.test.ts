// The built-in effects on the real program's output window: a click on a card in the effects tab runs the
// effect (its pixels move between two screenshots), and clearing the overlays takes it off again.
import { mkdirSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, skipGuide, startHost, waitFor, rightClick } from "./harness"

let host: HostHandle
// the pictures are kept for looking at, outside the checkout
const shots = process.env.CARD_SCREENSHOTS ?? join(tmpdir(), "tavorin-card-screenshots")
let main: Page

/**
 * The script is the source of a function of (dev, arg), rebuilt and called in the page. It cannot
 * see variables of this test, so a value it needs has to go in through arg.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Looked up on each call instead of being kept, so callers get the output window as it is at that
 * moment.
 */
const outputPage = () => outputWindowPage(host, main)
/**
 * A missing window or a failed evaluation counts as false. That suits polling, but a false answer
 * alone does not prove that the window is there without the element.
 */
const onOutput = async (selector: string) => !!(await (await outputPage())?.evaluate((s) => !!document.querySelector(s), selector).catch(() => false))

beforeAll(async () => {
    // Two displays of 1920 by 1080 side by side, the second starting at x 1920.
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The tests look the cards up by these four ids, so the set-up goes on only when all of them
    // are in the store.
    await waitFor(() => dev<boolean>("(d) => ['ocean', 'spotlights', 'rain', 'fireworks'].every((id) => !!d.readStore('effects')[id])"), 30000)
    await main.locator("#output_window_button").click()
    await waitFor(() => outputPage(), 30000)
    await dev("(d) => d.setStore('activeDrawerTab', 'overlays')")
    await main.locator(".drawer").getByText("Effects", { exact: true }).first().click()
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("built-in effects on the output", () => {
    // The effects share one output window. Each case clears its own effect at the end, so the next
    // starts without it.
    it.each(["ocean", "spotlights", "rain", "fireworks"])("%s moves on the output window and stops when cleared", async (id) => {
        const card = main.locator(`[data-effect-card="${id}"] .clickable`)
        await card.waitFor()
        await card.click()
        const layer = `[data-effect-layer="${id}"] canvas`
        await waitFor(() => onOutput(layer), 15000)
        const page = (await outputPage())!
        // a few frames in, so the layers have started
        await page.waitForTimeout(300)
        const first = await page.screenshot()
        await page.waitForTimeout(200)
        const second = await page.screenshot()
        // The screenshots are compared byte for byte, so a single changed pixel counts as
        // movement.
        expect(first.equals(second)).toBe(false)
        mkdirSync(shots, { recursive: true })
        writeFileSync(join(shots, `effect-${id}.png`), second)

        await main.locator("#clear_overlays").click()
        await waitFor(async () => !(await onOutput(layer)), 15000)
        // The canvas has already left the page here. The pause lets whatever is still changing
        // come to rest before the two pictures that must be equal.
        await page.waitForTimeout(400)
        const cleared = await page.screenshot()
        await page.waitForTimeout(200)
        expect(cleared.equals(await page.screenshot())).toBe(true)
    })
})

describe("the effect in the editor", () => {
    it("moves a spotlight with its handle on the editor's slide", async () => {
        // Opens the editor through the stores, with the effect to edit set before the page that
        // shows it.
        await dev("(d) => { d.setStore('activeEdit', { type: 'effect', id: 'spotlights', items: [] }); d.setStore('activePage', 'edit') }")
        const handle = main.locator('[data-effect-handle="0"]')
        await handle.waitFor({ timeout: 15000 })
        // The count is read once without waiting, which works because the first handle has been
        // waited for.
        await expect(main.locator("[data-effect-handle]").count()).resolves.toBe(4)
        const slide = (await main.locator(".editArea .slide").first().boundingBox())!
        const box = (await handle.boundingBox())!
        await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        await main.mouse.down()
        // The target is a fraction of the slide's box on screen, so the expected x and y are the
        // same fractions whatever size the editor draws the slide at.
        await main.mouse.move(slide.x + slide.width * 0.5, slide.y + slide.height * 0.4, { steps: 5 })
        await main.mouse.up()
        const moved = await dev<{ x: number; y: number }>("(d) => d.readStore('effects').spotlights.items[0]")
        expect(moved.x).toBeCloseTo(0.5, 1)
        expect(moved.y).toBeCloseTo(0.4, 1)
    })
})

describe("resetting the built-in effects", () => {
    it("is offered where the profile may change the effects, and not on a read-only profile", async () => {
        // The editor test before this one left the program on the edit page, so the first page is
        // opened again to reach the drawer's effects.
        await main.locator(".pageButton").first().click()
        await dev("(d) => d.setStore('activeDrawerTab', 'overlays')")
        await main.locator(".drawer").getByText("Effects", { exact: true }).first().click()
        const reset = main.getByRole("button", { name: "Reset defaults" })
        await reset.waitFor()
        // an effect of the built-in set changed by the operator comes back with the reset
        await dev("(d) => d.setStore('effects', { ...d.readStore('effects'), rain: { ...d.readStore('effects').rain, name: 'Drizzle' } })")
        await reset.click()
        // Only the changed name is checked to be gone, so the test does not depend on what the
        // built-in effect is called.
        await waitFor(() => dev<boolean>("(d) => d.readStore('effects').rain.name !== 'Drizzle'"))

        // The profile has read access to all overlays and is chosen at once, so the open drawer
        // has to adapt while it is shown.
        await dev("(d) => { d.setSetting('profiles', { reader: { name: 'Reader', color: '', access: { overlays: { global: 'read' } } } }); d.chooseProfile('reader') }")
        // Detached means the button is taken out of the page, not just disabled or hidden.
        await reset.waitFor({ state: "detached" })
        // Shows that the effects tab itself is still there, so the button is not missing merely
        // because its tab went away.
        expect(await main.locator(".drawer").getByText("Effects", { exact: true }).count()).toBeGreaterThan(0)
        // what the profile may not do is not offered: no new effect or category, and no copy or deletion of a card
        await expect.poll(() => main.locator(".drawer").getByRole("button", { name: "New effect" }).isDisabled()).toBe(true)
        await expect.poll(() => main.locator(".drawer").getByRole("button", { name: "New category" }).isDisabled()).toBe(true)
        await rightClick(main.locator("[data-effect-card] .context").first())
        const menu = main.locator("main .contextMenu").first()
        // A count does not wait, and a menu that has not opened yet would give the expected zero
        // for both entries.
        await menu.waitFor()
        expect(await menu.getByText("Duplicate", { exact: true }).count()).toBe(0)
        expect(await menu.getByText("Delete", { exact: true }).count()).toBe(0)
        await main.keyboard.press("Escape")
    })
})
