// The rows of the connection tab: each companion server and the control API, in the order shown, and
// what each row shows of the stores.
import { isRecord } from "../../core/ownKeys"

export interface ConnectionServer {
    id: "remote" | "stage" | "controller" | "output_stream" | "companion"
    /** the app's own name, never translated */
    name: string
    icon: string
    /** on while the settings hold nothing for it */
    enabledByDefault: boolean
    caption?: string
}

export const connectionServers: readonly ConnectionServer[] = Object.freeze([
    { id: "remote", name: "Tallyhand", icon: "connection", enabledByDefault: true },
    { id: "stage", name: "Cuewall", icon: "stage", enabledByDefault: true },
    { id: "controller", name: "Steerpad", icon: "connection", enabledByDefault: false },
    { id: "output_stream", name: "Glassview", icon: "stage", enabledByDefault: false },
    { id: "companion", name: "API", icon: "companion", enabledByDefault: false, caption: "WebSocket/REST/OSC/Companion" },
])

/** A server on by default is on unless switched off; the others only once switched on. */
export function isServerEnabled(server: ConnectionServer, disabled: unknown, companion: unknown): boolean {
    if (server.id === "companion") return isRecord(companion) && companion.enabled === true
    const entry = isRecord(disabled) && Object.hasOwn(disabled, server.id) ? disabled[server.id] : undefined
    return server.enabledByDefault ? entry !== true : entry === false
}

/** The clients of a server, kept under its name in upper case; the API keeps none there. */
export function clientCount(connections: unknown, id: string): number {
    const name = id.toUpperCase()
    if (!isRecord(connections) || !Object.hasOwn(connections, name)) return 0
    const clients = connections[name]
    return isRecord(clients) ? Object.keys(clients).length : 0
}
