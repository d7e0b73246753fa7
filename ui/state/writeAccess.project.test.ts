/*
 * Checks that a project's edit permission follows its outermost folder, by storing one access map
 * per case and asking `mayEditProject` quietly, without alerts.
 */
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "./stores"
import { mayEditProject } from "./writeAccess"

beforeEach(() => {
    // For `p` the walk goes from `inner` to `top` and stops at "/", so only `top` and `p` are
    // looked up and `inner: "read"` refuses nothing.
    stores.folders.set({ top: { name: "Top", created: 0, parent: "/" }, inner: { name: "Inner", created: 0, parent: "top" } })
    stores.projects.set({ p: { name: "Sunday", created: 0, parent: "inner", shows: [] }, loose: { name: "Loose", created: 0, parent: "/", shows: [] } })
    stores.activeProfile.set("guest")
})

describe("projects take the access of their top-level folder", () => {
    it.each([
        [{ global: "write" }, "p", true],
        [{ top: "read" }, "p", false],
        [{ inner: "read" }, "p", true],
        [{ top: "none" }, "p", false],
        [{ top: "read" }, "loose", true],
        [{ global: "read" }, "loose", false],
    ])("access %j for %s: may edit %s", (access, projectId, allowed) => {
        stores.profiles.set({ guest: { name: "Guest", access: { projects: access } } } as any)
        expect(mayEditProject(projectId, true)).toBe(allowed)
    })
})
