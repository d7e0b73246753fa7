// Word documents as their body text, and PowerPoint packages as records of their XML parts, for the
// converters that turn them into shows. Both are zip packages of XML: read with the archive caps, and XML
// that declares a document type is refused.
import { readFile } from "node:fs/promises"
import { basename } from "node:path"
import { strFromU8 } from "fflate"
import type { Element, Node } from "@xmldom/xmldom"
import { parseXml } from "../../core/scripture/bibleFormats"
import { extensionOf, fileBaseName, refusal, refusalOf, unzipEntries, type ImportedFile, type ImportProblem } from "./readers"

const ELEMENT = 1
const TEXT = 3
const CDATA = 4

type PartRecord = { $?: Record<string, string>; _?: string; [child: string]: unknown }

/** One element as a record: attributes under "$", its own text under "_", child elements as lists by name. */
function elementRecord(element: Element): PartRecord {
    const record: PartRecord = {}
    if (element.attributes.length) {
        const attributes: Record<string, string> = {}
        for (let n = 0; n < element.attributes.length; n++) {
            const attribute = element.attributes.item(n)!
            attributes[attribute.name] = attribute.value
        }
        record.$ = attributes
    }
    let text = ""
    for (let child: Node | null = element.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === TEXT || child.nodeType === CDATA) text += child.nodeValue ?? ""
        if (child.nodeType !== ELEMENT) continue
        const name = (child as Element).tagName
        if (name === "$" || name === "_" || name === "__proto__") continue
        const list = Object.hasOwn(record, name) ? (record[name] as PartRecord[]) : []
        list.push(elementRecord(child as Element))
        record[name] = list
    }
    if (text.trim()) record._ = text
    return record
}

/** A part's XML; one that declares a document type or entities is refused. */
function partXml(data: Uint8Array) {
    const text = strFromU8(data)
    if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw refusal("xml_entity")
    return parseXml(text)
}

async function packageEntries(path: string): Promise<Record<string, Uint8Array>> {
    return unzipEntries(new Uint8Array(await readFile(path)))
}

/** A PowerPoint package: each XML part by its path inside the package, parsed into a record. */
export async function readPowerPoint(path: string): Promise<ImportedFile> {
    if (extensionOf(path) !== "pptx") throw new Error("unreadable")
    const content: Record<string, unknown> = {}
    for (const [name, data] of Object.entries(await packageEntries(path))) {
        if (!/\.(xml|rels)$/i.test(name)) continue
        const document = partXml(data)
        if (!document?.documentElement) continue
        content[name] = { [document.documentElement.tagName]: elementRecord(document.documentElement as unknown as Element) }
    }
    return { name: fileBaseName(path), content }
}

/** A Word document's body text: one line per paragraph, tabs and line breaks kept. */
export async function readWord(path: string): Promise<ImportedFile> {
    if (extensionOf(path) !== "docx") throw new Error("unreadable")
    const entries = await packageEntries(path)
    const body = Object.hasOwn(entries, "word/document.xml") ? partXml(entries["word/document.xml"]!) : null
    if (!body) throw new Error("unreadable")
    const paragraphs: string[] = []
    const walk = (node: Node, into: string[]) => {
        for (let child: Node | null = node.firstChild; child; child = child.nextSibling) {
            if (child.nodeType !== ELEMENT) continue
            const name = (child as Element).localName
            if (name === "t") into.push(child.textContent ?? "")
            else if (name === "tab") into.push("\t")
            else if (name === "br" || name === "cr") into.push("\n")
            else if (name === "p") {
                const parts: string[] = []
                walk(child, parts)
                paragraphs.push(parts.join(""))
            } else walk(child, into)
        }
    }
    walk(body.documentElement as unknown as Node, [])
    return { name: fileBaseName(path), content: paragraphs.join("\n") }
}

/** The files one after another; one that cannot be read is named in the problems and the others go on. */
export async function readDocuments(paths: readonly string[], reader: (path: string) => Promise<ImportedFile>, problems: ImportProblem[]): Promise<ImportedFile[]> {
    const files: ImportedFile[] = []
    for (const path of paths) {
        try {
            files.push(await reader(path))
        } catch (error) {
            problems.push({ name: basename(path), reason: refusalOf(error) })
        }
    }
    return files
}
