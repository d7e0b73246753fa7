// The CSS field of the item tools on the real program: it shows the text's style as it is after another
// edit (Italic), and a declaration typed into it is added to the others.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    // The host is unset when the start failed, and the optional call lets that first error stand
    // instead of adding one here.
    await host?.stop()
})

/**
 * Runs source text in the page; the type is the caller's word for it and nothing checks it.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * The edited slide is known by its position in the active layout, so the position is turned into a
 * slide id first. With no position in the store, 0 is used. Only the first run of the first line
 * of the first item is read.
 */
const firstRunStyle = () =>
    dev<string>(`(() => {
        const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")
        const show = tavorinDev.cachedShow(id)
        const index = tavorinDev.readStore("activeEdit").slide ?? 0
        return show.slides[show.layouts[show.settings.activeLayout].slides[index].id].items[0].lines[0].text[0].style
    })()`)
/**
 * Cuts each piece at its first colon, so a value may hold colons of its own: "color: red;
 * font-size: 10px;" gives color "red" and font-size "10px". The blank piece after the last
 * semicolon is dropped.
 */
const declarations = (style: string) =>
    Object.fromEntries(
        style
            .split(";")
            .filter((piece) => piece.trim())
            .map((piece) => [piece.slice(0, piece.indexOf(":")).trim(), piece.slice(piece.indexOf(":") + 1).trim()]),
    )

describe("the CSS field of a text box", () => {
    it("shows the style after Italic, and an edit in it keeps the other declarations", async () => {
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editItem .edit").first().waitFor()
        await main.locator(".editItem .edit").first().click()
        await main.keyboard.press("Control+a")
        await main.locator(".editTools .open-CSS").click()
        const css = main.locator(".editTools textarea.cssText")
        const before = declarations(await firstRunStyle())
        // With a single declaration there might be no other one to lose, and the comparisons below
        // would prove little.
        expect(Object.keys(before).length).toBeGreaterThan(1)
        await waitFor(async () => (await css.inputValue()).includes("font-size"))

        await main.locator('.editTools [data-title="Italic"]').first().click()
        await waitFor(async () => declarations(await firstRunStyle())["font-style"] === "italic")
        // the field lists every declaration of the text now, the new one too
        await waitFor(async () => {
            // Line breaks are taken out so that the field's text compares with the stored style by
            // its declarations alone.
            const shown = declarations((await css.inputValue()).replace(/\n/g, ""))
            return shown["font-style"] === "italic" && Object.entries(before).every(([key, value]) => key === "font-style" || shown[key] === value)
        })

        await css.click()
        await main.keyboard.press("Control+End")
        await main.keyboard.type("\ncolor: blue;", { delay: 60 })
        // the field reports its text when the operator leaves it
        await main.locator(".editTools").getByText("CSS", { exact: true }).first().click()
        await waitFor(async () => declarations(await firstRunStyle()).color === "blue")
        const after = declarations(await firstRunStyle())
        expect(after["font-style"]).toBe("italic")
        // The text may have had a color before, which the typed one replaces, so color is left out
        // along with font-style.
        for (const [key, value] of Object.entries(before)) if (key !== "font-style" && key !== "color") expect(after[key]).toBe(value)
    })
})
