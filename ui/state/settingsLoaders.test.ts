/*
 * Runs the settings loaders against the real stores, with the host replaced by a stubbed
 * window.api whose send mock records what goes out. A test applies a record, then reads the stores
 * it should have changed or the messages it should have caused. The stores are module state that
 * no hook resets, so a test that depends on an earlier value sets it first. The last block checks
 * a timed signal with fake timers.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { applySettingsRecord, settingsLoaders, updateSyncedSettings } from "./settingsLoaders"
import * as stores from "./stores"

const send = vi.fn()
beforeEach(() => {
    send.mockClear()
    vi.stubGlobal("window", { api: { send, receive: vi.fn(), removeListener: vi.fn() } })
})
afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
})
/**
 * A message travels as the second argument of send, and its channel names the request.
 */
const sentNames = () => send.mock.calls.map(([, message]) => message?.channel)

describe("the store registry and the saved sets", () => {
    it("has the fixed sizes, and loaders for every settings key", () => {
        expect(Object.keys(stores.storeRegistry).length).toBe(93)
        expect(stores.SETTINGS.length).toBe(43)
        expect(stores.SYNCED_SETTINGS.length).toBe(24)
        // 67 is 43 + 24. Both sets are merged into one table by key, so a key listed in both would
        // lower this count.
        expect(Object.keys(settingsLoaders).length).toBe(67)
        const tracked = Object.values(stores.settingsStores)
        // untracked keys never mark the program unsaved; the metadata fields are tracked, so a change of them is saved
        expect([tracked.length, tracked.filter((store) => store === null).length]).toEqual([72, 17])
        expect(stores.settingsStores.customMetadata).toBe(stores.customMetadata)
    })

    it("reaches only registry stores by name", () => {
        expect(stores.getStoreByName("showsCache")).toBe(stores.showsCache)
        // The first three names exist on every plain object, so a bare property lookup would find
        // them. A store named gain does exist, but outside the registry, and 7 is not a string.
        for (const name of ["__proto__", "constructor", "toString", "gain", 7]) expect(stores.getStoreByName(name)).toBeUndefined()
    })
})

describe("applying loaded settings", () => {
    it("reports an unknown key and still applies the others", () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        // The unknown key stands between two known ones, so timeFormat is set only if the loop
        // goes on after reporting it.
        applySettingsRecord({ autosave: "5min", nonsense: 1, __proto__key: 2, timeFormat: "12" })
        expect(log).toHaveBeenCalledWith("RECEIVED UNKNOWN SETTINGS KEY:", "nonsense")
        expect([get(stores.autosave), get(stores.timeFormat)]).toEqual(["5min", "12"])
        log.mockRestore()
    })

    it("never restores live output content", () => {
        applySettingsRecord({ outputs: { a: { name: "Main", out: { slide: { id: "s" } } } } })
        expect(get(stores.outputs)).toEqual({ a: { name: "Main" } })
    })

    it.each([
        { value: { autoUpdates: false }, capitalize: "Jesus, Lord", autoUpdate: false },
        { value: { capitalize_words: "" }, capitalize: "", autoUpdate: true },
    ])("completes special $value", ({ value, capitalize, autoUpdate }) => {
        applySettingsRecord({ special: value })
        // Only an undefined field gets its default: an empty capitalize_words is a choice and
        // stays empty.
        expect(get(stores.special).capitalize_words).toBe(capitalize)
        expect(typeof get(stores.special).autoBackupPrevious).toBe("number")
        expect(sentNames().includes("AUTO_UPDATE")).toBe(autoUpdate)
    })

    it.each([
        { value: "no", stored: true },
        { value: false, stored: false },
        { value: null, stored: true },
    ])("alertUpdates $value becomes $stored", ({ value, stored }) => {
        applySettingsRecord({ alertUpdates: value })
        expect(get(stores.alertUpdates)).toBe(stored)
    })

    it("opens the first-run popup for initialized false and asks for the default folders without paths", () => {
        stores.activePopup.set(null)
        // Messages follow the key order of the record. No answer to SHOWS_PATH arrives through the
        // stub, so no SHOWS request follows it here.
        applySettingsRecord({ initialized: false, showsPath: "", dataPath: null })
        expect(get(stores.activePopup)).toBe("initialize")
        expect(sentNames()).toEqual(["SHOWS_PATH", "DATA_PATH"])
        applySettingsRecord({ showsPath: "/shows" })
        expect(send.mock.calls.at(-1)![1]).toEqual({ channel: "SHOWS", data: { showsPath: "/shows" } })
    })

    it("keeps only locked overlays that still exist", () => {
        // The loader filters against the overlays present at that moment, so they must be set
        // first. Here b exists but is not locked, and gone does not exist.
        stores.overlays.set({ a: { name: "A", color: null, category: null, items: [], locked: true }, b: { name: "B", color: null, category: null, items: [] } })
        applySettingsRecord({ lockedOverlays: ["a", "b", "gone"] })
        expect(get(stores.lockedOverlays)).toEqual(["a"])
    })

    it("marks the synced settings as applied unless the record is empty", () => {
        stores.loadedState.set([])
        updateSyncedSettings({})
        updateSyncedSettings(null)
        expect(get(stores.loadedState)).toEqual([])
        updateSyncedSettings({ groups: { verse: { name: "Verse" } } })
        expect(get(stores.groups)).toEqual({ verse: { name: "Verse" } })
        expect(get(stores.loadedState)).toEqual(["synced_settings"])
    })
})

describe("one-shot signals", () => {
    it("triggerFunction sets the name and clears it 100 ms later", () => {
        // Fake timers must be in place before the call, or its timeout would run on the real
        // clock.
        vi.useFakeTimers()
        stores.triggerFunction("scripture_next")
        expect(get(stores.activeTriggerFunction)).toBe("scripture_next")
        vi.advanceTimersByTime(100)
        expect(get(stores.activeTriggerFunction)).toBe("")
    })
})
