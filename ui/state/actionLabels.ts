// What an action's value says in a few characters, beside its name: the style it changes to, the tempo of
// the metronome, the volume, the record it starts. Two slides whose actions differ only in their values
// must never look the same.
import { get, type Readable } from "svelte/store"
import { METRONOME_DEFAULTS, tempoFromMetadata } from "../../core/media/audioRules"
import { isRecord, ownEntry } from "../../core/ownKeys"
import * as stores from "./stores"

type Dict = Record<string, any>

const nameIn = (store: Readable<unknown>, id: unknown): string => {
    const record = typeof id === "string" ? ownEntry<Dict>(get(store) as Dict, id) : undefined
    return typeof record?.name === "string" ? record.name : ""
}

// the actions whose value is the id of a record, and the store that names it
const NAMED_BY_ID: Readonly<Record<string, Readable<unknown>>> = Object.freeze({
    run_action: stores.midiIn,
    start_show: stores.shows,
    start_trigger: stores.triggers,
    start_audio_stream: stores.audioStreams,
    start_playlist: stores.audioPlaylists,
    id_select_stage_layout: stores.stageLayouts,
})

function metronomeTempo(values: Dict): number {
    if (!values.metadataBPM) return Number(values.tempo) || METRONOME_DEFAULTS.tempo
    const showId = get(stores.activeShow)?.id
    const show = showId ? ownEntry<Dict>(get(stores.showsCache) as Dict, showId) : undefined
    const names = (get(stores.customMetadata)?.custom ?? []).map((name: unknown) => String(name))
    return tempoFromMetadata(show?.meta, names)
}

function styleNames(values: Dict): string {
    const perOutput = isRecord(values.styleOutputs) && values.styleOutputs.type === "specific"
    if (!perOutput) return nameIn(stores.styles, values.outputStyle)
    const chosen = isRecord(values.styleOutputs.outputs) ? Object.values(values.styleOutputs.outputs) : []
    return [...new Set(chosen.map((id) => nameIn(stores.styles, id)).filter(Boolean))].join(", ")
}

/** The short label of an action step's value; "" when the step has none to show. */
export function actionValueLabel(triggerId: string, given: unknown): string {
    const values: Dict = isRecord(given) ? given : {}
    if (triggerId === "change_output_style") return styleNames(values)
    if (triggerId === "start_metronome") {
        const beats = Number(values.beats) || METRONOME_DEFAULTS.beats
        const tempo = metronomeTempo(values)
        return beats === METRONOME_DEFAULTS.beats ? String(tempo) : `${tempo} | ${beats}`
    }
    if (triggerId === "change_volume") return String(Math.round((values.volume === undefined ? 1 : Number(values.volume)) * 100))
    const store = ownEntry(NAMED_BY_ID, triggerId)
    return store ? nameIn(store, values.id) : ""
}

/**
 * What a slide action shows beside its kind's name: the label of its value, else its own name when that
 * differs from the kind's name, else "".
 */
export function slideActionDetail(action: Dict, kindName: string): string {
    const first = String(action?.triggers?.[0] ?? "")
    const triggerId = first.split(":")[0] ?? ""
    const values = ownEntry(action?.actionValues ?? {}, triggerId) ?? ownEntry(action?.actionValues ?? {}, first)
    const label = actionValueLabel(triggerId, values)
    if (label) return label
    return typeof action?.name === "string" && action.name && action.name !== kindName ? action.name : ""
}
