// The "new timer" and "new variable" buttons open the drawer's functions tab on that list together with
// the popup that creates one.
import { activeDrawerTab, activePage, activePopup, drawer, drawerTabsData, selected } from "./stores"

const POPUP_OF_SUB_TAB: Readonly<Record<string, string>> = Object.freeze({ timer: "timer", variables: "variable" })
const COLLAPSED_DRAWER_HEIGHT = 40
const DEFAULT_DRAWER_HEIGHT = 300

export function openFunctionsTab(subTab: "timer" | "variables"): void {
    activePage.set("show")
    drawerTabsData.update((tabs) => {
        tabs.functions = { enabled: true, ...(tabs.functions ?? {}), activeSubTab: subTab }
        return tabs
    })
    activeDrawerTab.set("functions")
    drawer.update((state) => (state.height <= COLLAPSED_DRAWER_HEIGHT ? { height: state.stored || DEFAULT_DRAWER_HEIGHT, stored: null } : state))
    // the dialog makes a new record: nothing selected before may stand for the one to edit
    selected.set({ id: null, data: [] })
    activePopup.set(POPUP_OF_SUB_TAB[subTab]!)
}
