// A lesson file of the lessons service: one show of the lesson, a parent slide per message (the lesson's
// picture first) and a child slide per further file, each slide showing its file as background. The files
// stay at their web addresses here; the host downloads them and the paths are swapped in afterwards.
import type { Show } from "../../../types/records/show"
import { createShow } from "../../show/showRecords"
import { videoExtensions } from "../../media/extensions"
import { pathExtension } from "../../media/paths"
import { isRecord } from "../../ownKeys"

export interface LessonFile {
    name?: string
    url?: string
    loopVideo?: boolean
    loop?: boolean
    fileType?: string
    streamUrl?: string
}

export interface LessonItem {
    name?: string
    files?: LessonFile[]
}

export interface Lesson {
    lessonTitle?: string
    lessonName?: string
    lessonDescription?: string
    lessonImage?: string
    studyName?: string
    programAbout?: string
    venueName?: string
    messages?: LessonItem[]
    sections?: { actions?: { actionType?: string; content?: string; files?: LessonFile[] }[] }[]
}

export interface LessonContext {
    makeId: () => string
    layoutName: string
    /** the show's name: unique among the shows (all but the given id) and file-safe */
    uniqueName: (name: string, showId: string) => string
    /** the key form of a name (lower case, "_" for blanks), digits kept */
    groupKey: (name: string) => string
    cleanFileName: (name: string) => string
}

const text = (value: unknown) => (typeof value === "string" ? value : "")

/** The newer form, sections of actions, as messages: every action that plays, section by section. */
export function convertSectionLesson(lesson: Lesson): Lesson {
    const messages: LessonItem[] = []
    for (const section of Array.isArray(lesson.sections) ? lesson.sections : []) {
        for (const action of Array.isArray(section?.actions) ? section.actions : []) {
            if (action?.actionType === "play") messages.push({ files: Array.isArray(action.files) ? action.files : [], name: text(action.content) })
        }
    }
    return { ...lesson, lessonName: lesson.lessonTitle, messages }
}

type Slide = Show["slides"][string]
type LayoutEntry = Show["layouts"][string]["slides"][number]
interface SlideData {
    background: string
    actions?: { nextAfterMedia: true }
}

/** The extension of a file: from its address, else its media type, else mp4 for a stream. */
function fileExtension(file: LessonFile): string {
    const fromPath = pathExtension(text(file.url))
    if (fromPath && !fromPath.includes("/") && !fromPath.includes("\\")) return fromPath
    const type = text(file.fileType)
    if (type.includes("/")) return type.slice(type.indexOf("/") + 1)
    return file.streamUrl ? "mp4" : ""
}

export function lessonItemsToSlides(items: readonly LessonItem[], makeId: () => string): { slides: Record<string, Slide>; layout: LayoutEntry[]; media: Show["media"] } {
    const slides: Record<string, Slide> = {}
    const layout: LayoutEntry[] = []
    const media: Show["media"] = {}
    const mediaIdOf = new Map<string, string>()
    const withFiles = items.filter((item) => Array.isArray(item.files) && item.files.length)
    withFiles.forEach((item, itemIndex) => {
        const files = (item.files ?? []).filter((file) => isRecord(file) && text(file.url))
        let parent: { id: string; data: SlideData; children: Record<string, SlideData> } | null = null
        files.forEach((file, fileIndex) => {
            const url = text(file.url)
            const name = text(file.name)
            const loop = !!(file.loopVideo || file.loop || name.includes("Title"))
            let mediaId = mediaIdOf.get(url)
            if (!mediaId) {
                mediaId = makeId()
                mediaIdOf.set(url, mediaId)
                media[mediaId] = { name, path: url, muted: false, loop } as Show["media"][string]
            }
            const isVeryLast = itemIndex === withFiles.length - 1 && fileIndex === files.length - 1
            const advances = !loop && videoExtensions.includes(fileExtension(file)) && !isVeryLast
            const slideId = makeId()
            slides[slideId] = { group: fileIndex === 0 ? name : null, color: "", settings: {}, notes: "", items: [] } as unknown as Slide
            const data: SlideData = { background: mediaId }
            if (advances) data.actions = { nextAfterMedia: true }
            if (!parent) parent = { id: slideId, data, children: {} }
            else {
                parent.children[slideId] = data
                ;(slides[parent.id]!.children ??= []).push(slideId)
            }
        })
        if (!parent) return
        const { id, data, children } = parent as { id: string; data: SlideData; children: Record<string, SlideData> }
        const entry = { id, ...data } as LayoutEntry
        if (Object.keys(children).length) entry.children = children as LayoutEntry["children"]
        layout.push(entry)
    })
    return { slides, layout, media }
}

/** The lesson's show and the files to download, in order. */
export function buildLessonShow(lesson: Lesson, context: LessonContext): { mediaToDownload: LessonFile[]; lessonShow: { id: string; show: Show } } {
    const clean = (file: LessonFile): LessonFile => ({ ...file, name: context.cleanFileName(text(file.name)) })
    const items: LessonItem[] = [{ name: "Lesson Image", files: [{ name: "Lesson Image", url: text(lesson.lessonImage) }] }, ...(Array.isArray(lesson.messages) ? lesson.messages : [])]
        .filter(isRecord)
        .map((item) => ({ ...item, files: (Array.isArray(item.files) ? item.files : []).filter(isRecord).map(clean) }))
    const { slides, layout, media } = lessonItemsToSlides(items, context.makeId)

    const title = text(lesson.lessonTitle)
    const name = text(lesson.lessonName)
    const id = context.groupKey(title) || context.makeId()
    const layoutId = context.makeId()
    const show = createShow({ category: "lessons", layoutId, template: false, layoutName: context.layoutName })
    show.origin = "lessons"
    show.name = context.uniqueName(name && name !== title ? `${title} - ${name}` : title, id)
    show.reference = { type: "lessons", data: { about: text(lesson.programAbout), studyName: text(lesson.studyName) } }
    show.meta = { title, name, venue: text(lesson.venueName) }
    show.slides = slides
    show.media = media
    show.layouts[layoutId] = { ...show.layouts[layoutId]!, notes: text(lesson.lessonDescription), slides: layout }
    return { mediaToDownload: items.flatMap((item) => item.files ?? []), lessonShow: { id, show } }
}

/** The show with each downloaded file's local path in place of its address; a file without one keeps its address. */
export function withLocalPaths(show: Show, replacements: unknown): Show {
    const local = new Map<string, string>()
    for (const entry of Array.isArray(replacements) ? replacements : []) if (isRecord(entry) && typeof entry.from === "string" && typeof entry.to === "string") local.set(entry.from, entry.to)
    for (const media of Object.values(show.media ?? {})) {
        const path = local.get(text(media?.path))
        if (path) media.path = path
    }
    return show
}
