import { describe, expect, it } from "vitest"
import { addStop, gradientText, moveStopUp, removeStop, startGradient, stopLimits } from "./colorGradient"

const DEFAULT_BACK = "linear-gradient(120deg,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)"

describe("the gradient popup's gradient", () => {
    it.each([
        ["a plain colour", "#ff0000", DEFAULT_BACK],
        ["nothing", "", DEFAULT_BACK],
        ["a gradient without positions", "radial-gradient(red, blue)", "radial-gradient(ellipse,red 0%,blue 100%)"],
        ["a linear gradient", "linear-gradient(90deg, #000 10%, #fff 90%)", "linear-gradient(90deg,#000 10%,#fff 90%)"],
    ])("starts from %s", (_name, value, text) => {
        expect(gradientText(startGradient(value))).toBe(text)
    })

    it("turns radial with the shape instead of the angle", () => {
        const gradient = startGradient("#ff0000")
        gradient.type = "radial-gradient"
        expect(gradientText(gradient)).toBe("radial-gradient(circle,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)")
    })

    it("moves a colour up and keeps the positions; adds white at the end; never drops below two stops", () => {
        const gradient = startGradient("")
        moveStopUp(gradient, 2)
        expect(gradient.colors).toEqual([
            { color: "rgba(255,128,212, 1)", pos: 0 },
            { color: "rgba(167,19,45, 1)", pos: 62 },
            { color: "rgba(193,47,106, 1)", pos: 100 },
        ])
        expect(stopLimits(gradient, 1)).toEqual({ min: 0, max: 100 })
        expect(stopLimits(gradient, 0)).toEqual({ min: 0, max: 62 })
        addStop(gradient)
        expect(gradient.colors.at(-1)).toEqual({ color: "#ffffff", pos: 100 })
        removeStop(gradient, 0)
        removeStop(gradient, 0)
        removeStop(gradient, 0)
        expect(gradient.colors).toHaveLength(2)
    })
})
