/*
 * Runs the undo history against the real Svelte stores and compares what those stores hold after a
 * change, after its undo and after its redo. Every test starts from the same two shows and emptied
 * history lists, with fake timers and a clock fixed at `NOW`, so whole snapshots can be compared,
 * timestamps included. A table of entries goes through one shared do, undo, redo routine; the
 * suites after it cover merging, step limits, shows missing from the cache, and refused writes.
 * Work that may wait on promises or timers needs `settle()` before the stores are read, while the
 * synchronous tests read them at once.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { HistoryEntry } from "../../../types/records/history"
import type { Show } from "../../../types/records/show"
import { beginOperatorAction, isTypingKey, redo, runHistory, runHistoryContinuing, runStoreHistory, takeBackStepsIf, undo } from "./history"
import { ShowAccessor } from "../cachedShows"
import * as stores from "../stores"
import { clone } from "../utils"

/**
 * Timestamps are part of the compared snapshots, so the seeded records and the fake clock share
 * this one value.
 */
const NOW = 1_700_000_000_000
const run = (value: string, style = "") => ({ value, style })
const line = (value: string) => ({ align: "", text: [run(value)] })
/**
 * Each value becomes a line of its own, so `textItem("a")` is one item with one line holding one
 * run.
 */
const textItem = (...values: string[]) => ({ style: "top:0;", lines: values.map(line) })

/**
 * Builds a new object on each call, so changes made in place by one test cannot reach the next.
 * Entries address slides by their flat place in layout L, children counted after their parent: p
 * is 0, c1 is 1, c2 is 2 and q is 3. Of the two children, c1 has a record in the layout and c2 has
 * none, which lets the cases cover both an existing and a newly made child record.
 */
function songShow(): Show {
    return {
        name: "Song",
        private: false,
        category: "songs",
        settings: { activeLayout: "L", template: "tpl" },
        timestamps: { created: NOW, modified: NOW, used: null },
        quickAccess: {},
        meta: {},
        slides: {
            p: { group: "Verse", color: "red", settings: { template: "own" }, notes: "", items: [textItem("a"), textItem("b"), textItem("c")], children: ["c1", "c2"] },
            c1: { group: null, color: null, settings: {}, notes: "", items: [textItem("c1")] },
            c2: { group: null, color: null, settings: {}, notes: "", items: [textItem("c2")] },
            q: { group: "Chorus", color: "blue", settings: {}, notes: "", items: [textItem("q")] },
        },
        layouts: {
            L: { name: "Default", notes: "", slides: [{ id: "p", children: { c1: { nextTimer: 2 } } }, { id: "q" }] },
            M: { name: "Other", notes: "", slides: [{ id: "q" }] },
        },
        media: {},
    }
}

/**
 * The cache and the index must name the same shows, because the tests compare both. Show t has no
 * category, so removing the category "songs" takes s and leaves t.
 */
function reset(): void {
    stores.showsCache.set({ s: songShow(), t: { ...songShow(), name: "Other song", category: null } })
    stores.shows.set({
        s: { name: "Song", category: "songs", timestamps: { created: NOW, modified: NOW }, quickAccess: {} },
        t: { name: "Other song", category: null, timestamps: { created: NOW, modified: NOW }, quickAccess: {} },
    })
    // Several entries below carry no show id; the changes they are expected to make land in s
    // because it is the active show.
    stores.activeShow.set({ id: "s", type: "show" })
    stores.activePage.set("show")
    // With an empty list the first edit of a test finds no step to merge into. The counters of
    // operator actions live in the history module and are not reset here.
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    // The project sits in the folder and the folder at "/", so removing the folder has a visible
    // effect on the project's parent.
    stores.projects.set({ pr: { name: "Sunday", created: NOW, parent: "fo", shows: [{ id: "s" }] } })
    stores.folders.set({ fo: { name: "Folder", created: NOW, parent: "/" } })
    stores.activeProject.set(null)
    stores.categories.set({ songs: { name: "Songs", icon: "song" } })
    stores.overlays.set({})
    stores.templates.set({})
    stores.deletedShows.set([])
    stores.renamedShows.set([])
    stores.profiles.set({})
    stores.activeProfile.set(null)
    // Without a main folder id the history's `isSynchronised` answers false.
    stores.driveData.set({ mainFolderId: null, disabled: false, initializeMethod: null, disableUpload: false })
}

/**
 * Lets promise chains and timers take turns until nothing is left waiting. Tests that remove shows
 * must await it before reading the stores, since the removal itself may run only after a reading
 * has ended.
 */
async function settle(): Promise<void> {
    // a removal of shows not loaded asks for their files first, which time out here: a few rounds settle it
    for (let round = 0; round < 3; round++) {
        // Each await gives way to one round of waiting promise callbacks, so a chain of several
        // awaits can get as far as setting its next timer before the timers are run.
        for (let i = 0; i < 10; i++) await Promise.resolve()
        vi.runAllTimers()
    }
    // Running the timers moves the fake clock forward. Without setting it back, the next undo or
    // redo would stamp a later `modified` and the comparisons with `NOW` would fail.
    vi.setSystemTime(NOW)
}

/**
 * Hands out the live cached show, not a copy, so it has to be called again after each step.
 */
const show = (id = "s") => get(stores.showsCache)[id] as Show
/**
 * Cloned, so that a later change made in place cannot alter a snapshot taken before it.
 */
const showState = () => clone({ cache: get(stores.showsCache), index: get(stores.shows) })

beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    // Only `console.log` is silenced. An error thrown inside a handler is caught by `runHistory`
    // and goes to `console.error`, so it still shows in the output while the test fails on its
    // expectation.
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    reset()
})
afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
})

/**
 * One row of the table. `state` picks the part of the stores that undo must restore and redo must
 * bring about again, so it has to leave out anything a change keeps on purpose.
 */
interface HandlerCase {
    name: string
    /**
     * Runs before the first snapshot, so what it seeds counts as the state undo must return to.
     */
    setup?: () => void
    /**
     * A function rather than an object, because `runHistory` writes into the entry it gets (time,
     * location, missing data) and the shared routine asks for the entry a second time to read its
     * location.
     */
    entry: () => HistoryEntry
    state: () => unknown
    /** what the first run must have done */
    done: (state: any) => void
}

const cases: HandlerCase[] = [
    {
        name: "UPDATE creates a project with the default name and timestamps; undo leaves a tomb",
        // Neither `newData` nor `oldData` is given; `runHistory` turns both into null before the
        // handler sees them.
        entry: () => ({ id: "UPDATE", location: { page: "show", id: "project" } }),
        state: () => clone(get(stores.projects)),
        done: (projects) => {
            // The id is made during the run, so the new project is found as the one that is not
            // the seeded "pr".
            const created = Object.entries(projects).find(([id]) => id !== "pr")![1] as any
            expect(created).toMatchObject({ name: expect.stringMatching(/^\d\d\.\d\d\.\d\d$/), created: NOW, modified: NOW, used: NOW, parent: "/" })
        },
    },
    {
        name: "UPDATE sets globalGroup on a slide through keys and subkey",
        // The path is put together from the parts: `slides`, then key `q`, then subkey
        // `globalGroup`. The show is named by `oldData.id`.
        entry: () => ({ id: "UPDATE", newData: { key: "slides", keys: ["q"], subkey: "globalGroup", data: "chorus" }, oldData: { id: "s" }, location: { page: "show", id: "show_key" } }),
        state: showState,
        done: (state) => expect(state.cache.s.slides.q.globalGroup).toBe("chorus"),
    },
    {
        name: "UPDATE removes a folder, moving its projects to its parent",
        entry: () => ({ id: "UPDATE", newData: { id: "fo" }, location: { page: "show", id: "project_folder" } }),
        state: () => clone({ folders: get(stores.folders), projects: get(stores.projects) }),
        done: (state) => {
            // The folder's record is replaced by a tombstone instead of disappearing, and it holds
            // nothing but these three fields.
            expect(state.folders.fo).toEqual({ id: "fo", deleted: true, modified: NOW })
            // The project's parent goes from "fo" to "/", which was the parent of the removed
            // folder.
            expect(state.projects.pr.parent).toBe("/")
        },
    },
    {
        name: "UPDATE removes a show category together with its shows",
        entry: () => ({ id: "UPDATE", newData: { id: "songs" }, location: { page: "drawer", id: "category_shows" } }),
        // The list of deleted shows belongs to the snapshot, so undo must also take s off that
        // list again, not just bring the show back.
        state: () => clone({ categories: get(stores.categories), cache: get(stores.showsCache), index: get(stores.shows), deleted: get(stores.deletedShows) }),
        done: (state) => {
            expect(state.categories.songs).toBeUndefined()
            expect(Object.keys(state.index)).toEqual(["t"])
            expect(state.deleted).toEqual([{ id: "s", name: "Song" }])
        },
    },
    {
        name: 'SHOWS adds two shows of one name, the second with " 2"',
        // Neither name is taken before the run; the clash is between the two added shows. The
        // first keeps "New", the second becomes "New 2", and the cache and the index must agree on
        // it.
        entry: () => ({
            id: "SHOWS",
            newData: {
                data: [
                    { id: "n1", show: { ...songShow(), name: "New" } },
                    { id: "n2", show: { ...songShow(), name: "New" } },
                ],
            },
            location: { page: "show" },
        }),
        state: showState,
        done: (state) => expect([state.cache.n1.name, state.cache.n2.name, state.index.n2.name]).toEqual(["New", "New 2", "New 2"]),
    },
    {
        name: "SHOWS removes shows, keeping their content for undo",
        // Shows listed under `oldData` are taken out, those under `newData` are added. Show t is
        // in the cache, so its content can be held without reading a file.
        entry: () => ({ id: "SHOWS", oldData: { data: [{ id: "t" }] }, location: { page: "show" } }),
        state: () => clone({ cache: get(stores.showsCache), index: get(stores.shows), deleted: get(stores.deletedShows) }),
        done: (state) => expect([Object.keys(state.cache), state.deleted]).toEqual([["s"], [{ id: "t", name: "Other song" }]]),
    },
    {
        name: "SHOWS takes out none of 20 shows whose files give no answer: a show goes only once its step holds it",
        // These 20 shows are put in the index but not in the cache, so the removal has to ask for
        // their files first.
        setup: () =>
            stores.shows.update((index) => ({ ...index, ...Object.fromEntries(Array.from({ length: 20 }, (_, n) => [`x${n}`, { name: `X${n}`, category: null, timestamps: {}, quickAccess: {} }])) })),
        entry: () => ({ id: "SHOWS", oldData: { data: Array.from({ length: 20 }, (_, n) => ({ id: `x${n}` })) }, location: { page: "show" } }),
        state: () => clone({ index: get(stores.shows), deleted: get(stores.deletedShows) }),
        // 22 is the 20 added shows plus s and t. The reading ends with shows unread, so the
        // removal stops before it runs and records no step; the undo and redo that follow find
        // empty lists and change nothing.
        done: (state) => expect([Object.keys(state.index).length, state.deleted.length, get(stores.undoHistory).length]).toEqual([22, 0, 0]),
    },
    {
        name: "TEMPLATE applies a template to the show's slides",
        setup: () =>
            stores.templates.set({ big: { name: "Big", color: null, category: null, items: [{ style: "font-size:200px;", lines: [{ align: "center", text: [run("", "font-size:200px;")] }] }] } }),
        entry: () => ({ id: "TEMPLATE", newData: { id: "big" }, location: { page: "show" } }),
        state: showState,
        // The item takes the template's style and alignment but keeps its own text: "top:0;"
        // becomes "font-size:200px;", the empty alignment becomes "center", and the value stays
        // "q".
        done: (state) => {
            expect(state.cache.s.settings.template).toBe("big")
            expect(state.cache.s.slides.q.items[0]).toMatchObject({ style: "font-size:200px;", lines: [{ align: "center", text: [run("q", "font-size:200px;")] }] })
        },
    },
    {
        name: "SLIDES deletes a parent; its first child takes the place with the second as its child",
        entry: () => ({ id: "SLIDES", oldData: { type: "delete", data: [{ id: "p", index: 0 }] }, location: { page: "show" } }),
        state: showState,
        // c1 moves up into the place of p with the `nextTimer: 2` from its child record. It also
        // takes over the group "Verse" and the colour red, and c2 becomes its child.
        done: (state) => {
            expect(state.cache.s.layouts.L.slides[0]).toEqual({ id: "c1", nextTimer: 2, children: {} })
            expect(state.cache.s.slides.c1).toMatchObject({ group: "Verse", color: "red", children: ["c2"] })
            expect(state.cache.s.slides.p).toBeUndefined()
        },
    },
    {
        name: "SLIDES adds a child slide after the parent's last child",
        // Index 3 is the place directly after c2, the last child of p, so the new slide joins p
        // and its children go from two to three.
        entry: () => ({ id: "SLIDES", newData: { index: 3 }, location: { page: "show" } }),
        state: showState,
        done: (state) => expect(state.cache.s.slides.p.children).toHaveLength(3),
    },
    {
        name: "SHOW_LAYOUT sets a field on one layout index, a child record included",
        // `data` and `indexes` go together by position: the value 5 is for flat index 2, which is
        // c2. That child had no record in the layout, so one is made for it.
        entry: () => ({ id: "SHOW_LAYOUT", newData: { key: "nextTimer", data: [5], indexes: [2] }, location: { page: "show" } }),
        state: showState,
        done: (state) => expect(state.cache.s.layouts.L.slides[0].children.c2).toEqual({ nextTimer: 5 }),
    },
    {
        name: "SHOW_ITEMS sets a key on the items of slides",
        // `data` is nested by slide and then by item, in the order of `slides` and `items`:
        // `data[0][0]` is for item 0 of slide q.
        entry: () => ({ id: "SHOW_ITEMS", newData: { key: "align", data: [["center"]], slides: ["q"], items: [[0]] }, location: { page: "edit" } }),
        state: showState,
        done: (state) => expect(state.cache.s.slides.q.items[0].align).toBe("center"),
    },
    {
        name: "deleteItem removes the middle item; undo puts it back at its index",
        entry: () => ({ id: "deleteItem", location: { page: "edit", show: { id: "s" }, slide: "p", items: [1] } }),
        state: showState,
        done: (state) => expect(state.cache.s.slides.p.items.map((item: any) => item.lines[0].text[0].value)).toEqual(["a", "c"]),
    },
    {
        name: "textStyle styles lines and clears the template; undo restores both",
        entry: () => ({
            id: "textStyle",
            newData: { style: { key: "text", values: [[[run("a", "color:red;")]]] } },
            location: { page: "edit", show: { id: "s" }, slide: "q", items: [0], lines: [0] },
        }),
        state: showState,
        done: (state) => {
            expect(state.cache.s.slides.q.items[0].lines[0].text).toEqual([run("a", "color:red;")])
            // The show's template goes from "tpl" to null, and the template of p goes from "own"
            // to undefined, although the styled slide is q.
            expect([state.cache.s.settings.template, state.cache.s.slides.p.settings.template]).toEqual([null, undefined])
        },
    },
    {
        name: "slideStyle replaces a slide's settings",
        entry: () => ({ id: "slideStyle", newData: { style: { color: "#000" } }, oldData: { style: {} }, location: { page: "edit", show: { id: "s" }, slide: "q" } }),
        state: showState,
        done: (state) => expect(state.cache.s.slides.q.settings).toEqual({ color: "#000" }),
    },
    {
        name: "showMedia sets a background on a child's record",
        entry: () => ({ id: "showMedia", newData: { path: "/bg.mp4", name: "bg" }, location: { page: "show", show: { id: "s" }, layout: "L", layoutSlide: 1 } }),
        // the media entry stays for reuse; the place loses its background again
        state: () => clone(get(stores.showsCache).s.layouts),
        // The media id is made during the run, so it is read from c1's record (flat index 1) and
        // then looked up in the live show, whose media are not part of this snapshot.
        done: (layouts) => {
            const mediaId = layouts.L.slides[0].children.c1.background
            expect(show().media[mediaId]).toMatchObject({ path: "/bg.mp4" })
        },
    },
    {
        name: "showAudio adds an audio file to a place",
        entry: () => ({ id: "showAudio", newData: { path: "/a.mp3", name: "a" }, location: { page: "show", show: { id: "s" }, layout: "L", layoutSlide: 3 } }),
        state: () => clone(get(stores.showsCache).s.layouts),
        // Flat index 3 is q, which is the second record at the top level of the layout because c1
        // and c2 sit inside p's record.
        done: (layouts) => expect(layouts.L.slides[1].audio).toHaveLength(1),
    },
]

describe("every handler: do, undo, redo", () => {
    // Each entry is run once and then undone and redone through the lists, so the redo works from
    // the recorded step and not from a new entry.
    it.each(cases)("$name", async ({ setup, entry, state, done }) => {
        setup?.()
        const before = clone(state())
        runHistory(entry())
        await settle()
        const after = clone(state())
        done(after)
        undo()
        await settle()
        // A created project is the exception: undo leaves a tombstone in its place, so the state
        // cannot equal the one before. Exactly one record may be marked deleted, which also proves
        // that "pr" was left alone.
        if (entry().location?.id === "project") {
            const tombs = Object.values(state() as Record<string, any>).filter((record) => record.deleted)
            expect(tombs).toEqual([expect.objectContaining({ deleted: true, modified: NOW })])
        } else expect(state()).toEqual(before)
        redo()
        await settle()
        expect(state()).toEqual(after)
    })
})

describe("a record made and named outside the history", () => {
    it("comes back with its name when its making is undone and redone", async () => {
        // The page "none" leaves the active page as it is.
        runHistory({ id: "UPDATE", newData: {}, location: { page: "none", id: "stage" } })
        await settle()
        // The new stage layout is recognised by its empty name, since its id is made during the
        // run.
        const id = Object.keys(get(stores.stageLayouts)).find((key) => !get(stores.stageLayouts)[key]!.name)!
        // the name typed into its rename field is written at once, as no step
        stores.stageLayouts.update((all) => ({ ...all, [id]: { ...all[id]!, name: "Second" } }))
        // The step was recorded before the name was typed, so the undo has to take the record as
        // it stands now for the redo to bring the name back.
        undo()
        await settle()
        expect(Object.hasOwn(get(stores.stageLayouts), id)).toBe(false)
        redo()
        await settle()
        expect(get(stores.stageLayouts)[id]?.name).toBe("Second")
    })
})

describe("a layout's duplicate", () => {
    it("undone, leaves the schedule row and the active layout as they were; redone, names the copy again", async () => {
        // The row starts on layout M while the show's active layout is L. The two differ on
        // purpose, so an undo that copied the active layout into the row would fail the
        // comparison.
        stores.projects.update((all) => ({ ...all, pr: { ...all.pr!, shows: [{ id: "s", layout: "M", layoutInfo: { name: "Other" } }] } }))
        stores.activeProject.set("pr")
        // `index: 0` ties the open show to the first row of the active project, the row that
        // follows the new layout.
        stores.activeShow.set({ id: "s", type: "show", index: 0 })
        const state = () => clone({ row: get(stores.projects).pr!.shows[0], active: show().settings.activeLayout, layouts: Object.keys(show().layouts) })
        const before = state()
        runHistory({
            id: "UPDATE",
            newData: { key: "layouts", subkey: "L2", data: { ...clone(show().layouts.L), name: "Default 2" } },
            oldData: { id: "s" },
            location: { page: "show", id: "show_layout" },
        })
        await settle()
        const after = state()
        expect(after.row).toEqual({ id: "s", layout: "L2", layoutInfo: { name: "Default 2" } })
        undo()
        await settle()
        expect(state()).toEqual(before)
        redo()
        await settle()
        expect(state()).toEqual(after)
    })
})

describe("deleting the open show", () => {
    it("leaves the start screen in the centre, not a show it cannot find", async () => {
        runHistory({ id: "SHOWS", oldData: { data: [{ id: "s" }] }, location: { page: "drawer" } })
        await settle()
        expect(get(stores.activeShow)).toBeNull()
    })
})

describe("shows the cache let go of", () => {
    it("an import undone and redone brings every show back whole, when the cache held none of them", async () => {
        const imported = Array.from({ length: 3 }, (_, n) => ({ id: `i${n}`, show: { ...songShow(), name: `Imported ${n}` } }))
        runHistory({ id: "SHOWS", newData: { data: imported }, location: { page: "show" } })
        await settle()
        // a large import is saved and the cache lets go of it
        stores.showsCache.update((cache) => ({ s: cache.s!, t: cache.t! }))
        undo()
        await settle()
        // Undoing an import is a removal, so all three shows must appear on the list of deleted
        // shows even though the cache had let go of them.
        expect(get(stores.deletedShows).map((entry) => entry.id)).toEqual(["i0", "i1", "i2"])
        // the save deletes their files: the redo has only what its step holds
        stores.deletedShows.set([])
        redo()
        await settle()
        // Compared with the imported slides themselves, since an index entry coming back alone
        // would not prove that the content survived.
        expect(imported.map(({ id }) => get(stores.showsCache)[id]?.slides)).toEqual(imported.map(({ show }) => show.slides))
        expect(Object.keys(get(stores.shows))).toEqual(["s", "t", "i0", "i1", "i2"])
    })
})

describe("the undo list", () => {
    // Writes the notes of slide q as one history entry. An empty `override` leaves the key out of
    // the location altogether, while leaving the argument out gives "text_q".
    const edit = (value: string, override: string | undefined = "text_q") =>
        runHistory({
            id: "UPDATE",
            newData: { key: "slides", keys: ["q"], subkey: "notes", data: value },
            oldData: { id: "s" },
            location: { page: "edit", id: "show_key", ...(override ? { override } : {}) },
        })

    // Five edits within one operator action become one step: the merged entry must keep the old
    // value of the first and the new value of the last. Nothing here waits, so no settling is
    // needed.
    it("merges consecutive edits with the same override key; one undo returns to before the first", () => {
        const before = showState()
        for (const text of ["h", "he", "hel", "hell", "hello"]) edit(text)
        expect(get(stores.undoHistory)).toHaveLength(1)
        expect(show().slides.q!.notes).toBe("hello")
        undo()
        expect(showState()).toEqual(before)
        redo()
        expect(show().slides.q!.notes).toBe("hello")
    })

    it.each([
        ["another override key", "text_other"],
        ["no override key", ""],
    ])("keeps separate entries with %s", (_name, override) => {
        // In the row without a key both edits go without one; in the other row "text_q" is
        // followed by "text_other".
        edit("one", override ? "text_q" : "")
        edit("two", override)
        expect(get(stores.undoHistory)).toHaveLength(2)
    })

    it("merges only within one action of the operator: a new press starts a step of its own", () => {
        edit("one")
        edit("one more")
        // Raises the action counter, so "two" no longer counts as the same action as the last
        // recorded step, although its place and override key are the same. The undo therefore
        // stops at "one more", the end of the first merged step.
        beginOperatorAction()
        edit("two")
        expect(get(stores.undoHistory)).toHaveLength(2)
        undo()
        expect(show().slides.q!.notes).toBe("one more")
    })

    // The second nudge merges despite the new press, because it changes the same keys under the
    // same override. "three" has another override key and "four" is an ordinary edit after a new
    // press, so the list ends at three entries, and three undos lead back to the start.
    it("lets a nudge go on with the step before from a new press, only for the same entries and place", () => {
        const nudge = (value: string, keys = ["q"], override = "text_q") =>
            runHistoryContinuing({ id: "UPDATE", newData: { key: "slides", keys, subkey: "notes", data: value }, oldData: { id: "s" }, location: { page: "edit", id: "show_key", override } })
        const before = showState()
        nudge("one")
        beginOperatorAction()
        nudge("two")
        expect(get(stores.undoHistory)).toHaveLength(1)
        beginOperatorAction()
        nudge("three", ["q"], "text_other")
        beginOperatorAction()
        edit("four")
        expect(get(stores.undoHistory)).toHaveLength(3)
        undo()
        undo()
        undo()
        expect(showState()).toEqual(before)
    })

    // Each row gives the key event, whether a text field has the focus, and whether the key goes
    // on with the current action. Modifier keys and held keys are decided first, which is why Ctrl
    // with a held arrow goes on while its first press does not. Enter is not typing, since its key
    // name is longer than one character.
    it.each([
        ["a letter in a field", { key: "a" }, true, true],
        ["Backspace in a field", { key: "Backspace" }, true, true],
        ["Shift on its own", { key: "Shift" }, false, true],
        ["Enter in a field", { key: "Enter" }, true, false],
        ["a letter outside any field", { key: "a" }, false, false],
        ["a command in a field", { key: "z", ctrlKey: true }, true, false],
        ["an arrow pressed", { key: "ArrowUp", ctrlKey: true }, false, false],
        ["an arrow held down", { key: "ArrowUp", ctrlKey: true, repeat: true }, false, true],
    ])("%s goes on with the action: %s", (_name, keys, inField, typing) => {
        expect(isTypingKey({ ctrlKey: false, metaKey: false, altKey: false, repeat: false, ...keys }, inField)).toBe(typing)
    })

    it("takes back every step of work that answered not available, leaving both lists as they were", () => {
        edit("kept", "a")
        undo()
        edit("kept", "b")
        const before = showState()
        const lists = [clone(get(stores.undoHistory)), clone(get(stores.redoHistory))]
        takeBackStepsIf(
            () => {
                // A new override key keeps this edit out of the step before it. What is taken back
                // is found by the length of the list, so the work has to add entries of its own.
                edit("written", "c")
                // Adds a plain store entry next to the handler entry, so both ways of reversing a
                // step are run, the newest first.
                runStoreHistory("store_create", { id: "timers", key: "t", value: { name: "T" } })
            },
            () => true,
        )
        expect(showState()).toEqual(before)
        expect(get(stores.timers).t).toBeUndefined()
        // Reversing the edit puts an entry on the redo list, so both lists are set back to what
        // they were before the work.
        expect([get(stores.undoHistory), get(stores.redoHistory)]).toEqual(lists)
        takeBackStepsIf(
            () => edit("written", "d"),
            () => false,
        )
        expect(show().slides.q!.notes).toBe("written")
    })

    it("keeps the last 250 entries", () => {
        // Runs 251 entries, c0 to c250. With a limit of 250 the oldest falls off, which leaves c1
        // first and c250 last.
        for (let n = 0; n < 251; n++) runHistory({ id: "UPDATE", newData: { data: { name: String(n), icon: null } }, oldData: { id: `c${n}` }, location: { page: "none", id: "category_media" } })
        const list = get(stores.undoHistory) as HistoryEntry[]
        expect(list).toHaveLength(250)
        expect(list[0].oldData).toEqual({ id: "c1" })
        expect(list[249].oldData).toEqual({ id: "c250" })
    })

    // After two undos the redo list holds "two" and then "one". The redo takes "one" off the end
    // and leaves one entry; the new edit then empties the list.
    it("a new change empties the redo list, a redo does not", () => {
        edit("one", "a")
        edit("two", "b")
        undo()
        undo()
        redo()
        expect(get(stores.redoHistory)).toHaveLength(1)
        edit("three", "c")
        expect(get(stores.redoHistory)).toEqual([])
    })

    it("an entry with save false changes the data and nothing else", () => {
        // The entry names the page "edit", which a recorded change would switch to from
        // "settings". With `save: false` the run ends before the lists and the page are touched.
        stores.activePage.set("settings")
        runHistory({ id: "slideStyle", newData: { style: { color: "#111" } }, location: { page: "edit", show: { id: "s" }, slide: "q" }, save: false })
        expect(show().slides.q!.settings).toEqual({ color: "#111" })
        expect([get(stores.undoHistory), get(stores.redoHistory), get(stores.activePage)]).toEqual([[], [], "settings"])
    })

    it("store entries are undone and redone directly", () => {
        stores.timers.set({ a: { name: "A" } })
        // Store entries carry both values, so undo writes `oldValue` and redo writes `value`, with
        // no handler involved.
        runStoreHistory("store_update", { id: "timers", key: "a", value: { name: "B" }, oldValue: { name: "A" } })
        expect(get(stores.timers).a).toEqual({ name: "B" })
        undo()
        expect(get(stores.timers).a).toEqual({ name: "A" })
        redo()
        expect(get(stores.timers).a).toEqual({ name: "B" })
    })
})

describe("locked shows and read-only profiles", () => {
    const styleQ = () => runHistory({ id: "slideStyle", newData: { style: { color: "#222" } }, location: { page: "edit", show: { id: "s" }, slide: "q" } })

    // Each row gives a way to lock and the alert key it must lead to: the show's own lock has one
    // message, and both profile restrictions share the other.
    it.each([
        ["a locked show", () => ShowAccessor("s").set({ key: "locked", value: true }), "show.locked_info"],
        ["shows read-only for the profile", () => (stores.profiles.set({ me: { access: { shows: { global: "read" } } } }), stores.activeProfile.set("me")), "profile.locked"],
        ["the show's category hidden for the profile", () => (stores.profiles.set({ me: { access: { shows: { songs: "none" } } } }), stores.activeProfile.set("me")), "profile.locked"],
    ])("refuse history and accessor writes on %s", (_name, lock, alert) => {
        // Locks before the snapshot is taken, because locking a show changes the show itself.
        lock()
        const before = showState()
        styleQ()
        // The accessor writes without going through the history, so it needs its own refusal; the
        // unchanged snapshot covers both ways of writing.
        ShowAccessor("s").slides(["q"]).set({ key: "notes", value: "written" })
        expect(showState()).toEqual(before)
        expect(get(stores.undoHistory)).toEqual([])
        expect(get(stores.alertMessage)).toBe(alert)
        expect(get(stores.activePopup)).toBe("alert")
    })

    // Marking a show as used and switching its active layout must still get through the lock.
    it("a locked show can still be played, switched to another layout and unlocked", () => {
        ShowAccessor("s").set({ key: "locked", value: true })
        ShowAccessor("s").set({ key: "timestamps.used", value: NOW + 1 })
        ShowAccessor("s").set({ key: "settings.activeLayout", value: "M" })
        expect([show().timestamps.used, show().settings.activeLayout]).toEqual([NOW + 1, "M"])
    })

    it("a locked show can still be unlocked", () => {
        ShowAccessor("s").set({ key: "locked", value: true })
        // With no `keys` or `subkey` the value is set on the show itself, and this one key is let
        // through while the show is locked.
        runHistory({ id: "UPDATE", newData: { key: "locked", data: false }, oldData: { id: "s" }, location: { page: "show", id: "show_key" } })
        expect(show().locked).toBe(false)
    })

    // The step was recorded while the show was open to changes. Undo asks for write access before
    // it takes the step off the list, so a refusal leaves both the slide and the list as they
    // were.
    it("refuses undo into a show that was locked since", () => {
        styleQ()
        ShowAccessor("s").set({ key: "locked", value: true })
        undo()
        expect(show().slides.q!.settings).toEqual({ color: "#222" })
        expect(get(stores.undoHistory)).toHaveLength(1)
    })

    it("refuses library writes of a read-only area", () => {
        stores.profiles.set({ me: { access: { overlays: { global: "read" } } } })
        stores.activeProfile.set("me")
        // An `UPDATE` without data, like the one that creates a project in the table above; here
        // the read-only profile must keep the overlays empty.
        runHistory({ id: "UPDATE", location: { page: "drawer", id: "overlay" } })
        expect(get(stores.overlays)).toEqual({})
    })
})
