// The host's companion servers, wired to the main window, the output windows and the network announcer.
// Settings for development and tests: TAVORIN_COMPANION_HOST (the address the servers bind, every
// interface when unset), TAVORIN_COMPANION_PORTS ("remote=5510,stage=5511": ports that replace the
// settings'), TAVORIN_MDNS=0 (no network announcement; also off in CI and when bound to loopback).
import { join } from "node:path"
import { Channels } from "../../types/ipc/bridge"
import { companionServers, serverNames, type ServerMessage, type ServerName, type StartServersRequest } from "../../types/ipc/companion"
import { ipcHost } from "../bridge/server"
import { captureBase64Frame } from "../capture/frameSnapshot"
import { getMainWindow, toApp } from "../mainWindowHolder"
import { programRoot } from "../program"
import { sendToMain } from "../IPC/toMainWindow"
import type { LoginsRefused } from "../../types/ipc/toMain"
import { OutputWindows } from "../output/outputWindows"
import { advertisedAddress, createMdnsPublisher } from "./bonjour"
import { CompanionServers } from "./companionServers"

export { getOS } from "./deviceKinds"

/** "remote=41000,stage=41001" → {remote: 41000, stage: 41001}; unknown keys and bad numbers are left out. */
export function parsePortOverrides(text: string | undefined): Record<string, number> {
    const ports: Record<string, number> = Object.create(null)
    const keys = new Set<string>(Object.values(companionServers).map((server) => server.key))
    for (const part of (text ?? "").split(",")) {
        const [key, value] = part.split("=").map((piece) => piece.trim())
        if (!key || !keys.has(key) || !value || !/^\d+$/.test(value)) continue
        const port = Number(value)
        if (port > 0 && port < 65536) ports[key] = port
    }
    return ports
}

function isLoopback(address: string | undefined): boolean {
    return !!address && (address === "localhost" || address === "::1" || address.startsWith("127."))
}

const serverTitles: Record<ServerName, string> = { REMOTE: "remote", STAGE: "stage", CONTROLLER: "controller", OUTPUT_STREAM: "output stream" }

let instance: CompanionServers | null = null
const viewerListeners = new Set<(joined: boolean) => void>()

/** Calls the listener whenever a viewer of the output stream joins (true) or leaves (false). */
export function onStreamViewersChanged(listener: (joined: boolean) => void): void {
    viewerListeners.add(listener)
}

// Made on first use: this module is loaded while the host's entry module is still starting.
function companion(): CompanionServers {
    if (instance) return instance
    const bindAddress = process.env.TAVORIN_COMPANION_HOST || undefined
    const announce = process.env.TAVORIN_MDNS !== "0" && !process.env.CI && !isLoopback(bindAddress)
    instance = new CompanionServers({
        appsFolder: join(programRoot, "dist", "webapps"),
        bindAddress,
        portOverrides: parsePortOverrides(process.env.TAVORIN_COMPANION_PORTS),
        toMain: (server, message) => toApp(Channels[server], message),
        captureOutputFrame: async (outputId) => {
            const output = OutputWindows.get(outputId)
            if (!output || output.window.isDestroyed()) return null
            return await captureBase64Frame(output.window)
        },
        reportListenFailure: (server, port, inUse) =>
            sendToMain(
                "TOAST",
                inUse
                    ? `Port ${port} is already in use: the ${serverTitles[server]} server is not listening.`
                    : `Port ${port} could not be opened: the ${serverTitles[server]} server is not listening.`,
            ),
        // the main window shows it for as long as it lasts, with what the operator can do
        reportTriesRefused: (server, until) => sendToMain("LOGINS_REFUSED", { server, until } satisfies LoginsRefused),
        streamViewersChanged: (joined) => {
            for (const listener of viewerListeners) listener(joined)
        },
        publisher: announce ? createMdnsPublisher() : null,
        advertisedAddress: advertisedAddress(),
    })
    return instance
}

export function startServers(request: StartServersRequest | null | undefined): Promise<void> {
    return companion().startServers(request)
}

export function closeServers(): Promise<void> {
    return instance ? instance.closeServers() : Promise.resolve()
}

export function updateServerData(data: unknown): void {
    companion().updateServerData(data)
}

export function getServerData(name: string): Record<string, unknown> {
    return instance ? instance.getServerData(name) : {}
}

export function serverStatus(): Promise<Record<string, { listening: boolean; port: number }>> {
    return companion().status()
}

/** False when nothing went: a stream frame held back by the last one's acknowledgement, or no servers. */
export function toServer(name: ServerName, message: ServerMessage): boolean {
    return instance?.toServer(name, message) ?? false
}

export function getConnections(name: string): number {
    return instance ? instance.getConnections(name) : 0
}

// What the main window sends on a server's channel goes to that server's clients; no other window may.
for (const name of serverNames) {
    ipcHost.on(Channels[name], (event, message) => {
        if (event.sender !== getMainWindow()?.endpoint) return
        companion().relay(name, message)
    })
}
