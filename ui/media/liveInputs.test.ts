/*
 * Checks how the host's JSON text becomes cards for live inputs, including answers that hold no
 * list.
 */
import { describe, expect, it } from "vitest"
import { blackmagicInputs, ndiSources } from "./liveInputs"

describe("live input lists from the host", () => {
    it("takes NDI sources by their address", () => {
        // The address serves as the card's id, so a source without one is dropped.
        expect(ndiSources(JSON.stringify([{ name: "CAM (1)", urlAddress: "10.0.0.2:5961" }, { name: "no address" }]))).toEqual([{ name: "CAM (1)", id: "10.0.0.2:5961" }])
    })
    // Card b also lacks display modes and gets an empty list.
    it("names capture cards by display name, else model", () => {
        const text = JSON.stringify([
            { deviceHandle: "a", displayName: "Card A", modelName: "M", inputDisplayModes: [1] },
            { deviceHandle: "b", displayName: "", modelName: "Model B" },
        ])
        expect(blackmagicInputs(text)).toEqual([
            { id: "a", name: "Card A", data: { displayModes: [1] } },
            { id: "b", name: "Model B", data: { displayModes: [] } },
        ])
    })
    // "{}" parses, but it is not an array, so it counts as no answer just like broken text.
    it.each([undefined, "", "not json", "{}"])("an answer %j lists nothing", (text) => {
        expect(ndiSources(text)).toEqual([])
        expect(blackmagicInputs(text)).toEqual([])
    })
})
