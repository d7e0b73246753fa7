/*
 * Runs the remote's PASSWORD and ACCESS handlers on the real stores and checks the answer a phone
 * gets: the shows when it is let in, an error when it is not. The handlers read the access code
 * from its store at the time of the request, so each test sets it before asking. A stub window.api
 * whose functions do nothing stands in for the desktop bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { currentAdmission } from "../state/remoteAdmissions"
import { remoteRequests } from "./remoteRequests"

beforeEach(() => {
    vi.stubGlobal("window", { api: { send: () => undefined, receive: () => undefined, removeListener: () => undefined, getListeners: () => [], showFilePath: () => "" } })
    stores.connections.set({})
})
afterEach(() => vi.unstubAllGlobals())

/**
 * An unset code, a wrong code and an unknown token all get this same answer.
 */
const refused = { channel: "ERROR", data: "wrongPass" }

describe("the remote's code", () => {
    // In the first case the try equals the empty code, so comparing alone would let it in; the
    // handler refuses before it compares.
    it.each([
        ["an empty code lets nobody in, an empty try included", "", "", refused],
        ["an empty code lets nobody in", "", "9999", refused],
        ["a wrong code", "1234", "9999", refused],
        ["the right code", "1234", "1234", expect.objectContaining({ channel: "SHOWS" })],
    ])("%s", async (_case, code, tried, answer) => {
        stores.remotePassword.set(code)
        expect(await remoteRequests.ACCESS!({ password: tried }, { channel: "ACCESS", id: "phone" })).toEqual(answer)
    })

    it("is always asked for", async () => {
        for (const code of ["", "1234"]) {
            stores.remotePassword.set(code)
            expect(await remoteRequests.PASSWORD!(null, { channel: "PASSWORD", id: "phone" })).toMatchObject({ channel: "PASSWORD", data: { password: true } })
        }
    })
})

describe("the QR code's one-time admission", () => {
    it("lets one phone in, and tells the next that opens it that it was used and to scan the new one", async () => {
        stores.remotePassword.set("1234")
        // Read once, so both phones present the same token; the first ACCESS uses it up.
        const admission = currentAdmission()
        const access = (token: string, id: string) => remoteRequests.ACCESS!({ token }, { channel: "ACCESS", id })
        expect(await access(admission, "phone")).toMatchObject({ channel: "SHOWS" })
        expect(await access(admission, "other phone")).toEqual({ channel: "ERROR", data: "admissionUsed" })
        // a token nobody was given is a wrong one (its first letter changed: the code is random, and may begin with "x")
        expect(await access((admission.startsWith("x") ? "y" : "x") + admission.slice(1), "other phone")).toEqual(refused)
    })
})
