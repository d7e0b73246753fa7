/*
 * Runs the show model against a source held in memory, so that reading, writing and refusal can be
 * watched without the interface. The source swaps in a changed clone for each accepted write and
 * counts them; the tests use that count and the identity of records to tell a read from a write,
 * and a reused layout reference from a rebuilt one. Each case builds its own show, so nothing
 * carries over between them.
 */
import { describe, expect, it } from "vitest"
import type { Show } from "../../types/records/show"
import { layoutPlaces, showModel, type ShowSource } from "./showModel"

function memory(show: Show, editable = true): ShowSource & { show: Show; writes: number } {
    const source = {
        show,
        writes: 0,
        read: () => source.show,
        write<T>(change: (show: Show) => T, options: { mend?: boolean } = {}): T | undefined {
            // A refused write never calls `change`, and a mending write passes even when the show
            // is not editable.
            if (!editable && !options.mend) return undefined
            const copy = structuredClone(source.show)
            const result = change(copy)
            source.show = copy
            source.writes++
            return result
        },
        mayEdit: () => editable,
        deviceMediaId: () => undefined,
        fieldSet: () => undefined,
    }
    return source
}

/**
 * `b` is reached only as a child of `a`, and the place `gone` names no slide, so the flattened
 * layout should hold two entries.
 */
const song = (): Show =>
    ({
        name: "Song",
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [], children: ["b"] }, b: { group: null, color: null, settings: {}, notes: "", items: [] } },
        layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "gone" }] } },
        media: {},
    }) as unknown as Show

describe("the show model over a plain source", () => {
    it("flattens the active layout with children after their parent, skipping a missing slide without writing the show", () => {
        const source = memory(song())
        const stored = source.show
        const ref = showModel("s", source).layouts(["active"]).ref()[0]!
        expect(ref.map((entry) => [entry.type, entry.id, entry.layoutIndex])).toEqual([
            ["parent", "a", 0],
            ["child", "b", 1],
        ])
        expect(source.writes).toBe(0)
        expect(source.show).toBe(stored)
        expect(source.show.layouts.L!.slides.map((place) => place.id)).toEqual(["a", "gone"])
        expect(layoutPlaces(source.show).map((place) => place.id)).toEqual(["a", "b"])
    })

    it("keeps a layout's reference over a new show record with the same slides, not over an edit in place", () => {
        const source = memory(song())
        const ids = () =>
            showModel("s", source)
                .layouts(["active"])
                .ref()[0]!
                .map((entry) => entry.id)
        expect(ids()).toEqual(["a", "b"])
        const first = showModel("s", source).layouts(["active"]).ref()[0]!
        // a use stamp: a new show record around the very same slides and layouts
        source.show = { ...source.show, timestamps: { ...source.show.timestamps, used: 2 } }
        const again = showModel("s", source).layouts(["active"]).ref()[0]!
        // The list is a new one on each call while the entries inside are the same objects, which
        // shows that the reference was reused and not rebuilt.
        expect(again).not.toBe(first)
        expect(again[0]).toBe(first[0])
        // The slides record stays the same here; the new `children` array on slide `a` is what
        // makes the kept reference invalid.
        source.show.slides.a!.children = []
        expect(ids()).toEqual(["a"])
    })

    it("changes nothing when the source refuses the edit", () => {
        const source = memory(song(), false)
        const model = showModel("s", source)
        model.slides(["a"]).set({ key: "group", value: "Chorus" })
        expect(source.show.slides.a!.group).toBe("Verse")
        // The previous value is returned even though the edit was refused, so the result alone
        // does not tell whether anything changed.
        expect(model.set({ key: "name", value: "Other" })).toBe("Song")
        expect(source.show.name).toBe("Song")
    })

    it("gives nothing for an unknown show", () => {
        expect(showModel(undefined, memory(song())).get()).toBeNull()
    })
})
