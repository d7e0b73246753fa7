// What every menu entry does, by its id. Context menus, the title bar, the host's application menu, keys
// and quick search all end here. Entries whose work lives in a part of the program that is not there yet
// answer "not available yet" on screen; changing entries ask the write-access check first.
import { get } from "svelte/store"
import { toggleOutput } from "../live/outputs"
import { redo, runHistory, undo } from "../state/history/history"
import { recordUpdate, slidesInsert } from "../state/history/entries"
import { sendMainRequest, sendOnChannel } from "../state/ipc"
import { closeApp, saveAll } from "../state/saving"
import * as stores from "../state/stores"
import { groupSlides } from "../state/slideOperations"
import { moveSlideItem, moveStageItem } from "../state/newItems"
import { openPopup } from "./menuEffects"
import { openInSystem, play, playBackground, preview, startOrStopRecording, toggleEffectsLibrary, toggleFavourite } from "./mediaMenuActions"
import { type ContextAction, type ContextActionInput, DOCS_ADDRESS, changing, ids, isNotBuilt, listedSlideItem, listedStageItem, notYet, popup, slideIndexes } from "./menuActionKit"
import { largerContextActions } from "./largerActions"
import { selectionContextActions } from "../state/selectionActions"
import { deleteEventSeries, forceOutputs, hideFromPreview, lockToOutput, resetThemes } from "./outputMenuActions"
import { openSettings, toggleFocusMode } from "./programActions"
import { moveConnections } from "./stageMenuActions"
import { addToProject, closeShown, openTemplateActions, copyToTemplate, newFolder, newProject, newSection, openForEditing, togglePlaceUnderSlide, toggleProjectArchive } from "./projectMenuActions"
import {
    importProject,
    lockShows,
    manageTags,
    newCategory,
    setDrawerSort,
    setMediaTag,
    setRecordTag,
    setShowTag,
    startRename,
    toggleArchiveCategory,
    toggleDrawerTab,
    toggleFilter,
    togglePrivate,
    unlinkPco,
} from "./showActions"
import { transformText } from "./textTransformActions"
import { removeSlideGroup, removeSlides, runSlideActionMenu } from "./slideActionMenu"
import { bindSlides, createScriptureShow, editSlideText, mergeSelection, openDynamicValues, removeLayer, setView, splitInTwo, toggleDisabled } from "./slideMenuActions"

export type { ContextAction, ContextActionInput } from "./menuActionKit"

/**
 * The table has no prototype, so an id such as "__proto__" or "constructor" finds nothing instead
 * of an inherited member. Its values are made once, when the module loads: popup(...),
 * changing(...) and notYet(...) run then and return the action that is called later with the
 * menu's input. A second argument of changing, such as "projects" or "overlays", names the area
 * whose write access is asked for. An entry made with notYet may still be replaced by the loop
 * below.
 */
const menuActions: Record<string, ContextAction> = Object.assign(Object.create(null), {
    // program and window
    save: () => saveAll(),
    import_more: popup("import"),
    export_more: popup("export"),
    settings: openSettings,
    // The arrow takes no parameter, so the menu's input is dropped here and closeApp is called
    // without arguments; saving, undo and redo are called the same way.
    quit: () => closeApp(),
    // The request goes to the host, and this table keeps no full-screen state of its own that
    // could fall out of step.
    fullscreen: () => sendMainRequest("FULLSCREEN"),
    undo: () => undo(),
    redo: () => redo(),
    history: popup("history"),
    docs: () => sendMainRequest("URL", DOCS_ADDRESS),
    shortcuts: popup("shortcuts"),
    about: popup("about"),
    custom_text: popup("custom_text"),
    changeIcon: popup("icon"),
    display_duration: popup("display_duration"),
    manage_groups: popup("manage_groups"),
    manage_metadata: popup("manage_metadata"),
    newScripture: popup("import_scripture"),
    newShowPopup: popup("show"),
    recolor: popup("color"),
    // This sets a fixed value, so choosing the entry while quick search is open leaves it open.
    quick_search: () => stores.quickSearchActive.set(true),
    quick_start_guide: () => stores.guideActive.set(true),
    // Unlike the two entries above, this one flips the present value: false becomes true, and a
    // second call brings false back.
    toggle_clock: () => stores.forceClock.update((on) => !on),
    focus_mode: toggleFocusMode,

    // clipboard, selection, delete and duplicate
    cut: notYet("Cut"),
    copy: notYet("Copy"),
    paste: notYet("Paste"),
    // in the scripture tab's verse column it selects the chapter's verses, elsewhere what the selection's list holds
    selectAll: (input: ContextActionInput) =>
        input.contextElem?.classList.contains("verses") ? stores.triggerFunction("scripture_selectAll") : selectionContextActions.selectAll!({ sel: input.sel }),
    duplicate: notYet("Duplicate"),
    delete: notYet("Delete"),
    delete_slide: changing(({ sel }: ContextActionInput) => void removeSlides(sel, "delete")),
    delete_group: notYet("Delete group"),
    delete_remove: notYet("Remove"),
    remove: notYet("Remove"),
    delete_all: changing(deleteEventSeries, "functions"),

    // shows, categories and tags
    newShow: () => runHistory(recordUpdate("show", { remember: { project: get(stores.activeProject) } })),
    // The active project is read inside the arrow, at the moment of choosing. Read outside it, the
    // project open at load time would be used for every new show. The private mark travels in the
    // same history entry as the new show, so no second change has to follow.
    newPrivateShow: () => runHistory(recordUpdate("show", { remember: { project: get(stores.activeProject) }, replace: { private: true } })),
    lock_show: lockShows,
    private: changing(togglePrivate),
    unlink_pco: changing(unlinkPco),
    sort_shows: setDrawerSort("shows"),
    sort_projects: setDrawerSort("projects"),
    sort_media: setDrawerSort("media"),
    // The popup works on one category, so with several selected only the first id is passed on. An
    // empty list gives an undefined id, and the popup is opened all the same.
    category_action: ({ sel }: ContextActionInput) => openPopup("category_action", { id: ids(sel)[0] }),
    use_as_archive: changing(toggleArchiveCategory),
    newCategory,
    enabled_drawer_tabs: toggleDrawerTab,
    manage_show_tags: manageTags("show"),
    manage_media_tags: manageTags("media"),
    manage_action_tags: manageTags("action"),
    manage_variable_tags: manageTags("variable"),
    tag_filter: toggleFilter(stores.activeTagFilter),
    media_tag_filter: toggleFilter(stores.activeMediaTagFilter),
    action_tag_filter: toggleFilter(stores.activeActionTagFilter),
    variable_tag_filter: toggleFilter(stores.activeVariableTagFilter),
    tag_set: changing(setShowTag),
    media_tag_set: setMediaTag,
    action_tag_set: changing(setRecordTag(stores.midiIn, "action"), "functions"),
    variable_tag_set: changing(setRecordTag(stores.variables, "variable"), "functions"),
    rename: startRename,
    edit: openForEditing,
    addToProject,
    export: notYet("Export"),
    import: importProject,

    // projects
    newProject,
    newFolder,
    archive: changing(toggleProjectArchive, "projects"),
    section: newSection,
    copy_to_template: copyToTemplate,
    close: closeShown,
    createSlideshow: notYet("Create slideshow"),
    addToShow: notYet("Add to show"),

    // scripture
    create_show: createScriptureShow,
    createCollection: notYet("New collection"),

    // slides and layouts
    remove_group: changing(({ sel }: ContextActionInput) => removeSlideGroup(sel)),
    remove_slide: changing(({ sel }: ContextActionInput) => void removeSlides(sel, "remove")),
    // slidesInsert is called within the arrow, so each choice makes a fresh history entry instead
    // of running one built at load time again.
    newSlide: () => runHistory(slidesInsert()),
    view_grid: setView("grid"),
    view_simple: setView("simple"),
    view_groups: setView("groups"),
    view_list: setView("list"),
    view_lyrics: setView("lyrics"),
    // Only a selection of the kind "slide" opens the popup; with another kind, or with no
    // selection, nothing happens. The empty object carries no action, which sets this entry apart
    // from the general transition entry below.
    slide_transition: ({ sel }: ContextActionInput) => (sel?.id === "slide" ? openPopup("transition", {}) : undefined),
    transition: popup("transition", { action: "transition" }),
    editSlideText,
    slide_groups: changing(({ sel, menu }: ContextActionInput) => (typeof menu?.id === "string" ? groupSlides(slideIndexes(sel), menu.id) : undefined)),
    actions: changing(runSlideActionMenu),
    template_actions: openTemplateActions,
    merge: changing(mergeSelection),
    uppercase: changing((input: ContextActionInput) => transformText("uppercase", input)),
    lowercase: changing((input: ContextActionInput) => transformText("lowercase", input)),
    capitalize: changing((input: ContextActionInput) => transformText("capitalize", input)),
    trim: changing((input: ContextActionInput) => transformText("trim", input)),
    // The popup gets a shallow copy. Later assignments to the fields of the input do not reach it,
    // but the selection, menu and element inside are still the same objects, so a change within
    // one of them does.
    find_replace: (input: ContextActionInput) => openPopup("find_replace", { ...input }),
    disable: toggleDisabled,
    remove_layers: removeLayer,
    bind_slide: bindSlides,
    cut_in_half: changing(splitInTwo),
    keys: notYet("Set key"),
    chord_list: notYet("Chords"),
    custom_key: notYet("Set custom value"),

    // items in the editor
    dynamic_values: openDynamicValues,
    // Spreading a missing menu adds nothing, so the object then holds the element alone. The
    // element is written last and therefore wins over a field of the same name in the menu.
    conditions: ({ menu, contextElem }: ContextActionInput) => openPopup("conditions", { obj: { ...menu, contextElem } }),
    // The item to move is looked up from the element the menu was opened on, not from the
    // selection. The four slide entries differ only in the word they pass on.
    to_front: ({ contextElem }: ContextActionInput) => moveSlideItem("to_front", listedSlideItem(contextElem)),
    forward: ({ contextElem }: ContextActionInput) => moveSlideItem("forward", listedSlideItem(contextElem)),
    backward: ({ contextElem }: ContextActionInput) => moveSlideItem("backward", listedSlideItem(contextElem)),
    to_back: ({ contextElem }: ContextActionInput) => moveSlideItem("to_back", listedSlideItem(contextElem)),
    // Stage items need their own lookup and their own move. The "_stage" ending belongs to the
    // menu id alone: the move is told "to_front", the same word as for a slide item.
    to_front_stage: ({ contextElem }: ContextActionInput) => moveStageItem("to_front", listedStageItem(contextElem)),
    forward_stage: ({ contextElem }: ContextActionInput) => moveStageItem("forward", listedStageItem(contextElem)),
    backward_stage: ({ contextElem }: ContextActionInput) => moveStageItem("backward", listedStageItem(contextElem)),
    to_back_stage: ({ contextElem }: ContextActionInput) => moveStageItem("to_back", listedStageItem(contextElem)),
    item_actions: notYet("Item actions"),
    bind_item: notYet("Specific outputs"),

    // media, audio and live sources
    preview,
    play,
    play_no_audio: playBackground(true),
    play_no_filters: playBackground(false),
    favourite: toggleFavourite,
    effects_library_add: toggleEffectsLibrary,
    system_open: openInSystem,
    recording: startOrStopRecording,

    // overlays and effects
    lock_to_output: changing(lockToOutput, "overlays"),
    place_under_slide: changing(togglePlaceUnderSlide, "overlays"),

    // outputs
    force_output: forceOutputs,
    // The message names no output, in contrast to the one that moves an output to the front.
    align_with_screen: () => sendOnChannel("OUTPUT", ["ALIGN_WITH_SCREEN"]),
    choose_screen: popup("choose_screen", { activateOutput: true }),
    // The output's id is read from the element under the menu. Without an element, or with an
    // element whose id is empty, nothing is toggled.
    toggle_output: ({ contextElem }: ContextActionInput) => (contextElem?.id ? toggleOutput(contextElem.id) : undefined),
    // Here the message is sent even without an element; the fallback keeps its last argument a
    // string instead of undefined.
    move_to_front: ({ contextElem }: ContextActionInput) => sendOnChannel("OUTPUT", ["TO_FRONT"], contextElem?.id ?? ""),
    hide_from_preview: changing(hideFromPreview, "settings"),
    reset: notYet("Reset"),

    // stage and themes
    move_connections: moveConnections,
    reset_theme: changing(resetThemes, "settings"),
})

// The clipboard, delete and duplicate actions and the larger actions have modules of their own; they fill
// the entries the table above leaves as not built yet.
for (const [id, action] of Object.entries({ ...selectionContextActions, ...largerContextActions })) {
    // Only entries still marked as not built are replaced, so work written in the table above wins
    // over a module's action with the same id. selectAll shows why: the table's version first
    // looks for the verse column and then calls the module's version, and a plain overwrite would
    // lose that first look. Where both modules offer an id, the larger action is taken, because it
    // is spread last.
    if (isNotBuilt(menuActions[id])) menuActions[id] = action as ContextAction
}

/**
 * Freezing comes after the loop, since assigning to a frozen object throws in a module. It is the
 * same object as the table, not a copy, so from here on no entry can be added, swapped or removed
 * through either name.
 */
export const contextActions: Readonly<Record<string, ContextAction>> = Object.freeze(menuActions)
