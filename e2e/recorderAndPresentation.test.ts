// The recorder, presentation control and the start screen's custom text on the real host: Chromium's fake
// camera recorded from its drawer card gives one WebM file whose header holds its duration and cues; a presentation item is started, stepped with
// Space and not started by a Space typed into the drawer search (the host's stand-in presentation program
// plays a three-slide show).
import { execFileSync } from "node:child_process"
import { readdirSync, existsSync, readFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { Decoder } from "ts-ebml"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page

/**
 * A locator is looked up anew at each use, so this finds whichever context menu is open at that
 * moment.
 */
const menu = () => main.locator("main .contextMenu").first()
/**
 * The function runs in the page and cannot see variables of the test, so the store's name is
 * passed as its argument.
 */
const readStore = <T>(name: string) => main.evaluate((store) => (window as any).tavorinDev.readStore(store), name) as Promise<T>
/**
 * evaluate hands over a single argument, so name and value travel together as a pair.
 */
const setStore = (name: string, value: unknown) => main.evaluate(([store, data]) => (window as any).tavorinDev.setStore(store, data), [name, value] as const)

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development", TAVORIN_FAKE_MEDIA: "1", TAVORIN_FAKE_PRESENTATION: "1", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

/** A player can show the recording's length and seek in it: its header holds the duration, and cues point at its clusters. */
function expectSeekable(path: string, atLeastSeconds: number): void {
    // ffprobe gives the duration as text. A file without one becomes NaN, which fails the
    // comparison, and a file ffprobe cannot read makes execFileSync throw.
    const format = JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "json", path], { encoding: "utf8" })).format
    expect(Number(format.duration)).toBeGreaterThanOrEqual(atLeastSeconds)
    const bytes = readFileSync(path)
    // A Buffer can be a view into a larger ArrayBuffer, so just its own range is cut out for the
    // decoder; the whole underlying buffer could hold bytes that are not the file's.
    const names = new Decoder().decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer).map((element) => element.name)
    // the header comes before the first cluster
    const header = names.slice(0, names.indexOf("Cluster"))
    // Order and further elements do not matter here, but each of these names must come before the
    // first cluster. Cues written at the end of the file would fail.
    expect(header).toEqual(expect.arrayContaining(["SeekHead", "Duration", "Cues", "CuePoint", "CueClusterPosition"]))
}

describe("the start screen's custom text", () => {
    it("is written by Save in its popup and shown on the start screen", async () => {
        // The start screen stands where an open show would, so none may be active.
        await setStore("activeShow", null)
        await rightClick(main.locator(".splash").first())
        await menu().getByText("Set custom text").click()
        const field = main.locator(".popup textarea")
        await field.waitFor()
        expect(await field.inputValue()).toBe("")
        expect(await field.getAttribute("placeholder")).toBe("Type something...")
        await field.fill("Welcome to the evening service")
        await main.locator(".popup").getByText("Save", { exact: true }).click()
        // Save closes the popup; the store is read once that has happened, since the read below
        // does not retry.
        await waitFor(async () => (await main.locator(".popup textarea").count()) === 0)
        expect((await readStore<Record<string, unknown>>("special")).splashText).toBe("Welcome to the evening service")
        await expect.poll(() => main.locator(".splash").first().textContent()).toContain("Welcome to the evening service")
    })
})

describe("recording a camera", () => {
    it("records the fake camera from its card for two seconds into one WebM file", async () => {
        await main.locator("#media").click()
        await main.locator(".drawer").getByText("Cameras", { exact: true }).first().click()
        const card = main.locator(".drawer .card").first()
        await card.waitFor({ timeout: 15000 })
        await rightClick(card)
        await menu().getByText("Start recording").click()
        // the recorder's hidden video holds the stream while it records
        await main.locator("video.recorder").waitFor({ state: "attached", timeout: 15000 })
        await main.getByText("Recording started!").waitFor()
        // The wait begins after the start notice, so the file should hold at least the two seconds
        // that expectSeekable asks for below.
        await new Promise((resolve) => setTimeout(resolve, 2000))
        await rightClick(card)
        await menu().getByText("Stop recording").click()
        // the stop notice takes the start notice's place at once
        await main.getByText("Recording stopped!").waitFor({ timeout: 2000 })

        const folder = join(host.storePath, "Documents", "Tavorin", "Recordings")
        // The file appears some time after the stop notice, and the folder may not exist until
        // then. Names with a leading dot are files still being worked on and do not count; null
        // keeps the wait going.
        const recordings = await waitFor(() => {
            const names = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith(".webm") && !name.startsWith(".")) : []
            return names.length ? names : null
        }, 20000)
        expect(recordings).toHaveLength(1)
        // The digits differ from run to run, so the pattern checks just the shape of the name.
        expect(recordings[0]).toMatch(/^Tavorin_\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.webm$/)
        const probe = JSON.parse(execFileSync("ffprobe", ["-v", "error", "-show_entries", "stream=codec_name,codec_type", "-of", "json", join(folder, recordings[0]!)], { encoding: "utf8" }))
        // The streams are searched by type rather than by position. Without a video stream the
        // codec is undefined, which is neither of the two accepted names.
        const video = probe.streams.find((stream: { codec_type: string }) => stream.codec_type === "video")
        expect(["vp8", "vp9"]).toContain(video?.codec_name)
        expectSeekable(join(folder, recordings[0]!), 2)
        // the recorder let the stream go: the next recording entry starts afresh
        expect(await main.locator("video.recorder").count()).toBe(0)
        await rightClick(card)
        await expect.poll(() => menu().textContent()).toContain("Start recording")
        // Closes the menu opened for the check, so that it does not stay open into the next test.
        await main.keyboard.press("Escape")
    })

    it("records a screen from its card as well, into a second file", async () => {
        // The drawer is still on the media tab that the test before opened; this test does not
        // open it itself, so it depends on running second.
        await main.locator(".drawer").getByText("Screens", { exact: true }).first().click()
        const card = main.locator(".drawer .card").first()
        await card.waitFor({ timeout: 15000 })
        await rightClick(card)
        await menu().getByText("Start recording").click()
        await main.locator("video.recorder").waitFor({ state: "attached", timeout: 15000 })
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await rightClick(card)
        await menu().getByText("Stop recording").click()
        const folder = join(host.storePath, "Documents", "Tavorin", "Recordings")
        // The first recording is already in the folder, so one name is not enough: the wait ends
        // when two finished files are there.
        const names = await waitFor(() => {
            const found = readdirSync(folder).filter((name) => name.endsWith(".webm") && !name.startsWith("."))
            return found.length === 2 ? found : null
        }, 20000)
        // the hidden files of the work are gone
        expect(readdirSync(folder)).toHaveLength(2)
        // Both files are checked again, so the bound is that of the shorter recording: 1500 ms of
        // waiting gives 1.5, which the first file's two seconds also meet.
        for (const name of names) expectSeekable(join(folder, name), 1.5)
    })
})

describe("presentation control", () => {
    // No file is created at this path. It serves as the item's id, and the live output must report
    // the same id further down.
    const path = "/talks/Evening talk.pptx"
    // The data-panel attribute tells the state of the presentation: "idle" before the start,
    // "running" while the slide show is on.
    const view = () => main.locator("#showArea [data-panel]")

    it("leaves a Space typed in the drawer search to the search, and starts and steps the slide show with Space", async () => {
        await setStore("activeShow", { id: path, type: "ppt", name: "Evening talk" })
        await waitFor(async () => (await view().getAttribute("data-panel")) === "idle", 15000)
        await main.locator("#shows").click()
        const search = main.locator(".drawer .search").first()
        await search.click()
        // Typed key by key, so that the Space arrives as a real key press that a shortcut could
        // catch; fill would set the value without one.
        await search.pressSequentially("a b")
        expect(await search.inputValue()).toBe("a b")
        // A start takes a while to show in the panel. Checked at once, it would still read "idle"
        // even if the Space had wrongly started the slide show.
        await new Promise((resolve) => setTimeout(resolve, 500))
        expect(await view().getAttribute("data-panel")).toBe("idle")

        await search.fill("")
        // The click takes the keyboard focus out of the search field, so the next Space goes to
        // the presentation.
        await main.locator("#showArea").click({ position: { x: 5, y: 5 } })
        await main.keyboard.press("Space")
        // the host's report completes the start: the slide show is live and its first slide is named
        await waitFor(async () => (await view().getAttribute("data-panel")) === "running", 15000)
        await expect.poll(() => main.locator("#showArea .info").textContent()).toContain("One")
        // Reads the slide of each output inside the page and brings back just those, undefined for
        // an output that shows nothing.
        const live = await main.evaluate(() => {
            const all = (window as any).tavorinDev.readStore("outputs")
            return Object.values(all).map((output: any) => output.out?.slide)
        })
        // One matching output is enough. Pages count from 0, so the slide named "One" is page 0 of
        // 3.
        expect(live).toContainEqual(expect.objectContaining({ type: "ppt", id: path, name: "Evening talk", page: 0, pages: 3 }))

        // The same key now steps on instead of starting, because the panel is already running.
        await main.keyboard.press("Space")
        await expect.poll(() => main.locator("#showArea .info").textContent(), { timeout: 10000 }).toContain("Two")
    })
})
