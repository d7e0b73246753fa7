/*
 * Tries how the reference and version placeholders of the custom text follow their switches, first
 * on plain strings, then through the settings store, which is refilled before each test without a
 * custom text.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { scriptureSettings } from "../../state/stores"
import { customTextOf, setScriptureSetting, togglePlaceholder } from "./scriptureSettings"

beforeEach(() => scriptureSettings.set({ template: "scripture", showVerse: true } as never))

describe("the reference and version placeholders", () => {
    it.each([
        ["[reference]", "[version]", true, "[reference]\n[version]"],
        ["", "[version]", true, "[version]"],
        ["[reference]", "[reference]", true, "[reference]"],
        ["[reference]\n[version]", "[reference]", false, "[version]"],
        ["[reference]", "[reference]", false, ""],
    ])("%j with %s %s gives %j", (text, placeholder, on, expected) => {
        expect(togglePlaceholder(text, placeholder, on)).toBe(expected)
    })

    it("reads an unset custom text from the switches, and writes the toggled text", () => {
        expect(customTextOf(get(scriptureSettings), [])).toBe("[reference]")
        expect(customTextOf(get(scriptureSettings), [{ verses: {}, attributionRequired: true }])).toBe("[version]\n[reference]")
        // The starting text is made from the switches as they were before the change, so it is
        // [reference] and [version] goes after it; the changed switches would have put [version]
        // first.
        setScriptureSetting("showVersion", true)
        expect(get(scriptureSettings)).toMatchObject({ showVersion: true, customText: "[reference]\n[version]" })
        setScriptureSetting("showVerse", false)
        // Taking out [reference] leaves a blank first line, so the line break goes too.
        expect(get(scriptureSettings)).toMatchObject({ showVerse: false, customText: "[version]" })
    })
})
