/*
 * Checks which background a preview follows and which calls reach the outputs when a video is
 * played. The output setters are replaced by recorders that push into one shared list, so the
 * cases can assert on arguments and order. The tested module and the stores are imported after
 * that replacement is set up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"

/**
 * Hoisted because vitest moves vi.mock above the other statements, and its factory refers to this
 * list.
 */
const calls = vi.hoisted(() => [] as unknown[][])
vi.mock("../live/setOutput", () => ({
    setOutput: (...args: unknown[]) => calls.push(["setOutput", ...args]),
    clearSlide: () => calls.push(["clearSlide"]),
}))

const { isFollowingOutput, playVideoOnOutputs } = await import("./mediaPreview")
const { activeProject, outLocked, projects } = await import("../state/stores")

/**
 * The key output comes first and has a background of its own, yet it must be passed over; main is
 * followed although it is not active.
 */
const outputs = (background: unknown) => ({
    key: { name: "A key", enabled: true, active: true, isKeyOutput: true, out: { background: { path: "/other.mp4" } } },
    main: { name: "B main", enabled: true, active: false, out: { background } },
})

beforeEach(() => {
    // Emptied in place, because the mocked functions keep pushing to this same array.
    calls.length = 0
    outLocked.set(false)
    activeProject.set(null)
})

describe("following the first output", () => {
    it.each([
        [{ path: "/a.mp4" }, "/a.mp4", true],
        [{ id: "yt1", type: "player" }, "yt1", true],
        [{ path: "/b.mp4" }, "/a.mp4", false],
        [null, "/a.mp4", false],
    ])("background %j and item %s: %s", (background, id, following) => {
        expect(isFollowingOutput(outputs(background), id)).toBe(following)
    })
})

describe("playing a video on the outputs", () => {
    it.each([
        ["", { muted: false, loop: false, ignoreLayer: false }, false],
        ["background", { muted: true, loop: true, ignoreLayer: false }, false],
        ["foreground", { muted: false, loop: false, ignoreLayer: true }, true],
    ])("as a %s video", (videoType, fields, clearsSlide) => {
        playVideoOnOutputs({ id: "/a.mp4", type: "video" }, { videoType, fit: "cover" }, 12)
        expect(calls.some(([name]) => name === "clearSlide")).toBe(clearsSlide)
        // The background is set after any clearSlide, hence the look at the last call. Muted and
        // loop follow from the background type here because the style passed in names neither.
        expect(calls.at(-1)).toEqual(["setOutput", "background", { type: "video", startAt: 12, path: "/a.mp4", videoType, fit: "cover", ...fields }])
    })

    it("names an online video by its id, takes the slide off for an item of the open project, and does nothing while locked", () => {
        playVideoOnOutputs({ id: "yt1", type: "player" }, {}, 0)
        expect(calls.at(-1)).toMatchObject(["setOutput", "background", { id: "yt1", type: "player" }])

        calls.length = 0
        projects.set({ p: { shows: [{ id: "/a.mp4", type: "video" }] } } as never)
        activeProject.set("p")
        playVideoOnOutputs({ id: "/a.mp4", type: "video" }, {}, 0)
        // The slide is emptied before the background is set, because the path is found among the
        // open project's entries.
        expect(calls[0]).toEqual(["setOutput", "slide", null])

        calls.length = 0
        outLocked.set(true)
        playVideoOnOutputs({ id: "/a.mp4", type: "video" }, {}, 0)
        expect(calls).toEqual([])
    })
})
