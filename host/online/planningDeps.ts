// What the planning-service connectors need of the rest of the host, in one place so that their tests
// can give them a window, a browser, a clock and a store of their own.
import { getConfig, stores } from "../data/store"
import { sendToMain } from "../IPC/toMainWindow"
import { openURL } from "../utils/systemOpen"
import type { OAuthToken } from "../../types/records/planning"
import { planningSettings, type PlanningSettings } from "./planningSettings"

export interface PlanningDeps {
    send(name: "ALERT" | "TOAST" | "PCO_CONNECT" | "PCO_PROJECTS" | "PCO_PROGRESS" | "KOLVANE_CONNECT" | "KOLVANE_PROJECTS", data: unknown): void
    openURL(address: string): void
    /** the token kept under a key of the encrypted ACCESS store */
    readToken(key: string): OAuthToken | null
    writeToken(key: string, token: OAuthToken | null): void
    settings(): PlanningSettings
    now(): number
    wait(ms: number): Promise<void>
    downloadMedia(list: unknown[]): void
}

export const planning: PlanningDeps = {
    send: (name, data) => sendToMain(name, data),
    openURL: (address) => openURL(address),
    readToken: (key) => {
        const value = Object.hasOwn(stores.ACCESS.store, key) ? (stores.ACCESS.store as Record<string, unknown>)[key] : null
        return value && typeof value === "object" ? (value as OAuthToken) : null
    },
    writeToken: (key, token) => stores.ACCESS.set(key as never, token as never),
    settings: () => planningSettings((key) => getConfig().get(key)),
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    downloadMedia: () => undefined,
}
