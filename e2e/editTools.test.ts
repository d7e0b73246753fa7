// The edit page's tools panel on the real program: bold on selected letters, a box style pasted onto
// several items, nudging with the arrow keys, overlay edits as separate undo steps, and a live slide's
// background colour reaching the output.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * One program and one window serve all tests of both groups. They run in order, and the items,
 * selection and open page left by one are the start of the next.
 */
let host: HostHandle
let main: Page
beforeAll(async () => {
    // Two displays of the same size stand side by side, the second beginning at x 1920, so there
    // is a second screen for the output window.
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // A fixed size keeps the layout the same on each run; some tests click at pixel positions.
    await main.setViewportSize({ width: 1600, height: 900 })
})
afterAll(async () => {
    await host?.stop()
})

/**
 * The script is text that runs in the page, so Node's variables are not visible to it. Values are
 * written into it with JSON.stringify, which also quotes and escapes them. The type parameter is a
 * promise to the compiler and is not checked.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * The example show's id is not known here, so it is searched by name. The list in "shows" gives
 * the id, and cachedShow gives the show with its slides and layouts.
 */
const welcome = () =>
    dev<any>(`(() => { const id = Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome"); return { id, show: tavorinDev.cachedShow(id) } })()`)
/**
 * The edited slide is found in two steps: activeEdit holds a position in the active layout, and
 * the layout's entry at that position holds the slide's id. Without a position, the first slide is
 * taken. The show is read anew on each call, so a result kept from earlier does not follow later
 * edits.
 */
const editedSlide = async () => {
    const { show } = await welcome()
    const index = await dev<number>(`tavorinDev.readStore("activeEdit").slide ?? 0`)
    const flat = show.layouts[show.settings.activeLayout].slides
    return show.slides[flat[index].id]
}
/**
 * A short fixed pause, for moments when there is no state to wait for.
 */
const settle = () => new Promise((done) => setTimeout(done, 150))
/**
 * Tests compare this with a count taken earlier, because the history already holds the steps of
 * the tests before.
 */
const undoCount = () => dev<number>(`tavorinDev.readStore("undoHistory").length`)
/**
 * Turns a style text into an object, so "top:5px; left:0px;" gives top "5px" and left "0px". The
 * cut is at the first colon, so a value with a colon stays whole, and a property given twice keeps
 * its last value.
 */
const styleOf = (style: string) =>
    Object.fromEntries(
        String(style ?? "")
            .split(";")
            .filter((d) => d.trim())
            .map((d) => [d.slice(0, d.indexOf(":")).trim(), d.slice(d.indexOf(":") + 1).trim()]),
    )
/**
 * Sets the selection directly in the store and keeps the other fields of activeEdit, so the same
 * slide or overlay stays open.
 */
const select = (items: number[]) => dev(`tavorinDev.setStore("activeEdit", { ...tavorinDev.readStore("activeEdit"), items: ${JSON.stringify(items)} })`)
const tab = (name: string) => main.locator(`.editTools .tabs button[data-title="${name}"]`).first()

describe("the edit tools panel", () => {
    it("bolds three of five letters with Ctrl+B and clears them with a second Ctrl+B", async () => {
        // This test also takes the program through its first start and opens Welcome on the edit
        // page; the slide tests after it rely on that.
        await main.getByText("Get started!").click()
        await skipGuide(main)
        // The example show is created by the program, so the drawer can't be clicked before it is
        // in the store.
        await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")))
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        await main.locator(".grid .slideArea").first().click()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editTools").waitFor()
        await main.locator(".editItem .edit").first().waitFor()
        // Keys go to whatever has the focus, so typing waits until the text box has it.
        await waitFor(() => dev<boolean>(`document.activeElement?.classList.contains("edit")`))
        await main.keyboard.press("Control+a")
        await main.keyboard.type("Hello")
        // Runs are joined without a sign and lines with a bar, so the match also proves that the
        // text is one single line.
        await waitFor(async () => (await editedSlide()).items[0].lines.map((l: any) => l.text.map((r: any) => r.value).join("")).join("|") === "Hello")

        // the style buttons are named in words
        await expect.poll(() => main.locator('.editTools [data-title="Strikethrough"]').count()).toBe(1)

        // the example text is bold: Ctrl+B on all of it takes the weight off first
        await main.keyboard.press("Control+a")
        await main.keyboard.press("Control+b")
        await waitFor(async () => styleOf((await editedSlide()).items[0].lines[0].text[0].style)["font-weight"] === undefined)
        // the tools put the caret back into the text box a moment after the change
        await settle()

        // Home and one step right put the caret after "H". Three steps with Shift then select the
        // letters at 1, 2 and 3, "ell".
        await main.keyboard.press("Home")
        await main.keyboard.press("ArrowRight")
        for (let n = 0; n < 3; n++) await main.keyboard.press("Shift+ArrowRight")
        await main.keyboard.press("Control+b")
        // Returning null makes waitFor ask again, and the three runs themselves are the result
        // once the text has been split.
        const runs = await waitFor(async () => {
            const text = (await editedSlide()).items[0].lines[0].text
            return text.length === 3 ? text : null
        })
        expect(runs.map((run: any) => run.value)).toEqual(["H", "ell", "o"])
        expect(styleOf(runs[1].style)["font-weight"]).toBe("bold")
        expect(styleOf(runs[0].style)["font-weight"]).toBeUndefined()
        // The outer letters must keep exactly the style they had; the split may change the middle
        // run alone.
        expect(runs[0].style).toBe(runs[2].style)

        // the caret comes back to the text box, which shows the new runs; the same letters are selected again
        await settle()
        await main.keyboard.press("Home")
        await main.keyboard.press("ArrowRight")
        for (let n = 0; n < 3; n++) await main.keyboard.press("Shift+ArrowRight")
        await main.keyboard.press("Control+b")
        // When the weight is taken off again all letters share one style, and the three runs have
        // to be joined back into one instead of staying split.
        await waitFor(async () => (await editedSlide()).items[0].lines[0].text.length === 1)
        expect(styleOf((await editedSlide()).items[0].lines[0].text[0].style)["font-weight"]).toBeUndefined()
    })

    it("offers only fonts the program can draw in the text's font list", async () => {
        const picker = main.locator(".editTools .fontPicker").first()
        await picker.locator(".current").click()
        const options = picker.locator(".list .option")
        await options.first().waitFor()
        const families = await options.allInnerTexts()
        // The list must hold something worth checking, as an empty one would pass the checks below
        // without proving anything.
        expect(families.length).toBeGreaterThan(3)
        expect(families.map((family) => family.trim())).not.toContain("REVIriz")
        // a family the browser lacks is drawn in its fallback: every offered one measures otherwise
        const undrawable = await main.evaluate((list) => {
            const context = document.createElement("canvas").getContext("2d")!
            // Measures a sample with wide and narrow letters at 40px. The width changes with the
            // font that is really used, so it tells whether a family was drawn or replaced.
            const width = (font: string) => {
                context.font = "40px " + font
                return context.measureText("mmmmmmmmmwwwwwwwlli10O").width
            }
            // Generic names stand for a font of the system's choice, and measuring them against a
            // fallback would say nothing, so they are left out.
            const generic = ["sans-serif", "serif", "monospace", "fantasy", "cursive", "system-ui"]
            // A family counts as missing when it is as wide as the fallback with all three
            // fallbacks. One match is not enough: a real fixed-width font can measure like
            // monospace, but it would then differ from serif.
            return list
                .map((family) => family.trim())
                .filter(
                    (family) => family && !generic.includes(family.toLowerCase()) && ["monospace", "serif", "sans-serif"].every((fallback) => width(`'${family}', ${fallback}`) === width(fallback)),
                )
        }, families)
        expect(undrawable).toEqual([])
        // The second click on the current font closes the list without choosing, so the text's
        // font stays as it was.
        await picker.locator(".current").click()
        await options.first().waitFor({ state: "detached" })
    })

    it("pastes a copied box style onto three items", async () => {
        // Leaving the text box first, by Escape and a click on an empty spot, ends the typing, so
        // that the next steps deal with whole items.
        await main.keyboard.press("Escape")
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await select([])
        await tab("Items").click()
        for (let n = 0; n < 2; n++) await main.locator(".addItems .add_text").click()
        // The slide had one text box; two added ones make 3, which the tests up to the icon rely
        // on.
        await waitFor(async () => (await editedSlide()).items.length === 3)

        // the first item gets a corner radius and a border through the item tab, then its box style is copied
        await select([0])
        await tab("Item").click()
        await main.locator(".editTools .open-border").click()
        // Opening the border section gives the item a 5px border. The wait makes sure that it is
        // in the show before the style is copied.
        await waitFor(async () => styleOf((await editedSlide()).items[0].style)["border-width"] === "5px")
        await main.locator(".editTools .copyStyle").click()
        // The source is part of the target selection too, and pasting its own style onto it must
        // change nothing.
        await select([0, 1, 2])
        await main.locator(".editTools .pasteStyle").click()
        await waitFor(async () => (await editedSlide()).items.every((item: any) => styleOf(item.style)["border-width"] === "5px"))
        const [first, ...others] = (await editedSlide()).items.map((item: any) => styleOf(item.style))
        for (const style of others) {
            // Position and size belong to the copied box style, so afterwards all three boxes lie
            // exactly on top of each other.
            for (const key of ["left", "top", "width", "height", "border-width", "border-style", "border-color"]) expect(style[key]).toBe(first[key])
        }
    })

    it("moves two selected items 10 px up with each Ctrl+ArrowUp, one undo step per press", async () => {
        // Reads the top edge as a number, "120px" becoming 120, and counts a missing value as 0.
        const topOf = (item: any) => Number(String(styleOf(item.style).top ?? "0").replace("px", ""))
        // While a text box has the focus the arrow keys move its caret, so the focus is taken away
        // before items are nudged.
        await dev(`document.activeElement?.blur?.()`)
        await select([1, 2])
        const before = (await editedSlide()).items.map(topOf)
        const steps = await undoCount()
        await main.keyboard.press("Control+ArrowUp")
        await main.keyboard.press("Control+ArrowUp")
        // Waiting for the full 20 px makes sure that both presses have been handled before
        // positions and undo steps are compared.
        await waitFor(async () => topOf((await editedSlide()).items[2]) === before[2] - 20)
        const after = (await editedSlide()).items.map(topOf)
        // Item 0 is not selected and has to stay. With tops of 100 each, the result would be 100,
        // 80 and 80.
        expect(after).toEqual([before[0], before[1] - 20, before[2] - 20])
        expect(await undoCount()).toBe(steps + 2)
        await main.keyboard.press("Control+z")
        // One undo gives back 10 of the 20 px, so the two presses were not merged into one step.
        await waitFor(async () => topOf((await editedSlide()).items[1]) === before[1] - 10)
        await main.keyboard.press("Control+z")
        await waitFor(async () => topOf((await editedSlide()).items[1]) === before[1])
        expect((await editedSlide()).items.map(topOf)).toEqual(before)
    })

    it("duplicates a text box from its menu after an icon was added, whose thumbnail draws it in its box, and a picker closed unused leaves the selection as it was", async () => {
        // Tells which kind of thing the program regards as selected. It must be null after the
        // icon picker, whether the picker was closed or used.
        const selectedKind = () => dev<string | null>(`tavorinDev.readStore("selected").id`)
        await dev(`document.activeElement?.blur?.()`)
        await tab("Items").click()
        const count = (await editedSlide()).items.length
        const popup = main.locator(".popup[data-popup='icon']")

        await main.locator(".addItems .addIcons").click()
        await popup.waitFor()
        // The picker is first opened and left without a choice, the case in which a selection made
        // for the picker could remain behind.
        await main.keyboard.press("Escape")
        await popup.waitFor({ state: "detached" })
        expect(await selectedKind()).toBeNull()

        await main.locator(".addItems .addIcons").click()
        await popup.locator('.choice:has([data-icon="pentagon"])').click()
        // Counts are relative to the items at the start of this test: one more after the icon, and
        // two more after the duplicate.
        await waitFor(async () => (await editedSlide()).items.length === count + 1)
        expect(await selectedKind()).toBeNull()
        // the slide's thumbnail draws the pentagon inside its box, not blown up and cut to a square
        const iconInThumbnail = await waitFor(() =>
            main.evaluate(() => {
                const drawing = document.querySelector(".slideArea .item .icon svg")
                const box = drawing?.closest(".item")
                if (!drawing || !box) return null
                const [d, b] = [drawing.getBoundingClientRect(), box.getBoundingClientRect()]
                // A box without width is not laid out yet, so null makes the wait go on. Otherwise
                // the result is the drawing's width divided by the box's.
                return b.width ? { drawn: d.width / b.width, path: drawing.querySelector("path")?.getAttribute("d") ?? "" } : null
            }),
        )
        // A ratio of 1 fills the box; the extra hundredth leaves room for rounding.
        expect(iconInThumbnail.drawn).toBeLessThanOrEqual(1.01)
        expect(iconInThumbnail.path).toContain("M12,2.5L2,9.8")

        await settle()
        // the new icon stands over the middle of the text boxes: the top one is pressed at its corner
        await rightClick(main.locator('.editItem[data-index="2"]'), { position: { x: 6, y: 6 } })
        // Had the picker left something selected, the menu could act on that instead of the text
        // box pressed here.
        await main.locator("main .contextMenu").first().getByText("Duplicate", { exact: true }).click()
        await waitFor(async () => (await editedSlide()).items.length === count + 2)
        const items = (await editedSlide()).items
        // A text item may lack a type, so a missing one is read as "text".
        expect(items.at(-1).type ?? "text").toBe("text")
        // The copy is appended last and must carry the words of item 2, the box that was
        // right-clicked.
        expect(items.at(-1).lines).toEqual(items[2].lines)
    })

    it("shows a live slide's new background colour on the output", async () => {
        await main.locator("#output_window_button").click()
        // The output is a window of its own that opens after the click, so its page is asked for
        // until it is there.
        const output = await waitFor(() => outputWindowPage(host, main), 30000)
        await select([])
        // the slide tab waits behind the tab bar's options button
        if (!(await tab("Slide").count())) await main.locator(".editTools .tabs button").last().click()
        await tab("Slide").click()
        await main.locator(".slideSettings .picker").first().click()
        await main.locator('.slideSettings [aria-label="Select color Red"]').first().click()
        // The first wait is for the stored colour, the next for the picture. If the test stops
        // here, the editor is at fault and not the output.
        await waitFor(async () => (await editedSlide()).settings?.color === "#FF4136")
        // The browser reports colours as decimal numbers: FF, 41 and 36 are 255, 65 and 54. Any
        // element may carry the colour, so the check does not depend on how the output is built.
        await waitFor(() => output.evaluate(() => [...document.querySelectorAll("*")].some((element) => getComputedStyle(element).backgroundColor === "rgb(255, 65, 54)")), 20000)

        // the filters tab: brightness, then blur; the changed function goes last
        await tab("Filters").click()
        // Finds a field by the start of its label; the anchor keeps a label that merely contains
        // the word from matching.
        const filterInput = (name: string) =>
            main
                .locator(".editTools .input")
                .filter({ hasText: new RegExp("^" + name) })
                .locator("input")
                .first()
        // The filter is kept on the slide's entry in the layout and not on the slide itself, so
        // editedSlide would not show it.
        const place = () => dev<any>(`(() => { const show = tavorinDev.cachedShow(tavorinDev.readStore("activeShow").id); return show.layouts[show.settings.activeLayout].slides[0] })()`)
        for (const [name, value] of [
            ["Brightness", "14"],
            ["Blur", "6"],
        ]) {
            await filterInput(name).fill(value)
            await filterInput(name).press("Enter")
        }
        // The brightness field counts in tenths, so 14 becomes 1.4, while 6 for the blur is taken
        // as pixels.
        await waitFor(async () => (await place()).filter === "brightness(1.4) blur(6px)")
    })

    it("keeps the edits of two overlays as two undo steps", async () => {
        const overlay = (name: string) => ({
            name,
            category: null,
            items: [{ type: "text", style: "top:100px;left:100px;width:400px;height:200px;", lines: [{ align: "", text: [{ value: name, style: "" }] }] }],
        })
        // The two overlays are put straight into the store beside the existing ones. Both start
        // with a top of 100px, from which the nudges are measured.
        await dev(`tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), ovA: ${JSON.stringify(overlay("A"))}, ovB: ${JSON.stringify(overlay("B"))} })`)
        const topOf = (id: string) => dev<string>(`tavorinDev.readStore("overlays")[${JSON.stringify(id)}].items[0].style`).then((style) => styleOf(style).top)
        const steps = await undoCount()
        for (const id of ["ovA", "ovB"]) {
            // Switching the editor to the next overlay between the two nudges is the point here:
            // both edits are of the same kind, and they must not be merged because of it.
            await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: ${JSON.stringify(id)}, items: [0] })`)
            await main.locator(".editTools").waitFor()
            await dev(`document.activeElement?.blur?.()`)
            await main.keyboard.press("ArrowDown")
            // An arrow key without Ctrl moves by 1 px, so 100px becomes 101px.
            await waitFor(async () => (await topOf(id)) === "101px")
        }
        expect(await undoCount()).toBe(steps + 2)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await topOf("ovB")) === "100px")
        // The undo took back the nudge of B alone; A keeps its 101px.
        expect(await topOf("ovA")).toBe("101px")
    })

    it("sets a filter of a media file and resets the filters alone", async () => {
        const path = "/tmp/tavorin-media-test/picture.png"
        // The media entry starts with a filter that the test does not touch and with a fit that is
        // no filter, to show what an edit and a reset leave alone. The path is the entry's key and
        // is quoted for the script.
        await dev(`tavorinDev.setStore("media", { ...tavorinDev.readStore("media"), ${JSON.stringify(path)}: { filter: "invert(1)", fit: "cover" } })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "media", id: ${JSON.stringify(path)}, items: [] })`)
        await main.locator(".mediaTools").waitFor()
        await main.locator(`.mediaTools .tabs button[data-title="Filters"]`).click()
        const blur = main.locator(".mediaTools .input").filter({ hasText: /^Blur/ }).locator("input").first()
        await blur.fill("10")
        await blur.press("Enter")
        const options = () => dev<any>(`tavorinDev.readStore("media")[${JSON.stringify(path)}]`)
        // The new blur is put behind the existing invert, which must not be lost.
        await waitFor(async () => (await options()).filter === "invert(1) blur(10px)")
        await main.locator(".mediaTools .resetMedia").click()
        // The reset removes the field altogether instead of storing an empty text.
        await waitFor(async () => (await options()).filter === undefined)
        expect((await options()).fit).toBe("cover")
    })

    it("lists an effect's layers and keeps an open row with its layer when one above it goes", async () => {
        const effect = { name: "Night", items: [{ type: "stars" }, { type: "rain" }, { type: "snow" }] }
        await dev(`tavorinDev.setStore("effects", { ...tavorinDev.readStore("effects"), fx: ${JSON.stringify(effect)} })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "effect", id: "fx", items: [] })`)
        await main.locator(".effectTools").waitFor()
        const rows = main.locator(".effectTools .layer")
        await expect.poll(() => rows.count()).toBe(3)
        // The settings of rows 1 and 2, rain and snow, are opened. Then rain is deleted, so its
        // editor has to go and snow's has to stay.
        await rows.nth(1).locator(".settings").click()
        await rows.nth(2).locator(".settings").click()
        await rows.nth(1).locator(".delete").click()
        await waitFor(async () => (await dev<any>(`tavorinDev.readStore("effects").fx.items.map((layer) => layer.type).join()`)) === "stars,snow")
        // the snow layer moved up into row 1 and its settings stay open
        await expect.poll(() => main.locator(".effectTools .editor").count()).toBe(1)
        await expect.poll(() => rows.nth(1).locator(".settings").count()).toBe(1)
        // The first row can't go further up nor the last further down, so those buttons are
        // missing there. With two rows left, each lacks one.
        expect(await rows.nth(0).locator(".up").count()).toBe(0)
        expect(await rows.nth(1).locator(".down").count()).toBe(0)
    })

    it("shows an empty panel for a locked show, and the arrow keys move nothing", async () => {
        const { id } = await welcome()
        // The whole of activeEdit is replaced, which leads from the effect back to the first slide
        // of Welcome with its first item selected.
        await dev(`tavorinDev.setStore("activeEdit", { slide: 0, items: [0], showId: ${JSON.stringify(id)} })`)
        await main.locator(".editTools.main").waitFor()
        // Just the cached show is replaced, by a copy with the lock set, so the editor sees the
        // change at once.
        await dev(`tavorinDev.setStore("showsCache", { ...tavorinDev.readStore("showsCache"), ${JSON.stringify(id)}: { ...tavorinDev.cachedShow(${JSON.stringify(id)}), locked: true } })`)
        // An empty panel may have no size and would then not count as visible, so its presence in
        // the page is enough.
        await main.locator(".editTools.empty").waitFor({ state: "attached" })
        const before = (await editedSlide()).items[0].style
        await dev(`document.activeElement?.blur?.()`)
        await main.keyboard.press("ArrowDown")
        // A key that does nothing leaves no sign to wait for. The pause gives a wrong move time to
        // reach the store before the styles are compared.
        await settle()
        expect((await editedSlide()).items[0].style).toBe(before)
        expect(await main.locator(".editTools .tabs").count()).toBe(0)
    })

    it("edits a template's settings, one undo step per field, and resets them", async () => {
        // The template starts with a setting that this panel does not edit, which shows whether
        // the fields keep what was already there.
        const template = { name: "Plain", items: [], settings: { actions: { a: 1 } } }
        await dev(`tavorinDev.setStore("templates", { ...tavorinDev.readStore("templates"), tpl: ${JSON.stringify(template)} })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "template", id: "tpl", items: [] })`)
        await main.locator(".editTools.main").waitFor()
        if (!(await tab("Slide").count())) await main.locator(".editTools .tabs button").last().click()
        await tab("Slide").click()
        const settings = () => dev<any>(`tavorinDev.readStore("templates").tpl.settings`)
        const steps = await undoCount()
        for (const [id, value] of [
            ["#maxLinesPerSlide", "4"],
            ["#breakLongLines", "250"],
        ]) {
            // The id may sit on the input itself or on an element around it, so both forms are
            // accepted.
            const input = main.locator(`.templateSettings ${id} input, .templateSettings input${id}`).first()
            await input.fill(value)
            await input.press("Enter")
        }
        // 250 is entered and "100" is stored, so the field limits the value. The numbers are kept
        // as text.
        await waitFor(async () => (await settings()).breakLongLines === "100")
        expect(await settings()).toEqual({ actions: { a: 1 }, backgroundColor: "", maxLinesPerSlide: "4", breakLongLines: "100" })
        // Two fields confirmed with Enter make two steps; neither the limited value nor the added
        // empty background colour makes one of its own.
        expect(await undoCount()).toBe(steps + 2)
        await main.locator(".editTools .resetStyle").click()
        // The reset empties the settings completely, the actions included.
        await waitFor(async () => Object.keys(await settings()).length === 0)
    })

    it("lists items front to back and moves one forward with its up button", async () => {
        // In the array the last item lies in front, so a, b, c is from back to front. The list
        // shows the reverse, c first and numbered 1.
        const items = ["a", "b", "c"].map((text) => ({ type: "text", style: "top:0px;left:0px;width:100px;height:100px;", lines: [{ align: "", text: [{ value: text, style: "" }] }] }))
        await dev(`tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), ovC: ${JSON.stringify({ name: "C", items })} })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: "ovC", items: [] })`)
        await main.locator(".editTools.main").waitFor()
        await tab("Items").click()
        const rows = main.locator(".addItems .row")
        await expect.poll(() => rows.allInnerTexts().then((texts) => texts.map((text) => text.replace(/\s+/g, " ").trim()))).toEqual(["1 Textbox c", "2 Textbox b", "3 Textbox a"])
        // The front item has nothing above it, so its row has no up button.
        expect(await rows.first().locator(".up").count()).toBe(0)
        await rows.nth(2).locator(".up").click()
        // Row 2 is "a", at index 0 of the array. One step forward changes its place with "b", and
        // abc becomes bac.
        await waitFor(async () => (await dev<string>(`tavorinDev.readStore("overlays").ovC.items.map((item) => item.lines[0].text[0].value).join("")`)) === "bac")
        await main.locator(".addItems .add_visualizer").click()
        // A second visualizer is not offered: once one has been added, the button is disabled.
        await waitFor(() => main.locator(".addItems .add_visualizer").isDisabled())
    })

    it("moves the row that was right-clicked, not the item selected before", async () => {
        // The boxes are 400px wide and begin at 100, 700 and 1300, so they don't overlap and a
        // click hits the intended one.
        const items = ["a", "b", "c"].map((text, n) => ({
            type: "text",
            style: `top:100px;left:${100 + 600 * n}px;width:400px;height:300px;`,
            lines: [{ align: "", text: [{ value: text, style: "" }] }],
        }))
        await dev(`tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), ovD: ${JSON.stringify({ name: "D", items })} })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: "ovD", items: [] })`)
        await tab("Items").click()
        const rows = main.locator(".addItems .row")
        await expect.poll(() => rows.count()).toBe(3)
        // "b" is being typed in; the menu is opened on "a", at the back
        await main.locator('.editItem[data-index="1"] .edit').click()
        // The selection must really be on "b" before the menu opens, or the test could not tell
        // the two candidates apart.
        await expect.poll(() => dev<number[]>(`tavorinDev.readStore("activeEdit").items`)).toEqual([1])
        // The rows are listed front to back, so the third one is "a", at index 0.
        await rightClick(rows.nth(2))
        await main.locator("main .contextMenu").first().getByText("Move to front", { exact: true }).click()
        // Moving "a" to the end turns abc into bca. If the selected "b" had been moved instead,
        // the result would be acb.
        await waitFor(async () => (await dev<string>(`tavorinDev.readStore("overlays").ovD.items.map((item) => item.lines[0].text[0].value).join("")`)) === "bca")
    })
})

describe("an empty text box", () => {
    it("takes a font size chosen before anything is typed, and the text typed then has it", async () => {
        // The box holds one run without letters whose style gives 100px. There are no letters to
        // select, so a new size has to be kept on this empty run.
        const empty = { type: "text", style: "top:100px;left:100px;width:900px;height:300px;", lines: [{ align: "", text: [{ value: "", style: "font-size: 100px;" }] }] }
        await dev(`tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), ovE: ${JSON.stringify({ name: "E", items: [empty] })} })`)
        await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: "ovE", items: [] })`)
        const box = main.locator('.editItem[data-index="0"] .edit')
        await box.click()
        await expect.poll(() => dev<number[]>(`tavorinDev.readStore("activeEdit").items`)).toEqual([0])
        await tab("Text").click()
        // The input is found through its visible label, and its number part holds both the field
        // and the increment button.
        const field = main
            .locator(".editTools .input", { has: main.getByText("Font size", { exact: true }) })
            .first()
            .locator(".numberInput")
        const size = () => field.locator("input").inputValue()
        await expect.poll(size).toBe("100")
        await field.locator("#increment").click()
        // The size of one step is not fixed here; the test waits until the value has grown and
        // then reads what it became.
        await waitFor(async () => Number(await size()) > 100)
        const chosen = Number(await size())
        const runs = () => dev<{ value: string; style: string }[]>(`tavorinDev.readStore("overlays").ovE.items[0].lines.flatMap((line) => line.text)`)
        // The click on the button took the focus, so the box is clicked again before typing. The
        // chosen size has to outlast this change of focus.
        await box.click()
        await main.keyboard.type("Hello")
        await waitFor(async () => (await runs()).map((run) => run.value).join("") === "Hello")
        // Empty runs may remain beside the typed text and are left out. What remains must be one
        // run with the chosen size.
        expect((await runs()).filter((run) => run.value).map((run) => styleOf(run.style)["font-size"])).toEqual([`${chosen}px`])
    })
})
