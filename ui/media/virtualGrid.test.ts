/*
 * Checks the grid arithmetic with plain numbers, without a page or a timer. The cases follow one
 * scroll position through the window update, then ask which cells of a window are built and when a
 * scroll counts as movement.
 */
import { describe, expect, it } from "vitest"
import { isBuilt, movedEnough, rowsInView, updateWindow } from "./virtualGrid"

/**
 * The view of 400 px plus two margins of 250 px makes 900 px, so 9 rows of 100 px.
 */
const grid = { rowHeight: 100, rows: rowsInView(400, 100), columns: 5, count: 5000 }

describe("the built window", () => {
    it("counts the rows of the view and both margins", () => {
        expect(rowsInView(400, 100)).toBe(9)
        expect(rowsInView(400, 0)).toBe(0)
    })

    // At scroll 1000 the first row is floor((1000 - 250) / 100) = 7, so the full range is 35 to
    // 85. Scrolling down holds back the last 4 cells and ends at 80; scrolling up holds back the
    // first 4 and starts at 39.
    it.each([
        ["a reset at the top", 0, { start: 0, end: 0 }, true, { start: 0, end: 50 }, 0, 0],
        ["a reset far down", 10000, { start: 0, end: 0 }, true, { start: 485, end: 535 }, 0, 0],
        ["scrolling down adds the new row a cell per frame", 1000, { start: 0, end: 50 }, false, { start: 35, end: 80 }, 4, 1],
        ["scrolling up adds the new row a cell per frame", 1000, { start: 100, end: 150 }, false, { start: 39, end: 85 }, 4, -1],
        ["scrolling up to the top takes the start to 0", 0, { start: 40, end: 90 }, false, { start: 0, end: 50 }, 0, 0],
        ["a position inside the window changes nothing", 260, { start: 0, end: 50 }, false, { start: 0, end: 50 }, 0, 0],
    ])("%s", (_case, scroll, current, reset, window, steps, direction) => {
        expect(updateWindow(scroll, grid, current, reset)).toEqual({ window, steps, direction })
    })

    it("ends at the number of entries when scrolled to the end", () => {
        // The computed end is 5025, past the 5000 entries, so it is cut to the count.
        expect(updateWindow(99800, grid, { start: 24000, end: 4950 }, false).window.end).toBe(5000)
    })

    it("moves with one column without growing steps", () => {
        // With one column the row is a single cell, so columns - 1 leaves no steps.
        expect(updateWindow(1000, { ...grid, columns: 1 }, { start: 0, end: 10 }, false)).toEqual({ window: { start: 7, end: 16 }, steps: 0, direction: 1 })
    })

    it("always builds the first cell, and only revealed cells inside the window", () => {
        expect(isBuilt(0, { start: 400, end: 450 }, 0)).toBe(true)
        expect(isBuilt(420, { start: 400, end: 450 }, 5000)).toBe(true)
        expect(isBuilt(420, { start: 400, end: 450 }, 10)).toBe(false)
        expect(isBuilt(451, { start: 400, end: 450 }, 5000)).toBe(false)
    })

    it("ignores scrolling by less than 0.4 rows", () => {
        expect(movedEnough(139, 100, 100)).toBe(false)
        expect(movedEnough(141, 100, 100)).toBe(true)
    })
})
