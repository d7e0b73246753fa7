/*
 * Runs saving, quitting and Drive syncing against a stubbed window bridge that records the
 * messages it accepts, while the tests play the host by passing answers in themselves. Fake timers
 * decide when a save is sent and when a wait runs out. Stores and the module's record of the last
 * whole save are shared between tests, so a test that depends on what is already on disk first
 * completes a save of its own.
 */
import { get } from "svelte/store"
import type { Show } from "../../types/records/show"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { importBibles } from "../library/scripture/importBibles"
import { resetChangeTracking, trackUnsavedChanges } from "./changeTracking"
import {
    buildSaveMessage,
    closeApp,
    CLOSING_SAVE_WAIT_MS,
    cloudSyncEnded,
    cloudSyncRefused,
    receiveSaveAnswer,
    saveAll,
    SAVE_PART_CHARS,
    startCloudSync,
    syncCloudAndWait,
    waitForSave,
} from "./saving"
import { activePopup, dataPath, driveData, notFound, outputs, projects, saved, scripturesCache, shows, showsCache, special, toastMessages, undoHistory } from "./stores"

// a partial show: only what saving reads
const show = (text: string, modified = 0) =>
    ({ name: "S", timestamps: { created: 1, modified }, settings: { activeLayout: "L" }, slides: { a: { items: [{ lines: [{ text: [{ value: text }] }] }] } }, layouts: {} }) as unknown as Show

// the bridge of the window: what it was given to send, and whether it takes a message
const bridge = { sent: [] as { channel: string; data: any }[], takes: (_message: { channel: string; data: any }) => true }
beforeEach(() => {
    bridge.sent = []
    bridge.takes = () => true
    vi.stubGlobal("window", {
        api: {
            // push gives the new length, so an accepted message makes send return true; a refused
            // one returns false and is not recorded.
            send: (_channel: string, message: { channel: string; data: any }) => bridge.takes(message) && bridge.sent.push(message) > 0,
            receive: () => undefined,
            removeListener: () => undefined,
        },
    })
    // saveAll sends from a setTimeout, so no save part reaches the bridge until a test runs the
    // timers.
    vi.useFakeTimers()
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    showsCache.set({ s: show("one") } as never)
    notFound.set({ show: [], bible: [] })
    saved.set(true)
    trackUnsavedChanges()
    vi.runAllTimers()
    // Set again after the timers have run, so that each test starts from saved whatever the start
    // of tracking did to the flag.
    saved.set(true)
})
afterEach(() => {
    resetChangeTracking()
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
})

describe("unsaved changes", () => {
    // The first and last rows both touch a show's settings: choosing another layout is no edit,
    // but a custom action is, so the settings cannot be left out of the comparison as a whole.
    it.each([
        ["a show's timestamps and settings", () => showsCache.set({ s: { ...show("one", 5), settings: { activeLayout: "M" } } } as never), true],
        ["the outputs", () => outputs.set({ o: { enabled: true } }), true],
        ["a slide's text", () => showsCache.set({ s: show("two") } as never), false],
        ["the show's custom action", () => showsCache.set({ s: { ...show("one"), settings: { activeLayout: "L", customAction: "a1" } } } as never), false],
    ])("changing %s leaves saved %s", (_name, change, expected) => {
        change()
        vi.runAllTimers()
        expect(get(saved)).toBe(expected)
    })

    it("leaves a project item's layout out of the comparison, but not the items", () => {
        const project = (items: Record<string, unknown>[]) => ({ p: { name: "P", shows: items } }) as never
        projects.set(project([{ id: "s", layout: "L" }]))
        vi.runAllTimers()
        // Makes the project with layout L the saved baseline, so the next change differs from it
        // in the layout alone.
        saved.set(true)
        projects.set(project([{ id: "s", layout: "M" }]))
        vi.runAllTimers()
        expect(get(saved)).toBe(true)
        projects.set(project([{ id: "s", layout: "M" }, { id: "t" }]))
        vi.runAllTimers()
        expect(get(saved)).toBe(false)
    })

    it("keeps an edit made while a save is on its way unsaved, and the next save clears it", () => {
        showsCache.set({ s: show("two") } as never)
        saveAll()
        // This edit comes after the save was built, so the change counter no longer matches the
        // one kept with that save and its answer must not set saved.
        showsCache.set({ s: show("three") } as never)
        vi.runAllTimers()
        // An answer without an id is taken for the oldest save still pending.
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(false)
        saveAll()
        vi.runAllTimers()
        receiveSaveAnswer({ closeWhenFinished: false, customTriggers: {} })
        expect(get(saved)).toBe(true)
    })

    it("takes the shipped bibles the host listed for no edit, unless a save built without them is on its way", async () => {
        const shipped = [{ id: "kjv1", name: "King James Version" }]
        await importBibles(shipped, { defaults: true })
        expect(get(saved)).toBe(true)
        const id = saveAll()
        await importBibles([{ id: "rv1", name: "Reina-Valera 1909" }], { defaults: true })
        vi.runAllTimers()
        receiveSaveAnswer({ id, complete: true })
        // A successful answer only sets saved to true or leaves it alone. It was true before the
        // second import, so false here shows that this import was counted as an edit.
        expect(get(saved)).toBe(false)
    })

    it("counts as saved only by the answer of a save built after the last edit", () => {
        const earlier = saveAll()
        showsCache.set({ s: show("two") })
        const later = saveAll()
        vi.runAllTimers()
        // Both saves are pending at once and are matched by id. The edit lies between them, so
        // only the later one was built at the current change count.
        receiveSaveAnswer({ id: earlier })
        expect(get(saved)).toBe(false)
        receiveSaveAnswer({ id: later })
        expect(get(saved)).toBe(true)
    })

    it("sends again only what changed since a save the host wrote whole, and everything after one it did not", () => {
        const sentShows = () => {
            // Building a message only reads the stores and the record of the last whole save, so
            // it can be repeated as a probe without changing what the next save sends.
            const message = buildSaveMessage()
            return [Object.keys(message.showsCache), !!message.SHOWS, !!message.CACHE]
        }
        showsCache.set({ s: show("one"), t: show("other") })
        receiveSaveAnswer({ id: saveAll(), complete: true })
        expect(sentShows()).toEqual([[], false, false])
        // Records are compared by reference: the spread keeps the same object for s and replaces
        // only t, so t alone is sent.
        showsCache.update((cache) => ({ ...cache, t: show("changed") }))
        expect(sentShows()).toEqual([["t"], false, false])
        // Anything but complete: true forgets what is on disk, so the next message carries both
        // shows, the index and the text cache again.
        receiveSaveAnswer({ id: saveAll(), complete: false })
        expect(sentShows()).toEqual([["s", "t"], true, true])
    })

    it("sends a bible only until a whole save has written it to the same data folder", () => {
        const sentBibles = () => Object.keys(buildSaveMessage().scripturesCache ?? {})
        const bible = { name: "King James Version", books: [] }
        scripturesCache.set({ kjv: bible, rv: { name: "Reina-Valera 1909", books: [] } })
        expect(sentBibles()).toEqual(["kjv", "rv"])
        receiveSaveAnswer({ id: saveAll(), complete: true })
        expect(sentBibles()).toEqual([])
        scripturesCache.update((cache) => ({ ...cache, kjv: { ...bible, books: [{ number: 1, name: "Genesis", chapters: [] }] } }))
        expect(sentBibles()).toEqual(["kjv"])
        receiveSaveAnswer({ id: saveAll(), complete: true })
        // The bible records are still the same objects, but what was written belongs to the former
        // data folder, so both have to be sent to the new one.
        dataPath.set("/elsewhere")
        expect(sentBibles()).toEqual(["kjv", "rv"])
    })

    it("never sends a show that failed to load", () => {
        showsCache.set({ s: show("one"), broken: { name: "B" } } as never)
        // Ids listed here are skipped while the message is built, before the record is cloned or
        // noted as sent.
        notFound.set({ show: ["broken"], bible: [] })
        expect(Object.keys(buildSaveMessage().showsCache)).toEqual(["s"])
    })

    it("lets an export wait for its save: written, not written, or no answer in time", async () => {
        const first = saveAll()
        // The wait must be registered before the answer arrives, because an answer with nobody
        // waiting is not kept for later. It gives true only for complete: true without saved:
        // false.
        const written = waitForSave(first, 1000)
        receiveSaveAnswer({ id: first, complete: true })
        await expect(written).resolves.toBe(true)
        const second = saveAll()
        const refused = waitForSave(second, 1000)
        receiveSaveAnswer({ id: second, saved: false, error: "disk full" })
        await expect(refused).resolves.toBe(false)
        const unanswered = waitForSave(saveAll(), 1000)
        vi.advanceTimersByTime(1000)
        await expect(unanswered).resolves.toBe(false)
    })
})

describe("a save larger than one message of the bridge", () => {
    it("goes in parts that each fit a message, and together give the whole save", () => {
        // a library of long songs: the save is many times what one message of the bridge holds
        showsCache.set(Object.fromEntries(Array.from({ length: 6 }, (_, n) => [`s${n}`, show('é"'.repeat(SAVE_PART_CHARS / 2) + n)])) as never)
        // Taken before saveAll, which empties the lists of deleted and renamed shows once its own
        // message is built. The id is added in the comparison because only saveAll gives the
        // message one.
        const expected = JSON.parse(JSON.stringify(buildSaveMessage()))
        const id = saveAll()
        vi.runAllTimers()
        const parts = bridge.sent.filter((message) => message.channel === "SAVE_PART").map((message) => message.data)
        expect(parts.length).toBeGreaterThan(3)
        // The parts must arrive in index order, each with the same id and the total count, since
        // the text is only valid JSON once joined in that order.
        expect(parts.map((part) => [part.id, part.index, part.count])).toEqual(parts.map((_, index) => [id, index, parts.length]))
        expect(parts.every((part) => part.text.length <= SAVE_PART_CHARS)).toBe(true)
        expect(JSON.parse(parts.map((part) => part.text).join(""))).toEqual({ ...expected, id })
    })
})

describe("the undo history in a save", () => {
    it("names the shows a large import added instead of holding a copy of each", () => {
        const ids = Array.from({ length: 4000 }, (_, n) => `song${n}`)
        // The index has to hold the songs first: the saved undo step is built against it and
        // carries each song's index entry in place of the show.
        shows.set(Object.fromEntries(ids.map((id) => [id, { name: id, category: "song" }])) as never)
        undoHistory.set([{ id: "SHOWS", newData: { data: ids.map((id) => ({ id, show: show("a verse of a song, long enough to count ".repeat(20)) })) }, location: { page: "drawer" } }])
        // Within this test, saved is the undo list from the message and hides the store of the
        // same name.
        const saved = buildSaveMessage().HISTORY!.undo as { newData: { data: unknown[] } }[]
        expect(saved[0]!.newData.data.slice(0, 2)).toEqual([
            { id: "song0", entry: { name: "song0", category: "song" } },
            { id: "song1", entry: { name: "song1", category: "song" } },
        ])
        expect(JSON.stringify(saved).length).toBeLessThan(JSON.stringify(get(undoHistory)).length / 10)
        undoHistory.set([])
        shows.set({})
    })
})

describe("quitting with a save that cannot finish", () => {
    beforeEach(() => {
        // A set showClosePopup would make closeApp ask at once, without trying to save.
        special.set({})
        activePopup.set(null)
        toastMessages.set([])
        showsCache.set({ s: show("changed") } as never)
        // Lets tracking notice the change, so saved is false and closeApp takes the path that
        // saves before quitting.
        vi.runAllTimers()
    })
    const closeRequests = () => bridge.sent.filter((message) => message.channel === "CLOSE").length

    it("says why when the bridge refuses the save, and asks again instead of waiting", () => {
        // Refusing the first part is enough: sending stops there, and saveAll answers its own save
        // as not saved with the reason shown in the toast.
        bridge.takes = (message) => message.channel !== "SAVE_PART"
        closeApp()
        vi.runAllTimers()
        expect(get(toastMessages)).toContainEqual(expect.stringMatching(/^Not saved: the bridge to the host refused the save, so nothing was written; all of it is still open here/))
        // The popup is set in a promise callback after the wait ends, so it may not be there yet
        // when the timers have run.
        return vi.waitFor(() => {
            expect(get(activePopup)).toBe("unsaved")
            expect(get(saved)).toBe(false)
            expect(closeRequests()).toBe(0)
        })
    })

    it("asks again when the host never answers the save", async () => {
        closeApp()
        vi.advanceTimersByTime(CLOSING_SAVE_WAIT_MS - 1)
        // Gives promise callbacks a turn, so a wait that ended one millisecond early would already
        // show its popup.
        await Promise.resolve()
        expect(get(activePopup)).toBe(null)
        vi.advanceTimersByTime(1)
        await vi.waitFor(() => expect(get(activePopup)).toBe("unsaved"))
        // This wording is used only while the save is still pending; a save that failed has been
        // answered and has given its own reason.
        expect(get(toastMessages)).toContainEqual(expect.stringMatching(/^Not saved yet: the save did not finish/))
        expect(closeRequests()).toBe(0)
    })
})

describe("a sync the caller waits for", () => {
    const upload = { type: "show" as const, action: "upload" as const, name: "SHOWS_CONTENT.json", count: 1 }

    it("settles with the answer to its own sync, not with that of a sync already on its way", async () => {
        // With the folder known, a forced sync goes out directly instead of asking the host for
        // the folder first.
        driveData.set({ mainFolderId: "folder", disabled: false, initializeMethod: "done" } as never)
        // an autosave's sync went out before the caller asked
        startCloudSync(false, false, true)
        let end: unknown = "waiting"
        // Counting from zero, the first sync makes the sent count 1, which the waiter notes before
        // sending its own. The first answer gives 1 < 1 and leaves it waiting; the second gives 1
        // < 2 and settles it.
        const waited = syncCloudAndWait(60000).then((answer) => (end = answer))
        expect(bridge.sent.filter((message) => message.channel === "SYNC_DATA")).toHaveLength(2)
        cloudSyncEnded({ error: "the autosave's sync failed" })
        await Promise.resolve()
        expect(end).toBe("waiting")
        cloudSyncEnded({ changes: [upload] })
        await waited
        expect(end).toEqual({ changes: [upload] })
    })

    it("learns why a sync could not start, and gives up after its wait", async () => {
        driveData.set({ mainFolderId: null, disabled: false, initializeMethod: null } as never)
        const refused = syncCloudAndWait(60000)
        // Without a folder only the lookup is sent, and it does not count as a sync. A refusal
        // therefore settles every waiter regardless of the counts.
        expect(bridge.sent.at(-1)?.channel).toBe("GET_MAIN_FOLDER")
        cloudSyncRefused("Error: Could not find any folders!")
        expect(await refused).toEqual({ error: "Error: Could not find any folders!" })
        driveData.set({ mainFolderId: "folder", disabled: false, initializeMethod: "done" } as never)
        // This sync really is sent and counted, so its late answer still has to be taken in to
        // keep the answered count level with the sent count.
        const lost = syncCloudAndWait(1000)
        vi.advanceTimersByTime(1000)
        expect(await lost).toBeNull()
        // the answer that comes late settles nobody
        cloudSyncEnded({ changes: [] })
    })
})
