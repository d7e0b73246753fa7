// Loopback stand-ins of the planning services for the tests: one plain-HTTP server on 127.0.0.1 whose
// answers the test gives by method and path, and a planning context that records what the host sends.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http"
import type { OAuthToken } from "../../types/records/planning"
import { planning, type PlanningDeps } from "./planningDeps"
import { planningSettings } from "./planningSettings"

export interface Heard {
    method: string
    path: string
    headers: IncomingMessage["headers"]
    body: any
}

export type Route = (heard: Heard, response: ServerResponse) => unknown

export async function fakeService(route: Route): Promise<{ address: string; heard: Heard[]; close: () => Promise<void> }> {
    const heard: Heard[] = []
    const server: Server = createServer((request, response) => {
        let text = ""
        request.on("data", (chunk) => (text += chunk))
        request.on("end", () => {
            const entry: Heard = { method: request.method ?? "", path: request.url ?? "", headers: request.headers, body: text ? JSON.parse(text) : undefined }
            heard.push(entry)
            // an answer may be held back (a promise) to keep a request open while the test acts
            void Promise.resolve(route(entry, response)).then((answer) => {
                if (response.writableEnded || response.headersSent) return
                if (answer === undefined) return void response.writeHead(404).end("{}")
                response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(answer))
            })
        })
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    const address = `http://127.0.0.1:${(server.address() as { port: number }).port}`
    return { address, heard, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

const PCO_PAGE = 25
const PCO_MAX_PAGE = 100

/** A list answer as Planning Center pages it: 25 records unless `per_page` asks for more (at most 100), and `links.next` while more follow. */
export function pcoPage(heard: Heard, address: string, records: unknown[]): unknown {
    const url = new URL(heard.path, address)
    const size = Math.min(Number(url.searchParams.get("per_page")) || PCO_PAGE, PCO_MAX_PAGE)
    const offset = Number(url.searchParams.get("offset")) || 0
    const next = new URL(url)
    next.searchParams.set("offset", String(offset + size))
    return { data: records.slice(offset, offset + size), links: { self: url.href, ...(offset + size < records.length ? { next: next.href } : {}) }, meta: { total_count: records.length } }
}

export interface FakeContext {
    sent: { name: string; data: unknown }[]
    opened: string[]
    tokens: Map<string, OAuthToken | null>
    waits: number[]
    downloads: unknown[][]
    clock: { now: number }
    restore: () => void
}

/** Points the connectors at the fakes; `browser` plays the system browser for each opened address. */
export function fakePlanning(env: NodeJS.ProcessEnv, browser: (address: string) => void = () => undefined): FakeContext {
    const saved = { ...planning }
    const context: FakeContext = {
        sent: [],
        opened: [],
        tokens: new Map(),
        waits: [],
        downloads: [],
        clock: { now: Date.parse("2026-03-01T10:00:00Z") },
        restore: () => Object.assign(planning, saved),
    }
    const deps: PlanningDeps = {
        send: (name, data) => void context.sent.push({ name, data }),
        openURL: (address) => {
            context.opened.push(address)
            browser(address)
        },
        readToken: (key) => context.tokens.get(key) ?? null,
        writeToken: (key, token) => void context.tokens.set(key, token),
        settings: () => planningSettings(() => undefined, { TAVORIN_PCO_OAUTH_PORT: "0", TAVORIN_KOLVANE_OAUTH_PORT: "0", ...env }),
        now: () => context.clock.now,
        wait: async (ms) => void context.waits.push(ms),
        downloadMedia: (list) => void context.downloads.push(list),
    }
    Object.assign(planning, deps)
    return context
}
