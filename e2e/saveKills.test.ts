// The host killed hard at random moments while a 50-show library is being saved: afterwards every show file
// and store parses, and every save the host had answered with SAVE2 is on disk. The host runs without a
// browser; the test speaks the main window's bridge protocol over loopback with that window's token.
import { spawn, type ChildProcess } from "node:child_process"
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import WebSocket from "ws"
import { programRoot } from "./harness"

const KILLS = 100
const SHOWS = 50
// a save takes about a second (its pauses let renames settle); a kill lands somewhere in the first few
const LONGEST_RUN_MS = 2500

const storePath = mkdtempSync(join(tmpdir(), "tavorin-kills-"))
const showsPath = join(storePath, "Shows")
mkdirSync(showsPath)

const showName = (i: number) => (i % 5 === 0 ? `Song ${i}: who? "quoted"` : `Song ${i}`)
const show = (i: number, round: number) => ({
    name: showName(i),
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: round, used: null },
    quickAccess: {},
    meta: {},
    slides: { s: { group: "Verse", color: null, settings: {}, notes: "", items: [{ type: "text", style: "", lines: [{ align: "", text: [{ value: `round ${round} `.repeat(200), style: "" }] }] }] } },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "s" }] } },
    media: {},
})
for (let i = 0; i < SHOWS; i++) writeFileSync(join(showsPath, `Song ${i}.show`), JSON.stringify([`id${i}`, { ...show(i, 0), name: `Song ${i}` }]))

function startHost(): Promise<{ child: ChildProcess; address: URL }> {
    return new Promise((resolve, reject) => {
        const child = spawn(process.execPath, [join(programRoot, "dist/host/index.js")], {
            env: { ...process.env, BQ_MOCK_STORE_PATH: storePath, XDG_DOCUMENTS_DIR: join(storePath, "Documents"), TAVORIN_BROWSER: join(storePath, "no-browser"), NODE_ENV: "production" },
            stdio: ["ignore", "pipe", "pipe"],
        })
        let output = ""
        child.stdout!.on("data", (chunk) => {
            output += chunk
            const match = /Window Tavorin: (http:\/\/127\.0\.0\.1:\d+\/index\.html#bridge=\S+)/.exec(output)
            if (match) resolve({ child, address: new URL(match[1]!) })
        })
        child.once("exit", () => reject(new Error("the host ended before its main window:\n" + output)))
    })
}

/** Saves round after round until the host dies; gives the last round the host answered with SAVE2. */
async function saveUntilKilled(run: number, firstRound: number): Promise<{ confirmed: number; round: number }> {
    const { child, address } = await startHost()
    const socket = new WebSocket(`ws://${address.host}/bridge?token=${address.hash.slice("#bridge=".length)}`, { origin: address.origin })
    // the host dies under the socket: that reset is the point of the test
    socket.on("error", () => undefined)
    let confirmed = 0
    let round = firstRound
    const sendSave = () => {
        round++
        const cache = Object.fromEntries(Array.from({ length: SHOWS }, (_, i) => [`id${i}`, show(i, round)]))
        const renamedShows = round === 1 ? Array.from({ length: SHOWS }, (_, i) => ({ id: `id${i}`, name: showName(i), oldName: `Song ${i}` })) : []
        socket.send(
            JSON.stringify([
                "MAIN",
                {
                    channel: "SAVE",
                    data: {
                        path: showsPath,
                        dataPath: storePath,
                        showsCache: cache,
                        deletedShows: [],
                        renamedShows,
                        closeWhenFinished: false,
                        customTriggers: { autosave: true },
                        PROJECTS: { projects: { p: { name: `round ${round}`, shows: [] } }, folders: {} },
                    },
                },
            ]),
        )
        return round
    }
    let pending = 0
    socket.on("message", (text) => {
        const [, message] = JSON.parse(String(text))
        if (message?.channel !== "SAVE2") return
        confirmed = pending
        pending = sendSave()
    })
    socket.once("open", () => (pending = sendSave()))
    const exited = new Promise((resolve) => child.once("exit", resolve))
    // a different moment each run, spread over the whole of a save
    setTimeout(() => child.kill("SIGKILL"), (run * 7919) % LONGEST_RUN_MS)
    await exited
    socket.terminate()
    return { confirmed, round }
}

describe("saving under hard kills", () => {
    it(`keeps every file whole and every answered save on disk over ${KILLS} kills`, { timeout: 600000 }, async () => {
        let round = 0
        let everConfirmed = 0
        for (let run = 0; run < KILLS; run++) {
            const result = await saveUntilKilled(run, round)
            round = result.round
            const confirmed = Math.max(result.confirmed, everConfirmed)
            everConfirmed = confirmed
            const files = readdirSync(showsPath).filter((name) => name.endsWith(".show"))
            expect(files, `run ${run}`).toHaveLength(SHOWS)
            for (const name of files) {
                const [id, record] = JSON.parse(readFileSync(join(showsPath, name), "utf8"))
                expect(typeof id).toBe("string")
                // the show's file holds at least the last answered round, never a torn one
                expect(record.timestamps.modified, `${name} in run ${run}`).toBeGreaterThanOrEqual(confirmed)
                expect(record.slides.s.items[0].lines[0].text[0].value).toBe(`round ${record.timestamps.modified} `.repeat(200))
            }
            for (const name of readdirSync(storePath).filter((entry) => entry.endsWith(".json"))) {
                expect(() => JSON.parse(readFileSync(join(storePath, name), "utf8")), name).not.toThrow()
            }
            if (confirmed) {
                const projects = JSON.parse(readFileSync(join(storePath, "projects.json"), "utf8"))
                expect(Number(projects.projects.p.name.slice("round ".length))).toBeGreaterThanOrEqual(confirmed)
            }
        }
        expect(everConfirmed).toBeGreaterThan(10)
    })
})
