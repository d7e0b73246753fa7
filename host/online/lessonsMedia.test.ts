import { existsSync, mkdtempSync, readFileSync, writeFileSync, mkdirSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { beforeEach, describe, expect, it, vi } from "vitest"
import { createLessonsDownloads, lessonFilePath } from "./lessonsMedia"

// A fake web: each request waits until the test answers it, with a status and a body, or an error.
function fakeWeb() {
    const pending: { url: string; answer: (status: number, body?: string) => void; fail: (error: Error) => void }[] = []
    const fetchImpl = ((url: URL) =>
        new Promise<Response>((resolve, reject) => {
            pending.push({ url: url.href, answer: (status, body = "") => resolve(new Response(status === 200 ? body : null, { status })), fail: reject })
        })) as unknown as typeof fetch
    return { fetchImpl, pending }
}

let dataPath: string
let sent: { name: string; data: any }[]
beforeEach(() => {
    dataPath = mkdtempSync(join(tmpdir(), "tavorin-lessons-"))
    sent = []
})

const files = (count: number) => Array.from({ length: count }, (_, n) => ({ name: `Slide ${n}`, url: `https://lessons.example/${n}.jpg` }))
const lastStatus = () => sent.filter((message) => message.name === "LESSONS_DONE").at(-1)?.data.status

describe("lesson media downloads", () => {
    it.each([
        [{ name: "Intro", url: "https://x/v", streamUrl: "https://x/s" }, "Intro.mp4"],
        [{ name: "Intro.mp4", url: "https://x/v.mp4" }, "Intro.mp4"],
        [{ name: "Map", url: "https://x/a", fileType: "image/jpeg" }, "Map.jpg"],
        [{ name: "Odd", url: "https://x/a.doc" }, ""],
        [{ name: "../../up", url: "https://x/a.png" }, "_._up.png"],
    ])("names %j as %j", (file, name) => {
        expect(lessonFilePath("/data/Lessons/L", file, "lessons")).toBe(name ? join("/data/Lessons/L", name) : "")
    })

    it("answers the replacements at once, runs six downloads at first and more only once fewer than three are left", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "show", path: dataPath, name: "Lesson 1", files: [...files(10), { name: "Notes", url: "https://x/a.doc" }] }])
        const replacements = sent.find((message) => message.name === "REPLACE_MEDIA_PATHS")!.data
        expect(replacements).toHaveLength(10)
        expect(replacements[0]).toEqual({ from: "https://lessons.example/0.jpg", to: join(dataPath, "Lessons", "Lesson 1", "Slide 0.jpg"), type: undefined })
        await vi.waitFor(() => expect(web.pending).toHaveLength(6))

        for (const request of web.pending.splice(0, 3)) request.answer(200, "picture")
        // six, then three left: none started yet; the fourth end brings it below three
        await vi.waitFor(() => expect(downloads.running()).toBe(3))
        expect(web.pending).toHaveLength(3)
        web.pending.shift()!.answer(200, "picture")
        await vi.waitFor(() => expect(web.pending).toHaveLength(3))
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 4, failed: 0 }))
        expect(readFileSync(join(dataPath, "Lessons", "Lesson 1", "Slide 0.jpg"), "utf8")).toBe("picture")
    })

    it("counts a 404 and a plain http address as failed and leaves no file; an existing file is finished at once", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        mkdirSync(join(dataPath, "Lessons", "L"), { recursive: true })
        writeFileSync(join(dataPath, "Lessons", "L", "Kept.png"), "kept")
        downloads.downloadLessonsMedia([
            {
                showId: "s",
                path: dataPath,
                name: "L",
                files: [
                    { name: "Kept", url: "https://x/k.png" },
                    { name: "Gone", url: "https://x/g.png" },
                    { name: "Plain", url: "http://x/p.png" },
                ],
            },
        ])
        await vi.waitFor(() => expect(web.pending.map((request) => request.url)).toEqual(["https://x/g.png"]))
        web.pending.shift()!.answer(404)
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 1, failed: 2 }))
        expect(existsSync(join(dataPath, "Lessons", "L", "Gone.png"))).toBe(false)
        expect(existsSync(join(dataPath, "Lessons", "L", "Plain.png"))).toBe(false)
    })

    it("retries network errors six times in a run, then fails at once", async () => {
        const web = fakeWeb()
        const downloads = createLessonsDownloads({ fetch: web.fetchImpl, send: (name, data) => sent.push({ name, data }), log: () => undefined })
        downloads.downloadLessonsMedia([{ showId: "s", path: dataPath, name: "L", files: files(1) }])
        // the first six errors are tried again: each brings a new request
        for (let n = 0; n < 7; n++) {
            await vi.waitFor(() => expect(web.pending).toHaveLength(1))
            web.pending.shift()!.fail(new Error("reset"))
        }
        // the seventh fails at once
        await vi.waitFor(() => expect(lastStatus()).toEqual({ finished: 0, failed: 1 }))
        expect(web.pending).toHaveLength(0)
    })
})
