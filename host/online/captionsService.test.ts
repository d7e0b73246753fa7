/*
 * Runs captionsAddress over configured and environment addresses: the environment wins, a missing
 * end slash is added, and other schemes or unparsable text give an empty string.
 */
import { describe, expect, it } from "vitest"
import { captionsAddress } from "./captionsService"

describe("captions service address", () => {
    it.each([
        ["", undefined, ""],
        ["https://captions.test/live", undefined, "https://captions.test/live/"],
        ["https://captions.test/", "http://127.0.0.1:5000/", "http://127.0.0.1:5000/"],
        ["javascript:alert(1)", undefined, ""],
        ["not an address", undefined, ""],
    ])("%o with %o is %o", (configured, env, address) => {
        // An undefined env makes the parameter's default read TAVORIN_CAPTIONS_URL, so those rows
        // expect that variable to be unset.
        expect(captionsAddress(configured, env)).toBe(address)
    })
})
