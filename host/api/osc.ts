// OSC messages of the control API: which addresses the program takes, how an incoming message becomes a
// request, and how one line of text becomes an outgoing message.
import { fromBuffer, toBuffer, type OscArgInput, type OscArgOutputOrArray, type OscPacketOutput } from "osc-min"
import { isApiActionName, OSC_PREFIX, oscApiPaths } from "../../types/ipc/api"

const pathPatterns = Object.keys(oscApiPaths).map((pattern) => pattern.split("/").filter(Boolean))

/**
 * The action of an address under the program's prefix ("/tavorin/slide/next" gives "/slide/next"), or null
 * for an address that is not one of the listed paths nor a slash followed by an action name.
 */
export function oscAction(address: string): string | null {
    if (typeof address !== "string" || !address.startsWith(OSC_PREFIX + "/")) return null
    const action = address.slice(OSC_PREFIX.length)
    const segments = action.split("/").filter(Boolean)
    if (segments.length === 1 && isApiActionName(segments[0])) return action
    const matches = pathPatterns.some((pattern) => pattern.length === segments.length && pattern.every((part, i) => part === "{id}" || part === segments[i]))
    return matches ? action : null
}

export interface OscMessage {
    address: string
    args: unknown[]
}

function plainValue(arg: OscArgOutputOrArray): unknown {
    if (arg.type === "array") return arg.value.map(plainValue)
    if (arg.type === "bigint") return Number(arg.value)
    return "value" in arg ? arg.value : null
}

/** Every message of a datagram (a bundle's messages in order); a datagram that is not OSC gives none. */
export function decodeOsc(datagram: Uint8Array): OscMessage[] {
    let packet: OscPacketOutput
    try {
        packet = fromBuffer(datagram)
    } catch {
        return []
    }
    const messages: OscMessage[] = []
    const walk = (entry: OscPacketOutput, depth: number) => {
        if (entry.oscType === "message") messages.push({ address: entry.address, args: entry.args.map(plainValue) })
        else if (depth < 8) for (const element of entry.elements) walk(element, depth + 1)
    }
    walk(packet, 0)
    return messages
}

/** One blank-separated part of an emitted line: "true" and "false" as booleans, numbers as numbers, the rest as text. */
export function toOscArgument(part: string): OscArgInput {
    if (part === "true") return true
    if (part === "false") return false
    if (part === "") return { type: "string", value: "" }
    const number = Number(part)
    if (part.trim() !== "" && Number.isFinite(number)) {
        return Number.isInteger(number) && Math.abs(number) <= 0x7fffffff ? { type: "integer", value: number } : { type: "float", value: number }
    }
    return { type: "string", value: part }
}

/** The message of one emitted line: the address up to the first blank, each further part one argument. */
export function encodeOscLine(line: string): Uint8Array {
    const [address = "", ...parts] = line.split(" ")
    return encodeOsc(address, parts.map(toOscArgument))
}

export function encodeOsc(address: string, args: OscArgInput[]): Uint8Array {
    const view = toBuffer({ address, args })
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
}
