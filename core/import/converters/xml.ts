// What the song converters need of an XML document: child elements by name (one or many alike), an
// element's text with its CDATA, its comments and its attributes. Parsing is the bible reader's, which never
// loads anything from outside and refuses a text that declares a document type.
import { DOMParser as XmlDomParser, type Document, type Element, type Node } from "@xmldom/xmldom"
import { parseXml } from "../../scripture/bibleFormats"

export type { Document, Element }

const ELEMENT = 1
const TEXT = 3
const CDATA = 4
const COMMENT = 8

export { parseXml }

/** The root element of the text when it has the given name; null for anything else or anything broken. */
export function rootElement(text: unknown, name: string): Element | null {
    if (typeof text !== "string") return null
    const root = parseXml(text)?.documentElement
    return root && root.localName === name ? (root as Element) : null
}

/** The child elements of a node, all of them or those of one name. */
export function children(node: Node | null | undefined, name?: string): Element[] {
    const found: Element[] = []
    for (let child = node?.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === ELEMENT && (!name || (child as Element).localName === name)) found.push(child as Element)
    }
    return found
}

/** The first child element of that name, following a path of names. */
export function child(node: Node | null | undefined, ...path: string[]): Element | null {
    let at: Node | null | undefined = node
    for (const name of path) at = children(at, name)[0]
    return (at as Element | undefined) ?? null
}

/** Every element of that name below the node, in document order. */
export function descendants(node: Element | null | undefined, name: string): Element[] {
    return node ? (Array.from(node.getElementsByTagName(name)) as Element[]) : []
}

export const attribute = (element: Element | null | undefined, name: string): string => element?.getAttribute(name) ?? ""
export const hasAttribute = (element: Element | null | undefined, name: string): boolean => !!element?.hasAttribute(name)

/** The text of an element and everything in it, CDATA included. */
export const textOf = (node: Node | null | undefined): string => node?.textContent ?? ""

/** The text and CDATA pieces directly inside a node, in order. */
export function directTexts(node: Node | null | undefined): string[] {
    const pieces: string[] = []
    for (let at = node?.firstChild; at; at = at.nextSibling) if (at.nodeType === TEXT || at.nodeType === CDATA) pieces.push(at.nodeValue ?? "")
    return pieces
}

/** The first comment directly inside a node, null when there is none. */
export function directComment(node: Node | null | undefined): string | null {
    for (let at = node?.firstChild; at; at = at.nextSibling) if (at.nodeType === COMMENT) return at.nodeValue ?? ""
    return null
}

export const isElement = (node: Node | null | undefined): node is Element => node?.nodeType === ELEMENT

interface HtmlParser {
    parseFromString(text: string, type: string): Document
}

/** An HTML page, read leniently (the window's own parser where there is one); null when it cannot be read. */
export function parseHtml(text: string): Document | null {
    if (typeof text !== "string" || /<!ENTITY/i.test(text)) return null
    const Native = (globalThis as unknown as { DOMParser?: new () => HtmlParser }).DOMParser
    try {
        if (typeof Native === "function") return new Native().parseFromString(text, "text/html")
        return new XmlDomParser({ onError: () => undefined }).parseFromString(text, "text/html")
    } catch {
        return null
    }
}
