// The gradient the gradient popup edits: where it starts from, the text it hands back, and its stop edits.
import { parseGradient, type GradientDescription } from "../kit/colors"

export const DEFAULT_GRADIENT = "linear-gradient(120deg, rgb(255 128 212) 0%, rgb(193 47 106) 62%, rgb(167 19 45) 100%)"

export const gradientTypeOptions = [
    { id: "linear-gradient", name: "$:color.linear:$" },
    { id: "radial-gradient", name: "$:color.radial:$" },
]
export const gradientShapeOptions = [
    { id: "circle", name: "$:color.circle:$" },
    { id: "ellipse", name: "$:color.ellipse:$" },
]

/** The gradient of the opener's value, or the default one when the value is no gradient (empty, a plain colour). */
export function startGradient(value: unknown): GradientDescription {
    const text = typeof value === "string" && value.includes("gradient") ? value : DEFAULT_GRADIENT
    const parsed = parseGradient(text)
    if (parsed.type !== "radial-gradient") parsed.type = "linear-gradient"
    if (!parsed.colors.length) return parseGradient(DEFAULT_GRADIENT)
    return parsed
}

/** "linear-gradient(120deg,red 0%,blue 100%)": no spaces after the commas. */
export function gradientText(gradient: GradientDescription): string {
    const head = gradient.type === "radial-gradient" ? gradient.shape || "circle" : (Number(gradient.deg) || 0) + "deg"
    return gradient.type + "(" + head + gradient.colors.map((stop) => "," + stop.color + " " + stop.pos + "%").join("") + ")"
}

/** The lowest and highest position a stop may take: its neighbours' positions. */
export function stopLimits(gradient: GradientDescription, index: number): { min: number; max: number } {
    return { min: gradient.colors[index - 1]?.pos ?? 0, max: gradient.colors[index + 1]?.pos ?? 100 }
}

/** Moving a stop up swaps its colour with the one above; the positions stay. */
export function moveStopUp(gradient: GradientDescription, index: number): void {
    const above = gradient.colors[index - 1]
    const stop = gradient.colors[index]
    if (!above || !stop) return
    ;[above.color, stop.color] = [stop.color, above.color]
}

export function removeStop(gradient: GradientDescription, index: number): void {
    if (gradient.colors.length > 2) gradient.colors.splice(index, 1)
}

export function addStop(gradient: GradientDescription): void {
    gradient.colors.push({ color: "#ffffff", pos: 100 })
}
