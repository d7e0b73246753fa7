// For the tests: ProPresenter 7 documents encoded from the program's own schema set, as the program that
// writes them would, and the RTF its slide texts are kept in.
import protobuf from "protobufjs"
import { presentationSchemaEntry } from "./presentation"

/** A slide text as ProPresenter 7 writes it (Cocoa RTF, accents as cp1252 escapes), as bytes. */
export function pro7Rtf(body: string): Uint8Array {
    const rtf =
        "{\\rtf1\\ansi\\ansicpg1252\\cocoartf2639\n\\cocoatextscaling0\\cocoaplatform0{\\fonttbl\\f0\\fswiss\\fcharset0 Helvetica;}\n" +
        "{\\colortbl;\\red255\\green255\\blue255;\\red255\\green255\\blue255;}\n{\\*\\expandedcolortbl;;\\csgenericrgb\\c100000\\c100000\\c100000;}\n" +
        "\\pard\\pardirnatural\\qc\\partightenfactor0\n\n\\f0\\fs84 \\cf2 " +
        body +
        "}"
    return Uint8Array.from(Buffer.from(rtf, "latin1"))
}

const uuid = (string: string) => ({ string })

/** A cue that shows one slide with one text box, optionally with a media action and a background colour. */
export function pro7Cue(id: string, name: string, rtfBody: string, options: { media?: string; enabled?: boolean; background?: object } = {}): object {
    const slide = {
        presentation: {
            baseSlide: {
                elements: [{ element: { bounds: { origin: { x: 100, y: 50 }, size: { width: 1720, height: 980 } }, text: { rtfData: pro7Rtf(rtfBody) } } }],
                backgroundColor: options.background,
                size: { width: 1920, height: 1080 },
            },
        },
    }
    const actions: object[] = [{ slide }]
    if (options.media) actions.unshift({ media: { element: { url: { absoluteString: options.media } }, image: {} } })
    return { uuid: uuid(id), name, isEnabled: options.enabled ?? true, actions }
}

export const cueGroup = (id: string, name: string, color: object | undefined, cues: string[]) => ({ group: { uuid: uuid(id), name, color }, cueIdentifiers: cues.map(uuid) })
export const arrangement = (id: string, name: string, groups: string[]) => ({ uuid: uuid(id), name, groupIdentifiers: groups.map(uuid) })

/** The bytes of a `Presentation` of the given record (names in lower camel case). */
export async function encodePresentation(record: object): Promise<Uint8Array> {
    const type = (await protobuf.load(presentationSchemaEntry())).lookupType("rv.data.Presentation")
    return type.encode(type.fromObject(record)).finish()
}

/**
 * A song as ProPresenter 7 keeps it: two cue groups, an arrangement that comes back to the first, a verse
 * in two paragraphs with accents (and an empty paragraph between), a cue with a picture, a background colour.
 */
export function morningSong(picture = "file:///Users/ann/Pictures/sunrise.jpg"): object {
    return {
        uuid: uuid("DOC-7"),
        name: "Morning Light",
        ccli: { author: "Ann Author", songTitle: "Morning Light", songNumber: 7654321, copyrightYear: 2020 },
        cueGroups: [cueGroup("G-V", "Verse 1", { red: 1, green: 0.5, alpha: 1 }, ["C1", "C2"]), cueGroup("G-C", "Chorus", { alpha: 1 }, ["C3"])],
        arrangements: [arrangement("A-1", "Sunday", ["G-V", "G-C", "G-V"])],
        cues: [
            pro7Cue("C1", "", "Caf\\'e9 in the morning\\par\n\\par\nNi\\'f1o and se\\'f1or", { background: { blue: 1, alpha: 1 } }),
            pro7Cue("C2", "", "Light of the world", { media: picture, enabled: false }),
            pro7Cue("C3", "", "Shine\\\nshine on us"),
            pro7Cue("C4", "Loose", "Not in a group"),
        ],
    }
}
