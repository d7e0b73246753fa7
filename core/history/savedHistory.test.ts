/*
 * Checks what undoListToSave writes for one undo step at a time. Each row goes in as a list of one
 * step, is saved against the same small library index, and the result is compared with the step
 * expected. The rows cover the shows that are named by their index entry and the conditions under
 * which a step passes through unchanged.
 */
import { describe, expect, it } from "vitest"
import type { AnyHistoryEntry } from "../../types/records/history"
import { undoListToSave } from "./savedHistory"

/**
 * A show with real nested content, so a copy left in the saved step differs plainly from an index
 * entry. For naming, the code asks only that `show` is a record.
 */
const song = (name: string) => ({ name, slides: { a: { items: [{ lines: [{ text: [{ value: name + " words" }] }] }] } }, layouts: {} })
/**
 * Only s1 and s2 are in the library. "gone" and "s9" are missing on purpose: an id without an
 * index entry keeps its item as it was.
 */
const index = { s1: { name: "One", category: "song" }, s2: { name: "Two", category: "song" } }

describe("the undo list as it is saved", () => {
    // The third value is the step expected, and null means the same as the step given. The null
    // rows each leave by a different condition: `replace` is true, `newData` is no record, or the
    // id is not "SHOWS".
    it.each([
        [
            "an import names the shows of the library by their index entries",
            {
                id: "SHOWS",
                newData: {
                    data: [
                        { id: "s1", show: song("One") },
                        { id: "s2", show: song("Two") },
                    ],
                },
                location: { page: "drawer" },
            },
            {
                id: "SHOWS",
                newData: {
                    data: [
                        { id: "s1", entry: index.s1 },
                        { id: "s2", entry: index.s2 },
                    ],
                },
                location: { page: "drawer" },
            },
        ],
        [
            "a show no longer in the library keeps its copy",
            {
                id: "SHOWS",
                newData: {
                    data: [
                        { id: "s1", show: song("One") },
                        { id: "gone", show: song("Gone") },
                    ],
                },
            },
            {
                id: "SHOWS",
                newData: {
                    data: [
                        { id: "s1", entry: index.s1 },
                        { id: "gone", show: song("Gone") },
                    ],
                },
            },
        ],
        ["a rename keeps what it changed", { id: "SHOWS", newData: { data: [{ id: "s1", show: { name: "New" } }], replace: true } }, null],
        ["a deletion keeps the shows it took out", { id: "SHOWS", oldData: { data: [{ id: "s9", show: song("Nine") }] }, newData: null }, null],
        ["another step is as it was", { id: "UPDATE", newData: { data: { name: "VideoPsalm" } } }, null],
    ])("%s", (_case, entry, saved) => {
        const list = [entry as AnyHistoryEntry]
        expect(undoListToSave(list, index)).toEqual([saved ?? entry])
        // the list in memory keeps its copies
        expect(list[0]).toEqual(entry)
    })
})
