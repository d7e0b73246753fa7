/*
 * Checks which strings of a message sent to an output window noteShownMedia remembers, and that
 * wasShownMedia answers for that window alone.
 */
import { describe, expect, it } from "vitest"
import type { BridgeEndpoint } from "../bridge/server"
import { noteShownMedia, wasShownMedia } from "./shownMedia"

/**
 * A new object at each call, since the WeakMap goes by identity: what one case noted cannot answer
 * for the next.
 */
const endpoint = () => ({ windowId: 1 }) as unknown as BridgeEndpoint

describe("the media an output window was sent", () => {
    // The references lie at different depths, two of them in a list, so the walk has to go through
    // records and arrays alike.
    const sent = {
        channel: "OUTPUTS",
        data: { o1: { out: { background: { path: "https://pictures.invalid/a.jpg" }, slide: { media: ["/home/op/Pictures/b.png", "C:\\Media\\c.mp4"] }, text: "Amazing grace" } } },
    }

    it.each([
        ["an address it was sent", "https://pictures.invalid/a.jpg", true],
        ["a path it was sent", "/home/op/Pictures/b.png", true],
        ["a drive path it was sent", "C:\\Media\\c.mp4", true],
        ["a loopback address", "http://127.0.0.1:9/private", false],
        ["another path", "/etc/passwd", false],
        ["a text it was sent", "Amazing grace", false],
        ["no text", undefined, false],
    ])("%s: %s", (_case, value, shown) => {
        const window = endpoint()
        noteShownMedia(window, sent)
        expect(wasShownMedia(window, value)).toBe(shown)
    })

    it("is kept per window", () => {
        const [one, other] = [endpoint(), endpoint()]
        noteShownMedia(one, sent)
        expect(wasShownMedia(other, "/home/op/Pictures/b.png")).toBe(false)
    })
})
