/*
 * Builds a show in memory, writes it into the running program's stores through `tavorinDev`, then
 * drives the main window and reads results from the output window's DOM. The set-up order matters:
 * the video is encoded before the host starts, and the timer, the variable and the show are stored
 * before the show is made active. The tests share one host and its two pages and run in sequence.
 * The first one's click makes slide one live, the next three rely on it staying live, and the last
 * moves on to slide two.
 */
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

// A show whose first slide carries a clock, a 10 s countdown that starts with the slide, a next-slide timer
// and the operator's own icon, and whose second slide carries a video: played on the real host, read in
// the output window.

const media = mkdtempSync(join(tmpdir(), "tavorin-time-media-"))
/**
 * Only a path at this point. The show below embeds it when the module loads, and the file itself
 * is written in `beforeAll`, before any slide can play it.
 */
const video = join(media, "clip.webm")

const box = "top:100px;inset-inline-start:100px;width:800px;height:200px;"
/**
 * Handlers sit on both the root and the path, so cleaning only one level would still be caught.
 * The single path gives the icon test an exact count of 1.
 */
const icon = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="window.iconScriptRan = true"><path d="M0 0h10v10H0z" onclick="window.iconScriptRan = true"/></svg>'
const textItem = (value: string) => ({ style: "top:800px;inset-inline-start:1000px;width:800px;height:100px;", lines: [{ align: "", text: [{ value, style: "font-size: 50px;" }] }] })
const slide = (items: unknown[]) => ({ group: "", color: null, settings: {}, notes: "", items })
/**
 * `activeLayout` names the layout `l`, whose entries point at the keys of `slides` by id. That
 * layout gives the order and the total, so `first` is slide 1 of 2. `nextTimer` and the
 * `startTimer` action sit on the layout entry, not on the slide.
 */
const show = {
    name: "Timed",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: {
        first: slide([
            { type: "clock", style: box + "font-size: 60px;", clock: { type: "digital", seconds: true } },
            { type: "timer", style: "top:400px;inset-inline-start:100px;width:800px;height:200px;font-size: 100px;", timerId: "countdown", auto: false },
            { type: "icon", style: "top:700px;inset-inline-start:100px;width:200px;height:200px;color:#FF0000;", customSvg: icon },
            { type: "slide_tracker", style: "top:100px;inset-inline-start:1000px;width:400px;height:100px;", tracker: { type: "number" }, auto: false },
            { type: "variable", style: "top:250px;inset-inline-start:1000px;width:400px;height:100px;", variable: { id: "count" } },
            {
                type: "list",
                style: "top:400px;inset-inline-start:1000px;width:800px;height:300px;",
                list: { style: "decimal", items: [{ text: "<b>one</b>" }, { text: 'two<img src="x" onerror="window.listScriptRan = true">' }] },
            },
            { ...textItem("shown when seven"), conditions: { showItem: { values: [{ element: "variable", elementId: "count", value: "7" }] } } },
            { ...textItem("hidden unless eight"), conditions: { showItem: { values: [{ element: "variable", elementId: "count", value: "8" }] } } },
        ]),
        second: slide([{ type: "media", style: "top:0px;inset-inline-start:0px;width:1920px;height:1080px;", src: video }]),
    },
    layouts: { l: { name: "", notes: "", slides: [{ id: "first", nextTimer: 30, actions: { startTimer: true } }, { id: "second" }] } },
}

let host: HostHandle
let main: Page
let screen: Page

/**
 * A closure from the test cannot cross into the page, so `run` is the source text of a function,
 * rebuilt there and called with the hook and `arg`. `arg` travels separately as serialised data,
 * which lets the whole show be passed without being quoted into the code.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Both texts are taken in one evaluation, so they belong to the same moment. An element not drawn
 * yet gives an empty string, which the first test treats as a reason to keep waiting.
 */
const readings = () =>
    screen.evaluate(() => ({
        clock: document.querySelector(".output-layers .clock")?.textContent?.trim() ?? "",
        timer: document.querySelector(".output-layers .timer .time")?.textContent?.trim() ?? "",
    }))
/**
 * Takes the first entry whatever its key, and gives undefined while the store holds none. Callers
 * therefore compare `paused` strictly with true or false, so that a missing timer does not pass
 * for a running one.
 */
const slideTimer = () => dev<{ paused?: boolean; time?: number } | undefined>("(d) => Object.values(d.readStore('slideTimers') ?? {})[0]")

beforeAll(async () => {
    // Four seconds of a generated test picture, so no media file has to be kept with the tests.
    // The call blocks and throws if the encoder fails, which ends the set-up before a host is
    // started.
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=320x180:rate=25", "-t", "4", "-c:v", "libvpx-vp9", video])
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // The next step spreads the current `shows` into its new value, so the program's own shows
    // must be there first to be carried over.
    await waitFor(() => main.evaluate(() => Object.keys((window as any).tavorinDev.readStore("shows") ?? {}).length > 0))
    // The full show goes into `showsCache` and a short entry into `shows`, both under the id
    // `timed`. The keys `countdown` and `count` must match the ids the slide's items use. The
    // variable holds the number 7 while the conditions compare with the strings "7" and "8".
    await dev(
        "(d, s) => { d.setStore('timers', { countdown: { name: 'Countdown', type: 'counter', start: 10, end: 0 } }); d.setStore('variables', { count: { name: 'Count', type: 'number', number: 7 } }); d.setStore('showsCache', { ...d.readStore('showsCache'), timed: s }); d.setStore('shows', { ...d.readStore('shows'), timed: { name: s.name, category: null, timestamps: s.timestamps } }); d.setStore('activeShow', { id: 'timed', type: 'show' }) }",
        show,
    )
    await main.locator(".grid .slideArea").first().waitFor()
    await main.locator("#output_window_button").click()
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("clocks, timers and icons on a live slide", () => {
    it("shows the time and the countdown going down, a second apart", async () => {
        await main.locator(".grid .slideArea").first().click()
        const first = await waitFor(async () => {
            const shown = await readings()
            return shown.clock && shown.timer ? shown : null
        }, 20000)
        // A little over a second, so the clock's seconds must have changed at least once and a
        // running countdown has dropped, for instance from 00:10 to 00:09.
        await new Promise((r) => setTimeout(r, 1100))
        const second = await readings()
        expect(first.clock).toMatch(/^\d{1,2}:\d\d:\d\d/)
        expect(second.clock).not.toBe(first.clock)
        const seconds = (text: string) => Number(text.split(":").pop())
        expect(first.timer).toMatch(/^00:(10|0\d)$/)
        expect(seconds(second.timer)).toBeLessThan(seconds(first.timer))
    })

    it("draws the operator's own icon without running its scripts", async () => {
        const drawn = await waitFor(() => screen.evaluate(() => document.querySelectorAll(".output-layers .customIcon svg path").length))
        expect(drawn).toBe(1)
        // The attributes are checked as well as the flag below, because the `onclick` would leave
        // no trace unless somebody clicked the icon.
        expect(
            await screen.evaluate(() => [...document.querySelectorAll(".output-layers .customIcon *")].some((node) => [...node.attributes].some((attribute) => attribute.name.startsWith("on")))),
        ).toBe(false)
        expect(await screen.evaluate(() => (window as any).iconScriptRan ?? false)).toBe(false)
    })

    it("draws the tracker, the variable, the list as text and only the items whose conditions hold", async () => {
        const shown = await waitFor(() =>
            screen.evaluate(() => {
                const layers = document.querySelector(".output-layers")!
                const list = [...layers.querySelectorAll("ul li")].map((entry) => entry.textContent)
                // Null until the list has entries, so a read made before the slide is drawn is
                // tried again.
                return list.length
                    ? {
                          tracker: layers.querySelector(".tracker")?.textContent?.trim(),
                          variable: layers.querySelector(".variable")?.textContent?.trim(),
                          list,
                          bold: layers.querySelectorAll("ul b").length,
                          images: layers.querySelectorAll("ul img[onerror]").length,
                          text: layers.textContent,
                      }
                    : null
            }),
        )
        // The second entry reads just "two" because an image adds no text. One `b` element shows
        // that plain formatting survives, while the image must not keep its `onerror`.
        expect(shown).toMatchObject({ tracker: "1/2", variable: "7", list: ["one", "two"], bold: 1, images: 0 })
        expect(shown.text).toContain("shown when seven")
        expect(shown.text).not.toContain("hidden unless eight")
        expect(await screen.evaluate(() => (window as any).listScriptRan ?? false)).toBe(false)
    })

    it("pauses the next-slide timer from the preview panel", async () => {
        const play = main.locator("#next_timer_play")
        await play.waitFor({ timeout: 15000 })
        await waitFor(async () => (await slideTimer())?.paused === false)
        await play.click()
        await waitFor(async () => (await slideTimer())?.paused === true)
        // The time is taken only after the pause has reached the store, so any later difference
        // would mean the timer still runs.
        const held = (await slideTimer())!.time
        await new Promise((r) => setTimeout(r, 700))
        expect((await slideTimer())!.time).toBe(held)
        expect(await play.getAttribute("data-title")).toContain("Play")
    })
})

describe("a video inside a slide", () => {
    it("plays on the output and reports its time to the main window", async () => {
        await main.locator(".grid .slideArea").nth(1).click()
        const playing = await waitFor(() => screen.evaluate(() => (document.querySelector<HTMLVideoElement>(".output-layers video")?.currentTime ?? 0) > 0))
        expect(playing).toBe(true)
        // The reports are keyed by show id and slide id, here `timed` and `second`. The fallback
        // of 0 keeps the wait going until a position above zero arrives.
        const reported = await waitFor(() => dev<number>("(d) => Object.values(d.slideVideoReports()['timed_second'] ?? {})[0]?.currentTime ?? 0"), 15000)
        expect(reported).toBeGreaterThan(0)
    })
})
