/*
 * Checks the converter with one song of two blocks: "Verse 1" becomes the global verse group,
 * while "Coda 2", unknown to the test context, keeps its own name without the digit.
 */
import { describe, expect, it } from "vitest"
import { softProjectorFileToShows } from "./softprojector"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

describe("SoftProjector", () => {
    it("makes a slide per block headed by its group", () => {
        const [show] = softProjectorFileToShows({ content: { Songs: [{ title: "Psalm", number: 4, song_text: "Verse 1\nThe Lord\nis near\n\nCoda 2\nAmen" }] } }, testContext())
        expect(show!.meta).toEqual({ number: "4", title: "Psalm" })
        expect(layoutGroups(show!)).toEqual(["verse", "Coda"])
        expect(layoutTexts(show!)).toEqual(["The Lord/is near", "Amen"])
    })
})
