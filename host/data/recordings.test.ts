import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../platform/open", async (original) => ({ ...(await original<typeof import("../platform/open")>()), openWithSystem: () => true }))

let dataFolder: string
let saveRecording: typeof import("./recordings").saveRecording
const recordings = () => readdirSync(join(dataFolder, "Recordings"))
const part = (bytes: number[], index: number, last = false) => ({
    blob: "data:video/webm;base64," + Buffer.from(bytes).toString("base64"),
    path: dataFolder,
    name: "Tavorin_03-07-2025_09-05-02.webm",
    part: index,
    last,
})

beforeEach(async () => {
    dataFolder = mkdtempSync(join(tmpdir(), "tavorin-recordings-"))
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.resetModules()
    saveRecording = (await import("./recordings")).saveRecording
})

describe("recordings in parts", () => {
    it("joins the parts in order and shows the file only after the last one, kept as it came when it reads as no WebM", async () => {
        await saveRecording(null, part([1, 2], 0))
        await saveRecording(null, part([3], 1))
        expect(recordings().filter((name) => !name.startsWith("."))).toEqual([])
        await saveRecording(null, part([4, 5], 2, true))
        expect(recordings()).toEqual(["Tavorin_03-07-2025_09-05-02.webm"])
        expect([...readFileSync(join(dataFolder, "Recordings", recordings()[0]!))]).toEqual([1, 2, 3, 4, 5])
    })

    it("writes nothing when a part is lost on the way", async () => {
        await saveRecording(null, part([1], 0))
        await saveRecording(null, part([3], 2, true))
        expect(recordings()).toEqual([])
    })
})
