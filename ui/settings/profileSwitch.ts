// Changing the profile in use from the profiles tab. Becoming the administrator lifts every restriction, so
// it asks for the admin PIN when one is set, exactly as the profile chooser at start does.
import { activeProfile } from "../state/stores"
import { requestMain } from "../state/ipc"
import { mayEditArea } from "../state/writeAccess"

export type SwitchResult = "done" | "pin" | "refused"

export async function becomeProfile(id: string): Promise<SwitchResult> {
    // only who may use the profiles tab may switch; the tab being hidden is not the only guard
    if (!mayEditArea("settings", ["profiles"])) return "refused"
    if (id !== "") {
        activeProfile.set(id)
        return "done"
    }
    // no answer counts as a PIN being set: a lost reply never opens the administrator
    if ((await requestMain("ADMIN_PIN_SET")) !== false) return "pin"
    activeProfile.set("")
    return "done"
}

/** The administrator after the PIN was typed; the wrong-PIN text key when it was not the PIN. */
export async function becomeAdminWithPin(pin: string): Promise<string> {
    if (!mayEditArea("settings", ["profiles"])) return "profile.locked"
    const answer = await requestMain("CHECK_ADMIN_PIN", { pin })
    if (answer?.ok) {
        activeProfile.set("")
        return ""
    }
    return answer?.locked ? "profile.pin_locked" : "profile.wrong_pin"
}
