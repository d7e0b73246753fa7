// The key this window puts in front of local media addresses. The host derives it from the window's bridge
// token and hands it out once on the MEDIA channel; views read the store so that media asked for before the
// key arrived load as soon as it does.
import { writable, get } from "svelte/store"
import type { IpcMessage } from "../../../types/ipc/bridge"

export const MEDIA_CHANNEL = "MEDIA"
export const mediaKey = writable<string>("")

let asked = false

export function ensureMediaKey(): void {
    if (asked || typeof window === "undefined" || !window.api) return
    asked = true
    window.api.receive(
        MEDIA_CHANNEL,
        (message: IpcMessage<string> | null) => {
            if (message?.channel === "KEY" && typeof message.data === "string") mediaKey.set(message.data)
        },
        "media_key",
    )
    window.api.send(MEDIA_CHANNEL, { channel: "KEY" })
}

export function currentMediaKey(): string {
    ensureMediaKey()
    return get(mediaKey)
}
