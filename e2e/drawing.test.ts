// Drawing over the live output from the draw page of the real program: a paint stroke seen in the output
// window's picture, each slide keeping its own painting, clearing it, and the controller's draw pad.
import type { Page } from "playwright-core"
import { PNG } from "pngjs"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort, outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * A function, so that the two slides do not share one settings object or one list of items.
 */
const slide = () => ({ group: "", color: null, settings: {}, notes: "", items: [] })
/**
 * The slides have no items and no background, so whatever is bright in the output's picture comes
 * from the drawing.
 */
const show = {
    name: "Draw",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { one: slide(), two: slide() },
    layouts: { l: { name: "", notes: "", slides: [{ id: "one" }, { id: "two" }] } },
}
/**
 * The window lies at x 1920, on the second of the two displays set up below. It is 960 by 540,
 * half the 1920 by 1080 that drawing positions refer to, so the tests also cover scaling.
 */
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 1920, y: 0, width: 960, height: 540 }, screen: null }
/**
 * The zeros are placeholders that the setup replaces with free ports before the program starts.
 */
const ports = { remote: 0, stage: 0, controller: 0, output_stream: 0 }

let host: HostHandle
let main: Page
let screen: Page
const clients: Socket[] = []

/**
 * Takes the source text of a function and calls it in the page with the development interface and
 * one argument. The argument is sent as a value and not written into the text, so objects such as
 * the show need no quoting. The result has to be serialisable.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

beforeAll(async () => {
    for (const key of Object.keys(ports) as (keyof typeof ports)[]) ports[key] = await freePort()
    host = await startHost({
        env: {
            NODE_ENV: "development",
            TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0",
            TAVORIN_COMPANION_PORTS: Object.entries(ports)
                .map(([key, port]) => `${key}=${port}`)
                .join(","),
        },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    // A fixed size keeps the clicks at set positions on the same spots from run to run.
    await main.setViewportSize({ width: 1280, height: 800 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The output, the show and the transitions are stored before the output window is made from
    // them. With no transition, a picture taken just after a change does not catch a half-faded
    // state.
    await dev(
        "(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { drawn: s }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
        [output, show],
    )
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    // The slide is put out once the output window's page has been found. The layout "l" and index
    // 0 select the slide "one".
    await dev("(d) => d.setOutput('slide', { id: 'drawn', layout: 'l', index: 0 })")
}, 120000)
afterAll(async () => {
    for (const client of clients) client.disconnect()
    await host?.stop()
})

/** The output window's picture, read at output pixels along a row. */
async function outputPixels(points: { x: number; y: number }[]): Promise<[number, number, number][]> {
    // Measures where the slide lies in the window and how many window pixels make one output
    // pixel: a slide 960 wide gives 960 / 1920 = 0.5.
    const box = await screen.locator(".output-layers").evaluate((element) => {
        const rect = element.closest(".slide")!.getBoundingClientRect()
        return { left: rect.left, top: rect.top, scale: rect.width / 1920 }
    })
    const png = PNG.sync.read(await screen.screenshot())
    return points.map(({ x, y }) => {
        // The picture holds four bytes per pixel, row after row. With a slide at the corner of a
        // picture 960 wide, the output point (500, 400) becomes pixel (250, 200), and its red byte
        // is at (200 * 960 + 250) * 4 = 769000. Green and blue follow, and the alpha byte is left
        // out.
        const index = (Math.round(box.top + y * box.scale) * png.width + Math.round(box.left + x * box.scale)) * 4
        return [png.data[index]!, png.data[index + 1]!, png.data[index + 2]!]
    })
}
/**
 * Four points inside the stroke from x 400 to 1200 at height 400, away from its ends, so that a
 * gap in the middle is noticed too.
 */
const along = [500, 700, 900, 1100].map((x) => ({ x, y: 400 }))
/**
 * The limits leave room for smoothed edges. A mid grey is neither white nor black, so a half-drawn
 * stroke counts neither as shown nor as gone.
 */
const isWhite = ([r, g, b]: number[]) => r! > 200 && g! > 200 && b! > 200
const isBlack = ([r, g, b]: number[]) => r! < 40 && g! < 40 && b! < 40
const strokeShown = async () => (await outputPixels(along)).every(isWhite)
const strokeGone = async () => (await outputPixels(along)).every(isBlack)

/** Drags on the draw page's copy of the output from one output pixel to another. */
async function paintStroke(from: { x: number; y: number }, to: { x: number; y: number }) {
    const rect = await main.locator(".draw-centre .slide").evaluate((element) => {
        const box = element.getBoundingClientRect()
        return { left: box.left, top: box.top, scale: box.width / 1920 }
    })
    // The reverse of the scaling above: an output position becomes a mouse position in the main
    // window.
    const page = (point: { x: number; y: number }) => [rect.left + point.x * rect.scale, rect.top + point.y * rect.scale] as const
    await main.mouse.move(...page(from))
    await main.mouse.down()
    // Ten equal moves carry the pointer along the line. From 400 to 1200 they are 80 output pixels
    // apart: 480, 560 and so on, with the last exactly on the end point.
    for (let step = 1; step <= 10; step++) await main.mouse.move(...page({ x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }))
    await main.mouse.up()
}

describe("drawing on the output", () => {
    it("paints a stroke that the output window shows along its path, one painting per slide", async () => {
        // Takes the focus off any field, so that the digit pressed next acts as the shortcut to
        // the draw page and is not typed.
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("4")
        await main.locator(".draw-centre .slide").waitFor()
        await main.locator("#leftPanel").getByText("Paint", { exact: true }).click()
        const panel = main.locator(".panel", { has: main.getByText("Clear drawing") })
        await panel.getByText("Link to slide").waitFor()
        // the paint tool never shows a Hold row: it always paints while the button is held
        expect(await panel.getByText("Hold", { exact: true }).count()).toBe(0)
        expect(await panel.locator("button.clear-drawing").isDisabled()).toBe(true)
        await panel.locator('[data-field="link_to_slide"] label.switch').click()
        // The setting must have reached the store before the stroke is painted, since the test
        // relies on the painting belonging to its slide.
        await waitFor(() => dev<boolean>("(d) => d.readStore('drawSettings').paint?.link_to_slide === true"))

        await paintStroke({ x: 400, y: 400 }, { x: 1200, y: 400 })
        await waitFor(strokeShown, 10000)
        // A point 300 pixels below the stroke has to stay black; an output that turned white all
        // over would pass the check along the line.
        expect((await outputPixels([{ x: 800, y: 700 }])).every(isBlack)).toBe(true)
        expect(await panel.locator("button.clear-drawing").isDisabled()).toBe(false)

        // the next slide has a painting of its own (none); coming back brings the stroke back
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        // The store is checked first and the picture second, so a failure tells whether the slide
        // did not change or the output did not follow it.
        await main.keyboard.press("ArrowRight")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputs').out1.out.slide?.index === 1"))
        await waitFor(strokeGone, 10000)
        await main.keyboard.press("ArrowLeft")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputs').out1.out.slide?.index === 0"))
        await waitFor(strokeShown, 10000)

        await panel.locator("button.clear-drawing").click()
        await waitFor(strokeGone, 10000)
        await waitFor(() => panel.locator("button.clear-drawing").isDisabled())
    })

    it("takes back the last stroke with Ctrl+Z, and stays on the Draw page", async () => {
        const lower = [500, 700, 900, 1100].map((x) => ({ x, y: 700 }))
        const lowerShown = async () => (await outputPixels(lower)).every(isWhite)
        await paintStroke({ x: 400, y: 400 }, { x: 1200, y: 400 })
        await paintStroke({ x: 400, y: 700 }, { x: 1200, y: 700 })
        // Both strokes must be visible before anything is undone. Otherwise a lower line that was
        // merely late would look like one taken back.
        await waitFor(async () => (await strokeShown()) && (await lowerShown()), 10000)
        // an older step elsewhere, which this undo must leave alone
        const step = { version: 1, time: 1, type: "store_create", value: { id: "triggers", key: "cam", value: { name: "Camera", type: "http", value: "" } } }
        await dev("(d, step) => { d.setStore('triggers', { cam: step.value.value }); d.setStore('undoHistory', [step]) }", step)

        // The first undo removes the newer, lower stroke and leaves the upper one; the second
        // removes that as well.
        await main.keyboard.press("Control+z")
        await waitFor(async () => (await outputPixels(lower)).every(isBlack), 10000)
        expect(await strokeShown()).toBe(true)
        await main.keyboard.press("Control+z")
        await waitFor(strokeGone, 10000)
        // with no stroke left it does nothing
        await main.keyboard.press("Control+z")
        expect(await dev("(d) => d.readStore('paintCache')")).toEqual([])
        expect(await dev("(d) => d.readStore('activePage')")).toBe("draw")
        await main.locator(".draw-centre .slide").waitFor()
        // The seeded step is still in the history and the trigger it describes still exists, so
        // the extra undo did not pass on to the general history.
        expect(await dev("(d) => d.readStore('undoHistory')")).toEqual([step])
        expect(Object.keys(await dev<object>("(d) => d.readStore('triggers')"))).toEqual(["cam"])
    })

    it("shows a pointer centred on the mouse with the tool's size", async () => {
        await main.locator("#leftPanel").getByText("Pointer", { exact: true }).click()
        const rect = await main.locator(".draw-centre .slide").evaluate((element) => {
            const box = element.getBoundingClientRect()
            return { left: box.left, top: box.top, scale: box.width / 1920 }
        })
        // No button is held here: the pointer is expected to follow the bare mouse at the output
        // point (500, 300).
        await main.mouse.move(rect.left + 500 * rect.scale, rect.top + 300 * rect.scale)
        // An empty string counts as not ready, so the wait lasts until the pointer exists and has
        // a style. If a position were missing from it, the number below would be NaN and the
        // comparison would fail.
        const style = await waitFor(() => screen.evaluate(() => document.querySelector<HTMLElement>(".draw-overlay .pointer")?.style.cssText ?? ""))
        const left = Number(style.match(/left: ([\d.]+)px/)?.[1])
        const top = Number(style.match(/top: ([\d.]+)px/)?.[1])
        // the default pointer is 100 px: its corner sits 50 px up and left of the mouse
        expect(Math.abs(left - 450)).toBeLessThan(3)
        expect(Math.abs(top - 250)).toBeLessThan(3)

        // a wheel step up makes it 10 px larger, shown in the panel at once, and keeps it centred
        await main.mouse.wheel(0, -100)
        await waitFor(async () => (await main.locator('[data-field="size"] input').inputValue()) === "110")
        const moved = await waitFor(() => screen.evaluate(() => document.querySelector<HTMLElement>(".draw-overlay .pointer")?.style.cssText.match(/left: ([\d.]+)px/)?.[1]))
        // At 110 pixels the left edge is 500 - 110 / 2 = 445. The former edge at 450 is outside
        // the tolerance of 3, so a pointer that grew without being centred again fails.
        expect(Math.abs(Number(moved) - 445)).toBeLessThan(3)
    })

    it("follows the controller's draw pad, tells it the output and clears the slide on its button", async () => {
        await main.evaluate(
            (ports) => window.api!.send("MAIN", { channel: "START", data: { ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false }, data: {} } }),
            ports,
        )
        // The client below does not reconnect, so a first attempt made before the server listens
        // would be the last.
        await host.waitForLog(`CONTROLLER on: ${ports.controller}`)
        const pad = connectClient(`http://127.0.0.1:${ports.controller}`, { transports: ["websocket"], reconnection: false })
        clients.push(pad)
        const heard: any[] = []
        pad.on("CONTROLLER", (message: any) => heard.push(message))
        await waitFor(() => pad.connected)

        // The question is sent again every 300 ms until an answer is among the messages heard, so
        // one sent too early does no harm.
        const answer = await waitFor(async () => {
            pad.emit("CONTROLLER", { channel: "GET_OUTPUT_ID" })
            await new Promise((r) => setTimeout(r, 300))
            return heard.find((message) => message.channel === "GET_OUTPUT_ID")
        })
        expect(answer.data).toBe("out1")

        pad.emit("CONTROLLER", { channel: "FOCUS", data: { offset: { x: 0.5, y: 0.5 }, tool: "focus" } })
        // the focus spot of 300 px is centred on the finger
        const style = await waitFor(() => screen.evaluate(() => document.querySelector<HTMLElement>(".draw-overlay .focus")?.style.cssText ?? ""))
        // The offset is a fraction of the output: 0.5 of 1920 by 1080 is (960, 540). Half the
        // spot's 300 pixels taken off gives a left edge of 810 and a top edge of 390.
        expect(style).toContain("left: 810px")
        expect(style).toContain("top: 390px")
        // A message without an offset stands for the finger being lifted, and the spot has to
        // disappear.
        pad.emit("CONTROLLER", { channel: "FOCUS", data: {} })
        await waitFor(() => screen.evaluate(() => !document.querySelector(".draw-overlay .focus")))

        pad.emit("CONTROLLER", { channel: "ACTION", data: { id: "clear" } })
        // Clearing is judged by the store: the output no longer holds a slide.
        await waitFor(() => dev<boolean>("(d) => !d.readStore('outputs').out1.out.slide"))
    })
})
