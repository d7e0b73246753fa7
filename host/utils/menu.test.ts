/*
 * Checks the menu that template returns as plain data, so no window or system menu is opened:
 * which text wins, and what the platform and isDev change. Menus are picked by position, so an
 * index holds only for the platform passed in.
 */
import { describe, expect, it } from "vitest"
import { template } from "./menu"

/**
 * The type comes first, so a separator reads "separator"; an entry with both a label and a role
 * reads as its label.
 */
const labels = (menu: ReturnType<typeof template>, index: number) => (menu[index]!.submenu ?? []).map((item) => item.type ?? item.label ?? item.role)

describe("the application menu", () => {
    it("carries the English texts until the strings arrive, then the translated ones", () => {
        expect(template({}, { platform: "linux" })[0]!.label).toBe("File")
        const german = template({ titlebar: { file: "Datei" }, actions: { save: "Speichern" } }, { platform: "linux" })
        expect(german[0]!.label).toBe("Datei")
        expect(german[0]!.submenu![0]).toEqual({ id: "save", label: "Speichern" })
    })

    it("shows Docs for a dictionary without that key", () => {
        expect(labels(template({}, { platform: "linux" }), 3)).toContain("Docs")
    })

    it.each([
        ["darwin", false],
        ["linux", true],
        ["win32", true],
    ])("on %s a separator before Select All: %s", (platform, hasSeparator) => {
        // On darwin the program menu takes index 0 and pushes Edit from 1 to 2.
        const edit = labels(template({}, { platform }), platform === "darwin" ? 2 : 1)
        expect(edit.at(-2) === "separator").toBe(hasSeparator)
    })

    it("starts a development build's View menu with reload and the developer tools", () => {
        expect(labels(template({}, { platform: "linux", isDev: true }), 2).slice(0, 3)).toEqual(["reload", "toggleDevTools", "separator"])
        expect(labels(template({}, { platform: "linux", isDev: false }), 2)[0]).toBe("Toggle Focus mode")
    })

    it("ignores strings that try the prototype", () => {
        // Written like this in a literal, __proto__ sets the prototype, so the object has no key
        // of its own.
        expect(template({ __proto__: { file: "X" } } as never, { platform: "linux" })[0]!.label).toBe("File")
    })
})
