/*
 * Runs the camera look helpers on plain objects, so no camera and no device list of a browser is
 * needed. The cases pin exact output strings, which makes a change of spacing or of a default show
 * up here.
 */
import { describe, expect, it } from "vitest"
import { cameraErrorText, cameraListStyle, camerasFromDevices, hasOwnLook, withoutLook } from "./cameraLook"

describe("camera look", () => {
    // An empty `cropping` object counts as no look, and neither does a key outside the look such
    // as `speed`.
    it.each([
        [undefined, false],
        [{ speed: "2" }, false],
        [{ flipped: true }, true],
        [{ cropping: {} }, false],
        [{ cropping: { top: 2 } }, true],
        [{ fit: "cover" }, true],
        [{ filter: "blur(2px)" }, true],
    ])("%j has a look of its own: %s", (entry, expected) => expect(hasOwnLook(entry as any)).toBe(expected))

    it("fills the default look and builds the list style", () => {
        expect(cameraListStyle(undefined)).toBe("object-fit: contain;filter: ;transform: scale(1, 1);")
        expect(cameraListStyle({ fit: "fill", filter: "invert(1)", flippedY: true })).toBe("object-fit: fill;filter: invert(1);transform: scale(1, -1);")
        // `speed` stays because only the keys in `LOOK_KEYS` are deleted.
        expect(withoutLook({ fit: "x", flipped: true, flippedY: true, filter: "a", cropping: {}, speed: 2 })).toEqual({ speed: 2 })
    })

    // Plain text order would put "Cam 10" before "Cam 2". The microphone is dropped by its `kind`.
    it("lists video inputs by name in natural order", () => {
        const devices = [
            { kind: "audioinput", label: "Mic", deviceId: "m", groupId: "g" },
            { kind: "videoinput", label: "Cam 10", deviceId: "b", groupId: "g2" },
            { kind: "videoinput", label: "Cam 2", deviceId: "a", groupId: "g1" },
        ]
        expect(camerasFromDevices(devices)).toEqual([
            { name: "Cam 2", id: "a", group: "g1" },
            { name: "Cam 10", id: "b", group: "g2" },
        ])
    })

    it("words a busy camera on three lines", () => {
        expect(cameraErrorText({ name: "NotReadableError", message: "Could not start video source" })).toBe("NotReadableError:\nCould not start video source\nMaybe it's in use by another program.")
        expect(cameraErrorText({ name: "NotFoundError", message: "gone" })).toBe("NotFoundError:\ngone")
    })
})
