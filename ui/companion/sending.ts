// The pacing of pushes to companion clients: a keyed throttle, and a memory that skips a push whose data
// did not change since the last one of its kind.
import type { ServerMessage, ServerName } from "../../types/ipc/companion"

export const THROTTLE_MS = 1000

/**
 * At most two sends per key and second: the first at once, and one more at the end when the data changed
 * meanwhile. `current` gives the data as it is now (by default the message's own record), so a record that
 * the store replaces on every edit is still seen to have changed.
 */
export function createServerThrottle(delay = THROTTLE_MS) {
    const pending = new Set<string>()
    return function throttleServerSend(server: ServerName, message: ServerMessage, send: () => void, current: () => unknown = () => message.data): void {
        // messages for different clients have different keys: one client's burst never hides another's push
        const key = server + (message.id ?? "") + message.channel
        if (pending.has(key)) return
        pending.add(key)
        const before = JSON.stringify(current() ?? null)
        send()
        setTimeout(() => {
            pending.delete(key)
            if (JSON.stringify(current() ?? null) !== before) send()
        }, delay)
    }
}

const REMEMBERING_SERVERS: ReadonlySet<ServerName> = new Set(["REMOTE", "STAGE"])

export function createDuplicateFilter() {
    const memory = new Map<string, Map<string, string>>()
    return function isDuplicateServerMessage(server: ServerName, message: ServerMessage): boolean {
        if (!REMEMBERING_SERVERS.has(server)) return false
        let channels = memory.get(server)
        if (!channels) memory.set(server, (channels = new Map()))
        const text = JSON.stringify(message.data ?? null)
        if (channels.get(message.channel) === text) return true
        channels.set(message.channel, text)
        return false
    }
}
