/*
 * Runs quick search against the real stores: one group checks which rows a query collects, the
 * other what running a row changes. The stores are shared module state, so they are reset before
 * each test, and a test that needs another page or open show sets it before collecting. Collected
 * rows are passed straight to the runner, which covers the link between a row's type and its
 * action.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../../state/stores"
import { collectQuickSearchResults, enableConnectionServer, openDrawerTab, runQuickSearchResult } from "./quickSearch"

const named = (prefix: string, count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, { name: `${prefix} ${i}` }]))

beforeEach(() => {
    // Five outputs and five styles matching "o" fill the limit of ten exactly; the nameless
    // deleted style must not become an eleventh candidate.
    stores.outputs.set(named("Output", 5) as never)
    stores.styles.set({ ...named("Look o", 5), gone: { deleted: true } })
    stores.projects.set(named("Sunday o", 2) as never)
    stores.activePage.set("settings")
    stores.activeShow.set(null)
    stores.disabledServers.set({ remote: false, stage: false, controller: true, output_stream: true })
    stores.drawer.set({ height: 300, stored: null })
})

describe("collecting", () => {
    // For "o" the projects also match, but ten rows are reached before their source is asked. The
    // "obs" and "websocket" rows are found through an alias, which aliasMatch reports.
    it.each([
        ["o", 10, ["settings_output", "settings_styles"], null],
        ["obs", 1, ["faq"], { name: "Multiple Outputs", aliasMatch: "-OBS" }],
        ["websocket", 1, ["settings_connection"], { name: "API", aliasMatch: "WebSocket" }],
        ["zzqx", 0, [], null],
    ])("%s gives %i rows from %j", (query, count, types, first) => {
        const results = collectQuickSearchResults(query)
        expect(results).toHaveLength(count)
        expect([...new Set(results.map((result) => result.type))]).toEqual(types)
        if (first) expect(results[0]).toMatchObject(first)
    })

    it("puts the open show's commands first on the show page", () => {
        // Both the page and the open show's type are needed, or the show commands are left out of
        // the search.
        stores.activePage.set("show")
        stores.activeShow.set({ id: "s", type: "show" })
        expect(collectQuickSearchResults("grid")[0]).toMatchObject({ type: "custom_actions", name: "Grid view" })
    })
})

describe("running", () => {
    it("opens the overlays drawer tab from its page entry and closes the search", () => {
        stores.quickSearchActive.set(true)
        // Other sources may match the same word, so the row is picked by type.
        const overlays = collectQuickSearchResults("overlays").find((result) => result.type === "main_page")!
        runQuickSearchResult(overlays, false)
        expect([get(stores.activePage), get(stores.activeDrawerTab), get(stores.quickSearchActive)]).toEqual(["show", "overlays", false])
    })

    it("toggles the show's text editor from the edit page's entry", () => {
        stores.activePage.set("edit")
        stores.activeShow.set({ id: "s", type: "show" })
        stores.textEditActive.set(false)
        const textEdit = collectQuickSearchResults("text").find((result) => result.id === "textedit")!
        runQuickSearchResult(textEdit, false)
        expect(get(stores.textEditActive)).toBe(true)
        // The same row is run twice: it holds no on or off state, the store is flipped each time.
        runQuickSearchResult(textEdit, false)
        expect(get(stores.textEditActive)).toBe(false)
    })

    // Covers a sub-tab id, a tab id replaced by its default sub-tab ("functions" to "actions"),
    // and the plural sub-tabs whose popups have singular names.
    it.each([
        ["effects", false, "overlays", "effects", null],
        ["variables", true, "functions", "variables", "variable"],
        ["actions", true, "functions", "actions", "action"],
        ["timer", true, "functions", "timer", "timer"],
        ["triggers", true, "functions", "triggers", "trigger"],
        ["functions", false, "functions", "actions", null],
    ])("openDrawerTab(%s, %s) shows tab %s, sub-tab %s, popup %s", (id, popup, tab, subTab, popupId) => {
        stores.activePopup.set(null)
        // 40 is the largest height that still counts as collapsed, and without a stored height the
        // drawer opens at 300.
        stores.drawer.set({ height: 40, stored: null })
        openDrawerTab(id, popup)
        expect(get(stores.activeDrawerTab)).toBe(tab)
        expect((get(stores.drawerTabsData)[tab] as { activeSubTab: string }).activeSubTab).toBe(subTab)
        expect(get(stores.activePopup)).toBe(popupId)
        expect(get(stores.drawer).height).toBe(300)
    })

    // The controller starts disabled and is switched on; remote is already on and must stay so.
    it("turns on only a connection server that is off", () => {
        enableConnectionServer("controller")
        enableConnectionServer("remote")
        expect(get(stores.disabledServers)).toMatchObject({ controller: false, remote: false })
    })
})
