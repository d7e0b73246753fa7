// Chords in the slide editor on the real program: a click on a letter opens the chord picker, the chord
// composed there stands above that letter in the editor and on the output, it is changed and removed
// again, each one undo step.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
beforeAll(async () => {
    // Two displays side by side: the second begins at x = 1920, where the first one ends.
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1600, height: 900 })
})
afterAll(async () => {
    await host?.stop()
})

/**
 * The script is sent as text and evaluated in the page, so values from here must be written into
 * it as literals, as JSON.stringify does for the id below.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * Gives undefined until a show of that name exists, which lets the first test poll it.
 */
const welcomeId = () => dev<string>(`Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")`)
/**
 * Reads the stored chords, not the drawn ones: first line of the first item on the first slide of
 * the active layout. A line without chords counts as an empty list.
 */
const chordsOfFirstLine = async (): Promise<{ key: string; pos: number }[]> => {
    const id = await welcomeId()
    return dev(`(() => {
        const show = tavorinDev.cachedShow(${JSON.stringify(id)})
        const slide = show.slides[show.layouts[show.settings.activeLayout].slides[0].id]
        return (slide.items[0].lines[0].chords ?? []).map(({ key, pos }) => ({ key, pos }))
    })()`)
}
/**
 * Reads the chords as drawn, each with the text of the element right after it, which is the letter
 * it belongs to. Null means that no page with output layers was found; an empty list means that an
 * output is there and shows no chords. An empty list is truthy, so it ends the search as well.
 */
const outputChords = async () => {
    for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
        if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
        const found = await page
            .evaluate(() => {
                const layers = document.querySelector(".output-layers")
                if (!layers) return null
                return [...layers.querySelectorAll(".chords .mark")].map((mark) => ({ key: (mark as HTMLElement).innerText, before: (mark.nextElementSibling as HTMLElement | null)?.innerText ?? "" }))
            })
            .catch(() => null)
        if (found) return found
    }
    return null
}
const picker = () => main.locator(".popup")
/**
 * The pattern is anchored at both ends, so "A" does not also match "A#", nor "m" a longer type
 * that contains it. # and + are escaped because + has a meaning of its own in a pattern.
 */
const pick = async (column: string, value: string) =>
    picker()
        .locator(`.column[data-field="${column}"] button.value`, { hasText: new RegExp(`^${value.replace(/[#+]/g, "\\$&")}$`) })
        .click()

describe("the chord picker", () => {
    it("adds Am7/G above the clicked letter in the editor and on the output, changes it and removes it, each undone alone", async () => {
        await main.getByText("Get started!").click()
        await skipGuide(main)
        await waitFor(() => welcomeId())
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        const slides = main.locator(".grid .slideArea")
        await slides.first().waitFor()
        await main.locator("#output_window_button").click()
        await slides.first().click()
        // Any answer but null will do here: the output is up, whether or not it shows chords yet.
        await waitFor(async () => (await outputChords()) !== null, 30000)

        await main.locator(".pageButton").nth(1).click()
        // the text box shows its chords on the output
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        await main.locator(".editTools").getByText("Chords", { exact: true }).click()
        await main.locator(".chordsButton").click()
        const letters = main.locator(".editItem .chords .char")
        await letters.first().waitFor()
        // The history's length before the first chord; the checks below count from it, whatever
        // steps came earlier.
        const steps = await dev<number>(`tavorinDev.readStore("undoHistory").length`)

        // "Welcome!": the third letter is "l"
        await letters.nth(2).click()
        await picker().locator(".picker").waitFor()
        await expect.poll(() => picker().innerText()).toContain("Choose chord")
        // The four columns build the name piece by piece: A, then m, then 7, then the bass after a
        // slash, giving Am7/G.
        await pick("key", "A")
        await pick("type", "m")
        await pick("tension", "7")
        await pick("bass", "G")
        const select = picker().locator("button.select")
        expect(await select.innerText()).toBe("Select this chord: Am7/G")
        await select.click()
        await picker().waitFor({ state: "detached" })

        await waitFor(async () => (await chordsOfFirstLine()).length === 1)
        // Positions count from 0, so the third letter is 2.
        expect(await chordsOfFirstLine()).toEqual([{ key: "Am7/G", pos: 2 }])
        // in the editor the chord stands just before the letter it belongs to
        const chordInEditor = main.locator(".editItem .chords .chord .key")
        expect(await chordInEditor.innerText()).toBe("Am7/G")
        expect(await chordInEditor.evaluate((key) => (key.parentElement!.nextElementSibling as HTMLElement).innerText)).toBe("l")
        // The chord's middle must lie above the top of the letter, and the two left edges less
        // than one letter's width apart.
        const [chordBox, letterBox] = [await chordInEditor.boundingBox(), await letters.nth(2).boundingBox()]
        expect(chordBox!.y + chordBox!.height / 2).toBeLessThan(letterBox!.y)
        expect(Math.abs(chordBox!.x - letterBox!.x)).toBeLessThan(letterBox!.width)
        await waitFor(async () => (await outputChords())?.some((chord) => chord.key === "Am7/G" && chord.before === "l"))
        // Four picks and the confirmation make a single undo step.
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(steps + 1)

        // a click on the chord changes it; the picker continues from the last choice
        await chordInEditor.click()
        await picker().locator(".picker").waitFor()
        expect(await picker().locator("button.select").innerText()).toBe("Select this chord: Am7/G")
        // A bass equal to the key adds nothing to the name, so Am7/G becomes Am7 and not Am7/A.
        await pick("bass", "A")
        await picker().locator("button.select").click()
        await waitFor(async () => (await chordsOfFirstLine())[0]?.key === "Am7")
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(steps + 2)

        // a middle click removes it
        await main.locator(".editItem .chords .chord .key").click({ button: "middle" })
        await waitFor(async () => (await chordsOfFirstLine()).length === 0)
        expect(await dev<number>(`tavorinDev.readStore("undoHistory").length`)).toBe(steps + 3)

        // each undo takes back one of the three
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        // The undos run backwards through the steps: the removal gives Am7 back, the change gives
        // Am7/G, and the adding leaves none. Each state is awaited before the next key press, so a
        // step that did two things at once would show.
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await chordsOfFirstLine())[0]?.key === "Am7")
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await chordsOfFirstLine())[0]?.key === "Am7/G")
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await chordsOfFirstLine()).length === 0)
        await waitFor(async () => !(await outputChords())?.some((chord) => chord.key.startsWith("Am7")))
    })

    it("closed without choosing adds nothing; a Ctrl click starts afresh but keeps the roman mode", async () => {
        // Goes on in the editor the first test left open, with its line empty again after the
        // undos.
        const letters = main.locator(".editItem .chords .char")
        await letters.nth(0).click()
        await picker().locator(".picker").waitFor()
        await picker().locator("#chord_roman_keys").check()
        // type and tension stay from the last choice
        await pick("romanKey", "IV")
        // The bass column is gone in roman mode, and the earlier bass is not in the name either:
        // IV, m and 7 give IVm7.
        expect(await picker().locator('.column[data-field="bass"]').count()).toBe(0)
        expect(await picker().locator("button.select").innerText()).toBe("Select this chord: IVm7")
        await main.keyboard.press("Escape")
        await picker().waitFor({ state: "detached" })
        expect(await chordsOfFirstLine()).toEqual([])

        await letters.nth(0).click({ modifiers: ["Control"] })
        await picker().locator(".picker").waitFor()
        expect(await picker().locator("#chord_roman_keys").isChecked()).toBe(true)
        // The fresh start drops IV, m and 7, and the first roman key stands alone.
        expect(await picker().locator("button.select").innerText()).toBe("Select this chord: I")
        await picker().locator("#chord_custom").fill("N.C.")
        // Typed text takes the place of the columns, so their buttons are locked while it is
        // there.
        expect(await picker().locator('.column[data-field="type"] button.value').first().isDisabled()).toBe(true)
        await picker().locator("button.select").click()
        await waitFor(async () => (await chordsOfFirstLine())[0]?.key === "N.C.")
    })

    it("composes a chord for the palette with the Choose chord button, which letters then take without asking", async () => {
        await main.locator(".bottomBar .chooseChord").click()
        await picker().locator(".picker").waitFor()
        // The typed text and the roman mode are still set from the last test. Both have to go
        // before the key column can be used.
        await picker().locator("#chord_custom").fill("")
        await picker().locator("#chord_roman_keys").uncheck()
        await pick("key", "G")
        expect(await picker().locator("button.select").innerText()).toBe("Select this chord: G")
        await picker().locator("button.select").click()
        await picker().waitFor({ state: "detached" })
        const chosen = main.locator(".bottomBar .chordChoice.outlined")
        await waitFor(async () => (await chosen.count()) === 1)
        expect(await chosen.innerText()).toBe("G")

        const letters = main.locator(".editItem .chords .char")
        await letters.nth(4).click()
        // Looks for G among the chords instead of comparing the whole list, because the N.C. on
        // the first letter is still there.
        await waitFor(async () => (await chordsOfFirstLine()).some((chord) => chord.key === "G" && chord.pos === 4))
        expect(await picker().count()).toBe(0)
    })

    it("keeps the chords picked in the editor on the output when the slide is sent live again", async () => {
        // Sorted, so that the stored and the drawn chords compare equal whatever order each comes
        // in.
        const keys = async () => (await chordsOfFirstLine()).map((chord) => chord.key).sort()
        const picked = await keys()
        // Without this, an empty line and an output showing no chords would match and the test
        // would pass on nothing.
        expect(picked.length).toBeGreaterThan(0)
        await main.locator(".pageButton").nth(0).click()
        const slide = main.locator(".grid .slideArea").first()
        await slide.waitFor()
        await slide.click()
        await waitFor(async () => JSON.stringify(((await outputChords()) ?? []).map((chord) => chord.key).sort()) === JSON.stringify(picked))
    })
})
