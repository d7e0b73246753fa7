// Menu entries on the real program act on what was right-clicked: a built-in effect card is duplicated
// and deleted (and the delete undone), the output entries show, hide, force and align the output window,
// deleting a bible asks first, and the preview's hide button is named in words.
import { existsSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * One host and one page serve all the tests here, and what a test leaves in the stores is still
 * there for the next. Tests therefore set the drawer tab or clear the selection themselves where
 * they depend on it, and the order of the tests matters when one is added or moved.
 */
let host: HostHandle
let main: Page
/**
 * The script is a string evaluated in the page, so it sees nothing of this file's variables:
 * values from here must be written into it with JSON.stringify. The result comes back as a
 * serialised copy, and T is only a cast that nothing checks at run time.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
const menu = () => main.locator("main .contextMenu").first()

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("menu entries do what they say", () => {
    it("duplicates and deletes the built-in effect that was right-clicked, and undoes the delete", async () => {
        // set-up: the effects of the overlays tab shown
        await dev(`tavorinDev.setStore("activeDrawerTab", "overlays")`)
        // The spread carries the data of the other drawer tabs along; only the overlays entry is
        // replaced.
        await dev(`tavorinDev.setStore("drawerTabsData", { ...tavorinDev.readStore("drawerTabsData"), overlays: { activeSubTab: "effects", enabled: true } })`)
        const effects = () => dev<Record<string, any>>(`tavorinDev.readStore("effects")`)
        // This is a copy taken from the page, so later changes to the store do not reach it and it
        // can serve as the state to compare with.
        const before = await effects()
        // The second card is used, not the first, so an entry that acted on the first card
        // whatever was clicked would fail the checks on this id.
        const card = main.locator("[data-effect-card]").nth(1)
        const id = (await card.getAttribute("data-effect-card"))!
        expect(before[id].isDefault).toBe(true)

        await rightClick(card)
        await menu().getByText("Duplicate", { exact: true }).click()
        await waitFor(async () => Object.keys(await effects()).length === Object.keys(before).length + 1)
        // The copy's key is not known beforehand, so it is found as the one key that the earlier
        // snapshot lacks.
        const copy = Object.entries(await effects()).find(([key]) => !Object.hasOwn(before, key))![1]
        expect(copy.items.map((layer: any) => layer.type)).toEqual(before[id].items.map((layer: any) => layer.type))
        expect(copy.isDefault).toBeFalsy()

        // The locator is resolved again here. The wait for this id to vanish therefore also relies
        // on the copy not having taken the second place in the list.
        await rightClick(card)
        await menu().getByText("Delete", { exact: true }).click()
        await waitFor(async () => !Object.hasOwn(await effects(), id))
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        await waitFor(async () => Object.hasOwn(await effects(), id))
    })

    it("forces the output to its place, toggles it from its preview and aligns it with its screen", async () => {
        await main.locator("#output_window_button").click()
        const output = await waitFor(() => outputWindowPage(host, main), 30000)
        // The place is compared as text, so the keys must stand in the same order here and in the
        // helper below; with another order, equal numbers would never match.
        const place = () => output.evaluate(() => JSON.stringify({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }))
        const at = (x: number, y: number, width: number, height: number) => JSON.stringify({ x, y, width, height })
        const openMenuOf = (target: string) => rightClick(main.locator(target).first())

        // set-up: the output's place, on the second display, not yet where its window is
        await dev(
            `(() => { const all = tavorinDev.readStore("outputs"); const id = Object.keys(all)[0]; tavorinDev.setStore("outputs", { ...all, [id]: { ...all[id], bounds: { x: 2000, y: 100, width: 800, height: 450 } } }) })()`,
        )
        // Up to here only the stored bounds have changed. The menu entry is what has to bring the
        // window to them.
        await openMenuOf("#output_window_button")
        await menu().getByText("Force outputs", { exact: true }).click()
        await waitFor(async () => (await place()) === at(2000, 100, 800, 450))

        await openMenuOf("#rightPanel .previewWrapper")
        // The align step below expects a second display that starts at x 1920 and is 1920 wide, so
        // its right edge is at 3840. A window at that x or beyond is to the right of it.
        await menu().getByText("Toggle output", { exact: true }).click()
        // a hidden output window stands off every display
        await waitFor(async () => JSON.parse(await place()).x >= 3840)
        await openMenuOf("#rightPanel .previewWrapper")
        await menu().getByText("Toggle output", { exact: true }).click()
        // Showing the output again must return it to the forced place and size, not just to
        // somewhere visible.
        await waitFor(async () => (await place()) === at(2000, 100, 800, 450))

        await openMenuOf("#output_window_button")
        // The window spans x 2000 to 2800, which lies within the second display, so aligning must
        // make it fill that display from 1920, 0.
        await menu().getByText("Align with screen", { exact: true }).click()
        await waitFor(async () => (await place()) === at(1920, 0, 1920, 1080))
        // the output keeps the place it now has
        await waitFor(async () => {
            // The stored bounds are rebuilt through the same helper, which fixes the key order and
            // leaves out any further fields they may have.
            const { x, y, width, height } = await dev<Record<string, number>>(`Object.values(tavorinDev.readStore("outputs"))[0].bounds`)
            return at(x!, y!, width!, height!) === at(1920, 0, 1920, 1080)
        })
    })

    it("asks before deleting a bible from the scripture menu", async () => {
        // The whole list is replaced by these two, so after the deletion the remaining keys can be
        // compared exactly.
        await dev(`tavorinDev.setStore("scriptures", { webLocal: { name: "World English Bible" }, kjv: { name: "King James Version", api: true, id: "de4e12af7f28f599-02" } })`)
        await main.locator(".drawer .tabs button#scripture").click()
        const rows = main.locator(".categories .navButton")
        const bible = rows.filter({ hasText: "King James Version" })
        const scriptures = () => dev<Record<string, unknown>>(`tavorinDev.readStore("scriptures")`)
        const confirm = main.locator(".popup[data-popup='confirm']")

        await rightClick(bible)
        await menu().locator("[data-id='delete']").click()
        await confirm.waitFor()
        // No comes first, because the same entry has to survive it to be deleted in the second
        // round.
        await confirm.getByRole("button", { name: "No" }).click()
        // Without this wait the second round could find the popup of the first one still on the
        // page.
        await confirm.waitFor({ state: "detached" })
        expect(Object.keys(await scriptures())).toContain("kjv")

        await rightClick(bible)
        await menu().locator("[data-id='delete']").click()
        await confirm.getByRole("button", { name: "Yes" }).click()
        await waitFor(async () => !Object.hasOwn(await scriptures(), "kjv"))
        expect(Object.keys(await scriptures())).toEqual(["webLocal"])
    })

    it("names the preview's hide button in words", async () => {
        const hide = main.locator("#rightPanel .hide button")
        expect(await hide.getAttribute("data-title")).toBe("Hide preview")
    })

    it("starts the quick start guide from the Help menu", async () => {
        await main.locator(".titlebar").getByText("Help", { exact: true }).click()
        await main.locator(".contextMenu.menu [data-id=quick_start_guide]").click()
        await main.locator("#guideButtons").waitFor()
        // The guide is closed again because the tests that follow work on the same page.
        await skipGuide(main)
    })

    it("selects all from the show row, the group list and the Edit menu", async () => {
        // set-up: a second show in the library, the first one open, nothing selected
        await dev(`tavorinDev.setStore("activeDrawerTab", "shows")`)
        await dev(
            `tavorinDev.setStore("shows", { ...tavorinDev.readStore("shows"), second: { name: "Second song", category: null, timestamps: { created: 1, modified: 1, used: null }, quickAccess: {} } })`,
        )
        const selected = () => dev<{ id: string | null; data: any[] }>(`tavorinDev.readStore("selected")`)
        const song = main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).first()
        await song.click()
        await main.locator(".grid .slideArea").first().waitFor()

        await rightClick(song)
        await menu().getByText("Select all", { exact: true }).click()
        // Both id lists are sorted before joining, so the order of the selection does not matter,
        // but a missing or additional show does. The id of Welcome is looked up by name, while
        // "second" is the key set above.
        await waitFor(async () => {
            const { id, data } = await selected()
            return (
                id === "show_drawer" &&
                data
                    .map((entry) => entry.id)
                    .sort()
                    .join() === [await dev<string>(`Object.entries(tavorinDev.readStore("shows")).find(([, show]) => show.name === "Welcome")[0]`), "second"].sort().join()
            )
        })

        // the group list of the open show: every slide of the group
        await dev(`tavorinDev.setStore("selected", { id: null, data: [] })`)
        // The selection has just been emptied, so the shows selected before cannot count towards
        // this check.
        await main.locator(".showTools .tabs button", { hasText: "Groups" }).click()
        const group = main.locator(".context.\\#group").first()
        await rightClick(group)
        await menu().getByText("Select all", { exact: true }).click()
        // The joined indexes must be exactly "0": one slide, the first of the show. Two slides
        // would give "0,1" and keep the wait going until it fails.
        await waitFor(async () => {
            const { id, data } = await selected()
            return id === "slide" && data.map((entry) => entry.index).join() === "0"
        })

        // the Edit menu on the show page with nothing selected: every slide of the open show
        await dev(`tavorinDev.setStore("selected", { id: null, data: [] })`)
        // Emptying the selection matters most here: the group step left one selected slide, which
        // would already satisfy the check below without the menu doing anything.
        await main.locator(".titlebar").getByText("Edit", { exact: true }).click()
        await main.locator(".contextMenu.menu [data-id=selectAll]").click()
        await waitFor(async () => {
            const { id, data } = await selected()
            return id === "slide" && data.length === 1
        })
    })

    it("opens the output's settings from the Edit entry of its preview", async () => {
        await rightClick(main.locator("#rightPanel .previewWrapper").first())
        await menu().getByText("Edit", { exact: true }).click()
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activePage") === "settings" && tavorinDev.readStore("settingsTab") === "display_settings"`))
        // The preview element's id is the id of its output, so this shows that the settings opened
        // for the output that was clicked. It is read while the settings page is open, so the
        // preview must still be present there.
        expect(await dev<string>(`tavorinDev.readStore("currentOutputSettings")`)).toBe(await main.locator("#rightPanel .previewWrapper").first().getAttribute("id"))
        // The next test works in the drawer and the slide grid, so the show page is brought back.
        await dev(`tavorinDev.setStore("activePage", "show")`)
    })

    it("deletes a song that stands in the schedule in one step: one Ctrl+Z brings both back, redo and a save take its file", async () => {
        const showId = await dev<string>(`Object.entries(tavorinDev.readStore("shows")).find(([, show]) => show.name === "Welcome")[0]`)
        const folder = await dev<string>(`tavorinDev.readStore("showsPath")`)
        const file = join(folder, "Welcome.show")
        // The file must exist first; otherwise the later wait for its absence would pass without
        // anything having been deleted.
        await waitFor(() => existsSync(file))
        // set-up: a schedule holding the song, open, and the shows of the library shown
        await dev(`tavorinDev.setStore("activeDrawerTab", "shows")`)
        // The schedule refers to the song by id only, so the library and the schedule are two
        // separate places that the deletion has to change.
        await dev(
            `(() => { tavorinDev.setStore("projects", { ...tavorinDev.readStore("projects"), sunday: { name: "Sunday", created: 1, modified: 1, used: 1, parent: "/", shows: [{ id: ${JSON.stringify(showId)} }] } }); tavorinDev.setStore("activeProject", "sunday") })()`,
        )
        const inLibrary = () => dev<boolean>(`Object.hasOwn(tavorinDev.readStore("shows"), ${JSON.stringify(showId)})`)
        const inSchedule = () => dev<boolean>(`tavorinDev.readStore("projects").sunday.shows.some((show) => show.id === ${JSON.stringify(showId)})`)

        // the song open, as a user has it before deleting it
        const song = main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).first()
        await song.click()
        await main.locator(".grid .slideArea").first().waitFor()
        await rightClick(song)
        await menu().getByText("Delete", { exact: true }).click()
        await main.locator("#delete_show_confirm").click()
        // Both places are checked in one wait, which ends only once the song is gone from the
        // library and from the schedule.
        await waitFor(async () => !(await inLibrary()) && !(await inSchedule()))

        // The file on disk is checked only after a save, both for the deletion and for its undo,
        // so each change of the stores is followed by Ctrl+S.
        await main.keyboard.press("Control+s")
        await waitFor(() => !existsSync(file))
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await inLibrary()) && (await inSchedule()))
        // One key press put two steps on the redo list, so the deletion is two history entries
        // undone together. The count covers the whole list, so a step left from the undo in the
        // first test would make it fail.
        expect(await dev<number>(`tavorinDev.readStore("redoHistory").length`)).toBe(2)
        await main.keyboard.press("Control+s")
        await waitFor(() => existsSync(file))

        // A single redo must likewise take both steps, or the song would remain in one of the two
        // places and the wait would fail.
        await main.keyboard.press("Control+y")
        await waitFor(async () => !(await inLibrary()) && !(await inSchedule()))
        await main.keyboard.press("Control+s")
        await waitFor(() => !existsSync(file))
    })
})
