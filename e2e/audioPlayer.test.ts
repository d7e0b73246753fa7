// The audio engine in the running program: tones made here by sox are played through the control API
// (a REST client on loopback) and from the operator's own controls — the preview panel's audio controls,
// the clear button, the audio tab's mixer and metronome. What is heard is read from the page's own media
// elements and audio nodes.
import { execFileSync } from "node:child_process"
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputWindowPage, skipGuide, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, turnApiOn } from "./library"

/**
 * openLibrary is given this list and afterAll stops each handle in it, so cleanup does not depend
 * on host having been assigned.
 */
const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
/**
 * Set from what turnApiOn returns. The REST listener is reached at the next number up, which is
 * why requests and the awaited log line both use port + 1.
 */
let port = 0
/**
 * Assigned in beforeAll, after the tests have been collected. file() therefore has to be called
 * inside a test or hook; the it.each table below holds bare names for this reason.
 */
let media = ""
const file = (name: string) => join(media, name)

// 0.5 of full scale: its level is 20·log10(0.5/√2) ≈ −9 dB
function tone(name: string, seconds: number, frequency: number): void {
    // With -n sox reads no input and the synth effect makes the signal. The two channels and the
    // factor 0.5 matter to the metering test, which expects two levels near −9 dB.
    execFileSync("sox", ["-n", "-r", "48000", "-c", "2", file(name), "synth", String(seconds), "sine", String(frequency), "vol", "0.5"])
}

/**
 * Resolves when the action has been answered, and a refused action fails the test here. An answer
 * does not show that sound has started, so callers go on to wait for a position or a name.
 */
const api = (body: Record<string, unknown>) =>
    fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }).then((answer) => {
        expect(answer.status).toBeLessThan(300)
    })
/**
 * The code travels as source text and is rebuilt in the page, so it can't close over anything in
 * this file. Values it needs go in through arg, and both arg and the result must survive
 * serialization. T is a claim by the caller that nothing checks.
 */
const dev = <T>(code: string, arg?: unknown) =>
    main.evaluate(([run, value]) => new Function("dev", "arg", `return (${run})(dev, arg)`)((window as any).tavorinDev, value), [code, arg] as const) as Promise<T>
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Each playing entry with what its element does now: name, paused, volume, position. */
const playing = () =>
    main.evaluate(() => {
        // The set is filled by the Audio subclass that beforeAll installs, while the store says
        // what the program believes is playing. Joining the two lets a test compare that belief
        // with the element itself.
        const seen = (window as any).__audios as Set<HTMLMediaElement>
        const store = (window as any).tavorinDev.readStore("playingAudio") as Record<string, { name: string; paused: boolean }>
        return Object.fromEntries(
            Object.entries(store).map(([path, entry]) => {
                // An element's src is a percent-encoded URL, so "Forty A.wav" appears there as
                // "Forty%20A.wav" and has to be decoded before the names can match.
                const element = [...seen.values()].find((audio) => decodeURIComponent(audio.src).endsWith(path.split("/").pop()!))
                // An entry without a matching element gets −1 for volume and time, so a wait such
                // as time > 0.2 stays false until a real element is found. paused comes from the
                // store, elementPaused from the element.
                return [path.split("/").pop()!, { name: entry.name, paused: entry.paused, volume: element?.volume ?? -1, time: element?.currentTime ?? -1, elementPaused: element?.paused }]
            }),
        )
    }) as Promise<Record<string, { name: string; paused: boolean; volume: number; time: number; elementPaused?: boolean }>>
/**
 * Sorted, so comparisons don't depend on the order in which files were started.
 */
const names = async () => Object.keys(await playing()).sort()
/**
 * Ends a test with nothing playing. The clear can fade first, and a fading song stays listed, so
 * the next test must not begin until the list is empty.
 */
const clearAll = async () => {
    await main.keyboard.press("F4")
    await waitFor(async () => (await names()).length === 0, 10000)
}

beforeAll(async () => {
    const library = makeLibrary()
    media = join(library.documents, "Music")
    mkdirSync(media, { recursive: true })
    // The 40 s tones serve as songs, where a new one replaces what plays. The two shorter files
    // are expected to play on top of a song instead.
    tone("Forty A.wav", 40, 440)
    tone("Forty B.wav", 40, 550)
    tone("Forty C.wav", 40, 660)
    tone("Ten.wav", 10, 880)
    tone("Almost thirty.wav", 29.9, 990)
    // Makes 20 s of moving test picture with a sine as its sound track. The generated sources have
    // no end of their own, so -t bounds them, and -ac 2 gives the two channels that the output
    // metering test counts.
    execFileSync("ffmpeg", [
        "-loglevel",
        "error",
        "-f",
        "lavfi",
        "-i",
        "testsrc=size=160x90:rate=10",
        "-f",
        "lavfi",
        "-i",
        "sine=frequency=440:sample_rate=48000",
        "-t",
        "20",
        "-c:v",
        "libvpx-vp9",
        "-deadline",
        "realtime",
        "-c:a",
        "libopus",
        "-ac",
        "2",
        file("Video.webm"),
    ])
    const folder = { name: "Music", icon: "folder", path: media }
    port = await turnApiOn(library, { mediaFolders: { m: folder }, audioFolders: { m: folder } })
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    // isVisible answers at once without waiting, and a failure counts as not visible, so a start
    // without the guide goes straight on.
    if (
        await main
            .getByText("Get started!")
            .isVisible()
            .catch(() => false)
    ) {
        await main.getByText("Get started!").click()
        await skipGuide(main)
    }
    // A request sent before the listener is up would be refused, so no test may run until this
    // line is logged.
    await host.waitForLog(`REST: Listening for data at port ${port + 1}`, 60000)
    // the page's own media elements and audio nodes, as they are made
    await main.evaluate(() => {
        const w = window as any
        w.__audios = new Set<HTMLMediaElement>()
        const Plain = window.Audio
        // A subclass keeps `new Audio(address)` returning a real media element, so the program's
        // playback works as before while each one made this way is recorded.
        w.Audio = class extends Plain {
            constructor(address?: string) {
                super(address)
                w.__audios.add(this)
            }
        }
        w.__beats = [] as { when: number; now: number }[]
        const start = AudioBufferSourceNode.prototype.start
        // A plain function, because `this` must be the source node. The context's clock is noted
        // at the moment of the call, so a test can tell how far ahead of its time a beat was
        // scheduled.
        AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
            w.__beats.push({ when: when ?? 0, now: this.context.currentTime })
            return start.call(this, when, ...rest)
        }
        w.__gains = [] as GainNode[]
        const createGain = BaseAudioContext.prototype.createGain
        // Patched on the base prototype, so gain nodes from any kind of audio context are
        // collected. gainStage later searches them for the mix's gain.
        BaseAudioContext.prototype.createGain = function (this: BaseAudioContext) {
            const node = createGain.call(this)
            w.__gains.push(node)
            return node
        }
    })
    await main.locator("#previewArea").waitFor()
    // the end of a playlist is heard by an action that starts the metronome
    await dev("(d, actions) => d.setSetting('midiIn', actions)", {
        ended: { name: "Ended", triggers: ["start_metronome"], actionValues: { start_metronome: { tempo: 90, beats: 3 } }, customActivation: "audio_playlist_ended" },
    })
}, 120000)

afterAll(async () => {
    for (const started of hosts) await started.stop()
})

describe("music and effects", () => {
    it("an effect plays over the song, the 29.9 s file is an effect too, and the next 40 s file replaces what plays", async () => {
        await api({ action: "play_audio", path: file("Forty A.wav") })
        // A position past 0.2 s shows that the element is really advancing and not merely listed.
        await waitFor(async () => (await playing())["Forty A.wav"]?.time > 0.2, 15000)
        await api({ action: "play_audio", path: file("Ten.wav") })
        await api({ action: "play_audio", path: file("Almost thirty.wav") })
        await waitFor(async () => (await names()).length === 3)
        expect(await names()).toEqual(["Almost thirty.wav", "Forty A.wav", "Ten.wav"])
        await api({ action: "play_audio", path: file("Forty B.wav") })
        // a music start clears everything that plays, after the clear's fade
        await waitFor(async () => JSON.stringify(await names()) === JSON.stringify(["Forty B.wav"]), 10000)
        await clearAll()
    })

    // Leaves Forty A playing at the end, because the clear button test that follows starts no
    // audio of its own.
    it("pauses, seeks and resumes the one playing file from the preview panel", async () => {
        await api({ action: "play_audio", path: file("Forty A.wav") })
        await waitFor(async () => (await playing())["Forty A.wav"]?.time > 0.3, 15000)
        await expect
            .poll(() =>
                main
                    .locator("#previewArea .single .name")
                    .textContent()
                    .then((text) => text?.trim()),
            )
            .toBe("Forty A")
        await main.locator("#audioPlayPause").click()
        await waitFor(async () => (await playing())["Forty A.wav"]?.elementPaused === true)
        const held = (await playing())["Forty A.wav"]!.time
        await sleep(500)
        // Exact equality is right here, since the position of a paused element does not move at
        // all.
        expect((await playing())["Forty A.wav"]!.time).toBe(held)
        expect((await playing())["Forty A.wav"]!.paused).toBe(true)
        // a seek of the paused file moves it there and leaves it paused
        await main.locator("#previewArea .controls input.rangeSlider").fill("20")
        await waitFor(async () => Math.abs((await playing())["Forty A.wav"]!.time - 20) < 0.5)
        // Gives a seek that wrongly resumes playback time to show itself before the pause is
        // checked again.
        await sleep(300)
        expect((await playing())["Forty A.wav"]!.elementPaused).toBe(true)
        // Read afresh, because the seek is accepted anywhere within 0.5 s of 20.
        const resumedFrom = (await playing())["Forty A.wav"]!.time
        await main.locator("#audioPlayPause").click()
        await waitFor(async () => (await playing())["Forty A.wav"]!.time > resumedFrom + 0.2)
    })

    // Needs the song that the previous test left playing, so it can't be run alone.
    it("the clear button fades the song out over the fade time, then stops it", async () => {
        await main.locator("#clear_audio").click()
        // Samples the middle of the fade. The bounds below rule out both a fade that has not
        // begun, at 1, and one that is already over, at 0.
        await sleep(700)
        const mid = (await playing())["Forty A.wav"]
        expect(mid).toBeDefined()
        expect(mid!.volume).toBeGreaterThan(0.2)
        expect(mid!.volume).toBeLessThan(0.8)
        await waitFor(async () => (await names()).length === 0, 5000)
    })

    it("honours the file's trim points: a looping track comes back to its start trim, else it stops at its end trim", async () => {
        const path = file("Forty A.wav")
        // The trimmed span is 1.5 s long. Waiting 3.5 s covers it twice with 0.5 s over, whereas
        // an untrimmed track would be at about 23.5 s, outside the 22.5 limit.
        await dev("(d, path) => d.setStore('media', { [path]: { fromTime: 20, toTime: 21.5, loop: true } })", path)
        await api({ action: "play_audio", path })
        await waitFor(async () => (await playing())["Forty A.wav"]?.time >= 20, 15000)
        await sleep(3500)
        const looped = (await playing())["Forty A.wav"]!
        expect(looped.time).toBeGreaterThanOrEqual(20)
        expect(looped.time).toBeLessThan(22.5)
        // Takes the loop away while the track is playing. The same end trim must now stop it
        // instead of sending it back to 20.
        await dev("(d, path) => d.setStore('media', { [path]: { fromTime: 20, toTime: 21.5 } })", path)
        await waitFor(async () => (await names()).length === 0, 5000)
        // Drops the trim points, since later tests play the same file and expect it to run on from
        // its beginning.
        await dev("(d) => d.setStore('media', {})")
    })

    it("a sine at half of full scale is metered at its RMS level", async () => {
        await api({ action: "play_audio", path: file("Forty C.wav") })
        await waitFor(async () => (await playing())["Forty C.wav"]?.time > 1.5, 15000)
        const levels = await dev<{ dB: { value: number } }[]>("(d) => d.readStore('audioChannels')")
        expect(levels).toHaveLength(2)
        // 0.5/√2 is 0.354, which gives −9.03 dB, so readings from about −10 to −8 pass. A peak
        // meter would show 20·log10(0.5) = −6.02 dB and fail.
        for (const level of levels) expect(Math.abs(level.dB.value - 20 * Math.log10(0.5 / Math.SQRT2))).toBeLessThan(1)
        await clearAll()
    })
})

describe("playlists", () => {
    // more is spread last, so a test can add a crossfade or override the defaults.
    const playlist = (songs: string[], more: Record<string, unknown> = {}) => ({ name: "Service", songs: songs.map(file), loop: false, ...more })
    // the preview panel names the playlist's song that plays: "Service: Forty A"
    const current = () =>
        main
            .locator("#previewArea .single .name")
            .textContent({ timeout: 1000 })
            .then((text) => text?.trim() ?? "")
            .catch(() => "")

    // Each row pairs the stored songs with those that should be heard. In the second row Forty A
    // occurs twice, so next has to go by place in the list: after the second Forty A comes Forty
    // C, not Forty B. In the third, the file that does not exist is passed over.
    it.each([
        [
            ["Forty A.wav", "Forty B.wav", "Forty C.wav"],
            ["Forty A.wav", "Forty B.wav", "Forty C.wav"],
        ],
        [
            ["Forty A.wav", "Forty B.wav", "Forty A.wav", "Forty C.wav"],
            ["Forty A.wav", "Forty B.wav", "Forty A.wav", "Forty C.wav"],
        ],
        [
            ["Forty A.wav", "Missing.wav", "Forty B.wav"],
            ["Forty A.wav", "Forty B.wav"],
        ],
    ])("%j plays %j in order with next", async (songs, expected) => {
        await dev("(d, list) => d.setSetting('audioPlaylists', { p: list })", playlist(songs))
        await api({ action: "start_playlist", id: "p" })
        const heard: string[] = []
        for (const song of expected) {
            // Both the preview's label and the playing list must agree. The label lookup turns a
            // missing element into an empty text, so the wait keeps polling while one song gives
            // way to another.
            await waitFor(async () => (await current()) === "Service: " + song.replace(".wav", "") && (await names()).includes(song), 15000)
            heard.push(song)
            // No next is sent after the last song, because that would end the playlist and start
            // the metronome through the ended action.
            if (heard.length < expected.length) await api({ action: "playlist_next" })
        }
        expect(heard).toEqual(expected)
        await clearAll()
    })

    it("an empty playlist starts nothing", async () => {
        await dev("(d) => d.setSetting('audioPlaylists', { p: { name: 'Empty', songs: [] } })")
        // Calls fetch directly because api() fails on any status of 300 or above, and here the
        // refusal is the expected answer.
        const answer = await fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "start_playlist", id: "p" }) })
        expect(answer.status).toBe(400)
        expect((await answer.json()).error).toBe("The playlist has no songs.")
        // Leaves time for a late start to show up before checking that nothing plays.
        await sleep(500)
        expect(await names()).toEqual([])
        expect(await main.locator("#previewArea .single").count()).toBe(0)
    })

    // the playlist's ended activation starts the metronome at 90 in 3; F4 stops it again for the next test
    async function expectEndedActivation(): Promise<void> {
        await expect
            .poll(
                () =>
                    main
                        .locator("#previewArea .metronome")
                        .textContent()
                        .then((text) => text?.trim()),
                { timeout: 5000 },
            )
            .toBe("90 | 3")
        await main.keyboard.press("F4")
        // Waits for the metronome to leave the preview, otherwise the next test could mistake this
        // one for its own.
        await main.locator("#previewArea .metronome").waitFor({ state: "detached" })
    }

    it("without loop, next after the last song clears the audio and runs the ended activation", async () => {
        await dev("(d, list) => d.setSetting('audioPlaylists', { p: list })", playlist(["Forty A.wav"]))
        await api({ action: "start_playlist", id: "p" })
        await waitFor(async () => (await names()).includes("Forty A.wav"), 15000)
        await api({ action: "playlist_next" })
        await waitFor(async () => (await names()).length === 0, 5000)
        await expectEndedActivation()
    })

    it("with a crossfade the ended activation runs once the last song has faded out", async () => {
        await dev("(d, list) => d.setSetting('audioPlaylists', { p: list })", playlist(["Forty A.wav"], { crossfade: 2 }))
        await api({ action: "start_playlist", id: "p" })
        await waitFor(async () => (await playing())["Forty A.wav"]?.time > 0.2, 15000)
        await api({ action: "playlist_next" })
        // One second into the 2 s crossfade the song must already be quieter, yet the ended action
        // must not have run.
        await sleep(1000)
        expect((await playing())["Forty A.wav"]!.volume).toBeLessThan(1)
        expect(await main.locator("#previewArea .metronome").count()).toBe(0)
        await waitFor(async () => (await names()).length === 0, 5000)
        await expectEndedActivation()
    })

    it("a crossfade of 5 s fades the song out over 5 s while the next one waits 3 s, then rises", async () => {
        await dev("(d, list) => d.setSetting('audioPlaylists', { p: list })", playlist(["Forty A.wav", "Forty B.wav"], { crossfade: 5 }))
        await api({ action: "start_playlist", id: "p" })
        await waitFor(async () => (await playing())["Forty A.wav"]?.time > 0.2, 15000)
        // Taken before the request, so the marks at 2 s and 4.3 s below count from the command and
        // not from when the waits return.
        const started = Date.now()
        await api({ action: "playlist_next" })
        await waitFor(async () => !!(await playing())["Forty B.wav"], 5000)
        // Sleeps only for what is left of the 2 s. An even 5 s fade would then stand at 1 − 2/5 =
        // 0.6, the middle of the accepted 0.4 to 0.8, while the next song is loaded but still
        // silent.
        await sleep(Math.max(0, 2000 - (Date.now() - started)))
        const early = await playing()
        expect(early["Forty A.wav"]!.volume).toBeGreaterThan(0.4)
        expect(early["Forty A.wav"]!.volume).toBeLessThan(0.8)
        expect(early["Forty B.wav"]!.volume).toBe(0)
        // At 4.3 s the next song is 1.3 s past its 3 s wait, so its volume must lie strictly
        // between silence and full.
        await sleep(Math.max(0, 4300 - (Date.now() - started)))
        const rising = await playing()
        expect(rising["Forty B.wav"]!.volume).toBeGreaterThan(0)
        expect(rising["Forty B.wav"]!.volume).toBeLessThan(1)
        await waitFor(async () => !(await playing())["Forty A.wav"], 4000)
        // The old song may not vanish early; together with the wait above, this places its end
        // near the 5 s mark.
        expect(Date.now() - started).toBeGreaterThan(4500)
        await waitFor(async () => (await playing())["Forty B.wav"]?.volume === 1, 4000)
        await clearAll()
    })
})

describe("the audio tab's side panel", () => {
    // the level meter beside the previews opens the audio tab
    const openAudioTab = async () => {
        // Clicks the meter only when the panel is not showing, so each test can call this whatever
        // the one before it left open.
        if (!(await main.locator(".audioInfo").isVisible())) await main.locator("#previewArea button.meter").click()
        await main.locator(".audioInfo").waitFor()
    }
    // Takes the first recorded node of a 48 kHz context whose gain is at least 1, and gives 0 when
    // there is none, so a missing gain stage fails the comparison.
    const gainStage = () =>
        main.evaluate(() => ((window as any).__gains as GainNode[]).find((node) => node.context.sampleRate === 48000 && node.numberOfOutputs && node.gain.value >= 1)?.gain.value ?? 0)

    it("raises the slider to 125 % only with gaining allowed: the mix's gain is 3, and near 100 % snaps", async () => {
        await openAudioTab()
        await main.locator("#audioSettingsButton").click()
        await main.locator("#allowGaining").check({ force: true })
        await main.locator("#audioSettingsButton").click()
        await api({ action: "play_audio", path: file("Forty A.wav") })
        await waitFor(async () => (await playing())["Forty A.wav"]?.time > 0.2, 15000)
        const slider = main.locator("input.masterVolume")
        expect(await slider.getAttribute("max")).toBe("1.25")
        await slider.fill("1.25")
        await expect.poll(() => main.locator(".mixer .percent").textContent()).toBe("125%")
        // A media element's volume can't go above 1, so the loudness beyond 100 % has to come from
        // a gain node: the slider at 1.25 gives a gain of 3 while the element stays at 1.
        expect(await gainStage()).toBe(3)
        expect((await playing())["Forty A.wav"]!.volume).toBe(1)
        await slider.fill("1.02")
        await expect.poll(() => main.locator(".mixer .percent").textContent()).toBe("100%")
        expect(await gainStage()).toBe(1)
        // Below 100 % the element's own volume follows the slider. The slider is left at 0.5, so a
        // test added after this one that checks a volume has to set it first.
        await slider.fill("0.5")
        await waitFor(async () => (await playing())["Forty A.wav"]?.volume === 0.5)
        await clearAll()
    })

    it("the metronome at 120 bpm sounds every 0.5 s on the audio clock, and the preview shows its tempo", async () => {
        await openAudioTab()
        await main.locator(".audioInfo").getByText("Metronome", { exact: true }).click()
        for (const [field, value] of [
            ["#metronomeTempo", "120"],
            ["#metronomeBeats", "4"],
        ]) {
            await main.locator(field).fill(value)
            await main.locator(field).press("Enter")
        }
        // Discards the starts recorded by metronomes that earlier tests triggered, so the gaps
        // measured below belong to this run.
        await main.evaluate(() => ((window as any).__beats.length = 0))
        await main.locator("#metronomeToggle").click()
        await waitFor(() => main.evaluate(() => (window as any).__beats.length >= 6), 10000)
        const beats = await main.evaluate(() => (window as any).__beats as { when: number; now: number }[])
        // The slice begins at the second beat, so index i in the callback points at the beat
        // before it. At 120 bpm the five gaps should each be 60/120 = 0.5 s.
        const gaps = beats.slice(1, 6).map((beat, i) => beat.when - beats[i]!.when)
        for (const gap of gaps) expect(gap).toBeCloseTo(0.5, 6)
        // each beat is handed to the clock ahead of its time
        for (const beat of beats.slice(1, 6)) expect(beat.when).toBeGreaterThan(beat.now)
        await expect
            .poll(() =>
                main
                    .locator("#previewArea .metronome")
                    .textContent()
                    .then((text) => text?.trim()),
            )
            .toBe("120 | 4")
        await main.locator("#metronomeToggle").click()
        await main.locator("#previewArea .metronome").waitFor({ state: "detached" })
    })
    it("runs a saved playlist from the audio tab: play, a chosen song, stop", async () => {
        await dev("(d, list) => d.setSetting('audioPlaylists', { p: list })", { name: "Evening", songs: [file("Forty A.wav"), file("Forty C.wav")], loop: false })
        await openAudioTab()
        await main.locator(".drawer .categories").getByText("Evening", { exact: true }).first().click()
        // The same button starts the playlist and, pressed again at the end of the test, stops it.
        const play = main.locator(".drawer #playlist_play")
        await play.click()
        await waitFor(async () => (await names()).includes("Forty A.wav"), 15000)
        await main.locator(".drawer .audioTab .audioRow", { hasText: "Forty C" }).click()
        // Comparing the whole list also waits for Forty A to be gone, so the chosen song has
        // replaced it and does not play beside it.
        await waitFor(async () => JSON.stringify(await names()) === JSON.stringify(["Forty C.wav"]), 10000)
        // The "Evening: " prefix shows that the song plays as part of the playlist and not as a
        // single file.
        await expect
            .poll(() =>
                main
                    .locator("#previewArea .single .name")
                    .textContent()
                    .then((text) => text?.trim()),
            )
            .toBe("Evening: Forty C")
        await play.click()
        await waitFor(async () => (await names()).length === 0, 5000)
    })

    it("with a fade time of 0 the clear stops the audio at once", async () => {
        await openAudioTab()
        await main.locator("#audioSettingsButton").click()
        // The zero is not set back, so clears in the tests after this one stop without a fade too.
        await main.locator("#audioFadeDuration").fill("0")
        await main.locator("#audioFadeDuration").press("Enter")
        await main.locator("#audioSettingsButton").click()
        await api({ action: "play_audio", path: file("Forty B.wav") })
        await waitFor(async () => (await playing())["Forty B.wav"]?.time > 0.2, 15000)
        await main.locator("#clear_audio").click()
        // Much shorter than the 700 ms after which the earlier clear button test still finds its
        // song half faded.
        await sleep(300)
        expect(await names()).toEqual([])
    })
})

describe("the output windows' sound", () => {
    it("a background video with sound on the output is metered in the main window, and its level goes when it is cleared", async () => {
        await main.locator("#output_window_button").click()
        await waitFor(() => outputWindowPage(host, main), 30000)
        // Turns transitions off, so the background's sound is not subject to a fade when it
        // appears or is cleared.
        await dev("(d) => d.setStore('transitionData', { text: { type: 'none', duration: 0 }, media: { type: 'none', duration: 0 } })")
        await dev("(d, path) => d.setOutput('background', { path, type: 'video', muted: false, loop: true })", file("Video.webm"))
        // nothing plays in the main window: the level comes from the output window's report
        await waitFor(async () => {
            const levels = await dev<{ dB: { value: number } }[]>("(d) => d.readStore('audioChannels')")
            // The length has to be checked as well, because every() is true for an empty list.
            // Anything above −40 dB counts as sound arriving.
            return levels.length === 2 && levels.every((level) => level.dB.value > -40)
        }, 20000)
        expect(await names()).toEqual([])
        await dev("(d) => d.clearBackground()")
        await waitFor(async () => (await dev<unknown[]>("(d) => d.readStore('audioChannels')")).length === 0, 10000)
    })

    it("while an output sends NDI with sound, the mix is captured as WebM chunks with Opus at 48 kHz in 2 channels", async () => {
        // what the page sends the host, as it goes over the bridge's socket
        await main.evaluate(() => {
            const w = window as any
            w.__captures = [] as string[]
            const send = WebSocket.prototype.send
            // Patched on the prototype, so a socket that is already open is covered too. Each
            // message is still passed on unchanged.
            WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
                // A cheap text test first, so that only messages which may be captures are parsed.
                if (typeof data === "string" && data.includes('"CAPTURE"')) {
                    const [channel, message] = JSON.parse(data)
                    if (channel === "AUDIO" && message?.channel === "CAPTURE" && message.data?.id === "main") w.__captures.push(message.data.buffer)
                }
                return send.call(this, data)
            }
        })
        // Sound sending is switched on only after the recorder is in place. The first chunk
        // carries the WebM header, and without it the joined file could not be read.
        await dev("(d) => { const all = d.readStore('outputs'); for (const id of Object.keys(all)) all[id] = { ...all[id], ndi: true, ndiData: { audio: true } }; d.setStore('outputs', all) }")
        await api({ action: "play_audio", path: file("Forty C.wav") })
        await waitFor(() => main.evaluate(() => (window as any).__captures.length >= 30), 15000)
        const chunks = await main.evaluate(() => (window as any).__captures as string[])
        const capture = join(media, "capture.webm")
        // Each chunk is decoded by itself before joining, since base64 padding at the end of a
        // chunk would corrupt a joined string.
        writeFileSync(capture, Buffer.concat(chunks.map((chunk) => Buffer.from(chunk, "base64"))))
        const probe = JSON.parse(execFileSync("ffprobe", ["-loglevel", "error", "-show_streams", "-of", "json", capture], { encoding: "utf8" }))
        expect(probe.streams).toHaveLength(1)
        // ffprobe reports the sample rate as a string and the channel count as a number, hence the
        // mixed types.
        expect(probe.streams[0]).toMatchObject({ codec_type: "audio", codec_name: "opus", sample_rate: "48000", channels: 2 })
        await dev("(d) => { const all = d.readStore('outputs'); for (const id of Object.keys(all)) all[id] = { ...all[id], ndi: false }; d.setStore('outputs', all) }")
        await clearAll()
    })
})
