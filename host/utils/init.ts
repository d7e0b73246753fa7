import { existsSync } from "node:fs"
import { join } from "node:path"
import { listDisplays, type Display } from "../platform/displays"
import { catchErrors } from "../data/errorLog"
import { loadDefaultBibles } from "../data/defaultBibles"
import type { AppWindow } from "./appWindow"
import { wait } from "./helpers"

const DEFAULT_BIBLES_DELAY_MS = 2000

export function mainWindowInitialize(): void {
    catchErrors()
    setTimeout(() => {
        loadDefaultBibles().catch((error) => console.error("Failed to load default bibles:", error))
    }, DEFAULT_BIBLES_DELAY_MS)
}

export function openDevTools(appWindow: AppWindow): void {
    // Developer tools are reached through the DevTools protocol port (TAVORIN_DEBUG_PORT) in this window system.
    console.log(`Developer tools: attach to window ${appWindow.id} through TAVORIN_DEBUG_PORT.`)
}

const BUNDLE_CHECK_MS = 2000
const BUNDLE_CHECKS = 4

export async function waitForBundle(programRoot: string): Promise<void> {
    for (let check = 1; check <= BUNDLE_CHECKS; check++) {
        if (existsSync(join(programRoot, "dist", "ui", "index.html"))) {
            console.log("Main bundle found! Loading interface...")
            return
        }
        if (check === BUNDLE_CHECKS) return
        await wait(BUNDLE_CHECK_MS)
    }
}

// the share of a window that must lie on one display for its place to be kept
const MOSTLY_VISIBLE = 0.75

/** Whether at least three quarters of the rectangle lie on a single display. */
export function isMostlyOnDisplays(rect: { x: number; y: number; width: number; height: number }, displays: Display[] = listDisplays()): boolean {
    const area = rect.width * rect.height
    if (!(area > 0)) return false
    return displays.some(({ bounds }) => {
        const width = Math.min(rect.x + rect.width, bounds.x + bounds.width) - Math.max(rect.x, bounds.x)
        const height = Math.min(rect.y + rect.height, bounds.y + bounds.height) - Math.max(rect.y, bounds.y)
        return width > 0 && height > 0 && (width * height) / area >= MOSTLY_VISIBLE
    })
}

export function isWithinDisplayBounds(point: { x: number; y: number }, displays: Display[] = listDisplays()): boolean {
    return displays.some(({ workArea: area }) => point.x >= area.x && point.y >= area.y && point.x < area.x + area.width && point.y < area.y + area.height)
}
