// The fixed colour vocabulary of the interface and the small conversions every screen shares. Colours travel
// as CSS texts and are compared as exact texts, so the lists below keep their spelling and case on purpose.

export interface NamedColor {
    name: string
    value: string
}

export const namedColors: readonly NamedColor[] = Object.freeze([
    { name: "White", value: "#FFFFFF" },
    { name: "Silver", value: "#DDDDDD" },
    { name: "Gray", value: "#AAAAAA" },
    { name: "Red", value: "#FF4136" },
    { name: "Orange", value: "#FF851B" },
    { name: "Yellow", value: "#FFDC00" },
    { name: "Green", value: "#2ECC40" },
    { name: "Lime", value: "#01FF70" },
    { name: "Olive", value: "#3D9970" },
    { name: "Teal", value: "#39CCCC" },
    { name: "Aqua", value: "#7FDBFF" },
    { name: "Blue", value: "#0074D9" },
    { name: "Navy", value: "#001f3f" },
    { name: "Purple", value: "#B10DC9" },
    { name: "Fuchsia", value: "#F012BE" },
    { name: "Maroon", value: "#85144b" },
    { name: "Black", value: "#000000" },
])

// A stored gradient is recognised as a preset only by exact equality, irregular blanks included.
export const gradientPresets: readonly NamedColor[] = Object.freeze([
    { name: "Silver", value: "linear-gradient(120deg, #DDDDDD 0%, #BBBBBB 60%, #999999 100%)" },
    { name: "Red", value: "linear-gradient(120deg, #FF4136 0%, #C7002D 60%, #800020 100%)" },
    { name: "Orange", value: "linear-gradient(120deg, #FF851B 0%, #E06A00 60%, #A34700 100%)" },
    { name: "Yellow", value: "linear-gradient(120deg, #FFDC00 0%, #D4AF00 60%, #A18600 100%)" },
    { name: "Green", value: "linear-gradient(120deg, #2ECC40 0%, #1F9E2E 60%, #156F20 100%)" },
    { name: "Teal", value: "linear-gradient(120deg, #39CCCC 0%, #2CA0A0 60%, #1E7575 100%)" },
    { name: "Aqua", value: "linear-gradient(120deg, #7FDBFF 0%, #52B8E6 60%, #2985B5 100%)" },
    { name: "Blue", value: "linear-gradient(120deg, #0074D9 0%, #0051A3 60%, #00346C 100%)" },
    { name: "Purple", value: "linear-gradient(120deg, #B10DC9 0%, #8A0AA4 60%, #5F0578 100%)" },
    { name: "Black", value: "linear-gradient(120deg, #000000 0%, #222222 60%, #444444 100%)" },
    { name: "Pink to Purple", value: "linear-gradient(120deg,rgba(255,128,212, 1) 0%,rgba(193,47,106, 1) 62%,rgba(167,19,45, 1) 100%)" },
    { name: "Blue to Purple", value: "linear-gradient(120deg, #7FDBFF 0%, #c74076 62%, #b91533 100%)" },
    { name: "Red to Purple", value: "linear-gradient(145deg, #FF4136 0%, #B10DC9 100%)" },
    { name: "Green to Purple", value: "linear-gradient(145deg, #3D9970 0%, #B10DC9 100%)" },
    { name: "Orange to Red", value: "linear-gradient(120deg, #FF851B 0%, #b91533 70%)" },
    { name: "Green To Blue", value: "linear-gradient(145deg, #01FF70 0%, #24ffd3 40%, #39CCCC 80%)" },
    { name: "Red to Cyan", value: "linear-gradient(145deg, #FF4136 0%, #f69351 20%, #2aeaba 70%, #7FDBFF 100%)" },
    { name: "Red, White, Blue", value: "linear-gradient(90deg, #FF4136 10%, #ff94cd 30%, #FFFFFF 50%, #7FDBFF 70%, #0074D9 90%)" },
    { name: "Purple Circle", value: "radial-gradient(circle, #4998d4 10%, #7a2ad5 50%, #a808aa 90%)" },
    { name: "Blue Circle", value: "radial-gradient(circle, #39CCCC 0%, #0074D9 50%, #001f3f 100%)" },
])

export interface GradientStop {
    color: string
    /** position in percent */
    pos: number
}

export interface GradientDescription {
    type: string
    deg: number
    shape: "circle" | "ellipse"
    colors: GradientStop[]
    /** the gradient's first argument as written, when it says more than "<deg>deg" or the shape alone:
     *  "to top left", "0.25turn", "circle at top left"; a writer keeps it while `deg` or `shape` is unchanged */
    direction?: string
}

export interface Hsl {
    h: number
    s: number
    l: number
}

export interface Rgb {
    r: number
    g: number
    b: number
}

export interface Rgba extends Rgb {
    a: number
}

function roundTo(value: number, decimals: number): number {
    const factor = 10 ** decimals
    return Math.round(value * factor) / factor
}

/** Splits at the commas that are not inside parentheses; a trailing empty rest is dropped. */
function splitTopLevel(text: string): string[] {
    const pieces: string[] = []
    let depth = 0
    let start = 0
    for (let i = 0; i < text.length; i++) {
        const char = text[i]
        if (char === "(") depth++
        else if (char === ")") depth--
        else if (char === "," && depth === 0) {
            pieces.push(text.slice(start, i).trim())
            start = i + 1
        }
    }
    const rest = text.slice(start)
    if (rest) pieces.push(rest.trim())
    return pieces
}

const ANGLE = /^([+-]?(?:\d+\.?\d*|\.\d+))(deg|grad|rad|turn)$/i
const DEGREES_PER_UNIT: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 }
// The corner directions are taken as the diagonal of a square box, which is what the editor can show.
const DIRECTIONS: Record<string, number> = {
    "to top": 0,
    "to top right": 45,
    "to right": 90,
    "to bottom right": 135,
    "to bottom": 180,
    "to bottom left": 225,
    "to left": 270,
    "to top left": 315,
}

/** The angle in degrees of a linear gradient's first argument ("90deg", "0.25turn", "to top left"), or
 *  undefined when it is a colour stop. */
export function readGradientAngle(piece: string): number | undefined {
    const angle = ANGLE.exec(piece.trim())
    if (angle) return roundTo(Number(angle[1]) * DEGREES_PER_UNIT[angle[2]!.toLowerCase()]!, 4)
    const words = piece.trim().toLowerCase().split(/\s+/)
    if (words[0] !== "to" || words.length < 2 || words.length > 3) return undefined
    // "to right top" and "to top right" are the same direction
    const sides = words.slice(1).sort((a, b) => (a === "top" || a === "bottom" ? -1 : b === "top" || b === "bottom" ? 1 : 0))
    const key = "to " + sides.join(" ")
    return Object.hasOwn(DIRECTIONS, key) ? DIRECTIONS[key] : undefined
}

const RADIAL_SIZE = /^(?:closest-side|closest-corner|farthest-side|farthest-corner|[+-]?(?:\d+\.?\d*|\.\d+)(?:[a-z]+|%)?)$/i

/** A radial gradient's first argument (shape, size, "at" position), or undefined when it is a colour stop:
 *  a colour never starts with a size or the word "at". */
export function readRadialHead(piece: string): { shape?: "circle" | "ellipse"; sizes: string[]; position: string } | undefined {
    const words = piece.trim().split(/\s+/).filter(Boolean)
    const at = words.findIndex((word) => word.toLowerCase() === "at")
    if (at === words.length - 1) return undefined
    let shape: "circle" | "ellipse" | undefined
    const sizes: string[] = []
    for (const word of at < 0 ? words : words.slice(0, at)) {
        const lower = word.toLowerCase()
        if ((lower === "circle" || lower === "ellipse") && !shape) shape = lower
        else if (RADIAL_SIZE.test(word)) sizes.push(word)
        else return undefined
    }
    if (at < 0 && !shape && !sizes.length) return undefined
    return { shape, sizes, position: at < 0 ? "" : words.slice(at).join(" ") }
}

function readStopColor(color: string): string {
    const rgb = /^rgb\((.*)\)$/i.exec(color)
    if (!rgb) return color
    // "rgb(0 0 0 / 0.5)": the slash only marks the alpha; kept, it would make the colour unreadable
    const parts = rgb[1]!.split(/[\s,/]+/).filter(Boolean)
    return parts.length === 3 ? "rgba(" + parts.join(",") + ", 1)" : "rgba(" + parts.join(",") + ")"
}

/** Takes a CSS gradient text apart for the gradient editor; unreadable text gives the start description. */
export function parseGradient(text: string): GradientDescription {
    const description: GradientDescription = { type: "", deg: 0, shape: "circle", colors: [] }
    if (typeof text !== "string") return description
    let source = text.trim()
    if (source.endsWith(";")) source = source.slice(0, -1)

    const name = /^([A-Za-z-]+)\(/.exec(source)
    if (!name) return description
    description.type = name[1]!
    const pieces = splitTopLevel(source.slice(source.indexOf("(") + 1, source.length - 1))

    const base = description.type.replace(/^repeating-/i, "").toLowerCase()
    const head = pieces[0] ?? ""
    if (base === "linear-gradient") {
        const deg = readGradientAngle(head)
        description.deg = deg ?? 180
        if (deg !== undefined) {
            pieces.shift()
            if (head.toLowerCase() !== deg + "deg") description.direction = head
        }
    } else if (base === "radial-gradient") {
        const radial = readRadialHead(head)
        description.shape = radial?.shape ?? "ellipse"
        if (radial) {
            pieces.shift()
            if (head.toLowerCase() !== radial.shape) description.direction = head
        }
    } else if (/^(?:from|at)\s/i.test(head)) {
        // a conic gradient's start angle and centre are no colour stop either
        description.deg = readGradientAngle(/^from\s+(\S+)/i.exec(head)?.[1] ?? "") ?? 0
        description.direction = head
        pieces.shift()
    }

    const stops = pieces.map((piece) => {
        const position = /\s+([+-]?[\d.]+)%$/.exec(piece)
        const color = position ? piece.slice(0, position.index) : piece
        return { color: readStopColor(color.trim()), pos: position ? parseFloat(position[1]!) : undefined }
    })
    const count = stops.length
    description.colors = stops.map((stop, index) => {
        if (stop.pos !== undefined && !Number.isNaN(stop.pos)) return { color: stop.color, pos: stop.pos }
        const pos = index === 0 ? 0 : index === count - 1 ? 100 : roundTo((100 / (count - 1)) * index, 2)
        return { color: stop.color, pos }
    })
    return description
}

/** Reads "#abc" and "#aabbcc"; any other length is black. The digits are not checked: we only pass our own colours. */
export function hexToHsl(text: string): Hsl {
    let channels = [0, 0, 0]
    if (typeof text === "string" && text.length === 4) channels = [1, 2, 3].map((i) => parseInt(text[i]! + text[i]!, 16))
    else if (typeof text === "string" && text.length === 7) channels = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16))
    const [r, g, b] = channels.map((c) => c / 255) as [number, number, number]

    const max = Math.max(r, g, b)
    const min = Math.min(r, g, b)
    const delta = max - min
    const l = (max + min) / 2

    let hue = 0
    if (delta !== 0) {
        if (max === r) hue = ((g - b) / delta) % 6
        else if (max === g) hue = (b - r) / delta + 2
        else hue = (r - g) / delta + 4
    }
    let h = Math.round(hue * 60)
    if (h < 0) h += 360
    const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1))
    return { h, s: roundTo(s * 100, 1), l: roundTo(l * 100, 1) }
}

export function hslToHex(h: number, s: number, l: number): string {
    s /= 100
    l /= 100
    const c = (1 - Math.abs(2 * l - 1)) * s
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
    const m = l - c / 2
    let rgb: [number, number, number]
    if (h < 60) rgb = [c, x, 0]
    else if (h < 120) rgb = [x, c, 0]
    else if (h < 180) rgb = [0, c, x]
    else if (h < 240) rgb = [0, x, c]
    else if (h < 300) rgb = [x, 0, c]
    else rgb = [c, 0, x]
    return (
        "#" +
        rgb
            .map((value) =>
                Math.round((value + m) * 255)
                    .toString(16)
                    .padStart(2, "0"),
            )
            .join("")
    )
}

/** Only "#rrggbb" (the "#" optional); everything else is black. */
export function hexToRgb(text: string): Rgb {
    const match = typeof text === "string" ? /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text) : null
    if (!match) return { r: 0, g: 0, b: 0 }
    return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16) }
}

/** Reads the two forms we write: "rgb(r g b / a);" and "rgba(r, g, b, a)". */
export function parseRgb(text: string): Rgba {
    const parts = String(text)
        .replace(/[^\d. ]/g, "")
        .replace(/ {2}/g, " ")
        .split(" ")
    const channel = (index: number, missing: number) => (parts[index] === undefined ? missing : Number(parts[index]))
    return { r: channel(0, 0), g: channel(1, 0), b: channel(2, 0), a: channel(3, 1) }
}

/** Black text on light backgrounds, white on dark ones and on anything that is not a six-digit hex colour. */
export function getContrastColor(value: unknown): "#000000" | "#FFFFFF" {
    if (typeof value !== "string") return "#FFFFFF"
    const { r, g, b } = hexToRgb(value)
    return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? "#000000" : "#FFFFFF"
}

export function getRandomLightColor(random: () => number = Math.random): string {
    const channel = () => (150 + Math.floor(random() * 106)).toString(16).padStart(2, "0")
    return "#" + channel() + channel() + channel()
}
