// What the host reports of a slide show it drives in a presentation program: which file runs, where the
// show stands and, where the program tells, the titles and notes of its slides.

export interface PresentationStat {
    /** the current slide, counted from 1 */
    position?: number
    /** the number of slides */
    slides?: number
    [field: string]: unknown
}

export interface PresentationInfo {
    titles?: string[]
    notes?: string[]
    [field: string]: unknown
}

/** `PRESENTATION_STATE`; {} while no slide show has reported */
export interface PresentationState {
    id?: string
    stat?: PresentationStat
    info?: PresentationInfo
}

export type PresentationAction = "next" | "previous" | "first" | "last" | "stop"
