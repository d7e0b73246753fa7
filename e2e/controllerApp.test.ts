// The controller app on a phone's browser beside the running program: its "next" pad steps the output
// window's slide, its clear needs the arming tap before it clears everything, and the draw pad shows the
// output's faint picture and moves the program's pointer over the output; taking that picture leaves the
// output drawing at its own scale.
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { io as connectClient } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { freePort, outputWindowPage, startHost, waitFor, type HostHandle } from "./harness"

/**
 * The folder is made while the module loads, so the picture's path is a constant every test can
 * use; the file itself is written later, by ffmpeg in beforeAll.
 */
const media = mkdtempSync(join(tmpdir(), "tavorin-controller-"))
const picture = join(media, "blue.png")

const text = (value: string) => ({ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;" }] }] })
const slide = (value: string) => ({ group: "", color: null, settings: {}, notes: "", items: [text(value)] })
/**
 * An index counts through the layout's list, not through the keys of `slides`: 0 is slide a with
 * "First words", 1 is b and 2 is c. The show's id is not part of the record; it is the key `steps`
 * that beforeAll stores it under.
 */
const show = {
    name: "Steps",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { a: slide("First words"), b: slide("Second words"), c: slide("Third words") },
    layouts: { l: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
}
/**
 * The last test rests on this size: at 960 × 540 it expects the frame at scale 0.5 and pictures of
 * 480 × 270, so other bounds need other numbers there.
 */
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

let host: HostHandle
let main: Page
let screen: Page
let phoneBrowser: Browser
let phone: Page
let controllerPort = 0

/**
 * `run` is the source of a function, sent as text and built again inside the page, so it sees none
 * of this file's variables: whatever it needs must come in through `arg`. Both `arg` and the
 * result are serialised on the way, so the caller gets a copy, and changing that copy leaves the
 * store as it was.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const setOutput = (key: string, value: unknown) => dev("(d, [k, v]) => d.setOutput(k, v)", [key, value])
/**
 * While the output holds nothing, the empty object takes the record's place, so callers can read
 * `slide` or `background` and get undefined instead of an exception.
 */
const live = () => dev<{ slide?: { index: number } | null; background?: { path: string } | null }>("(d) => d.readStore('outputs').out1.out ?? {}")
const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent ?? "")
// the scale the output window's frame draws its content at
const frameScale = () => screen.evaluate(() => (document.querySelector(".slide .content") as HTMLElement | null)?.style.transform ?? "")

beforeAll(async () => {
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=blue:s=320x180", "-frames:v", "1", picture])
    // The port is picked before the program starts because it is handed over in the environment;
    // the log wait, the phone pages and the socket clients below use the same number.
    controllerPort = await freePort()
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", TAVORIN_COMPANION_PORTS: `controller=${controllerPort}` } })
    main = await host.mainPage()
    await host.waitForLog("Main window shown")
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    // The output has to be in the store under `out1` before its window is created by that id.
    // Transitions are switched off, so a change of text is not spread over a fade while the tests
    // read the output.
    await dev(
        "(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { steps: s }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
        [output, show],
    )
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    // what the connect popup's switch sends when the operator turns the controller on
    await main.evaluate(() => window.api!.send("MAIN", { channel: "START", data: { ports: {}, max: 10, disabled: { remote: false, stage: false, controller: false }, data: {} } }))
    await host.waitForLog(`CONTROLLER on: ${controllerPort}`)
    // Chromium refuses to start as root with its sandbox on, so the sandbox is left off for user
    // id 0. Where `getuid` does not exist the optional call gives undefined, which is not 0, and
    // the sandbox stays on.
    phoneBrowser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
    phone = await (await phoneBrowser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: false })).newPage()
    await phone.goto(`http://127.0.0.1:${controllerPort}/`)
    await phone.locator(".pad .next").waitFor()
}, 120000)
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

describe("the controller app", () => {
    it("steps the output window's slide with its next and previous pads", async () => {
        await setOutput("slide", { id: "steps", layout: "l", index: 0 })
        await waitFor(async () => (await outputText()).includes("First words"))
        await phone.locator(".pad .next").click()
        await waitFor(async () => (await outputText()).includes("Second words"))
        expect((await live()).slide?.index).toBe(1)
        // the page's keys are the pad's too
        await phone.keyboard.press("ArrowRight")
        await waitFor(async () => (await outputText()).includes("Third words"))
        await phone.locator(".pad .previous").click()
        // The slide at index 1 stays live after this test, and the clear test below starts from it
        // without setting one itself.
        await waitFor(async () => (await live()).slide?.index === 1)
    })

    it("clears the slide with one tap, turns the clear button red, and clears everything with the arming tap", async () => {
        // With the slide still live from the test before, this makes two layers, so the first tap
        // can be seen to take one and leave the other.
        await setOutput("background", { path: picture, type: "image" })
        await waitFor(async () => !!(await live()).background)
        const clear = phone.locator(".pad .clear")
        await clear.click()
        await waitFor(async () => !(await live()).slide)
        expect(await clear.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(77, 13, 21)")
        // one tap leaves the background: only the arming tap clears every layer
        expect((await live()).background?.path).toBe(picture)
        await clear.click()
        await waitFor(async () => !(await live()).background)
        expect(await clear.evaluate((element) => element.classList.contains("armed"))).toBe(false)
    })

    it("shows the output's picture on the draw pad, moves the program's pointer from it and hides it on release", async () => {
        await phone.locator('.modes [data-mode="draw"]').click()
        await phone.locator('select[name="tools"]').selectOption("Pointer")
        const area = phone.locator(".draw .area")
        // the output's faint picture comes with the polling and gives the area the output's shape
        const guide = area.locator("img")
        await guide.waitFor({ timeout: 20000 })
        expect(await guide.getAttribute("src")).toMatch(/^data:image\/png;base64,/)
        expect(await guide.evaluate((img) => getComputedStyle(img).opacity)).toBe("0.5")
        // 16 / 9 is about 1.778: an area of 400 × 225 passes, while 400 × 300 gives 1.333 and
        // keeps the wait going. The box for the pointer is measured after this, so its coordinates
        // belong to the final shape.
        await waitFor(async () => {
            const shape = (await area.boundingBox())!
            return Math.abs(shape.width / shape.height - 16 / 9) < 0.02
        })
        const box = (await area.boundingBox())!
        // The mouse takes viewport coordinates, so the area's own corner is added. This first move
        // puts the press inside the area; the move after the press is the stroke.
        await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 4)
        await phone.mouse.down()
        await phone.mouse.move(box.x + box.width / 4, box.y + box.height / 2)
        const drawn = await waitFor(() => dev<{ x: number; y: number } | null>("(d) => d.readStore('draw')"))
        expect(drawn.x).toBeGreaterThan(0)
        expect(await dev("(d) => d.readStore('drawTool')")).toBe("pointer")
        await phone.mouse.up()
        await waitFor(async () => (await dev("(d) => d.readStore('draw')")) === null)
    })

    it("draws by touch with nothing in the page's error log", async () => {
        const context = await phoneBrowser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true })
        const touchPhone = await context.newPage()
        const logged: string[] = []
        // The listeners are attached before the page is opened, so errors during its loading count
        // too.
        touchPhone.on("console", (message) => void (message.type() === "error" && logged.push(message.text())))
        // the browser's interventions (a refused preventDefault) reach its log, not the console API
        const session = await context.newCDPSession(touchPhone)
        session.on("Log.entryAdded", ({ entry }) => void (entry.level === "error" && logged.push(entry.text)))
        await session.send("Log.enable")
        await touchPhone.goto(`http://127.0.0.1:${controllerPort}/`)
        await touchPhone.locator('.modes [data-mode="draw"]').tap()
        const box = (await touchPhone.locator(".draw .area").boundingBox())!
        const touch = (type: string, points: { x: number; y: number }[]) => session.send("Input.dispatchTouchEvent", { type, touchPoints: points } as never)
        await touch("touchStart", [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }])
        await touch("touchMove", [{ x: box.x + box.width / 4, y: box.y + box.height / 3 }])
        await waitFor(() => dev<{ x: number } | null>("(d) => d.readStore('draw')"))
        await touch("touchEnd", [])
        await waitFor(async () => (await dev("(d) => d.readStore('draw')")) === null)
        expect(logged).toEqual([])
        await context.close()
    })

    it("takes the output's picture for several draw pads at once without changing the scale the output draws at", async () => {
        const before = await frameScale()
        expect(before).toBe("scale(0.5)")
        // every scale the frame is given meanwhile, however briefly
        await screen.evaluate(() => {
            const content = document.querySelector(".slide .content") as HTMLElement
            // The array is also kept on the window, where the last check reads it. The observer
            // reports every write to the style attribute, even one that changes the scale and puts
            // it back within one task: its callback then runs once and adds the restored value. So
            // an empty array means the style was not touched at all, which comparing the scale
            // before and after could not show.
            const seen: string[] = ((window as any).__frameScales = [])
            new MutationObserver(() => seen.push(content.style.transform)).observe(content, { attributes: true, attributeFilter: ["style"] })
        })
        const pads = Array.from({ length: 3 }, () => connectClient(`http://127.0.0.1:${controllerPort}`, { transports: ["websocket"] }))
        const picture = (pad: (typeof pads)[number]) =>
            new Promise<{ frame?: string }>((resolve) => {
                // The listener is attached before the request goes out, so the answer cannot be
                // missed. One event name carries several kinds of message, hence the test on
                // `channel`.
                pad.on("CONTROLLER", (message: { channel: string; data: { frame?: string } }) => message.channel === "OUTPUT_FRAME" && resolve(message.data))
                pad.emit("CONTROLLER", { channel: "OUTPUT_FRAME", data: { outputId: "out1" } })
            })
        try {
            for (let round = 0; round < 3; round++) {
                for (const answer of await Promise.all(pads.map(picture))) {
                    expect(answer.frame).toMatch(/^data:image\/png;base64,/)
                    // a PNG at half the window's 960 × 540
                    const png = Buffer.from(answer.frame!.split(",")[1]!, "base64")
                    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length
                    // and 4-byte type, so the width stands at byte 16 and the height at byte 20,
                    // both big-endian.
                    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 270])
                }
                // `picture` adds a listener to each pad in each round; without this they would
                // pile up over the three rounds.
                for (const pad of pads) pad.off("CONTROLLER")
            }
            // the window has painted since the last picture: its frame was measured anew
            await screen.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
            expect(await frameScale()).toBe(before)
            expect(await screen.evaluate(() => (window as any).__frameScales)).toEqual([])
        } finally {
            for (const pad of pads) pad.close()
        }
    })
})
