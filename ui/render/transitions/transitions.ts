// How content enters and leaves: the transition record, the types offered, the animation table, the easing
// curves, and the one builder that turns a record into an animation the display runs.
import { get } from "svelte/store"
import { currentWindow, outputHidden, transitionData } from "../../state/stores"

export interface TransitionCustom {
    direction?: string
    start?: number
    opacity?: number
    amount?: number
    x?: number
    y?: number
    [key: string]: unknown
}

export interface TransitionStep {
    type?: string
    duration?: number
    easing?: string
    delay?: number
    custom?: TransitionCustom
}

export interface Transition extends TransitionStep {
    in?: TransitionStep
    out?: TransitionStep
    between?: TransitionStep
}

export const transitionTypes = [
    { id: "none", name: "$:transition.none:$" },
    { id: "fade", name: "$:transition.fade:$" },
    { id: "blur", name: "$:transition.blur:$" },
    { id: "spin", name: "$:transition.spin:$" },
    { id: "scale", name: "$:transition.scale:$" },
    { id: "slide", name: "$:transition.slide:$" },
] as const

export const slideDirections = [
    { id: "left_right", name: "$:edit.left_right:$" },
    { id: "right_left", name: "$:edit.right_left:$" },
    { id: "bottom_top", name: "$:edit.bottom_top:$" },
    { id: "top_bottom", name: "$:edit.top_bottom:$" },
] as const

// ---------- easing ----------

export type Easing = (p: number) => number

const BACK_OVERSHOOT = 2.5949095

export function backInOut(p: number): number {
    const s = BACK_OVERSHOOT
    const q = p * 2
    if (q < 1) return 0.5 * (q * q * ((s + 1) * q - s))
    const r = q - 2
    return 0.5 * (r * r * ((s + 1) * r + s) + 2)
}

export function bounceOut(p: number): number {
    if (p < 4 / 11) return 7.5625 * p * p
    if (p < 8 / 11) return 9.075 * p * p - 9.9 * p + 3.4
    if (p < 9 / 10) return (4356 / 361) * p * p - (35442 / 1805) * p + 16061 / 1805
    return 10.8 * p * p - 20.52 * p + 10.72
}

const sineInOut: Easing = (p) => -0.5 * (Math.cos(Math.PI * p) - 1)
const circInOut: Easing = (p) => (p < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * p * p)) : 0.5 * (Math.sqrt(1 - (2 * p - 2) ** 2) + 1))
const cubicInOut: Easing = (p) => (p < 0.5 ? 4 * p * p * p : 0.5 * (2 * p - 2) ** 3 + 1)
const elasticOut: Easing = (p) => Math.sin(((-13 * Math.PI) / 2) * (p + 1)) * Math.pow(2, -10 * p) + 1
const linear: Easing = (p) => p

// Content that both enters and leaves reads best when it eases at both ends; the springy curves land
// their motion at the end, where the eye expects it.
export const easingCurves: readonly { id: string; name: string; curve: Easing }[] = [
    { id: "linear", name: "$:easings.linear:$", curve: linear },
    { id: "back", name: "$:easings.back:$", curve: backInOut },
    { id: "sine", name: "$:easings.sine:$", curve: sineInOut },
    { id: "circ", name: "$:easings.circ:$", curve: circInOut },
    { id: "cubic", name: "$:easings.cubic:$", curve: cubicInOut },
    { id: "elastic", name: "$:easings.elastic:$", curve: elasticOut },
    { id: "bounce", name: "$:easings.bounce:$", curve: bounceOut },
]

export function easingCurve(id: string | undefined): Easing {
    return easingCurves.find((entry) => entry.id === id)?.curve ?? linear
}

// ---------- looks ----------

/** What the content looks like before any animation: the values each look starts from. */
export interface OwnLook {
    opacity: number
    transform: string
    filter: string
}

export type Look = (t: number) => string

const orEmpty = (value: string) => (value && value !== "none" ? value + " " : "")

function risingOpacity(own: OwnLook, custom: TransitionCustom, t: number): number {
    const from = (custom.opacity ?? 0) * own.opacity
    return from + (own.opacity - from) * t
}

export const transitionAnimations: Readonly<Record<string, (own: OwnLook, custom: TransitionCustom) => Look>> = Object.freeze(
    Object.assign(Object.create(null), {
        none: () => () => "",
        fade: (own: OwnLook) => (t: number) => `opacity: ${t * own.opacity};`,
        blur: (own: OwnLook, custom: TransitionCustom) => {
            const radius = custom.amount ?? 5
            return (t: number) => `opacity: ${risingOpacity(own, custom, t)};filter: ${orEmpty(own.filter)}blur(${(1 - t) * radius}px);`
        },
        spin: (own: OwnLook) => (t: number) => `opacity: ${t * own.opacity};transform: rotate(${t * 360}deg);`,
        scale: (own: OwnLook, custom: TransitionCustom) => {
            const start = custom.start ?? 0
            const opacity = custom.opacity ?? 0
            return (t: number) => `transform: ${orEmpty(own.transform)}scale(${1 - (1 - start) * (1 - t)});opacity: ${own.opacity - own.opacity * (1 - opacity) * (1 - t)};`
        },
        slide: (_own: OwnLook, custom: TransitionCustom) => {
            const shift: Record<string, (r: number) => string> = {
                left_right: (r) => `translateX(${-r}%)`,
                right_left: (r) => `translateX(${r}%)`,
                bottom_top: (r) => `translateY(${r}%)`,
                top_bottom: (r) => `translateY(${-r}%)`,
            }
            const direction = custom.direction ?? "left_right"
            const move = Object.hasOwn(shift, direction) ? shift[direction]! : null
            return (t: number) => (move ? `transform: ${move((1 - t) * 100)};` : "")
        },
        fly: (own: OwnLook, custom: TransitionCustom) => {
            const x = custom.x ?? 0
            const y = custom.y ?? 0
            return (t: number) => `transform: ${orEmpty(own.transform)}translate(${(1 - t) * x}px, ${(1 - t) * y}px);opacity: ${risingOpacity(own, custom, t)};`
        },
        crossfade: () => () => "",
    }),
)

// ---------- building an animation ----------

/** The same shape as a Svelte transition's answer, so a view can use `makeTransition` as one directly. */
export interface TransitionAnimation {
    delay: number
    duration: number
    easing: Easing
    css: (t: number) => string
}

export const defaultTransition = { type: "fade", duration: 500, easing: "sine", delay: 0 } as const

/** The animation of content with this own look; a type the table does not know fades. */
export function describeTransition(own: OwnLook, transition: TransitionStep | null | undefined): TransitionAnimation {
    const type = transition?.type || defaultTransition.type
    const build = Object.hasOwn(transitionAnimations, type) ? transitionAnimations[type]! : transitionAnimations.fade!
    return {
        delay: transition?.delay ?? defaultTransition.delay,
        duration: type === "none" ? 0 : (transition?.duration ?? defaultTransition.duration),
        easing: easingCurve(transition?.easing ?? defaultTransition.easing),
        css: build(own, transition?.custom ?? {}),
    }
}

export function readOwnLook(node: Element): OwnLook {
    const computed = getComputedStyle(node)
    const opacity = Number(computed.opacity)
    return { opacity: Number.isFinite(opacity) ? opacity : 1, transform: computed.transform, filter: computed.filter }
}

// A hidden output window draws no frames, and an animation only ends in a frame: content that came and went
// while it was hidden would stay in its page, half gone, until it is shown again, and the operator would
// see every change made meanwhile play out at once. While the host keeps it hidden, content comes and goes
// at once.
const PLAIN_LOOK: OwnLook = { opacity: 1, transform: "none", filter: "none" }
const atOnce: TransitionAnimation = { delay: 0, duration: 0, easing: (t) => t, css: () => "" }

/** Svelte transition: `transition:makeTransition={record}` (or `in:` / `out:` with the record's `in` / `out`). */
export function makeTransition(node: Element, transition: TransitionStep | null | undefined): TransitionAnimation {
    if (get(outputHidden) && get(currentWindow) === "output") return atOnce
    // "none" draws nothing of the content's own look, and reading it forces the new content's styles to be
    // worked out in the middle of the change, before the frame that shows it
    return describeTransition(transition?.type === "none" ? PLAIN_LOOK : readOwnLook(node), transition)
}

// ---------- the global defaults ----------

export interface TransitionDataValues {
    id?: string
    type?: string
    duration?: number
    easing?: string
}

/** Replaces one entry of `transitionData` ("text" unless named); a duration of 0 is kept as 0. */
export function setTransitionData(values: TransitionDataValues): void {
    const id = values.id || "text"
    if (id === "__proto__" || id === "constructor" || id === "prototype") return
    const entry = { type: values.type || "fade", duration: values.duration ?? 500, easing: values.easing || "sine" }
    transitionData.set({ ...get(transitionData), [id]: entry })
}
