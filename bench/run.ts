// Runs the benchmarks of this folder (every *.bench.ts, or those whose names contain one of the words
// given: `npm run bench memory`) and prints one line per figure: "name: value unit".
// Each file runs in a process of its own (bench/runFile.ts), so a file that fails, hangs or takes its
// browsers down costs only its own figures and says why, and the next one starts on a clean machine.
// A file that has not finished in its time (`timeLimitMinutes` of its module, else DEFAULT_MINUTES) is
// ended with everything it started, and the run goes on. Figures never fail the build.
import { fork, type ChildProcess } from "node:child_process"
import { readdirSync } from "node:fs"
import { loadavg } from "node:os"
import { join } from "node:path"
import { SAID_WHY_EXIT_CODE, type FileMessage } from "./runMessages"

export type { Figure } from "./runMessages"

const DEFAULT_MINUTES = 15
/** the time a file's process has to end after it is asked to, before it and its children are killed */
const GRACE_MS = 15000

const only = process.argv.slice(2)
const files = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => !only.length || only.some((name) => file.includes(name)))
    .sort()
if (!files.length) console.log(`# no benchmark file matches ${only.join(", ")}`)

const load = () => loadavg()[0]!.toFixed(1)
const minutes = (ms: number) => (ms / 60000).toFixed(1)

/** Sends a signal to the file's process and everything it started in its group (hosts, X servers, encoders). */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
    try {
        process.kill(-child.pid!, signal)
    } catch {
        // the group has already ended
    }
}

let running: ChildProcess | undefined
let stoppedBy: NodeJS.Signals | undefined
// A run stopped from outside (Ctrl+C, or `timeout` signalling the run's group) ends the file running now with
// everything it started, which is in a group of its own and so not reached by the signal, and runs no more.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
    process.on(signal, () => {
        stoppedBy = signal
        if (!running) process.exit(1)
        signalGroup(running, "SIGTERM")
        const child = running
        setTimeout(() => signalGroup(child, "SIGKILL"), GRACE_MS).unref()
    })

function runFile(file: string): Promise<void> {
    const started = performance.now()
    // its own process group, so that what it leaves behind can be ended with it
    const child = fork(join(import.meta.dirname, "runFile.ts"), [file], { execArgv: ["--import", "tsx"], detached: true, stdio: "inherit" })
    running = child
    let limitMinutes = DEFAULT_MINUTES
    let timedOut = false
    let timer: NodeJS.Timeout | undefined
    let killer: NodeJS.Timeout | undefined
    const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
            timedOut = true
            console.log(`# ${file} did not finish within ${limitMinutes} min on this machine (load ${load()}): its figures are not given; ended, the run goes on`)
            signalGroup(child, "SIGTERM")
            killer = setTimeout(() => signalGroup(child, "SIGKILL"), GRACE_MS)
        }, limitMinutes * 60000)
    }
    arm()
    child.on("message", (message: FileMessage) => {
        limitMinutes = message.limitMinutes
        arm()
    })
    return new Promise((resolve) => {
        child.once("exit", (code, signal) => {
            clearTimeout(timer)
            clearTimeout(killer)
            // whatever it started and left running goes with it
            signalGroup(child, "SIGKILL")
            running = undefined
            if (!timedOut && !stoppedBy && code !== 0 && code !== SAID_WHY_EXIT_CODE)
                console.log(`# ${file} failed: its process ended ${signal ? "by " + signal : "with code " + code} without its figures`)
            console.log(`# ${file}: ${minutes(performance.now() - started)} min, load ${load()}`)
            resolve()
        })
    })
}

const started = performance.now()
for (const [at, file] of files.entries()) {
    await runFile(file)
    if (!stoppedBy) continue
    console.log(`# the run was stopped (${stoppedBy}) during ${file}: ${files.length - at - 1} files after it were not run`)
    process.exit(1)
}
console.log(`# ${files.length} benchmark files in ${minutes(performance.now() - started)} min`)
