/*
 * Checks `readShows` against real show files in a temporary folder that each test gets anew. A
 * show file is a JSON pair of id and show, so the tests can make the file name, the name inside
 * and the id differ. One test covers order and lookup, the other the point where an answer is cut
 * off.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// vitest registers this replacement before the import below runs, so whatever that import loads
// gets send functions that do nothing.
vi.mock("../IPC/toMainWindow", () => ({ sendToMain: () => undefined, sendMain: () => undefined }))
const { readShows } = await import("./showReads")

let folder: string
const show = (name: string, words = "") => ({ name, slides: { s: { items: [{ lines: [{ text: [{ value: words }] }] }] } }, layouts: {} })

beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-showreads-"))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe("many shows read in one request", () => {
    it("answers each in the order asked, a show under another name by its id, and one without a file as not found", () => {
        writeFileSync(join(folder, "A.show"), JSON.stringify(["a", show("A")]))
        // No B.show exists, so the request for "b" succeeds only if the id inside this file is
        // matched.
        writeFileSync(join(folder, "Renamed.show"), JSON.stringify(["b", show("B")]))
        const { shows } = readShows({
            path: folder,
            shows: [
                { id: "b", name: "B" },
                { id: "gone", name: "Gone" },
                { id: "a", name: "A" },
            ],
        })
        expect(shows.map((answer) => ("content" in answer ? [answer.id, answer.content[1].name] : [answer.id, answer.error]))).toEqual([
            ["b", "B"],
            ["gone", "not_found"],
            ["a", "A"],
        ])
    })

    it("stops once the answer holds as much text as one message carries, and always answers one", () => {
        // The size is checked before each read: after One about 3 MiB is below the 4 MiB limit, so
        // Two is read; at about 6 MiB the loop stops before Three.
        const words = "x".repeat(3 * 1024 * 1024)
        for (const name of ["One", "Two", "Three"]) writeFileSync(join(folder, name + ".show"), JSON.stringify([name, show(name, words)]))
        const asked = ["One", "Two", "Three"].map((name) => ({ id: name, name }))
        expect(readShows({ path: folder, shows: asked }).shows.map((answer) => answer.id)).toEqual(["One", "Two"])
        expect(readShows({ path: folder, shows: asked.slice(2) }).shows.map((answer) => answer.id)).toEqual(["Three"])
    })
})
