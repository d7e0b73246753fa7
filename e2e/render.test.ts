/*
 * Draws scenes of slide frames in a real browser page and checks the result through computed font
 * sizes, DOM rectangles, line texts, sent messages and screenshot pixels. One gallery page is
 * opened before the tests and shared by them, so stores and globals set by one test are still
 * there for the next. `show` therefore resets the styles and the window role on each call, and the
 * tests that add an `api` object or a reference element take it out again.
 */
import pixelmatch from "pixelmatch"
import { PNG } from "pngjs"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Item } from "../types/records/show"
import { getLineWindow } from "../ui/render/output/liveLineWindow"
import { openGallery, type Gallery } from "./render-gallery/serve"
import type { Scene } from "./render-gallery/scene.svelte"

let gallery: Gallery

const hdOutput = { o: { name: "Output 1", enabled: true, bounds: { width: 1920, height: 1080 } } }
/**
 * Makes one line per string, each with a single run in `runStyle`. `extra` is spread last, so it
 * can replace the style or the lines as well as add properties.
 */
const textItem = (lines: string[], extra: Partial<Item> = {}, runStyle = "font-size: 100px;"): Item => ({
    style: "top:120px;inset-inline-start:50px;height:840px;width:1820px;",
    lines: lines.map((value) => ({ align: "", text: [{ value, style: runStyle }] })),
    ...extra,
})

/**
 * The scene and the stores are copied into the page as data, so they can't hold functions or DOM
 * nodes.
 */
async function show(scene: Scene, stores: Record<string, unknown> = {}) {
    await gallery.page.evaluate(
        ([values, next]) => {
            // `setStores` writes just the names it is given, so without these two defaults a style
            // or window role from an earlier test would still apply. They come before `values`,
            // which lets a test override them.
            window.renderGallery.setStores({ styles: {}, currentWindow: null, ...values })
            return window.renderGallery.show(next)
        },
        [{ outputs: hdOutput, ...stores }, scene] as const,
    )
}

beforeAll(async () => {
    gallery = await openGallery()
})
afterAll(async () => {
    // `gallery` is still undefined if opening it failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await gallery?.close()
})

describe("automatic font size", () => {
    it("fits a long text inside its box", async () => {
        // Each line has 65 characters, too many for one row of an 1820 px box at 100 px, so the
        // lines wrap and eight of them can't fit in 840 px of height without shrinking.
        const long = Array.from({ length: 8 }, (_, i) => `Line ${i + 1}: the grace that brought us safe thus far will lead us home`)
        await show({ frames: [{ width: 960, height: 540, items: [textItem(long, { auto: true })] }] })
        // Polls until the fitted size is below the starting 100 px. A missing span counts as 100,
        // so an unfinished drawing keeps the wait going. Size and box are measured in the same
        // poll and so belong to the same layout.
        const sizes = await gallery.page.waitForFunction(() => {
            const align = document.querySelector<HTMLElement>(".item .align")
            const span = document.querySelector<HTMLElement>(".item .break span")
            const size = span ? parseFloat(getComputedStyle(span).fontSize) : 100
            return align && size < 100 ? { size, scroll: align.scrollHeight, client: align.clientHeight, scrollWidth: align.scrollWidth, width: align.clientWidth } : null
        })
        const { size, scroll, client, scrollWidth, width } = (await sizes.jsonValue())!
        expect(size).toBeGreaterThanOrEqual(10)
        expect(size).toBeLessThanOrEqual(800)
        // `scrollHeight` is never less than `clientHeight`, so this holds only when nothing
        // overflows; the width check below works the same way.
        expect(scroll).toBeLessThanOrEqual(client)
        expect(scrollWidth).toBeLessThanOrEqual(width)
    })
})

describe("chords", () => {
    it("draws each chord over its character and the rest after the text", async () => {
        const item = textItem(["Amazing grace"])
        // The text has 13 characters: position 0 is the "A", 8 is the "g" of "grace", and 40 lies
        // past the end, so that chord has no character to stand over.
        item.lines![0]!.chords = [
            { id: "a", pos: 0, key: "G" },
            { id: "b", pos: 8, key: "C" },
            { id: "c", pos: 40, key: "D" },
        ]
        await show({ frames: [{ width: 960, height: 540, items: [item], textbox: { chords: true } }] })
        const placed = await gallery.page.waitForFunction(() => {
            const keys = [...document.querySelectorAll<HTMLElement>(".chords .key")]
            const span = document.querySelector(".break span")
            // Empty text nodes are skipped, because the ranges below need the node that really
            // holds the characters.
            const text = span ? document.createTreeWalker(span, NodeFilter.SHOW_TEXT, (node) => (node.textContent ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP)).nextNode() : null
            if (keys.length !== 3 || !text) return null
            // A character has no element of its own, so a range around just that one gives its
            // left edge.
            const charLeft = (index: number) => {
                const range = document.createRange()
                range.setStart(text, index)
                range.setEnd(text, index + 1)
                return range.getBoundingClientRect().left
            }
            const lineTop = document.querySelector(".break")!.getBoundingClientRect().top
            const textRight = (() => {
                const range = document.createRange()
                range.selectNodeContents(text)
                return range.getBoundingClientRect().right
            })()
            const rects = keys.map((key) => key.getBoundingClientRect())
            return { keys: keys.map((key) => key.textContent), lefts: rects.map((rect) => rect.left), bottoms: rects.map((rect) => rect.bottom), chars: [charLeft(0), charLeft(8)], lineTop, textRight }
        })
        const found = (await placed.jsonValue())!
        expect(found.keys).toEqual(["G", "C", "D"])
        expect(Math.abs(found.lefts[0]! - found.chars[0]!)).toBeLessThan(1)
        expect(Math.abs(found.lefts[1]! - found.chars[1]!)).toBeLessThan(1)
        // 80 layout pixels after the text at the frame's scale of 0.5
        expect(found.lefts[2]! - found.textRight).toBeCloseTo(40, 0)
        for (const bottom of found.bottoms) expect(bottom).toBeLessThanOrEqual(found.lineTop + 1)
    })
})

const shownLines = () => gallery.page.evaluate(() => [...document.querySelectorAll(".item .break")].map((line) => line.textContent))

describe("line windows and reveal", () => {
    it("moves a window past the end back to the last full page", async () => {
        const six = ["l0", "l1", "l2", "l3", "l4", "l5"]
        // The window is four lines long and starts past the six lines. Pages of four start at 0
        // and 4, so the last one with lines in it shows l4 and l5, not the last four lines.
        await show({ frames: [{ width: 480, height: 270, items: [textItem(six)], textbox: { linesStart: 8, linesEnd: 12 } }] })
        expect(await shownLines()).toEqual(["l4", "l5"])
    })

    it("reveals one more line per step", async () => {
        const item = textItem(["one", "two", "three", "four"], { lineReveal: true })
        const slide = { group: "", color: null, settings: {}, notes: "", items: [item] }
        for (const revealCount of [1, 2, 3, 4]) {
            // The window is computed here in Node and its bounds go to the page as text box
            // properties, so the test covers both the calculation and the drawing. At
            // `revealCount` 2 the page must show "one" and "two".
            const window = getLineWindow({ id: "show", revealCount }, 0, { slide, outputs: {}, styles: {} })
            await show({ frames: [{ width: 480, height: 270, items: [item], textbox: { linesStart: window.linesStart, linesEnd: window.linesEnd } }] })
            expect(await shownLines()).toEqual(["one", "two", "three", "four"].slice(0, revealCount))
        }
    })
})

async function pixels(selector: string): Promise<PNG> {
    // The gallery page has a device scale factor of 1, so one image pixel is one CSS pixel and the
    // PNG has the element's own size.
    return PNG.sync.read(await gallery.page.locator(selector).first().screenshot({ animations: "disabled" }))
}

describe("key output", () => {
    it("draws coloured text white on black", async () => {
        const item = textItem(["KEY"], {}, "font-size: 300px;color: rgb(255, 0, 0);")
        await show({ frames: [{ width: 960, height: 540, frame: { background: "#000000" }, items: [item], textbox: { key: true } }] })
        // `show` returns after one Svelte tick, which doesn't wait for timers or transitions that
        // are still running.
        await gallery.page.waitForTimeout(300)
        const png = await pixels("[data-frame='0'] .slide")
        let white = 0
        let coloured = 0
        let other = 0
        // Four bytes per pixel, with alpha ignored. The order of the cases matters: white first,
        // then a channel spread over 30 as coloured, then the remaining greys. Pure red has a
        // spread of 255 and counts as coloured, (128, 128, 128) counts as other, and near-black
        // isn't counted.
        for (let i = 0; i < png.data.length; i += 4) {
            const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
            if (r > 240 && g > 240 && b > 240) white++
            else if (Math.max(r, g, b) - Math.min(r, g, b) > 30) coloured++
            else if (r > 15) other++
        }
        // Without this minimum, an empty black frame would pass the colour check below.
        expect(white).toBeGreaterThan(2000)
        expect(coloured).toBe(0)
        // only the letters' grey edges and shadow are neither black nor white
        expect(other).toBeLessThan(white)
    })
})

describe("button actions", () => {
    it.each([
        [
            "output",
            [
                { channel: "OUTPUT", name: "ACTION_MAIN", data: { id: "press-action" } },
                { channel: "OUTPUT", name: "ACTION_MAIN", data: { id: "release-action" } },
            ],
        ],
        [null, []],
    ])("a press in the %s window sends %j", async (role, expected) => {
        const item = textItem(["Next"], { button: { press: "press-action", release: "release-action" } })
        await show({ frames: [{ width: 960, height: 540, items: [item] }] }, { currentWindow: role })
        // Puts a recording `api` in the page before the press. The list is new for each row, so
        // messages from the row before can't be counted again.
        await gallery.page.evaluate(() => {
            const sent: unknown[] = []
            ;(window as any).sentMessages = sent
            ;(window as any).api = { send: (channel: string, message: any) => sent.push({ channel, name: message?.channel, data: message?.data }) }
        })
        const box = (await gallery.page.locator(".item").first().boundingBox())!
        await gallery.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        // Down and up are separate steps because the button has one action for each; in the output
        // window both must be sent, in this order.
        await gallery.page.mouse.down()
        await gallery.page.mouse.up()
        expect(await gallery.page.evaluate(() => (window as any).sentMessages)).toEqual(expected)
        await gallery.page.evaluate(() => delete (window as any).api)
    })
})

describe("the same slide at every output shape", () => {
    // a box at a quarter of the way in, half the slide wide and high, whatever the shape
    const box: Item = { style: "top:270px;left:480px;width:960px;height:540px;background-color:#ff0000;", lines: [] }
    // Builds the expected picture from two plain elements, without the slide renderer. For a 720
    // by 540 frame the red box stands at 180, 135 and measures 360 by 270.
    const reference = (width: number, height: number) =>
        gallery.page.evaluate(
            ([w, h]) => {
                document.getElementById("reference")?.remove()
                const outer = document.createElement("div")
                outer.id = "reference"
                outer.style.cssText = `position:relative;width:${w}px;height:${h}px;background:#000;`
                const inner = document.createElement("div")
                inner.style.cssText = `position:absolute;left:${w / 4}px;top:${h / 4}px;width:${w / 2}px;height:${h / 2}px;background:#ff0000;`
                outer.append(inner)
                document.body.prepend(outer)
            },
            [width, height] as const,
        )

    // Each row gives the frame size, the output window's bounds and the output's style. In the
    // last row the window is portrait but the style sets no aspect ratio, and the slide must stay
    // 16:9.
    it.each([
        ["16:9", 960, 540, { width: 1920, height: 1080 }, {}],
        ["4:3", 720, 540, { width: 1440, height: 1080 }, { aspectRatio: { width: 4, height: 3 } }],
        ["portrait", 540, 960, { width: 1080, height: 1920 }, { aspectRatio: { width: 9, height: 16 } }],
        ["16:9 on a portrait window", 960, 540, { width: 1080, height: 1920 }, {}],
    ])("%s", async (_name, width, height, bounds, style) => {
        await show({ frames: [{ width, height, items: [box] }] }, { outputs: { o: { name: "Output 1", enabled: true, bounds, style: "s" } }, styles: { s: style } })
        await gallery.page.waitForTimeout(300)
        const size = await gallery.page.locator("[data-frame='0'] .slide").boundingBox()
        // The size has to match before the pixels are compared, since `pixelmatch` throws when the
        // image data doesn't fit the given width and height.
        expect([size!.width, size!.height]).toEqual([width, height])
        await reference(width, height)
        const [drawn, expected] = [await pixels("[data-frame='0'] .slide"), await pixels("#reference")]
        await gallery.page.evaluate(() => document.getElementById("reference")?.remove())
        const different = pixelmatch(drawn.data, expected.data, null, width, height, { threshold: 0.1 })
        // Allows 0.2% of the pixels to differ, for example 1036 of the 518400 in a 960 by 540
        // frame.
        expect(different).toBeLessThan(width * height * 0.002)
    })
})
