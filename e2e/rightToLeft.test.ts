// The program in Arabic, right to left: the chrome is mirrored, while a slide is drawn in its thumbnail and
// in the previews as on the outputs, and a title-bar menu opens beside its button.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startHost, waitFor, type HostHandle } from "./harness"

const text = (value: string) => ({ style: "top:300px;left:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 150px;" }] }] })
/**
 * The smallest show the test needs: one slide, listed in the active layout, with a text whose
 * position is given from the left even though the interface runs from the right.
 */
const show = {
    name: "Steps",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides: { a: { group: "", color: null, settings: {}, notes: "", items: [text("Alpha")] } },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }] } },
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Allows one pixel on each edge, since scaled boxes end on fractions. For an outer box from 100 to
 * 300, an inner one may run from 99 to 301.
 */
const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 1 && inner.y >= outer.y - 1 && inner.x + inner.width <= outer.x + outer.width + 1 && inner.y + inner.height <= outer.y + outer.height + 1

describe("the main window in Arabic", () => {
    let host: HostHandle
    let main: Page
    // Runs a function given as source text inside the page, with the page's `tavorinDev` object
    // and `arg`. The text can't see variables of this test, so any data has to go through `arg`,
    // which is copied into the page.
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

    beforeAll(async () => {
        host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.setViewportSize({ width: 1600, height: 900 })
        // The language is chosen first, so the labels looked up after this are the Arabic ones.
        await main.locator(".dropdownField", { hasText: "Language" }).locator(".box").click()
        await main.locator(".dropdownField .option", { hasText: "العربية" }).click()
        await main.getByText("لنبدأ!").click()
        await main.locator("#guideButtons").getByText("تخطٍّ", { exact: true }).click()
        // Waits until the guide is gone from the page, so that it can't take the clicks that
        // follow.
        await main.locator("#guideButtons").waitFor({ state: "detached" })
        // The show is put in the cache before it is made active, and the existing shows are spread
        // in so that they stay.
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), steps: s }); d.setStore('activeShow', { id: 'steps', type: 'show' }) }", show)
        await main.locator(".grid .slideArea").first().waitFor()
    }, 120000)
    afterAll(async () => {
        await host?.stop()
    })

    it("draws a slide's text inside its thumbnail and inside the output's preview", async () => {
        const thumbnail = main.locator(".grid .slide").first()
        const words = thumbnail.getByText("Alpha", { exact: true })
        await words.waitFor()
        expect(inside((await words.boundingBox())!, (await thumbnail.boundingBox())!)).toBe(true)
        // The click puts the slide live, which is what makes its text appear in the preview.
        await main.locator(".grid .slideArea").first().click()
        const preview = main.locator("#previewArea .output-layers")
        const live = preview.getByText("Alpha", { exact: true })
        await live.waitFor()
        // The preview may still be settling when the text first becomes visible, so the boxes are
        // measured again until one lies inside the other.
        await waitFor(async () => inside((await live.boundingBox())!, (await preview.boundingBox())!))
    })

    it.each(["file", "edit"])("opens the %s menu beside its button, inside the window", async (menu) => {
        const button = main.locator(`.titlebar .menuButton[data-menu='${menu}']`)
        await button.click()
        const list = main.locator(".contextMenu.menu")
        await list.waitFor()
        const [at, box, width] = [(await button.boundingBox())!, (await list.boundingBox())!, await main.evaluate(() => window.innerWidth)]
        expect(box.x).toBeGreaterThanOrEqual(0)
        // For a button from 1500 to 1560 and a menu 250 wide, the menu has to start at about 1310.
        // Aligned by its left edge it would run to 1750, beyond the 1600 px window.
        expect(box.x + box.width).toBeLessThanOrEqual(width)
        // right to left, the menu's right edge stands under its button's right edge
        expect(Math.abs(box.x + box.width - (at.x + at.width))).toBeLessThan(2)
        // The menu is closed and gone before the next row runs, so the list found there is the
        // newly opened one.
        await main.keyboard.press("Escape")
        await list.waitFor({ state: "detached" })
    })

    it("draws the stage layout's boxes inside the editor's slide and inside the layout's thumbnail", async () => {
        // Replaces the whole store, which leaves "band" as the only stage layout.
        await dev(
            "(d) => d.setStore('stageLayouts', { band: { name: 'Band', items: { 'output#current_output': { enabled: true, style: 'width:960px;height:540px;left:100px;top:100px;' } }, settings: {} } })",
        )
        await main.locator(".top .pages .pageButton").nth(2).click()
        await main.locator(".stageLayout[data-layout='band'] .area").click()
        const boxes = main.locator(".stageItem[data-item='output#current_output']")
        // The same item is drawn in the layout's thumbnail and in the editor, so the check waits
        // for at least two boxes. With none, the comparison at the end would pass on two empty
        // lists.
        await waitFor(async () => (await boxes.count()) >= 2)
        const placed = await boxes.evaluateAll((items) =>
            items.map((item) => {
                // Each box is compared with the slide that contains it, as the two are drawn at
                // different scales. The width must be above zero because a collapsed box could
                // also lie inside.
                const box = item.getBoundingClientRect()
                const slide = item.closest(".slide")!.getBoundingClientRect()
                return box.width > 0 && box.left >= slide.left - 1 && box.right <= slide.right + 1 && box.top >= slide.top - 1 && box.bottom <= slide.bottom + 1
            }),
        )
        // Compared as a list, so a failure shows which of the boxes lies outside.
        expect(placed).toEqual(placed.map(() => true))
    })
})
