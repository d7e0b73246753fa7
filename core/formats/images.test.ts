/*
 * Checks that picture paths become a show whose slides, media and layout places are linked by ids,
 * and that each picture's name is derived from its path.
 */
import { expect, it } from "vitest"
import { pictureName, picturesToShow } from "./images"

it("makes one slide per picture, numbered from 1, each picture the background of its layout slide", () => {
    // A counter of its own makes the ids predictable: the layout takes id0, then each picture
    // takes a slide id and a media id, in that order.
    let n = 0
    const show = picturesToShow(["/data/Imports/PDF/Notes/1.jpg", "/data/Imports/PDF/Notes/2.jpg"], "Notes", { category: "converted", layoutName: "Default", template: null, makeId: () => `id${n++}` })
    expect(show).toMatchObject({ name: "Notes", category: "converted", settings: { activeLayout: "id0" } })
    expect(show.slides).toEqual({
        id1: { group: "1", color: "", settings: {}, notes: "", items: [] },
        id3: { group: "2", color: "", settings: {}, notes: "", items: [] },
    })
    expect(show.media).toEqual({ id2: { path: "/data/Imports/PDF/Notes/1.jpg", name: "1" }, id4: { path: "/data/Imports/PDF/Notes/2.jpg", name: "2" } })
    expect(show.layouts.id0!.slides).toEqual([
        { id: "id1", background: "id2" },
        { id: "id3", background: "id4" },
    ])
    expect(show.origin).toBeUndefined()
})

// Both separators split on any platform, and a dot in first position does not start an extension.
it.each([
    ["C:\\Pictures\\Easter morning.png", "Easter morning"],
    ["/home/me/.hidden", ".hidden"],
    ["no-extension", "no-extension"],
])("names the picture of %s %s", (path, name) => {
    expect(pictureName(path)).toBe(name)
})
