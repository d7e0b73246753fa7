// What the tab bars of the tools panels read of the program: a tab another part asks for
// (`requestedToolsTab`), whether labels are shown, and the tooltips in the user's language.
import { derived, get } from "svelte/store"
import { translate } from "./language"
import { activePage, dictionary, labelsDisabled, requestedToolsTab } from "./stores"

export const tabBarProgram = {
    requested: requestedToolsTab,
    // on the show page a request wins over a tab the user chose; elsewhere the user's choice stays
    mayReplaceChoice: (): boolean => get(activePage) === "show",
    taken: (): void => requestedToolsTab.set(""),
    labelsShown: (): boolean => !get(labelsDisabled),
    texts: derived(dictionary, () => (key: string) => translate(key)),
}
