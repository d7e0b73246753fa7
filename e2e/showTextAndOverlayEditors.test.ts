// The edit page's other editors on the real program: the example song edited as plain text with a verse
// added, a live overlay whose box is moved in the overlay editor while the output window follows, and a
// template arranged on its own canvas under the overlay it names.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * One program and one page serve all the tests here, so what a test stores is still there for the
 * next. The template test depends on this: its template names the overlay "mine", which the
 * overlay editor test put in the store, and it expects that overlay's words on the canvas.
 */
let host: HostHandle
let main: Page
/**
 * The script travels as a string and runs in the page, so it sees tavorinDev but none of the
 * variables of this file; values have to be written into the text. T is a cast only, nothing
 * checks the result against it.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    // host is still undefined when the start itself failed, and the ?. keeps that first error from
    // being joined by a second one here.
    await host?.stop()
})

describe("the text editor", () => {
    it("shows the example song as text and adds the verse typed after it to the slides", async () => {
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        const slides = main.locator(".grid .slideArea")
        await slides.first().waitFor()
        // The ids come in the order of the active layout, so index 0 here and index 0 after the
        // edit are the same place in the song.
        const idsBefore = await dev<string[]>(
            `(() => { const id = tavorinDev.readStore("activeShow").id; const show = tavorinDev.cachedShow(id); return show.layouts[show.settings.activeLayout].slides.map((s) => s.id) })()`,
        )

        await main.locator(".pageButton").nth(1).click()
        await main.locator(".bottomBar .textEdit").click()
        const area = main.locator(".textEditor textarea")
        await area.waitFor()
        // An exact match: the song starts as a single block, which is why two ids are awaited
        // after one verse is added.
        expect(await area.inputValue()).toBe("[—]\nWelcome!")

        await area.click()
        // The click leaves the caret wherever it landed in the text, so it is sent to the very end
        // before typing; otherwise the verse could split the words already there.
        await main.keyboard.press("Control+End")
        await main.keyboard.type("\n\n[Verse]\nA new verse line")
        // the text is applied when the area loses focus
        await main.locator(".textEditor .bottomBar").click({ position: { x: 5, y: 5 } })
        // A null makes waitFor ask again; the first list with two ids ends the wait and is what it
        // returns.
        const idsAfter = await waitFor(async () => {
            const ids = await dev<string[]>(
                `(() => { const id = tavorinDev.readStore("activeShow").id; const show = tavorinDev.cachedShow(id); return show.layouts[show.settings.activeLayout].slides.map((s) => s.id) })()`,
            )
            return ids.length === 2 ? ids : null
        })
        // the unchanged slide keeps its id
        expect(idsAfter[0]).toBe(idsBefore[0])

        await main.locator(".pageButton").nth(0).click()
        await waitFor(async () => (await slides.count()) === 2)
        // Runs of line breaks and spaces are folded to one space, so the way the thumbnail wraps
        // its text does not matter.
        expect((await slides.nth(1).innerText()).replace(/\s+/g, " ")).toContain("A new verse line")

        // undo takes the whole edit back at once
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        // A single press has to remove the slide together with its text, back to the one thumbnail
        // of the start.
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slides.count()) === 1)
    })
})

describe("the overlay editor", () => {
    it("moves the box of a live overlay, and the output window shows it moved", async () => {
        // The overlays already in the store are spread in first, since setStore is handed the
        // whole new value. The box starts at left:100px, the number the dragged position is
        // compared with below.
        await dev(
            `tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), mine: { name: "Mine", color: null, category: null, items: [{ style: "top:100px;left:100px;width:600px;height:200px;", lines: [{ align: "", text: [{ value: "Moving words", style: "font-size:60px;" }] }] }] } })`,
        )
        await main.locator("#output_window_button").click()
        const output = await waitFor(() => outputWindowPage(host, main), 30000)
        await dev(`tavorinDev.setStore("activeDrawerTab", "overlays")`)
        const card = main.locator('[data-overlay-card="mine"]')
        await card.locator(".clickable").click()
        // Gives the position as CSS text, such as "100px", from the inline style or else from the
        // computed one. Null means the output has not drawn the overlay yet, so a waitFor around
        // it goes on asking.
        const outputLeft = () =>
            output.evaluate(() => {
                const item = document.querySelector('[data-overlay="mine"] .item') as HTMLElement | null
                return item ? item.style.left || getComputedStyle(item).left : null
            })
        const startLeft = await waitFor(() => outputLeft(), 15000)

        await rightClick(card)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        const box = main.locator(".editArea .editItem").first()
        await box.waitFor()
        await box.click({ position: { x: 10, y: 10 } })
        // A count of 0 is falsy, so this waits until the selected box has the strip it is dragged
        // by.
        await waitFor(() => main.locator(".editItem.selected .line.nl").count())
        // Read after the box is selected and before the button goes down, so the difference at the
        // end belongs to the drag alone.
        const before = await dev<number>(`tavorinDev.readStore("undoHistory").length`)
        const strip = main.locator(".editItem.selected .line.nl").first()
        const at = (await strip.boundingBox())!
        await main.mouse.move(at.x + at.width / 4, at.y + at.height / 2)
        await main.mouse.down()
        await main.keyboard.down("Alt")
        // Five moves of 20 pixels bring the mouse 100 pixels to the right with the button still
        // down; the second loop carries on from there to 200.
        for (let n = 1; n <= 5; n++) await main.mouse.move(at.x + at.width / 4 + n * 20, at.y + at.height / 2)
        // the output follows during the drag, before the button is let go
        await waitFor(async () => (await outputLeft()) !== startLeft, 10000)
        for (let n = 6; n <= 10; n++) await main.mouse.move(at.x + at.width / 4 + n * 20, at.y + at.height / 2)
        await main.keyboard.up("Alt")
        await main.mouse.up()

        const stored = await dev<string>(`tavorinDev.readStore("overlays").mine.items[0].style`)
        // The (?:^|;) lets only a property called exactly left match, not the end of margin-left.
        // From "top:100px;left:250.5px;" it takes 250.5.
        const left = Number(/(?:^|;)left:([\d.]+)px/.exec(stored)![1])
        // Only the direction is checked, not how far the box went for 200 pixels of mouse
        // movement.
        expect(left).toBeGreaterThan(100)
        // The output may write the fraction differently, so only the whole part is compared: a
        // stored 250.5 is looked for as text starting with "250".
        await waitFor(async () => (await outputLeft())?.startsWith(String(Math.floor(left))), 10000)
        // the whole drag is one undo step
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(before + 1)
    })

    it("shows a built-in overlay as nothing to edit", async () => {
        await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: "watermark", items: [] })`)
        // The message is awaited before the boxes are counted, because count() does not wait and
        // the box of the overlay edited before could still be on the canvas.
        await waitFor(() => main.locator(".editArea").getByText("No slide selected").count())
        expect(await main.locator(".editArea .editItem").count()).toBe(0)
    })
})

describe("the template editor", () => {
    it("moves a template's box as one undo step, with the overlay it names drawn over it", async () => {
        // overlayId points at the overlay stored by the earlier test. The style string is the
        // start value twice over: left must grow past 300, and undo must bring back the whole
        // string.
        await dev(
            `tavorinDev.setStore("templates", { ...tavorinDev.readStore("templates"), own: { name: "Own", color: "#334455", category: null, settings: { overlayId: "mine" }, items: [{ style: "top:300px;left:300px;width:800px;height:300px;", lines: [{ align: "", text: [{ value: "Template words", style: "font-size:80px;" }] }] }] } })`,
        )
        await dev(`tavorinDev.setStore("activeEdit", { type: "template", id: "own", items: [] })`)
        const box = main.locator(".editArea .editItem").first()
        await box.waitFor()
        // the named overlay lies over the items, faded and out of the mouse's way
        const overlay = main.locator(".editArea .overlay")
        expect(await overlay.innerText()).toContain("Moving words")
        // With pointer events off, the click that follows goes through the overlay to the box
        // under it.
        expect(await overlay.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe("none")

        await box.click({ position: { x: 10, y: 10 } })
        await waitFor(() => main.locator(".editItem.selected .line.nl").count())
        const before = await dev<number>(`tavorinDev.readStore("undoHistory").length`)
        const at = (await main.locator(".editItem.selected .line.nl").first().boundingBox())!
        await main.mouse.move(at.x + at.width / 4, at.y + at.height / 2)
        await main.mouse.down()
        await main.keyboard.down("Alt")
        // This drag goes down as well as right, ending 100 pixels across and 50 down, so undo has
        // two values to restore.
        for (let n = 1; n <= 5; n++) await main.mouse.move(at.x + at.width / 4 + n * 20, at.y + at.height / 2 + n * 10)
        await main.keyboard.up("Alt")
        await main.mouse.up()
        // A function, not a value, because the style is read after the drag and then again and
        // again while waiting for the undo.
        const style = () => dev<string>(`tavorinDev.readStore("templates").own.items[0].style`)
        expect(Number(/(?:^|;)left:([\d.]+)px/.exec(await style())![1])).toBeGreaterThan(300)
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(before + 1)

        await main.locator(".editArea .bottomBar").click({ position: { x: 5, y: 5 } })
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await style()) === "top:300px;left:300px;width:800px;height:300px;")
    })

    it.each([
        ["message", 1],
        ["header", 0],
    ])("opens the built-in %s template with %d boxes to arrange", async (id, boxes) => {
        await dev(`tavorinDev.setStore("activeEdit", { type: "template", id: "${id}", items: [] })`)
        // With no boxes there is no element to wait for, so the message stands in for it as the
        // sign that the editor has switched.
        if (!boxes) await main.locator(".editArea").getByText("No slide selected").waitFor()
        else await main.locator(".editArea .editItem").first().waitFor()
        expect(await main.locator(".editArea .editItem").count()).toBe(boxes)
    })
})

describe("the text editor for a profile that may only read shows", () => {
    it("shows the text read-only, like that of a locked show", async () => {
        // The id is looked up by the song's name. Setting activeEdit to a slide of that show also
        // ends the template editing the tests before left open.
        await dev(`(() => {
            const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")
            tavorinDev.setStore("activeShow", { id, type: "show" })
            tavorinDev.setStore("activeEdit", { slide: 0, items: [], showId: id })
        })()`)
        const area = main.locator(".textEditor textarea")
        // The button is pressed only if the text area is not on the page already, as the first
        // test used the text view too.
        if (!(await area.count())) await main.locator(".bottomBar .textEdit").click()
        await area.waitFor()
        // The field must be open to typing first; only then does the disabled state below show the
        // effect of the profile.
        expect(await area.isDisabled()).toBe(false)
        await dev(`tavorinDev.setSetting("profiles", { reader: { name: "Reader", color: "", access: { shows: { global: "read" } } } })`)
        await dev(`tavorinDev.chooseProfile("reader")`)
        // The text area has to change while it is open. If it were gone, ?. would give undefined,
        // which is not true, and the wait would go on.
        await waitFor(() => dev<boolean>(`document.querySelector(".textEditor textarea")?.disabled === true`))
    })
})
