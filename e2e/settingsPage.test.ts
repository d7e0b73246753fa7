// The settings page of the real program, as an operator uses it: every tab from the tab list and by the
// arrow keys, the general tab's settings, the side panel's groups and dynamic values, and the other tab's
// clean-up of the shows folder and its usage log.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, startPastFirstStart, waitFor, type HostHandle } from "./harness"

/**
 * One host and one window serve all the tests below, so they form a chain: stored settings, the
 * open tab and the content of the shows folder pass from each test to the next. Moving a test, or
 * running it alone, changes the state it starts from.
 */
let host: HostHandle
let main: Page
/**
 * Made while the module loads, because showsFolder is built from it and the seed shows have to be
 * on disk before the host starts.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-settings-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")

/**
 * One item with one line with one piece of text, so the slide's whole text is exactly the given
 * string. The side-by-side check of the look-alike shows relies on that.
 */
const textSlide = (text: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [{ type: "text", style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }] })
/**
 * The layout lists the slides in the order of their keys: { a: … } gives [{ id: "a" }], while {}
 * gives an empty list and so a show that the clean-up counts as empty.
 */
const show = (name: string, slides: Record<string, unknown>) => ({
    name,
    category: null,
    settings: {},
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    slides,
    layouts: { L: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
    media: {},
})
/**
 * The file holds the pair of id and show, but is named after the show, not the id: "p23" and
 * "Psalm 23" end up in "Psalm 23.show". The folder must exist before the call.
 */
const writeShow = (id: string, name: string, slides: Record<string, unknown>) => writeFileSync(join(showsFolder, name + ".show"), JSON.stringify([id, show(name, slides)]))

/**
 * The result is a copy carried out of the page at that moment. It doesn't follow later changes, so
 * the tests call this again after each click they want to check.
 */
const special = () => main.evaluate(() => (window as any).tavorinDev.readStore("special") as Record<string, unknown>)
/**
 * The callback runs inside the page and can't see variables of this module, so the name is handed
 * over as an argument.
 */
const store = (name: string) => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
const tabButton = (id: string) => main.locator("#settings_tab_" + id)
const title = () => main.locator("#settingsCentre h2")
/**
 * The text matches on any part and ignores case, so a label must be long enough to fit a single
 * switch: a click on a locator with two matches throws.
 */
const toggle = (label: string) => main.locator(".toggleField", { hasText: label })

/**
 * Waits for the tab list but chooses no tab. The page comes back on the tab that was open last, so
 * a test that needs a certain tab has to click it afterwards.
 */
async function openSettings(): Promise<void> {
    await main.locator(".pageButton[data-title^='Settings']").click()
    await main.locator("#settingsTabs").waitFor()
}

beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    writeShow("p23", "Psalm 23", { a: textSlide("The Lord is my shepherd") })
    writeShow("p100", "Psalm 100", { a: textSlide("Make a joyful noise") })
    writeShow("hymn", "Hymn", { a: textSlide("Holy") })
    writeShow("empty", "Empty", {})
    ;({ host, main } = await startPastFirstStart({ storePath }))
    // Five is the four shows written above plus the Welcome show that the first start adds. Going
    // on earlier would let the tests run against an index that is still filling up.
    await waitFor(async () => Object.keys((await store("shows")) as object).length === 5, 20000)
}, 180000)
afterAll(async () => {
    // When the start fails, host was never assigned; the optional call keeps this hook from adding
    // a second error to the real one.
    await host?.stop()
})

describe("the settings tabs", () => {
    it("opens on General and lists all eight tabs; each tab opens its page", async () => {
        await openSettings()
        expect(await title().textContent()).toBe("General")
        expect(await main.locator("#settingsTabs .tab").count()).toBe(8)
        // Each entry is tab id, heading, a part of the hint and an element that exists on that
        // page. A null hint skips the hint check, as for Theme.
        const tabs: [string, string, string | null, string][] = [
            ["styles", "Styles", "Create different styles", "#styleEditor"],
            ["profiles", "Profiles", "Create multiple profiles", "#profileAccess"],
            ["theme", "Theme", null, "#themeEditor"],
        ]
        for (const [id, name, hint, page] of tabs) {
            await tabButton(id).click()
            // The click can return before the new page is drawn, so the heading is polled rather
            // than read once.
            await waitFor(async () => (await title().textContent()) === name)
            if (hint) expect(await main.locator("#settingsCentre .hint").textContent()).toContain(hint)
            await main.locator(page).waitFor()
        }
        expect(await main.locator("[data-settings-missing]").count()).toBe(0)
        await tabButton("connection").click()
        await main.locator("#connectionSettings").waitFor()
        await tabButton("files").click()
        await main.locator("#filesSettings").waitFor()
        expect(await main.locator("#backup_all").textContent()).toContain("Back up everything")
        await tabButton("display_settings").click()
        await main.locator("#outputSettings").waitFor()
        expect(await main.locator("#settingsCentre .hint").textContent()).toContain("Create multiple output windows")
        await tabButton("other").click()
        await main.locator("#otherSettings").waitFor()
        expect(await main.locator("#reset_all").textContent()).toContain("Reset everything")
        // The arrow key test starts from the first tab, so this one has to end there.
        await tabButton("general").click()
        await main.locator("#generalSettings").waitFor()
    })

    it("moves between tabs with the arrow keys, staying at both ends, and leaves the keys to a text field", async () => {
        // Takes the focus to neutral ground first: a focused text field or list would keep the
        // arrow keys for itself.
        await main.locator("#settingsCentre h2").click()
        await main.keyboard.press("ArrowUp")
        expect(await title().textContent()).toBe("General")
        await main.keyboard.press("ArrowDown")
        await waitFor(async () => (await title().textContent()) === "Outputs")
        // From the second of eight tabs six presses reach the last one, and the other two must
        // change nothing. The single ArrowUp that follows then has to land on Theme, which shows
        // that the surplus presses neither wrapped around nor were counted.
        for (let i = 0; i < 8; i++) await main.keyboard.press("ArrowDown")
        await waitFor(async () => (await title().textContent()) === "Other")
        await main.keyboard.press("ArrowUp")
        await waitFor(async () => (await title().textContent()) === "Theme")
        await tabButton("general").click()
        // Same key as before, but with the caret in a text field: the heading has to stay on
        // General.
        await main.locator("#default_project_name").focus()
        await main.keyboard.press("ArrowDown")
        expect(await title().textContent()).toBe("General")
        // the language list takes the arrows while it has the focus
        await main.locator("#generalSettings .dropdownField .box").first().focus()
        await main.keyboard.press("ArrowDown")
        await main.keyboard.press("Escape")
        expect(await title().textContent()).toBe("General")
    })

    it("casts a shadow under the title while the page is scrolled down", async () => {
        const page = main.locator("#settingsCentre .page")
        expect(await main.locator("#settingsCentre .title.shadow").count()).toBe(0)
        // Wheel events go to whatever lies under the pointer, so the pointer must be over the
        // scrolling page first.
        await page.hover()
        await main.mouse.wheel(0, 400)
        await main.locator("#settingsCentre .title.shadow").waitFor()
        // Far more than the 400 scrolled down. Scrolling stops at the top, so the page ends at
        // zero wherever it stood before.
        await main.mouse.wheel(0, -2000)
        // Detached here means that no element matches the selector any more: the heading stays and
        // just loses its shadow class.
        await main.locator("#settingsCentre .title.shadow").waitFor({ state: "detached" })
    })

    it("keeps the open tab while the program runs", async () => {
        await tabButton("theme").click()
        // Leaves the settings for another page, so that coming back has to restore the tab from
        // what the program remembers.
        await main.locator(".pageButton").first().click()
        await openSettings()
        expect(await title().textContent()).toBe("Theme")
        await tabButton("general").click()
    })
})

describe("the general tab", () => {
    it("writes the clock format and removes a switched-off key that is off by default", async () => {
        // the first start takes the clock format of the system: the switch is set to on first
        if ((await toggle("Use 24-hour clock").getAttribute("aria-checked")) !== "true") await toggle("Use 24-hour clock").click()
        expect(await store("timeFormat")).toBe("24")
        await toggle("Use 24-hour clock").click()
        // The clock format keeps a value for both positions of the switch, unlike hideCursor
        // below, whose key disappears when it is switched off.
        expect(await store("timeFormat")).toBe("12")
        await toggle("Hide cursor in output").click()
        expect((await special()).hideCursor).toBe(true)
        await toggle("Hide cursor in output").click()
        // Checks that the key itself is gone. A stored false would look the same on the switch but
        // would fail here.
        expect(Object.hasOwn(await special(), "hideCursor")).toBe(false)
        await toggle("Clear media when finished").click()
        // This setting is on by default, so switching it off has to be written down: with the key
        // missing, the default would turn it on again.
        expect((await special()).clearMediaOnFinish).toBe(false)
    })

    it("resets the schedule name to its default and undoes the reset within three seconds", async () => {
        const field = main.locator("#default_project_name")
        await field.fill("Sunday {DD}")
        await field.press("Enter")
        await field.blur()
        expect((await special()).default_project_name).toBe("Sunday {DD}")
        // Narrowed to the field's own row, since other text fields can have a Reset button with
        // the same title.
        const row = main.locator(".textField", { has: field })
        await row.locator("[data-title='Reset']").click()
        expect((await special()).default_project_name).toBe("{DD}.{MM}.{YY}")
        expect(await field.inputValue()).toBe("{DD}.{MM}.{YY}")
        // The undo is offered only for a short time, so nothing slow may be put between the reset
        // and this click.
        await row.locator("[data-title='Undo']").click()
        expect((await special()).default_project_name).toBe("Sunday {DD}")
        // an empty name stays empty
        await field.fill("")
        await field.press("Enter")
        await field.blur()
        // The default comes back through Reset alone; clearing the field stores an empty string
        // and does not fall back to the date pattern.
        expect((await special()).default_project_name).toBe("")
    })

    it("turns the whole interface right to left when Arabic is chosen", async () => {
        // Found by its position and not by its label, because the labels are in another language
        // by the time the same list is opened again below.
        await main.locator("#generalSettings .dropdownField").first().locator(".box").click()
        await main.locator(".dropdownField .option", { hasText: "العربية" }).click()
        await waitFor(() => main.evaluate(() => document.documentElement.dir === "rtl"))
        expect(await store("language")).toBe("ar")
        await main.locator("#generalSettings .dropdownField").first().locator(".box").click()
        await main.locator(".dropdownField .option", { hasText: "English" }).first().click()
        await waitFor(() => main.evaluate(() => document.documentElement.dir === "ltr"))
        // Waits for the English heading as well as the direction, because the tests that follow
        // find their switches and buttons by English text.
        await waitFor(async () => (await title().textContent()) === "General")
    })
})

describe("the side panel's groups and dynamic values", () => {
    const popup = () => main.locator(".popup")

    it("edits a built-in group's name, adds a group, deletes it with undo, and asks before resetting", async () => {
        await main.locator("#settingsTools").getByText("Manage groups").click()
        await main.locator("#manageGroups").waitFor()
        const verse = main.locator("#manageGroups [data-group='verse'] input")
        await verse.fill("Strophe")
        await verse.press("Enter")
        await verse.blur()
        // The edited group has lost the default flag that the same group carries again after the
        // reset below, where its name is the plain "verse". Colour and shortcut survive the
        // renaming.
        expect(((await store("groups")) as any).verse).toEqual({ name: "Strophe", color: "#5825f5", shortcut: "V" })

        await main.locator("#add_group").click()
        await waitFor(async () => Object.keys((await store("groups")) as object).some((id) => id.startsWith("new_")))
        // The id is made by the program, so it is looked up by its prefix and kept for the delete,
        // undo and reset checks.
        const added = Object.keys((await store("groups")) as object).find((id) => id.startsWith("new_"))!
        await main.locator(`#manageGroups [data-group='${added}'] .deleteGroup`).click()
        expect(Object.hasOwn((await store("groups")) as object, added)).toBe(false)
        await main.keyboard.press("Control+z")
        // The undo has to bring the group back under the same id, not as a new group that merely
        // looks alike.
        await waitFor(async () => Object.hasOwn((await store("groups")) as object, added))

        await main.locator("#group_options").click()
        await toggle("Auto assign group numbers").click()
        expect(await store("groupNumbers")).toBe(false)
        await main.locator("#reset_groups").click()
        // An exact match is needed, because by default "No" would also match any longer text that
        // contains those two letters.
        await popup().getByText("No", { exact: true }).click()
        await main.locator("#manageGroups").waitFor()
        expect(Object.hasOwn((await store("groups")) as object, added)).toBe(true)
        // Answering No leads back to the group list, so the options have to be opened a second
        // time before the reset can be confirmed.
        await main.locator("#group_options").click()
        await main.locator("#reset_groups").click()
        await popup().getByText("Yes", { exact: true }).click()
        // The reset leaves just the eight built-in groups, so the added one must be gone. The same
        // reset also switches the automatic numbers on again, although they were turned off before
        // it.
        await waitFor(async () => Object.keys((await store("groups")) as object).length === 8)
        expect(((await store("groups")) as any).verse).toEqual({ name: "verse", default: true, color: "#5825f5", shortcut: "V" })
        expect(await store("groupNumbers")).toBe(true)
        // An open popup would lie over the tools that the next test clicks, so it is closed and
        // its removal awaited.
        await main.keyboard.press("Escape")
        await waitFor(async () => (await popup().count()) === 0)
    })

    it("hides a family of dynamic values and brings the RSS switch with the first feed", async () => {
        await main.locator("#settingsTools").getByText("Manage dynamic values").click()
        await main.locator("#manageDynamicValues").waitFor()
        // Without a feed there is nothing to hide, so the RSS family has no switch yet. The time
        // family has none either.
        expect(await main.locator("[data-family='rss'] .familySwitch").count()).toBe(0)
        expect(await main.locator("[data-family='time'] .familySwitch").count()).toBe(0)
        await main.locator("[data-family='video'] .familySwitch").click()
        expect((await special()).disabledDynamicValues).toEqual(["video"])
        await main.locator("#add_feed").click()
        await main.locator("[data-family='rss'] .familySwitch").waitFor()
        // A new feed is stored at once, blank and with a count of 5. It has no updateInterval
        // until the operator picks one, which is why the key shows up only in the later check.
        expect((await special()).dynamicRSS).toEqual([{ name: "", url: "", count: 5 }])

        // the new feed is open: its name is set once, then its address, count and interval
        const feed = main.locator("#manageDynamicValues [data-feed='0']")
        await feed.locator(".head input").fill("News")
        await feed.locator(".head input").press("Enter")
        // Once entered, the name is shown as text in place of the input, so its appearance tells
        // that the first step was stored.
        await feed.locator(".feedName", { hasText: "News" }).waitFor()
        const url = feed.locator(".textField", { hasText: "URL" }).locator("input")
        // The address points to this machine, so the test doesn't depend on an outside server.
        // Only the storing of the feed is checked, not its loading.
        await url.fill("http://127.0.0.1:9/feed.xml")
        await url.press("Enter")
        await feed.locator(".dropdownField .box").click()
        await feed.locator(".dropdownField .option", { hasText: "15 minutes" }).click()
        // The interval is kept as the string "15" while the count stays a number, and toEqual
        // tells the two apart.
        expect((await special()).dynamicRSS).toEqual([{ name: "News", url: "http://127.0.0.1:9/feed.xml", count: 5, updateInterval: "15" }])
        await feed.locator(".deleteFeed").click()
        // Deleting the last feed leaves an empty list in place; the key is not removed.
        expect((await special()).dynamicRSS).toEqual([])
        await main.keyboard.press("Escape")
        await waitFor(async () => (await popup().count()) === 0)
    })
})

describe("the other tab's settings", () => {
    it("writes the update options, offers the beta alert only under the update alert, and stores the acceleration switch for the next start", async () => {
        await tabButton("other").click()
        await main.locator("#otherSettings").waitFor()
        await toggle("Auto updates").click()
        expect((await special()).autoUpdates).toBe(false)

        const arrow = main.locator("#otherSettings .settingsRow [data-title='Open']")
        // The beta alert sits in a folded part of the row and can be clicked only after this arrow
        // has opened it.
        await arrow.click()
        await toggle("Alert when a new beta version is available").click()
        expect((await special()).betaVersionAlert).toBe(true)
        await toggle("Alert when a new update is available").click()
        // This option has a store of its own, while the beta alert and the automatic updates are
        // keys of the special store.
        expect(await store("alertUpdates")).toBe(false)
        await waitFor(async () => (await toggle("Alert when a new beta version is available").count()) === 0)
        // The arrow's title depends on whether the row is open, so both titles are looked for:
        // with the update alert off the row must have no arrow at all.
        expect(await main.locator("#otherSettings .settingsRow [data-title='Open'], #otherSettings .settingsRow [data-title='Close']").count()).toBe(0)

        await toggle("Enable close confirmation popup").click()
        expect((await special()).showClosePopup).toBe(true)
        await toggle("Enable close confirmation popup").click()
        expect(Object.hasOwn(await special(), "showClosePopup")).toBe(false)

        // off on Linux while nothing is stored
        expect(await toggle("Disable hardware acceleration").getAttribute("aria-checked")).toBe("false")
        await toggle("Disable hardware acceleration").click()
        await main.locator(".popup").getByText("You have to restart the program for the change to take effect!").waitFor()
        // Asked of the host, not read from the page's stores, because the value lives in the
        // config file that the next start reads.
        expect(await requestFromPage(main, "GET_STORE_VALUE", { file: "config", key: "disableHardwareAcceleration" })).toMatchObject({ value: true })
        await main.keyboard.press("Escape")
        await waitFor(async () => (await main.locator(".popup").count()) === 0)
        await tabButton("general").click()
    })
})

describe("the other tab's usage log", () => {
    it("exports the log into the data folder, then offers to start a new log, which empties it", async () => {
        const entry = { name: "Psalm 23", time: 1, metadata: {} }
        // Puts exactly one known entry in the log, replacing whatever the program recorded so far,
        // so that the exported file can be compared as a whole.
        await main.evaluate((value) => (window as any).tavorinDev.setStore("usageLog", value), { all: [entry] })
        await tabButton("other").click()
        const exportButton = main.locator("#otherSettings button", { hasText: "Export usage log" })
        await exportButton.click()
        const folder = join(storePath, "Documents", "Tavorin", "Exports", "Usage")
        // Neither the folder nor the file name is known to exist beforehand. The callback gives
        // undefined until a .json file turns up, and waitFor then hands back its name.
        const file = await waitFor(() => (existsSync(folder) ? readdirSync(folder).find((name) => name.endsWith(".json")) : undefined))
        expect(JSON.parse(readFileSync(join(folder, file), "utf8"))).toEqual({ all: [entry] })
        const alert = main.locator(".popup[data-popup='alert']", { hasText: "Exported!" })
        await alert.waitFor()
        await main.keyboard.press("Escape")
        await waitFor(async () => (await alert.count()) === 0)
        // This button is offered after the export has run, so the log can't be emptied here
        // without a copy on disk.
        await main.locator("#otherSettings button", { hasText: "Reset usage log" }).click()
        await waitFor(async () => ((await store("usageLog")) as { all: unknown[] }).all.length === 0)
        // The pattern fits both "Export usage log" and "Reset usage log": an empty log offers
        // neither button.
        expect(await main.locator("#otherSettings button", { hasText: /usage log/ }).count()).toBe(0)
        await tabButton("general").click()
    })
})

describe("the other tab's clean-up of the shows folder", () => {
    const button = (id: string) => main.locator("#" + id)

    it("counts the files not indexed, the empty shows and the duplicates", async () => {
        // Written behind the program's back while it runs, so the file is in the folder but its id
        // is missing from the index.
        writeFileSync(join(showsFolder, "Stray.show"), JSON.stringify(["stray", show("Stray", { a: textSlide("Lost") })]))
        // renamed but not saved: its file still has the old name
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            const index = dev.readStore("shows")
            dev.setStore("shows", { ...index, hymn: { ...index.hymn, name: "Hymn Renamed" } })
            // The arguments are the id, the new name and the old name. The index now says "Hymn
            // Renamed" while the disk still has Hymn.show, and the count of 1 below shows that
            // this file isn't taken for a stray.
            dev.renameShow("hymn", "Hymn Renamed", "Hymn")
        })
        await tabButton("other").click()
        await waitFor(async () => (await button("delete_not_indexed").count()) > 0)
        expect(await button("delete_not_indexed").textContent()).toContain("(1)")
        await waitFor(async () => (await button("delete_empty_shows").count()) > 0)
        expect(await button("delete_empty_shows").textContent()).toContain("(1)")
        // Psalm 23 and Psalm 100 look alike by name: one group for the operator to look at
        expect(await button("delete_duplicated_shows").textContent()).toMatch(/Delete duplicated shows\s*\(1\)/)
    })

    it("saves first and deletes only the files no show of the index holds; a renamed and a new unsaved show keep theirs", async () => {
        // a new song, not saved yet: it has no file, so a second stray file keeps the row in view
        await main.locator(".pageButton").first().click()
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("New Song")
        // Enter acts on a result of the list, so the list has to be there before the key is
        // pressed.
        await main.locator(".quicksearch .list").waitFor()
        await main.keyboard.press("Enter")
        await main.locator(".popup #name").fill("Fresh Song")
        await main.locator(".popup").getByText("Quick lyrics").click()
        await main.locator(".popup textarea").fill("A new song")
        await main.keyboard.press("Control+Enter")
        // From here on the song is in the index but has no file yet, which is the state this test
        // is about.
        await waitFor(async () => Object.values((await store("shows")) as Record<string, { name: string }>).some((entry) => entry.name === "Fresh Song"))
        writeFileSync(join(showsFolder, "Stray 2.show"), JSON.stringify(["stray2", show("Stray 2", { a: textSlide("Lost too") })]))
        await openSettings()
        await tabButton("other").click()
        await waitFor(async () => (await button("delete_not_indexed").count()) > 0)

        // The save has to come before the deletion: it gives the renamed hymn its new file name
        // and the new song its first file, so both are on disk under indexed names when the strays
        // are picked.
        await button("delete_not_indexed").click()
        await waitFor(() => !existsSync(join(showsFolder, "Stray.show")) && !existsSync(join(showsFolder, "Stray 2.show")))
        await waitFor(async () => (await button("delete_not_indexed").count()) === 0)
        // Four seed shows, Welcome and Fresh Song make six; both strays and the old Hymn.show are
        // gone. The list is sorted because the order of a directory listing is not fixed.
        expect(readdirSync(showsFolder).sort()).toEqual(["Empty.show", "Fresh Song.show", "Hymn Renamed.show", "Psalm 100.show", "Psalm 23.show", "Welcome.show"])
        expect(Object.values((await store("shows")) as Record<string, { name: string }>).map((entry) => entry.name)).toContain("Fresh Song")
    })

    it("checks the look-alike shows by hand, their texts side by side, and deletes only the one the operator chooses", async () => {
        await button("delete_duplicated_shows").click()
        await main.locator("#deleteDuplicates").getByText("Manual check").click()
        const block = (id: string) => main.locator(`#deleteDuplicates [data-show='${id}']`)
        // The texts arrive after the popup has opened, so the text box is awaited before its
        // content is read.
        await waitFor(async () => (await block("p100").locator("textarea").count()) > 0)
        expect(await block("p23").locator("textarea").inputValue()).toBe("The Lord is my shepherd")
        expect(await block("p100").locator("textarea").inputValue()).toBe("Make a joyful noise")
        await block("p100").getByText("Delete").click()
        // one show left in the group, and no other group: the popup closes
        await waitFor(async () => (await main.locator("#deleteDuplicates").count()) === 0)
        const index = (await store("shows")) as Record<string, unknown>
        expect(Object.hasOwn(index, "p100")).toBe(false)
        expect(Object.hasOwn(index, "p23")).toBe(true)
        // Deleting in the popup takes the show out of the index; the test then saves and expects
        // the file to go with it.
        await main.keyboard.press("Control+s")
        await waitFor(() => !existsSync(join(showsFolder, "Psalm 100.show")))
        expect(existsSync(join(showsFolder, "Psalm 23.show"))).toBe(true)
    })

    it("deletes the empty show and nothing else", async () => {
        await openSettings()
        await tabButton("other").click()
        await waitFor(async () => (await button("delete_empty_shows").count()) > 0)
        await button("delete_empty_shows").click()
        await main.getByText("Deleted 1 files").waitFor()
        // The six files from before, less Psalm 100 from the manual check and Empty from this one.
        // Files of shows with slides must stay.
        expect(readdirSync(showsFolder).sort()).toEqual(["Fresh Song.show", "Hymn Renamed.show", "Psalm 23.show", "Welcome.show"])
    })
})

describe("reaching the settings from elsewhere and under a profile", () => {
    // The test before left the Other tab open, so arriving on General proves that the search
    // result picks the tab and doesn't just reopen the last one.
    it("opens the general tab from a setting found by quick search", async () => {
        await main.keyboard.press("Escape")
        await main.locator(".pageButton").first().click()
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("Hide cursor")
        await main.locator(".quicksearch .list").waitFor()
        await main.keyboard.press("Enter")
        await main.locator("#generalSettings").waitFor()
        expect(await title().textContent()).toBe("General")
    })

    it("lists only the tabs the active profile may see, and the arrows skip the hidden one", async () => {
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            // The access entry hides one tab of the eight, which gives the seven awaited below.
            dev.setSetting("profiles", { team: { name: "Team", color: "", access: { settings: { profiles: "none" } } } })
            // The profile stays active after this test. A test added behind it would run with the
            // Profiles tab hidden unless it chooses another profile first.
            dev.chooseProfile("team")
        })
        await waitFor(async () => (await main.locator("#settingsTabs .tab").count()) === 7)
        expect(await tabButton("profiles").count()).toBe(0)
        await tabButton("theme").click()
        await main.locator("#settingsCentre h2").click()
        await main.keyboard.press("ArrowDown")
        await waitFor(async () => (await title().textContent()) === "Other")
    })
})
