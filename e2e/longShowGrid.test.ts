// A show of 300 slides in the real program: its slides grid builds the thumbnails in view first and the rest
// as they are needed, and yet, wheeled through to its end, every thumbnail is drawn with its own text, and
// Ctrl+A selects all 300 (each drawn thumbnail marked selected).
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { lineSlides } from "./library"

const COUNT = 300
const storePath = mkdtempSync(join(tmpdir(), "tavorin-long-show-"))
let host: HostHandle | undefined
let main: Page

beforeAll(async () => {
    const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
    mkdirSync(showsFolder, { recursive: true })
    const slides = lineSlides(COUNT, "s", "Line")
    const show = {
        name: "Long Psalm",
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides,
        layouts: { L: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
        media: {},
    }
    writeFileSync(join(showsFolder, "Long Psalm.show"), JSON.stringify(["longpsalm", show]))
    ;({ host, main } = await startPastFirstStart({ storePath }))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** the text of each thumbnail of the grid, in order ("" for one not drawn) */
const cellTexts = () => main.locator(".grid > .slide").evaluateAll((cells) => cells.map((cell) => cell.querySelector(".slideArea")?.textContent?.replace(/\s+/g, " ") ?? ""))

it("draws every thumbnail of a 300-slide show wheeled through to its end, and Ctrl+A selects all 300", async () => {
    await main.locator(".drawer").getByText("Long Psalm", { exact: true }).first().click()
    await main.locator(".grid > .slide .slideArea", { hasText: "Line 1" }).first().waitFor({ timeout: 20000 })

    // the wheel over the grid, a notch at a time, until the last slide is in view
    const grid = (await main.locator(".slidesScroller").first().boundingBox())!
    await main.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2)
    const last = main.locator(".grid > .slide .slideArea", { hasText: `Line ${COUNT}` })
    for (let notch = 0; notch < 400 && !(await last.isVisible()); notch++) await main.mouse.wheel(0, 400)
    await last.waitFor()

    const expected = Array.from({ length: COUNT }, (_, index) => `Line ${index + 1}`)
    await waitFor(async () => {
        const texts = await cellTexts()
        return texts.length === COUNT && texts.every((text, index) => new RegExp(`\\b${expected[index]}\\b`).test(text))
    }, 10000)

    // a Ctrl-click on the last slide selects it; Ctrl+A then selects every slide of the layout
    await last.click({ modifiers: ["Control"] })
    await main.keyboard.press("Control+a")
    await waitFor(() => main.evaluate((count) => (window as any).tavorinDev.readStore("selected")?.data?.length === count, COUNT), 10000)
    const selection = await main.evaluate(() => (window as any).tavorinDev.readStore("selected"))
    expect(selection.id).toBe("slide")
    expect(selection.data.map((entry: { index: number }) => entry.index)).toEqual(Array.from({ length: COUNT }, (_, index) => index))
    await waitFor(async () => (await main.locator(".grid > .slide .selectElem.isSelected").count()) === COUNT, 10000)
})
