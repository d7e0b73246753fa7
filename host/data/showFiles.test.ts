/*
 * Runs the host's save, load, backup and restore code on real files in a fresh temporary folder
 * for each test, with the window messages, dialogs, system opener and data path replaced by mocks.
 * Tests save shows, ask the host for them as the window would, and read the folder to see which
 * file holds which show. The rule under test throughout is that the id stored inside a file
 * decides whose it is, while the file's name is only derived from the show's name. State is shared
 * through the mocks' variables and through the module instances that the last reset left loaded.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

/**
 * Messages to the window, in the order sent, as pairs of name and data. Vitest moves the mock
 * calls above the imports, but their functions touch these variables only when called, by which
 * time they are initialised.
 */
const sent: [string, any][] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: (name: string, data: unknown) => sent.push([name, data]),
    sendMain: (name: string, data: unknown) => sent.push([name, data]),
}))
vi.mock("../platform/open", () => ({ openWithSystem: () => true }))
/**
 * Not emptied between tests, so the check for exactly one entry holds only while a single test
 * moves the data.
 */
const movedTo: unknown[] = []
vi.mock("./dataPath", () => ({ updateDataPath: (options: unknown) => void movedTo.push(options) }))
/**
 * The dialog mock reads this variable at each call, so a test can assign its choice after the
 * modules are loaded.
 */
let chosenFiles: string[] = []
vi.mock("../platform/dialogs", () => ({ showOpenFilesDialog: async () => chosenFiles, showFolderDialog: async () => "" }))

let root: string
let showsPath: string
let dataPath: string

/**
 * The smallest show these tests need: one slide with one text, which slideText reads back by the
 * same path to tell one version of a show from another.
 */
const show = (name: string, text = "x") => ({ name, category: null, slides: { s: { items: [{ lines: [{ text: [{ value: text }] }] }] } }, layouts: { L: { slides: [{ id: "s" }] } }, quickAccess: {} })
const slideText = (record: any) => record.slides.s.items[0].lines[0].text[0].value

/**
 * After the reset these imports evaluate the host modules anew, and all four share one set of
 * instances. What the store object changes is therefore seen by the handlers that ask calls. The
 * vi.mock replacements outlast the reset, so messages still reach the same array.
 */
async function modules() {
    vi.resetModules()
    const save = await import("./save")
    const responses = await import("../IPC/responsesMain")
    const store = await import("./store")
    const backup = await import("./backup")
    // Calls the handler directly, without any IPC. The result may be a plain value or a promise,
    // so the caller awaits it where the handler is asynchronous.
    const ask = (name: string, data?: unknown) => (responses.mainResponses as Record<string, (data: unknown, event: unknown) => any>)[name]!(data, { sender: {} })
    return { ...save, ...backup, store, ask }
}

/**
 * Imports without a reset, so it gets the instance loaded last. A test that also uses store or ask
 * must call modules() first, or the save would work on other instances than the ones it inspects.
 * The extra fields are spread last and so replace the defaults, as a list of renames does.
 */
async function saveShows(cache: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    const { save } = await import("./save")
    await save({ path: showsPath, dataPath, showsCache: cache, deletedShows: [], renamedShows: [], closeWhenFinished: false, customTriggers: {}, ...extra } as any)
}

// The host's first import compiles its modules: seconds on a busy machine (15 of a test's 20 in a full run
// beside a CPU hog), paid here once rather than by whichever test comes first; later imports take a moment.
beforeAll(async () => {
    // The per-test folder does not exist yet at this point, so the first import gets a scratch
    // folder of its own for its paths.
    const scratch = mkdtempSync(join(tmpdir(), "tavorin-showfiles-"))
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(scratch, "store"))
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(scratch, "Documents"))
    for (const method of ["log", "error", "info"] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
    await modules()
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})
// Each test begins with an empty shows folder, which the exact file counts and listings below
// depend on. The variables are stubbed here, ahead of any import a test makes.
beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-showfiles-"))
    showsPath = join(root, "Shows")
    dataPath = join(root, "Data")
    mkdirSync(showsPath)
    mkdirSync(dataPath)
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(root, "store"))
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(root, "Documents"))
    for (const method of ["log", "error", "info"] as const) vi.spyOn(console, method).mockImplementation(() => undefined)
    // Emptied in place, because the array is a constant that the mocks push to.
    sent.length = 0
    chosenFiles = []
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("names that clean to the same file name", () => {
    // Each pair differs as show names but meets as file names: "a/b" becomes "a_b" once the slash
    // is replaced, and "Song" and "song" are one file where the file system ignores case.
    it.each([
        ["a separator and its replacement", "a/b", "a_b"],
        ["names that differ only in case", "Song", "song"],
        ["a reserved character and its replacement", "Who?", "Who_"],
    ])("%s: both shows are saved in two files and each loads by its id", async (_case, first, second) => {
        const { ask } = await modules()
        await saveShows({ one: show(first, "first text"), two: show(second, "second text") })
        expect(readdirSync(showsPath).filter((name) => name.endsWith(".show"))).toHaveLength(2)
        for (const [id, name, text] of [
            ["one", first, "first text"],
            ["two", second, "second text"],
        ] as const) {
            const answer = ask("SHOW", { id, name, path: showsPath })
            // A loaded show comes as a pair of its id and its content, the same form the file has.
            expect(answer.content[0]).toBe(id)
            expect(slideText(answer.content[1])).toBe(text)
        }
        // a later save of both finds each in its own file and makes no third
        await saveShows({ one: show(first, "first again"), two: show(second, "second again") })
        expect(readdirSync(showsPath).filter((name) => name.endsWith(".show"))).toHaveLength(2)
        const index = ask("SHOWS", { showsPath })
        expect(Object.keys(index).sort()).toEqual(["one", "two"])
        expect([index.one.name, index.two.name]).toEqual([first, second])
        expect(slideText(ask("SHOW", { id: "two", name: second, path: showsPath }).content[1])).toBe("second again")
    })
})

describe("the name in the index", () => {
    it('comes from the file\'s content, so "Who Am I?" is not read back as "Who Am I_"', async () => {
        const { ask, store } = await modules()
        await saveShows({ who: show("Who Am I?") })
        // The question mark is lost in the file name, so from here on only the content of the file
        // can give the true name.
        expect(readdirSync(showsPath)).toEqual(["Who Am I_.show"])
        // a restart: the saved index is gone, only the files are there
        store.stores.SHOWS.replace({})
        expect(ask("SHOWS", { showsPath }).who.name).toBe("Who Am I?")
        await ask("REFRESH_SHOWS", { path: showsPath })
        // The refreshed index arrives as a message, possibly after the handler has returned. Until
        // then the lookup gives undefined, the expectation fails and waitFor tries again.
        await vi.waitFor(() => expect(sent.find(([name]) => name === "REFRESH_SHOWS2")?.[1].who.name).toBe("Who Am I?"))
    })

    it("renaming a show moves its file and the index keeps the new name", async () => {
        const { ask, store } = await modules()
        await saveShows({ r: show("Before") })
        await saveShows({ r: show("After: part 2") }, { renamedShows: [{ id: "r", name: "After: part 2", oldName: "Before" }] })
        // The whole listing is compared, so a leftover "Before.show" would fail the test as surely
        // as a wrong new name.
        expect(readdirSync(showsPath)).toEqual(["After_ part 2.show"])
        store.stores.SHOWS.replace({})
        expect(ask("SHOWS", { showsPath }).r.name).toBe("After: part 2")
        // a rename the save did not list still leaves one file for the show
        await saveShows({ r: show("Third") })
        expect(readdirSync(showsPath)).toEqual(["Third.show"])
    })
})

describe("backups", () => {
    const awkward = 'Mixed : ? * / \\ | " < > name'

    it("hold shows whose names have characters a file name cannot, and a second backup in the same minute succeeds", async () => {
        const { startBackup, store } = await modules()
        await saveShows({ odd: show(awkward, "odd"), plain: show("Plain", "plain") })
        store.stores.SHOWS.replace({ odd: { name: awkward, quickAccess: {} }, plain: { name: "Plain", quickAccess: {} } })
        const first = await startBackup({ showsPath, dataPath, customTriggers: {} })
        expect(first.finished).toBe(true)
        const content = JSON.parse(readFileSync(join(first.path, "SHOWS_CONTENT.json"), "utf8"))
        expect(Object.keys(content).sort()).toEqual(["odd", "plain"])
        expect(content.odd.name).toBe(awkward)
        const second = await startBackup({ showsPath, dataPath, customTriggers: {} })
        // The same path is expected: the second backup goes into the folder of the first instead
        // of failing because it exists.
        expect(second).toEqual({ finished: true, path: first.path })
        expect(sent.filter(([name]) => name === "BACKUP").map(([, data]) => data.finished)).toEqual([true, true])
        // a change of the data location backs up first, in the same minute too, and then moves the data
        const change = { newPath: join(root, "Elsewhere") }
        expect((await startBackup({ showsPath, dataPath, customTriggers: { changeUserData: change } })).finished).toBe(true)
        expect(movedTo).toEqual([change])
    })

    it("a restore then a save keeps the restored content, under the restored name", async () => {
        const { startBackup, restoreFiles, ask, store } = await modules()
        await saveShows({ s: show("Name", "backed up") })
        store.stores.SHOWS.replace({ s: { name: "Name", quickAccess: {} } })
        const { path } = await startBackup({ showsPath, dataPath, customTriggers: {} })
        // after the backup the show is renamed and changed
        await saveShows({ s: show("Name (2)", "changed later") }, { renamedShows: [{ id: "s", name: "Name (2)", oldName: "Name" }] })
        chosenFiles = [join(path, "SHOWS_CONTENT.json")]
        await restoreFiles({ showsPath })
        // The closing message must be the last one sent, after the restored index has gone out.
        expect(sent.at(-1)).toEqual(["RESTORE2", { finished: true, shows: ["s"] }])
        const index = sent.findLast(([name]) => name === "SHOWS")![1]
        expect(index.s.name).toBe("Name")
        // the window dropped its copy of the show, so its next save carries no show
        await saveShows({})
        const loaded = ask("SHOW", { id: "s", name: "Name", path: showsPath })
        expect(slideText(loaded.content[1])).toBe("backed up")
        // The show was in "Name (2).show" when the restore began. One file at the end means the
        // restore left no second file with the later content beside the restored one.
        expect(readdirSync(showsPath).filter((name) => name.endsWith(".show"))).toHaveLength(1)
    })

    it("leaves the remote code and the stage passwords out of a backup, and a restore keeps the ones in use", async () => {
        const { startBackup, restoreFiles, store } = await modules()
        store.stores.SETTINGS.set("remotePassword" as never, "4321" as never)
        store.stores.STAGE_SHOWS.replace({ band: { name: "Band", password: "stage-secret", items: {} } })
        const { path } = await startBackup({ showsPath, dataPath, customTriggers: {} })
        // Searches the raw text of every file in the backup, so a secret would be found under
        // whatever key it was written.
        const written = readdirSync(path).map((name) => readFileSync(join(path, name), "utf8"))
        expect(written.some((text) => text.includes("4321") || text.includes("stage-secret"))).toBe(false)
        // Both secrets change after the backup, so a restore that brought back the old ones or
        // blanked them would show.
        store.stores.SETTINGS.set("remotePassword" as never, "9876" as never)
        store.stores.STAGE_SHOWS.replace({ band: { name: "Band", password: "newer-secret", items: {} } })
        chosenFiles = [join(path, "SETTINGS.json"), join(path, "STAGE_SHOWS.json")]
        await restoreFiles({ showsPath })
        expect(store.stores.SETTINGS.get("remotePassword")).toBe("9876")
        expect((store.stores.STAGE_SHOWS.store as any).band).toMatchObject({ name: "Band", password: "newer-secret" })
    })

    it("never restores over the file of another show", async () => {
        const { restoreShows } = await modules()
        writeFileSync(join(showsPath, "Name.show"), JSON.stringify(["other", show("Name", "other's")]))
        expect(restoreShows({ s: show("Name", "restored") }, showsPath)).toEqual(["s"])
        expect(JSON.parse(readFileSync(join(showsPath, "Name.show"), "utf8"))[0]).toBe("other")
        // "Name.show" belongs to the id "other", so the restored show takes the next numbered
        // name.
        expect(JSON.parse(readFileSync(join(showsPath, "Name (2).show"), "utf8"))[0]).toBe("s")
    })
})

describe("finding a show's file", () => {
    // the file its name gives is looked at first; the id stored in the file decides, wherever it is
    it.each([
        { name: "the file of its name", files: { "Song.show": "a" }, want: "Song.show" },
        { name: "another show in the file of its name", files: { "Song.show": "b", "Song (2).show": "a" }, want: "Song (2).show" },
        { name: "a file renamed outside the program", files: { "Song.show": "b", "Renamed.show": "a" }, want: "Renamed.show" },
        { name: "no file holds it", files: { "Song.show": "b" }, want: null },
    ])("$name", async ({ files, want }) => {
        // Every file holds a show named "Song", whatever the file is called, so only the id can
        // tell them apart.
        for (const [file, id] of Object.entries(files)) writeFileSync(join(showsPath, file), JSON.stringify([id, show("Song")]))
        const { findShowFile } = await import("./showFiles")
        expect(findShowFile(showsPath, "a", "Song", true)).toBe(want && join(showsPath, want))
    })
})

describe("the files a show's name can give", () => {
    it("are those of its name and of its name with a number, case ignored, as the batch writes and moves them", async () => {
        for (const file of ["Song.show", "song (2).show", "Song (2) (3).show", "Songs.show", "SONG.SHOW", "Song (x).show", "Song.txt"])
            writeFileSync(join(showsPath, file), JSON.stringify([file, show(file)]))
        const { ShowFolder } = await import("./showFiles")
        const look = new ShowFolder(showsPath)
        const named = (base: string) => look.namedAfter(base).sort()
        // "Song (2) (3).show" is left out because taking off its one last number gives "Song (2)",
        // not "Song"; "(x)" is no number, and "Songs" is another name.
        expect(named("Song")).toEqual(["SONG.SHOW", "Song.show", "song (2).show"])
        expect(named("song (2)")).toEqual(["Song (2) (3).show", "song (2).show"])
        expect(named("Hymn")).toEqual([])
        // Neither call touches the disk: they tell the folder object what was written and moved,
        // and its next answers must follow from that without a new listing.
        look.wrote("Song (4).show", "d")
        look.moved("Song.show", "Hymn.show")
        expect(named("Song")).toEqual(["SONG.SHOW", "Song (4).show", "song (2).show"])
        expect(named("Hymn")).toEqual(["Hymn.show"])
    })
})

describe("one save of many shows", () => {
    it("finds, moves and names each show's file as a save of that show alone would", async () => {
        // "a" was renamed outside the program; "z" is not in the save and keeps its file
        writeFileSync(join(showsPath, "Old.show"), JSON.stringify(["a", show("Old")]))
        writeFileSync(join(showsPath, "Taken.show"), JSON.stringify(["z", show("Taken")]))
        await saveShows({ a: show("New", "a"), b: show("Old", "b"), c: show("Taken", "c"), d: show("New", "d") })
        const held = Object.fromEntries(readdirSync(showsPath).map((file) => [file, JSON.parse(readFileSync(join(showsPath, file), "utf8"))[0]]))
        // The file of "a" moves from "Old.show" to "New.show", which frees "Old.show" for "b".
        // "Taken.show" stays with "z", so "c" gets number 2, and so does "d", whose name "a"
        // already uses.
        expect(held).toEqual({ "New.show": "a", "Old.show": "b", "Taken.show": "z", "Taken (2).show": "c", "New (2).show": "d" })
        // the next save finds every show in the file it was given
        await saveShows({ a: show("New", "a2"), b: show("Old", "b2"), c: show("Taken", "c2"), d: show("New", "d2") })
        expect(readdirSync(showsPath).sort()).toEqual(Object.keys(held).sort())
        expect(slideText(JSON.parse(readFileSync(join(showsPath, "New (2).show"), "utf8"))[1])).toBe("d2")
    })
})
