/*
 * Runs pdfToImage on a temporary folder with the main window's two calls faked. Before each test a
 * new folder gets a stub PDF; road then fixes the window's answer, and whatever would go back to
 * the window lands in sent. road must run before pdfToImage, which would otherwise ask the real
 * window.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, expect, it, vi } from "vitest"
import { pdfToImage, setPdfPictureRoad } from "./pdfPictures"

let folder = ""
let pdf = ""
const sent: unknown[] = []
const jpeg = (text: string) => "data:image/jpeg;base64," + Buffer.from(text).toString("base64")

beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-pdfpictures-"))
    pdf = join(folder, "Sunday notes.pdf")
    writeFileSync(pdf, "%PDF-1.4")
    sent.length = 0
    vi.spyOn(console, "log").mockImplementation(() => undefined)
})
afterEach(() => setPdfPictureRoad(null))

const road = (answer: unknown) => setPdfPictureRoad({ ask: async () => answer, send: (_name, data) => void sent.push(data) })

it("writes the drawn pages as 1.jpg, 2.jpg … under Imports/PDF/<name> and hands their paths on", async () => {
    road({ path: pdf, pages: [jpeg("one"), "data:image/png;base64,AAAA", jpeg("three")] })
    const images = await pdfToImage({ filePath: pdf, dataPath: folder })
    const target = join(folder, "Imports", "PDF", "Sunday notes")
    // The PNG in second place fails the JPEG pattern and is skipped, but files are numbered by
    // page position, so the third page stays 3.jpg.
    expect(images).toEqual([join(target, "1.jpg"), join(target, "3.jpg")])
    expect(readFileSync(join(target, "3.jpg"), "utf8")).toBe("three")
    expect(readdirSync(target).sort()).toEqual(["1.jpg", "3.jpg"])
    expect(sent).toEqual([{ images, name: "Sunday notes" }])
})

it.each([
    ["an answer that is no page list", null, { pages: "none" }],
    ["a file that is no PDF", "/etc/hostname", { pages: [jpeg("x")] }],
    ["a PDF that does not exist", "/nowhere/gone.pdf", { pages: [jpeg("x")] }],
])("writes nothing and makes no show for %s", async (_case, filePath, answer) => {
    road(answer)
    // A null path stands for the stub PDF, whose path is not yet known when the table is built.
    expect(await pdfToImage({ filePath: filePath ?? pdf, dataPath: folder })).toEqual([])
    expect(sent).toEqual([])
    expect(existsSync(join(folder, "Imports", "PDF", "Sunday notes"))).toBe(false)
})
