/*
 * Pins how an effect view reacts when its layer records change. The first group checks the raw
 * list of differing keys, the second the decision drawn from it: none, follow, replace or reinit.
 * The decision depends on the window and preview flags as well as on the keys, so the same edit
 * appears in several rows with different results.
 */
import { describe, expect, it } from "vitest"
import { effectItemChanges, effectUpdate, type EffectUpdateContext } from "./effectChanges"

/**
 * Defaults to an ordinary view in the main window; extra is spread last, so a row names only the
 * flags it changes.
 */
const base = (items: unknown[], next: unknown[], extra: Partial<EffectUpdateContext> = {}) =>
    effectUpdate({ previous: items, next, mainWindow: true, preview: false, editedElsewhere: false, ...extra })

describe("changes between layer lists", () => {
    it("lists differing keys of visible layers by place, lists by identity", () => {
        // The same array object is used on both sides of the second check, so it counts as
        // unchanged; the third check builds two equal arrays, which count as a change.
        const stops = ["#fff"]
        expect(effectItemChanges([{ type: "wave", speed: 1 }], [{ type: "wave", speed: 2 }])).toEqual([{ key: "speed", index: 0 }])
        expect(effectItemChanges([{ type: "aurora", colorStops: stops }], [{ type: "aurora", colorStops: stops }])).toEqual([])
        expect(effectItemChanges([{ type: "aurora", colorStops: ["#fff"] }], [{ type: "aurora", colorStops: ["#fff"] }])).toEqual([{ key: "colorStops", index: 0 }])
        // a hidden layer is not compared: the second visible layer is compared with the second
        expect(effectItemChanges([{ type: "rain", hidden: true }, { type: "snow" }], [{ type: "snow" }])).toEqual([])
    })
})

describe("which changes restart an effect", () => {
    // Rows spread this record into new objects, so one row's values never reach another.
    const wave = { type: "wave", speed: 1, color: "#fff", offset: 0.2 }
    // A function, because each call builds a new colorStops array. Comparing two results therefore
    // reports colorStops: alone it gives follow, but together with speed there are two changed
    // keys and the result is reinit.
    const aurora = () => ({ type: "aurora", colorStops: ["#0fc"], speed: 1 })
    // Columns are title, previous layers, next layers, changed flags and expected result. A moved
    // sun differs only in x, a position key, so the main window answers none while an output
    // window restarts. Speed alone on a wave is followed, but speed with amplitude skips the
    // single-key exception and restarts.
    const table: [string, unknown[], unknown[], Partial<EffectUpdateContext>, string][] = [
        ["a moved sun in the main window", [{ type: "sun", x: 0.2 }], [{ type: "sun", x: 0.4 }], {}, "none"],
        ["a moved sun in an output window", [{ type: "sun", x: 0.2 }], [{ type: "sun", x: 0.4 }], { mainWindow: false }, "reinit"],
        ["a wave's speed", [wave], [{ ...wave, speed: 3 }], {}, "follow"],
        ["a wave's speed while it runs", [{ ...wave, phase: 1 }], [{ ...wave, phase: 2.5, speed: 3 }], {}, "follow"],
        ["a wave's colour", [wave], [{ ...wave, color: "#000" }], {}, "reinit"],
        ["a wave's colour in a still preview", [wave], [{ ...wave, color: "#000" }], { preview: true }, "replace"],
        ["speed and amplitude together", [wave], [{ ...wave, speed: 3, amplitude: 4 }], {}, "reinit"],
        ["any change of stars", [{ type: "stars", size: 1 }], [{ type: "stars", size: 2 }], {}, "reinit"],
        ["the count of stars on a thumbnail", [{ type: "stars", count: 1 }], [{ type: "stars", count: 2 }], { preview: true }, "replace"],
        ["the number of lens flare discs", [{ type: "lens_flare", flareDiscNum: 8 }], [{ type: "lens_flare", flareDiscNum: 4 }], {}, "reinit"],
        ["rain drop length", [{ type: "rain", length: 10 }], [{ type: "rain", length: 20 }], {}, "reinit"],
        ["rain speed", [{ type: "rain", speed: 10 }], [{ type: "rain", speed: 20 }], {}, "follow"],
        ["city height", [{ type: "city", height: 10 }], [{ type: "city", height: 20 }], {}, "reinit"],
        ["grass speed", [{ type: "grass", speed: 1 }], [{ type: "grass", speed: 2 }], {}, "reinit"],
        ["grass blade width", [{ type: "grass", width: 1 }], [{ type: "grass", width: 2 }], {}, "follow"],
        ["an aurora's speed (its stops always count)", [aurora()], [{ ...aurora(), speed: 2 }], {}, "reinit"],
        ["an aurora set again unchanged", [aurora()], [aurora()], {}, "follow"],
        ["the same values again", [wave], [{ ...wave }], { mainWindow: false }, "follow"],
        ["a layer added while edited elsewhere", [wave], [wave, wave], { editedElsewhere: true }, "replace"],
        ["a colour while edited elsewhere", [wave], [{ ...wave, color: "#000" }], { editedElsewhere: true }, "none"],
    ]
    it.each(table)("%s", (_, previous, next, context, expected) => {
        expect(base(previous, next, context)).toBe(expected)
    })
})
