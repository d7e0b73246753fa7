// The in, out and between transitions of one item on an output: its own transition or the output's, the
// show and hide timers, and the extra time an automatically sized text needs before it is shown.
import type { Item } from "../../../types/records/show"
import type { Transition, TransitionStep } from "../transitions/transitions"

type Dict<T = any> = Record<string, T>

const AUTO_SIZE_HIDE_MS = 500
const AUTO_SIZE_SHOW_FACTOR = 0.98
const MEDIA_STAY_MS = 250

export interface ItemTransitions {
    inTransition: TransitionStep
    outTransition: TransitionStep
    between: TransitionStep
}

const copy = <T>(value: T): T => (value == null ? value : JSON.parse(JSON.stringify(value)))
const isInstant = (step: TransitionStep | undefined) => !step || step.type === "none" || !step.duration

export function itemTransitions(item: Item, globalTransition: Transition | null | undefined, options: { transitioningBetween: boolean; timersApply: boolean; template: Dict | null }): ItemTransitions {
    const own: Transition | null = item.actions?.transition ? copy(item.actions.transition) : null
    if (own?.type === "none") own.duration = 0
    const chosen: Transition = copy(own ?? globalTransition ?? {})
    if (chosen.type === "none") chosen.duration = 0

    let inT: TransitionStep = copy(chosen.in ?? chosen)
    let outT: TransitionStep = copy(chosen.out ?? chosen)
    const between: TransitionStep = copy(chosen.between ?? chosen)
    if (options.transitioningBetween) inT = copy(between)

    let showDelay = options.timersApply ? (item.actions?.showTimer ?? 0) * 1000 : 0
    let hideDelay = options.timersApply ? (item.actions?.hideTimer ?? 0) * 1000 : 0

    if (!hideDelay && options.timersApply) {
        const template = options.template
        const autoSized = template ? (template.items ?? []).some((entry: Item) => entry?.auto) : !!item.auto
        if (autoSized) {
            hideDelay = AUTO_SIZE_HIDE_MS
            if (!showDelay) showDelay = AUTO_SIZE_HIDE_MS * AUTO_SIZE_SHOW_FACTOR
        }
    }
    // without a transition the old item goes in the very frame the new one comes: only a media item of its
    // own instant transition stays a moment, until the new picture or video is there
    if (!hideDelay && item.type === "media" && own && !own.duration) hideDelay = MEDIA_STAY_MS

    inT = { ...inT, delay: showDelay }
    outT = { ...outT, delay: hideDelay }
    const betweenStep = { ...between, delay: hideDelay }
    if (showDelay && isInstant(inT)) inT = { ...inT, type: "fade", duration: 1 }
    if (hideDelay && isInstant(outT)) outT = { ...outT, type: "fade", duration: 1 }
    return { inTransition: inT, outTransition: outT, between: betweenStep }
}

/** Whether the item comes and goes at once on this output: no transition of its own or of the output, no show or hide timer, no wait for its automatic size. */
export function appearsAtOnce(item: Item, globalTransition: Transition | null | undefined, options: { timersApply: boolean; template: Dict | null }): boolean {
    const steps = itemTransitions(item, globalTransition, { ...options, transitioningBetween: false })
    return [steps.inTransition, steps.outTransition, steps.between].every((step) => isInstant(step) && !step.delay)
}
