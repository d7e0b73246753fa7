/*
 * Pins the exact strings the captions helpers return: the style sheet split in two, the room name
 * drawn from random bytes, and the two page addresses. The helpers are called directly, so no page
 * or service takes part.
 */
import { describe, expect, it } from "vitest"
import { captionsDuration, captionsStyleSheet, controlAddress, newRoomName, overlayAddress } from "./captionsPage"

describe("captions pages", () => {
    it.each([
        ["color: red;", "body div.output {color: red;}"],
        ["color: red;background: blue;font-size: 20px;", "body div.output {color: red;font-size: 20px;}\nbody div.output span {background: blue;}"],
        ["color: red;background-color: blue", "body div.output {color: red;}\nbody div.output span {background-color: blue}"],
        ["background: red;color: white;background: blue;", "body div.output {background: red;color: white;}\nbody div.output span {background: blue;}"],
        ["", "body div.output {}"],
    ])("styles %o", (style, sheet) => {
        expect(captionsStyleSheet(style)).toBe(sheet)
    })

    it("draws room names of 16 random characters", () => {
        // The injected bytes run 0, 17, 34 and so on up to 255, so the expected name can be worked
        // out by hand: the twelfth byte is 187, and 187 & 31 = 27 picks "3".
        expect(newRoomName(() => Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe("tavorinarctevgxizk3m5o7")
        const names = new Set(Array.from({ length: 50 }, () => newRoomName()))
        expect(names.size).toBe(50)
        for (const name of names) expect(name).toMatch(/^tavorin[a-z2-7]{16}$/)
    })

    it("builds the control and overlay addresses", () => {
        expect(controlAddress("https://captions.test/", "tavorinx", "en-US")).toBe("https://captions.test/?room=tavorinx&lang=en-US")
        // Without a showtime the overlay gets 5000; a showtime of 2 becomes 2000.
        expect(overlayAddress("https://captions.test/", "tavorinx", captionsDuration({}))).toBe("https://captions.test/overlay?room=tavorinx&showtime=5000")
        expect(overlayAddress("https://captions.test/", "tavorinx", captionsDuration({ showtime: 2 }), "de")).toBe("https://captions.test/overlay?room=tavorinx&showtime=2000&translate=de")
    })
})
