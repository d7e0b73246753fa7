// Forecasts for weather items, asked of the forecast service by the host (pages never reach outside
// services themselves). The service's address is a setting, so tests point it at a loopback fake.
import type { ForecastAnswer, WeatherPlace } from "../../types/ipc/mainMessages"
import { readCappedBody } from "./httpBody"

export const DEFAULT_WEATHER_ADDRESS = "https://api.met.no/"
const FORECAST_PATH = "weatherapi/locationforecast/2.0/complete"
const TIMEOUT_MS = 15000
// a ten-day "complete" answer is a few hundred kilobytes
const MAX_ANSWER_BYTES = 8 * 1024 * 1024

/** The config's "weatherAddress" or TAVORIN_WEATHER_URL replace the public service. */
export function weatherAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_WEATHER_URL): string {
    if (env) return env
    return typeof configured === "string" && configured ? configured : DEFAULT_WEATHER_ADDRESS
}

function coordinate(value: unknown, limit: number): number | null {
    const number = Number(value ?? 0)
    return Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

/** The forecast address of a place, or null for a place that is not one. */
export function forecastUrl(address: string, place: WeatherPlace): URL | null {
    const lat = coordinate(place?.latitude, 90)
    const lon = coordinate(place?.longitude, 180)
    const altitude = coordinate(place?.altitude, 9000)
    if (lat === null || lon === null || altitude === null) return null
    let url: URL
    try {
        url = new URL(FORECAST_PATH, address.endsWith("/") ? address : address + "/")
    } catch {
        return null
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return null
    url.search = `lat=${lat}&lon=${lon}` + (altitude ? `&altitude=${altitude}` : "")
    return url
}

export async function requestForecast(
    place: WeatherPlace,
    { address, userAgent, fetchImpl = fetch, timeoutMs = TIMEOUT_MS }: { address: string; userAgent: string; fetchImpl?: typeof fetch; timeoutMs?: number },
): Promise<ForecastAnswer> {
    const url = forecastUrl(address, place)
    if (!url) return { error: "not a place" }
    try {
        // the service asks every program to name itself
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs), headers: { "User-Agent": userAgent, Accept: "application/json" } })
        if (!response.ok) return { status: response.status }
        const body = await readCappedBody(response, MAX_ANSWER_BYTES)
        if (!body) return { error: "the answer is too large" }
        return { data: JSON.parse(body.toString("utf8")) }
    } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) }
    }
}
