/*
 * Checks the header ids of focus mode in both directions, the choice of the header that scrolling
 * has reached, and the names and icons of the list entries. All of it runs on plain values, with
 * the scroll offsets given as numbers.
 */
import { describe, expect, it } from "vitest"
import { focusHeaderId, focusModeEntries, positionOfHeaderId, reachedHeader } from "./focusMode"

describe("focus mode headers", () => {
    // Stripping the id of everything but letters and digits leaves exactly two underscores, so the
    // third part of "id_abc123_4" is the position, 4.
    it.each([
        ["abc-123", 4, "id_abc123_4"],
        ["C:\\media\\my file.mp4", 0, "id_Cmediamyfilemp4_0"],
    ])("%s at %d is %s and reads back its position", (id, position, headerId) => {
        expect(focusHeaderId(id, position)).toBe(headerId)
        expect(positionOfHeaderId(headerId)).toBe(position)
    })

    it("keeps two items of the same id apart by position", () => {
        expect([focusHeaderId("x", 2), focusHeaderId("x", 5)]).toEqual(["id_x_2", "id_x_5"])
    })

    // A header counts as reached when its top equals the scroll position: 600 reaches index 2, 599
    // only index 1. Above the first header the answer is -1.
    it.each([
        [[0, 300, 600, 900], 601, 2],
        [[0, 300, 600, 900], 600, 2],
        [[0, 300, 600, 900], 599, 1],
        [[10, 300], 5, -1],
    ])("headers at %j scrolled to %d reach %d", (tops, scrollTop, reached) => {
        expect(reachedHeader(tops, scrollTop)).toBe(reached)
    })
})

describe("focus mode entries", () => {
    it("names shows, overlays and players from their records and falls back to the unnamed text", () => {
        // "gone" and "p1" have no record, so they get the unnamed text and their type as icon. The
        // audio item brings its own name.
        const entries = focusModeEntries([{ id: "s1" }, { id: "gone" }, { id: "o1", type: "overlay" }, { id: "a.mp3", type: "audio", name: "Song" }, { id: "p1", type: "player" }], {
            shows: { s1: { name: "Welcome", category: "song" } },
            categories: { song: { icon: "song" } },
            overlays: { o1: { name: "Logo" } },
            playerVideos: {},
            unnamed: "Unnamed",
        })
        expect(entries.map(({ name, icon }) => [name, icon])).toEqual([
            ["Welcome", "song"],
            ["Unnamed", "show"],
            ["Logo", "overlays"],
            ["Song", "music"],
            ["Unnamed", "player"],
        ])
    })
})
