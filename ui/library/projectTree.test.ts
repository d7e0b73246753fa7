/*
 * Pins down the order, nesting and access of the project tree on a small made-up library. Folder
 * and project records first become entries, and buildTree sorts and nests those under a set of
 * access rules; the archived groups, the recently used list and the read-only check work on that
 * result. The remaining tests cover where new sections and projects go, and how notes of older
 * projects become a section. Everything is passed in as arguments, so no store is set up.
 */
import { describe, expect, it } from "vitest"
import {
    archivedGroups,
    buildTree,
    folderEntries,
    isPathOpen,
    isProjectReadOnly,
    newSectionIndex,
    nextInteractedFolder,
    projectEntries,
    recentProjects,
    targetFolder,
    templateEntries,
    withNotesAsSection,
} from "./projectTree"

const NOW = 1_700_000_000_000
const HOUR = 3600_000
const DAY = 24 * HOUR

// A small library: folder A (read-only for the profile) holding B, a deleted folder, projects of equal
// content, one without a name, an archived one, and three used 1 hour, 2 days and 6 days ago.
const folders = {
    A: { name: "A", parent: "/", created: 3 },
    B: { name: "B", parent: "A", created: 5 },
    Z: { name: "Zed", parent: "/", created: 1 },
    gone: { id: "gone", deleted: true, modified: 9 },
}
/**
 * twin matches p2 in name, created and modified, which shows how ties are ordered; orphan points
 * to the deleted folder, and old has the highest created value yet is archived.
 */
const projects: Record<string, any> = {
    p10: { name: "Service 10", parent: "/", created: 10, modified: 1, used: NOW - HOUR, shows: [{ id: "s1" }] },
    p2: { name: "Service 2", parent: "/", created: 20, modified: 3, used: NOW - 2 * DAY, shows: [] },
    old: { name: "Alpha", parent: "/", created: 30, modified: 2, used: NOW - 6 * DAY, archived: true, shows: [] },
    inA: { name: "Inside", parent: "A", created: 4, shows: [] },
    inB: { name: "Deep", parent: "B", created: 6, shows: [] },
    orphan: { name: "Orphan", parent: "gone", created: 7, shows: [] },
    twin: { name: "Service 2", parent: "/", created: 20, modified: 3, shows: [] },
    nameless: { parent: "/", created: 8, shows: [] },
    dead: { id: "dead", deleted: true, modified: 9 },
}
const access = { A: "read" }

const tree = (sort?: string, rules: Record<string, string> = access) => buildTree(folderEntries(folders, rules), projectEntries(projects, folders), sort, rules)
/**
 * One dash per level and ! for read-only: --inB! is a read-only project two folders deep. Leaving
 * out rules passes undefined on, so tree falls back to A as read-only.
 */
const order = (sort?: string, rules?: Record<string, string>) => tree(sort, rules).map((entry) => `${"-".repeat(entry.index)}${entry.id}${entry.readOnly ? "!" : ""}`)

describe("the project tree", () => {
    // Numbers in names compare by value, so Service 2 comes before Service 10, and an empty name
    // sorts first. Folders stay ahead and archived projects last even when the names run
    // backwards; created puts the newest first, with old still last.
    it.each([
        ["name", ["A!", "-B!", "--inB!", "-inA!", "Z", "nameless", "orphan", "p2", "twin", "p10", "old"]],
        ["name_des", ["Z", "A!", "-B!", "--inB!", "-inA!", "p10", "twin", "p2", "orphan", "nameless", "old"]],
        ["created", ["A!", "-B!", "--inB!", "-inA!", "Z", "p2", "twin", "p10", "nameless", "orphan", "old"]],
        ["modified", ["A!", "-B!", "--inB!", "-inA!", "Z", "p2", "twin", "p10", "nameless", "orphan", "old"]],
    ])("sorted by %s: folders first, then projects, archived last, deleted records never", (sort, expected) => {
        expect(order(sort)).toEqual(expected)
    })

    it("keeps projects of equal content and names a record without a name as empty", () => {
        const entries = tree()
        expect(entries.filter((entry) => entry.name === "Service 2").map((entry) => entry.id)).toEqual(["p2", "twin"])
        expect(entries.find((entry) => entry.id === "nameless")?.name).toBe("")
    })

    it("lists an entry whose folder was deleted at the root, and hides a folder of access none with its content", () => {
        expect(tree().find((entry) => entry.id === "orphan")).toMatchObject({ parent: "/", index: 0, path: "" })
        // Hiding A also removes B, inA and inB, though the rule names A alone.
        expect(order("name", { A: "none" })).toEqual(["Z", "nameless", "orphan", "p2", "twin", "p10", "old"])
        expect(order("name", { global: "read" }).every((entry) => entry.endsWith("!"))).toBe(true)
    })

    it("gives paths of ancestor folders and opens a row only when all of them are open", () => {
        const deep = tree().find((entry) => entry.id === "inB")!
        expect(deep.path).toBe("A/B/")
        // The path of inB names A and B, so opening A alone is not enough. A row at the root has
        // an empty path and needs no open folder.
        expect([isPathOpen(deep.path, ["A"]), isPathOpen(deep.path, ["A", "B"]), isPathOpen("", [])]).toEqual([false, true, true])
    })

    it("groups the archived projects of a parent under the first of them", () => {
        // Beta joins Alpha as a second archived project at the root. The group goes by the first
        // of the two in tree order, old, and counts both.
        const withMore = { ...projects, old2: { name: "Beta", parent: "/", archived: true, shows: [] } }
        const groups = archivedGroups(buildTree(folderEntries(folders), projectEntries(withMore, folders)))
        expect(groups.get("/")).toEqual({ id: "old", count: 2 })
    })

    it("sorts templates by name and skips deleted ones", () => {
        const templates = { t2: { name: "Youth", parent: "/", shows: [], created: 0 }, t1: { name: "Morning", parent: "/", shows: [], created: 0 }, x: { deleted: true } }
        expect(templateEntries(templates).map((entry) => entry.id)).toEqual(["t1", "t2"])
    })
})

describe("the recently used list", () => {
    // The limit of 120 hours is 5 days: 2 days pass, 6 days do not. In the second row only p10 is
    // left, and a single project gives an empty list.
    it.each([
        ["the two used within 120 hours, newest first", projects, ["p10", "p2"]],
        ["none when only one qualifies", { ...projects, p2: { ...projects.p2, used: NOW - 6 * DAY } }, []],
        ["a project inside a folder as well", { ...projects, inA: { ...projects.inA, used: NOW - 1 } }, ["inA", "p10", "p2"]],
    ])("%s", (_case, records, expected) => {
        expect(recentProjects(records, buildTree(folderEntries(folders), projectEntries(records, folders)), NOW).map((entry) => entry.id)).toEqual(expected)
    })

    it("leaves out projects that the tree does not show", () => {
        const records = { ...projects, inA: { ...projects.inA, used: NOW - 1 } }
        const rules = { A: "none" }
        expect(recentProjects(records, buildTree(folderEntries(folders, rules), projectEntries(records, folders), "name", rules), NOW).map((entry) => entry.id)).toEqual(["p10", "p2"])
    })
})

describe("where new things go", () => {
    // The section goes one behind the open item, 2 to 3, and is capped by the count: 9 would give
    // 10, but with 3 items it is 3.
    it.each([
        ["after the open item", 2, 5, 3],
        ["at the end without an open item", undefined, 5, 5],
        ["first in an empty project", undefined, 0, 0],
        ["never past the end", 9, 3, 3],
    ])("a new section goes %s", (_case, index, count, expected) => {
        expect(newSectionIndex(index, count)).toBe(expected)
    })

    // Base values that the rows below override in part. The tree stays the one built with A as
    // read-only, so when Z is set to none the answer has to come from the access rules, as the
    // tree still lists Z.
    const context = { interactedFolder: "", activeProject: null as string | null, projects, folders, tree: tree(), access }
    it.each([
        ["the interacted folder", { interactedFolder: "Z" }, "Z"],
        ["the open project's folder", { activeProject: "orphan" }, "/"],
        ["the root for a read-only folder", { interactedFolder: "A" }, "/"],
        ["the root for a hidden folder", { interactedFolder: "Z", access: { Z: "none" } }, "/"],
        ["the root by default", {}, "/"],
    ])("a new project goes into %s", (_case, change, expected) => {
        expect(targetFolder({ ...context, ...change })).toBe(expected)
    })

    it("takes the folder opened last as the interacted one and forgets a deleted one", () => {
        // Compares the open folders before and after: a newly opened one becomes the result,
        // closing one keeps the former value, and opening a deleted one gives an empty string
        // here.
        expect(nextInteractedFolder(["A"], ["A", "Z"], "", folders)).toBe("Z")
        expect(nextInteractedFolder(["A", "Z"], ["A"], "Z", folders)).toBe("Z")
        expect(nextInteractedFolder(["A"], ["A", "gone"], "", folders)).toBe("")
    })

    it("treats a project below a read-only top folder as read-only", () => {
        expect(isProjectReadOnly({ id: "inB", parent: "B" }, tree(), access)).toBe(true)
        expect(isProjectReadOnly({ id: "p2", parent: "/" }, tree(), access)).toBe(false)
    })

    it.each([
        ["moves notes into a first section", { notes: "Pray", shows: [{ id: "s" }] }, [{ id: "notes", type: "section", name: "Notes", notes: "Pray" }, { id: "s" }]],
        ["only drops empty notes", { notes: "", shows: [{ id: "s" }] }, [{ id: "s" }]],
    ])("an older project %s", (_case, project, shows) => {
        const moved = withNotesAsSection(project)!
        expect(moved.shows).toEqual(shows)
        expect("notes" in moved).toBe(false)
    })
})

describe("folders and projects that share an id", () => {
    // The parent default means the folder, not the project itself, so the lookup must keep the two
    // kinds apart or the project would become its own parent.
    it("lists a project inside the folder of the same id", () => {
        const folders = { default: { name: "Meetings", parent: "/" } }
        const projects = { default: { name: "Example", parent: "default", shows: [] } }
        const tree = buildTree(folderEntries(folders), projectEntries(projects, folders))
        expect(tree.map((entry) => [entry.type, entry.id, entry.parent])).toEqual([
            ["folder", "default", "/"],
            [tree[1]!.type, "default", "default"],
        ])
        expect(tree[1]!.type).not.toBe("folder")
    })
})
