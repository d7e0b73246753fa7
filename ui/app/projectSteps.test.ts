import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { Show } from "../../types/records/show"
import { activeProject, activeShow, midiIn, outLocked, outputs, outputSlideCache, projects, showsCache, special, styles } from "../state/stores"
import { resetServices } from "../state/services"
import { nextSlide, previousSlide, resetAutoAdvanceGuard } from "../live/navigation"
import { resetProjectStep } from "../output/navigation/projectItems"
import { wireServices } from "./services"

vi.mock("../render/window/pdfPages", () => ({ countPdfPages: vi.fn(async () => 3) }))
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    requestMain: vi.fn(async (name: string) => (name === "READ_FOLDER" ? { path: "/m/songs", files: [{ path: "/m/songs/hymn.mp3", name: "hymn.mp3", extension: "mp3", folder: false }] } : null)),
}))

const slide = (text: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }] })

const show: Show = {
    name: "Opening",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: null, used: null },
    quickAccess: {},
    meta: {},
    slides: { a: slide("one"), b: slide("two"), c: slide("three") },
    layouts: { L: { name: "", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] as any } },
    media: {},
}

const items = [{ id: "sh" }, { id: "/m/intro.mp4", type: "video", name: "Intro" }, { id: "/m/notes.pdf", type: "pdf", name: "Notes" }, { id: "/m/songs", type: "folder", name: "Songs" }]

function setup() {
    showsCache.set({ sh: show } as any)
    styles.set({ s: { lines: 0 } } as any)
    projects.set({ p: { name: "Sunday", parent: "/", created: 1, used: 1, shows: items } } as any)
    activeProject.set("p")
    outputs.set({ A: { name: "A", enabled: true, active: true, color: "#f00", style: "s", out: { slide: { id: "sh", layout: "L", index: 2 } } } } as any)
    activeShow.set({ ...items[0], index: 0 } as any)
}

const out = () => (get(outputs) as any).A.out
const where = () => {
    const live = out().slide
    return { item: (get(activeShow) as any)?.index, slide: live?.type === "pdf" ? "page " + live.page : live ? "slide " + live.index : null, background: out().background?.path ?? null }
}

async function press(key: "ArrowRight" | "ArrowLeft") {
    if (key === "ArrowRight") nextSlide({ key })
    else previousSlide({ key })
    await vi.advanceTimersByTimeAsync(20)
    return where()
}

beforeEach(() => {
    vi.useFakeTimers()
    outLocked.set(false)
    outputSlideCache.set({})
    special.set({})
    midiIn.set({})
    resetAutoAdvanceGuard()
    resetProjectStep()
    wireServices()
    setup()
})
afterEach(() => {
    resetServices()
    vi.clearAllTimers()
    vi.useRealTimers()
})

describe("stepping through a project", () => {
    it("goes from the last slide of a show to the media, the PDF pages one by one and the folder, and walks back", async () => {
        const forward = []
        for (let i = 0; i < 8; i++) forward.push(await press("ArrowRight"))
        expect(forward).toEqual([
            { item: 1, slide: "slide 2", background: null },
            { item: 1, slide: "slide 2", background: "/m/intro.mp4" },
            { item: 2, slide: "slide 2", background: "/m/intro.mp4" },
            // a page is never drawn over a background
            { item: 2, slide: "page 0", background: null },
            { item: 2, slide: "page 1", background: null },
            { item: 2, slide: "page 2", background: null },
            { item: 3, slide: "page 2", background: null },
            // the folder holds no picture or video, and nothing comes after it
            { item: 3, slide: "page 2", background: null },
        ])
        const back = []
        for (let i = 0; i < 6; i++) back.push(await press("ArrowLeft"))
        expect(back).toEqual([
            { item: 2, slide: "page 2", background: null },
            { item: 2, slide: "page 1", background: null },
            { item: 2, slide: "page 0", background: null },
            { item: 1, slide: "page 0", background: null },
            { item: 0, slide: "page 0", background: null },
            { item: 0, slide: "slide 2", background: null },
        ])
    })

    it("passes over a section without notes, stops on one with notes, and runs a section's trigger action", async () => {
        const runs: string[] = []
        midiIn.set({ act: { name: "Lights", triggers: [] } } as any)
        const list = [
            { id: "sh" },
            { id: "s1", type: "section", name: "Break" },
            { id: "s2", type: "section", name: "Read", notes: "Welcome" },
            { id: "s3", type: "section", name: "Cue", data: { settings: { triggerAction: "act" } } },
        ]
        projects.set({ p: { name: "Sunday", parent: "/", created: 1, used: 1, shows: list } } as any)
        const { fillServices } = await import("../state/services")
        fillServices({ runAction: (action) => void runs.push((action as { id: string }).id) })
        expect((await press("ArrowRight")).item).toBe(2)
        activeShow.set({ ...list[2], index: 2 } as any)
        expect((await press("ArrowRight")).item).toBe(3)
        expect(runs).toEqual(["act"])
    })

    it("a show that ran out on its own starts the next show of the project, and the selection follows only from its item", async () => {
        const second: Show = { ...show, name: "Closing", settings: { activeLayout: "M", template: null }, layouts: { M: { name: "", notes: "", slides: [{ id: "a" }] as any } } }
        showsCache.set({ sh: show, sh2: second } as any)
        projects.set({
            p: { name: "Sunday", parent: "/", created: 1, used: 1, shows: [{ id: "x", type: "section" }, ...items.slice(0, 2), { id: "s", type: "section" }, { id: "sh2", layout: "gone" }] },
        } as any)
        activeShow.set({ id: "sh", index: 1 } as any)
        nextSlide(null, false, false, true, true, "A")
        await vi.advanceTimersByTimeAsync(20)
        expect(out().slide).toMatchObject({ id: "sh2", layout: "M", index: 0 })
        expect((get(activeShow) as any).index).toBe(4)
    })
})
