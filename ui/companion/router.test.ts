/*
 * Drives the main window's companion router against a fake `window.api` whose sent messages and
 * registered listeners are captured, so a test can play a client and read what it would receive.
 * Messages enter through the captured listeners, through `receiveServerMessage`, which applies the
 * admission gates, or through `routeServerMessage`, which goes straight to handlers and actions.
 * The push tests instead fill the stores and call the senders directly. Connections, handler
 * tables and admissions are module state shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { ShowAccessor } from "../state/cachedShows"
import { fillServices, resetServices } from "../state/services"
import { admitStage, resetStageAccess } from "./stageAccess"
import * as stores from "../state/stores"
import {
    beginRequest,
    isLatestRequest,
    receiveServerMessage,
    remoteHandlers,
    routeServerMessage,
    sendLayoutsToStages,
    sendShowToRemotes,
    sendStageLayouts,
    setConnectionValue,
    showForClients,
    stageHandlers,
    startServerReceivers,
} from "./router"

type Listener = (message: any) => void

/**
 * Pairs of server name and message in sending order; the assertions compare whole arrays, so an
 * extra or reordered send fails a test.
 */
let sent: [string, any][]
let listeners: Map<string, Listener>
beforeEach(() => {
    sent = []
    listeners = new Map()
    vi.stubGlobal("window", {
        api: {
            send: (channel: string, message: any) => void sent.push([channel, message]),
            receive: (channel: string, callback: Listener) => void listeners.set(channel, callback),
            removeListener: () => undefined,
            getListeners: () => [],
            showFilePath: () => "",
        },
    })
    // Null is what the router takes for the main window. One test sets another value, and without
    // this reset later routing would return before doing anything.
    stores.currentWindow.set(null)
    stores.connections.set({})
    remoteHandlers.clear()
    stageHandlers.clear()
    resetStageAccess()
})
afterEach(() => {
    vi.unstubAllGlobals()
    resetServices()
})

/**
 * `receiveServerMessage` starts routing without returning its promise. A zero timeout runs after
 * the pending promise callbacks, so handlers that resolve at once have answered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Works only after `startServerReceivers` has registered the listeners; before that the lookup
 * gives undefined and the call throws.
 */
const connect = (server: string, id: string) => listeners.get(server)!({ channel: "CONNECTION", id, data: { name: "Android" } })

describe("the book of connections", () => {
    it("records a client at the access-code step and forgets it when it leaves", () => {
        startServerReceivers()
        connect("REMOTE", "a")
        let book: any
        // A svelte store calls a new subscriber at once, and the returned unsubscribe is called
        // straight away, so this reads the current value once.
        stores.connections.subscribe((value) => (book = value))()
        expect(book.REMOTE.a).toEqual({ entered: false, name: "Android" })
        listeners.get("REMOTE")!({ channel: "DISCONNECT", id: "a" })
        stores.connections.subscribe((value) => (book = value))()
        // Only the client's record is deleted; the server's own entry stays as an empty object.
        expect(book.REMOTE).toEqual({})
    })
})

describe("routing", () => {
    it("drops every request of a remote that has not given the access code except the code itself", async () => {
        const run = vi.fn()
        fillServices({ runApiAction: run })
        // The handler's answer carries no id: the router adds "a" from the request, which is what
        // the last assertion checks.
        const password = vi.fn(() => ({ channel: "PASSWORD", data: { dictionary: {} } }))
        remoteHandlers.set("PASSWORD", password)
        receiveServerMessage("REMOTE", { channel: "CONNECTION", id: "a", data: { name: "iPhone" } })
        receiveServerMessage("REMOTE", { channel: "API:next_slide", id: "a", data: null })
        receiveServerMessage("REMOTE", { channel: "PASSWORD", id: "a", data: null })
        await settle()
        expect(run).not.toHaveBeenCalled()
        expect(password).toHaveBeenCalledTimes(1)
        // the answer is addressed to the asking client
        expect(sent).toEqual([["REMOTE", { channel: "PASSWORD", id: "a", data: { dictionary: {} } }]])
    })

    it("lets a stage display ask for dynamic values only, and only once it is admitted to a layout", async () => {
        const run = vi.fn(() => "12:00")
        fillServices({ runApiAction: run })
        stores.stageLayouts.set({ l1: { name: "One", password: "", settings: {}, items: {} } } as any)
        receiveServerMessage("STAGE", { channel: "CONNECTION", id: "s", data: { name: "Android" } })
        // Dropped, because "s" is connected but not yet admitted, so k1 gets no answer at all.
        receiveServerMessage("STAGE", { channel: "API:get_dynamic_value", id: "s", listenerId: "k1", data: { value: "{time}" } })
        setConnectionValue("STAGE", "s", "active", "l1")
        admitStage("s", "")
        // Dropped even after admission, since this is not the one action a stage display may call.
        // Of the three API requests only k2 reaches the action.
        receiveServerMessage("STAGE", { channel: "API:clear_all", id: "s", data: {} })
        receiveServerMessage("STAGE", { channel: "API:get_dynamic_value", id: "s", listenerId: "k2", data: { value: "{time}" } })
        await settle()
        expect(run).toHaveBeenCalledTimes(1)
        expect(sent).toEqual([["STAGE", expect.objectContaining({ id: "s", listenerId: "k2", data: "12:00" })]])
    })

    // The rows cover the three shapes of an answer: a thumbnail is merged into the request's data,
    // another result is passed as it is, and undefined becomes null.
    it.each([
        ["get_thumbnail", { path: "/a.png" }, "data:image/png;base64,x", { path: "/a.png", thumbnail: "data:image/png;base64,x" }],
        ["get_cleared", null, { all: true }, { all: true }],
        ["missing_action", { x: 1 }, undefined, null],
    ])("answers API:%s to the asker with the action's result", async (action, data, result, answer) => {
        const run = vi.fn(() => result)
        fillServices({ runApiAction: run })
        await routeServerMessage("CONTROLLER", { channel: "API:" + action, id: "c1", listenerId: "l", data })
        expect(run).toHaveBeenCalledWith(action, data ?? {})
        // `send: true` matters for the last row: a null answer without it is dropped before
        // sending, and the asker would wait for nothing.
        expect(sent).toEqual([["CONTROLLER", { channel: "API:" + action, id: "c1", listenerId: "l", data: answer, api: action, send: true }]])
    })

    it("gives a remote push without id to the admitted remotes only, each addressed by its id", async () => {
        remoteHandlers.set("PROJECTS", () => ({ channel: "PROJECTS", data: ["p"] }))
        setConnectionValue("REMOTE", "in", "entered", true)
        setConnectionValue("REMOTE", "waiting", "entered", false)
        // The handler runs once for the whole push, and the single answer is spread over the
        // admitted remotes on sending. With no remote admitted the router returns before calling
        // the handler.
        await routeServerMessage("REMOTE", { channel: "PROJECTS", data: null })
        expect(sent).toEqual([["REMOTE", { channel: "PROJECTS", data: ["p"], id: "in" }]])
    })

    it("computes a stage push for each display's own layout, and turns an error result into an ERROR message", async () => {
        // Echoing the connection id shows that the handler runs once per display. An ERROR result
        // replaces the message's channel, and only its inner data is sent on.
        stageHandlers.set("SHOW_DATA", (_data, id) => (id === "s2" ? { channel: "ERROR", data: "no_layout" } : { layout: id }))
        setConnectionValue("STAGE", "s1", "active", "l1")
        setConnectionValue("STAGE", "s2", "active", "gone")
        await routeServerMessage("STAGE", { channel: "SHOW_DATA", data: null })
        expect(sent).toEqual([
            ["STAGE", { channel: "SHOW_DATA", id: "s1", data: { layout: "s1" } }],
            ["STAGE", { channel: "ERROR", id: "s2", data: "no_layout" }],
        ])
    })

    it("logs a channel without handler and answers nothing; outside the main window nothing is routed", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        await routeServerMessage("CONTROLLER", { channel: "NOPE", id: "c" })
        expect(log).toHaveBeenCalledWith("UNKNOWN CHANNEL:", "NOPE")
        // Any value but null stops routing before the action is looked up, so `sent` stays empty.
        stores.currentWindow.set("output")
        await routeServerMessage("CONTROLLER", { channel: "API:next_slide", id: "c" })
        expect(sent).toEqual([])
        // Unstubbing globals in `afterEach` does not undo a spy, so it is restored here.
        log.mockRestore()
    })
})

describe("pushes", () => {
    it("sends each admitted stage display its own enabled layout and skips a deleted, switched-off or newly locked one", () => {
        stores.stageLayouts.set({
            l1: { name: "One", settings: {}, items: { a: {} } } as any,
            off: { name: "Off", disabled: true, items: {} } as any,
            locked: { name: "Locked", password: "new", items: {} } as any,
        })
        // Only s1 can receive: s2 names a layout missing from the store, s3 a disabled one, and s4
        // was admitted with "old" while the layout now asks for "new".
        for (const [id, layout, password] of [
            ["s1", "l1", ""],
            ["s2", "deleted", ""],
            ["s3", "off", ""],
            ["s4", "locked", "old"],
        ]) {
            setConnectionValue("STAGE", id!, "active", layout)
            admitStage(id!, password)
        }
        // a display that never opened a layout hears nothing
        setConnectionValue("STAGE", "s5", "active", "l1")
        // The layout l1 has no resolution, so 1920 by 1080 is filled in, and its item has no type,
        // so the label comes from the item's id "a".
        sendStageLayouts()
        // an update carries what the first open carried, the items' labels among it
        expect(sent).toEqual([
            ["STAGE", { id: "s1", channel: "LAYOUT", data: { id: "l1", disabled: false, name: "One", settings: { resolution: { width: 1920, height: 1080 } }, items: { a: { label: "a" } } } }],
        ])
    })

    it("sends a burst of layout changes at once and then as the layout stands at the end of it", () => {
        // Must come before the first send, so that the throttle's timer is a fake one that can be
        // run below.
        vi.useFakeTimers()
        const at = (left: number) => ({ l1: { name: "One", settings: {}, items: { a: { style: `left:${left}px;` } } } as any })
        stores.stageLayouts.set(at(10))
        setConnectionValue("STAGE", "s1", "active", "l1")
        admitStage("s1", "")
        for (const left of [9, 8, 7]) {
            // The store is set before each push because the delayed resend reads the store. 9 goes
            // out at once, 8 is held back, and the resend finds 7.
            stores.stageLayouts.set(at(left))
            sendLayoutsToStages(at(left))
        }
        vi.runAllTimers()
        vi.useRealTimers()
        expect(sent.map(([, message]) => message.data.items.a.style)).toEqual(["left:9px;", "left:7px;"])
    })

    it("sends a remote its show again after an edit, but not for a use stamp alone (a slide played)", async () => {
        vi.useFakeTimers()
        // `media` must be a record, even an empty one: without it the copy for clients is an empty
        // object and the name would be missing.
        const show = { name: "Song", settings: { activeLayout: "L" }, timestamps: { created: 1, modified: null, used: null }, media: {}, slides: {}, layouts: { L: { slides: [] } } }
        stores.showsCache.set({ s: show as any })
        setConnectionValue("REMOTE", "a", "entered", true)
        setConnectionValue("REMOTE", "a", "active", "s")
        const pushes = () => sent.filter(([, message]) => message.channel === "SHOW").map(([, message]) => [message.id, message.data.name, message.data.timestamps.used])
        const push = async () => {
            sendShowToRemotes()
            // past the throttle's second look
            await vi.advanceTimersByTimeAsync(1100)
        }
        await push()
        // The skipped push leaves the noted record as it was, so the next comparison is still with
        // the first show sent. The rename then goes out carrying the stamp 42 too.
        ShowAccessor("s").set({ key: "timestamps.used", value: 42 })
        await push()
        expect(pushes()).toEqual([["a", "Song", null]])
        ShowAccessor("s").set({ key: "name", value: "Renamed" })
        await push()
        vi.useRealTimers()
        expect(pushes()).toEqual([
            ["a", "Song", null],
            ["a", "Renamed", 42],
        ])
    })

    it("copies a show for clients, quickly without waiting for thumbnails, and never changes the show given", async () => {
        expect(await showForClients({ name: "no media" })).toEqual({})
        const show = {
            settings: { activeLayout: "L" },
            layouts: {
                L: {
                    slides: [
                        { id: "s", background: "m1" },
                        { id: "t", background: "nothing" },
                    ],
                },
            },
            media: { m1: { path: "/pictures/a.jpg" } },
        }
        // With `quick` set the background m1 keeps its own path, and "nothing", which has no media
        // entry, is passed over.
        const copy = await showForClients(show, true)
        expect(copy.media.m1.path).toBe("/pictures/a.jpg")
        copy.media.m1.path = "changed"
        expect(show.media.m1.path).toBe("/pictures/a.jpg")
    })

    it("lets a newer request of one client supersede only that client's earlier one", () => {
        const first = beginRequest("REMOTE", "a", "SHOW")
        const other = beginRequest("REMOTE", "b", "SHOW")
        // Tokens are kept by server, client and kind, so this replaces the token of `first` and
        // leaves that of client "b" alone.
        const second = beginRequest("REMOTE", "a", "SHOW")
        expect(isLatestRequest("REMOTE", "a", "SHOW", first)).toBe(false)
        expect(isLatestRequest("REMOTE", "a", "SHOW", second)).toBe(true)
        expect(isLatestRequest("REMOTE", "b", "SHOW", other)).toBe(true)
    })
})
