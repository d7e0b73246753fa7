/*
 * Checks how a show's media is gathered, which files count as recommendations, and how mute and
 * loop are switched. The gathering and filtering cases pass plain records straight to the
 * functions and compare what comes back. The last case goes through the shared stores instead: it
 * sets them first, and each toggle there starts from what the one before it left.
 */
import { describe, expect, it } from "vitest"
import type { Show } from "../../../types/records/show"
import type { LayoutRefEntry } from "../../state/cachedShows"
import { collectShowMedia, recommendedFiles, wantsRecommendations } from "./mediaTool"

/**
 * Only `data` is read when media is collected, so the cast stands in for a full layout entry.
 */
const place = (data: Record<string, unknown>) => ({ type: "parent", id: "x", data }) as unknown as LayoutRefEntry
/**
 * 167 characters that two of the paths share; they differ only after that, so a key cut short
 * would merge them.
 */
const long = "/media/" + "x".repeat(160)

function showWith(media: Show["media"]): Show {
    return {
        name: "",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: false },
        timestamps: { created: 0, modified: 0, used: null },
        quickAccess: {},
        meta: {},
        slides: {},
        layouts: {},
        media,
    }
}

describe("the show's media, each once", () => {
    it("merges backgrounds by their whole path, counts uses and lists audio, microphones and actions once", () => {
        const show = showWith({
            m1: { path: "/a/Sea.mp4", name: "Sea" },
            m2: { path: "/a/Sea.mp4", name: "Sea again" },
            m3: { path: long + "1.jpg", name: "Long 1" },
            m4: { path: long + "2.jpg", name: "Long 2" },
            au: { path: "/a/song.mp3", name: "song.mp3" },
            cloud: { path: "/other/pc.jpg", name: "Cloud", cloud: { here: "/mine/pc.jpg" } },
        })
        // Actions are told apart by their JSON text: the spread copy on the second place merges
        // with this one, while tempo 90 on the third makes a second entry.
        const action = { triggers: ["start_metronome"], actionValues: { start_metronome: { tempo: 80 } } }
        const lists = collectShowMedia(
            show,
            [
                place({ background: "m1", audio: ["au", "gone"], mics: [{ id: "mic", name: "Mic" }], actions: { slideActions: [action] } }),
                place({ background: "m2", audio: ["au"], mics: [{ id: "mic", name: "Mic" }], actions: { slideActions: [{ ...action }] } }),
                place({ background: "m3", actions: { slideActions: [{ ...action, actionValues: { start_metronome: { tempo: 90 } } }] } }),
                place({ background: "m4" }),
                place({ background: "missing" }),
                place({ background: "cloud" }),
            ],
            "here",
        )
        // Sorted by name. Sea counts 2 because m1 and m2 share a path, and the entry keeps the id
        // and name of the first one met. The place with background "missing" has no media record
        // and adds nothing.
        expect(lists.backgrounds.map((entry) => [entry.id, entry.name, entry.count, entry.type])).toEqual([
            ["cloud", "Cloud", 1, "image"],
            ["m3", "Long 1", 1, "image"],
            ["m4", "Long 2", 1, "image"],
            ["m1", "Sea", 2, "video"],
        ])
        // The media id "here" picks this machine's path from `cloud` over the record's own.
        expect(lists.backgrounds[0]!.path).toBe("/mine/pc.jpg")
        expect(lists.audio.map((entry) => [entry.id, entry.count])).toEqual([["au", 2]])
        expect(lists.microphones.map((mic) => [mic.id, mic.count])).toEqual([["mic", 2]])
        expect(lists.actions).toHaveLength(2)
    })
})

describe("recommended files", () => {
    it.each([
        [["https://example.com/a.jpg", "http://x/b.png", "data:image/png;base64,AA"], false],
        [["/home/httpd/a.jpg"], true],
        [["https://example.com/a.jpg", "/local/b.jpg"], true],
    ])("asks for %j: %s", (paths, asks) => {
        // One local path is enough to ask. A path that merely contains "http", as in /home/httpd,
        // still counts as local.
        expect(wantsRecommendations(paths.map((path) => ({ path })))).toBe(asks)
    })

    it("keeps three pictures or videos of the answer", () => {
        // The folder, the mp3 and the pdf drop out by extension before the limit of three applies,
        // so 4.jpg is the one cut off.
        const answer = ["/f/folder", "/f/a.mp3", "/f/b.pdf", "/f/1.jpg", "/f/2.png", "/f/3.mp4", "/f/4.jpg"].map((path) => ({ path, name: path.slice(3) }))
        expect(recommendedFiles(answer).map((file) => [file.path, file.type])).toEqual([
            ["/f/1.jpg", "image"],
            ["/f/2.png", "image"],
            ["/f/3.mp4", "video"],
        ])
        expect(recommendedFiles(null)).toEqual([])
    })
})

describe("mute and loop of a background", () => {
    it("change every media record of that path, and on again removes the key", async () => {
        const { get } = await import("svelte/store")
        const stores = await import("../../state/stores")
        const { toggleMediaFlag } = await import("./mediaTool")
        stores.profiles.set({})
        stores.activeProfile.set(null)
        stores.showsCache.set({ s: showWith({ m1: { path: "/a/Sea.mp4" }, m2: { path: "/a/Sea.mp4", muted: true }, m3: { path: "/a/Other.mp4" } }) })
        const media = () => get(stores.showsCache).s!.media
        toggleMediaFlag("s", "/a/Sea.mp4", "muted")
        // The first matching record decides the new value for all: m1 has no key and so counts as
        // on, and both records of the path get false, even m2 with its stored true.
        expect([media().m1!.muted, media().m2!.muted, media().m3!.muted]).toEqual([false, false, undefined])
        toggleMediaFlag("s", "/a/Sea.mp4", "muted")
        // `in` is used because a key left with the value undefined would also read as undefined.
        expect(["muted" in media().m1!, "muted" in media().m2!]).toEqual([false, false])
        stores.showsCache.update((all) => ({ s: { ...all.s!, locked: true } }))
        toggleMediaFlag("s", "/a/Sea.mp4", "loop")
        // On a locked show the toggle returns before it writes, so the key stays absent.
        expect(media().m1!.loop).toBeUndefined()
        expect(get(stores.alertMessage)).toBe("show.locked_info")
    })
})
