/*
 * Checks that the store of outputs without `out` stays quiet while only the live content moves and
 * passes on a change of setting, by counting what one subscriber receives.
 */
import { get, writable } from "svelte/store"
import { describe, expect, it } from "vitest"
import type { Output } from "../../types/records/output"
import { outputsWithoutContent } from "./outputSettings"

const output = (fields: Partial<Output> = {}): Output => ({ name: "Output 1", enabled: true, active: true, color: "#fff", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null, ...fields })

describe("the outputs without what they show", () => {
    it("tells its subscribers when a setting changes, not when the live content does", () => {
        const source = writable<Record<string, Output>>({ a: output({ out: { slide: null } }) })
        const store = outputsWithoutContent(source)
        const seen: unknown[] = []
        const stop = store.subscribe((value) => seen.push(value))
        source.set({ a: output({ out: { slide: { id: "show", layout: "l", index: 3 } as never } }) })
        source.set({ a: output({ out: { slide: { id: "show", layout: "l", index: 4 } as never } }) })
        // The one entry is the value handed over on subscribing; both later sets differ only in
        // `out`, so the compared JSON text stays the same and nothing is passed on.
        expect(seen).toHaveLength(1)
        source.set({ a: output({ style: "wide", out: { slide: null } }) })
        expect(seen).toHaveLength(2)
        expect(get(store)).toEqual({ a: output({ style: "wide" }) })
        stop()
    })
})
