// Every message of the main window to the companion clients leaves here. On the remote a message for all
// reaches only the clients past the access code: each of them gets its own copy, addressed by id, so a
// client still at the access-code step never sees the program's data. On the stage the same holds for
// displays not (or no longer) admitted to a layout.
import { get } from "svelte/store"
import type { ConnectionRecord, ServerMessage, ServerName } from "../../types/ipc/companion"
import { sendOnChannelMessage } from "../state/ipc"
import { connections } from "../state/stores"
import { isStageAdmitted, noteBackgroundSent } from "./stageAccess"

export function connectionsOf(server: ServerName): Record<string, ConnectionRecord> {
    const all = get(connections) as Record<string, Record<string, ConnectionRecord>>
    return Object.hasOwn(all, server) ? all[server]! : {}
}

export function sendServerMessage(server: ServerName, message: ServerMessage): void {
    if (server === "REMOTE" && !message.id) {
        for (const [id, connection] of Object.entries(connectionsOf(server))) {
            if (connection?.entered) sendOnChannelMessage(server, { ...message, id })
        }
        return
    }
    if (server === "STAGE" && !message.id) {
        for (const id of Object.keys(connectionsOf(server))) if (isStageAdmitted(id)) sendServerMessage(server, { ...message, id })
        return
    }
    if (server === "STAGE" && message.channel === "BACKGROUND" && message.id) noteBackgroundSent(message.id, message.data)
    sendOnChannelMessage(server, message)
}

/** A push without id: named messages, all with the same data. */
export function sendToClients(server: ServerName, names: readonly string[], data: unknown = null): void {
    for (const channel of names) sendServerMessage(server, { channel, data })
}
