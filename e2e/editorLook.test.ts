// The editors draw their canvas as the output does, on the real program: the text of a slide, of an
// overlay and of a template stands where the output (or the template's card) puts it and at its size,
// and a live overlay dragged in its editor moves on the output while it is dragged, without fading out.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle, setDrawerOpen, rightClick } from "./harness"

/**
 * The tests share this one running program and go in order. The gradient test does not open
 * anything itself: it needs the Welcome slide that the first test left on the output and in the
 * editor.
 */
let host: HostHandle
let main: Page
let output: Page
/**
 * Playwright evaluates a string as one expression in the page, so scripts with statements are
 * wrapped in a function called on the spot. The result type is only a cast, nothing checks it.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    await main.locator("#output_window_button").click()
    output = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    // The host is undefined if the start failed, and the optional call keeps the clean-up from
    // adding an error of its own.
    await host?.stop()
})

/**
 * All three numbers are fractions of the box, so canvases drawn at different scales compare
 * directly: a 40 pixel run in a 200 pixel box gives a height of 0.2, and at half the scale 20 /
 * 100 gives 0.2 again.
 */
interface Placement {
    x: number
    y: number
    height: number
}
/** Where the run of that text stands in its box, in fractions of the box: its centre and its height. */
const placement = (page: Page, root: string, text: string, box: string) =>
    waitFor(
        () =>
            page.evaluate(
                ({ root, text, box }) => {
                    // innerText is the text as rendered, so a CSS text-transform changes its case,
                    // hence the comparison without case. The first matching run wins, so the root
                    // must be narrow enough to hold the wanted one first.
                    const span = [...document.querySelectorAll(`${root} .break span`)].find((element) => (element as HTMLElement).innerText.trim().toLowerCase() === text.toLowerCase())
                    // The box is looked for upwards from the text, so its selector must name an
                    // ancestor: .item on the output and on cards, .editItem in the editor.
                    const item = span?.closest(box)
                    if (!span || !item) return null
                    const [s, b] = [span.getBoundingClientRect(), item.getBoundingClientRect()]
                    // A box not laid out yet has no size, and dividing by it would give NaN or
                    // Infinity. Null asks for another try instead.
                    if (!b.width || !b.height) return null
                    // With a box at x 100 that is 800 wide and a run at x 300 that is 400 wide, x
                    // is (300 + 200 - 100) / 800 = 0.5, the middle.
                    return { x: (s.x + s.width / 2 - b.x) / b.width, y: (s.y + s.height / 2 - b.y) / b.height, height: s.height / b.height }
                },
                { root, text, box },
            ),
        15000,
    )
/**
 * The centres may differ by a share of the box, but the height by a share of the shown height. For
 * a shown height of 0.2 the edited one must lie between 0.19 and 0.21, where a plain 0.05 would
 * let a quarter of the size go unnoticed.
 */
const expectSamePlace = (edited: Placement, shown: Placement) => {
    expect(Math.abs(edited.x - shown.x)).toBeLessThan(0.03)
    expect(Math.abs(edited.y - shown.y)).toBeLessThan(0.05)
    expect(Math.abs(edited.height - shown.height) / shown.height).toBeLessThan(0.05)
}
/**
 * Multiplies the opacity of the item with that of each ancestor, because a fade on a wrapper
 * leaves the item's own computed opacity at 1. A wrapper at 0.5 around an item at 1 gives 0.5.
 */
const outputOpacity = () =>
    output.evaluate(() => {
        // Index 1 is the second item of the overlay, the same one the drag picks in the editor by
        // data-index.
        const item = document.querySelectorAll('[data-overlay="mine"] .item')[1]
        if (!item) return null
        let opacity = 1
        for (let element: Element | null = item; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity)
        return opacity
    })

describe("the editors look like the output", () => {
    it("draws the slide's text centred and at its size, as the output does", async () => {
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        const shown = await placement(output, ".output-layers .slide-layer", "Welcome!", ".item")
        await main.locator(".pageButton").nth(1).click()
        const edited = await placement(main, ".editArea .editItem .edit", "Welcome!", ".editItem")
        // One digit of precision means closer than 0.05. This pins the output itself to the
        // centre, since the comparison below would also pass if both were off by the same amount.
        expect(shown.x).toBeCloseTo(0.5, 1)
        expectSamePlace(edited, shown)
    })

    it("draws a gradient text through its letters, as the output does", async () => {
        // set-up: the live slide's text in a gradient colour, drawn with no template
        await dev(`(() => {
            const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")
            const show = tavorinDev.cachedShow(id)
            const slide = Object.values(show.slides)[0]
            slide.items[0].lines[0].text[0].style += "color: linear-gradient(90deg, #ff0000 0%, #0000ff 100%);"
            // the slide's own look, not a template's
            show.settings.template = null
            tavorinDev.setStore("showsCache", { ...tavorinDev.readStore("showsCache"), [id]: show })
        })()`)
        // Gives null until the run has a gradient, because the changed show has to reach each
        // window first. The letters' own colour is returned too, so a difference in how they are
        // filled shows up in the comparison.
        const drawn = (page: Page, root: string) =>
            waitFor(() =>
                page.evaluate((root) => {
                    const span = [...document.querySelectorAll(`${root} .break span`)].find((element) => (element as HTMLElement).innerText.trim() === "Welcome!")
                    if (!span) return null
                    const style = getComputedStyle(span)
                    return style.backgroundImage.startsWith("linear-gradient") ? { image: style.backgroundImage, clip: style.backgroundClip, color: style.color } : null
                }, root),
            )
        const shown = await drawn(output, ".output-layers .slide-layer")
        const edited = await drawn(main, ".editArea .editItem .edit")
        expect(edited).toEqual(shown)
        // Equality alone would also hold if both painted the gradient as a plain block behind the
        // text.
        expect(edited.clip).toBe("text")
    })

    it("draws an overlay's title and name as the output does, and the live overlay follows a drag without fading", async () => {
        // set-up: an own copy of the built-in name overlay, live
        await dev(`(() => { const all = tavorinDev.readStore("overlays"); tavorinDev.setStore("overlays", { ...all, mine: { ...all.name, isDefault: false, name: "Mine" } }) })()`)
        await dev(`tavorinDev.setStore("activeDrawerTab", "overlays")`)
        await setDrawerOpen(main, true)
        const card = main.locator('[data-overlay-card="mine"]')
        await card.locator(".clickable").click()
        // Both places are measured on the output before the editor opens, so they are those of the
        // untouched overlay.
        const shownName = await placement(output, '[data-overlay="mine"]', "Name Surname", ".item")
        const shownTitle = await placement(output, '[data-overlay="mine"]', "Title", ".item")

        await rightClick(card)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        // the drawer folded again for the editor's whole height, as the edit page had it
        await setDrawerOpen(main, false)
        expectSamePlace(await placement(main, ".editArea .editItem .edit", "Name Surname", ".editItem"), shownName)
        expectSamePlace(await placement(main, ".editArea .editItem .edit", "Title", ".editItem"), shownTitle)
        // nothing but the text is written on the coloured bands
        expect(await main.locator(".editArea .placeholder").count()).toBe(0)

        // The left edge in pixels of the output window, or null while the overlay's second item is
        // not in the page.
        const left = () => output.evaluate(() => (document.querySelectorAll('[data-overlay="mine"] .item')[1] as HTMLElement | undefined)?.getBoundingClientRect().x ?? null)
        const startLeft = await left()
        // the light band at the start of the name
        const box = main.locator('.editArea .editItem[data-index="1"]')
        // opening the editor rebuilds its canvas once: wait for the box that stays
        await main.waitForTimeout(300)
        const band = await waitFor(() => box.boundingBox())
        // The position counts from the box's top left corner: in a box of 400 by 100 the click
        // lands at (100, 75).
        await box.click({ position: { x: band.width / 4, y: band.height * 0.75 } })
        const strip = main.locator(".editItem.selected .line.nl").first()
        await strip.waitFor()
        const at = (await strip.boundingBox())!
        // The strip is gripped a quarter along its length and at half its thickness. The moves
        // below start from this same point, so the pointer's offset equals the distance dragged.
        await main.mouse.move(at.x + at.width / 4, at.y + at.height / 2)
        await main.mouse.down()
        const seen: number[] = []
        // Eight moves of 15 pixels to the right, 120 in all, with the button held throughout. The
        // output is sampled after each one, as a fade could be over by the end of the drag.
        for (let n = 1; n <= 8; n++) {
            await main.mouse.move(at.x + at.width / 4 + n * 15, at.y + at.height / 2)
            await waitFor(async () => (await left()) !== null)
            // An item gone at the moment of sampling counts as opacity 0, so a short disappearance
            // fails the minimum check below just as a fade does.
            seen.push((await outputOpacity()) ?? 0)
        }
        // still held: the output already shows the box moved, fully visible
        await waitFor(async () => ((await left()) ?? 0) > (startLeft ?? 0))
        expect(Math.min(...seen)).toBeGreaterThan(0.9)
        expect(await outputOpacity()).toBeGreaterThan(0.9)
        // The button is released only after the checks, which therefore prove that the output
        // follows during the drag and not on the drop.
        await main.mouse.up()
    })

    it("draws a template's text where its card does", async () => {
        await dev(`(() => { const all = tavorinDev.readStore("templates"); tavorinDev.setStore("templates", { ...all, mybig: { ...all.big, isDefault: false, name: "My big" } }) })()`)
        await dev(`tavorinDev.setStore("activeDrawerTab", "templates")`)
        await setDrawerOpen(main, true)
        const card = main.locator('[data-template-card="mybig"]')
        await card.waitFor()
        // The text is read from the record, so the test does not depend on the wording of the
        // built-in template.
        const text = await dev<string>(`tavorinDev.readStore("templates").mybig.items[0].lines[0].text[0].value`)
        // The card is in the main window, so here both measurements come from that page and the
        // output plays no part.
        const onCard = await placement(main, '[data-template-card="mybig"]', text, ".item")
        await rightClick(card)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        const edited = await placement(main, ".editArea .editItem .edit", text, ".editItem")
        expect(onCard.x).toBeCloseTo(0.5, 1)
        expect(onCard.y).toBeCloseTo(0.5, 1)
        expectSamePlace(edited, onCard)
    })

    it("draws an auto-sized box's text in chords mode as the box draws it: inside the box, with its line background", async () => {
        // At 181px this sentence is far too big for a box of 800 by 300, so its letters can only
        // lie inside if the automatic size is applied in chords mode as well.
        const line = { align: "", text: [{ value: "Amazing grace how sweet the sound that saved a wretch like me", style: "font-size: 181px;" }] }
        const item = { type: "text", auto: true, style: "top:100px;left:100px;width:800px;height:300px;", specialStyle: { lineBg: "rgb(255, 0, 0)", lineRadius: 20 }, lines: [line] }
        // The slide list of layout L refers to the slide by its key, a, and activeLayout names
        // that layout. With no template set, the look comes from the item alone.
        const show = {
            name: "Fitted",
            private: false,
            category: null,
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: 1, used: null },
            meta: {},
            media: {},
            slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [item] } },
            layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }] } },
        }
        await main.evaluate((record) => (window as any).tavorinDev.updateShow("fitted", record), show)
        await main.locator(".pageButton").first().click()
        await main.locator(".drawer .tabs button#shows").click()
        await main.locator(".drawer").getByText("Fitted", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        await main.locator(".pageButton").nth(1).click()
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 20, y: 20 } })
        await main.locator(".editTools").getByText("Chords", { exact: true }).click()
        await main.locator(".chordsButton").click()
        const inside = () =>
            main.evaluate(() => {
                const box = document.querySelector(".editArea .editItem")?.getBoundingClientRect()
                const letters = [...document.querySelectorAll(".editArea .editItem .chords .char")].map((letter) => letter.getBoundingClientRect())
                // Calling every on an empty list gives true, so without this check the test would
                // pass before a single letter is drawn.
                if (!box || !letters.length) return null
                // One pixel of slack on each side absorbs fractional layout positions.
                return letters.every((letter) => letter.left >= box.left - 1 && letter.right <= box.right + 1 && letter.top >= box.top - 1 && letter.bottom <= box.bottom + 1)
            })
        expect(await waitFor(inside)).toBe(true)
        const look = await main
            .locator(".editArea .editItem .chords .break")
            .first()
            .evaluate((row) => [getComputedStyle(row).backgroundColor, getComputedStyle(row).borderRadius])
        expect(look).toEqual(["rgb(255, 0, 0)", "20px"])
    })
})
