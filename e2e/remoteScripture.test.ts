// The remote's scripture page on a phone beside the running program, with a small local bible made for the
// test: the volunteer chooses the bible, searches words and a reference, taps a result or a verse of the
// grid, and the output window shows that verse.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import bible from "./fixtures/remoteBible.json"
import { dev, loggedInPhone, outputTextOf } from "./remoteHarness"
import { defaultBiblesImported, outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let phone: Page
const NAME = "tallyhand.test"

const outputText = () => outputTextOf(output)

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    const folder = join(host.storePath, "Documents", "Tavorin", "Bibles")
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, "Remote Test Bible.bqb"), JSON.stringify(["testBible", bible]))
    writeFileSync(join(folder, "Second Test Bible.bqb"), JSON.stringify(["secondBible", { ...bible, name: "Second Test Bible" }]))
    const scriptures = {
        testBible: { name: "Remote Test Bible" },
        secondBible: { name: "Second Test Bible" },
        both: { name: "Both versions", collection: { versions: ["secondBible", "testBible"] } },
    }
    // the shipped bibles come first, so that this list replaces them
    await defaultBiblesImported(main)
    await dev(main, `dev.setStore("scriptures", arg); dev.showOutputs()`, scriptures)
    await main.locator(".drawer .tabs button#scripture").click()
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    const remote = await loggedInPhone(host, main, NAME)
    phoneBrowser = remote.browser
    phone = remote.phone
}, 120000)
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

// both layouts of the main screen are on the page at every width; the phone's own copy is the one seen
const inPhone = () => phone.locator(".phone")

const searchField = () => inPhone().getByPlaceholder("Search")
const rows = () => inPhone().locator(".results .row .reference").allInnerTexts()

describe("the remote's scripture page", () => {
    it("lists the bible, keeps the choice on the device and shows its books with their labels", async () => {
        await inPhone().getByRole("button", { name: "Scripture" }).tap()
        // collections first, then the bibles by name
        await inPhone().locator(".list button").first().waitFor()
        expect(await inPhone().locator(".list button").allInnerTexts()).toEqual(["Both versions", "Remote Test Bible", "Second Test Bible"])
        await inPhone().getByRole("button", { name: "Remote Test Bible" }).tap()
        await inPhone().locator(".cell", { hasText: "1Cor" }).waitFor()
        expect(await inPhone().locator(".cells .cell").allInnerTexts()).toEqual(["Joh", "1Cor"])
        expect(await phone.evaluate(() => [localStorage.getItem("scripture"), localStorage.getItem("collectionId")])).toEqual(["testBible", ""])
    })

    it("finds words, and a tap on the result puts that verse on the output", async () => {
        await inPhone().getByRole("button", { name: "Search scripture" }).tap()
        await searchField().fill("love one another")
        await waitFor(async () => (await rows()).length === 1)
        expect(await rows()).toEqual(["John 13:34"])
        expect(await inPhone().locator(".results mark").allInnerTexts()).toEqual(["love one another", "love one another"])
        await inPhone().locator(".results .row").first().tap()
        await waitFor(async () => (await outputText()).includes("A new commandment I give to you"))
        // the page returns to the grid at the verse level, which follows the verse the program shows
        await waitFor(async () => (await inPhone().locator(".title .reference").innerText()) === "John 13:34")
        expect(await inPhone().locator(".cell.live").innerText()).toBe("34")
    })

    it("finds a typed reference by the real book names, and says when nothing is found", async () => {
        await inPhone().getByRole("button", { name: "Search scripture" }).tap()
        // the text typed before is still there
        expect(await searchField().inputValue()).toBe("love one another")
        await searchField().fill("jo 1:1")
        await waitFor(async () => (await rows()).join() === "John 1:1")
        await searchField().fill("1 cor 13:4")
        await waitFor(async () => (await rows()).join() === "1 Corinthians 13:4")
        expect(await inPhone().locator(".results mark").count()).toBe(0)
        await searchField().fill("no such words")
        await inPhone().getByText('No results found for "no such words"').waitFor()
        await inPhone().locator(".search").getByRole("button", { name: "Back" }).tap()
    })

    it("puts a verse tapped in the grid on the output", async () => {
        // back from the verses to the chapters and to the books
        await inPhone().locator(".bible .head").getByRole("button", { name: "Back" }).tap()
        await inPhone().locator(".bible .head").getByRole("button", { name: "Back" }).tap()
        await inPhone().locator(".cell", { hasText: "Joh" }).dispatchEvent("pointerdown")
        await inPhone().locator(".cell", { hasText: /^3$/ }).dispatchEvent("pointerdown")
        await inPhone().locator('.cell[data-verse="16"]').waitFor()
        // the live verse of another chapter selects nothing here
        await phone.waitForTimeout(400)
        expect(await inPhone().locator(".title .reference").innerText()).toBe("John 3")
        await inPhone().locator('.cell[data-verse="16"]').tap()
        await waitFor(async () => (await outputText()).includes("For God so loved the world"))
        // the grid follows the reference the program shows
        await waitFor(async () => (await inPhone().locator(".title .reference").innerText()) === "John 3:16")
    })

    it("steps the program's scripture on from the verse put live on the phone", async () => {
        // the program's scripture tab opened the same verse
        await waitFor(async () => (await main.locator(".scripture .verse.active").getAttribute("data-verse")) === "16")
        // with a verse live, the clear bar stands under the page
        await inPhone().locator(".bible").getByRole("button", { name: "Clear all" }).waitFor()
        await inPhone().getByRole("button", { name: "Next" }).tap()
        await waitFor(async () => (await outputText()).includes("For God didn’t send his Son"))
        await inPhone().getByRole("button", { name: "Previous" }).tap()
        await waitFor(async () => (await outputText()).includes("For God so loved the world"))
    })

    it("starts verses of a collection with the collection, in every version", async () => {
        await inPhone().locator(".bible .head").getByRole("button", { name: "Back" }).tap()
        await inPhone().locator(".bible .head").getByRole("button", { name: "Back" }).tap()
        await inPhone().locator(".bible .head").getByRole("button", { name: "Back" }).tap()
        expect(await phone.evaluate(() => [localStorage.getItem("scripture"), localStorage.getItem("collectionId")])).toEqual(["", ""])
        await inPhone().getByRole("button", { name: "Both versions" }).tap()
        await inPhone().locator(".title .name", { hasText: "Both versions" }).waitFor()
        expect(await phone.evaluate(() => [localStorage.getItem("scripture"), localStorage.getItem("collectionId")])).toEqual(["secondBible", "both"])
        await inPhone().locator(".cell", { hasText: "Joh" }).dispatchEvent("pointerdown")
        await inPhone().locator(".cell", { hasText: /^1$/ }).dispatchEvent("pointerdown")
        await inPhone().locator('.cell[data-verse="2"]').tap()
        await waitFor(async () => (await outputText()).includes("The same was in the beginning with God."))
        const slide = (await dev(main, `return Object.values(dev.readStore("outputs"))[0].out.slide`)) as Record<string, unknown>
        expect(slide.translations).toBe(2)
    })

    it("shows the scripture page in the tablet's left column, where Ctrl+F searches it", async () => {
        await phone.setViewportSize({ width: 1200, height: 800 })
        const left = phone.locator(".tablet .left")
        await left.locator(".tabs").getByRole("button", { name: "Scripture" }).tap()
        // the choice kept on the device opens again
        await left.locator(".title .name", { hasText: "Both versions" }).waitFor()
        await left.locator(".cell", { hasText: "Joh" }).dispatchEvent("pointerdown")
        await left.locator(".cell", { hasText: /^1$/ }).dispatchEvent("pointerdown")
        await left.locator('.cell[data-verse="3"]').tap()
        await waitFor(async () => (await outputText()).includes("All things were made through him."))
        // the clear bar of the right column serves the tablet; the column has none of its own
        await phone.locator(".tablet .right").getByRole("button", { name: "Clear all" }).waitFor()
        expect(await left.getByRole("button", { name: "Clear all" }).count()).toBe(0)
        await phone.keyboard.press("Control+f")
        await left.getByPlaceholder("Search").waitFor()
    })
})
