import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { outputStoreMessages } from "../ui/output/messages"
import { startHost, waitFor, type HostHandle } from "./harness"

// Two enabled outputs in the stored settings: the main window opens their windows at start, each asks for
// the start-up data and learns only its own output.

describe("output windows and their data", () => {
    let host: HostHandle
    let main: Page
    const outputPages = new Map<string, Page>()

    beforeAll(async () => {
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-out-"))
        const outputs = {
            o1: { enabled: true, active: true, name: "Output 1", bounds: { x: 0, y: 0, width: 640, height: 360 } },
            o2: { enabled: true, active: true, name: "Output 2", bounds: { x: 640, y: 0, width: 640, height: 360 } },
        }
        writeFileSync(join(storePath, "settings.json"), JSON.stringify({ outputs, showsPath: join(storePath, "Documents", "Tavorin", "Shows") }))
        host = await startHost({ storePath, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        const context = host.browser.contexts()[0]!
        // Record every OUTPUT message an output window gets, from its first moment on.
        await context.addInitScript(() => {
            const received: { channel: string; keys: string[] }[] = []
            ;(window as unknown as { __received: typeof received }).__received = received
            const wait = setInterval(() => {
                if (!window.api) return
                clearInterval(wait)
                window.api.receive("OUTPUT", (message: { channel: string; data: unknown }) => {
                    const data = message.data
                    received.push({ channel: message.channel, keys: data && typeof data === "object" ? Object.keys(data) : [] })
                })
            })
        })
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await waitFor(async () => {
            for (const page of context.pages()) {
                if (page === main || !page.url().endsWith("/index.html")) continue
                const id = await page
                    .evaluate(() => (window as unknown as { __received: { channel: string; keys: string[] }[] }).__received.find((m) => m.channel === "OUTPUTS")?.keys[0])
                    .catch(() => undefined)
                if (id) outputPages.set(id, page)
            }
            return outputPages.size === 2
        }, 30000)
    })
    afterAll(async () => {
        await host?.stop()
    })

    const received = (page: Page) => page.evaluate(() => (window as unknown as { __received: { channel: string; keys: string[] }[] }).__received)

    it("sends each window the start-up stores in order, then the outputs", async () => {
        const names = (await received(outputPages.get("o1")!)).map((m) => m.channel)
        const batch = outputStoreMessages.map(([name]) => name)
        // The main window tells every output window its language a few seconds after it settled on it, asked
        // or not: a window that asked for its data later than that (a loaded machine) has that one first.
        const start = names.findIndex((_, at) => batch.every((name, offset) => names[at + offset] === name))
        expect(start).toBeGreaterThanOrEqual(0)
        expect(names.slice(0, start).every((name) => name === "LANGUAGE")).toBe(true)
        expect(start).toBeLessThanOrEqual(1)
        // every window's request is answered to all of them, so a second round may come before the outputs
        const firstOutputs = names.indexOf("OUTPUTS")
        expect(firstOutputs).toBeGreaterThanOrEqual(start + batch.length)
        expect(names[firstOutputs + 1]).toBe("ALL_OUTPUTS")
    })

    it("gives each window only its own output, and every output in ALL_OUTPUTS", async () => {
        for (const id of ["o1", "o2"]) {
            const messages = await received(outputPages.get(id)!)
            const cuts = messages.filter((m) => m.channel === "OUTPUTS").map((m) => m.keys)
            expect(cuts.length).toBeGreaterThan(0)
            expect(cuts.every((keys) => keys.length === 1 && keys[0] === id)).toBe(true)
            expect(messages.find((m) => m.channel === "ALL_OUTPUTS")!.keys.sort()).toEqual(["o1", "o2"])
        }
    })

    it("passes a change of the cached shows on to the windows", async () => {
        await main.evaluate(() => {
            const dev = (window as unknown as { tavorinDev: { updateShow: (id: string, show: unknown) => void } }).tavorinDev
            dev.updateShow("s1", { name: "Sent along", slides: {}, layouts: {}, media: {}, meta: {}, settings: { activeLayout: "", template: null } })
        })
        for (const page of outputPages.values()) {
            await waitFor(async () => (await received(page)).some((m) => (m.channel === "SHOWS" || m.channel === "SHOW_CHANGES") && m.keys.includes("s1")))
        }
    })
})
