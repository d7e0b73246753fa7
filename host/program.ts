// Facts of this run of the program: where it is installed, whether it is a release build, the platform.
import { existsSync, readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"

export const programRoot = findProgramRoot()

// A release build unless the development script started the host from this checkout.
export const isProd = process.env.NODE_ENV === "production" || !(process.env.NODE_ENV === "development" && existsSync(join(programRoot, ".git")))
export const isWindows = process.platform === "win32"
export const isMac = process.platform === "darwin"
export const isLinux = process.platform === "linux"
export const OUTPUT_CONSOLE = false

function findProgramRoot(): string {
    let folder = dirname(fileURLToPath(import.meta.url))
    for (let i = 0; i < 6; i++) {
        const manifest = join(folder, "package.json")
        if (existsSync(manifest)) {
            try {
                if (JSON.parse(readFileSync(manifest, "utf8")).name === "tavorin") return folder
            } catch {
                // keep looking
            }
        }
        folder = dirname(folder)
    }
    return process.cwd()
}

let version: string | null = null
export function getVersion(): string {
    if (version !== null) return version
    try {
        version = String(JSON.parse(readFileSync(join(programRoot, "package.json"), "utf8")).version || "0.0.0")
    } catch (error) {
        console.log("Could not get version:", error instanceof Error ? error.message : error)
        version = "0.0.0"
    }
    return version
}
