// The audio and media editors on the real program, over files made here by sox and ffmpeg: a sine tone's
// waveform of 150 bars with the trim shades following its start and end times, and a video that plays
// muted and looped under its controls.
import { execFileSync } from "node:child_process"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
const folder = mkdtempSync(join(tmpdir(), "tavorin-media-"))
const sine = join(folder, "sine.wav")
const clip = join(folder, "clip.webm")
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>

beforeAll(async () => {
    // four seconds of a steady tone, and two seconds of a test picture
    execFileSync("sox", ["-n", "-r", "8000", "-c", "1", sine, "synth", "4", "sine", "440", "vol", "0.5"])
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "testsrc=duration=2:size=320x240:rate=10", "-c:v", "libvpx", "-y", clip])
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.setViewportSize({ width: 1400, height: 800 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(`(() => {
        const shows = [{ id: ${JSON.stringify(sine)}, type: "audio", name: "Tone" }, { id: ${JSON.stringify(clip)}, type: "video", name: "Clip" }]
        tavorinDev.setStore("projects", { ...tavorinDev.readStore("projects"), media: { name: "Media", created: 1, modified: 1, used: 1, parent: "/", shows } })
        tavorinDev.setStore("activeProject", "media")
    })()`)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

const openInEditor = async (name: string) => {
    await main.locator(".pageButton").nth(0).click()
    await main.locator(".row > .resizable .left, .row .left").first().getByText(name, { exact: true }).click()
    await main.locator(".pageButton").nth(1).click()
}
const shadeWidths = () =>
    main.evaluate(() => {
        const width = (selector: string) => {
            const shade = document.querySelector(selector) as HTMLElement
            return Math.round((shade.getBoundingClientRect().width / shade.parentElement!.getBoundingClientRect().width) * 100)
        }
        return [width(".trim.left"), width(".trim.right")]
    })

describe("the audio editor", () => {
    it("draws 150 bars of a sine tone and shades what the start and end times cut off", async () => {
        await openInEditor("Tone")
        const bars = main.locator(".audioEditor .wave-bar")
        await waitFor(async () => (await bars.count()) === 150)
        // a steady tone: every bar stands at about the same height, well above the baseline
        const heights = await waitFor(async () => {
            const list = await bars.evaluateAll((all) => all.map((bar) => bar.getBoundingClientRect().height))
            return list.every((height) => height > 20) ? list : null
        })
        expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(Math.max(...heights) * 0.1)
        expect(await shadeWidths()).toEqual([0, 0])

        await dev(`tavorinDev.setStore("media", { ...tavorinDev.readStore("media"), ${JSON.stringify(sine)}: { fromTime: 1, toTime: 3 } })`)
        await waitFor(async () => (await shadeWidths()).join() === "25,25")
        // with only a start time the file plays to its end
        await dev(`tavorinDev.setStore("media", { ...tavorinDev.readStore("media"), ${JSON.stringify(sine)}: { fromTime: 2 } })`)
        await waitFor(async () => (await shadeWidths()).join() === "50,0")
    })
})

describe("the media editor", () => {
    it("plays a video muted and looped, with its controls", async () => {
        await openInEditor("Clip")
        const video = main.locator(".mediaEditor video.media")
        await video.waitFor()
        await waitFor(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
        expect(await video.evaluate((element: HTMLVideoElement) => [element.muted, element.loop])).toEqual([true, true])
        expect(await main.locator(".videoControls .playPause").getAttribute("data-title")).toBe("Pause")
        expect(await main.locator(".videoControls .mute").getAttribute("data-title")).toBe("Unmute")

        await main.locator(".videoControls .playPause").click()
        await waitFor(() => video.evaluate((element: HTMLVideoElement) => element.paused))
        await main.locator(".videoControls .mute").click()
        await waitFor(() => video.evaluate((element: HTMLVideoElement) => !element.muted))

        // a change of the fit in the media store reaches the picture at once
        await dev(`tavorinDev.setStore("media", { ...tavorinDev.readStore("media"), ${JSON.stringify(clip)}: { fit: "fill" } })`)
        await waitFor(async () => (await video.evaluate((element) => getComputedStyle(element).objectFit)) === "fill")
    })
})
