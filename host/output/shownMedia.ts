import type { BridgeEndpoint } from "../bridge/server"

// What each output window has been sent to show: the addresses and file paths in the messages the main
// window sent it. An output window may have the host download or make a picture of those only, so a page
// in it can never have the host fetch another address (loopback included) or read another picture.

// enough for a long service's media; past it the oldest are forgotten
const MAX_REMEMBERED = 5000
const MAX_LENGTH = 4096
// walked without recursion, and no deeper than any record the main window sends
const MAX_DEPTH = 64

const shown = new WeakMap<BridgeEndpoint, Set<string>>()

function isMediaReference(text: string): boolean {
    return text.length <= MAX_LENGTH && (/^https?:\/\//i.test(text) || text.startsWith("/") || /^[a-z]:[\\/]/i.test(text))
}

/** Remembers the addresses and paths in a message sent to an output window. */
export function noteShownMedia(endpoint: BridgeEndpoint, message: unknown): void {
    let known = shown.get(endpoint)
    if (!known) shown.set(endpoint, (known = new Set()))
    const stack: [unknown, number][] = [[message, 0]]
    while (stack.length) {
        const [item, depth] = stack.pop()!
        if (typeof item === "string") {
            if (!isMediaReference(item)) continue
            known.delete(item)
            known.add(item)
            if (known.size > MAX_REMEMBERED) known.delete(known.values().next().value!)
            continue
        }
        if (!item || typeof item !== "object" || depth >= MAX_DEPTH) continue
        for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1])
    }
}

/** Whether the output window was sent this address or path to show. */
export function wasShownMedia(endpoint: BridgeEndpoint, value: unknown): boolean {
    return typeof value === "string" && shown.get(endpoint)?.has(value) === true
}
