// Show records: a show holds its slides, the layouts that order them and the media its layout places use.
// Every record is plain JSON; an absent optional field is left out, never stored as a placeholder.
// Timestamps are milliseconds since the epoch.

export type ShowOrigin = "opensong" | "propresenter" | "pco" | "kolvane" | "melkarow" | "lessons" | string

export interface ShowReference {
    type: "scripture" | "calendar" | "lessons" | string
    /** owned by the subsystem that generated the show */
    data: ShowReferenceData
}

/** The fields of a reference's data that the program reads; the subsystem that made it may keep more. */
export interface ShowReferenceData {
    /** scripture: the bibles shown side by side */
    collection?: { versions?: unknown[] }
    bible?: unknown
    version?: string
    api?: unknown
    attributionString?: string
    /** calendar: the days the show was made from */
    days?: number[]
    [key: string]: unknown
}

/** How an item or a slide comes in; absent fields take the output's transition. */
export interface TransitionRecord {
    type?: string
    duration?: number
    [key: string]: unknown
}

export interface ShowSettings {
    /** id of the layout that is played and edited */
    activeLayout: string
    /** id of the show's template; null, "" or false for none */
    template: string | null | false
    [key: string]: unknown
}

export interface ShowTimestamps {
    created: number
    modified: number | null
    used: number | null
}

export interface QuickAccess {
    number?: string
    metadata?: { CCLI?: string; [key: string]: unknown }
    pcoLink?: string
    /** ids in `globalTags` */
    tags?: string[]
    [key: string]: unknown
}

export type MetadataDisplay = "never" | "first" | "last" | "first_last" | "always"

export interface ShowMetadataSettings {
    autoMedia?: boolean
    override?: boolean
    display?: MetadataDisplay | string
    template?: string
}

export interface Show {
    name: string
    origin?: ShowOrigin
    private: boolean
    reference?: ShowReference
    category: string | null
    locked?: boolean
    settings: ShowSettings
    timestamps: ShowTimestamps
    quickAccess: QuickAccess
    message?: { text: string; template?: string }
    metadata?: ShowMetadataSettings
    meta: Record<string, string>
    slides: Record<string, Slide>
    layouts: Record<string, Layout>
    media: Record<string, ShowMedia>
}

/** An entry of the show index (store `shows`); never holds slides, layouts or media. */
export interface ShowIndexEntry {
    name: string
    category: string | null
    timestamps: Partial<ShowTimestamps>
    quickAccess: QuickAccess
    origin?: ShowOrigin
    private?: true
    locked?: true
}

/** The index entry the host reads from a show file: each field only when the file has it. */
export interface ShowFileIndexEntry {
    name?: string
    category?: string | null
    timestamps?: Record<string, unknown>
    quickAccess: Record<string, unknown>
    origin?: string
    private?: true
    locked?: true
}

export interface Slide {
    /** "" shows as "—"; null marks a child slide */
    group: string | null
    /** id in the store `groups` */
    globalGroup?: string
    color: string | null
    settings: { template?: string; [key: string]: unknown }
    notes: string
    items: Item[]
    /** the child slides that follow this parent wherever it is placed; old files may nest lists here */
    children?: string[]
    /** set only on copies handed out by reads, never stored */
    id?: string
}

export interface Layout {
    name: string
    notes: string
    slides: LayoutSlide[]
    recording?: Recording[]
}

export interface Recording {
    /** five characters */
    id: string
    layoutAtRecording: string
    /** `time` is the milliseconds until the next step; the last step's is 0 */
    sequence: { time: number; slideRef: { id: string; index: number } }[]
}

/** Per-place data shared by a layout place and the records of its child slides. */
export interface LayoutPlaceData {
    disabled?: boolean
    end?: boolean
    /** id of a `ShowMedia` entry */
    background?: string
    /** ids of `ShowMedia` entries */
    audio?: string[]
    mics?: { id: string; [key: string]: unknown }[]
    overlays?: string[]
    effects?: string[]
    /** output ids */
    bindings?: string[]
    transition?: Record<string, unknown>
    mediaTransition?: Record<string, unknown>
    /** seconds */
    nextTimer?: number
    filter?: string
    "backdrop-filter"?: string
    filterEnabled?: unknown
    actions?: Record<string, unknown>
    [key: string]: unknown
}

export interface LayoutSlide extends LayoutPlaceData {
    /** the parent slide placed here */
    id: string
    /** child slide id → per-place data */
    children?: Record<string, LayoutPlaceData>
}

export interface ShowMedia {
    path?: string
    /** older entries name the source here instead of `path` */
    id?: string
    name?: string
    type?: "video" | "image" | "audio" | "camera" | "screen" | "ndi" | string
    muted?: boolean
    loop?: boolean
    /** device id → path, for synchronised data folders */
    cloud?: Record<string, string>
    fit?: string
    filter?: string
    flipped?: boolean
    flippedY?: boolean
    speed?: string | number
    fromTime?: number
    toTime?: number
    [key: string]: unknown
}

export type ItemType = "text" | "list" | "media" | "camera" | "timer" | "clock" | "events" | "variable" | "web" | "mirror" | "slide_tracker" | "weather" | "visualizer" | "captions" | "icon"

export interface Item {
    /** "text" when absent */
    type?: ItemType | string
    /** CSS text: position, size and look in a 1920 × 1080 space */
    style: string
    align?: string
    lines?: Line[]
    auto?: boolean
    autoFontSize?: number
    textFit?: "shrinkToFit" | "growToFit" | string
    specialStyle?: { lineBg?: string; lineGap?: number; lineRadius?: number; opacity?: number }
    chords?: { enabled?: boolean; size?: number; color?: string; offsetY?: number }
    scrolling?: Record<string, unknown>
    button?: { press?: unknown; release?: unknown }
    bindings?: string[]
    conditions?: { showItem?: unknown }
    clickReveal?: boolean
    lineReveal?: boolean
    actions?: { transition?: TransitionRecord; showTimer?: number; hideTimer?: number }
    fromTemplate?: boolean
    id?: string
    language?: string
    locked?: boolean
    list?: { enabled?: boolean; items?: { text?: string; [key: string]: unknown }[]; style?: string; interval?: number; [key: string]: unknown }
    timer?: { id?: string; type?: string; name?: string; start?: number; time?: string; event?: string; overflow?: boolean; [key: string]: unknown }
    timerId?: string
    clock?: { type?: string; dateFormat?: string; showTime?: boolean; seconds?: boolean }
    src?: string
    variable?: { id: string }
    web?: { url: string }
    mirror?: Record<string, unknown>
    weather?: Record<string, unknown>
    captions?: Record<string, unknown>
    customSvg?: string
    [key: string]: unknown
}

export interface Line {
    align: string
    text: TextRun[]
    chords?: Chord[]
}

export interface TextRun {
    /** text inside braces is a dynamic value */
    value: string
    style: string
    customType?: "disableTemplate" | "disableTemplate_jw"
}

export interface Chord {
    /** five characters */
    id: string
    /** character position in the line's text */
    pos: number
    key: string
}
