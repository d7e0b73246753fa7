/*
 * Runs menu actions by id against the real stores and reads the outcome back from those stores,
 * from the lookup of an id to the change, the refusal or the message on screen. The tests share
 * one set of module-level stores, so each group first puts in the records it depends on. Some
 * actions finish later than the call that starts them, and those tests wait for the store to
 * change. The last group calls the submenu builders directly and feeds one built entry back into
 * its action.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { runLoader, orderedTags } from "./contextMenuLoaders"
import { runContextAction } from "./runContextAction"

/**
 * Puts one show, "s", into the stores under a profile with the given access, and clears the popup,
 * alert, toasts and undo history so that a test sees only its own effects. Projects, overlays and
 * the selection are left as they are; tests that need them set them after or beside this call.
 */
function useShows({ access = {}, locked = false }: { access?: Record<string, Record<string, string>>; locked?: boolean } = {}) {
    stores.profiles.set({ p: { name: "P", access } })
    stores.activeProfile.set("p")
    const record = {
        name: "Song",
        category: "songs",
        locked,
        settings: { activeLayout: "L", template: null },
        quickAccess: {},
        slides: {},
        layouts: { L: { name: "", notes: "", slides: [] } },
        media: {},
    }
    // The show lives in two stores: the full record in the cache and a short entry in the list.
    // The lock goes into both, so the two agree whichever one a check reads.
    stores.showsCache.set({ s: record } as any)
    stores.shows.set({ s: { name: "Song", category: "songs", locked, timestamps: {}, quickAccess: {} } } as any)
    stores.activePopup.set(null)
    stores.alertMessage.set("")
    stores.toastMessages.set([])
    stores.undoHistory.set([])
}

describe("running a menu action by id", () => {
    beforeEach(() => useShows())

    it("logs an unknown id and changes nothing", () => {
        const error = vi.spyOn(console, "error").mockImplementation(() => undefined)
        expect(runContextAction("no_such_entry")).toBeUndefined()
        // The table of actions has no prototype, so "__proto__" is as unknown as a made-up id and
        // finds no inherited object.
        expect(runContextAction("__proto__")).toBeUndefined()
        // The arguments of each call are joined, so the test holds whether the message is logged
        // in one piece or several.
        expect(error.mock.calls.map((call) => call.join(""))).toEqual(["MISSING CONTEXT: no_such_entry", "MISSING CONTEXT: __proto__"])
        error.mockRestore()
    })

    // The part from "___" on is cut from the kind. The cut is made on the caller's own object, so
    // code that keeps the selection afterwards sees the short kind. The clock action does not read
    // the selection, which leaves the running of the action as the cause of the change.
    it("hands the action the kind of a selection with a suffix, and the caller's record keeps the cut kind", () => {
        stores.forceClock.set(false)
        const selection = { id: "category_scripture___bible1", data: ["bible1"] }
        runContextAction("toggle_clock", true, null, null, null, selection)
        expect(selection.id).toBe("category_scripture")
        expect(get(stores.forceClock)).toBe(true)
    })

    it("answers an entry whose work is not in the program yet with a toast", () => {
        // a kind of entry that has no name to change
        runContextAction("rename", true, null, null, null, { id: "no_such_list", data: [{ id: "x" }] })
        expect(get(stores.toastMessages)).toEqual(["$main.not_available_yet"])
        expect(get(stores.activePopup)).toBeNull()
    })

    // The tag arrives after the call has returned, hence the wait. The history was emptied during
    // setup, so a length of 1 means that the whole change can be undone in one step.
    it("sets a tag on the selected show as one undoable change", async () => {
        runContextAction("tag_set", false, { id: "easter" }, null, null, { id: "show_drawer", data: [{ id: "s" }] })
        await vi.waitFor(() => expect(get(stores.shows).s.quickAccess.tags).toEqual(["easter"]))
        expect(get(stores.undoHistory)).toHaveLength(1)
    })

    it.each([
        ["a read-only profile", { access: { shows: { global: "read" } } }, "profile.locked"],
        ["a locked show", { locked: true }, "show.locked_info"],
    ])("changes nothing from any menu for %s, and says why", async (_name, setup, message) => {
        // Replaces the open setup made before each test with the restricted one of this case.
        useShows(setup)
        const selection = { id: "show_drawer", data: [{ id: "s" }] }
        runContextAction("tag_set", false, { id: "easter" }, null, null, selection)
        runContextAction("private", true, null, null, null, selection)
        // A change may land after the call returns, so the stores are read only after a short
        // pause; reading at once could pass before a late write.
        await new Promise((resolve) => setTimeout(resolve, 10))
        expect(get(stores.shows).s.quickAccess.tags).toBeUndefined()
        expect(get(stores.shows).s.private).toBeUndefined()
        expect(get(stores.alertMessage)).toBe(message)
        expect(get(stores.activePopup)).toBe("alert")
    })

    // The lock must not block its own removal, so this entry differs from the tag and private
    // entries above, which a locked show refuses. A profile's read access still wins, here given
    // for the show's category "songs" instead of for all shows. Unlocking leaves the field
    // undefined, not false.
    it("lets a locked show be unlocked, but not by a profile that may only read it", async () => {
        useShows({ locked: true })
        runContextAction("lock_show", true, null, null, null, { id: "show_drawer", data: [{ id: "s" }] })
        // the show is loaded first, so that its own file keeps the change
        await vi.waitFor(() => expect(get(stores.shows).s.locked).toBeUndefined())
        useShows({ locked: true, access: { shows: { songs: "read" } } })
        runContextAction("lock_show", true, null, null, null, { id: "show_drawer", data: [{ id: "s" }] })
        expect(get(stores.shows).s.locked).toBe(true)
    })
})

// Renaming starts by storing a key made of the selection's kind and the record's id. A project's
// show item also carries its place after "#", as in "show_s#2", so two items with the same show id
// get different keys.
describe("renaming from a menu", () => {
    it.each([
        ["a show of the shows list", { id: "show_drawer", data: [{ id: "s" }] }, "show_drawer_s"],
        ["a project", { id: "project", data: [{ id: "p1" }] }, "project_p1"],
        ["a show item of a project", { id: "show", data: [{ id: "s", index: 2 }] }, "show_s#2"],
        ["a template (a bare id)", { id: "template", data: ["t1"] }, "template_t1"],
        ["a category of the open drawer tab", { id: "category_shows", data: ["songs"] }, "category_shows_songs"],
    ])("%s", (_name, selection, expected) => {
        stores.activeRename.set(null)
        stores.activeDrawerTab.set("shows")
        runContextAction("rename", true, null, null, null, selection)
        expect(get(stores.activeRename)).toBe(expected)
    })
})

describe("adding to the open schedule", () => {
    // The show is locked on purpose: adding it to a schedule changes the project, not the show.
    // The project already holds "x", which makes it visible that new entries are appended.
    beforeEach(() => {
        useShows({ locked: true })
        stores.projects.set({ p: { name: "Sunday", parent: "/", created: 1, shows: [{ id: "x" }] } } as any)
        stores.activeProject.set("p")
    })

    it("appends shows as they are and media files by path, name and kind, a locked show included", () => {
        runContextAction("addToProject", true, null, null, null, { id: "show_drawer", data: [{ id: "s" }] })
        // The path becomes the id, the name loses only its last extension, and the kind follows
        // from "mp4".
        runContextAction("addToProject", true, null, null, null, { id: "media", data: [{ path: "/m/intro.final.mp4" }] })
        expect(get(stores.projects).p!.shows).toEqual([{ id: "x" }, { id: "s" }, { id: "/m/intro.final.mp4", name: "intro.final", type: "video" }])
    })

    it("adds nothing for a profile that may only read schedules", () => {
        // This second setup changes the profile and leaves the projects store alone, so the
        // project with "x" is still the one being protected.
        useShows({ access: { projects: { global: "read" } } })
        runContextAction("addToProject", true, null, null, null, { id: "show_drawer", data: [{ id: "s" }] })
        expect(get(stores.projects).p!.shows).toEqual([{ id: "x" }])
        expect(get(stores.alertMessage)).toBe("profile.locked")
    })
})

describe("entries built when a submenu opens", () => {
    // Colour groups come first, which is why Amber ends up last despite its name. Within the blue
    // group 9 stands before 10, as a plain text sort would not have it. The tag without a name is
    // left out.
    it("orders tags by name with numbers as numbers, grouped by colour", () => {
        const tags = { a: { name: "Blue 10", color: "#00f" }, b: { name: "Blue 9", color: "#00f" }, c: { name: "Amber", color: "#fa0" }, d: { color: "#000" } }
        expect(orderedTags(tags, () => false).map((entry) => entry.label)).toEqual(["Blue 9", "Blue 10", "Amber"])
    })

    // The chords of one root stand together, so the list opens with three on C and closes with two
    // on B.
    it("lists 108 chords from C to Baug", () => {
        const chords = runLoader("chord_list").map((entry) => (typeof entry === "string" ? entry : entry.label))
        expect(chords).toHaveLength(108)
        expect(chords.slice(0, 3)).toEqual(["C", "Cm", "Cmaj"])
        expect(chords.slice(-2)).toEqual(["Bsus2", "Baug"])
    })

    // The slide names its overlays as o1, o2, but the menu shows Clock before Logo, so they are
    // ordered by name. The six entries are the background, a separator, two overlays, a separator
    // and the action. Building the list also raises the layers flag.
    it("lists a slide's layers: background without its last extension, then overlays, then its action", () => {
        stores.overlays.set({ o1: { name: "Logo" }, o2: { name: "Clock" } } as any)
        stores.showsCache.set({
            s: {
                settings: { activeLayout: "L" },
                slides: { a: { items: [] } },
                media: { m: { name: "intro.final.mp4", path: "/v/intro.final.mp4" } },
                layouts: { L: { slides: [{ id: "a", background: "m", overlays: ["o1", "o2"], actions: { slideActions: [{ id: "x", triggers: ["clear_all"] }] } }] } },
            },
        } as any)
        stores.activeShow.set({ id: "s", type: "show" })
        stores.selected.set({ id: "slide", data: [{ index: 0, showId: "s" }] })
        const labels = runLoader("remove_layers").map((entry) => (typeof entry === "string" ? entry : entry.label))
        expect(labels.slice(0, 5)).toEqual(["intro.final", "SEPERATOR", "Clock", "Logo", "SEPERATOR"])
        expect(labels).toHaveLength(6)
        expect(get(stores.contextMenuFlags).layers).toBe(true)

        // choosing one takes that layer off the slide, and only that one
        const logo = runLoader("remove_layers").find((entry) => typeof entry !== "string" && entry.label === "Logo")
        // The built entry itself is handed over as the menu, since it tells the action which layer
        // was chosen. Logo is o1, so o2 must remain.
        runContextAction("remove_layers", true, logo as never, null, null, get(stores.selected))
        expect(get(stores.showsCache).s.layouts.L.slides[0].overlays).toEqual(["o2"])
        expect(get(stores.showsCache).s.layouts.L.slides[0].background).toBe("m")
    })

    it("gives a builder name without a builder no entries", () => {
        expect(runLoader("nothing")).toEqual([])
        // "constructor" exists on ordinary objects, so a plain lookup would find a function that
        // is no builder.
        expect(runLoader("constructor")).toEqual([])
    })
})
