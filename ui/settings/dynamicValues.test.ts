/*
 * Checks which families get a switch, how a click hides or shows one, and how the feed list
 * changes. Open feeds are remembered by position, so deleting one has to renumber those behind it.
 */
import { describe, expect, it } from "vitest"
import { dynamicFamilies, hasSwitch, newFeed, toggledFamily, withFeedField, withoutFeed } from "./dynamicValues"

const family = (id: string) => dynamicFamilies.find((entry) => entry.id === id)!

describe("the switches of the dynamic value families", () => {
    it("never offers one for time, show and variables, and for RSS only once a feed exists", () => {
        // A feed is passed so that the refusal comes from the family itself, not from an empty
        // feed list.
        for (const id of ["time", "show", "$"]) expect(hasSwitch(family(id), [newFeed()])).toBe(false)
        expect(hasSwitch(family("rss"), [])).toBe(false)
        expect(hasSwitch(family("rss"), [newFeed()])).toBe(true)
        expect(hasSwitch(family("video"), [])).toBe(true)
    })

    it("hides a shown family by appending it and shows a hidden one again", () => {
        expect(toggledFamily(["video"], "audio")).toEqual(["video", "audio"])
        expect(toggledFamily(["video", "audio"], "video")).toEqual(["audio"])
    })
})

describe("the RSS feeds", () => {
    it("keeps the third feed open as the new second one when the first is deleted", () => {
        const feeds = [
            { ...newFeed(), name: "a" },
            { ...newFeed(), name: "b" },
            { ...newFeed(), name: "c" },
        ]
        // Position 2 lies behind the deleted 0 and becomes 1, which is still feed "c".
        const after = withoutFeed(feeds, new Set([2]), 0)
        expect(after.feeds.map((feed) => feed.name)).toEqual(["b", "c"])
        expect([...after.expanded]).toEqual([1])
        // The deleted feed was open too; its position is dropped, not handed to the feed that
        // moves up.
        expect([...withoutFeed(feeds, new Set([0, 2]), 0).expanded]).toEqual([1])
    })

    it("writes a field of an existing feed only", () => {
        expect(withFeedField([newFeed()], 0, "count", "7")).toEqual([{ name: "", url: "", count: "7" }])
        // No feed stands at position 3, so an equal list comes back and none is added.
        expect(withFeedField([newFeed()], 3, "url", "x")).toEqual([newFeed()])
    })
})
