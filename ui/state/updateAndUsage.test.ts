/*
 * Drives the update check and the usage events with the host replaced by a stub: requests are
 * answered from a variable and outgoing messages are collected in a list. Each test sets the
 * answer or the switches, calls the function and reads the popup store or that list.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, unknown][] = []
let published: unknown = "v1.2.10"
// The answer is read at call time, so a test can change it after the module has loaded.
vi.mock("./ipc", () => ({
    requestMain: async () => published,
    sendMainRequest: (name: string, data: unknown) => void sent.push([name, data]),
}))

/**
 * Imported after the mock is registered, so the module under test gets the stubbed host calls.
 */
const { checkForUpdates, trackScriptureUsage } = await import("./updateAndUsage")
const { activePopup, alertMessage, alertUpdates, isDev, special } = await import("./stores")

beforeEach(() => {
    sent.length = 0
    activePopup.set(null)
    alertMessage.set("")
    alertUpdates.set(true)
    isDev.set(false)
    special.set({})
})

describe("the update alert", () => {
    // 1.2.10 is newer than 1.2.9 because parts compare as numbers; as plain text it would sort
    // lower.
    it.each([
        ["a newer version", "v1.2.10", null, "alert"],
        ["the same version", "1.2.9", null, null],
        ["an answer that is no version", "9.9<script>", null, null],
        ["a newer version while a dialog is open", "2.0.0", "about", "about"],
    ])("%s: the open popup becomes %s", async (_why, answer, openPopup, expected) => {
        published = answer
        activePopup.set(openPopup)
        await checkForUpdates("1.2.9")
        expect(get(activePopup)).toBe(expected)
    })

    it("asks nothing while updates are not to be announced", async () => {
        published = "9.0.0"
        alertUpdates.set(false)
        await checkForUpdates("1.0.0")
        expect(get(activePopup)).toBeNull()
    })
})

describe("scripture usage", () => {
    it("reports the same reference of one translation once, and nothing when reports are off", () => {
        trackScriptureUsage("KJV", null, "John 3:16")
        trackScriptureUsage("KJV", null, "John 3:16")
        trackScriptureUsage("WEB", "de4e", "John 3:16")
        expect(sent.map(([, data]) => (data as { params: { translation_name: string } }).params.translation_name)).toEqual(["KJV", "WEB"])
        special.set({ usageReports: false })
        // A new reference, so the repeat check lets it through and only the switch holds it back.
        trackScriptureUsage("KJV", null, "Psalm 23")
        expect(sent).toHaveLength(2)
    })
})
