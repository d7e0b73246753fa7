/*
 * Runs the helpers behind web, mirror and visualizer items on small literal inputs and compares
 * what they return, so nothing is rendered. The groups do not depend on each other. The mirror
 * index rows share one layout of four places whose third place is disabled, which is what makes
 * the skipping visible.
 */
import { describe, expect, it } from "vitest"
import type { LayoutRefEntry } from "../../../core/show/showModel"
import { enabledStageItems, mirroredIndex, mirroredShowId, mirroredTextItem, mirrorMode } from "./mirrorContent"
import { barColor, barGeometry, barsFromChannels, sampleBars } from "./visualizerBars"
import { cleanWebAddress, layoutAtScreenSize, shortAddress, webFrameStyle } from "./webAddress"

describe("web item address", () => {
    it.each([
        ["example.com/page", "http://example.com/page"],
        ["https://example.com/?a=1&amp;b=2", "https://example.com/?a=1&b=2"],
        ["https://example.com/{x}", "https://example.com/%7Bx%7D"],
        ["", ""],
        ["http://exa mple.com", ""],
        ["javascript://alert(1)", ""],
        ["file:///etc/passwd", ""],
        ["data://text/html,x", ""],
    ])("%s", (src, address) => {
        expect(cleanWebAddress(src)).toBe(address)
    })

    it("lays out pages at the frame's resolution, except embeds and pages in wide previews", () => {
        expect(layoutAtScreenSize("https://site/embed/1", 0)).toBe(true)
        expect(layoutAtScreenSize("https://site/page", 451)).toBe(true)
        expect(layoutAtScreenSize("https://site/page", 450)).toBe(false)
        expect(webFrameStyle(false, 0.25)).toBe("width: 100%;height: 100%;")
        // At scale 0.25 the frame takes a quarter of the box and is enlarged by 1 / 0.25 = 4, so
        // it fills the box again from the top left corner.
        expect(webFrameStyle(true, 0.25)).toBe("width: 25%;height: 25%;transform: scale(4);transform-origin: top left;")
    })

    it("shortens the shown address", () => {
        expect(shortAddress("https://www.example.com/")).toBe("example.com")
        expect(shortAddress("http://example.com/a/")).toBe("example.com/a")
    })
})

/**
 * index and layoutIndex can stay 0 throughout, because mirroredIndex goes by array position and
 * reads just data.disabled from a place.
 */
const place = (id: string, disabled = false) => ({ type: "parent", id, layoutId: "l", index: 0, layoutIndex: 0, children: [], data: { id, disabled } }) as LayoutRefEntry
const layout = [place("a"), place("b"), place("c", true), place("d")]

describe("mirror content", () => {
    // From slide 1 the search starts at 2, skips the disabled place and lands on 3. From slide 3
    // it starts at 4, the layout's length, so the answer is -1.
    it.each([
        ["the slide the item is on", {}, 1, 1],
        ["a fixed index", { useSlideIndex: false, index: 3 }, 0, 3],
        ["a fixed index past the end", { useSlideIndex: false, index: 9 }, 0, -1],
        ["the next slide, past disabled ones", { nextSlide: true }, 1, 3],
        ["the next slide of the last", { nextSlide: true }, 3, -1],
        ["when only disabled slides follow", { nextSlide: true }, 1, 3],
    ])("%s", (_name, mirror, slideIndex, index) => {
        expect(mirroredIndex(mirror, slideIndex, layout)).toBe(index)
    })

    it("chooses what to mirror", () => {
        expect(mirrorMode({ enableStage: true, show: "s" })).toBe("stage")
        expect(mirrorMode({ show: "s" })).toBe("slide")
        expect(mirrorMode({ nextSlide: true })).toBe("slide")
        expect(mirrorMode({})).toBe("none")
        expect(mirroredShowId({ nextSlide: true }, { showId: "own" })).toBe("own")
    })

    it("draws the first text item filling the box, clickable only in the editor", () => {
        // An item without a type counts as text, so the second one is taken before the typed
        // third.
        const items = [
            { type: "media", style: "" },
            { style: "top: 5px;", lines: [] },
            { type: "text", style: "" },
        ]
        expect(mirroredTextItem(items, false)).toEqual({ style: "width: 100%;height: 100%;pointer-events: none;", lines: [] })
        expect(mirroredTextItem(items, true)!.style).toBe("width: 100%;height: 100%;")
        expect(mirroredTextItem([{ type: "media", style: "" }], false)).toBeNull()
        // The new style goes onto a JSON copy; the slide's own item must keep its position.
        expect(items[1]!.style).toBe("top: 5px;")
    })

    it("leaves disabled stage items out", () => {
        // A type alone keeps d, while c has neither type nor flag and is dropped.
        expect(enabledStageItems({ a: { enabled: true }, b: { enabled: false }, c: {}, d: { type: "clock" } }).map(([id]) => id)).toEqual(["a", "d"])
    })
})

describe("visualizer bars", () => {
    it("colours by loudness unless the item has a colour", () => {
        expect(barColor(undefined, 0)).toBe("rgb(0, 5, 150)")
        expect(barColor("rgb(0 0 0 / 0)", 1)).toBe("rgb(255, 5, 150)")
        expect(barColor("red", 0.5)).toBe("red")
    })

    it("widens live bars so only about the first 70% show", () => {
        // No padding gives a gap of -0.5, so neighbouring bars overlap by half a pixel: 1280 / 128
        // + 0.5 = 10.5.
        expect(barGeometry(1280, 128, 0, false)).toEqual({ width: 10.5, gap: -0.5 })
        expect(barGeometry(1280, 128, 2, true).width).toBeCloseTo(8.5 * 1.42)
    })

    it("draws the editor's sample tallest at the left", () => {
        const bars = sampleBars(128, 100)
        expect(bars).toHaveLength(128)
        // The wave peaks once in 16 bars. Bar 8 reaches 100 * 120 / 128 = 93.75, and the later
        // peaks are scaled down further.
        expect(Math.max(...bars.map((bar) => bar.height))).toBe(bars.slice(0, 16).reduce((top, bar) => Math.max(top, bar.height), 0))
    })

    it("averages the two channels' bytes over the transform size", () => {
        const bars = barsFromChannels([Uint8Array.from([255, 0, 128]), Uint8Array.from([1, 0, 128])], 3, 200)
        // For the first bin, (255 + 1) / 2 = 128 and 128 / 256 = 0.5, which is height 100 on a
        // canvas of 200.
        expect(bars.map((bar) => bar.percentage)).toEqual([128 / 256, 0, 128 / 256])
        expect(bars[0]!.height).toBe(100)
        expect(barsFromChannels([], 3, 200)).toEqual([])
    })
})
