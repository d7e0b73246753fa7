/*
 * Checks the lookup against the real icon tables: a known name gives its own drawing, while an
 * unknown, empty or inherited name gives "noIcon" from the interface set.
 */
import { describe, expect, it } from "vitest"
import { resolveCompanionIcon } from "./iconLookup"
import { companionIcons, companionItemIcons } from "./icons"

describe("companion icon lookup", () => {
    // A plain object inherits "constructor" and "__proto__", so those rows pass only while the
    // lookup asks for own keys.
    it.each([
        ["next", false, companionIcons.next],
        ["church", true, companionItemIcons.church],
        // the item set has no right triangle, and custom never falls back to the interface set
        ["right_triangle", true, companionIcons.noIcon],
        ["next", true, companionIcons.noIcon],
        ["", false, companionIcons.noIcon],
        ["constructor", false, companionIcons.noIcon],
        ["__proto__", true, companionIcons.noIcon],
    ])("%s (custom %s)", (id, custom, drawing) => {
        expect(resolveCompanionIcon(id, custom)).toBe(drawing)
    })

    it("holds the 87 interface names and the 121 item names", () => {
        // Exact counts: adding or dropping a name must change the number here too.
        expect(Object.keys(companionIcons)).toHaveLength(87)
        expect(Object.keys(companionItemIcons)).toHaveLength(121)
    })
})
