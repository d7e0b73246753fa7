// ProPresenter documents: versions 4, 5 and 6 as XML (groups of slides, their colours, arrangements as
// further layouts, video backgrounds), version 7 as the JSON of its presentation record (proPresenter7.ts),
// and the JSON songs and song bundles.
import type { LayoutSlide, Show, Slide } from "../../../types/records/show"
import { importTextBoxStyle } from "../../formats/converter"
import { isRecord, isSafeKey } from "../../ownKeys"
import { createMetadata } from "../../show/showRecords"
import { pro7ColorToHex, pro7ToSlides, proGlobalGroup } from "./proPresenter7"
import { proXmlSlideTextBoxes } from "./proText"
import { newImportedShow, textLine, type SongShowContext } from "./songShow"
import { attribute, children, descendants, hasAttribute, rootElement, textOf, type Element } from "./xml"
import { parseJsonText } from "../../jsonText"

export interface ProFile {
    name?: unknown
    content?: unknown
    extension?: unknown
}

export interface ProLayout {
    id: string
    name: string
    notes: string
    slides: LayoutSlide[]
}

export interface ProSlides {
    slides: Show["slides"]
    layouts: ProLayout[]
    media: Show["media"]
}

export interface ProPresenterContext extends SongShowContext {
    /** the name of a show the library already holds under this id */
    storedName: (id: string) => string | undefined
}

export const proJsonGroupLetters: Readonly<Record<string, string>> = Object.freeze({ V: "verse", C: "chorus", B: "bridge", T: "tag", O: "outro" })

/**
 * JSON files that hold a list of songs under `data` are bundles: each song becomes a file of its own. When
 * there are any, only they are imported and the other files of the import are left.
 */
export function expandProBundles(files: readonly ProFile[]): ProFile[] {
    const songs: ProFile[] = []
    for (const file of files) {
        if (file?.extension !== "json" || typeof file.content !== "string") continue
        try {
            const parsed: unknown = parseJsonText(file.content)
            if (isRecord(parsed) && Array.isArray(parsed.data)) for (const song of parsed.data) songs.push({ content: song, name: file.name, extension: "jsonbundle" })
        } catch {
            // read again as a song of its own, which logs why it is left out
        }
    }
    return songs.length ? songs : [...files]
}

/** "r g b a" with each 0-1 as "#rrggbb". */
export function proColorToHex(color: string): string {
    const [red, green, blue] = color.trim().split(/\s+/).map(Number)
    return pro7ColorToHex({ red, green, blue })
}

export function applyProGroup(slide: Slide, group: { label: string; color: string }, context: SongShowContext): void {
    slide.group = group.label
    if (group.color) {
        const color = proColorToHex(group.color)
        slide.color = color === "#000000" ? "#ffffff" : color
    }
    const label = group.label.toLowerCase() === "group" ? "verse" : group.label
    slide.globalGroup = proGlobalGroup(label, context) || "verse"
}

/** The arrangements of a ProPresenter 6 document as further layouts, each naming its groups in order. */
export function proArrangementLayouts(arrangements: readonly Element[], parentOfGroup: ReadonlyMap<string, string>): ProLayout[] {
    const layouts: ProLayout[] = []
    for (const arrangement of arrangements) {
        const uuids = children(children(arrangement, "array")[0], "NSString").map(textOf)
        if (!uuids.length) continue
        // a group the document no longer has is left out rather than placed as a missing slide
        const slides = uuids.filter((uuid) => parentOfGroup.has(uuid)).map((uuid) => ({ id: parentOfGroup.get(uuid)! }))
        if (!slides.length) continue
        layouts.push({ id: attribute(arrangement, "uuid") || "", name: attribute(arrangement, "name"), notes: "", slides })
    }
    return layouts
}

function xmlGroups(document: Element, version: string): { groups: Element[]; slidesOf: (group: Element) => Element[]; arrangements: Element[] } {
    if (version === "pro4") return { groups: children(children(document, "slides")[0], "RVDisplaySlide"), slidesOf: (group) => [group], arrangements: [] }
    if (version === "pro5")
        return { groups: children(children(document, "groups")[0], "RVSlideGrouping"), slidesOf: (group) => children(children(group, "slides")[0], "RVDisplaySlide"), arrangements: [] }
    const arrays = children(document, "array")
    const named = (name: string) => arrays.find((array) => attribute(array, "rvXMLIvarName") === name)
    return {
        groups: children(named("groups") ?? arrays[0], "RVSlideGrouping"),
        slidesOf: (group) => children(children(group, "array")[0], "RVDisplaySlide"),
        arrangements: children(named("arrangements") ?? arrays[1], "RVSongArrangement"),
    }
}

/** The video behind a slide: the source of its media cue's video element. */
function slideVideo(slide: Element): { path: string; name: string } | null {
    for (const cue of descendants(slide, "RVMediaCue")) {
        const video = descendants(cue, "RVVideoElement").find((element) => attribute(element, "source"))
        if (video) return { path: attribute(video, "source"), name: attribute(cue, "displayName") }
    }
    return null
}

/** The slides and layouts of a ProPresenter 4, 5 or 6 document. */
export function proXmlToSlides(document: Element, version: string, context: SongShowContext): ProSlides {
    const { groups, slidesOf, arrangements } = xmlGroups(document, version)
    const slides: Show["slides"] = {}
    const media: Show["media"] = {}
    const first: LayoutSlide[] = []
    const parentOfGroup = new Map<string, string>()
    for (const group of groups) {
        let parentEntry: LayoutSlide | null = null
        for (const element of slidesOf(group)) {
            const items = proXmlSlideTextBoxes(element)
            if (!items.length) continue
            const id = context.makeId()
            const slide: Slide = { group: null, color: null, settings: {}, notes: attribute(element, "notes"), items: items as Slide["items"] }
            const disabled = attribute(element, "enabled") === "false"
            const video = slideVideo(element)
            let background: string | undefined
            if (video) {
                background = context.shortId()
                media[background] = video
            }
            if (!parentEntry) {
                applyProGroup(slide, { label: attribute(group, "name") || attribute(element, "label"), color: attribute(group, "color") || attribute(element, "highlightColor") }, context)
                if (hasAttribute(group, "uuid")) parentOfGroup.set(attribute(group, "uuid"), id)
                parentEntry = { id, ...(disabled ? { disabled: true } : {}), ...(background ? { background } : {}) }
                first.push(parentEntry)
            } else {
                const parent = slides[parentEntry.id]!
                parent.children = [...(parent.children ?? []), id]
                if (disabled || background) parentEntry.children = { ...parentEntry.children, [id]: { ...(disabled ? { disabled: true } : {}), ...(background ? { background } : {}) } }
            }
            slides[id] = slide
        }
    }
    return { slides, media, layouts: [{ id: "", name: "", notes: "", slides: first }, ...proArrangementLayouts(arrangements, parentOfGroup)] }
}

const linesOf = (text: string) => text.split("\n").map((line) => textLine(line))
const textBoxSlide = (text: string, group: string | null): Slide => ({
    group,
    color: null,
    settings: {},
    notes: "",
    items: [{ style: importTextBoxStyle, lines: linesOf(text) } as Slide["items"][number]],
})

/** A JSON song: its verses as parent slides, in its verse order. */
export function proJsonToSlides(song: Record<string, unknown>, context: SongShowContext): ProSlides {
    const slides: Show["slides"] = {}
    const byName = new Map<string, string>()
    const fileOrder: string[] = []
    for (const verse of Array.isArray(song.verses) ? song.verses : []) {
        if (!Array.isArray(verse) || typeof verse[0] !== "string" || !verse[0]) continue
        const name = typeof verse[1] === "string" ? verse[1] : ""
        const id = context.makeId()
        const letter = name.replace(/\d/g, "").toUpperCase()
        const group = name ? proJsonGroupLetters[letter] : "verse"
        const slide = textBoxSlide(verse[0], "")
        if (group && context.knownGroups.has(group)) slide.globalGroup = group
        else if (name) slide.group = name
        slides[id] = slide
        byName.set(name, id)
        fileOrder.push(id)
    }
    const listed = Array.isArray(song.verse_order_list) ? song.verse_order_list.map(String) : typeof song.verse_order_list === "string" ? song.verse_order_list.split(/\s+/) : []
    const order = (listed.filter(Boolean).length ? listed.filter(Boolean) : [...byName.keys()]).map((name) => byName.get(name)).filter((id): id is string => !!id)
    // an order that names none of the verses keeps them as the file has them
    const layout = (order.length ? order : fileOrder).map((id) => ({ id }))
    return { slides, media: {}, layouts: [{ id: "", name: "", notes: "", slides: layout }] }
}

/** A song of a JSON bundle: its lyric texts as one parent slide with the others as its children. */
export function proBundleToSlides(song: Record<string, unknown>, context: SongShowContext): ProSlides {
    const slides: Show["slides"] = {}
    const texts = (Array.isArray(song.lyrics) ? song.lyrics : []).filter((entry): entry is { lyrics: string } => isRecord(entry) && typeof entry.lyrics === "string" && !!entry.lyrics)
    let parent: string | null = null
    for (const { lyrics } of texts) {
        const id = context.makeId()
        const lines = lyrics.replace(/<\/?p>/g, "").split("<br>")
        const slide: Slide = {
            group: parent ? null : "",
            color: null,
            settings: {},
            notes: "",
            items: [{ style: importTextBoxStyle, lines: lines.map((line) => textLine(line)) } as Slide["items"][number]],
        }
        if (!parent) {
            if (context.knownGroups.has("verse")) slide.globalGroup = "verse"
            parent = id
        } else slides[parent]!.children = [...(slides[parent]!.children ?? []), id]
        slides[id] = slide
    }
    return { slides, media: {}, layouts: [{ id: "", name: "", notes: "", slides: parent ? [{ id: parent }] : [] }] }
}

type Fields = (name: string) => string

function fieldReader(document: Element | Record<string, unknown>): Fields {
    if (!isRecord(document) || "nodeType" in document) {
        const element = document as Element
        return (name) => (hasAttribute(element, name) ? attribute(element, name) : "")
    }
    return (path) => {
        let at: unknown = document
        for (const key of path.split(".")) at = isRecord(at) && Object.hasOwn(at, key) ? at[key] : undefined
        return typeof at === "string" || typeof at === "number" ? String(at) : ""
    }
}

const firstOf = (fields: Fields, ...names: string[]) => names.map(fields).find(Boolean) ?? ""

/** The document of one file: its root element, or its JSON song record; null when it is neither. */
function documentOf(file: ProFile): { document: Element | Record<string, unknown>; kind: "xml" | "json" | "jsonbundle" | "pro7" } | null {
    const extension = String(file.extension ?? "")
    if (extension === "jsonbundle") return isRecord(file.content) ? { document: file.content, kind: "jsonbundle" } : null
    if (typeof file.content !== "string") return null
    if (extension === "json" || extension === "pro") {
        const parsed: unknown = parseJsonText(file.content)
        return isRecord(parsed) ? { document: parsed, kind: extension === "pro" ? "pro7" : "json" } : null
    }
    const root = rootElement(file.content, "RVPresentationDocument")
    return root ? { document: root, kind: "xml" } : null
}

/**
 * The show of one document (and its id): null when the file is empty, holds no document, or the document no slides.
 * `converted` holds the names of the shows made earlier in this import, by id.
 */
export function proPresenterFileToShow(file: ProFile, context: ProPresenterContext, converted: Map<string, string>): { id: string; show: Show } | null {
    if (!file?.content) return null
    const read = documentOf(file)
    if (!read) return null
    const fields = fieldReader(read.document)
    const fileName = String(file.name ?? "")
    const given = fields("name")
    const candidate = given === "Untitled" ? fileName : firstOf(fields, "name", "title") || fileName
    const givenId = firstOf(fields, "uuid", "uuid.string", "_id")
    let id = givenId && isSafeKey(givenId) ? givenId : context.makeId()
    const earlier = converted.get(id) ?? context.storedName(id)
    // a document of another song that happens to carry a stored show's id must not replace it
    if (earlier !== undefined && earlier !== (given || fileName)) id = context.makeId()

    const version = String(file.extension ?? "")
    const read2 =
        read.kind === "jsonbundle"
            ? proBundleToSlides(read.document as Record<string, unknown>, context)
            : read.kind === "json"
              ? proJsonToSlides(read.document as Record<string, unknown>, context)
              : read.kind === "pro7"
                ? pro7ToSlides(read.document as Record<string, unknown>, context)
                : proXmlToSlides(read.document as Element, version === "pro4" || version === "pro5" ? version : "pro6", context)
    if (!Object.keys(read2.slides).length) return null

    const { show, layoutId } = newImportedShow(context, "propresenter")
    show.name = context.uniqueName(candidate, id)
    show.slides = read2.slides
    show.media = read2.media
    show.meta = createMetadata({
        title: firstOf(fields, "CCLISongTitle", "ccli.songTitle"),
        // ProPresenter 4 and 5 keep the artist in their own attribute beside the CCLI credits, 7 in its CCLI record
        artist: firstOf(fields, "CCLIArtistCredits", "ccli.artistCredits", "artist"),
        author: firstOf(fields, "CCLIAuthor", "ccli.author", "author"),
        publisher: firstOf(fields, "CCLIPublisher", "ccli.publisher"),
        copyright: fields("copyrights_info"),
        CCLI: firstOf(fields, "CCLISongNumber", "ccli.songNumber"),
        year: firstOf(fields, "CCLICopyrightYear", "ccli.copyrightYear"),
    })
    show.layouts = {}
    for (const [n, layout] of read2.layouts.entries()) {
        const layoutKey = n === 0 ? layoutId : layout.id && isSafeKey(layout.id) && !Object.hasOwn(show.layouts, layout.id) ? layout.id : context.makeId()
        show.layouts[layoutKey] = { name: layout.name || context.layoutName, notes: n === 0 ? fields("notes") : "", slides: layout.slides }
    }
    converted.set(id, given || fileName)
    return { id, show }
}
