// Triggers fire one GET request at an address the operator typed (a camera preset, a light desk). The host
// sends it, not the page: only http and https leave the program, a silent device cannot hold the request
// for ever, and the answer's body is never read, as only its status tells success from failure.

export type TriggerResult = "success" | "error"

// below the window's own wait for an answer, so the operator always learns the result
export const TRIGGER_TIMEOUT_MS = 10000

export function triggerAddress(value: unknown): URL | null {
    if (typeof value !== "string" || !value.trim()) return null
    let url: URL
    try {
        url = new URL(value.trim())
    } catch {
        return null
    }
    return url.protocol === "http:" || url.protocol === "https:" ? url : null
}

export async function sendTriggerRequest(value: unknown, { fetchImpl = fetch, timeoutMs = TRIGGER_TIMEOUT_MS }: { fetchImpl?: typeof fetch; timeoutMs?: number } = {}): Promise<TriggerResult> {
    const url = triggerAddress(value)
    if (!url) {
        console.log("Could not send HTTP request:", "not an http or https address")
        return "error"
    }
    try {
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs), redirect: "follow" })
        // the body may be anything of any size: it is dropped unread
        await response.body?.cancel().catch(() => undefined)
        return response.ok ? "success" : "error"
    } catch (error) {
        console.log("Could not send HTTP request:", error instanceof Error ? error.message : error)
        return "error"
    }
}
