import { afterEach, describe, expect, it, vi } from "vitest"

const sent: [string, unknown][] = []
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendOnChannel: (_channel: string, names: readonly string[], data: unknown) => names.forEach((name) => sent.push([name, data])),
}))

const stores = await import("../state/stores")
const { createOutputWindows } = await import("./settingsAnswer")
const { receiveOutputInMain } = await import("../output/messages")

afterEach(() => {
    vi.useRealTimers()
    sent.length = 0
})

describe("the video state sent to output windows a moment after they are asked for", () => {
    it("resumes the videos of windows that told nothing since, and never sends a window its own report back", async () => {
        vi.useFakeTimers()
        stores.outputs.set({ live: { enabled: true, name: "Live" }, restarted: { enabled: true, name: "Restarted" } } as never)
        stores.videosData.set({ live: { paused: false, duration: 20 }, restarted: { paused: true, duration: 30 } })
        stores.videosTime.set({ live: 1, restarted: 12 })
        createOutputWindows()
        // the live window plays on and tells of it, while the operator's pause of it is on its way
        receiveOutputInMain({ channel: "MAIN_DATA", data: { live: { paused: false, duration: 20 } } }, { outputId: "live" })
        receiveOutputInMain({ channel: "MAIN_TIME", data: { live: 2 } }, { outputId: "live" })
        sent.length = 0
        await vi.advanceTimersByTimeAsync(5000)
        expect(sent).toEqual([
            ["DATA", { restarted: { paused: true, duration: 30 } }],
            ["TIME", { restarted: 12 }],
        ])
    })
})
