/*
 * Checks which profiles reach the chooser, in what order, and with which ids and colours.
 */
import { describe, expect, it } from "vitest"
import { profileChoices } from "./profileChoices"

describe("the profile chooser's choices", () => {
    // "Team 10" is listed first in the input, so plain insertion or text order would fail the
    // first row.
    it.each([
        ["Admin first, then names in natural order", { a: { name: "Team 10" }, b: { name: "Team 9" } }, ["Admin", "Team 9", "Team 10"]],
        ["profiles without a text name are left out", { a: { name: 5 }, b: {}, c: { name: "Youth" } }, ["Admin", "Youth"]],
        ["no profiles leave the administrator alone", {}, ["Admin"]],
    ])("%s", (_why, profiles, names) => {
        expect(profileChoices(profiles, "Admin").map((choice) => choice.name)).toEqual(names)
    })

    // A missing colour comes out as an empty string, never undefined.
    it("gives the administrator the empty id and each profile its own", () => {
        expect(profileChoices({ p1: { name: "A", color: "#ff0000" } }, "Admin")).toEqual([
            { id: "", name: "Admin", color: "" },
            { id: "p1", name: "A", color: "#ff0000" },
        ])
    })
})
