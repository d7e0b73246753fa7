// Four dialogs of the editors on the real program: an item's visibility conditions hide and show it on the
// output, a gradient built in the gradient dialog colours an item's text, every kind of effect layer is
// added from the layer picker with its starting values, and the action history lists the steps that ran.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { effectTypeDefaults } from "../ui/render/effects/effectTypes"
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { POPUP_SHOW_DELAY_MS } from "../ui/state/popupRegistry"
import { outputWindowPage, waitFor, type HostHandle, rightClick } from "./harness"
import { makeLibrary, openLibrary } from "./library"

/**
 * The list is passed to openLibrary in the set-up, and afterAll stops the hosts it holds. An empty
 * list makes that loop do nothing.
 */
const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
/**
 * Assigned inside the first test, once the output window is open. outputText and later tests read
 * it, so they depend on that test having run first; the tests share one running program and carry
 * its state along.
 */
let output: Page
beforeAll(async () => {
    // a library of shows without a template, past the first start
    const library = makeLibrary()
    // The settings are rewritten before openLibrary gets the library. Spreading the parsed file
    // first keeps its other keys and changes only the initialized flag.
    const settings = join(library.storePath, "settings.json")
    writeFileSync(settings, JSON.stringify({ ...JSON.parse(readFileSync(settings, "utf8")), initialized: true }))
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    // A fixed size keeps the layout steady for the click by position in the action history test.
    await main.setViewportSize({ width: 1600, height: 900 })
}, 120000)
afterAll(async () => {
    for (const started of hosts) await started.stop()
})

/**
 * Playwright evaluates a string as one expression in the page, which is why scripts with several
 * statements are wrapped in a function that is called on the spot. T is only a cast: nothing
 * checks the value that comes back.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * The result is a serialised copy, read anew on each call. Changing it leaves the program's show
 * untouched; setFirstItem is the way to write.
 */
const amazing = () => dev<any>(`tavorinDev.cachedShow("a1")`)
/**
 * Slide order lives in the layout, not in the slides record, so the id is taken from the active
 * layout's first entry and then looked up in slides.
 */
const firstItem = async () => {
    const show = await amazing()
    return show.slides[show.layouts[show.settings.activeLayout].slides[0].id].items[0]
}
const popup = (id: string) => main.locator(`[data-popup="${id}"]`)
/**
 * Escape goes to the page as a whole, so the id does not choose what closes; it only says which
 * popup must be gone from the DOM before the caller goes on.
 */
const closePopup = async (id: string) => {
    await main.keyboard.press("Escape")
    await waitFor(async () => (await popup(id).count()) === 0)
}
/**
 * hasText matches any part of the text, so "Is" would also fit "Is not". The first match is taken,
 * which means the text passed in must single out the wanted option or belong to the earliest one.
 */
const choose = async (dropdown: ReturnType<Page["locator"]>, text: string) => {
    await dropdown.locator("button.current").click()
    await dropdown.locator(".option", { hasText: text }).first().click()
}
/**
 * A missing layer element and an empty one both give "", which is how the tests see a hidden item.
 * Runs of whitespace become one space, so line breaks in the markup do not affect the comparison.
 */
const outputText = () => output.evaluate(() => (document.querySelector(".output-layers")?.textContent ?? "").replace(/\s+/g, " ").trim())

describe("an item's conditions", () => {
    it("hide the live item on the output while they fail and show it again once they hold", async () => {
        await main.locator("#output_window_button").click()
        output = await waitFor(() => outputWindowPage(host, main), 30000)
        await main.locator(".drawer").getByText("Amazing", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        // The slide has to be seen live first. Otherwise the blank output expected further down
        // could simply mean that nothing was shown yet.
        await waitFor(async () => (await outputText()) === "first line", 20000)

        await main.locator(".pageButton").nth(1).click()
        const box = main.locator(".editItem").first()
        await box.waitFor()
        await rightClick(box)
        await main.locator("main .contextMenu").first().getByText("Conditions", { exact: true }).click()
        const dialog = popup("conditions")
        await dialog.locator(".conditions").waitFor()
        // a plain text item starts with no condition: opening stores nothing
        expect((await firstItem()).conditions).toBeUndefined()
        const row = dialog.locator('[data-condition="0"]')
        await waitFor(async () => (await row.locator(".operator button.current").innerText()) === "Is")
        // the first row has no delete button
        await waitFor(async () => (await row.locator(".delete").count()) === 0)

        await row.locator("input").fill("Goodbye!")
        await row.locator("input").press("Enter")
        // The stored value is awaited before the output, so a failure tells whether saving or
        // drawing went wrong. The optional chaining is needed because the item has no conditions
        // until this first edit is stored.
        await waitFor(async () => (await firstItem()).conditions?.showItem?.values?.[0]?.value === "Goodbye!")
        await waitFor(async () => (await outputText()) === "", 20000)

        // The value stays "Goodbye!" and only the operator flips: the comparison that failed under
        // "Is" now holds, so the text returns.
        await choose(row.locator(".operator"), "Is not")
        await waitFor(async () => (await firstItem()).conditions?.showItem?.values?.[0]?.operator === "isNot")
        await waitFor(async () => (await outputText()) === "first line", 20000)

        // a timer condition: no data choice while it asks whether the timer runs, seconds once it compares
        await dialog.locator("#condition_add").click()
        const second = dialog.locator('[data-condition="1"]')
        await second.waitFor()
        await waitFor(async () => (await row.locator(".delete").count()) === 0)
        await waitFor(async () => (await second.locator(".delete").count()) === 1)
        await choose(second.locator(".element"), "Timer")
        await waitFor(async () => (await second.locator(".operator button.current").innerText()) === "Is running")
        await waitFor(async () => (await second.locator(".data").count()) === 0)
        await choose(second.locator(".operator"), "Is above")
        await waitFor(async () => (await second.locator(".data button.current").innerText()) === "Seconds")
        // Comparing JSON text is strict about key order and extra keys: an elementId on this
        // condition, for instance, would make the wait fail.
        await waitFor(async () => JSON.stringify((await firstItem()).conditions.showItem.values[1]) === JSON.stringify({ element: "timer", operator: "isAbove", data: "seconds" }))
        // no timer runs: with every condition needed the item goes, with some of them it stays
        await waitFor(async () => (await outputText()) === "", 20000)
        // choose looks for the current button inside the element it is given, so the step up to
        // the parent widens the search. The first condition holds and the timer one fails: "all"
        // gives false, "some" gives true.
        await choose(dialog.locator("#condition_scenario").locator(".."), "Some conditions are met")
        await waitFor(async () => (await outputText()) === "first line", 20000)
        // Only the timer row goes. The "Is not" condition stays stored on the item when the dialog
        // closes, and the tests that follow start from an item that has it.
        await second.locator(".delete").click()
        await waitFor(async () => (await firstItem()).conditions.showItem.values.length === 1)
        await closePopup("conditions")
    })
})

/**
 * This is script text, not a value: it is spliced into setFirstItem's script and evaluated in the
 * page, so it follows whichever layout is active at that moment.
 */
const slideRef = `tavorinDev.readStore("showsCache").a1.layouts[tavorinDev.readStore("showsCache").a1.settings.activeLayout].slides[0].id`
/**
 * Replaces the whole item rather than merging, so fields left out of the argument disappear. The
 * show is cloned and put into a new outer object, leaving the stored one unmutated. JSON.stringify
 * turns the item into a literal inside the script and drops undefined fields.
 */
const setFirstItem = (item: unknown) =>
    dev(`(() => {
        const all = tavorinDev.readStore("showsCache")
        const show = structuredClone(all.a1)
        show.slides[${slideRef}].items[0] = ${JSON.stringify(item)}
        tavorinDev.setStore("showsCache", { ...all, a1: show })
    })()`)

describe("an item's first condition", () => {
    const text = (value: string) => ({ style: "top:120px;left:50px;height:840px;width:1820px;", lines: [{ align: "", text: [{ value, style: "font-size: 100px;" }] }] })

    // Each row holds a name, the item to place and the condition the dialog should store. The
    // placeholder row shows the lookup: the text says sermon_title, the variable is named "Sermon
    // Title", and the condition carries its id, v1.
    it.each<[string, unknown, unknown]>([
        [
            "a timer item asks whether its timer runs",
            { type: "timer", timer: { id: "t1" }, style: "top:120px;left:50px;height:300px;width:800px;" },
            { element: "timer", elementId: "t1", operator: "isRunning", data: "seconds" },
        ],
        ["a variable's placeholder asks that it is not empty", text("{$sermon_title}"), { element: "variable", elementId: "v1", operator: "isNot", value: "" }],
        ["a video time asks that it is not 00:00", text("{video_time}"), { element: "dynamicValue", elementId: "video_time", operator: "isNot", value: "00:00" }],
    ])("is stored as soon as the dialog opens: %s", async (_name, item, expected) => {
        // Kept so the item can be put back at the end, including the condition left by the earlier
        // visibility test.
        const before = await firstItem()
        // The timer and the variable are in their stores before the dialog opens, so the ids t1
        // and v1 that the expected conditions name exist by then.
        await dev(`(() => {
            tavorinDev.setStore("timers", { t1: { name: "Sermon", type: "counter", start: 300, end: 0 } })
            tavorinDev.setStore("variables", { v1: { name: "Sermon Title", type: "text", text: "Grace", enabled: true } })
        })()`)
        // None of the table's items has a conditions field, so one that turns up later must have
        // been written by opening the dialog.
        await setFirstItem(item)
        const box = main.locator(".editItem").first()
        await rightClick(box)
        await main.locator("main .contextMenu").first().getByText("Conditions", { exact: true }).click()
        await popup("conditions").locator(".conditions").waitFor()
        // The dialog is closed even when the check fails, so it does not stay open over the editor
        // for the next row.
        try {
            await waitFor(async () => (await firstItem()).conditions !== undefined)
            expect((await firstItem()).conditions).toEqual({ showItem: { scenario: "all", values: [expected] } })
        } finally {
            await closePopup("conditions")
        }
        await setFirstItem(before)
    })
})

describe("the gradient dialog", () => {
    it("builds a radial gradient from the default one and gives it to the live item's background", async () => {
        await main.locator(".editItem").first().click()
        const itemTab = main.locator('.editTools .tabs button[data-title="Item"]').first()
        // count() answers at once without waiting, so a missing Item tab leads to a click on the
        // last tab first. Locators are resolved on use, so the same itemTab finds the button once
        // it appears.
        if (!(await itemTab.count())) await main.locator(".editTools .tabs button").last().click()
        await itemTab.click()
        const colour = main.locator(".editTools .input").filter({ hasText: "Background color" }).locator(".picker").first()
        await colour.click()
        await colour.locator(".panel .tabs button", { hasText: "Gradient" }).click()
        await colour.locator(".gradientButton").click()
        const dialog = popup("color_gradient")
        await dialog.locator(".gradient").waitFor()
        const preview = dialog.locator(".preview")
        // The stops are awaited before the preview is read, because the getAttribute check below
        // compares once and does not retry.
        await waitFor(async () => (await dialog.locator(".stop").count()) === 3)
        await expect(preview.getAttribute("data-gradient")).resolves.toBe("linear-gradient(120deg,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)")

        // Choosing Radial swaps the controls: the shape field appears and the angle field goes,
        // since a circle has no angle.
        await choose(dialog.locator(".input").filter({ hasText: "Type" }), "Radial")
        await dialog.locator("#gradient_shape").waitFor()
        await waitFor(async () => (await dialog.locator("#gradient_angle").count()) === 0)
        // moving the third stop up swaps the colours only
        await dialog.locator('[data-stop="2"] .up').click()
        // The new stop is white at 100%, placed after the one already at 100%, so the result ends
        // with two stops at the same position.
        await dialog.locator("#gradient_add").click()
        const result = "radial-gradient(circle,rgba(255,128,212, 1) 0%,rgba(167,19,45, 1) 62%,rgba(193,47,106, 1) 100%,#ffffff 100%)"
        await expect(preview.getAttribute("data-gradient")).resolves.toBe(result)
        await dialog.locator("#gradient_done").click()
        await waitFor(async () => (await popup("color_gradient").count()) === 0)
        // Searching the item's JSON finds the gradient without tying the test to the field that
        // holds it. The text has no quotes or backslashes, so it reads the same inside JSON.
        await waitFor(async () => JSON.stringify(await firstItem()).includes(result))
        // The browser writes computed gradients in its own form, so only the start of the value is
        // compared here, not the exact text.
        await waitFor(() => output.evaluate(() => [...document.querySelectorAll(".output-layers *")].some((element) => getComputedStyle(element).backgroundImage.startsWith("radial-gradient"))), 20000)
    })
})

describe("the gradient dialog on a gradient with a direction", () => {
    it("opens with the direction as the angle, the stops as written, and hands the same text back", async () => {
        const item = await firstItem()
        const written = "linear-gradient(to top left, rgb(0 0 0 / 0.5) 10%, #3366ff 90%)"
        // Earlier background declarations are cut out first, so the radial gradient from the test
        // before cannot compete with this one. A gradient contains no semicolon, so the pattern
        // removes it whole.
        await setFirstItem({ ...item, style: String(item.style).replace(/background(-color)?:[^;]*;?/g, "") + "background-color: " + written + ";" })
        await main.locator(".editItem").first().click()
        const colour = main.locator(".editTools .input").filter({ hasText: "Background color" }).locator(".picker").first()
        await colour.click()
        await colour.locator(".panel .tabs button", { hasText: "Gradient" }).click()
        await colour.locator(".gradientButton").click()
        const dialog = popup("color_gradient")
        await dialog.locator(".gradient").waitFor()
        await waitFor(async () => (await dialog.locator(".stop").count()) === 2)
        // CSS angles start at 0 pointing up and run clockwise, so top left is 360 - 45 = 315. The
        // field only displays this number: the text handed back still says "to top left".
        await expect(dialog.locator("#gradient_angle").inputValue()).resolves.toBe("315")
        // What changes is the notation: rgb(0 0 0 / 0.5) becomes rgba(0,0,0,0.5) and the spaces
        // after the commas go. The direction, the stop positions and the hex colour stay.
        const back = "linear-gradient(to top left,rgba(0,0,0,0.5) 10%,#3366ff 90%)"
        await expect(dialog.locator(".preview").getAttribute("data-gradient")).resolves.toBe(back)
        await dialog.locator("#gradient_done").click()
        await waitFor(async () => (await popup("color_gradient").count()) === 0)
        await waitFor(async () => JSON.stringify(await firstItem()).includes(back))
        await setFirstItem(item)
    })
})

describe("the effect layer picker", () => {
    it("adds a layer of every kind with its starting values to the edited effect", async () => {
        // Writes the effect "mine" anew with just these layers and keeps the other effects, so
        // each call is also a reset.
        const setLayers = (items: unknown[]) =>
            dev(`tavorinDev.setStore("effects", { ...tavorinDev.readStore("effects"), mine: { name: "Mine", color: null, style: "", background: "", items: ${JSON.stringify(items)} } })`)
        await setLayers([])
        // The effect to edit is set before the page switches, so the editor opens on "mine", which
        // the call above has already created.
        await dev(`(() => { tavorinDev.setStore("activeEdit", { type: "effect", id: "mine", items: [] }); tavorinDev.setStore("activePage", "edit") })()`)
        const added: unknown[] = []
        // one layer at a time, so the editor's view never draws them all at once
        for (const key of Object.keys(effectTypeDefaults)) {
            // With one hidden circle at index 0, the layer added next lands at index 1, where the
            // read below looks. Until it is there the read gives null and the wait goes on.
            await setLayers([{ type: "circle", hidden: true }])
            await main.locator(".effectTools .addLayer").click()
            await popup("effect_items").locator(`[data-effect-type="${key}"] .clickable`).click()
            await waitFor(async () => (await popup("effect_items").count()) === 0)
            added.push(await waitFor(() => dev<unknown>(`tavorinDev.readStore("effects").mine.items[1] ?? null`)))
        }
        // the renderer adds what its set-up works out (a wave's phase, a galaxy's nebula) to the record
        expect(added).toMatchObject(Object.keys(effectTypeDefaults).map((key) => ({ type: key, ...effectTypeDefaults[key] })))
        // Layers were pushed in key order, so the key's index finds its layer. Here the defaults
        // bring their own type: spread after the key, "asset" replaces "sheperd". The literal
        // values also pin down what the comparison above takes from the table itself.
        expect(added[Object.keys(effectTypeDefaults).indexOf("sheperd")]).toMatchObject({ type: "asset", path: "Sheperd", size: 1 })
    }, 120000)
})

describe("the action history", () => {
    it("counts a step run three times on one line, opens from quick search and clears", async () => {
        const show = await amazing()
        const layoutId = show.settings.activeLayout
        // The action sits on the layout's entry for the slide, not on the slide itself, so it
        // belongs to this use of the slide. Clicking the slide then runs clear_background.
        await dev(`(() => {
            const all = tavorinDev.readStore("showsCache")
            const show = structuredClone(all.a1)
            show.layouts[${JSON.stringify(layoutId)}].slides[0].actions = { slideActions: [{ id: "a", triggers: ["clear_background"] }] }
            tavorinDev.setStore("showsCache", { ...all, a1: show })
            tavorinDev.setStore("activePage", "show")
        })()`)
        const slide = main.locator(".grid .slideArea").first()
        for (let n = 0; n < 3; n++) {
            await slide.click()
            await waitFor(async () => (await outputText()) === "first line", 20000)
        }
        // Key presses go to whatever has focus, so the page is clicked near its top edge before
        // the shortcut is sent.
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("Action history")
        // Enter acts on the result list, so the list must be there first.
        await main.locator(".quicksearch .list").waitFor()
        await main.keyboard.press("Enter")
        const dialog = popup("action_history")
        await dialog.locator(".entry").first().waitFor()
        // The array has one element, so a second line in the history would fail the check. The
        // pattern is open at the end and allows more text after the count.
        await expect(dialog.locator(".entry").allInnerTexts()).resolves.toEqual([expect.stringMatching(/^Clear background\s*\(3\)/)])
        await dialog.locator("#clear_action_history").click()
        await dialog.getByText("Nothing here").waitFor()
        await waitFor(async () => (await dialog.locator("#clear_action_history").count()) === 0)
        await closePopup("action_history")
    })
})

describe("the effect layer picker while its previews are still being built", () => {
    it("adds the chosen layer at once and closes", async () => {
        // The effect starts with no layers, so the later check can expect exactly one.
        await dev(`(() => {
            tavorinDev.setStore("effects", { ...tavorinDev.readStore("effects"), still: { name: "Still", color: null, style: "", background: "", items: [] } })
            tavorinDev.setStore("activeEdit", { type: "effect", id: "still", items: [] })
            tavorinDev.setStore("activePage", "edit")
        })()`)
        await main.locator(".effectTools .addLayer").waitFor()
        // time stands still, so the picker builds no preview until it is let go
        await main.clock.install()
        // pauseAt can only move the page's clock forward, and the extra second keeps the target
        // ahead of the time that has already passed there.
        await main.clock.pauseAt(Date.now() + 1000)
        try {
            await main.locator(".effectTools .addLayer").click()
            // the dialog layer follows a moment late; the picker's previews need one tick each, so the last
            // card is still without its preview
            await main.clock.runFor(POPUP_SHOW_DELAY_MS)
            const last = popup("effect_items").locator('[data-effect-type="sheep"]')
            await last.waitFor()
            expect(await last.locator(".effect").count()).toBe(0)
            await last.locator(".clickable").click()
            // Read straight after the click with no wait: the clock is still paused, so the layer
            // must have been added without the help of a timer.
            await expect(dev(`tavorinDev.readStore("effects").still.items`)).resolves.toMatchObject([{ type: "asset", path: "Sheep", size: 1 }])
            // The store lets go of the popup at once, while its element may stay in the page until
            // the clock runs on. That is why the removal is awaited only after the next runFor.
            await expect(dev(`tavorinDev.readStore("activePopup")`)).resolves.toBeNull()
            await main.clock.runFor(POPUP_SHOW_DELAY_MS)
            await waitFor(async () => (await popup("effect_items").count()) === 0)
        } finally {
            // Runs on failure too, so the page's timers are not left frozen.
            await main.clock.resume()
        }
    })
})
