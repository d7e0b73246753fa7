// What the media, audio and effect tools edit: per-file options of the `media` store and an effect's
// layers. These edits are written straight into their stores; they are not undo steps.
import { get } from "svelte/store"
import type { EditField, EditSections } from "../../kit/editFields"
import { setStoreValue, deleteStoreValue } from "../../state/storeValues"
import { getActiveOutputs } from "../../live/outputs"
import { setOutput } from "../../live/setOutput"
import { parseFilterString } from "../../../core/style"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { setTransformFunction } from "../../../core/show/textOperations"
import { clone } from "../../state/utils"
import { checkedChange } from "./fieldChecks"
import { mediaFilterFields, mediaFitOptions } from "./itemEditDefinitions"

type Dict = Record<string, any>
const marked = (key: string) => "$:" + key + ":$"

/**
 * Every call builds new field objects, and the fit options are spread into copies, so
 * `mediaSections` may write to its fields without changing `mediaFitOptions` or a later call's
 * result. For a camera the type field stays first in the list but is hidden, and the "blur" fit is
 * left out.
 */
export function mediaEditDefinitions(isCamera: boolean): EditField[] {
    return [
        {
            name: "clock.type",
            id: "videoType",
            input: "dropdown",
            value: "",
            hidden: isCamera,
            values: {
                options: [
                    { id: "", name: marked("example.default") },
                    { id: "background", name: marked("preview.background") },
                    { id: "foreground", name: marked("preview.foreground") },
                ],
            },
        },
        {
            name: "media.fit",
            id: "fit",
            input: "dropdown",
            value: "",
            values: { options: [{ id: "", name: marked("themes.default") }, ...mediaFitOptions.filter((option) => !isCamera || option.id !== "blur").map((option) => ({ ...option }))] },
        },
        { name: "media.flip_horizontally", id: "flipped", input: "checkbox", value: false },
        { name: "media.flip_vertically", id: "flippedY", input: "checkbox", value: false },
    ]
}

/**
 * Upper bound for start and end times while the file's length is unknown. `mediaSections` and
 * `audioSections` replace it with the real duration once that is above 0.
 */
export const TIME_MAX = 100000

export function videoEditDefinitions(): EditField[] {
    return [
        { name: "media.speed", id: "speed", input: "number", value: 1, slider: true, values: { min: 0.1, max: 15, step: 0.1, decimals: 1 } },
        { name: "media.volume", id: "volume", input: "number", value: 100, slider: true, values: { max: 100 } },
        { name: "inputs.start", id: "fromTime", input: "number", value: 0, values: { max: TIME_MAX } },
        { name: "inputs.end", id: "toTime", input: "number", value: 0, values: { max: TIME_MAX } },
    ]
}

/**
 * The dotted ids, such as "cropping.top", point into a nested `cropping` record of the file's
 * options. `readPath` and `changeMediaOption` both split them at the dot, so the ids must keep
 * this two-part form.
 */
export function croppingEditDefinitions(): EditField[] {
    return ["top", "right", "bottom", "left"].map((side) => ({ name: "screen." + side, id: "cropping." + side, input: "number", value: 0, values: { max: 10000 } }))
}

/**
 * Volume here runs from 1 to 100, while the store holds an audio file's volume as a fraction from
 * 0 to 1. `audioSections` multiplies on the way in and `changeAudioOption` divides on the way out,
 * so the two must stay in step.
 */
export function audioEditDefinitions(): EditField[] {
    return [
        {
            name: "clock.type",
            id: "audioType",
            input: "dropdown",
            value: "",
            values: {
                options: [
                    { id: "", name: marked("example.default") },
                    { id: "music", name: marked("audio.type_music") },
                    { id: "effect", name: marked("audio.type_effect") },
                ],
            },
        },
        { name: "media.volume", id: "volume", input: "number", value: 100, slider: true, values: { min: 1, max: 100 } },
        { name: "inputs.start", id: "fromTime", input: "number", value: 0, values: { max: TIME_MAX } },
        { name: "inputs.end", id: "toTime", input: "number", value: 0, values: { max: TIME_MAX } },
    ]
}

/**
 * Reads at most two levels: "fit" gives `options.fit` and "cropping.top" gives
 * `options.cropping.top`. When the outer value is not a record the result is undefined, which the
 * caller takes as "not stored".
 */
const readPath = (options: Dict, id: string) => {
    const [first, second] = id.split(".")
    const value = options[first!]
    return second === undefined ? value : isRecord(value) ? value[second] : undefined
}

/** The media tab's sections filled from a file's options (kind is "video", "image" or "camera"). */
export function mediaSections(options: Dict, kind: "video" | "image" | "camera", duration = 0): EditSections {
    // Only undefined keeps a field's default. A stored 0, false or empty string is a real choice
    // and replaces it.
    const fill = (fields: EditField[]) =>
        fields.map((field) => {
            const value = readPath(options, field.id!)
            return value === undefined ? field : { ...field, value }
        })
    const sections: EditSections = { default: fill(mediaEditDefinitions(kind === "camera")) }
    if (kind === "video") {
        const video = fill(videoEditDefinitions())
        if (duration > 0) {
            // Spreading `values` keeps a field's other limits while the maximum shrinks to the
            // file's length.
            for (const field of video) if (field.id === "fromTime" || field.id === "toTime") field.values = { ...field.values, max: duration }
            const end = video.find((field) => field.id === "toTime")!
            // An end that is missing or 0 means no end was set, so the length is shown instead:
            // with a duration of 42 the field reads 42. This fills the panel only; nothing is
            // stored until the user changes the field.
            if (!options.toTime) end.value = duration
        }
        sections.video = video
    }
    if (kind === "image") sections.cropping = fill(croppingEditDefinitions())
    return sections
}

/**
 * All filter fields share one text in `options.filter`. It is parsed into functions by name, and
 * each field looks up its own `key`; a function that is absent or empty leaves the field at its
 * default. A filter that is not a string counts as no filter.
 */
export function filterSections(options: Dict): EditSections {
    const functions = parseFilterString(typeof options.filter === "string" ? options.filter : "")
    return {
        filters: mediaFilterFields().map((field) => {
            const found = field.key ? ownEntry(functions, field.key) : undefined
            return found !== undefined && found !== "" ? { ...field, value: Number(found) } : field
        }),
    }
}

/** The first active output's background, when it shows this file. */
function liveBackgroundOf(path: string): Dict | null {
    // Only the first active output is looked at. The background is cloned because the callers edit
    // it before handing it to `setOutput`, and the object inside the `outputs` store must not
    // change under them.
    const all = get(stores.outputs) as Dict
    const first = getActiveOutputs(all as any)[0]
    const background = first ? all[first]?.out?.background : null
    return isRecord(background) && background.path === path ? clone(background) : null
}

/** Writes one change of the media or filters tab; the live background follows a change of its own file. */
export function changeMediaOption(path: string, given: EditField): void {
    // A change that `checkedChange` turns down, one without an id, or an empty path ends here,
    // before either the store or the output is touched.
    const change = checkedChange(given)
    if (!path || !change?.id) return
    let value: unknown = change.value
    if (change.id === "filter") {
        // One filter field changes one function, but the store holds the whole text. The current
        // text is therefore read first, that function is replaced in it, and the complete text
        // becomes the value that is stored and sent to the output.
        const current = ownEntry<Dict>(get(stores.media), path)?.filter ?? ""
        value = setTransformFunction(String(current), [String(change.key), String(value)])
    }
    // A dotted id becomes a deeper path: "cropping.top" is written at path, "cropping", "top",
    // which is where `readPath` looks for it.
    const keys = [path, ...change.id.split(".")]
    setStoreValue("media", { keys, value })
    const live = liveBackgroundOf(path)
    if (!live) return
    const [first, second] = change.id.split(".") as [string, string | undefined]
    // A nested value is merged into a copy of its record so the sibling values survive: setting
    // "cropping.left" to 5 on `{ top: 100 }` gives `{ top: 100, left: 5 }`. If there is no record
    // yet, a new one is started.
    if (second === undefined) live[first] = value
    else live[first] = { ...(isRecord(live[first]) ? live[first] : {}), [second]: value }
    setOutput("background", live)
}

/**
 * The media tab's stored keys. "cropping" is removed as a whole record, which clears all four
 * sides at once. "filter" is absent because it belongs to the filters tab's reset.
 */
export const MEDIA_RESET_KEYS = ["flipped", "flippedY", "fit", "speed", "volume", "fromTime", "toTime", "videoType", "cropping"]

/**
 * Removes the stored keys instead of writing defaults, so the next fill of the sections falls back
 * to the definitions' own values. The same keys are then dropped from the live background if it
 * shows this file.
 */
export function resetMediaOptions(path: string, tab: "media" | "filters"): void {
    if (!path) return
    const keys = tab === "filters" ? ["filter"] : MEDIA_RESET_KEYS
    for (const key of keys) deleteStoreValue("media", { keys: [path, key] })
    const live = liveBackgroundOf(path)
    if (!live) return
    for (const key of keys) delete live[key]
    setOutput("background", live)
}

/**
 * Scale between the volume field and the stored fraction, used in both directions.
 */
export const VOLUME_MAX = 100

export function changeAudioOption(path: string, given: EditField): void {
    const change = checkedChange(given)
    if (!path || !change?.id) return
    let value = change.value
    // The field's percentage becomes a fraction held within 0 and 1: 50 is stored as 0.5, and 250
    // would be stored as 1.
    if (change.id === "volume") value = Math.min(1, Math.max(0, Number(value) / VOLUME_MAX))
    setStoreValue("media", { keys: [path, change.id], value })
}

export function resetAudioOptions(path: string): void {
    if (!path) return
    for (const key of ["audioType", "volume"]) deleteStoreValue("media", { keys: [path, key] })
}

export function audioSections(options: Dict, duration = 0): EditSections {
    const fields = audioEditDefinitions().map((field) => {
        let value = options[field.id!]
        // A stored 0.5 shows as 50. An unset volume has to stay undefined here, because
        // `Number(undefined)` is NaN and would replace the default of 100.
        if (field.id === "volume") value = value === undefined ? undefined : Number(value) * VOLUME_MAX
        if (field.id === "toTime" && value === undefined && duration > 0) value = duration
        const next = value === undefined ? field : { ...field, value }
        // `next` can be the definition object itself when nothing was stored. Assigning to it is
        // harmless because `audioEditDefinitions` builds new objects on each call.
        if ((field.id === "fromTime" || field.id === "toTime") && duration > 0) next.values = { ...next.values, max: duration }
        return next
    })
    return { default: fields }
}
