/*
 * Checks that canLoadMedia gives the right answer and lets go of its test element afterwards,
 * whichever way the check ends. The browser's elements are replaced by a recorder that keeps
 * attributes, listeners and reloads, and the cases drive it by firing events or moving a fake
 * clock. Timers, globals and the media key are set up before each case, because canLoadMedia reads
 * all three as soon as it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { mediaKey } from "./mediaKey"
import { canLoadMedia } from "./fileRoutes"

// A stand-in for the browser's picture and media elements that records what is attached to it.
class TestElement {
    static made: TestElement[] = []
    listeners = new Map<string, Set<() => void>>()
    attributes = new Map<string, string>()
    reloads = 0
    constructor(public kind: string) {
        TestElement.made.push(this)
    }
    set src(value: string) {
        this.attributes.set("src", value)
    }
    removeAttribute(name: string) {
        this.attributes.delete(name)
    }
    load() {
        this.reloads++
    }
    addEventListener(type: string, listener: () => void, options?: { signal?: AbortSignal }) {
        const list = this.listeners.get(type) ?? new Set()
        list.add(listener)
        this.listeners.set(type, list)
        // Aborting the signal takes the listener off, as in a browser; the listener count of 0
        // after settling rests on this.
        options?.signal?.addEventListener("abort", () => list.delete(listener))
    }
    fire(type: string) {
        // The copy fixes who is called before the first listener runs, since a listener may abort
        // and so shrink the set.
        for (const listener of [...(this.listeners.get(type) ?? [])]) listener()
    }
    get listenerCount() {
        return [...this.listeners.values()].reduce((sum, list) => sum + list.size, 0)
    }
}

beforeEach(() => {
    vi.useFakeTimers()
    TestElement.made = []
    // With an empty key encodeFilePath would answer "" and the expected addresses could not be
    // met.
    mediaKey.set("K")
    vi.stubGlobal("document", { createElement: (kind: string) => new TestElement(kind) })
    // new Image() passes no arguments, so this subclass supplies the kind itself.
    const Picture = class extends TestElement {
        constructor() {
            super("img")
        }
    }
    vi.stubGlobal("Image", Picture)
    vi.stubGlobal("HTMLImageElement", Picture)
})

afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
})

describe("the media check", () => {
    it.each([
        ["a picture that loads", "/m/a.jpg", "img", (element: TestElement) => element.fire("load"), true],
        ["a picture that fails", "/m/a.png", "img", (element: TestElement) => element.fire("error"), false],
        ["a picture that times out", "/m/a.webp", "img", () => vi.advanceTimersByTime(3000), false],
        ["a video that loads", "/m/a.mp4", "video", (element: TestElement) => element.fire("loadeddata"), true],
        ["a video that fails", "/m/a.webm", "video", (element: TestElement) => element.fire("error"), false],
        ["a song that times out", "/m/a.mp3", "audio", () => vi.advanceTimersByTime(3000), false],
    ])("lets go of the element after %s", async (_case, path, kind, settle, loads) => {
        // The promise is not awaited yet: its body runs at once, so the element, its listeners and
        // its source are already there to look at.
        const answer = canLoadMedia(path)
        const [element] = TestElement.made
        expect(element?.kind).toBe(kind)
        expect(element!.attributes.get("src")).toBe("/media/K" + path)
        // One listener for loading and one for the error.
        expect(element!.listenerCount).toBe(2)

        settle(element!)
        await expect(answer).resolves.toBe(loads)
        expect(element!.listenerCount).toBe(0)
        // a picture keeps its source (taking it away keeps the picture alive); a video or song stops its player
        expect(element!.attributes.has("src")).toBe(kind === "img")
        expect(element!.reloads).toBe(kind === "img" ? 0 : 1)
        // Holds for both endings: an event must clear the pending timer, and a timeout has used it
        // up.
        expect(vi.getTimerCount()).toBe(0)
        // an event that comes late changes nothing
        element!.fire("error")
        expect(TestElement.made).toHaveLength(1)
    })
})
