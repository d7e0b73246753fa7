// Right-click menus on the real program: a slide of the example song gets a new group (and with it a new
// colour), its show a tag, both undone again; the menu stays on screen at the window's edges; and a
// profile that may only read shows gets no changing entries on the same slide.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { menuGone, rightClick, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string) => main.evaluate(`(() => { const dev = window.tavorinDev; return ${script} })()`) as Promise<T>

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await waitFor(() => dev<boolean>(`Object.values(dev.readStore("shows") ?? {}).some((show) => show.name === "Welcome")`))
    await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
    await main.locator(".grid .slideArea").first().waitFor()
})
afterAll(async () => {
    await host?.stop()
})

const menu = () => main.locator("main .contextMenu").first()
const entryIds = () =>
    menu()
        .locator(":scope > [data-id]")
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-id")))
const slide = () => main.locator(".grid .slideArea").first()
const welcomeShowId = () => dev<string>(`Object.entries(dev.readStore("shows")).find(([, show]) => show.name === "Welcome")[0]`)
const closeMenu = async () => {
    await main.keyboard.press("Escape")
    await menu().waitFor({ state: "detached" })
}

describe("the slide menu", () => {
    it("changes the slide's group and the show's tag from the menus, and Ctrl+Z takes both back", async () => {
        const showId = await welcomeShowId()
        const slideGroup = () => dev<string | null>(`(() => { const show = dev.cachedShow(${JSON.stringify(showId)}); return Object.values(show.slides)[0].globalGroup ?? null })()`)
        const before = await slideGroup()
        const colourBefore = await slide().evaluate((node) => getComputedStyle(node.querySelector(".label")!).borderBottomColor)

        await rightClick(slide())
        expect(await entryIds()).toEqual(expect.arrayContaining(["edit", "slideGroups", "disable", "duplicate"]))
        await menu().getByText("Change group").click()
        await menu().getByText("Chorus", { exact: true }).click()
        await waitFor(async () => (await slideGroup()) === "chorus")
        await waitFor(async () => (await slide().evaluate((node) => getComputedStyle(node.querySelector(".label")!).borderBottomColor)) !== colourBefore)

        await dev(`dev.setSetting("globalTags", { easter: { name: "Easter", color: "#ff0000" } })`)
        const showEntry = main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).first()
        await rightClick(showEntry)
        await menu().getByText("Set tag").hover()
        await menu().getByText("Easter").click()
        // a tag entry keeps the menu open and shows its check mark
        await expect.poll(() => menu().locator(".item.checked").filter({ hasText: "Easter" }).count()).toBe(1)
        await waitFor(() => dev<boolean>(`(dev.indexEntry(${JSON.stringify(showId)}).quickAccess?.tags ?? []).includes("easter")`))
        await closeMenu()

        await main.keyboard.press("Control+z")
        await waitFor(() => dev<boolean>(`!(dev.indexEntry(${JSON.stringify(showId)}).quickAccess?.tags ?? []).includes("easter")`))
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slideGroup()) === before)
    })

    it("opens each slide action's popup and Escape leaves the show and its history as they were; the slide's own group again writes no step", async () => {
        const showId = await welcomeShowId()
        // where the popups and the group entry write
        const show = () =>
            dev<string>(
                `(() => { const show = dev.cachedShow(${JSON.stringify(showId)}); return JSON.stringify([show.layouts, Object.values(show.slides).map((slide) => [slide.group, slide.globalGroup, slide.color])]) })()`,
            )
        const steps = () => dev<number>(`dev.readStore("undoHistory").length`)
        const before = await show()
        const count = await steps()
        for (const [entry, popup] of [
            ["Start action", "action"],
            ["Activate on MIDI signal", "action"],
            ["Next slide timer", "next_timer"],
            ["Animate", "animate"],
        ] as const) {
            await rightClick(slide())
            await menu().getByText("Slide actions", { exact: true }).click()
            await menu().getByText(entry, { exact: true }).click()
            const shown = main.locator(`.popup[data-popup='${popup}']`)
            await shown.waitFor()
            await main.keyboard.press("Escape")
            await shown.waitFor({ state: "detached" })
        }
        expect(await steps()).toBe(count)
        expect(await show()).toBe(before)

        const chooseChorus = async () => {
            await rightClick(slide())
            await menu().getByText("Change group").click()
            await menu().getByText("Chorus", { exact: true }).click()
            await menu().waitFor({ state: "detached" })
        }
        await chooseChorus()
        await waitFor(async () => (await steps()) === count + 1)
        const grouped = await show()
        await chooseChorus()
        expect(await steps()).toBe(count + 1)
        expect(await show()).toBe(grouped)
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await show()) === before)
    })

    it("turns a slide off and on again, the entry saying which it will do", async () => {
        const showId = await welcomeShowId()
        const isDisabled = () => dev<boolean>(`(() => { const show = dev.cachedShow(${JSON.stringify(showId)}); return !!Object.values(show.layouts)[0].slides[0].disabled })()`)
        await rightClick(slide())
        await menu().getByText("Disable", { exact: true }).click()
        await waitFor(isDisabled)
        await rightClick(slide())
        await menu().getByText("Enable", { exact: true }).click()
        await waitFor(async () => !(await isDisabled()))
    })

    it("makes a new schedule from the schedules list and sorts the shows list from its menu", async () => {
        const projectCount = () => dev<number>(`Object.keys(dev.readStore("projects") ?? {}).length`)
        const before = await projectCount()
        await rightClick(main.locator("#projectsArea"), { position: { x: 20, y: 200 } })
        await menu().getByText("New Schedule").click()
        await waitFor(async () => (await projectCount()) === before + 1)

        // the new schedule opened; its header's menu closes it, back to the list
        await rightClick(main.locator(".context.\\#projectTab"))
        await menu().getByText("Close", { exact: true }).click()
        await main.locator("#projectsArea").waitFor()
        // and it is renamed from its own menu
        const newest = await dev<string>(`Object.entries(dev.readStore("projects")).sort((a, b) => b[1].created - a[1].created)[0][0]`)
        await rightClick(main.locator(`#projectsArea [id="${newest}"]`).first())
        await menu().getByText("Rename", { exact: true }).click()
        const field = main.locator("#projectsArea input").first()
        await field.waitFor()
        await field.fill("Sunday evening")
        await field.press("Enter")
        await waitFor(() => dev<boolean>(`dev.readStore("projects")[${JSON.stringify(newest)}].name === "Sunday evening"`))

        // a folder of schedules renamed from its menu: Escape ends the rename, keeping the new name
        await dev(`dev.setStore("folders", { ...dev.readStore("folders"), evening: { name: "Evening", parent: "/" } })`)
        await rightClick(main.locator('#projectsArea [id="folder_evening"]'))
        await menu().getByText("Rename", { exact: true }).click()
        const folderField = main.locator("#projectsArea input")
        await folderField.waitFor()
        await folderField.fill("Evenings")
        await main.keyboard.press("Escape")
        await folderField.waitFor({ state: "detached" })
        await waitFor(() => dev<boolean>(`dev.readStore("folders").evening.name === "Evenings"`))

        await rightClick(main.locator(".drawer .context.\\#drawer_show_button").first())
        await menu().getByText("Sort by").click()
        await menu().getByText("Name Descending").click()
        await menu().waitFor({ state: "detached" })
        // the submenu, built anew, checks the order now in use
        await rightClick(main.locator(".drawer .context.\\#drawer_show_button").first())
        await menu().getByText("Sort by").click()
        await expect.poll(() => menu().locator(".item.checked").allInnerTexts()).toEqual(["Name Descending"])
        await closeMenu()
    })

    it("stays inside the window when opened at its right and bottom edges", async () => {
        const size = main.viewportSize() ?? (await main.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })))
        for (const point of [
            { x: size.width - 5, y: 200 },
            { x: 300, y: size.height - 5 },
            { x: size.width - 5, y: size.height - 5 },
        ]) {
            await menuGone(main)
            await main.mouse.click(point.x, point.y, { button: "right" })
            await menu().waitFor()
            await new Promise((resolve) => setTimeout(resolve, 150))
            const box = (await menu().boundingBox())!
            expect(box.x).toBeGreaterThanOrEqual(0)
            expect(box.y).toBeGreaterThanOrEqual(0)
            expect(box.x + box.width).toBeLessThanOrEqual(size.width)
            expect(box.y + box.height).toBeLessThanOrEqual(size.height)
            await closeMenu()
        }
    })

    it("offers a read-only profile no changing entries on the same slide", async () => {
        // a change of the show taken back, so that there is a redo to refuse below
        await rightClick(slide())
        await menu().getByText("Disable", { exact: true }).click()
        await waitFor(() => dev<boolean>(`dev.readStore("undoHistory").length > 0`))
        await main.keyboard.press("Control+z")
        await waitFor(() => dev<boolean>(`dev.readStore("redoHistory").length > 0`))
        await dev(`dev.setSetting("profiles", { reader: { name: "Reader", color: "", access: { shows: { global: "read" } } } })`)
        await dev(`dev.chooseProfile("reader")`)
        // the profile is chosen before a show opens: open the song again under it
        await dev(`dev.setStore("activeShow", null)`)
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await slide().waitFor()
        await rightClick(slide())
        await menu().waitFor()
        const ids = await entryIds()
        expect(ids).toEqual(["save", "settings", "history", "about", "quit"])
        for (const changing of ["edit", "slideGroups", "duplicate", "delete_slide", "remove_slide", "disable", "format"]) expect(ids).not.toContain(changing)
        await closeMenu()

        // a change asked for from the application menu is refused, and says why
        const groupBefore = await dev<string>(`JSON.stringify(dev.cachedShow(${JSON.stringify(await welcomeShowId())}).slides)`)
        await dev(`dev.applicationMenu("redo")`)
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.getByText("Your selected profile has restricted access to this!").waitFor()
        await alert.getByRole("button").click()
        await alert.waitFor({ state: "detached" })
        expect(await dev<string>(`JSON.stringify(dev.cachedShow(${JSON.stringify(await welcomeShowId())}).slides)`)).toBe(groupBefore)
    })
})

describe("the title bar", () => {
    it("drops the File, Edit, View and Help lists on every system and drives the window's buttons on Windows", async () => {
        // this machine's own system has no native menu bar for the window: the program draws its own
        const bar = main.locator(".titlebar")
        await bar.waitFor()
        expect(await bar.locator(".menuButton").allInnerTexts()).toEqual(["File", "Edit", "View", "Help"])
        // the system's frame holds the window buttons here
        expect(await bar.locator("#maximize").count()).toBe(0)
        // Windows draws no frame: there the bar holds them too
        await dev(`dev.setStore("os", { platform: "win32", name: "", arch: "" })`)
        await bar.locator("#maximize").waitFor()
        const dropDown = main.locator(".contextMenu.menu")
        const dropIds = () => dropDown.locator(":scope > [data-id]").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-id")))

        await bar.getByText("File", { exact: true }).click()
        expect(await dropIds()).toEqual(["save", "import_more", "export_more", "quit"])
        await bar.getByText("Help", { exact: true }).hover()
        await expect.poll(dropIds).toEqual(["quick_search", "shortcuts", "docs", "quick_start_guide", "about"])
        await bar.getByText("Help", { exact: true }).click()
        await dropDown.waitFor({ state: "detached" })

        // a right-click on a menu button acts as a click, and an entry closes the drop-down
        await rightClick(bar.getByText("Edit", { exact: true }))
        expect(await dropIds()).toEqual(["undo", "redo", "history", "cut", "copy", "paste", "delete", "selectAll"])
        await dropDown.locator("[data-id=history]").click()
        await dropDown.waitFor({ state: "detached" })
        const history = main.locator(".popup[data-popup='history']")
        await history.waitFor()
        await main.keyboard.press("Escape")
        await history.waitFor({ state: "detached" })

        const maximize = bar.locator("#maximize")
        const iconBefore = await maximize.innerHTML()
        await maximize.click()
        await expect.poll(() => maximize.innerHTML()).not.toBe(iconBefore)

        // the search field of the drawer gets copy and paste on Windows, not the tab row's menu
        await rightClick(main.locator(".drawer input").first())
        expect(await entryIds()).toEqual(["copy", "paste"])
        await closeMenu()
        await dev(`dev.setStore("os", { platform: "linux", name: "", arch: "" })`)
        await bar.locator("#maximize").waitFor({ state: "detached" })
        await bar.getByText("View", { exact: true }).click()
        await dropDown.waitFor()
        await bar.getByText("View", { exact: true }).click()
        await dropDown.waitFor({ state: "detached" })
    })
})

describe("spell check in text fields", () => {
    it("offers the checker's suggestions over a misspelt word and puts the chosen one in the field", async () => {
        const search = main.locator(".drawer input").first()
        await search.fill("we recieve")
        await rightClick(search)
        const suggestion = menu()
            .locator(".spelling b")
            .filter({ hasText: /^receive$/ })
        await suggestion.waitFor({ timeout: 20000 })
        await expect.poll(() => menu().locator(".spelling").textContent()).toContain("Add to dictionary: recieve")
        await suggestion.click()
        await expect.poll(() => search.inputValue()).toBe("we receive")
        await menu().waitFor({ state: "detached" })
        await search.fill("")
    })
})

describe("quitting from a menu", () => {
    it("a right-click on a popup's backdrop opens no menu; Quit from a menu asks first, as the window's close does", async () => {
        await dev(`dev.setStore("special", { ...dev.readStore("special"), showClosePopup: true })`)
        await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
        await main.keyboard.press("Control+?")
        const shortcuts = main.locator(".popup[data-popup='shortcuts']")
        await shortcuts.waitFor()
        await rightClick(shortcuts, { position: { x: 5, y: 5 } })
        // the right-click has been handled once a left press after it reaches the page
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
        expect(await menu().count()).toBe(0)
        expect(await dev(`dev.readStore("activePopup")`)).toBe("shortcuts")
        await main.keyboard.press("Escape")
        await shortcuts.waitFor({ state: "detached" })
        await main.locator(".titlebar").getByText("File", { exact: true }).click()
        await main.locator(".contextMenu.menu [data-id=quit]").click()
        await main.locator(".popup[data-popup='unsaved']").waitFor()
        expect(host.process.exitCode).toBeNull()
        await main.keyboard.press("n")
        await main.locator(".popup[data-popup='unsaved']").waitFor({ state: "detached" })
    })
})
