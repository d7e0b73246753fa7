// The control-API dispatcher and the runner of the operator's own actions: an action's steps ("triggers")
// are API action names with stored values, played in order.
import type { ShowSlideValue } from "../../types/records/output"
import { get } from "svelte/store"
import { isApiActionName, type ApiRequest } from "../../types/ipc/api"
import { getActiveOutputs } from "../live/outputs"
import { sendMainRequest } from "../state/ipc"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { ShowAccessor } from "../state/cachedShows"
import { getTriggerId, stepName, upgradeAction } from "../../core/actions/actionModel"
import { translate } from "../state/language"
import { actionHistory, activeShow, midiIn, outputs, runningActions, showsCache } from "../state/stores"
import { newToast, wait } from "../state/utils"
import { apiActions } from "./apiActions"
import { ApiActionError, failureOf } from "./apiErrors"
import { convertOscPath } from "./oscPaths"
import { actionIdOf, matchByName } from "./apiOperations"
import { nameOf } from "./apiChecks"
import { storedMidiStep } from "./emitters"

type Dict<T = any> = Record<string, T>

const FORBIDDEN_KEYS = ["__proto__", "constructor", "prototype"]
// a step that clears the slide lets the slide change that started it settle first
const CLEAR_SLIDE_DELAY_MS = 10
const RUNNING_RELEASE_MS = 20

/** A request field named like a prototype key would reach every record it is copied into. */
function hasForbiddenKey(value: unknown, depth = 0): boolean {
    if (!value || typeof value !== "object" || depth > 32) return false
    return Object.keys(value).some((key) => FORBIDDEN_KEYS.includes(key) || hasForbiddenKey((value as Dict)[key], depth + 1))
}

export async function triggerApiAction(input: unknown): Promise<void> {
    if (!isRecord(input) || typeof input.action !== "string") return
    const returnId = typeof input.returnId === "string" ? input.returnId : undefined
    const fail = (action: string, error: unknown) => {
        const failure = failureOf(action, error)
        console.log(`API action ${action} did not run: ${failure.error}`)
        if (returnId) sendMainRequest("API_TRIGGER", { action, returnId, failure })
    }
    if (hasForbiddenKey(input)) return fail(input.action, new ApiActionError("refused", "A request field may not be named like a prototype key."))
    let request = { ...input } as ApiRequest
    if (request.action.startsWith("/")) request = convertOscPath(request)
    if (typeof request.index === "number") request.index--

    const name = request.action
    if (!isApiActionName(name)) {
        console.log("Missing API ACTION:", name)
        return fail(name, new ApiActionError("unknown_action", `Unknown action "${name.slice(0, 100)}".`))
    }
    const { returnId: _returnId, failure: _failure, ...rest } = request
    let data: unknown
    try {
        data = await apiActions[name](rest)
    } catch (error) {
        return fail(name, error)
    }
    if (returnId) sendMainRequest("API_TRIGGER", { ...rest, returnId, data })
}

export { upgradeAction }

function sameValues(a: unknown, b: unknown): boolean {
    return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {})
}

function recordHistory(action: string, data: Dict): void {
    actionHistory.update((list) => {
        const newest = list[0]
        if (newest && newest.action === action && sameValues(newest.data, data)) return [{ ...newest, time: Date.now(), count: (newest.count ?? 1) + 1 }, ...list.slice(1)]
        return [{ action, data, time: Date.now(), count: 1 }, ...list]
    })
}

/** The overlays of a layout slide of the live show, for the slide timers that a slide action starts. */
function liveSlideOverlays(slideIndex: number): string[] | null {
    const all = get(outputs)
    const outputId = getActiveOutputs(all, true, true, true)[0]
    // a show slide when one is live: other kinds have no layout and index
    const live = (outputId ? all[outputId]?.out?.slide : null) as Partial<ShowSlideValue> | null | undefined
    const showId = live?.id || get(activeShow)?.id
    if (!showId || !ownEntry(get(showsCache), showId)) return null
    const layoutId = live?.layout || ownEntry<Dict>(get(showsCache), showId)?.settings?.activeLayout
    const place = ShowAccessor(showId).layouts([layoutId]).ref()[0]?.[slideIndex]
    return place ? ((place.data as Dict)?.overlays ?? []) : null
}

/** The stored action a `run_action` or `name_run_action` step names, or null when it names none. */
function linkedActionId(name: string, values: Dict): string | null {
    try {
        return name === "run_action" ? actionIdOf(values) : matchByName(get(midiIn), nameOf(values), "action")
    } catch {
        return null
    }
}

/** A step that did not run tells the operator why, on screen and in the log: an action never fails silently. */
function reportStepFailure(action: Dict, name: string, error: unknown): string {
    const { error: why } = failureOf(name, error)
    const step = stepName(name, translate)
    const owner = typeof action.name === "string" && action.name ? `"${action.name}" › ` : ""
    console.log(`Action step ${name} did not run: ${why}`)
    newToast(`${owner}${step}: ${why}`)
    return `${owner}${step}: ${why}`
}

/**
 * Runs an action's steps, and settles once every step (and every action a step ran) has run, with the
 * failures of those that did not, each already shown to the operator. `chain` holds the actions whose
 * `run_action` steps led here: an action that is already running in its own chain is not started again,
 * so A → B → A stops at the second A instead of starting actions for ever.
 */
export async function runAction(
    action: Dict | null | undefined,
    { midiIndex = -1, slideIndex = -1 }: { midiIndex?: number; slideIndex?: number } = {},
    immediate = false,
    chain: readonly string[] = [],
): Promise<string[]> {
    if (!isRecord(action)) return []
    const current = upgradeAction(action as Dict)
    const triggers: unknown[] = Array.isArray(current.triggers) ? current.triggers : []
    if (!triggers.length) return []
    const settled: Promise<string[]>[] = []
    const id = String(current.id ?? "")
    const running = id ? [...chain, id] : [...chain]
    runningActions.update((list) => [...list, id])

    for (const trigger of triggers) {
        let values: Dict = { ...(ownEntry<Dict>(current.actionValues, trigger) ?? {}) }
        if (midiIndex > -1) values.index = midiIndex
        const name = getTriggerId(trigger)
        if (name === "wait") {
            await wait(Math.max(0, Number(values.number) || 0) * 1000)
            continue
        }
        if (!isApiActionName(name)) {
            // a step the program has no action for (a removed one, or a damaged record) did not run: the
            // operator and a caller waiting for the action hear which
            settled.push(
                Promise.resolve([reportStepFailure(current, String(trigger), new ApiActionError("unknown_action", `The step "${String(trigger).slice(0, 100)}" names no action of the program.`))]),
            )
            continue
        }
        if (name === "start_slide_timers" && slideIndex > -1) {
            const overlayIds = liveSlideOverlays(slideIndex)
            if (overlayIds) values = { overlayIds }
        } else if (name === "send_midi") values = storedMidiStep(values)
        if (name === "clear_slide" && !immediate) await wait(CLEAR_SLIDE_DELAY_MS)

        if (name === "run_action" || name === "name_run_action") {
            const linked = linkedActionId(name, values)
            if (linked && running.includes(linked)) {
                const names = [...running, linked].map((entry) => String(ownEntry<Dict>(get(midiIn), entry)?.name || entry))
                console.log(`Action step ${name} refused: the action is already running in this chain (${names.join(" → ")}).`)
                newToast("$toast.action_already_running")
                continue
            }
            if (linked) {
                settled.push(runStoredAction(linked, running))
                recordHistory(name, values)
                continue
            }
        }

        // a step is started, not awaited: its effect may land after the next step has begun
        settled.push(
            Promise.resolve()
                .then(() => apiActions[name](values as ApiRequest))
                .then(
                    () => [],
                    (error: unknown) => [reportStepFailure(current, name, error)],
                ),
        )
        recordHistory(name, values)
    }

    setTimeout(() => {
        runningActions.update((list) => {
            const at = list.indexOf(id)
            return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
        })
    }, RUNNING_RELEASE_MS)
    return (await Promise.all(settled)).flat()
}

function runStoredAction(id: string, chain: readonly string[]): Promise<string[]> {
    const action = ownEntry<Dict>(get(midiIn), id)
    // the stored record is upgraded where it stands, so the next save writes the current form
    return isRecord(action) ? runAction({ ...upgradeAction(action), id }, {}, false, chain) : Promise.resolve([])
}

/** Runs a stored action and settles once it has run; a step that failed makes it fail with that step's reason. */
export async function runActionById(id: string, chain: readonly string[] = []): Promise<void> {
    const failures = await runStoredAction(id, chain)
    if (failures.length) throw new ApiActionError("failed", `A step of the action did not run: ${failures.join("; ")}`)
}

export function runActionByName(name: string): void {
    let id: string
    try {
        id = matchByName(get(midiIn), String(name ?? ""), "action")
    } catch {
        return
    }
    // each step that failed was shown to the operator already
    runActionById(id).catch(() => undefined)
}

export function toggleAction({ id, value }: { id?: unknown; value?: unknown }): void {
    if (!isSafeKey(id)) return
    midiIn.update((all) => {
        const action = ownEntry<Dict>(all, id)
        if (!action) return all
        const enabled = typeof value === "boolean" ? value : action.enabled === false
        return { ...all, [id]: { ...action, enabled } }
    })
}

export function runCustomActivation(activation: string): void {
    const [name, subId] = String(activation ?? "").split("___")
    let ran = 0
    for (const [id, action] of Object.entries(get(midiIn) as Dict<Dict>)) {
        if (!isRecord(action) || action.customActivation !== name || action.enabled === false) continue
        const specific = typeof action.specificActivation === "string" ? action.specificActivation : ""
        if (subId !== undefined && specific.includes(name!) && specific.split("__")[1] !== subId) continue
        void runAction({ ...action, id })
        ran++
    }
    if (ran && name === "startup") newToast("$toast.starting_action")
}
