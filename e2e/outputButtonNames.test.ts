// The preview's header with three outputs, at the interface's sizes: each output's button keeps its name on
// one line, read from the boxes the browser lays out.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    // the outputs a church has after its first week: the projector, a stream and the band's stage screen
    await main.evaluate(() => {
        const dev = (window as any).tavorinDev
        const all = dev.readStore("outputs")
        const primary = all[Object.keys(all)[0]!]
        dev.setStore("outputs", { ...all, stream: { ...primary, name: "Output 1", active: true }, band: { ...primary, name: "Default", active: true, stageOutput: "stage" } })
    })
    await main.locator(".outputButtons").waitFor()
}, 120000)
afterAll(async () => {
    await host?.stop()
})

it.each([8, 10, 12, 15, 20])("at interface size %i each output's name is on one line", async (tenths) => {
    await main.locator(".pageButton").last().click()
    await main.locator("#settings_tab_theme").click()
    await main.locator("#theme_font_size").click()
    await main.keyboard.press("Control+a")
    await main.keyboard.type(String(tenths))
    await main.keyboard.press("Tab")
    await waitFor(() => main.evaluate((px) => Math.abs(parseFloat(getComputedStyle(document.documentElement).fontSize) - px) < 0.01, tenths * 1.6))
    await main.locator(".pageButton").first().click()
    await main.locator(".outputButtons").waitFor()
    // how many lines of its name each button's content takes
    const lines = await main.evaluate(() =>
        Object.fromEntries(
            [...document.querySelectorAll(".outputButtons button")].map((button) => {
                // the button's content reaches no higher or lower than one line of its name
                const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT)
                let name: Node | null = null
                for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent!.trim()) name = node
                const range = document.createRange()
                range.selectNodeContents(name!)
                const line = range.getClientRects()[0]!
                range.selectNodeContents(button)
                const content = range.getBoundingClientRect()
                const lines = Math.round(content.height / line.height)
                return [button.textContent!.trim(), lines]
            }),
        ),
    )
    expect(lines).toEqual({ Primary: 1, "Output 1": 1, Default: 1 })
})
