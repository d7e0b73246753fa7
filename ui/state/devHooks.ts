// Development builds only: a handle on the show accessor and saving for the browser tests and for poking at
// a running program from the console. Release builds never define it.
import { get } from "svelte/store"
import { saveAll } from "./saving"
import { ShowAccessor } from "./showAccessor"
import { loadShowsToCache, updateShow } from "./showLoading"
import { deletedShows, getStoreByName, isDev, renamedShows, saved, shows, showsCache, videosData, videosTime } from "./stores"
import { toggleOutputs } from "../output/outputs"
import { clearBackground } from "../output/runtime/clear"
import { setOutput } from "../output/runtime/setOutput"
import { playLayoutSlide } from "../output/runtime/slideContent"
import { createOutputWindows } from "./mainStartup"

export function installDevHooks(): void {
    if (!get(isDev) || typeof window === "undefined" || "tavorinDev" in window) return
    const hooks = Object.freeze({
        ShowAccessor,
        saveAll,
        loadShowsToCache,
        updateShow,
        isSaved: () => get(saved),
        cachedShow: (id: string) => JSON.parse(JSON.stringify(get(showsCache)[id] ?? null)),
        indexEntry: (id: string) => JSON.parse(JSON.stringify(get(shows)[id] ?? null)),
        deleteShow: (id: string, name: string) => deletedShows.update((list) => [...list, { id, name }]),
        renameShow: (id: string, name: string, oldName: string) => renamedShows.update((list) => [...list, { id, name, oldName }]),
        // going live: the tests drive the outputs as the operator's clicks do
        setOutput,
        playLayoutSlide,
        clearBackground,
        createOutputWindows,
        showOutputs: () => toggleOutputs({ ctrlKey: true }),
        setStore: (name: string, value: unknown) => getStoreByName(name)?.set(value),
        videoReports: () => JSON.parse(JSON.stringify({ data: get(videosData), time: get(videosTime) })),
        readStore: (name: string) => {
            const store = getStoreByName(name)
            return store ? JSON.parse(JSON.stringify(get(store) ?? null)) : undefined
        },
    })
    Object.defineProperty(window, "tavorinDev", { value: hooks, writable: false, configurable: false })
}
