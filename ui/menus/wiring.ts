// The host's application menu sends MENU with an item id; it runs the same action as the menu entry.
import { get } from "svelte/store"
import { receiverServices } from "../state/mainReceivers"
import { activePopup, alertMessage } from "../state/stores"
import { newToast } from "../state/utils"
import { isPopupAvailable } from "./menuEffects"
import { runContextAction } from "./runContextAction"

receiverServices.runContextAction = (id: string) => void runContextAction(id)

// A refusal ("show.locked_info", "profile.locked") opens the alert popup; where the popup layer cannot draw
// it yet, the same text comes as a toast, so a refused menu action never looks like one that did nothing.
activePopup.subscribe((id) => {
    if (id !== "alert" || isPopupAvailable("alert")) return
    const message = get(alertMessage)
    activePopup.set(null)
    if (message) newToast(message.startsWith("$") ? message : "$" + message)
})
