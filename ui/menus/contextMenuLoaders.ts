// Submenu entries made from the data of the moment: tags, sort orders, groups, a slide's actions and
// layers, keys and chords, outputs to bind to, drawer tabs. Each builder runs when its panel opens and
// once ahead when the menu opens, so the flags it leaves decide which submenus are drawn.
import { get } from "svelte/store"
import { chordKeys, chordTypes } from "../../core/show/chords"
import { translate } from "../state/language"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getLayoutRef } from "../state/cachedShows"
import { getSlideText } from "../../core/show/showText"
import { actionDefinitions } from "../../core/actions/actionModel"
import { slideActionDetail } from "../state/actionLabels"
import * as stores from "../state/stores"
import { sortByName } from "../state/utils"
import { SEPARATOR } from "./contextMenuItems"
import type { BuiltEntry, MenuItemRecord } from "./menuTypes"
import type { MenuFlags } from "./menuOpening"

/**
 * Store records are read loosely typed, which is why the builders below guard nearly each property
 * access with optional chaining and a fallback.
 */
type Dict = Record<string, any>

/**
 * Replaces the flags object with a copy that differs in one key. Several builders run during one
 * menu opening, so a builder that set a whole new object would wipe the flags the earlier ones
 * left.
 */
function setFlag<K extends keyof MenuFlags>(key: K, value: MenuFlags[K]): void {
    stores.contextMenuFlags.update((flags) => ({ ...flags, [key]: value }))
}

/**
 * The first selected entry can also be a bare value instead of a record. Such an entry gives
 * undefined here, so callers fall back to an empty id and find nothing.
 */
const firstSelected = (): Dict | undefined => {
    const entry = get(stores.selected).data?.[0]
    return isRecord(entry) ? entry : undefined
}

/** Tags in name order (digit runs as numbers), then stably grouped by the text of their colour. */
export function orderedTags(tags: Readonly<Record<string, Dict>>, isChecked: (id: string) => boolean): MenuItemRecord[] {
    // The id goes in after the spread, so an id field stored inside a tag cannot replace the key
    // the tag is filed under.
    const named = sortByName(Object.entries(tags ?? {}).map(([id, tag]): Dict => ({ ...tag, id })))
    // The sort is stable, so name order survives within one colour, and a tag without a colour
    // counts as empty text and comes first. Tags B and A in #f00 and C without a colour come out
    // as C, A, B.
    const byColour = [...named].sort((a, b) => String(a.color ?? "").localeCompare(String(b.color ?? "")))
    return byColour.map((tag) => ({ ...tag, id: tag.id, label: tag.name, translate: false, enabled: isChecked(tag.id) }))
}

/**
 * A shared record. It is copied on use, so a caller that changes an entry does not change this
 * one.
 */
const MANAGE_TAGS: MenuItemRecord = { id: "create", label: "popup.manage_tags", icon: "edit" }

/**
 * The separator is added only after at least one tag, so with no tags the panel holds just the
 * manage entry and does not start with a line.
 */
function tagSetEntries(tags: Dict, holds: (id: string) => boolean): BuiltEntry[] {
    const list: BuiltEntry[] = orderedTags(tags, holds)
    if (list.length) list.push(SEPARATOR)
    list.push({ ...MANAGE_TAGS })
    return list
}

/**
 * Drops the tag whose own subtab is open in the functions drawer, since filtering by it there
 * would change nothing. With no open subtab the comparison matches no id and the list stays whole.
 */
function withoutOpenSubmenuTag(list: MenuItemRecord[]): MenuItemRecord[] {
    const open = get(stores.drawerTabsData)?.functions?.activeSubmenu
    return list.filter((entry) => entry.id !== open)
}

/**
 * Selected slides are known by their position in the layout, not by slide id. A selection without
 * a numeric index, or with one past the end of the layout, gives undefined.
 */
function layoutEntryAtSelection(): Dict | undefined {
    const index = firstSelected()?.index
    return typeof index === "number" ? getLayoutRef()[index] : undefined
}

const SORT_ORDERS: MenuItemRecord[] = [
    { id: "name", label: "sort.name", icon: "text" },
    { id: "name_des", label: "sort.name_des", icon: "text" },
    { id: "created", label: "info.created", icon: "calendar" },
    { id: "modified", label: "info.modified", icon: "calendar" },
]
function sortEntries(list: "shows" | "projects" | "media"): MenuItemRecord[] {
    // A list that has no stored order yet counts as sorted by name, so the name row carries the
    // check mark from the start.
    const current = get(stores.sorted)?.[list]?.type || "name"
    // Only shows get the "used" order. The spread makes a new array, so the shared orders never
    // gain that row.
    const orders = list === "shows" ? [...SORT_ORDERS, { id: "used", label: "info.used", icon: "calendar" }] : SORT_ORDERS
    return orders.map((order) => ({ ...order, enabled: order.id === current }))
}

// outputs a slide or item can be bound to: neither key nor stage outputs, by name
function bindableOutputs(): MenuItemRecord[] {
    const outputs = Object.entries(get(stores.outputs) ?? {}).map(([id, output]): Dict => ({ ...(output as Dict), id }))
    return sortByName(outputs.filter((output) => !output.isKeyOutput && !output.stageOutput)).map((output) => ({ id: output.id, label: output.name, translate: false }))
}

const NOTHING_HERE: MenuItemRecord = { label: "empty.general", disabled: true }

/**
 * Two kinds of nothing are kept apart: without a selected slide the list is empty, while a slide
 * in a program with no groups gets one disabled placeholder row.
 */
function slideGroupEntries(): BuiltEntry[] {
    const entry = layoutEntryAtSelection()
    const show = get(stores.showsCache)?.[get(stores.activeShow)?.id ?? ""]
    const slide = entry ? ownEntry<Dict>(show?.slides ?? {}, entry.id) : undefined
    if (!slide) return []
    const groups = Object.entries(get(stores.groups) ?? {}).map(([id, group]: [string, Dict]) => {
        const name = typeof group?.name === "string" ? group.name : ""
        // The check mark follows the group the slide itself links to, so of several selected
        // slides only the first one decides it.
        const record: MenuItemRecord = { id, color: group?.color, enabled: id === slide.globalGroup }
        // a default group whose name the language has no text for shows its own name, as its slides do
        if (group?.default && translate("groups." + name)) Object.assign(record, { label: "groups." + name, shown: translate("groups." + name) })
        else Object.assign(record, { label: name, translate: false, shown: name })
        return record
    })
    // Sorting goes by the text on screen, not by the label. A default group labelled
    // "groups.verse" whose translation is "Strophe" belongs under S, while its label would place
    // it among the G names.
    groups.sort((a, b) => String(a.shown).localeCompare(String(b.shown)))
    return groups.length ? groups : [{ ...NOTHING_HERE }]
}

function slideActionEntries(): BuiltEntry[] {
    // Without a layout entry the data is an empty record, so the rows still appear, just
    // unchecked.
    const data: Dict = layoutEntryAtSelection()?.data ?? {}
    const actions: Dict = data.actions ?? {}
    return [
        { id: "action", label: "midi.start_action", icon: "actions" },
        SEPARATOR,
        { id: "slide_shortcut", label: "actions.play_with_shortcut", icon: "play", enabled: !!actions.slide_shortcut },
        { id: "receiveMidi", label: "actions.play_on_midi", icon: "play", enabled: !!actions.receiveMidi },
        SEPARATOR,
        { id: "nextTimer", label: "preview.nextTimer", icon: "clock", enabled: Number(data.nextTimer || 0) !== 0 },
        { id: "loop", label: "preview.to_start", icon: "restart", enabled: !!data.end },
        { id: "nextAfterMedia", label: "actions.next_after_media", icon: "forward", enabled: !!actions.nextAfterMedia },
        SEPARATOR,
        { id: "animate", label: "popup.animate", icon: "stars", enabled: !!actions.animate },
    ]
}

/** The edited thing of the editor: an overlay, a template, or a slide of the open show; with its items. */
export function editedItems(): { kind: "overlay" | "template" | "slide"; items: Dict[] } | null {
    // Callers rely on the difference between null and an empty list: null means no edited record
    // was found, an empty list means it was found but has no items.
    const edit = get(stores.activeEdit)
    if (edit.type === "overlay" || edit.type === "template") {
        const store = edit.type === "overlay" ? stores.overlays : stores.templates
        const record = ownEntry<Dict>(get(store), String(edit.id ?? ""))
        return record ? { kind: edit.type, items: Array.isArray(record.items) ? record.items : [] } : null
    }
    // An edit without its own show id falls back to the open show. If neither has an id, the
    // lookup uses the empty string.
    const show = get(stores.showsCache)?.[String(edit.showId ?? get(stores.activeShow)?.id ?? "")]
    if (!show) return null
    // A missing slide number means the first slide of the layout.
    const entry = getLayoutRef()[edit.slide ?? 0]
    const slide = entry ? ownEntry<Dict>(show.slides ?? {}, entry.id) : undefined
    return slide ? { kind: "slide", items: Array.isArray(slide.items) ? slide.items : [] } : null
}

function itemActionEntries(): BuiltEntry[] {
    const edited = editedItems()
    // Works on the first selected item, or on item 0 when none is selected. An index with no item
    // behind it ends in an empty list.
    const item = edited?.items[get(stores.activeEdit).items?.[0] ?? 0]
    if (!edited || !item) return []
    const list: BuiltEntry[] = []
    // The reveal rows are left out for overlays, and the line reveal also needs an item that is of
    // type text or carries lines.
    if (edited.kind !== "overlay") {
        list.push({ id: "clickReveal", label: "actions.click_reveal", icon: "click_action", enabled: !!item.clickReveal })
        if (item.type === "text" || item.lines) list.push({ id: "lineReveal", label: "actions.line_reveal", icon: "line_reveal", enabled: !!item.lineReveal })
    }
    // Timers may be stored as numbers or as text. Both 0 and "0" turn into 0 and leave the row
    // unchecked, while "5" checks it.
    list.push({ id: "showTimer", label: "actions.show_timer", icon: "time_in", enabled: Number(item.actions?.showTimer || 0) !== 0 })
    list.push({ id: "hideTimer", label: "actions.hide_timer", icon: "time_out", enabled: Number(item.actions?.hideTimer || 0) !== 0 })
    return list
}

/**
 * Cuts from the last dot only: "intro.v2.mp4" becomes "intro.v2", and "intro" stays as it is. A
 * name that is not text gives an empty label.
 */
const withoutLastExtension = (name: unknown) => (typeof name === "string" ? name.replace(/\.[^.]*$/, "") : "")

/**
 * The text flag and the layer rows look at different things. The text is joined from all selected
 * slides, while the background, overlays, audio, microphones and actions come from the first
 * selected one.
 */
function layerEntries(): BuiltEntry[] {
    const selection = get(stores.selected)
    const show = get(stores.showsCache)?.[get(stores.activeShow)?.id ?? ""]
    const ref = getLayoutRef()
    const text = (selection.id === "slide" ? selection.data : [])
        .map((entry: Dict) => {
            const at = ref[entry?.index]
            return at ? getSlideText(ownEntry(show?.slides ?? {}, at.id)) : ""
        })
        .join("")
    // Set before the layers are read, so other parts of the menu can tell whether the selected
    // slides hold any text, even when there turn out to be no layers.
    setFlag("textContent", text)

    const data: Dict = layoutEntryAtSelection()?.data ?? {}
    const media: Dict = show?.media ?? {}
    const list: BuiltEntry[] = []
    // Adds a group of rows with a separator in front only when rows already stand above it. Empty
    // groups add nothing, so no two separators meet. With overlays and microphones but no audio,
    // one line divides the two.
    const section = (entries: MenuItemRecord[]) => {
        if (!entries.length) return
        if (list.length) list.push(SEPARATOR)
        list.push(...entries.map((entry) => ({ ...entry, translate: false })))
    }
    // The background is stored as a key into the show's media. It gets a row only if that media
    // entry exists and has a name.
    const background = data.background ? ownEntry<Dict>(media, data.background) : undefined
    if (background?.name) list.push({ id: data.background, label: withoutLastExtension(background.name), icon: "image", translate: false })
    const overlays = get(stores.overlays) ?? {}
    section(
        sortByName(
            (data.overlays ?? []).map((id: string) => ({ id, label: ownEntry<Dict>(overlays, id)?.name, icon: "overlays" })),
            "label",
        ),
    )
    section(
        sortByName(
            (data.audio ?? []).map((id: string) => ({ id, label: withoutLastExtension(ownEntry<Dict>(media, id)?.name), icon: "music" })),
            "label",
        ),
    )
    const mics: Dict[] = Array.isArray(data.mics) ? data.mics : []
    section(
        sortByName(
            mics.map((mic) => ({ id: mic.id, label: mic.name, icon: "microphone" })),
            "label",
        ),
    )
    // Actions sit one level deeper than the other layers, and a value that is not a list is
    // treated as no actions.
    const slideActions: Dict[] = Array.isArray(data.actions?.slideActions) ? data.actions.slideActions : []
    section(
        sortByName(
            slideActions.map((action) => {
                // A trigger may carry a suffix after a colon, and only the part before it is the
                // key of the definition. "run:2" is looked up as "run".
                const trigger = String(action.triggers?.[0] ?? "").split(":")[0] ?? ""
                const definition = ownEntry<Dict>(actionDefinitions as Dict, trigger)
                const name = definition?.name ? translate(definition.name) : ""
                // The detail is put in brackets after the translated name, which tells apart
                // several actions of the same kind on one slide.
                const detail = slideActionDetail(action, name)
                return { id: action.id || trigger, type: "action", label: detail ? `${name} (${detail})` : name, icon: definition?.icon || "actions" }
            }),
            "label",
        ),
    )
    // The flag is taken from the real rows, before the placeholder is chosen. Taken from the
    // returned list, it would be true for a slide without layers too.
    setFlag("layers", list.length > 0)
    return list.length ? list : [{ ...NOTHING_HERE }]
}

/**
 * Check marks show the bindings of the first selected slide. The flag asks for more than one
 * output, as with a single one there is nothing to choose between.
 */
function bindSlideEntries(): BuiltEntry[] {
    const bindings: unknown[] = layoutEntryAtSelection()?.data?.bindings ?? []
    const list = bindableOutputs().map((entry) => ({ ...entry, enabled: bindings.includes(entry.id) }))
    setFlag("outputList", list.length > 1)
    return list
}

function bindItemEntries(): BuiltEntry[] {
    const edited = editedItems()
    const item = edited?.items[get(stores.activeEdit).items?.[0] ?? 0]
    const bindings: unknown[] = item?.bindings ?? []
    const list: BuiltEntry[] = bindableOutputs().map((entry) => ({ ...entry, enabled: bindings.includes(entry.id) }))
    // The stage row is offered for anything but an overlay. It and its separator count towards the
    // flag below, so the flag is true here even with no outputs: 0 + 2 entries is more than 1.
    if (edited?.kind !== "overlay") list.push(SEPARATOR, { id: "stage", label: "menu.stage", enabled: bindings.includes("stage") })
    setFlag("outputList", list.length > 1)
    return list
}

function drawerTabEntries(): BuiltEntry[] {
    const tabs = get(stores.drawerTabsData) ?? {}
    // A tab counts as enabled unless its record says false outright, so a tab with no stored
    // record or no such field is checked.
    return [
        { id: "media", label: "tabs.media", icon: "media" },
        { id: "templates", label: "tabs.templates", icon: "templates" },
        { id: "functions", label: "tabs.functions", icon: "functions" },
    ].map((tab) => ({ ...tab, enabled: ownEntry<Dict>(tabs, tab.id)?.enabled !== false }))
}

const keyEntries = (): BuiltEntry[] => chordKeys.map((key) => ({ id: key, label: key, translate: false }))
/**
 * Runs through all types of one key before going on to the next, and the id is key and type
 * joined: key "C" with type "m" gives "Cm".
 */
const chordEntries = (): BuiltEntry[] => chordKeys.flatMap((key) => chordTypes.map((type) => ({ id: key + type, label: key + type, translate: false })))

/**
 * Reads the tags of the first selected show. With nothing selected the id is empty text, and a
 * show that is not found counts as holding no tags.
 */
function showHoldsTag(id: string): boolean {
    const show = ownEntry<Dict>(get(stores.shows), String(firstSelected()?.id ?? ""))
    return (show?.quickAccess?.tags ?? []).includes(id)
}
/**
 * Media are filed by path, not by id, so the lookup differs from the one for shows.
 */
function mediaHoldsTag(id: string): boolean {
    const entry = ownEntry<Dict>(get(stores.media), String(firstSelected()?.path ?? ""))
    return (entry?.tags ?? []).includes(id)
}
/**
 * The store's value is passed in by the caller, which lets actions and variables share this check.
 */
function recordHoldsTag(store: Dict, id: string): boolean {
    return (ownEntry<Dict>(store, String(firstSelected()?.id ?? ""))?.tags ?? []).includes(id)
}

function filterEntries(tags: Dict, active: string[], flag: "tags" | "media_tags" | "action_tags" | "variable_tags", skipOpenSubmenu = false): BuiltEntry[] {
    let list = orderedTags(tags, (id) => active.includes(id))
    if (skipOpenSubmenu) list = withoutOpenSubmenuTag(list)
    // The flag is a count taken after the open subtab's tag is gone. With three tags, one of them
    // open, it is 2; with only the open one it is 0.
    setFlag(flag, list.length)
    return list
}

/**
 * The table has no prototype and is frozen, so its keys are exactly the builders listed and none
 * can be swapped at run time.
 */
export const contextMenuLoaders: Readonly<Record<string, () => BuiltEntry[]>> = Object.freeze(
    Object.assign(Object.create(null), {
        enabled_drawer_tabs: drawerTabEntries,
        // The stores are read inside the arrow functions, at each run. Reading them while the
        // table is made would freeze the tags as they were at load.
        tag_set: () => tagSetEntries(get(stores.globalTags), showHoldsTag),
        tag_filter: () => filterEntries(get(stores.globalTags), get(stores.activeTagFilter), "tags"),
        media_tag_set: () => tagSetEntries(get(stores.mediaTags), mediaHoldsTag),
        media_tag_filter: () => filterEntries(get(stores.mediaTags), get(stores.activeMediaTagFilter), "media_tags"),
        action_tag_set: () => tagSetEntries(get(stores.actionTags), (id) => recordHoldsTag(get(stores.midiIn), id)),
        action_tag_filter: () => filterEntries(get(stores.actionTags), get(stores.activeActionTagFilter), "action_tags", true),
        variable_tag_set: () => tagSetEntries(get(stores.variableTags), (id) => recordHoldsTag(get(stores.variables), id)),
        variable_tag_filter: () => filterEntries(get(stores.variableTags), get(stores.activeVariableTagFilter), "variable_tags", true),
        sort_shows: () => sortEntries("shows"),
        sort_projects: () => sortEntries("projects"),
        sort_media: () => sortEntries("media"),
        slide_groups: slideGroupEntries,
        actions: slideActionEntries,
        item_actions: itemActionEntries,
        remove_layers: layerEntries,
        keys: keyEntries,
        chord_list: chordEntries,
        bind_slide: bindSlideEntries,
        bind_item: bindItemEntries,
    }),
)

/** The entries of a builder by name; a name without a builder gives none. */
export function runLoader(name: string): BuiltEntry[] {
    const loader = Object.hasOwn(contextMenuLoaders, name) ? contextMenuLoaders[name] : undefined
    if (!loader) return []
    // A builder that throws costs only its own submenu, which comes back empty. Flags it had set
    // before the error stay set.
    try {
        return loader()
    } catch (error) {
        console.error("Could not build the menu entries of", name, error)
        return []
    }
}

// Builders whose entries flip their check mark on click and keep the menu open.
export const TOGGLING_BUILDERS: ReadonlySet<string> = new Set([
    "enabled_drawer_tabs",
    "tag_set",
    "tag_filter",
    "media_tag_set",
    "media_tag_filter",
    "action_tag_set",
    "action_tag_filter",
    "variable_tag_set",
    "variable_tag_filter",
    "bind_slide",
    "bind_item",
])
