// The stage page on the real program: the operator makes a layout, adds, types into, moves and deletes its
// items, turns its labels on, and sees the live slide on the page and the layout on a stage display.
import type { Browser, Page } from "playwright-core"
import { chromium } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { rightClick, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
/**
 * Launched only by the test that first needs a stage display, so it can still be undefined when
 * afterAll runs.
 */
let phone: Browser | undefined
/**
 * Assigned in the test that draws the live slide on a stage display. The later tests use the same
 * open page, so they cannot run without that one.
 */
let display: Page
let stagePort = 0

/**
 * The function travels as source text and is built again inside the program's window, so it sees
 * nothing of this file's variables. Whatever it needs goes in through arg, which has to survive
 * being sent to the page, as must the result.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * The id is the layout being edited and items are the ids of the selected items, not of all items
 * in the layout.
 */
const edited = () => dev<{ id: string | null; items: string[] }>("(d) => d.readStore('activeStage')")
/**
 * Looks up the edited id anew at each call, so after a new layout is made or another one chosen it
 * reads that one. It gives undefined while the id has no stored layout, which is why the waits
 * after a creation use a question mark.
 */
const layout = async () => {
    const { id } = await edited()
    return dev<Record<string, any>>("(d, id) => d.readStore('stageLayouts')[id]", id)
}
const canvas = () => main.locator(".center .stagePreview")
const canvasItems = () => canvas().locator(".stageItem")
const tools = () => main.locator(".stageTools")
/**
 * The pattern covers the button's whole text, because "Item" alone would also match the "Items"
 * tab.
 */
const tab = (name: string) => tools().locator(".tabs button", { hasText: new RegExp(`^\\s*${name}\\s*$`) })
type Boxes = Record<string, [number, number, number, number]>
/** Every item's box in parts of its frame (left, top, width, height), so that screens of any size compare. */
const boxesIn = (page: Page, frame: string, item: string) =>
    page.evaluate(
        ([frameSelector, itemSelector]) => {
            // The frame's own place and size are taken out of each box. An item 960 wide in a
            // frame 1920 wide gives 0.5, and so does one 640 wide in a frame of 1280.
            const outer = document.querySelector(frameSelector!)!.getBoundingClientRect()
            const boxes: Record<string, number[]> = {}
            for (const element of document.querySelectorAll(itemSelector!)) {
                const box = element.getBoundingClientRect()
                // Keyed by item id, so the order in which the two pages draw their items does not
                // affect the comparison.
                boxes[element.getAttribute("data-item")!] = [(box.left - outer.left) / outer.width, (box.top - outer.top) / outer.height, box.width / outer.width, box.height / outer.height]
            }
            return boxes
        },
        [frame, item],
    ) as Promise<Boxes>
/**
 * The page and the display draw the same layout with different elements, so each needs its own
 * selectors. Both mark their items with the same data-item ids.
 */
const canvasBoxes = () => boxesIn(main, ".center .stagePreview .slide", ".center .stagePreview .stageItem[data-item]")
const displayBoxes = () => boxesIn(display, ".frame .scaled", ".frame .item[data-item]")
/**
 * Each box of b must be in a, within 0.005 of the frame, which is 9.6 px on a width of 1920.
 * Asking for at least two boxes keeps a display that has drawn nothing yet from counting as equal.
 */
const sameBoxes = (a: Boxes, b: Boxes) => {
    const ids = Object.keys(b)
    return ids.length >= 2 && ids.every((id) => a[id] && a[id]!.every((value, index) => Math.abs(value - b[id]![index]!) < 0.005))
}
/**
 * The name must stand at the start or after a semicolon, so "left" is not found inside
 * "padding-left". From "width:960px;left:480px;" it reads 480 for left. A missing declaration, or
 * one not in px, gives NaN, which the callers below use to fall back to another name.
 */
const styleNumber = (style: string, name: string) => Number(new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*(-?[\\d.]+)px`).exec(style)?.[1] ?? NaN)

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await host.waitForLog("STAGE on:")
    stagePort = Number(/STAGE on: (\d+)/.exec(host.logs())![1])
}, 120000)
afterAll(async () => {
    await phone?.close()
    await host?.stop()
})

// These tests run in order on one program, and most start from what the one before left: the Band
// layout, its two items, the selection and later the open display. A test that changes any of this
// has to put it back for those that follow.
describe("the stage page", () => {
    it("lists the layouts, edits the first and makes a new one named in its thumbnail", async () => {
        await main.locator(".top button", { hasText: "Stage" }).click()
        await main.locator(".stageLayouts .stageLayout").first().waitFor()
        // the first-run layout is edited at once
        await waitFor(async () => (await edited()).id)
        expect(await main.locator(".stageLayouts .stageLayout.active").count()).toBe(1)

        await main.locator("#new_stage_layout").click()
        // the new layout's name field takes the keys once it has the focus
        await main.waitForFunction(() => document.activeElement?.classList.contains("_rename"))
        await main.keyboard.type("Band")
        await main.keyboard.press("Enter")
        // layout() follows the layout being edited, so this also proves that the new one was
        // opened and not only stored.
        await waitFor(async () => (await layout())?.name === "Band")
        expect(await main.locator(".stageLayouts .stageLayout.active .name").innerText()).toBe("Band")
        // The first-run layout and the new one. Later tests rely on there being just these two.
        expect(await main.locator(".stageLayouts .stageLayout").count()).toBe(2)
        await tools().waitFor()
    })

    it("adds the live slide's text and a text box; the second item is selected and its content tab opens", async () => {
        await tools().locator(".add_slide_text").click()
        await expect.poll(() => canvasItems().count()).toBe(1)
        // The first item in an empty layout is not selected, unlike the second one below, whose id
        // is read from the selection.
        expect((await edited()).items).toEqual([])
        // a second slide text would follow the next slide
        expect(await tools().locator(".add_slide_text").innerText()).toBe("Next slide text")

        await tools().locator(".add_text").click()
        await expect.poll(() => canvasItems().count()).toBe(2)
        const { items } = await edited()
        expect(items).toHaveLength(1)
        expect((await layout()).items[items[0]!].type).toBe("text")
        await expect.poll(() => tab("Textbox").getAttribute("class")).toContain("active")
    })

    it("takes the text typed into the text box on the canvas", async () => {
        // The text box is still selected from the test before, so the selection gives its
        // generated id.
        const [textId] = (await edited()).items
        await canvas().locator(`.stageItem[data-item="${textId}"] .edit`).click()
        await main.keyboard.type("Hello band")
        // The lines are searched as JSON, so it does not matter how the typed text is split into
        // parts.
        await waitFor(async () => JSON.stringify((await layout()).items[textId!].lines).includes("Hello band"))
    })

    it("moves and resizes the selected item by dragging, and every selected item by the arrow keys, consecutive presses one undo step", async () => {
        const [textId] = (await edited()).items
        const before = (await layout()).items[textId!].style as string
        const box = (await canvas().locator(`.stageItem[data-item="${textId}"]`).boundingBox())!
        // Screen pixels per stage pixel: the box as drawn against offsetWidth, which leaves the
        // scaling transform out. An item 960 wide that is drawn 480 wide gives 0.5, so a mouse
        // move of 100 means 200 on the stage.
        const ratio = await canvas()
            .locator(`.stageItem[data-item="${textId}"]`)
            .evaluate((element) => element.getBoundingClientRect().width / (element as HTMLElement).offsetWidth)
        // grab the item on its top edge, away from the resize square in its middle
        await main.mouse.move(box.x + box.width / 4, box.y + 2)
        await main.mouse.down()
        await main.mouse.move(box.x + box.width / 4 + 100, box.y + 2, { steps: 5 })
        await main.mouse.up()
        const dragged = (await layout()).items[textId!].style as string
        // A new text box is 960 by 540 in the middle of a 1920 by 1080 stage, so its left starts
        // at (1920 - 960) / 2 = 480. Zero digits allow half a pixel for the division by the ratio.
        expect(styleNumber(dragged, "left")).toBeCloseTo(480 + 100 / ratio, 0)
        // The pointer moved only sideways, so the top has to stay exactly as it was.
        expect(styleNumber(dragged, "top")).toBe(styleNumber(before, "top"))

        // the square at the lower right corner resizes it
        const corner = (await canvas().locator(`.stageItem[data-item="${textId}"] .square.se`).boundingBox())!
        await main.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2)
        await main.mouse.down()
        await main.mouse.move(corner.x + corner.width / 2 - 50, corner.y + corner.height / 2 - 20, { steps: 5 })
        await main.mouse.up()
        const resized = (await layout()).items[textId!].style as string
        // Width and height shrink by the pointer's way in stage pixels while the left edge stays,
        // since this corner moves only the right and lower edges.
        expect(styleNumber(resized, "width")).toBeCloseTo(960 - 50 / ratio, 0)
        expect(styleNumber(resized, "height")).toBeCloseTo(540 - 20 / ratio, 0)
        expect(styleNumber(resized, "left")).toBe(styleNumber(dragged, "left"))
        await main.keyboard.press("Control+z")
        // One undo leads back to the dragged style and not to the one before it: the drag and the
        // resize are separate steps.
        await waitFor(async () => (await layout()).items[textId!].style === dragged)

        // Ctrl with a click on the list adds the slide text to the selection; the arrows move both in one step
        await tab("Items").click()
        // The layout holds two items at this point, so the one that is not the text box is the
        // slide text.
        const slideTextId = Object.keys((await layout()).items).find((id) => id !== textId)!
        await tools()
            .locator(`.row[data-item="${slideTextId}"]`)
            .click({ modifiers: ["Control"] })
        // Both lists are sorted because the order in which items were selected is not what is
        // tested.
        expect((await edited()).items.sort()).toEqual([textId, slideTextId].sort())
        const styles = async () => Object.fromEntries(Object.entries((await layout()).items).map(([id, item]: [string, any]) => [id, item.style as string]))
        const start = await styles()
        // With Control an arrow moves by 10 px, without it by 1.
        await main.keyboard.press("Control+ArrowDown")
        await main.keyboard.press("ArrowRight")
        const moved = await styles()
        for (const id of [textId!, slideTextId]) {
            expect(styleNumber(moved[id]!, "top")).toBe(styleNumber(start[id]!, "top") + 10)
            // An item's horizontal place may be stored as left or as inset-inline-start.
            // styleNumber gives NaN for the one that is missing, and the fallback then reads the
            // other.
            expect(styleNumber(moved[id]!, "left") || styleNumber(moved[id]!, "inset-inline-start")).toBeCloseTo(
                (styleNumber(start[id]!, "left") || styleNumber(start[id]!, "inset-inline-start")) + 1,
                1,
            )
        }
        // the second press merged into the first: one undo takes both back
        await main.keyboard.press("Control+z")
        await waitFor(async () => JSON.stringify(await styles()) === JSON.stringify(start))
        // Clears the selection, on which the following tests depend: arrow keys and Delete act on
        // selected items when there are any.
        await main.keyboard.press("Escape")
        await waitFor(async () => !(await edited()).items.length)
    })

    it("moves an item to the back from the items list's menu", async () => {
        await tab("Items").click()
        const order = async () => (await layout()).itemOrder as string[]
        // itemOrder runs from back to front, so its last id is the item drawn on top and its first
        // the one at the back.
        const front = (await order()).at(-1)!
        await rightClick(tools().locator(`.row[data-item="${front}"]`))
        await main.locator("main .contextMenu").first().getByText("Move to back").click()
        await waitFor(async () => (await order())[0] === front)
    })

    it("duplicates an item and moves it to the back from its menu on the canvas, each seen in the layout", async () => {
        const order = async () => (await layout()).itemOrder as string[]
        const before = await order()
        expect(before).toHaveLength(2)
        const menu = main.locator("main .contextMenu").first()
        // nothing selected, so that the item drawn in front is the one in front of the order
        await main.keyboard.press("Escape")
        await waitFor(async () => !(await edited()).items.length)
        const front = canvas().locator(`.stageItem[data-item="${before.at(-1)}"]`)
        await rightClick(front)
        await menu.getByText("Duplicate", { exact: true }).click()
        await expect.poll(() => canvasItems().count()).toBe(3)
        // The copy gets a new id, found as the only one that was not in the order before. The
        // check below shows that it is added in front of the others.
        const copy = (await order()).find((id) => !before.includes(id))!
        expect(await order()).toEqual([...before, copy])

        await rightClick(canvas().locator(`.stageItem[data-item="${copy}"]`))
        // On the canvas the move to the back lies under Rearrange, which has to be opened first.
        // The menu of the items list offers it directly.
        await menu.getByText("Rearrange", { exact: true }).click()
        await menu.getByText("Move to back", { exact: true }).click()
        await waitFor(async () => (await order())[0] === copy)
        // the canvas draws them in that order
        await expect.poll(() => canvasItems().first().getAttribute("data-item")).toBe(copy)

        // The layout must be back at its two items, because the next test adds one, deletes it and
        // waits for exactly two.
        await main.keyboard.press("Control+z")
        await main.keyboard.press("Escape")
    })

    it("adds a text item of one dynamic value in the small box", async () => {
        await tab("Items").click()
        await tools().locator(".dynamicValues .current").click()
        await tools().locator(".dynamicValues .option", { hasText: "{slide_text_next}" }).first().click()
        // waitFor hands back the item as soon as find returns one. The fallback for lines matters
        // because JSON.stringify gives undefined for a missing value, and calling includes on that
        // would throw.
        const added = await waitFor(async () => Object.values((await layout()).items).find((item: any) => JSON.stringify(item.lines ?? "").includes("{slide_text_next}")) as any)
        // The small box is centred on the 1920 by 1080 stage: (1920 - 864) / 2 = 528 and (1080 -
        // 150) / 2 = 465.
        expect(added.style).toBe("width:864px;height:150px;inset-inline-start:528px;top:465px;")
        // The added item is selected at once, so Delete takes it and leaves the other two.
        await main.keyboard.press("Delete")
        await waitFor(async () => Object.keys((await layout()).items).length === 2)
    })

    it("allows one output picture, and Delete takes the selected item away", async () => {
        const button = tools().locator(".add_current_output")
        // a layout chosen in the list before is not what Delete then removes
        await main.locator(".stageLayouts .stageLayout.active .area").click()
        await tab("Items").click()
        await button.click()
        await expect.poll(() => canvasItems().count()).toBe(3)
        await expect.poll(() => button.isDisabled()).toBe(true)
        const [outputItem] = (await edited()).items
        expect((await layout()).items[outputItem!].type).toBe("current_output")
        await main.keyboard.press("Delete")
        await expect.poll(() => canvasItems().count()).toBe(2)
        expect(Object.keys((await layout()).items)).not.toContain(outputItem)
        // The layout is still there under its name, so Delete took the item and not the layout
        // that was clicked earlier.
        expect((await layout()).name).toBe("Band")
        await expect.poll(() => button.isDisabled()).toBe(false)
    })

    it("labels every item when the options turn labels on", async () => {
        await tab("Options").click()
        // The switch is clicked through the label around its input.
        await tools().locator("label.switch:has(#stage_labels)").click()
        await waitFor(async () => (await layout()).settings.labels === true)
        const labels = await canvas().locator(".stageItem .label").allInnerTexts()
        // Sorted, because the order on the canvas follows the items' order, which earlier tests
        // have changed.
        expect(labels.sort()).toEqual(["Current slide text", "Textbox"])
        // the label colour appears with the labels, in the colour they are drawn in
        expect(await tools().getByText("Label color").count()).toBe(1)
        // Labels have to be off again: a later test turns them on while the display is open and
        // counts on its having started without them.
        await main.keyboard.press("Control+z")
        await expect.poll(() => canvas().locator(".stageItem .label").count()).toBe(0)
    })

    it("sets the slide offset of the selected slide text in its content tab, and the box padding in its item tab", async () => {
        // Item ids are generated, so the slide text is found by its type.
        const slideTextId = Object.entries((await layout()).items).find(([, item]: [string, any]) => item.type === "slide_text")![0]
        // the slide text's left part is clear of the text box, which was moved to the right
        await canvas()
            .locator(`.stageItem[data-item="${slideTextId}"]`)
            .click({ position: { x: 30, y: 30 } })
        // Joined, the selection equals the id only when this item alone is selected.
        await waitFor(async () => (await edited()).items.join() === slideTextId)
        const offsetRow = tools().locator(".input", { hasText: "Slide offset" })
        await offsetRow.locator("#increment").click()
        await waitFor(async () => (await layout()).items[slideTextId].slideOffset === 1)
        // lines are limited only for another slide than the live one
        await tools().locator(".input", { hasText: "Max lines" }).waitFor()
        await offsetRow.locator("#decrement").click()
        // An offset of 0 and one that is not stored at all both mean the live slide, and both are
        // accepted.
        await waitFor(async () => !Number((await layout()).items[slideTextId].slideOffset))
        await expect.poll(() => tools().locator(".input", { hasText: "Max lines" }).count()).toBe(0)

        await tab("Item").click()
        await tools().locator(".input", { hasText: "Padding" }).locator("#increment").click()
        await waitFor(async () => /padding/.test((await layout()).items[slideTextId].style))
        await tools().locator(".resetTab").click()
        // the item tab's reset drops the box declarations and centres the box at half the stage's size
        await waitFor(async () => !/padding/.test((await layout()).items[slideTextId].style))
        // Half of the stage's width of 1920.
        expect(styleNumber((await layout()).items[slideTextId].style, "width")).toBe(960)
        await main.keyboard.press("Escape")
        await waitFor(async () => !(await edited()).items.length)
    })

    it("steps through the layouts with the arrow keys", async () => {
        // The test before cleared the selection. With an item selected, the arrow keys would move
        // that item instead of stepping through the layouts.
        const first = (await edited()).id
        await main.locator("body").click({ position: { x: 600, y: 80 } })
        await main.keyboard.press("ArrowDown")
        await waitFor(async () => (await edited()).id !== first)
        expect(await main.locator(".stageLayouts .stageLayout.active .name").innerText()).toBe("Default")
        // Default is the last in the list: a further step down stays there and does not wrap round
        // to Band.
        await main.keyboard.press("ArrowDown")
        expect(await main.locator(".stageLayouts .stageLayout.active .name").innerText()).toBe("Default")
        await main.keyboard.press("ArrowUp")
        await waitFor(async () => (await edited()).id === first)
    })

    it("shows a profile that may only read the stage layouts no tools and no new-layout button to use", async () => {
        // Stores a profile whose access to the whole stage area is "read" and switches to it while
        // the page is open, so the tools have to go without a reload.
        await dev("(d) => { d.setSetting('profiles', { band: { name: 'Band', access: { stage: { global: 'read' } } } }); d.chooseProfile('band') }")
        await expect.poll(() => tools().count()).toBe(0)
        expect(await main.locator("#new_stage_layout").isDisabled()).toBe(true)
        // Back to no profile. The remaining tests edit layouts again and need the tools, so their
        // return is waited for.
        await dev("(d) => { d.chooseProfile(null); d.setSetting('profiles', {}) }")
        await tools().waitFor()
    })

    it("draws the live slide's text in the slide text item, here and on a stage display", async () => {
        // The id of the Welcome show is not known here, so it is looked up by name.
        const showId = await dev<string>("(d) => Object.keys(d.readStore('shows')).find((id) => d.readStore('shows')[id].name === 'Welcome')")
        // Puts the first slide of the show's active layout on the first output. The rest of that
        // output's state is spread back in, so nothing else that is live gets lost.
        await dev(
            "(d, showId) => { const outputs = d.readStore('outputs'); const id = Object.keys(outputs)[0]; const show = d.readStore('showsCache')[showId]; outputs[id] = { ...outputs[id], out: { ...(outputs[id].out ?? {}), slide: { id: showId, layout: show.settings.activeLayout, index: 0 } } }; d.setStore('outputs', outputs) }",
            showId,
        )
        const slideItem = canvas()
            .locator(".stageItem", { has: main.locator(".lines") })
            .first()
        await waitFor(async () => (await canvas().innerText()).includes("Welcome!"))
        void slideItem

        phone = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
        // 1280 by 720 has the same 16:9 shape as the 1920 by 1080 stage, so boxes measured in
        // parts of the frame can be compared with the page's directly.
        display = await (await phone.newContext({ viewport: { width: 1280, height: 720 } })).newPage()
        await display.goto(`http://127.0.0.1:${stagePort}/?name=Band`)
        // Both texts are needed: one comes from the live slide, the other from the text box typed
        // into on the stage page.
        await waitFor(async () => {
            const text = await display.locator("body").innerText()
            return text.includes("Welcome!") && text.includes("Hello band")
        }, 20000)
    })

    it("shows the layout on the stage display where the page shows it, also after the operator nudges an item", async () => {
        // Waits for equal boxes first, so the place read as "before" is that of a display which
        // has finished its layout.
        await waitFor(async () => sameBoxes(await canvasBoxes(), await displayBoxes()))
        const textId = Object.entries((await layout()).items).find(([, item]: [string, any]) => item.type === "text")![0]
        const before = (await displayBoxes())[textId]!
        const left = styleNumber((await layout()).items[textId].style, "left")
        // the text box lies behind the slide text now: it is chosen in the items list
        await tab("Items").click()
        await tools().locator(`.row[data-item="${textId}"]`).click()
        await waitFor(async () => (await edited()).items.join() === textId)
        // Ten presses of 10 px each, the 100 px checked in the stored style below.
        for (let press = 0; press < 10; press++) await main.keyboard.press("Control+ArrowLeft")
        await waitFor(async () => styleNumber((await layout()).items[textId].style, "left") === left - 100)
        await main.keyboard.press("Escape")
        // 100 px of 1920 to the left, on the page and on the display alike
        await waitFor(async () => Math.abs((await displayBoxes())[textId]![0] - (before[0] - 100 / 1920)) < 0.002)
        await waitFor(async () => sameBoxes(await canvasBoxes(), await displayBoxes()))
    })

    it("labels the stage display's items after a change on the stage page as the page does; undone, the change leaves the stage output on its layout", async () => {
        const { id } = await edited()
        // An extra output that only refers to the layout by id. It is neither enabled nor active;
        // what counts is whether its stageOutput is still there after the undo.
        await dev(
            "(d, id) => d.setStore('outputs', { ...d.readStore('outputs'), bandStage: { name: 'Band screen', enabled: false, active: false, stageOutput: id, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null } })",
            id,
        )
        // the display opened without labels: turning them on is a change it hears of while it is open
        await tab("Options").click()
        await tools().locator("label.switch:has(#stage_labels)").click()
        await waitFor(async () => (await layout()).settings.labels === true)
        const onPage = (await canvas().locator(".stageItem .label").allInnerTexts()).sort()
        // The number of labels is waited for before their texts are read, as the display follows
        // the change a moment later than the page.
        await waitFor(async () => (await display.locator(".item .label").count()) === onPage.length)
        expect((await display.locator(".item .label").allInnerTexts()).sort()).toEqual(onPage)
        // Two lists of blank labels would also be equal, so each label must have some text.
        expect(onPage.every((label) => label.trim())).toBe(true)
        await main.keyboard.press("Control+z")
        await expect.poll(() => display.locator(".item .label").count()).toBe(0)
        // taking back a part of the layout is no removal of the layout: its stage output keeps it
        expect((await dev<Record<string, any>>("(d) => d.readStore('outputs')")).bandStage.stageOutput).toBe(id)
        // The extra output goes again, leaving the outputs as the next test expects them.
        await dev("(d) => { const all = { ...d.readStore('outputs') }; delete all.bandStage; d.setStore('outputs', all) }")
    })

    it("stretches top and height on a 4:3 stage output, and a 4:3 stage display shows it the same", async () => {
        const { id } = await edited()
        const textId = Object.entries((await layout()).items).find(([, item]: [string, any]) => item.type === "text")![0]
        const style = (await layout()).items[textId].style as string
        // 1024 by 768 is 4:3. Giving an enabled output this shape and the edited layout is what
        // makes the canvas change its own proportions.
        await dev(
            "(d, id) => d.setStore('outputs', { ...d.readStore('outputs'), stage43: { name: 'Stage 4:3', enabled: true, active: false, stageOutput: id, bounds: { x: 0, y: 0, width: 1024, height: 768 }, screen: null } })",
            id,
        )
        const item = canvas().locator(`.stageItem[data-item="${textId}"]`)
        // Reads the inline style, which is in stage pixels, so the scale of the canvas on the
        // screen does not come into it.
        const drawn = () => item.evaluate((element) => ["top", "height", "left", "width"].map((name) => parseFloat((element as HTMLElement).style.getPropertyValue(name))))
        // At 4:3 a stage 1920 wide is 1440 high instead of 1080. Vertical values grow by 1440 /
        // 1080, so a top of 270 becomes 360, while left and width stay the same.
        const stretched = [styleNumber(style, "top") * (1440 / 1080), styleNumber(style, "height") * (1440 / 1080), styleNumber(style, "left"), styleNumber(style, "width")]
        await waitFor(async () => (await drawn()).every((value, index) => Math.abs(value - stretched[index]!) < 0.01))
        await display.setViewportSize({ width: 1024, height: 768 })
        await display.reload()
        // Equal parts of the frame show that both sides stretch alike. The display got its 4:3
        // window and a reload just before, so the wait is longer.
        await waitFor(async () => sameBoxes(await canvasBoxes(), await displayBoxes()), 20000)
        await dev("(d) => { const all = { ...d.readStore('outputs') }; delete all.stage43; d.setStore('outputs', all) }")
        // Without the 4:3 output the canvas goes back to the stored top: the stretching was only
        // in the drawing and never written to the layout.
        await waitFor(async () => Math.abs((await drawn())[0]! - styleNumber(style, "top")) < 0.01)
    })

    it("adds the current slide text and the next, and takes back a colour change in one undo step", async () => {
        await main.locator("#new_stage_layout").click()
        await main.keyboard.type("Colours")
        await main.keyboard.press("Enter")
        // From here on layout() and the canvas mean "Colours" and no longer "Band".
        await waitFor(async () => (await layout())?.name === "Colours")
        await tab("Items").click()
        await tools().locator(".add_slide_text").click()
        // It is the same button as above; after the first item it offers the next slide's text,
        // and the filter on its label waits for that change.
        await tools().locator(".add_slide_text", { hasText: "Next slide text" }).click()
        await expect.poll(() => canvasItems().count()).toBe(2)
        const items = Object.values((await layout()).items) as any[]
        // Sorting turns each pair into a string, so offset 0 comes before offset 1 however the
        // items are stored.
        expect(items.map((item) => [item.type, item.slideOffset]).sort()).toEqual([
            ["slide_text", 0],
            ["slide_text", 1],
        ])

        // the second item is chosen at once; its box gets a red background from the item tab
        const [chosen] = (await edited()).items
        const before = (await layout()).items[chosen!].style as string
        await tab("Item").click()
        await tools().locator(".picker").first().click()
        await tools().locator('[aria-label="Select color Red"]').first().click()
        await waitFor(async () => /#FF4136/i.test((await layout()).items[chosen!].style))
        await main.keyboard.press("Control+z")
        // The style must equal the one from before letter for letter after a single undo, so
        // choosing a colour may leave no second step behind.
        await waitFor(async () => (await layout()).items[chosen!].style === before)
    })

    it("draws the live slide's notes of a layout that holds a notes item, as written", async () => {
        const showId = await dev<string>("(d) => Object.keys(d.readStore('shows')).find((id) => d.readStore('shows')[id].name === 'Welcome')")
        const { id } = await edited()
        // the Welcome slide live with notes, and a notes item as layouts made elsewhere hold it (the tools add none)
        await dev(
            "(d, [showId, id]) => { const cache = d.readStore('showsCache'); const show = cache[showId]; const first = show.layouts[show.settings.activeLayout].slides[0].id; d.setStore('showsCache', { ...cache, [showId]: { ...show, slides: { ...show.slides, [first]: { ...show.slides[first], notes: 'Play <b>softly</b>' } } } }); const all = d.readStore('stageLayouts'); const layout = all[id]; d.setStore('stageLayouts', { ...all, [id]: { ...layout, itemOrder: [...(layout.itemOrder ?? []), 'notes'], items: { ...layout.items, notes: { type: 'slide_notes', style: 'left:0px;top:600px;width:900px;height:200px;' } } } }); const outputs = d.readStore('outputs'); const out = Object.keys(outputs)[0]; outputs[out] = { ...outputs[out], out: { ...(outputs[out].out ?? {}), slide: { id: showId, layout: show.settings.activeLayout, index: 0 } } }; d.setStore('outputs', outputs) }",
            [showId, id],
        )
        const notes = canvas().locator('.stageItem[data-item="notes"]')
        // The tags have to appear as letters in the drawn text. If the notes were read as markup,
        // innerText would show only "Play softly" and the count below would find a bold element.
        await waitFor(async () => (await notes.count()) === 1 && (await notes.innerText()).includes("Play <b>softly</b>"))
        expect(await notes.locator("b").count()).toBe(0)
    })

    it("draws markup stored in a stage text as text, here and on the stage display", async () => {
        const { id } = await edited()
        // The flag is set only if a page builds a real image from this text. The word after the
        // tag shows that the rest of the value is drawn as well.
        const hostile = '<img src=x onerror="window.__stagePwned=1">Loud'
        // a text that came in from outside, with markup in it
        await dev(
            "(d, [id, value]) => { const all = d.readStore('stageLayouts'); const layout = all[id]; d.setStore('stageLayouts', { ...all, [id]: { ...layout, itemOrder: [...(layout.itemOrder ?? []), 'raw'], items: { ...layout.items, raw: { type: 'text', style: 'left:0px;top:0px;width:900px;height:200px;', lines: [{ align: '', text: [{ style: '', value }] }] } } } }) }",
            [id, hostile],
        )
        await waitFor(async () => (await canvas().locator('.stageItem[data-item="raw"]').innerText()).includes("<img"))
        expect(await canvas().locator('.stageItem[data-item="raw"] img').count()).toBe(0)
        // The open display leaves Band for the layout that holds the stored markup.
        await display.goto(`http://127.0.0.1:${stagePort}/?name=Colours`)
        await waitFor(async () => (await display.locator('.item[data-item="raw"]').count()) === 1 && (await display.locator('.item[data-item="raw"]').innerText()).includes("Loud"), 20000)
        expect(await display.locator('.item[data-item="raw"] img').count()).toBe(0)
        // Each window has a flag of its own, so the stage page and the display are both asked.
        expect(await main.evaluate(() => (window as any).__stagePwned)).toBeUndefined()
        expect(await display.evaluate(() => (window as any).__stagePwned)).toBeUndefined()
    })

    it("keeps a new layout's typed name when its making is undone and redone", async () => {
        await main.locator("#new_stage_layout").click()
        // Keys typed before the name field has the focus would not reach it, and the name checked
        // after the redo would be missing.
        await main.waitForFunction(() => document.activeElement?.classList.contains("_rename"))
        await main.keyboard.type("Second")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await layout())?.name === "Second")
        // Kept now, because the undo removes this layout and what is being edited afterwards may
        // be another one.
        const id = (await edited()).id
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        // A single undo has to remove the whole layout, although it was made and then named: the
        // two count as one step.
        await waitFor(async () => !(await dev<Record<string, unknown>>("(d) => d.readStore('stageLayouts')"))[id!])
        await main.keyboard.press("Control+y")
        await waitFor(async () => !!(await dev<Record<string, unknown>>("(d) => d.readStore('stageLayouts')"))[id!])
        // The name is read by the kept id, so the redo must bring back the same layout under its
        // old id and not a new one with the default name.
        expect(await dev("(d, id) => d.readStore('stageLayouts')[id].name", id)).toBe("Second")
        await main.locator(".stageLayouts .stageLayout .name", { hasText: "Second" }).waitFor()
    })
})
