/*
 * Calls the stage request handlers directly, as display "c1", against the real stores. A stubbed
 * `window.api` records each message to the host in `sent`, so a test can look at a handler's
 * answer and at the pushes it causes. Admission is a state the tests build up themselves: a LAYOUT
 * request admits the display, and the later requests are answered only while that admission still
 * holds.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { fillServices, resetServices } from "../state/services"
import * as stores from "../state/stores"
import { setConnectionValue } from "./router"
import { forgetStage, resetStageAccess } from "./stageAccess"
import { sendToClients } from "./delivery"
import { slideProgress, stageRequests } from "./stageRequests"

/**
 * Pairs of host channel and message, in the order sent; emptied before each test.
 */
let sent: [string, any][]
beforeEach(() => {
    sent = []
    vi.stubGlobal("window", { api: { send: (channel: string, message: any) => void sent.push([channel, message]), receive: () => undefined, removeListener: () => undefined } })
    stores.currentWindow.set(null)
    stores.connections.set({})
    // One layout that opens freely and has a button naming the action "bound", one behind a
    // password, and one switched off.
    stores.stageLayouts.set({
        open: { name: "Open", disabled: false, password: "", settings: {}, items: { t: { type: "slide_text" }, b: { type: "text", button: { press: "bound" } } } },
        locked: { name: "Locked", disabled: false, password: "pw", settings: {}, items: {} },
        off: { name: "Off", disabled: true, password: "", settings: {}, items: {} },
    } as any)
    // Admissions and sent backgrounds are kept in module maps, outside the stores, so resetting
    // the stores alone would leave "c1" admitted from the test before.
    resetStageAccess()
})
afterEach(() => vi.unstubAllGlobals())

const open = (id: string, password?: string) => stageRequests.LAYOUT!({ id, password }, "c1")

describe("stage layouts", () => {
    it("lists the layouts that are not switched off, with a flag for a password and never the password", () => {
        // An exact comparison, so a field added to the list, such as the password itself, fails
        // here.
        expect(stageRequests.LAYOUTS!(null, "c1")).toEqual([
            { id: "open", name: "Open", password: false },
            { id: "locked", name: "Locked", password: true },
        ])
    })

    // "pw " shows that the password is compared without trimming, and "__proto__" that an id is
    // looked up among the layouts' own keys only. The SHOW_DATA request after each refusal shows
    // that a failed LAYOUT admits nobody.
    it.each([
        ["missing", undefined, "noShow"],
        ["off", undefined, "noShow"],
        ["locked", undefined, "wrongPass"],
        ["locked", "pw ", "wrongPass"],
        ["__proto__", undefined, "noShow"],
    ])("refuses %s with password %j: %s", (id, password, error) => {
        expect(open(id, password)).toEqual({ channel: "ERROR", data: error })
        expect(stageRequests.SHOW_DATA!(null, "c1")).toBeUndefined()
    })

    it("opens a layout with labels on its items, leaving the stored items without them", () => {
        const answer = open("locked", "pw") as any
        expect(answer).toMatchObject({ id: "locked", name: "Locked" })
        expect(answer).not.toHaveProperty("password")
        // The labels belong to the answer alone; if they were written to the stored items, they
        // would become part of the layout in the store.
        const labelled = open("open") as any
        expect(Object.values(labelled.items).every((item: any) => typeof item.label === "string")).toBe(true)
        expect((get(stores.stageLayouts) as any).open.items.t).not.toHaveProperty("label")
    })

    it("shuts out a display when its layout's password changes after it was admitted", () => {
        open("locked", "pw")
        stores.outputs.set({ o: { enabled: true, name: "O", out: { slide: null } } } as any)
        // The locked layout chooses no output of its own, so it follows "o", the only enabled one.
        expect(stageRequests.OUT!(null, "c1")).toMatchObject({ id: "o" })
        // The display is still remembered with "pw", which no longer matches "new". No message
        // tells it to leave: the next request simply finds no admitted layout.
        stores.stageLayouts.update((all: any) => ({ ...all, locked: { ...all.locked, password: "new" } }))
        expect(stageRequests.OUT!(null, "c1")).toBeUndefined()
        expect(stageRequests.REQUEST_PROGRESS!({}, "c1")).toBeUndefined()
    })
})

describe("slide progress", () => {
    it("names each place by its group, lists children under their parent, hides ~ groups and marks missing slides", () => {
        // The layout a, h, a unfolds to five places, because each use of "a" brings its child
        // along: a, a1, h, a, a1. The hidden group keeps its place, so positions still match the
        // live slide's index.
        stores.showsCache.set({
            s: {
                name: "S",
                settings: { activeLayout: "L" },
                slides: { a: { group: "Verse (x)", children: ["a1"], items: [] }, a1: { group: "", items: [] }, h: { group: "~hidden", items: [] } },
                layouts: { L: { name: "", slides: [{ id: "a" }, { id: "h" }, { id: "a" }] } },
                media: {},
            },
        } as any)
        stores.outputs.set({ o: { enabled: true, name: "O", out: { slide: { id: "s", layout: "L", index: 1 } } } } as any)
        const progress = slideProgress("o")
        expect(progress.currentShowSlide).toBe(1)
        expect(progress.slidesLength).toBe(5)
        // "Verse (x)" loses its bracketed part, and the single letter is made from the group's
        // first character. The child shares index 0 with its parent and is told apart by `child`,
        // which counts from 1 for children and is 0 for the parent.
        expect(progress.layoutGroups[0]).toMatchObject({ name: "Verse", oneLetterName: "V", index: 0, child: 0 })
        expect(progress.layoutGroups[1]).toMatchObject({ index: 0, child: 1 })
        expect(progress.layoutGroups[2]).toEqual({ hide: true })
    })
})

describe("actions from a display", () => {
    it("runs only an action that a button of its own layout names", () => {
        setConnectionValue("STAGE", "c1", "active", "open")
        open("open")
        const run = vi.fn()
        // Both actions exist in the store, so only the layout's button can make the difference
        // between them. "constructor" stands for names that every plain object inherits.
        stores.midiIn.set({ bound: { triggers: ["x"] }, other: { triggers: ["y"] } })
        fillServices({ runAction: run })
        stageRequests.RUN_ACTION!({ id: "other" }, "c1")
        stageRequests.RUN_ACTION!({ id: "constructor" }, "c1")
        // another display, never admitted, may not run it either
        stageRequests.RUN_ACTION!({ id: "bound" }, "c2")
        expect(run).not.toHaveBeenCalled()
        stageRequests.RUN_ACTION!({ id: "bound" }, "c1")
        // The action is stored under its id without holding it, so the handler adds the id before
        // running it.
        expect(run).toHaveBeenCalledWith({ triggers: ["x"], id: "bound" })
        resetServices()
    })
})

describe("the stage background", () => {
    const picture = (name: string) => ({ o: { enabled: true, name: "O", out: { slide: null, background: { path: `https://example.org/${name}.jpg` } } } }) as any
    // Counts the messages that carry this display's id, which includes its share of a push to all
    // displays.
    const backgrounds = () => sent.filter(([channel, message]) => channel === "STAGE" && message.channel === "BACKGROUND" && message.id === "c1").map(([, message]) => message.data.path)
    // the picture is an address on the web: made without the host, in the turn of the event loop it was asked in
    const askForOutput = async (times: number) => {
        // Waiting for a timer after each request lets the promises of the background finish, so
        // `sent` is complete when the test reads it.
        for (let n = 0; n < times; n++) {
            stageRequests.OUT!(null, "c1")
            await new Promise((resolve) => setTimeout(resolve))
        }
    }

    it("is sent to a display once for as long as it stays the same, however often the display asks for the output", async () => {
        open("open")
        setConnectionValue("STAGE", "c1", "active", "open")
        stores.outputs.set(picture("one"))
        await askForOutput(4)
        expect(backgrounds()).toEqual(["https://example.org/one.jpg"])

        stores.outputs.set(picture("two"))
        await askForOutput(3)
        expect(backgrounds()).toEqual(["https://example.org/one.jpg", "https://example.org/two.jpg"])

        // a display that comes back has none, and one sent to every display has that one
        forgetStage("c1")
        // Forgetting a display drops its admission together with its last background, so it must
        // open the layout again before OUT answers.
        open("open")
        await askForOutput(2)
        expect(backgrounds()).toHaveLength(3)
        // The empty background is noted as the last one sent, so the next request finds "two" new
        // again although its picture has not changed.
        sendToClients("STAGE", ["BACKGROUND"], { path: "" })
        await askForOutput(1)
        expect(backgrounds()).toEqual(["https://example.org/one.jpg", "https://example.org/two.jpg", "https://example.org/two.jpg", "", "https://example.org/two.jpg"])
    })
})
