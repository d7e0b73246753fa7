// A phone logged in to the remote while the operator works at the desk: "Clear all" at the desk empties the
// phone's slide page, and a show renamed or deleted in the library changes the phone's list of shows.
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, it } from "vitest"
import { dev, loggedInPhone, outputTextOf } from "./remoteHarness"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * Assigned in beforeAll and shared by all three tests, which run in order on one host and one
 * phone session. Each test starts from the shows and page the one before it left behind.
 */
let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let phone: Page
const NAME = "pewside.test"

const outputText = () => outputTextOf(output)

/**
 * A single item with one line and one text run, so the output text can be compared with the bare
 * value.
 */
const slide = (value: string) => ({
    group: "Verse",
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ value, style: "" }] }] }],
})
/**
 * Layout "L" puts the slides in the order a, b, c, so zero-based index 2 is "Three".
 */
const song = (name: string) => ({
    name,
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { a: slide("One"), b: slide("Two"), c: slide("Three") },
    layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
})

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The shows are stored under the ids "morning" and "evening", apart from their display names.
    // The output has to be shown before the next line can find its window.
    await dev(main, `dev.updateShow("morning", arg[0]); dev.updateShow("evening", arg[1]); dev.showOutputs()`, [song("Morning Song"), song("Evening Song")])
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    const remote = await loggedInPhone(host, main, NAME)
    phoneBrowser = remote.browser
    phone = remote.phone
}, 180000)
// The optional calls let cleanup run when setup failed before the phone or host was assigned.
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

// both layouts of the main screen are on the page at every width; the phone's own copy is the one seen
const inPhone = (selector: string, options?: Parameters<Page["locator"]>[1]) => phone.locator(".phone").locator(selector, options)
/**
 * Returns to the Shows tab on every call, so it can be polled. Only the first line of each entry's
 * text is kept, and sorting makes the result independent of display order.
 */
const phoneShows = async () => {
    await phone.getByRole("button", { name: "Shows" }).tap()
    return (await inPhone("button.entry").allInnerTexts()).map((text) => text.split("\n")[0]!.trim()).sort()
}
const drawerShow = (name: string) => main.locator(".drawer").getByText(name, { exact: true }).first()

describe("the phone follows the desk", () => {
    it("empties the phone's slide page when the desk clears everything", async () => {
        await inPhone("#showSearch").fill("morning")
        await inPhone("button.entry", { hasText: "Morning Song" }).tap()
        await inPhone("h2", { hasText: "Morning Song" }).waitFor()
        // Index 2 counts from zero: it puts "Three" on the output and reads as 3/3 in the counter.
        await inPhone('[data-index="2"]').tap()
        await waitFor(async () => (await outputText()) === "Three")
        await inPhone(".bar").getByRole("button", { name: "Slide" }).tap()
        await inPhone(".counter", { hasText: "3/3" }).waitFor()

        await main.locator("#clear_all").click()
        await waitFor(async () => (await outputText()) === "")
        await inPhone(".counter").waitFor({ state: "detached" })
        await inPhone("h2", { hasText: "Morning Song" }).waitFor({ state: "detached" })
    })

    it("lists a show renamed at the desk under its new name", async () => {
        await phone.getByRole("button", { name: "Shows" }).tap()
        // The first test typed "morning" here; left in place, that filter could hide the other
        // shows.
        await inPhone("#showSearch").fill("")
        // "Welcome" is not one of the songs added in setup, but it is in the library too.
        await waitFor(async () => (await phoneShows()).join() === "Evening Song,Morning Song,Welcome")
        // a long press turns the name into a text box
        await drawerShow("Evening Song").hover()
        await main.mouse.down()
        await main.waitForTimeout(1500)
        await main.mouse.up()
        const input = main.locator("input._rename")
        await input.fill("Night Song")
        await input.press("Enter")
        await waitFor(async () => (await phoneShows()).join() === "Morning Song,Night Song,Welcome")
    })

    it("no longer lists a show deleted at the desk", async () => {
        await rightClick(drawerShow("Morning Song"))
        await main.locator("main .contextMenu").getByText("Delete", { exact: true }).click()
        await main.locator("#delete_show_confirm").click()
        // Waits for the desk's own store first, so a timeout here means the delete failed, not the
        // phone's update. Entries are matched by name because the key is "morning".
        await waitFor(async () => !Object.values((await dev(main, `return dev.readStore("shows")`)) as Record<string, { name: string }>).some((entry) => entry.name === "Morning Song"))
        // "Night Song" is the name given by the previous test, so this one cannot pass alone.
        await waitFor(async () => (await phoneShows()).join() === "Night Song,Welcome")
    })
})
