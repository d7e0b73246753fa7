import type { IpcMessage } from "../../types/Channels"
import { Channels } from "../../types/Channels"
import type { IpcEvent } from "../bridge/server"
import { toApp } from "../index"

// The host's registry of output windows by output id. Until output windows exist, messages meant for
// the main window are passed on and the rest are dropped.
export class OutputHelper {
    static receiveOutput(_event: IpcEvent, message: IpcMessage | null): void {
        if (!message || typeof message.channel !== "string") return
        if (message.channel.includes("MAIN")) toApp(Channels.OUTPUT, message)
    }

    static async closeAllOutputs(): Promise<void> {}
}
