/*
 * Drives loadWithRetries with a load that fails a given number of times and a wait that only notes
 * its length, so no real time passes.
 */
import { describe, expect, it } from "vitest"
import { loadWithRetries } from "./codeLoading"

describe("code loaded on first use", () => {
    it.each([
        ["gives the first result that comes", 2, 4, { value: "module", waits: [250, 500] }],
        ["passes the last failure on after every try failed", 9, 4, { error: "failure 4", waits: [250, 500, 1000] }],
    ])("%s", async (_case, failures, tries, expected) => {
        let calls = 0
        const waits: number[] = []
        const load = async () => {
            calls++
            // With 9 failures and 4 tries the fourth throw ends it: `failure 4` after three waits.
            if (calls <= failures) throw new Error(`failure ${calls}`)
            return "module"
        }
        const outcome = await loadWithRetries(load, tries, 250, async (ms) => void waits.push(ms)).then(
            (value) => ({ value, waits }),
            (error: Error) => ({ error: error.message, waits }),
        )
        expect(outcome).toEqual(expected)
    })
})
