// A ProPresenter 7 song imported through the import popup and exported as PDF slide pages by the export
// popup: the picture of each slide in the PDF is the slide as the output draws it on this machine, its text
// where the output window puts it, not in a corner of it. A song with a picture background exported as
// slide pictures: each picture holds the picture and the text, and a slide whose picture cannot be made is
// named, with no file written for it.
import { execFileSync } from "node:child_process"
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs"
import { PNG } from "pngjs"
import sharp from "sharp"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { cueGroup, encodePresentation, pro7Cue } from "../host/import/pro7TestDocument"
import { outputWindowPage, waitFor, type HostHandle } from "./harness"
import { closePopup, importThrough, startWithOwnPicker } from "./ownPicker"

let host: HostHandle
let page: Page
let dataPath = ""
const exportsFolder = () => join(dataPath, "Exports")
const exported = () => (existsSync(exportsFolder()) ? readdirSync(exportsFolder()) : [])

// twelve cues of three centred lines, as ProPresenter 7 lays a lyric out: two pages of six slide pictures,
// most of them beyond the export window's own height
const cues = Array.from({ length: 12 }, (_, n) => pro7Cue("C" + n, "", `Shine on us ${n}\\\nLight of the world\\\nShine on us`))
const song = {
    uuid: { string: "DOC-PDF" },
    name: "Wide Light",
    cueGroups: [
        cueGroup(
            "G-V",
            "Verse 1",
            { red: 1, alpha: 1 },
            cues.map((_, n) => "C" + n),
        ),
    ],
    cues,
}

interface Picture {
    width: number
    height: number
    /** the bounding box of the light (text) pixels, as fractions of the picture; null when there are none */
    text: { left: number; top: number; right: number; bottom: number } | null
}

function lightBox(image: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }): Picture["text"] {
    const channels = image.data.length / (image.width * image.height)
    let [left, top, right, bottom] = [image.width, image.height, -1, -1]
    for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
            const at = (y * image.width + x) * channels
            if (image.data[at]! > 200 && image.data[at + 1]! > 200 && image.data[at + 2]! > 200) {
                left = Math.min(left, x)
                right = Math.max(right, x)
                top = Math.min(top, y)
                bottom = Math.max(bottom, y)
            }
        }
    }
    if (right < 0) return null
    return { left: left / image.width, top: top / image.height, right: (right + 1) / image.width, bottom: (bottom + 1) / image.height }
}

/** The pictures of every page of the PDF, in the order they are drawn. */
async function pdfPictures(file: string): Promise<Picture[][]> {
    const pdf = await getDocument({ data: new Uint8Array(readFileSync(file)) }).promise
    const pages: Picture[][] = []
    for (let number = 1; number <= pdf.numPages; number++) {
        const pdfPage = await pdf.getPage(number)
        const operators = await pdfPage.getOperatorList()
        const names = operators.fnArray.flatMap((fn, at) => (fn === OPS.paintImageXObject ? [operators.argsArray[at][0] as string] : []))
        const images = await Promise.all(names.map((name) => new Promise<any>((resolve) => (name.startsWith("g_") ? pdfPage.commonObjs : pdfPage.objs).get(name, resolve))))
        pages.push(images.map((image) => ({ width: image.width, height: image.height, text: lightBox(image) })))
    }
    return pages
}

const dev = <T>(run: string, arg?: unknown) =>
    page.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

/** Where the text of each slide of the show stands in the output window's own drawing of it. */
async function outputDrawings(showId: string, count: number): Promise<Picture["text"][]> {
    const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }
    await dev("(d, o) => { d.setStore('outputs', { out1: o }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }", output)
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    const screen = await waitFor(() => outputWindowPage(host, page), 30000)
    const layout = await dev<string>("(d, id) => d.cachedShow(id).settings.activeLayout", showId)
    const drawings: Picture["text"][] = []
    for (let n = 0; n < count; n++) {
        await dev("(d, [id, layout, n]) => d.playLayoutSlide(id, layout, n)", [showId, layout, n])
        await screen.locator(".output-layers").getByText(`Shine on us ${n}`).waitFor()
        // the text is fitted to its box once it is there: the drawing counts once two pictures agree
        let last = ""
        const drawn = await waitFor(async () => {
            const box = lightBox(PNG.sync.read(await screen.screenshot()))
            const text = JSON.stringify(box)
            const settled = text === last && box
            last = text
            return settled || null
        })
        drawings.push(drawn)
    }
    return drawings
}

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-pro7pdf-"))
    dataPath = String(await page.evaluate(() => (window as any).tavorinDev.readStore("dataPath")))
    writeFileSync(join(dataPath, "Wide Light.pro"), await encodePresentation(song))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a ProPresenter 7 song as PDF", () => {
    it("prints each slide's picture with its text where the output window draws it on this machine", async () => {
        await importThrough(page, "propresenter", "Wide Light.pro")
        await page.locator(".drawer").getByText("Wide Light", { exact: true }).first().waitFor({ timeout: 20000 })
        await closePopup(page)
        await page.locator(".drawer").getByText("Wide Light", { exact: true }).first().click()
        await page.locator(".grid .slideArea").getByText("Light of the world").first().waitFor()

        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+e")
        const popup = page.locator(".popup[data-popup='export']")
        await popup.waitFor()
        await popup.locator("#export_scope_selected_shows").click()
        await popup.locator("#export_type_pdf").click()
        await popup.locator("#export_button").click()
        await page.locator(".popup[data-popup='alert']").getByText("Exported!").waitFor({ timeout: 30000 })
        await waitFor(() => exported().includes("Wide Light.pdf"), 30000)

        const pages = await pdfPictures(join(exportsFolder(), "Wide Light.pdf"))
        expect(pages.map((pictures) => pictures.length)).toEqual([6, 6])
        const showId = await dev<string>("(d) => Object.entries(d.readStore('shows')).find(([, show]) => show.name === 'Wide Light')[0]")
        const drawings = await outputDrawings(showId, 12)
        for (const [n, picture] of pages.flat().entries()) {
            // the picture has the output's shape, and the slide's three lines stand where the output window
            // draws them on this machine, with its fonts, to a few hundredths of the slide
            expect(picture.width / picture.height).toBeCloseTo(16 / 9, 1)
            expect(picture.text).not.toBeNull()
            const drawn = drawings[n]!
            for (const side of ["left", "top", "right", "bottom"] as const) expect(Math.abs(picture.text![side] - drawn![side]), `slide ${n + 1}, ${side}`).toBeLessThan(0.03)
        }
    })
})

describe("a ProPresenter 7 song with a picture background as slide pictures", () => {
    it("writes each slide's picture with its background picture and text drawn, and names the slide whose picture cannot be made", async () => {
        const picture = join(dataPath, "meadow.png")
        execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=0x2060e0:s=320x180", "-frames:v", "1", picture])
        // a picture file that no browser can draw
        const broken = join(dataPath, "broken.png")
        writeFileSync(broken, "not a picture at all")
        const pictureCues = [
            pro7Cue("M0", "", "Morning has broken", { media: "file://" + picture }),
            pro7Cue("M1", "", "Like the first morning", { media: "file://" + broken }),
            pro7Cue("M2", "", "Blackbird has spoken", { media: "file://" + picture }),
        ]
        const meadow = { uuid: { string: "DOC-IMG" }, name: "Meadow", cueGroups: [cueGroup("G-M", "Verse 1", { red: 1, alpha: 1 }, ["M0", "M1", "M2"])], cues: pictureCues }
        writeFileSync(join(dataPath, "Meadow.pro"), await encodePresentation(meadow))
        await importThrough(page, "propresenter", "Meadow.pro")
        await page.locator(".drawer").getByText("Meadow", { exact: true }).first().waitFor({ timeout: 20000 })
        await closePopup(page)
        await page.locator(".drawer").getByText("Meadow", { exact: true }).first().click()
        await page.locator(".grid .slideArea").getByText("Blackbird has spoken").first().waitFor()

        await page.locator("body").click({ position: { x: 600, y: 5 } })
        await page.keyboard.press("Control+e")
        const popup = page.locator(".popup[data-popup='export']")
        await popup.waitFor()
        await popup.locator("#export_scope_selected_shows").click()
        await popup.locator("#export_type_image").click()
        await popup.locator("#export_button").click()
        const alert = page.locator(".popup[data-popup='alert']")
        await alert.getByText("the picture of slide 2 could not be made", { exact: false }).waitFor({ timeout: 90000 })
        expect(await alert.innerText()).toContain("2 pictures of the other slides were written")

        const folder = join(exportsFolder(), "Images", "Meadow")
        expect(readdirSync(folder).sort()).toEqual(["1.jpg", "3.jpg"])
        for (const name of ["1.jpg", "3.jpg"]) {
            const { channels } = await sharp(readFileSync(join(folder, name))).stats()
            // the blue picture fills the slide behind its white text: never a black picture
            const [red, green, blue] = channels.map((channel) => channel.mean)
            expect(blue!, name).toBeGreaterThan(150)
            expect(red!, name).toBeLessThan(blue! - 60)
            expect(green!, name).toBeLessThan(blue!)
            // and the text is drawn on it
            expect(channels[0]!.max, name).toBeGreaterThan(230)
        }
    }, 180000)
})
