// The host's MIDI service: the ports the main window may list and send to, and the listeners of its
// MIDI-activated actions. Each listener is kept under its action's id on one input port; every note or
// control message that arrives there is reported to the main window once per listener, whatever its note,
// controller or channel (the main window matches it, and the message editor learns values from it).
import type { MidiMessage, MidiPort, MidiRegistration, MidiSignal } from "../../types/records/midi"
import { isSafeKey } from "../../core/ownKeys"
import { createMidiPorts, type MidiInputHandle, type MidiPorts } from "../platform/midi"
import { sendToMain } from "../IPC/toMainWindow"
import { decodeMidi, encodeMidi } from "./midiMessages"

// a device plugged in after its action was registered is found by this check
const REOPEN_CHECK_MS = 5000

interface OpenInput {
    handle: MidiInputHandle
    ids: Set<string>
}

export interface MidiService {
    getMidiInputs(): MidiPort[]
    getMidiOutputs(): MidiPort[]
    /** null once the message went to its port, else why it was not sent */
    sendMidi(message: MidiMessage | null | undefined): string | null
    receiveMidi(registration: MidiRegistration | null | undefined): void
    closeMidiInPorts(id: unknown): void
    stopMidi(): void
}

export function createMidiService(ports: MidiPorts, report: (signal: MidiSignal) => void): MidiService {
    // action id → the input port asked for ("" for the first port there is)
    const registrations = new Map<string, string>()
    // action id → the port it listens on now
    const attached = new Map<string, string>()
    const open = new Map<string, OpenInput>()
    let retry: ReturnType<typeof setInterval> | null = null

    const deliver = (portName: string, bytes: number[]) => {
        const message = decodeMidi(bytes)
        const listeners = open.get(portName)
        if (!message || !listeners) return
        for (const id of [...listeners.ids]) report({ id, type: message.type, values: { ...message.values } })
    }

    const detach = (id: string) => {
        const portName = attached.get(id)
        attached.delete(id)
        if (portName === undefined) return
        const input = open.get(portName)
        if (!input) return
        input.ids.delete(id)
        if (input.ids.size) return
        open.delete(portName)
        input.handle.close()
    }

    /** Puts a registered action on its port when the port is there; false when it is not (yet). */
    const attach = (id: string): boolean => {
        const asked = registrations.get(id)
        if (asked === undefined) return true
        const portName = asked || ports.inputNames()[0]
        if (!portName) return false
        let input = open.get(portName)
        if (!input) {
            const handle = ports.openInput(portName, (bytes) => deliver(portName, bytes))
            if (!handle) return false
            input = { handle, ids: new Set() }
            open.set(portName, input)
        }
        input.ids.add(id)
        attached.set(id, portName)
        return true
    }

    const scheduleRetry = () => {
        if (retry) return
        retry = setInterval(() => {
            const waiting = [...registrations.keys()].filter((id) => !attached.has(id))
            for (const id of waiting) attach(id)
            if (waiting.every((id) => attached.has(id)) && retry) {
                clearInterval(retry)
                retry = null
            }
        }, REOPEN_CHECK_MS)
        retry.unref?.()
    }

    return {
        getMidiInputs: () => ports.inputNames().map((name) => ({ name })),
        getMidiOutputs: () => ports.outputNames().map((name) => ({ name })),
        sendMidi(message) {
            const output = message?.output
            const bytes = encodeMidi(message?.type, message?.values)
            let failure: string | null = null
            if (typeof output !== "string" || !output) failure = "A message without an output port was not sent."
            else if (!bytes) failure = `The message type "${String(message?.type).slice(0, 40)}" cannot be sent.`
            else if (!ports.send(output, bytes)) failure = `There is no MIDI output port "${output.slice(0, 200)}"; the message was not sent.`
            if (failure) console.log("MIDI: " + failure)
            return failure
        },
        receiveMidi(registration) {
            const id = registration?.id
            if (!isSafeKey(id)) return
            const input = typeof registration?.input === "string" ? registration.input : ""
            // the main window sends every registration again on each change: the same port keeps its listener
            if (registrations.get(id) === input && attached.has(id)) return
            detach(id)
            registrations.set(id, input)
            if (!attach(id)) scheduleRetry()
        },
        closeMidiInPorts(id) {
            if (typeof id !== "string") return
            registrations.delete(id)
            detach(id)
        },
        stopMidi() {
            if (retry) clearInterval(retry)
            retry = null
            for (const input of open.values()) input.handle.close()
            open.clear()
            attached.clear()
            registrations.clear()
            ports.closeAll()
        },
    }
}

let service: MidiService | null = null

/** The program's one MIDI service, made on first use so that a run without MIDI opens no system port. */
export function midiService(): MidiService {
    service ??= createMidiService(createMidiPorts(), (signal) => sendToMain("RECEIVE_MIDI2", signal))
    return service
}

export function stopMidi(): void {
    service?.stopMidi()
}
