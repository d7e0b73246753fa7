/*
 * Checks how forecast addresses are built and how each kind of answer is reported, against a
 * loopback server instead of the public service. The fake notes the path and user agent of each
 * request and picks its answer by the latitude in the query, so a test chooses an outcome through
 * the place it asks for.
 */
import { createServer, type Server } from "node:http"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { forecastUrl, requestForecast, weatherAddress } from "./weatherForecast"

let server: Server
let address = ""
const asked: { url: string; agent: string }[] = []
beforeAll(async () => {
    server = createServer((request, response) => {
        asked.push({ url: request.url ?? "", agent: String(request.headers["user-agent"]) })
        // The trailing "&" ends the number, so 1 matches but 10 or 1.5 does not.
        if (request.url?.includes("lat=1&")) return void response.writeHead(429).end()
        if (request.url?.includes("lat=2&")) return void response.writeHead(200, { "Content-Type": "application/json" }).end("not json")
        response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ properties: { timeseries: [] } }))
    })
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    address = `http://127.0.0.1:${(server.address() as { port: number }).port}/`
})
afterAll(() => server.close())

describe("forecast requests", () => {
    // A missing altitude counts as 0 and is left out of the query; 91 exceeds the latitude limit
    // of 90, and "x" converts to NaN.
    it.each([
        [{ latitude: 59.91, longitude: 10.75 }, "/weatherapi/locationforecast/2.0/complete?lat=59.91&lon=10.75"],
        [{ latitude: 59.91, longitude: 10.75, altitude: 90 }, "/weatherapi/locationforecast/2.0/complete?lat=59.91&lon=10.75&altitude=90"],
        [{ latitude: 91, longitude: 0 }, null],
        [{ latitude: "x" as unknown as number, longitude: 0 }, null],
    ])("%o", (place, path) => {
        const url = forecastUrl("https://service.test/", place)
        expect(url ? url.pathname + url.search : null).toBe(path)
    })

    it("is only made over http(s)", () => {
        // The place is valid, so the null comes from the protocol check.
        expect(forecastUrl("file:///etc/", { latitude: 1, longitude: 1 })).toBeNull()
        // An explicit undefined still triggers the parameter's default, so this expects
        // TAVORIN_WEATHER_URL to be unset or empty.
        expect(weatherAddress("", undefined)).toBe("https://api.met.no/")
        expect(weatherAddress("http://a/", "http://b/")).toBe("http://b/")
    })

    it("answers the forecast, the refusal, or the failure", async () => {
        const options = { address, userAgent: "Tavorin/test" }
        expect(await requestForecast({ latitude: 59.91, longitude: 10.75 }, options)).toEqual({ data: { properties: { timeseries: [] } } })
        expect(asked.at(-1)).toEqual({ url: "/weatherapi/locationforecast/2.0/complete?lat=59.91&lon=10.75", agent: "Tavorin/test" })
        expect(await requestForecast({ latitude: 1, longitude: 10 }, options)).toEqual({ status: 429 })
        // The status is 200 here; the error comes from JSON.parse throwing on the body.
        expect(await requestForecast({ latitude: 2, longitude: 10 }, options)).toHaveProperty("error")
        // Here fetch itself rejects, and the same catch turns that into an error.
        expect(await requestForecast({ latitude: 2, longitude: 10 }, { address: "http://127.0.0.1:1/", userAgent: "x" })).toHaveProperty("error")
    })
})
