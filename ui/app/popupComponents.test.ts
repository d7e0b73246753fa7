/*
 * Checks that the id list and the component table agree, then renders each popup to an HTML string
 * through Svelte's server renderer and inspects the text and markup. The setup runs once
 * beforehand and fills the shared dictionaries from the English language file, which the text
 * checks rely on. Each drawing case sets the popup data and alert message stores again before
 * rendering, so no case depends on the one before it.
 */
import { get } from "svelte/store"
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { render } from "svelte/server"
import { beforeAll, describe, expect, it } from "vitest"
import { kitDictionary } from "../kit/translation"
import { fillFromEnglish } from "../state/language"
import { alertMessage, dictionary, popupData } from "../state/stores"
import PopupBlock from "../popups/PopupBlock.svelte"
import { popupComponentName, popupIds, undismissablePopups } from "../state/popupRegistry"
import { handOverComponents } from "./handOver"
import { isNotAvailable, popupComponents } from "./popupComponents"

beforeAll(() => {
    handOverComponents()
    const english = JSON.parse(readFileSync(join(import.meta.dirname, "../../public/lang/en.json"), "utf8"))
    dictionary.set(fillFromEnglish(english, english))
    // the kit's controls inside the popups translate with the kit's copy, which the program keeps equal
    kitDictionary.set(get(dictionary))
})

/**
 * The order matters: style blocks and comments go with their contents before the general tag
 * pattern runs, otherwise CSS would count as visible text. Tags become spaces so that neighbouring
 * words stay apart: `<b>A</b><i>B</i>` gives "A B".
 */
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
        // This is a dictionary key, not a sentence; the alert case below expects its English
        // wording in the output.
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
