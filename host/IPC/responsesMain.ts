import { hostname, arch, networkInterfaces } from "node:os"
import type { MainName } from "../../types/IPC/Main"
import type { IpcEvent } from "../bridge/server"
import { listDisplays } from "../platform/displays"
import { getMainWindow, getVersion, isProd } from "../index"

export type MainHandler = (data: any, event: IpcEvent) => unknown
export type MainResponses = Partial<Record<MainName, MainHandler>>

// One entry per request of the main window; a handler gives its answer, or undefined for none.
export const mainResponses: MainResponses = {
    LOG: (data) => void console.info(data),
    IS_DEV: () => !isProd,
    VERSION: () => getVersion(),
    GET_OS: () => ({ platform: process.platform, name: hostname(), arch: arch() }),
    IP: () => networkInterfaces(),
    OUTPUT: (_data, event) => (getMainWindow()?.endpoint === event.sender ? "false" : "true"),
    GET_DISPLAYS: () => listDisplays(),
}

let errorLoggerInstalled = false
// Uncaught host errors are logged, except missing files, which are normal while shows come and go.
export function catchErrors(): void {
    if (errorLoggerInstalled) return
    errorLoggerInstalled = true
    process.on("uncaughtException", (error) => {
        if (String(error?.message).includes("ENOENT: no such file or directory")) return
        console.error("Uncaught Exception:", error)
    })
}

export function saveRecording(_event: IpcEvent, _message: unknown): void {
    console.log("Saving recordings is not available yet.")
}
