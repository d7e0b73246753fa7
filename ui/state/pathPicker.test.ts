/*
 * Checks the in-app path picker: the parent of a path, the entries shown, the marking of files and
 * the promise each request gets. Most cases are tables fed to pure functions. The pick test
 * instead goes through the shared `activePopup` store and the open request kept in module state,
 * so it ends its last pick to leave no request open.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { choosePath, finishPathPick, markedAfterClick, parentFolder, shownEntries } from "./pathPicker"
import { activePopup } from "./stores"

describe("the parent of a folder", () => {
    // A trailing separator is trimmed first: "/home/" becomes "/home", whose last slash is at 0,
    // so the empty slice turns into "/". "C:\Users" cuts to "C:", which gets its backslash back.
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
    // A plain text sort would keep Folder 10 before Folder 9; the numeric compare turns them
    // round. The dot drops `.hidden` in both modes.
    const entries = [
        { name: "b.JPG", path: "/x/b.JPG", folder: false, extension: "jpg" },
        { name: "Folder 10", path: "/x/Folder 10", folder: true },
        { name: "notes.txt", path: "/x/notes.txt", folder: false, extension: "txt" },
        { name: "Folder 9", path: "/x/Folder 9", folder: true },
        { name: ".hidden", path: "/x/.hidden", folder: true },
    ]
    // Without `extensions` the wanted set is empty, which lets every visible file through.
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
        // This call resolves `first` with no paths and takes over its remembered "initialize";
        // reading the store here would remember the picker itself as the popup to bring back.
        const second = choosePath({ mode: "files", multiple: false })
        expect(await first).toEqual({ paths: [] })
        expect(get(activePopup)).toBe("choose_path")
        finishPathPick(["/x/a.png"])
        expect(await second).toEqual({ paths: ["/x/a.png"] })
        expect(get(activePopup)).toBe("initialize")
    })
})

describe("marking files as in a system dialog", () => {
    const files = ["/s/a", "/s/b", "/s/c", "/s/d"]
    const none = { ctrl: false, shift: false }
    // Shift keeps the anchor, so the next Shift click measures from the same file. Ctrl moves it
    // to the clicked file, even when that file is being taken off.
    it.each([
        ["a plain click marks one", ["/s/a"], "/s/a", "/s/c", none, ["/s/c"], "/s/c"],
        ["Shift marks the range from the last plain click", ["/s/b"], "/s/b", "/s/d", { ctrl: false, shift: true }, ["/s/b", "/s/c", "/s/d"], "/s/b"],
        ["Shift upwards marks the range too", ["/s/c"], "/s/c", "/s/a", { ctrl: false, shift: true }, ["/s/a", "/s/b", "/s/c"], "/s/c"],
        ["Ctrl+Shift adds the range to the marks", ["/s/a"], "/s/c", "/s/d", { ctrl: true, shift: true }, ["/s/a", "/s/c", "/s/d"], "/s/c"],
        ["Ctrl takes a marked file off", ["/s/a", "/s/b"], "/s/a", "/s/b", { ctrl: true, shift: false }, ["/s/a"], "/s/b"],
        ["Shift without an earlier click marks one", [], null, "/s/b", { ctrl: false, shift: true }, ["/s/b"], "/s/b"],
    ] as const)("%s", (_, marked, anchor, path, keys, expected, nextAnchor) => {
        expect(markedAfterClick(files, marked, anchor, path, keys, true)).toEqual({ marked: expected, anchor: nextAnchor })
    })

    it("marks one file where only one may be chosen", () => {
        // The single-choice return comes before the keys are looked at, so Shift makes no range.
        expect(markedAfterClick(files, ["/s/a"], "/s/a", "/s/c", { ctrl: false, shift: true }, false).marked).toEqual(["/s/c"])
    })
})
