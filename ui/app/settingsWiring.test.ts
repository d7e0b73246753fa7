/*
 * Runs the wired window's path from a loaded settings record to the live outputs: an overlay is
 * stored as locked, the record names it by id, and the output must end up showing it.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { resetServices } from "../state/services"
import { applySettingsRecord } from "../state/settingsLoaders"
import * as stores from "../state/stores"
import { wireServices } from "./services"

beforeEach(() => {
    vi.stubGlobal("window", { api: { send: vi.fn(), receive: vi.fn(), removeListener: vi.fn() } })
    wireServices()
})
afterEach(() => {
    vi.unstubAllGlobals()
    resetServices()
})

describe("the settings record in the wired window", () => {
    it("puts the locked overlays live on the outputs loaded with them", async () => {
        // The record carries only the id "a", so the overlay itself goes into the store first.
        stores.overlays.set({ a: { name: "A", color: null, category: null, items: [], locked: true } })
        applySettingsRecord({ lockedOverlays: ["a"], outputs: { o1: { name: "Out", enabled: true, active: true, style: "", screen: null, bounds: { x: 0, y: 0, width: 10, height: 10 } } } })
        // Retried until it passes, because the overlay may reach the output after
        // applySettingsRecord has returned.
        await vi.waitFor(() => expect(get(stores.outputs).o1?.out?.overlays).toEqual(["a"]))
    })
})
