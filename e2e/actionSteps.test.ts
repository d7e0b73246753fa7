// The operator's own actions on the real program: a key starts an action whose steps change a variable,
// wait, and compute it again from its own value, and the slide on the output shows each value; a
// switched-off action does not answer its key; a slide's action shows by its name on the thumbnail and
// runs when the slide is clicked live. A Socket.IO client changes the same variable, and a counter
// set to a time over OSC is shown there too. An action set to run at start-up puts its show live after a
// restart, and one whose show is gone says so.
import { createSocket, type Socket as UdpSocket } from "node:dgram"
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connect, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { encodeOsc } from "../host/api/osc"
import { outputWindowPage, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, saveAndWait, showRecord, turnApiOn, type Library } from "./library"

const hosts: HostHandle[] = []
let host: HostHandle
let main: Page
let output: Page
let port = 0
let client: Socket
let osc: UdpSocket
let library: Library

const store = (name: string): Promise<any> => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
const outputText = () => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")
const outputShows = (text: string) => waitFor(async () => ((await outputText()) === text ? true : null), 10000)

beforeAll(async () => {
    library = makeLibrary()
    writeFileSync(join(library.showsPath, "Scores.show"), JSON.stringify(["scores", showRecord("Scores", "Score {$score}")]))
    // a second slide whose place in the layout holds a slide action: it adds 100 to the score when it goes live
    const steps = showRecord("Steps", "Start")
    const second = { ...steps.slides.s1, items: [{ style: "", lines: [{ align: "", text: [{ value: "Now {$score}", style: "" }] }] }] }
    const slideActions = [{ id: "sa1", triggers: ["change_variable"], actionValues: { change_variable: { id: "v1", key: "increment", value: 100 } } }]
    const layout = { ...steps.layouts.L1, slides: [{ id: "s1" }, { id: "s2", actions: { slideActions } }] }
    writeFileSync(join(library.showsPath, "Steps.show"), JSON.stringify(["steps", { ...steps, slides: { ...steps.slides, s2: second }, layouts: { L1: layout } }]))
    port = await turnApiOn(library)
    ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
    await main.evaluate(async () => {
        const dev = (window as any).tavorinDev
        await dev.loadShowsToCache(["scores", "steps"])
        dev.setStore("variables", {
            v1: { name: "Score", type: "number", number: 5, step: 2 },
            v2: { name: "Runs", type: "number", number: 0, step: 1 },
            v3: { name: "Seats", type: "number", number: 9, minValue: "2.0", maxValue: "10.0" },
        })
        dev.setStore("timers", { t1: { name: "Round", type: "counter", start: 300, end: 0 } })
        dev.setSetting("midiIn", {
            grow: {
                name: "Add and grow",
                keypressActivate: "q",
                triggers: ["change_variable", "wait", "change_variable:k3f9a"],
                actionValues: { change_variable: { id: "v1", key: "increment" }, wait: { number: 0.5 }, "change_variable:k3f9a": { id: "v1", key: "expression", value: "{$score} * 10" } },
            },
            off: { name: "Off", keypressActivate: "w", enabled: false, triggers: ["change_variable"], actionValues: { change_variable: { id: "v1", key: "value", value: 1 } } },
            pause: {
                name: "Pause between",
                triggers: ["change_variable", "wait", "change_variable:b2c3d"],
                actionValues: { change_variable: { id: "v1", key: "value", value: 1 }, wait: { number: 1 }, "change_variable:b2c3d": { id: "v1", key: "value", value: 2 } },
            },
            // two actions that start each other: the chain must stop at the second start of the first
            loopA: { name: "Loop A", triggers: ["change_variable", "run_action"], actionValues: { change_variable: { id: "v2", key: "increment" }, run_action: { id: "loopB" } } },
            loopB: { name: "Loop B", triggers: ["change_variable", "run_action"], actionValues: { change_variable: { id: "v2", key: "increment" }, run_action: { id: "loopA" } } },
        })
        dev.showOutputs()
    })
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    await host.waitForLog(`REST: Listening for data at port ${port + 1}`, 20000)
    client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false })
    await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
    osc = createSocket("udp4")
    await new Promise<void>((resolve) => osc.bind(0, "127.0.0.1", resolve))
    // the show goes live as any client would put it there: the step under test is the key
    const started = await fetch(`http://127.0.0.1:${port + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "start_show", id: "scores" }) })
    expect(started.status).toBe(204)
    await outputShows("Score 5")
}, 120000)

afterAll(async () => {
    client?.close()
    osc?.close()
    for (const started of hosts) await started.stop()
})

describe("an action started by its key", () => {
    it("runs its steps in order with the wait between them, and a switched-off action answers no key", async () => {
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        await main.keyboard.press("w")
        await main.keyboard.press("q")
        // 5 + 2, then (5 + 2) × 10 half a second later; had the switched-off action run first, it would read 30
        await outputShows("Score 7")
        await outputShows("Score 70")
        expect((await store("variables")).v1.number).toBe(70)
    })
})

describe("a slide's action", () => {
    it("shows on the slide's thumbnail by its name and runs when the operator puts the slide live", async () => {
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeShow", { id: "steps", type: "show" }))
        const slides = main.locator(".grid .slideArea")
        await waitFor(async () => ((await slides.count()) === 2 ? true : null), 15000)
        const badge = main.locator('.grid .badges button[data-title="Remove: Change variable"]')
        await badge.waitFor({ timeout: 10000 })
        expect(await main.locator(".grid .badges button").count()).toBe(1)
        const before: number = (await store("variables")).v1.number
        await slides.nth(1).click()
        await outputShows(`Now ${before + 100}`)
    })
})

describe("clients of the control API", () => {
    it("change the variable the output shows over Socket.IO", async () => {
        client.emit("data", JSON.stringify({ action: "change_variable", name: "score", key: "value", value: 3 }))
        // the slide of the test above is still live
        await outputShows("Now 3")
    })

    it("step a number only as far as its limits over Socket.IO, as the variables list does", async () => {
        client.emit("data", JSON.stringify({ action: "change_variable", name: "seats", key: "increment", value: 5 }))
        await waitFor(async () => ((await store("variables")).v3.number === 10 ? true : null), 10000)
        client.emit("data", JSON.stringify({ action: "change_variable", name: "seats", variableAction: "decrement", value: 20 }))
        await waitFor(async () => ((await store("variables")).v3.number === 2 ? true : null), 10000)
    })

    it("set a counter to a time over OSC, paused there until it is started", async () => {
        osc.send(encodeOsc("/tavorin/timer_seekto", [{ type: "string", value: JSON.stringify({ id: "t1", seconds: 42 }) }]), port, "127.0.0.1")
        await waitFor(async () => ((await store("activeTimers")).some((entry: any) => entry.id === "t1" && entry.currentTime === 42 && entry.paused) ? true : null), 10000)
        osc.send(encodeOsc("/tavorin/timer/t1/start", []), port, "127.0.0.1")
        await waitFor(async () => ((await store("activeTimers")).find((entry: any) => entry.id === "t1")?.currentTime < 42 ? true : null), 10000)
        osc.send(encodeOsc("/tavorin/id_stop_timer", [{ type: "string", value: JSON.stringify({ id: "t1" }) }]), port, "127.0.0.1")
        await waitFor(async () => (!(await store("activeTimers")).some((entry: any) => entry.id === "t1") ? true : null), 10000)
    })
})

/** Sends a request over Socket.IO and resolves with the error it answers, or null when it answers none. */
function sendOverSocket(request: Record<string, unknown>): Promise<{ reason: string } | null> {
    return new Promise((resolve) => {
        // a returnId asks for the answer of any action; the answer comes back without it
        const returnId = `r${Math.random().toString(36).slice(2, 8)}`
        const onData = (reply: any) => reply?.action === request.action && done(null)
        const onError = (failure: any) => failure?.action === request.action && done(failure)
        const done = (failure: { reason: string } | null) => {
            client.off("data", onData)
            client.off("error", onError)
            resolve(failure)
        }
        client.on("data", onData)
        client.on("error", onError)
        client.emit("data", JSON.stringify({ ...request, returnId }))
    })
}

describe("an action started by name from a Socket.IO client", () => {
    it("runs its steps with the pause of its wait between them, and the history holds the steps but not the wait", async () => {
        const earlier: number = (await store("actionHistory")).length
        const answered = sendOverSocket({ action: "name_run_action", value: "pause between" })
        await outputShows("Now 1")
        // during the wait the action is running and its second step has not been taken
        expect(await store("runningActions")).toContain("pause")
        expect((await store("actionHistory")).length).toBe(earlier + 1)
        expect((await store("variables")).v1.number).toBe(1)
        // the caller is answered once the whole action has run
        expect(await answered).toBeNull()
        expect((await store("variables")).v1.number).toBe(2)
        await outputShows("Now 2")
        const history: { action: string; data: { value: number }; time: number }[] = (await store("actionHistory")).slice(0, -earlier || undefined)
        expect(history.map((entry) => [entry.action, entry.data.value])).toEqual([
            ["change_variable", 2],
            ["change_variable", 1],
        ])
        expect(history[0]!.time - history[1]!.time).toBeGreaterThanOrEqual(1000)
    })

    it("refuses a chain that reaches an action already running in it, and tells the operator", async () => {
        expect(await sendOverSocket({ action: "run_action", id: "loopA" })).toBeNull()
        await main.getByText("This action is already running in the chain that started it", { exact: false }).first().waitFor({ timeout: 10000 })
        // Loop A, then Loop B, and no second Loop A
        expect((await store("variables")).v2.number).toBe(2)
    })
})

describe("clearing and restoring from a client", () => {
    it("brings back what was live before the first of two clear-alls", async () => {
        const before = await outputText()
        expect(before).toMatch(/^Now /)
        expect(await sendOverSocket({ action: "clear_all" })).toBeNull()
        await outputShows("")
        // the second finds everything empty and keeps the restore point of the first
        expect(await sendOverSocket({ action: "clear_all" })).toBeNull()
        expect(await sendOverSocket({ action: "restore_output" })).toBeNull()
        await outputShows(before)
    })

    it("clears the slide while the outputs are locked, but not everything", async () => {
        const before = await outputText()
        expect(await sendOverSocket({ action: "lock_output", value: true })).toBeNull()
        expect(await sendOverSocket({ action: "clear_all" })).toMatchObject({ reason: "locked" })
        expect(await outputText()).toBe(before)
        expect(await sendOverSocket({ action: "clear_slide" })).toBeNull()
        await outputShows("")
        expect(await sendOverSocket({ action: "lock_output", value: false })).toBeNull()
        expect(await store("outLocked")).toBe(false)
    })
})

describe("an action that runs at start-up", () => {
    it("puts its show live after a restart, and a step that cannot run says why", async () => {
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            dev.setSetting("midiIn", {
                ...dev.readStore("midiIn"),
                opening: { name: "Opening", customActivation: "startup", triggers: ["start_show"], actionValues: { start_show: { id: "steps" } } },
                missing: { name: "Missing", customActivation: "startup", triggers: ["start_show"], actionValues: { start_show: { id: "gone" } } },
            })
        })
        await saveAndWait(main)
        await host.stop()
        ;({ host, page: main } = await openLibrary(library, hosts, { TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" }))
        output = await waitFor(() => outputWindowPage(host, main), 30000)
        await outputShows("Start")
        // the action that names a show the library does not have says so instead of doing nothing
        await main.locator(".toast", { hasText: '"Missing" › Start show: There is no show "gone".' }).waitFor({ timeout: 15000 })
    })
})
