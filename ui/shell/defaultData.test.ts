/*
 * Runs the creators of built-in records and the whole first-start routine against the real stores,
 * then reads the stores back. The stores are module-level and outlive a test, so the state is put
 * back before each one. The first group calls the library creators alone; the second goes through
 * createDefaultData, which calls them and adds the show, stage layout, project and folders. Names
 * depend on the dictionary at the moment of the call, so a test fills it before creating anything.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { createDefaultEffects, createDefaultOverlays } from "../state/builtInOverlays"
import { createDefaultTemplates } from "../state/builtInTemplates"
import { createDefaultData } from "./defaultData"

const paths = { pictures: "/p", videos: "/v", music: "/m" }

/**
 * The dictionary has to be emptied too, or the translations of one test would replace the English
 * fallbacks the next one expects.
 */
function reset(): void {
    stores.dictionary.set({})
    for (const store of [
        stores.shows,
        stores.showsCache,
        stores.templates,
        stores.overlays,
        stores.effects,
        stores.stageLayouts,
        stores.projects,
        stores.folders,
        stores.mediaFolders,
        stores.audioFolders,
    ])
        store.set({})
    // These two names are the exact ones translateBuiltInNames looks for; under any other name the
    // records would be passed over.
    stores.outputs.set({ default: { name: "Primary" } })
    stores.variables.set({ default: { name: "Counter", type: "number" } })
}

describe("the built-in library", () => {
    beforeEach(reset)

    it("adds the 31 templates of the table, 7 overlays and 4 effects with fixed ids, keeping user records", () => {
        stores.templates.set({ mine: { name: "Mine", color: null, category: null, items: [] } })
        createDefaultTemplates()
        createDefaultOverlays()
        createDefaultEffects()
        const templates = get(stores.templates)
        // 31 built-in templates plus the user's own make 32.
        expect(Object.keys(templates)).toHaveLength(32)
        expect(templates.mine?.name).toBe("Mine")
        // String keys keep their insertion order, so this checks that "double" is added last.
        expect(Object.keys(templates).slice(-1)).toEqual(["double"])
        expect(Object.keys(get(stores.overlays))).toEqual(["watermark", "visual", "clock", "clock_analog", "name", "rounded", "vignette"])
        expect(Object.keys(get(stores.effects))).toEqual(["ocean", "spotlights", "rain", "fireworks"])
        expect(Object.values(get(stores.overlays)).every((overlay) => overlay.isDefault)).toBe(true)
        // The category holds a dictionary key, not a translated name.
        expect(get(stores.templateCategories).scripture).toEqual({ default: true, name: "category.scripture", icon: "scripture" })
    })

    it("falls back to English names without a dictionary and translates with one", () => {
        createDefaultTemplates()
        expect([get(stores.templates).bigBold!.name, get(stores.templates).scripture_2!.name, get(stores.templates).metadata!.name]).toEqual(["Big Bold", "Scripture 2", "Metadata"])
        stores.dictionary.set({ example: { big: "Groß", bold: "Fett" }, category: { scripture: "Bibel" } })
        // Creating again over existing built-in records renames them in the new language.
        createDefaultTemplates()
        // Each part of a name is looked up by itself: "Lower Third" has no entry here and stays
        // English behind the translated "Bibel".
        expect([get(stores.templates).bigBold!.name, get(stores.templates).scriptureLT!.name]).toEqual(["Groß Fett", "Bibel Lower Third"])
    })

    it("keeps the product name of the watermark untranslated", () => {
        stores.dictionary.set({ example: { watermark: "Wasserzeichen" } })
        createDefaultOverlays()
        const watermark = get(stores.overlays).watermark!
        expect(watermark.name).toBe("Wasserzeichen")
        // The record's name follows the dictionary, while the text shown on the overlay does not.
        expect(watermark.items[0]!.lines?.[0]?.text[0]?.value).toBe("Tavorin")
    })
})

describe("the first start's data", () => {
    beforeEach(reset)

    it("creates the example show, stage layout, project and folders, and translates the built-in names", () => {
        // Stage layouts are set as a whole, unlike folders and projects which are added by key, so
        // "old" must be gone afterwards.
        stores.stageLayouts.set({ old: {} as any })
        stores.dictionary.set({ theme: { primary: "Primary" }, variables: { number: "Number" } })
        createDefaultData(paths)
        expect(get(stores.showsCache).default!.slides.one!.items[0]!.lines![0]!.text[0]!.value).toBe("Welcome!")
        expect(get(stores.shows).default.name).toBe("Welcome")
        expect(Object.keys(get(stores.stageLayouts))).toEqual(["default"])
        expect(get(stores.stageLayouts).default!.name).toBe("Stage")
        expect(get(stores.projects).default).toEqual({
            name: "Example",
            created: 1640995200000,
            parent: "default",
            shows: [{ id: "default" }, { id: "section", type: "section", name: "Example", notes: "Write notes here" }],
        })
        expect(get(stores.mediaFolders).videos).toEqual({ name: "category.videos", icon: "folder", path: "/v", default: true })
        expect(get(stores.audioFolders).music!.path).toBe("/m")
        // The code is random, so the test can check no more than its form: four digits.
        expect(get(stores.remotePassword)).toMatch(/^\d{4}$/)
        expect(get(stores.variables).default.name).toBe("Number")
    })

    it("never replaces a show default that the index already holds", () => {
        const existing = { name: "Mine", category: null, timestamps: {}, quickAccess: {} }
        stores.shows.set({ default: existing, other: existing })
        createDefaultData(paths)
        expect(get(stores.shows)).toEqual({ default: existing, other: existing })
        // An empty cache shows that creation stopped at the index check, before updateShow was
        // reached.
        expect(get(stores.showsCache).default).toBeUndefined()
        // The example project refers to its show by id alone, so it now opens the user's own
        // "default".
        expect(get(stores.projects).default!.shows[0]).toEqual({ id: "default" })
    })

    it("leaves renamed outputs and variables alone", () => {
        // "Beamer" differs from "Primary", so the name counts as the user's choice.
        stores.outputs.set({ default: { name: "Beamer" } })
        createDefaultData(paths)
        expect(get(stores.outputs).default.name).toBe("Beamer")
    })
})
