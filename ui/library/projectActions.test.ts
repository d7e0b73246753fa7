/*
 * Checks what clicks and arrow keys on project rows do to the shared stores, along with the small
 * text helpers for those rows. Before each test the stores are refilled with a project of three
 * items, an empty project and two templates, and the clock is frozen; the tests then call an
 * action and read the stores back with get. Some actions finish through timers, so a test that
 * looks at such a result has to run the fake timers first.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { itemKind, openProject, openProjectItem, projectFromTemplate, scheduleLengthText, selectProjectItem } from "./projectActions"

/**
 * The first item has no type and so counts as a show; the project q below holds no items at all.
 */
const items = [{ id: "a" }, { id: "pic.jpg", type: "image" }, { id: "s1", type: "section", name: "Prayer", notes: "" }]

beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 March 2026 in local time, the date behind the names 05.03
    // and 05.03.26 expected below.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
    stores.projects.set({ p: { name: "P", parent: "/", created: 1, shows: items }, q: { name: "Q", parent: "/", created: 1, shows: [] } } as any)
    stores.projectTemplates.set({ dated: { name: "Service {DD}.{MM}", parent: "/", shows: [{ id: "a" }], created: 0 }, plain: { name: "Youth", parent: "/", shows: [], created: 0 } } as any)
    stores.activeProject.set(null)
    stores.activeShow.set(null)
    stores.focusMode.set(false)
    stores.special.set({})
})
afterEach(() => vi.useRealTimers())

describe("rows of the running order", () => {
    it.each([
        [undefined, "show"],
        ["image", "media"],
        ["video", "media"],
        ["pdf", "pdf"],
    ])("an item of type %s opens the menu of kind %s", (type, kind) => {
        expect(itemKind(type)).toBe(kind)
    })

    // 90000 seconds is a day and an hour; 90000 % 86400 leaves 3600, which reads 01:00:00.
    it.each([
        [undefined, ""],
        [75, "01:15"],
        [3725, "01:02:05"],
        [90000, "01:00:00"],
    ])("a planned length of %s seconds reads %j", (seconds, text) => {
        expect(scheduleLengthText(seconds)).toBe(text)
    })
})

describe("opening", () => {
    it("opens a project with its first item, and with Alt without one", () => {
        openProject("p")
        expect([get(stores.activeProject), get(stores.activeShow)]).toEqual(["p", { id: "a", index: 0 }])
        expect(get(stores.projects).p!.used).toBe(Date.now())
        // openProject leaves the active show alone when it opens no item, so the one set by p is
        // emptied first.
        stores.activeShow.set(null)
        openProject("q", { keys: { altKey: true } })
        expect([get(stores.activeProject), get(stores.activeShow)]).toEqual(["q", null])
    })

    it("opens a show of the library at its place in the open project, and a section in focus mode as the focused item", () => {
        stores.activeProject.set("p")
        openProjectItem({ id: "a" }, null)
        expect(get(stores.activeShow)).toEqual({ id: "a", type: "show", index: 0 })
        stores.focusMode.set(true)
        openProjectItem(items[2]!, 2)
        expect(get(stores.activeFocus)).toEqual({ id: "s1", index: 2, type: "section" })
    })

    // From item 2, next looks up index 3, finds nothing and keeps 2; previous from 0 does the same
    // with -1.
    it.each([
        ["next", null, 0],
        ["previous", null, 2],
        ["next", 2, 2],
        ["previous", 0, 0],
    ] as const)("the %s item from %s is %i, without wrapping", (which, from, expected) => {
        stores.activeProject.set("p")
        if (from !== null) stores.activeShow.set({ ...items[from]!, index: from })
        selectProjectItem(which)
        expect(get(stores.activeShow)?.index).toBe(expected)
    })
})

describe("a project from a template", () => {
    it.each([
        ["dated", {}, "Service 05.03"],
        ["dated", { ctrlKey: true }, "05.03.26"],
        ["plain", {}, "05.03.26"],
        ["plain", { ctrlKey: true }, "Youth"],
    ])("%s with keys %j is named %s", (template, keys, name) => {
        const id = projectFromTemplate(template, "/", keys)!
        expect(get(stores.projects)[id]).toMatchObject({ name, parent: "/" })
        vi.runAllTimers()
        expect(get(stores.activeRename)).toBe("project_" + id)
    })
})
