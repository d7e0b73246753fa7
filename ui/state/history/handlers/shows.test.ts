/*
 * Pins the exact alert text: singular or plural, the cut after five names, and the remainder,
 * which is 4000 - 5 = 3995 in the long case.
 */
import { describe, expect, it } from "vitest"
import { overwrittenMessage } from "./shows"

describe("the alert after an import that overwrote shows", () => {
    const names = (count: number) => Array.from({ length: count }, (_, n) => `Song ${n}`)
    it.each([
        [1, "Overwritten 1 show:<br>- Song 0"],
        [5, "Overwritten 5 shows:<br>- Song 0<br>- Song 1<br>- Song 2<br>- Song 3<br>- Song 4"],
        [4000, "Overwritten 4000 shows:<br>- Song 0<br>- Song 1<br>- Song 2<br>- Song 3<br>- Song 4<br>and 3995 more"],
    ])("counts %i and names at most five", (count, message) => {
        expect(overwrittenMessage(names(count))).toBe(message)
    })
    // The `<br>` separators are the message's own markup, so names are escaped one by one before
    // joining.
    it("escapes the names it shows", () => {
        expect(overwrittenMessage(["<b>Bold</b>"])).toBe("Overwritten 1 show:<br>- &lt;b&gt;Bold&lt;/b&gt;")
    })
})
