// Live inputs on the real host: Chromium's fake camera put live from the media tab moves on the output
// window; a network video source and a capture card of the host's fake backend draw their frames; a
// frame that reaches a window late is not drawn.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page
let screen: Page

const output = { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>

/** A fingerprint of what the output window shows, sampled from its own screen picture. */
async function outputPicture(): Promise<string> {
    const shot = await screen.screenshot({ type: "jpeg", quality: 40 })
    return shot.toString("base64")
}

async function openMediaSubTab(label: string) {
    await main.locator("button#media").click()
    await main.locator(".drawer .categories").getByText(label, { exact: true }).first().click()
}
/** One kind of live input in the row above the media tab's lists. */
const chooseInputs = (kind: "screens" | "windows" | "ndi") => main.locator(`.drawer button#media_${kind}`).click()

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_FAKE_MEDIA: "1", TAVORIN_FAKE_VIDEO_SOURCES: "1", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev("(d, o) => { d.setStore('outputs', { out1: o }); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }", output)
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("live inputs as the background", () => {
    it("puts the camera live from the media tab and its picture moves on the output window", async () => {
        await openMediaSubTab("Cameras")
        const card = main.locator(".drawer .card").first()
        await card.waitFor({ timeout: 15000 })
        await card.click()
        const video = screen.locator(".output-layers video[data-camera]")
        await waitFor(() => video.evaluate((node: HTMLVideoElement) => node.readyState >= 2 && node.videoWidth > 0 && !node.paused), 20000)
        const first = await outputPicture()
        const moved = await waitFor(async () => (await outputPicture()) !== first, 10000, 200)
        expect(moved).toBe(true)
        // the card of the camera now carries the output's colour
        await expect.poll(() => main.locator(".drawer .main").first().getAttribute("style")).toContain("rgb(230, 25, 75)")
    })

    it("lists the fake NDI source and the capture card, and each draws its frames on the output", async () => {
        await openMediaSubTab("Screens")
        await chooseInputs("ndi")
        const ndiCard = main.locator(".drawer canvas[data-ndi]").first()
        await ndiCard.waitFor({ timeout: 15000 })
        // the card asks for one frame and shows it
        await waitFor(() => ndiCard.evaluate((node) => Number(node.getAttribute("data-frames")) >= 1), 15000)
        await ndiCard.click()
        const ndiBackground = screen.locator(".output-layers canvas[data-ndi]")
        await waitFor(() => ndiBackground.evaluate((node) => Number(node.getAttribute("data-frames")) > 5), 15000)
        const width = await ndiBackground.evaluate((node: HTMLCanvasElement) => node.width)
        expect(width).toBe(160)

        // capture cards have no button of their own: a remembered choice of them shows their list
        await dev("(d) => d.setStore('drawerTabsData', { media: { enabled: true, activeSubTab: 'screens', openedSubSubTab: { screens: 'blackmagic' } } })")
        await main.locator("button#shows").click()
        await main.locator("button#media").click()
        const cardCanvas = main.locator(".drawer canvas[data-blackmagic]").first()
        await waitFor(() => cardCanvas.evaluate((node) => Number(node.getAttribute("data-frames")) >= 1), 15000)
        await cardCanvas.click()
        const cardBackground = screen.locator(".output-layers canvas[data-blackmagic]")
        await waitFor(() => cardBackground.evaluate((node) => Number(node.getAttribute("data-frames")) > 5), 15000)
        // the NDI background was replaced: its capture stops and its canvas is gone
        await waitFor(async () => (await screen.locator(".output-layers canvas[data-ndi]").count()) === 0)
    })

    it("shows a screen card's still frame and puts the screen live", async () => {
        await chooseInputs("screens")
        const still = main.locator(".drawer canvas[data-capture]").first()
        await still.waitFor({ timeout: 15000 })
        // the hidden live video is let go once the still frame is taken
        await waitFor(async () => (await main.locator(".drawer .card video.hidden").count()) === 0, 15000)
        await still.click()
        const video = screen.locator(".output-layers video[data-capture]")
        await waitFor(() => video.evaluate((node: HTMLVideoElement) => node.readyState >= 2 && node.videoWidth > 0), 20000)
    })

    it("drops an NDI frame that reaches the window late", async () => {
        await openMediaSubTab("Screens")
        await chooseInputs("ndi")
        await openMediaSubTab("Cameras")
        await main.locator(".drawer .card").first().waitFor()
        // open the sources and hold the window busy while the host answers the card's request for one frame
        await openMediaSubTab("Screens")
        await main.evaluate(async () => {
            while (!document.querySelector(".drawer canvas[data-ndi]")) await new Promise((r) => setTimeout(r, 1))
            const busyUntil = Date.now() + 1500
            while (Date.now() < busyUntil);
        })
        const canvas = main.locator(".drawer canvas[data-ndi]").first()
        await canvas.waitFor()
        await new Promise((r) => setTimeout(r, 1000))
        const drawn = await canvas.evaluate((node) => ({ frames: node.getAttribute("data-frames"), loaded: !node.closest(".card")?.querySelector(".spinner") }))
        // the late frame still marks the card loaded, but it is not drawn
        expect(drawn).toEqual({ frames: "0", loaded: true })
    })

    it("asks again every five seconds for a screen whose capture is refused", async () => {
        await openMediaSubTab("Cameras")
        // the operator refuses the browser's screen picker
        await main.evaluate(() => {
            const page = window as unknown as { refusals: number; keptCapture: unknown }
            page.refusals = 0
            page.keptCapture = navigator.mediaDevices.getDisplayMedia
            navigator.mediaDevices.getDisplayMedia = async () => {
                page.refusals++
                throw new DOMException("Permission denied", "NotAllowedError")
            }
        })
        await openMediaSubTab("Screens")
        await chooseInputs("screens")
        await main.locator(".drawer canvas[data-capture]").first().waitFor()
        await new Promise((r) => setTimeout(r, 5600))
        // each screen asked at once and again five seconds later
        const cards = await main.locator(".drawer canvas[data-capture]").count()
        const refusals = await main.evaluate(() => (window as unknown as { refusals: number }).refusals)
        expect(refusals).toBe(cards * 2)
        expect(await main.locator(".drawer .card .spinner").count()).toBeGreaterThanOrEqual(cards)
        await main.evaluate(() => {
            const page = window as unknown as { keptCapture: typeof navigator.mediaDevices.getDisplayMedia }
            navigator.mediaDevices.getDisplayMedia = page.keptCapture
        })
    })

    it("shows a running recording in the side panel, pauses it and stops it from there", async () => {
        await openMediaSubTab("Screens")
        await chooseInputs("screens")
        const panel = main.locator(".drawer .mediaInfo")
        await expect.poll(() => panel.innerText()).toContain("Right click a screen or window to start a recording.")
        const card = main.locator(".drawer canvas[data-capture]").first()
        await card.waitFor()
        await rightClick(card)
        await main.locator("main .contextMenu").first().getByText("Start recording").click()
        const pause = panel.locator("button#recording_pause")
        await pause.waitFor({ timeout: 15000 })
        await waitFor(() => panel.locator("video").evaluate((node: HTMLVideoElement) => node.srcObject instanceof MediaStream && !node.paused), 15000)
        await pause.click()
        await expect.poll(() => pause.innerText()).toContain("Continue")
        expect(await panel.locator("video").evaluate((node: HTMLVideoElement) => node.paused)).toBe(true)
        await pause.click()
        await expect.poll(() => pause.innerText()).toContain("Pause")
        await panel.locator("button#recording_stop").click()
        await expect.poll(() => panel.innerText()).toContain("Right click a screen or window to start a recording.")
    })
})
