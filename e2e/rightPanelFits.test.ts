// The right panel of the real program at large interface sizes: the preview panel scrolls when it is
// taller than its column, so its layer tabs and show line stay in reach with many outputs, and a number
// field in the edit tools shows its whole number beside a long French label on a 1280-px window.
import type { Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { dev } from "./remoteHarness"

let host: HostHandle
let main: Page

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    await main.setViewportSize({ width: 1280, height: 800 })
}, 120000)
afterAll(async () => {
    await host?.stop()
})

async function setInterfaceSize(tenths: number) {
    await main.locator(".pageButton").last().click()
    await main.locator("#settings_tab_theme").click()
    await main.locator("#theme_font_size").click()
    await main.keyboard.press("Control+a")
    await main.keyboard.type(String(tenths))
    await main.keyboard.press("Tab")
    await waitFor(() => main.evaluate((px) => getComputedStyle(document.documentElement).fontSize === px + "px", Math.round(tenths * 16) / 10))
}

/** whether the element lies whole inside the right panel's box */
const insidePanel = (target: Locator) =>
    target.evaluate((element) => {
        const box = element.getBoundingClientRect()
        const panel = document.querySelector("#rightPanel")!.getBoundingClientRect()
        return box.height > 0 && box.top >= panel.top - 1 && box.bottom <= panel.bottom + 1 && box.left >= panel.left - 1 && box.right <= panel.right + 1
    })
/** the operator turns the wheel over the preview panel until the element is in sight, as far as it goes */
async function wheelTo(target: Locator) {
    const area = (await main.locator("#previewArea").boundingBox())!
    const panel = (await main.locator("#rightPanel").boundingBox())!
    await main.mouse.move(area.x + area.width / 2, Math.max(area.y, panel.y) + 20)
    for (let turn = 0; turn < 20 && !(await insidePanel(target)); turn++) await main.mouse.wheel(0, 120)
    return await insidePanel(target)
}

describe("the preview panel", () => {
    it.each([14, 20])("keeps its layer tabs and show line in reach at interface size %i with seven outputs", async (tenths) => {
        await setInterfaceSize(tenths)
        await dev(
            main,
            `const all = dev.readStore("outputs"); const [id, first] = Object.entries(all)[0]; const more = {}; for (let n = 1; n < 7; n++) more["extra" + n] = { ...first, name: "Screen " + n }; dev.setStore("outputs", { [id]: first, ...more })`,
        )
        await main.locator(".pageButton").first().click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        await main.locator("#previewArea .layerControls").waitFor()
        expect(await wheelTo(main.locator("#previewArea .layerControls button").last())).toBe(true)
        expect(await wheelTo(main.locator("#previewArea .slideControls"))).toBe(true)
    })
})

describe("a number field beside a long label", () => {
    it("shows its whole number in French at interface size 20", async () => {
        await main.locator(".pageButton").last().click()
        await main.locator("#settings_tab_general").click()
        await main.locator(".dropdownField", { hasText: "Language" }).locator(".box").click()
        await main.locator(".dropdownField .option", { hasText: "Français" }).click()
        await main.locator(".dropdownField .label", { hasText: "Langue" }).waitFor()
        await setInterfaceSize(20)
        await main.locator(".pageButton").first().click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".pageButton").nth(1).click()
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        const field = main.locator(".editTools .input", { has: main.locator(".label", { hasText: "Taille de police" }) }).locator("input")
        await field.waitFor()
        const value = await field.inputValue()
        expect(value).toMatch(/^\d{3}$/)
        expect(await field.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true)
        // the field with its minus and plus buttons stands inside the panel
        const inPanel = await field.evaluate((input) => {
            const row = input.closest(".numberInput")!.getBoundingClientRect()
            const panel = document.querySelector("#rightPanel")!.getBoundingClientRect()
            return row.left >= panel.left - 1 && row.right <= panel.right + 1
        })
        expect(inPanel).toBe(true)
    })
})
