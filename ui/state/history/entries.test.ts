/*
 * Each row pairs what a constructor returns with the whole entry written out as a literal, and a
 * single assertion compares the two. The constructors run while the table is being built, before
 * any case starts, so one that throws stops the collection of these tests instead of failing its
 * own row. No row calls `runHistory`, so nothing is applied to a show and the rows cannot affect
 * one another. Their order only decides the number in the title.
 */
import { describe, expect, it } from "vitest"
import { layoutDelete, layoutPlacesChange, recordUpdate, showItemsChange, showsChange, slideAdd, slideSettingsChange, slidesDelete, slidesInsert, templateApply } from "./entries"

// The shapes the history handlers read; a constructor that drifts from them would record steps nobody can undo.
describe("history entry constructors", () => {
    // What an entry leaves out matters as much as what it holds. An empty change gives no
    // `newData`, a target without an id gives no `oldData`, and `slideAdd` leaves out the location
    // once it is given a placing. For a template, `save` is on the entry only when it is false.
    it.each([
        [
            recordUpdate("project_key", { key: "name", data: "Sunday" }, { id: "p1" }),
            { id: "UPDATE", newData: { key: "name", data: "Sunday" }, oldData: { id: "p1" }, location: { page: "show", id: "project_key" } },
        ],
        [recordUpdate("category_shows", {}, { page: "drawer" }), { id: "UPDATE", location: { page: "drawer", id: "category_shows" } }],
        [
            recordUpdate("template_settings", { key: "settings", data: {} }, { id: "t", page: "drawer", override: "actions_t" }),
            { id: "UPDATE", newData: { key: "settings", data: {} }, oldData: { id: "t" }, location: { page: "drawer", id: "template_settings", override: "actions_t" } },
        ],
        [showsChange([{ id: "s", show: { name: "A" } }], { replace: true }), { id: "SHOWS", newData: { data: [{ id: "s", show: { name: "A" } }], replace: true }, location: { page: "drawer" } }],
        [templateApply("t", { save: false }), { id: "TEMPLATE", save: false, newData: { id: "t" }, location: { page: "show" } }],
        [
            templateApply("t", { data: { createItems: true }, location: { page: "none", override: "show#s" } }),
            { id: "TEMPLATE", newData: { id: "t", data: { createItems: true } }, location: { page: "none", override: "show#s" } },
        ],
        [slideAdd(), { id: "SLIDES", location: { page: "show" } }],
        [slideAdd({ index: 2, replace: { parent: false }, addItems: true }), { id: "SLIDES", newData: { index: 2, replace: { parent: false }, addItems: true } }],
        [
            showItemsChange("s", { key: "lines", data: [[[]]], slides: ["a"], items: [0] }),
            { id: "SHOW_ITEMS", newData: { key: "lines", data: [[[]]], slides: ["a"], items: [0], showId: "s" }, location: { page: "none" } },
        ],
        [layoutPlacesChange({ key: "nextTimer", indexes: [2] }, { page: "show" }), { id: "SHOW_LAYOUT", newData: { key: "nextTimer", indexes: [2] }, location: { page: "show" } }],
        // no location: the entry point records the step on the page that is open
        [layoutPlacesChange({ key: "mics", data: [], dataIsArray: true, indexes: [0] }), { id: "SHOW_LAYOUT", newData: { key: "mics", data: [], dataIsArray: true, indexes: [0] } }],
        [slidesInsert(), { id: "SLIDES" }],
        [slidesDelete("delete_group", [{ id: "g" }]), { id: "SLIDES", oldData: { type: "delete_group", data: [{ id: "g" }] } }],
        [
            templateApply("t", { data: { createItems: true }, indexes: [], location: { page: "show" } }),
            { id: "TEMPLATE", newData: { id: "t", data: { createItems: true }, indexes: [] }, location: { page: "show" } },
        ],
        [templateApply(null, { save: false }), { id: "TEMPLATE", save: false, newData: { id: null }, location: { page: "show" } }],
        // a layout's delete names the show in its change and the layout in what undo gives back
        [layoutDelete("s", "l"), { id: "UPDATE", newData: { id: "s" }, oldData: { key: "layouts", subkey: "l" }, location: { page: "show", id: "show_layout" } }],
        [
            slideSettingsChange("a", { template: "t", color: "red" }, { color: "red" }, { page: "show" }),
            { id: "slideStyle", oldData: { style: { template: "t", color: "red" } }, newData: { style: { color: "red" } }, location: { page: "show", slide: "a" } },
        ],
    ])("%#", (entry, expected) => {
        // Strict equality counts a key that holds undefined as a difference, where `toEqual` would
        // ignore it. The "nextTimer" row therefore demands that `newData` has no `data` key at
        // all, and `slidesInsert()` must come back with neither `newData` nor `location`.
        expect(entry).toStrictEqual(expected)
    })
})
