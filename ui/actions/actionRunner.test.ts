import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"

const sent: [string, any][] = []
// the host sends a web request and answers what became of it: here every request to port 9 is refused
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendMainRequest: (name: string, data: unknown) => void sent.push([name, data]),
    requestMain: async (name: string, data: any) =>
        name === "SEND_HTTP_REQUEST" && String(data.url).includes(":9/") ? { error: `Could not reach ${data.url}: connect ECONNREFUSED.` } : { status: 200 },
}))

const { runAction, runActionById, runCustomActivation, toggleAction, triggerApiAction } = await import("./actionRunner")
const { fillServices, resetServices } = await import("../state/services")
const { convertOscPath } = await import("./oscPaths")
const stores = await import("../state/stores")

beforeEach(() => {
    sent.length = 0
    stores.actionHistory.set([])
    stores.midiIn.set({})
    vi.restoreAllMocks()
})

describe("OSC paths", () => {
    it.each([
        ["/slide/next", { action: "next_slide" }],
        ["/show/abc/start", { action: "start_show", id: "abc" }],
        ["/timer/stop", { action: "stop_timers" }],
        ["/timer/t9/start", { action: "id_start_timer", id: "t9" }],
        ["/next_slide", { action: "next_slide" }],
        ["/slide", { action: "/slide" }],
        ["/slide/sideways/now", { action: "/slide/sideways/now" }],
    ])("%s becomes %j", (action, expected) => {
        expect(convertOscPath({ action, index: 2 })).toEqual({ index: 2, ...expected })
    })
})

describe("the dispatcher", () => {
    it("counts index from 1 and answers a waiting request with the request as run and its result", async () => {
        stores.outputs.set({})
        await triggerApiAction({ action: "get_cleared", index: 1, returnId: "abcde" })
        expect(sent).toHaveLength(1)
        const [name, answer] = sent[0]!
        expect(name).toBe("API_TRIGGER")
        expect(answer).toMatchObject({ action: "get_cleared", index: 0, returnId: "abcde" })
        expect(answer.data).toMatchObject({ slide: true, background: true })
    })

    it("reaches an action through its OSC path, and answers a missing one as unknown", async () => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        await triggerApiAction({ action: "/get_output_group_name", returnId: "r1" })
        expect(sent).toEqual([["API_TRIGGER", { action: "get_output_group_name", returnId: "r1", data: "" }]])
        await triggerApiAction({ action: "toString", returnId: "r2" })
        expect(log).toHaveBeenCalledWith("Missing API ACTION:", "toString")
        expect(sent[1]).toEqual(["API_TRIGGER", { action: "toString", returnId: "r2", failure: { action: "toString", error: 'Unknown action "toString".', reason: "unknown_action" } }])
    })

    it.each([
        ["a prototype key", '{"action":"get_cleared","returnId":"r","__proto__":{"x":1}}', "refused"],
        ["a show that does not exist", '{"action":"start_show","id":"nope","returnId":"r"}', "not_found"],
        ["a missing argument", '{"action":"id_select_overlay","returnId":"r"}', "bad_argument"],
        ["a place beyond the list", '{"action":"index_select_slide","index":0,"returnId":"r"}', "bad_argument"],
        ["no running timer", '{"action":"pause_timers","returnId":"r"}', "bad_argument"],
    ])("answers %s with the reason and no data", async (_case, json, reason) => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        await triggerApiAction(JSON.parse(json))
        expect(sent).toHaveLength(1)
        expect(sent[0]![1]).not.toHaveProperty("data")
        expect(sent[0]![1].failure).toMatchObject({ reason, error: expect.any(String) })
    })

    it("answers a locked output for clear all, and runs it once unlocked, while one layer clears even when locked", async () => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        stores.outputs.set({})
        stores.outLocked.set(true)
        await triggerApiAction({ action: "clear_all", returnId: "r5" })
        expect(sent[0]![1].failure.reason).toBe("locked")
        await triggerApiAction({ action: "clear_slide", returnId: "r7" })
        expect(sent[1]![1]).toEqual({ action: "clear_slide", returnId: "r7", data: undefined })
        stores.outLocked.set(false)
        await triggerApiAction({ action: "clear_all", returnId: "r6" })
        expect(sent[2]![1]).toEqual({ action: "clear_all", returnId: "r6", data: undefined })
    })
})

describe("the operator's actions", () => {
    it("plays the steps in order, waiting where a step says, and counts repeated runs in the history once", async () => {
        vi.useFakeTimers()
        try {
            const action = { id: "a1", triggers: ["lock_output", "wait", "lock_output:2"], actionValues: { lock_output: { value: true }, wait: { number: 2 }, "lock_output:2": { value: false } } }
            const run = runAction(action)
            await vi.advanceTimersByTimeAsync(10)
            expect(get(stores.outLocked)).toBe(true)
            expect(get(stores.runningActions)).toEqual(["a1"])
            await vi.advanceTimersByTimeAsync(2000)
            await run
            expect(get(stores.outLocked)).toBe(false)
            await vi.advanceTimersByTimeAsync(20)
            expect(get(stores.runningActions)).toEqual([])
            expect(get(stores.actionHistory).map((entry) => [entry.action, entry.count])).toEqual([
                ["lock_output", 1],
                ["lock_output", 1],
            ])
            await runAction({ id: "a2", triggers: ["lock_output"], actionValues: { lock_output: { value: false } } })
            expect(get(stores.actionHistory)[0]).toMatchObject({ action: "lock_output", count: 2 })
        } finally {
            vi.useRealTimers()
        }
    })

    it("runs the actions of an activation, limited to one item where the action says so", async () => {
        stores.outLocked.set(false)
        stores.midiIn.set({
            any: { customActivation: "slide_click", triggers: ["lock_output"], actionValues: { lock_output: { value: true } } },
            other: { customActivation: "slide_click", specificActivation: "slide_click__xyz", triggers: ["toggle_action"], actionValues: { toggle_action: { id: "any", value: false } } },
            off: { customActivation: "slide_click", enabled: false, triggers: ["toggle_output_windows"] },
        })
        runCustomActivation("slide_click___abc")
        await new Promise((r) => setTimeout(r, 5))
        expect(get(stores.outLocked)).toBe(true)
        expect(get(stores.midiIn).any.enabled).toBeUndefined()
        toggleAction({ id: "any" })
        expect(get(stores.midiIn).any.enabled).toBe(false)
        toggleAction({ id: "__proto__" })
        expect(Object.keys(get(stores.midiIn))).toEqual(["any", "other", "off"])
    })

    it("gives each step of the same kind its own value, and a MIDI start its index", async () => {
        stores.outLocked.set(false)
        stores.timers.set({ t1: { name: "One", type: "counter", start: 60 }, t2: { name: "Two", type: "counter", start: 90 } })
        stores.activeTimers.set([])
        await runAction({ id: "two", triggers: ["id_start_timer:ab12c", "id_start_timer:x9y8z"], actionValues: { "id_start_timer:ab12c": { id: "t1" }, "id_start_timer:x9y8z": { id: "t2" } } })
        await new Promise((r) => setTimeout(r, 5))
        expect(get(stores.activeTimers).map((entry) => [entry.id, entry.currentTime])).toEqual([
            ["t1", 60],
            ["t2", 90],
        ])
        await runAction({ id: "m", triggers: ["lock_output"], actionValues: { lock_output: { value: false, index: 3 } } }, { midiIndex: 4 })
        expect(get(stores.actionHistory)[0]).toMatchObject({ action: "lock_output", data: { value: false, index: 4 } })
    })

    it.each([
        ["Emit data without an emitter", "emit_action", {}, 'The field "emitter" must name an emitter: choose one in the step.'],
        ["Change output style without a style", "change_output_style", {}, 'The field "outputStyle" must name a style: choose one in the step.'],
        [
            "Change output style per output with none chosen",
            "change_output_style",
            { styleOutputs: { type: "specific", outputs: { o1: "" } } },
            "No output has a style chosen: choose a style for an output in the step.",
        ],
    ])("tells the operator what is missing: %s", async (_case, step, value, reason) => {
        stores.toastMessages.set([])
        stores.outLocked.set(false)
        const outputs = { o1: { enabled: true, style: "old" } }
        stores.outputs.set(outputs)
        await runAction({ id: "s", name: "Cue", triggers: [step], actionValues: { [step]: value } })
        await vi.waitFor(() => expect(get(stores.toastMessages)).toContainEqual(expect.stringContaining(reason)))
        expect(get(stores.outputs)).toBe(outputs)
    })

    type Links = Record<string, [string, Record<string, unknown>]>
    it.each<[string, Links, string[]]>([
        ["A → B → A", { a: ["run_action", { id: "b" }], b: ["run_action", { id: "a" }] }, ["b"]],
        ["A → A by name", { a: ["name_run_action", { value: "Alpha" }] }, []],
        ["A → B → C → B", { a: ["run_action", { id: "b" }], b: ["run_action", { id: "c" }], c: ["run_action", { id: "b" }] }, ["b", "c"]],
    ])("refuses the chain %s where it reaches an action already running in it, with a message", async (_case, links, reached) => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        stores.toastMessages.set([])
        stores.outLocked.set(false)
        const names: Record<string, string> = { a: "Alpha", b: "Beta", c: "Gamma" }
        // each action counts how often it ran by switching the lock on: the runs are seen in the history
        stores.midiIn.set(
            Object.fromEntries(
                Object.entries(links).map(([id, [step, value]]) => [
                    id,
                    { name: names[id], triggers: [`lock_output:${id}`, step], actionValues: { [`lock_output:${id}`]: { value: true, by: id }, [step]: value } },
                ]),
            ),
        )
        await runAction({ ...get(stores.midiIn).a, id: "a" })
        await new Promise((r) => setTimeout(r, 30))
        const ran = get(stores.actionHistory)
            .filter((entry) => entry.action === "lock_output")
            .map((entry) => entry.data.by)
        expect(ran.sort()).toEqual(["a", ...reached].sort())
        expect(log.mock.calls.some((call) => /already running in this chain/.test(String(call[0])))).toBe(true)
        expect(get(stores.toastMessages).some((toast: any) => JSON.stringify(toast).includes("toast.action_already_running"))).toBe(true)
    })
})

describe("an action run for a caller", () => {
    const rest = (url: string) => ({ triggers: ["lock_output", "send_rest_command"], values: { send_rest_command: { url, method: "POST" } } })
    it.each([
        ["whose steps all ran", rest("http://127.0.0.1:8/hook"), null],
        [
            "whose web request was refused",
            rest("http://127.0.0.1:9/hook"),
            'A step of the action did not run: "Cue" › Send rest command: Could not reach http://127.0.0.1:9/hook: connect ECONNREFUSED.',
        ],
        [
            "with a step that names no action, the others run",
            { triggers: ["lock_output", "fade_to_black:ab12c"], values: {} },
            'A step of the action did not run: "Cue" › Fade to black: The step "fade_to_black:ab12c" names no action of the program.',
        ],
    ])("is answered once it has run: an action %s", async (_case, { triggers, values }, error) => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        stores.outLocked.set(false)
        stores.midiIn.set({ cue: { name: "Cue", triggers, actionValues: { lock_output: { value: true }, ...values } } })
        fillServices({ runActionById })
        try {
            await triggerApiAction({ action: "run_action", id: "cue", returnId: "r1" })
        } finally {
            resetServices()
        }
        expect(get(stores.outLocked)).toBe(true)
        const answer = sent.find(([name]) => name === "API_TRIGGER")![1]
        if (error === null) expect(answer).toEqual({ action: "run_action", id: "cue", returnId: "r1", data: undefined })
        else expect(answer).toEqual({ action: "run_action", returnId: "r1", failure: { action: "run_action", error, reason: "failed" } })
    })

    it("fails with the step of an action it ran in turn", async () => {
        vi.spyOn(console, "log").mockImplementation(() => undefined)
        stores.midiIn.set({
            outer: { name: "Outer", triggers: ["run_action"], actionValues: { run_action: { id: "inner" } } },
            inner: { name: "Inner", triggers: ["send_rest_command"], actionValues: { send_rest_command: { url: "127.0.0.1:9/x" } } },
        })
        await expect(runActionById("outer")).rejects.toThrow('"Inner" › Send rest command: Could not reach 127.0.0.1:9/x')
    })
})
