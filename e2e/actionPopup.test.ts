// The action popup on the real program: a slide action made from the slide menu on three slides starts
// the show picked in the show chooser when one of them goes live; a new action from quick search takes
// its step from the step chooser, names itself after it, and runs by the key it is given. Emitters and
// their templates are made in their popup and filled by an emit step; a scheduled action made in the
// event editor starts its show when the program's clock reaches its time.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, waitFor, type HostHandle, rightClick } from "./harness"
import { makeLibrary, openLibrary, showRecord } from "./library"
import { POPUP_SHOW_DELAY_MS } from "../ui/state/popupRegistry"

const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
let output: Page

const store = (name: string): Promise<any> => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
const outputText = () => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const outputShows = (text: string) => waitFor(async () => ((await outputText()) === text ? true : null), 10000)
const popup = () => main.locator(".popup")
const slideActionsOf = (showId: string): Promise<any[]> =>
    main.evaluate((id) => (window as any).tavorinDev.cachedShow(id).layouts.L1.slides.map((place: any) => place.actions?.slideActions ?? []), showId)

beforeAll(async () => {
    const library = makeLibrary()
    writeFileSync(join(library.showsPath, "Scores.show"), JSON.stringify(["scores", showRecord("Scores", "Score line")]))
    const steps = showRecord("Steps", "One")
    const slide = (text: string) => ({ ...steps.slides.s1, items: [{ style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }] })
    const slides = { s1: slide("One"), s2: slide("Two"), s3: slide("Three"), s4: slide("Four"), s5: slide("Five"), s6: slide("Six") }
    const layout = { ...steps.layouts.L1, slides: ["s1", "s2", "s3", "s4", "s5", "s6"].map((id) => ({ id })) }
    writeFileSync(join(library.showsPath, "Steps.show"), JSON.stringify(["steps", { ...steps, slides, layouts: { L1: layout } }]))
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await main.evaluate(async () => {
        const dev = (window as any).tavorinDev
        await dev.loadShowsToCache(["scores", "steps"])
        dev.setStore("activeShow", { id: "steps", type: "show" })
        dev.showOutputs()
    })
    output = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)

afterAll(async () => {
    for (const started of hosts) await started.stop()
})

describe("a slide action", () => {
    it("made on three slides with the show chooser starts that show when one of them goes live", async () => {
        const grid = main.locator(".grid .slideArea")
        await waitFor(async () => ((await grid.count()) === 6 ? true : null), 15000)
        for (const at of [1, 2, 3]) await grid.nth(at).click({ modifiers: ["Control"] })
        await rightClick(grid.nth(2))
        const menu = main.locator("main .contextMenu").first()
        await menu.getByText("Slide actions").hover()
        await menu.getByText("Start action", { exact: true }).click()

        // the short list offers only slide steps, and searching narrows it
        await popup().locator("#step_search").waitFor()
        expect(await popup().locator("#step_next_slide").count()).toBe(0)
        await main.keyboard.type("start show")
        await popup().locator("#step_start_show").click()
        // the show chooser opens by itself; the picked show comes back to the action popup
        await main.locator("#show_search").waitFor()
        await main.locator('[data-show="scores"]').click()
        await popup().locator("#choose_show").getByText("Scores").waitFor()
        await main.keyboard.press("Escape")
        await waitFor(async () => ((await store("activePopup")) === null ? true : null))

        const actions = await waitFor(async () => {
            const lists = await slideActionsOf("steps")
            return lists.slice(1, 4).every((list) => list.length === 1 && list[0].actionValues?.start_show?.id === "scores") ? lists : null
        })
        expect(actions[0]).toEqual([])
        expect(actions.slice(4)).toEqual([[], []])
        expect(actions[1][0].triggers).toEqual(["start_show"])
        // one action shared by the three slides
        expect(new Set(actions.slice(1, 4).map((list) => list[0].id)).size).toBe(1)

        await grid.nth(2).click()
        await outputShows("Score line")
    })

    it("closed before a step is chosen leaves nothing on the slides", async () => {
        const grid = main.locator(".grid .slideArea")
        await grid.nth(0).click()
        await rightClick(grid.nth(0))
        const menu = main.locator("main .contextMenu").first()
        await menu.getByText("Slide actions").hover()
        await menu.getByText("Start action", { exact: true }).click()
        await popup().locator("#step_search").waitFor()
        // the action goes on the slide with its first step: there is none yet
        expect((await slideActionsOf("steps"))[0]).toHaveLength(0)
        await main.keyboard.press("Escape")
        await popup().waitFor({ state: "detached" })
        expect((await slideActionsOf("steps"))[0]).toHaveLength(0)
    })
})

describe("a new action from quick search", () => {
    it("names itself after the step chosen in the full list and runs by its key", async () => {
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("new action")
        await main.locator(".quicksearch .list").getByText("New action", { exact: true }).first().click()
        await popup().locator("#action_name").waitFor()

        // the empty row's choose button opens the step chooser; a search and Enter pick the first match
        await popup().getByText("Choose action", { exact: true }).first().click()
        await popup().locator("#step_search").waitFor()
        // the full list starts with the common steps only
        expect(await popup().locator("#step_next_slide").count()).toBe(0)
        await popup().locator("#common_only").click()
        await popup().locator("#step_next_slide").waitFor()
        // the long list scrolls, and each of its rows is as tall as its text at least: none overlaps the next
        const rows = await popup()
            .locator(".steps .step")
            .evaluateAll((buttons) => buttons.map((button) => [button.getBoundingClientRect().height, parseFloat(getComputedStyle(button).fontSize)]))
        expect(rows.length).toBeGreaterThan(20)
        for (const [height, fontSize] of rows) expect(height).toBeGreaterThanOrEqual(fontSize!)
        await popup().locator("#step_search").click()
        await main.keyboard.type("next sl")
        await main.keyboard.press("Enter")
        await popup().getByText("Start action #1").waitFor()
        const stored = await waitFor(async () => Object.entries((await store("midiIn")) ?? {}).find(([, action]: [string, any]) => action.name === "Next slide") ?? null)
        expect((stored[1] as any).triggers).toEqual(["next_slide"])

        // the options open the key assignment, which comes back to this action
        await popup().locator("#action_options").click()
        // the custom activation's button keeps its label on one line, nothing of it clipped
        const activation = popup().locator("#choose_activation")
        await activation.waitFor()
        const label = await activation.evaluate((button) => {
            const text = button.querySelector(".oneLine") as HTMLElement
            // one line is less than two font sizes high
            return { oneLine: text.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(text).fontSize), clipped: button.scrollHeight > button.clientHeight + 1 }
        })
        expect(label).toEqual({ oneLine: true, clipped: false })
        await popup().locator("#assign_key").click()
        await main.locator('[data-popup="assign_shortcut"]').waitFor()
        await main.keyboard.press("q")
        await waitFor(async () => ((await store("midiIn"))[stored[0]]?.keypressActivate === "q" ? true : null))
        await main.keyboard.press("Escape")
        await waitFor(async () => ((await store("activePopup")) === null ? true : null))

        // a slide of the steps show without slide actions goes live, then the key steps on
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeShow", { id: "steps", type: "show" }))
        await waitFor(async () => ((await main.locator(".grid .slideArea").count()) === 6 ? true : null))
        await main.locator(".grid .slideArea").nth(4).click()
        await outputShows("Five")
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("q")
        await outputShows("Six")
    })
})

/** Types into a field and commits it as the operator does, with Tab. */
async function typeInto(field: ReturnType<Page["locator"]>, text: string): Promise<void> {
    await field.click()
    await field.fill(text)
    await main.keyboard.press("Tab")
}

async function openFromQuickSearch(text: string, entry: string): Promise<void> {
    await main.locator("body").click({ position: { x: 700, y: 5 } })
    await main.keyboard.press("Control+g")
    await main.locator(".quicksearch input").pressSequentially(text)
    await main.locator(".quicksearch .list").getByText(entry, { exact: true }).first().click()
}

describe("a show category's action", () => {
    it("is chosen from the category's menu among the stored actions", async () => {
        await main.locator(".drawer").getByText("Songs", { exact: true }).first().click()
        const category = main.locator(".drawer .navButton").filter({ hasText: "Song" }).last()
        await rightClick(category)
        await main.locator("main .contextMenu").first().getByText("Category action", { exact: true }).click()
        const chooser = main.locator('[data-popup="category_action"]')
        await chooser.locator("#category_start_action").click()
        await chooser.locator(".dropdown").getByText("Next slide", { exact: true }).click()
        const actionId = Object.entries(await store("midiIn")).find(([, action]: [string, any]) => action.name === "Next slide")![0]
        await waitFor(async () => (Object.values(await store("categories")).some((entry: any) => entry.action === actionId) ? true : null))
        await main.keyboard.press("Escape")
        await waitFor(async () => ((await store("activePopup")) === null ? true : null))
    })
})

describe("emitters", () => {
    it("are made in the emitters popup, whose template preview names the open inputs, and an emit step fills them", async () => {
        await openFromQuickSearch("manage emitters", "Manage emitters")
        const emitters = main.locator('[data-popup="manage_emitters"]')
        await emitters.getByText("Create emit templates to easily send specific messages.").waitFor()
        await emitters.locator("#emitter_list button.add").click()
        // a new emitter sends OSC to the default address, stored only once a field is edited
        await emitters.locator("#emitter_name").waitFor()
        expect(await emitters.locator("#typed_host").inputValue()).toBe("0.0.0.0")
        expect(await emitters.locator("#typed_port input, input#typed_port").first().inputValue()).toBe("8080")
        const [emitterId, created] = Object.entries(await store("emitters"))[0] as [string, any]
        expect(created).toEqual({ name: "", type: "osc" })
        await typeInto(emitters.locator("#emitter_name"), "Desk")
        await typeInto(emitters.locator("#typed_host"), "127.0.0.1")
        await waitFor(async () => ((await store("emitters"))[emitterId]?.signal?.host === "127.0.0.1" ? true : null))
        expect((await store("emitters"))[emitterId]).toMatchObject({ name: "Desk", signal: { host: "127.0.0.1" } })
        expect((await store("emitters"))[emitterId].signal.port).toBeUndefined()

        await emitters.locator("#emitter_templates button.add").click()
        await typeInto(emitters.locator("#template_name"), "Go")
        const inputs = emitters.locator("#template_inputs")
        await inputs.locator("button.add").click()
        // a row with neither name nor value holds the next one back
        expect(await inputs.locator("button.add").isDisabled()).toBe(true)
        await typeInto(inputs.locator("input").nth(0), "cmd")
        await inputs.locator("button.add").click()
        await typeInto(inputs.locator("input").nth(2), "arg")
        await typeInto(inputs.locator("input").nth(3), "go")
        await expect.poll(() => emitters.locator("#template_preview").textContent()).toBe("/{cmd}/go")
        await emitters.locator("#template_back").click()
        expect(await emitters.locator("#emitter_type").isDisabled()).toBe(true)
        await main.keyboard.press("Escape")
        await waitFor(async () => ((await store("activePopup")) === null ? true : null))

        // the emit step of a new action offers the emitter and its template, and fills the open input
        await openFromQuickSearch("new action", "New action")
        const action = main.locator('[data-popup="action"]')
        await action.getByText("Choose action", { exact: true }).first().click()
        await action.locator("#step_search").click()
        await main.keyboard.type("emit")
        await main.keyboard.press("Enter")
        await action.locator("#emitter_choice").click()
        await action.locator(".dropdown").getByText("Desk", { exact: true }).click()
        await action.locator("#emitter_template").click()
        await action.locator(".dropdown").getByText("Go", { exact: true }).click()
        expect(await action.locator("#emitter_value_1").isDisabled()).toBe(true)
        await typeInto(action.locator("#emitter_value_0"), "5")
        await expect.poll(() => action.locator(".preview").textContent()).toBe("/5/go")
        const emitStep = (entry: any) => String(entry.triggers?.[0]).startsWith("emit_action:") && entry.actionValues?.[entry.triggers[0]]?.templateValues?.[0]?.value === "5"
        const saved = await waitFor(async () => Object.values((await store("midiIn")) ?? {}).find(emitStep) ?? null)
        const step = (saved as any).triggers[0]
        expect((saved as any).actionValues[step]).toMatchObject({
            emitter: emitterId,
            templateValues: [
                { name: "cmd", value: "5" },
                { name: "arg", value: "go" },
            ],
        })
        await main.keyboard.press("Escape")
    })
})

describe("a scheduled action", () => {
    it("made in the event editor with the show chooser starts its show at its time", async () => {
        // the program's clock runs from a set morning, and the test moves it on past the action's time
        const start = new Date(2030, 4, 10, 10, 58, 0)
        await main.clock.install({ time: start })
        await openFromQuickSearch("new scheduled action", "New scheduled action")
        const editor = () => main.locator('[data-popup="edit_event"]')
        await editor().locator("#event_save").waitFor()
        expect(await editor().locator("#event_save").isDisabled()).toBe(true)
        await editor().locator('input[type="date"]').first().fill("2030-05-10")
        // the From and To dates and times are as wide as what they show, the year not cut off
        for (const field of await editor().locator('input[type="date"], input[type="time"]').all()) {
            const [width, needed] = await field.evaluate((input) => {
                const probe = input.cloneNode() as HTMLInputElement
                probe.style.cssText = "position: absolute; width: max-content; min-width: 0;"
                input.parentElement!.append(probe)
                const sizes = [input.getBoundingClientRect().width, probe.getBoundingClientRect().width]
                probe.remove()
                return sizes
            })
            expect(width).toBeGreaterThanOrEqual(needed! - 0.5)
        }
        await editor().locator('input[type="time"]').first().fill("10:59")
        await editor().getByText("Choose action", { exact: true }).first().click()
        await editor().locator("#step_start_show").click()
        await main.locator("#show_search").waitFor()
        await main.locator('[data-show="scores"]').click()
        await editor().locator("#event_save").waitFor()
        await waitFor(async () => ((await editor().locator("#event_save").isDisabled()) ? null : true))
        expect(await editor().locator('input[type="time"]').first().inputValue()).toBe("10:59")
        await editor().locator("#event_save").click()

        const stored = await waitFor(async () => Object.values((await store("events")) ?? {})[0] ?? null)
        expect(stored).toMatchObject({ type: "action", name: "Start show", action: { id: "start_show", data: { id: "scores" } } })
        expect(new Date((stored as any).from).getTime()).toBe(new Date(2030, 4, 10, 10, 59).getTime())
        expect(await outputText()).not.toBe("Score line")
        await main.clock.runFor("01:10")
        await outputShows("Score line")
    })

    it("keeps the show picked while the editor it came from still fades out", async () => {
        // the window's dialogs fade and zoom twenty times slower, and the operator picks the show while the
        // chooser still zooms in: the editor left behind is then still on its way out
        const session = await main.context().newCDPSession(main)
        await session.send("Animation.enable")
        await session.send("Animation.setPlaybackRate", { playbackRate: 0.05 })
        try {
            const before = Object.keys((await store("events")) ?? {})
            await openFromQuickSearch("new scheduled action", "New scheduled action")
            const editor = () => main.locator('[data-popup="edit_event"]')
            await editor().locator('input[type="date"]').first().fill("2030-05-11")
            await editor().getByText("Choose action", { exact: true }).first().click()
            await editor().locator("#step_start_show").click()
            const row = main.locator('[data-show="scores"]')
            await waitFor(async () => (((await row.boundingBox())?.width ?? 0) > 100 ? true : null))
            await row.click({ force: true })
            await waitFor(async () => ((await editor().locator("#event_save").isDisabled()) ? null : true))
            await editor().locator("#event_save").click()
            const stored = await waitFor(async () => Object.entries((await store("events")) ?? {}).find(([id]) => !before.includes(id))?.[1] ?? null)
            expect(stored).toMatchObject({ type: "action", action: { id: "start_show", data: { id: "scores" } } })
        } finally {
            await session.send("Animation.setPlaybackRate", { playbackRate: 1 })
            await session.detach()
        }
    })

    it("edited, stores the show picked anew even with Save pressed as the editor comes back", async () => {
        const entry = main.locator('.calendar .day:not(.faded)[data-day="11"] .entry', { hasText: "Start show" })
        const id = await entry.getAttribute("id")
        await rightClick(entry)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        const editor = () => main.locator('[data-popup="edit_event"]')
        await editor().locator(".fold").click()
        await editor().locator("#choose_show").getByText("Scores").click()
        await main.locator('[data-show="steps"]').waitFor()
        // the program's timers stand still from here, as on a machine too busy to run them: the editor comes
        // back from the chooser, and nothing else runs before the operator presses Save
        const now = await main.evaluate(() => Date.now())
        await main.clock.pauseAt(now + 1000)
        try {
            await main.locator('[data-show="steps"]').click()
            await main.clock.runFor(POPUP_SHOW_DELAY_MS)
            await editor().locator("#event_save").click()
            // Save writes the entry and closes the editor at once
            await waitFor(async () => ((await store("activePopup")) === null ? true : null))
        } finally {
            await main.clock.resume()
        }
        expect((await store("events"))[id!].action).toEqual({ id: "start_show", data: { id: "steps" } })
    })
})
