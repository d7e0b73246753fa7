// Which steps the action picker offers for an action and a place, and how its search narrows them. The
// pickers of the action popup and of scheduled calendar actions read the same rules.
import { apiActionNames } from "../../types/ipc/api"
import { normalizeSearchText } from "../search/searchText"
import { actionDefinitions, getTriggerId } from "./actionModel"

/** The steps that suit a slide or template action of one step. */
export const shortListActionIds: readonly string[] = Object.freeze([
    "start_show",
    "clear_background",
    "clear_overlays",
    "clear_audio",
    "start_audio_stream",
    "start_playlist",
    "start_metronome",
    "start_slide_timers",
    "stop_timers",
    "start_slide_recording",
    "change_output_style",
    "start_trigger",
    "send_midi",
    "run_action",
])

/** Steps offered for a slide or template action only: an action of its own sends MIDI through a MIDI emitter. */
const shortListOnlyIds: readonly string[] = ["send_midi"]

export interface StepChoice {
    id: string
    name: string
    icon: string
    common?: boolean
    section?: string
}

export interface StepChoiceInput {
    /** short: a slide or template action of one step; full: the list of an action's step chooser */
    layout: "short" | "full" | "row"
    /** "" (an action of the functions tab), "slide", "slide_midi", "template" or "calendar" */
    mode: string
    actionId: string
    existingActions: readonly string[]
    commonOnly: boolean
    translate: (key: string) => string
}

function hiddenInMode(id: string, mode: string): boolean {
    if (id === "change_transition") return true
    if (id === "toggle_action" && mode !== "") return true
    return id === "start_slide_timers" && mode !== "slide"
}

/** The offered steps, in the order of the control API, each section named on its first shown step only. */
export function stepChoices({ layout, mode, actionId, existingActions, commonOnly, translate }: StepChoiceInput): StepChoice[] {
    const others = existingActions.filter((step) => step !== actionId)
    const otherIds = others.map(getTriggerId)
    const othersWait = otherIds.includes("wait")
    const list: StepChoice[] = []
    let section: string | undefined
    for (const id of apiActionNames) {
        const definition = Object.hasOwn(actionDefinitions, id) ? actionDefinitions[id] : undefined
        if (definition?.SECTION) section = definition.SECTION
        if (!definition) continue
        if (commonOnly && !definition.common) continue
        if (id !== actionId) {
            if (!othersWait && (definition.incompatible ?? []).some((other) => otherIds.includes(other))) continue
            if (id.includes("get_") || hiddenInMode(id, mode)) continue
            if (!definition.canAddMultiple && otherIds.includes(id)) continue
            if (layout === "short" ? !shortListActionIds.includes(id) : shortListOnlyIds.includes(id)) continue
        }
        list.push({ id, name: translate(definition.name) || id, icon: definition.icon || "actions", common: !!definition.common, section })
    }
    if (layout !== "short" && mode === "") list.push({ id: "wait", name: translate("animate.wait"), icon: "time_in", common: true, section: "popup.action" })
    const titled = new Set<string>()
    return list.map((entry) => {
        if (!entry.section || titled.has(entry.section)) return { ...entry, section: undefined }
        titled.add(entry.section)
        return entry
    })
}

/** The entries a search text shows: all of them below two characters, else those whose name holds it. */
export function searchStepChoices(list: readonly StepChoice[], search: string): StepChoice[] {
    const text = String(normalizeSearchText(search ?? ""))
    if (text.length < 2) return [...list]
    return list.filter((entry) => String(normalizeSearchText(entry.name)).includes(text))
}

/** The name and icon a step id shows: its definition's entry, else the bare id. */
export function stepLook(list: readonly StepChoice[], stepId: string, translate: (key: string) => string): { name: string; icon: string } {
    const id = getTriggerId(stepId)
    const entry = list.find((choice) => choice.id === id)
    if (entry) return { name: entry.name, icon: entry.icon }
    const definition = Object.hasOwn(actionDefinitions, id) ? actionDefinitions[id] : undefined
    return definition ? { name: translate(definition.name) || id, icon: definition.icon || "actions" } : { name: id, icon: "actions" }
}
