// The styles, theme and profiles tabs of the real program, as the operator uses them with an output window
// open: a new style is created and renamed, its background colour and its transition (chosen in the
// transition dialog) reach the output window, a layer turned off comes back with undo; a colour changed on
// the built-in theme makes a copy that the interface wears at once; a slide's and an item's own transitions
// are chosen from their menus; and a profile that may only read the songs, once active, cannot remove a
// slide of a song.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

type Dict = Record<string, any>
/**
 * These are set in beforeAll and shared by all the tests. The stores are shared too, and later
 * tests build on what earlier ones left (the style's spin, the copied theme, the admin PIN), so
 * the written order matters.
 */
let host: HostHandle
let main: Page
let output: Page
/**
 * Collects uncaught errors of the main window. They are compared with an empty list in afterAll,
 * so an error that no single test noticed still fails the run.
 */
const errors: string[] = []

/**
 * Runs a function, given as source text, in the main window with its tavorinDev object. The text
 * is rebuilt there by new Function, so it cannot see variables of this file: whatever it needs
 * must come through arg, and arg and result must survive serialisation. T is only a cast and
 * checks nothing.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const store = <T = Dict>(name: string) => dev<T>("(d, name) => d.readStore(name)", name)
const tabButton = (id: string) => main.locator("#settings_tab_" + id)
const popup = (id: string) => main.locator(`.popup[data-popup='${id}']`)
/** The colour the output window's frame shows behind its layers. */
const outputBackground = () =>
    output.evaluate(() => {
        // Background colours are not inherited: an element without one reports a transparent
        // value. The climb therefore starts at the parent of the layers and stops at the first
        // ancestor that really paints a colour.
        let element = document.querySelector(".output-layers")?.parentElement ?? null
        while (element) {
            const color = getComputedStyle(element).backgroundColor
            if (color && color !== "rgba(0, 0, 0, 0)" && color !== "transparent") return color
            element = element.parentElement
        }
        return ""
    })
/**
 * Brings a stored colour into the form getComputedStyle reports: "#102030" is cut at 1, 3 and 5
 * into "10", "20" and "30", giving "rgb(16, 32, 48)". It expects six digits, which is what
 * chooseColor returns.
 */
const toRgb = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
    return `rgb(${r}, ${g}, ${b})`
}
/**
 * Opens the field's palette, clicks the first six-digit colour that is not in skip and returns it
 * as the swatch spells it. Entries of skip must be lowercase, since only the swatch's colour is
 * lowercased for the comparison. At least one swatch has to qualify.
 */
async function chooseColor(field: ReturnType<Page["locator"]>, skip: string[]): Promise<string> {
    await field.click()
    const swatches = field.locator(".palette .color[data-color]")
    await swatches.first().waitFor()
    const colors = await swatches.evaluateAll((elements) => elements.map((element) => element.getAttribute("data-color") ?? ""))
    const chosen = colors.find((color) => /^#[0-9a-f]{6}$/i.test(color) && !skip.includes(color.toLowerCase()))!
    await field.locator(`.palette .color[data-color='${chosen}']`).click()
    return chosen
}

beforeAll(async () => {
    // A new temporary folder for each run keeps styles, themes and profiles of an earlier run out
    // of the stores; the tests find new records by comparing ids and would be misled by leftovers.
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-styles-themes-"))
    ;({ host, main } = await startPastFirstStart({ storePath }))
    main.on("pageerror", (error) => errors.push(error.message))
    await main.locator("#output_window_button").click()
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    // Leaves the window on the styles tab, where the first test begins without navigating.
    await main.locator(".pageButton[data-title^='Settings']").click()
    await tabButton("styles").click()
    await main.locator("#styleEditor").waitFor()
}, 180000)
afterAll(async () => {
    // host is still unset when beforeAll failed before its assignment, hence the optional call.
    await host?.stop()
    expect(errors).toEqual([])
})

describe("the styles tab", () => {
    // Filled by the first test and read by the others in this group, so those cannot run without
    // it.
    let styleId = ""

    it("creates a normal style beside the default one and opens its name for typing", async () => {
        await main.locator("#settingsCentre .recordTabs .addRecord").click()
        await popup("choose_style").getByText("Normal").click()
        styleId = await waitFor(async () => Object.keys(await store("styles")).find((id) => id !== "default"))
        const styles = await store("styles")
        expect(styles.default.name).toBe("Default")
        expect(styles[styleId].name).toBe("Default 2")
        await main.locator(`[data-style-tab="${styleId}"] input`).waitFor()
        // The keys go to whatever holds the focus, and nothing clicked the input: this works only
        // if the new tab's name field took the focus itself. Ctrl+A makes the typing replace the
        // proposed name.
        await main.keyboard.press("Control+a")
        await main.keyboard.type("Evening")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await store("styles"))[styleId]?.name === "Evening")
        expect(await main.locator("#styleEditor").getAttribute("data-style")).toBe(styleId)
        // the output uses the new style from now on (what the outputs tab's style picker writes)
        await dev("(d, id) => { const all = d.readStore('outputs'); d.setStore('outputs', { ...all, default: { ...all.default, style: id } }) }", styleId)
        await main.locator(`[data-style-tab="${styleId}"] .check, [data-style-tab="${styleId}"] svg`).first().waitFor()
    })

    it("changes the background colour, and the output window shows it", async () => {
        const chosen = await chooseColor(main.locator("#styleEditor .colorField", { hasText: "Background color" }), ["#000000"])
        await waitFor(async () => (await store("styles"))[styleId]?.background === chosen)
        // The store keeps hex text while the output window reports rgb(), so one choice is checked
        // in two forms. The second check shows that the change crossed to the other window.
        await waitFor(async () => (await outputBackground()) === toRgb(chosen.toLowerCase()), 15000)
    })

    it("turns the slide layer off, which disables the slide rows, and undo brings it back", async () => {
        await main.locator("#styleEditor .option", { hasText: "Slide" }).click()
        // Two separate arrays are never equal by ===, so their JSON texts are compared; this also
        // fixes the order of the layers.
        await waitFor(async () => JSON.stringify((await store("styles"))[styleId]?.layers) === JSON.stringify(["background", "overlays"]))
        expect(await main.locator("#style_lines").getAttribute("aria-disabled")).toBe("true")
        // Clicking the heading takes the focus off the option just pressed, so that Ctrl+Z acts on
        // the program's history.
        await main.locator("#settingsCentre h2").click()
        await main.keyboard.press("Control+z")
        // the style had never set its layers: undo takes the field away again, which means all three
        await waitFor(async () => (await store("styles"))[styleId]?.layers === undefined)
        // The attribute must be gone altogether; aria-disabled="false" would fail here.
        expect(await main.locator("#style_lines").getAttribute("aria-disabled")).toBeNull()
    })

    it("picks the style's transition in the transition dialog, and the output plays it", async () => {
        await main.locator(".popupPicker#style").click()
        // A locator is looked up again at each use, so this one constant serves to click in the
        // popup and later to wait until it is detached.
        const dialog = popup("transition")
        await dialog.locator("#transition_type_spin").click()
        // The optional chaining matters because a style may have no transition record until the
        // first choice is made.
        await waitFor(async () => (await store("styles"))[styleId]?.transition?.text?.type === "spin")
        // the style's transition is the one the output window will play next
        await waitFor(() => output.evaluate(() => document.querySelector(".output-layers")?.getAttribute("data-text-transition") === "spin"), 15000)
        // a duration typed in seconds is stored in milliseconds, held at 20 s
        await dialog.locator("#transition_duration").fill("25")
        // fill only puts the text in, and Enter commits it. 25 s would be 25000 ms, which is over
        // the limit, so 20000 is stored.
        await dialog.locator("#transition_duration").press("Enter")
        await waitFor(async () => (await store("styles"))[styleId]?.transition?.text?.duration === 20000)
        // the media tab has its own record; the text one stays
        await dialog.locator("#transition_tab_media").click()
        await dialog.locator("#transition_type_blur").click()
        await waitFor(async () => (await store("styles"))[styleId]?.transition?.media?.type === "blur")
        expect((await store("styles"))[styleId].transition.text.type).toBe("spin")
        await waitFor(() => output.evaluate(() => document.querySelector(".output-layers")?.getAttribute("data-media-transition") === "blur"), 15000)
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
        // The picker must still name the text transition, although the last type chosen in the
        // dialog was the media one.
        expect(await main.locator(".popupPicker#style").textContent()).toContain("Spin")
    })
})

describe("the theme tab", () => {
    it("a colour changed on the built-in theme makes a copy that the interface wears at once", async () => {
        await tabButton("theme").click()
        await main.locator("#themeEditor").waitFor()
        expect(await store<string>("theme")).toBe("default")
        // Read before the colour changes, so that the built-in theme's primary can be compared
        // with its earlier value once the copy exists.
        const before = await store("themes")
        const chosen = await chooseColor(main.locator("#themeEditor [data-theme-color='primary'] .colorField"), [before.default.colors.primary.toLowerCase()])
        // The theme store holds the id of the theme in use. Null keeps the wait going while that
        // is still "default"; the first other id is the copy's.
        const copyId = await waitFor(async () => {
            const id = await store<string>("theme")
            return id !== "default" ? id : null
        })
        const themes = await store("themes")
        expect(themes[copyId]).toMatchObject({ name: "default 2", default: false, colors: { primary: chosen } })
        expect(themes.default.colors.primary).toBe(before.default.colors.primary)
        // Reads the inline style of the root element, not the computed one, so a value coming from
        // a stylesheet would not satisfy it.
        await waitFor(() => main.evaluate((color) => document.documentElement.style.getPropertyValue("--primary") === color, chosen))
        await main.locator(`[data-theme-tab="${copyId}"]`).waitFor()
    })

    it("takes a font size typed by keys, and corrects one below the smallest when the field is left", async () => {
        const themeId = await store<string>("theme")
        const size = main.locator("#theme_font_size")
        // Types key by key, as an operator does. fill would set the whole text at once and skip
        // the intermediate "1" this test depends on. The last key ends the entry, by leaving the
        // field with Tab or by Enter.
        const typeSize = async (text: string, key: string) => {
            await size.click()
            await main.keyboard.press("Control+a")
            await main.keyboard.type(text)
            await main.keyboard.press(key)
        }
        const storedSize = async () => (await store("themes"))[themeId]?.font?.size
        // "1" is below the smallest size 8: the field keeps it while the second digit comes
        await typeSize("12", "Tab")
        // Ten units make 1em: 12 is stored as "1.2em" and 10 as "1em", without a trailing zero. In
        // the step after this one, 3 is raised to the smallest size, 8, and stored as "0.8em".
        await waitFor(async () => (await storedSize()) === "1.2em")
        await typeSize("3", "Enter")
        await waitFor(async () => (await storedSize()) === "0.8em")
        expect(await size.inputValue()).toBe("8")
        await typeSize("10", "Tab")
        await waitFor(async () => (await storedSize()) === "1em")
        // a radius of 0 shows its digit
        expect(await main.locator("#theme_border_radius").inputValue()).toBe("0")
    })

    it("at the largest font size keeps the top bar's controls apart and inside it, and ends a cut tab name with an ellipsis", async () => {
        const themeId = await store<string>("theme")
        const size = main.locator("#theme_font_size")
        await size.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("20")
        await main.keyboard.press("Tab")
        await waitFor(async () => (await store("themes"))[themeId]?.font?.size === "2em")
        // 2em on the root element is twice the browser's 16px default. The measuring below has to
        // wait for this, or it would still see the old layout.
        await waitFor(() => main.evaluate(() => getComputedStyle(document.documentElement).fontSize === "32px"))
        const layout = await main.evaluate(() => {
            const bar = document.querySelector(".top:has(.pageButton)")!
            const box = (element: Element) => element.getBoundingClientRect()
            const barBox = box(bar)
            // The Set drops an element that both queries found; compared with itself, it would be
            // counted as an overlap.
            const controls = [...new Set([bar.querySelector(".name")!, ...bar.querySelectorAll(".pageButton, #output_window_button")])]
            // what each control draws: its own box and every icon and text inside it
            const parts = controls.map((control) => [control, ...control.querySelectorAll("svg, span")].map(box))
            // Parts of zero width draw nothing and are skipped. Half a pixel is allowed at the top
            // and bottom, since boxes can lie on fractions of a pixel.
            const inside = parts.flat().every((part) => part.width === 0 || (part.top >= barBox.top - 0.5 && part.bottom <= barBox.bottom + 0.5))
            const boxes = controls.map(box)
            const overlapping: string[] = []
            boxes.forEach((one, at) =>
                boxes.slice(at + 1).forEach((other, later) => {
                    // Two spans overlap when each starts before the other ends. With one from 0 to
                    // 100, a neighbour starting at 99.7 passes (99.7 is not below 99.5), while one
                    // starting at 98 is reported. later counts from the slice, so at + later + 1
                    // is the index in the full list.
                    if (one.left < other.right - 0.5 && other.left < one.right - 0.5) overlapping.push(`${at} and ${at + later + 1}`)
                }),
            )
            return { count: controls.length, inside, overlapping }
        })
        expect(layout.count).toBeGreaterThanOrEqual(6)
        expect(layout).toMatchObject({ inside: true, overlapping: [] })
        // a settings tab too narrow for its name: an ellipsis, and the tooltip gives the whole name
        const label = main.locator("#settings_tab_connection .label")
        // The text is wider than its box only when it is cut, so the ellipsis is asked for in that
        // case alone; a tab that fits its name passes as well.
        const cut = await label.evaluate((element) => ({ cut: element.scrollWidth > element.clientWidth, ellipsis: getComputedStyle(element).textOverflow }))
        if (cut.cut) expect(cut.ellipsis).toBe("ellipsis")
        expect(await main.locator("#settings_tab_connection").getAttribute("data-title")).toBe("Connection")

        // The tests that follow use this same window, so the size goes back to 1em and the test
        // waits until it is stored.
        await size.click()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("10")
        await main.keyboard.press("Tab")
        await waitFor(async () => (await store("themes"))[themeId]?.font?.size === "1em")
    })

    it("imports a theme file as a new theme and exports it by its tab's menu under its name", async () => {
        const dataPath = await store<string>("dataPath")
        // Takes the built-in theme's colours and changes only primary, so the rest of the record
        // is valid and the one colour identifies the theme after import and export.
        const night = { name: "Night", font: { family: "", size: "1em" }, colors: { ...(await store("themes")).default.colors, primary: "#101020" } }
        writeFileSync(join(dataPath, "Night.bqtheme"), JSON.stringify(night))
        // The ids already present include the copy made by the first theme test, so the import is
        // recognised as the key that is not among them.
        const before = Object.keys(await store("themes"))
        await main.locator("#theme_import").click()
        const picker = popup("choose_path")
        await picker.getByText("Night.bqtheme", { exact: true }).click()
        await picker.locator("#picker_choose").click()
        const id = await waitFor(async () => Object.entries(await store("themes")).find(([key]) => !before.includes(key))?.[0])
        expect((await store("themes"))[id]).toMatchObject({ name: "Night", colors: { primary: "#101020" } })
        const tab = main.locator(`[data-theme-tab="${id}"]`)
        await tab.waitFor()
        await rightClick(tab)
        await main.locator("main .contextMenu").first().getByText("Export", { exact: true }).click()
        // The export bears the same file name as the import but lies in a folder of its own, so
        // the check cannot read back the file written above.
        const exported = join(dataPath, "Exports", "Night.bqtheme")
        await waitFor(() => existsSync(exported))
        expect(JSON.parse(readFileSync(exported, "utf8"))).toMatchObject({ name: "Night", colors: { primary: "#101020" } })
        // the export says it is done in a message of its own
        await popup("alert").waitFor()
        // The message is closed here because the next tests click in the window it stands over.
        await main.keyboard.press("Escape")
        await popup("alert").waitFor({ state: "detached" })
    })
})

describe("the transition of slides and items", () => {
    const menu = () => main.locator("main .contextMenu").first()
    // Shows are keyed by id, so the song is found by its name among the entries, and [0] takes the
    // id from the pair.
    const welcome = () => dev<string>("(d) => Object.entries(d.readStore('shows')).find(([, show]) => show.name === 'Welcome')[0]")
    // A layout lists places, not slides: each has the id of a slide in show.slides and may carry a
    // transition. A slide's own transition is therefore read from its place in the active layout.
    const firstPlace = async () => {
        const show = await dev<Dict>("(d, id) => d.cachedShow(id)", await welcome())
        return show.layouts[show.settings.activeLayout].slides[0] as Dict
    }

    it("the slide menu's Transition gives the slide its own; one equal to the global transition is none of its own", async () => {
        await main.locator(".pageButton").first().click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        const slide = main.locator(".grid .slideArea").first()
        await slide.waitFor()
        await rightClick(slide)
        await menu().getByText("Transition", { exact: true }).click()
        const dialog = popup("transition")
        expect(await dialog.locator(".transitionPopup").getAttribute("data-transition-target")).toBe("slides")
        expect(await dialog.locator("#transition_tab_text").textContent()).toContain("for current slide")
        await dialog.locator("#transition_type_scale").click()
        await waitFor(async () => (await firstPlace()).transition?.type === "scale")
        // fade with the global duration and easing is the global transition itself
        await dialog.locator("#transition_type_fade").click()
        // Strictly null: a field that was never set would be undefined and fail. Choosing scale
        // first ensures there is a transition to take away.
        await waitFor(async () => (await firstPlace()).transition === null)
        // Chosen again so that the slide has a transition of its own when it is played below.
        await dialog.locator("#transition_type_scale").click()
        await waitFor(async () => (await firstPlace()).transition?.type === "scale")
        expect((await firstPlace()).transition).toMatchObject({ type: "scale", duration: 500, easing: "sine" })
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
        // played, the slide's own transition goes before the style's
        await slide.click()
        // The style's text transition was set to spin in the styles tests, so scale can only come
        // from the slide.
        await waitFor(() => output.evaluate(() => document.querySelector(".output-layers")?.getAttribute("data-text-transition") === "scale"), 15000)
    })

    it("Ctrl+A in the Duration field selects its text; the next slide's popup edits that slide alone", async () => {
        const places = async () => {
            const show = await dev<Dict>("(d, id) => d.cachedShow(id)", await welcome())
            return show.layouts[show.settings.activeLayout].slides as Dict[]
        }
        // the song gets two more slides
        await dev(
            "(d, id) => { const all = d.readStore('showsCache'); const show = all[id]; const layout = show.settings.activeLayout; const first = Object.values(show.slides)[0]; d.setStore('showsCache', { ...all, [id]: { ...show, slides: { ...show.slides, two: { ...first, group: 'Two' }, three: { ...first, group: 'Three' } }, layouts: { ...show.layouts, [layout]: { ...show.layouts[layout], slides: [...show.layouts[layout].slides, { id: 'two' }, { id: 'three' }] } } } }) }",
            await welcome(),
        )
        // The two added slides copy the first one's content under new ids, and their places hold
        // nothing but the id, so neither starts with a transition.
        const slides = main.locator(".grid .slideArea")
        await slides.nth(2).waitFor()
        await rightClick(slides.first())
        await menu().getByText("Transition", { exact: true }).click()
        const dialog = popup("transition")
        const duration = dialog.locator("#transition_duration")
        await duration.click()
        await main.keyboard.press("Control+a")
        // the field's "0.5" selected, the "2" typed replaces it
        await main.keyboard.type("2")
        await main.keyboard.press("Enter")
        // The typed 2 is in seconds and becomes 2000. Had Ctrl+A not selected the field's text,
        // the 2 would have joined the old digits.
        await waitFor(async () => (await places())[0]?.transition?.duration === 2000)
        // with "none" the field takes no focus: Ctrl+A there selects nothing behind the popup either
        await dialog.locator("#transition_type_none").click()
        await waitFor(async () => (await places())[0]?.transition?.type === "none")
        // Playwright normally waits for an element to be enabled before clicking; force skips that
        // wait, so the press really lands on the field while "none" is chosen.
        await duration.click({ force: true })
        await main.keyboard.press("Control+a")
        await main.keyboard.press("Control+a")
        // Only the slide that was right-clicked may be selected. A Ctrl+A reaching the grid behind
        // the popup would show up here as a different selection.
        expect(await dev<Dict>("(d) => d.readStore('selected')")).toEqual({ id: "slide", data: [{ index: 0, showId: await welcome() }] })
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })

        await rightClick(slides.nth(1))
        await menu().getByText("Transition", { exact: true }).click()
        await dialog.waitFor()
        // the second slide has no transition of its own: the popup shows the global one, not the first slide's
        expect(await duration.inputValue()).toBe("0.5")
        await dialog.locator("#transition_type_spin").click()
        await waitFor(async () => (await places())[1]?.transition?.type === "spin")
        const after = await places()
        // The first slide keeps its 2000 ms even with the type "none", which shows that choosing a
        // type leaves the duration alone.
        expect(after[0]!.transition).toMatchObject({ type: "none", duration: 2000 })
        // From the third place on, an absent transition and a null one both count as none; the
        // expected list is built to the same length, whatever the number of places.
        expect(after.slice(2).map((place) => place.transition ?? null)).toEqual(after.slice(2).map(() => null))
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
    })

    it("an item's Transition in the editor gives the item its own, with no tabs and no between", async () => {
        await main.locator(".pageButton").nth(1).click()
        const box = main.locator(".editItem").first()
        await box.waitFor()
        await rightClick(box)
        await menu().getByText("Transition", { exact: true }).click()
        const dialog = popup("transition")
        expect(await dialog.locator(".transitionPopup").getAttribute("data-transition-target")).toBe("item")
        // count answers at once and would also give 0 before the popup is drawn. The attribute
        // read just above has already waited for it.
        expect(await dialog.locator("#transition_tab_text").count()).toBe(0)
        await dialog.locator(".specific").click()
        expect(await dialog.locator("#transition_mode_between").count()).toBe(0)
        await dialog.locator("#transition_type_blur").click()
        // Unlike a slide's transition, an item's is stored with the slide's content: the place
        // gives the slide id, and the first item there holds the record under actions.
        const item = async () => {
            const show = await dev<Dict>("(d, id) => d.cachedShow(id)", await welcome())
            return show.slides[(await firstPlace()).id].items[0] as Dict
        }
        await waitFor(async () => (await item()).actions?.transition?.in?.type === "blur")
        const own = (await item()).actions.transition
        // One choice wrote both in and out, while the record's own type stays "fade"; reading type
        // alone would not reveal the blur.
        expect(own.out?.type).toBe("blur")
        expect(own.type).toBe("fade")
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
        // The profiles tests start by clicking a settings tab, so the window has to be back on the
        // settings page.
        await main.locator(".pageButton[data-title^='Settings']").click()
    })
})

describe("the profiles tab", () => {
    it("a new profile that may only read the songs, once active, cannot remove a song's slide", async () => {
        await tabButton("profiles").click()
        await main.locator("#profileAccess").waitFor()
        expect(await main.locator("#profile_set_active").count()).toBe(0)
        // the administrator's own settings: the PIN that guards becoming the administrator, and the usage reports
        await main.locator("#admin_pin_new").fill("2468")
        await main.locator("#admin_pin_save").click()
        await main.locator("#adminSettings").getByText("The admin PIN is set.").waitFor()
        await main.locator("#adminSettings .toggleField", { hasText: "Send anonymous usage reports" }).click()
        // Strictly false: the setting must have been written as off, and an unset value is not
        // enough.
        await waitFor(async () => (await store("special")).usageReports === false)

        await main.locator("#settingsCentre .recordTabs .addRecord").click()
        // Keys are empty until the profile is made, so [0] is undefined and the wait goes on;
        // afterwards the first key is the new profile, as no other exists in this store.
        const id = await waitFor(async () => Object.keys(await store("profiles"))[0])
        expect((await store("profiles"))[id]).toMatchObject({ name: "Default 2", access: {} })
        // the first profile made while none was chosen: the program goes on as the administrator
        expect(await store<string | null>("activeProfile")).toBe("")
        await main.locator(`[data-profile-tab="${id}"] input`).waitFor()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("Volunteer")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await store("profiles"))[id]?.name === "Volunteer")

        const songsRow = main.locator("#profileAccess .settingsRow", { hasText: "Songs" })
        await songsRow.locator(".option", { hasText: "Read" }).click()
        // The row labelled "Songs" is stored under shows, with global holding the access for the
        // whole category.
        await waitFor(async () => (await store("profiles"))[id]?.access?.shows?.global === "read")
        await main.locator("#profile_set_active").click()
        await waitFor(async () => (await store<string | null>("activeProfile")) === id)

        // the song's slide, chosen and removed by the Delete key: refused where the change is made
        const welcomeId = await dev<string>("(d) => Object.entries(d.readStore('shows')).find(([, show]) => show.name === 'Welcome')[0]")
        // Returns the whole list of places as text, so a slide removed, moved or altered would
        // make the later comparison fail.
        const places = async () => {
            const show = await dev<Dict>("(d, id) => d.cachedShow(id)", welcomeId)
            return JSON.stringify(show.layouts[show.settings.activeLayout].slides)
        }
        const before = await places()
        await main.locator(".pageButton").first().click()
        await main.locator(".grid .slideArea").first().click()
        await main.keyboard.press("Delete")
        await popup("alert").getByText("Your selected profile has restricted access to this!").waitFor()
        // Compared only after the alert has appeared, so the Delete key has certainly been handled
        // by then.
        expect(await places()).toBe(before)
    })

    it("going back to the administrator from the profiles tab asks for the admin PIN", async () => {
        // The alert from the previous test is still open, and that test's profile is still the
        // active one, which this test needs.
        await main.keyboard.press("Escape")
        await popup("alert").waitFor({ state: "detached" })
        await main.locator(".pageButton[data-title^='Settings']").click()
        // The administrator's tab is the one with an empty profile id, the same value
        // activeProfile holds for that role.
        await main.locator('[data-profile-tab=""]').click()
        await main.locator("#profile_set_active").click()
        // the field takes the keys at once, from the button that opened it
        await main.locator("#profile_admin_pin").waitFor()
        await main.keyboard.type("1357")
        await main.keyboard.press("Enter")
        await main.locator("#profileAccess").getByText("Wrong PIN.").waitFor()
        expect(await store<string | null>("activeProfile")).not.toBe("")
        // Typed without clicking or clearing, so after a wrong PIN the field must be empty and
        // still focused; otherwise the text would become "13572468".
        await main.keyboard.type("2468")
        await main.keyboard.press("Enter")
        await waitFor(async () => (await store<string | null>("activeProfile")) === "")
        // Once the administrator is active there is nothing left to activate, so the button goes
        // away.
        await main.locator("#profile_set_active").waitFor({ state: "detached" })
    })
})
