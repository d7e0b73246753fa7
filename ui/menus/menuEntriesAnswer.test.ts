import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, unknown][] = []
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendMainRequest: (name: string, data: unknown) => void sent.push([name, data]),
}))

const stores = await import("../state/stores")
type Selection = import("../state/stores").Selection
const { runContextAction } = await import("./runContextAction")
const { notAvailableAnswers } = await import("../state/notAvailable")
const { itemStateFor } = await import("./itemState")

// a right-clicked element as the menu passes it: only its classes and id are read
const element = (className: string, id = "") => ({ id, classList: { contains: (name: string) => className.split(" ").includes(name) } }) as unknown as Element
const note = { type: "noteon", values: { note: 60, velocity: 100, channel: 1 } }

beforeEach(() => {
    sent.length = 0
    stores.activePopup.set(null)
})

describe("entries that other code shadowed, or that read the wrong thing, do their work", () => {
    it.each([
        // entry, right-clicked element, selection, what it did
        ["edit", element("context #edit_custom_action"), null, () => get(stores.activePopup) === "custom_action"],
        // a custom-action button right-clicked while slides are selected still edits the button
        ["edit", element("context #edit_custom_action"), { id: "slide", data: [{ index: 0 }] }, () => get(stores.activePopup) === "custom_action"],
        ["edit", null, { id: "timer", data: [{ id: "t1" }] }, () => get(stores.activePopup) === "timer"],
        ["play", null, { id: "midi", data: [note] }, () => JSON.stringify(sent) === JSON.stringify([["SEND_MIDI", note]])],
        // rows no selection holds are read from the right-clicked element, whatever was selected before
        ["edit", element("context #output_active_button", "stream"), { id: "media", data: [{ path: "/v/a.mp4" }] }, () => get(stores.currentOutputSettings) === "stream"],
        ["rename", element("entry context #video_subtitle_embedded", "0"), { id: "media", data: [{ path: "/v/a.mp4" }] }, () => get(stores.activeRename) === "subtitle_0"],
        ["rename", element("entry context #video_marker", "2"), { id: "show", data: [{ id: "s1", index: 0 }] }, () => get(stores.activeRename) === "marker_2"],
    ] as const)("%s (%#) does its work and never answers not available", (entry, contextElem, sel, done) => {
        const answers = notAvailableAnswers()
        runContextAction(entry, true, null, contextElem, null, sel ? (structuredClone(sel) as unknown as Selection) : null)
        expect(done()).toBe(true)
        expect(notAvailableAnswers()).toBe(answers)
    })
})

describe("Add to schedule is offered only where it can add", () => {
    it.each([
        // the active project, the projects there, whether the entry is disabled
        [null, {}, true],
        ["gone", { other: { name: "Other", shows: [] } }, true],
        ["sunday", { sunday: { name: "Sunday", shows: [] } }, false],
    ] as const)("with %j open among %j: disabled %s", (active, projects, disabled) => {
        stores.projects.set(projects as never)
        stores.activeProject.set(active)
        stores.selected.set({ id: "media", data: [{ path: "/m/a.png" }] })
        expect(itemStateFor("addToProject", { label: "context.addToProject" }, null).disabled).toBe(disabled)
    })
})
