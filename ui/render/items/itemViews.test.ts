/*
 * Checks which items get a view and which properties that view receives. A full context is built
 * with defaults that each case overrides, then handed either to itemViewFor or straight to an
 * entry of the itemViews table. The two style helpers, fontSizeStyle and mediaStyle, are also
 * called directly with exact strings expected.
 */
import { describe, expect, it } from "vitest"
import type { Item } from "../../../types/records/show"
import { fontSizeStyle, itemViewFor, itemViews, mediaStyle, type ItemViewContext } from "./itemViews"

const context = (item: Item, extra: Partial<ItemViewContext> = {}): ItemViewContext => ({
    item,
    edit: false,
    slideIndex: 2,
    preview: false,
    mirror: true,
    isMirrorItem: false,
    disableListTransition: false,
    smallFontSize: false,
    size: 64,
    ratio: 0.5,
    ref: { showId: "s", slideId: "x", type: "show" },
    windowRole: null,
    columns: 4,
    now: 0,
    ...extra,
})
/**
 * Goes straight to the entry's props, skipping the component and when checks of itemViewFor, so
 * the type must be in the table.
 */
const propsOf = (item: Item, extra: Partial<ItemViewContext> = {}) => itemViews[item.type!]!.props(context(item, extra))

describe("item view table", () => {
    it("draws nothing for types it does not know, text without lines included", () => {
        expect(itemViewFor(context({ type: "unknown", style: "" }))).toBeNull()
        expect(itemViewFor(context({ style: "" }))).toBeNull()
        // The table has no prototype and is searched for own keys, so an inherited name finds no
        // entry.
        expect(itemViewFor(context({ type: "__proto__", style: "" }))).toBeNull()
    })

    it.each([
        ["camera without a device", { type: "camera", style: "" }, {}, false],
        ["camera with a device", { type: "camera", style: "", device: { id: "c" } }, {}, true],
        ["mirror inside a mirror", { type: "mirror", style: "" }, { isMirrorItem: true }, false],
        ["mirror", { type: "mirror", style: "" }, {}, true],
    ])("%s", (_name, item, extra, drawn) => {
        // Read from the entry itself because camera has no component: itemViewFor would give null
        // for both camera rows.
        const entry = itemViews[item.type]!
        expect(entry.when ? entry.when(context(item, extra)) : true).toBe(drawn)
    })

    it.each([
        [{ type: "variable", style: "font-size: 0px;" }, "font-size: 64px;"],
        [{ type: "variable", style: "font-size: 120px;" }, ""],
        [{ type: "variable", style: "" }, "font-size: 64px;"],
    ])("variable %o", (item, style) => {
        expect(propsOf(item).style).toBe(style)
        expect(fontSizeStyle(item, 64)).toBe(style)
    })

    it.each([
        [{ type: "timer", style: "", auto: false } as Item, ""],
        [{ type: "timer", style: "", timerId: "t" } as Item, "font-size: 64px;"],
    ])("timer %o", (item, style) => {
        // A timer's size depends on auto alone, not on a font size in its style as a variable's
        // does.
        expect(propsOf(item)).toMatchObject({ style, id: item.timerId ?? "" })
    })

    it("sizes event lists in thumbnails by the grid", () => {
        expect(propsOf({ type: "events", style: "" }, { smallFontSize: true }).textSize).toBeCloseTo(28)
        expect(propsOf({ type: "events", style: "font-size: 44px;" }).textSize).toBe(44)
        // With no font size in the style, Number(undefined) is NaN and the fallback of 80 applies.
        expect(propsOf({ type: "events", style: "" }).textSize).toBe(80)
    })

    it("passes media looks and the slide key", () => {
        expect(mediaStyle({ style: "", fit: "cover", flipped: true, filter: "blur(2px)" })).toBe("object-fit: cover;filter: blur(2px);transform: scale(-1, 1);")
        expect(propsOf({ type: "media", style: "" }).id).toBe("s_x")
        // Outside the editor, preview alone hides the text; the slide index is merged into the
        // ref.
        expect(propsOf({ type: "variable", style: "" }, { preview: true })).toMatchObject({ hideText: true, ref: { slideIndex: 2 } })
    })
})
