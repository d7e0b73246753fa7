// The host's listener of CLOUD: connecting to Drive, finding the main folder and synchronising. Each
// answer goes back on CLOUD under the request's name to the window that asked.
import { readFileSync, statSync } from "node:fs"
import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import { stores } from "../data/store"
import { authenticate, disconnectDrive, findMainFolder, syncDataDrive } from "./drive"
import { parseJsonText } from "../../core/jsonText"

type Handler = (data: Record<string, unknown>) => Promise<Record<string, unknown>> | Record<string, unknown>

const handlers: Record<string, Handler> = {
    DRIVE_CONNECT: () => authenticate(stores.DRIVE_API_KEY.store),
    GET_MAIN_FOLDER: (data) => findMainFolder({ method: data.method }),
    SYNC_DATA: async (data) => (data.mainFolderId ? { changes: await syncDataDrive(data) } : {}),
}

export async function cloudConnect(event: IpcEvent, message: { channel?: unknown; data?: unknown } | null): Promise<void> {
    const channel = message?.channel
    if (typeof channel !== "string" || !Object.hasOwn(handlers, channel)) return
    const data = message?.data && typeof message.data === "object" ? (message.data as Record<string, unknown>) : {}
    const closeWhenFinished = data.closeWhenFinished === true
    let result: Record<string, unknown>
    try {
        result = await handlers[channel]!(data)
    } catch (error) {
        console.error("Drive failed:", error instanceof Error ? error.message : error)
        result = channel === "SYNC_DATA" ? { changes: { error: "Drive failed" } } : { error: "Drive failed" }
    }
    event.sender.send(Channels.CLOUD, { channel, data: { ...result, closeWhenFinished } })
}

const KEY_FIELDS = ["client_id", "private_key", "project_id"] as const
const MAX_KEY_BYTES = 64 * 1024

/**
 * Imports a service-account key file by its path: the host reads it and keeps it in its encrypted store,
 * so the key itself never reaches a window. An empty path removes the key.
 */
export function importDriveKeyFile(path: unknown): { present: boolean; error?: string } {
    if (path === "" || path === null || path === undefined) {
        stores.DRIVE_API_KEY.replace({})
        disconnectDrive()
        return { present: false }
    }
    const present = Object.keys(stores.DRIVE_API_KEY.store).length > 0
    if (typeof path !== "string") return { present, error: "Invalid key file" }
    let key: unknown
    try {
        if (statSync(path).size > MAX_KEY_BYTES) return { present, error: "Invalid key file: it is too large" }
        key = parseJsonText(readFileSync(path, "utf8"))
    } catch {
        return { present, error: "Invalid key file" }
    }
    const record = key && typeof key === "object" && !Array.isArray(key) ? (key as Record<string, unknown>) : {}
    const missing = KEY_FIELDS.find((field) => !record[field])
    if (missing) return { present, error: `Invalid key file: Missing '${missing}'` }
    stores.DRIVE_API_KEY.replace(record)
    // the next connection signs in with the new key
    disconnectDrive()
    return { present: true }
}
