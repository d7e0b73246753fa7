// The save that resets everything: every store empty, and the two flags the host needs to see both before it
// backs up and wipes (a move of the data folder sends the first flag alone).
import type { ResetSaveMessage } from "../types/records/save"

export function resetSaveMessage(path: string, dataPath: string): ResetSaveMessage {
    return {
        path,
        dataPath,
        SETTINGS: {},
        SYNCED_SETTINGS: {},
        SHOWS: {},
        STAGE_SHOWS: {},
        PROJECTS: { projects: {}, folders: {}, projectTemplates: {} },
        OVERLAYS: {},
        TEMPLATES: {},
        EVENTS: {},
        MEDIA: {},
        THEMES: {},
        DRIVE_API_KEY: {},
        CACHE: { media: {}, text: {} },
        HISTORY: { undo: [], redo: [] },
        USAGE: { all: [] },
        closeWhenFinished: false,
        customTriggers: { changeUserData: { reset: true }, resetAll: true },
    }
}
