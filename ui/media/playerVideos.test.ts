/*
 * Checks how the online videos of one service become sorted, searchable cards and how a card's
 * picture address is put together, with plain records in place of stores.
 */
import { describe, expect, it } from "vitest"
import { filterPlayerVideos, playerThumbnail, playerVideoCards } from "./playerVideos"

const hosts = { youtube: "http://127.0.0.1:1", vimeo: "http://127.0.0.1:2" }

describe("the online video cards", () => {
    it("lists one service's entries by name, with their keys", () => {
        // Zeta stands before Alpha here, so the expected order a, b can come only from sorting by
        // name; the vimeo entry must drop out.
        const all = { b: { name: "Zeta", type: "youtube", id: "z" }, a: { name: "Alpha", type: "youtube", id: "a" }, v: { name: "Vim", type: "vimeo", id: "1" } } as const
        expect(playerVideoCards(all as any, "youtube").map((card) => card.rid)).toEqual(["a", "b"])
    })
    it("finds My Song with the search my so", () => {
        expect(filterPlayerVideos([{ rid: "x", name: "My Song", type: "youtube" }], "my so")).toHaveLength(1)
    })
    // An unknown service and an empty id both give no address.
    it.each([
        [{ type: "youtube", id: "abc123" }, "http://127.0.0.1:1/vi/abc123/sddefault.jpg"],
        [{ type: "vimeo", id: "76979871" }, "http://127.0.0.1:2/76979871_medium.jpg"],
        [{ type: "other", id: "abc" }, ""],
        [{ type: "youtube", id: "" }, ""],
    ])("the picture of %j is %s", (entry, address) => expect(playerThumbnail(entry, hosts)).toBe(address))
})
