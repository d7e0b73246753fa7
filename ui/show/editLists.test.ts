/*
 * Checks the pure helpers behind the edit page's slide list and its recently edited list, and how
 * the file picker reads an answer. Each gets its key, edit record, context or answer as a plain
 * value and is judged by its result alone, so neither stores nor a DOM are needed.
 */
import { describe, expect, it } from "vitest"
import { pickedFromAnswer } from "../kit/filePicker"
import { isTypingTarget, recentEntryOf, slideAfterArrow, TYPING_SELECTOR, withRecentEntry, type RecentContext } from "./editLists"

describe("the arrow keys of the edit slide list", () => {
    // Without a current slide, Down starts at the first and Up at the last, 3 - 1 = 2. At either
    // end the result is undefined instead of wrapping round, and an empty list has nothing to
    // choose.
    it.each([
        ["ArrowDown", null, 3, 0],
        ["ArrowUp", null, 3, 2],
        ["ArrowDown", 1, 3, 2],
        ["ArrowDown", 2, 3, undefined],
        ["ArrowUp", 0, 3, undefined],
        ["ArrowUp", 2, 3, 1],
        ["ArrowDown", null, 0, undefined],
        ["ArrowLeft", 1, 3, undefined],
    ])("%s from %s of %s slides: %s", (key, current, count, expected) => {
        expect(slideAfterArrow(key, current, count)).toBe(expected)
    })

    const element = (matches: string[]) => ({ closest: (selector: string) => (matches.includes(selector) ? {} : null) }) as unknown as EventTarget
    it.each([
        ["a text field, a list or a text area", element([TYPING_SELECTOR]), true],
        ["a slide's text box", element([".edit"]), true],
        ["the page", element([]), false],
        ["nothing", null, false],
    ])("keys typed in %s are not slide keys: %s", (_, target, expected) => {
        expect(isTypingTarget(target)).toBe(expected)
    })
})

describe("the recently edited list", () => {
    // The overlay's name is empty on purpose: an empty name is still recorded, whereas a show
    // without a name is not.
    const context: RecentContext = {
        showId: "song",
        activeShow: { id: "song", type: "show" },
        showName: (id) => (id === "song" ? "Amazing" : undefined),
        overlays: { o1: { name: "" } },
        templates: {},
        effects: {},
    }
    // The first record has no id of its own, so the id comes from the context's showId and the
    // type falls back to "show".
    it.each([
        [
            { items: [], slide: 2, showId: "song" },
            { id: "song", icon: "slide", name: "Amazing" },
        ],
        [
            { type: "media", id: "/media/Sea.mp4", items: [] },
            { id: "/media/Sea.mp4", icon: "video", name: "Sea.mp4" },
        ],
        [
            { type: "overlay", id: "o1", items: [] },
            { id: "o1", icon: "overlays", name: "" },
        ],
        [
            { type: "audio", id: "/a/Hymn.mp3", items: [] },
            { id: "/a/Hymn.mp3", icon: "music", name: "Hymn.mp3" },
        ],
    ])("records %j", (edit, expected) => {
        // A partial match, because the entry also holds a copy of the edit record and, for a show,
        // of the open show.
        expect(recentEntryOf(edit, context)).toMatchObject(expected)
    })
    it("skips a show that is not loaded and a kind without a name rule", () => {
        // showName answers undefined for "other", which is how a show that is not loaded looks
        // from here.
        expect(recentEntryOf({ items: [] }, { ...context, showId: "other" })).toBeNull()
        expect(recentEntryOf({ type: "stage", id: "x", items: [] }, context)).toBeNull()
    })
    it("keeps only the last entry of each id", () => {
        const entry = (id: string) => ({ edit: {}, id, icon: "slide", name: id })
        // The list becomes a, b, a; the first a is dropped because a later entry has its id, so a
        // moves to the end.
        expect(withRecentEntry([entry("a"), entry("b")], entry("a")).map((e) => e.id)).toEqual(["b", "a"])
    })
})

describe("the file picker's answers", () => {
    // An answer counts only for the same picker id, on this channel and with at least one file;
    // otherwise the result is null. A single pick takes the first path, a multiple one the whole
    // list.
    const answer = { channel: "MEDIA", id: "bg", files: ["/a.png", "/b.png"] }
    it.each([
        [answer, "bg", false, "/a.png"],
        [answer, "bg", true, ["/a.png", "/b.png"]],
        [answer, "subtitles", false, null],
        [{ ...answer, channel: "OTHER" }, "bg", false, null],
        [{ ...answer, files: [] }, "bg", false, null],
    ])("%j for picker %s (several %s): %j", (value, id, multiple, expected) => {
        expect(pickedFromAnswer(value, id, multiple)).toEqual(expected)
    })
})
