// Slide rendering in Chromium on the test-only render gallery: one automatic font size search, and one
// six-item slide mounted and laid out at 1920 × 1080.
import type { Item } from "../types/records/show"
import { openGallery } from "../e2e/render-gallery/serve"
import type { Figure } from "./run"
import { median } from "./stats"

const BOXES = 100
const SLIDES = 40

const words = "grace love peace joy hope faith light way truth life song praise".split(" ")
/**
 * The text depends on the seed alone, so repeated benchmark runs measure the same words. With
 * twelve words, lineOf(1, 4) picks indexes 7, 10, 1 and 4: "way song love hope".
 */
const lineOf = (seed: number, length: number) => Array.from({ length }, (_, i) => words[(seed * 7 + i * 3) % words.length]).join(" ")

function textItem(style: string, lines: string[], extra: Partial<Item> = {}): Item {
    // Each string becomes one line with a single text part; extra is spread last, so a style or
    // lines given there replaces the one built here.
    return { style, lines: lines.map((value) => ({ align: "", text: [{ value, style: "font-size: 100px;" }] })), ...extra }
}

export default async function (): Promise<Figure[]> {
    const gallery = await openGallery({ width: 1920, height: 1080 })
    try {
        await gallery.page.evaluate(() => window.renderGallery.setStores({ outputs: { o: { name: "Output 1", enabled: true, bounds: { width: 1920, height: 1080 } } }, currentWindow: null }))

        const fits: number[] = []
        // Lines hold 4 to 12 words: box 0 has 4 up to 11, while box 5 has 9 to 12 and then 4 to 7.
        for (let box = 0; box < BOXES; box++) {
            // eight lines whose lengths differ per box, so every search takes its own path
            const lines = Array.from({ length: 8 }, (_, i) => lineOf(box + i, 4 + ((box + i) % 9)))
            const scene = { frames: [{ width: 960, height: 540, items: [textItem("top:120px;inset-inline-start:50px;height:840px;width:1820px;", lines)] }] }
            // The callback runs inside the page and cannot see this module's variables, so the
            // scene goes in as an argument. The duration comes back from the page, not from a
            // clock around evaluate.
            fits.push((await gallery.page.evaluate((next) => window.renderGallery.timeFit(next), scene)).ms)
        }

        const slide: Item[] = [
            textItem("top:60px;inset-inline-start:50px;height:200px;width:1820px;", ["Amazing grace"]),
            textItem("top:300px;inset-inline-start:50px;height:500px;width:1820px;", ["How sweet the sound", "That saved a wretch like me", "I once was lost", "But now am found"]),
            textItem("top:850px;inset-inline-start:50px;height:80px;width:900px;", ["Words: J. Newton"], {}),
            textItem("top:850px;inset-inline-start:970px;height:80px;width:900px;", ["{time}"]),
            { style: "top:0px;left:0px;width:1920px;height:40px;background-color:rgb(0 0 0 / 0.5);", lines: [] },
            { type: "clock", style: "top:950px;left:1700px;width:200px;height:100px;" },
        ]
        // textItem builds lines without chords, so the chord is attached afterwards, to the first
        // line of the second item; the scene below sets chords to true for it.
        slide[1]!.lines![0]!.chords = [{ id: "a", pos: 0, key: "G" }]
        const renders: number[] = []
        for (let i = 0; i < SLIDES; i++) {
            const scene = { frames: [{ width: 1920, height: 1080, items: slide, textbox: { chords: true } }] }
            renders.push(await gallery.page.evaluate((next) => window.renderGallery.timeShow(next), scene))
        }

        return [
            { name: "autosize_fit_ms", value: median(fits), unit: "ms" },
            { name: "slide_render_ms", value: median(renders), unit: "ms" },
        ]
    } finally {
        // With no catch, a failed measurement closes the gallery and then rejects: neither figure
        // is returned, even if the fits were complete.
        await gallery.close()
    }
}
