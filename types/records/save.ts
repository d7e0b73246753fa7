// The one message of a save: every saved store, the loaded shows and bibles, and the shows to delete and
// rename. The host writes what changed and answers SAVE2 with `closeWhenFinished` and `customTriggers`.
import type { Show, ShowIndexEntry } from "./show"

export interface SaveTriggers {
    /** a timed save */
    autosave?: boolean
    /** the host makes a backup after writing */
    backup?: boolean
    isAutoBackup?: boolean
    /** an automatic backup also copies the show contents */
    backupShows?: boolean
    /** a backup that holds every store, the show index and the show contents, without opening its folder */
    fullBackup?: boolean
    /** the host names this id in its BACKUP report, so that the one who asked knows its backup is done */
    backupId?: string
    /** after the backup the host moves the data location */
    changeUserData?: { reset?: boolean; dataPath?: string }
    /** the save of a reset of everything: the host puts its default settings in place of the message's */
    resetAll?: boolean
}

export interface DeletedShow {
    id: string
    name: string
}

export interface RenamedShow {
    id: string
    name: string
    oldName: string
}

export interface SaveMessage {
    /** names the save; its SAVE2 brings it back */
    id?: string
    path: string
    dataPath: string
    SETTINGS: Record<string, unknown>
    SYNCED_SETTINGS: Record<string, unknown>
    /** left out when unchanged since a save the host wrote whole */
    SHOWS?: Record<string, ShowIndexEntry>
    STAGE_SHOWS: Record<string, unknown>
    PROJECTS: { projects: Record<string, unknown>; folders: Record<string, unknown>; projectTemplates: Record<string, unknown> }
    OVERLAYS: Record<string, unknown>
    TEMPLATES: Record<string, unknown>
    EVENTS: Record<string, unknown>
    MEDIA: Record<string, unknown>
    THEMES: Record<string, unknown>
    /** the loaded shows that changed since a save the host wrote whole (all of them after an incomplete one) */
    showsCache: Record<string, Show>
    scripturesCache: Record<string, unknown>
    deletedShows: DeletedShow[]
    renamedShows: RenamedShow[]
    /** left out when unchanged since a save the host wrote whole */
    CACHE?: { text: Record<string, unknown> }
    /** absent when both lists are as the last save that was written whole left them */
    HISTORY?: { undo: unknown[]; redo: unknown[] }
    USAGE: Record<string, unknown>
    closeWhenFinished: boolean
    customTriggers: SaveTriggers
}

/**
 * The save of a reset: every data set empty, the settings put back to the host's defaults. It carries no
 * shows, bibles, deletions or renames, so no show or bible file is touched by it.
 */
export type ResetSaveMessage = Omit<SaveMessage, "showsCache" | "scripturesCache" | "deletedShows" | "renamedShows" | "SHOWS" | "CACHE" | "customTriggers"> & {
    customTriggers: { changeUserData: { reset: true }; resetAll: true }
    SHOWS: Record<string, never>
    CACHE: { media: Record<string, never>; text: Record<string, never> }
    DRIVE_API_KEY: Record<string, never>
}

/**
 * One piece of a save that travels as its JSON text in parts: no frame of the bridge grows with the library
 * or the history. The host puts the `count` parts of one id together, in order, and saves the whole.
 */
export interface SavePart {
    /** the save's id, the same in each part */
    id: string
    index: number
    count: number
    text: string
}

/** What SAVE2 brings back: every save ends with one, saved or not. */
export interface SaveAnswer {
    /** the id of the save this answers */
    id?: string
    /** every store and show of that save is on disk */
    complete?: boolean
    closeWhenFinished?: boolean
    customTriggers?: SaveTriggers
    /** false when the show files could not be written; the stores may still have been */
    saved?: boolean
    /** why it was not saved, for the operator */
    error?: string
}
