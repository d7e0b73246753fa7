// The default stage layout with chords turned on in its slide text: the chords over the first line are drawn
// inside the item's box, and the text fitted with its chord rows stays inside it, read from the boxes the
// browser lays out on the Stage page.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

it("draws the first line's chords inside the slide text's box", async () => {
    // a song whose first line has a chord over its first letter, live on the output
    await dev(
        `(d) => {
            const show = { name: "Song", category: null, settings: { activeLayout: "l", template: false }, timestamps: { created: 1, modified: null, used: null }, meta: {}, media: {},
                slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "top:120px;left:50px;width:1820px;height:840px;", lines: ["Amazing grace", "how sweet the sound", "that saved a wretch", "like me"].map((value, i) => ({ align: "", chords: [{ id: "c" + i, pos: 0, key: ["G", "C", "D", "Em"][i] }], text: [{ value, style: "font-size: 100px;" }] })) }] } },
                layouts: { l: { name: "", notes: "", slides: [{ id: "a" }] } } }
            d.setStore("showsCache", { ...d.readStore("showsCache"), song: show })
            const outputs = d.readStore("outputs")
            const id = Object.keys(outputs)[0]
            outputs[id] = { ...outputs[id], out: { ...(outputs[id].out ?? {}), slide: { id: "song", layout: "l", index: 0 } } }
            d.setStore("outputs", outputs)
        }`,
    )
    await main.locator(".pageButton").nth(2).click()
    const canvas = main.locator(".center .stagePreview")
    await waitFor(async () => (await canvas.innerText()).includes("Amazing grace"))
    // chords on in the layout's slide text, as its content tab turns them on
    await dev(`(d) => {
        const layouts = d.readStore("stageLayouts")
        for (const layout of Object.values(layouts)) for (const item of Object.values(layout.items ?? {})) if (item.type === "slide_text") item.chords = { enabled: true }
        d.setStore("stageLayouts", layouts)
    }`)
    const key = canvas.locator(".chords .key", { hasText: "G" }).first()
    await key.waitFor()
    // the chord and the text's lines against the box that clips the item's text, once the layout stands
    // (the text is fitted again after the chords come on, and the first frames show the size before)
    const place = () =>
        key.evaluate((element) => {
            let clip = element.parentElement!
            while (getComputedStyle(clip).overflow === "visible") clip = clip.parentElement!
            const lines = clip.querySelector(".lines")!.getBoundingClientRect()
            const chord = element.getBoundingClientRect()
            const box = clip.getBoundingClientRect()
            return { chordTop: chord.top, linesTop: lines.top, linesBottom: lines.bottom, boxTop: box.top, boxBottom: box.bottom }
        })
    let last = ""
    const settled = await waitFor(async () => {
        await new Promise((resolve) => setTimeout(resolve, 300))
        const now = await place()
        const same = JSON.stringify(now) === last
        last = JSON.stringify(now)
        return same ? now : null
    })
    expect(settled.chordTop).toBeGreaterThanOrEqual(settled.boxTop)
    expect(settled.linesBottom).toBeLessThanOrEqual(settled.boxBottom)
})
