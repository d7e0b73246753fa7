// Slide animation: the steps of a layout slide's animate action become style text with transition
// declarations that the text boxes and background media apply; the display animates each change.
import { activeAnimation } from "../../state/stores"
import { getMediaType, pathExtension } from "../../../core/media/paths"
import { wait } from "../../state/utils"

type Dict<T = any> = Record<string, T>

export interface AnimationStep {
    type: "change" | "wait" | "set" | string
    duration?: number
    id?: "text" | "item" | "background" | string
    key?: string
    value?: number | string
    extension?: string
}

/**
 * One object is carried through all steps and changed in place. `transitions` and `styles` hold
 * the parts per target, and `style` holds the joined text made from them.
 */
export interface AnimationState {
    id?: string
    animation?: { actions?: AnimationStep[]; repeat?: boolean; easing?: string }
    newIndex?: number
    transitions?: Dict<string[]>
    styles?: Dict<string[]>
    style?: Dict<string>
}

const FIRST_STEP_WAIT_MS = 50
const CHANGE_SETTLE_MS = 40

/**
 * An absent list or key gives an empty list, not the list unfiltered.
 */
export function dropTransitionsOf(list: string[] | undefined, key: string | undefined): string[] {
    if (!list || !key) return []
    return list.filter((entry) => !entry.includes(key))
}

/**
 * Writes the target's style twice: first the transition without the new value, then, after a short
 * wait, the value too, so the display already knows the transition when the value changes.
 */
export async function animationChange(step: AnimationStep, state: AnimationState, { background }: { background?: Dict | null }): Promise<void> {
    let valueText = String(step.value ?? 0) + (step.extension ?? "")
    let startStyle = ""
    let key = step.key ?? ""
    const target = step.id || "text"
    if (target === "background" && key !== "filter") {
        key = "transform"
        const isVideo = background?.type ? background.type === "video" : getMediaType(pathExtension(background?.id ?? background?.path)) === "video"
        startStyle = isVideo ? "transform-origin: center;transform: scale(1);" : "transform: scale(1.3);"
        const scale = 1.1 + Math.random() * 0.4
        // Keeps the random offset within what the scale allows: at 1.25 the bound is 40, so x and
        // y fall between 40 and 60. Videos stay centred at 0.
        const bound = 50 / scale
        const x = isVideo ? 0 : bound + Math.random() * (100 - 2 * bound)
        const y = isVideo ? 0 : bound + Math.random() * (100 - 2 * bound)
        valueText = `translate(-${x}%, -${y}%) scale(${scale})`
    }
    const prefix = key === "font-size" ? "--" : ""
    // A rotation is stored as a transform, so it replaces an earlier transform of the same target.
    if (key === "rotate") {
        key = "transform"
        valueText = `rotate(${valueText});`
    }
    state.transitions ??= {}
    state.styles ??= {}
    state.style ??= {}
    state.transitions[target] = [...dropTransitionsOf(state.transitions[target], key), `${key} ${step.duration ?? 0}s`]
    const declaration = `${prefix}${key}: ${valueText};`
    state.styles[target] = dropTransitionsOf(state.styles[target], key)
    const transition = `${target === "text" ? "--" : ""}transition: ${state.transitions[target]!.join(", ")} ${state.animation?.easing ?? ""};`
    state.style[target] = state.styles[target]!.join("") + startStyle + transition
    await wait(CHANGE_SETTLE_MS)
    // The state is shared and may have changed during the wait, so the target's list is checked
    // again.
    if (!state.styles[target]) return
    state.styles[target]!.push(declaration)
    // `startStyle` is left out this time, so the starting transform gives way to the new one.
    state.style[target] = state.styles[target]!.join("") + transition
}

export const animationSteps: Readonly<Record<string, (step: AnimationStep, state: AnimationState, extra: { background?: Dict | null }) => Promise<void>>> = Object.freeze(
    Object.assign(Object.create(null), {
        wait: (step: AnimationStep) => wait((step.duration ?? 0) * 1000),
        set: async (step: AnimationStep, state: AnimationState, extra: { background?: Dict | null }) => {
            // Not awaited: the step ends at once, and its value lands after the settle time.
            void animationChange({ type: "change", id: step.id, key: step.key, value: step.value, extension: step.extension, duration: 0 }, state, extra)
        },
        change: animationChange,
    }),
)

/**
 * Runs step `k` and returns the state with `newIndex` set to the step to run next; an empty object
 * means there is nothing to continue.
 */
export async function runAnimationStep(state: AnimationState, k: number, slide: Dict | null, background: Dict | null): Promise<AnimationState> {
    if (!state.animation) return {}
    if (k === 0) await wait(FIRST_STEP_WAIT_MS)
    const step = state.animation.actions?.[k]
    if (!step || !slide) {
        activeAnimation.set({ slide: -1, index: -1 })
        return {}
    }
    activeAnimation.set({ slide: slide.index ?? -1, index: k })
    const run = Object.hasOwn(animationSteps, step.type) ? animationSteps[step.type] : undefined
    if (!run) return {}
    await run({ ...step }, state, { background })
    let next = k + 1
    // With three actions, step 2 leads to 0 when repeating. Otherwise it leads to 3, where the
    // next call finds no step and clears `activeAnimation`.
    if (!state.animation.actions?.[next] && state.animation.repeat) next = 0
    state.newIndex = next
    return state
}
