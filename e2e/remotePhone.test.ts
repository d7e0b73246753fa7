// The remote's main screen beside the running program, which the operator set to German on its welcome
// screen: the remote speaks German from the login on; the phone's live page shows the live and the next
// slide and steps through them; the clear bar clears the output window; a show is made from typed text;
// the program plays and pauses a file for the remote; and a tablet gets its three columns.
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { outputWindowPage, startHost, waitFor, type HostHandle } from "./harness"
import { dev, outputTextOf } from "./remoteHarness"

/**
 * These are filled in by `beforeAll` and shared by all three groups below, so a group can run only
 * once the setup has got through. `remotePort` and `code` belong to this one start of the program.
 */
let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let remotePort = 0
let code = ""
// a slide text that looks like markup: the audience sees these characters, and so does the phone
const MARKUP_LIKE = "Erste <b>fett</b> <script>window.__remotePwned=2</script><img src=x onerror=window.__remotePwned=1>"
const NAME = "tallyhand.test"

const line = (value: string) => ({ align: "", text: [{ value, style: "" }] })
const slide = (group: string, value: string) => ({ group, color: null, settings: {}, notes: "", items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [line(value)] }] })
/**
 * The order in layout `L` decides the indexes used below: `data-index` 0 is slide `a` ("Erste
 * ..."), 1 is `b` ("Zweite") and 2 is `c` ("Dritte"). The background `red` is a key into `media`,
 * which stays empty until the setup has made the picture.
 */
const song = {
    name: "Sonntagslied",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    meta: {},
    media: {} as Record<string, { name: string; path: string }>,
    slides: { a: slide("Verse", MARKUP_LIKE), b: slide("Chorus", "Zweite"), c: slide("Bridge", "Dritte") },
    layouts: { L: { name: "Haupt", notes: "", slides: [{ id: "a", background: "red" }, { id: "b" }, { id: "c" }] } },
}

/**
 * Because blanks are collapsed and trimmed, the tests can compare with `===`, and an empty string
 * means that the output shows no text.
 */
const outputText = () => outputTextOf(output)
/**
 * Looks at the first output only. The `?? null` turns a missing slide into null, so a cleared
 * output can be checked with `toBeNull`; with no output at all the result would be undefined
 * instead.
 */
const liveSlide = () => dev(main, `return Object.values(dev.readStore("outputs")).map((o) => o.out?.slide ?? null)[0]`) as Promise<any>

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // The language has to be chosen before the welcome screen is left. All labels looked for
    // afterwards, in the program and on the remote, are the German ones.
    await main.locator(".dropdownField", { hasText: "Language" }).locator(".box").click()
    await main.locator(".dropdownField .option", { hasText: "Deutsch" }).click()
    await main.getByText("Los geht’s!").click()
    await main.locator("#guideButtons").getByText("Überspringen", { exact: true }).click()
    // The guide must be gone from the page, not merely clicked away, before the setup goes on.
    await main.locator("#guideButtons").waitFor({ state: "detached" })
    // The port is known only from this log line. Without the wait the expression on the next line
    // could find no match, and reading its group would throw.
    await host.waitForLog("REMOTE on:")
    remotePort = Number(/REMOTE on: (\d+)/.exec(host.logs())![1])
    code = await waitFor(() => dev(main, `return dev.readStore("remotePassword")`) as Promise<string>)
    // the first slide has a picture behind its text
    const picture = join(mkdtempSync(join(tmpdir(), "tavorin-remote-picture-")), "Rot.png")
    // Makes a single red frame of 320x180, so the test needs no picture file of its own in the
    // repository.
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=red:s=320x180", "-frames:v", "1", picture])
    // The path has to be in `song` before the next call, because `page.evaluate` sends a
    // serialised copy of its argument; a later change here would not reach the program.
    song.media.red = { name: "Rot", path: picture }
    await dev(main, `dev.updateShow("sunday", arg); dev.showOutputs()`, song)
    // The output window opens some time after `showOutputs` returns, so its page is asked for
    // repeatedly, for up to 30 seconds.
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    // One browser serves the phone and the tablet, each in a context of its own with separate
    // storage. The sandbox is turned off for root, since Chromium does not start as root with it
    // on.
    phoneBrowser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
}, 120000)
afterAll(async () => {
    // If the setup fails early, the browser or the host may never have been assigned; the optional
    // calls keep the cleanup from hiding the first error behind a second one.
    await phoneBrowser?.close()
    await host?.stop()
})

/**
 * This is a function and not a constant because `remotePort` is still 0 when the file is loaded.
 */
const address = () => `http://${NAME}:${remotePort}/`

/**
 * Loads the page afresh, so anything put into `localStorage` before is read on this load. It
 * returns right after the click; callers wait for an element of the main screen to know that the
 * login went through.
 */
async function logIn(page: Page): Promise<void> {
    await page.goto(address())
    await page.getByPlaceholder("Passwort").fill(code)
    await page.getByRole("button", { name: "Anmelden" }).click()
}

/**
 * The first test opens this page and the last one of the group closes its context. The tests
 * between go on from the page and the live slide the one before left, so they depend on their
 * order and cannot be run singly.
 */
let context: BrowserContext
let phone: Page
// both layouts of the main screen are on the page at every width; the phone's elements are found in its own
const inPhone = (selector: string, options?: Parameters<Page["locator"]>[1]) => phone.locator(".phone").locator(selector, options)
/**
 * `exact` is needed because Playwright otherwise matches part of a name: "Song" would also find
 * "Songs".
 */
const tab = (name: string) => inPhone(".bar").getByRole("button", { name, exact: true })

describe("the remote's main screen on a phone", () => {
    it("speaks the program's language from the login on", async () => {
        context = await phoneBrowser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })
        phone = await context.newPage()
        await phone.goto(address())
        await phone.getByText("Angemeldet bleiben").waitFor()
        await logIn(phone)
        for (const name of ["Songs", "Bibel", "Ablaufplan", "Song", "Folie"]) await tab(name).waitFor()
        await inPhone("button", { hasText: "Neuer Song" }).waitFor()
        expect(await inPhone(".quick").innerText()).toContain("Direkt abspielen")
    })

    it("shows the live slide and the one that comes next; a tap on the right steps on, on the left back", async () => {
        await inPhone("#showSearch").fill("sonntag")
        await inPhone("button.entry", { hasText: "Sonntagslied" }).tap()
        await inPhone('[data-index="0"]').tap()
        // Waiting on the output window, not on the phone, proves that the tap went through the
        // program and back out to the audience.
        await waitFor(async () => (await outputText()).startsWith("Erste"))
        await tab("Folie").tap()
        const live = inPhone(".half.live")
        const next = inPhone(".half.next")
        // The live half is waited for first; the next half and the counter are then read once, as
        // they are expected to change together with it. The counter starts at one, so index 0 of
        // three slides reads "1/3".
        await waitFor(async () => (await live.innerText()).includes("Erste"))
        expect(await next.innerText()).toContain("Zweite")
        expect(await inPhone(".counter").innerText()).toBe("1/3")
        await phone.screenshot({ path: "/tmp/tavorin-remote-phone-live.png" })
        // text that looks like markup is shown as the text it is, as the audience sees it
        expect(await live.innerText()).toContain(MARKUP_LIKE)
        // Had the text been parsed as markup, it would have left a `b`, a `script` or an `img`
        // element here. The slide's real background picture is an `img` too and is therefore left
        // out of the count.
        expect(await live.locator("b, script, img:not(.background)").count()).toBe(0)
        // the picture behind it arrives as a thumbnail of the program
        await waitFor(async () => (await live.locator("img.background").getAttribute("src"))?.startsWith("data:image/"))

        // The page is 390 px wide, so x = 300 falls on the right side and x = 60 on the left. The
        // height is taken from the slide area, 50 px below its top edge, so the clicks don't
        // depend on what stands above it.
        const area = (await inPhone(".slides").boundingBox())!
        await phone.mouse.click(300, area.y + 50)
        await waitFor(async () => (await outputText()) === "Zweite")
        await waitFor(async () => (await live.innerText()).includes("Zweite") && (await next.innerText()).includes("Dritte"))
        await phone.mouse.click(300, area.y + 50)
        await waitFor(async () => (await outputText()) === "Dritte")
        // after the last place nothing follows
        await waitFor(async () => (await next.innerText()) === "Ende")
        expect(await inPhone(".counter").innerText()).toBe("3/3")
        await phone.mouse.click(60, area.y + 50)
        await waitFor(async () => (await outputText()) === "Zweite")
        // the keys of a connected keyboard step too; the up and down arrows change nothing
        await phone.keyboard.press("ArrowRight")
        await waitFor(async () => (await outputText()) === "Dritte")
        await phone.keyboard.press("ArrowLeft")
        await waitFor(async () => (await outputText()) === "Zweite")
        await phone.keyboard.press("ArrowDown")
        // There is no event to wait for when nothing should happen, so the test gives a wrong step
        // 300 ms to show itself before it compares.
        await new Promise((resolve) => setTimeout(resolve, 300))
        expect(await outputText()).toBe("Zweite")
        // The script and the `onerror` handler in the slide text would each set this variable if
        // they ran. It is read after the slide has been stepped past, so the earlier views of the
        // text are covered as well.
        expect(await phone.evaluate(() => (window as any).__remotePwned)).toBeUndefined()
    })

    it("switches the live page to the lyrics and back", async () => {
        // The button is labelled with the view that is showing: tapped as "Folie" it leads to the
        // lyrics, and there it is found as "Liedtext" and leads back. The three blocks are the
        // song's three slides.
        await inPhone(".page").getByRole("button", { name: "Folie" }).tap()
        await waitFor(async () => (await inPhone(".lyrics .block").count()) === 3)
        await inPhone(".page").getByRole("button", { name: "Liedtext" }).tap()
        await inPhone(".half.live").waitFor()
    })

    it("clears one layer and everything from the clear bar: the output window empties", async () => {
        // the bar's second row: the single layers
        await inPhone(".clear .expand").tap()
        await inPhone(".clear").getByRole("button", { name: "Folie leeren" }).tap()
        await waitFor(async () => (await outputText()) === "")
        // The window's text and the program's stored state are checked separately, since an empty
        // window alone would not show that the slide is no longer live.
        expect(await liveSlide()).toBeNull()
        await tab("Song").tap()
        await inPhone('[data-index="0"]').tap()
        await waitFor(async () => (await outputText()).startsWith("Erste"))
        await tab("Folie").tap()
        await inPhone(".clear").getByRole("button", { name: "Alles leeren" }).tap()
        await waitFor(async () => (await outputText()) === "")
        expect(await liveSlide()).toBeNull()
        // back on the open show, where the next slide is chosen
        await inPhone("h2", { hasText: "Sonntagslied" }).waitFor()
        // With nothing live there is no slide to show, so the tab for the live page is disabled.
        await waitFor(async () => (await tab("Folie").isDisabled()) === true)
        // Escape on a connected keyboard clears everything too
        await inPhone('[data-index="1"]').tap()
        await waitFor(async () => (await outputText()) === "Zweite")
        await phone.keyboard.press("Escape")
        await waitFor(async () => (await outputText()) === "")
    })

    it("makes a show from typed text: the dialog keeps what was typed when closed, and the show joins the list", async () => {
        await tab("Songs").tap()
        // the button stands under the list while no search is typed
        await inPhone("#showSearch").fill("")
        // The dialog is looked up on the whole page and not through `inPhone`. Its confirming
        // button has the same label as the one that opens it, so the scope is what tells the two
        // apart.
        const dialog = phone.getByRole("dialog")
        // without text nothing is made
        const count = () => dev(main, `return Object.keys(dev.readStore("shows")).length`)
        const before = await count()
        await inPhone("button", { hasText: "Neuer Song" }).tap()
        await dialog.getByRole("button", { name: "Neuer Song" }).tap()
        await dialog.waitFor({ state: "detached" })
        // That no show was made can only be seen after some time has passed; comparing the count
        // at once would also succeed if the show were merely late.
        await new Promise((resolve) => setTimeout(resolve, 500))
        expect(await count()).toBe(before)
        await inPhone("button", { hasText: "Neuer Song" }).tap()
        await dialog.locator("#newShowName").fill("Vom Telefon")
        // The blank line parts the text into two slides, which is why two grid entries are
        // expected after the show is made.
        await dialog.locator("textarea").fill("Zeile eins\n\nZeile zwei")
        await dialog.getByRole("button", { name: "Zurück" }).tap()
        await dialog.waitFor({ state: "detached" })
        await inPhone("button", { hasText: "Neuer Song" }).tap()
        expect(await dialog.locator("#newShowName").inputValue()).toBe("Vom Telefon")
        expect(await dialog.locator("textarea").inputValue()).toBe("Zeile eins\n\nZeile zwei")
        // a space typed in the text is text, not a step of the output
        await dialog.locator("textarea").press("End")
        await dialog.locator("textarea").press("Space")
        await dialog.getByRole("button", { name: "Neuer Song" }).tap()
        await dialog.waitFor({ state: "detached" })
        // the program made it without opening it; the remote opens it
        await inPhone("h2", { hasText: "Vom Telefon" }).waitFor()
        await waitFor(async () => (await inPhone(".grid [data-index]").count()) === 2)
        expect(await dev(main, `return Object.values(dev.readStore("shows")).some((show) => show.name === "Vom Telefon")`)).toBe(true)
        // Neither making the show, opening it nor the space typed in the dialog may have put a
        // slide on the output.
        expect(await liveSlide()).toBeNull()
        await tab("Songs").tap()
        await inPhone("#showSearch").fill("telefon")
        await inPhone("button.entry", { hasText: "Vom Telefon" }).waitFor()
        // After this `phone` and the locators built on it can no longer be used; the tablet test
        // opens its own context.
        await context.close()
    })
})

describe("the remote's audio requests", () => {
    let client: Socket
    afterAll(() => client?.disconnect())

    it("play, pause and report a file of the operator's computer", async () => {
        const file = join(mkdtempSync(join(tmpdir(), "tavorin-remote-audio-")), "Abendlied.wav")
        // Lies in the same folder as the offered file but is in no project, so being next to an
        // offered file is not enough for it to be played.
        const stranger = join(dirname(file), "Fremd.wav")
        // Thirty seconds of tone give a duration to check and leave the file running while it is
        // played, paused and resumed.
        for (const path of [file, stranger]) execFileSync("sox", ["-n", "-r", "48000", "-c", "2", path, "synth", "30", "sine", "440", "vol", "0.3"])
        // the file is an item of a project, as the remote's project page offers it
        await dev(
            main,
            `const projects = dev.readStore("projects") ?? {}; projects.evening = { name: "Abend", created: Date.now(), parent: "/", shows: [{ id: arg, type: "audio" }] }; dev.setStore("projects", projects)`,
            file,
        )
        // Without reconnection a failed connection is reported once through `connect_error`, which
        // rejects the promise below instead of retrying until the test times out.
        client = connectClient(`http://127.0.0.1:${remotePort}`, { transports: ["websocket"], reconnection: false, forceNew: true })
        // Answers are gathered in a list for each channel, so that a null answer still counts as
        // one. A single stored value could not tell "answered null" from "not answered yet".
        const answers: Record<string, unknown[]> = {}
        client.on("REMOTE", (message: any) => (answers[message.channel] ??= []).push(message.data))
        await new Promise<void>((resolve, reject) => (client.once("connect", () => resolve()), client.once("connect_error", reject)))
        const send = (channel: string, data: unknown = null) => client.emit("REMOTE", { channel, data })
        // The password goes first, and its answer is awaited before any other request is sent on
        // this connection.
        send("ACCESS", { password: code })
        await waitFor(() => answers.ACCESS)
        // Notes how many answers the channel has, sends the request and waits for one more: with
        // two there already, it returns the third. Answers carry no request number here, so only
        // one question per channel may be open at a time.
        const ask = async (channel: string) => {
            const before = answers[channel]?.length ?? 0
            send(channel)
            await waitFor(() => (answers[channel]?.length ?? 0) > before)
            return answers[channel]!.at(-1) as any
        }

        // a file that the program does not offer the remote is not played
        send("API:play_audio", { path: stranger })
        await new Promise((resolve) => setTimeout(resolve, 500))
        expect(await ask("API:get_playing_audio_data")).toBeNull()
        send("API:play_audio", { path: file })
        // Each round asks the program again and gives null until the right file is running, so
        // `playing` ends up holding the first answer that fits.
        const playing = await waitFor(async () => {
            const data = await ask("API:get_playing_audio_data")
            return data?.id === file && !data.paused ? data : null
        })
        expect(playing).toMatchObject({ name: "Abendlied", isMic: false })
        // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so for example 30.02 seconds
        // passes.
        expect(playing.duration).toBeCloseTo(30, 0)
        await waitFor(async () => (await ask("API:get_playing_audio_time")) > 0)

        send("API:pause_audio", { path: file })
        await waitFor(async () => (await ask("API:get_playing_audio_data"))?.paused === true)
        // The position is read while paused and serves as the mark that the time must pass once
        // the file plays again.
        const at = await ask("API:get_playing_audio_time")
        send("API:play_audio", { path: file })
        await waitFor(async () => (await ask("API:get_playing_audio_data"))?.paused === false)
        await waitFor(async () => (await ask("API:get_playing_audio_time")) > at)
        send("API:stop_audio", { path: file })
        await waitFor(async () => (await ask("API:get_playing_audio_data")) === null)
    })
})

describe("the remote on a tablet", () => {
    it("fits the stored side columns beside a centre of 300 px, and again when the window changes", async () => {
        const tablet = await phoneBrowser.newContext({ viewport: { width: 1100, height: 800 }, hasTouch: true })
        const page = await tablet.newPage()
        // `localStorage` belongs to an origin, so the remote's page must be open before the widths
        // can be stored. `logIn` then loads it again, and that load finds them.
        await page.goto(address())
        await page.evaluate(() => (localStorage.setItem("tablet.leftWidth", "600"), localStorage.setItem("tablet.rightWidth", "600")))
        await logIn(page)
        const left = page.locator(".tablet .side.left")
        const right = page.locator(".tablet .side.right")
        await left.waitFor()
        expect(await page.locator(".phone").isVisible()).toBe(false)
        // Of 1100 px the centre keeps 300 and 12 go to neither column, which leaves 788: the right
        // column takes 588 and the left one 200. At 1400 px there are 1088, so the right column
        // gets its stored 600 and the left the remaining 488.
        expect([(await left.boundingBox())!.width, (await right.boundingBox())!.width]).toEqual([200, 588])
        await page.setViewportSize({ width: 1400, height: 800 })
        await waitFor(async () => (await left.boundingBox())!.width === 488)
        expect((await right.boundingBox())!.width).toBe(600)
        // fitting never writes the stored widths
        expect(await page.evaluate(() => [localStorage.getItem("tablet.leftWidth"), localStorage.getItem("tablet.rightWidth")])).toEqual(["600", "600"])

        // a drag of the left border narrows the left column; the widths are kept once the drag ends
        const border = (await page.locator(".tablet .separator").first().boundingBox())!
        // Three pixels in from its edge the pointer is on the separator. Moving 100 px to the left
        // from there takes the column from 488 to 388.
        await page.mouse.move(border.x + 3, 400)
        await page.mouse.down()
        await page.mouse.move(border.x + 3 - 100, 400, { steps: 4 })
        await waitFor(async () => (await left.boundingBox())!.width === 388)
        // The mouse button is still down here, so the stored width must be the old one although
        // the column is already narrower.
        expect(await page.evaluate(() => localStorage.getItem("tablet.leftWidth"))).toBe("600")
        await page.mouse.up()
        expect(await page.evaluate(() => [localStorage.getItem("tablet.leftWidth"), localStorage.getItem("tablet.rightWidth")])).toEqual(["388", "600"])

        // Ctrl+F brings the shows list with its search into the left column
        await page.keyboard.press("Control+f")
        await page.locator(".tablet #showSearch").fill("sonntag")
        await page.locator(".tablet button.entry", { hasText: "Sonntagslied" }).tap()
        await page.locator(".tablet .centre .grid [data-index]").first().waitFor()

        // the lyrics list shows text that looks like markup as text, as the phone does
        await page.locator(".tablet .layouts").getByRole("button", { name: "Liedtext" }).tap()
        const entries = page.locator(".tablet .lyrics .entry")
        await waitFor(async () => (await entries.count()) === 3)
        expect(await entries.first().innerText()).toContain(MARKUP_LIKE)
        expect(await entries.first().locator("b, script, img").count()).toBe(0)
        // The second entry is the slide `b`, so the right column has to show "Zweite" as current
        // and "Dritte" as upcoming.
        await entries.nth(1).tap()
        await waitFor(async () => (await outputText()) === "Zweite")
        await page.locator(".tablet .side.right .now").getByText("Zweite").waitFor()
        await page.locator(".tablet .side.right .upcoming").getByText("Dritte").waitFor()
        await page.locator(".tablet .lyrics .entry.live", { hasText: "Zweite" }).waitFor()
        await page.screenshot({ path: "/tmp/tavorin-remote-tablet.png" })
        // the main screen's keys work at every width, once the focus is out of the search field
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
        await page.keyboard.press("Space")
        await waitFor(async () => (await outputText()) === "Dritte")
        await page.locator(".tablet .side.right .upcoming").getByText("Ende").waitFor()

        // text being edited stays while the same show is pushed again
        await dev(main, `dev.setOutput("slide", null)`)
        await page.locator(".tablet .layouts").getByRole("button", { name: "Bearbeiten" }).tap()
        const editor = page.locator(".tablet textarea")
        await waitFor(async () => (await editor.inputValue()).includes("Zweite"))
        await editor.fill("[Chorus]\nZweite neu")
        // Only `meta` changes in this push; the slides still hold the old "Zweite". If the editor
        // took over the pushed show, the typed text would be lost.
        await dev(main, `const show = dev.cachedShow("sunday"); show.meta = { note: "pushed" }; dev.updateShow("sunday", show)`)
        await new Promise((resolve) => setTimeout(resolve, 1500))
        expect(await editor.inputValue()).toBe("[Chorus]\nZweite neu")
        await page.locator(".tablet").getByRole("button", { name: "Fertig" }).tap()
        // The new text reaches the program's show only after "Fertig"; the search through the
        // serialised slides does not depend on how the edit arranged them.
        await waitFor(async () => JSON.stringify(await dev(main, `return dev.cachedShow("sunday").slides`)).includes("Zweite neu"), 10000)
        await tablet.close()
    })
})
