// What the main window does with the host's import messages: the channel's one converter, the files that
// could not be read named after the others are in, "not available" for channels still to come, and a
// Planning Center load said to be finished only when every plan came.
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

describe("the Planning Center receiver", () => {
    const plan = (id: string) => ({ id, name: "Plan " + id, scheduledTo: 1000, created: 1, folderId: "st1", folderName: "Sunday", items: [] })
    const finished = () => get(stores.toastMessages).filter((text) => text === "$main.finished").length

    it("says the load is finished for a load in which every plan came, and not for one in which a plan failed", async () => {
        stores.projects.set({})
        const projects = mainReceiverTable.PCO_PROJECTS as (data: unknown) => void
        // the host named the failed plan in its alert; the plans that came are still taken in
        projects({ shows: [], projects: [plan("a")], complete: false })
        await vi.waitFor(() => expect(get(stores.projects).a).toBeDefined())
        await new Promise((resolve) => setTimeout(resolve, 20))
        expect(finished()).toBe(0)
        projects({ shows: [], projects: [plan("b")], complete: true })
        await vi.waitFor(() => expect(finished()).toBe(1))
        expect(Object.keys(get(stores.projects)).sort()).toEqual(["a", "b"])
    })
})
