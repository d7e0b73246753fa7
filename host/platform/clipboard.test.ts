/*
 * Checks reading and writing with the tool passed in, so the system's real clipboard stays out of
 * it. The kept text is module state shared between the tests, so each one writes its own before it
 * reads.
 */
import { describe, expect, it } from "vitest"
import { readClipboardText, writeClipboardText } from "./clipboard"

describe("the host's text clipboard", () => {
    it("keeps the text itself when no clipboard tool is there", async () => {
        await writeClipboardText("Amazing grace", null)
        expect(await readClipboardText(null)).toBe("Amazing grace")
    })

    it("reads through the tool, and falls back to the kept text when the tool fails", async () => {
        await writeClipboardText("kept", null)
        expect(await readClipboardText({ read: ["/bin/echo", ["-n", "from the system"]], write: ["/bin/true", []] })).toBe("from the system")
        // A non-zero exit code here and a failed spawn below both end as null, which selects the
        // kept text.
        expect(await readClipboardText({ read: ["/bin/false", []], write: ["/bin/true", []] })).toBe("kept")
        expect(await readClipboardText({ read: ["/no/such/tool", []], write: ["/bin/true", []] })).toBe("kept")
    })
})
