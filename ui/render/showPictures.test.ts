/*
 * Checks which background each slide's picture gets when a show is planned from its flattened
 * layout. The cases call planShowPictures with hand-made places and a small media record, so
 * nothing is captured. A background is carried from place to place, so the order of the places in
 * a case decides its result.
 */
import { describe, expect, it } from "vitest"
import { planShowPictures } from "./showPictures"

const media = {
    pic: { path: "/m/pic.png" },
    clip: { path: "/m/clip.mp4", loop: false },
}
const place = (data: Record<string, unknown> = {}) => ({ data })
/**
 * Disabled places stay null here, which keeps them distinct from the empty string of a cleared
 * background.
 */
const backgrounds = (places: ReturnType<typeof place>[]) => planShowPictures({ media } as any, places).map((entry) => (entry ? entry.backgroundImage : null))

describe("backgrounds of slide pictures", () => {
    // The clip has loop false, so it shows on its own slide but never replaces the inherited
    // picture, and the third place falls back to pic.png. A disabled place returns before the
    // inherited value is touched.
    it.each([
        ["a looping picture passes on", [place({ background: "pic" }), place(), place()], ["/m/pic.png", "/m/pic.png", "/m/pic.png"]],
        ["a video played once stays on its slide", [place({ background: "pic" }), place({ background: "clip" }), place()], ["/m/pic.png", "/m/clip.mp4", "/m/pic.png"]],
        [
            "clearing the background lasts until the next one",
            [place({ background: "pic" }), place({ actions: { clearBackground: true } }), place(), place({ background: "pic" })],
            ["/m/pic.png", "", "", "/m/pic.png"],
        ],
        ["a disabled slide has no picture", [place({ background: "pic" }), place({ disabled: true }), place()], ["/m/pic.png", null, "/m/pic.png"]],
    ])("%s", (_label, places, expected) => {
        expect(backgrounds(places)).toEqual(expected)
    })

    it("keeps each slide's overlays and its place in the layout", () => {
        expect(
            planShowPictures({ media }, [
                { layoutIndex: 0, data: { overlays: ["a"] } },
                { layoutIndex: 1, data: {} },
            ]),
        ).toEqual([
            { index: 0, backgroundImage: "", overlays: ["a"] },
            { index: 1, backgroundImage: "", overlays: [] },
        ])
    })
})
