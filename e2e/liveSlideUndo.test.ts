// The live slide follows the undo of a change to its show's slides on the real program: the undo of the
// duplicate that was live puts the slide in its place live, and the keys step on from there.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, waitFor, type HostHandle, rightClick } from "./harness"
import { lineSlides, makeLibrary, openLibrary, showRecord } from "./library"

/**
 * Filled by openLibrary during setup; host() reads its first entry and afterAll stops every entry.
 */
const hosts: HostHandle[] = []
let main: Page
let screen: Page

/**
 * The script is a string, so the page evaluates it as one expression; anything with statements of
 * its own must be wrapped in a function that is called at once, as liveIndex does.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * Reads the first enabled output that is not a stage output. Null means no slide is live there,
 * while index 0 stays 0 because ?? replaces only null and undefined.
 */
const liveIndex = () => dev<number | null>(`(() => { const out = Object.values(tavorinDev.readStore("outputs")).find((o) => o.enabled && !o.stageOutput)?.out; return out?.slide?.index ?? null })()`)
const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const slideCount = () => main.locator(".grid .slideArea").count()

beforeAll(async () => {
    const library = makeLibrary()
    const record = showRecord("Lines", "")
    const slides = lineSlides(4, "s", "Line")
    writeFileSync(
        join(library.showsPath, "Lines.show"),
        JSON.stringify(["lines", { ...record, slides, layouts: { L1: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } } }]),
    )
    ;({ page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // With a fade, the leaving and the coming slide would both be in the output's text for a
    // while, and the exact comparisons would not hold.
    await dev(`tavorinDev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } })`)
    await main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Lines" }).first().click()
    await waitFor(async () => (await slideCount()) === 4)
    await dev("tavorinDev.showOutputs()")
    screen = await waitFor(() => outputWindowPage(host(), main), 30000)
}, 120000)
afterAll(async () => {
    for (const started of hosts) await started.stop()
})
/**
 * Called only inside beforeAll, after openLibrary has filled the list, so being declared below
 * that hook does no harm.
 */
const host = () => hosts[0]!

describe("the live slide and the undo of a duplicate", () => {
    it("puts the slide in the removed copy's place live, and Right steps on from it", async () => {
        const grid = main.locator(".grid .slideArea")
        await grid.nth(1).click()
        await waitFor(async () => (await liveIndex()) === 1 && (await outputText()) === "Line 2")
        await rightClick(grid.nth(1))
        await main.locator("main .contextMenu").first().getByText("Duplicate", { exact: true }).click()
        await waitFor(async () => (await slideCount()) === 5)
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await liveIndex()) === 2 && (await outputText()) === "Line 2")

        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slideCount()) === 4)
        await waitFor(async () => (await liveIndex()) === 2 && (await outputText()) === "Line 3")
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await liveIndex()) === 3 && (await outputText()) === "Line 4")
        expect(await slideCount()).toBe(4)
    })

    // Starts from the state the test before leaves: four slides with index 3 live. Run alone, its
    // first Right would not reach index 4.
    it("keeps the last slide live when the undo takes away the copy of it that was live, and Left steps back", async () => {
        const grid = main.locator(".grid .slideArea")
        await rightClick(grid.nth(3))
        await main.locator("main .contextMenu").first().getByText("Duplicate", { exact: true }).click()
        await waitFor(async () => (await slideCount()) === 5)
        await main.keyboard.press("ArrowRight")
        // The copy has the same text as its original, so here the index alone tells the two apart.
        await waitFor(async () => (await liveIndex()) === 4 && (await outputText()) === "Line 4")

        await main.keyboard.press("Control+z")
        await waitFor(async () => (await slideCount()) === 4)
        // no place past the end: the slide now last is live
        await waitFor(async () => (await liveIndex()) === 3 && (await outputText()) === "Line 4")
        await main.keyboard.press("ArrowLeft")
        await waitFor(async () => (await liveIndex()) === 2 && (await outputText()) === "Line 3")
    })
})
