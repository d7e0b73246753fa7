// The pictures of the forecast's weather symbols ("/assets/weather/<code>.svg"), drawn from the code: a sun
// or a moon, clouds, and what falls from them. Codes are the service's, such as "lightrainshowers_day".
import type { IncomingMessage, ServerResponse } from "node:http"

/**
 * Dots, slashes, percent signs and capitals do not match, so the captured code is a plain
 * lowercase word that can go straight to the parser.
 */
const ROUTE = /^\/assets\/weather\/([a-z0-9_]+)\.svg$/

const SUN = `<circle cx="38" cy="36" r="16" fill="#ffcc33"/><g stroke="#ffcc33" stroke-width="4" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((angle) => `<line x1="38" y1="10" x2="38" y2="3" transform="rotate(${angle} 38 36)"/>`)
    .join("")}</g>`
const MOON = `<path d="M44 14a22 22 0 1 0 18 32a18 18 0 0 1-18-32z" fill="#e8e4c9"/>`
const CLOUD = (fill: string) => `<path d="M30 78h44a16 16 0 0 0 0-32a22 22 0 0 0-42-4a18 18 0 0 0-2 36z" fill="${fill}"/>`
const SMALL_CLOUD = `<path d="M52 72h28a11 11 0 0 0 0-22a15 15 0 0 0-28-3a12 12 0 0 0 0 25z" fill="#dfe6ee"/>`
const FOG = `<g stroke="#c7ced6" stroke-width="6" stroke-linecap="round"><line x1="14" y1="40" x2="86" y2="40"/><line x1="22" y1="56" x2="78" y2="56"/><line x1="14" y1="72" x2="86" y2="72"/></g>`
const BOLT = `<path d="M52 74l-10 14h9l-5 12l14-17h-9l6-9z" fill="#ffd23f"/>`
/**
 * Slants four units to the left on its way down: a drop at 34 ends at 30.
 */
const drop = (x: number) => `<line x1="${x}" y1="84" x2="${x - 4}" y2="96" stroke="#4da3ff" stroke-width="4" stroke-linecap="round"/>`
const flake = (x: number) => `<circle cx="${x}" cy="90" r="4" fill="#ffffff"/>`

export interface SymbolParts {
    sky: "sun" | "moon" | null
    cloud: "none" | "small" | "large" | "dark"
    falling: ("drop" | "flake")[]
    thunder: boolean
    fog: boolean
}

/** What a symbol code shows. */
export function symbolParts(code: string): SymbolParts {
    // "lightrainshowers_day" gives the kind "lightrainshowers" and the time "day". A code without
    // a suffix, such as "cloudy", counts as day.
    const [kind = "", time = "day"] = code.split("_")
    const showers = kind.includes("showers")
    const clear = kind === "clearsky" || kind === "fair" || kind === "partlycloudy"
    // Showers keep the sun or moon behind their cloud, while steady rain or snow has none. A
    // suffix other than "day", "polartwilight" included, gets the moon.
    const sky = clear || showers ? (time === "day" ? "sun" : "moon") : null
    const heavy = kind.includes("heavy")
    const light = kind.includes("light")
    // Heavy falls show four marks, light ones two and the rest three.
    const count = heavy ? 4 : light ? 2 : 3
    let falling: ("drop" | "flake")[] = []
    // Sleet alternates from a drop: three marks give drop, flake, drop.
    if (kind.includes("sleet")) falling = Array.from({ length: count }, (_, i) => (i % 2 ? "flake" : "drop"))
    else if (kind.includes("rain")) falling = Array(count).fill("drop")
    else if (kind.includes("snow")) falling = Array(count).fill("flake")
    // The order decides: showers get the large light cloud before the dark fallback is reached, so
    // "rainshowers_day" is light and "rain" is dark. Fog has bars of its own instead of a cloud.
    const cloud = kind === "clearsky" ? "none" : kind === "fair" ? "small" : kind === "partlycloudy" || kind === "cloudy" || showers ? "large" : kind === "fog" ? "none" : "dark"
    return { sky, cloud, falling, thunder: kind.includes("thunder"), fog: kind === "fog" }
}

/**
 * Later elements are painted over earlier ones, so the sky must come before the cloud that partly
 * covers it, and the bolt last. Falling marks stand 12 units apart from 34: four of them are at
 * 34, 46, 58 and 70.
 */
export function symbolSvg(code: string): string {
    const parts = symbolParts(code)
    const body = [
        parts.sky === "sun" ? SUN : parts.sky === "moon" ? MOON : "",
        parts.cloud === "small" ? SMALL_CLOUD : parts.cloud === "large" ? CLOUD("#dfe6ee") : parts.cloud === "dark" ? CLOUD("#9aa5b1") : "",
        parts.fog ? FOG : "",
        ...parts.falling.map((kind, i) => (kind === "drop" ? drop(34 + i * 12) : flake(34 + i * 12))),
        parts.thunder ? BOLT : "",
    ].join("")
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>`
}

/**
 * Returns false, with the response untouched, when the path is not a symbol's, so the caller can
 * still answer it. True means the response has been ended here, also when the method was refused
 * with 405.
 */
export function weatherSymbolRoute(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
    const match = ROUTE.exec(url.pathname)
    if (!match) return false
    if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405).end()
        return true
    }
    response.writeHead(200, {
        "Content-Type": "image/svg+xml",
        "Cache-Control": "max-age=86400",
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
    })
    // HEAD gets the same headers as GET, without the picture.
    response.end(request.method === "HEAD" ? undefined : symbolSvg(match[1]!))
    return true
}
