// The calendar on the real program: the drawer's month grid moved by its buttons and the wheel, days chosen
// by clicks, the side panel's list of a day's entries and its several-days view, an entry's editor opened
// from the menus of its row and of its cell, the show made from the days, the countdown of a scheduled action with its pause, and an events item put on a slide in the editor whose
// text on the output window lists the day's events.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * Puts a handful of entries into the events store, placed relative to today, and checks how the
 * calendar, its editor, a show made from it and the output window present them. One host and one
 * window serve the whole run: the first test writes the entries and later ones add to them, so the
 * order of the tests counts. State is changed by clicks and keys or written straight into the
 * stores, and read back from the page or the stores. The last test replaces the window's clock,
 * which is why nothing that needs real time comes after it.
 */
let host: HostHandle
let main: Page

/**
 * The text is compiled and run inside the window, so a Date in it follows the window's clock,
 * including the replaced one in the last test. Values from the test must be passed through arg,
 * since the text can't reach the test's variables.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

// the entries are laid out around the window's own today: two events today, a scheduled action in two
// hours and five minutes, a two-day event in the middle of next month and one on the 20th of next month
const setUpEntries = () =>
    dev<{ today: number; nextMonth: string }>(`(d) => {
        const now = new Date()
        const at = (day, h, m = 0, monthOffset = 0) => new Date(now.getFullYear(), now.getMonth() + monthOffset, day, h, m)
        const today = now.getDate()
        const event = (name, from, to, extra = {}) => ({ type: "event", name, color: "#FFCC00", time: true, repeat: false, from: from.toISOString(), to: to.toISOString(), location: "", notes: "", ...extra })
        d.setStore("events", {
            morning: event("Morning service", at(today, 0, 5), at(today, 23, 55), { location: "Main hall" }),
            late: event("Late prayer", at(today, 23, 56), at(today, 23, 58), { notes: "Bring candles" }),
            camp: event("Youth camp", at(15, 18, 0, 1), at(16, 12, 0, 1)),
            choir: event("Choir", at(20, 19, 0, 1), at(20, 21, 0, 1)),
            soon: { type: "action", name: "Start show", color: null, time: true, repeat: false, from: new Date(Date.now() + 7500000).toISOString(), to: new Date(Date.now() + 7500000).toISOString(), action: { id: "start_show", data: { id: "none" } } },
        })
        const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
        return { today: new Date(now.getFullYear(), now.getMonth(), today).getTime(), nextMonth: d.readStore("dictionary").month[next.getMonth() + 1] + " " + next.getFullYear() }
    }`)

/**
 * Takes the text as rendered, with line breaks between its parts, so the patterns in the tests
 * allow any white space between a time and a name.
 */
const panelText = () => main.locator(".calendarPanel").innerText()
/**
 * The grid also shows days of the neighbouring months, marked as faded, so a number such as 30 can
 * stand in it twice. Unless asked otherwise this picks the one of the shown month.
 */
const day = (date: number, faded = false) => main.locator(`.calendar .day${faded ? ".faded" : ":not(.faded)"}[data-day="${date}"]`).first()

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("the calendar", () => {
    // Filled by the first test with values worked out in the window: today's local midnight in
    // milliseconds, and the heading expected for the next month.
    let entries: { today: number; nextMonth: string }

    it("opens on today with its events, and moves between months and days by clicks", async () => {
        entries = await setUpEntries()
        // the calendar has no tab button: quick search opens it
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        // Opens the quick search, which is filled key by key; Enter is held back until the list of
        // hits is there.
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("calendar")
        await main.locator(".quicksearch .list").waitFor()
        await main.keyboard.press("Enter")
        await main.locator(".calendar .grid").waitFor()
        // Chosen days are kept as the timestamps of their local midnights, so today can be
        // compared as a plain number.
        expect(await dev("(d) => d.readStore('activeDays')")).toEqual([entries.today])
        await expect(main.locator(".calendar .day.today.active").count()).resolves.toBe(1)
        await expect(main.locator(".calendar .row:not(.header)").count()).resolves.toBe(6)
        // Six rows of seven days. The grid keeps this size for short months too, filling up with
        // days of the months around.
        await expect(main.locator(".calendar .day").count()).resolves.toBe(42)
        // The callback returns null until the entries are drawn, which makes waitFor try again;
        // after that it hands over the text itself for the checks below.
        const todayList = await waitFor(async () => ((await panelText()).includes("Morning service") ? panelText() : null))
        expect(todayList).toMatch(/00:05-23:55\s*Morning service/)
        expect(todayList).toMatch(/23:56-23:58\s*Late prayer/)
        // The scheduled action may also fall on today, but this view lists events and leaves
        // actions out.
        expect(todayList).not.toContain("Start show")

        await main.locator("#calendar_next").click()
        // The expected heading takes the month's name from the program's dictionary, whose months
        // count from 1 where those of Date count from 0: for January, 0 + 1 picks entry 1.
        await expect(main.locator("#calendar_month").innerText()).resolves.toBe(entries.nextMonth)
        // the two-day event is on both of its days
        await expect(day(15).innerText()).resolves.toContain("Youth camp")
        await expect(day(16).innerText()).resolves.toContain("Youth camp")
        await day(16).click()
        // On its last day the camp is shown with the time it ends, 12:00, not with its start at
        // 18:00 on the day before.
        await waitFor(async () => /12:00\s*Youth camp/.test(await panelText()))

        // Ctrl adds a day: the panel lists the days one by one, the camp only under its first day
        await day(15).click({ modifiers: ["Control"] })
        await day(20).click({ modifiers: ["Control"] })
        const several = await waitFor(async () => ((await panelText()).includes("Choir") ? panelText() : null))
        // Three days are chosen: 15, 16 and 20. Only white space may stand between the camp and
        // the heading of the 20th, so the 16th must not repeat the camp.
        expect(several).toMatch(/15\. \w+\s*Youth camp\s*20\. \w+\s*Choir/)
        // The number counts entries, not days: the camp and the choir make two, although three
        // days are chosen.
        expect(several).toContain("Convert to show (2)")
        // Shift from the anchor (the 16th) to the 20th takes every day between
        await day(16).click()
        await day(20).click({ modifiers: ["Shift"] })
        // Both ends belong to the range: 16, 17, 18, 19 and 20 make five.
        await expect(main.locator(".calendar .day.active").count()).resolves.toBe(5)

        // Two steps back from the next month end in the month before the current one, so the today
        // button has a month to change as well as a selection.
        await main.locator("#calendar_previous").click()
        await main.locator("#calendar_previous").click()
        expect(await main.locator("#calendar_month").innerText()).not.toBe(entries.nextMonth)
        await main.locator("#calendar_today").click()
        expect(await dev("(d) => d.readStore('activeDays')")).toEqual([entries.today])

        // one mouse wheel step over the grid turns the month: down to the next, up to the one before
        const month = await main.locator("#calendar_month").innerText()
        // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
        await main.locator(".calendar .grid").hover()
        await main.mouse.wheel(0, 120)
        await expect.poll(() => main.locator("#calendar_month").innerText()).toBe(entries.nextMonth)
        // The wheel is turned only after the next month's heading has appeared, so the two steps
        // are not taken as one movement.
        await main.mouse.wheel(0, -120)
        await expect.poll(() => main.locator("#calendar_month").innerText()).toBe(month)

        // select all takes every day of the first selected day's month
        await main.keyboard.press("Control+a")
        // One day was chosen before the shortcut, so more than one means that the selection has
        // been replaced.
        const all = await waitFor(async () => {
            const days = await dev<number[]>("(d) => d.readStore('activeDays')")
            return days.length > 1 ? days : null
        })
        const first = new Date(entries.today)
        // Day 0 of a month is the last day of the month before it. For a today in January this
        // asks for day 0 of February, which is January 31, so 31 days are expected.
        expect(all).toHaveLength(new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate())
        await main.locator("#calendar_today").click()
    })

    it("opens, duplicates and deletes a day's entries from their rows, a series at once", async () => {
        // Adds two entries that share a group, today and a week later, as a series has them in the
        // store. The spread keeps the earlier entries, which this test still uses.
        await dev(`(d) => {
            const now = new Date()
            const at = (offset) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 0, 1).toISOString()
            const study = (offset) => ({ type: "event", name: "Bible study", color: null, time: true, repeat: true, group: "study1", repeatData: { type: "week", count: 1, ending: "after", afterRepeats: 2 }, from: at(offset), to: at(offset) })
            d.setStore("events", { ...d.readStore("events"), study1: study(0), study2: study(7) })
        }`)
        // The text may match in part, so "Morning service" also fits its later duplicate; the
        // first row is taken then.
        const row = (name: string) => main.locator(".calendarPanel .entry", { hasText: name }).first()
        const menu = () => main.locator("main .contextMenu").first()
        // Keeps repeated names, so a series can be counted as well as found.
        const names = () => dev<string[]>("(d) => Object.values(d.readStore('events')).map((e) => e.name).sort()")
        await row("Bible study").waitFor()

        // Opens the editor by keyboard alone; the mouse ways follow below.
        await row("Morning service").focus()
        await main.keyboard.press("Enter")
        await waitFor(async () => (await dev("(d) => d.readStore('activePopup')")) === "edit_event")
        expect(await dev("(d) => d.readStore('eventEdit')")).toBe("morning")
        await main.keyboard.press("Escape")
        // Waits until the popup is gone, since it would otherwise lie over the rows that are
        // clicked next.
        await waitFor(async () => (await dev("(d) => d.readStore('activePopup')")) === null)

        // the row's menu and the entry's menu in the month grid open the same editor
        const editFromMenu = async (opened: ReturnType<Page["locator"]>, id: string) => {
            await rightClick(opened)
            await menu().getByText("Edit", { exact: true }).click()
            await waitFor(async () => (await dev("(d) => d.readStore('activePopup')")) === "edit_event")
            expect(await dev("(d) => d.readStore('eventEdit')")).toBe(id)
            // Compares the name field with the entry stored under that id, so the editor must have
            // loaded the entry and not merely opened.
            await expect(main.locator("#event_name").inputValue()).resolves.toBe(await dev("(d, id) => d.readStore('events')[id].name", id))
            await main.keyboard.press("Escape")
            await waitFor(async () => (await dev("(d) => d.readStore('activePopup')")) === null)
        }
        await editFromMenu(row("Morning service"), "morning")
        await editFromMenu(main.locator(".calendar .grid .entry", { hasText: "Late prayer" }), "late")
        expect(await main.locator(".toast", { hasText: "not available" }).count()).toBe(0)

        await rightClick(row("Morning service"))
        await menu().getByText("Duplicate", { exact: true }).click()
        // The copy gets a number behind its name, which lets the rest of the test tell it from the
        // original.
        await row("Morning service 2").waitFor()

        await rightClick(row("Bible study"))
        await menu().getByText("Delete all", { exact: true }).click()
        await waitFor(async () => !(await names()).includes("Bible study"))
        // A single undo has to bring back both entries, so deleting a series counts as one step in
        // the history.
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await names()).filter((name) => name === "Bible study").length === 2)

        await rightClick(row("Morning service 2"))
        await menu().getByText("Delete", { exact: true }).click()
        await waitFor(async () => !(await names()).includes("Morning service 2"))
        // The original must outlive its copy. Whole names are compared here, so the shorter name
        // can't be matched by the longer one.
        expect(await names()).toContain("Morning service")
    })

    it("creates a repeating event in the editor, renames the whole series and undoes it in one step", async () => {
        await main.locator("#calendar_today").click()
        // Asks for a group and a capital P at the start, which leaves out "Late prayer", and still
        // finds the series after it is renamed to "Prayer meeting".
        const series = () => dev<any[]>("(d) => Object.values(d.readStore('events')).filter((e) => e.group && e.name.startsWith('Prayer'))")
        await main.locator("#calendar_new").click()
        const save = main.locator("#event_save")
        await save.waitFor()
        // An event without a name can't be saved; the button comes alive once text is typed.
        expect(await save.isDisabled()).toBe(true)
        await main.locator("#event_name").pressSequentially("Prayer")
        await waitFor(async () => !(await save.isDisabled()))
        await main.locator("#event_repeat").click()
        await main.locator("#repeat_ending").click()
        await main.locator(".dropdown .option", { hasText: "repeated" }).click()
        await main.locator("#repeat_after").fill("3")
        await main.locator("#repeat_after").press("Enter")
        await save.click()
        // Three repeats make three entries in the store in total, the first one included.
        await waitFor(async () => (await series()).length === 3)
        const made = await series()
        // The set folds equal hours together, so a single 11 proves that each entry starts at that
        // hour. No time was typed: it is what the editor offers for a new event.
        expect(new Set(made.map((e) => new Date(e.from).getHours()))).toEqual(new Set([11]))
        await waitFor(async () => /11:00-13:00\s*Prayer/.test(await panelText()))

        // the series' entry opens in the editor; "Save and update all" renames every one
        await main.locator(".calendarPanel .entry", { hasText: "Prayer" }).first().click()
        // The button for the whole series is part of the editor when the opened entry belongs to
        // one.
        await main.locator("#event_save_all").waitFor()
        await main.locator("#event_name").fill("Prayer meeting")
        await main.locator("#event_save_all").click()
        await waitFor(async () => (await series()).filter((e) => e.name === "Prayer meeting").length === 3)
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+z")
        // The first undo takes back the new name on the whole series; the entries themselves stay
        // until the second undo removes their creation.
        await waitFor(async () => (await series()).every((e) => e.name === "Prayer"))
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await series()).length === 0)
    })

    it("turns the chosen days into a show of the active project", async () => {
        // The camp and the choir lie in the next month, so their days are chosen there.
        await main.locator("#calendar_next").click()
        await day(15).click()
        await day(20).click({ modifiers: ["Control"] })
        // the Welcome show's slides follow the days
        await main.locator("#calendar_add_show").click()
        await main.locator(".picker").getByText("Welcome", { exact: true }).first().click()
        // The button repeats the name of the chosen show, which tells that the choice has been
        // taken over before the conversion starts.
        await waitFor(async () => (await main.locator("#calendar_add_show").innerText()).includes(": Welcome"))
        // Looks up Welcome by name, because its id is not known here, and counts the slides of its
        // active layout. The new show's length is compared against this.
        const welcomeSlides = await dev<number>(
            "(d) => { const id = Object.keys(d.readStore('shows')).find((id) => d.readStore('shows')[id].name === 'Welcome'); const show = d.cachedShow(id); return show.layouts[show.settings.activeLayout].slides.length }",
        )
        const before = Object.keys(await dev<object>("(d) => d.readStore('shows')")).length
        await main.locator("#calendar_convert").click()
        // Waits until there are more shows than before and one of them has the category for
        // events. The result is a pair of id and show entry, and made[0] is used as the id from
        // here on.
        const made = await waitFor(async () => {
            const shows = await dev<Record<string, any>>("(d) => d.readStore('shows')")
            return Object.keys(shows).length > before ? Object.entries(shows).find(([, show]) => show.category === "events") : null
        })
        const show = await dev<any>("(d, id) => d.cachedShow(id)", made[0])
        // The layout lists the slides by id in the order they are shown, while show.slides is
        // keyed by id, so the order has to come from the layout.
        const order = show.layouts[show.settings.activeLayout].slides.map((entry: any) => show.slides[entry.id])
        // One slide for each of the two days, with the slides of Welcome behind them.
        expect(order).toHaveLength(2 + welcomeSlides)
        // Joins the text runs of each line, as one line may be split into several runs with
        // different styles.
        const texts = order.slice(0, 2).map((slide: any) => slide.items[0].lines.map((line: any) => line.text.map((run: any) => run.value).join("")).join(" | "))
        expect(texts.join("\n")).toMatch(/18:00 Youth camp[\s\S]*19:00 Choir/)
        expect((await dev<any>("(d) => d.readStore('activeShow')")).id).toBe(made[0])

        // a later event on one of the days: the show's header rebuilds it from the calendar
        await dev(`(d) => {
            const now = new Date()
            const at = (h) => new Date(now.getFullYear(), now.getMonth() + 1, 20, h).toISOString()
            d.setStore("events", { ...d.readStore("events"), party: { type: "event", name: "Party", color: null, time: true, repeat: false, from: at(21), to: at(22) } })
        }`)
        await main.locator(".reference").getByText("Update show").click()
        await waitFor(async () => {
            // Reads the same id again: the update rebuilds the existing show and does not create
            // another.
            const rebuilt = await dev<any>("(d, id) => d.cachedShow(id)", made[0])
            const lines = Object.values(rebuilt.slides).flatMap((slide: any) => slide.items?.[0]?.lines ?? [])
            // The line must match as a whole, start time and name. The new entry lies on the 20th,
            // a day this show was made from.
            return lines.some((line: any) => line.text.map((run: any) => run.value).join("") === "21:00 Party")
        })
    })

    it("counts down to the next scheduled action and pauses it", async () => {
        await main.locator("#calendar_today").click()
        await main.locator(".drawer .categories").getByText("Schedule action", { exact: true }).click()
        await waitFor(async () => (await panelText()).includes("Start show"))
        const pause = main.locator("#scheduled_pause")
        // The count is asked first because reading the text of an absent button would block, while
        // null lets waitFor try again.
        const first = await waitFor(async () => ((await pause.count()) ? pause.innerText() : null), 20000)
        // The action was set 7500 seconds ahead, which is 2 hours and 5 minutes, when the first
        // test began. The pattern takes 02:05 and 02:04, so up to a minute may have passed since
        // then.
        expect(first).toMatch(/^02:0[45]:\d\d until "Start show"$/)
        await pause.click()
        // The same button pauses and resumes, and its text tells which comes next; while paused it
        // no longer shows the countdown.
        await waitFor(async () => (await pause.innerText()) === "Start timer")
        await pause.click()
        await waitFor(async () => /until "Start show"/.test(await pause.innerText()))
        await main.locator(".drawer .categories").getByText("Events", { exact: true }).click()
    })

    it("puts an events item on a slide whose text on the output lists the day's events", async () => {
        await main.locator(".drawer #shows").click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        // The second page button leads to the editor, and the first, used further down, back to
        // showing slides.
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editTools").waitFor()
        await main.keyboard.press("Escape")
        await main.locator(`.editTools .tabs button[data-title="Items"]`).first().click()
        await main.locator(".addItems .add_events").click()
        await main.locator(".editItem .events").first().waitFor()
        await expect(main.locator(".editItem .events").first().innerText()).resolves.toMatch(/Morning service/)
        // a double-click on it in the editor opens the calendar on its events
        await main.locator(".drawer #shows").click()
        await main.locator(".editItem .events").first().dblclick()
        // The drawer was put on the shows before the double-click, so finding the calendar active
        // proves that the double-click changed it.
        await waitFor(async () => (await dev("(d) => d.readStore('activeDrawerTab')")) === "calendar")
        await main.locator(".calendar .grid").waitFor()

        await main.locator(".pageButton").nth(0).click()
        await main.locator(".grid .slideArea").first().click()
        await main.locator("#output_window_button").click()
        // The window takes a while to open, so the lookup is repeated until it yields a page.
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        const shown = await waitFor(async () => {
            // Runs inside the output window's page. While the item isn't there yet it gives an
            // empty text, and the wait goes on.
            const text = await screen.evaluate(() => document.querySelector(".output-layers .events")?.textContent ?? "")
            return text.includes("Late prayer") ? text : null
        }, 20000)
        // On the slide an event shows its start without its end. A place follows the name after a
        // dash, and notes follow it after a colon.
        expect(shown).toMatch(/00:05\s*Morning service - Main hall/)
        expect(shown).toMatch(/23:56\s*Late prayer:\s*Bring candles/)
        // later events follow; scheduled actions never
        expect(shown).toContain("Youth camp")
        expect(shown).not.toContain("Start show")
    })

    it("runs a show scheduled 65 s ahead on a fake clock, telling 60, 30 and 10 seconds before", async () => {
        // Clears what the previous test put on the output, so that a live slide can later come
        // only from the scheduled action.
        await dev("(d) => d.setOutput('slide', null)")
        const welcome = await dev<string>("(d) => Object.keys(d.readStore('shows')).find((id) => d.readStore('shows')[id].name === 'Welcome')")
        // Must come before the entry is written: its time is worked out from Date.now() in the
        // window, and has to use the same clock that is moved forward below.
        await main.clock.install()
        await dev(
            "(d, show) => d.setStore('events', { ...d.readStore('events'), welcome: { type: 'action', name: 'Start show', color: null, time: true, repeat: false, from: new Date(Date.now() + 65000).toISOString(), to: new Date(Date.now() + 65000).toISOString(), action: { id: 'start_show', data: { id: show } } } })",
            welcome,
        )
        const toast = (text: string) => main.locator(".toast", { hasText: text }).waitFor({ timeout: 10000 })
        // Gives the id of the show on the first output that has a slide, or undefined while none
        // has.
        const liveShow = () => dev<string | undefined>("(d) => Object.values(d.readStore('outputs')).find((o) => o.out?.slide)?.out.slide.id")
        // 65 - 6 leaves 59 seconds, just under the first warning. The later jumps work alike: 59 -
        // 30 leaves 29, and 29 - 20 leaves 9.
        await main.clock.runFor(6000)
        await toast('Starting action "Start show" in less than a minute.')
        expect(await liveShow()).toBeUndefined()
        await main.clock.runFor(30000)
        await toast('Starting action "Start show" in less than 30 seconds.')
        await main.clock.runFor(20000)
        await toast('Starting action "Start show" in less than 10 seconds.')
        expect(await liveShow()).toBeUndefined()
        // Nine seconds were left, so ten more pass the start by one second.
        await main.clock.runFor(10000)
        await toast('Starting action "Start show" now!')
        await waitFor(async () => (await liveShow()) === welcome)
        const show = await dev<any>("(d, id) => d.cachedShow(id)", welcome)
        const firstSlide = show.slides[show.layouts[show.settings.activeLayout].slides[0].id]
        // Takes the opening of the first text on the slide, at most 12 characters, as a mark that
        // is short enough to be found unbroken in the output's text.
        const words = firstSlide.items
            .flatMap((item: any) => item.lines ?? [])
            .flatMap((line: any) => line.text.map((run: any) => run.value))[0]
            .trim()
            .slice(0, 12)
        const screen = await waitFor(() => outputWindowPage(host, main))
        // The words are handed over as an argument because the function runs in the other page.
        // Finding them shows that the started show has reached the screen and not just the store.
        await waitFor(() => screen.evaluate((text) => (document.querySelector(".output-layers")?.textContent ?? "").includes(text), words), 20000)
    })
})
