/*
 * Checks the access rules of the profiles tab with small tables of input and expected result. The
 * first three groups pass plain maps to the helpers and compare the level, the options or the new
 * map they return. The last group also writes the shared profile stores and reads the outcome
 * through getAccess, so it puts them back after each test.
 */
import { afterEach, describe, expect, it } from "vitest"
import { getAccess } from "../state/profileAccess"
import { activeProfile, profiles } from "../state/stores"
import { accessAfter, currentProfileId, effectiveAccess, entryAccessOptions } from "./profileValues"

describe("the access an entry really has", () => {
    it.each([
        ["nothing set", undefined, "write"],
        ["area read, entry open", { global: "read" }, "read"],
        ["area read, entry hidden", { global: "read", c: "none" }, "none"],
        ["area hidden", { global: "none", c: "read" }, "none"],
        ["area open, entry read", { c: "read" }, "read"],
    ] as const)("%s", (_case, area, level) => expect(effectiveAccess(area, "c")).toBe(level))
})

describe("the levels an entry may be given", () => {
    // Folds each option into one string, with "-" added when it is disabled, so a single array
    // checks order, omission and disabling. Under a read area, write stays listed but gives
    // "write-".
    const shown = (global: unknown, area: string) => entryAccessOptions(global, area).map((option) => `${option.value}${option.disabled ? "-" : ""}`)
    it.each([
        ["shows, open", undefined, "shows", ["none", "read", "write"]],
        ["shows, read", "read", "shows", ["none", "read", "write-"]],
        ["templates, hidden", "none", "templates", ["none", "read-", "write-"]],
        ["functions: never hidden", undefined, "functions", ["read", "write"]],
        ["settings: never read-only", undefined, "settings", ["none", "write"]],
    ])("%s", (_case, global, area, options) => expect(shown(global, area)).toEqual(options))
})

describe("setting a level", () => {
    // Writing "write" to global clears the entries only if the area has no global key. { cat:
    // "read" } becomes {}, while { global: "read", cat: "none" } loses just global and keeps cat.
    it.each([
        ["a category hidden under a read area", { shows: { global: "read" } }, ["shows", "cat", "none"], { shows: { global: "read", cat: "none" } }],
        ["write on an entry removes its key", { shows: { cat: "read" } }, ["shows", "cat", "write"], { shows: {} }],
        ["write on a fully writable area clears its entries", { shows: { cat: "read" } }, ["shows", "global", "write"], { shows: {} }],
        ["write on a read area lifts only the area's level", { shows: { global: "read", cat: "none" } }, ["shows", "global", "write"], { shows: { cat: "none" } }],
    ] as const)("%s", (_case, access, [area, key, level], after) => {
        // The deep copy is needed because comparing access with itself would pass even if
        // accessAfter had changed its input.
        const before = JSON.parse(JSON.stringify(access))
        expect(accessAfter(access as never, area, key, level)).toEqual(after)
        expect(access).toEqual(before)
    })
})

describe("the profile in use", () => {
    afterEach(() => {
        activeProfile.set(null)
        profiles.set({})
    })
    it("the tab shows the chosen profile, else the first stored, else the administrator", () => {
        // null falls back to the first stored key, while "" is a choice of its own and stays ""
        // although a profile is stored.
        expect(currentProfileId(null, { a: {}, b: {} })).toBe("a")
        expect(currentProfileId("", { a: {} })).toBe("")
        expect(currentProfileId(null, {})).toBe("")
        expect(currentProfileId("deleted", { a: {} })).toBe("a")
    })
    it("a profile id that names no stored profile restricts everything", () => {
        profiles.set({ team: { name: "Team", access: {} } })
        activeProfile.set("deleted")
        expect(getAccess("shows")).toEqual({ global: "read" })
        activeProfile.set("")
        expect(getAccess("shows")).toEqual({})
        activeProfile.set("team")
        expect(getAccess("shows")).toEqual({})
    })
})
