// The show's layouts and its tools panel on the real program: a new empty layout named in place, the
// media tab putting a background live, and a global group added as a new slide.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, skipGuide, startHost, waitFor } from "./harness"
import { lineSlides } from "./library"

/**
 * The tests share this program and run in order. The first leaves two slides in the first layout,
 * the second records them and sets the first step to 2.5 seconds, and the third plays that
 * recording. The last two bring shows of their own.
 */
let host: HostHandle
let main: Page
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
})
afterAll(async () => {
    await host?.stop()
})

const dev = <T>(script: string) => main.evaluate(script) as Promise<T>
const activeShowId = () => dev<string>("window.tavorinDev.readStore('activeShow')?.id ?? ''")
/**
 * The id is read afresh at each call, so the result follows whichever show is open, and
 * JSON.stringify turns it into a quoted literal for the script. What comes back is a copy:
 * changing it here changes nothing in the page.
 */
const cachedShow = async () => dev<any>(`window.tavorinDev.cachedShow(${JSON.stringify(await activeShowId())})`)
const tools = () => main.locator(".showTools")
// a show as the cache holds it, its first layout active
const showRecord = (name: string, slides: Record<string, unknown>, layouts: Record<string, unknown>) => ({
    name,
    category: null,
    settings: { activeLayout: Object.keys(layouts)[0], template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    slides,
    layouts,
    media: {},
})

describe("the layouts bar and the show tools", () => {
    it("adds a named layout with Ctrl-click, switches back, plays a background from the media tab and adds a global group", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        // The example show has to be in the store before the drawer can be searched for it.
        await waitFor(() => main.evaluate(() => Object.values((window as any).tavorinDev.readStore("shows") ?? {}).some((show: any) => show.name === "Welcome")))
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        // Kept as an id, to switch back to this layout later and to find the slide added to it.
        const firstLayout = (await cachedShow()).settings.activeLayout

        // one layout: the button carries its label; Ctrl-click adds an empty layout whose name opens for typing
        const newLayout = main.locator("#new_layout")
        await expect.poll(() => newLayout.innerText()).toContain("New layout")
        await newLayout.click({ modifiers: ["Control"] })
        const field = main.locator(".layoutTabs input")
        await field.waitFor()
        // The keyboard types into whatever has the focus, so the name would go elsewhere if the
        // field were visible but not yet focused.
        await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)
        await main.keyboard.type("Evening")
        await main.keyboard.press("Enter")
        await waitFor(async () => Object.values((await cachedShow()).layouts).some((layout: any) => layout.name === "Evening"))
        const show = await cachedShow()
        // The id of the new layout is not known beforehand, so it is found through the name just
        // typed.
        const evening = Object.keys(show.layouts).find((id) => show.layouts[id].name === "Evening")!
        expect(show.settings.activeLayout).toBe(evening)
        expect(show.layouts[evening].slides).toEqual([])
        await expect.poll(() => main.locator(".layoutTabs").innerText()).toContain("Evening")

        await main.locator(".layoutTabs button", { hasText: show.layouts[firstLayout].name }).click()
        await waitFor(async () => (await cachedShow()).settings.activeLayout === firstLayout)

        // no media yet: groups is the only plain tab; a background on the slide brings the media tab
        await expect.poll(() => tools().locator(".tabs button").count()).toBe(2)
        const folder = join(host.storePath, "pictures")
        mkdirSync(folder, { recursive: true })
        const picture = join(folder, "Sunrise.png")
        // The picture must exist on disk, as the media entry made next holds only its path.
        writeFileSync(picture, Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64"))
        // The function runs in the page and cannot see picture from here, so the path is passed as
        // an argument. The media entry is added first because the slide refers to its background
        // by the id that add returns.
        await main.evaluate((path) => {
            const accessor = (window as any).tavorinDev.ShowAccessor()
            const mediaId = accessor.media().add({ path, name: "Sunrise", type: "image" })
            accessor.layouts(["active"]).slides([0]).set({ key: "background", value: mediaId })
        }, picture)
        const mediaTab = tools().locator(".tabs button", { hasText: "Media" })
        await mediaTab.click()
        const card = tools().locator(".card", { hasText: "Sunrise" })
        await card.waitFor()
        await card.locator(".thumbnail").click()
        // First the output must hold this very path, then the card must mark itself as active; the
        // two are checked separately.
        await waitFor(() => main.evaluate((path) => Object.values((window as any).tavorinDev.readStore("outputs")).some((output: any) => output?.out?.background?.path === path), picture))
        await expect.poll(() => card.evaluate((element) => element.classList.contains("active"))).toBe(true)

        // the groups tab: the global groups join the show's own, and one click adds a slide of that group
        await tools().locator(".tabs button", { hasText: "Groups" }).click()
        await tools().locator("#toggle_global_groups").click()
        // The exact match keeps out groups whose name merely contains the word, such as a
        // "Pre-Chorus".
        const chorus = tools()
            .locator(".column")
            .nth(1)
            .locator(".group")
            .filter({ has: main.getByText("Chorus", { exact: true }) })
        await chorus.click()
        await waitFor(async () => (await main.locator(".grid .slideArea").count()) === 2)
        const after = await cachedShow()
        // A layout lists only places with ids, the slides themselves are kept under show.slides.
        // The new place is expected last, and its id leads to the slide.
        const added = after.layouts[firstLayout].slides.at(-1).id
        expect(after.slides[added]).toMatchObject({ globalGroup: "chorus", items: [] })
    })

    it("records the slide timings of the active layout and corrects a duration", async () => {
        // the show from the first test has two slides in its first layout
        await tools().locator(".tabs button").last().click()
        // This fourth tab is there only after the click on the last one: the row had two buttons
        // before the media tab joined it.
        await tools().locator(".tabs button").nth(3).click()
        await tools().locator("#record").click()
        const slides = main.locator(".grid .slideArea")
        await slides.nth(0).click()
        // A step's time is the gap until the next slide is clicked, so this pause becomes the time
        // of the first step. It is checked against 500 to leave some room.
        await new Promise((resolve) => setTimeout(resolve, 600))
        await slides.nth(1).click()
        await new Promise((resolve) => setTimeout(resolve, 300))
        await tools().locator("#record").click()

        const steps = tools().locator(".step")
        await expect.poll(() => steps.count()).toBe(2)
        const layoutId = (await cachedShow()).settings.activeLayout
        const recorded = (await cachedShow()).layouts[layoutId].recording[0].sequence
        expect(recorded.map((step: any) => step.slideRef.index)).toEqual([0, 1])
        expect(recorded[0].time).toBeGreaterThanOrEqual(500)
        // The last step has no slide after it, so its time is 0 although 300 ms passed before the
        // recording was stopped.
        expect(recorded[1].time).toBe(0)
        // the first slide now starts the recording when it goes live
        const firstPlace = (await cachedShow()).layouts[layoutId].slides[0]
        // The action sits on the slide's place in the layout, not on the slide under show.slides.
        expect(firstPlace.actions.slideActions.map((action: any) => action.triggers)).toEqual([["start_slide_recording"]])

        const field = steps.nth(0).locator("input")
        // The field takes seconds and the store keeps milliseconds: 2.5 becomes 2500.
        await field.fill("2.5")
        await field.press("Enter")
        await waitFor(async () => (await cachedShow()).layouts[layoutId].recording[0].sequence[0].time === 2500)
    })

    it("plays the recording back from the tab, and from its first slide, and stops it there", async () => {
        // Null means that no slide is live. The ?? matters because the first slide has index 0,
        // which || would turn into null.
        const liveIndex = () => dev<number | null>("Object.values(window.tavorinDev.readStore('outputs')).find((o) => o.active)?.out?.slide?.index ?? null")
        const playing = () => dev<boolean>("!!window.tavorinDev.readStore('activeSlideRecording')")
        await tools().locator("#play_recording").click()
        // The comparison is needed: index 0 returned by itself is falsy and would never end the
        // wait.
        await waitFor(async () => (await liveIndex()) === 0)
        expect(await playing()).toBe(true)
        // the first step lasts 2.5 s, then the last slide stays live and the playback is over
        await waitFor(async () => (await liveIndex()) === 1 && !(await playing()), 10000)

        // the first slide carries the action that starts the recording
        await main.locator(".grid .slideArea").nth(0).click()
        await waitFor(playing)
        await tools().locator("#stop_playback").click()
        await waitFor(async () => !(await playing()))
        // Three seconds are longer than the 2.5 of the first step, so a playback still running
        // would have moved on to index 1 by now.
        await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)))
        expect(await liveIndex()).toBe(0)
    })

    it("shows a message typed in the metadata tab under the slides, and that line opens the tab again", async () => {
        await tools().locator(".tabs button").nth(2).click()
        // The ~= selector looks for one whole word in the class list. The word itself begins with
        // #, which a plain class selector would need escaped.
        const message = tools().locator('[class~="#meta_message"] textarea')
        await message.fill("Welcome everyone\nSit down")
        // A click on a heading takes the focus out of the text area before the stored message is
        // looked at.
        await tools().locator("h5").first().click()
        await waitFor(async () => (await cachedShow()).message?.text === "Welcome everyone\nSit down")
        const strip = main.locator("#showArea .notes")
        await expect.poll(() => strip.innerText()).toContain("Welcome everyone")

        // The metadata tab is left first, so that its field can only come back through the click
        // on the strip.
        await tools().locator(".tabs button").nth(0).click()
        await strip.click()
        await tools().locator('[class~="#meta_message"]').waitFor()
    })

    it("draws another layout of a long show from its first thumbnails, without drawing every one at the click", async () => {
        const slides = lineSlides(120, "long", "Line")
        const places = Object.keys(slides).map((id) => ({ id }))
        // reverse() works in place, so it gets a copy; without it both layouts would run backward.
        // F is the first key and therefore the layout showRecord makes active.
        const show = showRecord("Long", slides, { F: { name: "Forward", notes: "", slides: places }, B: { name: "Backward", notes: "", slides: [...places].reverse() } })
        await main.evaluate((record) => (window as any).tavorinDev.updateShow("long", record), show)
        await main.locator(".drawer .showsList .projectItem", { hasText: "Long" }).first().click()
        const cells = main.locator(".grid > .slide")
        // Slides out of sight keep a cell with the class far, so only the drawn ones are counted.
        // The click must not come before the first thumbnails are there to be written over.
        await expect.poll(() => main.locator(".grid > .slide:not(.far) .slideArea").count(), { timeout: 20000 }).toBeGreaterThan(12)

        // every thumbnail text written over in the click's own task is counted
        await main.evaluate(() => {
            // Count and flag hang on window so that a later evaluate can read them.
            const seen = ((window as any).textsAtClick = { count: 0, during: true })
            // The timer callback runs after the click's task and the microtasks that follow it.
            // Observer callbacks are microtasks, so changes made by the click handlers are still
            // counted, and those of later tasks are not.
            document.addEventListener("click", () => setTimeout(() => (seen.during = false)), { capture: true, once: true })
            new MutationObserver((records) => {
                if (seen.during) seen.count += records.filter((record) => /^Line \d+$/.test(record.target.textContent ?? "")).length
            }).observe(document.querySelector(".grid")!, { characterData: true, subtree: true })
        })
        await main.locator(".layoutTabs button", { hasText: "Backward" }).click()
        await expect.poll(() => cells.first().innerText()).toContain("Line 120")
        await expect.poll(() => cells.count()).toBe(120)
        // (the old layout's thumbnails in sight were each written over first: 32 of them here)
        expect(await main.evaluate(() => (window as any).textsAtClick.count)).toBeLessThan(10)
    })

    it("draws the groups of a show opened again a few at a time, not all of them at the click", async () => {
        // two shows already in the cache, each with 60 groups of its own
        const groupedShow = (name: string) => {
            // Ids run from Alpha0 to Alpha59 and group names from "Alpha part 1" to "Alpha part
            // 60". The show's name in both keeps the two shows apart.
            const slides: Record<string, unknown> = {}
            for (let n = 0; n < 60; n++) slides[`${name}${n}`] = { group: `${name} part ${n + 1}`, color: null, settings: {}, notes: "", items: [] }
            return showRecord(name, slides, { L: { name: "", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } })
        }
        await main.evaluate(
            (shows) => {
                const dev = (window as any).tavorinDev
                // The shows store gets this short entry for the drawer's list, while the full
                // record goes into showsCache under the same id.
                const entry = (show: any) => ({ name: show.name, category: null, timestamps: show.timestamps, quickAccess: {} })
                dev.setStore("shows", { ...dev.readStore("shows"), one: entry(shows[0]), two: entry(shows[1]) })
                dev.setStore("showsCache", { ...dev.readStore("showsCache"), one: shows[0], two: shows[1] })
            },
            [groupedShow("Alpha"), groupedShow("Beta")],
        )
        const open = (name: string) => main.locator(".drawer .showsList .projectItem", { hasText: name }).first().click()
        // Only the first column, the show's own groups; the global ones were switched on in the
        // second column by the first test and would spoil the count of 60.
        const groups = tools().locator(".column").first().locator(".group")
        await open("Alpha")
        // the groups tab, the first
        await tools().locator(".tabs button").first().click()
        await expect.poll(() => groups.count()).toBe(60)
        // Beta is opened in between so that the measured click on Alpha is a real change of show,
        // to one whose groups were drawn once already.
        await open("Beta")
        await expect.poll(() => groups.count()).toBe(60)

        // every group element made in the click's own task is counted
        await main.evaluate(() => {
            const seen = ((window as any).groupsMadeAtClick = { count: 0, during: true })
            document.addEventListener("click", () => setTimeout(() => (seen.during = false)), { capture: true, once: true })
            new MutationObserver((records) => {
                if (!seen.during) return
                // An added node may be a group or a wrapper around several: a group counts as 1, a
                // wrapper with 20 groups inside as 20, and text nodes are passed over.
                for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) seen.count += node.matches(".group") ? 1 : node.querySelectorAll(".group").length
            }).observe(document.querySelector(".showTools")!, { childList: true, subtree: true })
        })
        await open("Alpha")
        // Both shows have 60 groups, so the count alone could not tell them apart; the text proves
        // that Alpha's are the ones shown.
        await expect.poll(() => groups.first().innerText()).toBe("Alpha part 1")
        await expect.poll(() => groups.count()).toBe(60)
        // At most 20 of the 60 may be made in the click's own task; the others have to arrive in
        // later ones, and the line above has seen them all come.
        expect(await main.evaluate(() => (window as any).groupsMadeAtClick.count)).toBeLessThanOrEqual(20)
    })
})
