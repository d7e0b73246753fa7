// The machine's MIDI ports: RtMidi through @julusian/midi (ALSA sequencer on Linux, CoreMIDI on macOS, the
// Windows multimedia API), loaded when first asked for. A machine without a MIDI system (no ALSA sequencer,
// as in containers) lists no ports and logs why once; it is looked for again at most once a minute, when
// something asks, since a device plugged in later brings the system's MIDI layer with it.
//
// TAVORIN_FAKE_MIDI=<port> adds a port pair of the host's own, "Tavorin fake MIDI", for machines without
// MIDI devices: raw MIDI bytes sent in UDP datagrams to 127.0.0.1:<port> arrive on its input, and what the
// program sends to its output goes out as datagrams to 127.0.0.1:<port + 1>. It never leaves loopback.
import { createSocket, type Socket } from "node:dgram"
import { createRequire } from "node:module"

export const FAKE_MIDI_PORT_NAME = "Tavorin fake MIDI"
const RETRY_AFTER_MS = 60000
const LOOPBACK = "127.0.0.1"

export interface MidiInputHandle {
    close(): void
}

/** The ports of the machine, by name; the MIDI service above keeps who listens where. */
export interface MidiPorts {
    inputNames(): string[]
    outputNames(): string[]
    /** opens an input port; null when it is not there (now) */
    openInput(name: string, onMessage: (bytes: number[]) => void): MidiInputHandle | null
    /** sends one message; false when the port is not there */
    send(output: string, bytes: number[]): boolean
    closeAll(): void
}

// ---------- RtMidi ----------

interface RtInput {
    getPortCount(): number
    getPortName(port: number): string
    openPort(port: number): void
    closePort(): void
    destroy(): void
    ignoreTypes(sysex: boolean, timing: boolean, activeSensing: boolean): void
    on(event: "message", listener: (deltaTime: number, message: number[]) => void): void
}
interface RtOutput {
    getPortCount(): number
    getPortName(port: number): string
    openPort(port: number): void
    closePort(): void
    destroy(): void
    send(message: number[]): void
}
interface RtMidi {
    Input: (new () => RtInput) & { getPortNames(): string[] }
    Output: (new () => RtOutput) & { getPortNames(): string[] }
}

const require = createRequire(import.meta.url)

function rtMidiPorts(): MidiPorts {
    let library: RtMidi | null = null
    let failedAt = -Infinity
    let told = false
    const outputs = new Map<string, RtOutput>()

    /** The library, or null while the machine's MIDI system cannot be reached. */
    const midi = (): RtMidi | null => {
        if (library) return library
        if (Date.now() - failedAt < RETRY_AFTER_MS) return null
        try {
            const loaded = require("@julusian/midi") as RtMidi
            // the system is opened here: without it this throws, and it would throw on every port call
            loaded.Input.getPortNames()
            library = loaded
            return library
        } catch (error) {
            failedAt = Date.now()
            if (!told) console.log("MIDI: no MIDI system on this machine, so no ports are listed:", error instanceof Error ? error.message : error)
            told = true
            return null
        }
    }
    const names = (kind: "Input" | "Output"): string[] => {
        const lib = midi()
        if (!lib) return []
        try {
            return lib[kind].getPortNames()
        } catch (error) {
            console.log(`MIDI: could not list the ${kind.toLowerCase()} ports:`, error instanceof Error ? error.message : error)
            return []
        }
    }
    const indexOf = (port: { getPortCount(): number; getPortName(index: number): string }, name: string): number => {
        for (let index = 0; index < port.getPortCount(); index++) if (port.getPortName(index) === name) return index
        return -1
    }

    return {
        inputNames: () => names("Input"),
        outputNames: () => names("Output"),
        openInput(name, onMessage) {
            const lib = midi()
            if (!lib) return null
            let input: RtInput | null = null
            try {
                input = new lib.Input()
                const index = indexOf(input, name)
                if (index < 0) {
                    input.destroy()
                    return null
                }
                input.ignoreTypes(true, true, true)
                input.on("message", (_delta, message) => onMessage(message))
                input.openPort(index)
            } catch (error) {
                console.log(`MIDI: could not open the input "${name}":`, error instanceof Error ? error.message : error)
                input?.destroy()
                return null
            }
            const opened = input
            return {
                close: () => {
                    try {
                        opened.closePort()
                        opened.destroy()
                    } catch {
                        // the device went away with its port
                    }
                },
            }
        },
        send(name, bytes) {
            const lib = midi()
            if (!lib) return false
            try {
                let output = outputs.get(name)
                if (!output) {
                    output = new lib.Output()
                    const index = indexOf(output, name)
                    if (index < 0) {
                        output.destroy()
                        return false
                    }
                    output.openPort(index)
                    outputs.set(name, output)
                }
                output.send(bytes)
                return true
            } catch (error) {
                // a port that failed is opened anew next time: the device may have been plugged in again
                outputs.get(name)?.destroy()
                outputs.delete(name)
                console.log(`MIDI: could not send to "${name}":`, error instanceof Error ? error.message : error)
                return false
            }
        },
        closeAll() {
            for (const output of outputs.values()) {
                try {
                    output.closePort()
                    output.destroy()
                } catch {
                    // already gone
                }
            }
            outputs.clear()
        },
    }
}

// ---------- the fake port pair ----------

function fakePorts(port: number): MidiPorts {
    let inputSocket: Socket | null = null
    let outputSocket: Socket | null = null
    const listeners = new Set<(bytes: number[]) => void>()

    const openSocket = () => {
        const socket = createSocket("udp4")
        socket.on("error", (error) => console.log("MIDI: the fake port's socket failed:", error.message))
        socket.on("message", (datagram) => {
            // a datagram may carry several three-byte messages
            for (let at = 0; at + 3 <= datagram.length; at += 3) {
                const bytes = [...datagram.subarray(at, at + 3)]
                for (const listener of [...listeners]) listener(bytes)
            }
        })
        socket.bind(port, LOOPBACK, () => console.log(`MIDI: the fake port takes messages at ${LOOPBACK}:${port}`))
        return socket
    }

    return {
        inputNames: () => [FAKE_MIDI_PORT_NAME],
        outputNames: () => [FAKE_MIDI_PORT_NAME],
        openInput(name, onMessage) {
            if (name !== FAKE_MIDI_PORT_NAME) return null
            listeners.add(onMessage)
            inputSocket ??= openSocket()
            return {
                close: () => {
                    listeners.delete(onMessage)
                    if (listeners.size || !inputSocket) return
                    inputSocket.close()
                    inputSocket = null
                },
            }
        },
        send(name, bytes) {
            if (name !== FAKE_MIDI_PORT_NAME) return false
            if (!outputSocket) {
                outputSocket = createSocket("udp4")
                outputSocket.on("error", (error) => console.log("MIDI: the fake port's socket failed:", error.message))
            }
            outputSocket.send(Uint8Array.from(bytes), port + 1, LOOPBACK)
            return true
        },
        closeAll() {
            listeners.clear()
            inputSocket?.close()
            outputSocket?.close()
            inputSocket = outputSocket = null
        },
    }
}

function fakePortNumber(): number | null {
    const value = Number(process.env.TAVORIN_FAKE_MIDI)
    return Number.isInteger(value) && value >= 1024 && value < 65535 ? value : null
}

/** The system's ports, and the fake pair beside them when TAVORIN_FAKE_MIDI names a port. */
export function createMidiPorts(): MidiPorts {
    const system = rtMidiPorts()
    const fakeAt = fakePortNumber()
    if (fakeAt === null) return system
    const fake = fakePorts(fakeAt)
    return {
        inputNames: () => [...fake.inputNames(), ...system.inputNames()],
        outputNames: () => [...fake.outputNames(), ...system.outputNames()],
        openInput: (name, onMessage) => (name === FAKE_MIDI_PORT_NAME ? fake.openInput(name, onMessage) : system.openInput(name, onMessage)),
        send: (name, bytes) => (name === FAKE_MIDI_PORT_NAME ? fake.send(name, bytes) : system.send(name, bytes)),
        closeAll() {
            fake.closeAll()
            system.closeAll()
        },
    }
}
