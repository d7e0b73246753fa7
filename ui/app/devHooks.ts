// Development builds only: a handle on the show accessor and saving for the browser tests and for poking at
// a running program from the console. Release builds never define it.
import { AudioMixer } from "../live/media/audioMixer"
import { get, type Writable } from "svelte/store"
import { setAdmissionLifeForTests } from "../state/remoteAdmissions"
import { isSaveOnItsWay, saveAll } from "../state/saving"
import { ShowAccessor } from "../state/cachedShows"
import { loadShowsToCache, updateShow } from "../state/showLoading"
import { isTrackingChanges } from "../state/changeTracking"
import { runHistory, untilShowsHeld } from "../state/history/history"
import {
    actionHistory,
    activeSlideRecording,
    activeProfile,
    activeTagFilter,
    gain,
    usageLog,
    getStoreByName,
    isDev,
    popupData,
    renamedShows,
    runningActions,
    saved,
    settingsStores,
    shows,
    showsCache,
    slideVideoData,
    videosData,
    videosTime,
} from "../state/stores"
import { ownEntry } from "../../core/ownKeys"
import { toggleOutputs } from "../live/outputs"
import { clearBackground } from "../live/clear"
import { setOutput } from "../live/setOutput"
import { playLayoutSlide } from "../live/slideContent"
import { createOutputWindows } from "./settingsAnswer"
import { services } from "../state/services"
import { captureShowSlides } from "../render/showPictures"

// the audio gain, the running state of actions and of a recording playback, the usage log and the profile
// in use are kept in no named set: their tests reach them here
const unnamedStores: Record<string, Writable<unknown>> = { gain, actionHistory, runningActions, usageLog, activeSlideRecording, activeProfile, activeTagFilter } as Record<string, Writable<any>>

export function installDevHooks(): void {
    if (!get(isDev) || typeof window === "undefined" || "tavorinDev" in window) return
    const hooks = Object.freeze({
        ShowAccessor,
        saveAll,
        loadShowsToCache,
        updateShow,
        isSaved: () => get(saved),
        isTrackingChanges,
        isSaveOnItsWay,
        cachedShow: (id: string) => JSON.parse(JSON.stringify(get(showsCache)[id] ?? null)),
        indexEntry: (id: string) => JSON.parse(JSON.stringify(get(shows)[id] ?? null)),
        // a show taken out as the drawer's Delete does, settled once its step holds it and it is out
        deleteShow: async (id: string, name: string) => {
            runHistory({ id: "SHOWS", oldData: { data: [{ id, entry: { name } }] }, location: { page: "none" } })
            await untilShowsHeld()
        },
        renameShow: (id: string, name: string, oldName: string) => renamedShows.update((list) => [...list, { id, name, oldName }]),
        // going live: the tests drive the outputs as the operator's clicks do
        setOutput,
        playLayoutSlide,
        clearBackground,
        createOutputWindows,
        // the pictures a show's export as images is made of
        captureShowSlides,
        showOutputs: () => toggleOutputs({ ctrlKey: true }),
        // what the host's application menu does with an item id (the window has no native menu bar here)
        applicationMenu: (id: string) => services.runContextAction(id),
        setStore: (name: string, value: unknown) => (getStoreByName(name) ?? ownEntry(unnamedStores, name))?.set(value),
        // a saved setting by its key (tags, profiles …), as the settings pages would set it
        setSetting: (key: string, value: unknown) => ownEntry(settingsStores, key)?.set(value),
        chooseProfile: (id: string) => activeProfile.set(id),
        videoReports: () => JSON.parse(JSON.stringify({ data: get(videosData), time: get(videosTime) })),
        slideVideoReports: () => JSON.parse(JSON.stringify(get(slideVideoData))),
        // whether the main window's mix is being recorded for the network outputs and the output viewers
        audioCapturing: () => AudioMixer.isCapturing(),
        // a dialog's input as its opener writes it, and its answer (the popup data is no named store)
        setPopupData: (value: Record<string, unknown>) => popupData.set(value),
        // a remote admission's life, shortened so a test can hold the connect popup open past it
        setAdmissionLife: (ms: number) => setAdmissionLifeForTests(ms),
        readPopupData: () => JSON.parse(JSON.stringify(get(popupData) ?? null)),
        readStore: (name: string) => {
            const store = getStoreByName(name) ?? ownEntry(settingsStores, name) ?? ownEntry(unnamedStores, name)
            return store ? JSON.parse(JSON.stringify(get(store) ?? null)) : undefined
        },
    })
    Object.defineProperty(window, "tavorinDev", { value: hooks, writable: false, configurable: false })
}
