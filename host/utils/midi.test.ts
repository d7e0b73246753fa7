/*
 * Tests MIDI in three layers: the conversion between bytes and messages, the service that ties
 * action ids to input ports, and the fake port pair that talks over UDP. The service runs on ports
 * kept in memory, so a test can play bytes, make a port appear and see what was closed or sent.
 * The last test uses real loopback sockets and real waiting, and sets its environment variable
 * before it creates the ports.
 */
import { createSocket, type Socket } from "node:dgram"
import { afterEach, describe, expect, it, vi } from "vitest"
import type { MidiSignal } from "../../types/records/midi"
import { createMidiPorts, FAKE_MIDI_PORT_NAME, type MidiPorts } from "../platform/midi"
import { createMidiService } from "./midi"
import { decodeMidi, encodeMidi } from "./midiMessages"

describe("MIDI bytes", () => {
    // The high half of the first byte is the kind of message, the low half the channel minus one:
    // 0xb2 is a controller message on channel 3, 0x8f a note-off on channel 16.
    it.each([
        ["note-on C4 on channel 1", [0x90, 60, 100], { type: "noteon", values: { note: 60, velocity: 100, channel: 1 } }],
        ["a velocity-0 note-on is a note-off", [0x90, 60, 0], { type: "noteoff", values: { note: 60, velocity: 0, channel: 1 } }],
        ["note-off on channel 16", [0x8f, 61, 64], { type: "noteoff", values: { note: 61, velocity: 64, channel: 16 } }],
        ["a controller on channel 3", [0xb2, 7, 0], { type: "control", values: { controller: 7, value: 0, channel: 3 } }],
        ["pitch bend is left out", [0xe0, 0, 64], null],
        ["a clock tick is left out", [0xf8], null],
        ["a data byte above 127 is no message", [0x90, 200, 1], null],
    ])("%s", (_case, bytes, message) => expect(decodeMidi(bytes)).toEqual(message))

    // A missing type is sent as note-on and a missing velocity as 0. Values out of range are
    // clamped: value 300 becomes 127, and channel 99 becomes 16, hence 0xbf. An unknown type gives
    // null.
    it.each([
        ["noteon", { note: 60, velocity: 100, channel: 1 }, [0x90, 60, 100]],
        [undefined, { note: 1, velocity: 2, channel: 16 }, [0x9f, 1, 2]],
        ["noteoff", { note: 60, channel: 2 }, [0x81, 60, 0]],
        ["control", { controller: 7, value: 300, channel: 99 }, [0xbf, 7, 127]],
        ["sysex", { note: 1 }, null],
    ])("sends %s %j as %j", (type, values, bytes) => expect(encodeMidi(type, values)).toEqual(bytes))
})

/** Ports in memory: a test plays bytes into an input and reads what was sent. */
function memoryPorts(inputs: string[], outputs: string[]) {
    // Port name to the callbacks open on it. A set stays here when its last callback is closed, so
    // a test can read size 0 as "closed".
    const listening = new Map<string, Set<(bytes: number[]) => void>>()
    const sent: { output: string; bytes: number[] }[] = []
    const ports: MidiPorts = {
        // The copy is taken at each call, so a name that a test pushes into its array later shows
        // up as a new port.
        inputNames: () => [...inputs],
        outputNames: () => [...outputs],
        openInput(name, onMessage) {
            // Null is how the service learns that a port is not there yet and has to be tried
            // again.
            if (!inputs.includes(name)) return null
            const set = listening.get(name) ?? new Set()
            listening.set(name, set)
            set.add(onMessage)
            return { close: () => set.delete(onMessage) }
        },
        send(name, bytes) {
            if (!outputs.includes(name)) return false
            sent.push({ output: name, bytes })
            return true
        },
        closeAll: () => listening.clear(),
    }
    // Goes through a copy, so a listener may close itself while the bytes are handed out; an
    // unknown port reaches nobody.
    const play = (name: string, bytes: number[]) => [...(listening.get(name) ?? [])].forEach((listener) => listener(bytes))
    return { ports, sent, play, listening }
}

describe("the MIDI service", () => {
    // Runs after a failed test too, so fake timers cannot leak into the socket test, which needs
    // real ones.
    afterEach(() => vi.useRealTimers())

    it("reports every message on a port once for each action listening there, whatever its note", () => {
        const { ports, play } = memoryPorts(["Pad", "Keys"], [])
        const reported: MidiSignal[] = []
        const service = createMidiService(ports, (signal) => reported.push(signal))
        service.receiveMidi({ id: "a", input: "Pad" })
        service.receiveMidi({ id: "b", input: "Pad" })
        service.receiveMidi({ id: "c", input: "Keys" })
        // the main window registers everything again on each change: that keeps one listener per id
        service.receiveMidi({ id: "a", input: "Pad" })
        play("Pad", [0x90, 60, 100])
        play("Pad", [0x90, 61, 0])
        // "a" still comes before "b": registering it again on the same port returns early. Had it
        // been detached and added again, it would have moved behind "b". Nothing comes from "c",
        // which listens on the other port.
        expect(reported).toEqual([
            { id: "a", type: "noteon", values: { note: 60, velocity: 100, channel: 1 } },
            { id: "b", type: "noteon", values: { note: 60, velocity: 100, channel: 1 } },
            { id: "a", type: "noteoff", values: { note: 61, velocity: 0, channel: 1 } },
            { id: "b", type: "noteoff", values: { note: 61, velocity: 0, channel: 1 } },
        ])
    })

    it("moves a listener that is registered again on another port, closes it on CLOSE_MIDI, and closes an empty port", () => {
        const { ports, play, listening } = memoryPorts(["Pad", "Keys"], [])
        const reported: string[] = []
        const service = createMidiService(ports, (signal) => reported.push(`${signal.id}:${signal.values?.note}`))
        service.receiveMidi({ id: "a", input: "Pad" })
        // "a" was the only id on Pad, so moving it also closes that port.
        service.receiveMidi({ id: "a", input: "Keys" })
        play("Pad", [0x90, 1, 1])
        play("Keys", [0x90, 2, 1])
        expect(listening.get("Pad")?.size).toBe(0)
        service.closeMidiInPorts("a")
        play("Keys", [0x90, 3, 1])
        // Note 1 went to the port already left and note 3 came after the close, so only note 2 is
        // reported.
        expect(reported).toEqual(["a:2"])
        expect(listening.get("Keys")?.size).toBe(0)
    })

    it("listens on the first input port for an action without one, and opens a port that appears later", () => {
        // Must come before the first registration, since the service starts its retry interval
        // there and it has to be a fake one.
        vi.useFakeTimers()
        const inputs: string[] = []
        const { ports, play } = memoryPorts(inputs, [])
        const reported: string[] = []
        const service = createMidiService(ports, (signal) => reported.push(signal.id))
        service.receiveMidi({ id: "later", input: "Pad" })
        // Without an input it takes the first port there is; with no ports at all it waits just
        // like "later".
        service.receiveMidi({ id: "any" })
        inputs.push("Pad")
        // Just over the 5000 ms between two checks, so exactly one check runs and attaches both
        // ids to the same port.
        vi.advanceTimersByTime(6000)
        play("Pad", [0xb0, 1, 1])
        expect(reported.sort()).toEqual(["any", "later"])
        service.stopMidi()
    })

    it("sends a message to its output port, and nothing to a port that is not there, saying why", () => {
        const { ports, sent } = memoryPorts([], ["Desk"])
        // Keeps the expected failures out of the test output and records them for the check below.
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const service = createMidiService(ports, () => undefined)
        // Null means sent; channel 2 gives the first byte 0xb1.
        expect(service.sendMidi({ output: "Desk", type: "control", values: { controller: 7, value: 64, channel: 2 } })).toBeNull()
        expect(service.sendMidi({ output: "Gone", type: "noteon", values: { note: 1 } })).toBe('There is no MIDI output port "Gone"; the message was not sent.')
        expect(service.sendMidi({ type: "noteon", values: { note: 1 } })).toBe("A message without an output port was not sent.")
        expect(sent).toEqual([{ output: "Desk", bytes: [0xb1, 7, 64] }])
        expect(log.mock.calls.map((call) => String(call[0]))).toEqual(['MIDI: There is no MIDI output port "Gone"; the message was not sent.', "MIDI: A message without an output port was not sent."])
        log.mockRestore()
        expect(service.getMidiOutputs()).toEqual([{ name: "Desk" }])
    })
})

describe("the fake port pair", () => {
    // Kept outside the test so that it is closed even when an expectation fails.
    let socket: Socket | undefined
    afterEach(() => {
        socket?.close()
        delete process.env.TAVORIN_FAKE_MIDI
    })

    it("takes raw MIDI bytes from a UDP client on loopback and sends what goes out to the port above", async () => {
        socket = createSocket("udp4")
        // Port 0 lets the system choose a free port.
        await new Promise<void>((resolve) => socket!.bind(0, "127.0.0.1", resolve))
        const outPort = socket.address().port
        // The variable names the port the fake input listens on, and output goes to the next one
        // up. The test already holds the upper port, so it counts down: with 50001 bound here, the
        // input gets 50000.
        process.env.TAVORIN_FAKE_MIDI = String(outPort - 1)
        const ports = createMidiPorts()
        expect(ports.inputNames()[0]).toBe(FAKE_MIDI_PORT_NAME)
        const received: number[][] = []
        const handle = ports.openInput(FAKE_MIDI_PORT_NAME, (bytes) => received.push(bytes))
        // The listener is in place before the send, or the datagram could arrive unheard.
        const out = new Promise<number[]>((resolve) => socket!.once("message", (datagram) => resolve([...datagram])))
        expect(ports.send(FAKE_MIDI_PORT_NAME, [0x90, 60, 1])).toBe(true)
        expect(await out).toEqual([0x90, 60, 1])
        // the input is bound on the next turn
        await new Promise((resolve) => setTimeout(resolve, 50))
        // One datagram with two messages of three bytes each; the input has to hand them over
        // separately.
        socket.send(Uint8Array.from([0x90, 60, 100, 0xb0, 7, 0]), outPort - 1, "127.0.0.1")
        // UDP arrives at no fixed time, so this polls for about two seconds at most (200 times 10
        // ms); if messages are still missing then, the expectation below fails.
        for (let tries = 0; received.length < 2 && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 10))
        expect(received).toEqual([
            [0x90, 60, 100],
            [0xb0, 7, 0],
        ])
        handle?.close()
        ports.closeAll()
    })
})
