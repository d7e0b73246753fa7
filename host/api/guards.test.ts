/*
 * Checks the request guards with tables of inputs and, where time matters, with a clock or
 * scheduler that the test moves by hand, so nothing waits for a real window to pass. The file
 * checks run on real files and a real symlink in a temporary folder, because the guard resolves
 * paths on disk. Each limiter is built inside its own test, so no counts carry over.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { apiPort, AttemptLimiter, findForbiddenKey, isAllowedMediaPath, isAllowedOrigin, isLoopbackAddress, NoticeLimiter } from "./guards"

describe("loopback addresses, the only ones OSC answers go back to", () => {
    it.each([
        ["127.0.0.1", true],
        ["127.4.5.6", true],
        ["::1", true],
        ["::ffff:127.0.0.1", true],
        ["10.0.0.5", false],
        ["192.168.1.20", false],
        ["::ffff:10.0.0.5", false],
        ["127.0.0.1.example", false],
    ])("%s: %s", (address, loopback) => expect(isLoopbackAddress(address)).toBe(loopback))
})

// An unset value gives the default. The highest port allowed is 65534, not 65535, because REST
// listens on the port after this one.
describe("the API port", () => {
    it.each([
        [undefined, 5505],
        ["", 5505],
        [8000, 8000],
        ["8000", 8000],
        [1025, 1025],
        [65534, 65534],
        [65535, null],
        [1024, null],
        [80.5, null],
        ["x", null],
    ])("%s gives %s", (value, port) => {
        expect(apiPort(value)).toBe(port)
    })
})

describe("request checks", () => {
    it("finds prototype keys at any depth", () => {
        // JSON.parse makes `__proto__` an own key that Object.keys lists. In an object literal it
        // would set the prototype instead, and the guard would have nothing to find.
        expect(findForbiddenKey(JSON.parse('{"action":"x","__proto__":{"a":1}}'))).toBe("__proto__")
        expect(findForbiddenKey({ action: "x", data: [{ constructor: 1 }] })).toBe("constructor")
        expect(findForbiddenKey({ action: "x", data: { prototype: 1 } })).toBe("prototype")
        // Here the name is a value, not a key, so it passes this check.
        expect(findForbiddenKey({ action: "x", id: "__proto__" })).toBeNull()
    })

    it("lets through only callers that are not web pages", () => {
        expect(isAllowedOrigin(undefined)).toBe(true)
        expect(isAllowedOrigin("http://evil.example")).toBe(false)
        expect(isAllowedOrigin("null")).toBe(false)
    })

    it("holds back an address after five wrong tokens", () => {
        let now = 0
        const limiter = new AttemptLimiter(5, 60000, () => now)
        for (let i = 0; i < 5; i++) limiter.fail("1.2.3.4")
        expect(limiter.isBlocked("1.2.3.4")).toBe(true)
        expect(limiter.isBlocked("5.6.7.8")).toBe(false)
        // The window counts from the first failure at 0, and 61000 - 0 is more than 60000, so the
        // entry is dropped and the address may try again.
        now = 61000
        expect(limiter.isBlocked("1.2.3.4")).toBe(false)
    })
})

describe("files a request may name", () => {
    const root = mkdtempSync(join(tmpdir(), "tavorin-api-paths-"))
    const media = join(root, "media")
    const elsewhere = join(root, "elsewhere")
    mkdirSync(media)
    mkdirSync(elsewhere)
    writeFileSync(join(media, "clip.mp4"), "x")
    writeFileSync(join(elsewhere, "secret.txt"), "x")
    writeFileSync(join(elsewhere, "show picture.png"), "x")
    // The link lies in the media folder but resolves to a file outside it, which is why its row
    // below expects false.
    symlinkSync(join(elsewhere, "secret.txt"), join(media, "link.txt"))
    const showMedia = async () => [join(elsewhere, "show picture.png")]

    it.each([
        [join(media, "clip.mp4"), true],
        [join(elsewhere, "show picture.png"), true],
        [join(elsewhere, "secret.txt"), false],
        [join(media, "link.txt"), false],
        [join(media, "..", "elsewhere", "secret.txt"), false],
        [join(media, "missing.mp4"), false],
        ["clip.mp4", false],
        [42, false],
    ])("%s: %s", async (path, allowed) => {
        expect(await isAllowedMediaPath(path, [media], showMedia)).toBe(allowed)
    })
})

describe("notices of many clients", () => {
    it("lets the first through, counts the rest of its window in one summary, and opens again after it", () => {
        const scheduled: (() => void)[] = []
        // The scheduler stores the callback and ignores the delay, so a window closes exactly when
        // the test calls what it shifted off the list.
        const limiter = new NoticeLimiter(10000, (run) => void scheduled.push(run))
        const lines: string[] = []
        for (let i = 0; i < 1000; i++)
            limiter.note(
                () => lines.push("first"),
                (more) => lines.push(`${more} more`),
            )
        expect(lines).toEqual(["first"])
        scheduled.shift()!()
        expect(lines).toEqual(["first", "999 more"])
        limiter.note(
            () => lines.push("first"),
            (more) => lines.push(`${more} more`),
        )
        // Nothing was held back in this second window, so its closing adds no summary line.
        scheduled.shift()!()
        expect(lines).toEqual(["first", "999 more", "first"])
    })
})
