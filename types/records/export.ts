// The records of exports: what the main window asks the host to write, the packages of projects and
// templates, and the options of a PDF export.
import type { Project } from "./project"
import type { Show } from "./show"

export type ExportType = "show" | "txt" | "pdf" | "project"

/** The options of one PDF export; every export starts from `defaultPdfOptions`. */
export interface PdfExportOptions {
    chordSheet?: boolean
    text?: boolean
    slides?: boolean
    metadata?: boolean
    pageNumbers?: boolean
    groups?: boolean
    numbers?: boolean
    invert?: boolean
    originalTextSize?: boolean
    textSize?: number
    /** [columns, rows] */
    grid?: [number, number]
    title?: boolean
    artist?: boolean
    key?: boolean
    showNotes?: boolean
    fontSize?: number
    margin?: number
    spacing?: number
    columnsPerPage?: number
    chordFontSize?: number
}

/** A show as it is sent for export: the record with its id. */
export type ExportedShow = Show & { id: string }

/** The data of a GENERATE request. */
export interface GenerateRequest {
    type: ExportType | string
    path: string
    showsPath?: string
    showIds?: string[]
    options?: PdfExportOptions | Record<string, never>
    name?: string
    file?: ProjectExport
    shows?: ExportedShow[]
}

/** A project with all it needs on another machine. */
export interface ProjectExport {
    project: Project & { id?: string }
    parentFolder: string
    shows: Record<string, Show>
    overlays?: Record<string, unknown>
    effects?: Record<string, unknown>
    actions?: Record<string, unknown>
    files?: string[]
    media?: Record<string, unknown>
}

export interface TemplateExport {
    template: Record<string, unknown> & { id: string }
    files?: string[]
}

/** The data of the PDF message to the export window. */
export interface PdfExportData extends GenerateRequest {
    shows: ExportedShow[]
    options: PdfExportOptions
}
