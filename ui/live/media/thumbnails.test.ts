/*
 * Tests how loadThumbnail keeps thumbnail data in memory: one read per file and size, a new read
 * after a failure, and a limit on what is kept. The mocked host names an output file by input name
 * and size, and the mocked reader counts its reads and fails for chosen addresses. The module's
 * caches live on between tests, so each test uses file names of its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"

// the host makes each thumbnail file; the file is read back as a data address
const host = vi.hoisted(() => ({ reads: 0, failing: new Set<string>() }))
vi.mock("../../state/ipc", () => ({
    requestMain: async (_channel: string, { input, size }: { input: string; size: number }) => ({ input, size, output: `/cache/tavorin-cache/${input.split("/").pop()}-${size}.jpg` }),
}))
vi.mock("./fileRoutes", () => ({
    canLoadMedia: async () => true,
    encodeFilePath: (path: string) => "/media/K" + path,
    loadAsDataUrl: async (address: string) => {
        host.reads++
        return host.failing.has(address) ? "" : "data:image/jpeg;base64," + Buffer.from(address).toString("base64")
    },
}))

const { loadThumbnail } = await import("./thumbnails")

beforeEach(() => {
    host.reads = 0
    host.failing.clear()
})

describe("thumbnails read back as data", () => {
    it("reads a thumbnail once however often it is asked for, and each size on its own", async () => {
        const first = await loadThumbnail("/m/loop.mp4", 500)
        expect(first.startsWith("data:image/jpeg;base64,")).toBe(true)
        const again = await Promise.all([loadThumbnail("/m/loop.mp4", 500), loadThumbnail("/m/loop.mp4", 500)])
        expect(again).toEqual([first, first])
        expect(host.reads).toBe(1)
        expect(await loadThumbnail("/m/loop.mp4", 900)).not.toBe(first)
        expect(host.reads).toBe(2)
    })

    it("reads a thumbnail that could not be read again the next time", async () => {
        host.failing.add("/media/K/cache/tavorin-cache/late.jpg-500.jpg")
        // With no data to return, loadThumbnail hands back the thumbnail's path.
        expect(await loadThumbnail("/m/late.jpg", 500)).toBe("/cache/tavorin-cache/late.jpg-500.jpg")
        host.failing.clear()
        expect((await loadThumbnail("/m/late.jpg", 500)).startsWith("data:")).toBe(true)
        expect(host.reads).toBe(2)
    })

    it("keeps a bounded number of them, the least recently used going first", async () => {
        const kept = await loadThumbnail("/m/kept.jpg", 100)
        // Forty other files exceed the 24 entries kept. Asking for the kept one after n = 0, 10,
        // 20 and 30 moves it to the recent end each time, so it survives, while other0 is dropped
        // and costs one more read below.
        for (let n = 0; n < 40; n++) {
            await loadThumbnail(`/m/other${n}.jpg`, 100)
            if (n % 10 === 0) expect(await loadThumbnail("/m/kept.jpg", 100)).toBe(kept)
        }
        const reads = host.reads
        await loadThumbnail("/m/other0.jpg", 100)
        expect(host.reads).toBe(reads + 1)
    })
})
