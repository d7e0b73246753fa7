/*
 * Pins down the numbers and strings of the transition builder: the easing curves, the style text
 * each animation gives at a moment `t`, the fallbacks for missing fields, and the global defaults.
 * Style text is compared exactly, so a change in declaration order or rounding fails here. Only
 * the last group touches a store, which it refills before each case.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { transitionData } from "../../state/stores"
import { backInOut, bounceOut, describeTransition, easingCurve, easingCurves, setTransitionData, transitionAnimations } from "./transitions"

describe("easings", () => {
    it.each([
        [0, 0],
        [0.25, -0.09968184375],
        [0.5, 0.5],
        [0.75, 1.09968184375],
        [1, 1],
    ])("back at %f", (p, expected) => expect(backInOut(p)).toBeCloseTo(expected, 9))

    // 4/11 and 8/11 are where the curve changes formula; both sides must meet at 1 there, or the
    // motion would jump.
    it.each([
        [0, 0],
        [0.2, 0.3025],
        [4 / 11, 1],
        [0.5, 0.71875],
        [8 / 11, 1],
        [0.8, 0.912244],
        [0.95, 0.973],
        [1, 1],
    ])("bounce at %f", (p, expected) => expect(bounceOut(p)).toBeCloseTo(expected, 5))

    // The looser tolerance leaves room for curves that reach their ends through sines and powers.
    it("every curve runs from 0 to 1, and unknown ids are linear", () => {
        expect(easingCurves.map((entry) => entry.id)).toEqual(["linear", "back", "sine", "circ", "cubic", "elastic", "bounce"])
        for (const { curve } of easingCurves) {
            expect(curve(0)).toBeCloseTo(0, 2)
            expect(curve(1)).toBeCloseTo(1, 2)
        }
        expect(easingCurve("nope")(0.3)).toBe(0.3)
        expect(easingCurve("sine")(0.5)).toBeCloseTo(0.5, 9)
    })
})

describe("describeTransition", () => {
    // An opacity below 1 and a transform of its own show whether an animation builds on the
    // content's look or replaces it.
    const own = { opacity: 0.8, transform: "matrix(1, 0, 0, 1, 10, 0)", filter: "none" }

    // "none" lasts 0 ms whatever the record says, while an unknown slide direction keeps its
    // duration though it draws nothing.
    it.each([
        [{ type: "none", duration: 800 }, 0],
        [{}, 500],
        [{ type: "slide", duration: 300, custom: { direction: "sideways" } }, 300],
    ])("%o lasts %i ms", (transition, duration) => {
        expect(describeTransition(own, transition).duration).toBe(duration)
    })

    it("defaults to a sine fade without delay", () => {
        const animation = describeTransition(own, {})
        expect(animation.delay).toBe(0)
        expect(animation.easing(0.5)).toBeCloseTo(0.5)
        expect(animation.easing(0.25)).toBeCloseTo(0.1464466, 6)
        expect(animation.css(0.5)).toBe("opacity: 0.4;")
    })

    // At `t` 0 the content is out, at 1 it is fully in. For the second blur, opacity starts at 0.5
    // × 0.8 = 0.4 and is halfway to 0.8, hence 0.6 with its floating-point tail; the default
    // radius 5 has shrunk to 2.5.
    it.each([
        ["fade", {}, 0.5, "opacity: 0.4;"],
        ["blur", { amount: 10 }, 0, "opacity: 0;filter: blur(10px);"],
        ["blur", { opacity: 0.5 }, 0.5, "opacity: 0.6000000000000001;filter: blur(2.5px);"],
        ["spin", {}, 0.5, "opacity: 0.4;transform: rotate(180deg);"],
        ["scale", {}, 0.5, "transform: matrix(1, 0, 0, 1, 10, 0) scale(0.5);opacity: 0.4;"],
        ["scale", { start: 0.5, opacity: 1 }, 0, "transform: matrix(1, 0, 0, 1, 10, 0) scale(0.5);opacity: 0.8;"],
        ["slide", {}, 0.25, "transform: translateX(-75%);"],
        ["slide", { direction: "right_left" }, 0.5, "transform: translateX(50%);"],
        ["slide", { direction: "bottom_top" }, 0, "transform: translateY(100%);"],
        ["slide", { direction: "top_bottom" }, 0, "transform: translateY(-100%);"],
        ["slide", { direction: "sideways" }, 0, ""],
        ["fly", { x: 100, y: -50 }, 0.5, "transform: matrix(1, 0, 0, 1, 10, 0) translate(50px, -25px);opacity: 0.4;"],
        ["crossfade", {}, 0.1, ""],
        ["none", {}, 0.1, ""],
    ])("%s %o at %f", (type, custom, t, expected) => {
        expect(describeTransition(own, { type, custom }).css(t)).toBe(expected)
    })

    it("knows eight animations", () => {
        expect(Object.keys(transitionAnimations)).toEqual(["none", "fade", "blur", "spin", "scale", "slide", "fly", "crossfade"])
    })
})

describe("setTransitionData", () => {
    beforeEach(() => transitionData.set({ text: { type: "slide", duration: 100, easing: "back" }, media: { type: "fade", duration: 800, easing: "sine" } }))

    // Empty strings fall back to the defaults, but a duration of 0 is a real value and stays.
    it.each([
        [{}, "text", { type: "fade", duration: 500, easing: "sine" }],
        [{ id: "media", duration: 0 }, "media", { type: "fade", duration: 0, easing: "sine" }],
        [{ type: "", easing: "" }, "text", { type: "fade", duration: 500, easing: "sine" }],
        [{ type: "blur", duration: 200, easing: "cubic" }, "text", { type: "blur", duration: 200, easing: "cubic" }],
    ])("%o", (values, id, expected) => {
        const before = get(transitionData)
        setTransitionData(values)
        const after = get(transitionData)
        expect(after[id]).toEqual(expected)
        // Replacing one entry must leave the other as it was.
        for (const other of ["text", "media"].filter((key) => key !== id)) expect(after[other]).toEqual(before[other])
    })
})
