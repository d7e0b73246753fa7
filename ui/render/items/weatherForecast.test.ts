/*
 * Checks the weather columns and the forecast cache without a network or the real clock: both the
 * request function and the current time are passed in. The column tests build an hourly series
 * whose temperature equals its UTC hour, so a shown temperature tells which entry was read. The
 * fetch tests share the module's cache, so their order and their choice of coordinates matter.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { clockText, fetchWeather, forecastEntries, forecastTimes, safeSymbol, type Forecast } from "./weatherForecast"

// The columns are worked out on a clock nine hours ahead of UTC, where a local reading taken for UTC is off.
const zone = process.env.TZ
beforeAll(() => {
    process.env.TZ = "Asia/Tokyo"
})
afterAll(() => {
    process.env.TZ = zone
})

/**
 * Weekday keys run from 1 for Monday to 7 for Sunday, since forecastEntries turns getDay's 0 into
 * 7.
 */
const dictionary = { calendar: { now: "Now", today: "Today", tomorrow: "Tomorrow" }, weekday: { "1": "Monday", "3": "Wednesday", "4": "Thursday", "7": "Sunday" } }

/** Hourly entries from the given UTC moment, each as warm as its UTC hour. */
function hourlySeries(fromUtc: string, hours: number): Forecast {
    const start = Date.parse(fromUtc)
    return {
        properties: {
            meta: { updated_at: "2026-03-02T05:10:00Z", units: { air_temperature: "celsius", wind_speed: "m/s" } },
            timeseries: Array.from({ length: hours }, (_, i) => {
                const time = new Date(start + i * 3600000)
                // toISOString writes milliseconds, but the lookup strings have none; left in, no
                // entry would be found.
                return {
                    time: time.toISOString().replace(".000Z", "Z"),
                    data: { instant: { details: { air_temperature: time.getUTCHours(), wind_speed: 2 } }, next_1_hours: { summary: { symbol_code: "clearsky_day" } } },
                }
            }),
        },
    }
}

describe("weather columns", () => {
    it("finds each hour by its UTC time and names it by the local clock", () => {
        // 14:20 in Tokyo is 05:20 UTC
        const now = new Date("2026-03-02T05:20:00Z")
        // The next full UTC hour after 05:20 is 06:00, and 3, 6 and 11 hours on give 09:00, 12:00
        // and 17:00. Tokyo's names are nine hours ahead, so the last falls on the next day at
        // 02:00.
        expect(forecastTimes(false, now).map(({ time, lookup }) => [clockText(time, "24"), lookup])).toEqual([
            ["15:00", "2026-03-02T06:00:00Z"],
            ["18:00", "2026-03-02T09:00:00Z"],
            ["21:00", "2026-03-02T12:00:00Z"],
            ["02:00", "2026-03-02T17:00:00Z"],
        ])
        const entries = forecastEntries(hourlySeries("2026-03-02T05:00:00Z", 24), {}, now, "12", dictionary)
        // The first column shows 5, not 6: its 06:00 lookup has to exist, but the values come from
        // the first entry of the series.
        expect(entries.map((entry) => [entry.name, entry.temperature])).toEqual([
            ["Now", "5° C"],
            ["06:00 PM", "9° C"],
            ["09:00 PM", "12° C"],
            ["02:00 AM", "17° C"],
        ])
        expect(entries[0]).toMatchObject({ icon: "clearsky_day", wind_speed: "2 m/s" })
    })

    it("names days by their weekday and leaves out times the series lacks", () => {
        const now = new Date("2026-03-02T05:20:00Z") // Monday in Tokyo
        const days = forecastEntries(hourlySeries("2026-03-02T00:00:00Z", 24 * 5), { longRange: true }, now, "24", dictionary)
        expect(days.map((day) => day.name)).toEqual(["Today", "Tomorrow", "Wednesday", "Thursday"])
        // Today is left out because it too reads the first entry; the other days read 12:00 UTC.
        expect(days.slice(1).map((day) => day.temperature)).toEqual(["12° C", "12° C", "12° C"])
        // Six hours from 05:00 end at 10:00 UTC, so the lookups for 12:00 and 17:00 find nothing
        // and two columns remain.
        expect(forecastEntries(hourlySeries("2026-03-02T05:00:00Z", 6), {}, now, "24", dictionary).map((e) => e.name)).toEqual(["Now", "18:00"])
    })

    // 20 * 9 / 5 + 32 is 68.0, whose ".0" is dropped; 21.3 gives 70.34, rounded to 70.3.
    it.each([
        [20, "68° F"],
        [21.3, "70.3° F"],
    ])("%s °C in fahrenheit is %s", (celsius, shown) => {
        const forecast = hourlySeries("2026-03-02T05:00:00Z", 2)
        forecast.properties!.timeseries![0]!.data!.instant!.details!.air_temperature = celsius
        expect(forecastEntries(forecast, { useFahrenheit: true }, new Date("2026-03-02T05:20:00Z"), "24", dictionary)[0]!.temperature).toBe(shown)
    })

    it.each([
        ["clearsky_day", "clearsky_day"],
        ["../../index", ""],
        ["Rain", ""],
        [5, ""],
    ])("takes the symbol %o as %o", (code, symbol) => {
        expect(safeSymbol(code)).toBe(symbol)
    })
})

describe("fetching forecasts", () => {
    it("asks once an hour per setting, not at all for no place, and keeps no failure", async () => {
        const request = vi.fn(async () => ({ data: hourlySeries("2026-03-02T05:00:00Z", 2) }))
        const t = Date.parse("2026-03-02T05:20:00Z")
        expect(await fetchWeather({ latitude: 0, longitude: 0 }, request, t)).toBeUndefined()
        expect(request).not.toHaveBeenCalled()
        await fetchWeather({ latitude: 59.9, longitude: 10.7 }, request, t)
        // One second short of the hour, so the stored answer is still used.
        await fetchWeather({ latitude: 59.9, longitude: 10.7 }, request, t + 3599000)
        expect(request).toHaveBeenCalledTimes(1)
        // The cache key is the whole settings object, so another size asks again although the
        // place sent is the same.
        await fetchWeather({ latitude: 59.9, longitude: 10.7, size: 50 }, request, t)
        // Exactly one hour old is already too old, which makes this the third request.
        await fetchWeather({ latitude: 59.9, longitude: 10.7 }, request, t + 3600000)
        expect(request).toHaveBeenCalledTimes(3)

        const error = vi.spyOn(console, "error").mockImplementation(() => undefined)
        // An answer with a status and no data is not stored, so the same place asked again at the
        // same moment makes a second request.
        const failing = vi.fn(async () => ({ status: 503 }))
        expect(await fetchWeather({ latitude: 1, longitude: 30 }, failing, t)).toBeUndefined()
        await fetchWeather({ latitude: 1, longitude: 30 }, failing, t)
        expect(failing).toHaveBeenCalledTimes(2)
        expect(error).toHaveBeenCalledWith("HTTP error: 503")
        error.mockRestore()
    })
})
