// The choices of a step's "id" value, read from the stores of the records each step names.
import { get, type Readable } from "svelte/store"
import { sortByName } from "../../core/records"
import * as stores from "../state/stores"

type Dict<T = any> = Record<string, T>
export interface Choice {
    id: string
    name: string
}

function named(source: Dict | null | undefined, nameOf: (record: Dict) => unknown = (record) => record?.name): Choice[] {
    return sortByName(Object.entries(source ?? {}).map(([id, record]) => ({ id, name: nameOf(record as Dict) as string })))
}

const of = (store: Readable<unknown>) => named(get(store) as Dict)

/** The actions a step may start or switch: the named ones, never the action being edited. */
export function actionChoices(mainId: string): Choice[] {
    return named(get(stores.midiIn)).filter((choice) => choice.id !== mainId && choice.name)
}

export function actionValueChoices(actionId: string, mainId = ""): Choice[] {
    switch (actionId) {
        case "id_select_project":
            return of(stores.projects)
        case "id_select_group": {
            const words: Dict = (get(stores.dictionary) as Dict)?.groups ?? {}
            return named(get(stores.groups) as Dict, (group) => (typeof group?.name === "string" && typeof words[group.name] === "string" ? words[group.name] : group?.name))
        }
        case "clear_overlay":
            return [...of(stores.overlays), ...of(stores.effects)]
        case "id_start_effect":
            return of(stores.effects)
        case "id_select_overlay":
            return of(stores.overlays)
        case "id_select_stage_layout":
            return of(stores.stageLayouts)
        case "start_audio_stream":
            return of(stores.audioStreams)
        case "start_playlist":
            return of(stores.audioPlaylists)
        case "id_start_timer":
            return of(stores.timers)
        case "start_trigger":
            return of(stores.triggers)
        case "run_action":
            return actionChoices(mainId)
        case "set_template":
            return of(stores.templates)
        case "toggle_output":
            return of(stores.outputs)
        default:
            return []
    }
}

/** What a dropdown of choices shows: the chosen entry's name, else the stored id itself, else "—". */
export function shownChoice(choices: readonly Choice[], id: unknown): string {
    const found = choices.find((choice) => choice.id === id)
    if (found) return found.name
    return typeof id === "string" && id ? id : "—"
}
