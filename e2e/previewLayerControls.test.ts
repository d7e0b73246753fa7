/*
 * Drives the main window's preview panel with Playwright and checks each effect where it lands:
 * the video element in the output window's page, the stores, or the panel itself. One host, one
 * main page and one output page are set up once and shared by the whole run, so the order of the
 * tests matters: the background tests take the video on from the state the test before left it in.
 * Tests put their shows, outputs and overlays in place through dev, act with real clicks and
 * drags, then wait for the output to follow. Fixed sleeps stand where a test must show that
 * nothing changes.
 */
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, skipGuide, startHost, waitFor } from "./harness"

// The preview panel's controls of what is live, on the real host with one output window: a 20 s video made
// here by ffmpeg plays as the background, and overlays sit over it. The video loops until its own test
// turns the loop off: the steps before take no part of its 20 s, however slowly a loaded machine runs them
// (a video that plays out goes off the output, and its controls with it).

const media = mkdtempSync(join(tmpdir(), "tavorin-preview-controls-"))
/**
 * The panel shows a video under its file name without the extension, so the tests look for "Twenty
 * seconds" and "Five seconds" there. Renaming a file here means changing those expectations too.
 */
const video = join(media, "Twenty seconds.webm")
const short = join(media, "Five seconds.webm")
const tone = join(media, "tone.wav")

/**
 * Assigned in beforeAll and read by all the blocks below. outputId is the key of the first output
 * in the store, which the tests need to look up outputs[id] and the video reports of that output.
 */
let host: HostHandle
let main: Page
let screen: Page
let outputId = ""

/**
 * Runs a function given as source text inside the main window, with the window's tavorinDev object
 * as its first argument. The text is compiled in the page, so it can't use variables of this file:
 * what it needs comes in through arg, which has to survive the trip between processes. Several
 * values go in as one array or object and are taken apart there. T is a cast that nothing checks
 * at run time.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * Reads the first video among the output's layers, or gives null when there is none. The element
 * itself can't leave the page, so its state is copied into a plain object; one evaluate reads all
 * the fields, so they belong to the same moment.
 */
const outputVideo = () =>
    screen.evaluate(() => {
        const element = document.querySelector<HTMLVideoElement>(".output-layers video")
        return element ? { time: element.currentTime, paused: element.paused, muted: element.muted, loop: element.loop, ended: element.ended } : null
    })
// The video's length as the panel's time bar holds it, and the time shown beside the bar with the time left at
// its end, from one picture of the panel: the two make up the length at any moment of the playing video.
const timeBar = () =>
    main.locator("#previewArea .videoSlider").evaluate((slider) => {
        // Folds a clock text from left to right: "1:05" becomes 0 * 60 + 1 = 1, then 1 * 60 + 5 =
        // 65 seconds. An element that isn't there reads as an empty text and counts as 0, so the
        // sum then misses the length and a polling test goes on waiting.
        const seconds = (selector: string) => (slider.querySelector(selector)?.textContent ?? "").split(":").reduce((total, part) => total * 60 + Number(part), 0)
        // The bar's maximum is rounded down, so a file that runs a fraction over 20 s still gives
        // 20. With 14 s played and 6 s left, shown is also 20.
        return { length: Math.floor(Number(slider.querySelector<HTMLInputElement>(".videoTimeSlider")?.max)), shown: seconds(".time:not(.total)") + seconds(".total") }
    })
/**
 * For checks that something stays as it is: there is no change to wait for, so the test gives an
 * unwanted one time to arrive and then looks.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Makes the media before the host starts. ffmpeg and sox have to be on the path, since
// execFileSync throws when a program is missing or fails, and the whole file then fails here. The
// output window is opened with the panel's own button, and only after that can its page and its id
// be found.
beforeAll(async () => {
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=160x90:rate=10", "-t", "20", "-c:v", "libvpx-vp9", "-deadline", "realtime", video])
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=160x90:rate=10", "-t", "5", "-c:v", "libvpx-vp9", "-deadline", "realtime", short])
    execFileSync("sox", ["-n", "-r", "48000", "-c", "2", tone, "synth", "10", "sine", "440", "vol", "0.5"])
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await main.locator("#output_window_button").click()
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    // The empty text stands for "no output yet": it is falsy, so waitFor keeps asking until a key
    // is there.
    outputId = await waitFor(() => dev<string>("(d) => Object.keys(d.readStore('outputs') ?? {})[0] ?? ''"))
    // With no transitions, a new or cleared layer has no fade the tests would have to wait out.
    await dev("(d) => d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } })")
}, 120000)
// The optional call covers a beforeAll that failed before the host was there, when host is still
// undefined.
afterAll(async () => {
    await host?.stop()
})

// These tests form one sequence on the same video: it is paused, moved from about 4 s to about 14
// s, unmuted and muted again, played and dragged, and at last played out. Running one of them
// alone starts it without the state it counts on.
describe("background video controls", () => {
    it("pauses the output's video from the panel as soon as it is live, and shows its name and duration", async () => {
        await dev("(d, path) => d.setOutput('background', { path, type: 'video', muted: true, loop: true })", video)
        // A time above 0 shows that the video really plays. A pause seen before that could be a
        // video that had not started yet.
        await waitFor(async () => ((await outputVideo())?.time ?? 0) > 0, 20000)
        await main.locator("#media_play").click()
        await waitFor(async () => (await outputVideo())?.paused === true)
        // A paused video keeps its exact time, so the comparison after the sleep can be for
        // equality. Any playing in between would change the number.
        const held = (await outputVideo())!.time
        // past the moment the program sends the new video's sound and loop flags (0.6 s after it went live)
        await sleep(700)
        expect((await outputVideo())!.time).toBe(held)
        // The button's title names what the next press does, so it reads "Play" while the video is
        // paused.
        expect(await main.locator("#media_play").getAttribute("data-title")).toBe("Play")
        await expect.poll(() => main.locator("#previewArea .mediaControls .name").textContent(), { timeout: 15000 }).toBe("Twenty seconds")
        await expect.poll(timeBar, { timeout: 15000 }).toEqual({ length: 20, shown: 20 })
    })

    it("moves the video on by 10 seconds", async () => {
        // from about 4 s in, with room for the jump, wherever the steps before let the video pause
        const slider = main.locator("#previewArea .videoTimeSlider")
        // A click at a fifth of the bar's width asks for 20 * 0.2 = 4 s. The check after it allows
        // 1 s either way, as the bar's ends don't map exactly to its pixels; with no video the
        // time counts as -1, which is 5 s off and keeps the wait going.
        const box = (await slider.boundingBox())!
        await slider.click({ position: { x: box.width * 0.2, y: box.height / 2 } })
        await waitFor(async () => Math.abs(((await outputVideo())?.time ?? -1) - 4) < 1)
        // the panel knows the time the output last reported
        await waitFor(async () => Math.abs((await dev<number>("(d, id) => d.videoReports().time[id] ?? -1", outputId)) - (await outputVideo())!.time) < 0.05)
        const before = (await outputVideo())!.time
        await main.locator("#media_forward10").click()
        // Waits for any clear move forward and hands back the time itself, with 0 meaning "not
        // yet". The exact size is judged afterwards: from 4 s the jump has to land between 13 and
        // 15 s. Were the narrow range the condition of the wait, a wrong jump would only show up
        // as a timeout.
        const after = await waitFor(async () => {
            const now = (await outputVideo())!.time
            return now > before + 5 ? now : 0
        })
        expect(after).toBeGreaterThan(before + 9)
        expect(after).toBeLessThan(before + 11)
        expect((await outputVideo())!.paused).toBe(true)
    })

    it("turns the output's sound on and off", async () => {
        // The video was set live with muted: true, and the steps before leave that alone, so the
        // first press has to turn the sound on.
        expect((await outputVideo())!.muted).toBe(true)
        await main.locator("#media_mute").click()
        await waitFor(async () => (await outputVideo())?.muted === false)
        expect(await main.locator("#media_mute").getAttribute("data-title")).toBe("Mute")
        await main.locator("#media_mute").click()
        await waitFor(async () => (await outputVideo())?.muted === true)
    })

    it("holds the playing video while its time bar is dragged and plays on from where it is let go", async () => {
        await main.locator("#media_play").click()
        await waitFor(async () => (await outputVideo())?.paused === false)
        const bar = (await main.locator("#previewArea .videoTimeSlider").boundingBox())!
        await main.mouse.move(bar.x + bar.width * 0.3, bar.y + bar.height / 2)
        await main.mouse.down()
        // Drags from 30 % to 75 % of the bar, about 6 s to 15 s, in five moves so that the bar
        // gets input along the way as from a hand. The button stays down: the pause and the
        // dropped value below have to be read while the thumb is still held.
        await main.mouse.move(bar.x + bar.width * 0.75, bar.y + bar.height / 2, { steps: 5 })
        await waitFor(async () => (await outputVideo())?.paused === true)
        const dropped = Number(await main.locator("#previewArea .videoTimeSlider").inputValue())
        expect(dropped).toBeGreaterThan(10)
        await main.mouse.up()
        await waitFor(async () => (await outputVideo())?.paused === false)
        const time = (await outputVideo())!.time
        // The video plays on between the release and this reading, so the time may be a little
        // past the dropped value but never before it. From about 15 s the 1.5 s allowed still ends
        // short of the loop at 20 s, where the time would fall back to 0.
        expect(time).toBeGreaterThanOrEqual(dropped)
        expect(time).toBeLessThan(dropped + 1.5)
        // a press on the thumb where it already is moves nothing, and the video plays on
        const at = { x: bar.x + bar.width * 0.5, y: bar.y + bar.height / 2 }
        await main.mouse.click(at.x, at.y)
        await waitFor(async () => (await outputVideo())?.paused === false)
        // The first click brought the time to the middle, about 10 s, so this one presses the
        // thumb. The sleep leaves time for the pause of the press to reach the output; if the
        // release did not undo it, the video would be found paused.
        await main.mouse.click(at.x, at.y)
        await sleep(400)
        expect((await outputVideo())!.paused).toBe(false)
    })

    it("jumps no further than the end: the video plays out from there and goes off", async () => {
        // The loop has to go off first: a looping video would start again at its end and stay on
        // the output, and the background would not become null.
        await main.locator("#media_loop").click()
        await waitFor(async () => (await outputVideo())?.loop === false)
        // The clicks before left the video near 10 s. From anywhere past 9 s a jump of 10 s comes
        // to 19 s or later, so the video is over well inside the 5 s limit below.
        await waitFor(async () => ((await outputVideo())?.time ?? 0) > 9)
        await main.locator("#media_forward10").click()
        // from about half way the jump leaves a moment of playing: without it the end would be 10 s away
        await waitFor(() => dev<boolean>("(d, id) => d.readStore('outputs')[id].out.background === null", outputId), 5000)
    })

    it("keeps the controls' room under a pointer over the panel when the video ends, and gives it back once the pointer leaves", async () => {
        // Without a loop this clip ends by itself after 5 s and leaves the output, which takes the
        // controls away with no click in the panel.
        await dev("(d, path) => d.setOutput('background', { path, type: 'video', muted: true, loop: false })", short)
        const mute = main.locator("#previewArea #media_mute")
        await mute.waitFor()
        const box = (await mute.boundingBox())!
        // The pointer has to be over the panel before the height is measured and before the clip
        // ends, since it is what holds the room open.
        await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
        const panelHeight = () => main.locator("#previewArea").evaluate((element) => element.getBoundingClientRect().height)
        const before = await panelHeight()
        await waitFor(() => dev<boolean>("(d, id) => d.readStore('outputs')[id].out.background === null", outputId), 15000)
        // The controls are really gone by now, so an unchanged height means that the room is held,
        // not that the buttons are still drawn.
        await mute.waitFor({ state: "detached" })
        // what lies below the panel stays where the pointer found it
        expect(await panelHeight()).toBe(before)
        await main.mouse.move(5, 300)
        await waitFor(async () => (await panelHeight()) < before)
    })

    it("gives the time bar the panel's width, beside no button, and seeks a short clip to where it is clicked", async () => {
        await dev("(d, path) => d.setOutput('background', { path, type: 'video', muted: true, loop: true })", short)
        await expect.poll(timeBar, { timeout: 15000 }).toEqual({ length: 5, shown: 5 })
        // the operator presses Pause once the clip plays: until the output window has started it, the
        // button offers Play
        await expect.poll(() => main.locator("#media_play").getAttribute("data-title"), { timeout: 15000 }).toBe("Pause")
        await main.locator("#media_play").click()
        await waitFor(async () => (await outputVideo())?.paused === true)
        const panel = (await main.locator("#previewArea .mediaControls").boundingBox())!
        const bar = (await main.locator("#previewArea .videoTimeSlider").boundingBox())!
        expect(bar.width).toBeGreaterThan(panel.width / 2)
        const end = (await main.locator("#previewArea .videoSlider .total").boundingBox())!
        for (const id of ["#media_play", "#media_forward10", "#media_loop", "#media_mute"]) {
            const button = (await main.locator(id).boundingBox())!
            // Two boxes don't overlap when one lies wholly to the right, to the left, below or
            // above the other; touching edges count as apart. The total time is the box compared,
            // as the label at the bar's far end.
            const apart = button.x >= end.x + end.width || button.x + button.width <= end.x || button.y >= end.y + end.height || button.y + button.height <= end.y
            expect(apart).toBe(true)
        }
        // The clip is paused, so the times hold still: the clicks have to give 5 * 0.3 = 1.5 s and
        // 5 * 0.5 = 2.5 s within 0.2 s. The click leaves out 3.5 px at both ends of the bar: on
        // one 207 px wide, 0.3 falls at 3.5 + 200 * 0.3 = 63.5 px.
        for (const fraction of [0.3, 0.5]) {
            // placed when the click is made, on the bar as it then stands
            await main.locator("#previewArea .videoTimeSlider").click({ position: { x: 3.5 + (bar.width - 7) * fraction, y: bar.height / 2 } })
            await waitFor(async () => Math.abs(((await outputVideo())?.time ?? -1) - 5 * fraction) < 0.2)
        }
        // Leaves the output without a video for the blocks that follow, and waits until the output
        // window has followed.
        await dev("(d) => d.setOutput('background', null)")
        await waitFor(async () => (await outputVideo()) === null)
    })
})

describe("overlay list", () => {
    // The same text is the overlay's name, which the panel lists, and its content, which the
    // output draws, so one word finds it in both windows.
    const overlay = (text: string) => ({
        name: text,
        color: null,
        category: null,
        items: [{ style: "top:100px;left:100px;width:800px;height:200px;", lines: [{ align: "", text: [{ value: text, style: "font-size: 100px;" }] }] }],
    })

    it("takes an overlay off the output with its button, leaving the other", async () => {
        await dev("(d, list) => d.setStore('overlays', list)", { banner: overlay("Banner"), corner: overlay("Corner") })
        await dev("(d) => d.setOutput('overlays', ['banner', 'corner'])")
        const layers = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent ?? "")
        await waitFor(async () => (await layers()).includes("Banner") && (await layers()).includes("Corner"))
        await main.locator("#previewArea .liveOverlay", { hasText: "Banner" }).click()
        await waitFor(async () => !(await layers()).includes("Banner"), 10000)
        expect(await layers()).toContain("Corner")
        // The store holds the overlays' ids, here "corner", while the panel's list below shows
        // their names, "Corner".
        expect(await dev<string[]>("(d, id) => d.readStore('outputs')[id].out.overlays", outputId)).toEqual(["corner"])
        await expect.poll(() => main.locator("#previewArea .liveOverlay").allTextContents()).toEqual(["Corner"])
    })
})

describe("slide video controls", () => {
    // The smallest show with a video inside its slide: layout "l" places the slide "clip", whose
    // one item fills a 1920 x 1080 slide with the 20 s file.
    const show = {
        name: "Clip show",
        category: null,
        private: false,
        settings: { activeLayout: "l", template: false },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        media: {},
        slides: { clip: { group: "", color: null, settings: {}, notes: "", items: [{ type: "media", style: "top:0px;left:0px;width:1920px;height:1080px;", src: video }] } },
        layouts: { l: { name: "", notes: "", slides: [{ id: "clip" }] } },
    }
    // Three answers: null with no video, true when paused, false when playing. The tests compare
    // with === so that a missing video isn't taken for a playing one.
    const slideVideo = () => screen.evaluate(() => document.querySelector<HTMLVideoElement>(".output-layers video")?.paused ?? null)

    it("names the live show and pauses and plays the video inside its slide", async () => {
        // The background and the overlays are cleared first, so the first video in the output's
        // layers is the slide's own. The show is added to the cache beside those already there,
        // and goes in before the slide that refers to it.
        await dev(
            "(d, s) => { d.setOutput('background', null); d.setOutput('overlays', []); d.setStore('showsCache', { ...d.readStore('showsCache'), clips: s }); d.setOutput('slide', { id: 'clips', layout: 'l', index: 0 }) }",
            show,
        )
        const controls = main.locator("#previewArea .slideVideoControls")
        // The label carries the show's name and then the slide's place: index 0 in a layout of one
        // slide reads 1/1.
        await expect.poll(() => controls.locator(".liveShow").innerText(), { timeout: 15000 }).toMatch(/^Clip show\s+1\/1$/)
        await expect.poll(() => controls.locator(".videoName").textContent(), { timeout: 15000 }).toBe("Twenty seconds")
        await waitFor(async () => (await slideVideo()) === false)
        const button = controls.locator(".slideVideoPlay")
        await expect.poll(() => button.getAttribute("data-title")).toBe("Pause")
        await button.click()
        await waitFor(async () => (await slideVideo()) === true)
        await expect.poll(() => button.getAttribute("data-title")).toBe("Play")
        await button.click()
        await waitFor(async () => (await slideVideo()) === false)
        await dev("(d) => d.setOutput('slide', null)")
    })
})

describe("level meter", () => {
    it("shows two empty bars in silence and opens the audio tab in a collapsed drawer when clicked", async () => {
        const meter = main.locator("#previewArea .meter")
        // A cover hides the empty part of its bar, so 100% means no level at all. The later test
        // reads the same heights the other way round: the louder the sound, the smaller the cover.
        expect(await meter.locator(".cover").evaluateAll((covers) => covers.map((cover) => (cover as HTMLElement).style.height))).toEqual(["100%", "100%"])
        // Starts from a collapsed drawer, 40 high with 250 stored, and from another tab. The click
        // then has to do both things: choose the audio tab and bring the stored height back, which
        // empties stored.
        await dev("(d) => { d.setStore('drawer', { height: 40, stored: 250 }); d.setStore('activeDrawerTab', 'shows') }")
        await meter.click()
        expect(await dev("(d) => [d.readStore('activeDrawerTab'), d.readStore('drawer')]")).toEqual(["audio", { height: 250, stored: null }])
    })

    it("shows the level of the slide's audio in both bars", async () => {
        // The layout's slide names its audio by the key "sine", and the show's media list leads
        // from that key to the file. The slide has no items, so the sound is all it brings.
        const show = {
            name: "Tone",
            category: null,
            private: false,
            settings: { activeLayout: "l", template: false },
            timestamps: { created: 1, modified: null, used: null },
            quickAccess: {},
            meta: {},
            media: { sine: { name: "Tone", path: tone } },
            slides: { one: { group: "", color: null, settings: {}, notes: "", items: [] } },
            layouts: { l: { name: "", notes: "", slides: [{ id: "one", audio: ["sine"] }] } },
        }
        await dev("(d, s) => { d.setStore('showsCache', { ...d.readStore('showsCache'), tones: s }); d.playLayoutSlide('tones', 'l', 0) }", show)
        // a sine at half of full scale is about -9 dB: the bars fill most of the meter
        const covers = () => main.locator("#previewArea .meter .cover").evaluateAll((list) => list.map((cover) => parseFloat((cover as HTMLElement).style.height)))
        // Both covers have to be under 60 in the same reading, and that reading is returned, so
        // the lower limit of 10 is tested on the same moment: a bar filled to the top would fail
        // too.
        const heard = await waitFor(async () => {
            const now = await covers()
            return now.every((cover) => cover < 60) ? now : null
        }, 15000)
        expect(heard.every((cover) => cover > 10)).toBe(true)
        // Clearing the audio has to bring both covers back to 100, so the meter falls to silence
        // and doesn't keep its last level.
        await main.locator("#clear_audio").click()
        await waitFor(async () => (await covers()).every((cover) => cover === 100), 10000)
    })
})

describe("stage preview", () => {
    // The computed colour comes in one notation whatever the layout wrote: "#ff0000" reads as
    // rgb(255, 0, 0), and full transparency as rgba(0, 0, 0, 0), which can't be mixed up with
    // solid black.
    const frameColour = (selector: string) =>
        main
            .locator(selector)
            .first()
            .evaluate((element) => getComputedStyle(element.querySelector(".slide")!).backgroundColor)
    // One item of each kind that matters to the preview: a clock that is shown, one switched off,
    // and a text bound to "nowhere", which is the id of none of the outputs here.
    const layout = {
        name: "Band",
        disabled: false,
        password: "",
        settings: { color: "#ff0000" },
        items: {
            clock: { type: "clock", style: "left:10px;top:10px;width:400px;height:200px;" },
            off: { enabled: false, style: "left:500px;top:10px;width:400px;height:200px;" },
            bound: { type: "text", bindings: ["nowhere"], style: "left:10px;top:500px;width:400px;height:200px;" },
        },
    }

    it("previews a stage output in its layout's colour with the items a stage display shows", async () => {
        // The stage output is added beside the existing one, which the later blocks still need.
        // Its own colour is green and the layout's red, so a preview that took the wrong one would
        // show.
        await dev(
            "(d, [id, layout]) => { d.setStore('stageLayouts', { band: layout }); d.setStore('outputs', { ...d.readStore('outputs'), stage1: { name: 'Stage', enabled: true, active: true, stageOutput: 'band', color: '#00ff00', bounds: { x: 0, y: 0, width: 1280, height: 720 }, screen: null } }) }",
            [outputId, layout],
        )
        const preview = '#previewArea .stagePreview[data-stage="band"]'
        await main.locator(preview).waitFor()
        expect(await frameColour(preview)).toBe("rgb(255, 0, 0)")
        // the disabled item without a type and the item bound to another output are left out
        expect(await main.locator(`${preview} .stageItem`).evaluateAll((items) => items.map((item) => item.getAttribute("data-item")))).toEqual(["clock"])
    })

    it("draws a transparent stage output without the layout's colour, a deleted layout in black", async () => {
        await dev("(d) => { const all = d.readStore('outputs'); d.setStore('outputs', { ...all, stage1: { ...all.stage1, transparent: true } }) }")
        await expect.poll(() => frameColour('#previewArea .stagePreview[data-stage="band"]')).toBe("rgba(0, 0, 0, 0)")
        // Transparency goes off again in the same step, so the black that follows can only be the
        // colour drawn for a layout that isn't in the store.
        await dev("(d) => { const all = d.readStore('outputs'); d.setStore('outputs', { ...all, stage1: { ...all.stage1, transparent: false, stageOutput: 'gone' } }) }")
        await expect.poll(() => frameColour('#previewArea .stagePreview[data-stage="gone"]')).toBe("rgb(0, 0, 0)")
    })

    it("opens the stage page's canvas and zooms it", async () => {
        await main.locator(".top button", { hasText: "Stage" }).click()
        // the layout the stage output shows is the one the page edits
        await main.locator('.center .stagePreview[data-stage="band"]').waitFor()
        const canvas = main.locator(".center .stagePreview")
        // The zoom steps divide: 100 / 1.1 is 90.9, shown as 91%, and another step gives 82.6,
        // shown as 83%. A wheel turn with Ctrl has to count as one such step, and a click on the
        // percentage goes back to 100%.
        await canvas.locator(".zoomButton").click()
        const percent = canvas.locator(".zoom_container .percent")
        expect(await percent.textContent()).toBe("100%")
        await canvas.locator(".zoom_container .zoomOut").click()
        expect(await percent.textContent()).toBe("91%")
        // Ctrl with the wheel over the canvas zooms too
        await canvas.locator(".canvas").hover()
        // The wheel call takes no modifier keys, so Ctrl is held down around it, and let go at
        // once so that the clicks after it are plain ones.
        await main.keyboard.down("Control")
        await main.mouse.wheel(0, 120)
        await main.keyboard.up("Control")
        await expect.poll(() => percent.textContent()).toBe("83%")
        await percent.click()
        expect(await percent.textContent()).toBe("100%")
        // the editor draws every item, also those a stage display would leave out
        expect(await canvas.locator(".stageItem").count()).toBe(2)
        // a click on an item chooses it for the stage tools
        await canvas.locator('.stageItem[data-item="clock"]').click()
        await expect.poll(() => dev("(d) => d.readStore('activeStage').items.join()")).toBe("clock")
    })
})

describe("a video of the project", () => {
    it("loops again when started again from the project, once the operator turned its loop on", async () => {
        // The project's item has no loop field, so its first start plays once. Turning the loop on
        // while it is live has to write loop: true into this item, which is what the second start
        // and the last check read.
        await dev(
            "(d, path) => { d.setOutput('background', null); d.setStore('projects', { ...d.readStore('projects'), looping: { name: 'Looping', created: 1, modified: 1, used: 1, parent: '/', shows: [{ id: path, type: 'video', name: 'Twenty seconds' }] } }); d.setStore('activeProject', 'looping') }",
            video,
        )
        // The stage tests left their own page open; the project's list has to be in view before
        // its item can be double-clicked.
        await main.locator(".pageButton").first().click()
        const item = main.locator("#projectArea .projectItem", { hasText: "Twenty seconds" }).first()
        await item.dblclick()
        await waitFor(async () => ((await outputVideo())?.time ?? 0) > 0, 20000)
        // the project's item does not loop: the output plays it once
        await waitFor(async () => (await outputVideo())?.loop === false)
        await main.locator("#previewArea #media_loop").click()
        await waitFor(async () => (await outputVideo())?.loop === true)
        await dev("(d) => d.setOutput('background', null)")
        // The first run has to be off the output before the second start, or the wait for a time
        // above 0 could be met by the old video.
        await waitFor(async () => (await outputVideo()) === null)

        await item.dblclick()
        await waitFor(async () => ((await outputVideo())?.time ?? 0) > 0, 20000)
        // past the moment the program sends the new video's sound and loop flags (0.6 s after it went live)
        await sleep(800)
        expect((await outputVideo())?.loop).toBe(true)
        expect(await dev("(d) => d.readStore('projects').looping.shows[0].loop")).toBe(true)
    })

    it("loops a video whose loop the operator turned on at once after starting it", async () => {
        await dev(
            "(d, path) => { d.setOutput('background', null); d.setStore('projects', { ...d.readStore('projects'), once: { name: 'Once', created: 1, modified: 1, used: 1, parent: '/', shows: [{ id: path, type: 'video', name: 'Five seconds' }] } }); d.setStore('activeProject', 'once') }",
            short,
        )
        await waitFor(async () => (await outputVideo()) === null)
        await main.locator("#projectArea .projectItem", { hasText: "Five seconds" }).first().dblclick()
        // before the program sends the video's sound and loop flags, and before the video shows any time
        await main.locator("#previewArea #media_loop").click()
        // the video plays to its end and on from its start again: its time goes back, it stays on the output
        let furthest = 0
        // Follows the highest time seen until the video is gone, has ended, or falls back by more
        // than 1 s: after 4.8 s a reading of 0.1 s means it began again. The result is wrapped in
        // an object because shown itself may be null, which waitFor would take for "not yet".
        const after = await waitFor(async () => {
            const shown = await outputVideo()
            furthest = Math.max(furthest, shown?.time ?? 0)
            return !shown || shown.ended || shown.time < furthest - 1 ? { shown } : null
        }, 30000)
        // Shows that the clip was followed nearly to its 5 s end, so the fall in time is the loop
        // and not an early restart.
        expect(furthest).toBeGreaterThan(4)
        expect(after.shown).toMatchObject({ loop: true, ended: false, paused: false })
    })
})

describe("a video going live while the output window runs late", () => {
    it("shows Pause as it starts, and a press then pauses it", async () => {
        await dev("(d) => d.setOutput('background', null)")
        await waitFor(async () => (await outputVideo()) === null)
        // the output window's page busy for 10 s from the moment the video starts to play, as a busy machine
        // has it: the video holds its first frame meanwhile
        await screen.evaluate(() =>
            document.addEventListener(
                "playing",
                () =>
                    setTimeout(() => {
                        // Blocks the page's only thread: until the time is up it can neither
                        // handle a message nor answer an evaluate. The timeout lets the other
                        // listeners of the event finish first. "playing" doesn't bubble, so the
                        // document hears it only while capturing, and once keeps a later start
                        // from blocking the page again.
                        const until = Date.now() + 10000
                        while (Date.now() < until);
                    }),
                { capture: true, once: true },
            ),
        )
        await dev("(d, path) => d.setOutput('background', { path, type: 'video', muted: true, loop: true })", video)
        try {
            // the main window has heard of the video's length: the output window has loaded it
            await waitFor(async () => (await dev<any>("(d, id) => d.videoReports().data[id]", outputId))?.duration === 20)
            // the video is starting on the output: the panel offers to pause it, well before the window is free
            const button = main.locator("#previewArea #media_play")
            // The 6 s limit is shorter than the 10 s the output page is busy, so the title has to
            // change without waiting for that page to be free.
            await expect.poll(() => button.getAttribute("data-title"), { timeout: 6000 }).toBe("Pause")
            await button.click()
            await expect.poll(() => button.getAttribute("data-title")).toBe("Play")
            // This reading can only come back once the busy loop is over, so it also waits for the
            // output to take the pause that was pressed meanwhile.
            await waitFor(async () => (await outputVideo())?.paused === true)
            const held = (await outputVideo())!.time
            await sleep(700)
            expect(await outputVideo()).toMatchObject({ paused: true, time: held })
        } finally {
            // Runs after a failed check too, so the output isn't left with a looping video.
            await dev("(d) => d.setOutput('background', null)")
            await waitFor(async () => (await outputVideo()) === null)
        }
    })
})
