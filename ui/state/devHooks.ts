// Development builds only: a handle on the show accessor and saving for the browser tests and for poking at
// a running program from the console. Release builds never define it.
import { get } from "svelte/store"
import { saveAll } from "./saving"
import { ShowAccessor } from "./showAccessor"
import { loadShowsToCache, updateShow } from "./showLoading"
import { deletedShows, isDev, renamedShows, saved, shows, showsCache } from "./stores"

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
    })
    Object.defineProperty(window, "tavorinDev", { value: hooks, writable: false, configurable: false })
}
