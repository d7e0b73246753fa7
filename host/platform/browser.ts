/*
 * Resolves the browser to a path this process may execute, or null, by testing file access without
 * starting anything.
 */
import { accessSync, constants } from "node:fs"
import { delimiter, join } from "node:path"

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"]

function isExecutable(path: string): boolean {
    try {
        accessSync(path, constants.X_OK)
        return true
    } catch {
        return false
    }
}

// The browser that draws our windows: the setting/env TAVORIN_BROWSER first, then the usual names on PATH.
export function findBrowser(setting: string | undefined = process.env.TAVORIN_BROWSER): string | null {
    // A setting that cannot be executed gives null and does not fall through to PATH; an empty one
    // counts as unset.
    if (setting) return isExecutable(setting) ? setting : null
    const folders = (process.env.PATH || "").split(delimiter).filter(Boolean)
    // Names are the outer loop, so chromium in the last folder wins over google-chrome in the
    // first.
    for (const name of BROWSER_NAMES) {
        for (const folder of folders) {
            const candidate = join(folder, name)
            if (isExecutable(candidate)) return candidate
        }
    }
    return null
}
