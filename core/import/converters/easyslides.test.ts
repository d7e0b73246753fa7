/*
 * Runs small EasySlides documents through easySlidesFileToShows, from the XML text to the finished
 * shows, and checks names, metadata, slide texts and groups. Files that are not EasySlides must
 * come back as an empty list, not as an error.
 */
import { describe, expect, it } from "vitest"
import { easySlidesFileToShows } from "./easyslides"
import { layoutGroups, layoutTexts, testContext } from "./songTestContext"

describe("EasySlides files", () => {
    const xml = `<?xml version="1.0"?><EasiSlides><Item><Title1>Morning</Title1><SongNumber>12</SongNumber><Contents>[1]\nFirst verse line\nsecond line\n[2]\nSecond verse\n[chorus]\nSing along\n[coda]\nThe end</Contents></Item></EasiSlides>`

    // "[1]" and "[2]" vanish and their slides fall back to the verse group. "[chorus]" resolves to
    // a global group, while "[coda]" has none and so stays as the slide's own group, brackets
    // included.
    it("makes a show per item with slides at the marks and the number", () => {
        const [show, ...rest] = easySlidesFileToShows({ content: xml }, testContext())
        expect(rest).toEqual([])
        expect(show!.name).toBe("Morning")
        expect(show!.meta).toEqual({ number: "12" })
        expect(layoutTexts(show!)).toEqual(["First verse line/second line", "Second verse", "Sing along", "The end"])
        expect(layoutGroups(show!)).toEqual(["verse", "verse", "chorus", "[coda]"])
    })

    it("reads the writer as the author, and the copyright", () => {
        const song = `<EasiSlides><Item><Title1>Grace</Title1><SongNumber>0</SongNumber><Writer>John Newton</Writer><Copyright>Public domain</Copyright><Contents>[1]\nAmazing grace</Contents></Item></EasiSlides>`
        expect(easySlidesFileToShows({ content: song }, testContext())[0]!.meta).toEqual({ author: "John Newton", copyright: "Public domain" })
    })

    it.each([
        ["another root element", "<Songs><Item/></Songs>"],
        ["broken XML", "<EasiSlides><Item>"],
        ["a document type", '<!DOCTYPE x [<!ENTITY a "b">]><EasiSlides/>'],
    ])("gives no show for %s", (_, content) => {
        expect(easySlidesFileToShows({ content }, testContext())).toEqual([])
    })
})
