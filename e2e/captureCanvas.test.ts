/*
 * Shows capture canvases in a gallery page and checks their size, visibility and centre pixel. One
 * gallery page is opened for the file and shared by the tests, each of which puts its own scene on
 * it. A test calls show, waits in the page until the canvas has reached the expected state where a
 * frame is given, and then reads it with canvasState.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openGallery, type Gallery } from "./render-gallery/serve"

// The canvas that paints captured frames of an output, in its own states: before a frame, a frame of the
// box's shape and of another shape, and the switch to full size.

let gallery: Gallery
beforeAll(async () => {
    gallery = await openGallery()
})
afterAll(async () => {
    await gallery?.close()
})

/** Shows canvases in boxes; each frame is filled in the page with one colour. */
function show(captures: { width: number; height: number; fullscreen?: boolean; frame?: { width: number; height: number } }[]) {
    return gallery.page.evaluate((list) => {
        const scene = list.map(({ frame, ...box }) => {
            if (!frame) return { ...box, frame: null }
            // Four bytes a pixel, filled inside the page so that only the frame's size has to
            // cross over. Opaque red would come out blue if the first and third channels were
            // swapped.
            const buffer = new Uint8Array(frame.width * frame.height * 4)
            for (let i = 0; i < buffer.length; i += 4) buffer.set([255, 0, 0, 255], i)
            return { ...box, frame: { buffer, size: frame } }
        })
        return window.renderGallery.show({ frames: [], captures: scene })
    }, captures)
}

const canvasState = (index: number) =>
    gallery.page.evaluate((i) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-capture="${i}"] canvas`)!
        const rect = canvas.getBoundingClientRect()
        // Halving with a shift gives whole pixel coordinates. The pixel's typed array is spread
        // into a plain one below so that it comes back from the page as an array.
        const centre = canvas.getContext("2d")!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data
        return { width: canvas.width, height: canvas.height, shown: getComputedStyle(canvas).visibility, box: [Math.round(rect.width), Math.round(rect.height)], centre: [...centre] }
    }, index)

describe("captured frame canvas", () => {
    it("is hidden and 16 : 9 before the first frame", async () => {
        await show([{ width: 400, height: 400 }])
        const state = await canvasState(0)
        expect(state.shown).toBe("hidden")
        // 400 wide at 16 : 9 is 400 × 9 / 16 = 225 high, although the box is square.
        expect(state.box).toEqual([400, 225])
    })

    it("paints a frame at 2.8 times the box, and 1.2 times at full size", async () => {
        await show([{ width: 400, height: 225, frame: { width: 1280, height: 720 } }])
        // 400 × 2.8 = 1120 and 225 × 2.8 = 630, so the centre is at 560, 315. The colour is
        // awaited along with the width, because setting a canvas's size clears it.
        const painted = await gallery.page.waitForFunction(() => {
            const canvas = document.querySelector<HTMLCanvasElement>(`[data-capture="0"] canvas`)!
            return canvas.width === 1120 && canvas.getContext("2d")!.getImageData(560, 315, 1, 1).data[0] === 255
        })
        expect(await painted.jsonValue()).toBe(true)
        expect(await canvasState(0)).toMatchObject({ width: 1120, height: 630, shown: "visible", centre: [255, 0, 0, 255] })

        await show([{ width: 400, height: 225, fullscreen: true, frame: { width: 1280, height: 720 } }])
        // 400 × 1.2 = 480 and 225 × 1.2 = 270.
        await gallery.page.waitForFunction(() => document.querySelector<HTMLCanvasElement>(`[data-capture="0"] canvas`)!.width === 480)
        expect(await canvasState(0)).toMatchObject({ width: 480, height: 270, centre: [255, 0, 0, 255] })
    })

    it("keeps the frame's own shape in a box of another", async () => {
        await show([{ width: 400, height: 400, frame: { width: 400, height: 100 } }])
        await gallery.page.waitForFunction(() => getComputedStyle(document.querySelector(`[data-capture="0"] canvas`)!).visibility === "visible")
        // A 4 : 1 frame across the 400 wide box is 100 high; neither the box's square nor 16 : 9
        // may win.
        expect((await canvasState(0)).box).toEqual([400, 100])
    })
})
