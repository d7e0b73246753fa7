// A test-only page with the projects panel and the drawer over a fixture library; the browser tests and
// the benchmarks read and set its stores through `window.library`.
import { mount } from "svelte"
import english from "../../public/lang/en.json"
import { handOverComponents } from "../../ui/app/handOver"
import { fillFromEnglish } from "../../ui/state/language"
import * as stores from "../../ui/state/stores"
import { applyTheme, copyBuiltInThemes } from "../../ui/state/themes"
import Page from "./Page.svelte"
import { fixtureLibrary } from "./fixture"
import { wireKit } from "../../ui/app/kitWiring"

wireKit()

const sent: { channel: string; message: unknown }[] = []
// stands in for the window bridge: what the page sends to the host is kept for the tests
Object.assign(window, {
    api: {
        send: (channel: string, message: unknown) => sent.push({ channel, message }),
        receive: () => undefined,
        removeListener: () => undefined,
        getListeners: () => [],
        showFilePath: () => "",
    },
})

const themes = copyBuiltInThemes()
stores.themes.set(themes)
applyTheme(themes.default)
stores.dictionary.set(fillFromEnglish(english, null))
stores.currentWindow.set(null as any)

const extra = Number(new URLSearchParams(location.search).get("shows") ?? 0)
const library = fixtureLibrary(extra)
stores.categories.set(library.categories as any)
stores.shows.set(library.shows)
stores.showsCache.set(library.showsCache)
stores.folders.set(library.folders as any)
stores.projects.set(library.projects as any)
stores.showRecentlyUsedProjects.set(false)
stores.projectView.set(true)
stores.drawerTabsData.set({ shows: { enabled: true, activeSubTab: "all" } })
stores.outputs.set({ out1: { enabled: true, active: true, name: "Output 1", style: "", out: {} } } as any)

Object.assign(window, { library: { stores, sent } })
// the drawer draws the frame's resizable panels, which the composition root hands over
handOverComponents()
mount(Page, { target: document.getElementById("app")! })
