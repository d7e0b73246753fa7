// Editing the operator can trust, on the real program: one undo step per action wherever the focus is,
// the clicked slide as the target of the editing keys, group labels after a delete, fast typing in a name,
// a locked show's copy, popups that always close, and the profile chooser's PIN and a read-only profile
// that are told why.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page
/**
 * The script is sent as text and evaluated in the page. Values from this file must be written into
 * it with JSON.stringify, and the result type is a cast without a check.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * Looks the id up by name on each call. While no show is called "Welcome" it throws, so the
 * renaming test avoids it and undoes the new name for the tests that follow.
 */
const showId = () => dev<string>(`Object.entries(tavorinDev.readStore("shows")).find(([, show]) => show.name === "Welcome")[0]`)
const show = async () => dev<any>(`tavorinDev.cachedShow(${JSON.stringify(await showId())})`)
/**
 * The slides in the order of the active layout. The show's own slides are a record keyed by id, so
 * the tests count slides here.
 */
const places = async () => {
    const current = await show()
    return current.layouts[current.settings.activeLayout].slides as { id: string }[]
}
const undoCount = () => dev<number>(`tavorinDev.readStore("undoHistory").length`)
const slides = () => main.locator(".grid .slideArea")
/**
 * Reads the labels in a single call, so the list belongs to one moment. A slide without a label
 * gives "", which keeps the positions in step with the slides.
 */
const labels = () => main.locator(".grid .slideArea").evaluateAll((nodes) => nodes.map((node) => node.querySelector(".label")?.getAttribute("data-title") ?? ""))
const menu = () => main.locator("main .contextMenu").first()

/**
 * The first page button leads to the slides of the show, the second to the editing page that
 * writeShowText uses.
 */
async function openShowPage(): Promise<void> {
    await main.locator(".pageButton").nth(0).click()
    await slides().first().waitFor()
}

/**
 * Replaces the whole text of the show: select all, type, then leave the field. A caller has to
 * wait for the new slides itself, since this returns right after the last click.
 */
async function writeShowText(text: string): Promise<void> {
    await main.locator(".pageButton").nth(1).click()
    // The button is pressed only when the text field is absent, as the tests use the same button
    // to leave the text editor.
    if (!(await main.locator(".textEditor textarea").count())) await main.locator(".bottomBar .textEdit").click()
    const area = main.locator(".textEditor textarea")
    await area.waitFor()
    await area.click()
    await main.keyboard.press("Control+a")
    await main.keyboard.type(text)
    // the text is applied when the area loses focus
    await main.locator(".textEditor .bottomBar").click({ position: { x: 300, y: 5 } })
}

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // Some clicks below go to fixed coordinates, such as the one outside a popup at 10, 450, so
    // the window size has to be known.
    await main.setViewportSize({ width: 1600, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The show has to be in the store before its name can be clicked in the drawer.
    await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows") ?? {}).some((show) => show.name === "Welcome")`), 30000)
    await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
    await slides().first().waitFor()
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("undo, one operator action at a time", () => {
    // The text turns one slide into two and the transpose turns C into Db. The first undo must
    // give C with two slides, the second one slide, and two redos must bring both steps back.
    it("takes back a transpose without the slide the text editor added before it", async () => {
        await writeShowText("[Verse]\nWelcome!\n\n[Chorus]\n[C]Sing a chorus")
        await waitFor(async () => (await places()).length === 2)
        await main.locator(".textEditor .bottomBar .textEdit").click()
        await main.locator(".editItem .edit").first().waitFor()
        await main.locator(".chordsButton").click()
        await main.locator(".transpose-btn").first().click()
        // The first chord found in the show, or undefined when there is none, as after the second
        // undo.
        const chord = async () => (Object.values((await show()).slides) as any[]).flatMap((slide) => slide.items.flatMap((item: any) => item.lines.flatMap((line: any) => line.chords ?? [])))[0]?.key
        await waitFor(async () => (await chord()) === "Db")

        await main.keyboard.press("Control+z")
        await waitFor(async () => (await chord()) === "C")
        expect((await places()).length).toBe(2)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await places()).length === 1)
        await main.keyboard.press("Control+y")
        await main.keyboard.press("Control+y")
        await waitFor(async () => (await chord()) === "Db")

        // typed text and a transpose pressed straight after it are two steps, in the order they were made
        await main.locator(".bottomBar .textEdit").click()
        const area = main.locator(".textEditor textarea")
        await area.click()
        await main.keyboard.press("Control+End")
        // The show is at Db here after the redos. The typed part is not applied yet when transpose
        // is pressed, and both must move up: Db to D and the new D to Eb.
        await main.keyboard.type("\n\n[Bridge]\n[D]A bridge")
        await main.locator(".textEditor .transposeUp").click()
        await waitFor(async () => (await places()).length === 3)
        // Sorted, because the order of the record of slides is of no interest here. That makes the
        // two arrays comparable as JSON text.
        const keys = async () =>
            (Object.values((await show()).slides) as any[]).flatMap((slide) => slide.items.flatMap((item: any) => item.lines.flatMap((line: any) => (line.chords ?? []).map((c: any) => c.key)))).sort()
        await waitFor(async () => JSON.stringify(await keys()) === JSON.stringify(["D", "Eb"]))
        // The first undo takes back the transpose alone, leaving D and Db with three slides. The
        // next one removes the typed bridge.
        await main.keyboard.press("Control+z")
        await waitFor(async () => JSON.stringify(await keys()) === JSON.stringify(["D", "Db"]))
        expect((await places()).length).toBe(3)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await places()).length === 2)
        await main.locator(".textEditor .bottomBar .textEdit").click()
    })

    it("makes two font-size clicks in a row two steps", async () => {
        // The click near the corner selects the box, so that the font size field shown belongs to
        // it.
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 20, y: 20 } })
        const field = main
            .locator(".input", { has: main.getByText("Font size", { exact: true }) })
            .first()
            .locator(".numberInput")
        await field.waitFor()
        const size = () => field.locator("input").inputValue()
        const start = Number(await size())
        const steps = await undoCount()
        await field.locator("#increment").click()
        // The second click waits for the first to show in the field. The history must then have
        // grown by two, and one undo must lead to the size in between, not to the starting size.
        await waitFor(async () => Number(await size()) > start)
        const once = Number(await size())
        await field.locator("#increment").click()
        await waitFor(async () => Number(await size()) > once)
        expect(await undoCount()).toBe(steps + 2)
        await main.keyboard.press("Control+z")
        await waitFor(async () => Number(await size()) === once)
    })

    it("takes back typing in the show text with the field's own undo while it has the focus, and nothing else", async () => {
        await main.locator(".bottomBar .textEdit").click()
        const area = main.locator(".textEditor textarea")
        await area.waitFor()
        const before = await area.inputValue()
        await area.click()
        await main.keyboard.press("Control+End")
        await main.keyboard.type("\n\n[Bridge]\nA bridge")
        // the field's own undo takes the typing back a part at a time, as the field splits it
        for (let presses = 0; (await area.inputValue()) !== before && presses < 12; presses++) {
            // Each press has to change the field before the next is made. The limit of 12 ends the
            // loop if the text never returns to what it was, and the comparison after it then
            // fails.
            const typed = await area.inputValue()
            await main.keyboard.press("Control+z")
            await waitFor(async () => (await area.inputValue()) !== typed)
        }
        // and once it is all taken back, more presses take nothing of the program's
        const steps = await undoCount()
        await main.keyboard.press("Control+z")
        // the program's undo, had it taken the key, would have run a moment after it
        await new Promise((resolve) => setTimeout(resolve, 100))
        // The field, the length of the history and the slide count together show that the extra
        // press reached nothing: a program undo would have moved at least one of them.
        expect(await area.inputValue()).toBe(before)
        expect(await undoCount()).toBe(steps)
        expect((await places()).length).toBe(2)
        await main.locator(".textEditor .bottomBar .textEdit").click()
    })

    it("keeps the show text's focus and every key typed in it straight after an undo", async () => {
        await main.locator(".bottomBar .textEdit").click()
        const area = main.locator(".textEditor textarea")
        await area.waitFor()
        const steps = await undoCount()
        // The text field has not been clicked yet, so this press is meant for the program's undo.
        // The wait confirms it by a history one step shorter.
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await undoCount()) === steps - 1)
        // the operator goes on at once and types for a while
        await area.click()
        await main.keyboard.press("Control+End")
        // 280 characters, enough to keep typing while the show is still settling from the undo.
        // Lost focus or a replaced value would break the ending checked below.
        const typed = " and on".repeat(40)
        await main.keyboard.type(typed)
        expect(await area.evaluate((field) => field === document.activeElement)).toBe(true)
        expect((await area.inputValue()).endsWith(typed)).toBe(true)
        await main.locator(".textEditor .bottomBar .textEdit").click()
        // Leaving the text editor applies the text, and the typed words have to turn up unbroken
        // in the stored show.
        await waitFor(async () => JSON.stringify(await show()).includes(typed))
    })

    it("makes typing in an overlay's box a step of its own", async () => {
        // Writes the overlay straight into the store, next to those already there. One box with
        // one line of one run is enough to read the text back simply.
        await dev(
            `tavorinDev.setStore("overlays", { ...tavorinDev.readStore("overlays"), mine: { name: "Mine", color: null, category: null, items: [{ style: "top:100px;left:100px;width:900px;height:200px;", lines: [{ align: "", text: [{ value: "Words", style: "font-size:60px;" }] }] }] } })`,
        )
        await dev(`tavorinDev.setStore("activeEdit", { type: "overlay", id: "mine", items: [] })`)
        await main.locator(".pageButton").nth(1).click()
        const box = main.locator(".editArea .editItem .edit").first()
        await box.waitFor()
        // The doubled backslash leaves \n for the script in the page. If the overlay were gone the
        // result would be null and not an error, so the wait for "Words" would time out.
        const text = () => dev<string>(`tavorinDev.readStore("overlays").mine?.items[0].lines.map((line) => line.text.map((run) => run.value).join("")).join("\\n") ?? null`)
        await box.click()
        await main.keyboard.press("End")
        await main.keyboard.type(" more")
        await waitFor(async () => (await text()) === "Words more")
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await text()) === "Words")
        // The undo has to remove the typed word and leave the overlay itself in place.
        expect(await dev<boolean>(`!!tavorinDev.readStore("overlays").mine`)).toBe(true)
        // Points the editor back to the first slide of the show, as the following tests work on
        // the show again.
        await dev(`tavorinDev.setStore("activeEdit", { slide: 0, items: [], showId: ${JSON.stringify(await showId())} })`)
    })
})

describe("the clicked slide is the selection", () => {
    it("deletes the clicked slide with Delete, and the labels follow the slides that remain", async () => {
        // Three groups of the same name are needed here, because their labels are told apart by
        // number.
        await writeShowText("[Verse]\nOne\n\n[Verse]\nTwo\n\n[Verse]\nThree")
        await waitFor(async () => (await places()).length === 3)
        await main.locator(".textEditor .bottomBar .textEdit").click()
        await openShowPage()
        await waitFor(async () => (await slides().count()) === 3)
        expect(await labels()).toEqual(["Verse 1", "Verse 2", "Verse 3"])

        await slides().nth(2).click()
        await main.keyboard.press("Delete")
        await waitFor(async () => (await slides().count()) === 2)
        // Polled on its own, since the labels may be updated later than the number of slides.
        await waitFor(async () => JSON.stringify(await labels()) === JSON.stringify(["Verse 1", "Verse 2"]))
    })

    it("duplicates the clicked slide with Ctrl+D, and leaves the drawer as it was", async () => {
        // The same key must not reach the drawer, so its height is compared before and after.
        const drawerHeight = () => dev<number>(`tavorinDev.readStore("drawer").height`)
        const open = await drawerHeight()
        await slides().nth(0).click()
        await main.keyboard.press("Control+d")
        await waitFor(async () => (await slides().count()) === 3)
        expect(await drawerHeight()).toBe(open)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slides().count()) === 2)
    })

    it("pastes exactly the two slides Shift-clicked and copied", async () => {
        // Both clicks hold Shift and add to the selection, which must then count two. The previous
        // test ended with two slides, so this selects the whole show.
        await slides()
            .nth(0)
            .click({ modifiers: ["Shift"] })
        await slides()
            .nth(1)
            .click({ modifiers: ["Shift"] })
        expect(await dev<number>(`tavorinDev.readStore("selected").data.length`)).toBe(2)
        await main.keyboard.press("Control+c")
        await main.keyboard.press("Control+v")
        // Waits for four or more and then asks for exactly four: two slides and two copies.
        // Pasting too many would get past the wait and fail the check.
        await waitFor(async () => (await slides().count()) >= 4)
        expect(await slides().count()).toBe(4)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slides().count()) === 2)
    })
})

describe("names and copies", () => {
    it("keeps every key of a name typed without a pause", async () => {
        const name = main.locator(".drawer").getByText("Welcome", { exact: true }).first()
        await name.hover()
        // Holding the button down for 900 milliseconds opens the name for editing.
        await main.mouse.down()
        await main.waitForTimeout(900)
        await main.mouse.up()
        const input = main.locator("input._rename")
        await input.waitFor()
        await main.keyboard.press("Control+a")
        await main.keyboard.type("Grace Renamed Song")
        await main.keyboard.press("Enter")
        await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows")).some((show) => show.name === "Grace Renamed Song")`))
        // Takes the new name back, which the lookup of the show by name in later tests depends on.
        await main.keyboard.press("Control+z")
        await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows")).some((show) => show.name === "Welcome")`))
    })

    it("copies a locked show without an alert", async () => {
        const id = await showId()
        // The whole cached show is passed on with just the lock changed, so the rest of its
        // content stays as it was.
        await dev(`tavorinDev.updateShow(${JSON.stringify(id)}, { ...tavorinDev.cachedShow(${JSON.stringify(id)}), locked: true })`)
        await waitFor(async () => (await show()).locked === true)
        await rightClick(main.locator(".drawer").getByText("Welcome", { exact: true }).first())
        await menu().waitFor()
        await menu().getByText("Duplicate", { exact: true }).click()
        // The copy gets a number after the name, so "Welcome" still finds the original.
        await waitFor(() => dev<boolean>(`Object.values(tavorinDev.readStore("shows")).some((show) => show.name === "Welcome 2")`))
        // the copy opens and its template follows it: nothing the operator asked for is refused
        await main.waitForTimeout(1500)
        expect(await main.locator(".popup[data-popup='alert']").count()).toBe(0)
        // Unlocked again, so the lock does not carry over into the tests after this one.
        await dev(`tavorinDev.updateShow(${JSON.stringify(id)}, { ...tavorinDev.cachedShow(${JSON.stringify(id)}), locked: false })`)
    })
})

describe("popups", () => {
    it("closes a popup with its close button, Escape and a click outside", async () => {
        const popup = main.locator(".popup", { hasText: "Cloud update" })
        // the dev hook puts the popup up; closing it is the step under test
        const openCloudPopup = async () => {
            // The data left by an earlier popup is cleared before this one is opened. The comma
            // puts both writes into one evaluation.
            await dev(`tavorinDev.setStore("popupData", {}), tavorinDev.setStore("activePopup", "cloud_update")`)
            await popup.locator("#cloud_update_loading").waitFor()
        }
        await openCloudPopup()
        await popup.locator(".popup-close").click()
        await popup.waitFor({ state: "detached" })
        // it opens while the operator is in a field: the first Escape closes it all the same
        await main.locator(".drawer input.search").click()
        await openCloudPopup()
        await main.keyboard.press("Escape")
        await popup.waitFor({ state: "detached" })
        await openCloudPopup()
        // The left edge at half the window's height, clear of the popup's card.
        await main.mouse.click(10, 450)
        await popup.waitFor({ state: "detached" })
        // The quick search has its own element outside the .popup selector, so its closing by
        // Escape is checked separately.
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").waitFor()
        await main.keyboard.press("Escape")
        await main.locator(".quicksearch").waitFor({ state: "detached" })
    })
})

describe("profiles", () => {
    it("tells a read-only profile why it cannot add a show, and opens shows under it without an alert", async () => {
        await dev(`tavorinDev.setSetting("profiles", { reader: { name: "Reader", color: "", access: { shows: { global: "read" } } } })`)
        await dev(`tavorinDev.chooseProfile("reader")`)
        await openShowPage()
        // A click on an empty spot near the top takes the focus out of the search field or the
        // editor, so the shortcut is not caught by a field.
        await main.locator("body").click({ position: { x: 800, y: 5 } })
        await main.keyboard.press("Control+n")
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.getByText("Your selected profile has restricted access to this!").waitFor()
        await alert.getByRole("button").click()
        await alert.waitFor({ state: "detached" })

        // With no show active, the click in the drawer has to open it anew under the read-only
        // profile, which is the step being tested.
        await dev(`tavorinDev.setStore("activeShow", null)`)
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await slides().first().waitFor()
        await main.waitForTimeout(1500)
        // An alert could come late, while the show loads, so the count is taken after a pause.
        // Here it covers popups of whatever kind.
        expect(await main.locator(".popup").count()).toBe(0)
        // The menu has to open for a read-only profile as well; nothing in it is chosen.
        await rightClick(slides().first())
        await menu().waitFor()
        await main.keyboard.press("Escape")
        await menu().waitFor({ state: "detached" })
    })

    it("takes the right admin PIN typed with Enter into the field that has the focus, and offers no password to save", async () => {
        // Set again here, so the chooser has a profile to offer without relying on the previous
        // test.
        await dev(`tavorinDev.setSetting("profiles", { reader: { name: "Reader", color: "", access: { shows: { global: "read" } } } })`)
        // Goes to the host as a request from the page and must answer true; otherwise the PIN
        // typed later would have nothing to match.
        expect(await requestFromPage(main, "SET_ADMIN_PIN", { pin: "4826" })).toBe(true)
        // Choosing no profile brings the chooser up. Its first choice then asks a question, and
        // "Yes" leads to the PIN field.
        await dev(`tavorinDev.chooseProfile(null)`)
        const choices = main.locator(".chooser .choice")
        await choices.first().waitFor()
        await choices.first().click()
        await main.locator(".popup").getByText("Yes", { exact: true }).click()
        const field = main.locator("#admin-pin")
        await field.waitFor()
        // typed without a click: the field has the focus once "Yes" closed the question
        await waitFor(() => field.evaluate((input) => input === document.activeElement))
        await main.keyboard.type("4826")
        // masked, but no password field that the browser would offer to save or fill
        expect(await field.evaluate((input) => getComputedStyle(input).getPropertyValue("-webkit-text-security"))).toBe("disc")
        expect(await main.locator("input[type=password]").count()).toBe(0)
        expect(await field.inputValue()).toBe("4826")
        await main.keyboard.press("Enter")
        // The chooser goes away only if the PIN was accepted. The time allowed is longer because
        // the check may take a while.
        await main.locator(".chooser").waitFor({ state: "detached", timeout: 15000 })
        await main.locator("#showArea").waitFor()
    })
})
