// The ids of every dialog of the main window, which component each id opens, and the two ways a caller
// waits for a dialog's answer. One dialog is open at a time; `activePopup` holds its id.
import { get } from "svelte/store"
import { activePopup, popupData } from "./stores"

export const popupIds = [
    "initialize",
    "confirm",
    "custom_text",
    "import",
    "songbeamer_import",
    "export",
    "show",
    "delete_show",
    "select_show",
    "select_template",
    "select_style",
    "select_stage_layout",
    "delete_duplicated_shows",
    "icon",
    "manage_groups",
    "manage_icons",
    "manage_colors",
    "manage_metadata",
    "manage_dynamic_values",
    "choose_chord",
    "choose_camera",
    "player",
    "rename",
    "color",
    "color_gradient",
    "find_replace",
    "timer",
    "variable",
    "trigger",
    "audio_stream",
    "aspect_ratio",
    "max_lines",
    "transition",
    "media_fit",
    "metadata_display",
    "import_scripture",
    "scripture_show",
    "edit_event",
    "choose_screen",
    "choose_output",
    "choose_style",
    "change_output_values",
    "set_time",
    "assign_shortcut",
    "dynamic_values",
    "conditions",
    "animate",
    "translate",
    "next_timer",
    "display_duration",
    "manage_tags",
    "advanced_settings",
    "about",
    "shortcuts",
    "unsaved",
    "reset_all",
    "alert",
    "history",
    "action_history",
    "manage_emitters",
    "action",
    "category_action",
    "custom_action",
    "user_data_overwrite",
    "connect",
    "cloud_update",
    "cloud_method",
    "kolvane_sync_categories",
    "effect_items",
    "join_set",
    "choose_path",
] as const

export type PopupId = (typeof popupIds)[number]

const popupIdSet: ReadonlySet<string> = new Set(popupIds)
export function isPopupId(id: unknown): id is PopupId {
    return typeof id === "string" && popupIdSet.has(id)
}

// These close themselves: no close button, and neither Escape nor the backdrop closes them.
export const undismissablePopups: readonly string[] = ["initialize", "cloud_method"]

// Ids whose component does not follow the naming rule below.
const namedOtherwise: Readonly<Record<string, string>> = Object.freeze({
    initialize: "SetupScreen",
    show: "CreateShowPopup",
    delete_duplicated_shows: "DeleteDuplicatesPopup",
    icon: "IconPopup",
    manage_icons: "IconsPopup",
    manage_metadata: "MetadataFieldsPopup",
    manage_tags: "TagsPopup",
    choose_chord: "ChordPicker",
    player: "PlayerVideoPopup",
    color: "ChangeColorPopup",
    max_lines: "LineChoicePopup",
    import_scripture: "BibleImportPopup",
    edit_event: "EventEditorPopup",
    dynamic_values: "DynamicValuePicker",
    manage_emitters: "EmittersPopup",
})

/** The component name of a popup id: upper camel case and "Popup", unless the id is named otherwise. */
export function popupComponentName(id: PopupId): string {
    if (Object.hasOwn(namedOtherwise, id)) return namedOtherwise[id]!
    return id.replace(/(^|_)([a-z])/g, (_, __, letter: string) => letter.toUpperCase()) + "Popup"
}

/** The popup frame joins the writes of `activePopup` within this time into one. */
export const POPUP_SHOW_DELAY_MS = 100
// a closed or replaced popup ends its wait at the next look
export const AWAIT_CHECK_MS = 1000

// a picker's data stays this long after it closes, for an opener that reads the answer late
export const POPUP_DATA_KEEP_MS = 500
/** Clears popupData a while after a popup closes, unless a popup opened since has written its own request:
 *  that one reads its request only when it is shown, which can be after this time runs out. */
export function clearPopupDataLater(written: unknown): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
        if (get(popupData) === written) popupData.set({})
    }, POPUP_DATA_KEEP_MS)
}

/** Opens the popup and resolves with the value it answers with, or undefined once it is closed or replaced. */
export function awaitPopup<T = unknown>(id: string): Promise<T | undefined> {
    popupData.set({ ...get(popupData), id: "", value: "" })
    activePopup.set(id)
    return new Promise((resolve) => {
        let done = false
        let unsubscribe: (() => void) | null = null
        const finish = (value: T | undefined) => {
            if (done) return
            done = true
            clearInterval(check)
            unsubscribe?.()
            resolve(value)
        }
        const check = setInterval(() => {
            if (get(activePopup) !== id) finish(undefined)
        }, AWAIT_CHECK_MS)
        unsubscribe = popupData.subscribe((data) => {
            if (done || data?.id !== id) return
            activePopup.set(null)
            finish(data.value as T)
        })
        if (done) unsubscribe()
    })
}

/** A yes/no question in the "confirm" popup; true only for yes. The text may hold "<br>" line breaks. */
export async function confirmPrompt(text: string): Promise<boolean> {
    popupData.set({ prompt: text })
    return (await awaitPopup("confirm")) === true
}
