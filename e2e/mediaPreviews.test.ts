// The show page's previews of a project's media on the real host with one output window: the pages of a
// PDF printed here by Chromium, a PDF that is not one, a media folder's running time, a video's preview
// following the output, and a subtitle file imported into it. The media are made here by ffmpeg.
import { execFileSync } from "node:child_process"
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { type HostHandle, outputWindowPage, skipGuide, startHost, waitFor } from "./harness"

/**
 * The media live in a temporary folder made for this run. Loop is a sub-folder of it, so the PDFs,
 * the tone and the wide picture stay out of that folder's list and running time.
 */
const files = mkdtempSync(join(tmpdir(), "tavorin-previews-"))
const pdf = join(files, "Order of service.pdf")
const corrupt = join(files, "Broken.pdf")
const folder = join(files, "Loop")
const video = join(folder, "clip.webm")
const tone = join(files, "Tone.wav")
const picture = join(files, "Wide.png")

const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }

/**
 * Set once in beforeAll and shared by the tests, which run in order against one program: what a
 * test leaves in the stores or live on the output is still there for the next, hence the
 * clearBackground calls further down.
 */
let host: HostHandle
let main: Page
let screen: Page

/**
 * The function travels as source text and is rebuilt inside the page, where tavorinDev is its
 * first argument. It cannot see variables of the test, so a value it needs goes in through arg,
 * which Playwright must be able to copy. T is a cast and checks nothing at run time.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

async function printPdf(): Promise<void> {
    const browser = await chromium.launch({ executablePath: findBrowser()!, headless: true, args: ["--no-sandbox"] })
    const page = await browser.newPage()
    const pages = ["First", "Second", "Third"].map((word) => `<section style="page-break-after: always;font-size: 120px;">${word}</section>`).join("")
    await page.setContent(`<html><body>${pages}</body></html>`)
    await page.pdf({ path: pdf, format: "A5", landscape: true })
    await browser.close()
}

/**
 * Playwright matches hasText as a part of the text, ignoring case, and the first match is clicked,
 * so a name used here must not occur in an item listed above the one meant.
 */
async function openItem(name: string): Promise<void> {
    await main.locator(".projectItem", { hasText: name }).first().click()
}

// The files are made before the host starts. execFileSync throws when a tool fails, so a file that
// could not be made ends the set-up here instead of turning up later as an empty preview.
beforeAll(async () => {
    mkdirSync(folder)
    await printPdf()
    // The file exists and begins like a PDF but has no objects or pages, so the failure the test
    // looks for comes from reading its contents.
    writeFileSync(corrupt, "%PDF-1.7\nthis is not a document\n")
    const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args])
    // The length of 65.2 seconds is used twice below: it is part of the folder's running time, and
    // the still frame in focus mode is expected at half of it, 32.6 seconds.
    ffmpeg("-f", "lavfi", "-i", "testsrc=size=96x54:rate=5:duration=65.2", "-c:v", "libvpx-vp9", "-deadline", "realtime", "-cpu-used", "8", video)
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=64x36", "-frames:v", "1", join(folder, "slide1.png"))
    // Identical pictures whose names tell two orders apart: sorted as plain text, slide10 would
    // come before slide2; sorted by number, it comes last.
    copyFileSync(join(folder, "slide1.png"), join(folder, "slide2.png"))
    copyFileSync(join(folder, "slide1.png"), join(folder, "slide10.png"))
    ffmpeg("-f", "lavfi", "-i", "color=c=blue:s=320x90", "-frames:v", "1", picture)
    execFileSync("sox", ["-n", "-r", "44100", "-c", "2", tone, "synth", "30", "sine", "440"])

    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 800 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // With transitions of no type and no length, a change on the output takes effect without a
    // fade that the checks would have to wait out.
    await dev("(d, o) => { d.setStore('outputs', { out1: o }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }", output)
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
    const shows = [
        { id: pdf, type: "pdf", name: "Order of service" },
        { id: corrupt, type: "pdf", name: "Broken" },
        { id: folder, type: "folder", name: "Loop" },
        { id: video, type: "video", name: "clip" },
        { id: tone, type: "audio", name: "Tone" },
        { id: picture, type: "image", name: "Wide" },
        { id: "watermark", type: "overlay" },
    ]
    await dev(
        "(d, shows) => { d.setStore('projects', { ...d.readStore('projects'), sunday: { name: 'Sunday', created: 1, modified: 1, used: 1, parent: '/', shows } }); d.setStore('activeProject', 'sunday') }",
        shows,
    )
    await main.locator(".projectItem", { hasText: "Order of service" }).waitFor()
}, 180000)
afterAll(async () => {
    await host?.stop()
})

describe("the PDF view", () => {
    it("shows the pages of a PDF, and a click puts that page on the output", async () => {
        await openItem("Order of service")
        const tiles = main.locator(".pdfView .page")
        await waitFor(async () => (await tiles.count()) === 3)
        // every page is drawn, the first ends the spinner
        await waitFor(() => main.evaluate(() => [...document.querySelectorAll(".pdfView canvas")].every((canvas) => (canvas as HTMLCanvasElement).width > 0)))
        await main.locator(".pdfView .loading").waitFor({ state: "detached" })

        // Page numbers have two bases: the tile at index 1 is the second page, which the canvas
        // and the tile call 2 in their data attributes, while the output's slide in the store
        // keeps the zero-based 1 beside a total of 3.
        await tiles.nth(1).click()
        await waitFor(() => screen.locator('canvas.pdfPage[data-pdf-page="2"]').count())
        // the live page is marked
        await waitFor(async () => (await main.locator(".pdfView .main.active .page").getAttribute("data-page")) === "2")
        const live = await dev<Record<string, unknown>>("(d) => d.readStore('outputs').out1.out.slide")
        expect(live).toMatchObject({ type: "pdf", id: pdf, page: 1, pages: 3, name: "Order of service" })
    })

    it("converts the pages into pictures in the data folder and makes a show of them in Converted", async () => {
        await openItem("Order of service")
        await main.locator(".pdfView #pdf_convert").click()
        const converted = await waitFor(() => dev<any>("(d) => Object.values(d.readStore('showsCache')).find((show) => show.category === 'converted')"), 60000)
        expect(converted.name).toBe("Order of service")
        const dataPath = await dev<string>("(d) => d.readStore('dataPath')")
        // Inside this test the name folder means the place the pictures are written to, and hides
        // the media folder of the same name at the top.
        const folder = join(dataPath, "Imports", "PDF", "Order of service")
        const layout = converted.layouts[converted.settings.activeLayout]
        // A slide of the layout holds a media id in background, and the show's media maps that id
        // to a file. Going through the layout checks the order of the pages as well as the paths.
        expect(layout.slides.map((slide: any) => converted.media[slide.background].path)).toEqual([1, 2, 3].map((n) => join(folder, `${n}.jpg`)))
        expect(Object.values(converted.slides).map((slide: any) => slide.group)).toEqual(["1", "2", "3"])
        // real JPEG pictures of the pages
        expect(readFileSync(join(folder, "1.jpg")).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
        expect((await dev<any>("(d) => d.readStore('categories')")).converted).toMatchObject({ name: "Converted", isArchive: true })
    })

    it("says so when a file cannot be opened, and stops loading", async () => {
        await openItem("Broken")
        await main.locator(".pdfView .failed").waitFor()
        expect(await main.locator(".pdfView .failed").innerText()).toContain("could not be opened")
        // count reads the page at once without waiting, so it comes after the failure text: a file
        // still loading could have zero pages too.
        expect(await main.locator(".pdfView .loading").count()).toBe(0)
        expect(await main.locator(".pdfView .page").count()).toBe(0)
    })
})

describe("the media-folder view", () => {
    it("puts a picture on the output with a click, and takes it off with the next", async () => {
        await openItem("Loop")
        const card = main.locator(".folderView .grid .main", { hasText: "slide2.png" }).locator(".clickable")
        await card.click()
        // Waiting for the store between the two clicks makes sure that the second one meets a
        // picture that is already live.
        await waitFor(async () => (await dev<Record<string, any>>("(d) => d.readStore('outputs').out1.out"))?.background?.path === join(folder, "slide2.png"))
        await card.click()
        await waitFor(async () => !(await dev<Record<string, any>>("(d) => d.readStore('outputs').out1.out"))?.background)
    })

    it("lists the folder in name order with its running time", async () => {
        await openItem("Loop")
        const total = main.locator(".folderView .folderTotal")
        await waitFor(async () => (await total.innerText()).includes("01:36"))
        expect(await total.getAttribute("data-title")).toBe("Next slide timer: 96s")
        // each card's label is its last line, under the picture's badges
        const names = (await main.locator(".folderView .grid .main").allInnerTexts()).map((text) => text.trim().split("\n").pop())
        expect(names).toEqual(["clip.webm", "slide1.png", "slide2.png", "slide10.png"])
    })
})

describe("the video preview", () => {
    // Both helpers wrap an expression in a function that has v as the video: the preview in the
    // main window, or the live one in the output window. v is null while there is no such element,
    // which the first look at the output allows for.
    const preview = (script: string) => main.evaluate(`(() => { const v = document.querySelector("video.previewVideo"); return ${script} })()`)
    const onScreen = (script: string) => screen.evaluate(`(() => { const v = document.querySelector(".output-layers video.media"); return ${script} })()`)

    it("follows the output that plays the same file: its pause and its jumps", async () => {
        await dev("(d, path) => d.setOutput('background', { path, type: 'video' })", video)
        await waitFor(() => onScreen("!!v && !v.paused && v.currentTime > 0.5"), 20000)
        await openItem("clip")
        await main.locator("video.previewVideo").waitFor()
        // following: the output's own controls take the place of the preview's
        await main.locator(".outputControls .videoSlider").waitFor()
        await waitFor(() => preview("!v.paused && v.currentTime > 0.5"), 20000)

        // The output's video element is paused directly, not through the program's controls, so
        // the preview has to learn of it by following that element.
        await onScreen("v.pause()")
        await waitFor(() => preview("v.paused"))

        await onScreen("(v.currentTime = 40, true)")
        await waitFor(async () => Math.abs(Number(await preview("v.currentTime")) - 40) < 1.2)
        expect(await preview("v.paused")).toBe(true)
    })

    it("imports an SRT file whose cues hold # and have no numbers, and adds time markers", async () => {
        await dev("(d) => d.clearBackground()")
        await main.locator("button.enableControls").click()
        await main.locator(".subtitlesButton").click()
        // the host answered the file's track request: a WebM file has none of its own
        await waitFor(() => dev<boolean>("(d, path) => Array.isArray(d.readStore('media')[path]?.tracks)", video))
        const dataPath = await dev<string>("(d) => d.readStore('dataPath')")
        // The first cue has no number and the second has one. In the expected text the number is
        // gone, the commas in the times are full stops, the # signs and the second cue's inner
        // line break remain, and a WEBVTT header stands on top.
        writeFileSync(join(dataPath, "Hymn words.srt"), "00:00:01,000 --> 00:00:02,000\nVerse #1\n\n2\n00:00:03,000 --> 00:00:04,000\nChorus # twice\nand again\n")
        await main.locator(".subtitles").getByText("Import local file").click()
        await main.locator(".picker").getByText("Hymn words.srt").dblclick()
        // The list is already there but empty after the host's answer, and an empty array is
        // truthy, so it is turned into null to keep the wait going until the import has added a
        // track.
        const tracks = await waitFor(() => dev<{ lang: string; vtt: string }[] | undefined>("(d, path) => d.readStore('media')[path]?.tracks", video).then((list) => (list?.length ? list : null)))
        expect(tracks[0]!.lang).toBe("Hymn_words")
        expect(tracks[0]!.vtt).toBe("WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nVerse #1\n\n00:00:03.000 --> 00:00:04.000\nChorus # twice\nand again")
        // its name field opens for editing at once; a name of two words gives its code
        const nameInput = main.locator(".subtitles .entry input")
        await nameInput.waitFor()
        await nameInput.fill("Big Print")
        await nameInput.press("Enter")
        await waitFor(() => dev<boolean>("(d, path) => d.readStore('media')[path].tracks[0].lang === 'big_print'", video))
        // chosen, the video shows the whole second cue
        await main.locator(".subtitles .entry").first().click()
        // The backslash is doubled because the text is parsed twice: this template makes it a
        // single one, and the page then reads a line break. cues is null on a disabled track, so
        // it is tested before its length.
        await waitFor(() => preview(`[...v.textTracks].some((t) => t.mode === "showing" && t.cues && t.cues.length === 2 && t.cues[1].text === "Chorus # twice\\nand again")`))

        await main.locator(".markersButton").click()
        const nameField = () => main.evaluate(() => document.activeElement instanceof HTMLInputElement && !!document.activeElement.closest(".markers"))
        // The markers are added out of time order, and the third, at 30.1, falls in the same whole
        // second as Sermon at 30.7. Its empty name makes the loop go on without waiting for a name
        // field.
        for (const [seconds, name] of [
            [30.7, "Sermon"],
            [10.2, "Song"],
            [30.1, ""],
        ] as const) {
            // The comma expression sets the time and gives true. The three times have two digits
            // before the point and lie below a minute, so the clock text needs no padding: 30.7
            // gives 00:30.
            await preview(`(v.currentTime = ${seconds}, true)`)
            // the bar's time shows the preview's time
            await waitFor(async () => (await main.locator(".bar .videoSlider .time").first().innerText()) === "00:" + Math.floor(seconds))
            await main.locator(".addMarker").click()
            if (!name) continue
            // Keys go to whatever element has the focus, so the loop waits for the new marker's
            // field before it types.
            await waitFor(nameField)
            await main.keyboard.type(name)
            await main.keyboard.press("Enter")
        }
        // a second that has a marker gets no other, and no name field opens
        expect(await nameField()).toBe(false)
        // one marker per whole second, in time order
        const entries = await main.locator(".markers .entry").allInnerTexts()
        expect(entries.map((text) => text.replace(/\s+/g, " "))).toEqual(["Song 00:10", "Sermon 00:30"])
    })
})

describe("the audio file preview", () => {
    const times = () => main.locator(".audioPreview .time").allInnerTexts()

    it("plays the file, jumps ten seconds, and stops it", async () => {
        await dev("(d, path) => d.setStore('media', { ...d.readStore('media'), [path]: { volume: 0.5 } })", tone)
        await openItem("Tone")
        await main.locator(".audioPreview canvas.spectrum").waitFor()
        expect(await main.locator(".audioPreview .volume").innerText()).toBe("50%")
        await waitFor(async () => (await times())[1] === "00:30")

        await main.locator(".audioPreview .playAudio").click()
        await waitFor(async () => (await times())[0] === "00:01", 10000)
        await main.locator(`.audioPreview [data-title="Go forward 10 seconds"]`).click()
        // Clock texts of equal width compare as strings in time order. At least one second was
        // played before the jump of ten, so 00:11 is the least to expect, and at most 30 - 11 = 19
        // seconds remain. Both are bounds, not exact values, because playback goes on meanwhile.
        await waitFor(async () => (await times())[0]! >= "00:11")
        // the remaining time, and the total after a click on it
        expect((await times())[1]! <= "00:19").toBe(true)
        await main.locator(".audioPreview .time.right").click()
        expect((await times())[1]).toBe("00:30")
        // the spectrum draws the tone the mix plays
        const painted = () =>
            main.evaluate(() => {
                const canvas = document.querySelector<HTMLCanvasElement>(".audioPreview canvas.spectrum")!
                const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data
                // Image data has four bytes per pixel with alpha last, so index % 4 === 3 picks
                // the alpha values. One above zero means something is drawn; with none the canvas
                // is blank, as it must be again after the stop.
                return pixels.some((value, index) => index % 4 === 3 && value > 0)
            })
        await waitFor(painted)

        await main.locator(`.audioPreview [data-title="Stop"]`).click()
        await waitFor(async () => (await times())[0] === "00:00")
        await waitFor(async () => Object.keys(await dev<Record<string, unknown>>("(d) => d.readStore('playingAudio')")).length === 0)
        await waitFor(async () => !(await painted()))
    })
})

describe("the picture and overlay previews", () => {
    it("shows a picture whose fit is blur over a blurred copy of itself", async () => {
        await dev("(d, path) => d.setStore('media', { ...d.readStore('media'), [path]: { fit: 'blur', flipped: true } })", picture)
        await openItem("Wide")
        const images = main.locator(".media.context img")
        await waitFor(async () => (await images.count()) === 2)
        // The first image is the blurred copy that covers the frame, the second the whole picture
        // laid over it. A horizontal flip is computed as a matrix whose first number is -1.
        const looks = await images.evaluateAll((list) => list.map((image) => [getComputedStyle(image).objectFit, getComputedStyle(image).filter, getComputedStyle(image).transform]))
        expect(looks[0]![0]).toBe("cover")
        expect(looks[0]![1]).toContain("blur(6px)")
        expect(looks[1]![0]).toBe("contain")
        // mirrored, both
        expect(looks.every((look) => look[2] === "matrix(-1, 0, 0, 1, 0, 0)")).toBe(true)

        await main.locator(".media.context .hoverOverlay").click()
        await waitFor(async () => (await dev<Record<string, any>>("(d) => d.readStore('outputs').out1.out"))?.background?.path === picture)
    })

    it("puts an overlay on the output with a click and takes it off with the next", async () => {
        await openItem("Watermark")
        const preview = main.locator(".overlayPreview")
        await preview.waitFor()
        expect(await preview.getAttribute("data-live")).toBe("false")
        await preview.locator(".hoverOverlay").click()
        await waitFor(async () => (await preview.getAttribute("data-live")) === "true")
        expect(await dev<string[]>("(d) => d.readStore('outputs').out1.out.overlays")).toContain("watermark")
        await preview.locator(".hoverOverlay").click()
        await waitFor(async () => (await preview.getAttribute("data-live")) === "false")
    })
})

describe("focus mode", () => {
    it("lists the project's previews: a folder without its actions, a video standing still in its middle", async () => {
        await dev("(d) => d.clearBackground()")
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+Shift+F")
        const list = main.locator(".focusList")
        await list.waitFor()
        // The four cards are the clip and the three slides. Waiting for them first keeps the check
        // for missing actions from passing merely because the folder is not drawn yet.
        await waitFor(async () => (await list.locator(".folderView .grid .main").count()) === 4)
        expect(await list.locator(".folderView .actions").count()).toBe(0)
        // Half of the clip's 65.2 seconds is 32.6, and the frame found may be less than a second
        // away from it.
        await waitFor(() => main.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>(".focusList video.previewVideo")].some((v) => v.paused && Math.abs(v.currentTime - 32.6) < 1)))
        expect(await list.locator(".enableControls").count()).toBe(0)
        expect(await list.locator(".pdfView").count()).toBe(2)
        expect(await list.locator(".audioPreview canvas").count()).toBe(0)
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+Shift+F")
        await list.waitFor({ state: "detached" })
    })
})
