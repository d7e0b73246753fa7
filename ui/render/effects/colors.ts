// Colour texts of effect layers: reading hex and rgb(a) colours, mixing them, and turning CSS gradient texts
// into canvas gradients.

export interface Rgb {
    r: number
    g: number
    b: number
}

/**
 * Accepts three or six hex digits, with or without "#", in either case; any other value gives
 * null, which callers use to try the rgb form next.
 */
export function hexToRgb(color: unknown): Rgb | null {
    if (typeof color !== "string") return null
    const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
    if (!match) return null
    let hex = match[1]!
    // Doubles each digit of the short form so that one slicing serves both: F80 becomes FF8800,
    // which is 255, 136, 0.
    if (hex.length === 3) hex = hex.replace(/./g, (digit) => digit + digit)
    return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16) }
}

/**
 * The numbers between the parentheses of an rgb or rgba text, in order. The count is not checked
 * here, so callers must test for missing or NaN entries themselves.
 */
const rgbNumbers = (color: string): number[] | null => {
    const match = /^\s*rgba?\(([^)]*)\)\s*$/i.exec(color)
    if (!match) return null
    return match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map((part) => parseFloat(part))
}

/**
 * Replaces any alpha the colour already had instead of multiplying by it: rgba(10,20,30,0.5) at
 * 0.15 ends up with 0.15.
 */
export function colorWithOpacity(color: string, alpha: number): string {
    const rgb = hexToRgb(color)
    if (rgb) return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})`
    const numbers = typeof color === "string" ? rgbNumbers(color) : null
    if (numbers && numbers.length >= 3 && numbers.slice(0, 3).every(Number.isFinite)) return `rgba(${numbers[0]}, ${numbers[1]}, ${numbers[2]}, ${alpha})`
    return color
}

/** r, g, b, a of a hex or rgb(a) text; anything else (a colour name too) reads as opaque black. */
function readColor(color: unknown): [number, number, number, number] {
    const rgb = hexToRgb(color)
    if (rgb) return [rgb.r, rgb.g, rgb.b, 1]
    const numbers = typeof color === "string" ? rgbNumbers(color) : null
    if (!numbers) return [0, 0, 0, 1]
    // A missing or unreadable number takes the fallback, so rgb(1, 2, 3) gets alpha 1.
    const channel = (index: number, fallback: number) => (Number.isFinite(numbers[index]) ? numbers[index]! : fallback)
    return [channel(0, 0), channel(1, 0), channel(2, 0), channel(3, 1)]
}

/**
 * Fraction 0 gives the first colour and 1 the second. The fraction is not clamped, so callers keep
 * it between 0 and 1.
 */
export function lerpColor(from: string, to: string, fraction: number): string {
    const a = readColor(from)
    const b = readColor(to)
    const mix = (index: number) => a[index]! + (b[index]! - a[index]!) * fraction
    return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${mix(3).toFixed(3)})`
}

/**
 * Scales the three colour channels and keeps the alpha, or writes 1 when there is none. Only
 * whole-number, comma-separated rgb texts match; others come back as they were.
 */
export function darkenColor(color: string, factor: number): string {
    const match = /^\s*rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)\s*$/i.exec(color)
    if (!match) return color
    const channel = (index: number) => Math.floor(parseInt(match[index]!, 10) * factor)
    return `rgba(${channel(1)}, ${channel(2)}, ${channel(3)}, ${match[4] === undefined ? 1 : parseFloat(match[4])})`
}

/** Splits the arguments of a CSS function at commas outside parentheses. */
export function splitArguments(text: string): string[] {
    const parts: string[] = []
    let depth = 0
    let current = ""
    for (const char of text) {
        if (char === "(") depth++
        else if (char === ")") depth--
        // A comma inside rgba(1, 2, 3, 0.5) is met at depth 1 and stays part of the argument.
        if (char === "," && depth === 0) {
            parts.push(current.trim())
            current = ""
        } else current += char
    }
    if (current.trim()) parts.push(current.trim())
    return parts
}

interface Stop {
    color: string
    position: number
}

function readStops(parts: string[]): Stop[] {
    return parts.map((part, index) => {
        const match = /^(.*\S)\s+(-?[\d.]+)%$/.exec(part)
        // A stop without a percentage is spread evenly by its place: three such stops land at 0,
        // 0.5 and 1. A single stop gets 0, which avoids dividing by zero.
        const position = match ? parseFloat(match[2]!) / 100 : parts.length > 1 ? index / (parts.length - 1) : 0
        // addColorStop throws for positions outside 0 to 1, and addStops would then drop the stop,
        // so 120% is held at 1.
        return { color: match ? match[1]! : part, position: Math.min(1, Math.max(0, position)) }
    })
}

function addStops(gradient: CanvasGradient, stops: Stop[]): void {
    for (const stop of stops) {
        try {
            gradient.addColorStop(stop.position, stop.color)
        } catch {
            // a stop colour the canvas cannot read leaves that stop out
        }
    }
}

/** A canvas gradient from a CSS gradient text over a w × h box centred on the origin; other texts stay colours. */
export function createCanvasGradient(context: CanvasRenderingContext2D, text: string, w: number, h: number): { gradient: CanvasGradient | string; plainColor: string } {
    const inner = (name: string) => {
        const start = text.indexOf("(")
        const end = text.lastIndexOf(")")
        // Null here means the text is not this kind of gradient, and the next kind is tried.
        return text.startsWith(name) && start > 0 && end > start ? splitArguments(text.slice(start + 1, end)) : null
    }
    const linear = inner("linear-gradient")
    if (linear && linear.length >= 2) {
        const angle = parseFloat(linear[0]!) || 0
        // CSS counts angles clockwise from straight up, the canvas from the right, hence the 90
        // degrees. 90deg gives 0, a line from (-w/2, 0) to (w/2, 0).
        const a = ((angle - 90) * Math.PI) / 180
        const stops = readStops(linear.slice(1))
        const gradient = context.createLinearGradient((-Math.cos(a) * w) / 2, (-Math.sin(a) * h) / 2, (Math.cos(a) * w) / 2, (Math.sin(a) * h) / 2)
        addStops(gradient, stops)
        return { gradient, plainColor: stops[0]!.color }
    }
    const radial = inner("radial-gradient")
    if (radial && radial.length >= 2) {
        const stops = readStops(radial.slice(1))
        // The circle reaches the nearer edge: a 200 × 100 box gets radius 50, and the last stop's
        // colour fills what lies beyond.
        const gradient = context.createRadialGradient(0, 0, 0, 0, 0, Math.min(w, h) / 2)
        addStops(gradient, stops)
        return { gradient, plainColor: stops[stops.length - 1]!.color }
    }
    return { gradient: text, plainColor: text }
}
