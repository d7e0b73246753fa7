// The changes the action popup makes to the action it edits when a picker reports a choice: choosing,
// replacing and removing steps, their values and custom data, the automatic name and the MIDI defaults
// that follow a step. Pure: the popup stores what comes back.
import { actionDefinitions, getTriggerId } from "./actionModel"
import type { MidiMessage } from "../../types/records/midi"
import { applyDefaultMapping, hasDefaultMapping } from "./midiMessages"

type Dict<T = unknown> = Record<string, T>

/** The fields of an action that its editing reads; the rest is kept as it is. */
export interface EditedAction {
    name?: string
    triggers?: string[]
    actionValues?: Dict
    customData?: Dict<Dict>
    midiEnabled?: boolean
    midi?: MidiMessage
    [field: string]: unknown
}

/** What a picker reports: a chosen entry, a removal, a value or a custom-data switch. */
export interface StepChangeDetail {
    id?: string
    index?: number
    actionValue?: Dict
    customDataKey?: string
    customDataValue?: unknown
}

export interface StepEditState {
    action: EditedAction
    /** the last name the popup gave the action by itself */
    autoName: string
}

export interface StepEditContext {
    mode: string
    translate: (key: string) => string
    randomSuffix: () => string
}

const isForbidden = (key: string) => key === "__proto__" || key === "constructor" || key === "prototype"

/** The new state after a picker's change at row `row` (-1 for none); `added` is true when a step was put in. */
export function applyStepChange(state: StepEditState, detail: StepChangeDetail, row: number, context: StepEditContext): StepEditState & { added: boolean } {
    let stepId = typeof detail.id === "string" ? detail.id : ""
    const unchanged = { ...state, added: false }
    if (!stepId || isForbidden(stepId)) return unchanged
    const action: EditedAction = structuredClone(state.action)
    const triggers: string[] = Array.isArray(action.triggers) ? action.triggers : []
    action.triggers = triggers
    const definitionId = getTriggerId(stepId)
    const definition = Object.hasOwn(actionDefinitions, definitionId) ? actionDefinitions[definitionId] : undefined
    if (definition?.canAddMultiple && !stepId.includes(":")) stepId = `${stepId}:${context.randomSuffix()}`
    if (typeof detail.index === "number") row = detail.index

    if (detail.customDataKey !== undefined) {
        if (isForbidden(detail.customDataKey)) return unchanged
        if (!action.name) action.name = detail.id
        const custom: Dict<Dict> = { ...(action.customData ?? {}) }
        custom[detail.id!] = { ...(custom[detail.id!] ?? {}), [detail.customDataKey]: detail.customDataValue }
        action.customData = custom
        return { action, autoName: state.autoName, added: false }
    }
    if (detail.actionValue !== undefined) {
        if (!action.name) action.name = detail.id
        action.actionValues = { ...(action.actionValues ?? {}), [detail.id!]: detail.actionValue }
        return { action, autoName: state.autoName, added: false }
    }
    if (stepId === "remove") {
        const at = row >= 0 ? row : triggers.length - 1
        if (at >= 0 && at < triggers.length) triggers.splice(at, 1)
        return { action, autoName: state.autoName, added: false }
    }
    if (!definition?.canAddMultiple && triggers.includes(stepId)) return unchanged

    if (row >= 0) triggers[row] = stepId
    else triggers.push(stepId)
    if (action.midiEnabled && action.midi?.defaultValues && hasDefaultMapping(definitionId)) action.midi = applyDefaultMapping(action.midi, definitionId)
    let autoName = state.autoName
    if ((action.name ?? "") === autoName && triggers.length === 1) {
        autoName = (definition ? context.translate(definition.name) : "") || definitionId
        action.name = autoName
    }
    if (stepId.includes("index_") && action.midi?.values) action.midi = { ...action.midi, values: { ...action.midi.values, velocity: context.mode === "slide" ? 0 : -1 } }
    return { action, autoName, added: true }
}

/** The activation an action starts on: its own, or "startup" for the older start-up flag. */
export function activationOf(action: EditedAction): string {
    if (typeof action.customActivation === "string" && action.customActivation) return action.customActivation
    return action.startupEnabled ? "startup" : ""
}

/**
 * Where a template keeps the edited action: the entry with the popup's id, else the one whose first step is
 * the same, else a new entry at the end.
 */
export function placeTemplateAction(list: readonly EditedAction[], id: string, action: EditedAction): EditedAction[] {
    const first = action.triggers?.[0]
    const next = [...list]
    const at = next.findIndex((entry) => (id && entry?.id === id) || (first !== undefined && entry?.triggers?.[0] === first))
    if (at >= 0) next[at] = action
    else next.push(action)
    return next
}
