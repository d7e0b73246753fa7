/*
 * Checks the edits of the step list and of single step fields, and the property lookup behind
 * them.
 */
import { describe, expect, it } from "vitest"
import { editSteps, propertyOf, setStepField, type AnimationStep, type SlideAnimation } from "./animationSteps"

/**
 * Builds a new animation for each call, because editSteps changes the one it is given.
 */
const list = (...keys: string[]): SlideAnimation => ({ actions: keys.map((key) => ({ type: "change", key })) })
const keys = (animation: SlideAnimation) => animation.actions.map((step) => step.key)

describe("editing the steps", () => {
    // An added step brings the default key, font-size, and goes last. Moving the first step up or
    // the last one down changes nothing.
    it.each([
        [{ kind: "add" } as const, ["a", "b", "font-size"]],
        [{ kind: "remove", index: 0 } as const, ["b"]],
        [{ kind: "duplicate", index: 0 } as const, ["a", "a", "b"]],
        [{ kind: "up", index: 1 } as const, ["b", "a"]],
        [{ kind: "down", index: 0 } as const, ["b", "a"]],
        [{ kind: "up", index: 0 } as const, ["a", "b"]],
        [{ kind: "down", index: 1 } as const, ["a", "b"]],
    ])("%o", (edit, expected) => expect(keys(editSteps(list("a", "b"), edit))).toEqual(expected))
})

describe("the fields of a step", () => {
    const step = (): AnimationStep => ({ type: "change", id: "text", key: "font-size", extension: "px" })
    // toMatchObject compares only the listed fields. A new target resets the key but keeps the old
    // unit, and a value becomes a number (empty text gives 0) while a duration stays text.
    it.each([
        [["id", "background"], { id: "background", key: "zoom", extension: "px" }],
        [["id", "item"], { id: "item", key: "left", extension: "px" }],
        [["key", "line-height"], { key: "line-height", extension: "em" }],
        [["value", ""], { value: 0 }],
        [["value", "12"], { value: 12 }],
        [["duration", "2.5"], { duration: "2.5" }],
        [["type", "wait"], { type: "wait" }],
    ] as const)("%o", ([field, value], expected) => expect(setStepField(step(), field, value)).toMatchObject(expected))

    it("gives opacity no unit and shows the table's first property for an unknown key", () => {
        expect(setStepField({ type: "change", id: "item", key: "left", extension: "px" }, "key", "opacity").extension).toBe("")
        // The item table has no such key, so its first entry, left, is given.
        expect(propertyOf({ type: "change", id: "item", key: "nothing" }).key).toBe("left")
        expect(propertyOf({ type: "change", key: "border-radius", id: "item" }).multiplier).toBe(0.1)
    })
})
