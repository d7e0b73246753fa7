// Online videos as the background on the real host, played by a loopback stand-in of the YouTube and Vimeo
// players: the output window's player is told to play, unmute and seek, the main window's copy stays
// silent, a seek is reported back, and the main window names an unnamed entry after its video.
import type { Frame, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startFakePlayer, type FakePlayer } from "./fakePlayer"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

let player: FakePlayer
let host: HostHandle
let main: Page
let screen: Page

const output = { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds: { x: 0, y: 0, width: 640, height: 360 }, screen: null }
const videos = { yt: { name: "", type: "youtube", id: "https://www.youtube.com/watch?v=abcdefghijk" }, vm: { name: "Hymn", type: "vimeo", id: "12345" } }
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/** what the operator's video controls send to the output windows */
const sendOutput = (channel: string, data: unknown) => main.evaluate(([name, value]) => window.api!.send("OUTPUT", { channel: name, data: value }), [channel, data] as const)

function playerFrame(page: Page, path: string): Frame | null {
    return page.frames().find((frame) => frame.url().startsWith(player.origin + path)) ?? null
}
const received = (frame: Frame) => frame.evaluate(() => (window as any).received as { event?: string; func?: string; method?: string; args?: unknown[]; value?: unknown }[])
const commands = async (frame: Frame) => (await received(frame)).filter((message) => message.event === "command").map((message) => [message.func, ...(message.args ?? [])])

beforeAll(async () => {
    player = await startFakePlayer()
    host = await startHost({
        env: {
            NODE_ENV: "development",
            TAVORIN_YOUTUBE_EMBED: player.origin,
            TAVORIN_VIMEO_EMBED: player.origin,
            TAVORIN_YOUTUBE_IMAGES: player.origin,
            TAVORIN_VIMEO_IMAGES: player.origin,
            TAVORIN_DISPLAYS: "1920x1080+0+0",
        },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await dev(
        "(d, [o, v]) => { d.setStore('outputs', { out1: o }); d.setStore('playerVideos', v); d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } }) }",
        [output, videos],
    )
    await dev("(d) => { d.createOutputWindows('out1'); d.showOutputs() }")
    screen = await waitFor(() => outputWindowPage(host, main), 30000)
}, 120000)
afterAll(async () => {
    await host?.stop()
    await player?.close()
})

describe("online videos as the background", () => {
    it("plays a YouTube entry from the media tab, unmutes and seeks it on the output, and keeps the preview silent", async () => {
        await main.locator("button#media").click()
        await main.locator(".drawer").getByText("Online", { exact: true }).first().click()
        await main.locator(".drawer [data-player='yt']").click()
        // the card starts the video at 0 s, a moment after it goes live: the operator's seek below comes after that
        await new Promise((r) => setTimeout(r, 800))

        const onOutput = await waitFor(() => playerFrame(screen, "/embed/"), 20000)
        // the address's video id is loaded, and the output's copy starts muted until the operator unmutes it
        await waitFor(async () => (await commands(onOutput)).some(([func, id]) => func === "loadVideoById" && id === "abcdefghijk"), 15000)
        const inPreview = await waitFor(() => playerFrame(main, "/embed/"), 20000)
        await waitFor(async () => (await commands(inPreview)).some(([func]) => func === "mute"), 15000)

        await sendOutput("DATA", { out1: { muted: false, paused: false, loop: false } })
        await waitFor(async () => (await commands(onOutput)).some(([func]) => func === "unMute"), 10000)

        await sendOutput("TIME", { out1: 12 })
        await waitFor(async () => {
            const list = await commands(onOutput)
            const seek = list.findIndex(([func, time]) => func === "seekTo" && time === 12)
            return seek > 0 && list[seek - 1]![0] === "pauseVideo" && list.slice(seek).some(([func]) => func === "playVideo")
        }, 10000)
        // the seek is reported back with the output's id
        await waitFor(() => dev<boolean>("(d) => (d.videoReports().time.out1 ?? 0) >= 12"), 10000)

        // the main window's copy never unmutes, and it names the unnamed entry after its video
        await waitFor(() => dev<boolean>("(d) => d.readStore('playerVideos').yt.name === 'Fake video abcdefghijk'"), 15000)
        expect((await commands(inPreview)).some(([func]) => func === "unMute")).toBe(false)
        // an output window never renames an entry: the named Vimeo entry keeps its name below
    }, 90000)

    it("plays a Vimeo entry, seeking at load and to a new time", async () => {
        // each service has its own list, chosen in the row above the cards
        await main.locator(".drawer button#media_vimeo").click()
        // its picture comes from the service's picture host, here the stand-in
        const picture = main.locator(".drawer [data-player='vm'] img")
        expect(await picture.getAttribute("src")).toBe(`${player.origin}/12345_medium.jpg`)
        expect(await picture.getAttribute("alt")).toBe("Video thumbnail for Hymn")
        await main.locator(".drawer [data-player='vm']").click()
        const onOutput = await waitFor(() => playerFrame(screen, "/video/12345"), 20000)
        const sent = async () => (await received(onOutput)).filter((message) => message.method).map((message) => [message.method, message.value])
        await waitFor(async () => (await sent()).some(([method, value]) => method === "setCurrentTime" && value === 0), 15000)
        // a time that comes while the first seek settles is not taken; once the video plays again it is
        await waitFor(async () => (await sent()).some(([method]) => method === "play"), 10000)
        await sendOutput("TIME", { out1: 5 })
        await waitFor(async () => (await sent()).some(([method, value]) => method === "setCurrentTime" && value === 5), 10000)
        expect(await dev<string>("(d) => d.readStore('playerVideos').vm.name")).toBe("Hymn")
    }, 60000)

    it("opens an entry in the show area with a double click and plays it there", async () => {
        await main.locator("button#media").click()
        await main.locator(".drawer").getByText("Online", { exact: true }).first().click()
        await main.locator(".drawer button#media_youtube").click()
        await main.locator(".drawer [data-player='yt']").dblclick()
        const workspace = await waitFor(async () => (await main.locator("#showArea iframe").elementHandle({ timeout: 1000 }))?.contentFrame(), 20000)
        await waitFor(async () => (await commands(workspace)).some(([func]) => func === "loadVideoById"), 15000)
    }, 60000)
})
