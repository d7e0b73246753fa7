// The slide editor of the real program with a box of text too large for it: Auto size switched on, and the
// font size changed while it is on, show in the editor at once the size the slide's thumbnail and the
// output use.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { dev } from "./remoteHarness"

const words = "Amazing grace how sweet the sound that saved a wretch like me I once was lost but now am found was blind but now I see"
const show = {
    name: "Grace",
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    meta: {},
    media: {},
    slides: {
        a: {
            group: "Verse",
            color: null,
            settings: {},
            notes: "",
            items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ value: words, style: "font-size: 300px;" }] }] }],
        },
    },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }] } },
}

let host: HostHandle
let main: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1600, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(main, `dev.updateShow("grace", arg)`, show)
    await main.locator(".drawer").getByText("Grace", { exact: true }).first().click()
    await main.locator(".grid .slideArea").first().click()
    await main.locator(".pageButton").nth(1).click()
    await main.locator(".editItem .edit").first().waitFor()
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** the size the renderer fitted the box to, for the thumbnail and the output */
const fittedSize = () => dev(main, `return dev.cachedShow("grace").slides.a.items[0].autoFontSize ?? null`) as Promise<number | null>
/** the size the editor draws the text at, in the slide's own pixels */
const editorSize = () =>
    main
        .locator(".editItem .edit")
        .first()
        .evaluate((area) => parseFloat(getComputedStyle(area.querySelector("span")!).fontSize))
// the computed style keeps three decimals
const sameSize = (a: number, b: number) => Math.abs(a - b) < 0.01
const field = (label: string) =>
    main
        .locator(".editTools .row, .editTools .inputRow, .editTools div")
        .filter({ has: main.locator(".label", { hasText: new RegExp(`^${label}$`) }) })
        .last()

describe("auto-sized text in the slide editor", () => {
    it("shows the fitted size at once when Auto size goes on and when the font size changes", async () => {
        expect(await editorSize()).toBe(300)
        await field("Auto size").locator("label.switch").click()
        const first = await waitFor(async () => {
            const size = await fittedSize()
            return size && size < 300 ? size : null
        })
        await waitFor(async () => sameSize(await editorSize(), first))

        const size = field("Font size").locator("input")
        await size.fill("200")
        await size.press("Enter")
        await waitFor(async () => (await dev(main, `return dev.cachedShow("grace").slides.a.items[0].lines[0].text[0].style`)) === "font-size: 200px;")
        const second = await waitFor(async () => {
            const fitted = await fittedSize()
            return fitted && fitted !== first ? fitted : null
        })
        await waitFor(async () => sameSize(await editorSize(), second))
    })
})
