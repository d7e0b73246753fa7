/*
 * Starts the program once and checks its main window from outside, through computed styles, the
 * error log on disk and the attributes of the page root. The tests share that one window. The
 * language test comes last because it reloads the page with a changed `navigator.language`, which
 * stays in force for later loads.
 */
import { existsSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"

describe("the main window's language, theme and error reports", () => {
    let host: HostHandle
    beforeAll(async () => {
        host = await startHost()
    })
    afterAll(async () => {
        await host?.stop()
    })

    it("shows the built-in default theme through variables on the page root", async () => {
        const page = await host.mainPage()
        // An unset custom property reads as an empty string, so null is returned until the theme
        // has been applied. The values are trimmed because custom properties can keep the
        // whitespace around them.
        const look = await waitFor(() =>
            page.evaluate(() => {
                const root = getComputedStyle(document.documentElement)
                const primary = root.getPropertyValue("--primary").trim()
                if (!primary) return null
                return {
                    primary,
                    secondary: root.getPropertyValue("--secondary").trim(),
                    radius: root.getPropertyValue("--border-radius").trim(),
                    family: root.getPropertyValue("--font-family").trim(),
                    background: getComputedStyle(document.body).backgroundColor,
                }
            }),
        )
        // The expected background is the primary colour in another notation: 24, 28 and 32 in
        // hexadecimal are 36, 40 and 50.
        expect(look).toEqual({
            primary: "#242832",
            secondary: "#1492ff",
            radius: "0",
            family: expect.stringMatching(/^-apple-system, .*sans-serif$/),
            background: "rgb(36, 40, 50)",
        })
    })

    it("lands an error thrown in the page in the error log under renderer", async () => {
        const page = await host.mainPage()
        await page.evaluate(() => {
            // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would
            // only reject the `evaluate` call in the test.
            setTimeout(() => {
                throw new Error("Thrown in the page for the error log")
            })
        })
        const logFile = join(host.storePath, "error_log.json")
        // The log is written some time after the throw, so a missing file, a missing `renderer`
        // list and a list without this message all mean trying again.
        const entry = await waitFor(() => {
            if (!existsSync(logFile)) return null
            const log = JSON.parse(readFileSync(logFile, "utf8"))
            return (log.renderer ?? []).find((record: { message?: string }) => record.message?.includes("Thrown in the page for the error log"))
        })
        expect(entry).toMatchObject({ type: "error", version: expect.any(String), os: expect.any(String) })
        // The source must end in two numbers, as in " - 12:5".
        expect(entry.source).toMatch(/ - \d+:\d+$/)
    })

    it("turns the page right-to-left when the system language is Arabic", async () => {
        const page = await host.mainPage()
        expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr")
        // An init script runs before the page's own scripts on the next load, so the page already
        // open keeps its language until the reload.
        await page.addInitScript(() => {
            Object.defineProperty(Navigator.prototype, "language", { get: () => "ar", configurable: true })
        })
        // Listening starts before the reload, otherwise the response could arrive unnoticed. It is
        // awaited only afterwards.
        const arabicFile = page.waitForResponse((response) => response.url().endsWith("/lang/ar.json"))
        // a reload asked for with its key goes through; any other unload of the main window is a close request
        await page.keyboard.press("F5")
        await page.reload()
        expect((await arabicFile).status()).toBe(200)
        // The direction can change a little after the language file arrives, so it is polled
        // rather than read once.
        await waitFor(() => page.evaluate(() => document.documentElement.dir === "rtl"))
        expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar")
    })
})
