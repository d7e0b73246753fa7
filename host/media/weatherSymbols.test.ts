/*
 * Checks that a symbol code is read into the right picture parts, and that the route answers a
 * well-formed symbol path but declines others. The table's expectations are partial, so a row
 * checks just the parts it names.
 */
import { describe, expect, it } from "vitest"
import { symbolParts, symbolSvg, weatherSymbolRoute } from "./weatherSymbols"

describe("weather symbol pictures", () => {
    it.each([
        ["clearsky_day", { sky: "sun", cloud: "none", falling: [], thunder: false }],
        ["fair_night", { sky: "moon", cloud: "small" }],
        ["cloudy", { sky: null, cloud: "large" }],
        ["heavyrain", { sky: null, cloud: "dark", falling: ["drop", "drop", "drop", "drop"] }],
        ["lightsnowshowers_polartwilight", { sky: "moon", cloud: "large", falling: ["flake", "flake"] }],
        ["sleetandthunder", { cloud: "dark", falling: ["drop", "flake", "drop"], thunder: true }],
        ["fog", { sky: null, cloud: "none", fog: true }],
    ])("%s", (code, parts) => {
        expect(symbolParts(code)).toMatchObject(parts)
        // The pattern needs something between the tags, so a code that draws an empty picture
        // fails here.
        expect(symbolSvg(code)).toMatch(/^<svg [^>]+>.+<\/svg>$/)
    })

    it("answers only symbol codes", () => {
        const answered: unknown[] = []
        // writeHead has to return the response, because the refusing branch of the route chains
        // end() onto it.
        const response = { writeHead: (status: number, headers: unknown) => (answered.push(status, headers), response), end: () => undefined } as never
        expect(weatherSymbolRoute({ method: "GET" } as never, response, new URL("http://x/assets/weather/rain.svg"))).toBe(true)
        expect(answered[0]).toBe(200)
        // URL leaves %2F encoded in the pathname, so the dots and the percent sign are what fail
        // to match.
        expect(weatherSymbolRoute({ method: "GET" } as never, response, new URL("http://x/assets/weather/..%2Findex.svg"))).toBe(false)
        expect(weatherSymbolRoute({ method: "GET" } as never, response, new URL("http://x/assets/weather/Rain.svg"))).toBe(false)
    })
})
