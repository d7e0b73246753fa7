/*
 * Loads the usage reporter afresh for each test with its environment stubbed, and hands it a mock
 * fetch so that what would be posted can be inspected. One test reads the address and body of two
 * posts, the others arrange a reason to stay silent and expect no call.
 */
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

type Module = typeof import("./usageReports")
type Stores = typeof import("../data/store")

async function open(): Promise<{ usage: Module; data: Stores }> {
    // Both imports follow the same reset, so a store loaded by the reporter is the instance
    // returned as data, and a setting changed there reaches it.
    vi.resetModules()
    return { usage: await import("./usageReports"), data: await import("../data/store") }
}

beforeEach(() => {
    vi.stubEnv("BQ_MOCK_STORE_PATH", mkdtempSync(join(tmpdir(), "tavorin-usage-")))
    vi.stubEnv("TAVORIN_USAGE_URL", "http://127.0.0.1:9/mp/collect")
    vi.stubEnv("TAVORIN_USAGE_SECRET", "collector-secret")
    vi.stubEnv("TAVORIN_USAGE_ID", "G-TEST")
})
afterEach(() => vi.unstubAllEnvs())

describe("usage events", () => {
    it("posts a known event with only its own parameters, a random install id and the collector's keys", async () => {
        const { usage } = await open()
        const fetchImpl = vi.fn(async () => new Response(""))
        await usage.sendUsageEvent({ name: "page_view", params: { page_title: "show", engagement_time_msec: 1, token: "leak" } }, fetchImpl)
        // The mock declares no parameters, so its recorded calls are typed as empty and need the
        // cast.
        const [url, init] = fetchImpl.mock.calls[0] as unknown as [URL, RequestInit]
        expect(url.searchParams.get("api_secret")).toBe("collector-secret")
        expect(url.searchParams.get("measurement_id")).toBe("G-TEST")
        const body = JSON.parse(String(init.body))
        expect(body.events).toEqual([{ name: "page_view", params: { page_title: "show", engagement_time_msec: 1 } }])
        // The 4 that opens the third group marks a random (version 4) UUID.
        expect(body.client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/)
        // the same installation keeps its id
        await usage.sendUsageEvent({ name: "application_start", params: {} }, fetchImpl)
        expect(JSON.parse(String((fetchImpl.mock.calls[1] as unknown as [URL, RequestInit])[1].body)).client_id).toBe(body.client_id)
    })

    it.each([
        ["an unknown event", { name: "keystrokes", params: {} }, () => undefined],
        ["the operator turned the reports off", { name: "page_view", params: {} }, (data: Stores) => data.stores.SETTINGS.set("special", { usageReports: false })],
        ["no collector is set", { name: "page_view", params: {} }, () => vi.stubEnv("TAVORIN_USAGE_URL", "")],
    ])("sends nothing for %s", async (_why, event, arrange) => {
        const { usage, data } = await open()
        // This runs after the module is loaded, so the emptied collector address counts only if it
        // is read when sending.
        arrange(data)
        const fetchImpl = vi.fn(async () => new Response(""))
        await usage.sendUsageEvent(event, fetchImpl)
        expect(fetchImpl).not.toHaveBeenCalled()
    })
})
