// For the format tests: a converter context (counted ids, the default global groups, names taken as given)
// and slide texts written as ProPresenter documents hold them.
import { defaultGroups as programGroups, groupKey } from "../../show/groups"
import type { ProPresenterContext } from "./proPresenter"

const defaultGroups = ["intro", "verse", "pre_chorus", "chorus", "break", "tag", "bridge", "outro"]

export function testContext(stored: Record<string, string> = {}): ProPresenterContext {
    let next = 0
    let nextShort = 0
    return {
        knownGroups: new Set(defaultGroups),
        globalGroupOf: (name) => {
            const key = name
                .toLowerCase()
                .replace(/\d/g, "")
                .trim()
                .replace(/[\s-]+/g, "_")
            return defaultGroups.includes(key) ? key : ""
        },
        category: "cat",
        layoutName: "Default",
        template: null,
        makeId: () => "id" + next++,
        shortId: () => "c" + nextShort++,
        uniqueName: (candidate) => candidate || "Unnamed",
        storedName: (id) => stored[id],
    }
}

/** A context whose group names find their global group by the program's own key rule ("Verse 1" is "verse_"). */
export function programKeyContext(): ProPresenterContext {
    return { ...testContext(), globalGroupOf: (name) => (Object.hasOwn(programGroups, groupKey(name, true)) ? groupKey(name, true) : "") }
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
/** One byte per character, as the documents hold their RTF. */
export function base64(text: string): string {
    let out = ""
    for (let i = 0; i < text.length; i += 3) {
        const [a, b, c] = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)]
        const bits = (a << 16) | ((b || 0) << 8) | (c || 0)
        out += ALPHABET[(bits >> 18) & 63]! + ALPHABET[(bits >> 12) & 63]! + (i + 1 < text.length ? ALPHABET[(bits >> 6) & 63]! : "=") + (i + 2 < text.length ? ALPHABET[bits & 63]! : "=")
    }
    return out
}

/** The RTF of a slide text as ProPresenter 5 and 6 write it. */
export const slideRtf = (body: string) =>
    "{\\rtf1\\ansi\\ansicpg1252\\cocoartf1038\\cocoasubrtf360\n{\\fonttbl\\f0\\fswiss\\fcharset0 Helvetica;}\n{\\colortbl;\\red255\\green255\\blue255;}\n\\pard\\qc\n\n\\f0\\fs96 \\cf1 " + body + "}"
