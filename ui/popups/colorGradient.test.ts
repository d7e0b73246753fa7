/*
 * Follows a gradient through the popup's whole path: text is parsed into a description, the
 * description is edited in place, and text is written again. Most cases compare only the final
 * text, which covers parsing and writing together. The stop tests look at the description itself,
 * since the edit functions change the object they are given and return nothing.
 */
import { describe, expect, it } from "vitest"
import type { GradientDescription } from "../kit/colors"
import { addStop, gradientText, moveStopUp, removeStop, startGradient, stopLimits } from "./colorGradient"

/**
 * The default as it reads after parsing and writing: "rgb(255 128 212)" has become
 * "rgba(255,128,212, 1)", so the source constant can't be compared directly.
 */
const DEFAULT_BACK = "linear-gradient(120deg,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)"

describe("the gradient popup's gradient", () => {
    it.each([
        ["a plain colour", "#ff0000", DEFAULT_BACK],
        ["nothing", "", DEFAULT_BACK],
        ["a gradient without positions", "radial-gradient(red, blue)", "radial-gradient(ellipse,red 0%,blue 100%)"],
        ["a linear gradient", "linear-gradient(90deg, #000 10%, #fff 90%)", "linear-gradient(90deg,#000 10%,#fff 90%)"],
    ])("starts from %s", (_name, value, text) => {
        // Values without the word "gradient" fall back to the default. Stops without positions are
        // spread evenly, so two of them land on 0% and 100%.
        expect(gradientText(startGradient(value))).toBe(text)
    })

    // what the popup hands back when the operator presses done without changing anything
    it.each([
        ["linear-gradient(to right, red 0%, blue 100%)", "linear-gradient(to right,red 0%,blue 100%)"],
        ["linear-gradient(to top left, #000, #fff)", "linear-gradient(to top left,#000 0%,#fff 100%)"],
        ["linear-gradient(0.25turn, red, yellow, blue)", "linear-gradient(0.25turn,red 0%,yellow 50%,blue 100%)"],
        ["linear-gradient(1.57rad, red, blue)", "linear-gradient(1.57rad,red 0%,blue 100%)"],
        ["linear-gradient(100grad, red, blue)", "linear-gradient(100grad,red 0%,blue 100%)"],
        ["linear-gradient(90deg, red 10%, blue 90%)", "linear-gradient(90deg,red 10%,blue 90%)"],
        ["linear-gradient(red, blue)", "linear-gradient(180deg,red 0%,blue 100%)"],
        ["linear-gradient(45deg, rgb(0 0 0 / 0.5) 0%, red 100%)", "linear-gradient(45deg,rgba(0,0,0,0.5) 0%,red 100%)"],
        ["radial-gradient(circle at top left, red 0%, blue 100%)", "radial-gradient(circle at top left,red 0%,blue 100%)"],
        ["radial-gradient(ellipse farthest-corner at 30% 40%, red, blue)", "radial-gradient(ellipse farthest-corner at 30% 40%,red 0%,blue 100%)"],
        ["radial-gradient(at center, red, blue)", "radial-gradient(at center,red 0%,blue 100%)"],
        ["radial-gradient(circle, red, blue)", "radial-gradient(circle,red 0%,blue 100%)"],
        ["conic-gradient(from 90deg at 50% 50%, red, blue)", "linear-gradient(90deg,red 0%,blue 100%)"],
    ])("hands %s back as %s", (value, text) => {
        // An unedited direction must come back as written, because "to top left" or "1.57rad"
        // would lose meaning as whole degrees. The conic case is the exception: its "from … at …"
        // head is dropped and only the angle, 90, survives.
        expect(gradientText(startGradient(value))).toBe(text)
    })

    // Each edit touches one field and leaves the written direction in place, so the writer has to
    // notice that the two disagree. "0.25turn" equals 90 degrees, so setting 90 keeps the text,
    // while 45 replaces "to right". On a change of shape a length such as 40px is dropped, but
    // "closest-side" and the position stay.
    it.each<[string, (gradient: GradientDescription) => void, string]>([
        ["to right", (g) => (g.deg = 45), "linear-gradient(45deg,red 0%,blue 100%)"],
        ["0.25turn", (g) => (g.deg = 90), "linear-gradient(0.25turn,red 0%,blue 100%)"],
        ["to right", (g) => (g.type = "radial-gradient"), "radial-gradient(circle,red 0%,blue 100%)"],
        ["circle 40px at top", (g) => (g.shape = "ellipse"), "radial-gradient(ellipse at top,red 0%,blue 100%)"],
        ["ellipse closest-side at 10% 20%", (g) => (g.shape = "circle"), "radial-gradient(circle closest-side at 10% 20%,red 0%,blue 100%)"],
        ["circle at top", (g) => (g.type = "linear-gradient"), "linear-gradient(0deg,red 0%,blue 100%)"],
    ])("from %s, an edit writes what was changed", (head, edit, text) => {
        const type = /^(circle|ellipse)/.test(head) ? "radial-gradient" : "linear-gradient"
        const gradient = startGradient(`${type}(${head}, red, blue)`)
        edit(gradient)
        expect(gradientText(gradient)).toBe(text)
    })

    it("turns radial with the shape instead of the angle", () => {
        const gradient = startGradient("#ff0000")
        gradient.type = "radial-gradient"
        expect(gradientText(gradient)).toBe("radial-gradient(circle,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)")
    })

    it("moves a colour up and keeps the positions; adds white at the end; never drops below two stops", () => {
        const gradient = startGradient("")
        // Only the colours of stops 1 and 2 trade places. Positions 62 and 100 stay put, so the
        // list remains in ascending order without sorting.
        moveStopUp(gradient, 2)
        expect(gradient.colors).toEqual([
            { color: "rgba(255,128,212, 1)", pos: 0 },
            { color: "rgba(167,19,45, 1)", pos: 62 },
            { color: "rgba(193,47,106, 1)", pos: 100 },
        ])
        expect(stopLimits(gradient, 1)).toEqual({ min: 0, max: 100 })
        // The first stop has no neighbour before it, so its minimum falls back to 0; its maximum
        // is the next stop's 62.
        expect(stopLimits(gradient, 0)).toEqual({ min: 0, max: 62 })
        addStop(gradient)
        expect(gradient.colors.at(-1)).toEqual({ color: "#ffffff", pos: 100 })
        // The added stop made four, so two removals reach the minimum of two and the third does
        // nothing.
        removeStop(gradient, 0)
        removeStop(gradient, 0)
        removeStop(gradient, 0)
        expect(gradient.colors).toHaveLength(2)
    })
})
