/*
 * Pins how style texts are read and how boxes are placed, with expected strings compared exactly.
 * Each group feeds a table of inputs to one function, so a row is one rule or edge case. The pixel
 * expectations rest on the 1920 × 1080 base space, and no state is shared between rows.
 */
import { describe, expect, it } from "vitest"
import { fitResolutionStyle, parseStyle, percentStyleToPx, percentValueToPx } from "./style"

/**
 * Copies the entries of the prototype-less map onto an ordinary object, so these rows compare
 * entries alone; the prototype has its own test below.
 */
const plain = (map: object) => ({ ...map })

describe("parseStyle", () => {
    // Only the first colon splits a declaration, so the file URL survives. A transform yields its
    // whole text plus one entry per function: rotate(45deg) adds rotate as 45.
    it.each([
        ["font-size:100px;color:#FFFFFF;", false, { "font-size": "100px", color: "#FFFFFF" }],
        ["font-size:100px;color:#FFFFFF;", true, { "font-size": "100", color: "#FFFFFF" }],
        ["margin: 10px 20px;left:-10.5px;background-color: rgb(0 0 0 / 0.5);", true, { margin: "1020", left: "-10.5", "background-color": "rgb(0 0 0 / 0.5)" }],
        ["font-weight:bold;line-height:1.1;", true, { "font-weight": "bold", "line-height": "1.1" }],
        ["transform: rotate(45deg) scale(1.2);", true, { transform: "rotate(45deg) scale(1.2)", rotate: "45", scale: "1.2" }],
        ["background: url(file:///a/b.png);;  ;", false, { background: "url(file:///a/b.png)" }],
        ["left:1px;left:2px", false, { left: "2px" }],
        ["", true, {}],
        [undefined, false, {}],
    ])("%s (strip %s)", (style, strip, expected) => {
        expect(plain(parseStyle(style, strip))).toEqual(expected)
    })

    // On an ordinary object, assigning a string to this name would be ignored and no entry would
    // appear.
    it("keeps a declaration named __proto__ as a plain entry", () => {
        const map = parseStyle("__proto__: x;")
        expect(map["__proto__"]).toBe("x")
        expect(Object.getPrototypeOf(map)).toBe(null)
    })
})

describe("fitResolutionStyle", () => {
    const hd = { width: 1920, height: 1080 }
    // A 1000 × 500 box has shape 2, wider than 16:9 (about 1.78); 800 × 600 has 1.33. Zoom divides
    // the size: 1920px at zoom 4 gives 480px.
    it.each([
        [1000, 500, "fit", 0, "height: 100%;"],
        [800, 600, "fit", 0, "width: 100%;"],
        [1000, 500, "fit", 2, "height: 50%;"],
        [1000, 500, "fill", 0, "width: 100%;height: 100%;"],
        [1000, 500, "contain", 0, "height: 100%;"],
        [800, 600, "contain", 0, "width: 100%;"],
        [1000, 500, "cover", 0, "width: 100%;"],
        [800, 600, "cover", 0, "height: 100%;"],
        [1000, 500, "none", 0, "height: 1080px;"],
        [800, 600, "none", 4, "width: 480px;"],
        // equal shapes are not wider
        [1920, 1080, "fit", 0, "width: 100%;"],
    ])("%i × %i %s zoom %i", (w, h, fit, zoom, expected) => {
        expect(fitResolutionStyle(hd, w, h, fit, { zoom })).toBe(expected)
    })

    it("gives a height for a resolution without width", () => {
        expect(fitResolutionStyle({ height: 1080 }, 800, 600)).toBe("height: 100%;")
    })
})

describe("percentStyleToPx", () => {
    const style = "top:540px;left:100px;width:1000px;height:270px;"
    // At 4:3 the frame is 1920 ÷ (4 ÷ 3) = 1440 high, so top 540 becomes 540 × 1440 ÷ 1080 = 720.
    it.each([
        [{ width: 1920, height: 1080 }, style + "left: 100px;top: 540px;width: 1000px;height: 270px;"],
        [{ width: 4, height: 3 }, style + "left: 100px;top: 720px;width: 1000px;height: 360px;"],
        [{ width: 1080, height: 1920 }, style + "left: 100px;top: 1706.6666666666667px;width: 1000px;height: 853.3333333333334px;"],
    ])("at %o", (resolution, expected) => {
        expect(percentStyleToPx(style, resolution)).toBe(expected)
    })

    it("adds nothing for zero values and keeps inset-inline-start as written", () => {
        expect(percentStyleToPx("top:0px;inset-inline-start:50px;", { width: 4, height: 3 })).toBe("top:0px;inset-inline-start:50px;")
    })
})

describe("percentValueToPx", () => {
    // The last two rows come back as the number 10 or 50, not as text.
    it.each([
        [{ id: "style", key: "top", value: 50 }, "540px"],
        [{ id: "style", key: "left", value: "25px" }, "480px"],
        [{ id: "style", key: "height", value: 10 }, "108px"],
        [{ id: "style", key: "color", value: 10 }, 10],
        [{ id: "text", key: "top", value: 50 }, 50],
    ])("%o", (edit, expected) => {
        expect(percentValueToPx(edit).value).toBe(expected)
    })
})
