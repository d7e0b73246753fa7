// The small dialogs of the show view on the real program, each opened where the operator opens it (slide
// menus, the layouts bar, keys) and seen in the show it changes: renaming slide groups, the next slide timer,
// find and replace, the shortcut list, assigning a slide shortcut, and slide animation steps.
import { existsSync, readFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle, setDrawerOpen, rightClick } from "./harness"

/**
 * One program and one page serve every test here, in order. What a test leaves in the stores is
 * still there for the next one, so most tests begin with resetShow.
 */
let host: HostHandle
let main: Page
/**
 * The show's id in the stores. The drawer and the pickers show its name, "Popup Song", instead.
 */
const SHOW = "popupsong"
/**
 * Runs a script in the page. The text is placed after "return", so it must be a single expression;
 * several calls are joined with commas inside parentheses. The argument and the result travel
 * between the two processes, so both must be serializable.
 */
const dev = <T>(script: string, arg?: unknown) => main.evaluate(new Function("arg", `const dev = window.tavorinDev; return ${script}`) as (arg: unknown) => T, arg)

const line = (value: string) => ({ align: "", text: [{ style: "", value }] })
/**
 * The extra fields are spread last, so they can add to the defaults, as with the children of slide
 * b, or replace them.
 */
const slide = (group: string | null, value: string, extra: Record<string, unknown> = {}) => ({
    group,
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [line(value)] }],
    ...extra,
})
/**
 * Builds a new object on each call, so a test may change its copy, as the chord test does. In
 * layout L slide c stands only as a child of b, with a timer of 4 s. The grid therefore shows four
 * slides, a, b, c and d at places 0 to 3, while the layout lists three.
 */
function song() {
    return {
        name: "Popup Song",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        meta: {},
        media: {},
        slides: {
            a: slide("Verse", "Amazing grace"),
            b: slide("Chorus", "How sweet the sound", { children: ["c"] }),
            c: slide(null, "That saved a wretch"),
            d: slide("Bridge", "Lord Lord lord"),
        },
        layouts: {
            L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b", children: { c: { nextTimer: 4 } } }, { id: "d" }] },
            S: { name: "Short", notes: "", slides: [{ id: "b" }] },
        },
    }
}

/**
 * Reads the show afresh from the page on each call. The result is a copy, so a value kept from an
 * earlier call does not follow later edits.
 */
const cached = () => dev<any>(`dev.cachedShow(${JSON.stringify(SHOW)})`)
const slides = () => main.locator(".grid .slideArea")
const menu = () => main.locator("main .contextMenu").first()
const popup = () => main.locator(".card[role=dialog]")
const popupTitle = () => popup().locator("h2.title").innerText()

// Escape closes what is on top this long after the key; a timer as long, set after the key's, ends after it
const ESCAPE_CLOSE_DELAY_MS = 20

/**
 * Brings the show back to the state of song() whatever the test before did to it: first what is
 * open gets closed, then the show is written over, then the grid must have its four slides.
 */
async function resetShow(): Promise<void> {
    await main.keyboard.press("Escape")
    // the Escape is done with before a popup is put up again, which it would close
    await main.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), ESCAPE_CLOSE_DELAY_MS)
    // Waiting for "detached" also passes at once when no popup was open.
    await popup().waitFor({ state: "detached" })
    await dev(`dev.updateShow(${JSON.stringify(SHOW)}, arg)`, song())
    await waitFor(async () => (await slides().count()) === 4)
}

/** Right-clicks the slide at that place of the grid and follows the menu path. */
async function slideMenu(place: number, ...path: string[]): Promise<void> {
    // The entries before the last are hovered, which opens their submenus, and only the last is
    // clicked. With "Change group", "Rename" the first is hovered and the second clicked. The wait
    // at the end means the path must lead to an entry that opens a popup.
    await rightClick(slides().nth(place))
    for (const [n, label] of path.entries()) {
        const entry = menu().getByText(label, { exact: true }).first()
        if (n < path.length - 1) await entry.hover()
        else await entry.click()
    }
    await popup().waitFor()
}

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    // The show has to be in the store before the drawer is searched for its name. The click then
    // opens it, and the four slides in the grid tell that it is shown.
    await dev(`dev.updateShow(${JSON.stringify(SHOW)}, arg)`, song())
    await main.locator(".drawer").getByText("Popup Song", { exact: true }).first().click()
    await waitFor(async () => (await slides().count()) === 4)
}, 120000)
afterAll(async () => {
    // The host is undefined when the start itself failed, and the optional call keeps that first
    // error from being followed by a second one here.
    await host?.stop()
})

describe("renaming slides from the group menu", () => {
    // Place 0 is slide a, a parent. Place 2 is slide c, the child of b, so the second row also
    // covers how a child is taken out of its parent.
    it.each([
        // place, new name, the groups after, the main layout's places after
        [0, "Intro", { a: "Intro", b: "Chorus", c: null, d: "Bridge" }, ["a", "b", "d"]],
        // a child takes the name and stands behind its parent as a slide of its own, its timer kept
        [2, "Tag", { a: "Verse", b: "Chorus", c: "Tag", d: "Bridge" }, ["a", "b", "c", "d"]],
    ])("renames the slide at place %s to %s", async (place, name, groups, places) => {
        await resetShow()
        await slideMenu(place, "Change group", "Rename")
        expect(await popupTitle()).toBe("Rename")
        await popup().locator("#rename_input").fill(name)
        await main.keyboard.press("Enter")
        await popup().waitFor({ state: "detached" })
        // waitFor hands back the first truthy result, so null means "not yet" and the show that
        // finally comes out is the one already holding the new name.
        const show = await waitFor(async () => {
            const now = await cached()
            return now.slides[place === 0 ? "a" : "c"].group === name ? now : null
        })
        // All groups are compared, not just the renamed one, so a name that spread to another
        // slide would fail here.
        expect(Object.fromEntries(Object.entries(show.slides).map(([id, one]: [string, any]) => [id, one.group]))).toEqual(groups)
        expect(show.layouts.L.slides.map((one: any) => one.id)).toEqual(places)
        if (place === 2) {
            // Slide c has left b's children and holds the third place of the layout. The 4 s it
            // had under b must have moved with it to that place.
            expect(show.slides.b.children).toEqual([])
            expect(show.layouts.L.slides[2].nextTimer).toBe(4)
        }
    })
})

describe("renaming a chord", () => {
    it("gives a chord a key of the operator's own from its menu", async () => {
        await resetShow()
        // The chord is put on a fresh song at position 0 of slide a's only line, and the show is
        // written a second time with it.
        const withChord = song()
        ;(withChord.slides.a.items[0]!.lines[0] as Record<string, unknown>).chords = [{ id: "ch1", pos: 0, key: "G" }]
        await dev(`dev.updateShow(${JSON.stringify(SHOW)}, arg)`, withChord)
        await slides().first().click()
        // The second page button leads to the editor, where the slide chosen just before is the
        // one being edited.
        await main.locator(".pageButton").nth(1).click()
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        await main.locator(".editTools").getByText("Chords", { exact: true }).click()
        // The chord's key can be right-clicked only while chords are drawn on the item, so this
        // button is pressed before the chord is looked for.
        await main.locator(".chordsButton").click()
        const chord = main.locator(".editItem .chords .chord .key").first()
        await rightClick(chord)
        await menu().getByText("Set custom value", { exact: true }).click()
        await popup().waitFor()
        expect(await popupTitle()).toBe("Rename")
        // The same rename dialog serves chords, and here it starts with the chord's present key
        // instead of a group's name.
        expect(await popup().locator("#rename_input").inputValue()).toBe("G")
        await popup().locator("#rename_input").fill("G/B")
        await main.keyboard.press("Enter")
        await popup().waitFor({ state: "detached" })
        // The optional steps let the check run on while the chord list is not there yet, instead
        // of throwing in the middle of the wait.
        await waitFor(async () => (await cached()).slides.a.items[0].lines[0].chords?.[0]?.key === "G/B")
        // The chords button is pressed again and the first page chosen, so the tests after this
        // one do not start in the editor with chords showing.
        await main.locator(".chordsButton").click()
        await main.locator(".pageButton").nth(0).click()
    })
})

describe("the next slide timer from the layouts bar", () => {
    it("gives every slide the typed timer and a loop, and the reset button takes them off again", async () => {
        await resetShow()
        await main.locator("#next_timer").click()
        await popup().waitFor()
        expect(await popupTitle()).toBe("Next slide timer")
        // the child's 4 s is the only timer: the total is noted, the input starts at the first slide's 10
        expect(await popup().innerText()).toContain("Duration: 4s")
        const input = popup().locator("#next_timer_value")
        expect(await input.inputValue()).toBe("10")
        // The typed value counts once the field is left, which is what Tab does here and in the
        // other number fields below.
        await input.fill("5")
        await input.press("Tab")
        // four enabled places of 5 s each
        await expect.poll(() => popup().locator("#next_timer_all").innerText()).toContain("(20s)")
        await popup().locator("#next_timer_all").click()
        await popup().waitFor({ state: "detached" })
        // The loop is the "end" mark on the layout's last place. The show is read once that mark
        // is there, and the timers are then compared in the same copy.
        const timed = await waitFor(async () => ((await cached()).layouts.L.slides[2].end ? cached() : null))
        expect(timed.layouts.L.slides.map((one: any) => one.nextTimer)).toEqual([5, 5, 5])
        // The child's timer lies under its parent's place, not in the layout's own list, so it is
        // checked apart. Its old 4 s is replaced as well.
        expect(timed.layouts.L.slides[1].children.c.nextTimer).toBe(5)

        await main.locator("#next_timer").click()
        await popup().waitFor()
        expect(await popup().innerText()).toContain("Duration: 20s")
        await popup().locator("#next_timer_reset").click()
        await popup().waitFor({ state: "detached" })
        // The reset leaves "end" as false instead of removing it. Waiting for exactly false tells
        // a finished reset from a show that had no loop at all.
        const reset = await waitFor(async () => ((await cached()).layouts.L.slides[2].end === false ? cached() : null))
        // A timer that is missing and one that is null both count as taken off.
        expect(reset.layouts.L.slides.map((one: any) => one.nextTimer ?? null)).toEqual([null, null, null])
    })
})

describe("the next slide timer of chosen slides", () => {
    it("writes each typed timer to the right-clicked slide at once and stays open", async () => {
        await resetShow()
        await slideMenu(0, "Slide actions", "Next slide timer")
        const input = popup().locator("#next_timer_value")
        // Slide a has no timer, and here the input shows 0, unlike the 10 that the popup opened
        // from the layouts bar starts with.
        expect(await input.inputValue()).toBe("0")
        await input.fill("7.5")
        await input.press("Tab")
        await waitFor(async () => (await cached()).layouts.L.slides[0].nextTimer === 7.5)
        // Nothing is confirmed in this form: the value is already in the show while the popup is
        // still up.
        expect(await popup().count()).toBe(1)
        // The buttons that act on the whole layout belong to the layouts bar's form and are absent
        // when the popup was opened for chosen slides.
        expect(await popup().locator("#next_timer_all, #next_timer_reset").count()).toBe(0)
        expect((await cached()).layouts.L.slides[2].nextTimer).toBeUndefined()
    })
})

describe("find and replace from the format menu", () => {
    // The bridge reads "Lord Lord lord". Case-sensitive "lord" hits only the last word, and
    // without case all three. "L(or)d" is taken as a pattern whose group "or" fills $1, giving
    // "Work" twice. "Lord " with an empty replacement drops the first two words and leaves "lord".
    it.each([
        // find, replace, case sensitive, the bridge's text after
        ["lord", "God", true, "Lord Lord God"],
        ["lord", "God", false, "God God God"],
        ["L(or)d", "W$1k", true, "Work Work lord"],
        ["Lord ", "", true, "lord"],
    ])("replaces %s by %s (case sensitive %s)", async (find, replace, caseSensitive, text) => {
        await resetShow()
        await slideMenu(3, "Format", "Find and replace text")
        expect(await popupTitle()).toBe("Find and replace")
        await popup().locator("#find_value").fill(find)
        await popup().locator("#replace_value").fill(replace)
        // The switch starts as case sensitive, so it is clicked only for the row that wants the
        // other setting.
        if (!caseSensitive) await popup().locator("label.switch").click()
        await popup().locator("#find_replace_run").click()
        await popup().waitFor({ state: "detached" })
        await waitFor(async () => (await cached()).slides.d.items[0].lines[0].text[0].value === text)
        // the whole replacement is one step of the history
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await cached()).slides.d.items[0].lines[0].text[0].value === "Lord Lord lord")
    })

    it("writes a pattern that does not compile into the error log and replaces nothing", async () => {
        const logFile = join(host.storePath, "error_log.json")
        // The file is read again on every call, because the entry is written while the test waits.
        // No file, or a file without renderer entries, counts as an empty list.
        const logged = () => (existsSync(logFile) ? (JSON.parse(readFileSync(logFile, "utf8")).renderer ?? []) : []) as { type: string; message: string }[]
        await resetShow()
        await slideMenu(3, "Format", "Find and replace text")
        // The bracket is left open, which makes this an invalid regular expression.
        await popup().locator("#find_value").fill("L(ord")
        await popup().locator("#find_replace_run").click()
        await popup().waitFor({ state: "detached" })
        // The log entry may arrive after the popup has closed, so it is waited for. Once it is
        // there the run is over, and the unchanged text below means something.
        await waitFor(() => logged().some((entry) => entry.type === "find_replace" && entry.message.includes("L(ord")))
        expect((await cached()).slides.d.items[0].lines[0].text[0].value).toBe("Lord Lord lord")
    })

    it("asks for a search text before replacing anything", async () => {
        await resetShow()
        await slideMenu(3, "Format", "Find and replace text")
        // The search field is left empty. The message must appear while the popup stays up, so the
        // operator can still type a text.
        await popup().locator("#find_replace_run").click()
        await main.getByText("Missing value in input").waitFor()
        expect(await popup().count()).toBe(1)
        expect((await cached()).slides.d.items[0].lines[0].text[0].value).toBe("Lord Lord lord")
    })
})

describe("keys", () => {
    it("lists the shortcuts on Ctrl+?", async () => {
        await resetShow()
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+?")
        await popup().waitFor()
        expect(await popupTitle()).toBe("Shortcuts")
        const rows = await popup().locator(".row").allInnerTexts()
        // A row's label and its keys may be split over several lines of text, so runs of white
        // space become one space before rows are compared.
        const texts = rows.map((row) => row.replace(/\s+/g, " ").trim())
        expect(texts).toEqual(expect.arrayContaining(["Select All ctrl + a", "Import show from clipboard ctrl + alt + i", "Change slide ← / →"]))
        // a key that does two things is one row naming both
        expect(texts).toEqual(expect.arrayContaining(["Duplicate / Toggle drawer ctrl + d", "Italic / Import ctrl + i"]))
        expect(texts.filter((text) => text.endsWith(" ctrl + d"))).toHaveLength(1)
        expect(await popup().locator("hr").count()).toBe(4)
    })

    it("assigns the first letter pressed as the slide's shortcut, ignoring digits, signs and Shift", async () => {
        await resetShow()
        await slideMenu(1, "Slide actions", "Activate with shortcut")
        expect(await popupTitle()).toBe("Assign shortcut")
        // None of these keys may be taken: the popup must still be open after all five, including
        // the capital K. The plain "k" that follows is what closes it.
        for (const key of ["5", "+", "Shift+K", "F5", "Space"]) await main.keyboard.press(key)
        expect(await popup().count()).toBe(1)
        await main.keyboard.press("k")
        await popup().waitFor({ state: "detached" })
        await waitFor(async () => (await cached()).layouts.L.slides[1].actions?.slide_shortcut?.key === "k")
        // The shortcut belongs to the right-clicked place only, so the first slide must have none.
        expect((await cached()).layouts.L.slides[0].actions?.slide_shortcut).toBeUndefined()
    })
})

describe("the about popup", () => {
    it("shows the program's logo and its links in the language's words", async () => {
        await resetShow()
        await dev(`dev.setStore("activePopup", "about")`)
        await popup().waitFor()
        const logo = popup().locator("img")
        // An image that failed to load is also "complete", so its natural size is checked as well:
        // it would be 0 by 0.
        await waitFor(() => logo.evaluate((image: HTMLImageElement) => image.complete))
        expect(await logo.evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.naturalHeight > 0])).toEqual([true, true])
        expect(await popup().getByText("Report a bug", { exact: true }).count()).toBe(1)
        expect(await popup().getByText("Svelte (User interface)", { exact: true }).count()).toBe(1)
    })
})

describe("slide animation steps", () => {
    // The steps live on the slide's place in the layout, under actions.animate, and not on the
    // slide itself. The test follows that field from absent, through two steps, back to absent.
    it("starts with the default step, writes each edit to the slide, and takes the animation off with its last step", async () => {
        await resetShow()
        await slideMenu(0, "Slide actions", "Animate")
        expect(await popupTitle()).toBe("Animate")
        const animation = async () => (await cached()).layouts.L.slides[0].actions?.animate
        // the default step is offered, and written with the first edit
        await expect.poll(() => popup().locator(".step").count()).toBe(1)
        // Opening the popup must not write anything: the step on show exists only in the popup so
        // far.
        expect(await animation()).toBeUndefined()
        // repeat needs a wait step
        expect(await popup().locator("#animate_repeat").isDisabled()).toBe(true)

        await popup().locator("#animate_add").click()
        // One press on the add button gives two stored steps, since the default step is written
        // together with the new one.
        await waitFor(async () => (await animation())?.actions?.length === 2)
        expect((await animation()).actions[0]).toMatchObject({ type: "change", id: "text", key: "font-size", extension: "px" })
        // The added step is turned into a wait step through its first dropdown. That is the
        // condition for the repeat switch, which must then become available.
        await popup().locator(".step").nth(1).locator(".dropdownElem button.current").first().click()
        await popup().locator(".step").nth(1).getByRole("option", { name: "Wait", exact: true }).click()
        await waitFor(async () => (await animation())?.actions?.[1]?.type === "wait")
        await expect.poll(() => popup().locator("#animate_repeat").isDisabled()).toBe(false)

        // Both clicks aim at the first step: after the first removal the wait step has moved up
        // into that place. With the second the whole animate entry goes, instead of an empty list
        // staying behind.
        for (let n = 0; n < 2; n++) await popup().locator(".step").first().locator("[data-title=Remove]").click()
        await waitFor(async () => (await animation()) === undefined)
        await main.keyboard.press("Escape")
        await popup().waitFor({ state: "detached" })
    })
})

describe("colour and custom action in the show view", () => {
    it("recolours a slide from the group menu only on Save", async () => {
        await resetShow()
        await slideMenu(1, "Change group", "Change color")
        expect(await popupTitle()).toBe("Change color")
        // The swatch's own value is read before the click and compared with the stored colour at
        // the end, so the test does not depend on which colours the palette offers.
        const swatch = popup().locator(".swatch[data-value]").nth(3)
        const chosen = await swatch.getAttribute("data-value")
        await swatch.click()
        // Choosing a swatch alone leaves the show untouched. The colour is still null until the
        // save button is pressed.
        expect((await cached()).slides.b.color).toBeNull()
        await popup().locator("#color_save").click()
        await popup().waitFor({ state: "detached" })
        await waitFor(async () => (await cached()).slides.b.color === chosen)
    })

    it("sets the show's custom action from the layouts bar and clears it with —", async () => {
        await resetShow()
        // The actions are given in the order Zebra, Apple, while the list below must read Apple,
        // Zebra after the dash. This shows that the choices are sorted by name and not by id or by
        // order in the store.
        await dev(`dev.setSetting("midiIn", arg)`, { zz: { name: "Zebra", triggers: [] }, aa: { name: "Apple", triggers: [] } })
        // The custom action button is reached by expanding the bar that also holds the next slide
        // timer, so the bar is found by that button.
        await main
            .locator(".popover")
            .filter({ has: main.locator("#next_timer") })
            .locator(".expand")
            .click()
        await main.locator('[data-title^="Assign a custom action"]').click()
        await popup().waitFor()
        expect(await popupTitle()).toBe("Custom action")
        await popup().locator("#custom_action_choice").click()
        expect(await popup().getByRole("option").allInnerTexts()).toEqual(["—", "Apple", "Zebra"])
        await popup().getByRole("option", { name: "Zebra" }).click()
        // The show keeps the action's id, not its name. Choosing the dash stores an empty string
        // there instead of removing the field.
        await waitFor(async () => (await cached()).settings.customAction === "zz")
        await popup().locator("#custom_action_choice").click()
        await popup().getByRole("option", { name: "—" }).click()
        await waitFor(async () => (await cached()).settings.customAction === "")
    })
})

describe("the editor's item popups", () => {
    const firstItem = () => main.locator(".editItem").first()
    // Opens slide a in the editor from a fresh song and clicks its item, so the item popups below
    // have an item to work on.
    async function editFirstSlide(): Promise<void> {
        await resetShow()
        await slides().first().click()
        await main.locator(".pageButton").nth(1).click()
        await firstItem().click({ position: { x: 30, y: 30 } })
    }
    // Does for the editor's item what slideMenu does for a slide of the grid: hovers through the
    // submenus, clicks the last entry and waits for the popup.
    async function itemMenu(...path: string[]): Promise<void> {
        await main.keyboard.press("Escape").catch(() => undefined)
        await rightClick(firstItem(), { position: { x: 40, y: 40 } })
        for (const [n, label] of path.entries()) {
            const entry = menu().getByText(label, { exact: true }).first()
            if (n < path.length - 1) await entry.hover()
            else await entry.click()
        }
        await popup().waitFor()
    }
    const firstItemOfA = async () => (await cached()).slides.a.items[0]

    // The time is rounded to one decimal, so 2.57 becomes 2.6, and is held to 3600 at most, so
    // 4000 becomes 3600. A 0 means no timer and is shown as 0, but nothing is stored for it.
    it.each([
        // typed, stored, shown again
        ["2.57", 2.6, "2.6"],
        ["4000", 3600, "3600"],
        ["0", undefined, "0"],
    ])("sets the item's show timer to %s", async (typed, stored, shown) => {
        await editFirstSlide()
        await itemMenu("Item actions", "Time until show")
        expect(await popupTitle()).toBe("Set time")
        const input = popup().locator("#set_time_value")
        await input.fill(typed)
        await input.press("Tab")
        await waitFor(async () => (await firstItemOfA()).actions?.showTimer === stored)
        expect(await input.inputValue()).toBe(shown)
        // The key itself must be absent: a showTimer that is present with the value undefined
        // would fail here.
        if (stored === undefined) expect(Object.keys((await firstItemOfA()).actions ?? {})).not.toContain("showTimer")
    })

    it("puts the chosen dynamic value at the text cursor, and with Ctrl keeps the picker open for the next", async () => {
        await editFirstSlide()
        await itemMenu("Dynamic values")
        expect(await popupTitle()).toBe("Dynamic values")
        await popup().locator("#dynamic_search").fill("show name")
        await expect.poll(() => popup().locator(".entry").first().getAttribute("data-name")).toBe("show_name")
        // An entry also shows what its value is at present, here the name of the open show.
        expect(await popup().locator(".entry").first().innerText()).toContain("Popup Song")
        await popup()
            .locator(".entry")
            .first()
            .click({ modifiers: ["Control"] })
        // the search starts over and every section is shown again
        await expect.poll(() => popup().locator("h4").count()).toBeGreaterThan(2)
        await popup().locator('.entry[data-name="time_year"]').click()
        await popup().waitFor({ state: "detached" })
        // Both values stand before the old text in the order they were picked, so the second went
        // in behind the first: the cursor had moved past {show_name}.
        await waitFor(async () => (await firstItemOfA()).lines[0].text[0].value === "{show_name}{time_year}Amazing grace")
    })
})

describe("display duration of overlays", () => {
    // Two overlays exist but only Logo is right-clicked, so only o1 may change. Banner stays
    // without the field.
    it("writes the seconds into every selected overlay and takes them off at 0", async () => {
        await resetShow()
        const overlay = (name: string) => ({ name, color: null, category: null, items: [] })
        await dev(`dev.setStore("overlays", arg)`, { o1: overlay("Logo"), o2: overlay("Banner") })
        // The overlays tab has to be active and the drawer open before the card can be
        // right-clicked.
        await dev(`dev.setStore("activeDrawerTab", "overlays")`)
        await setDrawerOpen(main, true)
        const card = main.locator(".drawer").getByText("Logo", { exact: true }).first()
        await rightClick(card)
        await menu().getByText("Display duration", { exact: true }).click()
        await popup().waitFor()
        expect(await popupTitle()).toBe("Display duration")
        const input = popup().locator("#display_duration_value")
        await input.fill("5")
        await input.press("Tab")
        await waitFor(() => dev<boolean>(`dev.readStore("overlays").o1.displayDuration === 5`))
        expect(await dev(`dev.readStore("overlays").o2.displayDuration`)).toBeUndefined()
        await input.fill("0")
        await input.press("Tab")
        // At 0 the field is removed from the overlay, not set to 0, so the test looks for the key
        // and not for its value.
        await waitFor(() => dev<boolean>(`!("displayDuration" in dev.readStore("overlays").o1)`))
    })
})

describe("the style and stage layout pickers", () => {
    // the dev hook puts the picker up as the outputs settings do; choosing in it is the step under test
    const openPicker = async (id: string, data: Record<string, unknown>) => {
        await resetShow()
        // The popup data is set before the popup is made active, so the picker finds its input
        // when it opens. Both calls run in one script, joined by a comma.
        await dev(`(dev.setPopupData(arg.data), dev.setStore("activePopup", arg.id))`, { id, data })
        await popup().waitFor()
    }
    // A picker leaves its answer in the same popup data that it was opened with, so this reads
    // either the question or the answer, depending on when it is called.
    const answer = () => dev<any>(`dev.readPopupData()`)

    it.each([
        // picked by, the answer
        ["a click on its card", "s2"],
        ["Skip", null],
    ])("answers the chosen style after %s", async (how, expected) => {
        await dev(`dev.setStore("styles", arg)`, { s1: { name: "Zeta" }, s2: { name: "Alpha", lines: 2 } })
        // The id of the first output is not known beforehand, so it is looked up and made the one
        // whose settings are current.
        const outputId = await dev<string>(`Object.keys(dev.readStore("outputs"))[0]`)
        await dev(`dev.setStore("currentOutputSettings", arg)`, outputId)
        // a slide left live by an earlier test would take the place of the sample lines
        await dev(`dev.setOutput("slide", null)`)
        await openPicker("select_style", { active: "s1", skip: true })
        expect(await popupTitle()).toBe("Select style")
        // The cards follow the style names, Alpha before Zeta, although s1 was stored first and is
        // the active one.
        expect(
            await popup()
                .locator(".cell")
                .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-style"))),
        ).toEqual(["s2", "s1"])
        // nothing is live: the style of two lines shows the first two sample lines
        await expect.poll(() => popup().locator('.cell[data-style="s2"]').innerText()).toContain("consectetur adipiscing elit.")
        expect(await popup().locator('.cell[data-style="s2"]').innerText()).not.toContain("Donec eget")
        if (expected) await popup().locator(`.cell[data-style="${expected}"] .card, .cell[data-style="${expected}"] > *`).first().click()
        else await popup().locator("#select_style_skip").click()
        // Only a chosen card gives an answer to wait for. After Skip the popup just closes, and
        // its data must not carry an answer under this picker's id.
        if (expected) await waitFor(async () => (await answer())?.value === expected)
        await popup().waitFor({ state: "detached" })
        if (!expected) expect((await answer())?.id).not.toBe("select_style")
    })

    it("finds a show by a typed word and answers its id to the popup that asked", async () => {
        // A second show whose name also holds "Popup" but which is private. The search for "popup"
        // below must list only Popup Song, so the private show has to be left out.
        await dev(`dev.updateShow("secret", { ...arg, name: "Popup Secret", private: true })`, song())
        await openPicker("select_show", { action: "select_show", active: SHOW, asker: "kept" })
        expect(await popupTitle()).toBe("Select show")
        // a one-character query lists every show
        await popup().locator("#show_search").fill("p")
        expect(await popup().locator(".row").count()).toBeGreaterThan(1)
        await popup().locator("#show_search").fill("popup")
        // This is polled because the list may still show the rows of the query before it.
        await expect.poll(() => popup().locator(".row").allInnerTexts()).toEqual(["Popup Song"])
        await popup().locator("#show_search").fill("nothing like it")
        await popup().getByText("No match").waitFor()
        await popup().locator("#show_search").fill("popup song")
        await popup().locator(`.row[data-show="${SHOW}"]`).click()
        await popup().waitFor({ state: "detached" })
        // What the asking popup passed in, here "asker", comes back unchanged beside the chosen
        // id, so that popup can carry on with its own data.
        expect(await answer()).toMatchObject({ action: "select_show", asker: "kept", showId: SHOW })
        // The extra show is deleted again, since later tests work on the same program.
        await dev(`dev.updateShow("secret", "delete")`)
    })

    it("lists the stage layouts the profile may see and answers the one chosen with Enter", async () => {
        const layout = (name: string) => ({ name, items: {}, settings: {} })
        await dev(`dev.setStore("stageLayouts", arg)`, { st1: layout("Pastor"), st2: layout("Band"), st3: layout("Hidden") })
        // The profile is given no access to st3, so "Hidden" must be missing from the list. The
        // other two have no entry of their own and are still shown.
        await dev(`(dev.setSetting("profiles", { p: { name: "Band", access: { stage: { st3: "none" } } } }), dev.chooseProfile("p"))`)
        await openPicker("select_stage_layout", { active: "st1" })
        expect(await popupTitle()).toBe("Select stage layout")
        // Sorted by name, Band stands before Pastor, although st1 was stored first.
        expect(await popup().locator(".cell .name").allInnerTexts()).toEqual(["Band", "Pastor"])
        // The card takes the focus without a click, so the answer can only come from the Enter
        // key.
        await popup().locator('.cell[data-stage="st2"]').focus()
        await main.keyboard.press("Enter")
        await waitFor(async () => (await answer())?.value === "st2")
        expect((await answer()).id).toBe("select_stage_layout")
        await popup().waitFor({ state: "detached" })
        // The profile is left and the list of profiles emptied, so its limits do not stay on in
        // the shared program.
        await dev(`(dev.chooseProfile(""), dev.setSetting("profiles", {}))`)
    })
})
