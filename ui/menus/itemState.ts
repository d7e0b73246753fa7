// How an entry looks when its menu opens: checked, disabled, hidden, or with another label, read from the
// stores at that moment. One rule per id; an id without a rule keeps the state of its record.
import { get } from "svelte/store"
import { getMediaType, pathExtension } from "../../core/media/paths"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "../state/cachedShows"
import * as stores from "../state/stores"
import { isShowLocked } from "./writeGuard"
import { openProjectId } from "../state/projectSections"
import type { MenuItemRecord } from "./menuTypes"

type Dict = Record<string, any>

/**
 * A rule gets this object and changes it in place. Even the id and the record can be replaced,
 * which turns the entry into a different one.
 */
export interface ItemState {
    id: string
    record: MenuItemRecord
    checked: boolean
    disabled: boolean
    hidden: boolean
    label?: string
    icon?: string
    /** what a press on the entry while it is disabled tells the operator (a toast text) */
    disabledNote?: string
}

/**
 * What the rules may look at. The first entry is typed as a record but can be a bare id, as for
 * overlays and categories, so some rules turn it into text whole instead of reading its id.
 */
export interface RuleContext {
    selection: stores.Selection
    first: Dict | undefined
    contextElem: Element | null
}

type Rule = (state: ItemState, context: RuleContext) => void

const selectedShowId = (context: RuleContext) => String(context.first?.id ?? "")
/**
 * Needs both a numeric index and an open show, because the index is a position in that show's
 * layout.
 */
const layoutEntry = (context: RuleContext) => (typeof context.first?.index === "number" && get(stores.activeShow) ? getLayoutRef()[context.first.index] : undefined)
/**
 * Media selections carry a path; where there is none, the id stands in for it.
 */
const firstPath = (context: RuleContext) => String(context.first?.path ?? context.first?.id ?? "")
const mediaEntry = (context: RuleContext) => ownEntry<Dict>(get(stores.media), firstPath(context))
/**
 * Outputs are found by the id of the element the menu was opened on, not through the selection.
 */
const outputOfElem = (context: RuleContext) => ownEntry<Dict>(get(stores.outputs), context.contextElem?.id ?? "")
/**
 * The selection holds overlay ids directly. A record turned into text matches no id, so another
 * kind of selection finds nothing.
 */
const overlayOf = (context: RuleContext) => ownEntry<Dict>(get(stores.overlays), String(context.first ?? ""))
const effectOf = (context: RuleContext) => ownEntry<Dict>(get(stores.effects), String(context.first ?? ""))

/**
 * Makes one rule per view mode. The store is read when the rule runs, so the check mark follows
 * the mode at that moment.
 */
function viewMode(mode: string): Rule {
    return (state) => {
        state.checked = get(stores.slidesOptions).mode === mode
    }
}

/**
 * Three kinds of category share the archive entry but live in separate stores. Other selections
 * give null, and the rule then leaves the entry as it was.
 */
function categoryStore(selectionId: string | null) {
    if (selectionId === "category_shows") return stores.categories
    if (selectionId === "category_overlays") return stores.overlayCategories
    if (selectionId === "category_templates") return stores.templateCategories
    return null
}

export const itemStateRules: Readonly<Record<string, Rule>> = Object.freeze(
    Object.assign(Object.create(null), {
        view_grid: viewMode("grid"),
        view_simple: viewMode("simple"),
        view_groups: viewMode("groups"),
        view_list: viewMode("list"),
        view_lyrics: viewMode("lyrics"),
        rename: (state: ItemState, context: RuleContext) => {
            if (isShowLocked(selectedShowId(context))) state.disabled = true
        },
        // A locked show hides this entry, while rename only greys out.
        delete: (state: ItemState, context: RuleContext) => {
            if (isShowLocked(selectedShowId(context))) state.hidden = true
        },
        // The entry also serves selections that are not shows, so the lock is looked up only for
        // the show drawer.
        edit: (state: ItemState, context: RuleContext) => {
            if (context.selection.id === "show_drawer" && isShowLocked(selectedShowId(context))) state.disabled = true
        },
        lock_show: (state: ItemState, context: RuleContext) => {
            state.checked = isShowLocked(selectedShowId(context))
        },
        // A locked show cannot be made private, but one that is already private can still be
        // switched back.
        private: (state: ItemState, context: RuleContext) => {
            const show = ownEntry<Dict>(get(stores.shows), selectedShowId(context))
            if (!show) return
            state.checked = !!show.private
            if (!show.private && isShowLocked(selectedShowId(context))) state.disabled = true
        },
        remove: (state: ItemState, context: RuleContext) => {
            if (context.selection.id === "show" && ownEntry<Dict>(get(stores.showsCache), selectedShowId(context))?.private) state.disabled = true
        },
        use_as_archive: (state: ItemState, context: RuleContext) => {
            // Categories are selected by bare id, hence the whole first entry is the key.
            const store = categoryStore(context.selection.id)
            if (store) state.checked = !!ownEntry<Dict>(get(store), String(context.first ?? ""))?.isArchive
        },
        archive: (state: ItemState, context: RuleContext) => {
            state.checked = !!ownEntry<Dict>(get(stores.projects), String(context.first?.id ?? ""))?.archived
        },
        disable: (state: ItemState, context: RuleContext) => {
            const { selection } = context
            if (selection.id === "slide" && get(stores.activeShow)) state.checked = !!layoutEntry(context)?.data?.disabled
            else if (selection.id === "stage") state.checked = !!ownEntry<Dict>(get(stores.stageLayouts), String(context.first?.id ?? context.first ?? ""))?.disabled
            else if (selection.id === "action") {
                const action = ownEntry<Dict>(get(stores.midiIn), String(context.first?.id ?? context.first ?? ""))
                if (action?.customActivation) state.checked = action.enabled === false
                else state.disabled = true
            }
            // The label names what a press will do, so a disabled slide, stage layout or action
            // offers to enable it.
            state.label = state.checked ? "actions.enable" : "actions.disable"
        },
        move_connections: (state: ItemState) => {
            if (get(stores.disabledServers)?.stage === true) state.hidden = true
        },
        slide_transition: (state: ItemState, context: RuleContext) => {
            if (context.selection.id === "slide" && get(stores.activeShow)) state.checked = !!layoutEntry(context)?.data?.transition
        },
        undo: (state: ItemState) => {
            state.disabled = !get(stores.undoHistory).length
        },
        redo: (state: ItemState) => {
            state.disabled = !get(stores.redoHistory).length
        },
        // With several media selected the entry turns into the slideshow one, id included, so it
        // is no longer the project entry. Being disabled is lifted as well, since that rule is
        // about the open project.
        addToProject: (state: ItemState, context: RuleContext) => {
            if (context.selection.id === "media" && context.selection.data.length > 1) {
                state.id = "createSlideshow"
                state.record = { ...state.record, label: "context.create_slideshow", icon: "slide" }
                state.label = "context.create_slideshow"
                state.icon = "slide"
                state.disabled = false
            } else if (!openProjectId()) {
                // disabled exactly where the action would refuse
                state.disabled = true
                state.disabledNote = "$toast.no_schedule_open"
            }
        },
        play: (state: ItemState, context: RuleContext) => {
            // Of the global timers only a counter can be played from here. A timer that is not
            // found has no type and is disabled too.
            if (context.selection.id === "global_timer") state.disabled = ownEntry<Dict>(get(stores.timers), String(context.first?.id ?? context.first ?? ""))?.type !== "counter"
        },
        play_no_audio: (state: ItemState, context: RuleContext) => {
            // Leaving out the sound makes sense only for a video, so for other media the entry is
            // hidden.
            if (getMediaType(pathExtension(firstPath(context))) !== "video") state.hidden = true
        },
        play_no_filters: (state: ItemState, context: RuleContext) => {
            if (!firstPath(context) || !mediaEntry(context)?.filter) state.disabled = true
        },
        delete_all: (state: ItemState, context: RuleContext) => {
            // Only calendar events are judged here; on other elements the entry keeps the state it
            // came with.
            if (!context.contextElem?.classList.contains("#event")) return
            const events: Dict = get(stores.events) ?? {}
            const own = ownEntry<Dict>(events, context.contextElem.id)
            const group = own?.group
            // Needs another event of the same group. If e1 and e2 share a group the entry works on
            // either; an event alone in its group, or without one, leaves it disabled.
            state.disabled = !group || !Object.entries(events).some(([id, event]) => id !== context.contextElem?.id && event?.group === group)
        },
        createCollection: (state: ItemState, context: RuleContext) => {
            const bibles = get(stores.scriptures) ?? {}
            // Counts only single bibles that exist, as a collection is not a building block here.
            // One bible and one collection make 1, which is below the two needed.
            const plain = context.selection.data.filter((entry) => {
                const bible = ownEntry<Dict>(bibles, String(isRecord(entry) ? entry.id : entry))
                return bible && !bible.collection
            })
            if (plain.length < 2) state.disabled = true
        },
        favourite: (state: ItemState, context: RuleContext) => {
            state.checked = mediaEntry(context)?.favourite === true
        },
        effects_library_add: (state: ItemState, context: RuleContext) => {
            // The library is a list, so membership is found by comparing paths. The label then
            // switches between adding and removing.
            state.checked = (get(stores.effectsLibrary) ?? []).some((entry: Dict) => entry?.path === firstPath(context))
            state.label = state.checked ? "media.effects_library_remove" : "media.effects_library_add"
        },
        // Locking and a display duration exclude each other: an overlay with a duration cannot be
        // locked, and the duration rule below refuses a locked overlay.
        lock_to_output: (state: ItemState, context: RuleContext) => {
            const overlay = overlayOf(context)
            if (!overlay) return
            if (overlay.displayDuration) state.disabled = true
            else state.checked = !!overlay.locked
        },
        display_duration: (state: ItemState, context: RuleContext) => {
            // The same entry serves effects, which are told apart by the open subtab. They have no
            // lock to check, so the rule ends here.
            if (get(stores.drawerTabsData)?.overlays?.activeSubTab === "effects") {
                state.checked = !!effectOf(context)?.displayDuration
                return
            }
            const overlay = overlayOf(context)
            if (overlay?.locked) state.disabled = true
            else state.checked = !!overlay?.displayDuration
        },
        toggle_output: (state: ItemState, context: RuleContext) => {
            if (outputOfElem(context)?.invisible) state.disabled = true
        },
        move_to_front: (state: ItemState, context: RuleContext) => {
            const enabled = Object.values(get(stores.outputs) ?? {}).filter((output: Dict) => output?.enabled && !output.isKeyOutput)
            // The rest applies only with exactly two enabled outputs, key outputs not counted.
            if (enabled.length !== 2) return
            if (outputOfElem(context)?.invisible) state.disabled = true
            // A missing setting counts as on top. So unset and true are alike and leave the entry
            // usable, while unset and false differ and disable it.
            if ((enabled[0]!.alwaysOnTop ?? true) !== (enabled[1]!.alwaysOnTop ?? true)) state.disabled = true
        },
        hide_from_preview: (state: ItemState, context: RuleContext) => {
            state.checked = !!outputOfElem(context)?.hideFromPreview
            state.label = state.checked ? "context.enable_preview" : "context.hide_from_preview"
        },
        place_under_slide: (state: ItemState, context: RuleContext) => {
            // An id is tried among the overlays first and among the effects second, so one rule
            // covers both.
            state.checked = !!(overlayOf(context) ?? effectOf(context))?.placeUnderSlide
        },
        toggle_clock: (state: ItemState) => {
            state.checked = get(stores.forceClock) === true
        },
        recording: (state: ItemState) => {
            // Label and icon change together, so the entry offers to stop while a source is being
            // recorded and to start otherwise.
            const recording = !!get(stores.recordingSource)
            state.label = recording ? "actions.stop_recording" : "actions.start_recording"
            state.icon = recording ? "stop" : "record"
        },
    }),
)

/** The state an entry opens with: its record's own, then its id's rule. A rule that fails leaves the record's state. */
export function itemStateFor(id: string, record: MenuItemRecord, contextElem: Element | null, disabled = false): ItemState {
    // The caller can disable an entry as well as its record. The rule runs afterwards, so it can
    // still overrule both.
    const state: ItemState = { id, record, checked: !!record.enabled, disabled: disabled || record.disabled === true, hidden: false }
    const rule = Object.hasOwn(itemStateRules, id) ? itemStateRules[id] : undefined
    if (!rule) return state
    const selection = get(stores.selected)
    const first = selection.data?.[0]
    // An error in one rule is logged and the entry is still returned, so the rest of the menu can
    // open.
    try {
        rule(state, { selection, first: first as Dict | undefined, contextElem })
    } catch (error) {
        console.error("Could not work out the menu entry", id, error)
    }
    return state
}
