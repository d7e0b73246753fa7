/*
 * Renders the popup to an HTML string with Svelte's server renderer and checks the markup, so no
 * DOM is needed. The popup takes its input from the shared popupData store, which therefore has to
 * be set before each render.
 */
import { render } from "svelte/server"
import { describe, expect, it } from "vitest"
import { popupData } from "../state/stores"
import CloudUpdatePopup from "./CloudUpdatePopup.svelte"

/**
 * The match is lazy and ends at the first closing tag, giving one string per row in the order
 * shown.
 */
const lines = (html: string) => [...html.matchAll(/<li class="change[\s\S]*?<\/li>/g)].map(([line]) => line)

describe("the sync progress popup", () => {
    it("spins while the sync runs, then lists what moved: counts on shows, failures in the text colour", () => {
        // An object instead of a list of changes stands for a sync still running.
        popupData.set({})
        expect(render(CloudUpdatePopup).body).toContain('id="cloud_update_loading"')
        popupData.set([
            { type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 12 },
            { type: "config", action: "upload_failed", name: "SYNCED_SETTINGS.json" },
        ] as never)
        const [show, failed] = lines(render(CloudUpdatePopup).body)
        expect(show).toContain("SHOWS_CONTENT.json")
        expect(show).toContain("(12)")
        expect(show).not.toMatch(/<svg class="[^"]*\bwhite/)
        expect(failed).toContain("SYNCED_SETTINGS.json")
        // This entry has no count, so its row may hold no bracket at all.
        expect(failed).not.toContain("(")
        expect(failed).toMatch(/<svg class="[^"]*\bwhite/)
    })

    it("names a show changed on two computers with the copy that keeps the other version", () => {
        const reason = 'changed on two computers: the later change is kept, the other as "Beta Song (Office)"'
        popupData.set([{ type: "show", action: "conflict", name: "Beta Song", kept: "Beta Song (Office)", reason }] as never)
        const [conflict] = lines(render(CloudUpdatePopup).body)
        expect(conflict).toContain("Beta Song")
        expect(conflict).toContain(reason)
    })
})
