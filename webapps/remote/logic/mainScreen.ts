// The main screen's tabs and keys, shared by the phone and the tablet layout.
import { translateRemote, type Dictionary } from "../state/stores"

export function mainScreenTabs(dictionary: Dictionary) {
    return {
        shows: { name: translateRemote("remote.shows", dictionary), icon: "search" },
        scripture: { name: translateRemote("tabs.scripture", dictionary), icon: "scripture" },
        project: { name: translateRemote("remote.project", dictionary), icon: "project" },
        show: { name: translateRemote("remote.show", dictionary), icon: "show" },
        slide: { name: translateRemote("remote.slide", dictionary), icon: "display_settings" },
    }
}

/** Typing in a field never steps or clears the output. */
export function isTextField(target: EventTarget | null): boolean {
    const element = target as Element | null
    return !!element && typeof element.closest === "function" && !!element.closest("textarea, input")
}

const KEY_ACTIONS: Record<string, string> = { " ": "next_slide", ArrowRight: "next_slide", PageDown: "next_slide", ArrowLeft: "previous_slide", PageUp: "previous_slide", Escape: "clear_all" }

export const shortcutAction = (key: string): string | undefined => (Object.hasOwn(KEY_ACTIONS, key) ? KEY_ACTIONS[key] : undefined)
