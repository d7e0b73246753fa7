// MIDI and emitters on the running program: a MIDI device (the host's fake port, fed raw MIDI bytes over
// UDP on loopback) steps the output window, picks a slide by velocity and plays the slide bound to its
// note, while a velocity-0 note, another channel and another controller start nothing; MIDI goes out to
// the port; emitters send an OSC message to a UDP listener, a JSON body to an HTTP server and a MIDI message;
// a Send MIDI step chosen from a slide's short list sends its message when the slide goes live, and an OSC
// emitter made in its popup sends when an action's emit step runs. A request of the control API that sends
// is answered once it was sent, and with why when it could not be.
import { createSocket, type Socket as UdpSocket } from "node:dgram"
import { createServer, type Server } from "node:http"
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { decodeOsc, encodeOsc } from "../host/api/osc"
import { outputWindowPage, requestFromPage, waitFor, type HostHandle, rightClick } from "./harness"
import { makeLibrary, openLibrary, turnApiOn } from "./library"

const FAKE_PORT = "Tavorin fake MIDI"
/**
 * The box leaves a 100px margin on each side of a 1920x1080 output: 100 + 1720 + 100 = 1920 across
 * and 100 + 880 + 100 = 1080 down.
 */
const line = (value: string) => ({ style: "top:100px;left:100px;width:1720px;height:880px;font-size:100px;", lines: [{ align: "", text: [{ value, style: "" }] }] })
const slide = (value: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [line(value)] })
const show = {
    name: "Played",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { a: slide("First"), b: slide("Second"), c: slide("Third") },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c", actions: { receiveMidi: "bound" } }] } },
}

/**
 * The stored velocity decides how a note matches. With -1 the note starts its action at whatever
 * velocity the tests play it (100 on note 60, 127 on note 62). The index_select_slide action
 * stores 0 instead, and there the played velocity says which slide to take.
 */
const listening = (note: number, velocity: number, channel = 1) => ({ type: "noteon", input: FAKE_PORT, values: { note, velocity, channel } })
/**
 * The stored value is 0, so the test that means to start one of these sends its controller with
 * value 0.
 */
const controlling = (controller: number) => ({ type: "control", input: FAKE_PORT, values: { controller, value: 0, channel: 1 } })
/**
 * The keys are the ids by which other data finds an action: slide c names "bound" in its
 * receiveMidi, and run_action later takes an id from this same setting. "bound" has no triggers of
 * its own; its note plays the slide that names it. Giving two entries the same note or controller
 * would blur which one the history and output checks prove.
 */
const actions = {
    next: { name: "Next", triggers: ["next_slide"], customActivation: "midi_signal_received", midiEnabled: true, midi: listening(60, -1) },
    pick: { name: "Pick", triggers: ["index_select_slide"], customActivation: "midi_signal_received", midiEnabled: true, midi: listening(64, 0) },
    background: { name: "Background", triggers: ["clear_background"], customActivation: "midi_signal_received", midiEnabled: true, midi: controlling(7) },
    overlays: { name: "Overlays", triggers: ["clear_overlays"], customActivation: "midi_signal_received", midiEnabled: true, midi: controlling(8) },
    bound: { name: "", triggers: [], midi: listening(62, -1), shows: [{ id: "played" }] },
}

const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
let output: Page
/**
 * One number serves two listeners: OSC is sent over UDP to apiPort itself, while REST requests go
 * to apiPort + 1.
 */
let apiPort = 0
// the fake device: the program reads MIDI bytes sent to `midiPort` and sends its own to the port above
let midiPort = 0
let device: UdpSocket
let http: Server
/**
 * Shared by the whole run and filled by the HTTP server in arrival order. The HTTP emitter test
 * expects exactly one entry, so no earlier test may post to the server; a later test that needs a
 * clean list empties it first.
 */
const bodies: { url?: string; type?: string; body: string }[] = []

/**
 * Runs of whitespace shrink to one space, and an output whose layers are not there yet reads as
 * "", so a poll can go on instead of throwing.
 */
const outputText = () => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const rest = (request: Record<string, unknown>) => fetch(`http://127.0.0.1:${apiPort + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(request) })
/**
 * Sends raw bytes and returns at once, with no sign that they were handled. A test has to wait for
 * a visible effect, such as new output text or a history entry.
 */
const play = (...bytes: number[]) => device.send(Uint8Array.from(bytes), midiPort, "127.0.0.1")
/**
 * Flattens the entries into strings such as "next_slide×1", in the order of the store, which the
 * tests expect to be newest first.
 */
const history = async () => ((await main.evaluate(() => (window as any).tavorinDev.readStore("actionHistory"))) as { action: string; count: number }[]).map((entry) => `${entry.action}×${entry.count}`)
/**
 * Call this before the step that causes the send and await it afterwards. A datagram that arrives
 * while nothing listens on the socket is lost, and the promise would then never resolve.
 */
const nextDatagram = (socket: UdpSocket) => new Promise<Buffer>((resolve) => socket.once("message", (datagram) => resolve(datagram)))

/**
 * Finds two neighbouring ports: the returned socket keeps the upper one bound, and the lower one
 * is left for the program to take. If the system hands out 40001, for example, 40000 is tried;
 * when that is free the device holds 40001 and midiPort becomes 40000.
 */
async function udpPortWithFreeNeighbourBelow(): Promise<UdpSocket> {
    for (;;) {
        const socket = createSocket("udp4")
        await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve))
        const below = socket.address().port - 1
        const probe = createSocket("udp4")
        // A taken port shows up as an "error" event, which Node throws when nobody handles it. The
        // handler is therefore attached before the bind and turns the failure into false.
        const free = await new Promise<boolean>((resolve) => {
            probe.once("error", () => resolve(false))
            probe.bind(below, "127.0.0.1", () => resolve(true))
        })
        // The probe has to let go of the lower port, or the program could not bind it later.
        probe.close()
        // Ports under 1024 are turned down because binding them commonly needs extra rights. A
        // rejected pair is dropped by closing its upper socket, and the loop asks the system for
        // another.
        if (free && below >= 1024) return socket
        socket.close()
    }
}

// The order matters. The device's port must be known before the program starts, because it is
// handed over in the environment, and the show file and the API setting must be in the library
// before it is opened.
beforeAll(async () => {
    device = await udpPortWithFreeNeighbourBelow()
    midiPort = device.address().port - 1
    http = createServer((request, response) => {
        let body = ""
        request.on("data", (chunk) => (body += chunk))
        request.on("end", () => {
            // The body is recorded before the response ends, so anyone who has seen the answer can
            // already find the request in bodies.
            bodies.push({ url: request.url, type: request.headers["content-type"], body })
            // /broken gives the tests a server that can be reached but fails; other paths answer
            // 200.
            response.statusCode = request.url === "/broken" ? 500 : 200
            response.end()
        })
    })
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve))

    const library = makeLibrary()
    // The file holds a pair of id and show. "played" is the id that the cache, the active show and
    // the bound action's shows list use to find it.
    writeFileSync(join(library.showsPath, "Played.show"), JSON.stringify(["played", show]))
    apiPort = await turnApiOn(library)
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", TAVORIN_FAKE_MIDI: String(midiPort) }))
    // The function runs inside the page and cannot see this module's variables, so the actions
    // travel as an argument. The show is loaded into the cache before it is made the active one.
    await main.evaluate(async (stored) => {
        const dev = (window as any).tavorinDev
        await dev.loadShowsToCache(["played"])
        dev.setStore("activeShow", { id: "played", type: "show" })
        dev.showOutputs()
        dev.setSetting("midiIn", stored)
    }, actions)
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    // Both listeners must be up before the first test: a UDP datagram sent earlier would vanish
    // without an error, and a REST call would be refused.
    await host.waitForLog(`MIDI: the fake port takes messages at 127.0.0.1:${midiPort}`, 20000)
    await host.waitForLog(`REST: Listening for data at port ${apiPort + 1}`, 20000)
}, 120000)

// The optional calls matter when the setup failed early: device or http may then be undefined, and
// the hosts that did start still have to be stopped.
afterAll(async () => {
    device?.close()
    http?.close()
    for (const started of hosts) await started.stop()
})

// These tests run in order and lean on the slide the one before left live: First, then Second,
// then First again and at last Third. Moving or skipping one changes what the next starts from.
describe("a MIDI device", () => {
    it("is listed as an input and an output port", async () => {
        expect(await requestFromPage(main, "GET_MIDI_INPUTS")).toEqual([{ name: FAKE_PORT }])
        expect(await requestFromPage(main, "GET_MIDI_OUTPUTS")).toEqual([{ name: FAKE_PORT }])
    })

    it("steps the output with its note, and a velocity-0 note, another channel and another controller start nothing", async () => {
        // The index counts from 1 here: index 1 brings up "First". Starting from a known slide
        // makes the next step's result certain.
        expect((await rest({ action: "index_select_slide", index: 1 })).status).toBe(204)
        await waitFor(async () => (await outputText()) === "First")

        // 0x90 is a note-on on channel 1: the high half of the byte is the kind of message, and
        // the low half is the channel less one.
        play(0x90, 60, 100)
        await waitFor(async () => (await outputText()) === "Second")

        // a note-on of velocity 0 is the key going up; then the same note on channel 2; then controller 8 at 0
        play(0x90, 60, 0)
        play(0x91, 60, 100)
        play(0xb0, 8, 0)
        // the signals are handled in order: once controller 8's own action has run, the others were passed over
        await waitFor(async () => (await history()).includes("clear_overlays×1"))
        // The whole list is compared, newest first. A count of 2 for next_slide would mean that
        // the velocity-0 note or the note on channel 2 had stepped the output, and a
        // clear_background entry would mean that controller 8 had started controller 7's action.
        expect(await history()).toEqual(["clear_overlays×1", "next_slide×1"])
        expect(await outputText()).toBe("Second")
    })

    it("picks a slide by velocity, and plays the slide bound to its note", async () => {
        // Velocity 1 selects the first slide, so velocities count from 1 as the API's index does.
        play(0x90, 64, 1)
        await waitFor(async () => (await outputText()) === "First")
        play(0x90, 62, 127)
        await waitFor(async () => (await outputText()) === "Third")
    })

    it("receives what the program sends to the port", async () => {
        const sent = nextDatagram(device)
        expect((await rest({ action: "send_midi", output: FAKE_PORT, type: "control", values: { controller: 7, value: 64, channel: 2 } })).status).toBe(204)
        // A control change has the status 0xb0 plus the channel less one, so channel 2 gives 0xb1,
        // followed by controller 7 and value 64.
        expect([...(await sent)]).toEqual([0xb1, 7, 64])
        // This request names no output port, so it is refused as a bad request, and the error has
        // to mention the field.
        const refused = await rest({ action: "send_midi", type: "noteon", values: { note: 1, velocity: 1, channel: 1 } })
        expect(refused.status).toBe(400)
        expect((await refused.json()).error).toMatch(/output/)
    })

    it.each([
        ["no type", { values: { note: 60, velocity: 100, channel: 1 } }, 'The field "type" must be "noteon", "noteoff" or "control".'],
        ["a note of 300", { type: "noteon", values: { note: 300, velocity: 100, channel: 1 } }, 'The field "values.note" must be a whole number from 0 to 127.'],
        ["no channel", { type: "noteoff", values: { note: 60, velocity: 0 } }, 'The field "values.channel" must be a whole number from 1 to 16.'],
    ])("refuses a message with %s, naming the field and its range, and sends nothing to the port", async (_case, fields, error) => {
        const arrived: number[][] = []
        const onDatagram = (datagram: Buffer) => arrived.push([...datagram])
        // A lasting listener, not nextDatagram, collects whatever arrives from before the refused
        // request until after the accepted one. A message that slipped out would show up as an
        // extra entry ahead of [0x90, 61, 5].
        device.on("message", onDatagram)
        const refused = await rest({ action: "send_midi", output: FAKE_PORT, ...fields })
        expect(refused.status).toBe(400)
        expect(await refused.json()).toMatchObject({ action: "send_midi", reason: "bad_argument", error })
        // a message sent after the refused one is the first to arrive: the refused one never went out
        expect((await rest({ action: "send_midi", output: FAKE_PORT, type: "noteon", values: { note: 61, velocity: 5, channel: 1 } })).status).toBe(204)
        await waitFor(() => (arrived.length ? true : null))
        device.off("message", onDatagram)
        expect(arrived).toEqual([[0x90, 61, 5]])
    })
})

describe("emitters and OSC", () => {
    let listener: UdpSocket

    beforeAll(async () => {
        listener = createSocket("udp4")
        await new Promise<void>((resolve) => listener.bind(0, "127.0.0.1", resolve))
        const httpPort = (http.address() as { port: number }).port
        // The keys lights, hook and desk are the ids that emit_action names. The OSC and HTTP
        // ports are known only once their sockets are bound, so the setting is written here and
        // not kept as a constant.
        await main.evaluate(
            ({ oscPort, httpPort, port }) =>
                (window as any).tavorinDev.setSetting("emitters", {
                    lights: {
                        name: "Lights",
                        type: "osc",
                        signal: { host: "127.0.0.1", port: oscPort },
                        templates: {
                            cue: {
                                name: "Cue",
                                inputs: [
                                    { name: "kind", value: "cue" },
                                    { name: "number", value: "" },
                                ],
                            },
                        },
                    },
                    hook: { name: "Hook", type: "http", signal: { value: { url: `127.0.0.1:${httpPort}/hook`, method: "POST", contentType: "", payload: "" } } },
                    desk: { name: "Desk", type: "midi", signal: { output: port, type: "noteon" } },
                }),
            { oscPort: listener.address().port, httpPort, port: FAKE_PORT },
        )
    })
    afterAll(() => listener?.close())

    it("sends an OSC emitter's message from its template and the step's values", async () => {
        const received = nextDatagram(listener)
        // The step's empty "kind" falls back to the template's own value "cue", while "number"
        // takes the step's 5, which gives the address /cue/5. The data text "1 true" is split at
        // the space and typed, arriving as the number 1 and the boolean true.
        const answer = await rest({
            action: "emit_action",
            emitter: "lights",
            template: "cue",
            templateValues: [
                { name: "kind", value: "" },
                { name: "number", value: "5" },
            ],
            data: "1 true",
        })
        expect(answer.status).toBe(204)
        expect(decodeOsc(await received)).toEqual([{ address: "/cue/5", args: [1, true] }])
    })

    it("posts an HTTP emitter's JSON body from the host", async () => {
        // The emitter has no template, content type or payload, so the body is built from the
        // step's names and values and goes out as JSON. The "2" stays a string.
        expect((await rest({ action: "emit_action", emitter: "hook", templateValues: [{ name: "scene", value: "2" }] })).status).toBe(204)
        await waitFor(() => bodies.length === 1)
        expect(bodies).toEqual([{ url: "/hook", type: "application/json", body: '{"scene":"2"}' }])
    })

    it("sends a MIDI emitter's note to its port", async () => {
        const sent = nextDatagram(device)
        // The port and the kind of message come from the emitter, the note and velocity from the
        // step. Neither gives a channel, and the message goes out on channel 1, hence 0x90.
        expect((await rest({ action: "emit_action", emitter: "desk", templateValues: [{ name: "", value: { note: 64, velocity: 90 } }] })).status).toBe(204)
        expect([...(await sent)]).toEqual([0x90, 64, 90])
    })

    it("steps the output from a real OSC client on the program's path", async () => {
        const sender = createSocket("udp4")
        await new Promise<void>((resolve) => sender.bind(0, "127.0.0.1", resolve))
        // This goes by UDP to apiPort, not to the REST port one above. The output still shows
        // "Third" from the device tests, so one step back is "Second".
        sender.send(encodeOsc("/tavorin/slide/previous", []), apiPort, "127.0.0.1")
        await waitFor(async () => (await outputText()) === "Second")
        sender.close()
    })
})

describe("a slide's Send MIDI step", () => {
    it("is chosen from the slide's short list and sends its message to the port when the slide goes live", async () => {
        const grid = main.locator(".grid .slideArea")
        // The grid must hold the show's three slides before one is picked by position; nth(1) is
        // then slide b, "Second".
        await waitFor(async () => ((await grid.count()) === 3 ? true : null), 15000)
        await rightClick(grid.nth(1))
        const menu = main.locator("main .contextMenu").first()
        await menu.getByText("Slide actions").hover()
        await menu.getByText("Start action", { exact: true }).click()
        const popup = main.locator(".popup")
        // The text is typed at the keyboard and lands wherever the focus is, so the search field
        // has to be there first.
        await popup.locator("#step_search").waitFor()
        await main.keyboard.type("send midi")
        await popup.locator("#step_send_midi").click()
        // the port list comes from the host: the fake port is the only one, and is taken
        await expect.poll(() => popup.locator("#midi_port").innerText()).toContain(FAKE_PORT)
        for (const [field, value] of [
            ["#midi_note", "65"],
            ["#midi_velocity", "100"],
            ["#midi_channel", "3"],
        ]) {
            await popup.locator(field).fill(value)
            await popup.locator(field).press("Enter")
        }
        // Reads the step back from the cached show, where its values are kept under the name of
        // its first trigger. Until the step exists the optional chain gives undefined, and the
        // poll tries again.
        const stored = () =>
            main.evaluate(() => {
                const action = (window as any).tavorinDev.cachedShow("played").layouts.L.slides[1].actions?.slideActions?.[0]
                return action?.actionValues?.[action.triggers?.[0]]
            })
        // The fields were filled with text but must be stored as numbers. Waiting for this also
        // keeps Escape from closing the popup before the last value is saved.
        await expect.poll(stored).toMatchObject({ output: FAKE_PORT, values: { note: 65, velocity: 100, channel: 3 } })
        await main.keyboard.press("Escape")
        // The slide is clicked only once no popup is open, as an open one could take the click.
        await waitFor(async () => ((await main.evaluate(() => (window as any).tavorinDev.readStore("activePopup"))) === null ? true : null))

        const sent = nextDatagram(device)
        await grid.nth(1).click()
        // Channel 3 gives 0x92. No message type was chosen in the popup, so this also shows that a
        // new step sends a note-on.
        expect([...(await sent)]).toEqual([0x92, 65, 100])
        await waitFor(async () => (await outputText()) === "Second")
    })
})

describe("an OSC emitter made in the emitters popup", () => {
    it("sends its template's message to a UDP listener when an action with its emit step runs", async () => {
        const listener = createSocket("udp4")
        await new Promise<void>((resolve) => listener.bind(0, "127.0.0.1", resolve))
        // The shortcut goes to whatever has the focus, so a click on the page comes first and
        // takes it out of any field used before.
        const openFromQuickSearch = async (text: string, entry: string) => {
            await main.locator("body").click({ position: { x: 700, y: 5 } })
            await main.keyboard.press("Control+g")
            await main.locator(".quicksearch input").pressSequentially(text)
            await main.locator(".quicksearch .list").getByText(entry, { exact: true }).first().click()
        }
        // Tab moves the focus on, so a field that takes its value on change or blur gets it as
        // well as one that follows the input.
        const typeInto = async (field: ReturnType<Page["locator"]>, text: string) => {
            await field.click()
            await field.fill(text)
            await main.keyboard.press("Tab")
        }
        const closed = () => waitFor(async () => ((await main.evaluate(() => (window as any).tavorinDev.readStore("activePopup"))) === null ? true : null))
        try {
            await openFromQuickSearch("manage emitters", "Manage emitters")
            const emitters = main.locator('[data-popup="manage_emitters"]')
            await emitters.locator("#emitter_list button.add").click()
            await typeInto(emitters.locator("#emitter_name"), "Board")
            await typeInto(emitters.locator("#typed_host"), "127.0.0.1")
            await typeInto(emitters.locator("#typed_port"), String(listener.address().port))
            await emitters.locator("#emitter_templates button.add").click()
            await typeInto(emitters.locator("#template_name"), "Scene")
            const inputs = emitters.locator("#template_inputs")
            await inputs.locator("button.add").click()
            // The first input of the new row is its name; its value is left empty. The preview
            // therefore shows the placeholder /{scene} until a step supplies a value.
            await typeInto(inputs.locator("input").nth(0), "scene")
            await expect.poll(() => emitters.locator("#template_preview").textContent()).toBe("/{scene}")
            await main.keyboard.press("Escape")
            await closed()

            await openFromQuickSearch("new action", "New action")
            const action = main.locator('[data-popup="action"]')
            await typeInto(action.locator("#action_name"), "Lights up")
            await action.getByText("Choose action", { exact: true }).first().click()
            await action.locator("#step_search").click()
            await main.keyboard.type("emit")
            // Enter takes the match the search offers for "emit"; the emitter fields used next
            // appear only if that was the emit step.
            await main.keyboard.press("Enter")
            await action.locator("#emitter_choice").click()
            await action.locator(".dropdown").getByText("Board", { exact: true }).click()
            await action.locator("#emitter_template").click()
            await action.locator(".dropdown").getByText("Scene", { exact: true }).click()
            await typeInto(action.locator("#emitter_value_0"), "4")
            // The value 4 replaces {scene}, so /{scene} becomes /4. Seeing it in the preview
            // confirms that the step has the value before the popup is closed.
            await expect.poll(() => action.locator(".preview").textContent()).toBe("/4")
            await main.keyboard.press("Escape")
            await closed()

            // run from its row in the functions tab
            await main.locator("#drawer_top button#functions").click()
            await main.locator(".drawer .categories").getByText("Actions", { exact: true }).first().click()
            const received = nextDatagram(listener)
            await main.locator(".drawer .actionRow", { hasText: "Lights up" }).click()
            // The step was given no data, so the message carries an address and an empty argument
            // list.
            expect(decodeOsc(await received)).toEqual([{ address: "/4", args: [] }])
            // the history names the step as the step chooser does
            await main.locator(".drawer .infoPanel").getByRole("button", { name: "Action history" }).click()
            await expect.poll(() => main.locator(".actionHistory .entry .text").first().innerText()).toBe("Emit data")
            await main.keyboard.press("Escape")
            await closed()
        } finally {
            // Closed in finally so that a failed step in this long walk does not leave the socket
            // open.
            listener.close()
        }
    })
})

describe("a control-API request that sends to another system", () => {
    let httpPort = 0
    let closedPort = 0
    // A 204 has no body and parsing it as JSON would throw, so that status is returned alone;
    // other answers are merged with their reason and error.
    const answerOf = async (request: Record<string, unknown>): Promise<{ status: number; reason?: string; error?: string }> => {
        const answer = await rest(request)
        return answer.status === 204 ? { status: 204 } : { status: answer.status, ...(await answer.json()) }
    }

    beforeAll(async () => {
        httpPort = (http.address() as { port: number }).port
        // A port that is certain to have been free: the system assigns it to a short-lived server,
        // and once that has closed, a connection to the port is refused.
        const probe = createServer()
        await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve))
        closedPort = (probe.address() as { port: number }).port
        await new Promise<void>((resolve) => probe.close(() => resolve()))
        // setSetting is given the complete map, so the earlier actions are spread in again beside
        // the new one. The "failing" action posts to /broken, which answers 500.
        await main.evaluate(
            ({ stored, url }) =>
                (window as any).tavorinDev.setSetting("midiIn", {
                    ...stored,
                    failing: { name: "Failing", triggers: ["send_rest_command"], actionValues: { send_rest_command: { url, method: "POST" } } },
                }),
            { stored: actions, url: `http://127.0.0.1:${httpPort}/broken` },
        )
    })

    it("is answered once the web request was taken by its server", async () => {
        // Emptied in place, because the server's handler goes on pushing into this same array.
        bodies.length = 0
        expect(await answerOf({ action: "send_rest_command", url: `http://127.0.0.1:${httpPort}/done`, method: "POST", payload: "go" })).toEqual({ status: 204 })
        // There is deliberately no wait before this check: the 204 may come only after the server
        // took the request, so the body must already be here.
        expect(bodies).toEqual([{ url: "/done", type: "text/plain;charset=UTF-8", body: "go" }])
    })

    // the far end's failure is answered as such (502), the program's own as its own (500)
    const farEnd = { status: 502, reason: "far_end_failed" }
    // A failed action counts as the program's own failure even if its step failed at the far end:
    // the same /broken address gives 502 when requested directly and 500 through run_action.
    const own = { status: 500, reason: "failed" }
    // Requests and messages are functions because this table is built while the tests are being
    // collected, before beforeAll has run. Plain values would have fixed httpPort and closedPort
    // at 0.
    it.each<[string, () => Record<string, unknown>, () => string, { status: number; reason: string }]>([
        [
            "a web request to a closed port",
            () => ({ action: "send_rest_command", url: `http://127.0.0.1:${closedPort}/hook` }),
            () => `Could not reach http://127.0.0.1:${closedPort}/hook: connect ECONNREFUSED 127.0.0.1:${closedPort}.`,
            farEnd,
        ],
        [
            "a web request to a hook that answers 500",
            () => ({ action: "send_rest_command", url: `http://127.0.0.1:${httpPort}/broken` }),
            () => `http://127.0.0.1:${httpPort}/broken answered 500 Internal Server Error.`,
            farEnd,
        ],
        [
            "MIDI to a port that is not there",
            () => ({ action: "send_midi", output: "Gone", type: "noteon", values: { note: 1, velocity: 1, channel: 1 } }),
            () => 'There is no MIDI output port "Gone"; the message was not sent.',
            own,
        ],
        [
            "an action whose step fails",
            () => ({ action: "run_action", id: "failing" }),
            () => `"Failing" › Send rest command: http://127.0.0.1:${httpPort}/broken answered 500 Internal Server Error.`,
            own,
        ],
    ])("answers %s with an error status and why", async (_case, request, why, expected) => {
        const answer = await answerOf(request())
        expect(answer).toMatchObject(expected)
        expect(answer.error).toContain(why())
    })
})
