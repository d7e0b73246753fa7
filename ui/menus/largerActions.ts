// The menu actions that decide between several cases by the selection, the right-clicked element or the
// chosen entry. Each takes the menu's argument record; `largerContextActions` lists them by action id.
import { asOneStep } from "../state/history/history"
import type { ContextAction, ContextActionArgs } from "./larger/largerActionKit"
import { rename } from "./larger/names"
import { remove, deleteAction } from "./larger/removal"
import { tag_set, media_tag_set, action_tag_set, variable_tag_set } from "./larger/tags"
import { addToProject, newFolder, copy_to_template } from "./larger/projects"
import { addToShow, createSlideshow, close } from "./larger/shows"
import { createCollection } from "./larger/scripture"
import { exportAction } from "./larger/exports"
import { disable, place_under_slide } from "./larger/toggles"
import { keys, chord_list, custom_key } from "./larger/chords"
import { item_actions, bind_item } from "./larger/items"
import { bind_slide, remove_layers, cut_in_half } from "./larger/slides"
import { reset } from "./larger/settings"

const actionsById: Record<string, ContextAction> = {
    rename,
    remove,
    delete: deleteAction,
    delete_slide: deleteAction,
    delete_group: deleteAction,
    delete_remove: deleteAction,
    tag_set,
    media_tag_set,
    action_tag_set,
    variable_tag_set,
    addToProject,
    addToShow,
    createSlideshow,
    newFolder,
    createCollection,
    export: exportAction,
    close,
    copy_to_template,
    disable,
    keys,
    chord_list,
    custom_key,
    item_actions,
    remove_layers,
    place_under_slide,
    bind_slide,
    bind_item,
    cut_in_half,
    reset,
}

/** The larger actions by their menu ids, to be joined with the other menu actions; each is one undo step. */
export const largerContextActions: Readonly<Record<string, ContextAction>> = Object.freeze(
    Object.fromEntries(Object.entries(actionsById).map(([id, action]) => [id, (args: ContextActionArgs) => asOneStep(() => action(args))])),
)
