/*
 * Wires the kit to the program's real stores and checks both directions: values set in the
 * program's stores reach the kit's stores at once, and requests made through the kit change the
 * program's selection and popup. The stores are shared by both tests and not reset between them.
 */
import { get } from "svelte/store"
import { beforeAll, describe, expect, it } from "vitest"
import { kitColorLists, kitDirection, kitIconColor, kitLabelsHidden, kitRequests } from "../kit/host"
import { kitDictionary, kitLanguage, translate, translateText } from "../kit/translation"
import { activePopup, dictionary, direction, labelsDisabled, language, popupData, selected, special, theme, themes } from "../state/stores"
import { wireKit } from "./kitWiring"

beforeAll(() => wireKit())

describe("the kit wired to the program", () => {
    it("follows every change of the program's language, look and settings", () => {
        dictionary.set({ main: { quit: "Beenden" } })
        language.set("de")
        expect([translate("main.quit"), translateText("$:main.quit:$"), get(kitLanguage)]).toEqual(["Beenden", "Beenden", "de"])
        // A second dictionary after wiring shows that the kit follows later changes, not just a
        // first copy.
        dictionary.set({ main: { quit: "Avslutt" } })
        expect(get(kitDictionary).main!.quit).toBe("Avslutt")

        themes.set({ dark: { colors: { secondary: "#123456" } } } as never)
        theme.set("dark")
        direction.set("rtl")
        labelsDisabled.set(true)
        special.set({ customColors: ["#ff0000"] })
        expect([get(kitIconColor), get(kitDirection), get(kitLabelsHidden), get(kitColorLists)]).toEqual(["#123456", "rtl", true, { customColors: ["#ff0000"] }])
    })

    it("opens the icon chooser and the gradient editor on what the control passes", () => {
        // chooseIcon replaces the selection only if its first entry isn't already selected;
        // starting empty makes sure { index: 2 } is written.
        selected.set({ id: null, data: [] })
        kitRequests.chooseIcon({ id: "slide", data: [{ index: 2 }] })
        expect([get(selected), get(activePopup)]).toEqual([{ id: "slide", data: [{ index: 2 }] }, "icon"])

        let applied = ""
        kitRequests.editGradient("linear-gradient(red, blue)", (text) => (applied = text))
        expect(get(activePopup)).toBe("color_gradient")
        // Calling trigger plays the popup's answer: the control's callback gets the green
        // gradient, while value keeps the blue one it opened with.
        get(popupData).trigger("linear-gradient(red, green)")
        expect([get(popupData).value, applied]).toEqual(["linear-gradient(red, blue)", "linear-gradient(red, green)"])
    })
})
