/*
 * Runs the presentation view's rules on plain values, with no host or screen. One table feeds
 * states to the panel choice, the other feeds lists of window titles to the search for the slide
 * show, and a last test looks a remembered title up in the same shared window list.
 */
import { describe, expect, it } from "vitest"
import { presentationPanel, rememberedWindow, slideShowCandidates } from "./presentationView"

describe("the presentation view's panel", () => {
    const path = "/talks/a.pptx"
    // The checks run in a fixed order, so a row reaches its panel only when the earlier ones fail:
    // in the "opening" row the live file's id differs from `path`, which lets `starting` decide.
    it.each([
        ["loading until the host answers", null, null, false, "loading"],
        ["unsupported without a program", [], null, false, "unsupported"],
        ["running while the outputs show this file", ["PowerPoint"], { type: "ppt", id: path }, false, "running"],
        ["opening while a start runs", ["PowerPoint"], { type: "ppt", id: "/other.pptx" }, true, "opening"],
        ["idle otherwise", ["PowerPoint"], null, false, "idle"],
    ] as const)("%s", (_why, apps, live, starting, panel) => {
        expect(presentationPanel(apps, live, path, starting)).toBe(panel)
    })
})

describe("finding the slide show's window", () => {
    // Window 1 holds both "powerpoint" and "talk.pptx", yet drops out because its title contains
    // "talk.pptx - powerpoint"; window 2 has the words the other way round.
    const windows = [
        { id: "1", name: "talk.pptx - PowerPoint" },
        { id: "2", name: "PowerPoint Slide Show - talk.pptx" },
        { id: "3", name: "Notes" },
    ]
    it.each([
        ["the show window, not the editing window", windows, ["2"]],
        ["the base name with the program's word", [{ id: "4", name: "PowerPoint - talk" }, windows[2]!], ["4"]],
        [
            "either one, ignoring case, when nothing better matches",
            [
                { id: "5", name: "TALK notes" },
                { id: "6", name: "powerpoint" },
            ],
            ["5", "6"],
        ],
        [
            "two shows of files with the same name are both offered",
            [
                { id: "7", name: "PowerPoint Slide Show - talk.pptx" },
                { id: "8", name: "PowerPoint Slide Show - talk.pptx (2)" },
            ],
            ["7", "8"],
        ],
    ])("%s", (_why, list, ids) => {
        expect(slideShowCandidates(list, "/talks/talk.pptx", "PowerPoint").map((window) => window.id)).toEqual(ids)
    })

    it("uses a remembered title only while a window has exactly that title", () => {
        expect(rememberedWindow(windows, "Notes")?.id).toBe("3")
        expect(rememberedWindow(windows, "Gone")).toBeNull()
    })
})
