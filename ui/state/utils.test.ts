/*
 * Covers name sorting, the record and list helpers, the toast queue and the error reports. The
 * first ones are plain calls with results to compare, while toasts and error reports are observed
 * through shared stores and a stubbed window whose send function records what would go to the
 * host.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { errorHasOccurred, toastMessages } from "./stores"
import { clone, keysToID, logRendererError, newToast, removeDuplicates, sortByName } from "./utils"

const names = (list: { name: string }[]) => list.map((entry) => entry.name)

describe("sortByName", () => {
    // Without natural order "Verse 10" comes before "Verse 2", since the character 1 sorts before
    // 2. With it the digit runs 09 and 9 are equal, so "a09" and "a9x" are decided by what
    // follows, and both precede "a10".
    it.each([
        { natural: true, input: ["Verse 10", "Verse 2", "Verse 1"], sorted: ["Verse 1", "Verse 2", "Verse 10"] },
        { natural: false, input: ["Verse 2", "Verse 10"], sorted: ["Verse 10", "Verse 2"] },
        // equal as far as both go: fewer runs first
        { natural: true, input: ["Song 2b", "Song 2", "Song"], sorted: ["Song", "Song 2", "Song 2b"] },
        // digit runs compare as numbers, so leading zeros do not change the order
        { natural: true, input: ["a10", "a09", "a9x"], sorted: ["a09", "a9x", "a10"] },
        { natural: true, input: ["b", "A", "a"], sorted: ["a", "A", "b"] },
    ])("natural $natural: $input", ({ natural, input, sorted }) => {
        expect(
            names(
                sortByName(
                    input.map((name) => ({ name })),
                    "name",
                    natural,
                ),
            ).join("|"),
        ).toBe(sorted.join("|"))
    })

    it("keeps only entries whose key is a text", () => {
        // A number or a missing name drops the entry from the result instead of moving it to an
        // end.
        const list = [{ name: "b" }, { name: 3 }, {}, { name: "a" }] as { name: string }[]
        expect(names(sortByName(list))).toEqual(["a", "b"])
    })

    it("keeps entries of equal names in their order", () => {
        // "Verse 02" and "Verse 2" count as equal too, so ids 2 and 4 keep their input order, just
        // as 0 and 3 do.
        const list = ["Verse", "Chorus", "Verse 02", "Verse", "Verse 2"].map((name, id) => ({ name, id }))
        expect(sortByName(list).map((entry) => entry.id)).toEqual([1, 0, 3, 2, 4])
    })
})

describe("records and lists", () => {
    it("clone copies deeply and gives non-objects back, a missing value included", () => {
        const record = { a: { b: [1, 2] } }
        const copy = clone(record)
        // A shallow copy would share the inner list, and the original would then gain the 3 as
        // well.
        copy.a.b.push(3)
        expect(record.a.b).toEqual([1, 2])
        expect(clone(undefined)).toBeUndefined()
        expect(clone(null)).toBeNull()
        expect(clone("text")).toBe("text")
    })

    it("keysToID lists the entries with their keys as id", () => {
        expect(keysToID({ x: { name: "A" }, y: { name: "B" } })).toEqual([
            { name: "A", id: "x" },
            { name: "B", id: "y" },
        ])
        expect(keysToID(undefined)).toEqual([])
        expect(removeDuplicates([1, 2, 1])).toEqual([1, 2])
    })

    it("newToast queues a text once and ignores empty texts", () => {
        // The queue is a shared store with no reset in this block, so it is emptied here before
        // counting.
        toastMessages.set([])
        newToast("$toast.saved")
        // Dropped because the text is still queued and the call is not marked as an answer.
        newToast("$toast.saved")
        newToast("")
        expect(get(toastMessages)).toEqual(["$toast.saved"])
    })
})

describe("logRendererError", () => {
    const send = vi.fn()
    beforeEach(() => {
        // One mock serves the whole block; clearing it makes the first recorded call belong to the
        // current test.
        send.mockClear()
        errorHasOccurred.set(false)
        vi.stubGlobal("window", { api: { send, receive: vi.fn(), removeListener: vi.fn() } })
    })
    afterEach(() => vi.unstubAllGlobals())

    it("sends a window error to the host's log", () => {
        // File, line and column are joined into the source, here "app.js - 3:9".
        logRendererError({ type: "error", message: "Boom", filename: "app.js", lineno: 3, colno: 9, error: { stack: "Error: Boom\n at x" } })
        expect(get(errorHasOccurred)).toBe(true)
        const [channel, message] = send.mock.calls[0]!
        expect(channel).toBe("MAIN")
        expect(message.channel).toBe("LOG_ERROR")
        expect(message.data).toMatchObject({ os: "win32", version: "0.0.0", type: "error", source: "app.js - 3:9", message: "Boom", stack: "Error: Boom\n at x" })
        // Checked by type only, as the record takes the moment of the call.
        expect(message.data.time).toBeInstanceOf(Date)
    })

    it("reports a rejection with its reason's stack", () => {
        // A rejection carries no file position, so the source points to the stack, and message and
        // stack come from the reason.
        logRendererError({ type: "unhandledrejection", reason: { message: "Nope", stack: "S" } })
        expect(send.mock.calls[0]![1].data).toMatchObject({ type: "unhandledrejection", source: "See stack", message: "Nope", stack: "S" })
    })

    // A plain text as reason has no message property, so there is nothing to report. The other two
    // contain an ignored phrase; it may stand anywhere in the message, so the "TypeError: " prefix
    // makes no difference.
    it.each([
        { case: "a rejection without a message", event: { type: "unhandledrejection", reason: "plain" } },
        { case: "a failed fetch", event: { type: "error", message: "TypeError: Failed to fetch" } },
        { case: "an interrupted play()", event: { type: "unhandledrejection", reason: { message: "The play() request was interrupted by a call to pause()." } } },
    ])("ignores $case", ({ event }) => {
        logRendererError(event)
        expect(send).not.toHaveBeenCalled()
        // The flag is set only when a record is written, so an ignored event must leave it false.
        expect(get(errorHasOccurred)).toBe(false)
    })
})
