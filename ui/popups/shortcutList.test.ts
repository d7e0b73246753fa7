/*
 * Checks the two halves of the shortcut list: the rows drawn for a platform and the letter a key
 * press may assign. The rows are compared by their key text, with merged labels expected in table
 * order. The presses are plain objects with the few event fields that are read, so no DOM is
 * needed.
 */
import { describe, expect, it } from "vitest"
import { SEPARATOR, shortcutLetter, shortcutRows } from "./shortcutList"

/**
 * Modifiers start as not held, and the given ones are spread last to override them.
 */
const press = (key: string, held: Partial<Record<"ctrlKey" | "metaKey" | "altKey" | "shiftKey", boolean>> = {}) => ({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...held })

describe("the shortcut list", () => {
    it("writes the platform's modifier", () => {
        expect(shortcutRows("darwin")[0]).toEqual({ labels: ["actions.selectAll"], keys: "cmd + a" })
        expect(shortcutRows("win32")[0]!.keys).toBe("ctrl + a")
        expect(shortcutRows("darwin").find((row) => row.labels.includes("actions.change_drawer_tab"))!.keys).toBe("cmd + num")
    })

    it("lists each key once, a key that does two things with both", () => {
        const keys = shortcutRows("linux")
            .map((row) => row.keys)
            .filter((keys) => keys !== SEPARATOR)
        // Separators are filtered out beforehand because their text repeats by design; among the
        // rest, equal sizes mean no key occurs twice.
        expect(keys.length).toBe(new Set(keys).size)
        const row = (keys: string) => shortcutRows("linux").find((entry) => entry.keys === keys)?.labels
        expect(row("ctrl + d")).toEqual(["actions.duplicate", "actions.toggle_drawer"])
        expect(row("ctrl + i")).toEqual(["edit._title_italic", "actions.import"])
        // The extra modifier makes this a different key text, so it is not merged into the "ctrl +
        // i" row.
        expect(row("ctrl + alt + i")).toEqual(["actions.import_show_clipboard"])
    })
})

describe("the letter of a press", () => {
    it.each([
        [press("A"), "a"],
        [press("a"), "a"],
        [press("é"), "é"],
        [press("ß"), "ß"],
        [press("A", { shiftKey: true }), null],
        [press("a", { ctrlKey: true }), null],
        [press("5"), null],
        [press("+"), null],
        [press(" "), null],
        [press("F5"), null],
        [press("Enter"), null],
        [press("\\"), null],
    ])("%o gives %s", (event, letter) => expect(shortcutLetter(event)).toBe(letter))
})
