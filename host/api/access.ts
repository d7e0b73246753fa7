// The operator's choices for the control API, read from the stores: whether it is open to the network, the
// access token asked of network callers, and which files a request may name.
import { readdir, readFile } from "node:fs/promises"
import { join } from "node:path"
import { stores } from "../data/store"
import { getDocumentsFolder } from "../data/dataFolders"
import { isAllowedMediaPath } from "./guards"

type Dict = Record<string, any>

const own = (record: unknown, key: string): any => (record && typeof record === "object" && Object.hasOwn(record, key) ? (record as Dict)[key] : undefined)

export interface ApiSettings {
    /** listen on every network address instead of this computer only */
    network: boolean
    /** asked of every request while the API is open to the network; empty for none */
    token: string
}

export function apiSettings(): ApiSettings {
    const companion = own(stores.SETTINGS.store, "companion")
    const access = own(stores.ACCESS.store, "companion")
    const token = own(access, "token")
    return { network: own(companion, "network") === true, token: typeof token === "string" ? token : "" }
}

function folderPaths(key: "mediaFolders" | "audioFolders"): string[] {
    const folders = own(stores.SETTINGS.store, key)
    if (!folders || typeof folders !== "object") return []
    return Object.values(folders as Dict)
        .map((folder) => own(folder, "path"))
        .filter((path): path is string => typeof path === "string" && !!path)
}

/** The media files that the shows of the shows folder use. */
async function showMediaPaths(): Promise<string[]> {
    const folder = getDocumentsFolder(own(stores.SETTINGS.store, "showsPath"), undefined, false)
    let names: string[]
    try {
        names = (await readdir(folder)).filter((name) => name.endsWith(".show"))
    } catch {
        return []
    }
    const paths: string[] = []
    for (const name of names) {
        try {
            const [, show] = JSON.parse(await readFile(join(folder, name), "utf8")) as [string, Dict]
            for (const media of Object.values(own(show, "media") ?? {})) {
                const path = own(media, "path")
                if (typeof path === "string" && path) paths.push(path)
            }
        } catch {
            // a show file that does not read gives no media
        }
    }
    return paths
}

export function isAllowedApiPath(path: unknown): Promise<boolean> {
    return isAllowedMediaPath(path, [...folderPaths("mediaFolders"), ...folderPaths("audioFolders")], showMediaPaths)
}
