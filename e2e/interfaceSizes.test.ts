// The interface at its smallest and its largest size, on a 1920×1080 main window: on every main page and
// every settings tab, no text's box lies over another's and no text is cut short without an ellipsis, read from
// the boxes the browser lays out.
import { copyFileSync, mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

const picture = join(mkdtempSync(join(tmpdir(), "tavorin-sizes-")), "Sunrise.png")
copyFileSync(resolve(import.meta.dirname, "../public/icon.png"), picture)

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
type Box = { left: number; top: number; right: number; bottom: number }

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    await main.setViewportSize({ width: 1920, height: 1080 })
    // a second show, so that the shows list has rows to keep apart
    await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
    await main.locator(".grid .slideArea").first().waitFor()
    await dev(`(() => {
        const dev = window.tavorinDev
        const id = "songb"
        const show = JSON.parse(JSON.stringify(Object.values(dev.readStore("showsCache"))[0] ?? null))
        if (!show) throw new Error("no show in the cache")
        show.name = "Song B"
        dev.updateShow(id, show)
    })()`)
    await main.locator(".drawer").getByText("Song B", { exact: true }).first().waitFor()
    // a schedule with a picture, for the media editor
    await dev(`(() => {
        const dev = window.tavorinDev
        const shows = [{ id: ${JSON.stringify(picture)}, type: "image", name: "Sunrise" }]
        dev.setStore("projects", { ...dev.readStore("projects"), sizes: { name: "Sizes", created: 1, modified: 1, used: 1, parent: "/", shows } })
        dev.setStore("activeProject", "sizes")
    })()`)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** Texts drawn over other texts, texts cut by a box that neither scrolls nor ends them with an ellipsis, and
 *  texts and controls that reach past the side of their column. */
function layoutFaults(): Promise<{ overlapping: string[]; cut: string[]; outside: string[] }> {
    return main.evaluate(() => {
        const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
        const empty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1
        const texts: { text: string; element: Element; box: Box }[] = []
        const cut = new Set<string>()
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent?.trim() ?? ""
            const element = node.parentElement
            if (!text || !element || element.closest("svg, script, style, .tooltip, [aria-hidden='true']")) continue
            const style = getComputedStyle(element)
            if (style.visibility !== "visible" || Number(style.opacity) === 0) continue
            const range = document.createRange()
            range.selectNodeContents(node)
            const lines = [...range.getClientRects()].filter((rect) => rect.width >= 1 && rect.height >= 1)
            if (!lines.length) continue
            // what the boxes around the text leave of it
            let shown: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
            let clipped: { x: boolean; y: boolean; ellipsis: boolean; by: Element } | null = null
            const whole: Box = {
                left: Math.min(...lines.map((r) => r.left)),
                top: Math.min(...lines.map((r) => r.top)),
                right: Math.max(...lines.map((r) => r.right)),
                bottom: Math.max(...lines.map((r) => r.bottom)),
            }
            let hiddenByOpacity = false
            // once a list that scrolls has part of the text beyond its edge, the text is scrolled, not cut, and
            // the boxes around the list clip it there too
            const scrolled = { x: false, y: false }
            for (let box: Element | null = element; box && box !== document.documentElement; box = box.parentElement) {
                const boxStyle = getComputedStyle(box)
                if (Number(boxStyle.opacity) === 0) hiddenByOpacity = true
                const clipX = boxStyle.overflowX !== "visible"
                const clipY = boxStyle.overflowY !== "visible"
                if (!clipX && !clipY) continue
                const rect = box.getBoundingClientRect()
                const edge: Box = { left: clipX ? rect.left : -Infinity, top: clipY ? rect.top : -Infinity, right: clipX ? rect.right : Infinity, bottom: clipY ? rect.bottom : Infinity }
                const outX = whole.left < edge.left - 1 || whole.right > edge.right + 1
                // a glyph's box reaches a little past a tight line: a quarter of the font's size is not a cut
                const slack = Math.max(1, parseFloat(style.fontSize) / 4)
                const outY = whole.top < edge.top - slack || whole.bottom > edge.bottom + slack
                const scrollsX = ["auto", "scroll"].includes(boxStyle.overflowX)
                const scrollsY = ["auto", "scroll"].includes(boxStyle.overflowY)
                const cutX = outX && !scrollsX && !scrolled.x
                const cutY = outY && !scrollsY && !scrolled.y
                if (cutX || cutY) clipped ??= { x: cutX, y: cutY, ellipsis: boxStyle.textOverflow === "ellipsis", by: box }
                if (outX && scrollsX) scrolled.x = true
                if (outY && scrollsY) scrolled.y = true
                shown = intersect(shown, edge)
            }
            if (hiddenByOpacity || empty(intersect(shown, whole))) continue
            const label = `"${text.slice(0, 40)}" (${element.tagName.toLowerCase()}${element.id ? "#" + element.id : ""}${typeof element.className === "string" && element.className ? "." + element.className.trim().split(/\s+/).join(".") : ""})`
            if (clipped && (clipped.y || !clipped.ellipsis))
                cut.add(
                    `${label} ${clipped.y ? "in height" : "in width"} by ${clipped.by === element ? "itself" : clipped.by.tagName.toLowerCase() + "." + String(clipped.by.className).trim().split(/\s+/)[0]}`,
                )
            // a single line of text that does not fit its box where the box is the clip
            else if (!clipped && style.overflowX !== "visible" && element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== "ellipsis") cut.add(label)
            for (const line of lines) texts.push({ text: label, element, box: intersect(line, shown) })
        }
        // The laid-out boxes are compared, whatever is painted on top: a label laid right over a value is the
        // fault looked for, and it hides the value from a test that asks what is on top. A text's box is only
        // the part its scrolling lists leave in sight (a row scrolled out of a list is not compared), and two
        // sorts of text stand over others by design and are left out:
        // - a control that floats over a list that scrolls (a tab's held New button, a media tab's floating
        //   row, a list's sticky heading): the rows scrolled under it are covered, and scrolled into sight
        //   again, not laid over by it;
        // - a passing note, which stands for a few seconds over whatever is under it.
        const scrolls = (box: Element) => {
            const style = getComputedStyle(box)
            const scrollsY = ["auto", "scroll"].includes(style.overflowY) && box.scrollHeight > box.clientHeight + 1
            const scrollsX = ["auto", "scroll"].includes(style.overflowX) && box.scrollWidth > box.clientWidth + 1
            return scrollsY || scrollsX
        }
        const floatsOver = (top: Element, under: Element) => {
            for (let float: Element | null = top; float && float !== document.body; float = float.parentElement) {
                const position = getComputedStyle(float).position
                if (!["absolute", "fixed", "sticky"].includes(position) || float.contains(under)) continue
                for (let list = under.parentElement; list && list !== document.body; list = list.parentElement) {
                    if (!scrolls(list)) continue
                    // held outside the list over it, or stuck to the list's edge while its rows scroll by
                    if (!list.contains(float) || position === "sticky") return true
                }
            }
            return false
        }
        const compared = texts.filter(({ element, box }) => !empty(box) && !element.closest("[role='status']"))
        const overlapping = new Set<string>()
        for (let a = 0; a < compared.length; a++)
            for (let b = a + 1; b < compared.length; b++) {
                const one = compared[a]!
                const other = compared[b]!
                if (one.element === other.element) continue
                const both = intersect(one.box, other.box)
                if (empty(both) || both.right - both.left <= 2 || both.bottom - both.top <= 2) continue
                if (floatsOver(one.element, other.element) || floatsOver(other.element, one.element)) continue
                overlapping.add(`${one.text} over ${other.text}`)
            }
        // the columns: the side panels of the page and of the drawer
        const outside = new Set<string>()
        const name = (element: Element) =>
            `${element.tagName.toLowerCase()}${element.id ? "#" + element.id : ""}${typeof element.className === "string" && element.className ? "." + element.className.trim().split(/\s+/).join(".") : ""}`
        for (const column of document.querySelectorAll("#leftPanel, #rightPanel, #leftPanelDrawer, #rightPanelDrawer")) {
            const edge = column.getBoundingClientRect()
            if (edge.width < 1) continue
            const parts = [...column.querySelectorAll("input, button, select, textarea, [role='button'], .dropdown")].map((element) => ({ label: name(element), element }))
            for (const { text, element } of texts) if (column.contains(element)) parts.push({ label: text, element })
            for (const { label, element } of parts) {
                const box = element.getBoundingClientRect()
                if (box.width < 1 || box.height < 1 || getComputedStyle(element).visibility !== "visible") continue
                const what = label.startsWith('"') ? label : `${label} "${(element as HTMLElement).innerText?.trim().slice(0, 30) ?? ""}"`
                if (box.left < edge.left - 1 || box.right > edge.right + 1) outside.add(`${what} past ${column.id}`)
            }
        }
        return { overlapping: [...overlapping], cut: [...cut], outside: [...outside] }
    })
}

/** Each button of the drawer tab's floating row: its box, and the part of it that the boxes around it and
 *  the window leave in sight (null for none). */
function floatingRowButtons(): Promise<{ name: string; whole: Box; shown: Box | null }[]> {
    return main.evaluate(() => {
        const buttons = [...document.querySelectorAll(".drawer .strip button, .drawer [role='toolbar'] button")]
        return buttons
            .filter((button) => button.getBoundingClientRect().width >= 1)
            .map((button) => {
                const rect = button.getBoundingClientRect()
                const whole = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
                let shown = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
                for (let box = button.parentElement; box && box !== document.documentElement; box = box.parentElement) {
                    const style = getComputedStyle(box)
                    if (style.overflowX === "visible" && style.overflowY === "visible") continue
                    const edge = box.getBoundingClientRect()
                    if (style.overflowX !== "visible") shown = { ...shown, left: Math.max(shown.left, edge.left), right: Math.min(shown.right, edge.right) }
                    if (style.overflowY !== "visible") shown = { ...shown, top: Math.max(shown.top, edge.top), bottom: Math.min(shown.bottom, edge.bottom) }
                }
                shown = { left: Math.max(shown.left, whole.left), top: Math.max(shown.top, whole.top), right: Math.min(shown.right, whole.right), bottom: Math.min(shown.bottom, whole.bottom) }
                const name = button.getAttribute("data-title") || button.id || (button as HTMLElement).innerText.trim()
                return { name, whole, shown: shown.right - shown.left < 1 || shown.bottom - shown.top < 1 ? null : shown }
            })
    })
}

async function setInterfaceSize(tenths: number) {
    await main.locator("#leftPanel, .pageButton").first().waitFor()
    await main.locator(".pageButton").last().click()
    await main.locator("#settings_tab_theme").click()
    const size = main.locator("#theme_font_size")
    await size.click()
    await main.keyboard.press("Control+a")
    await main.keyboard.type(String(tenths))
    await main.keyboard.press("Tab")
    await waitFor(() => main.evaluate((px) => getComputedStyle(document.documentElement).fontSize === px + "px", tenths * 1.6))
}

async function chooseLanguage(name: string) {
    await main.locator(".pageButton").last().click()
    await main.locator("#settings_tab_general").click()
    await main.locator("#settings_tab_general.active").waitFor()
    await main.locator(".dropdownField", { hasText: "Language" }).locator(".box").click()
    await main.locator(".dropdownField .option", { hasText: name }).click()
    await main.locator(".dropdownField .label", { hasText: "Langue" }).waitFor()
}

const SETTINGS_TABS = ["general", "display_settings", "styles", "connection", "files", "profiles", "theme", "other"]

// the largest size once more in French, whose words run longer ("Tout effacer" for "Clear all")
describe.each([
    [8, "English"],
    [20, "English"],
    [20, "Français"],
])("at interface size %i in %s", (tenths, language) => {
    beforeAll(async () => {
        if (language !== "English") await chooseLanguage(language)
        await setInterfaceSize(tenths)
    })

    it.each(SETTINGS_TABS)("keeps the settings tab %s readable", async (tab) => {
        await main.locator(`#settings_tab_${tab}`).click()
        await main.locator(`#settings_tab_${tab}.active, #settings_tab_${tab}[aria-pressed='true']`).first().waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })

    it("keeps the start screen and the schedules list readable", async () => {
        await main.locator(".pageButton").first().click()
        // nothing open: the centre shows the start screen and the left panel the list of schedules
        await dev(`(window.tavorinDev.setStore("activeShow", null), window.tavorinDev.setStore("activeProject", null))`)
        await main.locator(".splash").waitFor()
        await main.locator(".newProject").waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
        await main.locator("#leftPanel").getByText("Sizes", { exact: true }).click()
        await main.locator("#leftPanel").getByText("Sunrise", { exact: true }).waitFor()
    })

    it("keeps the show page readable", async () => {
        await main.locator(".pageButton").first().click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })

    it.each(["scripture", "media", "templates", "functions", "shows"])("keeps the drawer's %s tab readable", async (tab) => {
        await main.locator(".pageButton").first().click()
        await main.locator(`#drawer_top #${tab}`).click()
        await main.locator(`#drawer_top #${tab}.active`).waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })

    it("keeps the slide editor's tools readable", async () => {
        await main.locator(".pageButton").nth(1).click()
        await main
            .locator(".editItem")
            .first()
            .click({ position: { x: 30, y: 30 } })
        await main.locator(".editTools .tabs > button").first().waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })

    // the edit page folds the drawer, and so does a click on its bar: the bar alone is in sight then; opened
    // again from the bar, the tab's floating row stands whole inside the window
    it.each(["media", "templates", "functions"])("keeps the drawer's %s row out of the folded drawer's bar and whole once it opens", async (tab) => {
        const drawerHeight = () => main.evaluate(() => document.querySelector(".drawer")!.getBoundingClientRect().height)
        const rowIsHidden = async () => {
            const buttons = await floatingRowButtons()
            expect(buttons.length).toBeGreaterThan(0)
            expect(buttons.filter(({ shown }) => shown).map(({ name }) => name)).toEqual([])
        }
        await main.locator(".pageButton").first().click()
        await main.locator("#drawer_top #shows").click()
        await main.locator(".drawer").getByText("Welcome", { exact: true }).first().click()
        await main.locator(`#drawer_top #${tab}`).click()
        await main.locator(`#drawer_top #${tab}.active`).waitFor()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editItem").first().waitFor()
        await waitFor(async () => (await drawerHeight()) < 50)
        await rowIsHidden()

        const rowIsWhole = async () => {
            const buttons = await floatingRowButtons()
            expect(buttons.length).toBeGreaterThan(0)
            for (const { name, whole, shown } of buttons) {
                expect({ name, shown }).toEqual({ name, shown: whole })
                expect(whole.bottom, name).toBeLessThanOrEqual(1080)
            }
        }
        await main.locator(`#drawer_top #${tab}`).click()
        await waitFor(async () => (await drawerHeight()) > 100)
        await rowIsWhole()
        // and with the drawer drawn up by its bar's edge as far as it goes
        const edge = (await main.locator("#drawer_top").boundingBox())!
        await main.mouse.move(edge.x + edge.width - 20, edge.y + 1)
        await main.mouse.down()
        await main.mouse.move(edge.x + edge.width - 20, 300, { steps: 4 })
        await main.mouse.move(edge.x + edge.width - 20, 0, { steps: 4 })
        await main.mouse.up()
        await waitFor(async () => (await drawerHeight()) > 900)
        await rowIsWhole()

        // the bar's free end, past its tabs
        const bar = (await main.locator("#drawer_top").boundingBox())!
        await main.mouse.click(bar.x + bar.width - 20, bar.y + bar.height / 2)
        await waitFor(async () => (await drawerHeight()) < 50)
        await rowIsHidden()
        // the show page and the shows tab as the other tests find them, the drawer at its first height
        await dev(`window.tavorinDev.setStore("drawer", { height: 40, stored: 300 })`)
        await main.locator(".pageButton").first().click()
        await main.locator("#drawer_top #shows").click()
        await waitFor(async () => {
            const height = await drawerHeight()
            return height > 100 && height < 400
        })
    })

    it("keeps the media editor's tools readable", async () => {
        await main.locator(".pageButton").first().click()
        await main.locator("#leftPanel").getByText("Sunrise", { exact: true }).click()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".mediaTools").first().waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })

    it("keeps the stage page readable", async () => {
        await main.locator(".pageButton").nth(2).click()
        await main.locator("#leftPanel").waitFor()
        expect(await layoutFaults()).toEqual({ overlapping: [], cut: [], outside: [] })
    })
})
