/*
 * Checks that `cleanSplashText` moves addresses out of the text into `links`, in order, and that
 * `linkLabel` drops the scheme.
 */
import { describe, expect, it } from "vitest"
import { cleanSplashText, linkLabel } from "./splashText"

describe("the start screen's custom text", () => {
    // Removing both addresses in the second case leaves double spaces, which collapse to one;
    // markup without an address stays as literal text.
    it.each([
        ["Hello\nworld", { text: "Hello\nworld", links: [] }],
        ['Visit <a href="https://one.example/a">our site</a> or http://two.example now', { text: "Visit or now", links: ["https://one.example/a", "http://two.example"] }],
        ["<A HREF='HTTPS://loud.example'>x</A>  spaced   out  ", { text: "spaced out", links: ["HTTPS://loud.example"] }],
        ["<img src=x onerror=alert(1)>", { text: "<img src=x onerror=alert(1)>", links: [] }],
    ])("%j", (custom, cleaned) => {
        expect(cleanSplashText(custom)).toEqual(cleaned)
    })

    it("labels a link without its scheme", () => {
        expect(linkLabel("https://one.example/a")).toBe("one.example/a")
    })
})
