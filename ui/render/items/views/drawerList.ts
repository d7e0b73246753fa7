// A double-click on a timer or variable item in the editor opens the drawer's functions tab on its list.
import { activeDrawerTab, drawer, drawerTabsData } from "../../../state/stores"

const COLLAPSED_DRAWER_HEIGHT = 40
const DEFAULT_DRAWER_HEIGHT = 300

export function openFunctionsList(subTab: "timer" | "variables"): void {
    drawerTabsData.update((tabs) => {
        tabs.functions = { enabled: true, ...(tabs.functions ?? {}), activeSubTab: subTab }
        return tabs
    })
    activeDrawerTab.set("functions")
    drawer.update((state) => (state.height <= COLLAPSED_DRAWER_HEIGHT ? { height: state.stored || DEFAULT_DRAWER_HEIGHT, stored: null } : state))
}
