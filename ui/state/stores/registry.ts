// The stores that can be reached by name, and the store behind each saved settings key.
import type { Writable } from "svelte/store"
import { ownEntry } from "../../../core/ownKeys"
import { SETTINGS_KEYS, SYNCED_SETTINGS_KEYS } from "../../../types/records/settings"
import { currentWindow, dictionary, direction, os, saved, version } from "./window"
import {
    alertUpdates,
    autosave,
    customizedIcons,
    customMetadata,
    dataPath,
    formatNewShow,
    fullColors,
    groupNumbers,
    labelsDisabled,
    language,
    profiles,
    resized,
    settingsTab,
    showsPath,
    special,
    splitLines,
    theme,
    themes,
    timeFormat,
} from "./settings"
import { connections, disabledServers, maxConnections, ports, remotePassword, serverData } from "./companion"
import { driveData, driveKeys } from "./accounts"
import { activeShow, categories, exportOptions, globalTags, groups, notFound, previousShow, shows, showsCache, slidesOptions, textCache } from "./shows"
import { activeProject, folders, openedFolders, projectToolSize, projectView, projects } from "./projects"
import { activeEdit } from "./edit"
import { effects, overlayCategories, overlays, templateCategories, templates } from "./library"
import { activeDrawerTab, drawer, drawerTabsData } from "./drawer"
import { autoOutput, currentOutputSettings, forceClock, outLocked, outputDisplay, outputs, styles, transitionData } from "./outputs"
import { media, mediaFolders, mediaOptions, mediaTags, playerVideos, playingVideos, videoMarkers } from "./media"
import { audioChannels, audioFolders, audioPlaylists, audioStreams, playingAudio, visualizerData, volume } from "./audio"
import { scriptureSettings, scriptures, scripturesCache } from "./scripture"
import { activeTimers, slideTimers, timers } from "./timers"
import { actionTags, emitters, midiIn, triggers, variableTags, variables } from "./actions"
import { activeDays, eventEdit, events } from "./calendar"
import { activeStage, stageLayouts } from "./stage"
import { draw, drawSettings, drawTool, paintCache } from "./draw"
import { redoHistory, undoHistory } from "./history"
import { activePage, activePopup, activeRename, alertMessage, clipboard, selected } from "./interface"

// ---------- reaching a store by name ----------
// Version-1 history entries and generic editors name a store; only these can be named.
const registryEntries = {
    version,
    currentWindow,
    dictionary,
    saved,
    selected,
    clipboard,
    connections,
    activePopup,
    activePage,
    activeShow,
    activeEdit,
    activeStage,
    activeDays,
    activeTimers,
    activeRename,
    activeDrawerTab,
    settingsTab,
    projectView,
    eventEdit,
    audioChannels,
    playingAudio,
    playingVideos,
    visualizerData,
    drawTool,
    draw,
    paintCache,
    outputDisplay,
    currentOutputSettings,
    slideTimers,
    exportOptions,
    notFound,
    alertMessage,
    previousShow,
    projectToolSize,
    forceClock,
    os,
    undoHistory,
    redoHistory,
    shows,
    showsCache,
    textCache,
    groups,
    categories,
    transitionData,
    slidesOptions,
    openedFolders,
    activeProject,
    projects,
    folders,
    timers,
    variables,
    triggers,
    media,
    mediaFolders,
    effects,
    overlayCategories,
    overlays,
    audioFolders,
    volume,
    playerVideos,
    templateCategories,
    templates,
    events,
    drawSettings,
    stageLayouts,
    scriptures,
    scripturesCache,
    scriptureSettings,
    drawerTabsData,
    drawer,
    mediaOptions,
    resized,
    dataPath,
    special,
    language,
    direction,
    timeFormat,
    alertUpdates,
    autoOutput,
    labelsDisabled,
    groupNumbers,
    fullColors,
    formatNewShow,
    splitLines,
    showsPath,
    theme,
    themes,
    outputs,
    styles,
    outLocked,
    ports,
    maxConnections,
    remotePassword,
}
/**
 * The names come from the object's own keys, so a store added to `registryEntries` widens this
 * type and the registry in one step. A misspelt literal typed as `StoreName` is then a compile
 * error, while a name read from data has to go through `getStoreByName`.
 */
export type StoreName = keyof typeof registryEntries
/**
 * With a null prototype, a name such as "constructor" or "toString" finds nothing here, where a
 * plain object would answer with an inherited function. `Object.assign` copies references, so an
 * entry is the very store its module exports, and setting it by name reaches the same subscribers.
 * The freeze is shallow: entries cannot be added or replaced, but the stores stay writable.
 * `Writable<any>` switches off value checks, so whoever writes by name must hand over the right
 * shape.
 */
export const storeRegistry: Readonly<Record<StoreName, Writable<any>>> = Object.freeze(Object.assign(Object.create(null), registryEntries))

/** The store of that registry name; no store for any other name (callers then do nothing). */
export function getStoreByName(name: unknown): Writable<any> | undefined {
    // Takes `unknown` so that a name from a stored entry can be passed in as it is; test the
    // result before calling `set` or `subscribe`. For instance "projects" gives the projects
    // store, while "serverData" gives undefined: it is a settings key below but has no entry in
    // the registry.
    return ownEntry<Writable<any>>(storeRegistry, name)
}

// ---------- the saved settings sets ----------
export const SETTINGS = SETTINGS_KEYS
/**
 * Both constants are the same values the settings types export, not copies, so a key is added
 * there. Nothing ties them to the map below: it is typed by plain strings, and a key left out of
 * it brings no compile error, so a new setting needs its entry added by hand.
 */
export const SYNCED_SETTINGS = SYNCED_SETTINGS_KEYS

// The store behind each settings key, for change tracking; null for the keys that are not tracked.
const untracked = null
/**
 * A lookup has three possible answers: a store, null for a known key without change tracking, and
 * undefined for a key that is not listed. The type shows just the first two, so code that looks up
 * an unchecked key must allow for undefined as well. A null does not mean that no store exists:
 * `drawer` and `outputs` have theirs in `registryEntries` and are simply not tracked through this
 * map.
 */
export const settingsStores: Readonly<Record<string, Writable<any> | null>> = Object.freeze(
    Object.assign(Object.create(null), {
        initialized: untracked,
        activeProject: untracked,
        alertUpdates,
        audioFolders,
        autoOutput,
        maxConnections,
        ports,
        disabledServers,
        serverData,
        autosave,
        timeFormat,
        showsPath,
        dataPath,
        lockedOverlays: untracked,
        drawer: untracked,
        drawerTabsData: untracked,
        groupNumbers,
        fullColors,
        formatNewShow,
        labelsDisabled,
        language,
        mediaFolders,
        mediaOptions,
        openedFolders: untracked,
        outLocked: untracked,
        outputs: untracked,
        sorted: untracked,
        styles,
        profiles,
        remotePassword,
        resized: untracked,
        slidesOptions,
        splitLines,
        theme,
        transitionData,
        volume: untracked,
        gain: untracked,
        driveData,
        calendarAddShow: untracked,
        metronome: untracked,
        effectsLibrary: untracked,
        special,
        kolvaneSyncCategories: untracked,
        categories,
        drawSettings,
        groups,
        overlayCategories,
        scriptures,
        scriptureSettings,
        templateCategories,
        timers,
        variables,
        triggers,
        audioStreams,
        audioPlaylists,
        midiIn,
        emitters,
        playerVideos,
        videoMarkers,
        mediaTags,
        actionTags,
        variableTags,
        customizedIcons,
        companion: untracked,
        globalTags,
        customMetadata,
        effects,
        events,
        overlays,
        templates,
        themes,
        driveKeys,
    }),
)
