// Runs in the page, beside the bridge. A page learns no file's path by itself: the files of a drop or of the
// page's own file chooser are kept in numbered batches, the host reads their paths through the window layer
// and sends them back, and `showFilePath` answers from what came back.
import { FILE_BATCHES_KEY, FILE_PATHS, type FilePathsMessage } from "../../types/ipc/bridge"

export { FILE_BATCHES_KEY }
// a batch the host never answered is dropped after this long
const BATCH_LIFETIME_MS = 60000

export interface FilePathCache {
    pathOf(file: unknown): string
    receive(message: FilePathsMessage | null): void
    register(files: File[]): void
}

export function createFilePathCache(send: (channel: string, message: FilePathsMessage) => void, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): FilePathCache {
    const paths = new WeakMap<object, string>()
    const batches = new Map<number, File[]>()
    Object.defineProperty(scope, FILE_BATCHES_KEY, { value: batches, enumerable: false, configurable: false, writable: false })
    let next = 1
    return {
        pathOf(file) {
            if (!file || typeof file !== "object") return ""
            return paths.get(file) ?? ""
        },
        receive(message) {
            const batch = Number(message?.batch)
            const files = batches.get(batch)
            if (!files) return
            batches.delete(batch)
            const list = Array.isArray(message?.paths) ? message!.paths : []
            files.forEach((file, index) => {
                const path = list[index]
                if (typeof path === "string" && path) paths.set(file, path)
            })
        },
        register(files) {
            if (!files.length) return
            const batch = next++
            batches.set(batch, files)
            setTimeout(() => batches.delete(batch), BATCH_LIFETIME_MS)
            send(FILE_PATHS, { batch })
        },
    }
}

/** Keeps the files of every drop and every file chooser of the window. */
export function watchChosenFiles(target: Window, cache: FilePathCache): void {
    target.addEventListener(
        "change",
        (event) => {
            const input = event.target
            if (input instanceof HTMLInputElement && input.type === "file" && input.files?.length) cache.register([...input.files])
        },
        true,
    )
    target.addEventListener(
        "drop",
        (event) => {
            const files = (event as DragEvent).dataTransfer?.files
            if (files?.length) cache.register([...files])
        },
        true,
    )
}
