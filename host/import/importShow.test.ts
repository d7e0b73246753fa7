/*
 * Drives the host's import from the chosen paths to the message for the window, with real files in
 * a temporary folder. A replacement sender records each channel and payload in a list, and most
 * tests compare that list with the expected messages. Between them the cases cover how the channel
 * and the file extensions select a reader, how unreadable files are named as problems, and how
 * folders are expanded. The list, the folder and the sender are set anew before each test, so no
 * test depends on another.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { filesOfChosen, importShow, setImportSender, startImport } from "./importShow"
import { encodePresentation } from "./pro7TestDocument"

// Vitest moves this call above the imports, so importShow already gets the silent functions when
// it loads its default sender.
vi.mock("../IPC/toMainWindow", () => ({ sendToMain: () => undefined, sendMain: () => undefined }))

let root = ""
let sent: [string, any][] = []
const file = (name: string, content: string | Uint8Array) => {
    const path = join(root, name)
    writeFileSync(path, content)
    return path
}
const zip = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])))

beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-import-"))
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(root, "store"))
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    sent = []
    // The closure reads the variable sent at the time of the call, so the fresh array assigned
    // above is the one that fills.
    setImportSender((channel, data) => sent.push([channel, data]))
})
afterEach(() => {
    // Null puts the default sender back, so a later call cannot write into this test's list.
    setImportSender(null)
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("reading chosen files by channel", () => {
    it("decodes a .pro chosen beside a .proBundle as well as the bundle's own", async () => {
        const pro = await encodePresentation({ uuid: { string: "P-1" }, name: "Beside" })
        await importShow("propresenter", [file("Bundle.proBundle", zipSync({ "Inside.pro": await encodePresentation({ uuid: { string: "P-2" }, name: "Inside" }) })), file("Beside.pro", pro)])
        // Files from archives come before plain ones in the answer, whatever the order chosen. A
        // bundle's entry keeps its full name, "Inside.pro", while a file chosen directly loses its
        // extension. Both contents are JSON text, which shows that both documents were decoded.
        expect(sent[0]![1].data.map((entry: { name: string; content: string }) => [entry.name, JSON.parse(entry.content).name])).toEqual([
            ["Inside.pro", "Inside"],
            ["Beside", "Beside"],
        ])
    })

    it("passes a .pro file of ChordPro whole, as text", async () => {
        // The channel decides here, not the extension: only under "propresenter" is a .pro file
        // decoded as a presentation, and elsewhere it is read as text.
        await importShow("chordpro", [file("Song.pro", "{title: Song}\n[G]Amazing")])
        expect(sent[0]![1].data).toEqual([{ name: "Song", extension: "pro", content: "{title: Song}\n[G]Amazing" }])
    })

    // The chosen files are given as functions because the table is built while the tests are
    // collected, when root is still empty. Called inside the test, they write into the folder that
    // beforeEach has made.
    it.each([
        [
            "an archive and plain files",
            "quelea",
            () => [file("songs.qsp", zip({ "a.xml": "<a/>" })), file("b.xml", "<b/>"), join(root, "gone.xml")],
            [
                { name: "a.xml", extension: "xml", content: "<a/>" },
                { name: "b", extension: "xml", content: "<b/>" },
            ],
            "gone.xml",
        ],
        [
            "show files",
            "tavorin",
            () => [file("a.show", '["a",{}]'), join(root, "missing.show"), file("b.show", '["b",{}]')],
            [
                { name: "a", extension: "show", content: '["a",{}]' },
                { name: "b", extension: "show", content: '["b",{}]' },
            ],
            "missing.show",
        ],
    ])("reads every chosen file, %s alike, with its content and extension, and names the one it cannot read", async (_, channel, chosen, delivered, missing) => {
        await importShow(channel, chosen())
        // The missing file does not stop the batch: its entry goes to the problems and the others
        // keep their order. In the first row the archive's a.xml comes ahead of b, as unpacked
        // entries lead.
        expect(sent).toEqual([["IMPORT2", { channel, data: delivered, problems: [{ name: missing, reason: "unreadable" }] }]])
    })

    // The last column is the format the files are read as. Where it equals the channel, no
    // database was among the names and they are read as plain text files.
    it.each([
        ["openlp", ["a.xml", "b.SQLITE"], "sqlite"],
        ["openlp", ["a.xml", "b.sqlite"], "sqlite"],
        ["openlp", ["a.xml", "b.xml"], "openlp"],
        ["mediashout", ["a.MDB", "b.xml"], "mdb"],
    ])("%s with %j reads as %s, whatever the case of the names", async (channel, names, format) => {
        await importShow(
            channel,
            names.map((name) => file(name, "<x/>")),
        )
        // these are no databases: the database is named as unreadable; OpenLyrics files beside an OpenLP
        // database are read all the same, while MediaShout reads its database alone
        const database = names.find((name) => name.toLowerCase().endsWith("." + format))
        // For "openlp" with a.xml and b.sqlite, the database goes to the SQLite reader and a.xml
        // is read as text beside it. For "mediashout" with a.MDB and b.xml, only a.MDB is kept, so
        // b.xml appears neither in the data nor in the problems.
        const beside = channel === "openlp" ? [{ name: "a", extension: "xml", content: "<x/>" }] : []
        if (format !== channel) expect(sent).toEqual([["IMPORT2", { channel, data: beside, problems: [{ name: database, reason: "unreadable" }] }]])
        else expect(sent[0]![1].data).toHaveLength(names.length)
    })

    it("sends the paths of PDF files for the open project", async () => {
        const path = file("talk.pdf", "%PDF")
        await importShow("pdf", [path])
        // The payload is the path itself, and the file is not opened on this route. The message
        // has no list of problems.
        expect(sent).toEqual([["IMPORT2", { channel: "pdf", data: [path] }]])
    })

    it("answers a refused project bundle with its name, writing nothing", async () => {
        const data = join(root, "data")
        // The entry "../x.jpg" would land outside the target folder, and it causes the whole
        // bundle to be refused, data.json included.
        await importShow("tavorin_project", [file("Sunday.zip", zip({ "data.json": "{}", "../x.jpg": "x" }))], { path: data })
        expect(sent).toEqual([
            ["ALERT", "popup.importing"],
            ["IMPORT2", { channel: "tavorin_project", data: [], problems: [{ name: "Sunday.zip", reason: "unsafe_entries" }] }],
        ])
        // The target folder is created before the bundle is unpacked, so it exists even after a
        // refusal. An empty listing shows that no entry was written.
        expect(readdirSync(join(data, "Imports", "Projects"))).toEqual([])
    })

    it("takes a chosen folder as the files of the format inside it and its subfolders, each folder's own first", () => {
        const folder = join(root, "Songs")
        mkdirSync(join(folder, "inner", "deeper"), { recursive: true })
        mkdirSync(join(folder, ".hidden"))
        // Of these seven files four are expected: notes.txt has the wrong extension, and
        // .hidden.xml and the content of .hidden are left out for the leading dot. b.xml is
        // written before a.xml so that the order of creation differs from the expected one.
        for (const name of ["b.xml", "a.xml", ".hidden.xml", "notes.txt", "inner/c.xml", "inner/deeper/d.xml", ".hidden/e.xml"]) writeFileSync(join(folder, name), "<x/>")
        const single = file("single.xml", "<x/>")
        // A path that is no folder passes through unchanged at its own place in the choice, here
        // after all files of the folder before it.
        expect(filesOfChosen([folder, single], ["xml"])).toEqual([join(folder, "a.xml"), join(folder, "b.xml"), join(folder, "inner", "c.xml"), join(folder, "inner", "deeper", "d.xml"), single])
        // a format without extensions takes every file
        expect(filesOfChosen([join(folder, "inner")], [])).toEqual([join(folder, "inner", "c.xml"), join(folder, "inner", "deeper", "d.xml")])
    })

    it("says how many files it read of a chosen folder", async () => {
        const folder = join(root, "Library")
        mkdirSync(join(folder, "Hymns"), { recursive: true })
        writeFileSync(join(folder, "Morning"), "<song/>")
        writeFileSync(join(folder, "Hymns", "Evening"), "<song/>")
        // Absolute paths in the request take the place of the dialog. The format names no
        // extensions, so these files without one are accepted. The count of 2 is sent because a
        // folder was among the paths, and Morning precedes Evening since a folder's own files come
        // before those of its subfolders.
        await startImport({ channel: "opensong", format: { name: "OpenSong" }, paths: [folder] })
        expect(sent[0]![1]).toMatchObject({ channel: "opensong", read: 2, data: [{ name: "Morning" }, { name: "Evening" }] })
    })

    it("sends nothing when nothing was chosen", async () => {
        await importShow("tavorin", [])
        // An empty choice, as after a cancelled dialog, returns before a reader or a message is
        // reached.
        expect(sent).toEqual([])
    })
})
