/*
 * Finds the machine's displays and fits window rectangles onto them. readDisplays takes the first
 * source that yields a display: the environment text, then xrandr, then a single default display.
 * listDisplays keeps that answer in module state until a refresh is asked for, and
 * getPrimaryDisplay reads through it. placeOnDisplays uses none of this state: the caller passes
 * the display rectangles, in the same coordinates as the window.
 */
import { execFileSync } from "node:child_process"

export interface Rect {
    x: number
    y: number
    width: number
    height: number
}
export interface Display {
    id: number
    label: string
    bounds: Rect
    workArea: Rect
    scaleFactor: number
    primary: boolean
}

const DEFAULT_SIZE = { width: 1920, height: 1080 }

// "1920x1080+0+0,1920x1080+1920+0"
export function parseDisplayList(text: string): Display[] {
    const displays: Display[] = []
    for (const part of text.split(",")) {
        // The sign is captured with the offset, so "+1920" becomes 1920 and "-1080" stays
        // negative. A part that does not match is skipped and uses up no id.
        const match = part.trim().match(/^(\d+)x(\d+)([+-]\d+)([+-]\d+)$/)
        if (!match) continue
        const bounds = { width: Number(match[1]), height: Number(match[2]), x: Number(match[3]), y: Number(match[4]) }
        displays.push(makeDisplay(displays.length, bounds, displays.length === 0))
    }
    return displays
}

// Output of `xrandr --listmonitors`: " 0: +*HDMI-1 1920/527x1080/296+0+0  HDMI-1"
export function parseXrandrMonitors(text: string): Display[] {
    const displays: Display[] = []
    for (const line of text.split("\n")) {
        // The numbers after the slashes are physical sizes and are dropped; the star marks the
        // primary monitor.
        const match = line.match(/^\s*\d+:\s+\+?(\*?)(\S+)\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/)
        if (!match) continue
        const bounds = { width: Number(match[3]), height: Number(match[4]), x: Number(match[5]), y: Number(match[6]) }
        const display = makeDisplay(displays.length, bounds, match[1] === "*", match[2])
        displays.push(display)
    }
    // Without a star the first monitor becomes primary, so a list with entries has a primary one.
    if (displays.length && !displays.some((d) => d.primary)) displays[0]!.primary = true
    return displays
}

function makeDisplay(index: number, bounds: Rect, primary: boolean, label = ""): Display {
    // workArea is a copy, so changing it leaves bounds alone.
    return { id: index + 1, label: label || `Display ${index + 1}`, bounds, workArea: { ...bounds }, scaleFactor: 1, primary }
}

let cached: Display[] | null = null

// Displays are listed by the host, never by a page (the page query crashes under Xvfb).
export function listDisplays(refresh = false): Display[] {
    // Callers get the same array, so a change made by one is seen by the others.
    if (cached && !refresh) return cached
    cached = readDisplays()
    return cached
}

function readDisplays(): Display[] {
    const override = process.env.TAVORIN_DISPLAYS
    if (override) {
        const list = parseDisplayList(override)
        if (list.length) return list
    }
    if (process.platform === "linux" && process.env.DISPLAY) {
        try {
            // This blocks the process for up to 3 seconds; a timeout throws and ends in the
            // fallback below.
            const text = execFileSync("xrandr", ["--listmonitors"], { encoding: "utf8", timeout: 3000, stdio: ["ignore", "pipe", "ignore"] })
            const list = parseXrandrMonitors(text)
            if (list.length) return list
        } catch {
            // no xrandr: fall back to one display
        }
    }
    return [makeDisplay(0, { x: 0, y: 0, ...DEFAULT_SIZE }, true)]
}

export function getPrimaryDisplay(): Display {
    const displays = listDisplays()
    // readDisplays returns at least one display, so the first entry exists.
    return displays.find((d) => d.primary) || displays[0]!
}

/**
 * Edges count as inside: a window filling the right display has corners at x = 3840 and must still
 * be kept.
 */
const inside = (point: { x: number; y: number }, rect: Rect) => point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height

/**
 * Bounds that lie wholly on the displays there are: kept as asked when every corner is on a display (a window
 * may span two), else moved onto the display it covers most (the nearest, when it covers none), and made no
 * larger than that display.
 */
export function placeOnDisplays(bounds: Rect, displays: Rect[]): Rect {
    if (!displays.length) return { ...bounds }
    const corners = [
        { x: bounds.x, y: bounds.y },
        { x: bounds.x + bounds.width, y: bounds.y },
        { x: bounds.x, y: bounds.y + bounds.height },
        { x: bounds.x + bounds.width, y: bounds.y + bounds.height },
    ]
    // Each corner may be on a different display. Only corners are tested, not the area between
    // them.
    if (corners.every((corner) => displays.some((display) => inside(corner, display)))) return { ...bounds }
    // Each side is clamped at 0 before multiplying, since two negative sides would give a positive
    // area.
    const overlap = (display: Rect) =>
        Math.max(0, Math.min(bounds.x + bounds.width, display.x + display.width) - Math.max(bounds.x, display.x)) *
        Math.max(0, Math.min(bounds.y + bounds.height, display.y + display.height) - Math.max(bounds.y, display.y))
    const cx = bounds.x + bounds.width / 2
    const cy = bounds.y + bounds.height / 2
    // Measured from the window's centre to the nearest point of the display, and 0 when the centre
    // is on it.
    const distance = (display: Rect) => Math.hypot(Math.max(display.x - cx, 0, cx - display.x - display.width), Math.max(display.y - cy, 0, cy - display.y - display.height))
    // Sorts a copy, leaving the caller's order alone. Distance decides only between equal
    // overlaps: a centre at x = 5400 is 1560 from the right display and 3480 from the left.
    const target = [...displays].sort((a, b) => overlap(b) - overlap(a) || distance(a) - distance(b))[0]!
    // The size is cut first because the position limits depend on it: x = 5000 with width 800
    // becomes 3840 - 800 = 3040.
    const width = Math.min(bounds.width, target.width)
    const height = Math.min(bounds.height, target.height)
    return {
        x: Math.min(Math.max(bounds.x, target.x), target.x + target.width - width),
        y: Math.min(Math.max(bounds.y, target.y), target.y + target.height - height),
        width,
        height,
    }
}
