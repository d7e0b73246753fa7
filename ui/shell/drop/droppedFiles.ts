// Files dropped from the file manager. The page sees only File objects, never where they lie on disk, so
// it keeps them where the host can find them and asks the host for their paths; the host reads the paths
// from the browser itself and says which of them are folders.
import { requestMain } from "../../state/ipc"
import { uid } from "../../../core/uid"

export interface DroppedFile {
    path: string
    name: string
    /** the browser's media type; empty for folders and unknown kinds */
    type: string
    folder: boolean
}

interface HostAnswer {
    path: string
    folder: boolean
}

// The host looks dropped files up by this name; a drop is kept only until its paths are known.
const REGISTRY = "__tavorinDroppedFiles"

function registry(): Map<string, File[]> {
    const holder = globalThis as unknown as Record<string, Map<string, File[]> | undefined>
    return (holder[REGISTRY] ??= new Map())
}

const isFile = (value: unknown): value is File => typeof File !== "undefined" && value instanceof File

/** The dropped files with their real paths; files whose path the host could not find are left out. */
export async function resolveDroppedFiles(entries: readonly unknown[]): Promise<DroppedFile[]> {
    const files = entries.filter(isFile)
    const known = entries.filter((entry): entry is DroppedFile => !isFile(entry) && typeof (entry as DroppedFile)?.path === "string")
    if (!files.length) return [...known]
    const token = uid(10)
    registry().set(token, files)
    let answer: HostAnswer[] | null = null
    try {
        answer = (await requestMain("DROPPED_FILES", { token })) as HostAnswer[] | null
    } finally {
        registry().delete(token)
    }
    const resolved: DroppedFile[] = []
    files.forEach((file, n) => {
        const found = Array.isArray(answer) ? answer[n] : undefined
        if (!found?.path) return
        resolved.push({ path: found.path, name: file.name, type: found.folder ? "" : file.type, folder: !!found.folder })
    })
    return [...known, ...resolved]
}
