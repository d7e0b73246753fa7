/*
 * Runs downloadMedia and downloadedPath against a fresh temporary folder and a fake fetch passed
 * as the third argument, so no request leaves the machine. A success is checked on disk and
 * through a second lookup, a failure by the empty path and the null lookup. The count of failed
 * tries lives in the module and not in the folder, so it carries over between these tests: an
 * address used in one should not be reused in another.
 */
import { mkdtempSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { downloadedPath, downloadMedia } from "./mediaDownloads"

const answer = (body: string, type: string, status = 200) => (async () => new Response(body, { status, headers: { "content-type": type } })) as unknown as typeof fetch

describe("online media kept in the data folder", () => {
    it("keeps a picture once under its hash and finds it again", async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-online-"))
        const path = await downloadMedia("https://images.example/photo-1?ixid=x", folder, answer("jpeg bytes", "image/jpeg"))
        // The path "/photo-1" has no extension, so "jpg" comes from the content type image/jpeg.
        expect(path).toMatch(/[0-9a-f]{24}\.jpg$/)
        expect(readFileSync(path, "utf8")).toBe("jpeg bytes")
        expect(downloadedPath("https://images.example/photo-1?ixid=x", folder)).toBe(path)
        // The kept file is found before any request, so the body "other" is never fetched.
        expect(await downloadMedia("https://images.example/photo-1?ixid=x", folder, answer("other", "image/jpeg"))).toBe(path)
    })
    it.each([
        ["a page instead of a picture", "https://x.example/a.jpg", answer("<html>", "text/html")],
        ["a refusal", "https://x.example/b.jpg", answer("no", "image/jpeg", 404)],
        ["an address that is not a web address", "file:///etc/passwd", answer("x", "image/png")],
    ])("keeps nothing for %s", async (_case, address, fetchImpl) => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-online-"))
        expect(await downloadMedia(address, folder, fetchImpl)).toBe("")
        expect(downloadedPath(address, folder)).toBeNull()
    })

    it("gives an address up for the run after three failed tries", async () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-online-"))
        let asked = 0
        const refusing = (async () => {
            asked++
            return new Response("no", { status: 503, headers: { "content-type": "image/jpeg" } })
        }) as unknown as typeof fetch
        // Calls four and five find three failures counted and return "" without fetching.
        for (let n = 0; n < 5; n++) expect(await downloadMedia("https://x.example/busy.jpg", folder, refusing)).toBe("")
        expect(asked).toBe(3)
    })
})
