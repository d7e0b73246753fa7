/*
 * Checks the Word and PowerPoint readers on small zip packages written to disk for each test. A
 * helper turns a map of part paths and texts into such a package, holding only the parts that the
 * test needs. The first two tests call one reader each and compare the text or record it returns.
 * The last one goes through readDocuments, which catches what a reader throws and lists it as a
 * problem while the remaining files are still read.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import { beforeEach, describe, expect, it } from "vitest"
import { readDocuments, readPowerPoint, readWord } from "./documents"
import type { ImportProblem } from "./readers"

let root = ""
beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-import-documents-"))
})
const pack = (name: string, parts: Record<string, string>) => {
    const path = join(root, name)
    writeFileSync(path, zipSync(Object.fromEntries(Object.entries(parts).map(([part, text]) => [part, strToU8(text)]))))
    return path
}
/**
 * The XML uses the prefix w, so each document root has to declare it. The reader matches local
 * names such as "p" and "t", not the prefix.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"'

describe("Word documents", () => {
    it("gives the body text, one line per paragraph, with tabs and breaks", async () => {
        const path = pack("Hymn.docx", {
            "word/document.xml": `<w:document ${W}><w:body><w:p><w:r><w:t>Amazing grace</w:t></w:r></w:p><w:p><w:r><w:t>How</w:t><w:tab/><w:t>sweet</w:t><w:br/><w:t>the sound</w:t></w:r></w:p></w:body></w:document>`,
        })
        // A paragraph collects its pieces before they are joined: "How", a tab, "sweet", a line
        // break and "the sound" become one entry. Paragraphs are then joined by a line break too,
        // so a break inside a paragraph and the end of one look the same in the result.
        expect(await readWord(path)).toEqual({ name: "Hymn", content: "Amazing grace\nHow\tsweet\nthe sound" })
    })
})

describe("PowerPoint packages", () => {
    it("gives each XML part as a record: attributes under $, text under _, children as lists", async () => {
        const path = pack("Talk.pptx", {
            "ppt/slides/slide1.xml": '<p:sld xmlns:p="p" xmlns:a="a"><p:txBody><a:p><a:r><a:t lang="en">Welcome</a:t></a:r></a:p></p:txBody></p:sld>',
            "docProps/core.xml": "<cp:coreProperties xmlns:cp='c' xmlns:dc='d'><dc:title>Sunday</dc:title></cp:coreProperties>",
            "ppt/media/a.png": "png",
        })
        const { name, content } = await readPowerPoint(path)
        expect(name).toBe("Talk")
        // The picture is missing because only parts ending in .xml or .rels are parsed.
        expect(Object.keys(content as object).sort()).toEqual(["docProps/core.xml", "ppt/slides/slide1.xml"])
        // The root element is stored directly under its tag name, while each level below it is a
        // list, even with a single child. That is why the indexes start at p:txBody and not at
        // p:sld.
        expect((content as any)["ppt/slides/slide1.xml"]["p:sld"]["p:txBody"][0]["a:p"][0]["a:r"][0]["a:t"][0]).toEqual({ $: { lang: "en" }, _: "Welcome" })
        expect((content as any)["docProps/core.xml"]["cp:coreProperties"]["dc:title"][0]._).toBe("Sunday")
    })
})

it("names the files that cannot be read and reads the others", async () => {
    const good = pack("Good.docx", { "word/document.xml": `<w:document ${W}><w:body><w:p><w:r><w:t>Fine</w:t></w:r></w:p></w:body></w:document>` })
    // The declaration is found in the raw text before parsing, so the part is refused without the
    // entity ever being resolved.
    const doctype = pack("Entity.docx", { "word/document.xml": '<!DOCTYPE d [<!ENTITY x SYSTEM "file:///etc/passwd">]><d>&x;</d>' })
    const old = join(root, "Old.doc")
    // The content does not matter here: readWord rejects an extension other than docx before it
    // opens the file.
    writeFileSync(old, "binary")
    const problems: ImportProblem[] = []
    expect(await readDocuments([doctype, good, old], readWord, problems)).toEqual([{ name: "Good", content: "Fine" }])
    // readDocuments reads one file after another, so the problems keep the order of the paths and
    // need no sorting, unlike those of the databases.
    expect(problems).toEqual([
        { name: "Entity.docx", reason: "xml_entity" },
        { name: "Old.doc", reason: "unreadable" },
    ])
})
