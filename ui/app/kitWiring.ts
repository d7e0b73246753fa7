// The kit's controls read no store of the program: here, once at start, the program hands them what they
// show (language, pictogram colour, reading direction, label setting, colour lists) and keeps it current,
// and fills the requests they pass out.
import { derived, get } from "svelte/store"
import { fillKitRequests, kitColorLists, kitDirection, kitIconColor, kitLabelsHidden } from "../kit/host"
import { themeIconColor } from "../kit/icons"
import { kitDictionary, kitLanguage } from "../kit/translation"
import { listenToMain, sendMainRequest, unlistenMain } from "../state/ipc"
import { activePopup, dictionary, direction, labelsDisabled, language, popupData, selected, special, theme, themes } from "../state/stores"

let wired = false

export function wireKit(): void {
    if (wired) return
    wired = true
    dictionary.subscribe((value) => kitDictionary.set(value))
    language.subscribe((value) => kitLanguage.set(value))
    direction.subscribe((value) => kitDirection.set(value))
    labelsDisabled.subscribe((value) => kitLabelsHidden.set(value))
    special.subscribe((value) => kitColorLists.set(value))
    derived([themes, theme], ([allThemes, chosen]) => themeIconColor(allThemes, chosen)).subscribe((value) => kitIconColor.set(value))

    fillKitRequests({
        openUrl: (url) => sendMainRequest("URL", url),
        chooseIcon: (selection) => {
            const first = selection?.data?.[0]
            if (selection && !get(selected).data.some((entry) => JSON.stringify(entry) === JSON.stringify(first))) selected.set(selection)
            activePopup.set("icon")
        },
        editGradient: (value, apply) => {
            popupData.set({ value, trigger: apply })
            activePopup.set("color_gradient")
        },
        requestFiles: (id, filter, multiple) => sendMainRequest("OPEN_FILE", { channel: "MEDIA", id, filter, multiple }),
        listenForFiles: (handler) => {
            const listenerId = listenToMain("OPEN_FILE2", handler)
            return () => unlistenMain(listenerId)
        },
    })
}
