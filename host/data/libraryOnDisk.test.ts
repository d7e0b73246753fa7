/*
 * Runs the real start, refresh and save code against a temporary folder for each test, with only
 * the messages to the main window replaced by a recording list. A test sets the saved index and
 * the show files separately, so that the two can disagree, then calls the code and reads the
 * result from the recorded messages and the disk. The modules have to be opened after the store
 * path is set, and the list has to be emptied between two steps whose messages are checked apart.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// The library on disk as a start and a save find it: the index against the show files, the order they are
// written in, and a shows folder that cannot be read.

const sent: [string, unknown][] = []
// Plain functions rather than spies, so restoring the mocks in the middle of a test leaves them
// recording.
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: (name: string, data: unknown) => sent.push([name, data]),
    sendMain: (name: string, data: unknown) => sent.push([name, data]),
}))

let folder: string
let showsFolder: string

/**
 * Clearing the module registry gives fresh stores, opened under the path set for the current test.
 * The three imports share one registry, so the stores returned are the ones save and loadShows
 * work on.
 */
async function openModules() {
    vi.resetModules()
    const save = await import("./save")
    const showIndex = await import("./showIndex")
    const { stores } = await import("./store")
    return { ...save, ...showIndex, stores }
}

/**
 * The full record, as kept in a show file; entry below is the same show without slides and
 * layouts, as the index lists it. Their equal fields let a test compare the two sides.
 */
const show = (name: string) => ({ name, category: null, timestamps: { created: 1, modified: 1 }, quickAccess: {}, slides: { s: { items: [] } }, layouts: { L: { slides: [{ id: "s" }] } } })
const entry = (name: string) => ({ name, category: null, timestamps: { created: 1, modified: 1 }, quickAccess: {} })
/**
 * Writes the [id, show] pair straight to disk, past the index. The name is not cleaned here, so it
 * has to be a valid file name already.
 */
const writeShowFile = (name: string, id: string) => writeFileSync(join(showsFolder, name + ".show"), JSON.stringify([id, show(name)]))
const alerts = () => sent.filter(([name]) => name === "ALERT").map(([, text]) => String(text))
/**
 * Finds the first answer only; a test with a second save would have to empty the list in between.
 */
const answer = () => sent.find(([name]) => name === "SAVE2")?.[1] as { saved: boolean; complete: boolean; error?: string }
/**
 * The given fields come last and override the defaults. SHOWS, the index to be saved, has no
 * default, so a test passes its own.
 */
const saveMessage = (fields: Record<string, unknown>) =>
    ({ id: "s", path: showsFolder, dataPath: folder, showsCache: {}, deletedShows: [], renamedShows: [], closeWhenFinished: false, customTriggers: {}, ...fields }) as any

beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-library-"))
    showsFolder = join(folder, "Shows")
    mkdirSync(showsFolder)
    // Has to come before openModules, as the stores take their folder from this variable;
    // shows.json then lies beside the Shows folder.
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    sent.length = 0
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("a start", () => {
    it("names once the shows of the saved index without a file and the files the index did not name", async () => {
        const { loadShows, stores } = await openModules()
        // One show has both entry and file, "gone" has only an entry and "stray" only a file, so
        // both kinds of mismatch meet in one start.
        stores.SHOWS.replace({ kept: entry("Kept"), gone: entry("Gone") })
        writeShowFile("Kept", "kept")
        writeShowFile("Stray", "stray")
        expect(Object.keys(loadShows({ showsPath: showsFolder }, false, true)).sort()).toEqual(["kept", "stray"])
        expect(alerts()).toEqual([
            "1 show of the library had no file in the Shows folder and is no longer listed: &quot;Gone&quot;. 1 show file the library did not name was added to it: &quot;Stray&quot;.",
        ])
        sent.length = 0
        // The first start brought the index in line with the files, so a second has nothing to
        // tell.
        loadShows({ showsPath: showsFolder }, false, true)
        expect(alerts()).toEqual([])
    })

    it("names the files that came back into a folder that was empty at the last start", async () => {
        const { loadShows, stores } = await openModules()
        // the last start found the folder emptied and saved the index so
        stores.SHOWS.replace({})
        writeShowFile("Back", "back")
        expect(Object.keys(loadShows({ showsPath: showsFolder }, false, true))).toEqual(["back"])
        expect(alerts()).toEqual(["1 show file the library did not name was added to it: &quot;Back&quot;."])
    })

    it("after a save stopped between the show files and the index, lists the shows the save wrote and says so", async () => {
        const { save, loadShows, stores } = await openModules()
        stores.SHOWS.replace({ old: entry("Old") })
        writeShowFile("Old", "old")
        // the index is written only once the files are: at that moment the new file is there
        const onDisk: boolean[] = []
        // The original is bound before the spy replaces it; calling stores.SHOWS.replace from
        // inside the spy would call the spy again without end.
        const replace = stores.SHOWS.replace.bind(stores.SHOWS)
        vi.spyOn(stores.SHOWS, "replace").mockImplementation((value) => {
            onDisk.push(existsSync(join(showsFolder, "New.show")))
            return replace(value)
        })
        await save(saveMessage({ SHOWS: { old: entry("Old"), n1: entry("New") }, showsCache: { n1: show("New") } }))
        // A single true shows two things: the index was replaced once, and New.show existed by
        // then.
        expect(onDisk).toEqual([true])
        expect(answer()).toMatchObject({ saved: true, complete: true })
        // the program ended before the index: the start finds the file and names it
        vi.restoreAllMocks()
        // Puts back the index from before the save while New.show stays on disk, which is the
        // state a stop between the two writes leaves.
        stores.SHOWS.replace({ old: entry("Old") })
        sent.length = 0
        expect(Object.keys(loadShows({ showsPath: showsFolder }, false, true)).sort()).toEqual(["n1", "old"])
        expect(alerts()).toEqual(["1 show file the library did not name was added to it: &quot;New&quot;."])
    })
})

describe("a save", () => {
    it("is not answered saved while the index names a show whose file is not there", async () => {
        const { save } = await openModules()
        writeShowFile("Here", "here")
        // No content for "lost" comes in showsCache, so the save has nothing to write its file
        // from.
        await save(saveMessage({ SHOWS: { here: entry("Here"), lost: entry("Lost song") } }))
        // The name stands in plain quotes here, while the alerts above carry them escaped as
        // &quot;.
        expect(answer()).toMatchObject({ saved: false, complete: false, error: '1 show of the library has no file: "Lost song".' })
    })
})

describe("a shows folder that cannot be read", () => {
    // a disk or network drive that is not there, and a path that is no folder (what the program cannot list)
    const cases = [
        ["missing", () => rmSync(showsFolder, { recursive: true }), "it is not there"],
        ["unreadable", () => (rmSync(showsFolder, { recursive: true }), writeFileSync(showsFolder, "")), "it is not a folder"],
    ] as const

    it.each(cases)("%s: says which and why, keeps the saved library listed, and no save rewrites it", async (_case, spoil, reason) => {
        const { loadShows, refreshAllShows, save, stores } = await openModules()
        const saved = { a: entry("Amazing"), b: entry("Blessed") }
        stores.SHOWS.replace(saved)
        // Taken before the folder is spoiled, to compare the index file with later, byte for byte.
        const indexFile = readFileSync(join(folder, "shows.json"), "utf8")
        spoil()
        // The saved index is returned instead of an empty list, so an absent drive does not look
        // like an emptied library.
        expect(loadShows({ showsPath: showsFolder }, false, true)).toEqual(saved)
        const told = `The Shows folder &quot;${showsFolder}&quot; cannot be read: ${reason}.`
        expect(alerts()).toEqual([expect.stringContaining(told)])
        await refreshAllShows({ path: showsFolder })
        expect(sent.some(([name]) => name === "REFRESH_SHOWS2")).toBe(false)
        // Asks for an emptied index, a new show and a deletion at once, so carrying out the index
        // change would show in shows.json.
        await save(saveMessage({ SHOWS: {}, showsCache: { c: show("Come") }, deletedShows: [{ id: "a", name: "Amazing" }] }))
        expect(answer()).toMatchObject({ saved: false, complete: false, error: expect.stringContaining(`cannot be read: ${reason}`) })
        expect(readFileSync(join(folder, "shows.json"), "utf8")).toBe(indexFile)
        // Checked for the missing folder only: in the other case a plain file stands at that path,
        // so it exists anyway.
        if (_case === "missing") expect(existsSync(showsFolder)).toBe(false)
    })

    it("saves again once the folder is back", async () => {
        const { loadShows, save } = await openModules()
        rmSync(showsFolder, { recursive: true })
        loadShows({ showsPath: showsFolder }, false, true)
        mkdirSync(showsFolder)
        // Uses the same modules that met the missing folder, so the earlier failure must not be
        // remembered.
        await save(saveMessage({ SHOWS: { c: entry("Come") }, showsCache: { c: show("Come") } }))
        expect(answer()).toMatchObject({ saved: true, complete: true })
        expect(readdirSync(showsFolder)).toEqual(["Come.show"])
    })
})
