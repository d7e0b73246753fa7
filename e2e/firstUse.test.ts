// A new user's first hour on the real program, in a production build (no development hooks): the welcome,
// the guide, a song typed in, the output, the keys, undo, a locked show, a schedule with a section, and
// closing with unsaved work. Then the same close after a page error, and the output on a single screen.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterEach, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { showRecord } from "./library"

/**
 * Each entry is width x height + left + top; the second screen begins at 1920, right where the
 * first one ends.
 */
const TWO_DISPLAYS = "1920x1080+0+0,1920x1080+1920+0"
const VERSES = ["Morning has broken\nLike the first morning", "Blackbird has spoken\nLike the first bird", "Praise for the singing\nPraise for the morning"]

/**
 * Every program started by a test is kept here so that it is stopped even when the test fails
 * halfway. One that has already quit may refuse the signal; the catch lets the rest still be
 * stopped.
 */
let hosts: HostHandle[] = []
afterEach(async () => {
    for (const host of hosts) await host.stop("SIGKILL").catch(() => undefined)
    hosts = []
})

/** A fresh data folder; `settings` is what the operator chose before (the settings page is not built yet). */
function freshFolder(settings: Record<string, unknown> | null, lockedShow = false) {
    // Each test gets a folder of its own, so neither shows nor settings carry over. The shows path
    // is where the program saves its shows within it, which is why tests read their results from
    // there.
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-first-"))
    const showsPath = join(storePath, "Documents", "Tavorin", "Shows")
    if (lockedShow) {
        mkdirSync(showsPath, { recursive: true })
        // A show file holds a pair of id and show. The lock is written after the spread, so it
        // wins over whatever the record says.
        writeFileSync(join(showsPath, "Kept.show"), JSON.stringify(["kept1", { ...showRecord("Kept", "kept words"), locked: true }]))
    }
    // With null no settings file is written, and the program starts on its own defaults.
    if (settings) writeFileSync(join(storePath, "settings.json"), JSON.stringify(settings))
    return { storePath, showsPath }
}

async function start(storePath: string, displays: string): Promise<{ host: HostHandle; main: Page }> {
    const host = await startHost({ storePath, env: { TAVORIN_DISPLAYS: displays } })
    // Registered before the waits below, so a program that never shows its window is still stopped
    // afterwards.
    hosts.push(host)
    await host.waitForLog("Main window shown", 60000)
    const main = await host.mainPage()
    // Confirms that a production build is running: with the development hooks present, the test
    // would not show what a user gets.
    expect(await main.evaluate(() => "tavorinDev" in window || "tavorinShell" in window)).toBe(false)
    return { host, main }
}

/**
 * Gives back a reader that looks for the output page anew at each call, since that window may open
 * or close in between. Null means that no output is there, an empty string that it is open with no
 * text on it; the tests depend on the difference.
 */
function outputText(host: HostHandle, main: Page) {
    return async () => {
        for (const page of host.browser.contexts().flatMap((c) => c.pages())) {
            if (page === main || page.isClosed() || !page.url().endsWith("/index.html")) continue
            // A page can close or reload while it is being asked. That counts as no output for
            // this look, and the caller's wait tries again.
            const text = await page.evaluate(() => document.querySelector(".output-layers")?.textContent ?? null).catch(() => null)
            if (text !== null) return text.replace(/\s+/g, " ").trim()
        }
        return null
    }
}

const oneLine = (text: string) => text.replace(/\s+/g, " ").trim()

/**
 * Waits until the guide is really gone, as it could otherwise take the clicks that follow.
 */
async function welcomeAndSkipGuide(main: Page): Promise<void> {
    await main.getByText("Get started!").click()
    await main.locator("#guideButtons").waitFor()
    await expect(main.locator(".guide").textContent()).resolves.toContain("Quick start guide")
    await main.getByText("Skip", { exact: true }).click()
    await main.locator("#guideButtons").waitFor({ state: "detached" })
}

/**
 * Enter in the name field leads on to the text step. The verses are joined by blank lines, and
 * each becomes a slide of its own, so three verses give three slides.
 */
async function newSong(main: Page, name: string, verses: string[]): Promise<void> {
    await main.locator("#new_show").click()
    const card = main.locator(".popup .card")
    await card.getByText("New Song").waitFor()
    await card.locator("input#name").fill(name)
    await main.keyboard.press("Enter")
    await card.locator("textarea").fill(verses.join("\n\n"))
    await card.getByRole("button", { name: "Create" }).click()
    await card.waitFor({ state: "detached" })
}

/** Holds the mouse on a name until it turns into a text box, then types the new name. */
async function renameByHolding(main: Page, name: string, newName: string): Promise<void> {
    // The name must match exactly, and only inside the drawer, because the same show may also be
    // listed in the schedule.
    const label = main.locator(".drawer").getByText(name, { exact: true }).first()
    const box = (await label.boundingBox())!
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await main.mouse.down()
    // held as the user holds it: until the text box is there, however long a busy machine takes
    const input = main.locator(".drawer input:focus")
    await input.waitFor()
    await main.mouse.up()
    await input.fill(newName)
    await main.keyboard.press("Enter")
}

describe("a new user's first use", () => {
    it("welcomes, guides, plans, makes a song, presents it, undoes, alerts and asks before quitting", async () => {
        // The settings turn on the question before closing, and the locked show is there for the
        // refused rename further down.
        const folder = freshFolder({ special: { showClosePopup: true } }, true)
        const { host, main } = await start(folder.storePath, TWO_DISPLAYS)
        const output = outputText(host, main)

        await welcomeAndSkipGuide(main)

        // a schedule from the start screen opens, empty, in the projects panel
        await main.locator("#new_project").click()
        const panel = main.locator(".left")
        await panel.locator("#projectArea").waitFor()
        const scheduleName = oneLine((await panel.locator(".projectName").textContent()) ?? "")
        expect(scheduleName).not.toBe("")

        await newSong(main, "Morning Song", VERSES)
        const slides = main.locator(".grid .slideArea")
        await waitFor(async () => (await slides.count()) === 3)
        // The new song also joins the open schedule, without being added by hand.
        await panel.getByText("Morning Song", { exact: true }).first().waitFor()

        // a rename, undone and redone with the keys
        await renameByHolding(main, "Morning Song", "Evening Song")
        const drawer = main.locator(".drawer")
        await drawer.getByText("Evening Song", { exact: true }).first().waitFor()
        // A click near the top edge takes the focus out of any field, so the undo keys reach the
        // program's history and not a text box.
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+z")
        await drawer.getByText("Morning Song", { exact: true }).first().waitFor()
        await main.keyboard.press("Control+y")
        await drawer.getByText("Evening Song", { exact: true }).first().waitFor()

        // the history list and the export dialog open from their keys and close with Escape
        await main.keyboard.press("Control+h")
        const history = main.locator(".popup[data-popup='history']")
        await history.getByText("Updated shows").first().waitFor()
        await main.keyboard.press("Escape")
        await history.waitFor({ state: "detached" })
        await main.keyboard.press("Control+e")
        const exporting = main.locator(".popup[data-popup='export']")
        await exporting.getByText("What would you like to export?").waitFor()
        await main.keyboard.press("Escape")
        await exporting.waitFor({ state: "detached" })

        // the edit page opens with its tools panel beside the slide
        await main.keyboard.press("2")
        await main.locator(".editTools .tabs").waitFor()
        // Fails if one of these names stands on the page as plain text.
        expect(await main.locator("body").innerText()).not.toMatch(/EditPageCentre|EditorRecentList|EditToolsPanel/)
        // the slide editor puts the caret into the slide's only text box: Escape leaves it before the page key
        await main.locator(".editItem .edit").first().waitFor()
        await main.keyboard.press("Escape")
        await main.keyboard.press("1")
        await slides.first().waitFor()

        await main.locator("#output_window_button").click()
        // First only the window is awaited, whatever it shows; starting it can take long, hence
        // the wide limit.
        await waitFor(async () => (await output()) !== null, 30000)
        await slides.first().click()
        // The slide's lines are compared as one, "Morning has broken Like the first morning",
        // because the reader folds white space in the same way.
        await waitFor(async () => (await output()) === oneLine(VERSES[0]!), 20000)
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await output()) === oneLine(VERSES[1]!))
        await main.keyboard.press("Escape")
        // Escape clears the text but leaves the window open: an empty string is expected here, not
        // null.
        await waitFor(async () => (await output()) === "")

        // The text box opens for a locked show too; the refusal comes only after Enter, as an
        // alert that must be closed before going on.
        await renameByHolding(main, "Kept", "Changed")
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.getByText("This show is locked").waitFor()
        await alert.getByRole("button").click()
        await alert.waitFor({ state: "detached" })

        await main.locator(".newSection").click()
        await main.locator("#showArea #sectionTitle").waitFor()
        await main
            .locator("#showArea")
            .getByRole("button", { name: /Options/ })
            .click()
        await main.locator("#showArea").getByText("Trigger action when navigating presentation to a section").first().waitFor()

        // The close below is meant to meet unsaved work, so the mark for it has to be there first.
        await main.locator(".top .unsaved").waitFor()
        // Listens before the close is asked for, since an exit that came earlier than the listener
        // would be missed and the test would hang.
        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        // With any listener present, Playwright no longer answers the browser's leave dialog by
        // itself, so the program has to deal with it.
        main.on("dialog", () => undefined)
        // This runs the page's own leaving step, as a user's close does, and returns without
        // waiting for the page to be gone.
        await main.close({ runBeforeUnload: true })
        const question = main.locator(".popup[data-popup='unsaved']")
        await question.getByText("Are you sure you want to quit?").waitFor()
        await question.getByRole("button", { name: /Save & Quit/ }).click()
        // The files are read only after the exit, when the saving is over. A program ended by a
        // signal would give null instead of 0.
        expect(await exited).toBe(0)
        const saved = readdirSync(folder.showsPath).map((file) => readFileSync(join(folder.showsPath, file), "utf8"))
        const song = saved.map((text) => JSON.parse(text)[1]).find((show) => show.name === "Evening Song")
        // The second argument prints all saved files when the song is not among them.
        expect(song, saved.join("\n")).toBeTruthy()
        expect(Object.keys(song.slides)).toHaveLength(3)
        expect(JSON.stringify(song.slides)).toContain("Blackbird has spoken")
        // the locked show refused its rename
        expect(JSON.parse(readFileSync(join(folder.showsPath, "Kept.show"), "utf8"))[1].name).toBe("Kept")
    })
})

describe("closing after a page error", () => {
    it("asks, and the question's buttons still close the program after saving", async () => {
        const folder = freshFolder(null)
        const { host, main } = await start(folder.storePath, TWO_DISPLAYS)
        await welcomeAndSkipGuide(main)
        // Thrown from a timer, the error is an uncaught one in the page. Thrown directly, it would
        // only reject this call and fail the test.
        await main.evaluate(
            () =>
                void setTimeout(() => {
                    throw new Error("a fault in the page")
                }),
        )
        // Creating a song after the error shows that the page still works, and gives the close
        // something unsaved to ask about.
        await newSong(main, "After Error", VERSES.slice(0, 1))
        await main.locator(".top .unsaved").waitFor()

        // One listener serves both closes: the first is cancelled, so the only exit it can see is
        // the one after saving.
        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        main.on("dialog", () => undefined)
        const question = main.locator(".popup[data-popup='unsaved']")
        await main.close({ runBeforeUnload: true })
        await question.getByText("Are you sure you want to quit?").waitFor()
        // the frame's close button is a cancel: the program stays, and the next close asks again
        await question.locator(".popup-close").click()
        await question.waitFor({ state: "detached" })
        // The exit code stays null as long as the program is running.
        expect(host.process.exitCode).toBeNull()
        await main.close({ runBeforeUnload: true })
        await question.getByRole("button", { name: /Save & Quit/ }).click()
        expect(await exited).toBe(0)
        const names = readdirSync(folder.showsPath).map((file) => JSON.parse(readFileSync(join(folder.showsPath, file), "utf8"))[1].name)
        expect(names).toContain("After Error")
    })
})

describe("an output on a single screen", () => {
    it("asks for the screen when the output would cover the main window, shows it there once chosen, and Ctrl+O hides it", async () => {
        const folder = freshFolder(null)
        // There is only one screen, so an output can go nowhere but over the main window, which is
        // what brings up the question.
        const { host, main } = await start(folder.storePath, "1920x1080+0+0")
        await welcomeAndSkipGuide(main)
        await main.locator("#output_window_button").click()
        const choice = main.locator(".popup[data-popup='choose_screen']")
        await choice.getByText("Choose screen").waitFor()
        await choice.getByText("Could not show output window on current display").waitFor()
        // Choosing the screen here is enough: the output opens without a second press of its
        // button.
        await choice.locator("[data-display='1']").click()
        await choice.waitFor({ state: "detached" })
        await main.locator("#output_window_button.on").waitFor()
        const output = outputText(host, main)
        // The button turning on does not yet mean that the page is drawn, so the output itself is
        // awaited as well.
        await waitFor(async () => (await output()) !== null, 30000)
        // Ctrl+O hides the outputs again
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("Control+o")
        await main.locator("#output_window_button.off").waitFor()
    })
})
