/*
 * Exercises the PIN check and its storage against a new temporary folder for each test. Modules
 * are imported inside the tests, after the folder is stubbed in and the module cache cleared, so
 * stored PINs and counted failures don't pass from one test to the next.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

let folder: string
beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-pin-"))
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    vi.resetModules()
})
afterEach(() => vi.unstubAllEnvs())

describe("the admin PIN", () => {
    it("lets everyone in while none is set, and then only the right PIN", async () => {
        const pin = await import("./adminPin")
        expect(pin.hasAdminPin()).toBe(false)
        expect(pin.checkAdminPin("")).toEqual({ ok: true })
        expect(pin.setAdminPin("2468")).toBe(true)
        expect(pin.checkAdminPin("1357")).toEqual({ ok: false, locked: false })
        expect(pin.checkAdminPin("2468")).toEqual({ ok: true })
        // changing it needs the current one
        expect(pin.setAdminPin("1111", "0000")).toBe(false)
        // The refused change above went through checkAdminPin too, so it counted as a failed try;
        // one is below the limit of five, and this change still gets through.
        expect(pin.setAdminPin("1111", "2468")).toBe(true)
        expect(pin.checkAdminPin("1111").ok).toBe(true)
    })

    it("keeps only a salted hash, never the PIN, and nothing readable on disk", async () => {
        const pin = await import("./adminPin")
        // With no module reset in between, this is the same store instance that adminPin writes
        // to.
        const { stores } = await import("./store")
        pin.setAdminPin("24682468")
        const stored = (stores.ACCESS.store as Record<string, { salt: string; hash: string }>).adminPin!
        expect(stored.hash).not.toContain("24682468")
        expect(Buffer.from(stored.salt, "base64")).toHaveLength(16)
        await new Promise((resolve) => setTimeout(resolve, 50))
        for (const name of readdirSync(folder)) expect(readFileSync(join(folder, name), "utf8")).not.toContain("24682468")
    })

    it("holds back every try after five wrong ones, the right PIN included", async () => {
        const pin = await import("./adminPin")
        pin.setAdminPin("2468")
        for (let i = 0; i < 5; i++) pin.checkAdminPin("0000")
        // The lock is tested before the PIN is hashed, so even a match is refused and can't clear
        // the count.
        expect(pin.checkAdminPin("2468")).toEqual({ ok: false, locked: true })
    })
})
