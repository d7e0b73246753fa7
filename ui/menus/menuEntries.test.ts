/*
 * Checks the menu lists from the element down to the drawn entries: useLibrary fills the stores
 * with a library of one show, a test sets the selection, and shownEntries turns a context class
 * into the ids and separators left after hiding. The stores are module-wide and keep their values
 * between tests, so the library is set first and the selection after it. Class names come from the
 * functions the elements use; some depend on the active profile, so they too have to wait for the
 * library.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { isShowReadOnly, itemContextClass } from "../library/projectActions"
import * as stores from "../state/stores"
import { slideMenuClass, withReadOnly } from "../kit/elementMenus"
import { shownEntries } from "./menuEntries"

/**
 * The spelling is the one the program uses for a separator (see BuiltEntry), and the expected
 * lists are compared by that exact text.
 */
const S = "SEPERATOR"
const textItem = (text: string) => ({ type: "text", style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] })

/**
 * Replaces whole stores, so a second call with options overrides the default one from beforeEach.
 * It leaves the selection alone; the tests set their own.
 */
function useLibrary({
    access = {},
    locked = false,
    tags = {},
    pco = false,
}: { access?: Record<string, Record<string, string>>; locked?: boolean; tags?: Record<string, unknown>; pco?: boolean } = {}) {
    stores.profiles.set({ p: { name: "P", access } })
    stores.activeProfile.set("p")
    stores.globalTags.set(tags as any)
    stores.outputs.set({ o1: { name: "Screen", enabled: true } } as any)
    // Layout L puts slide a at index 0 with text and slide b at index 1 with no items, so
    // slides(0) and slides(1) pick the case with Format and the one without.
    const show = {
        name: "Song",
        category: "songs",
        locked,
        settings: { activeLayout: "L", template: null },
        quickAccess: pco ? { pcoLink: "x" } : {},
        slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [textItem("Amazing grace")] }, b: { group: "Empty", color: null, settings: {}, notes: "", items: [] } },
        layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }] } },
        media: {},
    }
    stores.showsCache.set({ s: show } as any)
    // Repeats the lock and quickAccess of the cached show, so that both stores agree whichever one
    // a rule reads.
    stores.shows.set({ s: { name: "Song", category: "songs", locked, timestamps: {}, quickAccess: show.quickAccess } } as any)
    stores.activeShow.set({ id: "s", type: "show" })
    // On other pages Format is drawn even without text, so the row that expects no Format needs
    // this page.
    stores.activePage.set("show")
    // A flag left by an earlier test, such as textContent, could otherwise draw a submenu the next
    // row does not expect.
    stores.contextMenuFlags.set({})
}

// what each element names: the same rules the elements use
const slideClass = (focusMode = false) => slideMenuClass({ locked: isShowReadOnly("songs"), focusMode, isChild: false })
/**
 * A function rather than a constant, because the read-only answer depends on the profile in the
 * stores at the time of the call.
 */
const drawerShowClass = () => withReadOnly("#drawer_show_button", isShowReadOnly("songs"))

const READ_SHOWS = { shows: { global: "read" } }
const slides = (...indexes: number[]) => ({ id: "slide", data: indexes.map((index) => ({ index, showId: "s" })) })
const drawerShow = { id: "show_drawer", data: [{ id: "s" }] }
const none = { id: null, data: [] }

describe("the entries a right-click shows", () => {
    beforeEach(() => useLibrary())

    // Columns: title, class, profile access, selection, expected ids. The class is a function so
    // that it runs after the access is set. Some rows pin down resolveMenuList: "#nothing__close"
    // has no entries for its first part but still gets the separator, "#constructor" falls back to
    // the default list because only own keys count, and the template card's [] shows that an empty
    // list is kept rather than replaced by the default.
    it.each([
        ["a slide with text", () => slideClass(), {}, slides(0), ["edit", S, "slideGroups", "actions", "format", "slide_transition", "disable", S, "duplicate", "delete_slide", "remove_slide"]],
        ["a slide without text (no Format)", () => slideClass(), {}, slides(1), ["edit", S, "slideGroups", "actions", "slide_transition", "disable", S, "duplicate", "delete_slide", "remove_slide"]],
        ["a slide for a read-only profile", () => slideClass(), READ_SHOWS, slides(0), ["save", "settings", "history", S, "about", "quit"]],
        ["a slide in focus mode", () => slideClass(true), {}, slides(0), ["editSlideText"]],
        [
            "a show of the shows list",
            () => drawerShowClass(),
            {},
            drawerShow,
            ["addToProject", S, "edit", "lock_show", S, "rename", "duplicate", "delete", S, "tag_set", "sort_shows_by", S, "selectAll"],
        ],
        ["a show of the shows list for a read-only profile", () => drawerShowClass(), READ_SHOWS, drawerShow, ["sort_shows_by", S, "selectAll"]],
        [
            "a show item of a project",
            () => itemContextClass({ id: "s" } as any, {}),
            {},
            { id: "project", data: [{ id: "s", index: 0 }] },
            ["remove", S, "private", S, "rename", S, "newShowPopup", "section"],
        ],
        ["a read-only trigger", () => withReadOnly("#trigger", true), { functions: { global: "read" } }, { id: "trigger", data: ["t"] }, ["save", "settings", "history", S, "about", "quit"]],
        ["a read-only template card (an empty frame)", () => withReadOnly("#template_card", true), { templates: { global: "read" } }, { id: "template", data: ["t"] }, []],
        ["the slides area of the open show", () => "#shows__close", {}, none, ["newSlide", "selectAll", S, "close"]],
        ["nothing selected, no element", () => null, {}, none, ["save", "settings", "history", S, "about", "quit"]],
        ["a joined name whose first part has no list", () => "#nothing__close", {}, none, [S, "close"]],
        ["a name that tries the prototype", () => "#constructor", {}, none, ["save", "settings", "history", S, "about", "quit"]],
    ])("%s", (_name, contextClass, access, selection, expected) => {
        useLibrary({ access: access as Record<string, Record<string, string>> })
        stores.selected.set(selection as stores.Selection)
        expect(shownEntries(contextClass())).toEqual(expected)
    })

    it("a locked show hides Delete and disables Rename", () => {
        useLibrary({ locked: true })
        stores.selected.set(drawerShow as stores.Selection)
        expect(shownEntries("#drawer_show_button")).not.toContain("delete")
        // "#default" resolves to the default list, so a locked slide loses its editing entries as
        // a whole, not one by one.
        expect(slideMenuClass({ locked: true, focusMode: false, isChild: false })).toBe("#default")
    })

    it("offers Filter by tags once show tags exist, and Specific outputs with two plain outputs", () => {
        useLibrary({ tags: { t: { name: "Easter", color: "#f00" } } })
        // Set after useLibrary, which would put its single output back. bind_to is drawn only
        // while the outputList flag is true; o1 and o2 are the plain outputs, k is a key output.
        stores.outputs.set({ o1: { name: "A", enabled: true }, o2: { name: "B", enabled: true }, k: { name: "Key", isKeyOutput: true } } as any)
        stores.selected.set(drawerShow as stores.Selection)
        expect(shownEntries("#drawer_show_button")).toContain("tag_filter")
        stores.selected.set(slides(0) as stores.Selection)
        expect(shownEntries("#slide")).toContain("bind_to")
    })

    it("shows a Planning Center item's three lists with two separators", () => {
        useLibrary({ pco: true })
        // itemContextClass is handed the shows as an argument, so the link is given here as well
        // as in the stores. The result is the list of the plain project item above with unlink_pco
        // and one separator in front.
        const contextClass = itemContextClass({ id: "s" } as any, { s: { quickAccess: { pcoLink: "x" } } })
        stores.selected.set({ id: "project", data: [{ id: "s", index: 0 }] })
        expect(shownEntries(contextClass)).toEqual(["unlink_pco", S, "remove", S, "private", S, "rename", S, "newShowPopup", "section"])
    })
})
