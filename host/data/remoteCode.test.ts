/*
 * Checks that settings never end up without a remote code: a non-empty one stays, an empty or
 * missing one gives way to the code kept before, and without either a four-digit one is made.
 */
import { describe, expect, it } from "vitest"
import { ensureRemoteCode, withRemoteCode } from "./remoteCode"

describe("the remote's code", () => {
    it.each([
        ["its own code is kept", { remotePassword: "4321" }, "1111", "4321"],
        ["an empty code takes the one kept before", { remotePassword: "" }, "1111", "1111"],
        ["a missing code takes the one kept before", {}, "1111", "1111"],
    ])("%s", (_case, settings, kept, code) => {
        expect(withRemoteCode(settings as Record<string, unknown>, kept).remotePassword).toBe(code)
    })

    it("is made when there is none at all, before anything can start a server", () => {
        expect(withRemoteCode({ remotePassword: "" }).remotePassword).toMatch(/^[1-9]\d{3}$/)
        const stored = new Map<string, unknown>([["remotePassword", ""]])
        // The map plays the settings store: its empty string counts as no code, so a new one must
        // arrive through set.
        ensureRemoteCode({ get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value) })
        expect(stored.get("remotePassword")).toMatch(/^[1-9]\d{3}$/)
        expect(stored.get("remotePassword")).not.toBe("9999")
    })
})
