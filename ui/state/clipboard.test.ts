/*
 * Runs copy, cut, paste, duplicate and delete against the real stores and checks what they leave
 * behind. A typical test sets a selection, calls the action and compares the slide texts in
 * flattened layout order; undo calls and history lengths show which actions form a single step.
 * The stores outlive a test, so `beforeEach` puts back the show, the selection, the clipboard, the
 * history and the profile. Overlays, outputs, folders and projects are not reset there, and the
 * tests that need them set them first.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import { undo } from "./history/history"
import { getLayoutRef } from "./cachedShows"
import * as stores from "./stores"
import { copyToClipboard, cutSelectedText, pasteClipboard } from "./clipboard"
import { deleteSelection } from "./deleteSelection"
import { duplicateSelection } from "./duplicateSelection"

const NOW = 1_700_000_000_000
/**
 * A null group marks a child slide in the fixture. The `children` key is left out entirely when no
 * list is given, so such a slide has no empty or undefined entry.
 */
const slide = (group: string | null, text: string, children?: string[]) => ({
    group,
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }],
    ...(children ? { children } : {}),
})
/**
 * Throws when the slide is gone, so `order` fails loudly if the layout still points to a deleted
 * slide.
 */
const textOf = (show: Show, id: string) => show.slides[id]!.items[0]!.lines![0]!.text[0]!.value

/**
 * The layout names three slides, but `a` brings its children along, so the flattened places are A
 * 0, A1 1, A2 2, B 3 and C 4. The background on `a` and the timer on its child `a1` are there to
 * show that place data travels with a copy. Each call builds new objects, so no test sees
 * another's changes.
 */
function fixtureShow(): Show {
    return {
        name: "Song",
        private: false,
        category: "songs",
        settings: { activeLayout: "L", template: null },
        timestamps: { created: NOW, modified: NOW, used: null },
        quickAccess: {},
        meta: {},
        slides: { a: slide("Verse", "A", ["a1", "a2"]), a1: slide(null, "A1"), a2: slide(null, "A2"), b: slide("Chorus", "B"), c: slide("Bridge", "C") },
        layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", background: "m1", children: { a1: { nextTimer: 3 } } }, { id: "b" }, { id: "c" }] } },
        media: { m1: { path: "/media/sky.jpg", type: "image" } },
    } as Show
}

const show = () => get(stores.showsCache).s as Show
/** the texts of the flattened active layout, parents and children */
const order = () => getLayoutRef("s").map((entry) => textOf(show(), entry.id))
/**
 * The indexes are places in the flattened layout, so `selectSlides(3)` picks B, and a place means
 * another slide once something before it is removed.
 */
const selectSlides = (...indexes: number[]) => stores.selected.set({ id: "slide", data: indexes.map((index) => ({ index, showId: "s" })) })

beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {})
    stores.showsCache.set({ s: fixtureShow() })
    stores.shows.set({ s: { name: "Song", category: "songs", timestamps: { created: NOW, modified: NOW }, quickAccess: {} } })
    // The active show is where a paste goes, and where a copy looks when the selection names no
    // show.
    stores.activeShow.set({ id: "s", type: "show" })
    stores.activePage.set("show")
    stores.undoHistory.set([])
    stores.redoHistory.set([])
    stores.clipboard.set({ id: null, data: [] })
    stores.selected.set({ id: null, data: [] })
    // One case below activates a read-only profile; without this reset it would keep locking the
    // tests after it.
    stores.profiles.set({})
    stores.activeProfile.set(null)
    stores.activeProject.set(null)
})

describe("copy and paste of slides", () => {
    it("pastes two copied slides at the end, as often as asked, each paste one undo step", () => {
        // B and C sit at flattened positions 3 and 4 (after A and its two children)
        selectSlides(4, 3)
        copyToClipboard()
        pasteClipboard()
        pasteClipboard()
        // The slides were picked as 4, 3 but arrive as B, C: the layout's order counts, not the
        // order of picking.
        expect(order()).toEqual(["A", "A1", "A2", "B", "C", "B", "C", "B", "C"])
        const ids = getLayoutRef("s").map((entry) => entry.id)
        // The second paste must make ids of its own, since reusing those of the first would put
        // the same slide in the layout twice.
        expect(new Set(ids).size).toBe(ids.length)
        expect(get(stores.undoHistory)).toHaveLength(2)
        undo()
        undo()
        expect(order()).toEqual(["A", "A1", "A2", "B", "C"])
    })

    it("a copied group brings its children under new ids, with their place data and media", () => {
        // The entry has no show id, so the copy falls back to the active show.
        stores.selected.set({ id: "group", data: [{ index: 0 }] })
        copyToClipboard()
        pasteClipboard()
        expect(order()).toEqual(["A", "A1", "A2", "B", "C", "A", "A1", "A2"])
        // The five original places come first, so everything from 5 on was pasted.
        const pasted = getLayoutRef("s").slice(5)
        expect(pasted.map((entry) => entry.type)).toEqual(["parent", "child", "child"])
        expect(pasted.some((entry) => ["a", "a1", "a2"].includes(entry.id))).toBe(false)
        // The pasted parent must list the new child ids. If it kept "a1" and "a2", editing a
        // pasted child would change the original too.
        expect(show().slides[pasted[0]!.id]!.children).toEqual([pasted[1]!.id, pasted[2]!.id])
        expect(show().slides.a!.children).toEqual(["a1", "a2"])
        expect(pasted[0]!.data.background).toBe("m1")
        expect(pasted[1]!.data.nextTimer).toBe(3)
    })

    it("cut takes the slides out of the show and a paste brings them back at the end", async () => {
        selectSlides(3)
        cutSelectedText()
        // The slides leave the layout asynchronously, so the test polls instead of checking at
        // once.
        await vi.waitFor(() => expect(order()).toEqual(["A", "A1", "A2", "C"]))
        // The slide's record is gone as well, so the paste below can only draw on the copy held in
        // the clipboard store.
        expect(show().slides.b).toBeUndefined()
        pasteClipboard()
        expect(order()).toEqual(["A", "A1", "A2", "C", "B"])
    })

    it("a child copied alone goes back among its parent's children", () => {
        selectSlides(1)
        copyToClipboard()
        pasteClipboard()
        // The copy stands directly behind A1, inside the group of A, and not at the end as a
        // copied parent would.
        expect(order()).toEqual(["A", "A1", "A1", "A2", "B", "C"])
    })

    it("text selected in the page goes to the system clipboard and leaves the copied slides", () => {
        selectSlides(3)
        copyToClipboard()
        const before = get(stores.clipboard)
        // A selection that is not collapsed counts as marked text. `copyToClipboard` then returns
        // before it reaches the slides, so the earlier copy stays.
        vi.stubGlobal("window", { getSelection: () => ({ isCollapsed: false, toString: () => "marked" }) })
        try {
            copyToClipboard()
        } finally {
            // Runs even when the copy throws, so the marked text cannot leak into later tests.
            vi.unstubAllGlobals()
        }
        expect(get(stores.clipboard)).toEqual(before)
    })
})

describe("overlays through the clipboard", () => {
    it("pastes new overlays named with ' (2)', never default ones, and one undo takes the paste back", () => {
        stores.overlays.set({ watermark: { name: "Watermark", isDefault: true, items: [] }, own: { name: "Logo", items: [] } } as any)
        stores.selected.set({ id: "overlay", data: ["watermark", "own"] })
        copyToClipboard()
        pasteClipboard()
        // Pasted overlays get generated ids, so they are found by leaving out the two known ones.
        const added = Object.entries(get(stores.overlays)).filter(([id]) => id !== "watermark" && id !== "own")
        expect(added.map(([, overlay]) => overlay.name).sort()).toEqual(["Logo (2)", "Watermark (2)"])
        expect(added.some(([, overlay]) => (overlay as any).isDefault)).toBe(false)
        // The paste runs one history entry per overlay, yet a single undo removes both because
        // `pasteClipboard` wraps them into one step.
        undo()
        expect(Object.keys(get(stores.overlays)).sort()).toEqual(["own", "watermark"])
        deleteSelection({ id: "overlay", data: ["watermark", "own"] })
        expect(get(stores.overlays)).toEqual({})
        undo()
        expect(Object.keys(get(stores.overlays)).sort()).toEqual(["own", "watermark"])
    })
})

describe("duplicate", () => {
    it("puts copies of the selected slides right after the first of them, without touching the clipboard", () => {
        selectSlides(3, 4)
        expect(duplicateSelection(get(stores.selected))).toBe(true)
        // The copies go in as a block behind place 3, the first selected slide: B, then the copies
        // B and C, then the original C.
        expect(order()).toEqual(["A", "A1", "A2", "B", "B", "C", "C"])
        expect(get(stores.clipboard).id).toBeNull()
    })

    it("puts a copy of a group chosen in the groups tab, with its children, right after the group, in one step", () => {
        // The groups tab gives a slide id instead of a place. The copy has to go behind A2, the
        // last child, as a place right behind A would split the group.
        duplicateSelection({ id: "group", data: [{ id: "a" }] })
        expect(order()).toEqual(["A", "A1", "A2", "A", "A1", "A2", "B", "C"])
        expect(get(stores.undoHistory)).toHaveLength(1)
        undo()
        expect(order()).toEqual(["A", "A1", "A2", "B", "C"])
    })

    it("duplicates the active layout under the name with ' 2'", () => {
        duplicateSelection({ id: "layout", data: [] })
        const names = Object.values(show().layouts).map((layout) => layout.name)
        expect(names).toEqual(["Default", "Default 2"])
    })
})

describe("delete", () => {
    it("the Delete key takes slides out of the layout only; the menu's delete takes them out of the show", async () => {
        selectSlides(3)
        // "remove" drops the place in the layout and keeps the slide's record; "delete" further
        // down drops both.
        deleteSelection(get(stores.selected), "remove")
        await vi.waitFor(() => expect(order()).toEqual(["A", "A1", "A2", "C"]))
        expect(show().slides.b).toBeDefined()
        // With B gone, C has moved from place 4 to 3.
        selectSlides(3)
        deleteSelection(get(stores.selected), "delete")
        await vi.waitFor(() => expect(order()).toEqual(["A", "A1", "A2"]))
        expect(show().slides.c).toBeUndefined()
    })

    it.each([
        ["the only layout", [], 1],
        ["every layout at once", ["L", "M"], 2],
    ])("refuses to delete %s and says why", (_case, ids, count) => {
        // The fixture has one layout, so the second case adds `M` to make "every layout" mean two.
        if (count === 2) stores.showsCache.update((cache) => ({ ...cache, s: { ...cache.s, layouts: { ...cache.s.layouts, M: { name: "Other", notes: "", slides: [] } } } }))
        const toasts = vi.fn()
        const stop = stores.toastMessages.subscribe(toasts)
        deleteSelection({ id: "layout", data: ids })
        stop()
        expect(Object.keys(show().layouts)).toHaveLength(count)
        expect(get(stores.toastMessages)).toContain("$error.keep_one_layout")
    })

    it.each([
        [
            "a read-only profile",
            () => {
                stores.profiles.set({ guest: { name: "Guest", access: { shows: { global: "read" } } } } as any)
                stores.activeProfile.set("guest")
            },
            "profile.locked",
        ],
        ["a locked show", () => stores.showsCache.update((cache) => ({ ...cache, s: { ...cache.s, locked: true } })), "show.locked_info"],
    ])("with %s Delete, Ctrl+D and Ctrl+V change nothing and say why", async (_case, arrange, alert) => {
        selectSlides(3)
        // The copy is made before the lock is set, so the paste below has records to insert and is
        // stopped by the lock, not by an empty clipboard.
        copyToClipboard()
        arrange()
        const before = JSON.stringify(show().slides) + JSON.stringify(show().layouts)
        stores.alertMessage.set("")
        deleteSelection(get(stores.selected), "remove")
        // Selects B again so that the duplicate has something to work on, whatever the delete did
        // to the selection.
        selectSlides(3)
        duplicateSelection(get(stores.selected))
        pasteClipboard()
        // Deleting slides finishes later, so an unwanted change could still arrive. `vi.waitFor`
        // would not help, because the unchanged state is already true at the start.
        await new Promise((resolve) => setTimeout(resolve, 20))
        expect(JSON.stringify(show().slides) + JSON.stringify(show().layouts)).toBe(before)
        expect(get(stores.alertMessage)).toBe(alert)
        expect(get(stores.undoHistory)).toHaveLength(0)
    })
})

describe("items of the edited overlay", () => {
    const items = (...names: string[]) => names.map((name) => ({ type: "text", style: "", lines: [{ align: "", text: [{ value: name, style: "" }] }] }))
    const names = () => (get(stores.overlays).o!.items as any[]).map((item) => item.lines[0].text[0].value)

    // Runs after the outer `beforeEach`, so the page ends up as "edit" and not "show".
    beforeEach(() => {
        stores.overlays.set({ o: { name: "Lower third", items: items("a", "b", "c", "d", "e") } } as any)
        stores.activePage.set("edit")
    })

    it("deletes exactly the selected items, whatever the order they were picked in", () => {
        // Deleting one by one in the picked order would go wrong: once item 0 is gone, "c" has
        // moved from 2 to 1 and index 2 would hit "d".
        stores.activeEdit.set({ type: "overlay", id: "o", items: [4, 0, 2] })
        // The data is empty because the indexes come from `activeEdit`.
        deleteSelection({ id: "item", data: {} as any })
        expect(names()).toEqual(["b", "d"])
        // The old indexes would now point to other items, so they have to be cleared.
        expect(get(stores.activeEdit).items).toEqual([])
    })

    it("copies the selected items and pastes them at the end of the overlay", () => {
        stores.activeEdit.set({ type: "overlay", id: "o", items: [3, 1] })
        // Nothing is in `selected`, so the copy falls back to the items of `activeEdit`. Picked as
        // 3, 1, they are pasted as "b", "d", in the overlay's order.
        copyToClipboard()
        pasteClipboard()
        expect(names()).toEqual(["a", "b", "c", "d", "e", "b", "d"])
    })
})

describe("records by selection type", () => {
    it("deleting an output deletes its key output too, as one undo step", () => {
        stores.outputs.set({ o1: { name: "Main", keyOutput: "k1" }, k1: { name: "Key", isKeyOutput: true }, o2: { name: "Stage" } } as any)
        deleteSelection({ id: "output", data: [{ id: "o1" }] })
        expect(Object.keys(get(stores.outputs))).toEqual(["o2"])
        // The current output moves to the one that is left.
        expect(get(stores.currentOutputSettings)).toBe("o2")
        undo()
        expect(Object.keys(get(stores.outputs)).sort()).toEqual(["k1", "o1", "o2"])
    })

    it("duplicating a folder copies its folders and projects under new ids; only the top name gets ' 2'", () => {
        const folder = (name: string, parent: string) => ({ name, parent, created: 0 })
        const project = (name: string, parent: string) => ({ name, parent, created: 0, shows: [] })
        stores.folders.set({ top: folder("Year", "/"), spring: folder("Spring", "top"), autumn: folder("Autumn", "top") })
        // Year holds Spring with Easter and Lent, and Autumn with Harvest, so the copy has to
        // carry two levels below the top folder.
        stores.projects.set({ p1: project("Easter", "spring"), p2: project("Lent", "spring"), p3: project("Harvest", "autumn") })
        duplicateSelection({ id: "folder", data: [{ id: "top" }] })
        const folders = get(stores.folders)
        const projects = get(stores.projects)
        const copyTop = Object.keys(folders).find((id) => folders[id]!.name === "Year 2")!
        const copies = Object.entries(folders).filter(([, entry]) => entry.parent === copyTop)
        expect(copies.map(([, entry]) => entry.name).sort()).toEqual(["Autumn", "Spring"])
        const projectsIn = (folderId: string) =>
            Object.values(projects)
                .filter((entry) => entry.parent === folderId)
                .map((entry) => entry.name)
                .sort()
        // Finds a copied folder's new id by its name, so the checks below prove that the projects
        // hang under the copies and not under the original folders.
        const copyOf = (name: string) => copies.find(([, entry]) => entry.name === name)![0]
        expect(projectsIn(copyOf("Spring"))).toEqual(["Easter", "Lent"])
        expect(projectsIn(copyOf("Autumn"))).toEqual(["Harvest"])
        // Three originals and three copies, for folders and for projects alike.
        expect(Object.keys(folders)).toHaveLength(6)
        expect(Object.keys(projects)).toHaveLength(6)
    })
})
