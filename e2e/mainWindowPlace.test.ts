// Where the main window is on a machine with two screens, read from the X server: while it waits hidden for its
// page, it waits wholly on a display, and it shows on the first one, whether the store is fresh or keeps a place
// from a set of screens that is gone.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v xwininfo && command -v openbox"]).status === 0
const displays = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1920, height: 1080 },
]
const onADisplay = (place: { x: number; y: number; width: number; height: number }) =>
    displays.some((d) => place.x >= d.x && place.y >= d.y && place.x + place.width <= d.x + d.width && place.y + place.height <= d.y + d.height)

let host: HostHandle | undefined
let manager: ChildProcess | undefined
let x: XServer | undefined
afterEach(async () => {
    await host?.stop("SIGKILL")
    manager?.kill()
    x?.stop()
    host = manager = x = undefined
})

describe.skipIf(!hasXvfb() || !hasTools)("the main window on two screens", () => {
    it.each([
        { store: "a fresh store", bounds: undefined },
        { store: "a place kept below and right of every display", bounds: { x: 4200, y: 1500, width: 1200, height: 800 } },
    ])("lies wholly on a display from the moment it is made, with $store", async ({ bounds }) => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display, { still: true })
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
        if (bounds) writeFileSync(join(storePath, "config.json"), JSON.stringify({ bounds }))
        host = await startHost({ storePath, headless: false, env: { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", DISPLAY: x.display } })
        const env = { ...process.env, DISPLAY: x.display }
        const run = (command: string, ...args: string[]) => execFileSync(command, args, { env, stdio: ["ignore", "pipe", "ignore"] }).toString()
        // every window of the program on the X screen with its place, as the window manager has it, and whether
        // it waits minimised (unmapped): the window manager brings it back where it waits
        const windows = () =>
            run("xwininfo", "-root", "-tree")
                .split("\n")
                .map((line) => /^\s*(0x[0-9a-f]+) "Tavorin":.*\s(\d+)x(\d+)\+-?\d+\+-?\d+\s+\+(-?\d+)\+(-?\d+)/.exec(line))
                .filter((match): match is RegExpExecArray => !!match)
                .map((match) => ({
                    id: Number(match[1]),
                    place: { width: Number(match[2]), height: Number(match[3]), x: Number(match[4]), y: Number(match[5]) },
                    waiting: run("xwininfo", "-id", match[1]!).includes("IsUnMapped"),
                }))
        // each place every window was seen at, until the main window has the keyboard
        const seen: ReturnType<typeof windows> = []
        await waitFor(
            () => {
                seen.push(...windows())
                return host!.logs().includes("Main window shown")
            },
            60000,
            10,
        )
        const main = await host.mainPage()
        await waitFor(async () => {
            seen.push(...windows())
            return await main.evaluate(() => document.hasFocus())
        })
        const mainWindow = Number(run("xdotool", "getwindowfocus").trim())
        const places = seen.filter((window) => window.id === mainWindow)
        expect(places.some((window) => window.waiting)).toBe(true)
        expect(places.filter((window) => !onADisplay(window.place))).toEqual([])
        // it comes to rest wholly on the first display
        await waitFor(() => {
            const place = windows().find((window) => window.id === mainWindow)?.place
            return place && onADisplay(place) && place.x + place.width <= 1920
        })
    })
})
