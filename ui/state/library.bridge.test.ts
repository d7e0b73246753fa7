// The library through random sequences of the operator's steps, on the window's own stores, history and
// saving and the host's own saving and loading over a temporary data folder, the bridge between them stood
// in for: imports small and over the show cache's limit, renames, deletions, locks, edits, undo, redo,
// saves, a program ended between a save's show files and its index, and new starts. A plain model holds
// what the operator made and what the last save covered. After every step the window lists what the model
// holds; after every save and start the disk holds what the last "Saved" covered.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import fc from "fast-check"
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// what the host sends the window: the answers of saves reach the window that is running now
const toWindow: { answer: ((answer: any) => void) | null; alerts: string[] } = { answer: null, alerts: [] }
vi.mock("../../host/IPC/toMainWindow", () => {
    const send = (name: string, data: unknown) => {
        if (name === "SAVE2") toWindow.answer?.(data)
        if (name === "ALERT") toWindow.alerts.push(String(data))
    }
    return { sendToMain: send, sendMain: send }
})

interface Song {
    name: string
    words: string
    note?: number
    locked: boolean
}
type Library = Map<string, Song>
interface Step {
    ids: string[]
    before: Library
    after: Library
}

interface Model {
    library: Library
    undo: Step[]
    redo: Step[]
    saved: { library: Library; undo: Step[]; redo: Step[] }
    counter: number
}

const copyOf = (library: Library): Library => new Map([...library].map(([id, song]) => [id, { ...song }]))
const copyModel = (model: Model) => ({ library: copyOf(model.library), undo: [...model.undo], redo: [...model.redo] })

// ---------- the program: the window and the host, started over one data folder ----------

let dataFolder = ""
let showsFolder = ""

async function startProgram() {
    vi.resetModules()
    const window = {
        stores: await import("./stores"),
        history: await import("./history/history"),
        entries: await import("./history/entries"),
        finishing: await import("../import/finishing"),
        deletion: await import("./showDeletion"),
        actions: await import("../menus/showActions"),
        saving: await import("./saving"),
        loading: await import("./showLoading"),
    }
    const host = {
        save: await import("../../host/data/save"),
        index: await import("../../host/data/showIndex"),
        store: await import("../../host/data/store"),
        damaged: await import("../../host/data/damagedShows"),
        files: await import("../../host/data/showFiles"),
        reads: await import("../../host/data/showReads"),
    }
    // `readDelayMs`: how long the host holds back its answers to reads of shows
    const bridge = { listeners: new Map<string, (message: unknown, id?: string) => void>(), savesOnTheirWay: 0, replies: 0, readDelayMs: 0 }
    toWindow.answer = (answer) => {
        bridge.savesOnTheirWay--
        window.saving.receiveSaveAnswer(answer)
    }
    const requests: Record<string, (data: any) => unknown> = {
        SAVE_PART: (data) => {
            const message = host.save.receiveSavePart(data)
            if (message) void host.save.save(message)
        },
        SHOW: (data) => host.damaged.loadShowFile(host.files.findShowFile(showsFolder, data.id, data.name, true), data.id),
        READ_SHOWS: (data) => host.reads.readShows({ ...data, path: showsFolder }),
    }
    const heldBack = new Set(["SHOW", "READ_SHOWS"])
    vi.stubGlobal("window", {
        api: {
            receive: (_channel: string, listener: (message: unknown, id?: string) => void, id: string) => bridge.listeners.set(id, listener),
            removeListener: (_channel: string, id: string) => bridge.listeners.delete(id),
            send: (_channel: string, message: { channel: string; data: any }, replyId?: string) => {
                if (message.channel === "SAVE_PART" && message.data.index === 0) bridge.savesOnTheirWay++
                const handler = Object.hasOwn(requests, message.channel) ? requests[message.channel] : undefined
                if (!handler) return true
                const data = handler(message.data)
                if (!replyId) return true
                bridge.replies++
                const reply = () => {
                    bridge.replies--
                    bridge.listeners.get(replyId)?.({ channel: message.channel, data }, replyId)
                }
                if (bridge.readDelayMs && heldBack.has(message.channel)) setTimeout(reply, bridge.readDelayMs)
                else setImmediate(reply)
                return true
            },
        },
    })
    // as the window starts: its folders, the index the host builds from the show files, the saved history
    const { stores } = window
    stores.showsPath.set(showsFolder)
    stores.dataPath.set(dataFolder)
    stores.shows.set(host.index.loadShows({ showsPath: showsFolder }, false, true) as never)
    stores.loadedState.set([window.loading.SHOW_INDEX_LOADED])
    const saved = host.store.stores.HISTORY.store
    stores.undoHistory.set(saved.undo ?? [])
    stores.redoHistory.set(saved.redo ?? [])
    return { window, host, bridge }
}
type Program = Awaited<ReturnType<typeof startProgram>>

// the longest the window waits on its own before it goes on (a large import lets go of its shows after 2 s)
const QUIET_MS = 5000
// a save's own waits before its answer; past them, only the disk is waited for, on the real clock, so that no
// time-out of the window (a save's answer, a show's file) passes while the host is still writing
const SAVE_WAITS_MS = 1500
const realSetTimeout = globalThis.setTimeout
const realPause = () => new Promise((resolve) => realSetTimeout(resolve, 5))

/** Lets the program work (its timers, its files) until nothing has been on its way for a while. */
async function settle(program: Program): Promise<void> {
    const deadline = Date.now() + 120000
    let quiet = 0
    let saving = 0
    while (quiet < QUIET_MS && Date.now() < deadline) {
        const onItsWay = program.bridge.savesOnTheirWay > 0 || program.bridge.replies > 0
        saving = program.bridge.savesOnTheirWay > 0 ? saving : 0
        if (!onItsWay || saving < SAVE_WAITS_MS) {
            await vi.advanceTimersByTimeAsync(100)
            if (program.bridge.savesOnTheirWay > 0) saving += 100
        }
        await realPause()
        quiet = program.bridge.savesOnTheirWay === 0 && program.bridge.replies === 0 ? quiet + 100 : 0
    }
    if (quiet < QUIET_MS) throw new Error(`the program never came to rest: ${program.bridge.savesOnTheirWay} saves and ${program.bridge.replies} answers on their way`)
}

// ---------- what the program shows and holds ----------

function listed(program: Program): Record<string, { name: string; locked: boolean }> {
    const index = get(program.window.stores.shows) as Record<string, { name: string; locked?: boolean }>
    return Object.fromEntries(Object.entries(index).map(([id, entry]) => [id, { name: entry.name, locked: entry.locked === true }]))
}

const asListed = (library: Library) => Object.fromEntries([...library].map(([id, song]) => [id, { name: song.name, locked: song.locked }]))

function onDisk(): Record<string, Song> {
    const found: Record<string, Song> = {}
    for (const name of readdirSync(showsFolder)) {
        if (!name.endsWith(".show")) continue
        const [id, show] = JSON.parse(readFileSync(join(showsFolder, name), "utf8"))
        found[id] = { name: show.name, words: show.slides?.s?.items?.[0]?.lines?.[0]?.text?.[0]?.value, note: show.meta?.note, locked: show.locked === true }
    }
    return found
}

const asOnDisk = (library: Library) => Object.fromEntries([...library].map(([id, song]) => [id, { ...song, note: song.note }]))

function savedIndex(program: Program): Record<string, { name: string; locked: boolean }> {
    const index = program.host.store.stores.SHOWS.store as Record<string, { name: string; locked?: boolean }>
    return Object.fromEntries(Object.entries(index).map(([id, entry]) => [id, { name: entry.name, locked: entry.locked === true }]))
}

// ---------- the operator's steps ----------

const song = (name: string) => ({
    name,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides: { s: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: `Words of ${name}`, style: "" }] }] }] } },
    layouts: { L: { name: "", notes: "", slides: [{ id: "s" }] } },
})

interface Real {
    program: Program
}

const pick = (model: Model, at: number) => {
    const ids = [...model.library.keys()]
    return ids.length ? ids[at % ids.length]! : undefined
}

/** A step of the history: the model's library changes for the ids, unless one of them is locked (refused). */
function record(model: Model, ids: string[], change: (library: Library) => void): void {
    if (ids.some((id) => model.library.get(id)?.locked)) return
    const before = copyOf(model.library)
    change(model.library)
    model.undo.push({ ids, before, after: copyOf(model.library) })
    model.redo = []
}

function takeStep(model: Model, from: "undo" | "redo"): void {
    const list = model[from]
    const step = list.at(-1)
    if (!step || step.ids.some((id) => model.library.get(id)?.locked)) return
    list.pop()
    const target = from === "undo" ? step.before : step.after
    for (const id of step.ids) {
        const song = target.get(id)
        if (song) model.library.set(id, { ...song })
        else model.library.delete(id)
    }
    ;(from === "undo" ? model.redo : model.undo).push(step)
}

const markSaved = (model: Model) => (model.saved = copyModel(model))

async function checkListed(model: Model, real: Real): Promise<void> {
    expect(listed(real.program)).toEqual(asListed(model.library))
}

/** A save the program said it wrote holds the library on disk. */
function checkSavedOnDisk(model: Model, real: Real): void {
    expect(onDisk()).toEqual(asOnDisk(model.saved.library))
    expect(savedIndex(real.program)).toEqual(asListed(model.saved.library))
}

class Import implements fc.AsyncCommand<Model, Real> {
    constructor(readonly count: number) {}
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        const first = model.counter
        model.counter += this.count
        const songs = Array.from({ length: this.count }, (_, n) => ({ id: `i${first + n}`, show: song(`Song ${first + n}`) }))
        const before = get(real.program.window.stores.showsCache)
        real.program.window.finishing.saveImportedShows(songs)
        record(
            model,
            songs.map(({ id }) => id),
            (library) => {
                for (const { id, show } of songs) library.set(id, { name: show.name, words: `Words of ${show.name}`, locked: false })
            },
        )
        // an import that fills the show cache is saved at once
        const savesAtOnce = Object.keys(before).length + this.count >= 100
        await settle(real.program)
        if (savesAtOnce) {
            markSaved(model)
            checkSavedOnDisk(model, real)
        }
        await checkListed(model, real)
    }
    toString = () => `import ${this.count}`
}

class Rename implements fc.AsyncCommand<Model, Real> {
    constructor(readonly at: number) {}
    check = (model: Readonly<Model>) => model.library.size > 0
    async run(model: Model, real: Real): Promise<void> {
        const id = pick(model, this.at)!
        const name = `Renamed ${model.counter++}`
        const { history, entries } = real.program.window
        history.beginOperatorAction()
        void history.loadShowsThenHistory([id], entries.showsChange([{ id, show: { name } }], { replace: true }))
        record(model, [id], (library) => (library.get(id)!.name = name))
        await settle(real.program)
        await checkListed(model, real)
    }
    toString = () => `rename #${this.at}`
}

class Edit implements fc.AsyncCommand<Model, Real> {
    constructor(readonly at: number) {}
    check = (model: Readonly<Model>) => model.library.size > 0
    async run(model: Model, real: Real): Promise<void> {
        const id = pick(model, this.at)!
        const note = model.counter++
        const { history, entries } = real.program.window
        history.beginOperatorAction()
        void history.loadShowsThenHistory([id], entries.recordUpdate("show_key", { key: "meta", data: { note } }, { id }))
        record(model, [id], (library) => (library.get(id)!.note = note))
        await settle(real.program)
        await checkListed(model, real)
    }
    toString = () => `edit #${this.at}`
}

class Delete implements fc.AsyncCommand<Model, Real> {
    constructor(
        readonly at: number,
        readonly count: number,
    ) {}
    check = (model: Readonly<Model>) => model.library.size > 0
    async run(model: Model, real: Real): Promise<void> {
        const all = [...model.library.keys()]
        const ids = [...new Set(Array.from({ length: this.count }, (_, n) => all[(this.at + n) % all.length]!))]
        real.program.window.history.beginOperatorAction()
        void real.program.window.deletion.deleteShows(ids)
        record(model, ids, (library) => ids.forEach((id) => library.delete(id)))
        await settle(real.program)
        await checkListed(model, real)
    }
    toString = () => `delete ${this.count} from #${this.at}`
}

class Lock implements fc.AsyncCommand<Model, Real> {
    constructor(readonly at: number) {}
    check = (model: Readonly<Model>) => model.library.size > 0
    async run(model: Model, real: Real): Promise<void> {
        const id = pick(model, this.at)!
        void real.program.window.actions.lockShows({ sel: { id: "show_drawer", data: [{ id }] } } as never)
        // locking is no step of the history: it stays through undo and redo
        model.library.get(id)!.locked = !model.library.get(id)!.locked
        await settle(real.program)
        await checkListed(model, real)
    }
    toString = () => `lock #${this.at}`
}

class UndoRedo implements fc.AsyncCommand<Model, Real> {
    constructor(readonly from: "undo" | "redo") {}
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        real.program.window.history.beginOperatorAction()
        real.program.window.history[this.from]()
        takeStep(model, this.from)
        await settle(real.program)
        await checkListed(model, real)
    }
    toString = () => this.from
}

class Save implements fc.AsyncCommand<Model, Real> {
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        const written = real.program.window.saving.saveAndWait()
        await settle(real.program)
        // nothing here keeps a save from being written: it must say saved, and be on disk
        expect(await written).toBe(true)
        markSaved(model)
        checkSavedOnDisk(model, real)
    }
    toString = () => "save"
}

class Restart implements fc.AsyncCommand<Model, Real> {
    /** `betweenFilesAndIndex`: the program is ended in a save after its show files, before its index. */
    constructor(readonly betweenFilesAndIndex: boolean) {}
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        let differs = false
        if (this.betweenFilesAndIndex) {
            const indexFile = join(dataFolder, "shows.json")
            const indexBefore = existsSync(indexFile) ? readFileSync(indexFile, "utf8") : null
            const timeBefore = indexBefore === null ? null : statSync(indexFile).mtime
            const indexedBefore = savedIndex(real.program)
            const written = real.program.window.saving.saveAndWait()
            await settle(real.program)
            expect(await written).toBe(true)
            markSaved(model)
            // the index as it was before that save: the files are the save's
            if (indexBefore === null) rmSync(indexFile, { force: true })
            else {
                writeFileSync(indexFile, indexBefore)
                utimesSync(indexFile, timeBefore!, timeBefore!)
            }
            // an index saved before, also an empty one, is compared with what the start finds
            differs = indexBefore !== null && JSON.stringify(Object.keys(indexedBefore).sort()) !== JSON.stringify([...model.library.keys()].sort())
        }
        vi.unstubAllGlobals()
        toWindow.alerts.length = 0
        real.program = await startProgram()
        model.library = copyOf(model.saved.library)
        model.undo = [...model.saved.undo]
        model.redo = [...model.saved.redo]
        // what the start found that the index did not hold is told once
        expect(toWindow.alerts.length > 0).toBe(differs)
        checkSavedOnDisk(model, real)
        await checkListed(model, real)
    }
    toString = () => (this.betweenFilesAndIndex ? "end the program between a save's files and its index, start again" : "end the program, start again")
}

class ShowsFolderAway implements fc.AsyncCommand<Model, Real> {
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        const away = showsFolder + " away"
        const indexFile = join(dataFolder, "shows.json")
        const indexText = () => (existsSync(indexFile) ? readFileSync(indexFile, "utf8") : null)
        const indexBefore = indexText()
        const filesBefore = onDisk()
        // a disk unplugged while the program runs
        renameSync(showsFolder, away)
        try {
            const written = real.program.window.saving.saveAndWait()
            await settle(real.program)
            // nothing is saved while it is away, and no folder is made in its place
            expect(await written).toBe(false)
            expect(existsSync(showsFolder)).toBe(false)
            expect(indexText()).toBe(indexBefore)
        } finally {
            renameSync(away, showsFolder)
        }
        expect(onDisk()).toEqual(filesBefore)
        checkSavedOnDisk(model, real)
        await checkListed(model, real)
    }
    toString = () => "take the Shows folder away, save, bring it back"
}

/** Whether an undo now takes out songs that neither its step nor the window holds: after a start, an import's. */
function undoReadsShows(model: Model): boolean {
    const step = model.undo.at(-1)
    return !!step && step.ids.some((id) => !step.before.has(id) && model.library.has(id))
}

class RestartThenSlowUndo implements fc.AsyncCommand<Model, Real> {
    check = () => true
    async run(model: Model, real: Real): Promise<void> {
        await new Restart(false).run(model, real)
        const { bridge, window } = real.program
        // the host answers the reads of shows later than the window waits for them
        bridge.readDelayMs = window.loading.READ_SHOWS_WAIT_MS + 5000
        window.stores.alertMessage.set("")
        window.history.beginOperatorAction()
        window.history.undo()
        const refused = undoReadsShows(model)
        // an undo that cannot keep every song it takes out takes out none, and says so
        if (!refused) takeStep(model, "undo")
        await settle(real.program)
        bridge.readDelayMs = 0
        expect(String(get(window.stores.alertMessage)).includes("could not be read from their files in time")).toBe(refused)
        await checkListed(model, real)
    }
    toString = () => "end the program, start again, undo with the host's reads of shows held back"
}

const commands = [
    fc.integer({ min: 1, max: 3 }).map((count) => new Import(count)),
    fc.constant(new Import(100)),
    fc.nat(50).map((at) => new Rename(at)),
    fc.nat(50).map((at) => new Edit(at)),
    fc.tuple(fc.nat(50), fc.integer({ min: 1, max: 3 })).map(([at, count]) => new Delete(at, count)),
    fc.nat(50).map((at) => new Lock(at)),
    fc.constant(new UndoRedo("undo")),
    fc.constant(new UndoRedo("undo")),
    fc.constant(new UndoRedo("redo")),
    fc.constant(new UndoRedo("redo")),
    fc.constant(new Save()),
    fc.constant(new Restart(false)),
    fc.constant(new Restart(true)),
    fc.constant(new ShowsFolderAway()),
    fc.constant(new RestartThenSlowUndo()),
]

const emptyModel = (): Model => ({ library: new Map(), undo: [], redo: [], saved: { library: new Map(), undo: [], redo: [] }, counter: 0 })

async function runSequence(sequence: Iterable<fc.AsyncCommand<Model, Real>>): Promise<void> {
    dataFolder = mkdtempSync(join(tmpdir(), "tavorin-library-model-"))
    showsFolder = join(dataFolder, "Shows")
    mkdirSync(showsFolder)
    vi.stubEnv("BQ_MOCK_STORE_PATH", dataFolder)
    const real: Real = { program: await startProgram() }
    try {
        await fc.asyncModelRun(() => ({ model: emptyModel(), real }), sequence)
    } finally {
        // a step that failed may leave a save on its way: it ends before its folder goes
        await settle(real.program).catch(() => undefined)
        vi.unstubAllGlobals()
        vi.unstubAllEnvs()
        rmSync(dataFolder, { recursive: true, force: true })
    }
}

beforeEach(() => {
    // the clock stays real: the host tells a leftover of an atomic write from one in progress by its time
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] })
    for (const method of ["log", "warn"] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
})
afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
})

// sequences the model found, kept as they were found
const found: [string, () => fc.AsyncCommand<Model, Real>[]][] = [
    ["an import over the cache's limit", () => [new Import(100)]],
    ["an import over the cache's limit, undone, saved, redone, saved, a new start", () => [new Import(100), new UndoRedo("undo"), new Save(), new UndoRedo("redo"), new Save(), new Restart(false)]],
    ["an import over the cache's limit, a new start, undo", () => [new Import(100), new Restart(false), new UndoRedo("undo")]],
    ["a lock after a save, saved", () => [new Import(1), new Save(), new Lock(0), new Save()]],
    ["an import over the cache's limit, a lock, the program ended between a save's files and its index", () => [new Import(100), new Lock(0), new Restart(true)]],
    [
        "a deletion and a rename saved while the Shows folder was away, saved again once it is back",
        () => [new Import(3), new Save(), new Delete(0, 1), new Rename(1), new ShowsFolderAway(), new Save()],
    ],
    [
        "an import over the cache's limit, a new start, an undo the host answers too late for, saved, undone, saved, redone, saved, a new start",
        () => [new Import(100), new RestartThenSlowUndo(), new Save(), new UndoRedo("undo"), new Save(), new UndoRedo("redo"), new Save(), new Restart(false)],
    ],
]

describe("the library through the operator's steps", () => {
    it.each(found)("%s", async (_name, sequence) => runSequence(sequence()), 120000)

    it("lists what the operator made, and holds on disk what the last save covered", async () => {
        const seed = Number(process.env.LIBRARY_MODEL_SEED ?? 132)
        try {
            await fc.assert(
                fc.asyncProperty(fc.commands(commands, { maxCommands: 14 }), (sequence) => runSequence(sequence)),
                { numRuns: Number(process.env.LIBRARY_MODEL_RUNS ?? 12), seed },
            )
        } catch (error) {
            throw new Error(`The library model failed with seed ${seed} (LIBRARY_MODEL_SEED=${seed} runs it again): ${error instanceof Error ? error.message : error}`, { cause: error })
        }
    }, 600000)
})
