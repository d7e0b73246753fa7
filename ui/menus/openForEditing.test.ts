/*
 * Runs the Edit entry on a selected camera and reads the stores it leaves: the edit target, the
 * page and the toasts. The toasts are emptied first, so the last check sees only what this run
 * adds.
 */
import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { runContextAction } from "./runContextAction"

describe("Edit on a camera card", () => {
    it("opens the camera in the camera editor, and says nothing is unavailable", () => {
        stores.toastMessages.set([])
        stores.activePage.set("show")
        runContextAction("edit", false, null, null, null, { id: "camera", data: [{ id: "cam1", type: "camera", name: "Front", cameraGroup: "cameras" }] })
        expect(get(stores.activeEdit)).toEqual({ type: "camera", id: "cam1", data: { id: "cam1", name: "Front", group: "cameras" }, items: [] })
        expect(get(stores.activePage)).toBe("edit")
        expect(get(stores.toastMessages)).toEqual([])
    })
})
