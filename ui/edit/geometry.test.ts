/*
 * Checks the drag geometry in slide pixels and its conversion to stored styles. The resize tests
 * mostly go through `drag`, which builds the origin and the pointer from a box and a handle; the
 * snapping tests build their input with `context`. Expected numbers follow from the box, the ratio
 * and the snap distances.
 */
import { describe, expect, it } from "vitest"
import { cornerRadius, resizeItem, rotationAngle, setStyleValues, snapMove, toStoredStyles, type DragOrigin, type Handle } from "./geometry"

// a box pressed at the given handle, the pointer then moved by dx, dy screen px
function drag(box: { left: number; top: number; width: number; height: number }, handle: Handle, dx: number, dy: number, ratio = 1, lock = false, fromCentre = false) {
    const hx = box.left + (handle.includes("e") ? box.width : handle.includes("w") ? 0 : box.width / 2)
    const hy = box.top + (handle.includes("s") ? box.height : handle.includes("n") ? 0 : box.height / 2)
    // The width and height offsets are the press point minus the box size, so the pointer minus
    // the offset gives the old size until it moves.
    const origin: DragOrigin = { ...box, offset: { x: hx - box.left, y: hy - box.top, width: hx - box.width, height: hy - box.height } }
    const pointer = { x: hx + dx / ratio, y: hy + dy / ratio, sx: hx + dx / ratio, sy: hy + dy / ratio }
    return resizeItem(pointer, origin, handle, lock, fromCentre)
}
const square = { left: 0, top: 0, width: 100, height: 100 }

describe("resizing from a handle", () => {
    // With n and e the horizontal drag decides: 110 wide, so the top moves to 100 - 110 = -10. In
    // the other corners the vertical drag decides: sw shrinks to 80 and its left moves to 20.
    it.each([
        { handle: "ne" as Handle, dx: 10, dy: -20, box: { left: 0, top: -10, width: 110, height: 110 } },
        { handle: "sw" as Handle, dx: 10, dy: -20, box: { left: 20, top: 0, width: 80, height: 80 } },
        { handle: "se" as Handle, dx: 10, dy: 20, box: { left: 0, top: 0, width: 120, height: 120 } },
        { handle: "nw" as Handle, dx: -10, dy: -20, box: { left: -20, top: -20, width: 120, height: 120 } },
    ])("keeps the corner opposite $handle fixed with the aspect locked", ({ handle, dx, dy, box }) => {
        expect(drag(square, handle, dx, dy, 1, true)).toEqual(box)
    })

    it("widens by 200 slide px for 100 screen px at ratio 0.5", () => {
        expect(drag({ left: 10, top: 10, width: 300, height: 100 }, "e", 100, 0, 0.5)).toEqual({ width: 500 })
    })

    it("widens on both sides from the centre", () => {
        // The right edge moves by 50 and the left edge mirrors it, so the width grows by twice the
        // drag.
        expect(drag({ left: 100, top: 0, width: 300, height: 100 }, "e", 50, 0, 1, false, true)).toEqual({ left: 50, width: 400 })
    })

    it("keeps an icon square", () => {
        // An icon locks the aspect at 1 even with the lock off, and at se the vertical size, 130,
        // wins over 150.
        const origin: DragOrigin = { ...square, offset: { x: 100, y: 100, width: 0, height: 0 } }
        expect(resizeItem({ x: 150, y: 130, sx: 150, sy: 130 }, origin, "se", false, false, true)).toMatchObject({ width: 130, height: 130 })
    })
})

describe("snapping a move", () => {
    // The pointer's x is the item's left here, as the x offset is 0; y is 60 - 10 = 50, far from
    // any target.
    const context = (x: number, others = [{ left: 500, top: 300, width: 200, height: 100 }], noSnap = false) => ({
        width: 1920,
        height: 1080,
        others,
        itemWidth: 100,
        itemHeight: 100,
        pointer: { x, y: 50 + 10, sx: 0, sy: 0 },
        ratio: 1,
        lines: [] as [any, number][],
        origin: { left: 0, top: 0, width: 100, height: 100, offset: { x: 0, y: 10 } } as DragOrigin,
        noSnap,
    })
    it("puts the left edge on another item's right edge within 8 screen px, with a guide line", () => {
        const { styles, lines } = snapMove(context(705))
        expect(styles.left).toBe(700)
        expect(lines).toContainEqual(["x", 700])
    })
    it("snaps nothing with a modifier held, and clears the lines", () => {
        expect(snapMove({ ...context(705), noSnap: true, lines: [["x", 700]] })).toEqual({ styles: { left: 705, top: 50 }, lines: [] })
    })
    it("snaps the centre lines from twice as far", () => {
        // The left is 924, and the item is centred at 910. The distance of 14 is beyond the normal
        // 8 but within the centre line's 16.
        expect(snapMove(context(960 - 50 + 14, [])).styles.left).toBe(910)
    })
})

describe("rotating and rounding", () => {
    // Snapping works within 5 degrees. 356 is 4 away from 360, which is returned as 0.
    it.each([
        { angle: 93, alt: false, result: 90 },
        { angle: 356, alt: false, result: 0 },
        { angle: 93, alt: true, result: 93 },
    ])("a pointer at $angle° gives $result", ({ angle, alt, result }) => {
        // The angle counts from the top, whereas cosine and sine count from the right, hence the
        // 90 degrees taken off.
        const radians = ((angle - 90) * Math.PI) / 180
        expect(rotationAngle(100 * Math.cos(radians), 100 * Math.sin(radians), 0, 0, alt)).toBeCloseTo(result, 6)
    })
    it("keeps the radius between 0 and 500", () => {
        // The track is 500 × 0.8 = 400 long, so 200 gives half the radius, and 900 stops at the
        // track's end.
        expect([cornerRadius(-50, 0, 1), cornerRadius(200, 0, 1), cornerRadius(900, 0, 1)]).toEqual([0, 250, 500])
    })
})

describe("stored values", () => {
    it("stores a top of 720 on a 4:3 canvas as 540, and keeps boxes at least 16 screen px", () => {
        // A 4:3 canvas is 1440 high, so tops and heights are scaled by 1080 / 1440 = 0.75. The
        // smallest width is 16 / 0.5 = 32.
        expect(toStoredStyles({ left: 100, top: 720, width: 4, height: 400 }, { width: 4, height: 3 }, 0.5)).toEqual({ left: "100.00px", top: "540.00px", width: "32.00px", height: "300.00px" })
    })
    it("sets properties in place and appends new ones", () => {
        // Without a left property, the new left goes into inset-inline-start under that name.
        expect(setStyleValues("top:1px;inset-inline-start:2px;color:red;", { left: "5px", top: "6px", transform: "rotate(90.00deg)" })).toBe(
            "top:6px;inset-inline-start:5px;color:red;transform:rotate(90.00deg);",
        )
    })
})
