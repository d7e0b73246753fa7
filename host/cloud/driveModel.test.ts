// Two computers on one Drive folder, each editing, renaming, creating and deleting shows and syncing in any
// order, against a plain model of what the operators made. Each change gets words of its own, so every
// version of a show can be followed: a version is given up only when a computer that held it changed or
// deleted it. Once both computers have synced twice, both and Drive hold the same shows: every version
// nobody gave up, no show back at a version given up, and a version kept under another show is named by a
// conflict, and a deleted show that stays is named too. What the window lists after a sync is what the files hold.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import fc from "fast-check"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { startFakeDrive, type FakeDrive } from "../../e2e/fakeDrive"
import { CHOOSE_METHOD_FIRST, type CloudChange } from "../../types/ipc/cloud"

const pushed: [string, unknown][] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: () => undefined,
    sendMain: (name: string, data: unknown) => pushed.push([name, data]),
}))

type DriveModule = typeof import("./drive")
type At = "A" | "B"
type Step =
    | { kind: "create"; at: At; name: number }
    | { kind: "edit"; at: At; show: number }
    | { kind: "rename"; at: At; show: number; name: number }
    | { kind: "delete"; at: At; show: number }
    | { kind: "sync"; at: At }
    // a new computer's sync_drive sent before its operator chose which side wins
    | { kind: "unchosen"; name: number }

const NAMES = ["Amen", "Bless", "Carol", "Dawn", "Eden"]
// a sequence takes a dozen syncs or more: these many keep the test to some seconds; the seed of a failed run is printed, and TAVORIN_MODEL_SEED replays it
const RUNS = 20
const MAX_STEPS = 12

let fake: FakeDrive
let root: string
beforeAll(async () => {
    fake = await startFakeDrive()
    root = mkdtempSync(join(tmpdir(), "tavorin-drive-model-"))
    vi.stubEnv("TAVORIN_DRIVE_URL", fake.address)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})
afterAll(async () => {
    await fake.close()
    rmSync(root, { recursive: true, force: true })
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

interface Held {
    name: string
    words: string
    file: string
}

interface Computer {
    data: string
    shows: string
    module: DriveModule
}

const record = (name: string, words: string, modified: number) => ({
    name,
    category: null,
    timestamps: { created: 1, modified },
    slides: { s: { group: "V", items: [{ lines: [{ text: [{ value: words }] }] }] } },
    layouts: {},
})
const wordsOf = (show: any): string => show?.slides?.s?.items?.[0]?.lines?.[0]?.text?.[0]?.value ?? ""

/** Every show a computer's folder holds, by its id; two files of one id are a fault of their own. */
function library(at: Computer): Map<string, Held> {
    const held = new Map<string, Held>()
    for (const file of readdirSync(at.shows).filter((name) => name.endsWith(".show"))) {
        const [id, show] = JSON.parse(readFileSync(join(at.shows, file), "utf8"))
        if (held.has(id)) throw new Error(`two files hold show ${id}: ${held.get(id)!.file} and ${file}`)
        held.set(id, { name: show.name, words: wordsOf(show), file })
    }
    return held
}
const plain = (held: Map<string, Held>) => Object.fromEntries([...held].map(([id, { name, words }]) => [id, { name, words }]))
const sortedIds = (held: Map<string, Held>) => [...held.keys()].sort()

/** The world of one sequence: a Drive folder of its own, two computers, and the model of what was made. */
class World {
    computers = {} as Record<At, Computer>
    mainId = ""
    // what each window lists: the operator's own changes, and the index a sync sends it
    window = { A: new Map<string, string>(), B: new Map<string, string>() }
    made = new Set<string>()
    givenUp = new Set<string>()
    conflicts: CloudChange[] = []
    // every name a show had, and the shows an operator deleted
    namesOf = new Map<string, Set<string>>()
    deleted = new Set<string>()
    // shows that came from no operator: copies a sync made
    copies = new Set<string>()
    ids = new Set<string>()
    private counter = 0

    async start(): Promise<void> {
        const base = mkdtempSync(join(root, "run-"))
        this.mainId = fake.addFile("Tavorin", "", { mimeType: "application/vnd.google-apps.folder", modifiedTime: Date.now() - 600000 }).id
        // files of the operators' own in the folder: the listing comes in pages, and the shows' file is on a later one
        for (let n = 0; n < 24; n++) fake.addFile(`notes ${n}.txt`, "notes", { parents: [this.mainId], mimeType: "text/plain", modifiedTime: Date.now() - 900000 })
        for (const at of ["A", "B"] as const) {
            const data = join(base, at)
            const shows = join(data, "Shows")
            mkdirSync(shows, { recursive: true })
            vi.stubEnv("BQ_MOCK_STORE_PATH", data)
            vi.resetModules()
            const module: DriveModule = await import("./drive")
            expect(await module.authenticate(fake.key)).toEqual({ status: "connected" })
            this.computers[at] = { data, shows, module }
        }
        // A starts with two shows, and B takes them: both agree with Drive
        await this.run({ kind: "create", at: "A", name: 0 })
        await this.run({ kind: "create", at: "A", name: 1 })
        await this.sync("A", "upload")
        await this.sync("B", "download")
    }

    private next(): string {
        return `w${++this.counter}`
    }

    private write(at: At, id: string, name: string, file: string | null): void {
        const computer = this.computers[at]
        if (file) rmSync(join(computer.shows, file))
        const words = this.next()
        // the window saves a show under the file name its name gives
        writeFileSync(join(computer.shows, name + ".show"), JSON.stringify([id, record(name, words, Date.now() + this.counter)]))
        this.made.add(words)
        this.window[at].set(id, name)
        if (!this.namesOf.has(id)) this.namesOf.set(id, new Set())
        this.namesOf.get(id)!.add(name)
    }

    /** A name no show here has, the n-th of the names or the first free one after it. */
    private freeName(at: At, n: number): string | null {
        const taken = new Set([...library(this.computers[at]).values()].map((held) => held.name))
        for (let step = 0; step < NAMES.length; step++) {
            const name = NAMES[(n + step) % NAMES.length]!
            if (!taken.has(name)) return name
        }
        return null
    }

    async run(step: Step): Promise<void> {
        if (step.kind === "sync") return void (await this.sync(step.at))
        if (step.kind === "unchosen") return this.syncUnchosen(step.name)
        const computer = this.computers[step.at]
        const held = library(computer)
        if (step.kind === "create") {
            const name = this.freeName(step.at, step.name)
            if (!name) return
            const id = `show${this.ids.size + 1}`
            this.ids.add(id)
            return this.write(step.at, id, name, null)
        }
        const ids = sortedIds(held)
        if (!ids.length) return
        const id = ids[step.show % ids.length]!
        const show = held.get(id)!
        // what this computer held is given up by the operator who changed or deleted it
        if (step.kind === "edit") {
            this.givenUp.add(show.words)
            return this.write(step.at, id, show.name, show.file)
        }
        if (step.kind === "rename") {
            const name = this.freeName(step.at, step.name)
            if (!name) return
            this.givenUp.add(show.words)
            return this.write(step.at, id, name, show.file)
        }
        this.givenUp.add(show.words)
        this.deleted.add(id)
        rmSync(join(computer.shows, show.file))
        this.window[step.at].delete(id)
        // the save that deletes a show's file notes it for the next sync
        computer.module.currentlyDeletedShows.add(id)
    }

    /** A computer that joins with shows of its own syncs before its operator chose: nothing moves, here or on Drive. */
    private async syncUnchosen(name: number): Promise<void> {
        const data = mkdtempSync(join(root, "new-computer-"))
        const shows = join(data, "Shows")
        mkdirSync(shows, { recursive: true })
        vi.stubEnv("BQ_MOCK_STORE_PATH", data)
        vi.resetModules()
        const module: DriveModule = await import("./drive")
        expect(await module.authenticate(fake.key)).toEqual({ status: "connected" })
        const own = NAMES[name % NAMES.length]!
        writeFileSync(join(shows, own + ".show"), JSON.stringify([`own${name}`, record(own, `words of the new computer ${name}`, Date.now())]))
        const driveBefore = JSON.stringify([...fake.files.values()])
        const hereBefore = plain(library({ data, shows, module }))
        pushed.length = 0
        const answer = await module.syncDataDrive({ mainFolderId: this.mainId, path: shows, dataPath: data, method: null })
        expect(answer).toEqual({ error: CHOOSE_METHOD_FIRST })
        expect(JSON.stringify([...fake.files.values()]), "Drive after a sync nobody chose").toBe(driveBefore)
        expect(plain(library({ data, shows, module })), "the new computer's shows after a sync nobody chose").toEqual(hereBefore)
        expect(pushed, "what the window of the new computer was sent").toEqual([])
    }

    async sync(at: At, method = "done"): Promise<CloudChange[]> {
        const computer = this.computers[at]
        vi.stubEnv("BQ_MOCK_STORE_PATH", computer.data)
        pushed.length = 0
        const changes = await computer.module.syncDataDrive({ mainFolderId: this.mainId, path: computer.shows, dataPath: computer.data, method })
        if (!Array.isArray(changes)) throw new Error(`the sync of ${at} failed: ${changes.error}`)
        const failed = changes.filter((change) => change.action.endsWith("_failed"))
        if (failed.length) throw new Error(`the sync of ${at} failed: ${JSON.stringify(failed)}`)
        this.conflicts.push(...changes.filter((change) => change.action === "conflict"))
        const shown = pushed.filter(([name]) => name === "SHOWS").at(-1)?.[1] as Record<string, { name: string }> | undefined
        if (shown) this.window[at] = new Map(Object.entries(shown).map(([id, entry]) => [id, entry.name]))
        const held = library(computer)
        // the window lists what the files hold, at once
        expect(Object.fromEntries(this.window[at]), `what the window of ${at} lists after its sync`).toEqual(Object.fromEntries([...held].map(([id, show]) => [id, show.name])))
        for (const [id, show] of held) {
            if (this.ids.has(id) || this.copies.has(id)) continue
            // a show no operator made is a copy of a losing change, and a conflict names it
            this.copies.add(id)
            this.namesOf.set(id, new Set([show.name]))
            expect(
                this.conflicts.some((conflict) => conflict.kept === show.name),
                `a conflict names the copy "${show.name}"`,
            ).toBe(true)
        }
        return changes
    }

    /** Both computers sync twice; then everything agrees and holds every version nobody gave up. */
    async settle(): Promise<void> {
        for (const at of ["A", "B", "A", "B"] as const) await this.sync(at)
        const a = plain(library(this.computers.A))
        expect(plain(library(this.computers.B)), "B holds what A holds").toEqual(a)
        const drive = fake.json("SHOWS_CONTENT.json", this.mainId) as Record<string, any>
        const onDrive = Object.fromEntries(
            Object.entries(drive)
                .filter(([, show]) => !show.deleted)
                .map(([id, show]) => [id, { name: show.name, words: wordsOf(show) }]),
        )
        expect(onDrive, "Drive holds what the computers hold").toEqual(a)
        const kept = [...this.made].filter((words) => !this.givenUp.has(words))
        const held = Object.values(a).map((show) => show.words)
        expect(
            kept.filter((words) => !held.includes(words)),
            "versions nobody gave up that are gone",
        ).toEqual([])
        // a copy may keep a version its own computer had moved on from before the other computer saw it; an
        // operator's show never holds a version given up
        expect(
            Object.entries(a).filter(([id, show]) => !this.copies.has(id) && this.givenUp.has(show.words)),
            "shows back at a version given up",
        ).toEqual([])
        for (const id of Object.keys(a)) {
            if (!this.deleted.has(id)) continue
            const names = this.namesOf.get(id)!
            expect(
                this.conflicts.some((conflict) => conflict.reason?.includes("deleted") && names.has(conflict.name)),
                `a deleted show that stays (${[...names].join(", ")}) is named`,
            ).toBe(true)
        }
        // settled: another round moves nothing
        for (const at of ["A", "B"] as const) expect((await this.sync(at)).filter((change) => change.type === "show")).toEqual([])
    }
}

async function runSequence(steps: readonly Step[]): Promise<void> {
    const world = new World()
    await world.start()
    for (const step of steps) await world.run(step)
    await world.settle()
}

// ---------- the commands ----------

type Model = { steps: Step[] }
class StepCommand implements fc.AsyncCommand<Model, World> {
    constructor(readonly step: Step) {}
    check = () => true
    async run(model: Model, world: World): Promise<void> {
        model.steps.push(this.step)
        await world.run(this.step)
    }
    toString = () => JSON.stringify(this.step)
}

const at = fc.constantFrom<At>("A", "B")
const index = fc.nat({ max: 7 })
const steps = [
    fc.record({ kind: fc.constant("create" as const), at, name: index }),
    fc.record({ kind: fc.constant("edit" as const), at, show: index }),
    fc.record({ kind: fc.constant("rename" as const), at, show: index, name: index }),
    fc.record({ kind: fc.constant("delete" as const), at, show: index }),
    fc.record({ kind: fc.constant("sync" as const), at }),
    fc.record({ kind: fc.constant("unchosen" as const), name: index }),
].map((arbitrary) => arbitrary.map((step) => new StepCommand(step as Step)))

describe("two computers syncing one Drive folder in any order", () => {
    it("end with the same shows on both and on Drive, losing no change nobody gave up without a copy and a message", async () => {
        const seed = Number(process.env.TAVORIN_MODEL_SEED) || Date.now() % 2 ** 31
        await fc.assert(
            fc.asyncProperty(fc.commands(steps, { maxCommands: MAX_STEPS }), async (commands) => {
                const world = new World()
                await world.start()
                await fc.asyncModelRun(() => ({ model: { steps: [] }, real: world }), commands)
                await world.settle()
            }),
            { numRuns: RUNS, seed, verbose: true },
        )
    }, 600000)

    // sequences the model found, kept as they were shrunk
    const found: [string, Step[]][] = [
        [
            "a new computer's sync_drive before its operator chose moves nothing, and the others go on syncing",
            [
                { kind: "edit", at: "A", show: 0 },
                { kind: "unchosen", name: 0 },
                { kind: "sync", at: "A" },
            ],
        ],
        [
            "a sync that deletes the last shows here leaves the window listing none",
            [
                { kind: "delete", at: "A", show: 0 },
                { kind: "delete", at: "A", show: 0 },
            ],
        ],
        [
            "a show renamed on one computer and a new show given its old name both reach the other",
            [
                { kind: "create", at: "B", name: 0 },
                { kind: "rename", at: "B", show: 4, name: 0 },
                { kind: "create", at: "B", name: 0 },
                { kind: "delete", at: "A", show: 0 },
            ],
        ],
        [
            "a computer that moved on from its own change, unsynced, finds that change kept as a copy by the other",
            [
                { kind: "edit", at: "B", show: 7 },
                { kind: "sync", at: "B" },
                { kind: "rename", at: "B", show: 7, name: 0 },
                { kind: "edit", at: "A", show: 7 },
            ],
        ],
    ]
    it.each(found)("%s", async (_case, sequence) => runSequence(sequence), 60000)
})
