// Plain text to and from the system clipboard. The page's own clipboard is tried first; an app window
// often has no permission to read it, and then the host's clipboard answers.
import { requestMain, sendMainRequest } from "./ipc"

export async function writeClipboardText(text: string): Promise<void> {
    sendMainRequest("CLIPBOARD_WRITE", { text })
    try {
        await navigator.clipboard?.writeText(text)
    } catch {
        // the host has it
    }
}

// A window without the permission may hold the read open behind a prompt; the host answers instead.
const PAGE_READ_WAIT_MS = 400

export async function readClipboardText(): Promise<string> {
    try {
        const waited = new Promise<null>((resolve) => setTimeout(() => resolve(null), PAGE_READ_WAIT_MS))
        const text = await Promise.race([navigator.clipboard?.readText(), waited])
        if (typeof text === "string" && text) return text
    } catch {
        // no permission: ask the host
    }
    const answer = (await requestMain("CLIPBOARD_READ")) as { text?: unknown } | null
    return typeof answer?.text === "string" ? answer.text : ""
}

/** The page's selected text, when the operator marked some. */
export function pageTextSelection(): string {
    const selection = typeof window === "undefined" ? null : window.getSelection()
    return selection && !selection.isCollapsed ? selection.toString() : ""
}
