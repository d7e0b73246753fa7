/*
 * Checks the rules for typing names and for renaming drawer records. The typing tests call pure
 * functions; the rename tests reseed the stores before each case, pick an active profile and read
 * the name back from the store.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { activeProfile, overlays, playerVideos, profiles, templates } from "./stores"
import { collapseSpaces, insertSpace, opensEditorAfterNaming, renameDrawerRecord } from "./rename"

describe("typing a name", () => {
    it.each([
        ["a  b", "a b"],
        ["a   b", "a  b"],
        ["ab", "ab"],
    ])("collapses %j", (text, collapsed) => {
        expect(collapseSpaces(text)).toBe(collapsed)
    })

    // Text is trimmed only when caret + 1 is below its length: " abc " at 2 gives 3 < 5, so it
    // becomes "abc", then "ab c". For "ab" at 1, 2 < 2 fails and nothing is trimmed.
    it.each([
        ["ab", 2, "ab ", 3],
        ["ab", 1, "a b", 2],
        [" abc ", 2, "ab c", 3],
    ])("inserts a space in %j at %s", (text, caret, result, next) => {
        expect(insertSpace(text, caret)).toEqual({ text: result, caret: next })
    })

    it.each([
        ["template_x", true],
        ["overlay_y", true],
        ["effect_z", true],
        ["project_a", false],
    ])("%s opens the editor when newly named: %s", (id, opens) => {
        expect(opensEditorAfterNaming(id)).toBe(opens)
    })
})

describe("renameDrawerRecord", () => {
    beforeEach(() => {
        overlays.set({ o1: { name: "Old" } } as any)
        templates.set({ t1: { name: "Old" } } as any)
        playerVideos.set({ p1: { name: "Old" } } as any)
        profiles.set({ guest: { access: { overlays: { global: "read" }, templates: { t1: "read" } } } })
        activeProfile.set(null)
    })

    // Guest has read access to overlays globally and to t1 by id, so both renames are refused.
    // Players have no access area, so the profile is not consulted.
    it.each([
        ["overlay_o1", null, () => get(overlays).o1!.name, "New"],
        ["overlay_o1", "guest", () => get(overlays).o1!.name, "Old"],
        ["template_t1", "guest", () => get(templates).t1!.name, "Old"],
        ["player_p1", "guest", () => get(playerVideos).p1!.name, "New"],
    ])("%s under profile %s", (renameId, profile, read, name) => {
        activeProfile.set(profile)
        renameDrawerRecord(renameId, "New")
        expect(read()).toBe(name)
    })

    it("leaves missing records and unknown kinds alone", () => {
        // The kind is known but the record is not: the rename must stop before the update, which
        // would otherwise create the entry.
        expect(renameDrawerRecord("overlay_missing", "New")).toBe(false)
        expect(get(overlays)).not.toHaveProperty("missing")
        expect(renameDrawerRecord("stage_s1", "New")).toBe(false)
    })
})
