// What the main window does with the host's IMPORT2 message: the channel's one converter, the files that
// could not be read named after the others are in, and "not available" for channels still to come.
import { get } from "svelte/store"
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { resetServices } from "../state/services"
import * as stores from "../state/stores"
import { mainReceiverTable } from "./mainReceivers"
import { wireServices } from "./services"

const receive = (data: unknown) => (mainReceiverTable.IMPORT2 as (data: unknown) => Promise<void>)(data)
const showFile = (id: string, name: string) => ({
    name,
    extension: "show",
    content: JSON.stringify([id, { name, category: null, settings: {}, timestamps: { created: 1, modified: 1, used: null }, quickAccess: {}, meta: {}, slides: {}, layouts: {}, media: {} }]),
})

beforeAll(() => {
    resetServices()
    wireServices()
})
beforeEach(() => {
    stores.undoHistory.set([])
    stores.shows.set({})
    stores.showsCache.set({})
    stores.activePopup.set(null)
    stores.alertMessage.set("")
    stores.toastMessages.set([])
    vi.spyOn(console, "log").mockImplementation(() => undefined)
})

describe("the import receiver", () => {
    it("imports the files that were read and then names the ones that were not", async () => {
        await receive({ channel: "tavorin", data: [showFile("s1", "Hymn")], problems: [{ name: "broken.show", reason: "unreadable" }] })
        expect((get(stores.shows) as Record<string, { name: string }>).s1?.name).toBe("Hymn")
        expect(get(stores.activePopup)).toBe("alert")
        expect(get(stores.alertMessage)).toContain("broken.show")
    })

    it.each([
        ["a channel without a converter", { channel: "no_such_format", data: [{ name: "a", content: "{}" }] }],
        ["files the host has no reader for", { channel: "easyworship", data: [], unavailable: "sqlite" }],
    ])("answers not available for %s and changes nothing", async (_, message) => {
        await receive(message)
        expect(get(stores.toastMessages)).toContain("$main.not_available_yet")
        expect(get(stores.shows)).toEqual({})
    })
})
