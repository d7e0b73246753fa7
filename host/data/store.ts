import { existsSync, readFileSync } from "node:fs"
import { homedir } from "node:os"
import { join } from "node:path"
import { writeFileAtomicSync } from "./atomicFile"

// The user-data folder that holds the stores; BQ_MOCK_STORE_PATH moves them (tests use a temporary folder).
export function getUserDataPath(): string {
    if (process.env.BQ_MOCK_STORE_PATH) return process.env.BQ_MOCK_STORE_PATH
    if (process.platform === "win32") return join(process.env.APPDATA || join(homedir(), "AppData", "Roaming"), "Tavorin")
    if (process.platform === "darwin") return join(homedir(), "Library", "Application Support", "Tavorin")
    return join(process.env.XDG_CONFIG_HOME || join(homedir(), ".config"), "Tavorin")
}

/** One named JSON store: a record kept in memory and written atomically on every change. */
export class JsonStore<T extends Record<string, any>> {
    private data: T
    readonly path: string

    constructor(
        readonly name: string,
        private readonly defaults: T,
        folder: string = getUserDataPath(),
    ) {
        this.path = join(folder, name + ".json")
        this.data = this.read()
    }

    private read(): T {
        if (!existsSync(this.path)) return structuredClone(this.defaults)
        try {
            const parsed = JSON.parse(readFileSync(this.path, "utf8"))
            if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return { ...structuredClone(this.defaults), ...parsed }
        } catch (error) {
            console.error(`Could not read store ${this.name}:`, error instanceof Error ? error.message : error)
        }
        return structuredClone(this.defaults)
    }

    get store(): T {
        return this.data
    }

    get<K extends keyof T>(key: K): T[K] {
        return this.data[key]
    }

    set<K extends keyof T>(key: K, value: T[K]): void {
        this.data[key] = value
        this.write()
    }

    write(): void {
        // Serialise first: data that does not serialise never replaces the file.
        const text = JSON.stringify(this.data, null, "\t")
        writeFileAtomicSync(this.path, text)
    }
}

export interface HostConfig {
    loaded: boolean
    maximized: boolean
    bounds: { x: number; y: number; width: number; height: number }
    disableHardwareAcceleration: boolean | null
    [key: string]: unknown
}

export const defaultConfig: HostConfig = {
    loaded: false,
    maximized: true,
    bounds: { width: 800, height: 600, x: 0, y: 0 },
    disableHardwareAcceleration: null,
}

let configStore: JsonStore<HostConfig> | null = null
export function getConfig(): JsonStore<HostConfig> {
    if (!configStore) configStore = new JsonStore("config", defaultConfig)
    return configStore
}
