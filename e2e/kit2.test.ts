// The colour picker, the property editor and the font picker in a real browser, as an operator uses them.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clearEvents, events, openGallery, storeValue, type Gallery } from "./kit2-gallery/serve"

let gallery: Gallery
beforeAll(async () => {
    gallery = await openGallery()
})
afterAll(async () => {
    await gallery?.close()
})

// Both tests share one page: the second finds the custom colour #123456 that the first has stored,
// and removes it.
describe("colour picker", () => {
    let page: Page
    beforeAll(async () => {
        page = await gallery.newPage({ part: "colors" })
    })
    const swatch = () => page.locator("#color-swatch [aria-label='Open color picker']")

    it("takes a colour from the native chooser into the custom colours and lists it for managing", async () => {
        await swatch().click()
        // fill sets the value of the colour input directly and fires its events, so the system's
        // own chooser never has to be operated.
        await page.locator("#color-swatch input[type=color]").fill("#123456")
        expect(await events(page, "color.input")).toEqual(["#123456"])
        expect((await storeValue(page, "special")).customColors).toEqual(["#123456"])
        await expect(page.locator("#color-custom [aria-label='Select color #123456']").count()).resolves.toBe(1)

        // pressing outside commits the shown value once more and closes the panel
        await page.mouse.click(900, 800)
        expect(await events(page, "color.input")).toEqual(["#123456", "#123456"])
        await expect(page.locator("#color-swatch .panel").count()).resolves.toBe(0)
    })

    it("switches a built-in colour off, so the palette no longer offers it, and removes a custom one", async () => {
        await page.locator("#color-builtin [aria-label='Select color Red']").click()
        // The store keeps the hex value and not the name. The swatch itself stays in the managing
        // palette, marked, so that it can still be found there.
        expect((await storeValue(page, "special")).disabledColors).toEqual(["#FF4136"])
        await expect(page.locator("#color-builtin [aria-label='Select color Red']").evaluate((node) => node.classList.contains("isMarked"))).resolves.toBe(true)

        await swatch().click()
        const offered = await page.locator("#color-swatch .panel [aria-label^='Select color']").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label")))
        expect(offered).not.toContain("Select color Red")
        expect(offered).toContain("Select color #123456")
        // Removing the colour reports an empty string. Only the newest event is compared, since
        // the log still holds those of the first test.
        await page.locator("#color-swatch [aria-label='Remove color']").click()
        expect((await events(page, "color.input")).at(-1)).toBe("")

        // The same label means two things: in the picker's panel a press chooses the colour, here
        // in the managing palette it removes the custom one.
        await page.locator("#color-custom [aria-label='Select color #123456']").click()
        expect((await storeValue(page, "special")).customColors).toEqual([])
        // an empty managing palette draws nothing
        await expect(page.locator("#color-custom .inPlace").count()).resolves.toBe(0)
    })
})

// The tests build on each other through one page. The text section opened in the second is used by
// the fourth, and the style of the edited item carries over too, so the order matters.
describe("property editor", () => {
    let page: Page
    beforeAll(async () => {
        page = await gallery.newPage({ part: "editor" })
    })
    const changes = async () => (await events(page, "editor.change")) as Record<string, unknown>[]
    const section = (key: string) => page.locator(`#editor [data-section='${key}']`)
    const itemStyle = () => page.locator("#item-style").textContent()

    it("opens the sections that differ from their defaults and keeps the others closed", async () => {
        await expect(section("default").count()).resolves.toBe(1)
        await expect(section("shadow").count()).resolves.toBe(0)
        await expect(section("align").count()).resolves.toBe(0)
        // Each closed section is known by the open- class of its button. The comparison covers the
        // order of the buttons as well as their names.
        const closed = await page.locator("#editor .sectionButton").evaluateAll((nodes) => nodes.map((node) => [...node.classList].find((name) => name.startsWith("open-"))))
        expect(closed).toEqual(["open-align", "open-text", "open-shadow", "open-CSS"])
    })

    it("reports a number, a checkbox and a toggle", async () => {
        await clearEvents(page)
        const size = section("default").locator("input").first()
        await size.fill("80")
        await size.press("Enter")
        await section("default").locator(".switch").first().click()
        const reported = await changes()
        // The number typed as 80 comes back with its unit, as 80px. The switch reports no key,
        // which the mapping turns into null so that it can be compared.
        expect(reported.map(({ key, value }) => [key ?? null, value])).toEqual([
            ["font-size", "80px"],
            [null, true],
        ])
        expect(await itemStyle()).toContain("font-size: 80px")

        await page.locator("#editor .open-text").click()
        const bold = section("text").locator("button#icon").first()
        await bold.click()
        // The second press switches bold off again and is reported as an empty string. The slice
        // below skips the two events already checked above.
        await bold.click()
        expect((await changes()).slice(2).map(({ key, value }) => [key, value])).toEqual([
            ["font-weight", "bold"],
            ["font-weight", ""],
        ])
    })

    it("enables the shadow on opening, one part after the other, and resets it to the defaults", async () => {
        await clearEvents(page)
        await page.locator("#editor .open-shadow").click()
        await expect.poll(async () => (await changes()).length).toBe(3)
        // Each event carries the whole shadow with one more length set to 0px: first x, then y,
        // then the blur. Starting from the default 2px 2px 10px this takes three events; the reset
        // below rebuilds the default in the same order.
        expect((await changes()).map(({ value }) => value)).toEqual(["0px 2px 10px #000000", "0px 0px 10px #000000", "0px 0px 0px #000000"])
        expect(await itemStyle()).toContain("text-shadow: 0px 0px 0px #000000")

        await clearEvents(page)
        await section("shadow").locator(".sectionReset").click()
        await expect.poll(async () => (await changes()).length).toBe(3)
        expect((await changes()).map(({ value }) => value)).toEqual(["2px 0px 0px #000000", "2px 2px 0px #000000", "2px 2px 10px #000000"])
        // Once its values equal the defaults again, the section closes by itself.
        await expect.poll(() => section("shadow").count()).toBe(0)
    })

    it("chooses a dropdown option and resets the text section, leaving the font-style toggles", async () => {
        await clearEvents(page)
        // The second test left bold switched off, so this press switches it on.
        await section("text").locator("button#icon").first().click()
        await section("text").locator(".dropdownElem button.current").click()
        await section("text").locator("[role=option]", { hasText: "Uppercase" }).click()
        await expect.poll(async () => (await changes()).map(({ value }) => value)).toEqual(["bold", "uppercase"])
        // Checkboxes are also inputs and are left out, so that the first match is a field that
        // takes a number.
        const spacing = section("text").locator("input:not([type=checkbox])").first()
        await spacing.fill("3")
        await spacing.press("Enter")
        await expect.poll(async () => (await changes()).map(({ value }) => value)).toEqual(["bold", "uppercase", "3px"])
        await section("text").locator(".sectionReset").click()
        // The reset adds two events, an empty string for the uppercase option and 0px for the
        // spacing of 3px. Bold gets none, and the item's style still contains it at the end.
        await expect.poll(async () => (await changes()).map(({ value }) => value)).toEqual(["bold", "uppercase", "3px", "", "0px"])
        await expect.poll(() => section("text").count()).toBe(0)
        expect(await itemStyle()).toContain("font-weight: bold")
    })

    it("shows the CSS text sorted, one declaration a line, and reports the edited text", async () => {
        await clearEvents(page)
        await page.locator("#editor .open-CSS").click()
        const area = section("CSS").locator("textarea")
        const text = await area.inputValue()
        // The text is compared with its own sorted copy, so the check holds whichever declarations
        // the item has. Each split makes a new array, so sorting one leaves the other as it was.
        expect(text.split("\n")).toEqual(text.split("\n").sort((a, b) => a.localeCompare(b)))
        await area.fill("color: red;")
        // fill leaves the focus in the field, so the blur is what ends the edit before the event
        // is awaited.
        await area.blur()
        await expect.poll(changes).toEqual([{ id: "item", value: "color: red;" }])
    })
})

describe("font picker", () => {
    it("lists the installed families from the host and reports the chosen one quoted", async () => {
        const page = await gallery.newPage({ part: "fonts" })
        await page.locator("#fonts .row > button.current").click()
        const families = await page.locator("#fonts [role=option]").allTextContents()
        // The families are those of the machine that runs the test, so DejaVu Sans has to be
        // installed there.
        expect(families.map((name) => name.trim())).toContain("DejaVu Sans")
        // The generic name must appear exactly once, even if the host's list should contain it
        // too.
        expect(families.filter((name) => name.trim() === "monospace")).toHaveLength(1)
        await page.keyboard.type("dejavus")
        await page.locator("#fonts #DejaVuSans").click()
        // The event carries the name in quotes, as a CSS font value can take it, while the button
        // shows it bare.
        await expect.poll(() => events(page, "font.click")).toEqual(["'DejaVu Sans'"])
        await expect(page.locator("#fonts .row > button.current").textContent()).resolves.toBe("DejaVu Sans")

        // a family of several faces offers them; the choice is reported as a font shorthand
        await page.locator("#fonts .dropdownElem button.current").click()
        // hasText matches part of an option's text, so more than one face could fit; the first is
        // taken.
        await page.locator("#fonts .dropdownElem [role=option]", { hasText: "Bold Oblique" }).first().click()
        // The shorthand combines the weight 700 with a size and the family chosen above, so this
        // step depends on the earlier choice.
        await expect.poll(() => events(page, "font.style")).toEqual(["normal 700 100px 'DejaVu Sans'"])
    })
})
