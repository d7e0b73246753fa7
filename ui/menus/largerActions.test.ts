/*
 * Runs the larger menu actions against the real stores and checks what they leave there: shows,
 * layouts, projects, popups and undo steps. The slideshow tests work on real media files, made
 * once by ffmpeg in a temporary folder, so ffmpeg with libx264 has to be on the path. Because the
 * stores are shared by the whole module, the ones listed in beforeEach are reset before each test,
 * and a test then sets the records it needs. The actions are called directly with a hand-made
 * selection and menu entry. One test also replaces window.api with a small fake host that answers
 * requests for shows.
 */
import { execFileSync } from "node:child_process"
import type { ShowIndexEntry } from "../../types/records/show"
import { mkdirSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { get } from "svelte/store"
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import * as stores from "../state/stores"
import { rename } from "./larger/names"
import { deleteAction } from "./larger/removal"
import { bind_slide } from "./larger/slides"
import { createSlideshow } from "./larger/shows"
import { tag_set } from "./larger/tags"
import { lockShows, togglePrivate } from "./showActions"

let folder: string
/**
 * The order matters: the tests expect the slides in this order, and setup makes pictures of the
 * first three names and a video of the last.
 */
const files = ["dawn.jpg", "cross.png", "tomb.jpg", "sunrise.mp4"]
/**
 * The call blocks until the file is written and throws when ffmpeg fails, so a broken setup stops
 * the tests at once.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-v", "error", "-y", ...args])

beforeAll(() => {
    // The unique part of the path is the parent; the inner folder has a fixed name because the
    // show's name is built from it.
    folder = join(mkdtempSync(join(tmpdir(), "tavorin-slideshow-")), "Easter")
    mkdirSync(folder)
    for (const name of files.slice(0, 3)) ffmpeg("-f", "lavfi", "-i", "color=c=blue:s=32x18", "-frames:v", "1", join(folder, name))
    // At 5 frames a second, 65.2 seconds come to 326 tiny frames, which the ultrafast preset
    // encodes quickly.
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=32x18:r=5", "-t", "65.2", "-c:v", "libx264", "-preset", "ultrafast", join(folder, "sunrise.mp4"))
})
// Going up one level removes the unique temporary folder too, not just the inner one with the
// media.
afterAll(() => rmSync(join(folder, ".."), { recursive: true, force: true }))

beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {})
    stores.showsCache.set({})
    stores.shows.set({})
    stores.activeShow.set(null)
    stores.undoHistory.set([])
    stores.profiles.set({})
    stores.activeProfile.set(null)
    // An active project has to exist, as the slideshow test expects the new show to be added to
    // it.
    stores.projects.set({ p: { name: "Sunday", created: 0, parent: "/", shows: [] } })
    stores.activeProject.set("p")
})

describe("create slideshow", () => {
    // A function rather than a constant, so each test gets a fresh selection that an earlier
    // action cannot have changed.
    const selection = () => ({ id: "media", data: files.map((name) => ({ path: join(folder, name), name, type: name.endsWith(".mp4") ? "video" : "image" })) })

    it("makes one slide per file in a show named after the folder, opened and added to the project", () => {
        createSlideshow({ sel: selection() })
        const [id, show] = Object.entries(get(stores.showsCache))[0] as [string, Show]
        expect(show.name).toBe("Slideshow Easter")
        expect(show.category).toBe("presentation")
        expect(get(stores.activeShow)?.id).toBe(id)
        expect(get(stores.projects).p!.shows).toEqual([{ id }])
        const places = show.layouts[show.settings.activeLayout]!.slides as any[]
        // The group is the file name without its extension, so "dawn.jpg" gives "dawn".
        expect(places.map((place) => show.slides[place.id]!.group)).toEqual(["dawn", "cross", "tomb", "sunrise"])
        expect(places.map((place) => show.media[place.background]!.path)).toEqual(files.map((name) => join(folder, name)))
        // The first three places are the pictures: each moves on after 6 seconds, while its zoom
        // is set to 8.
        for (const place of places.slice(0, 3)) {
            expect(place.nextTimer).toBe(6)
            expect(place.actions.animate.actions[0]).toEqual({ type: "change", duration: 8, id: "background", key: "zoom" })
        }
        // The video has no timer, since nextAfterMedia moves on when it has played; a timer as
        // well could cut it short.
        expect(places[3].nextTimer).toBeUndefined()
        expect(places[3].actions).toEqual({ nextAfterMedia: true })
        expect(show.media[places[3].background]).toMatchObject({ muted: false, loop: false })
        expect(places.map((place) => !!place.end)).toEqual([false, false, false, true])
        // Making the show and adding it to the project must count as a single undo step.
        expect(get(stores.undoHistory)).toHaveLength(1)
    })

    it("numbers the name when a show of that name exists", () => {
        // The name is taken in the index alone, with the cache still empty, so this shows that
        // names are compared with shows that are not loaded.
        stores.shows.set({ old: { name: "Slideshow Easter", category: null, timestamps: {}, quickAccess: {} } })
        createSlideshow({ sel: selection() })
        expect(Object.values(get(stores.showsCache)).map((show: any) => show.name)).toEqual(["Slideshow Easter 2"])
    })
})

describe("other larger actions", () => {
    // The same show can stand in a project more than once; the position after "#" tells the rows
    // apart.
    it("renames a project item by show id and position, so only that row edits", () => {
        rename({ sel: { id: "show", data: [{ id: "abc", index: 2 }] } })
        expect(get(stores.activeRename)).toBe("show_abc#2")
    })

    // Of the selected a and b, the private b stays in the project, and c stays because it was not
    // selected.
    it("delete on project items takes them out of the project, keeps private shows, then asks to delete the shows", async () => {
        const entry = (isPrivate: boolean) => ({ name: "S", category: null, private: isPrivate, timestamps: {}, quickAccess: {} }) as unknown as ShowIndexEntry
        stores.shows.set({ a: entry(false), b: entry(true), c: entry(false) })
        stores.projects.set({ p: { name: "Sunday", created: 0, parent: "/", shows: [{ id: "a" }, { id: "b" }, { id: "c" }] } })
        stores.activePopup.set(null)
        deleteAction({
            sel: {
                id: "show",
                data: [
                    { id: "a", index: 0 },
                    { id: "b", index: 1 },
                ],
            },
        })
        expect(get(stores.projects).p!.shows).toEqual([{ id: "b" }, { id: "c" }])
        // The popup is waited for because it need not be open yet when deleteAction returns.
        await vi.waitFor(() => expect(get(stores.activePopup)).toBe("delete_show"))
        // The selection handed to the popup still holds both shows, the private one included, now
        // under the drawer's id.
        expect(get(stores.selected)).toEqual({
            id: "show_drawer",
            data: [
                { id: "a", index: 0 },
                { id: "b", index: 1 },
            ],
        })
    })

    // Show a lacks the tag, so the first call adds it to both, and b, which has it already, must
    // not get it twice. Now a has it, so the second call takes it off both.
    it("tags two shows by the first one's state", () => {
        const index = (tags: string[]) => ({ name: "S", category: null, timestamps: {}, quickAccess: { tags } })
        stores.shows.set({ a: index([]), b: index(["t"]) })
        tag_set({ sel: { id: "show_drawer", data: [{ id: "a" }, { id: "b" }] }, menu: { id: "t" } })
        expect(get(stores.shows).a.quickAccess.tags).toEqual(["t"])
        expect(get(stores.shows).b.quickAccess.tags).toEqual(["t"])
        tag_set({ sel: { id: "show_drawer", data: [{ id: "a" }, { id: "b" }] }, menu: { id: "t" } })
        expect(get(stores.shows).b.quickAccess.tags).toEqual([])
    })

    it.each([
        ["tagging", () => tag_set({ sel: { id: "show_drawer", data: [{ id: "a" }] }, menu: { id: "t" } })],
        ["making private", () => togglePrivate({ sel: { id: "show_drawer", data: [{ id: "a" }] } } as never)],
        ["locking", () => lockShows({ sel: { id: "show_drawer", data: [{ id: "a" }] } } as never)],
    ])("%s a show moves its change time in the show and in the index", async (_case, act) => {
        // The change time starts at 1, far in the past, so a value at or after the moment of the
        // call can only come from the action.
        const timestamps = { created: 1, modified: 1, used: null }
        stores.shows.set({ a: { name: "S", category: null, timestamps, quickAccess: {} } as ShowIndexEntry })
        stores.showsCache.set({
            a: { name: "S", category: null, settings: { activeLayout: "", template: null }, timestamps, quickAccess: {}, meta: {}, media: {}, slides: {}, layouts: {} } as unknown as Show,
        })
        const before = Date.now()
        // Awaiting also suits tag_set, which returns no promise, so one test body serves the three
        // cases.
        await act()
        // Created and used must come through unchanged; just the modified time may differ.
        expect(get(stores.showsCache).a!.timestamps).toEqual({ created: 1, modified: expect.any(Number), used: null })
        expect(get(stores.showsCache).a!.timestamps.modified).toBeGreaterThanOrEqual(before)
        expect(get(stores.shows).a!.timestamps!.modified).toBeGreaterThanOrEqual(before)
    })

    // Nothing is put in the cache here, so the shows have to be fetched from the fake host before
    // they can be locked.
    it("locking shows the cache let go of locks each in its own show, and one whose file cannot be read stays as it was", async () => {
        const timestamps = { created: 1, modified: 1, used: null }
        const record = (name: string) => ({ name, category: null, settings: { activeLayout: "L", template: null }, timestamps, quickAccess: {}, meta: {}, media: {}, slides: {}, layouts: {} })
        const onDisk: Record<string, unknown> = { a: record("A"), b: record("B") }
        stores.shows.set(Object.fromEntries(["a", "b", "gone"].map((id) => [id, { name: id, category: null, timestamps, quickAccess: {} }])) as Record<string, ShowIndexEntry>)
        // the host answers each show asked for from its file
        const listeners = new Map<string, (message: unknown, id?: string) => void>()
        // The id "gone" is in the index but not in onDisk, so its answer is an error in place of
        // content.
        const answerOf = (id: string) => (Object.hasOwn(onDisk, id) ? { id, content: [id, onDisk[id]] } : { id, error: "not_found" })
        vi.stubGlobal("window", {
            api: {
                receive: (_channel: string, listener: (message: unknown, id?: string) => void, id: string) => listeners.set(id, listener),
                removeListener: (_channel: string, id: string) => listeners.delete(id),
                send: (_channel: string, message: { channel: string; data: { shows: { id: string }[] } }, replyId: string) => {
                    const data = { shows: message.data.shows.map(({ id }) => answerOf(id)) }
                    // The answer comes in a microtask, after send has returned, as a real host
                    // would not reply within the call. It goes to the listener registered under
                    // the same reply id.
                    queueMicrotask(() => listeners.get(replyId)?.({ channel: message.channel, data }, replyId))
                    return true
                },
            },
        })
        try {
            await lockShows({ sel: { id: "show_drawer", data: [{ id: "a" }, { id: "b" }, { id: "gone" }] } } as never)
        } finally {
            // The fake window is removed even if locking throws, so it does not leak into later
            // tests.
            vi.unstubAllGlobals()
        }
        expect([get(stores.showsCache).a?.locked, get(stores.showsCache).b?.locked]).toEqual([true, true])
        // The unreadable show must stay undefined, not false, which proves its index entry was
        // left alone.
        expect([get(stores.shows).a?.locked, get(stores.shows).b?.locked, get(stores.shows).gone?.locked]).toEqual([true, true, undefined])
    })

    // Slide a has "o1" and b does not; the first one decides, so the output is removed and not
    // added to b.
    it("bind_slide removes the output from all when the first slide has it", () => {
        const show = {
            name: "S",
            private: false,
            category: null,
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 0, modified: 0, used: null },
            quickAccess: {},
            meta: {},
            media: {},
            slides: { a: { group: "A", color: null, settings: {}, notes: "", items: [] }, b: { group: "B", color: null, settings: {}, notes: "", items: [] } },
            layouts: { L: { name: "", notes: "", slides: [{ id: "a", bindings: ["o1"] }, { id: "b" }] } },
        }
        stores.showsCache.set({ s: show })
        stores.activeShow.set({ id: "s", type: "show" })
        bind_slide({ sel: { id: "slide", data: [{ index: 0 }, { index: 1 }] }, menu: { id: "o1" } })
        // The fallback treats a missing bindings field like an empty list, so either form passes.
        expect(get(stores.showsCache).s.layouts.L.slides.map((place: any) => place.bindings ?? [])).toEqual([[], []])
    })
})
