// The companion apps and the servers that carry them: ports, access and who is connected.
import { writable } from "svelte/store"
import type { DisabledServers, Ports } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

export const maxConnections = writable<number>(10)
export const ports = writable<Ports>({ remote: 5510, stage: 5511, controller: 5512, output_stream: 5513 })
export const disabledServers = writable<DisabledServers>({ remote: false, stage: false, controller: true, output_stream: true })
export const serverData = writable<Dict>({})
// no built-in password: it stays empty until the settings bring one
export const remotePassword = writable<string>("")
export const companion = writable<{ enabled: boolean; [key: string]: unknown }>({ enabled: false })
export const connections = writable<Dict>({})
// until when (epoch ms) the host refuses every try of the remote's code after many wrong ones from the network
export const loginsRefusedUntil = writable<number>(0)
