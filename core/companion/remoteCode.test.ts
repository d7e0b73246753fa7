import { describe, expect, it } from "vitest"
import { randomRemotePassword } from "./remoteCode"

describe("the remote password", () => {
    it.each([
        [[0], "1000"],
        [[8998], "9998"],
        [[8999], "1000"],
        // values past the last whole span are drawn again, so every password is equally likely
        [[0xffffffff, 5], "1005"],
    ])("random values %o give %s", (values, password) => {
        const queue = [...values]
        const fill = (array: Uint32Array) => {
            array[0] = queue.shift()!
            return array
        }
        expect(randomRemotePassword(fill)).toBe(password)
    })

    it("is four digits and never 9999", () => {
        for (let i = 0; i < 200; i++) expect(Number(randomRemotePassword())).toBeLessThan(9999)
    })
})
