/*
 * Starts a separate writer process on a temporary folder, kills it with SIGKILL during its burst
 * of writes, and reads the store files once the process has exited, so no write is still under
 * way. The folder is shared by all the runs, so each writer begins with what the killed one before
 * it left behind.
 */
import { spawn } from "node:child_process"
import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { payloadFor } from "./fixtures/storeWriter.payload"

const writer = join(import.meta.dirname, "fixtures", "storeWriter.ts")
const RUNS = 50

function runAndKill(folder: string, run: number): Promise<void> {
    return new Promise((resolve, reject) => {
        const child = spawn(process.execPath, ["--import", "tsx", writer], { env: { ...process.env, BQ_MOCK_STORE_PATH: folder }, stdio: ["ignore", "pipe", "pipe"] })
        let errors = ""
        child.stderr.on("data", (chunk) => (errors += chunk))
        // The delay runs from 5 to 44 ms: run 0 waits 5, run 5 waits 40, and run 6 wraps round to
        // 7 because 42 % 40 is 2.
        child.stdout.on("data", (chunk: Buffer) => {
            // kill at a different point of the burst each run
            if (chunk.toString().includes("ready")) setTimeout(() => child.kill("SIGKILL"), 5 + ((run * 7) % 40))
        })
        // A writer that ends in another way was not interrupted by the kill, so the run rejects
        // with the collected stderr text.
        child.once("exit", (_code, signal) => (signal === "SIGKILL" ? resolve() : reject(new Error("the writer ended by itself: " + errors))))
    })
}

describe("store writes under a hard kill", () => {
    it(`leaves every store file whole, old or new, after ${RUNS} kills in a burst`, { timeout: 180000 }, async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-crash-"))
        let last = 0
        for (let run = 0; run < RUNS; run++) {
            await runAndKill(folder, run)
            for (const name of readdirSync(folder).filter((n) => n.endsWith(".json"))) {
                expect(name, "no store was ever set aside").not.toMatch(/corrupt|oversize/)
                expect(() => JSON.parse(readFileSync(join(folder, name), "utf8")), name).not.toThrow()
            }
            const themes = JSON.parse(readFileSync(join(folder, "themes.json"), "utf8"))
            if (themes.n !== undefined) {
                // The payload is rebuilt from the stored number, so valid JSON that pairs one
                // write's number with another's payload still fails.
                expect(themes.payload).toBe(payloadFor(themes.n))
                expect(themes.n).toBeGreaterThanOrEqual(last)
                last = themes.n
            }
        }
        // The checks above are skipped while n is undefined; this one fails if no run ever left a
        // positive number.
        expect(last).toBeGreaterThan(0)
    })
})
