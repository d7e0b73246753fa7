/*
 * Runs `getOS` on one user-agent string per table row, each as its own case, and compares the
 * device kind it returns; empty, missing and unrecognised agents must all give "Unknown".
 */
import { describe, expect, it } from "vitest"
import { getOS } from "./deviceKinds"

describe("device kind of a companion client", () => {
    // Some agents match more than one kind: the Pixel's also holds "Linux" and the iPad's "Mac OS
    // X", so these rows fail if the general name wins over Android or iPad.
    it.each([
        ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36", "Android"],
        ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", "Generic Linux"],
        ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Safari/605.1.15", "macOS"],
        ["Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", "iPad"],
        ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126", "Windows"],
        ["zebra tc55 browser", "Zebra"],
        ["", "Unknown"],
        [undefined, "Unknown"],
        ["curl/8.5.0", "Unknown"],
    ])("%s → %s", (agent, kind) => {
        expect(getOS(agent)).toBe(kind)
    })
})
