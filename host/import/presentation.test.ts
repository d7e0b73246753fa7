/*
 * Takes ProPresenter 7 documents from encoded bytes to finished shows, on disk and in memory. Test
 * records are encoded with the program's own schema, decoded to JSON text and, in most tests,
 * given to the converter, whose slides and layouts are then compared with the record. The import
 * tests write .pro files or zipped bundles into a temporary folder, run importShow and read the
 * messages it would send from sent. That folder, the captured messages and the silenced console
 * are set up anew before each test, so no test depends on another.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { zipSync } from "fflate"
import protobuf from "protobufjs"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import { unpackedMediaName } from "../../core/import/bundle"
import { proPresenterFileToShow } from "../../core/import/converters/proPresenter"
import { testContext } from "../../core/import/converters/testContext"
import { importShow, setImportSender } from "./importShow"
import { decodePresentation, presentationSchemaEntry } from "./presentation"
import { mediaAddressPath } from "./proBundles"
import { encodePresentation, morningSong } from "./pro7TestDocument"

// Vitest hoists this above the imports, so the modules under test load with a window side that
// does nothing.
vi.mock("../IPC/toMainWindow", () => ({ sendToMain: () => undefined, sendMain: () => undefined }))

let root = ""
let sent: [string, any][] = []
beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-pro7-"))
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    sent = []
    // Each message is kept as a channel and data pair; the import tests read their results from
    // here instead of from a return value.
    setImportSender((channel, data) => sent.push([channel, data]))
})
afterEach(() => {
    setImportSender(null)
    vi.restoreAllMocks()
})

// bytes no presentation can be: a length that runs past the end, then a tag of field 0
const notAPresentation = Uint8Array.from([0x0a, 0x7f, 0x01, 0x02, 0x00, 0x00, 0xff, 0xfe, 0x13, 0x37])

describe("decoding ProPresenter 7 documents", () => {
    it("has a schema set that defines every message and enum its fields name, one file per message family", async () => {
        const root = await protobuf.load(presentationSchemaEntry())
        // resolveAll throws when a field names a type that no loaded file defines, so a schema
        // file missing from the set shows up here.
        expect(() => root.resolveAll()).not.toThrow()
        // Each type remembers the file it was parsed from; the path is cut at either slash so that
        // the names compare alike on Windows.
        const files = new Set((root.lookup("rv.data") as protobuf.Namespace).nestedArray.map((type) => type.filename!.split(/[\\/]/).pop()))
        expect(files.size).toBe(21)
        expect(files.has("presentation.proto")).toBe(true)
    })

    it("writes the record with the standard JSON mapping", async () => {
        const bytes = await encodePresentation({
            uuid: { string: "U" },
            name: "Mapped",
            contentDestination: 1,
            ccli: { songNumber: 42, display: false, artwork: Uint8Array.from([1, 2, 3]) },
            multiTracksLicensing: { songIdentifier: "9007199254740993" },
            cueGroups: [{ group: { name: "Verse", color: { red: 1, alpha: 1 } } }],
        })
        // Enum 1 comes back by name, bytes 1, 2, 3 as base64 "AQID", and the false display is left
        // out as a default. The song identifier is 2^53 + 1, which a JavaScript number cannot hold
        // exactly, so it has to stay text.
        expect(JSON.parse(await decodePresentation(bytes))).toEqual({
            uuid: { string: "U" },
            name: "Mapped",
            contentDestination: "CONTENT_DESTINATION_ANNOUNCEMENTS",
            ccli: { songNumber: 42, artwork: "AQID" },
            multiTracksLicensing: { songIdentifier: "9007199254740993" },
            cueGroups: [{ group: { name: "Verse", color: { red: 1, alpha: 1 } } }],
        })
    })

    it("never fails otherwise on random or damaged bytes: each either decodes to a record the converter reads, or is refused", async () => {
        // a fixed seed, so a failure comes back the same way
        let seed = 105
        // A linear congruential generator: >>> 0 keeps the seed an unsigned 32-bit number, and the
        // byte is taken from bits 16 to 23 because the lowest bits of such a generator repeat
        // quickly.
        const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 0xff
        const song = await encodePresentation(morningSong())
        let decodedCount = 0
        for (let n = 0; n < 400; n++) {
            // Odd rounds make 2 to 64 random bytes; even rounds take the song with 0 to 6 bytes
            // cut off its end. slice copies, so the damage below never reaches the song itself.
            const bytes = n % 2 ? Uint8Array.from({ length: 1 + (n % 64) }, random) : song.slice(0, song.length - (n % 7))
            // Two draws make an index up to 65535, since a single byte could only reach the first
            // 256 positions of the song.
            if (n % 2 === 0) for (let k = 0; k < 3; k++) bytes[(random() * 256 + random()) % bytes.length] = random()
            const decoded = await decodePresentation(bytes).catch(() => null)
            if (decoded === null) continue
            decodedCount++
            expect(() => proPresenterFileToShow({ name: "r", content: decoded, extension: "pro" }, testContext(), new Map())).not.toThrow()
        }
        // Without this the test would also pass if every input were refused and the converter
        // never ran.
        expect(decodedCount).toBeGreaterThan(0)
    })

    it("refuses bytes that are no presentation, and a file that is not there", async () => {
        await expect(decodePresentation(notAPresentation)).rejects.toThrow()
        // A string source is read as a file path, so a missing file rejects through readFile
        // before anything is decoded.
        await expect(decodePresentation(join(root, "gone.pro"))).rejects.toThrow()
    })
})

describe("a ProPresenter 7 song, from its bytes to a show", () => {
    const showOf = async (): Promise<Show> => {
        const content = await decodePresentation(await encodePresentation(morningSong()))
        return proPresenterFileToShow({ name: "morning", content, extension: "pro" }, testContext(), new Map())!.show
    }
    // One array per item of the slide, holding the first text of each of its lines: one text box
    // with two lines gives [["a", "b"]].
    const lines = (show: Show, id: string) => show.slides[id]!.items.map((item) => item.lines!.map((line) => line.text[0]!.value))

    it("keeps the document's id, name and song details", async () => {
        const show = await showOf()
        expect(show.name).toBe("Morning Light")
        // The song number and year are numbers in the record but text in the show's meta.
        expect(show.meta).toMatchObject({ title: "Morning Light", author: "Ann Author", CCLI: "7654321", year: "2020" })
    })

    it("makes the cue groups its sections and the arrangement its layout, in the arrangement's order", async () => {
        const show = await showOf()
        const [layout] = Object.values(show.layouts)
        expect(layout!.name).toBe("Sunday")
        const placed = layout!.slides.map((entry) => show.slides[entry.id]!)
        // Colour parts run from 0 to 1: red 1 and green 0.5 give ff and 80, and a part left out
        // counts as 0, so the chorus with only alpha is black.
        expect(placed.map((slide) => [slide.group, slide.color, slide.globalGroup])).toEqual([
            ["Verse 1", "#ff8000", "verse"],
            ["Chorus", "#000000", "chorus"],
            ["Verse 1", "#ff8000", "verse"],
        ])
        // the verse comes back as the same slide, not a copy
        expect(layout!.slides[0]!.id).toBe(layout!.slides[2]!.id)
        const verse = layout!.slides[0]!.id
        // The RTF escapes 'e9 and 'f1 become é and ñ, and the empty paragraph between the two
        // lines leaves no line of its own.
        expect(lines(show, verse)).toEqual([["Café in the morning", "Niño and señor"]])
        // The first cue of a group becomes the slide the layout places; the group's second cue
        // hangs below it as a child.
        expect(show.slides[verse]!.children!.map((id) => lines(show, id))).toEqual([[["Light of the world"]]])
        // A backslash before a line end is a line break in RTF, so this one paragraph gives two
        // lines.
        expect(lines(show, layout!.slides[1]!.id)).toEqual([["Shine", "shine on us"]])
    })

    it("keeps each slide's background colour, size and text box place", async () => {
        const show = await showOf()
        const verse = show.slides[Object.values(show.layouts)[0]!.slides[0]!.id]!
        expect(verse.settings).toEqual({ color: "#0000ff", resolution: { width: 1920, height: 1080 } })
        // The box's origin (100, 50) and size (1720 by 980) are carried over as pixels, unscaled,
        // on the 1920 by 1080 slide.
        expect(verse.items[0]!.style).toBe("inset-inline-start:100px;top:50px;width:1720px;height:980px;")
    })

    it("puts the picture of a media cue behind its slide, and keeps the disabled cue disabled", async () => {
        const show = await showOf()
        const [entry] = Object.values(show.layouts)[0]!.slides
        const child = show.slides[entry!.id]!.children![0]!
        // Background and disabled state sit on the layout entry under the child's id, not on the
        // slide; background is a key into the show's media.
        const { background, disabled } = entry!.children![child]!
        expect(disabled).toBe(true)
        expect(show.media[background as string]).toEqual({ name: "sunrise.jpg", path: "file:///Users/ann/Pictures/sunrise.jpg", type: "image" })
    })

    it("keeps a cue outside every group as a slide that no layout places", async () => {
        const show = await showOf()
        // Children count as placed through their parent, so only the fourth cue, which no group
        // lists, is left over.
        const placed = new Set(Object.values(show.layouts).flatMap((layout) => layout.slides.flatMap((entry) => [entry.id, ...(show.slides[entry.id]!.children ?? [])])))
        const loose = Object.entries(show.slides).filter(([id]) => !placed.has(id))
        expect(loose.map(([id, slide]) => [slide.group, lines(show, id)])).toEqual([["Loose", [["Not in a group"]]]])
    })
})

describe("choosing .pro files for the ProPresenter import", () => {
    it("sends each document as the JSON of its record, and names a file that holds none", async () => {
        writeFileSync(join(root, "Morning Light.pro"), await encodePresentation(morningSong()))
        writeFileSync(join(root, "noise.pro"), notAPresentation)
        await importShow("propresenter", [join(root, "Morning Light.pro"), join(root, "noise.pro")])
        const [[channel, data]] = sent as [[string, any]]
        expect(channel).toBe("IMPORT2")
        // A chosen .pro file is named without its extension, whereas the problem below carries the
        // full file name.
        expect(data.data.map((file: any) => [file.name, file.extension, JSON.parse(file.content).name])).toEqual([["Morning Light", "pro", "Morning Light"]])
        expect(data.problems).toEqual([{ name: "noise.pro", reason: "unreadable" }])
    })
})

describe("a .proBundle", () => {
    const address = "file:///Users/ann/Pictures/sun%20rise.jpg"
    // a picture's bytes that are no UTF-8: read as text, they would come out changed
    const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xc3, 0x28, 0xfe, 0xff, 0xd9])
    // The picture lies under Media/ while the document names a path on another machine; they are
    // matched by last component alone, after %20 is decoded to a space.
    const bundle = async (song = morningSong(address)) => {
        const path = join(root, "Morning.proBundle")
        writeFileSync(path, zipSync({ "Morning Light.pro": await encodePresentation(song), "Media/sun rise.jpg": picture, "readme.txt": new TextEncoder().encode("hello") }))
        return path
    }
    const dataFolder = () => join(root, "data")
    // Built with the same naming function as the import and called lazily, because root changes
    // with each test.
    const target = () => join(dataFolder(), "Imports", "ProPresenter", unpackedMediaName(address, mediaAddressPath(address)))

    it("delivers its documents decoded and its other entries as text, and writes its picture once with its bytes exact", async () => {
        await importShow("propresenter", [await bundle()], { path: dataFolder() })
        const [[, data]] = sent as [[string, any]]
        // The picture is absent from the delivered files: its bytes go to disk only, and bundle
        // entries keep their extension in the name.
        expect(data.data.map((file: any) => [file.name, file.extension])).toEqual([
            ["Morning Light.pro", "pro"],
            ["readme.txt", "txt"],
        ])
        expect(data.data[1].content).toBe("hello")
        expect(new Uint8Array(readFileSync(target()))).toEqual(picture)

        const show = proPresenterFileToShow(data.data[0], testContext(), new Map())!.show
        expect(Object.values(show.media)).toEqual([{ name: unpackedMediaName(address, mediaAddressPath(address)), path: target(), type: "image" }])

        // a second import points at the copy already there and writes nothing
        writeFileSync(target(), "kept")
        // Emptied so that sent[0] below is the second import's message.
        sent = []
        await importShow("propresenter", [await bundle()], { path: dataFolder() })
        // cues[1] is the cue with the picture, and its media action comes first because pro7Cue
        // puts it before the slide action.
        expect(JSON.parse(sent[0]![1].data[0].content).cues[1].actions[0].media.element.url.absoluteString).toBe(target())
        expect(readFileSync(target(), "utf8")).toBe("kept")
        expect(readdirSync(join(dataFolder(), "Imports", "ProPresenter"))).toHaveLength(1)
    })

    it("leaves an address that names a file on this machine as it is", async () => {
        const here = join(root, "here.jpg")
        writeFileSync(here, "x")
        await importShow("propresenter", [await bundle(morningSong("file://" + here))], { path: dataFolder() })
        expect(JSON.parse(sent[0]![1].data[0].content).cues[1].actions[0].media.element.url.absoluteString).toBe("file://" + here)
    })

    it("names a document of the bundle that holds no presentation; the other entries still arrive", async () => {
        const path = join(root, "Broken.proBundle")
        writeFileSync(path, zipSync({ "Broken.pro": notAPresentation, "readme.txt": new TextEncoder().encode("hello") }))
        await importShow("propresenter", [path], { path: dataFolder() })
        // toMatchObject also compares array lengths, so exactly one file and one problem must
        // arrive.
        expect(sent[0]![1]).toMatchObject({ data: [{ name: "readme.txt", content: "hello" }], problems: [{ name: "Broken.pro", reason: "unreadable" }] })
    })
})
