/*
 * Exercises the guide's step list, its highlight geometry and the helpers that change the drawer
 * and the active project. The drawer and project cases write to the shared stores and read the
 * result back with get. Nothing resets those stores between cases, so each one sets its own
 * starting state first.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { activeProject, drawer, projects } from "../state/stores"
import { collapseDrawer, guideSteps, openExampleProject, placeGuide, restoreDrawer } from "./guideSteps"

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height, left: x, right: x + width })

describe("the guide", () => {
    it("has its sixteen steps, the first and last over the whole layout", () => {
        expect(guideSteps).toHaveLength(16)
        expect([guideSteps[0]!.query, guideSteps[15]!.query]).toEqual([".column", ".column"])
    })

    // All rows are measured in a window 1000 wide, so flipping starts beyond x = 700. The last row
    // ends at 50 + 40 = 90, below the top bar zone of 65, so its highlight is pushed down from 50
    // to 70.
    it.each([
        ["an element in the middle", rect(100, 200, 50, 40), { flipped: false, top: "top: 200px", textTop: "" }],
        // the title bar stands above the top bar on every system
        ["an element in the top bar", rect(100, 10, 50, 30), { flipped: false, top: "top: 10px", textTop: "top: 40px;transform: translateY(-25px);" }],
        ["an element far right", rect(900, 200, 50, 40), { flipped: true, top: "top: 200px", textTop: "" }],
        ["an element just below the top bar", rect(0, 50, 50, 40), { flipped: false, top: "top: 70px", textTop: "" }],
    ])("places the highlight over %s", (_, box, expected) => {
        const placement = placeGuide(box, 1000)
        expect(placement.flipped).toBe(expected.flipped)
        expect(placement.highlight).toContain(expected.top + ";")
        // Compared as a whole string, so an empty textTop also proves that no top rule was added.
        expect(placement.textBox).toBe(`max-width: ${expected.flipped ? box.right : 1000 - box.left}px;` + expected.textTop)
    })

    it("collapses the drawer keeping its height, and restores it", () => {
        drawer.set({ height: 250, stored: null })
        collapseDrawer()
        expect(get(drawer)).toEqual({ height: 40, stored: 250 })
        restoreDrawer()
        expect(get(drawer)).toEqual({ height: 250, stored: null })
    })

    it("opens the first project that is not deleted, or makes the example one", () => {
        // The deleted project comes first, so "kept" can win only if deleted ones are skipped.
        projects.set({ gone: { name: "x", deleted: true }, kept: { name: "y" } } as never)
        openExampleProject()
        expect(get(activeProject)).toBe("kept")
        projects.set({})
        openExampleProject(5)
        expect(get(activeProject)).toBe("default")
        expect(get(projects).default).toMatchObject({ name: "Example", created: 5, parent: "/", shows: [] })
    })
})
