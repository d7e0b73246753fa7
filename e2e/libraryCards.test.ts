// The overlays, effects and templates tabs of the drawer on the real program: cards that put overlays and
// effects on the output window and take them off, templates given to selected slides and to a whole show,
// and the overlay cards at 2 and 5 columns.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, skipGuide, startHost, waitFor } from "./harness"

/**
 * One program serves the whole file, so the tests run in order on shared state: what one leaves in
 * the stores or on the output is there for the next.
 */
let host: HostHandle
let main: Page
// the pictures are kept for looking at, outside the checkout
const shots = process.env.CARD_SCREENSHOTS ?? join(tmpdir(), "tavorin-card-screenshots")

/**
 * Runs the source text of a function in the main window, with the development hook and one
 * serialisable argument. The text cannot see variables of the test, so they go in through `arg`.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

const outputPage = () => outputWindowPage(host, main)
/**
 * A missing output page, or one that goes away during the call, counts as false, so this can be
 * polled while the window is still opening.
 */
const onOutput = async (selector: string) => !!(await (await outputPage())?.evaluate((s) => !!document.querySelector(s), selector).catch(() => false))

// the overlays tab has no button of its own: it is opened like the quick search and the panels' links do
const openDrawerTab = (tab: string) => dev("(d, t) => d.setStore('activeDrawerTab', t)", tab)

beforeAll(async () => {
    // Two displays of 1920 × 1080 stand side by side, the second starting at x = 1920.
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // A fixed size keeps the layout the same on each machine; card widths and drag positions are
    // measured in it.
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The built-in overlays and effects are waited for first, because the tests go straight to
    // their cards.
    await waitFor(() => dev<boolean>("(d) => !!d.readStore('overlays').watermark && !!d.readStore('effects').rain"), 30000)
    await main.locator("#output_window_button").click()
    await waitFor(() => outputPage(), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("the overlays tab", () => {
    it("puts the Watermark overlay on the output with a click and takes it off with the next", async () => {
        await openDrawerTab("overlays")
        const card = main.locator('[data-overlay-card="watermark"] .clickable')
        await card.waitFor()
        await expect(main.locator('[data-overlay-card="watermark"]').innerText()).resolves.toContain("Watermark")

        await card.click()
        await waitFor(() => onOutput('[data-overlay="watermark"]'), 15000)
        const page = (await outputPage())!
        expect(await page.locator('[data-overlay="watermark"]').innerText()).toContain("Tavorin")
        // the card shows that the overlay is live
        await waitFor(() => main.locator('[data-overlay-card="watermark"] .main.active').count())

        await card.click()
        await waitFor(async () => !(await onOutput('[data-overlay="watermark"]')), 15000)
        // Each output is looked at, and one without a list of overlays counts as having none.
        expect(await dev("(d) => d.readStore('outputs')")).toSatisfy((all: any) => Object.values(all).every((output: any) => !(output.out?.overlays ?? []).includes("watermark")))
    })

    it("removes a setting with its badge, without putting the overlay on", async () => {
        // the built-in "Name" overlay carries a display duration, which a badge must not take from a built-in
        await dev("(d) => d.setStore('overlays', { ...d.readStore('overlays'), mine: { name: '', color: null, category: null, items: [], displayDuration: 10 } })")
        const badge = main.locator('[data-overlay-card="mine"] .icons button')
        await badge.waitFor()
        expect(await badge.innerText()).toContain("10s")
        // The built-in's badge is clicked before the other one. When the setting of `mine` has
        // gone, the earlier click has had its time too, so the 4 read below is not simply read too
        // early.
        await main.locator('[data-overlay-card="name"] .icons button').click()
        await badge.click()
        // The key itself must be gone; a value set to undefined would still count as present.
        await waitFor(() => dev<boolean>("(d) => !('displayDuration' in d.readStore('overlays').mine)"))
        expect(await dev("(d) => d.readStore('overlays').name.displayDuration")).toBe(4)
        // The badges lie on the cards, and a click that also reached the card would have put an
        // overlay on an output.
        expect(await dev("(d) => Object.values(d.readStore('outputs')).flatMap((o) => o.out?.overlays ?? [])")).toEqual([])
        // a record without a name is still listed and can be renamed
        await main.locator('[data-overlay-card="mine"] ._rename').click({ delay: 800 })
        await main.locator('[data-overlay-card="mine"] input.edit').fill("Mine")
        await main.keyboard.press("Enter")
        await waitFor(() => dev<boolean>("(d) => d.readStore('overlays').mine.name === 'Mine'"))
        // a new name may open the overlay in its editor: back to the show page
        await dev("(d) => d.setStore('activePage', 'show')")
    })

    it("makes a new overlay in the open category with the floating button", async () => {
        await main.locator(".drawer").getByText("Notice", { exact: true }).first().click()
        // One card is left once the category filter has taken hold; the count of 2 further down is
        // measured against this.
        await waitFor(async () => (await main.locator("[data-overlay-card]").count()) === 1)
        // The ids known before the click are the only way to tell the new overlay apart, as its id
        // is made by the program. Until it exists `find` gives undefined and the polling goes on.
        const before = await dev<string[]>("(d) => Object.keys(d.readStore('overlays'))")
        await main.locator(".drawer").getByText("New overlay", { exact: true }).click()
        const added = await waitFor(() => dev<string | undefined>("(d, known) => Object.keys(d.readStore('overlays')).find((id) => !known.includes(id))", before))
        expect(await dev("(d, id) => d.readStore('overlays')[id].category", added)).toBe("notice")
        await waitFor(async () => (await main.locator("[data-overlay-card]").count()) === 2)
        await main.keyboard.press("Escape")
        await dev("(d) => d.setStore('activePage', 'show')")
        // The category stays chosen between tests, and the next one needs the Watermark card, so
        // the list goes back to showing all.
        await main.locator(".drawer").getByText("All", { exact: true }).first().click()
    })

    it("keeps the cards' aspect and names at 2 and 5 columns (Ctrl+wheel)", async () => {
        mkdirSync(shots, { recursive: true })
        // a taller drawer, as dragged up by its edge, so that the pictures show whole rows
        await dev("(d) => d.setStore('drawer', { height: 620, stored: null })")
        const grid = main.locator('[data-overlay-card="watermark"]')
        await grid.hover()
        const columns = () => dev<number>("(d) => d.readStore('mediaOptions').columns")
        await main.keyboard.down("Control")
        // The starting number of columns is not assumed: each notch upwards takes columns away,
        // and the loop stops at 2, or after 10 notches if that is never reached.
        for (let i = 0; i < 10 && (await columns()) > 2; i++) await main.mouse.wheel(0, -120)
        await main.keyboard.up("Control")
        expect(await columns()).toBe(2)
        for (const count of [2, 5]) {
            if (count === 5) {
                await main.keyboard.down("Control")
                // Three notches down from 2 columns give 5, one column for each notch.
                for (let i = 0; i < 3; i++) await main.mouse.wheel(0, 120)
                await main.keyboard.up("Control")
                expect(await columns()).toBe(5)
            }
            // The cards get a moment to take their new size before they are measured.
            await new Promise((r) => setTimeout(r, 300))
            const cards = main.locator("[data-overlay-card] .card")
            const boxes = await cards.evaluateAll((list) => list.map((element) => element.getBoundingClientRect()).map((r) => ({ width: r.width, height: r.height })))
            // With one decimal the ratio may be off by less than 0.05: 16 / 9 is about 1.78, so a
            // card of 320 × 180 passes and a square one fails.
            for (const box of boxes.slice(0, 4)) expect(box.width / box.height).toBeCloseTo(16 / 9, 1)
            const cell = await main.locator("[data-overlay-card]").first().boundingBox()
            const drawer = await main.locator(".drawer").boundingBox()
            // A lower bound that shrinks with the number of columns. For a drawer 1400 px wide it
            // is 1000 / 2 × 0.6 = 300 px at 2 columns and 120 px at 5.
            expect(cell!.width).toBeGreaterThan(((drawer!.width - 400) / count) * 0.6)
            await expect(main.locator('[data-overlay-card="watermark"] ._rename').innerText()).resolves.toBe("Watermark")
            await main.locator('[data-overlay-card="clock"]').scrollIntoViewIfNeeded()
            await main.locator(".drawer").screenshot({ path: join(shots, `overlays-${count}-columns.png`) })
        }
    })
})

describe("the effects sub-tab", () => {
    it("runs an effect on the output with a click and takes it off when cleared", async () => {
        // Made here as well, so that this test can run without the one above; with `recursive` an
        // existing folder is no error.
        mkdirSync(shots, { recursive: true })
        await openDrawerTab("overlays")
        await main.locator(".drawer").getByText("Effects", { exact: true }).first().click()
        const card = main.locator('[data-effect-card="rain"] .clickable')
        await card.waitFor()
        await card.hover()
        // The effect outside the preview appears on the card after the hover, so the test waits
        // for it before clicking.
        await waitFor(() => main.locator('[data-effect-card="rain"] .effect:not(.preview)').count())
        await card.click()
        await waitFor(() => onOutput('[data-effect-layer="rain"] canvas'), 15000)
        await main.locator(".drawer").screenshot({ path: join(shots, "effects.png") })
        await (await outputPage())!.screenshot({ path: join(shots, "effect-output.png") })
        // This is the canvas's own pixel width, not its size on the page: the effect is drawn at
        // the full width of the display.
        expect(await (await outputPage())!.locator('[data-effect-layer="rain"] canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).width)).toBe(1920)
        await main.locator("#clear_overlays").click()
        await waitFor(async () => !(await onOutput('[data-effect-layer="rain"]')), 15000)
    })
})

describe("the templates tab", () => {
    const slide = (text: string) => ({
        group: "",
        color: null,
        settings: {},
        notes: "",
        items: [{ style: "top:100px;left:100px;width:1000px;height:200px;", lines: [{ align: "", text: [{ value: text, style: "" }] }] }],
    })
    // The ids count from 0 and the texts from 1, so `s4` reads "Slide 5".
    const ids = Array.from({ length: 10 }, (_, i) => "s" + i)
    const show = {
        name: "Ten",
        category: null,
        settings: { activeLayout: "l", template: null },
        timestamps: { created: 1, modified: null, used: null },
        meta: {},
        media: {},
        slides: Object.fromEntries(ids.map((id, i) => [id, slide("Slide " + (i + 1))])),
        layouts: { l: { name: "", notes: "", slides: ids.map((id) => ({ id })) } },
    }

    it("gives 3 of 10 selected slides the template, then the whole show", async () => {
        // The full record goes straight into the cache and is opened from there; no show file is
        // written for it.
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), ten: s }); d.setStore('activeShow', { id: 'ten', type: 'show' }) }", show)
        await main.locator(".drawer").getByText("Templates", { exact: true }).first().click()
        const bigCard = main.locator("[data-template-card] .clickable").first()
        await bigCard.waitFor()
        const slides = main.locator(".grid .slideArea")
        // All ten slides must be drawn first, since the clicks below pick them by position.
        await waitFor(async () => (await slides.count()) === 10)
        // a selection left from another show must not change this one
        await dev("(d) => d.setStore('selected', { id: 'slide', data: [{ index: 0, showId: 'other' }] })")
        // Positions count from 0, so the three clicks choose `s1`, `s4` and `s7`.
        await slides.nth(1).click({ modifiers: ["Control"] })
        await slides.nth(4).click({ modifiers: ["Control"] })
        await slides.nth(7).click({ modifiers: ["Control"] })
        // The entry of the other show stays in the selection: 1 + 3 = 4.
        expect(await dev<unknown[]>("(d) => d.readStore('selected').data")).toHaveLength(4)

        const chosen = (await main.locator("[data-template-card]").first().getAttribute("data-template-card"))!
        await bigCard.click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('showsCache').ten.slides.s4.settings.template != null"))
        const own = await dev<Record<string, unknown>>("(d) => Object.fromEntries(Object.entries(d.readStore('showsCache').ten.slides).map(([id, s]) => [id, s.settings?.template ?? null]))")
        // The whole map is compared, so a template given to one slide too many fails as well. `s0`
        // matters here: the left-over entry names index 0, but of another show.
        expect(own).toEqual(Object.fromEntries(ids.map((id) => [id, ["s1", "s4", "s7"].includes(id) ? chosen : null])))
        expect(await dev("(d) => d.readStore('showsCache').ten.settings.template")).toBeNull()
        // The selection must be empty after the first template. The next click then finds no
        // chosen slides and has to go to the whole show.
        expect(await dev("(d) => d.readStore('selected').data")).toEqual([])

        const other = (await main.locator("[data-template-card]").nth(1).getAttribute("data-template-card"))!
        await main.locator("[data-template-card] .clickable").nth(1).click()
        await waitFor(() => dev<boolean>("(d, t) => d.readStore('showsCache').ten.settings.template === t", other))
        // the card of the show's template carries the active mark
        await waitFor(() => main.locator(`[data-template-card="${other}"] .main.active`).count())
    })

    it("shows its drop text in sight while a slide is dragged over a long list", async () => {
        // set-up: enough templates that the list scrolls
        await dev(
            "(d) => { const all = d.readStore('templates'); const base = Object.values(all)[0]; d.setStore('templates', { ...all, ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => ['many' + i, { ...base, isDefault: false, name: 'Many ' + i }])) }) }",
        )
        const scroll = main.locator(".drawer .scroll", { has: main.locator(".droparea") }).first()
        // At least 100 px must lie out of sight; in a list that fits its box, a drop text placed
        // at the middle of the full length would be in sight anyway.
        await waitFor(async () => (await scroll.evaluate((box) => box.scrollHeight > box.clientHeight + 100)) || null)
        const from = (await main.locator(".grid .slideArea").first().boundingBox())!
        await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
        await main.mouse.down()
        // A few small moves with the button held let the drag begin while the pointer is still on
        // the slide.
        await main.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 })
        const area = (await scroll.boundingBox())!
        await main.mouse.move(area.x + area.width / 2, area.y + 40, { steps: 8 })
        const text = main.locator(".drawer .droparea .dropText")
        await text.waitFor()
        // Both boxes are measured from the window's corner, so scrolling is already accounted for.
        // Only the vertical edges are compared.
        const inSight = async () => {
            const [box, words] = [(await scroll.boundingBox())!, (await text.getByText("Drop here").boundingBox())!]
            return words.y >= box.y && words.y + words.height <= box.y + box.height
        }
        expect(await inSight()).toBe(true)
        // the area fills what is in sight of its box
        expect((await text.boundingBox())!.height).toBeGreaterThan(area.height * 0.6)
        // The pointer goes back to the slide before the button is let go, so the drag does not end
        // on the templates.
        await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2, { steps: 8 })
        await main.mouse.up()
    })
})

// A PDF of two 200 × 100 pages, one red and one green, written here byte by byte.
function twoPagePdf(): Buffer {
    const page = (content: number) => `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents ${content} 0 R >>`
    const fill = (rgb: string) => {
        // The length in the dictionary has to match the stream: "1 0 0 rg 0 0 200 100 re f" is 25
        // characters.
        const stream = `${rgb} rg 0 0 200 100 re f`
        return `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
    }
    // An object's number is its place in this list plus one, and the references rely on it: 2 is
    // the page tree, 3 and 4 the pages, 5 and 6 their contents. Changing the order breaks them.
    const objects = ["<< /Type /Catalog /Pages 2 0 R >>", "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>", page(5), page(6), fill("1 0 0"), fill("0 1 0")]
    let text = "%PDF-1.4\n"
    const offsets: number[] = []
    objects.forEach((body, i) => {
        // The offset is noted before the object is added, so it points at the object's first byte.
        // The first object starts at 9, just after the header line with its line break.
        offsets.push(text.length)
        text += `${i + 1} 0 obj\n${body}\nendobj\n`
    })
    const xref = text.length
    // The table has one entry more than there are objects, for the free entry 0. Each entry must
    // be exactly 20 bytes, which is why the offset is padded to 10 digits and a space stands
    // before the line break.
    text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, "0") + " 00000 n \n").join("")
    text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
    // Offsets were counted in characters; Latin-1 writes one byte for each, so they are also right
    // as byte positions.
    return Buffer.from(text, "latin1")
}

describe("a PDF page on the output", () => {
    it("draws the live page at four times its size and the next page in a new canvas", async () => {
        const file = join(mkdtempSync(join(tmpdir(), "tavorin-pdf-")), "two pages.pdf")
        writeFileSync(file, twoPagePdf())
        const page = (await outputPage())!
        // what a canvas shows in its middle
        const middle = (n: number) =>
            page.evaluate((number) => {
                const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-pdf-page="${number}"]`)
                // No canvas yet, or one without a width, gives null, because reading a pixel from
                // it would throw; the callers go on polling.
                if (!canvas?.width) return null
                const [r, g, b] = canvas.getContext("2d")!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data
                return { width: canvas.width, height: canvas.height, rgb: [r, g, b] }
            }, n)
        // The output counts pages from 0, while `data-pdf-page` counts from 1: page 0 here is
        // looked up as canvas 1.
        await dev("(d, f) => d.setOutput('slide', { type: 'pdf', id: f, page: 0, pages: 2, name: 'two pages' })", file)
        // The colour is the sign that the page is really drawn: a canvas can be there and still be
        // blank.
        const first = await waitFor(async () => ((await middle(1))?.rgb.join() === "255,0,0" ? await middle(1) : null), 20000)
        // The page measures 200 × 100, and four times that is 800 × 400.
        expect(first).toEqual({ width: 800, height: 400, rgb: [255, 0, 0] })
        await dev("(d, f) => d.setOutput('slide', { type: 'pdf', id: f, page: 1, pages: 2, name: 'two pages' })", file)
        expect(await waitFor(async () => ((await middle(2))?.rgb.join() === "0,255,0" ? await middle(2) : null), 20000)).toEqual({ width: 800, height: 400, rgb: [0, 255, 0] })
        // The old canvas may stay for a moment after the new page is drawn, so its removal is
        // waited for, not checked at once.
        await waitFor(async () => (await page.locator('canvas[data-pdf-page="1"]').count()) === 0)
    })
})
