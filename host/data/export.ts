import type { IpcEvent } from "../bridge/server"

// The host's listener of EXPORT. Exports are not built yet: a request is logged and answered with nothing.
export function startExport(_event: IpcEvent, message: { channel?: string } | null): void {
    console.log(`Export "${message?.channel ?? ""}" is not available yet.`)
}
