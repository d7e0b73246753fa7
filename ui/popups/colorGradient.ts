// The gradient the gradient popup edits: where it starts from, the text it hands back, and its stop edits.
import { parseGradient, readGradientAngle, readRadialHead, type GradientDescription } from "../kit/colors"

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
    // a conic gradient's "from … at …" means nothing to a linear one: only its angle is kept
    if (parsed.type === "linear-gradient" && parsed.direction !== undefined && readGradientAngle(parsed.direction) === undefined) delete parsed.direction
    if (!parsed.colors.length) return parseGradient(DEFAULT_GRADIENT)
    return parsed
}

/** What follows the opening parenthesis: a direction or radial head as it was written while the operator has
 *  not changed the angle or the shape ("to top left" is no fixed angle on a wide item, "1.57rad" no whole
 *  number of degrees), else the angle in degrees or the shape. */
function headText(gradient: GradientDescription): string {
    const written = gradient.direction
    if (gradient.type === "radial-gradient") {
        const shape = gradient.shape || "circle"
        const radial = written === undefined ? undefined : readRadialHead(written)
        if (!radial) return shape
        if ((radial.shape ?? "ellipse") === shape) return written!
        // lengths belong to the old shape; a keyword size and the centre fit the new one too
        return [shape, ...radial.sizes.filter((size) => /^[a-z-]+$/i.test(size)), radial.position].filter(Boolean).join(" ")
    }
    const deg = Number(gradient.deg) || 0
    if (written !== undefined && readGradientAngle(written) === deg) return written
    return deg + "deg"
}

/** "linear-gradient(120deg,red 0%,blue 100%)": no spaces after the commas. */
export function gradientText(gradient: GradientDescription): string {
    const head = headText(gradient)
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
