// Quick search: collects the matches of a query from the program's records and fixed tables, in a fixed
// order of sources, and runs the chosen one (a page, a drawer tab, a popup, a new item, an action, a show).
import { get } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { keysToID } from "../../../core/records"
import { uid } from "../../../core/uid"
import { fuzzyMatch } from "../../../core/search/fuzzyMatch"
import { getAccess } from "../../state/profileAccess"
import { isConnectId } from "../../../core/companion/connect"
import { services } from "../../state/services"
import { isPopupId } from "../../state/popupRegistry"
import { runHistory } from "../../state/history/history"
import { recordUpdate, slidesInsert } from "../../state/history/entries"
import { sendMainRequest } from "../../state/ipc"
import { translate } from "../../state/language"
import { notAvailable } from "../../state/notAvailable"
import { showSearch } from "../../state/showSearch"
import * as stores from "../../state/stores"
import { duplicateSelection } from "../../state/duplicateSelection"
import {
    connectionSearchEntries,
    drawerSearchEntries,
    drawerTabOfSubTab,
    editCustomActions,
    helpLinks,
    menuSearchEntries,
    pageSearchEntries,
    popupSearchEntries,
    type SearchEntry,
    settingsSearchEntries,
    showCustomActions,
} from "./quickSearchTables"

/**
 * One row of the search list. Its type is also the key into quickSearchActions, so a new source
 * type needs a runner under the same name.
 */
export interface QuickSearchResult {
    type: string
    icon: string
    id: string
    name: string
    color: string | null
    data: Record<string, unknown> | null
    aliasMatch: string | null
}

/**
 * Only the show runner reads ctrl, to add the show to the active project as well.
 */
type Runner = (id: string, data: Record<string, unknown> | null, ctrl: boolean) => void

/**
 * Limits the whole list; each source has its own cap besides.
 */
export const QUICK_SEARCH_LIMIT = 10
/**
 * Ids that are pages themselves. The main_page runner treats other ids, apart from "projects", as
 * drawer tabs.
 */
export const mainPageIds = ["show", "edit", "stage", "draw", "settings"]
/**
 * Used when a collapsed drawer has no stored height to return to.
 */
const DRAWER_OPEN_HEIGHT = 300

/**
 * The entry's plain text steps in when the translation is empty, so a name is always a string.
 */
const translated = (entry: SearchEntry): string => translate(entry.name) || entry.text || ""

/** Copies with the name translated and every alias that is a translation key replaced by its text. */
export function translateSearchEntries(list: readonly SearchEntry[]): SearchEntry[] {
    // The tables keep their keys because only copies are translated, so each search can use the
    // language of that moment.
    return list.map((entry) => ({ ...entry, name: translated(entry), aliases: translateSearchAliases(entry.aliases) }))
}

export function translateSearchAliases(aliases: readonly string[] | undefined): string[] | undefined {
    // A dot without a space marks a key: "a.b" is looked up, while "-OBS" or "a. b" stays as
    // written. A key with no translation stays too.
    return aliases?.map((alias) => (alias.includes(".") && !alias.includes(" ") ? translate(alias) || alias : alias))
}

/**
 * Fixed show commands come first, then one entry per global group that adds a slide of that group.
 */
export function getShowCustomActions(): SearchEntry[] {
    const groups = get(stores.groups) as Record<string, { name?: string; color?: string; default?: boolean }>
    const dictionaryGroups = (get(stores.dictionary) as Record<string, Record<string, string>>).groups
    const globalGroups: SearchEntry[] = Object.entries(groups).map(([id, group]) => {
        // A default group's name is a key into the dictionary's groups, while a custom group's
        // name is shown as it is. The own-key check stops a name such as "constructor" from
        // finding an inherited value; a missing text gives an empty name.
        const name = (group.default ? (dictionaryGroups && Object.hasOwn(dictionaryGroups, group.name ?? "") ? dictionaryGroups[group.name!] : "") : group.name) ?? ""
        // A template without an id: addGlobalGroupSlide adds one for each run.
        const slide = { group: name, color: group.color ?? "", globalGroup: id, settings: {}, notes: "", items: [] }
        return { id, name, icon: "groups", ...(group.color ? { color: group.color } : {}), aliases: ["-Group"], data: { globalGroup: slide } }
    })
    return [...translateSearchEntries(showCustomActions), ...globalGroups]
}

export const getEditCustomActions = () => translateSearchEntries(editCustomActions)
export const getHelpLinks = () => helpLinks.map((entry) => ({ ...entry }))

/** The records of a store as entries; deleted records (without a name) never match. */
function recordEntries(store: Record<string, any> | null | undefined): SearchEntry[] {
    // A record such as { deleted: true } has no name and drops out here. A colour that is not text
    // is omitted and becomes null in toResult.
    return keysToID(store ?? {})
        .filter((record: any) => typeof record?.name === "string" && record.name)
        .map((record: any) => ({ id: record.id, name: record.name, ...(typeof record.color === "string" ? { color: record.color } : {}) }))
}

/**
 * Describes where rows come from. The list is a function so that records are read and entries
 * translated only when the search gets as far as this source.
 */
interface Source {
    type: string
    icon?: string
    cap: number
    list: () => SearchEntry[]
    /**
     * Without this condition the source is always searched.
     */
    when?: () => boolean
}

/**
 * A show opened without a type does not count here; the type must be exactly "show".
 */
const openShowIsShow = () => get(stores.activeShow)?.type === "show"

/**
 * The array order is both the display order and the priority, since collecting stops at ten rows.
 * Moving a source up can push later ones out of a broad search. The two custom_actions sources
 * can't both apply, because they need different pages.
 */
function sources(): Source[] {
    return [
        { type: "custom_actions", cap: 5, list: getShowCustomActions, when: () => get(stores.activePage) === "show" && openShowIsShow() },
        { type: "custom_actions", cap: 5, list: getEditCustomActions, when: () => get(stores.activePage) === "edit" && !get(stores.activeEdit).id && openShowIsShow() },
        { type: "settings_output", icon: "display_settings", cap: 5, list: () => recordEntries(get(stores.outputs)) },
        { type: "settings_styles", icon: "styles", cap: 5, list: () => recordEntries(get(stores.styles)) },
        { type: "settings_profiles", icon: "profiles", cap: 5, list: () => recordEntries(get(stores.profiles)) },
        { type: "stage_layout", icon: "stage", cap: 5, list: () => recordEntries(get(stores.stageLayouts)) },
        { type: "overlay", icon: "overlays", cap: 5, list: () => recordEntries(get(stores.overlays)) },
        { type: "project", icon: "project", cap: 5, list: () => recordEntries(get(stores.projects)) },
        { type: "action", icon: "actions", cap: 2, list: () => recordEntries(get(stores.midiIn)) },
        { type: "main_page", cap: 2, list: () => translateSearchEntries(pageSearchEntries) },
        { type: "drawer_submenu", cap: 3, list: () => translateSearchEntries(drawerSearchEntries) },
        { type: "context_menu", cap: 3, list: () => translateSearchEntries(menuSearchEntries) },
        { type: "popups", cap: 3, list: () => translateSearchEntries(popupSearchEntries) },
        { type: "settings", cap: 3, list: () => translateSearchEntries(settingsSearchEntries) },
        { type: "settings_connection", icon: "connection", cap: Infinity, list: () => connectionSearchEntries.map((entry) => ({ ...entry })) },
        { type: "faq", cap: 3, list: getHelpLinks },
    ]
}

function toResult(type: string, defaultIcon: string | undefined, entry: SearchEntry & { aliasMatch?: string | null }): QuickSearchResult {
    // The entry's own icon wins, then the source's, then the type name, so a "faq" entry without
    // an icon gets "faq".
    return { type, icon: entry.icon ?? defaultIcon ?? type, id: entry.id, name: entry.name, color: entry.color ?? null, data: entry.data ?? null, aliasMatch: entry.aliasMatch ?? null }
}

/** At most ten rows, grouped by source in a fixed order; later sources are skipped once ten are found. */
export function collectQuickSearchResults(query: string): QuickSearchResult[] {
    const results: QuickSearchResult[] = []
    for (const source of sources()) {
        if (source.when && !source.when()) continue
        // The cap cuts the matches in the order fuzzyMatch returns them, so it keeps the first
        // ones.
        const matched = fuzzyMatch(query, source.list()).slice(0, source.cap)
        results.push(...matched.map((entry) => toResult(source.type, source.icon, entry)))
        // The last source can overshoot: 9 rows plus 3 make 12, which are cut to 10.
        if (results.length >= QUICK_SEARCH_LIMIT) return results.slice(0, QUICK_SEARCH_LIMIT)
    }
    // Shows come last and have no cap of their own; they fill whatever room is left. At least one
    // place is free on entry, so adding before checking can't exceed the limit.
    for (const show of showSearch(query, get(stores.sortedShowsList))) {
        results.push({ type: "show", icon: "slide", id: show.id, name: show.name ?? "", color: null, data: null, aliasMatch: null })
        if (results.length >= QUICK_SEARCH_LIMIT) break
    }
    return results
}

/** Brings the drawer tab of a tab or sub-tab id into view on the show page, optionally with its "new" popup. */
export function openDrawerTab(id: string, popup = false): void {
    // Set before the lookup, so an unknown id still leads to the show page but leaves the drawer
    // alone.
    stores.activePage.set("show")
    const tab = drawerTabOfSubTab.get(id)
    if (!tab) return
    // A tab's own id selects its default section: "calendar" gives "event", "functions" gives
    // "actions", others "all". A sub-tab id such as "timer" selects itself. "scripture" gives
    // null, which keeps the section last used there.
    const subTab = tab === "calendar" && id === "calendar" ? "event" : tab === "functions" && id === "functions" ? "actions" : id === "scripture" ? null : id === tab ? "all" : id
    if (subTab) {
        stores.drawerTabsData.update((data) => {
            // A tab with no data yet starts as enabled; an existing one keeps its other fields.
            const current = Object.hasOwn(data, tab) ? (data[tab] as Record<string, unknown>) : { enabled: true, activeSubTab: null }
            return { ...data, [tab]: { ...current, activeSubTab: subTab } }
        })
    }
    stores.activeDrawerTab.set(tab)
    const drawer = get(stores.drawer)
    // Only a drawer of 40 or less is raised: height 40 with 250 stored opens at 250, while an open
    // drawer keeps its height.
    if (drawer.height <= 40) stores.drawer.set({ height: drawer.stored || DRAWER_OPEN_HEIGHT, stored: null })
    // Without a sub-tab there is nothing to name a popup after, so "scripture" opens none even
    // when one is asked for.
    if (!popup || !subTab) return
    // a new record: the dialog must not take up a record selected before
    if (ownEntry(NEW_RECORD_POPUPS, subTab)) {
        stores.selected.set({ id: null, data: [] })
        stores.popupData.set({})
    }
    // "variables" opens "variable"; a sub-tab missing from the table is tried under its own id.
    openPopupOrSayNotAvailable(ownEntry(NEW_RECORD_POPUPS, subTab) ?? subTab)
}

// the functions tab's sections and the dialog each one creates its records in
const NEW_RECORD_POPUPS: Readonly<Record<string, string>> = Object.freeze({ actions: "action", timer: "timer", variables: "variable", triggers: "trigger" })

function openPopupOrSayNotAvailable(id: string): void {
    // Activates only registered popups; another id gets the on-screen notice instead.
    if (isPopupId(id)) stores.activePopup.set(id)
    else notAvailable("popup_" + id)
}

function goToSettings(tab: string): void {
    stores.settingsTab.set(tab)
    stores.activePage.set("settings")
}

/**
 * Adds a group slide to the open show, or shows an alert when the show or the profile forbids it.
 * Nothing happens if no show is open or it is not in the cache.
 */
function addGlobalGroupSlide(slide: Record<string, unknown>): void {
    const showId = get(stores.activeShow)?.id
    const show = showId ? (get(stores.showsCache) as Record<string, any>)[showId] : null
    if (!show) return
    const access = getAccess("shows")
    // A locked show takes precedence over the profile's rights. Read access blocks the change
    // whether it is set for all shows or just for this show's category.
    const alert = show.locked ? "show.locked_info" : access.global === "read" || (show.category && access[show.category] === "read") ? "profile.locked" : null
    if (alert) {
        stores.alertMessage.set(alert)
        stores.activePopup.set("alert")
        return
    }
    // The copy gets a new id on each run, so choosing the same row twice does not reuse the
    // template for both slides.
    runHistory(slidesInsert({ data: [{ ...slide, id: uid() }] }))
}

/**
 * Checks run from the special ids to the fields of data, and the first match ends the call, so an
 * entry carrying two of these fields runs only the earlier one.
 */
function runCustomAction(id: string, data: Record<string, unknown> | null): void {
    // Only a "layout" entry without data duplicates the layout; one with data goes on to the field
    // checks below.
    if (id === "layout" && !data) return void duplicateSelection({ id: "layout", data: [] } as never)
    if (id === "textedit") return void stores.textEditActive.update((on) => !on)
    if (!data) return
    if (typeof data.toolsTab === "string") return void stores.requestedToolsTab.set(data.toolsTab)
    if (data.globalGroup) return addGlobalGroupSlide(data.globalGroup as Record<string, unknown>)
    if (typeof data.menuClick === "string") return services.runContextAction(data.menuClick)
    if (typeof data.popup === "string") return openPopupOrSayNotAvailable(data.popup)
    // Changes the mode alone and keeps the other slide options.
    if (typeof data.view === "string") stores.slidesOptions.update((options) => ({ ...options, mode: data.view as never }))
}

/**
 * New items that are started through triggerFunction instead of a popup.
 */
const TRIGGERED_NEW = new Map([
    ["output", "create_output"],
    ["style", "create_style"],
    ["profile", "create_profile"],
])

/**
 * Creates a new item or opens its dialog. The drawer tab or settings tab named in data is opened
 * first, then the id decides what is created.
 */
function runPopupEntry(id: string, data: Record<string, unknown> | null): void {
    if (id === "project") {
        stores.projectView.set(true)
        stores.activePage.set("show")
        const active = get(stores.activeProject)
        const folder = active ? (get(stores.projects) as Record<string, any>)[active]?.parent : null
        // The new project goes beside the active one. With no active project, or if its folder no
        // longer exists, it goes to the root "/".
        const parent = folder && Object.hasOwn(get(stores.folders), folder) ? folder : "/"
        return runHistory(recordUpdate("project", { replace: { parent } }))
    }
    if (typeof data?.drawerTab === "string") openDrawerTab(data.drawerTab)
    if (typeof data?.settingsTab === "string") goToSettings(data.settingsTab)
    // The timeout lets the current call finish first, so the record is created after the drawer
    // tab and page have been switched.
    if (id === "overlay" || id === "template" || id === "effect") return void setTimeout(() => runHistory(recordUpdate(id, {}, { page: "drawer" })))
    const trigger = TRIGGERED_NEW.get(id)
    if (trigger) return stores.triggerFunction(trigger)
    if (id === "category") return runHistory(recordUpdate("category_shows", {}, { page: "drawer" }))
    if (id === "error_log") return sendMainRequest("OPEN_LOG" as never)
    // a new action starts from nothing, not from the data the last popup left behind
    if (id === "action") stores.popupData.set({})
    // Ids without a branch of their own are taken as popup ids.
    openPopupOrSayNotAvailable(id)
}

/** Turns a connection server on (when it is off) so that its settings can be opened straight away. */
export function enableConnectionServer(id: string): void {
    // Companion has its own store with an enabled flag and is not part of disabledServers.
    if (id === "companion") return void stores.companion.update((current) => ({ ...current, enabled: true }))
    const disabled = get(stores.disabledServers) as unknown as Record<string, boolean | undefined>
    // A missing entry means on for remote and stage but off for the others. With no entries at
    // all, "remote" is left alone while "controller" is written as false, which means not
    // disabled.
    const on = id === "remote" || id === "stage" ? disabled[id] !== true : disabled[id] === false
    if (!on) stores.disabledServers.update((current) => ({ ...current, [id]: false }))
}

function openShow(id: string, ctrl: boolean): void {
    // Read before the next line replaces activeShow, since the position in the project would be
    // lost otherwise.
    const index = get(stores.activeShow)?.index
    stores.activeShow.set({ id, type: "show" })
    // An edit target with an id, such as an overlay, would stay in the editor; it is replaced by
    // the new show's first slide.
    if (get(stores.activeEdit).id) stores.activeEdit.set({ type: "show", slide: 0, items: [], showId: id })
    // On the edit page the show opens in place, and ctrl has no effect.
    if (get(stores.activePage) === "edit") return void stores.refreshEditSlide.set(true)
    stores.activePage.set("show")
    const projectId = get(stores.activeProject)
    const project = projectId ? (get(stores.projects) as Record<string, any>)[projectId] : null
    if (!ctrl || !project) return
    // Goes right after the item that was open: index 2 inserts at 3. Without an index it goes to
    // the end, or to 0 in a project without a list.
    const at = typeof index === "number" ? index + 1 : (project.shows?.length ?? 0)
    runHistory(recordUpdate("project_ref", { key: "shows", index: at, data: { id } }, { id: projectId! }))
    // Set again with the index, so that the open show points at its new place in the project.
    stores.activeShow.set({ id, type: "show", index: at })
}

/**
 * Runners by result type. The keys must cover each type in sources() plus "show", which
 * collectQuickSearchResults adds itself.
 */
export const quickSearchActions: Readonly<Record<string, Runner>> = Object.freeze({
    custom_actions: (id, data) => runCustomAction(id, data),
    settings_output: (id) => {
        // Selects the output before its settings tab is opened.
        stores.currentOutputSettings.set(id)
        goToSettings("display_settings")
    },
    // The id is not used: styles and profiles open their settings tab without selecting the record
    // found.
    settings_styles: () => goToSettings("styles"),
    settings_profiles: () => goToSettings("profiles"),
    stage_layout: (id) => {
        stores.activeStage.set({ id, items: [] })
        stores.activePage.set("stage")
    },
    overlay: (id) => {
        // On the edit page the overlay becomes the edit target; elsewhere it is opened as the
        // active item, with the overlays tab in view.
        if (get(stores.activePage) === "edit") {
            stores.activeEdit.set({ id, type: "overlay", items: [] })
            return void stores.refreshEditSlide.set(true)
        }
        stores.activeShow.set({ id, type: "overlay" })
        openDrawerTab("overlays")
    },
    project: (id) => {
        stores.showRecentlyUsedProjects.set(false)
        stores.activeProject.set(id)
        stores.projectView.set(false)
        stores.activePage.set("show")
    },
    action: (id) => {
        const actions = get(stores.midiIn) as Record<string, Record<string, unknown>>
        // The action may have been removed since the search ran, in which case nothing happens.
        if (Object.hasOwn(actions, id)) services.runAction(actions[id])
    },
    main_page: (id) => {
        // Handled ahead of the page check, because "projects" is not in mainPageIds and would be
        // taken for a drawer tab.
        if (id === "projects") {
            stores.projectView.set(true)
            return void stores.activePage.set("show")
        }
        if (!mainPageIds.includes(id)) return openDrawerTab(id)
        // The page entry opens the general tab, not the one used last.
        if (id === "settings") stores.settingsTab.set("general")
        stores.activePage.set(id)
    },
    drawer_submenu: (id) => openDrawerTab(id),
    context_menu: (id) => services.runContextAction(id),
    popups: (id, data) => runPopupEntry(id, data),
    settings: (id) => goToSettings(id),
    // the app is switched on and its connect popup opens with its addresses and QR codes
    settings_connection: (id) => {
        // An id that isConnectId does not accept is ignored without a notice.
        if (isConnectId(id)) services.openConnectPopup(id)
    },
    faq: (id) => {
        // Only https addresses are sent on to be opened; an entry with another id shows the
        // notice.
        if (/^https:\/\//.test(id)) sendMainRequest("URL", id)
        else notAvailable("help_link")
    },
    show: (id, _data, ctrl) => openShow(id, ctrl),
})

/**
 * Runs a chosen row. An unknown type is logged and leaves both the search and focus mode as they
 * were.
 */
export function runQuickSearchResult(result: QuickSearchResult, ctrl: boolean): void {
    if (!Object.hasOwn(quickSearchActions, result.type)) return void console.log("Unknown Quick search type:", result.type)
    // Results leave focus mode first, except the focus_mode entry, whose own command has to find
    // the mode unchanged.
    if (get(stores.focusMode) && result.id !== "focus_mode") stores.focusMode.set(false)
    stores.quickSearchActive.set(false)
    quickSearchActions[result.type]!(result.id, result.data, ctrl)
}
