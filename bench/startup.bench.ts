import { requestFromPage, startHost } from "../e2e/harness"
import type { Figure } from "./run"
import { median } from "./stats"

// Cold start of the real host (headless windows) until the interface reported it is ready,
// and the round trip of one MAIN request through the window bridge.
export default async function (): Promise<Figure[]> {
    const starts: number[] = []
    for (let run = 0; run < 5; run++) {
        const started = performance.now()
        const host = await startHost()
        await host.waitForLog("Main window shown", 60000)
        starts.push(performance.now() - started)
        await host.stop()
    }

    const host = await startHost()
    const page = await host.mainPage()
    await host.waitForLog("Main window shown")
    await requestFromPage(page, "VERSION")
    const trips = (await page.evaluate(async () => {
        const api = window.api!
        const times: number[] = []
        for (let i = 0; i < 1000; i++) {
            const id = "VERSION" + i.toString(36).padStart(5, "0")
            const started = performance.now()
            await new Promise<void>((resolve) => {
                api.receive(
                    "MAIN",
                    (message: { channel: string }, replyId: string) => {
                        if (message.channel !== "VERSION" || replyId !== id) return
                        api.removeListener("MAIN", id)
                        resolve()
                    },
                    id,
                )
                api.send("MAIN", { channel: "VERSION" }, id)
            })
            times.push(performance.now() - started)
        }
        return times
    })) as number[]
    await host.stop()
    return [
        { name: "startup_ms", value: median(starts), unit: "ms" },
        { name: "bridge_roundtrip_us", value: median(trips) * 1000, unit: "us" },
    ]
}
