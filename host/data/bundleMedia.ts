// Copying the media a show uses next to the shows, so the show folder can travel.
import { copyFileSync, constants as fsConstants, existsSync } from "node:fs"
import { basename, join } from "node:path"
import { cleanFileName, resolveInsideFolder } from "./fileNames"
import { parseShow, readFile, readFolder } from "../utils/files"
import { openSystemFolder } from "../utils/systemOpen"
import { dataFolderNames, getDataFolder } from "./dataFolders"

let bundling = false
/**
 * Works in two passes: the media paths of all shows are gathered first, then copied, so a file
 * used by several shows is tried once.
 */
export async function bundleMediaFiles(data: { showsPath: string; dataPath: string }): Promise<void> {
    if (bundling) return
    bundling = true
    try {
        const paths = new Set<string>()
        for (const name of readFolder(data?.showsPath)) {
            if (!name.toLowerCase().endsWith(".show")) continue
            const show = parseShow(readFile(join(data.showsPath, name)))?.[1]
            for (const media of Object.values<any>(show?.media || {})) {
                const path = media?.path || media?.id
                if (typeof path === "string" && path) paths.add(path)
            }
        }
        if (!paths.size) return
        const folder = getDataFolder(data.dataPath, dataFolderNames.mediaBundle)
        for (const path of paths) {
            // Only the base name is kept, so a/logo.png and b/logo.png share one target: the first
            // one copied stays and the other is skipped.
            const target = resolveInsideFolder(folder, cleanFileName(basename(path)))
            if (!target || existsSync(target)) continue
            try {
                // COPYFILE_EXCL makes the copy fail rather than overwrite a target that appeared
                // after the check above.
                copyFileSync(path, target, fsConstants.COPYFILE_EXCL)
            } catch {
                console.error("Could not copy: " + path + "! File might not exist.")
            }
        }
        openSystemFolder(folder)
    } finally {
        // Also reached after the early return for no media and after a throw, so a later call is
        // not turned away.
        bundling = false
    }
}
