// Weather items: the forecast of a place, asked through the host and kept for an hour per window, and the
// columns shown from it.
import type { ForecastAnswer } from "../../../types/ipc/mainMessages"
import type { Dictionary } from "../../state/stores"
import { ownEntry } from "../../../core/ownKeys"

export interface WeatherSettings {
    latitude?: number
    longitude?: number
    altitude?: number
    useFahrenheit?: boolean
    longRange?: boolean
    size?: number
}

export interface ForecastEntry {
    name: string
    icon: string
    temperature: string
    wind_speed: string
}

interface SeriesEntry {
    time: string
    data?: {
        instant?: { details?: { air_temperature?: number; wind_speed?: number } }
        next_1_hours?: { summary?: { symbol_code?: string } }
        next_6_hours?: { summary?: { symbol_code?: string } }
    }
}
export interface Forecast {
    properties?: {
        meta?: { updated_at?: string; units?: { air_temperature?: string; wind_speed?: string } }
        timeseries?: SeriesEntry[]
    }
}

const CACHE_MS = 3600000
const cache = new Map<string, { time: number; data: Forecast }>()

export async function fetchWeather(weather: WeatherSettings, request: (place: WeatherSettings) => Promise<ForecastAnswer | null>, now = Date.now()): Promise<Forecast | undefined> {
    const place = { latitude: weather.latitude ?? 0, longitude: weather.longitude ?? 0, altitude: weather.altitude ?? 0 }
    if (!place.latitude && !place.longitude) return undefined
    const key = JSON.stringify(weather)
    const cached = cache.get(key)
    if (cached && now - cached.time < CACHE_MS) return cached.data

    const answer = await request(place)
    if (answer && "data" in answer && answer.data && typeof answer.data === "object") {
        cache.set(key, { time: now, data: answer.data as Forecast })
        return answer.data as Forecast
    }
    if (answer && "status" in answer) console.error("HTTP error: " + answer.status)
    else console.error("Fetch error:", answer && "error" in answer ? answer.error : "no answer")
    return undefined
}

const pad = (value: number) => String(value).padStart(2, "0")

export function clockText(time: Date, timeFormat: string): string {
    const hours = time.getHours()
    const minutes = pad(time.getMinutes())
    if (timeFormat !== "12") return `${pad(hours)}:${minutes}`
    const shown = hours === 0 ? 12 : hours > 12 ? hours - 12 : hours
    return `${pad(shown)}:${minutes} ${hours >= 12 ? "PM" : "AM"}`
}

/**
 * The moments of the columns and the series times they read. Hours: the next full hour, then 3, 6 and 11
 * hours on, found by their UTC time (the series is in UTC) and named by the local clock. Days: today and
 * the next three, each at midday of its date, where the series has an entry in every range.
 */
export function forecastTimes(longRange: boolean, now: Date): { time: Date; lookup: string }[] {
    if (longRange) {
        return [0, 1, 2, 3].map((days) => {
            const time = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12, 0, 0, 0)
            return { time, lookup: `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T12:00:00Z` }
        })
    }
    const next = new Date(now)
    // zones with half-hour offsets have no series entry at their own full hours: the UTC hour is used
    next.setUTCMinutes(0, 0, 0)
    next.setTime(next.getTime() + 3600000)
    return [0, 3, 6, 11].map((hours) => {
        const time = new Date(next.getTime() + hours * 3600000)
        return { time, lookup: time.toISOString().replace(/\.\d{3}Z$/, "Z") }
    })
}

function text(dictionary: Dictionary, group: string, key: string, fallback: string): string {
    const value = ownEntry(ownEntry<Record<string, string>>(dictionary, group), key)
    return typeof value === "string" && value ? value : fallback
}

function temperatureText(celsius: number, useFahrenheit: boolean): string {
    if (!useFahrenheit) return String(celsius)
    return ((celsius * 9) / 5 + 32).toFixed(1).replace(/\.0$/, "")
}

// symbol codes name picture files: anything else from the answer never becomes a path
const SYMBOL_CODE = /^[a-z0-9_]+$/

export function safeSymbol(code: unknown): string {
    return typeof code === "string" && SYMBOL_CODE.test(code) ? code : ""
}

export function forecastEntries(forecast: Forecast, settings: WeatherSettings, now: Date, timeFormat: string, dictionary: Dictionary): ForecastEntry[] {
    const units = forecast.properties?.meta?.units ?? {}
    const unit = settings.useFahrenheit ? "fahrenheit" : units.air_temperature
    const temperatureUnit = "° " + (unit === "fahrenheit" ? "F" : "C")
    const windUnit = " " + (units.wind_speed ?? "")
    const series = Array.isArray(forecast.properties?.timeseries) ? forecast.properties!.timeseries! : []
    const byTime = new Map(series.map((entry) => [entry?.time, entry]))

    const entries: ForecastEntry[] = []
    forecastTimes(!!settings.longRange, now).forEach(({ time, lookup }, index) => {
        let entry = byTime.get(lookup)
        if (!entry) return
        // the first column is what the weather is like now
        if (index === 0) entry = series[0]!
        let name: string
        if (settings.longRange) {
            if (index === 0) name = text(dictionary, "calendar", "today", "Today")
            else if (index === 1) name = text(dictionary, "calendar", "tomorrow", "Tomorrow")
            else name = text(dictionary, "weekday", String(time.getDay() || 7), "")
        } else name = index === 0 ? text(dictionary, "calendar", "now", "Now") : clockText(time, timeFormat)
        const data = entry.data ?? {}
        const details = data.instant?.details ?? {}
        entries.push({
            name,
            icon: safeSymbol(data.next_1_hours?.summary?.symbol_code ?? data.next_6_hours?.summary?.symbol_code),
            temperature: temperatureText(Number(details.air_temperature ?? 0), !!settings.useFahrenheit) + temperatureUnit,
            wind_speed: String(details.wind_speed ?? "") + windUnit,
        })
    })
    return entries
}
