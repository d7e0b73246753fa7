import type { Page } from "playwright-core"
import { outputWindowPage, startHost, waitFor, type HostHandle } from "../e2e/harness"
import { hasXvfb, startXvfb } from "../e2e/xvfb"
import { untilTrackingChanges } from "./screen"

// The program as the live benchmarks run it: a real host on a private X server (headless when there is
// none), one 960×540 output window open, and a show of numbered one-line slides in the cache.

export const benchOutput = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }

export function benchShow(count: number, text = (i: number) => `Slide ${i}`, fontSize = 150) {
    const slide = (i: number) => ({
        group: "",
        color: null,
        settings: {},
        notes: "",
        items: [{ style: "top:300px;inset-inline-start:100px;width:1700px;height:400px;", lines: [{ align: "", text: [{ value: text(i), style: `font-size: ${fontSize}px;` }] }] }],
    })
    return {
        name: "Bench",
        category: null,
        private: false,
        settings: { activeLayout: "l", template: false },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        media: {},
        slides: Object.fromEntries(Array.from({ length: count }, (_, i) => [`s${i}`, slide(i)])),
        layouts: { l: { name: "", notes: "", slides: Array.from({ length: count }, (_, i) => ({ id: `s${i}` })) } },
    }
}

export interface LiveProgram {
    host: HostHandle
    main: Page
    screen: Page
    stop(): Promise<void>
}

/** Starts the program with the show cached under "bench" and its output window drawing. */
export async function startLiveProgram(show: unknown): Promise<LiveProgram> {
    const x = hasXvfb() ? await startXvfb("1920x1080") : undefined
    const host = await startHost({ headless: !x, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0", ...(x ? { DISPLAY: x.display } : {}) } })
    const stop = async () => {
        await host.stop()
        x?.stop()
    }
    try {
        const main = await host.mainPage()
        await host.waitForLog("Main window shown", 60000)
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        await untilTrackingChanges(main)
        await main.evaluate(
            ([o, s]) => {
                const dev = (window as any).tavorinDev
                // in place of the program's own output, whose window would otherwise stay open beside it
                const id = Object.keys(dev.readStore("outputs") ?? {})[0] ?? "out1"
                dev.setStore("outputs", { [id]: o })
                dev.setStore("showsCache", { bench: s })
                dev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } })
                dev.createOutputWindows(id)
                dev.showOutputs()
            },
            [benchOutput, show] as const,
        )
        const screen = await waitFor(() => outputWindowPage(host, main), 30000)
        return { host, main, screen, stop }
    } catch (error) {
        await stop()
        throw error
    }
}
