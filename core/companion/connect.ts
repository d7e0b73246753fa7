// Where a phone reaches a companion server: the ports the servers may use, the addresses of the computer's
// network interfaces, and the address typed into a browser (also the one the QR code holds).

export type ConnectId = "remote" | "stage" | "controller" | "output_stream" | "companion"

export const connectIds: readonly ConnectId[] = ["remote", "stage", "controller", "output_stream", "companion"]

export const defaultServerPorts: Readonly<Record<ConnectId, number>> = { remote: 5510, stage: 5511, controller: 5512, output_stream: 5513, companion: 5505 }

// below 1025 a port needs the system's rights; the control API's REST listener takes the port above its own
export const MIN_SERVER_PORT = 1025
export const MAX_SERVER_PORT = 65534

export function isUsablePort(value: unknown): value is number {
    return typeof value === "number" && Number.isInteger(value) && value >= MIN_SERVER_PORT && value <= MAX_SERVER_PORT
}

export function isConnectId(value: unknown): value is ConnectId {
    return typeof value === "string" && (connectIds as readonly string[]).includes(value)
}

/** The server's port: its entry of `ports` when that is usable, else its default. */
export function serverPort(ports: unknown, id: ConnectId): number {
    const entry = ports && typeof ports === "object" && Object.hasOwn(ports, id) ? (ports as Record<string, unknown>)[id] : undefined
    return isUsablePort(entry) ? entry : defaultServerPorts[id]
}

/** Why a typed port was not taken: it is no whole number in the allowed range, or another server has it. */
export type PortRefusal = "port_range" | "port_taken"

/** The new `ports` for a typed port, or the reason it is refused. */
export function portsWithTyped(ports: Record<string, unknown>, id: ConnectId, typed: unknown): { ports: Record<string, unknown> } | { refusal: PortRefusal } {
    const port = typeof typed === "string" && typed.trim() ? Number(typed) : typed
    if (!isUsablePort(port)) return { refusal: "port_range" }
    for (const other of connectIds) if (other !== id && serverPort(ports, other) === port) return { refusal: "port_taken" }
    return { ports: { ...ports, [id]: port } }
}

export const MAX_CONNECTIONS_LIMIT = 100

/** A typed connection limit: a whole number from 0 to the limit, or undefined. */
export function typedMaxConnections(typed: unknown): number | undefined {
    const value = typeof typed === "string" && typed.trim() ? Number(typed) : typed
    return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= MAX_CONNECTIONS_LIMIT ? value : undefined
}

export interface InterfaceAddress {
    name: string
    address: string
}

interface InterfaceEntry {
    address?: unknown
    family?: unknown
    internal?: unknown
}

const PREFERRED_INTERFACES = ["en0", "eth0", "Wi-Fi"]

/** Every outside IPv4 address of the computer, the usual Wi-Fi and cable interfaces first. */
export function interfaceAddresses(interfaces: unknown): InterfaceAddress[] {
    if (!interfaces || typeof interfaces !== "object") return []
    const found: InterfaceAddress[] = []
    for (const [name, entries] of Object.entries(interfaces as Record<string, unknown>)) {
        if (!Array.isArray(entries)) continue
        for (const entry of entries as InterfaceEntry[]) {
            // the family is a number (4) in some Node versions
            const v4 = entry?.family === "IPv4" || entry?.family === 4
            if (v4 && !entry.internal && typeof entry.address === "string" && /^\d{1,3}(\.\d{1,3}){3}$/.test(entry.address)) found.push({ name, address: entry.address })
        }
    }
    const rank = (name: string) => {
        const at = PREFERRED_INTERFACES.indexOf(name)
        return at < 0 ? PREFERRED_INTERFACES.length : at
    }
    return found.sort((a, b) => rank(a.name) - rank(b.name))
}

/** The one address the connection settings hand to the popup: the first outside address, else "localhost". */
export function firstAddress(interfaces: unknown): string {
    return interfaceAddresses(interfaces)[0]?.address ?? "localhost"
}

/** A host name as a local network name: lower case with ".local", only the characters such a name may hold. */
export function localHostName(name: string): string {
    const clean = name
        .toLowerCase()
        .replace(/\.local$/, "")
        .replace(/[^a-z0-9.-]/g, "")
    return clean ? clean + ".local" : ""
}

export function connectUrl(address: string, port: number, hostName = ""): string {
    const host = hostName ? localHostName(hostName) || address : address
    return `http://${host}:${port}`
}

/** Whether a QR code is worth making: never for the control API, nor for an address only this computer reaches. */
export function makesQrCode(id: ConnectId, address: string, byHostName: boolean): boolean {
    return id !== "companion" && (byHostName || address !== "localhost")
}
