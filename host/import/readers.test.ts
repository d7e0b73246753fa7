/*
 * Exercises the import readers against real files in a fresh temporary folder and against zip
 * archives built in memory. The cases climb from single bytes to whole bundles: header
 * recognition, listing and refusing archives, reading text files, then unpacking a bundle's record
 * together with its media. Refusals surface in two ways, and the tests pin both: `unzipEntries`
 * and `unpackBundle` throw an error whose message is the reason, while `decompress` and
 * `readImportFile` hand the reason back as a problem with the file's name.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import { beforeEach, describe, expect, it, vi } from "vitest"
import { unpackedMediaName } from "../../core/import/bundle"
import { decompress, fileBaseName, isZipHeader, MAX_ARCHIVE_ENTRIES, readImportFile, unpackBundle, unzipEntries, type ImportProblem } from "./readers"

/**
 * Strings become UTF-8 bytes and byte arrays pass through untouched, so a test can mix text
 * entries and binary ones in one archive.
 */
const zip = (files: Record<string, string | Uint8Array>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, data]) => [name, typeof data === "string" ? strToU8(data) : data])))

let root = ""
// Each test gets its own folder, so the checks that list a whole target folder see only what that
// test wrote. `console.error` is silenced because `readImportFile` logs the failures it catches.
beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-import-readers-"))
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

describe("the zip test", () => {
    // The third and fourth bytes are checked independently, so 5 with 8 passes although they are
    // not a matching pair. Swapping 3 and 4 fails because 4 is not among 3, 5 and 7. Three bytes
    // are too few whatever they hold.
    it.each([
        [[0x50, 0x4b, 3], false],
        [[], false],
        [[0x50, 0x4b, 5, 8], true],
        [[0x50, 0x4b, 3, 4, 0], true],
        [[0x50, 0x4b, 4, 3], false],
    ])("%j is a zip: %s", (bytes, wanted) => {
        expect(isZipHeader(new Uint8Array(bytes))).toBe(wanted)
    })
})

describe("archives", () => {
    it("gives every entry by its path inside the archive", () => {
        expect(Object.keys(unzipEntries(zip({ "a.xml": "<a/>", "songs/b.xml": "<b/>" })))).toEqual(["a.xml", "songs/b.xml"])
    })

    it.each([
        ["an entry that climbs out", () => zip({ "ok.xml": "x", "../evil.xml": "x" }), "unsafe_entries"],
        ["too many entries", () => zip(Object.fromEntries(Array.from({ length: 10000 }, (_, n) => [`s${n}.xml`, ""]))), "too_many_entries"],
        ["bytes that are no archive", () => strToU8("not a zip at all"), "not_archive"],
    ])("refuses %s before inflating anything", (_, make, reason) => {
        // The refusal carries its reason as the error message, which is what `toThrow` compares
        // with the string.
        expect(() => unzipEntries(make())).toThrow(reason)
    })

    it("leaves out a password-protected entry and names it; the other entries still arrive", async () => {
        const bytes = zip({ "open.xml": "<a/>", "locked.xml": "secret" })
        // mark the second entry encrypted in the central directory, as a zip program with a password does
        const view = new DataView(bytes.buffer)
        // The end record is 22 bytes long when the archive has no comment, as here, so it starts
        // exactly that far from the end.
        let at = bytes.length - 22
        // Offset 16 of the end record holds the position where the central directory begins.
        at = view.getUint32(at + 16, true)
        // Steps over the first directory header to reach "locked.xml": 46 fixed bytes, 8 for the
        // name "open.xml", then its extra field and comment. This relies on the entries keeping
        // the order in which they were given.
        at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
        // Only bit 0 is set; the OR keeps the entry's other flags. The data itself stays
        // unencrypted, since the reader decides by the flag alone.
        view.setUint16(at + 8, view.getUint16(at + 8, true) | 1, true)
        writeFileSync(join(root, "songs.zip"), bytes)
        const problems: ImportProblem[] = []
        expect(await decompress([join(root, "songs.zip")], problems)).toEqual([{ name: "open.xml", extension: "xml", content: "<a/>" }])
        expect(problems).toEqual([{ name: "songs.zip: locked.xml", reason: "password" }])
    })

    it("keeps the entry cap below the 10,000 a refused archive holds", () => {
        expect(MAX_ARCHIVE_ENTRIES).toBeLessThan(10000)
    })
})

describe("text files", () => {
    // Only the last dot splits, so "a.b.pro" keeps "a.b". The extension is lowercased while the
    // name keeps its case, and a name without a dot gives an empty extension.
    it.each([
        ["Song.TXT", "Song", "txt"],
        ["README", "README", ""],
        ["a.b.pro", "a.b", "pro"],
    ])("reads %s as name %s and extension %j", async (file, name, extension) => {
        writeFileSync(join(root, file), "Amazing grace")
        expect(await readImportFile(join(root, file))).toEqual({ name, extension, content: "Amazing grace" })
        expect(fileBaseName(join(root, file))).toBe(name)
    })

    it("refuses XML that declares an external entity, and names the file", async () => {
        writeFileSync(join(root, "song.xml"), '<?xml version="1.0"?><!DOCTYPE s [<!ENTITY x SYSTEM "file:///etc/passwd">]><s>&x;</s>')
        // A problem carries the name with its extension, unlike a file that was read, whose name
        // comes without it.
        expect(await readImportFile(join(root, "song.xml"))).toEqual({ name: "song.xml", reason: "xml_entity" })
    })

    it("reads an old Songbeamer song saved in Latin 1 without a mark in its own letters, with UTF-8 asked for", async () => {
        // "#Title=Ehre" … "gebühret" with ü as the one byte 0xfc, Windows line ends
        writeFileSync(join(root, "Ehre.sng"), Buffer.concat([Buffer.from("#Title=Ehre\r\n---\r\nVers 1\r\nDir geb"), Buffer.from([0xfc]), Buffer.from("hret Ehre\r\n")]))
        // The byte 0xfc can never occur in valid UTF-8, so a plain UTF-8 decode would lose the ü.
        // The line ends must come through unchanged too.
        expect(((await readImportFile(join(root, "Ehre.sng"), "utf8")) as { content: string }).content).toBe("#Title=Ehre\r\n---\r\nVers 1\r\nDir gebühret Ehre\r\n")
    })

    it("reports a file that cannot be read", async () => {
        expect(await readImportFile(join(root, "gone.txt"))).toEqual({ name: "gone.txt", reason: "unreadable" })
    })
})

describe("bundles", () => {
    const listed = "/old/machine/Pictures/bg.jpg"
    // The listed path and the entry "bg.jpg" meet by base name, which is how `unpackBundle` finds
    // the data for a path.
    const bundle = (extra: Record<string, string | Uint8Array> = {}, files: string[] = [listed]) =>
        zip({
            "data.json": JSON.stringify({ project: { name: "Sunday" }, shows: { s: { media: { m: { path: listed } }, notes: `${listed} as text` } }, files }),
            "bg.jpg": new Uint8Array([1, 2, 3]),
            ...extra,
        })

    it("unpacks a missing media file once under its hashed name and points the record at it", () => {
        const target = join(root, "Imports", "Projects")
        mkdirSync(target, { recursive: true })
        const first = unpackBundle(bundle(), { target, protectedFolders: [] })!
        const path = join(target, unpackedMediaName(listed))
        const record = JSON.parse(first.content as string)
        expect(record.shows.s.media.m.path).toBe(path)
        // a text that only mentions the path is no reference
        expect(record.shows.s.notes).toBe(`${listed} as text`)
        expect([...readFileSync(path)]).toEqual([1, 2, 3])
        // Changing the unpacked copy makes a rewrite visible: the second import must reuse the
        // file, not restore the bytes 1, 2, 3.
        writeFileSync(path, "kept")
        const second = unpackBundle(bundle(), { target, protectedFolders: [] })!
        expect(JSON.parse(second.content as string).shows.s.media.m.path).toBe(path)
        expect(readFileSync(path, "utf8")).toBe("kept")
    })

    it("leaves a media file that exists here where it is, and writes nothing", () => {
        const target = join(root, "target")
        mkdirSync(target)
        const here = join(root, "bg.jpg")
        writeFileSync(here, "x")
        // The path stands here as an object key, not a value, and the archive's copy differs from
        // the file on disk.
        const bytes = zip({ "data.json": JSON.stringify({ media: { [here]: {} }, files: [here] }), "bg.jpg": "y" })
        expect(JSON.parse(unpackBundle(bytes, { target, protectedFolders: [] })!.content as string).media).toEqual({ [here]: {} })
        expect(readdirSync(target)).toEqual([])
    })

    it("takes no file that is not media, and never keeps a path inside the program's own folders", () => {
        const target = join(root, "target")
        const config = join(root, "config")
        mkdirSync(target)
        mkdirSync(config)
        writeFileSync(join(config, "pic.png"), "settings")
        const inConfig = join(config, "pic.png")
        // The two paths fail for different reasons: "notes.json" is dropped by its extension,
        // while "pic.png" exists but lies in a protected folder, so the archive's copy is unpacked
        // and the reference moved to it.
        const bytes = zip({ "data.json": JSON.stringify({ a: "/x/notes.json", b: inConfig, files: ["/x/notes.json", inConfig] }), "notes.json": "{}", "pic.png": "bundled" })
        const record = JSON.parse(unpackBundle(bytes, { target, protectedFolders: [config] })!.content as string)
        expect(record.a).toBe("/x/notes.json")
        expect(record.b).toBe(join(target, unpackedMediaName(inConfig)))
        expect(readdirSync(target)).toEqual([unpackedMediaName(inConfig)])
        expect(existsSync(join(target, "notes.json"))).toBe(false)
    })

    it("unpacks the PDF and presentation items of a project as it does its media", () => {
        const target = join(root, "Imports", "Projects")
        mkdirSync(target, { recursive: true })
        const pdf = "/old/machine/Documents/order.pdf"
        const slides = "/old/machine/Documents/talk.pptx"
        const bytes = zip({
            "data.json": JSON.stringify({
                project: {
                    shows: [
                        { type: "pdf", id: pdf },
                        { type: "ppt", id: slides },
                    ],
                },
                files: [pdf, slides],
            }),
            "order.pdf": "%PDF-1.4",
            "talk.pptx": "PK",
        })
        // "PK" is no real presentation; unpacking goes by the extension and copies the bytes
        // without parsing them.
        const record = JSON.parse(unpackBundle(bytes, { target, protectedFolders: [] })!.content as string)
        expect(record.project.shows.map((item: { id: string }) => item.id)).toEqual([join(target, unpackedMediaName(pdf)), join(target, unpackedMediaName(slides))])
        expect(readFileSync(join(target, unpackedMediaName(pdf)), "utf8")).toBe("%PDF-1.4")
    })

    it("refuses a bundle with an entry outside it and writes nothing", () => {
        const target = join(root, "target")
        mkdirSync(target)
        // The bundle also holds a valid "bg.jpg", yet nothing is written, because all entry names
        // are checked before the first media file is.
        expect(() => unpackBundle(bundle({ "../../bg.jpg": "x" }), { target, protectedFolders: [] })).toThrow("unsafe_entries")
        expect(readdirSync(target)).toEqual([])
    })
})
