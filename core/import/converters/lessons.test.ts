/*
 * Runs small lessons through the converter and checks the show that comes out. The tests share one
 * context whose helpers stand in for the host: ids come from a counter, names are left as given,
 * and the key form of a name comes from the real groupKey. Lessons with messages go straight to
 * buildLessonShow, while those with sections must first pass through convertSectionLesson. The
 * swap to local paths comes last, because it needs the media of a finished show.
 */
import { describe, expect, it } from "vitest"
import { groupKey } from "../../show/groups"
import { buildLessonShow, convertSectionLesson, withLocalPaths, type Lesson } from "./lessons"

/**
 * Shared by all the tests and not reset, so the checks reach slides and media through the layout
 * or Object.values instead of expecting a certain id.
 */
let n = 0
const context = {
    makeId: () => "id" + ++n,
    layoutName: "Default",
    uniqueName: (name: string) => name,
    groupKey: (name: string) => groupKey(name, false),
    cleanFileName: (name: string) => name.replace(/[/\\]/g, "_"),
}
/**
 * The address drops the blanks, so "Opening Title" ends in OpeningTitle.mp4, and that ending is
 * what marks the file as a video. The extra fields are spread last and can override both name and
 * address.
 */
const video = (name: string, extra: object = {}) => ({ name, url: `https://lessons.example/${name.replace(/ /g, "")}.mp4`, ...extra })

const lesson: Lesson = {
    lessonTitle: "Week 3",
    lessonName: "Kindness",
    lessonDescription: "Be kind",
    lessonImage: "https://lessons.example/cover.jpg",
    programAbout: "See [the site](https://x)",
    studyName: "Kids",
    venueName: "Small group",
    messages: [
        { name: "Opening", files: [video("Opening Title"), video("Welcome")] },
        { name: "Story", files: [video("Story"), { name: "Map", url: "https://lessons.example/map.png" }] },
        { name: "Song", files: [video("Song"), video("Song end")] },
    ],
}

describe("a lesson's show", () => {
    it("has the picture and a parent slide per message, a child per further file, and advances after videos but the last", () => {
        const { lessonShow, mediaToDownload } = buildLessonShow(lesson, context)
        const { id, show } = lessonShow
        // The id is the key form of the title, "Week 3" to "week_3"; makeId steps in only when
        // that key is empty.
        expect(id).toBe("week_3")
        expect(show).toMatchObject({
            name: "Week 3 - Kindness",
            category: "lessons",
            origin: "lessons",
            reference: { type: "lessons", data: { about: "See [the site](https://x)", studyName: "Kids" } },
            meta: { title: "Week 3", name: "Kindness", venue: "Small group" },
        })
        const layout = show.layouts[show.settings.activeLayout]!
        expect(layout.notes).toBe("Be kind")
        expect(layout.slides).toHaveLength(4)
        // A group is named after the message's first file, not the message, hence "Opening Title"
        // and not "Opening".
        expect(layout.slides.map((entry) => show.slides[entry.id]!.group)).toEqual(["Lesson Image", "Opening Title", "Story", "Song"])
        // The picture is skipped because its message has a single file, so its slide gets no
        // children.
        expect(layout.slides.slice(1).map((entry) => show.slides[entry.id]!.children?.length)).toEqual([1, 1, 1])
        const [picture, opening, story, song] = layout.slides
        expect(picture!.actions).toBeUndefined()
        // the title loops and does not advance; the welcome video does; a picture does not; the very last file does not
        expect(show.media[opening!.background!]).toMatchObject({ loop: true, path: "https://lessons.example/OpeningTitle.mp4" })
        expect(opening!.actions).toBeUndefined()
        expect(Object.values(opening!.children!)[0]!.actions).toEqual({ nextAfterMedia: true })
        expect(story!.actions).toEqual({ nextAfterMedia: true })
        expect(Object.values(story!.children!)[0]!.actions).toBeUndefined()
        expect(song!.actions).toEqual({ nextAfterMedia: true })
        expect(Object.values(song!.children!)[0]!.actions).toBeUndefined()
        // This list comes from the cleaned items, not from the media entries, so it keeps message
        // and file order and would repeat a shared address.
        expect(mediaToDownload.map((file) => file.name)).toEqual(["Lesson Image", "Opening Title", "Welcome", "Story", "Map", "Song", "Song end"])
    })

    it("shares one media entry between files of one address, and names a lesson whose title and name agree by the title", () => {
        // With no lessonImage the picture's address is empty, so it gives neither slide nor media,
        // and the single entry counted below belongs to A and B.
        const same = { lessonTitle: "Hope", lessonName: "Hope", messages: [{ files: [video("A"), { ...video("B"), url: video("A").url }] }] }
        const { show } = buildLessonShow(same, context).lessonShow
        expect(show.name).toBe("Hope")
        expect(Object.keys(show.media)).toHaveLength(1)
    })

    it("reads the newer form of sections, and puts the downloaded paths in place of the addresses", () => {
        // Only the "play" action becomes a message; the "read" action and the section without
        // actions add nothing.
        const converted = convertSectionLesson({
            lessonTitle: "Faith",
            sections: [
                {
                    actions: [
                        { actionType: "play", content: "Intro", files: [video("Intro")] },
                        { actionType: "read", content: "x" },
                    ],
                },
                {},
            ],
        })
        expect(converted).toMatchObject({ lessonName: "Faith", messages: [{ name: "Intro", files: [video("Intro")] }] })
        const { show } = buildLessonShow(converted, context).lessonShow
        // The show is changed in place, so the return value can be ignored. The entry whose from
        // is a number is passed over.
        withLocalPaths(show, [{ from: video("Intro").url, to: "/data/Lessons/Faith/Intro.mp4" }, { from: 3 }])
        expect(Object.values(show.media).map((media) => media.path)).toEqual(["/data/Lessons/Faith/Intro.mp4"])
    })
})
