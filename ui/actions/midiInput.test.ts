import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, any][] = []
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendMainRequest: (name: string, data: unknown) => void sent.push([name, data]),
}))
const ran: { id: string; midiIndex?: number }[] = []
vi.mock("./actionRunner", () => ({
    runAction: async (action: { id: string }, options: { midiIndex?: number }) => void ran.push({ id: action.id, midiIndex: options.midiIndex }),
}))

const { receiveMidi, registerMidiListeners } = await import("./midiInput")
const stores = await import("../state/stores")

const midi = (note: number, velocity: number, extra: Record<string, unknown> = {}) => ({ type: "noteon", values: { note, velocity, channel: 1 }, input: "Pad", ...extra })

beforeEach(() => {
    sent.length = 0
    ran.length = 0
    stores.toastMessages.set([])
    stores.shows.set({})
    stores.showsCache.set({})
})

describe("a MIDI signal", () => {
    beforeEach(() =>
        stores.midiIn.set({
            next: { name: "Next", triggers: ["next_slide"], midiEnabled: true, midi: midi(60, -1) },
            pick: { name: "Pick", triggers: ["index_select_slide"], midiEnabled: true, midi: midi(62, 0) },
            fixed: { name: "Fixed", triggers: ["index_select_slide"], midiEnabled: true, midi: midi(64, -1) },
            off: { name: "Off", triggers: ["clear_all"], enabled: false, midiEnabled: true, midi: midi(60, -1) },
        }),
    )

    it.each([
        ["note-on C4 runs its action", { id: "next", type: "noteon", values: { note: 60, velocity: 90, channel: 1 } }, [{ id: "next", midiIndex: -1 }]],
        ["a velocity-0 note, reported as note-off, runs none", { id: "next", type: "noteoff", values: { note: 60, velocity: 0, channel: 1 } }, []],
        ["velocity 3 selects the third slide", { id: "pick", type: "noteon", values: { note: 62, velocity: 3, channel: 1 } }, [{ id: "pick", midiIndex: 2 }]],
        ["a disabled action never runs", { id: "off", type: "noteon", values: { note: 60, velocity: 90, channel: 1 } }, []],
        ["an id that is no action runs nothing", { id: "toString", type: "noteon", values: { note: 60, velocity: 90, channel: 1 } }, []],
    ])("%s", (_case, signal, expected) => {
        receiveMidi(signal)
        expect(ran).toEqual(expected)
    })

    it("runs an index action without a usable velocity on its first item, and says why", () => {
        receiveMidi({ id: "fixed", type: "noteon", values: { note: 64, velocity: 100, channel: 1 } })
        expect(ran).toEqual([{ id: "fixed", midiIndex: 0 }])
        expect(get(stores.toastMessages)).toEqual(["$toast.midi_no_velocity"])
    })
})

describe("registering the listeners", () => {
    const place = (id: string, receiveMidi?: string) => ({ id, ...(receiveMidi ? { actions: { receiveMidi } } : {}) })
    const show = (places: unknown[]) => ({
        name: "S",
        settings: { activeLayout: "L" },
        slides: { a: { group: "", items: [] }, b: { group: "", items: [] } },
        layouts: { L: { name: "", slides: places } },
        media: {},
    })

    it("sends every global action, keeps a slide-bound one that a slide points to, and removes one that none does", async () => {
        stores.shows.set({ s1: { name: "S" }, s2: { name: "T" } } as any)
        stores.showsCache.set({ s1: show([place("a"), place("b", "bound")]), s2: show([place("a")]) } as any)
        stores.midiIn.set({
            global: { triggers: ["next_slide"], midi: midi(1, -1, { input: "" }) },
            bound: { triggers: [], midi: midi(2, -1), shows: [{ id: "s1" }] },
            stale: { triggers: [], midi: midi(3, -1), shows: [{ id: "s2" }] },
            missing: { triggers: [], midi: midi(4, -1), shows: [{ id: "gone" }] },
            noMidi: { triggers: ["next_slide"] },
        })
        registerMidiListeners()
        await vi.waitFor(() => expect(Object.keys(get(stores.midiIn))).not.toContain("stale"))
        expect(sent.map(([name, data]) => [name, data.id])).toEqual([
            ["RECEIVE_MIDI", "global"],
            ["RECEIVE_MIDI", "bound"],
            ["CLOSE_MIDI", "stale"],
        ])
        expect(sent[0]![1]).toEqual({ id: "global", type: "noteon", values: { note: 1, velocity: -1, channel: 1 }, input: "" })
        expect(Object.keys(get(stores.midiIn))).toEqual(["global", "bound", "missing", "noMidi"])
    })
})
