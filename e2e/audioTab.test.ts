// The drawer's audio tab on the real program, over a folder of tones made here by sox and ffmpeg: the
// folder lists its sound files and sub-folders, the search narrows them, a click plays one; songs of a
// playlist are reordered with the mouse and filled from the file manager; the fake microphone moves its
// meter; a stream added in its popup and served on loopback plays and is outlined.
import { execFileSync } from "node:child_process"
import { createReadStream, mkdirSync, mkdtempSync, statSync } from "node:fs"
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, skipGuide, startHost, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * Builds sound files and a small HTTP server, starts one host, and then drives its main window
 * with mouse and keyboard. Results are read in two ways: from the drawer's rows, and from the
 * program's own stores through the dev helper. The host, page and store are shared by the tests,
 * which run in order and lean on what the one before left open, such as the playlist view or the
 * current list of songs. Tests that start a sound therefore also stop it, and playlists made under
 * a folder's name are cleared before that name is looked up again.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-audio-tab-"))
const folder = join(storePath, "Sounds")
const sub = join(folder, "Hymns")
const pictures = join(folder, "Pictures")
/**
 * Lies beside the registered folder, not inside it, so its files are in no listing until a test
 * drops them into a playlist or streams one.
 */
const outside = join(storePath, "Elsewhere")
/**
 * Gives the absolute path of a file below the registered folder. The same string serves to create
 * the file and later to find it as a song path or as a key of playingAudio.
 */
const at = (...parts: string[]) => join(folder, ...parts)
/**
 * Has sox make a stereo sine tone at 48 kHz with no input file (-n) and half the amplitude. The
 * call blocks until the file is written and throws when sox fails, which ends the setup there.
 */
const tone = (path: string, seconds: number, frequency: number) => execFileSync("sox", ["-n", "-r", "48000", "-c", "2", path, "synth", String(seconds), "sine", String(frequency), "vol", "0.5"])

let host: HostHandle
let main: Page
let server: Server
/**
 * Can be filled in only once the server listens, because the system picks its port.
 */
let streamAddress = ""
/**
 * Counts requests for the radio file alone; a request answered with 404 leaves it unchanged.
 */
let streamRequests = 0

/**
 * Sends the source text of a function into the page, compiles it there and calls it with the dev
 * object and arg. The text can't see variables of the test, so values must go in through arg and
 * be serializable, as must the result. T is a cast and is not checked.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
/**
 * The keys are file paths or stream addresses. A paused sound keeps its key, so an empty list
 * means stopped, not merely paused.
 */
const playing = () => dev<string[]>("(d) => Object.keys(d.readStore('playingAudio'))")
// the songs as the open playlist's rows carry them
const songs = () => main.locator(".drawer .audioTab [data-playlist] .selectElem").evaluateAll((nodes) => nodes.map((node) => JSON.parse(node.getAttribute("data") ?? "{}").path as string))
/**
 * Matches part of the row's text, and takes the first hit. Locators are looked up anew at each
 * use, so one stays valid after the list is redrawn.
 */
const row = (name: string) => main.locator(".drawer .audioTab .audioRow", { hasText: name }).first()
/**
 * The label must match in full. When a playlist has the same name as a folder, the one that stands
 * first in the navigation is taken.
 */
const navEntry = (label: string) => main.locator(".drawer .categories").getByText(label, { exact: true }).first()

async function openEntry(label: string) {
    // the audio tab has no button of its own: the level meter of the preview opens it
    if ((await dev("(d) => d.readStore('activeDrawerTab')")) !== "audio") await main.locator("#previewArea button.meter").click()
    await navEntry(label).click()
}

/** Presses on the source, moves in steps and lets go at a point of the target given as fractions of its box. */
async function drag(source: Locator, target: Locator, fx: number, fy: number): Promise<void> {
    // A source that isn't visible has no box, and the test then fails at the next line.
    const from = (await source.boundingBox())!
    await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await main.mouse.down()
    // A short move with the button held gives the page several mouse events near the source, so
    // the drag has begun before the pointer travels to the target.
    await main.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 })
    // Measured after the drag began, so a shift of the layout at its start is already included.
    // For a box at y 200 with height 40, fy 0.85 gives y 234, in the lower part of the row.
    const to = (await target.boundingBox())!
    await main.mouse.move(to.x + to.width * fx, to.y + to.height * fy, { steps: 8 })
    await new Promise((r) => setTimeout(r, 150))
    // One more pixel after the pause sends fresh move events at the final place, so the release
    // follows a drop position worked out from the settled layout.
    await main.mouse.move(to.x + to.width * fx, to.y + to.height * fy + 1, { steps: 2 })
    await main.mouse.up()
}

/** Drops files as the file manager does: the page only learns their paths from the host. */
async function dropFiles(target: Locator, paths: string[], fx: number, fy: number): Promise<void> {
    // Playwright's mouse carries no files, so the drag events are sent through the browser's
    // debugging protocol, which accepts real paths.
    const cdp = await main.context().newCDPSession(main)
    const box = (await target.boundingBox())!
    const point = { x: box.x + box.width * fx, y: box.y + box.height * fy }
    // The mask 1 offers the drop as a copy. The items stay empty because the drag holds files and
    // no text or links.
    const data = { items: [], files: paths, dragOperationsMask: 1 }
    await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
    await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
    await new Promise((r) => setTimeout(r, 150))
    // The position is repeated after the pause so that the drop comes right after a dragOver at
    // the same point.
    await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
    await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
    await cdp.detach()
}

// The order matters: the files exist before the folder is registered, the server listens before
// its address is put together, and the folder is registered only when the main window is past its
// first start.
beforeAll(async () => {
    // The recursive call also creates the parent folder, which the plain mkdirSync for the
    // pictures folder needs.
    mkdirSync(sub, { recursive: true })
    mkdirSync(pictures)
    mkdirSync(outside)
    // Its 40 seconds are what the duration column is later expected to show as 00:40, and they
    // keep it playing while an effect is started and stopped over it.
    tone(at("Amazing Grace.wav"), 40, 440)
    tone(at("Be Still.wav"), 5, 550)
    // Has "Grace" in its name and lies one folder down, so it tells a plain listing, where it must
    // be absent, from a search, where it must appear.
    tone(at("Hymns", "Grace Notes.wav"), 3, 660)
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=frequency=330:duration=35", "-c:a", "libmp3lame", at("Come Thou.mp3")])
    // A picture right among the sound files, which the listing has to leave out.
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=red:s=32x18", "-frames:v", "1", at("cover.png")])
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=red:s=32x18", "-frames:v", "1", join(pictures, "only.png")])
    tone(join(outside, "Dropped.wav"), 3, 770)
    // Dropped together with the sound of the same name, to show that the playlist takes one and
    // not the other.
    execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-f", "lavfi", "-i", "color=c=blue:s=32x18", "-frames:v", "1", join(outside, "Dropped.png")])
    const radio = join(outside, "radio.wav")
    tone(radio, 60, 220)

    server = createServer((request, response) => {
        // The void lets the handler end the response and return in one statement.
        if (request.url !== "/radio.wav") return void response.writeHead(404).end()
        streamRequests++
        // The page has a different origin from this server, so the header that allows other
        // origins lets it read the sound. The length is taken from the file at each request.
        response.writeHead(200, { "Content-Type": "audio/wav", "Content-Length": statSync(radio).size, "Access-Control-Allow-Origin": "*" })
        createReadStream(radio).pipe(response)
    })
    // Port 0 asks the system for a free port on the loopback interface. The wait is needed because
    // the server has no address to read before it listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    streamAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}/radio.wav`

    host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_FAKE_MEDIA: "1", TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // Written straight into the store instead of through a folder dialog. The name given here is
    // the label that openEntry looks for.
    await dev("(d, a) => d.setStore('audioFolders', { snd: { name: 'Sounds', icon: 'folder', path: a.folder } })", { folder })
}, 180000)
afterAll(async () => {
    // Either may be undefined when the setup failed early, hence the optional calls.
    await host?.stop()
    server?.close()
})

describe("a folder of the audio tab", () => {
    it("lists its sub-folders and sound files, narrows them by a search, and plays one with a click", async () => {
        await openEntry("Sounds")
        await row("Amazing Grace").waitFor({ timeout: 20000 })
        // Comparing the whole list also proves what is absent: the picture beside the sounds and
        // the file in the sub-folder.
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow .text").allInnerTexts()).toEqual(["Amazing Grace", "Be Still", "Come Thou"])
        // the sub-folder with sound is listed before the files; the one holding only a picture is not
        await expect.poll(() => main.locator(".drawer .audioTab [data-folder]").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-folder")))).toEqual([sub])
        await expect.poll(() => row("Amazing Grace").locator(".duration").innerText()).toBe("00:40")

        // Typed in lower case while the file names have a capital, so the match must ignore case.
        await main.locator(".drawer input.search").fill("grace")
        // the search also finds the sound one folder down
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow .text").allInnerTexts()).toEqual(["Amazing Grace", "Grace Notes"])
        // Clearing the field brings back the three rows that the following tests start from.
        await main.locator(".drawer input.search").fill("")
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow").count()).toBe(3)

        await row("Amazing Grace").click()
        await waitFor(async () => (await playing()).includes(at("Amazing Grace.wav")), 15000)
        await expect.poll(() => row("Amazing Grace").getAttribute("class")).toContain("outline")
        // a second click pauses it
        await row("Amazing Grace").click()
        await waitFor(() => dev<boolean>("(d, p) => d.readStore('playingAudio')[p]?.paused === true", at("Amazing Grace.wav")))
        // F4 empties playingAudio, paused entries included, so the next test begins in silence.
        await main.keyboard.press("F4")
        await waitFor(async () => (await playing()).length === 0, 10000)
    })

    it("takes only the answers to its own reads: another reader of the same folder adds nothing", async () => {
        // These two reads go through the same page but were not asked for by the tab. Their
        // answers contain the sub-folder's file, which would show up as an extra row if the tab
        // took them.
        await requestFromPage(main, "READ_FOLDER", { path: folder, listFilesInFolders: true, disableThumbnails: true })
        await requestFromPage(main, "READ_FOLDER", { path: sub, disableThumbnails: true })
        // A fixed wait, because the test shows that nothing changes: a poll would succeed at once,
        // before a late answer could arrive.
        await new Promise((r) => setTimeout(r, 300))
        expect(await main.locator(".drawer .audioTab .audioRow .text").allInnerTexts()).toEqual(["Amazing Grace", "Be Still", "Come Thou"])
        expect(await main.locator(".drawer .audioTab [data-folder]").count()).toBe(1)
    })

    it("opens a sub-folder and goes back with Ctrl+Backspace, never above the folder", async () => {
        await main.locator(".drawer .audioTab [data-folder]").click()
        await row("Grace Notes").waitFor()
        await main.keyboard.press("Control+Backspace")
        await row("Amazing Grace").waitFor()
        // The second press comes at the top folder, where it must have no effect. The three rows
        // and the missing back button below confirm that the view stayed there.
        await main.keyboard.press("Control+Backspace")
        await new Promise((r) => setTimeout(r, 300))
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow").count()).toBe(3)
        expect(await main.locator(".drawer #audio_back").count()).toBe(0)
    })

    it("makes a playlist of the shown files, named after the folder", async () => {
        await main.locator(".drawer #new_playlist").click()
        // the new playlist opens at once, listed under the folder's name
        await waitFor(async () => (await songs()).length === 3)
        // The songs keep the order of the rows, and the sub-folder's file is not taken along.
        expect(await songs()).toEqual([at("Amazing Grace.wav"), at("Be Still.wav"), at("Come Thou.mp3")])
        await navEntry("Sounds").nth(0).waitFor()
        // Two entries now have this name: the folder and the playlist made from it.
        expect(await main.locator(".drawer .categories").getByText("Sounds", { exact: true }).count()).toBe(2)
        // Removes the playlist again, so that later lookups of "Sounds" find the folder alone.
        await dev("(d) => d.setSetting('audioPlaylists', {})")
    })

    it("makes a playlist of the selected files only, and with Ctrl an empty one whose name is typed", async () => {
        await openEntry("Sounds")
        // With Ctrl a click selects the row. The two are picked against the order of the list on
        // purpose, as the playlist is expected to follow the order of selection.
        await row("Come Thou").click({ modifiers: ["Control"] })
        await row("Amazing Grace").click({ modifiers: ["Control"] })
        await main.locator(".drawer #new_playlist").click()
        await waitFor(async () => (await songs()).length === 2)
        expect(await songs()).toEqual([at("Come Thou.mp3"), at("Amazing Grace.wav")])

        await dev("(d) => d.setSetting('audioPlaylists', {})")
        await openEntry("Sounds")
        await main.locator(".drawer #new_playlist").click({ modifiers: ["Control"] })
        // the new entry of the navigation is in rename at once
        const rename = main.locator(".drawer .categories input").first()
        await rename.waitFor()
        // Replaces whatever name the field was opened with; Enter then confirms it.
        await rename.fill("Quiet")
        await rename.press("Enter")
        await navEntry("Quiet").waitFor()
        await expect.poll(() => main.locator(".drawer .audioTab").getByText("Nothing here").isVisible()).toBe(true)
        await dev("(d) => d.setSetting('audioPlaylists', {})")
    })
})

describe("favourites", () => {
    it("lists a file marked from its menu, and drops it at once when unmarked there", async () => {
        await openEntry("Sounds")
        await rightClick(row("Be Still"))
        await main.locator(".contextMenu").getByText("Favorite", { exact: true }).click()
        await openEntry("Favorites")
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow .text").allInnerTexts()).toEqual(["Be Still"])
        // The same menu entry marks and unmarks. Doing it from within the favourites also shows
        // that the open list follows the change.
        await rightClick(row("Be Still"))
        await main.locator(".contextMenu").getByText("Favorite", { exact: true }).click()
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow").count()).toBe(0)
    })
})

describe("all files and the effects library", () => {
    it("all lists the sound files of every folder once, without sub-folders", async () => {
        await openEntry("All")
        // Grace Notes is missing here: the list holds the files lying directly in the registered
        // folder, not those of its sub-folders.
        await expect.poll(() => main.locator(".drawer .audioTab .audioRow .text").allInnerTexts()).toEqual(["Amazing Grace", "Be Still", "Come Thou"])
        expect(await main.locator(".drawer .audioTab [data-folder]").count()).toBe(0)
    })

    it("plays an effect on top of the music, and a second click stops it", async () => {
        // the file row's menu adds it to the library under its name without extension
        await rightClick(row("Be Still"))
        await main.locator(".contextMenu").getByText("Add to effects library").click()
        await row("Amazing Grace").click()
        await waitFor(async () => (await playing()).includes(at("Amazing Grace.wav")), 15000)
        await openEntry("Sound effects")
        const bell = main.locator(".drawer .audioTab .effect button", { hasText: "Be Still" })
        await bell.click()
        // Sorted before comparing, so the order in which the two were started plays no part.
        await waitFor(async () => JSON.stringify((await playing()).sort()) === JSON.stringify([at("Amazing Grace.wav"), at("Be Still.wav")]), 15000)
        // the bar along its bottom shows how far it has got
        await waitFor(() => bell.locator(".progress").isVisible(), 10000)
        await bell.click()
        // The exact comparison shows both halves: the effect is gone and the music goes on.
        await waitFor(async () => JSON.stringify(await playing()) === JSON.stringify([at("Amazing Grace.wav")]), 10000)
        await main.keyboard.press("F4")
        await waitFor(async () => (await playing()).length === 0, 10000)
    })
})

describe("an open playlist", () => {
    const four = () => [at("Amazing Grace.wav"), at("Be Still.wav"), at("Come Thou.mp3"), at("Hymns", "Grace Notes.wav")]
    const songRow = (n: number) => main.locator(".drawer .audioTab [data-playlist] .selectElem").nth(n)

    it("moves song 1 onto the lower edge of row 3 with the mouse", async () => {
        await dev("(d, songs) => d.setSetting('audioPlaylists', { p: { name: 'Evening', songs } })", four())
        await openEntry("Evening")
        await expect.poll(() => main.locator(".drawer .audioTab [data-playlist] .audioRow").count()).toBe(4)
        // Row 1 is let go at 85% of row 3's height, which counts as after it. Taking Amazing Grace
        // out leaves Be Still, Come Thou, Grace Notes; putting it back behind Come Thou gives the
        // order below.
        await drag(songRow(0), songRow(2), 0.5, 0.85)
        await expect.poll(songs).toEqual([at("Be Still.wav"), at("Come Thou.mp3"), at("Amazing Grace.wav"), at("Hymns", "Grace Notes.wav")])
    })

    it("takes files dropped from the file manager before the row under them, by their real paths, and only sound", async () => {
        // Works on the order left by the move above, where index 1 is Come Thou. The middle of a
        // row counts as before it, so the sound becomes the second song.
        await dropFiles(songRow(1), [join(outside, "Dropped.wav"), join(outside, "Dropped.png")], 0.5, 0.5)
        await expect.poll(songs).toEqual([at("Be Still.wav"), join(outside, "Dropped.wav"), at("Come Thou.mp3"), at("Amazing Grace.wav"), at("Hymns", "Grace Notes.wav")])
    })

    it("removes the selected row of a song that stands twice, not its first copy", async () => {
        const twice = [at("Be Still.wav"), at("Come Thou.mp3"), at("Be Still.wav")]
        await dev("(d, songs) => d.setSetting('audioPlaylists', { p: { name: 'Evening', songs } })", twice)
        // The list had five rows until now, so three rows show that the new songs are drawn before
        // one is clicked.
        await expect.poll(() => main.locator(".drawer .audioTab [data-playlist] .audioRow").count()).toBe(3)
        await songRow(2)
            .locator(".audioRow")
            .click({ modifiers: ["Control"] })
        // Both copies have the same path, so the index in the selection is what tells them apart.
        await expect.poll(() => dev("(d) => d.readStore('selected')")).toMatchObject({ id: "audio", data: [{ path: at("Be Still.wav"), index: 2 }] })
        await main.keyboard.press("Delete")
        // Deleting the first copy instead would leave Come Thou before Be Still, so the order
        // proves which one went.
        await expect.poll(songs).toEqual([at("Be Still.wav"), at("Come Thou.mp3")])
    })

    it("starts and stops from its bar, and a song row plays its song", async () => {
        await main.locator(".drawer #playlist_play").click()
        await waitFor(async () => (await playing()).includes(at("Be Still.wav")), 15000)
        await main.locator(".drawer .audioTab .audioRow", { hasText: "Come Thou" }).click()
        // The list must hold this song alone, so choosing a row replaces the song that was playing
        // instead of adding to it.
        await waitFor(async () => JSON.stringify(await playing()) === JSON.stringify([at("Come Thou.mp3")]), 15000)
        await main.locator(".drawer #playlist_play").click()
        await waitFor(async () => (await playing()).length === 0, 10000)
    })
})

describe("the playlist bar", () => {
    const loopIcon = () => main.locator(".drawer #playlist_loop svg").getAttribute("class")
    it("shows loop on for a new playlist; the first click turns it off, the next on", async () => {
        // The playlist was stored with a name and songs and no loop value, so this reads the
        // default. The class "white" on the icon stands for off.
        expect(await loopIcon()).not.toContain("white")
        await main.locator(".drawer #playlist_loop").click()
        await expect.poll(loopIcon).toContain("white")
        await main.locator(".drawer #playlist_loop").click()
        await expect.poll(loopIcon).not.toContain("white")
    })

    it("keeps the crossfade and volume typed in the settings", async () => {
        await main.locator(".drawer #playlist_settings").click()
        await main.locator("#playlistCrossfade").fill("2.5")
        await main.locator("#playlistCrossfade").press("Enter")
        await main.locator("#playlistVolume").fill("75")
        await main.locator("#playlistVolume").press("Enter")
        // The settings button also closes the settings. Waiting for the song list and opening them
        // again makes the fields load afresh, so the values read below come from what was kept.
        await main.locator(".drawer #playlist_settings").click()
        await main.locator(".drawer .audioTab [data-playlist]").waitFor()
        await main.locator(".drawer #playlist_settings").click()
        expect(await main.locator("#playlistCrossfade").inputValue()).toBe("2.5")
        expect(await main.locator("#playlistVolume").inputValue()).toBe("75")
        await main.locator(".drawer #playlist_settings").click()
    })
})

describe("microphones and streams", () => {
    it("shows the fake microphone with a level above 0", async () => {
        await openEntry("Microphones")
        const meter = main.locator(".drawer .audioTab .meter").first()
        await meter.waitFor({ timeout: 20000 })
        // A missing attribute is read as 0, so the wait simply goes on until a real level arrives.
        await waitFor(async () => Number(await meter.getAttribute("data-level")) > 0, 20000)
    })

    it("plays a stream served on loopback and outlines it", async () => {
        await openEntry("Audio streams")
        await main.locator(".drawer .audioTab").getByText("Nothing here").waitFor()
        await main.locator(".drawer #new_audio_stream").click()
        await main.locator("#audioStreamName").fill("Loopback radio")
        await main.locator("#audioStreamAddress").fill(streamAddress)
        // Closing the popup is enough to keep the stream; no separate save is pressed.
        await main.locator("[data-popup='audio_stream'] .popup-close").click()
        const stream = main.locator(".drawer .audioTab .audioStream", { hasText: "Loopback radio" })
        await expect.poll(() => stream.locator(".address").innerText()).toBe(streamAddress)
        await stream.click()
        // A stream is stored under its address, where a file has its path.
        await waitFor(async () => (await playing()).includes(streamAddress), 15000)
        await expect.poll(() => stream.getAttribute("class")).toContain("outline")
        // the sound came from the loopback server, and plays
        expect(streamRequests).toBeGreaterThan(0)
        // Compared strictly with false, so an entry that has vanished, which gives undefined,
        // fails as well.
        expect(await dev<boolean>("(d, a) => d.readStore('playingAudio')[a]?.paused", streamAddress)).toBe(false)
        // a stream has no length: the preview panel names it, without a seek slider or a time left
        const single = main.locator("#previewArea .single")
        await expect.poll(() => single.locator(".name").innerText()).toBe("Loopback radio")
        expect(await single.locator(".controls").count()).toBe(0)
        expect(await single.locator("input.rangeSlider").count()).toBe(0)
        await main.keyboard.press("F4")
        await waitFor(async () => (await playing()).length === 0, 10000)
    })
})
