/*
 * Drives the listener over real loopback HTTP: start opens a port and hands back the state and the
 * redirect address, a fetch plays the browser, and the answer promise tells how the attempt ended.
 * Every listener is recorded when made, so the hook after each test can stop it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest"
import { CALLBACK_TIMEOUT_MS, createOAuthListener } from "./oauthCallback"

const listeners: ReturnType<typeof createOAuthListener>[] = []
/**
 * Port 0 lets the system pick a free port; redirectUri then carries the real one.
 */
const make = (timeoutMs?: number) => {
    const listener = createOAuthListener("Test", { port: () => 0, timeoutMs, log: () => undefined })
    listeners.push(listener)
    return listener
}
// splice(0) empties the shared list while returning its listeners.
afterEach(() => listeners.splice(0).forEach((listener) => listener.stop()))

describe("the sign-in listener", () => {
    it("listens on 127.0.0.1 only and gives up after five minutes by default", async () => {
        expect(CALLBACK_TIMEOUT_MS).toBe(300_000)
        const pending = await make(20).start()
        expect(new URL(pending.redirectUri).hostname).toBe("127.0.0.1")
        expect(await pending.answer).toBeNull()
        await expect(fetch(pending.redirectUri + "?code=late&state=" + pending.state)).rejects.toThrow()
    })

    it("holds one attempt at a time: a retry ends the one still waiting", async () => {
        const listener = make()
        const first = await listener.start()
        const second = await listener.start()
        expect(await first.answer).toBeNull()
        expect(second.state).not.toBe(first.state)
        // Not awaited here: the page is held back until finish runs, so waiting now would hang.
        const response = fetch(second.redirectUri + "?code=c2&state=" + second.state)
        const answer = await second.answer
        expect(answer?.code).toBe("c2")
        answer!.finish("<b>bad</b> & worse")
        const page = await (await response).text()
        expect(page).toContain("&#60;b&#62;bad&#60;/b&#62; &#38; worse")
    })

    it("ends the attempt without a code on an answer that has none", async () => {
        const pending = await make().start()
        const response = await fetch(pending.redirectUri + "?error=access_denied&state=" + pending.state)
        expect(response.status).toBe(400)
        expect(await pending.answer).toBeNull()
    })
})
