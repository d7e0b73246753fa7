// Every action of the control API, called once on a program that holds a show, a project, an overlay, a
// playlist and a timer, over REST, Socket.IO and OSC in turn: each either changes what it names (read back
// through the getters or the stores) or answers why it did not run. Nothing answers a success it did not do.
import { createSocket, type Socket as UdpSocket } from "node:dgram"
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connect, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { apiActionNames } from "../types/ipc/api"
import { decodeOsc, encodeOsc } from "../host/api/osc"
import { outputWindowPage, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, turnApiOn } from "./library"

/**
 * Builds one text box in the shape a saved show uses: a single line holding a single run of text.
 * The `chords` key is added only when chords are passed, so a box without them has no such key
 * instead of one set to undefined.
 */
const line = (value: string, chords?: { id: string; pos: number; key: string }[]) => ({
    style: "top:100px;left:100px;width:1720px;height:880px;font-size:100px;",
    lines: [{ align: "", text: [{ value, style: "" }], ...(chords ? { chords } : {}) }],
})
/**
 * The group defaults to "Verse", so a slide made with just its text still answers to a group name.
 * The plain text row depends on this: it expects the heading "[Verse]" above "Second".
 */
const slide = (value: string, group = "Verse", chords?: { id: string; pos: number; key: string }[]) => ({ group, color: null, settings: {}, notes: "", items: [line(value, chords)] })
/**
 * Slides are keyed by id and each layout is a list of those ids. The first layout key becomes the
 * active one: { L: ["a", "b", "c"], L2: ["c", "a"] } starts on "L", and each layout is named after
 * its id. Reordering the keys at a call changes which slides the index rows count. At least one
 * layout is needed, or activeLayout is undefined.
 */
const show = (name: string, slides: Record<string, unknown>, layouts: Record<string, string[]>) => ({
    name,
    private: false,
    category: null,
    settings: { activeLayout: Object.keys(layouts)[0], template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides,
    layouts: Object.fromEntries(Object.entries(layouts).map(([id, ids]) => [id, { name: id, notes: "", slides: ids.map((slideId) => ({ id: slideId })) }])),
})

// one second of silence: a real audio file for the player and the playlist
function silentWav(seconds = 1): Buffer {
    // 8000 samples a second, one channel, two bytes a sample: one second takes 16000 bytes and the
    // 30 second file 480000. Buffer.alloc fills with zeros, which is silence in signed 16-bit
    // samples.
    const rate = 8000
    const data = Buffer.alloc(rate * 2 * seconds)
    // The standard RIFF header of uncompressed audio is 44 bytes, so the samples can follow it
    // directly. All numbers in it are little-endian.
    const header = Buffer.alloc(44)
    header.write("RIFF", 0)
    // The RIFF size leaves out the first eight bytes of the file: 44 - 8 = 36, plus the samples,
    // so 16036 for one second.
    header.writeUInt32LE(36 + data.length, 4)
    // The space after "fmt" belongs to the chunk name, which must be four characters long; without
    // it the fields below would no longer sit where a reader looks for them.
    header.write("WAVEfmt ", 8)
    // Length of the format chunk: the six fields from offset 20 to 35.
    header.writeUInt32LE(16, 16)
    // Format 1 is plain PCM, followed by the channel count, which is 1 as well.
    header.writeUInt16LE(1, 20)
    header.writeUInt16LE(1, 22)
    header.writeUInt32LE(rate, 24)
    // Bytes per second, then bytes per sample frame, then bits per sample. With one 16-bit channel
    // these are 16000, 2 and 16; they must agree with `rate` and with the size of `data`, so
    // change them together.
    header.writeUInt32LE(rate * 2, 28)
    header.writeUInt16LE(2, 32)
    header.writeUInt16LE(16, 34)
    header.write("data", 36)
    header.writeUInt32LE(data.length, 40)
    return Buffer.concat([header, data])
}
/**
 * Written to picture.png in beforeAll. It serves the media and thumbnail rows, and also the
 * get_pdf_thumbnails row that must answer "refused" for a path that does not name a PDF.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64")

/**
 * Handed to openLibrary when the program is started; afterAll stops each host it finds in here.
 */
const hosts: HostHandle[] = []
/**
 * Set in beforeAll, long after the table below has been built. A row that needs it therefore
 * passes `() => cameraId`, which is read when the row runs.
 */
let cameraId: string | undefined
let host: HostHandle
let main: Page
let output: Page
/**
 * Socket.IO (TCP) and OSC (UDP) are both reached at this number and REST at the next one, port +
 * 1.
 */
let port = 0
let client: Socket
let osc: UdpSocket
/**
 * The paths stay empty until beforeAll has written the files, so rows name them through functions
 * too. A plain `path: picture` in a row would send the empty string.
 */
let picture = ""
let song = ""
// long enough to still play after it has been cleared and restored
let longSong = ""
// a file named as a PDF that no PDF reader can open
let brokenPdf = ""
/**
 * Read from the program once its output exists. The checks use it to look up the live state and
 * the style of that one output.
 */
let outputId = ""

/**
 * The common shape that the three transports are reduced to, so one loop can judge them all.
 * `status` is filled in by REST alone; the other two have no status code and leave it undefined.
 */
type Outcome = { ok: true; data: unknown } | { ok: false; reason: string; error: string; status?: number }
type Transport = "REST" | "Socket.IO" | "OSC"

/**
 * Sends the request as a JSON body and turns the HTTP status into an outcome: 204 and 200 are
 * successes, anything else is an error whose body carries `reason` and `error`.
 */
async function viaRest(request: Record<string, unknown>): Promise<Outcome> {
    const answer = await fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(request) })
    // A 204 has no body, so this has to come before the JSON is read; parsing an empty body would
    // throw and turn a success into a failure.
    if (answer.status === 204) return { ok: true, data: undefined }
    const body = await answer.json()
    if (answer.status === 200) return { ok: true, data: body.data }
    return { ok: false, reason: body.reason, error: body.error, status: answer.status }
}

/**
 * Gives each Socket.IO request its own returnId: t0, t1, t2 and so on. The listeners match an
 * answer by its action name, not by this id, so requests for the same action must not overlap; the
 * table loop awaits each one before sending the next.
 */
let sequence = 0
// a caller's own returnId asks for the answer of any action, so a success is seen too
function viaSocket(request: Record<string, unknown>): Promise<Outcome> {
    // The promise has no time limit of its own and never rejects. A request that gets no answer
    // holds the loop until the limit of the whole test runs out.
    return new Promise((resolve) => {
        // Whichever listener answers first removes both. The client is shared by all rows, so
        // listeners left behind would pile up and run again on each later message.
        const done = (outcome: Outcome) => {
            client.off("data", onData)
            client.off("error", onError)
            resolve(outcome)
        }
        // A message about another action is ignored and the wait goes on, since the client may
        // receive messages that this request did not ask for.
        const onData = (reply: any) => reply?.action === request.action && done({ ok: true, data: reply.data })
        const onError = (failure: any) => failure?.action === request.action && done({ ok: false, reason: failure.reason, error: failure.error })
        // Both listeners are in place before the request goes out, so an answer cannot arrive
        // unheard.
        client.on("data", onData)
        client.on("error", onError)
        // The request travels as a JSON string, not as an object. returnId comes after the spread,
        // so it wins over one that the request might already hold.
        client.emit("data", JSON.stringify({ ...request, returnId: `t${sequence++}` }))
    })
}

/**
 * Over OSC the action becomes the address and the other fields become one JSON string argument. {
 * action: "index_select_slide", index: 3 } is sent to /tavorin/index_select_slide with
 * {"index":3,"returnId":"osc"}. The answer is expected on the same address, again as JSON in the
 * first argument. As with Socket.IO, there is no time limit here.
 */
function viaOsc(request: Record<string, unknown>): Promise<Outcome> {
    const { action, ...fields } = request
    const address = `/tavorin/${String(action)}`
    return new Promise((resolve) => {
        const onMessage = (datagram: Buffer) => {
            const message = decodeOsc(datagram)[0]
            // The listener stays on when the address differs, so a datagram about something else
            // does not end the wait.
            if (message?.address !== address) return
            osc.off("message", onMessage)
            const answer = JSON.parse(String(message.args[0]))
            // OSC has one kind of message for both results, so they are told apart by shape:
            // `reason` and `error` must both be strings to count as a refusal. Anything else is
            // taken as a success with its `data`.
            resolve(typeof answer.reason === "string" && typeof answer.error === "string" ? { ok: false, reason: answer.reason, error: answer.error } : { ok: true, data: answer.data })
        }
        osc.on("message", onMessage)
        // Sent from the bound socket that also listens for the answer. returnId is placed last, so
        // it replaces one among the fields.
        osc.send(encodeOsc(address, [{ type: "string", value: JSON.stringify({ ...fields, returnId: "osc" }) }]), port, "127.0.0.1")
    })
}

/**
 * The Record type makes the compiler demand a sender for each name in Transport, so a new
 * transport cannot be added there without one here.
 */
const send: Record<Transport, (request: Record<string, unknown>) => Promise<Outcome>> = { REST: viaRest, "Socket.IO": viaSocket, OSC: viaOsc }

/**
 * Reads back over REST whichever transport the row itself used, so a check does not depend on the
 * path being tested.
 */
const get = async (action: string, fields: Record<string, unknown> = {}): Promise<any> => {
    const outcome = await viaRest({ action, ...fields })
    // Throwing keeps a refused getter from looking like an empty value. A check that expects the
    // getter to be refused has to use viaRest instead, as the delete_project row does to see that
    // "p2" is gone.
    if (!outcome.ok) throw new Error(`${action}: ${outcome.error}`)
    return outcome.data
}
/**
 * Reads a store inside the main window, for state that the checks do not take from a getter. The
 * function given to evaluate runs in the page and cannot see variables of this file, so the name
 * is passed as an argument.
 */
const store = (name: string): Promise<any> => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
/**
 * The text that the output window really shows, not what a store says it should show. Runs of
 * white space become one space and a missing layer element gives "", so the checks can compare
 * with ===.
 */
const outputText = () => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
/**
 * Returns a check instead of a result, so a row can say `check: cleared("slide")`. To use the
 * answer inside another expression it takes a second call, as in `!(await
 * cleared("background")())`; without it the negation would test a function and always be false.
 */
const cleared = (layer: string) => async () => (await get("get_cleared"))[layer] === true
// a hidden output window is moved off every display (two of 1920 px side by side here)
const outputShown = async () => {
    // The displays cover x from 0 to 3839. The output is placed at 1920 in beforeAll, so a shown
    // window falls inside that range and a hidden one outside it.
    const x = await output.evaluate(() => window.screenX)
    return x >= 0 && x < 3840
}
// the scripture actions drive the scripture tab, which opens at the reference
const scriptureTabOpen = async () => (await store("activeDrawerTab")) === "scripture"
/**
 * The player names a track by its file path, which is why the id is compared with `song`. The path
 * is read when the check runs, after beforeAll has set it.
 */
const songPlays = async () => (await get("get_playing_audio_data"))?.id === song
/**
 * Falls back to an empty object, so a check can read `.background?.type` or `.overlays?.join()`
 * while the output has nothing to report.
 */
const live = async () => (await get("get_output", { id: outputId })) ?? {}
/**
 * Gives undefined for an unknown id, which is why the checks reach into it with `?.`.
 */
const timer = async (id: string) => (await get("get_timers")).find((entry: any) => entry.id === id)

/**
 * A row needs either `check` or `refused`. The loop looks at `refused` first and then never runs a
 * check; without `refused` it calls `check` unconditionally. A field may be a function, which is
 * called just before the request is sent.
 */
interface Row {
    action: string
    fields?: Record<string, unknown>
    /** what the action changed, read back until it holds; absent for an action that must answer an error */
    check?: () => Promise<unknown>
    /** the reason of the error it must answer */
    refused?: string
}

// in order: each row may build on what the rows above it did
const rows: Row[] = [
    { action: "id_select_project", fields: { id: "p1" }, check: async () => (await store("activeProject")) === "p1" },
    { action: "index_select_project", fields: { index: 1 }, check: async () => (await store("activeProject")) === "p1" },
    { action: "index_select_project", fields: { index: 2 }, refused: "bad_argument" },
    { action: "name_select_project", fields: { value: "Sunday" }, check: async () => (await store("activeProject")) === "p1" },
    { action: "index_select_project_item", fields: { index: 2 }, check: async () => (await store("activeShow"))?.id === "second" },
    { action: "previous_project_item", check: async () => (await store("activeShow"))?.id === "remote" },
    { action: "next_project_item", check: async () => (await store("activeShow"))?.id === "second" },
    // a private show is never opened by name
    { action: "name_select_show", fields: { value: "Secret" }, refused: "not_found" },
    { action: "name_select_show", fields: { value: "Remote" }, check: async () => (await store("activeShow"))?.id === "remote" },
    { action: "start_show", fields: { id: "remote" }, check: async () => (await outputText()) === "First" },
    { action: "next_slide", check: async () => (await outputText()) === "Second" },
    { action: "previous_slide", check: async () => (await outputText()) === "First" },
    { action: "random_slide", check: async () => ["Second", "Third"].includes(await outputText()) },
    { action: "index_select_slide", fields: { index: 3 }, check: async () => (await outputText()) === "Third" },
    { action: "get_output_slide_text", check: async () => (await get("get_output_slide_text")) === "Third" },
    { action: "get_output_group_name", check: async () => (await get("get_output_group_name")) === "Chorus" },
    { action: "name_select_slide", fields: { value: "chorus" }, check: async () => (await outputText()) === "Third" },
    { action: "index_select_slide", fields: { index: 1 }, check: async () => (await outputText()) === "First" },
    { action: "name_select_slide", fields: { value: "Bridge" }, refused: "not_found" },
    // the second slide of the layout belongs to the global group "verse": the next one of it after the live slide
    { action: "id_select_group", fields: { id: "verse" }, check: async () => (await outputText()) === "Second" },
    { action: "id_select_group", fields: { id: "nope" }, refused: "not_found" },
    { action: "start_slide_recording", refused: "not_found" },
    { action: "change_layout", fields: { showId: "remote", layoutId: "L2" }, check: async () => (await get("get_show", { id: "remote" })).settings.activeLayout === "L2" },
    { action: "change_layout", fields: { showId: "remote", layoutId: "L" }, check: async () => (await get("get_show", { id: "remote" })).settings.activeLayout === "L" },
    { action: "transpose_show_up", fields: { id: "remote" }, check: async () => (await get("get_show", { id: "remote" })).slides.c.items[0].lines[0].chords[0].key === "Bb" },
    { action: "transpose_show_down", fields: { id: "remote" }, check: async () => (await get("get_show", { id: "remote" })).slides.c.items[0].lines[0].chords[0].key === "A" },
    { action: "add_group", fields: { showId: "second", groupId: "s1" }, check: async () => (await get("get_show_layout", { id: "second" }))?.length === 3 },
    {
        action: "rearrange_groups",
        fields: { showId: "second", from: 0, to: 1 },
        // add_group put a second s1 at the end, so the layout was s1, s2, s1. Moving place 0 to
        // place 1 gives s2, s1, s1. These two arguments count from 0, unlike the index of the
        // index_select rows, which counts from 1.
        check: async () => (await get("get_show", { id: "second" })).layouts.L1.slides.map((entry: { id: string }) => entry.id).join() === "s2,s1,s1",
    },
    // down past the last group: to the end
    {
        action: "rearrange_groups",
        fields: { showId: "second", from: 0, to: 9 },
        // Starts from the s2, s1, s1 that the row above left. Place 9 does not exist, so s2 lands
        // last: s1, s1, s2.
        check: async () => (await get("get_show", { id: "second" })).layouts.L1.slides.map((entry: { id: string }) => entry.id).join() === "s1,s1,s2",
    },
    { action: "set_plain_text", fields: { id: "second", value: "[Verse]\nNew words" }, check: async () => String((await get("get_plain_text", { id: "second" }))?.value).includes("New words") },
    { action: "set_show", fields: { id: "second", value: "{}" }, refused: "bad_argument" },
    { action: "set_show", fields: { id: "second", value: "{not json" }, refused: "bad_argument" },
    {
        action: "set_show",
        fields: { id: "second", value: JSON.stringify(show("Second", { s1: slide("Replaced"), s2: slide("Two") }, { L1: ["s1", "s2"] })) },
        // The value is the bare show as a JSON string, without the id that its file on disk holds
        // beside it. "Replaced" appears in no earlier content of this show, so finding it proves
        // the new slides were taken. The layout is back to two slides afterwards.
        check: async () => String((await get("get_plain_text", { id: "second" }))?.value).includes("Replaced"),
    },
    { action: "bulk_cache_shows", check: async () => (await main.evaluate(() => (window as any).tavorinDev.cachedShow("c3")))?.name === "Calm" },
    { action: "play_media", fields: { path: () => picture }, check: async () => !(await cleared("background")()) },
    { action: "clear_background", check: cleared("background") },
    { action: "id_select_overlay", fields: { id: "o1" }, check: async () => (await live()).overlays?.join() === "o1" },
    { action: "clear_overlay", fields: { id: "o1" }, check: async () => !(await live()).overlays?.includes("o1") },
    { action: "clear_overlay", fields: { id: "o1" }, refused: "bad_argument" },
    // by name and by place among the overlays sorted by name ("Frame" comes before "Logo")
    { action: "name_select_overlay", fields: { value: "Logo" }, check: async () => (await live()).overlays?.join() === "o1" },
    { action: "index_select_overlay", fields: { index: 1 }, check: async () => (await live()).overlays?.join() === "o1,o2" },
    { action: "index_select_overlay", fields: { index: 3 }, refused: "bad_argument" },
    { action: "clear_overlays", check: cleared("overlays") },
    { action: "clear_slide", check: cleared("slide") },
    { action: "index_select_slide", fields: { showId: "remote", index: 1 }, check: async () => (await outputText()) === "First" },
    { action: "clear_all", check: cleared("all") },
    { action: "restore_output", check: async () => (await outputText()) === "First" },
    { action: "restore_output", refused: "bad_argument" },
    { action: "clear_next_timer", check: cleared("slideTimers") },
    { action: "clear_drawing", check: async () => true },
    { action: "start_camera", fields: { id: "camera1", name: "Camera" }, refused: "not_found" },
    { action: "start_camera", fields: { id: () => cameraId, name: "Camera" }, check: async () => (await live()).background?.type === "camera" },
    { action: "start_screen", fields: { id: "screen:1", name: "Screen" }, check: async () => (await live()).background?.type === "screen" },
    { action: "clear_background", check: cleared("background") },
    { action: "video_seekto", fields: { seconds: 2 }, refused: "bad_argument" },
    { action: "id_start_effect", fields: { id: "e1" }, check: async () => (await live()).effects?.includes("e1") },
    { action: "clear_overlays", check: async () => !(await live()).effects?.length },
    { action: "id_start_effect", fields: { id: "nope" }, refused: "not_found" },
    { action: "start_scripture", refused: "bad_argument" },
    { action: "start_scripture", fields: { reference: "1.1.1" }, check: scriptureTabOpen },
    { action: "scripture_next", check: scriptureTabOpen },
    { action: "scripture_previous", check: scriptureTabOpen },
    { action: "lock_output", fields: { value: true }, check: async () => (await store("outLocked")) === true },
    { action: "next_slide", refused: "locked" },
    { action: "lock_output", check: async () => (await store("outLocked")) === false },
    { action: "toggle_output_windows", check: async () => (await store("outputDisplay")) === false && !(await outputShown()) },
    { action: "toggle_output_windows", check: async () => (await store("outputDisplay")) === true && (await outputShown()) },
    { action: "toggle_output", fields: { id: () => outputId }, check: async () => !(await outputShown()) },
    { action: "toggle_output", fields: { id: () => outputId }, check: outputShown },
    { action: "id_select_output_style", fields: { id: "st1" }, check: async () => (await store("outputs"))[outputId].style === "st1" },
    { action: "change_output_style", fields: { outputStyle: "st2" }, check: async () => (await store("outputs"))[outputId].style === "st2" },
    { action: "change_stage_output_layout", fields: { stageLayoutId: "nope" }, refused: "not_found" },
    { action: "change_transition", fields: { id: "text", type: "blur", duration: 300 }, check: async () => (await store("transitionData")).text.type === "blur" },
    { action: "id_select_stage_layout", fields: { id: "nope" }, refused: "not_found" },
    { action: "play_audio", fields: { path: () => song }, check: async () => (await get("get_playing_audio_data"))?.id === song },
    { action: "get_playing_audio_duration", check: async () => typeof (await get("get_playing_audio_duration")) === "number" },
    { action: "get_playing_audio_time", check: async () => typeof (await get("get_playing_audio_time")) === "number" },
    { action: "get_playing_audio_time_left", check: async () => typeof (await get("get_playing_audio_time_left")) === "number" },
    { action: "audio_seekto", fields: { seconds: 0.5 }, check: async () => (await get("get_playing_audio_time")) >= 0 },
    { action: "pause_audio", check: async () => (await get("get_playing_audio_data"))?.paused === true },
    { action: "stop_audio", check: async () => (await get("get_playing_audio_data")) === null },
    { action: "get_playing_audio_data", check: async () => (await get("get_playing_audio_data")) === null },
    { action: "pause_audio", refused: "bad_argument" },
    { action: "change_volume", fields: { volume: 0.5 }, check: async () => (await store("volume")) === 0.5 },
    { action: "change_volume", check: async () => (await store("volume")) === 0 },
    { action: "change_volume", check: async () => (await store("volume")) === 0.5 },
    { action: "change_volume", fields: { gain: 1.25 }, check: async () => (await store("gain")) === 1.25 },
    // both in one request: each from its own field
    { action: "change_volume", fields: { volume: 0.4, gain: 1.5 }, check: async () => (await store("volume")) === 0.4 && (await store("gain")) === 1.5 },
    { action: "change_volume", fields: { volume: 0 }, check: async () => (await store("volume")) === 0 },
    { action: "start_audio_stream", fields: { id: "nope" }, refused: "not_found" },
    { action: "start_playlist", fields: { id: "pl1" }, check: songPlays },
    { action: "playlist_next", check: songPlays },
    { action: "name_start_playlist", fields: { value: "Hymns" }, check: songPlays },
    { action: "clear_audio", check: cleared("audio") },
    { action: "playlist_next", refused: "bad_argument" },
    { action: "start_metronome", fields: { tempo: 120, beats: 4 }, check: async () => (await get("get_cleared")).audio === false },
    { action: "clear_audio", check: cleared("audio") },
    { action: "id_start_timer", fields: { id: "t1" }, check: async () => (await get("get_timers")).find((timer: any) => timer.id === "t1")?.isActive === true },
    { action: "pause_timers", check: async () => (await get("get_timers")).find((timer: any) => timer.id === "t1")?.paused === true },
    { action: "stop_timers", check: async () => !(await get("get_timers")).some((timer: any) => timer.isActive) },
    { action: "name_start_timer", fields: { value: "Countdown" }, check: async () => (await get("get_timers")).find((timer: any) => timer.id === "t1")?.isActive === true },
    { action: "start_slide_timers", check: async () => true },
    { action: "stop_timers", check: async () => !(await get("get_timers")).some((timer: any) => timer.isActive) },
    { action: "stop_timers", refused: "bad_argument" },
    { action: "timer_seekto", fields: { seconds: 5 }, refused: "bad_argument" },
    { action: "timer_seekto", fields: { id: "t1", seconds: 30 }, check: async () => (await timer("t1"))?.isActive && (await timer("t1")).paused && (await timer("t1")).currentTime === 30 },
    { action: "id_start_timer", fields: { id: "t1" }, check: async () => (await timer("t1"))?.paused === false },
    { action: "id_pause_timer", fields: { id: "t1" }, check: async () => (await timer("t1"))?.paused === true },
    { action: "name_stop_timer", fields: { value: "countdown" }, check: async () => (await timer("t1"))?.isActive === false },
    { action: "id_pause_timer", fields: { id: "t1" }, refused: "bad_argument" },
    { action: "name_start_timer", fields: { value: "Countdown" }, check: async () => (await timer("t1"))?.isActive === true },
    { action: "name_pause_timer", fields: { value: "Count" }, check: async () => (await timer("t1"))?.paused === true },
    { action: "id_stop_timer", fields: { id: "t1" }, check: async () => (await timer("t1"))?.isActive === false },
    { action: "id_stop_timer", fields: { id: "nope" }, refused: "not_found" },
    { action: "edit_timer", fields: { id: "t1", key: "start", value: "90" }, check: async () => (await timer("t1"))?.start === 90 },
    { action: "edit_timer", fields: { id: "t1", key: "start", value: "soon" }, refused: "bad_argument" },
    { action: "edit_timer", fields: { id: "t1", key: "constructor", value: 1 }, refused: "bad_argument" },
    { action: "change_variable", fields: { id: "v1", key: "increment" }, check: async () => (await get("get_variable", { id: "v1" }))?.number === 7 },
    { action: "change_variable", fields: { name: "score", key: "expression", value: "2 * (3 + 4)" }, check: async () => (await get("get_variable", { id: "v1" }))?.number === 14 },
    { action: "change_variable", fields: { id: "v1", key: "expression", value: "3 +" }, refused: "bad_argument" },
    // by place among the variables sorted by name, from 1: "Message" before "Score"
    { action: "change_variable", fields: { index: 1, key: "value", value: "Welcome" }, check: async () => (await get("get_variable", { id: "v2" }))?.text === "Welcome" },
    { action: "change_variable", fields: { id: "nope" }, refused: "not_found" },
    // a random number from 1 to 3, each drawn once: three draws, then the end
    ...[1, 2, 3].map((drawn) => ({
        action: "change_variable",
        fields: { id: "v3" },
        // Counts the different numbers in the draw log: the first row waits for 1, the second for
        // 2, the third for 3. A repeated number would keep the set too small and fail the row.
        // Before the first draw there may be no log; the set is then empty and matches none of
        // them.
        check: async () => new Set((await get("get_variable", { id: "v3" }))?.setLog?.map((pick: any) => pick.number)).size === drawn,
    })),
    { action: "change_variable", fields: { id: "v3", key: "randomize" }, refused: "bad_argument" },
    { action: "change_variable", fields: { id: "v3", key: "reset" }, check: async () => (await get("get_variable", { id: "v3" }))?.setLog?.length === 0 },
    { action: "start_trigger", fields: { id: "nope" }, refused: "not_found" },
    // without a Drive key there is nothing to sync with (the sync itself is shown in driveSync.test.ts)
    { action: "sync_drive", fields: {}, refused: "failed" },
    // this computer has no Planning Center registration: the caller hears why nothing was loaded (the plans
    // it loads are shown in planningServices.test.ts)
    { action: "sync_pco", refused: "failed" },
    // nothing to send to: the caller learns why (sending is shown in midiAndEmitters.test.ts)
    { action: "send_midi", fields: { type: "noteon", values: { note: 1, velocity: 1, channel: 1 } }, refused: "bad_argument" },
    { action: "send_rest_command", fields: { method: "POST" }, refused: "bad_argument" },
    { action: "emit_action", fields: { emitter: "e1" }, refused: "not_found" },
    { action: "run_action", fields: { id: "act1" }, check: async () => (await store("volume")) === 0.3 },
    { action: "change_volume", fields: { volume: 1 }, check: async () => (await store("volume")) === 1 },
    { action: "name_run_action", fields: { value: "Quiet" }, check: async () => (await store("volume")) === 0.3 },
    { action: "toggle_action", fields: { id: "act1", value: false }, check: async () => (await store("midiIn")).act1.enabled === false },
    { action: "add_to_project", fields: { projectId: "p1", id: "extra", data: { type: "show" } }, check: async () => (await get("get_project", { id: "p1" })).shows.length === 3 },
    { action: "remove_project_item", fields: { id: "p1", index: 3 }, check: async () => (await get("get_project", { id: "p1" })).shows.length === 2 },
    { action: "create_show", fields: { text: "Hello\n\nWorld", name: "Made here" }, check: async () => Object.values(await get("get_shows")).some((entry: any) => entry.name === "Made here") },
    { action: "create_project", fields: { id: "p2", name: "Evening" }, check: async () => (await get("get_project", { id: "p2" }))?.name === "Evening" },
    { action: "rename_project", fields: { id: "p2", name: "Night" }, check: async () => (await get("get_project", { id: "p2" }))?.name === "Night" },
    { action: "delete_project", fields: { id: "p2" }, check: async () => (await viaRest({ action: "get_project", id: "p2" })).ok === false },
    { action: "get_shows", check: async () => !!(await get("get_shows")).remote },
    { action: "get_show", fields: { id: "remote" }, check: async () => (await get("get_show", { id: "remote" })).name === "Remote" },
    { action: "get_show", fields: { id: "nope" }, refused: "not_found" },
    { action: "get_show_layout", fields: { id: "remote" }, check: async () => (await get("get_show_layout", { id: "remote" })).length === 3 },
    { action: "get_projects", check: async () => !!(await get("get_projects")).p1 },
    { action: "get_project", fields: { id: "p1" }, check: async () => (await get("get_project", { id: "p1" })).name === "Sunday" },
    // the text as the show text editor writes it, group headings and chords included
    { action: "get_plain_text", fields: { id: "remote" }, check: async () => String((await get("get_plain_text", { id: "remote" })).value).includes("[Verse]\nSecond\n\n[Chorus]\n[A]Third") },
    { action: "get_groups", fields: { id: "remote" }, check: async () => (await get("get_groups", { id: "remote" })).value.c === "Chorus" },
    { action: "get_output", check: async () => (await get("get_output")) !== undefined },
    { action: "get_dynamic_value", fields: { value: "{time_hours}:{time_minutes}" }, check: async () => /^\d\d:\d\d$/.test(await get("get_dynamic_value", { value: "{time_hours}:{time_minutes}" })) },
    { action: "get_playing_video_duration", check: async () => typeof (await get("get_playing_video_duration")) === "number" },
    { action: "get_playing_video_time", check: async () => typeof (await get("get_playing_video_time")) === "number" },
    { action: "get_playing_video_time_left", check: async () => typeof (await get("get_playing_video_time_left")) === "number" },
    { action: "get_variables", check: async () => Array.isArray(await get("get_variables")) },
    { action: "get_variable", fields: { id: "nope" }, check: async () => (await get("get_variable", { id: "nope" })) === null },
    { action: "get_timers", check: async () => (await get("get_timers")).some((timer: any) => timer.id === "t1") },
    { action: "get_playlists", check: async () => !!(await get("get_playlists")).pl1 },
    { action: "get_playlist", fields: { id: "pl1" }, check: async () => (await get("get_playlist", { id: "pl1" })).name === "Hymns" },
    { action: "get_slide", fields: { showId: "remote", slideId: "b" }, check: async () => (await get("get_slide", { showId: "remote", slideId: "b" })).group === "Verse" },
    { action: "get_thumbnail", fields: { path: () => picture }, check: async () => typeof (await get("get_thumbnail", { path: picture })) === "string" },
    {
        action: "get_slide_thumbnail",
        fields: { showId: "remote", layoutId: "L", index: 1 },
        // A check is not given its row's fields, so the request is written out a second time here.
        // Change both together, or the read back asks for another slide than the row did.
        check: async () => typeof (await get("get_slide_thumbnail", { showId: "remote", layoutId: "L", index: 1 })) === "string",
    },
    { action: "get_pdf_thumbnails", fields: { path: () => picture }, refused: "refused" },
    { action: "get_pdf_thumbnails", fields: { path: () => brokenPdf }, refused: "bad_argument" },
    { action: "get_cleared", check: async () => typeof (await get("get_cleared")).all === "boolean" },
    // the open show is "Remote" (opened by name above)
    { action: "set_template", fields: { id: "tpl1" }, check: async () => (await get("get_show", { id: "remote" })).settings.template === "tpl1" },
    { action: "set_template", fields: { id: "nope" }, refused: "not_found" },
]

/**
 * Calls the fields that are functions and passes the others through: { path: () => picture }
 * becomes { path: "…/picture.png" }. It looks at the top level only, so a function nested deeper,
 * as inside `data` or `values`, would not be called and would be lost in the JSON. A row without
 * fields gives an empty object.
 */
const resolved = (fields: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, typeof value === "function" ? value() : value]))

// The order matters: the show and media files are written and the API turned on before the program
// opens, the stores are filled once its window exists, and the clients connect after the log says
// that the servers are listening.
beforeAll(async () => {
    const library = makeLibrary()
    // The chord at position 0 serves several rows: transposing up must give "Bb" and back down
    // "A", and the plain text must read "[A]Third".
    const chorus = slide("Third", "Chorus", [{ id: "ch1", pos: 0, key: "A" }])
    // globalGroup is what id_select_group looks for with "verse". The first slide is called
    // "Verse" as well but lacks this id, so the row can only end on "Second".
    const second = { ...slide("Second"), globalGroup: "verse" }
    // A show file holds a pair, the id and then the show. The ids given here are what the rows and
    // checks use. L has three slides and L2 two, so the row that returns to L matters for the
    // later ones that count slides.
    writeFileSync(join(library.showsPath, "Remote.show"), JSON.stringify(["remote", show("Remote", { a: slide("First"), b: second, c: chorus }, { L: ["a", "b", "c"], L2: ["c", "a"] })]))
    // `private: true` follows the spread, so it replaces the false that show() sets.
    writeFileSync(join(library.showsPath, "Secret.show"), JSON.stringify(["secret", { ...show("Secret", { z: slide("Hidden") }, { Z: ["z"] }), private: true }]))
    // Its texts, "One" and "Two", differ from those of "Remote", so the text on the output tells
    // which of the two shows is live.
    writeFileSync(join(library.showsPath, "Second.show"), JSON.stringify(["second", show("Second", { s1: slide("One"), s2: slide("Two") }, { L1: ["s1", "s2"] })]))
    const media = join(library.documents, "Media")
    const audio = join(library.documents, "Audio")
    mkdirSync(media, { recursive: true })
    mkdirSync(audio, { recursive: true })
    picture = join(media, "picture.png")
    song = join(audio, "song.wav")
    writeFileSync(picture, PNG)
    brokenPdf = join(media, "broken.pdf")
    writeFileSync(brokenPdf, "not a PDF")
    writeFileSync(song, silentWav())
    longSong = join(audio, "long.wav")
    writeFileSync(longSong, silentWav(30))
    // The port has to be known before the program starts: the log lines awaited further down and
    // all three clients are built from it.
    port = await turnApiOn(library, { mediaFolders: { m: { name: "Media", icon: "folder", path: media } }, audioFolders: { a: { name: "Audio", icon: "folder", path: audio } } })
    // the browser's stand-in camera: only a video input of this computer may go live as a camera
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", TAVORIN_FAKE_MEDIA: "1" }))
    // The camera may not be listed at once, so the question is repeated until a video input turns
    // up. Its id comes from the browser and cannot be written into the table; the row with the
    // made-up id "camera1" covers the refusal.
    cameraId = await waitFor(() => main.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).find((device) => device.kind === "videoinput")?.deviceId))
    // This function runs inside the page, so nothing from this file can be used in it. That is why
    // the playlist, which needs the path in `song`, is set in a call of its own below.
    await main.evaluate(async () => {
        const dev = (window as any).tavorinDev
        // These two shows are loaded by hand. "c3" is not among them, which leaves the
        // bulk_cache_shows row something to load.
        await dev.loadShowsToCache(["remote", "second"])
        // The order of the items decides the project rows: item 2 is "second" and the one before
        // it "remote". With two items to begin with, add_to_project must give 3 and
        // remove_project_item 2 again.
        dev.setStore("projects", { p1: { name: "Sunday", parent: "/", created: 1, shows: [{ id: "remote" }, { id: "second" }] } })
        // The overlay shows its own name as its text.
        const overlay = (name: string) => ({
            name,
            color: null,
            category: null,
            items: [{ style: "top:0px;left:0px;width:200px;height:100px;", lines: [{ align: "", text: [{ value: name, style: "" }] }] }],
        })
        // The ids run against the order of the names, so place 1 is o2 and not o1. A lookup by key
        // order instead of by name would fail the index_select_overlay row.
        dev.setStore("overlays", { o1: overlay("Logo"), o2: overlay("Frame") })
        dev.setStore("effects", { e1: { name: "Snow", color: null, category: null, items: [] } })
        // Counts down from 300 to 0, so the jump to 30 lies within its range. The edit_timer row
        // later changes the start to 90.
        dev.setStore("timers", { t1: { name: "Countdown", type: "counter", start: 300, end: 0 } })
        // The rows follow from these values: "Score" goes from 5 by a step of 2 to 7, and the
        // expression 2 * (3 + 4) then makes it 14. "Raffle" has just three numbers to draw, so a
        // fourth draw must be refused.
        dev.setStore("variables", {
            v1: { name: "Score", type: "number", number: 5, step: 2 },
            v2: { name: "Message", type: "text", text: "Hi" },
            v3: { name: "Raffle", type: "random_number", eachNumberOnce: true, sets: [{ minValue: 1, maxValue: 3 }] },
        })
        // Setting a store replaces its whole content, so the groups that are already there are
        // spread in first; the templates below are handled the same way.
        dev.setStore("groups", { ...dev.readStore("groups"), verse: { name: "Verse", color: "" } })
        dev.setStore("templates", {
            ...dev.readStore("templates"),
            tpl1: {
                name: "Big",
                color: null,
                category: null,
                settings: {},
                items: [{ style: "top:50px;left:50px;width:1820px;height:980px;font-size:120px;", lines: [{ align: "", text: [{ value: "", style: "" }] }] }],
            },
        })
        // The action sets the volume to 0.3. It is run once by id and once by name, with a change
        // to 1 between them, so the second run cannot pass on what the first one left behind.
        dev.setSetting("midiIn", { act1: { name: "Quiet", triggers: ["change_volume"], actionValues: { change_volume: { volume: 0.3 } } } })
        dev.setStore("styles", { st1: { name: "Plain" }, st2: { name: "Other" } })
        dev.showOutputs()
    })
    // The path goes in as an argument because the page cannot see this file's variables. A
    // playlist lists its songs by path, the same value the player reports as the id.
    await main.evaluate((song) => (window as any).tavorinDev.setSetting("audioPlaylists", { pl1: { name: "Hymns", songs: [song] } }), song)
    // The window opens some time after showOutputs was called, so its page is awaited with a limit
    // of 30 seconds.
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    // The id of the output is not fixed by this test, so the first key in the store is taken.
    outputId = await main.evaluate(() => Object.keys((window as any).tavorinDev.readStore("outputs"))[0])
    // the output stands on the second display, where showing it again does not cover the main window
    await main.evaluate((id) => {
        // Both spreads keep the other outputs and the other settings of this one; just its bounds
        // change.
        const dev = (window as any).tavorinDev
        const all = dev.readStore("outputs")
        dev.setStore("outputs", { ...all, [id]: { ...all[id], bounds: { x: 1920, y: 0, width: 1920, height: 1080 } } })
    }, outputId)
    // Connecting before the server listens would fail at once, since the client below does not try
    // again. REST logs its own line, with the next port number.
    await host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
    await host.waitForLog(`REST: Listening for data at port ${port + 1}`, 5000)
    // Without reconnection a failed attempt shows up as connect_error and rejects the promise
    // below, so the setup stops with the cause instead of retrying until its time runs out.
    client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
    await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
    osc = createSocket("udp4")
    // Port 0 lets the system pick a free one, so no fixed number can clash with another program.
    // The socket must be bound before it can hear answers.
    await new Promise<void>((resolve) => osc.bind(0, "127.0.0.1", resolve))
}, 120000)

afterAll(async () => {
    // Both clients are still undefined when beforeAll failed before creating them; the optional
    // calls let the hosts be stopped even then.
    client?.close()
    osc?.close()
    for (const started of hosts) await started.stop()
})

describe("every action of the control API", () => {
    it("has a row in the table", () => {
        // Comparing sets works in both directions: an action without a row fails, and so does a
        // row for an action the API does not list. Several rows for one action count once.
        expect(new Set(rows.map((row) => row.action))).toEqual(new Set(apiActionNames))
    })

    // Each row is sent once, over one transport. The rows share one running program and are
    // awaited one by one, because later ones rely on the state that earlier ones left.
    it("does what it names or answers why not, over REST, Socket.IO and OSC in turn", async () => {
        const transports: Transport[] = ["REST", "Socket.IO", "OSC"]
        // Mistakes are collected instead of thrown, so one run names all the rows that failed.
        const wrong: string[] = []
        for (const [at, row] of rows.entries()) {
            // Row 1 goes over REST, row 2 over Socket.IO, row 3 over OSC, row 4 over REST again.
            // Inserting or removing a row shifts the transport of all rows after it.
            const via = transports[at % 3]!
            // The fields are resolved here, when beforeAll has set the paths and ids they refer
            // to.
            const outcome = await send[via]({ action: row.action, ...resolved(row.fields) })
            const name = `${row.action} (row ${at + 1}, ${via})`
            if (row.refused) {
                // A refusal must be an error, carry the expected reason and, over REST, have a
                // status of 400 or more. The status is undefined for the other two transports, so
                // that last test is skipped for them.
                if (outcome.ok) wrong.push(`${name} answered a success; it should answer ${row.refused}`)
                else if (outcome.reason !== row.refused) wrong.push(`${name} answered ${outcome.reason} (${outcome.error}); it should answer ${row.refused}`)
                else if (outcome.status !== undefined && outcome.status < 400) wrong.push(`${name} answered the status ${outcome.status}`)
                // A refused row has no check, so there is nothing to read back.
                continue
            }
            // The loop goes on after a failure, though later rows may depend on the one that
            // failed. When several are listed, start with the first.
            if (!outcome.ok) {
                wrong.push(`${name} answered ${outcome.reason}: ${outcome.error}`)
                continue
            }
            // An answer can arrive before its effect is visible in the stores or the output
            // window, so the check is repeated for up to 5 seconds. Null means not yet. The catch
            // turns running out of time into false, so the row is reported and the loop continues.
            const held = await waitFor(async () => ((await row.check!()) ? true : null), 5000).catch(() => false)
            if (!held) wrong.push(`${name} answered a success but did not do it`)
        }
        // Comparing with an empty list makes the failure message print all the collected
        // sentences.
        expect(wrong).toEqual([])
    }, 300000)

    it("restores after clear all what the outputs showed and the audio that played", async () => {
        expect((await viaRest({ action: "start_show", id: "remote" })).ok).toBe(true)
        // Returns true or null, as waitFor needs it, and is used twice: before the clear and after
        // the restore.
        const longPlays = async () => ((await get("get_playing_audio_data"))?.id === longSong ? true : null)
        expect((await viaRest({ action: "play_audio", path: longSong })).ok).toBe(true)
        await waitFor(longPlays)
        expect((await viaRest({ action: "clear_all" })).ok).toBe(true)
        // The first clear must have taken effect before the second is sent, or the second would
        // still find something to clear.
        await waitFor(async () => ((await cleared("all")()) ? true : null))
        // a second clear all finds nothing to clear and keeps what the first one kept
        expect((await viaRest({ action: "clear_all" })).ok).toBe(true)
        expect((await viaRest({ action: "restore_output" })).ok).toBe(true)
        await waitFor(async () => ((await outputText()) === "First" ? true : null))
        await waitFor(longPlays)
        // The file lasts 30 seconds, so it is stopped here instead of playing on into the next
        // test.
        expect((await viaRest({ action: "clear_audio" })).ok).toBe(true)
    })

    it("puts the slide at an index of the live show live from OSC without a show id", async () => {
        expect((await viaRest({ action: "start_show", id: "remote" })).ok).toBe(true)
        // The open show and the live show now differ, so an index without a show id has two
        // candidates. Only the live one, "remote", has "Second" as its second slide; in "second"
        // that slide reads "Two".
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeShow", { id: "second", type: "show" }))
        await waitFor(async () => ((await outputText()) === "First" ? true : null))
        // Sent directly, because viaOsc adds a returnId and waits for an answer. This message has
        // none, so the change on the output is the proof that it was carried out.
        osc.send(encodeOsc("/tavorin/index_select_slide", [{ type: "string", value: JSON.stringify({ index: 2 }) }]), port, "127.0.0.1")
        await waitFor(async () => ((await outputText()) === "Second" ? true : null))
        // The request counts slides from 1 and the live state from 0, so index 2 is reported as 1.
        expect((await live()).slide).toMatchObject({ id: "remote", index: 1 })
    })
})
