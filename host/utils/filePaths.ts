import { FILE_BATCHES_KEY } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import type { FilePathsMessage } from "../../types/ipc/bridge"
import { FILE_PATHS } from "../../types/ipc/bridge"
import { getAppWindows } from "./appWindow"

// A window's batch of chosen or dropped files: their paths are read through the window layer and go back to
// that window alone. The page names only a batch number; the expression read in the page is our own.

export async function answerFilePaths(event: IpcEvent, message: FilePathsMessage | null): Promise<void> {
    const batch = message?.batch
    if (typeof batch !== "number" || !Number.isSafeInteger(batch) || batch <= 0) return
    const appWindow = getAppWindows().find((candidate) => candidate.endpoint === event.sender)
    if (!appWindow || appWindow.isDestroyed()) return
    const paths = await appWindow.window.filePathsOf(`globalThis[${JSON.stringify(FILE_BATCHES_KEY)}]?.get(${batch})`)
    appWindow.send(FILE_PATHS, { batch, paths } satisfies FilePathsMessage)
}
