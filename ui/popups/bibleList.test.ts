/*
 * Runs the bible list's pure functions on small hand-made records, so no store or service answer
 * has to be set up. The helper derives each key from the name ("King James" becomes "king-james"),
 * which is why later checks can state ids outright. One test covers order and language split, one
 * search and descriptions, one the toggle.
 */
import { describe, expect, it } from "vitest"
import { bibleInfos, searchBibles, shownDescription, splitBibles, toggleContentBible, type ContentBibleInfo } from "./bibleList"

const bible = (name: string, more: Partial<ContentBibleInfo> = {}): ContentBibleInfo => ({ sourceKey: name.toLowerCase().replaceAll(" ", "-"), name, ...more })

describe("the online service's bibles", () => {
    it("puts those asking for attribution first, then splits off the bibles of the user's language", () => {
        const list = [
            bible("Bible 10", { countryList: ["us"] }),
            bible("Bible 2", { countryList: ["us"] }),
            bible("Norsk", { countryList: ["no"], nameLocal: "Norsk bibel" }),
            bible("Zed", { attributionString: "by Z" }),
        ]
        const english = splitBibles(list, "en-US", "en")
        // The tag "en-US" gives the code "us", which matches these two countries. Names sort by
        // number, so 2 comes before 10.
        expect(english.own.map((one) => one.name)).toEqual(["Bible 2", "Bible 10"])
        // Zed leads despite its later name, because attribution is ranked before the alphabet.
        expect(english.others.map((one) => one.name)).toEqual(["Zed", "Norsk"])
        const norwegian = splitBibles(list, "nb-NO", "no")
        expect(norwegian.own.map((one) => one.name)).toEqual(["Norsk bibel"])
    })

    it("searches from two characters for any of the words, and shows a description only when it says something", () => {
        const list = [bible("King James"), bible("Reina Valera")]
        // One character is below the minimum, so even "Reina Valera", which has no k, stays.
        expect(searchBibles(list, "k")).toHaveLength(2)
        expect(searchBibles(list, "james valera").map((one) => one.name)).toEqual(["King James", "Reina Valera"])
        expect(searchBibles(list, "zz")).toEqual([])
        expect(shownDescription(bible("A", { description: "COMMON" }))).toBe("")
        expect(shownDescription(bible("King James Version", { description: "Version" }))).toBe("")
        expect(shownDescription(bible("A", { description: "Protestant" }))).toBe("Protestant")
        expect(bibleInfos({ data: [bible("A"), { name: 1 }] })).toHaveLength(1)
    })

    it("switches a bible on, and off again", () => {
        const on = toggleContentBible({ local: { name: "Mine" } }, bible("King James", { copyright: "PD" }))
        // The new entry's key comes from uid() and can't be predicted, so it is found by its api
        // flag.
        const added = Object.values(on).find((entry) => entry.api)
        expect(added).toEqual({ name: "King James", api: true, id: "king-james", copyright: "PD", attributionRequired: false, attributionString: "" })
        expect(toggleContentBible(on, bible("King James"))).toEqual({ local: { name: "Mine" } })
    })
})
