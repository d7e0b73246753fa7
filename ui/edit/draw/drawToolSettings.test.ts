/*
 * Checks how a tool's stored record is completed, reset and turned into panel rows. The settings
 * functions return the whole settings object, so the tests pick the tool's record out of the
 * result. Row order follows the key order of the record, which makes the expected lists
 * order-sensitive.
 */
import { describe, expect, it } from "vitest"
import { drawToolDefaults } from "../../render/draw/drawTools"
import { completeToolSettings, controlFor, resetToolSettings, shownFields } from "./drawToolSettings"

describe("the draw tools panel's settings", () => {
    it("a first switch to paint makes its record from the defaults, and shows no Hold row", () => {
        const all = completeToolSettings({}, "paint")
        expect(all.paint).toEqual({ color: "#ffffff", size: 10, straight: false, threed: false, dots: false, link_to_slide: false, hold: true })
        // Hold is stored as true for paint but filtered out of the rows, so the record and the
        // panel differ on purpose here.
        expect(shownFields("paint", all.paint!)).toEqual(["color", "size", "straight", "threed", "dots", "link_to_slide"])
    })

    it("adds the missing keys of a stored record and keeps its values", () => {
        const all = completeToolSettings({ pointer: { color: "#00ff00", size: "40" } }, "pointer")
        expect(all.pointer).toEqual({ color: "#00ff00", size: "40", opacity: 0.8, radius: 50, glow: false, hollow: true, hold: false })
        // a record that lacks nothing is left as it is, so nothing is sent out again
        expect(completeToolSettings(all, "pointer")).toBe(all)
    })

    // Reset replaces the whole record instead of merging into it, so no stored value survives.
    it("reset restores every default of the tool; a tool without defaults gets an empty record", () => {
        expect(resetToolSettings({ focus: { color: "#ff0000", size: 5, glow: false } }, "focus").focus).toEqual(drawToolDefaults("focus"))
        expect(resetToolSettings({}, "unknown").unknown).toEqual({})
    })

    it("zoom shows only Size and Hold, and the clear flag is never a row", () => {
        expect(shownFields("zoom", completeToolSettings({}, "zoom").zoom!)).toEqual(["size", "hold"])
        expect(shownFields("paint", { color: "#fff", clear: true })).toEqual(["color"])
    })

    // The multiplier scales the stored value for typing: opacity 0.8 is typed as 8, and radius 50
    // as 100. A key without a rule of its own gets the same control as size.
    it.each([
        ["color", { kind: "color" }],
        ["link_to_slide", { kind: "checkbox" }],
        ["opacity", { kind: "number", step: 0.1, decimals: 1, min: 0, max: 1, inputMultiplier: 10 }],
        ["radius", { kind: "number", step: 0.5, decimals: 1, min: 0, max: 50, inputMultiplier: 2 }],
        ["size", { kind: "number", step: 1, decimals: 0, min: 1, max: 2000, inputMultiplier: 1 }],
    ])("%s is edited with %o", (key, control) => {
        expect(controlFor(key)).toEqual(control)
    })

    it("a tool name from a stored file never reaches the prototype", () => {
        // The record is written under a computed key in an object literal, which makes an own
        // property of this name. A plain assignment to it would replace the object's prototype
        // instead.
        const all = completeToolSettings({}, "__proto__")
        expect(Object.getPrototypeOf(all)).toBe(Object.prototype)
    })
})
