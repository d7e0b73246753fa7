import { describe, expect, it } from "vitest"
import { shortcutLetter, shortcutRows } from "./shortcutList"

const press = (key: string, held: Partial<Record<"ctrlKey" | "metaKey" | "altKey" | "shiftKey", boolean>> = {}) => ({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...held })

describe("the shortcut list", () => {
    it("writes the platform's modifier", () => {
        expect(shortcutRows("darwin")[0]).toEqual({ label: "actions.selectAll", keys: "cmd + a" })
        expect(shortcutRows("win32")[0]!.keys).toBe("ctrl + a")
        expect(shortcutRows("darwin").find((row) => row.label === "actions.change_drawer_tab")!.keys).toBe("cmd + num")
        expect(shortcutRows("linux")).toHaveLength(45)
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
