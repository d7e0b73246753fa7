// The steps of a slide's animation as the animate popup edits them: the properties each target may change,
// with their units and limits, and the edits of the step list.

export interface AnimationStep {
    type: string
    duration?: number | string
    id?: string
    key?: string
    value?: number | string
    extension?: string
}

export interface SlideAnimation {
    actions: AnimationStep[]
    repeat?: boolean
    easing?: string
}

export interface AnimatedProperty {
    key: string
    name: string
    unit: string
    min: number
    max: number
    step: number
    decimals: number
    multiplier: number
}

const property = (key: string, name: string, unit: string, min: number, max: number, step = 1, decimals = 0, multiplier = 1): AnimatedProperty => ({
    key,
    name,
    unit,
    min,
    max,
    step,
    decimals,
    multiplier,
})

export const animationTargets: Readonly<Record<string, { name: string; properties: readonly AnimatedProperty[] }>> = Object.freeze({
    text: {
        name: "animate.text",
        properties: [
            property("font-size", "edit.size", "px", 0, 1000),
            property("line-height", "edit.line_height", "em", 0, 10, 0.1, 1, 10),
            property("letter-spacing", "edit.letter_spacing", "px", -1000, 100),
            property("word-spacing", "edit.word_spacing", "px", -100, 1000),
        ],
    },
    item: {
        name: "animate.item",
        properties: [
            property("left", "edit.x", "px", -100000, 100000),
            property("top", "edit.y", "px", -100000, 100000),
            property("width", "edit.width", "px", -100000, 100000),
            property("height", "edit.height", "px", -100000, 100000),
            property("rotate", "edit.rotation", "deg", 0, 360),
            property("opacity", "edit.opacity", "", 0, 1, 0.1, 1, 10),
            property("border-radius", "edit.corner_radius", "px", 0, 500, 10, 0, 0.1),
        ],
    },
    background: { name: "animate.background", properties: [property("zoom", "actions.zoom", "", 0, 1000)] },
})

export const stepTypes = [
    { id: "change", name: "animate.change" },
    { id: "wait", name: "animate.wait" },
] as const

export const easings = ["linear", "ease", "ease-in", "ease-out", "ease-in-out"].map((id) => ({ id, name: "easings." + id }))

export const defaultStep = (): AnimationStep => ({ type: "change", duration: 3, id: "text", key: "font-size", extension: "px" })

export function targetOf(step: AnimationStep): string {
    return step.id && Object.hasOwn(animationTargets, step.id) ? step.id : "text"
}

/** The property of the step's target that its key names, the target's first one when the key is not in its table. */
export function propertyOf(step: AnimationStep): AnimatedProperty {
    const properties = animationTargets[targetOf(step)]!.properties
    return properties.find((one) => one.key === step.key) ?? properties[0]!
}

/** One edit of the step list; the animation is changed in place and given back. */
export function editSteps(animation: SlideAnimation, edit: { kind: "add" } | { kind: "remove" | "duplicate" | "up" | "down"; index: number }): SlideAnimation {
    const steps = animation.actions
    if (edit.kind === "add") steps.push(defaultStep())
    else if (edit.kind === "remove") steps.splice(edit.index, 1)
    else if (edit.kind === "duplicate") steps.splice(edit.index, 0, { ...steps[edit.index]! })
    else {
        const to = edit.kind === "up" ? edit.index - 1 : edit.index + 1
        if (to < 0 || to >= steps.length) return animation
        const [step] = steps.splice(edit.index, 1)
        steps.splice(to, 0, step!)
    }
    return animation
}

/** A field of one step; a new target starts at its first property, a new text or item property brings its unit. */
export function setStepField(step: AnimationStep, field: "type" | "id" | "key" | "value" | "duration", value: string): AnimationStep {
    if (field === "id") {
        step.id = value
        step.key = animationTargets[targetOf(step)]!.properties[0]!.key
    } else if (field === "key") {
        step.key = value
        if (targetOf(step) !== "background") step.extension = propertyOf(step).unit
    } else if (field === "value") step.value = Number(value) || 0
    else if (field === "duration") step.duration = value
    else step.type = value
    return step
}
