/*
 * Plays slides of a made-up show one at a time and checks what their items draw in the output
 * window, and in places in the main window's preview. Setup starts loopback servers for a web
 * page, a forecast and captions before the host, because the host's environment and the slide data
 * carry their addresses. It then fills the program's stores and opens the output window. Each test
 * plays a slide by its index in the layout and polls until the drawing has settled. The windows,
 * the stores and the count of forecast requests are shared by the tests.
 */
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Frame, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, startHost, waitFor } from "./harness"

// Items that draw something other than text, live on the real host: a mirror of another show's slide, a web
// page from a loopback server, and the audio visualizer while a generated tone plays.

const media = mkdtempSync(join(tmpdir(), "tavorin-items-media-"))
/**
 * This path is used three times: sox writes the file there, the show's media entry points to it,
 * and the visualizer test looks for it among the playing audio.
 */
const tone = join(media, "tone.wav")

// The page looks for the program from inside its frame and writes what it found into its own text.
const PAGE = `<!doctype html><html><body><h1>Loopback page</h1><p id="found">checking</p><script>
const found = []
found.push("api:" + typeof window.api)
try { found.push("parent api:" + typeof parent.api) } catch (error) { found.push("parent api:blocked") }
try { found.push("parent document:" + typeof parent.document.body) } catch (error) { found.push("parent document:blocked") }
found.push("origin:" + origin)
const socket = new WebSocket(new URLSearchParams(location.search).get("bridge"))
socket.onopen = () => report("bridge:open")
socket.onerror = () => report("bridge:refused")
function report(last) { document.getElementById("found").textContent = found.concat(last).join(";") }
</script></body></html>`

const textItem = (value: string) => ({ style: "top:100px;left:100px;width:1700px;height:300px;", lines: [{ align: "", text: [{ value, style: "font-size: 120px;" }] }] })
const slide = (items: unknown[]) => ({ group: "", color: null, settings: {}, notes: "", items })
/**
 * Builds a show with a single layout, "l", whose slide list sets the playing order. extra is
 * spread last, so it replaces defaults: the service show swaps the empty media for the tone this
 * way.
 */
const show = (name: string, slides: Record<string, unknown>, layout: unknown[], extra: Record<string, unknown> = {}) => ({
    name,
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides,
    layouts: { l: { name: "", notes: "", slides: layout } },
    ...extra,
})
/**
 * Two items are enabled and one is not, so the stage mirror must draw exactly two. The output
 * named in settings has to be the id under which setup stores the output.
 */
const stageLayouts = {
    s1: {
        name: "Stage",
        disabled: false,
        password: "",
        settings: { output: "out1" },
        items: {
            "output#current_output": { enabled: true, style: "top:0px;left:0px;width:960px;height:540px;" },
            "slide_text#current_slide_text": { enabled: true, style: "top:540px;left:0px;width:960px;height:540px;" },
            "slide_text#next_slide_text": { enabled: false, style: "" },
        },
    },
}
/**
 * The window is 960x540, half the 1920x1080 space in which the slide items are placed.
 */
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

let host: HostHandle
let main: Page
let screen: Page
let pageServer: Server
let pageAddress = ""
let weatherServer: Server
/**
 * Counts only the requests that match the expected path and coordinates. The weather test compares
 * it before and after drawing the item again.
 */
let forecastRequests = 0
let captionsServer: Server
let captionsUrl = ""
const CAPTIONS_OVERLAY = `<!doctype html><html><body><div class="output"><span>Captions here</span></div></body></html>`

// The forecast fake: hourly entries from the hour before now, each as warm as its UTC hour.
const HOUR = 3600000
/**
 * Rounds down to the full hour and goes one back: at 14:20 UTC the series starts at 13:00, and the
 * entry for the current hour is the second one.
 */
const seriesStart = Math.floor(Date.now() / HOUR) * HOUR - HOUR
const forecast = {
    properties: {
        meta: { updated_at: new Date(seriesStart).toISOString(), units: { air_temperature: "celsius", wind_speed: "m/s" } },
        timeseries: Array.from({ length: 48 }, (_, i) => {
            const time = new Date(seriesStart + i * HOUR)
            // With the temperature equal to the UTC hour, the number a column shows proves which
            // entry it was drawn from. The milliseconds are cut, so times read like 13:00:00Z.
            return {
                time: time.toISOString().replace(".000Z", "Z"),
                data: { instant: { details: { air_temperature: time.getUTCHours(), wind_speed: 3 } }, next_1_hours: { summary: { symbol_code: "cloudy" } } },
            }
        }),
    },
}
// the host and its windows keep the clock of a zone nine hours ahead of UTC
const ZONE = "Asia/Tokyo"

/**
 * Takes the source text of a function, rebuilds it in the page and calls it with tavorinDev and
 * one argument. That text can't see variables of the test, so values have to travel in arg, which
 * must be serialisable. Inside the text the whole argument can also be reached under the name arg.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

/** How many pixels of the first visualizer canvas in the page are painted. */
const paintedBarPixels = (page: Page, within: string) =>
    page.evaluate((selector) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`${selector} canvas.visualizer`)
        // -1 stands for no canvas, or one without a width, for which getImageData would throw. 0
        // means a canvas with nothing painted, so callers wait for a result above 0.
        if (!canvas || !canvas.width) return -1
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height)
        let painted = 0
        // Pixels are four bytes each, red, green, blue and alpha. Starting at 3 and stepping by 4
        // reads only alpha, so a pixel of any colour counts once it isn't fully transparent.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++
        return painted
    }, within)

beforeAll(async () => {
    // Makes 30 seconds of a 440 Hz stereo tone. The call blocks until sox is done, so the file
    // exists before a show refers to it.
    execFileSync("sox", ["-n", "-r", "44100", "-c", "2", tone, "synth", "30", "sine", "440"])
    pageServer = createServer((_request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end(PAGE))
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the address is built after this wait.
    await new Promise<void>((resolve) => pageServer.listen(0, "127.0.0.1", resolve))
    pageAddress = `http://127.0.0.1:${(pageServer.address() as { port: number }).port}/page`

    weatherServer = createServer((request, response) => {
        // Any other path or position gets a 404 and is not counted, so the forecast is drawn only
        // if the program asks for the item's own coordinates.
        if (!request.url?.startsWith("/weatherapi/locationforecast/2.0/complete?lat=59.91&lon=10.75")) return void response.writeHead(404).end()
        forecastRequests++
        response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(forecast))
    })
    await new Promise<void>((resolve) => weatherServer.listen(0, "127.0.0.1", resolve))
    const weatherUrl = `http://127.0.0.1:${(weatherServer.address() as { port: number }).port}/`

    // The overlay path gets the page with the caption box; any other path gets the plain word
    // "control", so the two pages can't be confused.
    captionsServer = createServer((request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end(request.url?.startsWith("/live/overlay?") ? CAPTIONS_OVERLAY : "control"))
    await new Promise<void>((resolve) => captionsServer.listen(0, "127.0.0.1", resolve))
    captionsUrl = `http://127.0.0.1:${(captionsServer.address() as { port: number }).port}/live/`

    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", TZ: ZONE, TAVORIN_WEATHER_URL: weatherUrl, TAVORIN_CAPTIONS_URL: captionsUrl } })
    main = await host.mainPage()
    await host.waitForLog("Main window shown")
    // The dev helper needs tavorinDev, which may appear later than the window itself.
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    // Replacing the leading "http" gives a ws address, or wss from https. It is encoded to survive
    // as one query value, which the page decodes and tries to connect to.
    const web = `${pageAddress}?bridge=${encodeURIComponent(host.origin.replace("http", "ws") + "/bridge")}`
    // The tests address slides by their place in the layout list, not in the slides object: 0
    // mirrors, 1 page, 2 bars, 3 weather, 4 other, 5 captions, 6 stage. Inserting an entry shifts
    // the numbers in the tests. The bars entry also names the tone, so playing that slide starts
    // the audio.
    const shows = {
        hymns: show("Hymns", { verse: slide([textItem("Mirrored words")]) }, [{ id: "verse" }]),
        service: show(
            "Service",
            {
                mirrors: slide([{ type: "mirror", style: "top:0px;left:0px;width:1920px;height:540px;", mirror: { show: "hymns", useSlideIndex: false, index: 0 } }]),
                page: slide([{ type: "web", style: "top:0px;left:0px;width:1920px;height:1080px;", web: { src: web } }]),
                bars: slide([{ type: "visualizer", style: "top:0px;left:0px;width:1920px;height:1080px;", visualizer: { color: "rgb(255, 255, 0)" } }]),
                weather: slide([{ type: "weather", style: "top:0px;left:0px;width:1920px;height:1080px;", weather: { latitude: 59.91, longitude: 10.75 } }]),
                other: slide([textItem("Between")]),
                stage: slide([{ type: "mirror", style: "top:0px;left:0px;width:1920px;height:1080px;", mirror: { enableStage: true, stage: "s1" } }]),
                captions: slide([
                    {
                        type: "captions",
                        style: "top:700px;left:0px;width:1920px;height:380px;",
                        captions: { language: "nb-NO", showtime: 3, style: "color: rgb(0, 0, 255);background-color: rgb(255, 0, 0)" },
                    },
                ]),
            },
            [{ id: "mirrors" }, { id: "page" }, { id: "bars", audio: ["tone"] }, { id: "weather" }, { id: "other" }, { id: "captions" }, { id: "stage" }],
            { media: { tone: { name: "tone", path: tone } } },
        ),
    }
    // The stores are filled before the output window is created. Transitions of type none and
    // length 0 make slides change at once, without an old slide fading through the checks. The
    // function unpacks only two values of the list and reads the stage layouts as arg[2].
    await dev(
        "(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', s); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }); d.setStore('stageLayouts', arg[2]) }",
        [output, shows, stageLayouts],
    )
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    // Setup can fail halfway and leave some of these unassigned, so each is closed only if it was
    // created.
    await host?.stop()
    pageServer?.close()
    weatherServer?.close()
    captionsServer?.close()
})

const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent ?? "")

describe("slide items that are not text", () => {
    it("a mirror item shows another show's slide", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 0)")
        // An empty string keeps the poll going until the mirrored words appear. They exist only in
        // the hymns show, so finding them means the mirror has followed its reference.
        expect(await waitFor(async () => ((await outputText()).includes("Mirrored words") ? await outputText() : ""))).toContain("Mirrored words")
    })

    it("a stage mirror leaves out disabled items and holds a canvas for the output's picture", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 6)")
        const items = await waitFor(async () => {
            // Each stage item is reduced to "canvas" if it holds one, or else to its trimmed text.
            // While two copies of the slide are present there are four items, so a length of
            // exactly two also rules out a half-finished change.
            const found = await screen.evaluate(() => [...document.querySelectorAll(".output-layers .stageItem")].map((item) => (item.querySelector("canvas") ? "canvas" : item.textContent?.trim())))
            // once the slide layer has settled on one copy of the slide
            return found.length === 2 ? found : null
        })
        // the slide text item shows the live slide's text: this slide holds only the mirror, so none
        expect(items).toEqual(["canvas", ""])
    })

    it("a web item shows a loopback page that cannot reach the program", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 1)")
        // the page in the view that stays (the slide layer may draw the item anew as the slide settles)
        const pageFrame = async () => (await (await screen.locator("iframe#webview").last().elementHandle())?.contentFrame()) ?? null
        // Assigned on each round of the poll and used after it, so the later checks run in the
        // same frame whose text was accepted.
        let frame!: Frame
        const found = await waitFor(async () => {
            frame = (await pageFrame())!
            const text = await frame.locator("#found").textContent({ timeout: 1000 })
            // The bridge result is written last, once the socket has opened or failed, so its
            // presence means the report is complete.
            return text?.includes("bridge:") && (await screen.locator("iframe#webview").count()) === 1 ? text : null
        })
        expect(await frame.locator("h1").textContent()).toBe("Loopback page")
        // A sandboxed frame without allow-same-origin has an opaque origin, which reads as "null".
        // Reading a property of the parent then throws, and the page reports that as blocked. Its
        // own window simply has no api, hence undefined.
        expect(found.split(";")).toEqual(["api:undefined", "parent api:blocked", "parent document:blocked", "origin:null", "bridge:refused"])
        // the same check made by the test inside the frame
        expect(await frame.evaluate(() => typeof (window as any).api)).toBe("undefined")
        // Adding allow-same-origin to this list would give the frame its real origin back and
        // change the report checked above.
        expect(await screen.evaluate(() => document.querySelector("iframe#webview")?.getAttribute("sandbox"))).toBe("allow-scripts allow-forms")

        // (the operator's use of the page on the projector, with its navigation bar, is tested with a real
        // pointer in webItemPointer)
        // the main window's copy has no bar and takes no clicks
        expect(await main.evaluate(() => [document.querySelectorAll(".website .navigation").length, getComputedStyle(document.querySelector(".website")!).pointerEvents])).toEqual([0, "none"])
    })

    it("the visualizer draws bars while a tone plays", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 2)")
        // the main window's preview hears the tone and draws; the output window draws the bars it is sent
        expect(await waitFor(async () => ((await paintedBarPixels(main, ".outputPreview")) > 0 ? true : null), 20000)).toBe(true)
        // The output window is checked separately because its bars depend on data sent from the
        // main window: painted pixels in the preview alone would not show that it arrived.
        expect(await waitFor(async () => ((await paintedBarPixels(screen, ".output-layers")) > 0 ? true : null), 20000)).toBe(true)
        const playing = await dev<string[]>("(d) => Object.keys(d.readStore('playingAudio') ?? {})")
        expect(playing).toContain(tone)
    })

    it("a weather item shows the forecast's hours on the local clock, asked once an hour", async () => {
        // The expected times are formatted on the 24-hour clock, so the program has to use it as
        // well.
        await dev("(d) => d.setStore('timeFormat', '24')")
        await new Promise((resolve) => setTimeout(resolve, 300))
        await dev("(d) => d.playLayoutSlide('service', 'l', 3)")
        const columns = () =>
            screen.evaluate(() =>
                [...(document.querySelector(".output-layers .weather")?.querySelectorAll(".entry") ?? [])].map((entry) => [
                    entry.querySelector(".name")?.textContent,
                    entry.querySelector(".temperature")?.textContent,
                ]),
            )
        // The item shows four columns; a shorter list means it is still being drawn.
        const shown = await waitFor(async () => ((await columns()).length === 4 ? await columns() : null))
        // At 14:20 UTC the series starts at 13:00 and this is 15:00. The offsets then give 15:00,
        // 18:00, 21:00 and 02:00 UTC.
        const nextHour = seriesStart + 2 * HOUR
        const hours = [0, 3, 6, 11].map((offset) => new Date(nextHour + offset * HOUR))
        const local = (time: Date) => new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(time)
        // The first column reads "Now" with the first entry's temperature, so slice(1) drops the
        // hour at offset 0. For a series from 13:00 UTC the rows are Now 13°, 03:00 18°, 06:00 21°
        // and 11:00 2°: labels are nine hours ahead, while temperatures keep the UTC hour.
        expect(shown).toEqual([["Now", `${new Date(seriesStart).getUTCHours()}° C`], ...hours.slice(1).map((time) => [local(time), `${time.getUTCHours()}° C`])])
        // each column's weather symbol is drawn by the program
        await waitFor(() => screen.evaluate(() => [...document.querySelectorAll<HTMLImageElement>(".output-layers .weather img.symbol")].some((img) => img.naturalWidth === 100)))
        expect(await screen.locator(".output-layers .weather img.symbol").first().getAttribute("alt")).toBe("cloudy")
        // The update time is also shown on the local clock: 13:00 UTC reads as 22:00.
        expect(await screen.locator(".output-layers .weather .credits").first().textContent()).toBe(`Data from MET Norway (Last update: ${local(new Date(seriesStart))})`)

        // the same item drawn anew within the hour is drawn from each window's cache
        const asked = forecastRequests
        await dev("(d) => d.playLayoutSlide('service', 'l', 4)")
        // Waiting for the other slide's text makes sure the weather item was really replaced.
        // Otherwise the four columns found next could be the old ones, and the request count would
        // prove nothing.
        await waitFor(async () => (await outputText()).includes("Between"))
        await dev("(d) => d.playLayoutSlide('service', 'l', 3)")
        await waitFor(async () => (await columns()).length === 4)
        expect(forecastRequests).toBe(asked)
    })

    it("a captions item opens a room of its own, tells the operator its address and shows its captions styled", async () => {
        await dev("(d) => d.playLayoutSlide('service', 'l', 5)")
        // the operator is told where to give the room a microphone, and the output shows that room
        const alerted = () => dev<string>("(d) => d.readStore('alertMessage')").then((text) => (text?.startsWith("captions#") ? new URL(text.slice("captions#".length)) : null))
        // The alert and the frames are both read again on each round, because an item drawn anew
        // may bring a different room. Before the alert arrives room is undefined, which matches no
        // frame: searchParams.get returns a string or null.
        const frame = await waitFor(async () => {
            const room = (await alerted())?.searchParams.get("room")
            return screen.frames().find((f: Frame) => f.url().startsWith(captionsUrl + "overlay?") && new URL(f.url()).searchParams.get("room") === room) ?? null
        })
        const control = (await alerted())!
        expect(control.origin + control.pathname).toBe(captionsUrl)
        expect(control.searchParams.get("lang")).toBe("nb-NO")
        // Sixteen characters from the 32 letters and digits of the base32 alphabet, so at 5 bits
        // each the name has room for 80 bits.
        expect(control.searchParams.get("room")).toMatch(/^tavorin[a-z2-7]{16}$/)
        // The item's showtime of 3 is multiplied by 1000 for the overlay's address.
        expect(new URL(frame.url()).searchParams.get("showtime")).toBe("3000")
        await main.getByText(captionsUrl, { exact: false }).first().waitFor()
        const look = await waitFor(() =>
            frame.evaluate(() => {
                const span = document.querySelector("div.output span")!
                const box = document.querySelector("div.output")!
                // The span's background turns red only once the item's style has been applied, so
                // the box's colours are not read before that.
                return getComputedStyle(span).backgroundColor === "rgb(255, 0, 0)" ? [getComputedStyle(box).color, getComputedStyle(box).backgroundColor] : null
            }),
        )
        // The item's style is split: its text colour reaches the whole box, while its background
        // stays on the words and leaves the box transparent.
        expect(look).toEqual(["rgb(0, 0, 255)", "rgba(0, 0, 0, 0)"])
        // one room stays open: the one the operator was told of
        await waitFor(() => screen.frames().filter((f: Frame) => f.url().startsWith(captionsUrl)).length === 1)
        // The alert is read again instead of using control, since a redraw in the meantime may
        // have announced another room.
        expect(
            new URL(
                screen
                    .frames()
                    .find((f: Frame) => f.url().startsWith(captionsUrl))!
                    .url(),
            ).searchParams.get("room"),
        ).toBe((await alerted())!.searchParams.get("room"))
        // the main window's preview holds only a placeholder
        expect(await main.evaluate(() => document.querySelectorAll(".outputPreview iframe").length)).toBe(0)
    })
})
