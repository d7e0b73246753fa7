// The stage display on a browser beside the running program: a musician opens a layout by its name,
// sees the live and the next slide (received text stays text), follows a slide change, transposes the
// chords, sees the clock and the slide's picture; a protected layout refuses a wrong password and sends
// nothing of the show; a display runs only the actions its layout's buttons name.
import { execFileSync } from "node:child_process"
import { mkdirSync } from "node:fs"
import { join } from "node:path"
import { chromium, type Browser, type Page, type WebSocket } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"
import { dev } from "./remoteHarness"

let host: HostHandle
let main: Page
let phone: Browser
/**
 * Read from the program's log in beforeAll. Every stage address and the direct socket are built
 * from it, so no display can be opened before that hook has run.
 */
let stagePort = 0
/**
 * Absolute path of the red picture. goLive reads it when it is called, so beforeAll has to set it
 * before its first goLive, or the live background would name no file.
 */
let picture = ""
/**
 * Sockets a test opens itself, without a browser page. They are listed here so that afterAll
 * disconnects them even when the test fails halfway.
 */
const clients: Socket[] = []

/**
 * A line without chords gets no chords key at all, rather than an empty list.
 */
const line = (value: string, chords?: { id: string; pos: number; key: string }[]) => ({ align: "", text: [{ value, style: "" }], ...(chords ? { chords } : {}) })
const textItem = (...lines: ReturnType<typeof line>[]) => ({ style: "top:100px;left:100px;width:1700px;height:800px;", lines })
/**
 * Drawn as markup, this would make an image that cannot load, and its onerror would set a flag on
 * the window. The first test looks for both the image and the flag.
 */
const HOSTILE = "Amazing <img src=x onerror=window.__stagePwned=1>"

/**
 * Builds a new object at each call, so the chord test can store the same song again as a changed
 * value. The layout order a, b, c gives goLive its indexes: 0 is the verse, 1 the chorus, 2 the
 * bridge.
 */
function song() {
    return {
        name: "Song",
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        meta: {},
        media: {},
        slides: {
            a: { group: "Verse", color: null, settings: {}, notes: "", items: [textItem(line(HOSTILE, [{ id: "c1", pos: 0, key: "G" }]))] },
            b: { group: "Chorus", color: null, settings: {}, notes: "", items: [textItem(line("Grace so sweet"))] },
            c: { group: "Bridge", color: null, settings: {}, notes: "", items: [textItem(line("Last words"))] },
        },
        layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
    }
}

/**
 * An offset of 0 follows the live slide and 1 the slide after it. The extra fields are spread
 * last, so they win over the defaults.
 */
const slideText = (offset: number, extra: Record<string, unknown> = {}) => ({ type: "slide_text", slideOffset: offset, style: "top:20px;left:20px;width:1800px;height:400px;", auto: false, ...extra })
/**
 * Band serves most tests, and its "go" button names only the action "bound". Pastor has the
 * password, Hidden is switched off, and Screen holds nothing but the output's picture, so the item
 * "out" can come from no other layout here.
 */
const layouts = {
    band: {
        name: "Band Stage",
        disabled: false,
        password: "",
        settings: {},
        items: {
            now: slideText(0, { chords: true, includeMedia: true }),
            next: { ...slideText(1), style: "top:500px;left:20px;width:1800px;height:300px;" },
            time: { type: "clock", style: "top:850px;left:20px;width:600px;height:200px;", clock: { type: "digital", seconds: true } },
            track: { type: "slide_tracker", style: "top:850px;left:700px;width:250px;height:200px;", tracker: { type: "number" } },
            go: { type: "text", style: "top:850px;left:1000px;width:600px;height:200px;", button: { press: "bound" }, lines: [line("Go")] },
        },
    },
    pastor: { name: "Pastor", disabled: false, password: "s3cret", settings: {}, items: { now: slideText(0) } },
    hidden: { name: "Hidden", disabled: true, password: "", settings: {}, items: {} },
    screen: { name: "Screen", disabled: false, password: "", settings: {}, items: { out: { type: "current_output", style: "top:0px;left:0px;width:1920px;height:1080px;" } } },
}

/**
 * Puts a slide of the song and the red background on the first output and keeps whatever else its
 * out state holds. It returns once the store is set, not once a display has followed, so callers
 * wait for the text they expect.
 */
async function goLive(index: number): Promise<void> {
    await dev(
        main,
        `const outputs = dev.readStore("outputs"); const id = Object.keys(outputs)[0];
         outputs[id] = { ...outputs[id], out: { ...(outputs[id].out ?? {}), slide: { id: "song", layout: "L", index: arg.index }, background: { path: arg.picture } } };
         dev.setStore("outputs", outputs)`,
        { index, picture },
    )
}

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The port stands in this log line. Matching the logs before it is written would give null,
    // and the read below would throw.
    await host.waitForLog("STAGE on:")
    stagePort = Number(/STAGE on: (\d+)/.exec(host.logs())![1])

    const folder = join(host.storePath, "Documents", "Tavorin", "Pictures")
    mkdirSync(folder, { recursive: true })
    picture = join(folder, "red.png")
    // One frame, 64 by 36 and plain red. The first test recognises the picture by its width of 64
    // and the output test by its colour, so changing either here changes what they must expect.
    // ffmpeg has to be on the path.
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=red:s=64x36", "-frames:v", "1", picture])

    // The song, the layouts and two actions are stored before anything goes live. "bound" clears
    // the slide and "unbound" the background, so their effects can be told apart in the action
    // test.
    await dev(
        main,
        `dev.setStore("showsCache", { ...dev.readStore("showsCache"), song: arg.song });
         dev.setStore("stageLayouts", arg.layouts);
         dev.setSetting("midiIn", { bound: { name: "Bound", triggers: ["clear_slide"] }, unbound: { name: "Unbound", triggers: ["clear_background"] } })`,
        { song: song(), layouts },
    )
    await goLive(0)
    // Chromium does not start as root with its sandbox on, so the sandbox is used only for other
    // users. Where getuid does not exist the comparison is with undefined, and the sandbox stays
    // on.
    phone = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
}, 120000)
// The optional calls let the clean-up run when beforeAll failed before the browser or the host was
// there, so the first error is the one reported.
afterAll(async () => {
    for (const client of clients) client.disconnect()
    await phone?.close()
    await host?.stop()
})

const stageAddress = (query: string) => `http://127.0.0.1:${stagePort}/${query}`
const itemText = (page: Page, id: string) => page.locator(`[data-item="${id}"]`).innerText()

async function openStage(query: string): Promise<{ page: Page; frames: string[] }> {
    // each display is a browser profile of its own, apart from the program's windows: nothing it stored is seen by the next one
    const page = await (await phone.newContext()).newPage()
    const frames: string[] = []
    // The listener is attached before the page loads, so the very first frames are kept too. The
    // array goes on growing after the return: a test that joins it reads everything received up to
    // that moment.
    page.on("websocket", (socket: WebSocket) => socket.on("framereceived", (frame) => frames.push(String(frame.payload))))
    await page.goto(stageAddress(query))
    return { page, frames }
}

describe("the stage display", () => {
    it("opens a layout by its name without blanks and shows the live and next slide, received markup as text", async () => {
        // The stored name is "Band Stage": the match ignores both the blank and the case. The
        // chord test opens the same layout in small letters.
        const { page } = await openStage("?name=BANDSTAGE")
        await page.locator('[data-item="now"]').waitFor()
        // The item's element can be there before its text has arrived, so the text is waited for
        // before the plain checks below read it.
        await waitFor(async () => (await itemText(page, "now")).includes("Amazing"))
        expect(await itemText(page, "now")).toContain(HOSTILE)
        expect(await page.locator('[data-item="now"] .lines img').count()).toBe(0)
        expect(await page.evaluate(() => (window as any).__stagePwned)).toBeUndefined()
        expect(await itemText(page, "next")).toContain("Grace so sweet")
        // the slide's picture comes through the stage server as data, never as a path of this machine
        const image = page.locator('[data-item="now"] img.media')
        // An image that failed to load also counts as complete, but with a natural width of 0.
        // Asking for 64 proves that the red picture itself was decoded.
        await waitFor(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 64), 20000)
        expect(await image.getAttribute("src")).toMatch(/^data:image\//)
        // White space is taken out, so a line break between the number and the total does not
        // matter.
        await waitFor(async () => (await itemText(page, "track")).replace(/\s/g, "") === "1/3")
        // the clock follows the program's time format
        await dev(main, `dev.setStore("timeFormat", "12")`)
        // With seconds on, 12-hour time may have a single hour digit, as in 9:05:07 PM. The
        // 24-hour form below must have two and no suffix, so neither pattern accepts the other's
        // text.
        await waitFor(async () => /^\d{1,2}:\d{2}:\d{2} [AP]M$/.test(await itemText(page, "time")))
        await dev(main, `dev.setStore("timeFormat", "24")`)
        await waitFor(async () => /^\d{2}:\d{2}:\d{2}$/.test(await itemText(page, "time")))

        await goLive(1)
        await waitFor(async () => (await itemText(page, "now")).includes("Grace so sweet"), 5000)
        expect(await itemText(page, "next")).toContain("Last words")
        // the slide tracker counts the live slide among the song's slides
        await waitFor(async () => (await itemText(page, "track")).replace(/\s/g, "") === "2/3")
        await page.close()
    })

    it("after the slide is cleared shows no current slide, and as the next slide the one after the slide that was cleared", async () => {
        const { page } = await openStage("?name=BANDSTAGE")
        // The test before left the second slide live, and the state of the program is shared, so
        // the first one is set again here.
        await goLive(0)
        await waitFor(async () => (await itemText(page, "now")).includes("Amazing"))
        // (clear all forgets the cleared slide: it starts afresh)
        await main.locator("#clear_slide").click()
        await waitFor(async () => (await itemText(page, "now")).trim() === "")
        // The cleared slide had index 0, so the next one is still index 1, the chorus. Counting
        // from "no slide" instead would give the verse.
        expect(await itemText(page, "next")).toContain("Grace so sweet")
        await page.close()
    })

    it("shows the output's live picture, captured once a layout shows it", async () => {
        await goLive(0)
        const { page } = await openStage("?name=screen")
        const canvas = page.locator('[data-item="out"] canvas')
        await canvas.waitFor()
        // the live background is a red picture over the whole output
        const middle = () => canvas.evaluate((element: HTMLCanvasElement) => Array.from(element.getContext("2d")!.getImageData(element.width / 2, element.height / 2, 1, 1).data))
        // The pixel is read again until it is clearly red, because the canvas can stand there
        // before a captured frame is drawn on it. The limits leave room for small colour shifts on
        // the way.
        await waitFor(async () => {
            const [red, green, blue] = await middle()
            return red! > 200 && green! < 60 && blue! < 60
        }, 30000)
        await page.close()
    })

    it("moves the chords by semitones and keeps the shift for the next visit", async () => {
        await goLive(0)
        const { page } = await openStage("?name=bandstage")
        const chord = page.locator('[data-item="now"] .chord')
        await page.locator('[data-item="now"]').waitFor()
        // the live slide's one chord, as written
        await waitFor(async () => (await chord.count()) === 1 && (await chord.innerText()) === "G")
        await page.locator('[data-item="now"] .lines').click()
        await page.getByRole("button", { name: "+1" }).click()
        await page.getByRole("button", { name: "+1" }).click()
        // Two steps of one semitone: G, G sharp, A.
        await waitFor(async () => (await chord.innerText()) === "A")
        // the program sends the song again (an edit elsewhere in it): the shift holds
        await dev(main, `dev.setStore("showsCache", { ...dev.readStore("showsCache"), song: arg })`, song())
        // A fixed wait, since a poll would pass at once on the A that is already there. It gives
        // the resent song time to arrive and to undo the shift if it were going to.
        await new Promise((resolve) => setTimeout(resolve, 1500))
        expect(await chord.innerText()).toBe("A")
        // Reloading keeps the same browser profile and so what the page stored. A new openStage
        // would start with an empty profile and show G.
        await page.reload()
        await waitFor(async () => (await chord.count()) === 1 && (await chord.innerText()) === "A")
        await page.locator('[data-item="now"] .lines').click()
        await page.getByRole("button", { name: "0" }).click()
        await waitFor(async () => (await chord.innerText()) === "G")
        await page.close()
    })

    it("refuses a wrong password with an error and sends nothing of the show; the right one opens the layout", async () => {
        const { page, frames } = await openStage("")
        await page.getByRole("button", { name: "Band Stage" }).waitFor()
        // the switched-off layout is not offered
        expect(await page.getByRole("button", { name: "Hidden" }).count()).toBe(0)
        await page.getByRole("button", { name: "Pastor" }).click()
        await page.getByLabel("Password").fill("guess")
        await page.getByRole("button", { name: "OK" }).click()
        await page.getByText("wrongPass").waitFor()
        await page.getByRole("button", { name: "Pastor" }).waitFor()
        // Something missing cannot be polled for, so frames that might still follow the refusal
        // get time to arrive before they are searched.
        await new Promise((resolve) => setTimeout(resolve, 1500))
        const received = frames.join("\n")
        // Two channel names, a word of the live slide and the password itself. OUT is searched
        // with its quotes so that it matches only as a whole string in the message.
        for (const secret of ["SHOW_DATA", "Amazing", "s3cret", '"OUT"']) expect(received).not.toContain(secret)

        await page.getByRole("button", { name: "Pastor" }).click()
        await page.getByLabel("Password").fill("s3cret")
        await page.getByRole("button", { name: "OK" }).click()
        await waitFor(async () => (await page.locator('[data-item="now"]').count()) === 1 && (await itemText(page, "now")).includes("Amazing"))
        // Only received frames are collected, so the password the page sends does not count. The
        // server must not send it back, even to a display that gave it correctly.
        expect(frames.join("\n")).not.toContain("s3cret")
        await page.close()
    })

    it("runs an action a layout's button names, and refuses one that it does not name", async () => {
        // A bare socket can send messages that the display page has no button for. Without
        // reconnection a failed connection rejects the promise below instead of being tried again.
        const client = connectClient(`http://127.0.0.1:${stagePort}`, { transports: ["websocket"], reconnection: false, forceNew: true })
        clients.push(client)
        const messages: any[] = []
        client.on("STAGE", (message: any) => messages.push(message))
        await new Promise<void>((resolve, reject) => (client.once("connect", () => resolve()), client.once("connect_error", reject)))
        // before a layout is opened nothing runs
        client.emit("STAGE", { channel: "RUN_ACTION", data: { id: "bound" } })
        client.emit("STAGE", { channel: "LAYOUT", data: { id: "band" } })
        await waitFor(() => messages.some((message) => message.channel === "LAYOUT"))
        const layout = messages.find((message) => message.channel === "LAYOUT").data
        // The sent layout differs from the stored one in two ways: its items carry labels and its
        // password is left out.
        expect(layout.items.now.label).toBeTruthy()
        expect(layout.password).toBeUndefined()
        const live = () => dev(main, `const outputs = dev.readStore("outputs"); return outputs[Object.keys(outputs)[0]].out`) as Promise<any>
        await goLive(2)
        // The slide has to be seen live first; otherwise its absence further down could be the
        // state from before and prove nothing.
        await waitFor(async () => (await live())?.slide?.index === 2)

        // The two requests that must be refused go first. Messages on one socket arrive in order,
        // so when the last one's effect is seen the others have reached the server as well, and
        // the background shows whether they ran.
        client.emit("STAGE", { channel: "RUN_ACTION", data: { id: "unbound" } })
        client.emit("STAGE", { channel: "API:clear_all", data: {} })
        client.emit("STAGE", { channel: "RUN_ACTION", data: { id: "bound" } })
        // the bound action clears the slide; the others leave the background as it was
        await waitFor(async () => !(await live())?.slide)
        expect((await live())?.background?.path).toBe(picture)
        // the stored layout keeps no labels
        const stored = await dev(main, `return dev.readStore("stageLayouts").band.items.now`)
        expect(stored).not.toHaveProperty("label")
    })
})

describe("the stage layout's menu on the stage page", () => {
    it("moves every connected display to the right-clicked layout, and turns the layout off and back on", async () => {
        const { page } = await openStage("?name=BANDSTAGE")
        await page.locator('[data-item="now"]').waitFor()
        await dev(main, `dev.setStore("activePage", "stage")`)
        const menu = main.locator("main .contextMenu").first()
        const entry = main.locator(".stageLayout[data-layout=screen] .context")

        await rightClick(entry)
        await menu.getByText("Move all connections to this", { exact: true }).click()
        // The display was opened on Band, and only Screen has this item, so its appearance shows
        // the move without a reload of the page.
        await page.locator('[data-item="out"]').waitFor()

        const isDisabled = () => dev(main, `return dev.readStore("stageLayouts").screen.disabled`)
        await rightClick(entry)
        await menu.getByText("Disable", { exact: true }).click()
        await waitFor(async () => (await isDisabled()) === true)
        await rightClick(entry)
        await menu.getByText("Enable", { exact: true }).click()
        await waitFor(async () => (await isDisabled()) === false)
        await page.close()
        // The program's page is put back to the show, as the switch above changed it for the whole
        // run.
        await dev(main, `dev.setStore("activePage", "show")`)
    })
})
