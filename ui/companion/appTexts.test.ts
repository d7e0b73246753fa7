/*
 * Holds pickAppTexts to the language files on disk: the English built into both companion apps has
 * to equal what en.json gives for the same keys, and a damaged dictionary has to fall back to that
 * English text by text.
 */
import { readFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { describe, expect, it } from "vitest"
import { controllerTexts, outputStreamTexts, pickAppTexts } from "../../core/companion/appTexts"

const langFolder = resolve(import.meta.dirname, "../../public/lang")
const english = JSON.parse(readFileSync(join(langFolder, "en.json"), "utf8"))

describe("the companion apps' texts", () => {
    it.each([
        ["controller", controllerTexts],
        ["output viewer", outputStreamTexts],
    ])("of the %s are the language files' keys, with their English built in", (_name, texts) => {
        expect(pickAppTexts(texts, english)).toEqual(texts)
    })

    it("takes the operator's language key by key, English where a text is missing or not a text", () => {
        const german = JSON.parse(readFileSync(join(langFolder, "de.json"), "utf8"))
        // media.next is a number, media.previous is missing and clear.all is only inherited, so
        // all three come back in English.
        const picked = pickAppTexts(controllerTexts, { ...german, media: { next: 7 }, clear: Object.create({ all: "inherited" }) })
        expect(picked.draw!.clear_painting).toBe(german.draw.clear_painting)
        expect(picked.media).toEqual({ previous: "Previous", next: "Next" })
        expect(picked.clear).toEqual({ all: "Clear all" })
    })
})
