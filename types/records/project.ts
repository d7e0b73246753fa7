// Library records: dictionaries from a random id to one of these, each starting from its empty record.
// Timestamps are milliseconds since the epoch.

import type { Item } from "./show"

/** An item of a slide, overlay, template or effect; its fields belong to the show records. */
export type ItemRecord = Item

export interface Project {
    name: string
    created: number
    modified?: number
    used?: number
    /** id of a ProjectFolder, "/" at the root */
    parent: string
    shows: ProjectItem[]
    notes?: string
    archived?: boolean
    scheduledTo?: number
    /** kept for the Drive synchronisation */
    deleted?: boolean
}

export interface ProjectItem {
    /** a show id, a media or file path, or a generated id for a section */
    id: string
    /** missing means a show */
    type?: string
    name?: string
    notes?: string
    layout?: string
    /** seconds, from imported plans */
    scheduleLength?: number
    data?: Record<string, unknown>
}

export interface Section extends ProjectItem {
    type: "section"
    name: string
    notes: string
}

export interface ProjectFolder {
    name: string
    parent: string
    created: number
    modified?: number
    deleted?: boolean
}

export interface Category {
    /** a text, or a translation key such as "category.song" for built-in ones */
    name: string
    icon: string | null
    default?: boolean
    isArchive?: boolean
    /** id of an action in `midiIn` run when a show of this category goes live */
    action?: string
}

export interface Tag {
    name: string
    color: string
}

export interface RepeatData {
    type: "day" | "week" | "month" | "year"
    ending: "date" | "after"
    count?: number
    endingDate?: string
    afterRepeats?: number
}

export interface CalendarEvent {
    type: "event" | "action"
    name: string
    color: string | null
    from: string
    to: string
    /** true when the event has a time of day */
    time: boolean
    repeat: boolean
    location?: string
    notes?: string
    repeatData?: RepeatData
    /** shared by the events of one repeat series */
    group?: string
    /** the calendar file an imported event came from (its identity, or the file's name): importing it again removes what it no longer holds */
    importedFrom?: string
    /** of events imported without a time of day: the local hours and minutes of the start and end ("0:0") */
    fromTime?: string
    toTime?: string
    action?: Record<string, unknown>
}

export interface Overlay {
    name: string
    color: string | null
    category: string | null
    items: ItemRecord[]
    isDefault?: boolean
    /** stays live through clears */
    locked?: boolean
    placeUnderSlide?: boolean
    /** seconds after which the overlay leaves the output */
    displayDuration?: number
}

export interface TemplateSettings {
    backgroundColor?: string
    backgroundPath?: string
    overlayId?: string
    firstSlideTemplate?: string
    maxLinesPerSlide?: number
    breakLongLines?: number
    actions?: Record<string, unknown>[]
}

export interface Template {
    name: string
    color: string | null
    category: string | null
    items: ItemRecord[]
    isDefault?: boolean
    settings?: TemplateSettings
}

export interface Effect {
    name: string
    color: string | null
    style: string
    background: string
    items: ItemRecord[]
    isDefault?: boolean
    placeUnderSlide?: boolean
}

export interface PlayerVideoEntry {
    name: string
    type: "" | "youtube" | "vimeo"
    id?: string
}

export interface StageLayoutSettings {
    background: boolean
    color: string
    resolution: false | { width: number; height: number }
    size: { width: number; height: number }
    labels: boolean
    showLabelIfEmptySlide: boolean
    output?: string
    labelColor?: string
    [key: string]: unknown
}

export interface StageLayout {
    name: string
    /** not offered to stage clients */
    disabled: boolean
    /** empty: none */
    password: string
    settings: StageLayoutSettings
    items: Record<string, ItemRecord>
}

export interface AudioPlaylist {
    name: string
    songs: string[]
}

// The empty records, each given as a fresh copy so that a new entry never shares nested lists with another.
export const emptyRecords = {
    project: (): Project => ({ name: "", created: 0, parent: "/", shows: [] }),
    section: (): Section => ({ id: "", type: "section", name: "", notes: "" }),
    folder: (): ProjectFolder => ({ name: "", created: 0, parent: "/" }),
    category: (): Category => ({ name: "", icon: null }),
    tag: (): Tag => ({ name: "", color: "" }),
    event: (): CalendarEvent => ({ name: "", color: null, type: "event", from: "", to: "", time: false, repeat: false }),
    overlay: (): Overlay => ({ name: "", color: null, category: null, items: [] }),
    template: (): Template => ({ name: "", color: null, category: null, items: [] }),
    effect: (): Effect => ({ name: "", color: null, style: "", background: "", items: [] }),
    player: (): PlayerVideoEntry => ({ name: "", type: "" }),
    stageLayout: (): StageLayout => ({
        name: "",
        disabled: false,
        password: "",
        settings: { background: false, color: "#000000", resolution: false, size: { width: 10, height: 20 }, labels: false, showLabelIfEmptySlide: true },
        items: {},
    }),
    audioPlaylist: (): AudioPlaylist => ({ name: "", songs: [] }),
} as const
export type EmptyRecordKind = keyof typeof emptyRecords
