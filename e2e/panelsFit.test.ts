// The side panels at their default width on the real program: every tab and label of the edit tools and
// the show tools stands whole inside its panel, readable.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** The tabs, row labels and headings of the panel that reach past its edges or are cut short, and the
 *  boxes in it that scroll sideways (which hides the start of every label in them). */
const cutTexts = () =>
    main.evaluate(() => {
        const panel = document.querySelector("#rightPanel")!
        const edge = panel.getBoundingClientRect()
        const cut: string[] = []
        for (const element of [panel, ...panel.querySelectorAll("*")]) {
            const style = getComputedStyle(element)
            if ((style.overflowX === "auto" || style.overflowX === "scroll") && element.scrollWidth > element.clientWidth + 1) cut.push("sideways: " + element.className)
        }
        for (const element of panel.querySelectorAll(".tabs > button, .tabs .label, .input > :first-child, h5, h6")) {
            const text = (element as HTMLElement).innerText.trim()
            const box = element.getBoundingClientRect()
            if (!text || !box.width) continue
            const outside = box.left < edge.left - 1 || box.right > edge.right + 1
            if (outside || element.scrollWidth > element.clientWidth + 1) cut.push(text)
        }
        return cut
    })

describe("panels at their default width", () => {
    it("shows every tab of the edit tools, and every label of each tab, whole", async () => {
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        expect(await dev<number>(`document.querySelector("#rightPanel").getBoundingClientRect().width`)).toBeLessThan(300)
        await main.locator(".pageButton").nth(1).click()
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        const tabs = main.locator(".editTools .tabs > button")
        await tabs.first().waitFor()
        // the tabs behind the overflow arrow come out
        const more = main.locator(".editTools .tabs > button:has(svg):not(:has(.label))").last()
        if ((await tabs.count()) > 0 && (await more.count()) > 0) await more.click()
        const count = await tabs.count()
        expect(count).toBeGreaterThanOrEqual(3)
        for (let index = 0; index < count; index++) {
            await tabs.nth(index).click()
            await main.waitForTimeout(100)
            expect({ tab: index, cut: await cutTexts() }).toEqual({ tab: index, cut: [] })
        }
    })

    it("shows the show tools' tabs whole", async () => {
        await main.locator(".pageButton").nth(0).click()
        const tabs = main.locator(".showTools .tabs > button")
        await tabs.first().waitFor()
        expect(await cutTexts()).toEqual([])
        const count = await tabs.count()
        for (let index = 0; index < count; index++) {
            await tabs.nth(index).click()
            await main.waitForTimeout(100)
            expect({ tab: index, cut: await cutTexts() }).toEqual({ tab: index, cut: [] })
        }
    })

    it("widens the right panel by its edge without moving the left panel or the drawer's tabs", async () => {
        const measure = () =>
            dev<{ left: number; right: number; tabs: string }>(`(() => ({
                left: document.querySelector("#leftPanel").getBoundingClientRect().width,
                right: document.querySelector("#rightPanel").getBoundingClientRect().width,
                tabs: JSON.stringify([...document.querySelectorAll(".drawer .tabs button")].map((button) => Math.round(button.getBoundingClientRect().top))),
            }))()`)
        const before = await measure()
        const edge = (await main.locator("#rightPanel").boundingBox())!
        await main.mouse.move(edge.x + 2, edge.y + edge.height / 2)
        await main.mouse.down()
        for (let step = 1; step <= 10; step++) await main.mouse.move(edge.x + 2 - step * 15, edge.y + edge.height / 2)
        await main.mouse.up()
        const after = await measure()
        expect(after.right).toBeGreaterThan(before.right + 100)
        expect(after.left).toBe(before.left)
        expect(after.tabs).toBe(before.tabs)
        expect(await cutTexts()).toEqual([])
    })
})
