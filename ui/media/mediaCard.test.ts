/*
 * Checks the rules behind a media card without drawing one: its label, the record put live, hover
 * seeking, badges and credit. Several cases run the options through the real getMediaStyle first,
 * so they also depend on how that function merges a file's options with an output's style.
 */
import { describe, expect, it } from "vitest"
import { getMediaStyle } from "../../core/media/mediaStyle"
import { backgroundRecord, cardBadges, cardLabel, creditLine, scrubTarget, withoutBadge } from "./mediaCard"

describe("a card's label", () => {
    // Only the last dot cuts, so "clip.final" survives. In ".hidden" that dot is the first
    // character, which leaves nothing.
    it.each([
        ["clip.final.mp4", "clip.final"],
        ["lake, mountain", "lake, mountain"],
        [".hidden", ""],
    ])("%s reads %s", (name, label) => expect(cardLabel(name)).toBe(label))
})

describe("the background record", () => {
    // The whole record is compared, so a field added to backgroundRecord must be added here. Speed
    // stays the string "1".
    it("of a video without options takes the output style's fit", () => {
        const record = backgroundRecord("/v/a.mp4", "video", getMediaStyle(undefined, { fit: "cover" } as any))
        expect(record).toEqual({
            path: "/v/a.mp4",
            type: "video",
            loop: true,
            muted: false,
            startAt: 0,
            fit: "cover",
            speed: "1",
            filter: "",
            flipped: false,
            flippedY: false,
            fromTime: 0,
            toTime: 0,
            videoType: "",
            cropping: {},
            ignoreLayer: false,
        })
    })
    // A background video loops silently; a foreground one plays once with sound and ignores the
    // layer.
    it.each([
        ["background", { loop: true, muted: true, ignoreLayer: false }],
        ["foreground", { loop: false, muted: false, ignoreLayer: true }],
    ])("of a %s video", (videoType, expected) => {
        expect(backgroundRecord("/v/a.mp4", "video", getMediaStyle({ videoType }))).toMatchObject(expected)
    })
})

describe("hover scrubbing", () => {
    // On a 200 px card 45 per cent is x = 90, zone 4, so 5 × 95 / 10 = 47.5, cut to 47. At 100 per
    // cent the sum gives 104.5 and is capped at 95.
    it.each([
        [0, 9],
        [50, 57],
        [45, 47],
        [99, 95],
        [100, 95],
    ])("at %s per cent of a 95 s video seeks to %s s", (percent, seconds) => {
        expect(scrubTarget(percent * 2, 200, 95)).toBe(seconds)
    })
})

describe("the badges", () => {
    const tags = { t1: { name: "Easter" }, t2: {} }
    // Each badge is reduced to its label, or its icon when it has none.
    const ids = (options: any, inFavourites = false, style = {}) => cardBadges(options, getMediaStyle(options, style as any), { inFavourites, tags }).map((badge) => badge.label ?? badge.icon)
    // Three tags count as 3 although "x" has no record; only a single tag is looked up by name,
    // with a dash when it is gone.
    it.each([
        ["a favourite", { favourite: true }, false, ["star"]],
        ["a favourite in the favourites", { favourite: true }, true, []],
        ["a background video", { videoType: "background" }, false, ["muted"]],
        ["an own fit equal to the default", { fit: "contain" }, false, ["filter"]],
        ["a cropped image", { cropping: { top: 4 } }, false, ["filter"]],
        ["one tag", { tags: ["t1"] }, false, ["Easter"]],
        ["one deleted tag", { tags: ["gone"] }, false, ["—"]],
        ["three tags", { tags: ["t1", "t2", "x"] }, false, ["3"]],
    ])("%s", (_case, options, inFavourites, expected) => expect(ids(options, inFavourites)).toEqual(expected))

    // The badge marks the file's own settings, so a fit inherited from the output must not raise
    // it.
    it("shows no filter badge for a fit that only comes from the output style", () => {
        expect(ids({}, false, { fit: "cover" })).toEqual([])
    })

    // Filter settings are deleted from the entry, while tags are set to an empty list.
    it("removes what its badge shows", () => {
        expect(withoutBadge({ fit: "fill", flipped: true, filter: "blur(2px)", cropping: { top: 1 }, tags: ["a"] }, "filters")).toEqual({ tags: ["a"] })
        expect(withoutBadge({ tags: ["a"] }, "tags")).toEqual({ tags: [] })
    })
})

// Only the Unsplash photo with a download trigger gets a line; an artist alone is not enough.
describe("the credit line", () => {
    it.each([
        [{ type: "unsplash", artist: "Ben", trigger_download: "https://api.unsplash.com/x" }, "Photo by Ben on Unsplash"],
        [{ type: "pixabay", artist: "Ann" }, ""],
        [{}, ""],
    ])("%j", (credits, line) => expect(creditLine(credits)).toBe(line))
})
