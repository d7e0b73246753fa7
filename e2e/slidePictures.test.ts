// Pictures of every slide of a 20-slide show on the real host: eight hidden capture windows at a time, so
// three rounds (8, 8, 4); a disabled fifth slide leaves its picture empty, a slide whose text scrolls has
// one; a second request for a slide whose picture is being made gets the same answer.
import type { Page } from "playwright-core"
import { PNG } from "pngjs"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, type HostHandle } from "./harness"

let host: HostHandle
let main: Page

const text = (value: string) => ({ style: "top:300px;left:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value, style: "font-size: 200px;color: #ffffff;" }] }] })
// the second slide's text scrolls for as long as it is shown: its picture is taken all the same
const slides = Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [
        `s${i + 1}`,
        { group: "", color: null, settings: {}, notes: "", items: [i === 1 ? { ...text("Slide 2"), scrolling: { type: "right_left" } } : text(`Slide ${i + 1}`)] },
    ]),
)
const show = {
    name: "Twenty",
    category: null,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    meta: {},
    media: {},
    slides,
    layouts: { l: { name: "", notes: "", slides: Object.keys(slides).map((id, i) => (i === 4 ? { id, disabled: true } : { id })) } },
}
const output = { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds: { x: 0, y: 0, width: 320, height: 180 }, screen: null }
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev("(d, [o, s]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { twenty: s }) }", [output, show])
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("pictures of a show's slides", () => {
    it("makes them eight at a time, one of a scrolling text too, and leaves the disabled slide empty", async () => {
        // the capture windows are pages of their own: each one's opening is a moment of its round
        const opened: number[] = []
        let open = 0
        let mostOpen = 0
        const context = host.browser.contexts()[0]!
        context.on("page", (page) => {
            const at = Date.now()
            void page
                .waitForURL(/index\.html/, { timeout: 20000 })
                .then(() => page.evaluate(() => [innerWidth, innerHeight]))
                .then(
                    ([width, height]) => {
                        if (width !== 960 || height !== 540) return
                        opened.push(at)
                        open++
                        mostOpen = Math.max(mostOpen, open)
                        page.once("close", () => open--)
                    },
                    () => undefined,
                )
        })
        const pictures = await dev<string[]>("(d) => d.captureShowSlides('twenty')")
        expect(pictures).toHaveLength(20)
        expect(pictures[4]).toBe("")
        for (const [i, picture] of pictures.entries()) if (i !== 4) expect(picture, `slide ${i + 1}`).toMatch(/^data:image\/png;base64,/)
        const png = PNG.sync.read(Buffer.from(pictures[0]!.split(",")[1]!, "base64"))
        expect([png.width, png.height]).toEqual([960, 540])

        opened.sort((a, b) => a - b)
        expect(opened).toHaveLength(19)
        expect(mostOpen).toBeLessThanOrEqual(8)
        // rounds are seconds apart, the windows of one round open together
        const rounds: number[][] = []
        for (const at of opened) {
            const last = rounds.at(-1)
            if (last && at - last[0]! < 3000) last.push(at)
            else rounds.push([at])
        }
        // the rounds are the places 1-8, 9-16 and 17-20; the disabled fifth place makes no picture
        expect(rounds.map((round) => round.length)).toEqual([7, 8, 4])
    }, 90000)

    it("answers a second request for the same slide with the first one's picture", async () => {
        const [first, second] = await dev<string[]>("(d) => Promise.all([d.captureShowSlides('twenty'), d.captureShowSlides('twenty')]).then(([a, b]) => [a[0], b[0]])")
        expect(first).toMatch(/^data:image\/png;base64,/)
        expect(second).toBe(first)
    }, 90000)
})
