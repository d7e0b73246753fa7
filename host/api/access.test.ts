/*
 * Checks how the control API's token is stored and compared, and which settings open it to the
 * network. Each test imports the access and store modules anew after the setup has pointed the
 * store at an empty temporary folder, so no token or setting carries over.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

let folder: string
beforeEach(() => {
    // The folder must be named in the environment before a test imports the store, and the module
    // reset makes that import run again instead of returning the copy of the test before.
    folder = mkdtempSync(join(tmpdir(), "tavorin-api-access-"))
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    vi.resetModules()
})
afterEach(() => vi.unstubAllEnvs())

describe("the control API's access token", () => {
    it("is kept as a salted hash only, matches only itself, and an empty one removes it", async () => {
        const access = await import("./access")
        const { stores } = await import("../data/store")
        expect(access.apiSettings().hasToken).toBe(false)
        // With no token set, a caller that sends none is accepted.
        expect(access.apiTokenMatches(undefined)).toBe(true)
        expect(access.setApiToken("let-me-in")).toBe(true)
        expect(access.apiSettings().hasToken).toBe(true)
        const stored = JSON.stringify(stores.ACCESS.store)
        expect(stored).not.toContain("let-me-in")
        // Looks at the files on disk too, not just at the store in memory.
        expect(readdirSync(folder).some((name) => readFileSync(join(folder, name)).includes("let-me-in"))).toBe(false)
        // the same token twice: from the hash, then from the remembered match
        expect([access.apiTokenMatches("let-me-in"), access.apiTokenMatches("let-me-in"), access.apiTokenMatches("let-me-In"), access.apiTokenMatches("")]).toEqual([true, true, false, false])
        // two settings of one token give two salts
        const first = (stores.ACCESS.store as any).companion.hash
        access.setApiToken("let-me-in")
        expect((stores.ACCESS.store as any).companion.hash).not.toBe(first)
        access.setApiToken("")
        expect(access.apiSettings().hasToken).toBe(false)
    })

    it("seals a token written in plain text by hand on its first read", async () => {
        const access = await import("./access")
        const { stores } = await import("../data/store")
        // Written straight into the store, past `setApiToken`, to get the plain form.
        stores.ACCESS.set("companion" as never, { token: "old-secret" } as never)
        // This call has to come before the next check, because reading the token is what replaces
        // the plain text.
        expect(access.apiTokenMatches("old-secret")).toBe(true)
        expect(JSON.stringify(stores.ACCESS.store)).not.toContain("old-secret")
    })

    it("opens to the network only when the synced settings say so", async () => {
        const access = await import("./access")
        const { stores } = await import("../data/store")
        stores.SETTINGS.set("companion" as never, { enabled: true, network: true } as never)
        // `network: true` in SETTINGS alone changes nothing.
        expect(access.apiSettings().network).toBe(false)
        stores.SYNCED_SETTINGS.set("companion" as never, { enabled: true, network: true } as never)
        expect(access.apiSettings().network).toBe(true)
    })
})
