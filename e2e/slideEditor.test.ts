// The slide editor on the real program: typing into the example song's text box, breaking a line, the
// live output following, undo, and moving and sizing the box with the mouse.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * One host and one main window serve all the tests here, and their state carries over. The first
 * test opens the Welcome show in the editor, and the later ones begin on whatever it left open, so
 * they depend on running in this order.
 */
let host: HostHandle
let main: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1600, height: 900 })
})
afterAll(async () => {
    // The optional call covers a start that failed: then host was never assigned, and the first
    // error stays the one reported.
    await host?.stop()
})

/**
 * Searches the host's pages for the one that holds the output layers. The two empty results
 * differ: null means no such page exists yet, while an empty string means the output is there but
 * shows no text. The first test relies on this when it waits for the output to open before it
 * plays a slide.
 */
const outputText = async () => {
    for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
        if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
        // innerText keeps the rendered line breaks, which the check for "First line\nSecond line"
        // needs. A page can close between the test above and this call; the catch turns that into
        // null, so the search goes on to the next page.
        const text = await page.evaluate(() => (document.querySelector(".output-layers") as HTMLElement | null)?.innerText ?? null).catch(() => null)
        if (text !== null) return text
    }
    return null
}
/**
 * The string is evaluated in the page as an expression, so scripts with statements wrap themselves
 * in a function that they call at once. T is only a cast: nothing checks the value that comes
 * back.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
const welcome = () =>
    dev<any>(`(() => { const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome"); return { id, show: tavorinDev.cachedShow(id) } })()`)
/**
 * Goes through the active layout to find the first slide, since the order of the keys in
 * show.slides is not the playing order. Each call reads the show afresh and returns a copy, so a
 * value kept from before an edit can be compared with one read after it.
 */
const firstItem = async () => {
    const { show } = await welcome()
    const slideId = show.layouts[show.settings.activeLayout].slides[0].id
    return show.slides[slideId].items[0]
}
const undoCount = () => dev<number>(`tavorinDev.readStore("undoHistory").length`)
/**
 * Turns "top:10px;left:5px;" into { top: "10px", left: "5px" }. The filter drops the empty piece
 * after the last semicolon. Only the first two parts around a colon are kept, which is enough for
 * plain lengths.
 */
const styleOf = (style: string) =>
    Object.fromEntries(
        style
            .split(";")
            .filter(Boolean)
            .map((d) => d.split(":").map((s) => s.trim())),
    )
/**
 * "120px" gives 120. A missing property gives NaN, which fails any toBeCloseTo check instead of
 * passing unnoticed.
 */
const px = (value: string) => Number(String(value).replace("px", ""))

describe("the slide editor", () => {
    it("types lines that the live output shows, undoes a burst, moves and sizes the box", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        // The shows may not have reached the store yet, hence the fallback to an empty object
        // while polling.
        await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")))
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        const slides = main.locator(".grid .slideArea")
        await slides.first().waitFor()
        await main.locator("#output_window_button").click()
        await waitFor(async () => (await outputText()) !== null, 30000)
        await slides.first().click()
        await waitFor(async () => (await outputText())?.includes("Welcome!"), 20000)

        await main.locator(".pageButton").nth(1).click()
        const area = main.locator(".editItem .edit").first()
        await area.waitFor()
        // the only item is selected and the caret waits at the end of its text
        await waitFor(() => dev<boolean>(`document.activeElement?.classList.contains("edit")`))
        await main.keyboard.press("End")
        await main.keyboard.press("Enter")
        await main.keyboard.type("First line")
        await main.keyboard.press("Enter")
        await main.keyboard.type("Second line")
        // Keys arrive one at a time, so the output passes through partial texts. The poll yields
        // the text only once the second line is complete, and the check after it then covers the
        // line break too.
        const shown = await waitFor(async () => {
            const text = await outputText()
            return text?.includes("Second line") ? text : null
        })
        expect(shown).toContain("First line\nSecond line")
        // A line can consist of several styled runs, so their values are joined before comparing.
        // This checks the stored show, apart from what the output draws.
        const texts = (await firstItem()).lines.map((line: any) => line.text.map((run: any) => run.value).join(""))
        expect(texts).toEqual(["Welcome!", "First line", "Second line"])

        // A single undo takes back the whole burst, line break included: three stored lines become
        // two, not "Second lin".
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await firstItem()).lines.length === 2)
        expect((await firstItem()).lines.map((line: any) => line.text.map((run: any) => run.value).join(""))).toEqual(["Welcome!", "First line"])
        await waitFor(async () => !(await outputText())?.includes("Second line"))

        // zoom 0.5: the frame is twice the fitted size
        await main.keyboard.press("Escape")
        await main.locator(".zoomButton").click()
        for (let n = 0; n < 5; n++) await main.locator(".zoom_container .zoomIn").click()
        // The percentage is the inverse of the zoom value: 1 / 0.5 = 200%. It is polled because
        // positions measured before the zoom has settled would be wrong.
        await expect.poll(() => main.locator(".zoom_container .percent").innerText()).toBe("200%")

        const box = main.locator(".editItem").first()
        await box.click({ position: { x: 30, y: 30 } })
        // Screen pixels per canvas unit: the drawn width over the layout width. A canvas 1920
        // units wide and drawn 960 pixels wide gives 0.5, so a 100 pixel drag changes a stored
        // length by 100 / 0.5 = 200.
        const ratio = await dev<number>(`(() => { const c = document.querySelector(".editArea .canvas"); return c.getBoundingClientRect().width / c.offsetWidth })()`)
        const before = styleOf((await firstItem()).style)
        const steps = await undoCount()

        // a press on the edge strip moves the box
        const strip = main.locator(".editItem.selected .line.nl").first()
        // Scrolling comes before measuring, because boundingBox is relative to the viewport and a
        // later scroll would make the mouse miss the strip.
        await strip.scrollIntoViewIfNeeded()
        const at = (await strip.boundingBox())!
        // a quarter along the strip, away from the square in its middle
        await main.mouse.move(at.x + at.width / 4, at.y + at.height / 2)
        await main.mouse.down()
        await main.keyboard.down("Alt")
        // Ten moves of 10 pixels add up to 100 to the right with the height unchanged, so left
        // must grow by 100 / ratio and top must stay.
        for (let n = 1; n <= 10; n++) await main.mouse.move(at.x + at.width / 4 + n * 10, at.y + at.height / 2)
        await main.keyboard.up("Alt")
        await main.mouse.up()
        const moved = styleOf((await firstItem()).style)
        // The horizontal position may be stored under either property name, so both are read.
        // Precision 0 allows a difference of less than half a unit.
        expect(px(moved.left ?? moved["inset-inline-start"])).toBeCloseTo(px(before["inset-inline-start"] ?? before.left) + 100 / ratio, 0)
        expect(px(moved.top)).toBeCloseTo(px(before.top), 0)
        // All ten moves of the drag count as one undo step.
        expect(await undoCount()).toBe(steps + 1)

        // the bottom right square sizes it
        const square = main.locator(".editItem.selected .square.se").first()
        await square.scrollIntoViewIfNeeded()
        const corner = (await square.boundingBox())!
        await main.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2)
        await main.mouse.down()
        await main.keyboard.down("Alt")
        // The corner ends 100 pixels further left and 50 higher, so the width shrinks by 100 /
        // ratio and the height by 50 / ratio.
        for (let n = 1; n <= 10; n++) await main.mouse.move(corner.x + corner.width / 2 - n * 10, corner.y + corner.height / 2 - n * 5)
        await main.keyboard.up("Alt")
        await main.mouse.up()
        const sized = styleOf((await firstItem()).style)
        expect(px(sized.width)).toBeCloseTo(px(moved.width) - 100 / ratio, 0)
        expect(px(sized.height)).toBeCloseTo(px(moved.height) - 50 / ratio, 0)
        expect(await undoCount()).toBe(steps + 2)

        await main.keyboard.press("Control+z")
        // Undo takes back the sizing alone: the width returns to the value it had after the move,
        // not to an earlier state.
        await waitFor(async () => styleOf((await firstItem()).style).width === moved.width)
    })

    it("stores tops in the 1080 space when the output is 4:3", async () => {
        // The style is stored before the outputs that name it, so no output ever points to a
        // missing id. The spreads keep the other styles and the rest of each output's settings.
        await dev(`(() => {
            const outputs = tavorinDev.readStore("outputs")
            const styleId = "fourByThree"
            tavorinDev.setStore("styles", { ...tavorinDev.readStore("styles"), [styleId]: { name: "4:3", aspectRatio: { width: 4, height: 3 } } })
            tavorinDev.setStore("outputs", Object.fromEntries(Object.entries(outputs).map(([id, output]) => [id, { ...output, style: styleId }])))
        })()`)
        const box = main.locator(".editItem").first()
        // A canvas 1920 wide at 4:3 is 1920 * 3 / 4 = 1440 high. Waiting for that ensures that the
        // measurements below use the new shape.
        await waitFor(async () => (await dev<number>(`(() => { const c = document.querySelector(".editArea .canvas"); return c.offsetHeight })()`)) === 1440)
        await box.click({ position: { x: 30, y: 30 } })
        // The edge strip exists only on a selected box, so the selection must be both stored and
        // drawn before the strip is looked up.
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activeEdit").items.includes(0) && !!document.querySelector(".editItem.selected .line.nl")`))
        const ratio = await dev<number>(`(() => { const c = document.querySelector(".editArea .canvas"); return c.getBoundingClientRect().width / c.offsetWidth })()`)
        const canvasTop = await dev<number>(`parseFloat(getComputedStyle(document.querySelector(".editItem")).top)`)
        const strip = main.locator(".editItem.selected .line.nl").first()
        await strip.scrollIntoViewIfNeeded()
        const at = (await strip.boundingBox())!
        const from = { x: at.x + at.width / 4, y: at.y + at.height / 2 }
        await main.mouse.move(from.x, from.y)
        await main.mouse.down()
        await main.keyboard.down("Alt")
        // The way to 720 is converted from canvas units to screen pixels and covered in two moves.
        // With a top of 120 and a ratio of 0.5 that is 600 * 0.5 = 300 pixels: 150 first, then
        // 300.
        await main.mouse.move(from.x, from.y + ((720 - canvasTop) * ratio) / 2)
        await main.mouse.move(from.x, from.y + (720 - canvasTop) * ratio)
        await main.keyboard.up("Alt")
        await main.mouse.up()
        // the mouse lands on whole pixels: the box stands within a pixel of 720 on the 1440-high canvas
        const placed = await dev<number>(`parseFloat(getComputedStyle(document.querySelector(".editItem")).top)`)
        expect(Math.abs(placed - 720)).toBeLessThan(1.5)
        // Stored tops count in 1080 units whatever the canvas height: 1080 / 1440 = 0.75, so 720
        // on the canvas is stored as 540.
        expect(px(styleOf((await firstItem()).style).top)).toBeCloseTo(placed * 0.75, 1)
    })

    it("splits the slide at the caret with Alt+Enter", async () => {
        await main.locator(".editItem .edit").first().click()
        // With the caret at the very end nothing follows the split, which is why the new slide is
        // expected to hold one empty line.
        await main.keyboard.press("Control+End")
        await main.keyboard.press("Alt+Enter")
        await waitFor(async () => {
            const { show } = await welcome()
            return Object.keys(show.slides).length === 2
        })
        const { show } = await welcome()
        const [first, second] = Object.values<any>(show.slides)
        // The new slide hangs under the first as its child and has a null group of its own.
        expect(first.children).toHaveLength(1)
        expect(show.slides[first.children[0]].items[0].lines.map((line: any) => line.text.map((run: any) => run.value).join(""))).toEqual([""])
        expect(second.group).toBeNull()
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activeEdit").slide === 1`))
    })

    it("refuses to delete items of a locked show and says why", async () => {
        const { id, show } = await welcome()
        // Only the cached show is replaced, with the other shows kept by the spread.
        // JSON.stringify quotes the id so that it is a valid key and argument inside the script.
        await dev(`tavorinDev.setStore("showsCache", { ...tavorinDev.readStore("showsCache"), ${JSON.stringify(id)}: { ...tavorinDev.cachedShow(${JSON.stringify(id)}), locked: true } })`)
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        // the click outside clears the selection a moment later on a busy machine: choose the item and press
        // Delete again until the refusal shows (pressing it again on a locked show is refused again)
        await waitFor(async () => {
            await dev(`tavorinDev.setStore("activeEdit", { ...tavorinDev.readStore("activeEdit"), items: [0] })`)
            await main.keyboard.press("Delete")
            return dev<boolean>(`tavorinDev.readStore("activePopup") === "alert" && tavorinDev.readStore("alertMessage") === "show.locked_info"`)
        })
        const slideId = show.layouts[show.settings.activeLayout].slides[0].id
        expect((await welcome()).show.slides[slideId].items).toHaveLength(1)
    })
})
