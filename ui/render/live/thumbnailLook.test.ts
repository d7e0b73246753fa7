/*
 * Checks the decisions behind a media thumbnail: what kind of content it shows, the styles of the
 * picture and its backdrop, and when a failed load is tried again or given up for the file itself.
 * The functions work on plain values, so no picture is loaded and no time passes.
 */
import { describe, expect, it } from "vitest"
import { backdropStyle, contentType, missingPictureDelay, pictureStyle, retryDelay, usesSource } from "./thumbnailLook"

describe("media thumbnail", () => {
    it.each([
        [undefined, "/a/clip.mp4", "video"],
        [undefined, "/a/pic.png", ""],
        ["camera", "device-1", "camera"],
    ])("type %s of %s is %j", (type, path, expected) => {
        // A given type wins; without one the path decides, and a still picture is the empty type.
        expect(contentType(type, path)).toBe(expected)
    })

    it("draws the picture with its fit, filter and flips; blur fits inside with a blurred backdrop", () => {
        // Compared as a whole string, so the order of the declarations counts too.
        expect(pictureStyle({ fit: "cover", filter: "invert(1)", flipped: true })).toBe(
            "pointer-events: none;position: absolute;width: 100%;height: 100%;filter: invert(1);object-fit: cover;transform: scale(-1, 1);",
        )
        expect(pictureStyle({ fit: "blur" })).toContain("object-fit: contain;")
        expect(backdropStyle({ filter: "invert(1)", flippedY: true })).toBe(
            "pointer-events: none;position: absolute;width: 100%;height: 100%;filter: invert(1) blur(4px) opacity(0.3);object-fit: cover;transform: scale(1, -1);",
        )
    })

    it("asks again for a missing picture quickly, then every 3 s and never stops", () => {
        // Counted from 0: the wait grows by 500 ms up to 2000, then stays at 3000.
        expect([0, 1, 2, 3, 4, 5, 40].map(missingPictureDelay)).toEqual([500, 1000, 1500, 2000, 3000, 3000, 3000])
    })

    it("tries the thumbnail four times, then the file", () => {
        // failures are immediate: attempts at 0, 0.5, 1.5 and 3 s, the file at 5 s
        const waits = [0, 1, 2, 3, 4].map(retryDelay)
        // The four waits add up to 5000 ms; null means no further try.
        expect(waits).toEqual([500, 1000, 1500, 2000, null])
        const base = { hover: false, loadFullImage: false, thumbnailPath: "t.jpg", cropped: "" }
        expect(usesSource({ ...base, attempts: 3 })).toBe(false)
        expect(usesSource({ ...base, attempts: 4 })).toBe(true)
        // Hovering or having no thumbnail path goes to the file without any failed attempt.
        expect(usesSource({ ...base, attempts: 0, hover: true })).toBe(true)
        expect(usesSource({ ...base, attempts: 0, thumbnailPath: "" })).toBe(true)
    })
})
