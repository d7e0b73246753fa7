/*
 * Checks both directions of the editor's handles: from a layer record to the handle's place, and
 * from a drag point back to the record. Layers measured from the right or bottom edge store the
 * complement, so a right wave with offset 0.1 sits at left 0.9.
 */
import { describe, expect, it } from "vitest"
import { dragEffectItem, effectHandle } from "./effectHandles"

describe("effect drag handles", () => {
    it.each([
        [
            { type: "sun", x: 0.8, y: 0.24 },
            { left: 0.8, top: 0.24, width: 30, height: 30 },
        ],
        [
            { type: "wave", side: "right", offset: 0.1 },
            { left: 0.9, top: 0.5, width: 12, height: 50 },
        ],
        [
            { type: "wave", offset: 0.15 },
            { left: 0.5, top: 0.85, width: 50, height: 12 },
        ],
        [{ type: "fireworks" }, { left: 0.5, top: expect.closeTo(0.3), width: 50, height: 12 }],
        [{ type: "city" }, { left: 0.5, top: 1, width: 50, height: 12 }],
        [{ type: "grass" }, { left: 0.5, top: 1, width: 50, height: 12 }],
        [{ type: "rain" }, null],
    ])("places the handle of %j", (item, handle) => expect(effectHandle(item)).toEqual(handle))

    // Columns are the layer, the drag point and the fields expected to change. An asset dragged to
    // 1.2 keeps 1.2, as points are not clamped, and stars take no position.
    it.each([
        [{ type: "wave", side: "left" }, 0.3, 0.5, { offset: 0.3 }],
        [{ type: "wave", side: "right" }, 0.3, 0.5, { offset: 0.7 }],
        [{ type: "city" }, 0.5, 0.8, { offset: expect.closeTo(0.2) }],
        [{ type: "grass" }, 0.5, 0.8, { offset: 0.8 }],
        [{ type: "asset" }, 1.2, 0, { x: 1.2, y: 0 }],
        [{ type: "stars" }, 0.5, 0.5, {}],
    ])("drags %j to (%s, %s)", (item, fx, fy, written) => {
        // The drag writes into the record it is given, so a copy keeps the table's item intact for
        // the comparison below.
        const record: Record<string, unknown> = { ...item }
        dragEffectItem(record as never, fx, fy)
        expect(record).toEqual({ ...item, ...written })
    })
})
