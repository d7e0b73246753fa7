/*
 * Checks how counters step, end and share one tick, how clock timers end, and how timers are
 * started by id or name. Time is faked and begins two seconds before noon, so each test decides
 * when a second has passed. Results are read from the activeTimers store and from two recording
 * lists: `activations` receives the names of custom activations, `advanced` the ids passed to the
 * slide auto-advance. Both lists, the stores and the tick state are reset before each test,
 * because they live outside the tests.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import * as stores from "../state/stores"
import { fillServices, resetServices } from "../state/services"
import type { ActiveTimer } from "../state/timers"
import { timerLook } from "../render/items/views/timerLook"
import { checkClockTimers, currentTickStep, resetTimerLoops, startTimerById, startTimerByName, tickActiveTimers, tickTimer, watchStoppedTimers } from "./timerTick"

/**
 * vi.mock is moved above the imports, so the list its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const advanced = vi.hoisted(() => [] as string[])
vi.mock("./navigation", () => ({ checkAutoAdvance: (id: string) => void advanced.push(id), navigationServices: {}, nextSlide: () => undefined }))

let activations: string[] = []
beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, and the time is local, like the "12:00" of the clock timers below.
    vi.setSystemTime(new Date(2026, 11, 28, 11, 59, 58, 0))
    // The tick step carries over from one call to the next, so a step of 700 ms left by one test
    // would otherwise reach the following one.
    resetTimerLoops()
    activations = []
    advanced.length = 0
    resetServices()
    // The callback looks up `activations` when it runs, so it fills the array assigned above;
    // `advanced` is a constant and is emptied in place instead.
    fillServices({ runCustomActivation: (name: string) => void activations.push(name) })
    stores.currentWindow.set(null)
    stores.activeTimers.set([])
    stores.timers.set({})
})
afterEach(() => vi.useRealTimers())

const counter = (fields: Partial<ActiveTimer>): ActiveTimer => ({ id: "t", start: 0, end: 10, currentTime: 0, paused: false, ...fields })

describe("one step of a counter", () => {
    it("pauses at its end without overflow, advances the slide and ends once", () => {
        // Going from 9 to 10 only reaches the end. It is the next step, already at 10, that pauses
        // the counter, and a third step must not report the end again.
        let timer = counter({ currentTime: 9 })
        timer = tickTimer(timer, 0)
        expect(timer.currentTime).toBe(10)
        vi.advanceTimersByTime(1000)
        timer = tickTimer(timer, 0)
        expect(timer).toMatchObject({ currentTime: 10, paused: true })
        timer = tickTimer(timer, 0)
        expect(activations).toEqual(["timer_end___t"])
        expect(advanced).toEqual(["t"])
    })

    it("keeps counting with overflow and still ends once", () => {
        // Three steps take the counter from 10 to 13. Each one starts at or past the end, yet a
        // single activation is expected.
        let timer = counter({ currentTime: 10, overflow: true })
        for (let i = 0; i < 3; i++) {
            timer = tickTimer(timer, 0)
            vi.advanceTimersByTime(1000)
        }
        expect(timer.currentTime).toBe(13)
        expect(activations).toEqual(["timer_end___t"])
    })

    // No direction is passed: a start above the end counts down, 300 to 299, and a start below it
    // counts up, 0 to 1.
    it.each([
        ["counting down", { start: 300, end: 0, currentTime: 300 }, 299],
        ["counting up", { start: 0, end: 60, currentTime: 0 }, 1],
    ])("steps one second %s", (_name, fields, expected) => {
        expect(tickTimer(counter(fields), 0).currentTime).toBe(expected)
    })

    it("aligns the next tick to the first timer's whole second, never sooner than 500 ms", () => {
        // Started 2300 ms ago, the timer fills its third second in 700 ms. After 2800 ms only 200
        // ms would remain, so the lower limit of 500 applies.
        const timer = counter({ currentTime: 2, startTime: Date.now() - 2300 })
        tickTimer(timer, 0)
        expect(currentTickStep()).toBe(700)
        tickTimer(counter({ currentTime: 2, startTime: Date.now() - 2800 }), 0)
        expect(currentTickStep()).toBe(500)
        // a paused first timer keeps the step
        tickTimer(counter({ paused: true, startTime: Date.now() - 100 }), 0)
        expect(currentTickStep()).toBe(500)
    })

    it("goes back to whole seconds once every timer is stopped", () => {
        // The watch has to be running before the list is emptied, since that change is what brings
        // the step back to 1000.
        const stop = watchStoppedTimers()
        stores.activeTimers.set([counter({})])
        tickTimer(counter({ currentTime: 2, startTime: Date.now() - 2300 }), 0)
        expect(currentTickStep()).toBe(700)
        stores.activeTimers.set([])
        expect(currentTickStep()).toBe(1000)
        stop()
    })
})

describe("the shared tick", () => {
    it("moves two counters started 300 ms apart on the first one's seconds", () => {
        stores.activeTimers.set([counter({ id: "a", end: 100 }), counter({ id: "b", end: 100 })])
        tickActiveTimers()
        // A second call while the tick is already running must not double the pace: after one
        // second both counters stand at 1, not 2.
        tickActiveTimers()
        vi.advanceTimersByTime(1000)
        expect(get(stores.activeTimers).map((timer) => timer.currentTime)).toEqual([1, 1])
        // With a start 300 ms later, the second counter is 1.7 s in when the first reaches 2 s, so
        // it still shows 1. The counters were created without a startTime; this line relies on the
        // ticks having set it.
        stores.activeTimers.update((list) => [list[0]!, { ...list[1]!, startTime: list[0]!.startTime! + 300 }])
        // both step on the first one's ticks, the later one a second behind until its own second is full
        vi.advanceTimersByTime(1000)
        expect(get(stores.activeTimers).map((timer) => timer.currentTime)).toEqual([2, 1])
        vi.advanceTimersByTime(1000)
        expect(get(stores.activeTimers).map((timer) => timer.currentTime)).toEqual([3, 2])
        expect(currentTickStep()).toBe(1000)
    })

    it("sends no ticks for a paused list, and none outside the main window", () => {
        stores.activeTimers.set([counter({ paused: true })])
        tickActiveTimers()
        vi.advanceTimersByTime(3000)
        expect(get(stores.activeTimers)[0]!.currentTime).toBe(0)
        // A null window, as set before each test, lets the ticks run; with "output" even an
        // unpaused counter stays at 0.
        stores.currentWindow.set("output")
        stores.activeTimers.set([counter({})])
        tickActiveTimers()
        vi.advanceTimersByTime(3000)
        expect(get(stores.activeTimers)[0]!.currentTime).toBe(0)
    })

    it("counts a 5:00 countdown down through 0 into overflow, red and blinking near the end", () => {
        // The offset of 10 marks the last stretch before the end: 5 counts as soon, 300 does not.
        // Past the end the text has no minus sign, so -3 reads 00:03 and overflowNow tells the two
        // apart.
        const record = { type: "counter", start: 300, end: 0, overflow: true, overflowBlink: true, overflowBlinkOffset: 10 }
        const at = (value: number) => timerLook(record, value)
        expect(at(300)).toMatchObject({ text: "05:00", overflowNow: false, overflowSoon: false })
        expect(at(5)).toMatchObject({ text: "00:05", overflowNow: false, overflowSoon: true })
        expect(at(-3)).toMatchObject({ text: "00:03", overflowNow: true, countingDown: true })
        expect(timerLook({ ...record, overflow: false }, 0).text).toBe("00:00")
        expect(timerLook({ type: "counter", start: 0, end: 60, overflow: true }, 61)).toMatchObject({ overflowNow: true, countingDown: false })
        expect(timerLook({ type: "counter", start: 0, end: 100 }, 50).progress).toBe(50)
        expect(timerLook(undefined, 0)).toMatchObject({ text: "00:00", progress: 0 })

        stores.timers.set({ t: record })
        // Five ticks lead from 2 through 1, 0, -1 and -2 to -3, and crossing the end is reported
        // once.
        stores.activeTimers.set([{ ...record, id: "t", currentTime: 2, paused: false }])
        tickActiveTimers()
        vi.advanceTimersByTime(5000)
        expect(get(stores.activeTimers)[0]!.currentTime).toBe(-3)
        expect(activations).toEqual(["timer_end___t"])
    })
})

describe("clock timers", () => {
    it("end once on the check in the first second after their time, also when the check comes late", () => {
        // The event timer points to an event that is not there; the check has to pass over it
        // without an activation.
        stores.timers.set({ noon: { type: "clock", time: "12:00" }, other: { type: "clock", time: "13:00" }, lost: { type: "event", event: "missing" } })
        checkClockTimers()
        // Setting the system time moves the clock without firing timeouts, so the checks happen
        // just where the test calls them. This one is 100 ms before noon and must stay silent.
        vi.setSystemTime(new Date(2026, 11, 28, 11, 59, 59, 900))
        checkClockTimers()
        expect(activations).toEqual([])
        // the window was throttled: the next check comes 2.4 s later
        vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 2, 300))
        checkClockTimers()
        vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 3, 300))
        // Three checks fall after noon, two of them at the same instant, and together they may end
        // the timer just once.
        checkClockTimers()
        checkClockTimers()
        expect(activations).toEqual(["timer_end___noon"])
    })
})

describe("starting timers", () => {
    // Runs after the outer beforeEach, which would otherwise empty the timers again.
    beforeEach(() => stores.timers.set({ c: { name: "Countdown", type: "counter", start: 60, end: 0 }, k: { name: "Clock", type: "clock", time: "12:00" } }))

    it("starts a counter by id and leaves a clock timer alone", () => {
        startTimerById("k")
        expect(get(stores.activeTimers)).toEqual([])
        startTimerById("c")
        expect(get(stores.activeTimers)).toMatchObject([{ id: "c", currentTime: 60, paused: false }])
        expect(activations).toEqual(["timer_start___c"])
    })

    it("resumes a paused counter, never pauses it", () => {
        stores.activeTimers.set([{ id: "c", start: 60, end: 0, currentTime: 30, paused: true }])
        // The second call meets a counter that is already running and must leave it so. The value
        // stays at 30 rather than going back to the start of 60.
        startTimerById("c")
        startTimerById("c")
        expect(get(stores.activeTimers)[0]).toMatchObject({ currentTime: 30, paused: false })
    })

    it("finds a timer by its name, and nothing for a name that matches none", () => {
        startTimerByName("nothing like it")
        expect(get(stores.activeTimers)).toEqual([])
        // The name matches "Countdown" despite the different case.
        startTimerByName("countdown")
        expect(get(stores.activeTimers)[0]?.id).toBe("c")
    })
})
