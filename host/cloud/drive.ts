import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"

// The host's listener of CLOUD. Without synchronisation every operation finishes at once with no result,
// so a save that waits to close still closes.
export function cloudConnect(event: IpcEvent, message: { channel?: string; data?: { closeWhenFinished?: boolean } } | null): void {
    if (!message?.channel) return
    if (message.data?.closeWhenFinished) event.sender.send(Channels.CLOUD, { channel: message.channel, data: { closeWhenFinished: true } })
}
