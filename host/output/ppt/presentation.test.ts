/*
 * Checks PresentationControl against a fake slide show controller and a fake host, so no
 * presentation program is started. The controller records the calls it receives and keeps a slide
 * position, while the host collects alerts, pushed states and the set of outputs on top. The tests
 * cover the programs offered, failed starts, repeated starts, stepping limits and the handling of
 * outputs on top. Tests that leave a show running call dispose, which clears the pending poll
 * timer.
 */
import { describe, expect, it, vi } from "vitest"
import type { SlideshowController } from "../../platform/presentation"
import { PresentationControl, type PresentationHost } from "./presentation"

function fakeController(slides = 3) {
    // Shared by the step functions and stat(), so the control reads back the position its own
    // steps produced. It is held between 1 and the slide count.
    let position = 1
    const calls: string[] = []
    // Builds a controller method that records its name before changing the position, so calls
    // shows the attempts in order.
    const step = (name: string, change: () => void) => async () => {
        calls.push(name)
        change()
    }
    const controller: SlideshowController = {
        boot: async () => void calls.push("boot"),
        open: async () => void calls.push("open"),
        start: async () => void calls.push("start"),
        stop: async () => void calls.push("stop"),
        end: async () => void calls.push("end"),
        next: step("next", () => (position = Math.min(slides, position + 1))),
        previous: step("previous", () => (position = Math.max(1, position - 1))),
        first: step("first", () => (position = 1)),
        last: step("last", () => (position = slides)),
        stat: async () => ({ position, slides }),
        info: async () => ({ titles: [], notes: [] }),
    }
    return { controller, calls }
}

function setUp(platform: NodeJS.Platform = "darwin", onTop = ["a"]) {
    const fake = fakeController()
    // A live set stands for the windows: setAlwaysOnTop changes it, and outputsOnTop hands out a
    // copy that startSlideshow can loop over meanwhile.
    const onTopNow = new Set(onTop)
    const host: PresentationHost & { alerts: string[]; states: unknown[] } = {
        alerts: [],
        states: [],
        alert: (text) => host.alerts.push(text),
        pushState: (state) => host.states.push(state),
        focusMain: () => undefined,
        outputsOnTop: () => [...onTopNow],
        setAlwaysOnTop: (id, flag) => (flag ? onTopNow.add(id) : onTopNow.delete(id)),
        isRelease: true,
        platform,
        createController: () => fake.controller,
    }
    return { control: new PresentationControl(host), host, fake, onTopNow }
}

describe("presentation control on the host", () => {
    it.each([
        ["linux", []],
        ["win32", ["PowerPoint"]],
        ["darwin", ["Keynote", "Keynote 5", "Keynote 6", "PowerPoint"]],
    ] as const)("offers on %s: %j", (platform, programs) => {
        expect(setUp(platform).control.getPresentationApplications()).toEqual(programs)
    })

    it("says the program could not start where the platform has no controller", async () => {
        const { control, host } = setUp("linux")
        // Replacing the factory after setUp works because the control reads it from the host when
        // a presentation is opened.
        host.createController = () => {
            throw new Error("powerpoint: unsupported platform linux")
        }
        await control.startSlideshow({ path: "/talks/a.pptx", program: "PowerPoint" })
        expect(host.alerts).toEqual(["Presentation app could not start, try opening it manually!"])
        // nothing runs, so an action does nothing and reads no state
        await control.presentationControl({ action: "next" })
        expect(host.states).toEqual([])
    })

    it("drops a start while one runs, and opens the same file only once", async () => {
        const { control, fake } = setUp()
        // The first call sets its starting flag before it first waits, so the call for /b.key
        // returns at once.
        await Promise.all([control.startSlideshow({ path: "/a.key" }), control.startSlideshow({ path: "/b.key" })])
        await control.startSlideshow({ path: "/a.key" })
        // The second start of /a.key matches the current path and skips open, but it boots again,
        // hence one open and two boots.
        expect(fake.calls.filter((call) => call === "open")).toHaveLength(1)
        expect(fake.calls.filter((call) => call === "boot")).toHaveLength(2)
        control.dispose()
    })

    it("steps once for two quick nexts and not past the last slide", async () => {
        // Fake timers let the 50 ms step pause and the state read after an action run without real
        // waiting.
        vi.useFakeTimers()
        try {
            const { control, fake } = setUp()
            await control.startSlideshow({ path: "/a.key" })
            await control.presentationControl({ action: "next" })
            // This comes within the step pause after the first next and is dropped.
            await control.presentationControl({ action: "next" })
            expect(fake.calls.filter((call) => call === "next")).toHaveLength(1)
            // 60 ms is past the 50 ms pause, and the state read has run too, so the control now
            // knows position 2 of 3.
            await vi.advanceTimersByTimeAsync(60)
            await control.presentationControl({ action: "next" })
            await vi.advanceTimersByTimeAsync(60)
            // at the last of three slides now: a further next is ignored
            await control.presentationControl({ action: "next" })
            // Four requests give two steps: 1 to 2 and 2 to 3. The second fell in the pause and
            // the fourth was stopped by the slide limit.
            expect(fake.calls.filter((call) => call === "next")).toHaveLength(2)
            control.dispose()
        } finally {
            vi.useRealTimers()
        }
    })

    it("takes the outputs on top off the top while the show runs and puts only those back", async () => {
        const { control, onTopNow, host } = setUp("darwin", ["a"])
        await control.startSlideshow({ path: "/a.key" })
        expect([...onTopNow]).toEqual([])
        // The first state is pushed within startSlideshow itself, so it is there without waiting
        // for a poll.
        expect(host.states[0]).toMatchObject({ id: "/a.key", stat: { position: 1, slides: 3 } })
        await control.presentationControl({ action: "stop" })
        // Outputs are put back from a zero-delay timer after stop, so the test has to let timers
        // run before it looks.
        await new Promise((resolve) => setTimeout(resolve, 5))
        expect([...onTopNow]).toEqual(["a"])
    })
})
