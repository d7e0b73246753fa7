/*
 * Runs the saving code against a real temporary folder and checks what ends up on disk, what the
 * calls return and which messages go to the main window. Tests of the save module load it afresh
 * through openModule, so its stores, its queue of saves and a half-received save do not carry over
 * from one test to the next. Outgoing messages are caught in one shared list instead of being
 * sent. An ordinary save takes about a second to settle, because SAVE2 waits for the fixed delays.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { resetSaveMessage } from "../../core/resetSave"

/**
 * Both mocked senders push into this one array as [channel, data], so its order is the order of
 * sending across the two.
 */
const sent: [string, unknown][] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: (name: string, data: unknown) => sent.push([name, data]),
    sendMain: (name: string, data: unknown) => sent.push([name, data]),
}))

type SaveModule = typeof import("./save")
let folder: string
let showsFolder: string

/**
 * Call this before importing "./store" in a test: with no reset in between, that import gives the
 * same store objects the save module writes to. The other way round, the test would look at a
 * second copy.
 */
async function openModule(): Promise<SaveModule> {
    vi.resetModules()
    return await import("./save")
}

/**
 * The smallest record that counts as a complete show: slides and layouts must both be plain
 * objects, or the save skips it. The text sits deep inside so that tests can tell one edit from
 * another.
 */
const show = (name: string, text = "x") => ({ name, slides: { s: { items: [{ lines: [{ text: [{ value: text }] }] }] } }, layouts: { L: { slides: [{ id: "s" }] } } })
/**
 * Builds the same text as the save does, JSON of [id, record], so a file made here with an equal
 * record compares as unchanged. Passing an id that does not belong to the name sets up a clash.
 */
const writeShowFile = (name: string, id: string, record: unknown = show(name)) => writeFileSync(join(showsFolder, name + ".show"), JSON.stringify([id, record]))
const storedId = (name: string) => JSON.parse(readFileSync(join(showsFolder, name + ".show"), "utf8"))[0]

beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-save-"))
    showsFolder = join(folder, "Shows")
    mkdirSync(showsFolder)
    // Has to be set before openModule loads the stores, so that their files, such as
    // overlays.json, land in this test's folder.
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    // Emptied in place, because the mocked senders hold on to this same array.
    sent.length = 0
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("stores", () => {
    it("writes a changed store once, and not again for the same content in another key order", async () => {
        const { saveStores } = await openModule()
        expect(saveStores({ OVERLAYS: { a: { name: "A" }, b: { name: "B" } } })).toEqual(["OVERLAYS"])
        const time = statSync(join(folder, "overlays.json")).mtimeMs
        // Top-level keys are sorted before the comparison, so b before a is the same content. The
        // empty TEMPLATES equals what a new store holds, so it is not written either.
        expect(saveStores({ OVERLAYS: { b: { name: "B" }, a: { name: "A" } }, TEMPLATES: {} })).toEqual([])
        // The returned list alone would not show a needless write; the unchanged modification time
        // does.
        expect(statSync(join(folder, "overlays.json")).mtimeMs).toBe(time)
    })
})

describe("show files", () => {
    it.each([
        ["a new show is written", null, "written"],
        ["the same text is left alone", "same", "unchanged"],
        ["a file holding another show is never written over", "other", "refused"],
    ] as const)("%s", async (_name, existing, outcome) => {
        const { writeRecordFile } = await openModule()
        const path = join(showsFolder, "Song.show")
        if (existing === "same") writeShowFile("Song", "s1")
        if (existing === "other") writeShowFile("Song", "other-id")
        // With "same" the file already holds the exact text for s1. With "other" its first element
        // is other-id, so the write is refused before anything touches the file.
        expect(writeRecordFile(path, "s1", show("Song"))).toBe(outcome)
        if (outcome === "refused") expect(storedId("Song")).toBe("other-id")
    })

    it("never writes a show that arrived without its slides and layouts", async () => {
        const { writeShowFiles } = await openModule()
        writeShowFile("Song", "s1")
        const before = readFileSync(join(showsFolder, "Song.show"), "utf8")
        // The record has a name but no slides or layouts, so it counts as skipped. There is no
        // failed count: an incomplete show is passed over, not reported as a write that went
        // wrong.
        expect(await writeShowFiles(showsFolder, { s1: { name: "Song" } })).toEqual({ written: 0, unchanged: 0, skipped: 1 })
        expect(readFileSync(join(showsFolder, "Song.show"), "utf8")).toBe(before)
    })

    it("saves a rename and a delete of one message, and answers SAVE2", async () => {
        const { save } = await openModule()
        writeShowFile("Old", "r1")
        writeShowFile("Gone", "d1")
        writeShowFile("Kept", "k1")
        // The order inside one save matters here. Old.show is first moved to New.show, then
        // Gone.show is deleted, and only then is r1 written, finding its own id in New.show and so
        // allowed to replace the text. The entry k9 names Kept, but that file holds k1, so it must
        // survive.
        const saving = save({
            path: showsFolder,
            dataPath: folder,
            showsCache: { r1: show("New", "edited") },
            deletedShows: [
                { id: "d1", name: "Gone" },
                { id: "k9", name: "Kept" },
            ],
            renamedShows: [{ id: "r1", name: "New", oldName: "Old" }],
            closeWhenFinished: false,
            customTriggers: { autosave: true },
        } as any)
        await saving
        expect(readdirSync(showsFolder).sort()).toEqual(["Kept.show", "New.show"])
        expect(JSON.parse(readFileSync(join(showsFolder, "New.show"), "utf8"))[1].slides.s.items[0].lines[0].text[0].value).toBe("edited")
        expect(sent).toContainEqual(["SAVE2", expect.objectContaining({ complete: true, closeWhenFinished: false, customTriggers: { autosave: true }, saved: true })])
    })
})

describe("long names", () => {
    // Each name is longer in UTF-8 than the 255 bytes checked below: 300 bytes for the letters, 70
    // × 4 = 280 for the emoji, and 150 + 150 × 2 = 450 for the mixed one. Counting characters
    // instead of bytes would let the emoji name through uncut.
    const longNames = [
        ["300 letters", "a".repeat(300)],
        ["70 emoji", "😀".repeat(70)],
        ["150 letters and 150 accented", "e".repeat(150) + "é".repeat(150)],
    ]

    it.each(longNames)("a show named with %s is written, indexed under its whole name, and answered saved", async (_case, name) => {
        const { refreshAllShows, save } = await openModule()
        await save({ id: "long", path: showsFolder, dataPath: folder, showsCache: { l1: show(name) }, deletedShows: [], renamedShows: [], closeWhenFinished: false, customTriggers: {} } as any)
        expect(sent.find(([channel]) => channel === "SAVE2")?.[1]).toMatchObject({ saved: true, complete: true })
        const [file] = readdirSync(showsFolder)
        expect(Buffer.byteLength(file!)).toBeLessThanOrEqual(255)
        // The file name must be a clean start of the show's name. A cut through the middle of an
        // emoji would come back from the disk as a replacement character and fail here.
        expect(name.startsWith(file!.replace(/\.show$/, ""))).toBe(true)
        // The index is rebuilt from the files, so the whole name can only come from the record
        // inside the file, not from the shortened file name.
        await refreshAllShows({ path: showsFolder })
        expect((sent.find(([channel]) => channel === "REFRESH_SHOWS2")?.[1] as Record<string, { name: string }>).l1?.name).toBe(name)
    })

    it("gives two long names that share their start two files", async () => {
        const { writeShowFiles } = await openModule()
        // Each name has 251 letters, and ".show" makes 256 bytes, one too many. Shortening drops
        // the only letter that differs, so the second show must be given another file name instead
        // of the first one's file.
        const start = "a".repeat(250)
        expect(await writeShowFiles(showsFolder, { x: show(start + "x"), y: show(start + "y") })).toMatchObject({ written: 2 })
        expect(readdirSync(showsFolder).length).toBe(2)
    })

    it("never answers saved when a show file could not be written", async () => {
        const { save } = await openModule()
        // a value that does not serialise: nothing of this show reaches the disk
        await save({ path: showsFolder, dataPath: folder, showsCache: { s1: { ...show("Taken"), count: 1n } }, deletedShows: [], renamedShows: [], closeWhenFinished: true, customTriggers: {} } as any)
        // JSON.stringify throws on the BigInt, the show counts as failed, and that count becomes
        // the error text. The SHOWS store is empty in this test, so no sentence about library
        // shows without a file is added.
        expect(sent.find(([channel]) => channel === "SAVE2")?.[1]).toMatchObject({ saved: false, complete: false, error: "Could not write 1 show." })
    })
})

describe("temporary files of an earlier run", () => {
    it("are removed, or restored when they are the only copy, and never read as shows", async () => {
        const { tidyTemporaryFiles } = await import("./atomicFile")
        const { refreshAllShows } = await openModule()
        writeShowFile("Good", "g1")
        // Good.show exists, so this half-written copy is of no use and goes. The one for Only.show
        // holds a whole show and has no finished file beside it, so it is put in place. The one
        // for Cut.show has no finished file either, but its text is broken, so it goes too.
        writeFileSync(join(showsFolder, ".Good.show.999999.456.7.tmp"), '["g1",{"na')
        writeFileSync(join(showsFolder, ".Only.show.999999.456.8.tmp"), JSON.stringify(["o1", show("Only")]))
        writeFileSync(join(showsFolder, ".Cut.show.999999.456.9.tmp"), "[")
        writeFileSync(join(showsFolder, `.${"a".repeat(200)}.999999.456.10.cut.tmp`), "[")
        // Runs while the leftovers are still there. Three of their names contain ".show", so only
        // the check for temporary names keeps them from being read, and the broken ones from being
        // set aside as damaged shows.
        await refreshAllShows({ path: showsFolder })
        expect(sent.filter(([channel]) => channel === "TOAST")).toEqual([])
        expect(tidyTemporaryFiles(showsFolder)).toEqual({ removed: expect.arrayContaining([".Good.show.999999.456.7.tmp", ".Cut.show.999999.456.9.tmp"]), restored: ["Only.show"] })
        expect(readdirSync(showsFolder).sort()).toEqual(["Good.show", "Only.show"])
        expect(storedId("Only")).toBe("o1")
    })

    it("keeps the name of a temporary file inside the file system's limit", async () => {
        const { writeFileAtomicSync } = await import("./atomicFile")
        // 62 emoji of 4 bytes and ".show" make 253 bytes, which just fits. A temporary name that
        // added its own marks to the whole of this would pass 255 bytes, so it has to be shortened
        // first.
        const name = "😀".repeat(62) + ".show"
        writeFileAtomicSync(join(showsFolder, name), "[]")
        expect(readdirSync(showsFolder)).toEqual([name])
    })
})

describe("a save without a shows folder", () => {
    // Leaves out deletedShows and renamedShows as well as the paths: the save takes missing lists
    // as empty ones.
    const message = (id: string) => ({ path: "", dataPath: "", showsCache: { [id]: show("Song") }, closeWhenFinished: true, customTriggers: {} }) as any

    it("writes into the default shows folder, tells the main window to use it, and answers saved", async () => {
        // Points the documents folder into the temporary folder, so the default shows folder is
        // made there and not among the user's own documents.
        vi.stubEnv("XDG_DOCUMENTS_DIR", join(folder, "Documents"))
        const { save } = await openModule()
        await save(message("s1"))
        const defaultFolder = join(folder, "Documents", "Tavorin", "Shows")
        expect(JSON.parse(readFileSync(join(defaultFolder, "Song.show"), "utf8"))[0]).toBe("s1")
        expect(sent).toContainEqual(["SHOWS_PATH", defaultFolder])
        expect(sent).toContainEqual(["SAVE2", expect.objectContaining({ closeWhenFinished: true, customTriggers: {}, saved: true })])
    })

    it("refuses with the reason when no folder can be made, and still answers", async () => {
        // A plain file stands where a parent folder would be needed, so no folder can be created
        // below it. The save then ends before any show is deleted or written.
        writeFileSync(join(folder, "not-a-folder"), "")
        vi.stubEnv("XDG_DOCUMENTS_DIR", join(folder, "not-a-folder", "Documents"))
        const { save } = await openModule()
        await save(message("s1"))
        const answer = sent.find(([name]) => name === "SAVE2")?.[1] as { saved: boolean; error: string; closeWhenFinished: boolean }
        expect(answer).toMatchObject({ saved: false, closeWhenFinished: true })
        expect(answer.error).toMatch(/could not be opened or created/)
        // The main window must not be told to switch to a folder that could not be made.
        expect(sent.some(([name]) => name === "SHOWS_PATH")).toBe(false)
    })

    it("answers a save that fails half way", async () => {
        const { save } = await openModule()
        // The null entry is passed over and the string is taken as an empty list. The test asks
        // only that a SAVE2 comes, whatever it says about saved.
        await save({ path: showsFolder, showsCache: { s1: show("Song") }, deletedShows: [null], renamedShows: "x", customTriggers: {} } as any)
        expect(sent.find(([name]) => name === "SAVE2")?.[1]).toMatchObject({ saved: expect.any(Boolean) })
    })
})

describe("moving the settings back to the program's own folder", () => {
    it("writes the settings the save carries, never the defaults, and answers SAVE2", async () => {
        const { save } = await openModule()
        const { stores } = await import("./store")
        const startBackup = vi.fn()
        // The reset mark alone does not make this the save of a reset: that also takes resetAll on
        // the triggers. Without it the carried settings are written, and putting the defaults in
        // would lose the user's language and autosave.
        const changeUserData = { reset: true, dataPath: folder }
        await save(
            { path: showsFolder, dataPath: folder, SETTINGS: { language: "de", autosave: "5min" }, showsCache: {}, customTriggers: { backup: true, isAutoBackup: true, changeUserData } } as any,
            { startBackup },
        )
        expect(stores.SETTINGS.get("language")).toBe("de")
        expect(stores.SETTINGS.get("autosave")).toBe("5min")
        expect(startBackup).toHaveBeenCalledWith(expect.objectContaining({ customTriggers: expect.objectContaining({ changeUserData }) }))
        expect(sent.find(([name]) => name === "SAVE2")?.[1]).toMatchObject({ saved: true })
    })
})

describe("saves in a row", () => {
    it("writes the newer show last and answers each save in order, once its files are on disk", async () => {
        const { save } = await openModule()
        writeShowFile("Song", "s1", show("Song", "first"))
        const file = join(showsFolder, "Song.show")
        const text = () => JSON.parse(readFileSync(file, "utf8"))[1].slides.s.items[0].lines[0].text[0].value
        const message = (id: string, value: string, deletedShows: { id: string; name: string }[] = []) =>
            ({ id, path: showsFolder, dataPath: folder, showsCache: { s1: show("Song", value) }, deletedShows, renamedShows: [], closeWhenFinished: false, customTriggers: {} }) as any
        // the older save has many deletions to look at: it takes longer than the newer one after it
        const older = save(
            message(
                "older",
                "older edit",
                Array.from({ length: 3000 }, (_, n) => ({ id: "gone" + n, name: "Gone " + n })),
            ),
        )
        // Started without waiting for the older save, so only the queue keeps them apart. Side by
        // side, the older one would still be looking up its 3000 deletions while the newer one
        // wrote, and would then put "older edit" over it.
        const newer = save(message("newer", "newer edit"))
        const onDisk: Record<string, string> = {}
        // Reads the file the moment each promise settles, which shows what was on disk when that
        // save was answered, not just the final text.
        await older.then(() => (onDisk.older = text()))
        await newer.then(() => (onDisk.newer = text()))
        expect(onDisk).toEqual({ older: "older edit", newer: "newer edit" })
        expect(sent.filter(([name]) => name === "SAVE2").map(([, data]) => (data as { id: string }).id)).toEqual(["older", "newer"])
    })
})

describe("deleting shows", () => {
    it("deletes by name only the file that holds the show's id", async () => {
        const { deleteShows } = await openModule()
        writeShowFile("A", "a")
        writeShowFile("B", "someone-else")
        // Both files match by name, but B.show holds the id someone-else, so the request to delete
        // b must leave it alone.
        expect(
            await deleteShows({
                shows: [
                    { id: "a", name: "A" },
                    { id: "b", name: "B" },
                ],
                path: showsFolder,
            }),
        ).toEqual({ deleted: ["A.show"] })
        expect(readdirSync(showsFolder)).toEqual(["B.show"])
    })

    it.each([
        ["an empty index deletes nothing", {}, ["A.show", "Stray.show"]],
        ["an index lacking a saved show deletes nothing", { stray: {} }, ["A.show", "Stray.show"]],
        ["a whole index deletes the files whose stored id it lacks", { a: {}, extra: {} }, ["A.show"]],
    ])("%s", async (_name, index, left) => {
        const { deleteShowsNotIndexed } = await openModule()
        const { stores } = await import("./store")
        // This is the last saved index that the given one is measured against. {} is turned down
        // for being empty and { stray } for lacking a. { a, extra } covers it, so Stray.show goes,
        // and extra having no file does no harm.
        stores.SHOWS.replace({ a: { name: "A" } })
        writeShowFile("A", "a")
        writeShowFile("Stray", "stray")
        await deleteShowsNotIndexed({ shows: index, path: showsFolder })
        expect(readdirSync(showsFolder).sort()).toEqual(left)
    })
})

describe("the save of a reset", () => {
    // A function, because showsFolder and folder get their values only in beforeEach.
    const resetMessage = () => resetSaveMessage(showsFolder, folder)

    it("puts the default settings back, empties the data sets, pushes back only what changed, keeps the show files and answers no SAVE2", async () => {
        const { save, saveStores } = await openModule()
        const { stores } = await import("./store")
        writeShowFile("Kept", "k1")
        // Fills the stores with something other than their defaults first; a store that already
        // equals its reset value would be neither written nor pushed.
        saveStores({ SHOWS: { k1: { name: "Kept" } }, OVERLAYS: { o: { name: "O" } }, SETTINGS: { initialized: true, language: "de" } } as any)
        const backups: unknown[] = []
        await save(resetMessage() as any, { startBackup: (request) => void backups.push(request) })
        expect(stores.SHOWS.store).toEqual({})
        expect(stores.OVERLAYS.store).toEqual({})
        expect(stores.SETTINGS.get("initialized")).toBe(false)
        const pushed = sent.map(([channel]) => channel)
        expect(pushed).toEqual(expect.arrayContaining(["SETTINGS", "SHOWS", "OVERLAYS"]))
        // the usage log was empty already: neither written again nor pushed
        expect(pushed).not.toContain("USAGE")
        // A reset returns before the point where an ordinary save sends its answer, so nothing may
        // wait for SAVE2 after one.
        expect(pushed).not.toContain("SAVE2")
        expect(readdirSync(showsFolder)).toEqual(["Kept.show"])
        // The triggers for the backup are built anew and hold only changeUserData; the resetAll
        // mark is not passed on.
        expect(backups).toEqual([{ showsPath: showsFolder, dataPath: folder, customTriggers: { changeUserData: { reset: true } } }])
    })
})

describe("a save in parts", () => {
    // Cuts the text into pieces of the given size, the last one possibly shorter, numbered from 0
    // and each carrying the total count, as receiveSavePart requires.
    const parts = (id: string, text: string, size: number) => {
        const list = []
        for (let at = 0; at < text.length; at += size) list.push(text.slice(at, at + size))
        return list.map((piece, index) => ({ id, index, count: list.length, text: piece }))
    }
    const message = { path: "", dataPath: "", showsCache: { s1: show("Psalm ✝ 23") }, deletedShows: [], renamedShows: [] }

    it("gives the whole save once its last part is in, and nothing before", async () => {
        const { receiveSavePart } = await openModule()
        const all = parts("save1", JSON.stringify(message), 7)
        expect(all.length).toBeGreaterThan(3)
        expect(all.slice(0, -1).map((part) => receiveSavePart(part))).toEqual(all.slice(0, -1).map(() => null))
        expect(receiveSavePart(all.at(-1))).toEqual(message)
        // Putting the parts together sends nothing when it succeeds: the whole message goes back
        // to the caller, and the answer is left to the save itself.
        expect(sent).toEqual([])
    })

    it.each([
        ["a part missing", (all: ReturnType<typeof parts>) => [all[0], all[2]], "Parts of the save went missing, so nothing was written"],
        ["a part without its text", (all: ReturnType<typeof parts>) => [all[0], { ...all[1], text: undefined }], "A part of the save arrived damaged, so nothing was written"],
        ["text that is not a save", () => [{ id: "save1", index: 0, count: 1, text: '{"path":' }], "The save arrived damaged, so nothing was written"],
    ])("answers %s as not saved, naming the save", async (_case, pick, error) => {
        const { receiveSavePart } = await openModule()
        // Parts 0 and 2 fail because one part is in and index 1 is due. The undefined text fails
        // the type check. The single cut piece is complete by its count and fails only when
        // parsed.
        const given = pick(parts("save1", JSON.stringify(message), 7)) as Parameters<typeof receiveSavePart>[0][]
        expect(given.map((part) => receiveSavePart(part)).every((result) => result === null)).toBe(true)
        // Exactly one answer, because the bad part is the last one given. A refusal drops what was
        // gathered, so a further part of the same save would be refused with an answer of its own.
        expect(sent).toEqual([["SAVE2", { id: "save1", saved: false, complete: false, error }]])
    })

    it("drops an unfinished save when the next one begins, and puts the next one together", async () => {
        const { receiveSavePart } = await openModule()
        const first = parts("save1", JSON.stringify(message), 7)
        // Leaves save1 unfinished. The first part of save2 carries another id and index 0, so it
        // starts afresh, and save1 is dropped without an answer.
        receiveSavePart(first[0])
        const second = parts("save2", JSON.stringify({ ...message, path: "x" }), 9)
        const results = second.map((part) => receiveSavePart(part))
        expect(results.at(-1)).toEqual({ ...message, path: "x" })
        expect(sent).toEqual([])
    })
})
