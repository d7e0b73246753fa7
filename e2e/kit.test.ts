// The kit's controls in a real browser: keys, holds, wheel steps, selection and drag, and rename by holding.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { clearEvents, events, openGallery, type Gallery } from "./kit-gallery/serve"

let gallery: Gallery
beforeAll(async () => {
    gallery = await openGallery()
})
// If opening the gallery failed, the variable is still undefined, and the optional call keeps this
// hook from adding a second error.
afterAll(async () => {
    await gallery?.close()
})

/**
 * Reads a store by subscribing and at once calling the returned unsubscribe function. This works
 * because a Svelte store calls a new subscriber synchronously, so the value is set before the
 * return. The value is copied on its way out of the page.
 */
async function storeValue(page: Page, name: string): Promise<any> {
    return await page.evaluate((store) => {
        let value: unknown
        ;(window as any).kit.stores[store].subscribe((current: unknown) => (value = current))()
        return value
    }, name)
}

async function setStore(page: Page, name: string, value: unknown): Promise<void> {
    // The name and the value travel as one array because page.evaluate hands a single argument to
    // the function in the page.
    await page.evaluate(([store, next]) => (window as any).kit.stores[store as string].set(next), [name, value] as const)
}

// The tests share one page with a paused clock, so holds and wheel pauses last exactly as long as
// runFor says. The log is not cleared between them: the first test compares the whole
// number.change log and has to run first.
describe("number input", () => {
    let page: Page
    const box = () => page.locator("#number-test input")
    const shown = async () => Number(await box().inputValue())

    beforeAll(async () => {
        page = await gallery.newPage({ clock: true })
    })

    it("evaluates typed arithmetic on Enter, clamps it, and ignores what is not arithmetic", async () => {
        await box().fill("2*(3+4)")
        await box().press("Enter")
        // 2*(3+4) is 14, and the log holds the value as a string.
        expect(await events(page, "number.change")).toEqual(["14"])
        await box().fill("10*20")
        await box().press("Enter")
        // The unfinished sum adds no event, and the box returns to 100, the value that 10*20 = 200
        // was clamped to.
        await box().fill("2+")
        await box().press("Enter")
        expect(await events(page, "number.change")).toEqual(["14", "100"])
        expect(await shown()).toBe(100)
        // 100 is the upper limit, so there is no step left to take and the button is disabled.
        await expect(page.locator("#number-test #increment").isDisabled()).resolves.toBe(true)
    })

    it("steps once per click, ten steps with Ctrl, and repeats 51 times at most while held", async () => {
        await box().fill("5")
        await box().press("Enter")
        const increment = page.locator("#number-test #increment")
        await increment.click()
        expect(await shown()).toBe(6)
        // Ctrl turns the one step into ten: 6 becomes 16.
        await increment.click({ modifiers: ["Control"] })
        expect(await shown()).toBe(16)

        // a short hold is only the click's step
        await increment.hover()
        await page.mouse.down()
        await page.clock.runFor(300)
        await page.mouse.up()
        expect(await shown()).toBe(17)

        // a long hold: the click's step plus 51 repeats, and nothing more however long it lasts
        await page.mouse.down()
        // The pointer still rests on the button from the hover above. Ten seconds is far more than
        // the repeats need, so a missing cap would show in the result.
        await page.clock.runFor(10000)
        await page.mouse.up()
        // The sum is 69, well below the limit of 100, so it is the cap on repeats and not the
        // clamp that ends the count.
        expect(await shown()).toBe(17 + 51 + 1)
    })

    it("steps with Ctrl+wheel only, holding back small deltas for 500 ms but never a mouse notch", async () => {
        await box().fill("50")
        await box().press("Enter")
        await box().hover()
        await page.mouse.wheel(0, -4)
        expect(await shown()).toBe(50)

        await page.keyboard.down("Control")
        // No time passes on the paused clock between these two small deltas, so only the first one
        // steps, from 50 to 51.
        await page.mouse.wheel(0, -4)
        await page.mouse.wheel(0, -4)
        expect(await shown()).toBe(51)
        // 501 ms is just past the hold, so the next small delta counts again and takes 51 back to
        // 50.
        await page.clock.runFor(501)
        await page.mouse.wheel(0, 4)
        expect(await shown()).toBe(50)
        await page.clock.runFor(501)
        // Two full notches with no time between them both count: 50 becomes 52.
        await page.mouse.wheel(0, -120)
        await page.mouse.wheel(0, -120)
        expect(await shown()).toBe(52)
        await page.keyboard.down("Shift")
        // With Shift held as well as Ctrl, one notch moves ten steps: 52 becomes 42.
        await page.mouse.wheel(0, 120)
        expect(await shown()).toBe(42)
        // Keys pressed with keyboard.down stay down for the page until released, and would change
        // the meaning of later input.
        await page.keyboard.up("Shift")
        await page.keyboard.up("Control")
    })
})

// The tests share one page and run in order. The second clears the events of the first; the third
// uses another dropdown, whose log is still empty by then.
describe("dropdowns from the keyboard", () => {
    let page: Page
    beforeAll(async () => {
        page = await gallery.newPage({ clock: true })
    })
    // The locator must match a single element, so a call also fails if two options are highlighted
    // at once.
    const highlighted = () => page.locator("#fields .option.highlighted").innerText()

    it("opens the labelled dropdown with the arrows, wraps, types ahead and chooses with Enter", async () => {
        const box = page.locator("#field-dropdown")
        await box.focus()
        await page.keyboard.press("ArrowDown")
        await expect(page.locator("#fields [role=listbox]").isVisible()).resolves.toBe(true)
        expect(await highlighted()).toContain("English")
        // Up from the first option, English, goes round to Georgian, and Down comes back.
        await page.keyboard.press("ArrowUp")
        expect(await highlighted()).toContain("Georgian")
        await page.keyboard.press("ArrowDown")
        expect(await highlighted()).toContain("English")

        // Both German and Georgian begin with these letters; the highlight goes to German.
        await page.keyboard.type("ge")
        expect(await highlighted()).toContain("German")
        expect(await page.locator("#fields .typed").innerText()).toBe("ge")
        await page.keyboard.press("Backspace")
        await page.keyboard.type("sh")
        expect(await highlighted()).toContain("English")
        // The further letter leaves the highlight on English instead of clearing it.
        await page.keyboard.type("q")
        expect(await highlighted()).toContain("English")

        await page.keyboard.press("Backspace")
        // German follows English in the list, so one step down from the highlight is enough; the
        // log receives its value, de, and not its label.
        await page.keyboard.press("ArrowDown")
        await page.keyboard.press("Enter")
        expect(await events(page, "field.change")).toEqual(["de"])
        // The clock stands still between calls, so time has to be run forward before the closed
        // list can be expected to leave the page.
        await page.clock.runFor(200)
        await page.locator("#fields [role=listbox]").waitFor({ state: "detached" })

        await page.keyboard.press("ArrowDown")
        await page.keyboard.press("Escape")
        await page.clock.runFor(200)
        await page.locator("#fields [role=listbox]").waitFor({ state: "detached" })
    })

    it("clears to nothing with Ctrl+wheel up on the first option when empty is allowed", async () => {
        await clearEvents(page)
        await page.locator("#fields button[data-title='Reset']").click()
        expect(await events(page, "field.change")).toEqual(["en"])
        await page.locator("#field-dropdown").hover()
        await page.keyboard.down("Control")
        // Reset has put the field on en, the first option. One step further up has no option to go
        // to, so the value becomes the empty string.
        await page.mouse.wheel(0, -4)
        await page.keyboard.up("Control")
        expect(await events(page, "field.change")).toEqual(["en", ""])
    })

    it("chooses an option of the compact dropdown with Enter, 50 ms after the list closed", async () => {
        await page.locator("#dropdown-test").focus()
        await page.keyboard.press("Enter")
        await page.locator("#inputs .option").nth(1).focus()
        await page.keyboard.press("Enter")
        await page.clock.runFor(10)
        // At 10 ms the choice is not yet reported; the next run brings the time to 70 ms, past the
        // delay of 50 ms, and the event is there.
        expect(await events(page, "dropdown.click")).toEqual([])
        await page.clock.runFor(60)
        expect(await events(page, "dropdown.click")).toEqual([{ name: "Beta" }])
        expect(await page.locator("#dropdown-test").innerText()).toBe("Beta")

        // over the button, Ctrl+wheel steps without opening, and stops at the last option
        await page.locator("#dropdown-test").hover()
        await page.keyboard.down("Control")
        // The first notch steps from Beta to Gamma and the second to the last option. The other
        // two cannot go further, yet they report that option again, which is why it stands three
        // times in the log.
        for (let step = 0; step < 4; step++) await page.mouse.wheel(0, 120)
        await page.keyboard.up("Control")
        const names = (await events(page, "dropdown.click")).map((option: any) => option.name)
        // The event carries the option's raw name with its translation key, while the button shows
        // the translated text.
        expect(names).toEqual(["Beta", "Gamma", "5 $:settings.minutes:$", "5 $:settings.minutes:$", "5 $:settings.minutes:$"])
        expect(await page.locator("#dropdown-test").innerText()).toBe("5 minutes")
    })
})

describe("buttons", () => {
    it("click once per Enter, report Ctrl, and leave a text field inside them alone", async () => {
        const page = await gallery.newPage()
        await page.locator("#button-text").focus()
        await page.keyboard.press("Enter")
        await page.keyboard.press(" ")
        await page.locator("#button-text").click({ modifiers: ["Control"] })
        await page.locator("#button-text").click({ modifiers: ["Shift"] })
        // The rows follow the input above: Enter, Space, Ctrl+click and Shift+click. A key press
        // handled twice would add a row.
        expect(await events(page, "button.click")).toEqual([
            { ctrl: false, shift: false },
            { ctrl: false, shift: false },
            { ctrl: true, shift: false },
            { ctrl: false, shift: true },
        ])

        // Space and Enter work the surrounding button when it has the focus. Typed in the field
        // they must stay there, so the space ends up in the text and nested.click stays empty.
        await page.locator("#nested-input").click()
        await page.keyboard.type("a b")
        await page.keyboard.press("Enter")
        expect(await page.locator("#nested-input").inputValue()).toBe("a b")
        // The force option skips Playwright's own checks, among them the wait for an enabled
        // element, so the click is sent regardless.
        await page.locator("#button-disabled").click({ force: true })
        expect(await events(page, "nested.click")).toEqual([])
        expect(await events(page, "disabled.click")).toEqual([])

        await page.locator("#enter-row").focus()
        await page.keyboard.press("Enter")
        expect(await events(page, "row.enter")).toHaveLength(1)

        await page.getByText("An outside link").click()
        expect(await events(page, "api")).toEqual([{ channel: "MAIN", message: { channel: "URL", data: "https://example.com/" } }])

        // a selectable icon sets its selection and opens the icon chooser
        await page.locator("#icons svg[role=button]").click()
        expect(await storeValue(page, "selected")).toEqual({ id: "category_shows", data: ["all"] })
        expect(await storeValue(page, "activePopup")).toBe("icon")
    })
})

// The tests share one page and its selection. The second leaves index 5 selected, yet the third
// expects only 0 and 2, because its opening right press starts the selection afresh.
describe("list selection and drag", () => {
    let page: Page
    beforeAll(async () => {
        page = await gallery.newPage()
    })
    // Here n counts from 1, while the indexes in the store and the log count from 0: slide(2) is {
    // index: 1 }.
    const slide = (n: number) => page.locator("#list-left .selectElem").nth(n - 1)
    const selection = async () => (await storeValue(page, "selected")).data

    // as a hand does it: the drag begins inside the entry, then travels to the drop point
    async function drag(source: ReturnType<Page["locator"]>, target: ReturnType<Page["locator"]>, y: number) {
        // boundingBox gives null for an element that is not visible, in which case the lines below
        // throw and the test fails.
        const from = (await source.boundingBox())!
        const to = (await target.boundingBox())!
        await page.mouse.move(from.x + 20, from.y + from.height / 2)
        await page.mouse.down()
        await page.mouse.move(from.x + 30, from.y + from.height / 2)
        // The y offset is measured from the target's top edge, so the caller decides which part of
        // the entry is hit. The steps send move events along the way instead of one jump.
        await page.mouse.move(to.x + 30, to.y + y, { steps: 5 })
        await page.mouse.up()
    }

    it("selects with right press, Ctrl, Shift and a plain press", async () => {
        await slide(2).click({ button: "right" })
        expect(await selection()).toEqual([{ index: 1 }])
        await slide(4).click({ modifiers: ["Control"] })
        expect(await selection()).toEqual([{ index: 1 }, { index: 3 }])
        // Ctrl on an entry that is already selected takes it out, leaving index 3 alone.
        await slide(2).click({ modifiers: ["Control"] })
        expect(await selection()).toEqual([{ index: 3 }])
        // Shift fills the range from the remaining index 3 up to index 6, both ends included.
        await slide(7).click({ modifiers: ["Shift"] })
        expect(await selection()).toEqual([{ index: 3 }, { index: 4 }, { index: 5 }, { index: 6 }])
        // Index 4 is part of the selection, so a right press keeps all four entries; on an
        // unselected entry it would begin a new selection.
        await slide(5).click({ button: "right" })
        expect(await selection()).toHaveLength(4)
        await expect(slide(5).getAttribute("class")).resolves.toContain("isSelected")
        // A plain press does not select the entry it hits: it empties the selection and sets the
        // id back to null.
        await slide(1).click()
        expect(await storeValue(page, "selected")).toEqual({ id: null, data: [] })
    })

    it("counts Ctrl as a right press on macOS, where Cmd toggles", async () => {
        // The platform is taken from the os store, so the macOS rules can be tried without a Mac.
        // The last line sets linux again, because the next test needs Ctrl to toggle.
        await setStore(page, "os", { platform: "darwin", name: "", arch: "" })
        await slide(3).click({ modifiers: ["Control"] })
        // This press adds an unselected entry to the selection, where the real right press begins
        // a new one.
        await slide(6).click({ modifiers: ["Control"] })
        expect(await selection()).toEqual([{ index: 2 }, { index: 5 }])
        // The entry is already selected and Ctrl leaves it in; it takes Meta, two lines on, to
        // remove it.
        await slide(3).click({ modifiers: ["Control"] })
        expect(await selection()).toEqual([{ index: 2 }, { index: 5 }])
        await slide(3).click({ modifiers: ["Meta"] })
        expect(await selection()).toEqual([{ index: 5 }])
        await setStore(page, "os", { platform: "linux", name: "", arch: "" })
    })

    it("drags the selection onto an entry of the other list, and an unselected entry alone", async () => {
        await slide(1).click({ button: "right" })
        await slide(3).click({ modifiers: ["Control"] })
        await clearEvents(page)
        const target = page.locator("#list-right .selectElem").nth(1)
        // Six pixels below the target's top edge falls in the zone start. Entry 3 is part of the
        // selection, so entry 1 travels with it.
        await drag(slide(3), target, 6)
        expect(await events(page, "drop")).toEqual([{ target: { index: 1, side: "right" }, zone: "start", selection: { id: "slide", data: [{ index: 0 }, { index: 2 }] } }])

        await clearEvents(page)
        const box = (await target.boundingBox())!
        // Six pixels above the bottom edge falls in the zone end. Entry 5 is not selected, so it
        // travels alone and the earlier selection stays out of the event.
        await drag(slide(5), target, box.height - 6)
        expect(await events(page, "drop")).toEqual([{ target: { index: 1, side: "right" }, zone: "end", selection: { id: "slide", data: [{ index: 4 }] } }])
    })
})

describe("rename by holding", () => {
    it("opens the name after a 700 ms press, not after 600 ms, and emits the typed name", async () => {
        const page = await gallery.newPage({ clock: true })
        const name = page.locator("#rename-box ._rename")
        await name.hover()
        await page.mouse.down()
        await page.clock.runFor(600)
        await page.mouse.up()
        // The extra 20 ms give an input time to appear, so that a count of 0 is not merely taken
        // too early.
        await page.clock.runFor(20)
        await expect(page.locator("#rename-box input").count()).resolves.toBe(0)

        // The pointer has not moved since the hover, so the second press lands on the same name.
        await page.mouse.down()
        await page.clock.runFor(700)
        await page.mouse.up()
        await page.clock.runFor(20)
        const input = page.locator("#rename-box input.edit")
        await expect(input.count()).resolves.toBe(1)
        expect(await storeValue(page, "activeRename")).toBe("project_p1")
        // the whole name is selected, so typing replaces it
        await page.keyboard.type("Evening")
        // Two presses of the space bar leave only one space in the name, as the value checked
        // below shows.
        await page.keyboard.press(" ")
        await page.keyboard.press(" ")
        await page.clock.runFor(10)
        await page.keyboard.type("service")
        expect(await input.inputValue()).toBe("Evening service")
        await page.keyboard.press("Enter")
        expect(await events(page, "rename.edit")).toEqual([{ value: "Evening service", id: "project_p1" }])
        // Enter both emits the name and ends the renaming, so the store no longer holds the
        // project's id.
        expect(await storeValue(page, "activeRename")).toBeNull()
        await expect(page.locator("#rename-box ._rename").innerText()).resolves.toBe("Evening service")
    })
})

describe("sanitiser", () => {
    it("keeps an operator's SVG drawing and drops everything that could run", async () => {
        const page = await gallery.newPage()
        const cleaned = await page.evaluate(() =>
            (window as any).kit.sanitizeSvg(
                '<svg viewBox="0 0 24 24"><script>alert(1)</script><path d="M0 0h24v24H0z" onclick="alert(2)"/><a href="javascript:alert(3)"><circle r="2"/></a><use href="http://x/y.svg#a"/></svg>',
            ),
        )
        // The tag closes right after the drawing data, which shows that onclick was cut from an
        // element that itself stays.
        expect(cleaned).toContain('<path d="M0 0h24v24H0z">')
        // The pattern covers the script element, the click handler, the javascript: address and
        // the use element that points to an outside file.
        expect(cleaned).not.toMatch(/script|onclick|javascript|<use/)
        const text = await page.evaluate(() => (window as any).kit.sanitizeFormattedText('Label <span class="dim">hint</span><img src=x onerror="alert(1)"><a href="x">link</a>'))
        // The image vanishes entirely, the link loses its tag but keeps its text, and the span
        // stays with its class.
        expect(text).toBe('Label <span class="dim">hint</span>link')
    })
})
