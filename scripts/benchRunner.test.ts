import { spawn, spawnSync } from "node:child_process"
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"

const bench = join(import.meta.dirname, "..", "bench")

/** A folder with the benchmark runner and the given benchmark files. */
function benchFolder(files: Record<string, string>): string {
    const folder = mkdtempSync(join(tmpdir(), "bench-runner-"))
    for (const name of ["run.ts", "runFile.ts", "runMessages.ts"]) copyFileSync(join(bench, name), join(folder, name))
    writeFileSync(join(folder, "package.json"), JSON.stringify({ type: "module" }))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text)
    return folder
}

const runnerArgs = (folder: string, words: string[] = []) => ["--import", "tsx", join(folder, "run.ts"), ...words]

/** The benchmark runner over a folder of the given benchmark files, with its output. */
function runBenchmarks(files: Record<string, string>, words: string[] = []): { folder: string; lines: string[] } {
    const folder = benchFolder(files)
    const run = spawnSync(process.execPath, runnerArgs(folder, words), { cwd: join(bench, ".."), encoding: "utf8", timeout: 60000 })
    return { folder, lines: (run.stdout + run.stderr).split("\n").filter(Boolean) }
}

/** A benchmark that starts a process of its own, says so in the file "sleeper" with its id, and never ends. */
const sleeperBench = (minutes?: number) => `import { spawn } from "node:child_process"
import { writeFileSync } from "node:fs"
import { join } from "node:path"
${minutes ? `export const timeLimitMinutes = ${minutes}` : ""}
export default () => { writeFileSync(join(import.meta.dirname, "sleeper"), String(spawn("sleep", ["600"]).pid)); return new Promise(() => {}) }
`

/** "ended" for a process that is gone or has ended and waits only to be reaped, else its state letter. */
function runningState(pid: number): string {
    const stat = existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, "utf8") : ""
    const state = stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3)
    return !state || state === "Z" ? "ended" : state
}

const figure = (name: string) => `export default async () => [{ name: "${name}", value: 1.5, unit: "ms" }]\n`

describe("the benchmark runner", () => {
    it("gives every file's figures, whatever another file does, and says why a file gave none", () => {
        const { folder, lines } = runBenchmarks({
            "a.bench.ts": figure("first_ms"),
            "b.bench.ts": 'export default async () => { throw new Error("no screen here") }\n',
            // an error thrown where nobody awaits it, as a browser closing under a benchmark
            "c.bench.ts": 'export default () => { setTimeout(() => { throw new Error("Target page, context or browser has been closed") }); return new Promise(() => {}) }\n',
            "d.bench.ts": 'export default async () => { process.kill(process.pid, "SIGKILL"); return [] }\n',
            // one that cannot finish in its time, with a process of its own still running
            "e.bench.ts": sleeperBench(0.05),
            "f.bench.ts": 'export default async () => [{ name: "gone_ms", value: NaN, unit: "ms", missing: "no X server" }, { name: "last_ms", value: 2, unit: "ms" }]\n',
            "notes.ts": figure("not_a_benchmark_ms"),
        })
        const said = lines.filter((line) => !/^# \w\.bench\.ts: [\d.]+ min, load/.test(line))
        expect(said).toEqual([
            "first_ms: 1.5 ms",
            "# b.bench.ts failed: no screen here",
            "# c.bench.ts failed: Target page, context or browser has been closed",
            "# d.bench.ts failed: its process ended by SIGKILL without its figures",
            expect.stringMatching(/^# e\.bench\.ts did not finish within 0\.05 min on this machine \(load [\d.]+\): its figures are not given; ended, the run goes on$/),
            "gone_ms: missing ms (no X server)",
            "last_ms: 2 ms",
            expect.stringMatching(/^# 6 benchmark files in [\d.]+ min$/),
        ])
        // what the file that ran out of time started was ended with it
        const sleeper = Number(readFileSync(join(folder, "sleeper"), "utf8"))
        expect(runningState(sleeper)).toBe("ended")
    }, 60000)

    it("stopped from outside ends the file running with what it started, and runs no more", async () => {
        const folder = benchFolder({ "a.bench.ts": sleeperBench(), "b.bench.ts": figure("after_ms") })
        const run = spawn(process.execPath, runnerArgs(folder), { cwd: join(bench, ".."), stdio: ["ignore", "pipe", "pipe"] })
        let output = ""
        run.stdout.on("data", (chunk) => (output += chunk))
        const ended = new Promise<number | null>((resolve) => run.once("exit", resolve))
        const sleeperFile = join(folder, "sleeper")
        const started = Date.now()
        while (!existsSync(sleeperFile) && Date.now() - started < 30000) await new Promise((resolve) => setTimeout(resolve, 50))
        run.kill("SIGTERM")
        expect(await ended).toBe(1)
        expect(output).toContain("# the run was stopped (SIGTERM) during a.bench.ts: 1 files after it were not run")
        expect(output).not.toContain("after_ms")
        expect(runningState(Number(readFileSync(sleeperFile, "utf8")))).toBe("ended")
    }, 60000)

    it("runs only the files whose names hold a word given", () => {
        const { lines } = runBenchmarks({ "startup.bench.ts": figure("start_ms"), "saving.bench.ts": figure("save_ms") }, ["sav"])
        expect(lines.filter((line) => !line.startsWith("#"))).toEqual(["save_ms: 1.5 ms"])
    })
})
