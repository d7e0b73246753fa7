/*
 * Sends requests through startExport and checks which files land in a temporary Exports folder and
 * which alerts go out. The folder opener and the channel to the main window are mocked and push
 * into shared arrays, while the file writes are real. Each test gets a new root, emptied arrays
 * and a freshly imported module, so neither existing files nor module state carry over.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { unzipSync, strFromU8 } from "fflate"
import { beforeEach, describe, expect, it, vi } from "vitest"

const opened: string[] = []
const alerts: unknown[] = []
// Vitest hoists vi.mock above the imports, yet the factory can use `opened`: it only runs when the
// exporters are imported in beforeEach, after the arrays exist.
vi.mock("../utils/systemOpen", () => ({ openSystemFolder: (path: string) => opened.push(path) }))
// "Exported!" is counted here by its key; the folder it names is checked where it matters
const exportFolders: string[] = []
/**
 * Splits "export.exported#/tmp/x/Exports" into the key it returns and the folder it stores. Error
 * texts and other keys pass through unchanged.
 */
function alertKey(data: unknown): unknown {
    if (typeof data !== "string" || !data.startsWith("export.exported#")) return data
    exportFolders.push(data.slice("export.exported#".length))
    return "export.exported"
}
// Only messages named ALERT are recorded; anything else sent to the main window is dropped.
vi.mock("../IPC/toMainWindow", () => ({ sendToMain: (name: string, data: unknown) => name === "ALERT" && alerts.push(alertKey(data)), sendMain: () => undefined }))

let exporters: typeof import("./exporters")
let root: string
/**
 * A function rather than a constant, because root changes before each test.
 */
const exportsFolder = () => join(root, "Exports")
/**
 * Sorted so that expectations don't depend on directory order. It throws when the folder was never
 * made, which the test of ignored channels relies on.
 */
const written = () => readdirSync(exportsFolder()).sort()

/**
 * Each call builds a new object, so a test can redefine a property of one show without touching
 * another. Its text export is "[Verse]\nAmazing grace".
 */
const show = (id: string, name: string) => ({
    id,
    name,
    settings: { activeLayout: "l" },
    meta: {},
    media: {},
    layouts: { l: { name: "", notes: "", slides: [{ id: "s1" }] } },
    slides: { s1: { group: "Verse", items: [{ lines: [{ text: [{ value: "Amazing grace" }] }] }] } },
})

beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), "tavorin-export-"))
    opened.length = 0
    alerts.length = 0
    exportFolders.length = 0
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    // The exporters keep the opened-folder flag and the claimed paths in module variables. Without
    // the reset, the import below would return the cached module and only the first successful
    // test would see the folder open.
    vi.resetModules()
    exporters = await import("./exporters")
})

describe("exports", () => {
    // Each export releases its claimed path once written, so from the second export on it is the
    // file on disk that pushes the name to _1 and then _2.
    it("never overwrites: the same show three times gets _1 and _2, and only the first export opens the folder", async () => {
        for (let n = 0; n < 3; n++) await exporters.startExport(null, { channel: "GENERATE", data: { type: "show", path: root, shows: [show("a", "Amazing Grace")] } })
        expect(written()).toEqual(["Amazing Grace.show", "Amazing Grace_1.show", "Amazing Grace_2.show"])
        expect(JSON.parse(readFileSync(join(exportsFolder(), "Amazing Grace.show"), "utf8"))[0]).toBe("a")
        // The id is stored only as the first array element; exportShow strips it from the record.
        expect(JSON.parse(readFileSync(join(exportsFolder(), "Amazing Grace.show"), "utf8"))[1].id).toBeUndefined()
        expect(opened).toEqual([exportsFolder()])
        expect(alerts).toEqual(["export.exported", "export.exported", "export.exported"])
        // each says where the files went
        expect(exportFolders).toEqual([exportsFolder(), exportsFolder(), exportsFolder()])
    })

    // The colon becomes a comma before the name is cleaned, hence "A, B". An empty name falls back
    // to the show's id, which gives b.txt.
    it("keeps a show name with separators inside the export folder, and alerts only the last show", async () => {
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "txt", path: root, shows: [show("a", "../up/A: B"), show("b", "")] } })
        expect(written()).toEqual(["_up_A, B.txt", "b.txt"])
        expect(readFileSync(join(exportsFolder(), "b.txt"), "utf8")).toBe("[Verse]\nAmazing grace")
        expect(alerts).toEqual(["export.exported"])
    })

    it("writes a project without media as JSON and with media as a bundle that unzips with every media file", async () => {
        const media = join(root, "m")
        mkdirSync(join(media, "x"), { recursive: true })
        mkdirSync(join(media, "y"), { recursive: true })
        writeFileSync(join(media, "x", "pic.jpg"), "first")
        writeFileSync(join(media, "y", "pic.jpg"), "second")
        const file = { project: { name: "Sunday", created: 1, parent: "/", shows: [] }, parentFolder: "", shows: {} }
        // Without a files list the project is written as plain JSON; the second request takes the
        // zip path and finds the name Sunday already used.
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "project", path: root, name: "Sunday", file } })
        await exporters.startExport(null, {
            channel: "GENERATE",
            data: {
                type: "project",
                path: root,
                name: "Sunday",
                file: { ...file, files: [join(media, "x", "pic.jpg"), join(media, "y", "pic.jpg"), join(media, "gone.png"), join(media, "y", "data.json")] },
            },
        })
        expect(written()).toEqual(["Sunday.project", "Sunday_1.project"])
        expect(JSON.parse(readFileSync(join(exportsFolder(), "Sunday.project"), "utf8")).project.name).toBe("Sunday")
        const entries = unzipSync(readFileSync(join(exportsFolder(), "Sunday_1.project")))
        // equal base names both go in, each found by its path; a media file never takes data.json's place
        expect(Object.keys(entries).sort()).toEqual(["data.json", "pic.jpg", "pic_1.jpg"])
        const data = JSON.parse(strFromU8(entries["data.json"]!))
        // makeBundle skips a path it cannot read but copies the files list unchanged, so four
        // paths stay listed beside two entries.
        expect(data.files).toHaveLength(4)
        expect(data.fileEntries).toEqual({ [join(media, "x", "pic.jpg")]: "pic.jpg", [join(media, "y", "pic.jpg")]: "pic_1.jpg" })
        expect(strFromU8(entries["pic.jpg"]!)).toBe("first")
        expect(strFromU8(entries["pic_1.jpg"]!)).toBe("second")
        expect(alerts).toEqual(["export.exporting", "export.exported", "export.exporting", "export.exported"])
    })

    // Neither request has a usable name of its own, and the name inside the template record is not
    // consulted. The check for a line break and four spaces pins the indented JSON.
    it.each([
        ["THEME", { content: { colors: {} } }, "Unnamed.bqtheme"],
        ["TEMPLATE", { name: "", file: { template: { id: "t", name: "x" }, files: [] } }, "Unnamed.bqtemplate"],
    ])("names a %s without a name Unnamed", async (channel, data, name) => {
        await exporters.startExport(null, { channel, data: { path: root, ...data } })
        expect(written()).toEqual([name])
        expect(readFileSync(join(exportsFolder(), name), "utf8")).toContain('\n    "')
    })

    it("exports a theme named Night twice as Night.bqtheme and Night_1.bqtheme", async () => {
        const theme = { name: "Night", font: { family: "", size: "1em" }, colors: { primary: "#000000" } }
        // The THEME request carries no name beside the content, so the file name comes from the
        // theme record itself.
        for (let n = 0; n < 2; n++) await exporters.startExport(null, { channel: "THEME", data: { path: root, content: theme } })
        expect(written()).toEqual(["Night.bqtheme", "Night_1.bqtheme"])
        expect(JSON.parse(readFileSync(join(exportsFolder(), "Night_1.bqtheme"), "utf8"))).toEqual(theme)
    })

    it("reports a failed write with its error and leaves the earlier file whole", async () => {
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "show", path: root, shows: [show("a", "Song")] } })
        const before = readFileSync(join(exportsFolder(), "Song.show"), "utf8")
        // a data folder that is a file: its export folder cannot be made, so the write fails
        writeFileSync(join(root, "blocker"), "")
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "show", path: join(root, "blocker"), shows: [show("a", "Song")] } })
        // The first export left "export.exported" as the last alert, so this also fails if the
        // second one ends without reporting anything.
        expect(alerts.at(-1)).not.toBe("export.exported")
        expect(readFileSync(join(exportsFolder(), "Song.show"), "utf8")).toBe(before)
    })

    it("ignores sub-channels of the PDF flow and requests without data", async () => {
        for (const channel of ["EXPORT", "DONE", "NEXT", "PDF"]) await exporters.startExport(null, { channel, data: { path: root, name: "x", type: "pdf" } })
        await exporters.startExport(null, { channel: "GENERATE" })
        // Ignored requests return before the data folder is looked up, so Exports is not even
        // created and reading it throws.
        expect(() => readdirSync(exportsFolder())).toThrow()
        expect(alerts).toEqual([])
    })

    it("adds up a batch: one alert at the end, never Exported! when a file of it failed", async () => {
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "show", path: root, shows: [show("a", "One"), show("b", "Two"), show("c", "Three")] } })
        expect(written()).toEqual(["One.show", "Three.show", "Two.show"])
        expect(alerts).toEqual(["export.exported"])
        alerts.length = 0
        // a text that cannot be made fails that show only; the others are written
        const broken = Object.defineProperty(show("d", "Broken"), "layouts", {
            get: () => {
                throw new Error("unreadable")
            },
        })
        // The getter throws while the text is being built. One error out of two shows is fewer
        // than the total, so reportBatch sends "export.some_failed" instead of the error's own
        // text.
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "txt", path: root, shows: [show("a", "One"), broken] } })
        expect(written()).toContain("One.txt")
        expect(written()).not.toContain("Broken.txt")
        expect(alerts).toEqual(["export.some_failed"])
    })

    // A name of blanks is truthy, so the id fallback doesn't apply; it is trimmed to nothing and
    // becomes Unnamed. The result is Unnamed.show and not Unnamed_0.show, so it comes from
    // exportBaseName, not from the fallback in uniqueExportPath.
    it.each([
        ["../../outside", "_._outside.show"],
        ["..", "Unnamed.show"],
        ["a/b\\c:d", "a_b_c,d.show"],
        ["   ", "Unnamed.show"],
    ])("keeps the show name %j inside the export folder", async (name, file) => {
        await exporters.startExport(null, { channel: "GENERATE", data: { type: "show", path: root, shows: [show("a", name)] } })
        expect(written()).toEqual([file])
        // Exports being the sole entry in root shows that no file was written beside it.
        expect(readdirSync(root).sort()).toEqual(["Exports"])
    })

    // The Shows folder is never created, so both the lookup by id and the folder scan come back
    // empty. Each request gets its own alert.
    it.each(["show", "txt"])("answers a %s export of no readable show with an alert, and writes nothing", async (type) => {
        await exporters.startExport(null, { channel: "GENERATE", data: { type, path: root, showsPath: join(root, "Shows"), showIds: ["missing"] } })
        await exporters.startExport(null, { channel: "ALL_SHOWS", data: { type, path: root, showsPath: join(root, "Shows") } })
        expect(alerts).toEqual(["export.nothing", "export.nothing"])
        // An empty list, not a throw: here the export folder is made before the shows are looked
        // up.
        expect(written()).toEqual([])
    })
})
