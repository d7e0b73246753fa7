import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { choosePath, finishPathPick, parentFolder, shownEntries } from "./pathPicker"
import { activePopup } from "./stores"

describe("the parent of a folder", () => {
    it.each([
        ["/home/ann/Music", "/home/ann"],
        ["/home/", "/"],
        ["/", null],
        ["C:\\Users\\ann", "C:\\Users"],
        ["C:\\Users", "C:\\"],
        ["relative", null],
    ])("%s → %s", (path, parent) => {
        expect(parentFolder(path)).toBe(parent)
    })
})

describe("the entries shown", () => {
    const entries = [
        { name: "b.JPG", path: "/x/b.JPG", folder: false, extension: "jpg" },
        { name: "Folder 10", path: "/x/Folder 10", folder: true },
        { name: "notes.txt", path: "/x/notes.txt", folder: false, extension: "txt" },
        { name: "Folder 9", path: "/x/Folder 9", folder: true },
        { name: ".hidden", path: "/x/.hidden", folder: true },
    ]
    it.each([
        ["a folder", { mode: "folder" as const }, ["Folder 9", "Folder 10"]],
        ["pictures", { mode: "files" as const, extensions: ["jpg"] }, ["Folder 9", "Folder 10", "b.JPG"]],
        ["any file", { mode: "files" as const }, ["Folder 9", "Folder 10", "b.JPG", "notes.txt"]],
    ])("choosing %s", (_case, request, names) => {
        expect(shownEntries(entries, request).map((entry) => entry.name)).toEqual(names)
    })
})

describe("a pick", () => {
    it("answers the host once, a newer request cancelling the older, and gives back the popup it covered", async () => {
        activePopup.set("initialize")
        const first = choosePath({ mode: "folder" })
        const second = choosePath({ mode: "files", multiple: false })
        expect(await first).toEqual({ paths: [] })
        expect(get(activePopup)).toBe("choose_path")
        finishPathPick(["/x/a.png"])
        expect(await second).toEqual({ paths: ["/x/a.png"] })
        expect(get(activePopup)).toBe("initialize")
    })
})
