// The projects panel and the drawer on a test page with a fixture library: open a schedule, its items
// and a section, find a song in the shows tab and add it with Enter, switch tabs by keys.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openLibraryPage, storeValue, type LibraryPage } from "./library-gallery/serve"
import { waitFor } from "./harness"

/**
 * Both pages are opened once and shared: the tests below run in order and go on from the schedule,
 * items and selection that the test before left.
 */
let library: LibraryPage
let page: Page
beforeAll(async () => {
    library = await openLibraryPage()
    page = await library.open()
})
afterAll(async () => {
    // The library is still undefined when opening it failed; the optional call then keeps a second
    // error from covering the first.
    await library?.close()
})

const opened = () => storeValue(page, "activeShow")

describe("planning in the projects panel", () => {
    it("lists the schedules and opens one with its first item", async () => {
        await expect(page.locator(".projectsPanel .header").innerText()).resolves.toBe("Schedules")
        await page.locator("#projectsArea").getByText("Example").click()
        // The click returns before the schedule is necessarily open, so the store is polled first;
        // the checks after it read just once.
        await waitFor(async () => (await storeValue(page, "activeProject")) === "example")
        expect(await opened()).toMatchObject({ id: "grace", index: 0 })
        // The schedule also holds the section "Prayer", so the count of 1 says that a section's
        // row does not carry this class.
        await expect(page.locator("#projectArea .projectItem").count()).resolves.toBe(1)
    })

    it("opens a section with its title field, and a show of the project again", async () => {
        await page.locator("#projectArea").getByText("Prayer").click()
        expect(await opened()).toMatchObject({ id: "s1", type: "section", index: 1 })
        await expect(page.locator("#sectionTitle input").inputValue()).resolves.toBe("Prayer")
        await page.locator("#projectArea").getByText("Amazing Grace").click()
        expect(await opened()).toEqual({ id: "grace", type: "show", index: 0 })
    })

    it("adds a section after the open item and goes back to the list", async () => {
        // "Amazing Grace" is open at index 0, so the new section goes in at 1 and "Prayer" moves
        // from 1 to 2.
        await page.locator(".newSection").click()
        const items = (await storeValue(page, "projects")).example.shows
        // A show is stored without a type, so a missing type is read as "show".
        expect(items.map((item: { type?: string }) => item.type ?? "show")).toEqual(["show", "section", "section"])
        // The new section's id is not known beforehand, so it is taken from the list; index 1
        // tells it from the older section.
        expect(await opened()).toMatchObject({ type: "section", index: 1, id: items[1].id })
    })
})

describe("the shows tab", () => {
    it("finds a song as it is typed and adds the best hit to the schedule with Enter", async () => {
        // The open item decides where the song goes in: with index 0 open, the song has to land at
        // 1.
        await page.locator("#projectArea").getByText("Amazing Grace").click()
        await page.locator(".search").fill("wel")
        // Enter waits until the list is down to the one hit, so that it acts on the filtered list.
        await waitFor(() =>
            page
                .locator(".showsList .projectItem")
                .count()
                .then((count) => count === 1),
        )
        await page.locator(".search").press("Enter")
        await waitFor(async () => (await opened())?.id === "welcome")
        expect(await opened()).toEqual({ id: "welcome", type: "show", index: 1 })
        const items = (await storeValue(page, "projects")).example.shows
        expect(items[1]).toEqual({ id: "welcome" })
        // Adding the song also empties the search field, ready for the next search.
        await expect(page.locator(".search").inputValue()).resolves.toBe("")
    })

    it("switches tabs with Ctrl+number and collapses and restores on a click on the bar", async () => {
        // A click away from the search field first, so that the shortcut is not typed into a field
        // left focused by the search.
        await page.locator("body").click({ position: { x: 700, y: 200 } })
        await page.keyboard.press("Control+2")
        await waitFor(async () => (await storeValue(page, "activeDrawerTab")) === "scripture")
        await expect(page.locator(".categories .scriptureNavigation").count()).resolves.toBe(1)
        await page.keyboard.press("Control+1")
        await waitFor(async () => (await storeValue(page, "activeDrawerTab")) === "shows")

        const bar = page.locator("#drawer_top")
        const box = (await bar.boundingBox())!
        // The click goes 5 px from the bar's right end. Collapsing keeps the old height: 300 moves
        // to "stored" and the height becomes 40.
        await page.mouse.click(box.x + box.width - 5, box.y + 20)
        expect(await storeValue(page, "drawer")).toEqual({ height: 40, stored: 300 })
        // The box measured before is out of date now: the collapsed drawer is 40 px high at the
        // bottom of the window, so 20 px above the edge is its middle.
        await page.mouse.click(box.x + box.width - 5, page.viewportSize()!.height - 20)
        expect(await storeValue(page, "drawer")).toEqual({ height: 300, stored: null })
    })

    it("shows the counts of the categories and the facts of the open show", async () => {
        // Other categories and line breaks may stand between the two counts; the pattern lets them
        // pass.
        await expect(page.locator(".categories").innerText()).resolves.toMatch(/All\s*2[\s\S]*Songs\s*1/)
        // The open show is still "Welcome", added by the search test above.
        await expect(page.locator('tr[data-label="info.words"] td').innerText()).resolves.toBe("4")
    })
})

describe("the long shows list", () => {
    let long: Page
    beforeAll(async () => {
        long = await library.open({ shows: 500 })
        await long.locator(".showsList .projectItem").first().waitFor()
    })

    /** The list's box and how far down its drawn rows reach, both on the page. */
    const drawnReach = () =>
        long.evaluate(async () => {
            // the list has taken the scroll once two frames have been drawn since
            for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame)
            const list = document.querySelector(".showsList")!.getBoundingClientRect()
            const rows = [...document.querySelectorAll(".showsList .row")].map((row) => row.getBoundingClientRect().bottom)
            // With no row drawn the largest value is -Infinity, so an empty list fails the
            // comparison below instead of passing it.
            return { top: list.top, bottom: list.bottom, reach: Math.max(...rows) }
        })

    it("keeps the last show clear of the new-show button and every row in view drawn while the wheel turns up", async () => {
        const box = (await long.locator(".showsList").boundingBox())!
        await long.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        // The wheel acts on what lies under the mouse, hence the move before it. The distance
        // overshoots on purpose: scrolling stops at the end.
        await long.mouse.wheel(0, 100000)
        // The locator is looked up anew at each use, so it follows the rows as scrolling changes
        // which are drawn.
        const last = long.locator(".showsList .projectItem").last()
        await waitFor(async () => (await last.innerText()).includes("Welcome"))
        const button = (await long.locator(".newShowButton").boundingBox())!
        await waitFor(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height <= button.y)

        // turned up and looked at at once, before the list counts the scrolling as over
        await long.mouse.wheel(0, -300)
        const { bottom, reach } = await drawnReach()
        // Rows that end above the list's lower edge would leave an empty strip there, and the
        // reach would be smaller than the bottom.
        expect(reach).toBeGreaterThanOrEqual(bottom)
    })

    it("highlights the row the wheel brings under the mouse, and that row alone", async () => {
        const box = (await long.locator(".showsList").boundingBox())!
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
        await long.mouse.move(at.x, at.y)
        const underMouse = () =>
            long.evaluate(({ x, y }) => {
                const row = document.elementFromPoint(x, y)!.closest(".projectItem")!
                const marked = [...document.querySelectorAll(".showsList .projectItem.pointerOver")]
                return { name: row.textContent, marked: marked.map((entry) => entry.textContent), colour: getComputedStyle(row).backgroundColor }
            }, at)
        // A null result keeps the polling going; the first reading with a highlighted row becomes
        // the one to compare with.
        const before = await waitFor(async () => ((await underMouse()).marked.length ? await underMouse() : null))
        // The mouse stays where it is and the rows move beneath it, so no mouse movement can set
        // the highlight.
        await long.mouse.wheel(0, 120)
        const after = await waitFor(async () => {
            const now = await underMouse()
            return now.name !== before.name && now.marked.includes(now.name) ? now : null
        })
        expect(after.marked).toEqual([after.name])
        expect(after.colour).toBe(before.colour)
        // Two transparent rows would also have equal colours; this makes sure that the highlight
        // is a visible one.
        expect(after.colour).not.toBe("rgba(0, 0, 0, 0)")
    })
})
