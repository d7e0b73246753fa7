/*
 * Drives the slide handler with hand-made drag and drop records and checks the resulting layout,
 * the undo list and the alerts. Most tests call the handler through a small runner that applies
 * the returned history entry; the last group goes through the full dispatcher instead. Positions
 * come in two kinds: a drop counts slides with their children flattened, while the layout lists
 * parents alone.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import type { Show, ShowIndexEntry } from "../../../types/records/show"
import * as stores from "../../state/stores"
import { handleDrop } from "./handleDrop"
import { slideDrop } from "./slideDrop"
import { fillServices, resetServices } from "../../state/services"
import type { DragRecord, DropRecord } from "./dropRecord"

/**
 * The children key is left out entirely when none are given, as on a slide without children.
 */
const slide = (group: string | null, children?: string[]) => ({ group, color: null, settings: {}, notes: "", items: [], ...(children ? { children } : {}) })

// flattened: 0 p, 1 c1, 2 c2, 3 q, 4 r
function show(): Show {
    // Built anew on each call, so the two cached shows and successive tests never share objects
    // that a drop might change.
    return {
        name: "Song",
        private: false,
        category: "songs",
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        quickAccess: {},
        meta: {},
        slides: { p: slide("Verse", ["c1", "c2"]), c1: slide(null), c2: slide(null), q: slide("Chorus"), r: slide("Bridge") },
        layouts: { L: { name: "", notes: "", slides: [{ id: "p" }, { id: "q" }, { id: "r" }] } },
        media: {},
    } as Show
}

beforeEach(() => {
    stores.showsCache.set({ s: show(), other: show() })
    // partial index entries: only what the drop reads
    stores.shows.set({ s: { name: "Song", category: "songs" }, other: { name: "Song", category: "songs" } } as unknown as Record<string, ShowIndexEntry>)
    stores.activeShow.set({ id: "s", type: "show" })
    stores.activePage.set("show")
    // Tests count undo entries, so the list has to start empty.
    stores.undoHistory.set([])
    stores.profiles.set({})
    stores.activeProfile.set(null)
    stores.activePopup.set(null)
    // Drops the action definitions one of the tests fills in.
    resetServices()
})

/**
 * Rebuilds the flattened order from the layout: each parent followed by its children, giving p,
 * c1, c2, q, r at the start.
 */
const flat = () => {
    const current = get(stores.showsCache).s as Show
    return current.layouts.L!.slides.flatMap((place) => [place.id, ...(current.slides[place.id]!.children ?? [])])
}
/**
 * Sets the index as given, without the step makeDropRecord adds for an "end" strip; a test that
 * needs the shifted value writes it itself.
 */
const drop = (index: number | undefined, trigger?: string): DropRecord => ({
    id: "slides",
    data: index === undefined ? {} : { index },
    center: !!trigger?.includes("center"),
    ...(trigger ? { trigger } : {}),
    ...(index === undefined ? {} : { index }),
})
/**
 * Mirrors the dispatcher: the entry starts with a null id, and history runs only if the handler
 * hands back an entry with an id.
 */
const run = async (drag: DragRecord, record: DropRecord, shiftKey = false) => {
    const entry = await slideDrop({ drag, drop: record }, { id: null as unknown as string, location: { page: "show" } }, { shiftKey })
    if (entry?.id) (await import("../../state/history/history")).runHistory(entry)
}

describe("slides moved inside the show", () => {
    it.each([
        // a parent takes its children along
        [[0], 5, ["q", "r", "p", "c1", "c2"]],
        [[3], 0, ["q", "p", "c1", "c2", "r"]],
        // dropped among its own children only the parent entry moves: its first child takes over the group
        [[0], 2, ["c1", "p", "c2", "q", "r"]],
    ])("%j to %s gives %j", async (indexes, to, expected) => {
        await run({ id: "slide", data: indexes.map((index) => ({ index, showId: "s" })) }, drop(to))
        expect(flat()).toEqual(expected)
        // The whole move is one undo step, however many slides went along.
        expect(get(stores.undoHistory)).toHaveLength(1)
    })

    it("never moves slides of another show into the open one", async () => {
        // Index 3 exists in both shows, so the foreign show id is what has to stop the move.
        await run({ id: "slide", data: [{ index: 3, showId: "other" }], showId: "other" }, drop(0))
        expect(flat()).toEqual(["p", "c1", "c2", "q", "r"])
        expect(get(stores.undoHistory)).toHaveLength(0)
    })
})

describe("the lock and access guard", () => {
    it("says the show is locked instead of changing it", async () => {
        stores.shows.set({ s: { name: "Song", category: "songs", locked: true } } as unknown as Record<string, ShowIndexEntry>)
        await run({ id: "overlay", data: ["o"] }, drop(0, "start_center"))
        expect(get(stores.alertMessage)).toBe("show.locked_info")
        expect(get(stores.activePopup)).toBe("alert")
        // The place still has nothing but its id, so no overlay slipped in beside the alert.
        expect((get(stores.showsCache).s as Show).layouts.L!.slides[0]).toEqual({ id: "p" })
    })
    it("says the profile may only read the show's category", async () => {
        // Access is looked up by area and then category; "songs" is the category of the open show.
        stores.profiles.set({ guest: { access: { shows: { songs: "read" } } } })
        stores.activeProfile.set("guest")
        await run({ id: "overlay", data: ["o"] }, drop(0, "start_center"))
        expect(get(stores.alertMessage)).toBe("profile.locked")
    })
})

describe("slide actions and lists dropped twice", () => {
    // Takes a position in the layout, not a flattened one: a drop at 3 lands on q, which is place
    // 1, and a drop at 4 on r, place 2.
    const placeOf = (n: number) => (get(stores.showsCache).s as Show).layouts.L!.slides[n] as Record<string, any>
    it("keeps one overlay and one metronome per slide", async () => {
        for (let n = 0; n < 2; n++) await run({ id: "overlay", data: ["o"] }, drop(3, "end_center"))
        expect(placeOf(1).overlays).toEqual(["o"])
        await run({ id: "metronome", data: [{ tempo: 100, beats: 3 }] }, drop(3, "start_center"))
        await run({ id: "metronome", data: [{ tempo: 90 }] }, drop(3, "start_center"))
        const actions = placeOf(1).actions.slideActions
        expect(actions).toHaveLength(1)
        // The second metronome replaces the first as a whole: its missing beats become 4 and do
        // not keep the earlier 3.
        expect(actions[0].actionValues.start_metronome).toEqual({ tempo: 90, beats: 4 })
    })
    it("links an action of several triggers once", async () => {
        // With more than one trigger the slide stores a run_action link to the action's id, and
        // that id is what must not appear twice.
        const action = { id: "a1", name: "Start", triggers: ["clear_all", "start_timer"] }
        for (let n = 0; n < 2; n++) await run({ id: "action", data: [action] }, drop(4, "start_center"))
        expect(placeOf(2).actions.slideActions.map((entry: any) => entry.actionValues.run_action.id)).toEqual(["a1"])
    })
    it("replaces a single-trigger action dropped again with the same values", async () => {
        fillServices({ actionDefinitions: () => ({ clear_all: {} }) })
        const action = { id: "a2", triggers: ["clear_all"], actionValues: {} }
        for (let n = 0; n < 2; n++) await run({ id: "action", data: [action] }, drop(4, "start_center"))
        expect(placeOf(2).actions.slideActions).toHaveLength(1)
    })
    it("adds an effect dropped on the end strip of the last slide to that slide", async () => {
        // Flattened slides run from 0 to 4, so 5 is what makeDropRecord gives for the end strip of
        // the last one. Used as it stands it would point past the list, yet the effect must reach
        // r.
        await run({ id: "effect", data: ["ocean"] }, { ...drop(4, "end"), index: 5 })
        expect(placeOf(2).effects).toEqual(["ocean"])
    })
})

describe("the dispatcher", () => {
    it("writes an unknown zone to the console and keeps the selection", async () => {
        stores.selected.set({ id: "show", data: [{ id: "s" }] })
        // The dispatcher returns before its try block when a zone has no handler, so the clearing
        // in finally is never reached.
        await handleDrop(null, "nowhere")
        expect(get(stores.selected).id).toBe("show")
    })
    it("clears the selection after a drop that changed nothing", async () => {
        stores.selected.set({ id: "sound", data: [{}] })
        // Without an event there is no target and no index, yet the selection is still cleared,
        // because that happens in finally whatever the handler returns.
        await handleDrop(null, "slides")
        expect(get(stores.selected)).toEqual({ id: null, data: [] })
    })
})
