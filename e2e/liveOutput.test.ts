import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { PNG } from "pngjs"
import type { CDPSession, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, outputWindowPage, rightClick, startHost, waitFor } from "./harness"
import { hasXvfb, startXvfb, type XServer } from "./xvfb"

// Going live on the real host with one output window: slides, a background picture and a video made here
// by ffmpeg, and a slide transition looked at in three moments with the display's animations held still.

const media = mkdtempSync(join(tmpdir(), "tavorin-live-media-"))
const picture = join(media, "my pic #1.png")
const video = join(media, "my clip #1.webm")

const text = (value: string, color = "rgb(255, 255, 255)") => ({
    style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;",
    lines: [{ align: "", text: [{ value, style: `font-size: 200px;color: ${color};` }] }],
})
const slide = (items: unknown[]) => ({ group: "", color: null, settings: {}, notes: "", items })
const show = {
    name: "Live",
    category: null,
    private: false,
    settings: { activeLayout: "l", template: false },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { grace: slide([text("Amazing grace")]), red: slide([text("AAAA", "rgb(255, 0, 0)")]), green: slide([text("BBBB", "rgb(0, 255, 0)")]) },
    layouts: { l: { name: "", notes: "", slides: [{ id: "grace" }, { id: "red" }, { id: "green" }] } },
}
// a song whose slides share one box, but for the last: line counts differ from slide to slide
const lineOf = (value: string) => ({ align: "", text: [{ value, style: "font-size: 100px;" }] })
const box = (values: string[], style = "top:300px;inset-inline-start:100px;width:1700px;height:400px;") => ({ style, lines: values.map(lineOf) })
const song = {
    ...show,
    name: "Lines",
    slides: {
        one: slide([box(["One", "Two"])]),
        two: slide([box(["Three"])]),
        three: slide([box(["Four", "Five", "Six"])]),
        four: slide([box(["Seven"], "top:700px;inset-inline-start:100px;width:1700px;height:300px;")]),
    },
    layouts: { l: { name: "", notes: "", slides: [{ id: "one" }, { id: "two" }, { id: "three" }, { id: "four" }] } },
}
const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

let host: HostHandle
let x: XServer | undefined
let main: Page
let screen: Page

const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const setOutput = (key: string, value: unknown) => dev("(d, [k, v]) => d.setOutput(k, v)", [key, value])
const outputText = () => screen.evaluate(() => document.querySelector(".output-layers")?.textContent ?? "")

beforeAll(async () => {
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=red:s=320x180", "-frames:v", "1", picture])
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=size=320x180:rate=25", "-t", "2", "-c:v", "libvpx-vp9", video])
    // a shown window under an X server paints and runs its animations; a headless one only when captured
    if (hasXvfb()) x = await startXvfb("1920x1080")
    host = await startHost({ headless: !x, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", ...(x ? { DISPLAY: x.display } : {}) } })
    main = await host.mainPage()
    await host.waitForLog("Main window shown")
    await waitFor(() => main.evaluate(() => "tavorinDev" in window))
    await dev(
        "(d, [o, s, s2]) => { d.setStore('outputs', { out1: o }); d.setStore('showsCache', { live: s, lines: s2 }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
        [output, show, song],
    )
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
    x?.stop()
})

describe("going live on an output window", () => {
    it("shows a slide set live with its text", async () => {
        await setOutput("slide", { id: "live", layout: "l", index: 0 })
        expect(await waitFor(async () => ((await outputText()).includes("Amazing grace") ? await outputText() : ""))).toContain("Amazing grace")
    })

    it("with no transition, shows each slide the Right key brings with its own lines alone, in its own box", async () => {
        await dev("(d) => { d.setStore('activePopup', null); d.setStore('activeShow', { id: 'lines', type: 'show' }) }")
        await main.locator(".grid > .slide").first().locator(".slideArea").click()
        const shown = () =>
            screen.evaluate(() =>
                [...document.querySelectorAll(".output-layers .item")].map((item) => ({
                    top: (item as HTMLElement).style.top,
                    lines: [...item.querySelectorAll(".line")].map((line) => line.textContent?.trim()),
                })),
            )
        const expected = [
            { top: "300px", lines: ["One", "Two"] },
            { top: "300px", lines: ["Three"] },
            { top: "300px", lines: ["Four", "Five", "Six"] },
            { top: "700px", lines: ["Seven"] },
        ]
        for (const [index, wanted] of expected.entries()) {
            if (index) await main.keyboard.press("ArrowRight")
            await waitFor(async () => JSON.stringify(await shown()) === JSON.stringify([wanted]))
        }
        await main.keyboard.press("ArrowLeft")
        await waitFor(async () => JSON.stringify(await shown()) === JSON.stringify([expected[2]]))
    })

    it("loads a background picture whose name has a blank and #", async () => {
        await setOutput("background", { path: picture, type: "image" })
        const width = await waitFor(() => screen.evaluate(() => document.querySelector<HTMLImageElement>(".output-layers img.media")?.naturalWidth ?? 0))
        expect(width).toBe(320)
        expect(await screen.evaluate(() => document.querySelector<HTMLImageElement>(".output-layers img.media")!.getAttribute("src"))).toContain("my%20pic%20%231.png")
    })

    it("plays a background video that reports its duration and its end", async () => {
        // with its sound on: the output window plays it, the preview must not play it a second time
        await setOutput("background", { path: video, type: "video", muted: false, loop: false })
        const duration = await waitFor(() => dev<number>("(d) => d.videoReports().data.out1?.duration ?? 0"))
        expect(duration).toBeCloseTo(2, 0)
        expect(await waitFor(() => dev<number>("(d) => d.videoReports().time.out1 ?? 0"))).toBeGreaterThan(0)
        // the main window's preview is a silent copy: its video plays without sound, the output's with it
        expect(await screen.evaluate(() => document.querySelector<HTMLVideoElement>(".output-layers video")?.muted)).toBe(false)
        const previewVideos = await waitFor(() =>
            main.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>("#previewArea video")].map((video) => video.muted)).then((list) => (list.length ? list : null)),
        )
        expect(previewVideos.every(Boolean)).toBe(true)
        // the end report makes the main window take the finished video off again
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputs').out1.out.background === null"), 15000)
    })
})

describe("no transition", () => {
    it("chosen in the transition popup, holds from the first change: no frame shows the old and the new slide", async () => {
        await dev(
            "(d) => { d.setStore('activePopup', null); d.setStore('selected', { id: null, data: [] }); d.setStore('activePage', 'show'); d.setStore('activeShow', { id: 'live', type: 'show' }) }",
        )
        await setOutput("background", null)
        // a long fade, so that a slide leaving with it would still be there long after the new one came
        await dev("(d) => d.setStore('transitionData', { text: { type: 'fade', duration: 4000, easing: 'linear' }, media: { type: 'none', duration: 0 } })")
        await setOutput("slide", { id: "live", layout: "l", index: 1 })
        await waitFor(async () => (await outputText()).trim() === "AAAA")
        await main.locator(".pageButton").first().click()
        await main.locator("[data-title='Transition']").first().click()
        const dialog = main.locator(".popup[data-popup='transition']")
        await dialog.locator("#transition_type_none").click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('transitionData').text.type === 'none'"))
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
        await waitFor(() => screen.evaluate(() => document.querySelector(".output-layers")?.getAttribute("data-text-transition") === "none"))
        await main.keyboard.press("ArrowRight")
        // the moment the new slide is there, the old one is gone
        const both = await waitFor(() =>
            screen.evaluate(() => {
                const text = document.querySelector(".output-layers")?.textContent ?? ""
                return text.includes("BBBB") ? { old: text.includes("AAAA") } : null
            }),
        )
        expect(both.old).toBe(false)
    })

    it("chosen in the preview's transition popup after the styles' one, is the outputs' and not the style's", async () => {
        await dev(
            "(d) => { d.setStore('activePopup', null); d.setStore('styles', { plain: { name: 'Plain', transition: { text: { type: 'blur', duration: 700, easing: 'sine' } } } }); d.setStore('transitionData', { text: { type: 'fade', duration: 4000, easing: 'linear' }, media: { type: 'none', duration: 0 } }) }",
        )
        const dialog = main.locator(".popup[data-popup='transition']")
        // the styles' Transition opened and closed unchanged
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_styles").click()
        await main.locator("#styleEditor .popupPicker[data-title='Transition']").click()
        await dialog.waitFor()
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
        // then the preview's, on the show page
        await main.locator(".pageButton").first().click()
        await main.locator("#previewArea [data-title='Transition']").first().click()
        await dialog.locator("#transition_type_none").click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('transitionData').text.type === 'none'"))
        expect(await dev("(d) => d.readStore('styles').plain.transition")).toEqual({ text: { type: "blur", duration: 700, easing: "sine" } })
        await main.keyboard.press("Escape")
        await dialog.waitFor({ state: "detached" })
    })
})

describe("keys meant for an open list or palette", () => {
    const liveNow = () =>
        dev<{ slide: number | null; background: boolean }>("(d) => { const out = d.readStore('outputs').out1.out ?? {}; return { slide: out.slide?.index ?? null, background: !!out.background } }")
    // a clear runs one turn after its key: two turns later it would have happened
    const keysHandled = () => main.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve))))
    const controls = [
        { name: "the background colour's swatches", tab: "styles", opener: "#styleEditor .colorField", open: "#styleEditor .colorField .palette" },
        { name: "the language dropdown", tab: "general", opener: ".dropdownField .box", open: ".dropdownField [role=listbox]" },
    ]

    it.each(controls)("Escape, '.', F1, F3 and the arrows in $name leave the live slide and background; Escape closes only that", async ({ tab, opener, open }) => {
        await dev("(d) => { d.setStore('activePopup', null); if (!Object.keys(d.readStore('styles') ?? {}).length) d.setStore('styles', { plain: { name: 'Plain' } }) }")
        await setOutput("background", { path: picture, type: "image" })
        await setOutput("slide", { id: "live", layout: "l", index: 0 })
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator(`#settings_tab_${tab}`).click()
        await main.locator(opener).first().click()
        await main.locator(open).first().waitFor()
        for (const key of [".", "F1", "F3", "ArrowRight", "ArrowLeft", "Escape"]) {
            await main.keyboard.press(key)
            await keysHandled()
            expect(await liveNow(), key).toEqual({ slide: 0, background: true })
        }
        await main.locator(open).first().waitFor({ state: "detached" })
        // with nothing open, Escape clears the outputs
        await main.keyboard.press("Escape")
        await waitFor(async () => (await liveNow()).slide === null)
    })

    const menus = [
        { name: "the title bar's File menu", opener: ".titlebar .menuButton[data-menu='file']", right: false, open: ".contextMenu.menu" },
        { name: "a slide's menu", opener: ".grid > .slide .slideArea", right: true, open: ".contextMenu:not(.menu)" },
        { name: "the transition popup", opener: "#previewArea [data-title='Transition']", right: false, open: ".popup[data-popup='transition']" },
    ]

    it.each(menus)("Escape, '.', F1, the arrows and Space with $name open leave the live slide and background; Escape closes only that", async ({ opener, right, open }) => {
        await dev(
            "(d) => { d.setStore('activePopup', null); d.setStore('selected', { id: null, data: [] }); d.setStore('activePage', 'show'); d.setStore('activeShow', { id: 'live', type: 'show' }) }",
        )
        await setOutput("background", { path: picture, type: "image" })
        await setOutput("slide", { id: "live", layout: "l", index: 0 })
        const opening = main.locator(opener).first()
        await (right ? rightClick(opening) : opening.click())
        await main.locator(open).first().waitFor()
        for (const key of [".", "F1", "ArrowRight", " ", "ArrowLeft", "Escape"]) {
            await main.keyboard.press(key)
            await keysHandled()
            expect(await liveNow(), key).toEqual({ slide: 0, background: true })
        }
        await main.locator(open).first().waitFor({ state: "detached" })
        // with it closed, the next → steps the live slide
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await liveNow()).slide === 1)
    })

    it("→ steps the live slide on the show page after an item was selected on the stage page", async () => {
        await dev(
            "(d) => { d.setStore('activePopup', null); d.setStore('selected', { id: null, data: [] }); d.setStore('stageLayouts', { board: { name: 'Band', items: { clock: { type: 'clock', enabled: true, style: 'left:100px;top:100px;width:600px;height:300px;' } }, settings: {} } }); d.setStore('activeStage', { id: 'board', items: [] }); d.setStore('activeShow', { id: 'live', type: 'show' }) }",
        )
        await setOutput("slide", { id: "live", layout: "l", index: 0 })
        await main.locator(".pageButton[data-title^='Stage']").click()
        await main.locator(".center .stagePreview .stageItem[data-item='clock']").click()
        await waitFor(() => dev<boolean>("(d) => d.readStore('activeStage').items.length === 1"))
        await main.locator(".pageButton").first().click()
        await main.locator(".grid > .slide").first().waitFor()
        await main.keyboard.press("ArrowRight")
        await waitFor(async () => (await liveNow()).slide === 1)
        await main.keyboard.press("ArrowLeft")
        await waitFor(async () => (await liveNow()).slide === 0)
    })
})

describe("a slide transition of 500 ms", () => {
    let session: CDPSession

    // how much of the old slide's red and of the new slide's green the output window shows
    async function colours(): Promise<[number, number]> {
        const png = PNG.sync.read(await screen.screenshot({ timeout: 10000 }))
        let red = 0
        let green = 0
        for (let i = 0; i < png.data.length; i += 8) {
            red += Math.max(0, png.data[i]! - png.data[i + 1]!)
            green += Math.max(0, png.data[i + 1]! - png.data[i]!)
        }
        return [red, green]
    }

    // The window's virtual time holds its clock and timers: the test looks at three moments of one change, the
    // old slide leaving (500 ms), the new one coming after half of that (250 ms) for 500 ms. The middle moment
    // (450 ms) is late in the old slide's fade and early in the new one's.
    // The browser's animation timeline does not keep to the virtual clock: no frame is drawn while the clock is
    // advanced, so a fade would begin only at the next screenshot, and frames drawn while the clock is held still
    // move the timeline on. Each fade is therefore held where it starts and set, at every moment, to the time the
    // virtual clock has gone on since its change.
    // a loaded machine can still paint a moment late: the check is tried again rather than loosened
    it("shows the old slide leaving and the new one coming", { retry: 2 }, async () => {
        await setOutput("background", null)
        await dev("(d) => d.setStore('transitionData', { text: { type: 'fade', duration: 500, easing: 'linear' }, media: { type: 'none', duration: 0 } })")
        // the new transition has reached the window once a slide came in with it (a second try starts where
        // the first left the window, on the second slide)
        await setOutput("slide", { id: "live", layout: "l", index: 1 })
        await setOutput("slide", { id: "live", layout: "l", index: 2 })
        await waitFor(() => screen.evaluate(() => document.getAnimations().some((animation) => animation.effect?.getTiming().duration === 500)))
        await setOutput("slide", { id: "live", layout: "l", index: 1 })
        await waitFor(() => screen.evaluate(() => (document.querySelector(".output-layers")?.textContent ?? "").trim() === "AAAA" && document.getAnimations().length === 0))

        session = await screen.context().newCDPSession(screen)
        // the window's clock, timers and animations move only when the test advances them
        const advance = (budget: number) =>
            new Promise<void>((resolve) => {
                session.once("Emulation.virtualTimeBudgetExpired", () => resolve())
                void session.send("Emulation.setVirtualTimePolicy", { policy: "advance", budget })
            })
        await session.send("Emulation.setVirtualTimePolicy", { policy: "pause" })
        // from here every fade the window starts is held and keeps its start on the virtual clock
        await screen.evaluate(() => {
            const probe = window as unknown as { fades: { animation: Animation; start: number }[]; realAnimate?: Element["animate"] }
            probe.fades = []
            const realAnimate = (probe.realAnimate ??= Element.prototype.animate)
            Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
                const animation = realAnimate.apply(this, args)
                if (Number(animation.effect?.getComputedTiming().endTime) > 0) {
                    animation.pause()
                    animation.currentTime = 0
                    probe.fades.push({ animation, start: performance.now() })
                } else {
                    // a fade begins with a zero-length step that ends at the next frame; while the clock is
                    // advanced no frame is drawn, so it ends here, at the moment it was made, as it would on screen
                    queueMicrotask(() => {
                        const done = animation.onfinish
                        animation.onfinish = null
                        if (done && animation.playState !== "idle") done.call(animation, new AnimationPlaybackEvent("finish"))
                    })
                }
                return animation
            }
        })
        // sets every held fade to its place on the virtual clock; a fade that has run its time plays out
        const keepFades = (release = false) =>
            screen.evaluate((release) => {
                const probe = window as unknown as { fades: { animation: Animation; start: number }[]; realAnimate: Element["animate"] }
                for (const { animation, start } of probe.fades) {
                    if (animation.playState === "idle" || animation.playState === "finished") continue
                    const end = Number(animation.effect?.getComputedTiming().endTime)
                    const elapsed = performance.now() - start
                    if (elapsed >= end) animation.finish()
                    else if (release) animation.play()
                    else animation.currentTime = elapsed
                }
                if (release) Element.prototype.animate = probe.realAnimate
            }, release)
        // the change reaches the window in real time while its clock is held: the moments are counted only
        // once the window has the new outputs, or a slow machine would look at them before the change came
        await screen.evaluate(() => {
            const probe = window as unknown as { outputsSeen: number; api: { receive(channel: string, callback: (message: { channel?: string }) => void, id?: string): void } }
            probe.outputsSeen = 0
            probe.api.receive("OUTPUT", (message) => void (message?.channel === "OUTPUTS" && probe.outputsSeen++), "transition-probe")
        })
        const moments: [number, number][] = []
        // a failed try must leave the window running on its own clock, or the next try waits on held fades
        try {
            await setOutput("slide", { id: "live", layout: "l", index: 2 })
            await waitFor(() => screen.evaluate(() => (window as unknown as { outputsSeen: number }).outputsSeen > 0))
            for (const budget of [60, 390, 600]) {
                await advance(budget)
                await keepFades()
                moments.push(await colours())
            }
        } finally {
            await session.send("Emulation.setVirtualTimePolicy", { policy: "advance" })
            await keepFades(true)
            await session.detach()
        }
        const [[startOld, startNew], [midOld, midNew], [endOld, endNew]] = moments as [[number, number], [number, number], [number, number]]

        // first only the old slide, then the old one going while the new one comes, then only the new one
        expect(startOld).toBeGreaterThan(0)
        expect(startNew).toBe(0)
        expect(midOld).toBeGreaterThan(0)
        expect(midOld).toBeLessThan(startOld)
        expect(midNew).toBeGreaterThan(0)
        expect(endOld).toBe(0)
        expect(endNew).toBeGreaterThan(midNew)
    })
})
