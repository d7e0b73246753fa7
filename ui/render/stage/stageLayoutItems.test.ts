/*
 * Checks the decisions made before a stage layout is drawn: its background, the order of its
 * items, which of them are shown, and the output it follows. The functions tested here take
 * outputs and layouts as plain arguments, so no store has to be prepared.
 */
import { describe, expect, it } from "vitest"
import { isStageItemShown, normalizeItemChords, stageBackground, stageItemsInOrder, stageLayoutOutput } from "./stageLayoutItems"

describe("stage background", () => {
    // The output's transparent flag is tested before the layout's colour, so it wins over #ff0000
    // in the last case.
    it.each([
        ["the layout's colour", { s: {} }, { settings: { color: "#ff0000" } }, "#ff0000"],
        ["black without one", { s: {} }, { settings: {} }, "#000000"],
        ["black for a deleted layout", { s: {} }, undefined, "#000000"],
        ["transparent for a transparent output", { s: { transparent: true } }, { settings: { color: "#ff0000" } }, "transparent"],
    ])("%s", (_case, outputs, layout, colour) => expect(stageBackground(outputs, "s", layout)).toBe(colour))
})

describe("stage items", () => {
    it("come in the layout's order, every item by key while it has none", () => {
        const items = { a: { type: "clock" }, b: { type: "text" } }
        // The id "gone" has no item behind it and is dropped from the order instead of giving an
        // empty entry.
        expect(stageItemsInOrder({ items, itemOrder: ["b", "a", "gone"] }).map((item) => item.id)).toEqual(["b", "a"])
        expect(stageItemsInOrder({ items }).map((item) => item.id)).toEqual(["a", "b"])
    })

    // An untyped item with enabled false is hidden before the editor check, so it stays hidden
    // even there. Bindings and conditions count only on a display; no output id is passed, so a
    // bound item cannot match one.
    it.each([
        ["a typed item on a display", { type: "clock" }, false, true],
        ["an old item switched off", { enabled: false }, true, false],
        ["an item bound to an output, on a display", { type: "text", bindings: ["out1"] }, false, false],
        ["an item bound to an output, in the editor", { type: "text", bindings: ["out1"] }, true, true],
        ["an item whose condition fails, on a display", { type: "text", conditions: { showItem: { values: [{ element: "text", value: "x", operator: "is" }] } } }, false, false],
        ["an item whose condition fails, in the editor", { type: "text", conditions: { showItem: { values: [{ element: "text", value: "x", operator: "is" }] } } }, true, true],
    ])("%s: %s", (_case, item, edit, shown) => expect(isStageItemShown(item, edit, () => [])).toBe(shown))

    it("give chords as a record and the style as text", () => {
        // The boolean becomes the enabled flag, merged over a copy of chordsData, and the missing
        // style becomes an empty string.
        expect(normalizeItemChords({ chords: true, chordsData: { color: "red" } })).toEqual({ style: "", chords: { color: "red", enabled: true }, chordsData: { color: "red" } })
    })

    it("follow the layout's own output, else the first ordinary enabled one", () => {
        // The key output k and the stage output s come first but are passed over when the layout
        // names no output, leaving o. A layout that names k itself still gets it, because its own
        // setting is not filtered.
        const outputs = { k: { enabled: true, isKeyOutput: true }, s: { enabled: true, stageOutput: "x" }, o: { enabled: true } }
        expect(stageLayoutOutput(outputs, { settings: {} })).toBe("o")
        expect(stageLayoutOutput(outputs, { settings: { output: "k" } })).toBe("k")
    })
})
