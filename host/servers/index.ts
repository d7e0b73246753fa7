import { Channels } from "../../types/Channels"
import { ipcHost } from "../bridge/server"

// The four companion servers, created without listening. Until they serve clients, messages for them have nowhere to go.
export const servers = {
    REMOTE: { port: 5510, max: 10 },
    STAGE: { port: 5511, max: 10 },
    CONTROLLER: { port: 5512, max: 10 },
    OUTPUT_STREAM: { port: 5513, max: 10 },
} as const

for (const name of Object.keys(servers) as (keyof typeof servers)[]) {
    ipcHost.on(Channels[name], () => undefined)
}
ipcHost.on(Channels.API_DATA, () => undefined)

export function closeServers(): void {}
export function stopApiListener(_name?: string): void {}
