import { readFileSync } from "node:fs"
import { join } from "node:path"
import { get } from "svelte/store"
import { render } from "svelte/server"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { fillFromEnglish } from "./language"
import { activePopup, alertMessage, dictionary, popupData } from "./stores"
import PopupBlock from "../popups/PopupBlock.svelte"
import { isNotAvailable, popupComponents } from "../popups/popupComponents"
import { awaitPopup, AWAIT_CHECK_MS, confirmPrompt, popupComponentName, popupIds, undismissablePopups } from "./popupRegistry"

beforeAll(() => {
    const english = JSON.parse(readFileSync(join(import.meta.dirname, "../../public/lang/en.json"), "utf8"))
    dictionary.set(fillFromEnglish(english, english))
})

const visibleText = (html: string) =>
    html
        .replace(/<style[\s\S]*?<\/style>/g, "")
        .replace(/<!--[\s\S]*?-->/g, "")
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .trim()

describe("the popup registry", () => {
    it("registers all 71 ids once, each with a component", () => {
        expect(popupIds).toHaveLength(71)
        expect(new Set(popupIds).size).toBe(71)
        for (const id of popupIds) expect(popupComponents[id], id).toBeTruthy()
    })

    it.each([
        ["select_show", "SelectShowPopup"],
        ["kolvane_sync_categories", "KolvaneSyncCategoriesPopup"],
        ["show", "CreateShowPopup"],
        ["initialize", "SetupScreen"],
        ["dynamic_values", "DynamicValuePicker"],
    ])("names the component of %s %s", (id, name) => {
        expect(popupComponentName(id as never)).toBe(name)
    })

    it.each(popupIds.map((id) => [id]))("draws %s in the frame: its title, and a body with content", (id) => {
        popupData.set({})
        alertMessage.set("profile.locked")
        const html = render(PopupBlock, { props: { id } }).body
        const text = visibleText(html)
        expect(text, id).not.toBe("")
        expect(text).not.toMatch(/\[popup\./)
        if (id === "alert") {
            expect(html).not.toContain('class="header')
            expect(text).toContain("Your selected profile has restricted access to this!")
        } else expect(html).toContain('class="title')
        if (undismissablePopups.includes(id) || id === "alert") expect(html).not.toContain("popup-close")
        else expect(html).toContain("popup-close")
        if (isNotAvailable(id)) expect(text).toContain("This is not available yet.")
    })
})

describe("waiting for an answer", () => {
    afterEach(() => {
        vi.useRealTimers()
        activePopup.set(null)
    })

    it("keeps the opener's fields and ends with the value the popup answers, closing it", async () => {
        popupData.set({ revert: "x", skip: true })
        const waiting = awaitPopup("choose_output")
        expect(get(activePopup)).toBe("choose_output")
        expect(get(popupData)).toMatchObject({ revert: "x", skip: true, id: "", value: "" })
        popupData.set({ id: "choose_output", value: "stage" })
        await expect(waiting).resolves.toBe("stage")
        expect(get(activePopup)).toBeNull()
    })

    it.each([
        ["closed", () => activePopup.set(null)],
        ["replaced", () => activePopup.set("history")],
        ["answered without its id, then closed", () => (popupData.set({ value: 1 }), activePopup.set(null))],
    ])("ends with nothing within a second once %s", async (_, act) => {
        vi.useFakeTimers()
        const waiting = awaitPopup("confirm")
        act()
        vi.advanceTimersByTime(AWAIT_CHECK_MS)
        await expect(waiting).resolves.toBeUndefined()
    })

    it("asks yes/no with only the prompt; yes is true, anything else false", async () => {
        popupData.set({ other: 1 })
        const yes = confirmPrompt("Delete?")
        expect(get(popupData)).toEqual({ prompt: "Delete?", id: "", value: "" })
        popupData.set({ ...get(popupData), id: "confirm", value: true })
        await expect(yes).resolves.toBe(true)

        vi.useFakeTimers()
        const no = confirmPrompt("Again?")
        popupData.set({})
        activePopup.set(null)
        vi.advanceTimersByTime(AWAIT_CHECK_MS)
        await expect(no).resolves.toBe(false)
    })
})
