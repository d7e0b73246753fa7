// The one registry of work that an area asks of another: each area calls `services.name(...)`, and only the
// composition root (ui/app) fills the entries. An entry nobody filled answers through one path: it is logged
// once, the operator is told on screen (the program's one not-available answer) where the call came from a
// press of theirs, and it gives the harmless answer written below. So a missing wiring is never silence.
import type { ServerName } from "../../types/ipc/companion"
import type { Recording, Show, Slide } from "../../types/records/show"
import type { LayoutRefEntry } from "../../core/show/showModel"
import { notAvailable as tellNotAvailable } from "./notAvailable"
import type { Selection } from "./stores"

type Dict = Record<string, any>

/** What the stage tools take from the editor's field tables (sections are lists of field records by name). */
export interface StageEditKit {
    /** the icon of an item type in the editor's tables */
    typeIcon(type: string | undefined): string
    /** the content sections of a stage item, and their defaults */
    contentSections(item: Dict, id: string): { edits: Dict; defaults: Dict }
    /** shows and hides the content fields by the item's values */
    switchContentFields(edits: Dict, item: Dict): void
    /** a fresh copy of the box style sections, without the backdrop filters */
    boxSections(): Dict
    /** fills the box fields for the item and gives the styles they show (positions in percent of 1920 × 1080) */
    shownBoxStyles(item: Dict | null, edits: Dict): Dict
    /** the property and value that a box field's change writes into one item's style */
    boxValueFor(change: Dict, itemStyle: string): { property: string; value: string } | null
    /** the style properties that make up an item's box (positions, size, background, border …) */
    boxStyleKeys: readonly string[]
}

export interface Services {
    // ---------- actions ----------
    /** runs an action record (a slide's, a MIDI trigger's, a section's) */
    runAction(action: unknown, options?: { midiIndex?: number; slideIndex?: number }, categoryAction?: boolean): void
    /** a stored action by its id, by its name, or switched on or off: actions that run other actions */
    /** settles once the action has run; fails with the reason of a step that did not */
    runActionById(id: string): Promise<void>
    runActionByName(name: string): void
    toggleAction(request: { id?: unknown; value?: unknown }): void
    /** runs the actions whose custom activation has this name ("startup", "show_opened" …) */
    runCustomActivation(activation: string): void
    /** the window's right-click menu entry of that id, on the given selection when there is one */
    runContextAction(id: string, sel?: Selection | null): void
    /** the control-API action of that name with its data; undefined for an unknown action */
    runApiAction(action: string, data: unknown): unknown
    triggerApiAction(request: unknown): void
    /** loads every show of the index that is not in the cache and files its text for the search */
    bulkCacheShows(): Promise<void>

    // ---------- history ----------
    /** the template's slide settings (first-slide template, colour, overlay items) on one slide */
    applyTemplateSlideSettings(slide: Slide, template: Dict, firstPlace?: boolean, ownTemplate?: boolean): Slide
    /** the template's background and actions on the places of one slide */
    applyTemplateSettings(
        layouts: Dict,
        media: Dict,
        template: Dict,
        previous: Dict | undefined,
        layoutId: string,
        entry: LayoutRefEntry,
        source: string,
        ownTemplate?: boolean,
    ): { layouts: Dict; media: Dict }

    // ---------- the window ----------
    /** the window-wide keyboard map */
    handleKeydown(event: KeyboardEvent): void
    /** one tick of the running timers; does nothing while one is pending or every timer is paused */
    tickActiveTimers(): void
    /** the timer-end check, run now and then every second */
    checkClockTimers(): void
    /** the scheduled-action check, one loop at a time */
    checkScheduledActions(): void
    checkForUpdates(currentVersion: string): void
    startUsageReports(): void

    // ---------- outputs ----------
    createOutputWindows(outputId?: string): void
    /** puts overlay ids live as the overlays layer of the outputs */
    setLiveOverlays(ids: string[]): void
    /** true when no active output shows anything on that layer */
    isOutCleared(layer: string): boolean
    /** takes an overlay off every output; gives the outputs that showed it */
    clearOverlay(overlayId: string): string[]
    /** puts an overlay back on those outputs */
    restoreOverlay(overlayId: string, outputIds: string[]): void
    /** the outputs that show a slide of this layout follow a change of its slides from the places `before` */
    followLiveSlides(showId: string, layoutId: string, before: LayoutRefEntry[]): void
    /** a key pressed in a focused output window, as the main window runs it */
    runOutputWindowKey(event: unknown): void
    startSlideTimer(outputId: string): void
    clearSlideTimer(outputId: string): void
    checkAutoAdvance(path: string, type: string, outputId: string): boolean
    /** which output the output-stream server captures */
    updateOutputStreamCapture(): void
    captureCanvas(job: unknown): void
    saveSettings(): void
    /** the next or previous step of the slide recording that is playing */
    stepSlideRecording(direction: "next" | "previous"): void
    playSlideRecording(recording: Recording, ref: { showId: string; layoutId: string }): void
    /** stops a slide recording that plays; the slides stay as they are */
    stopSlideRecording(): void
    /** the show rebuilt from the calendar's events of the days */
    calendarEventsToShow(days: number[], showId: string): Promise<{ show: Show } | undefined>

    // ---------- projects and media ----------
    nextProjectItem(key?: string): void
    previousProjectItem(key?: string): void
    continueProjectShow(slide: Dict, outputId: string): void
    /** a page of the live or selected PDF; past its last page a next key moves on in the running order */
    showPdfPage(page: number, item: Dict | null, key?: string): void
    /** plays a file of a media folder on an output (the folder's next file when one ends) */
    playFolderMedia(folderPath: string, path: string, outputId: string): void
    /** the next or previous file of a project's media folder */
    stepFolderMedia(folderPath: string, previous: boolean, key?: string): void
    /** plays, pauses or resumes the selected media item */
    playMediaItem(event: unknown, previous?: boolean): void
    addFilesToProject(type: string, paths: string[]): void
    importFiles(channel: string, data: unknown[], custom: unknown): void | Promise<void>
    receiveFiles(data: unknown): void
    imagesToShow(data: unknown): void
    /** the system clipboard's text as a new show */
    importFromClipboard(): void | Promise<void>
    replaceMediaPaths(changes: unknown): void
    storeSubtitleTracks(data: unknown): void
    /** Planning Center and Kolvane plans; they need the history, categories and the confirm popup */
    receivePlanProjects(source: "pco" | "kolvane", data: unknown): void | Promise<void>
    trackScriptureUsage(translation: string, bibleId: string | null, reference: string): void
    /** the dynamic values of a text for the active show ("{time}" …) */
    replaceDynamicValuesActive(text: string): string
    /** page `page` (from 0) of a PDF file of `pages` pages on the slide layer */
    showPdfFilePage(path: string, page: unknown, pages: unknown, name?: string): void
    /** every page of a PDF file as a picture address, for a remote that cannot open the file */
    pdfPagePictures(path: string): Promise<string[]>
    /** a picture or video file as the background of every active output */
    playMediaFile(path: string, type: string): void
    /** opens the scripture tab at a reference and puts it live; false when no bible or verse matches */
    startScripture(request: { reference?: unknown; id?: unknown }): Promise<boolean>
    /** selects the next, previous or numbered item of the active project */
    selectProjectItem(which: "next" | "previous" | number): void
    /** whether the window has a converter for an import channel: the import popup asks before any file is chosen */
    canImport(channel: string): boolean
    /** writes a project with its shows and what they use (and its media when the setting says so) as a .project file */
    exportProject(project: Dict, id: string): Promise<void>

    // ---------- audio ----------
    /** the audio engine's player; without it the runtime's own minimal player plays */
    startAudio(path: string, metadata: { name: string }, options: { pauseIfPlaying?: boolean }): void
    startMicrophone(id: string, metadata: { name: string }): void
    startAudioStream(id: string): void
    clearAudio(path?: string, options?: Record<string, unknown>): void
    addAudioChannels(data: unknown): void
    stopAudioAnalyser(): void
    attachAudio(id: string, element: HTMLMediaElement): void
    detachAudio(id: string): void
    /** a control-API audio action ("play_audio", "start_playlist" …) with the request as sent */
    audioApiAction(action: string, request: Dict): unknown
    /** a file's length in seconds */
    audioDuration(path: string): Promise<number>
    audioTime(path: string): number
    /** moves the playing file to `seconds`; false when it is not loaded */
    setAudioTime(path: string, seconds: number): boolean
    /** plays or pauses a file; one that is not loaded starts at `startAt` */
    startAudioAt(path: string, metadata: { name: string }, startAt: number): void
    /** the next song of the playing playlist */
    nextPlaylistSong(): void

    // ---------- drag and drop ----------
    canDrop(zone: string, selectionId: string | null, reorder: boolean): boolean
    /** the definitions of the action triggers: a single-trigger action dropped on a slide is copied only when its trigger is known */
    actionDefinitions(): Record<string, { canAddMultiple?: boolean }> | null
    /** a new item of the slide editor on the edit canvas, from a drop */
    createEditItem(type: string, fields: Dict): void
    /** the slides of a verse selection as show slides with their groups, for a drop into another show */
    scriptureSlideRecords(selection: Dict): Dict[]
    /** a show of a verse selection, added to the active project at `projectIndex`; its id, or null */
    createScriptureShow(selection: Dict, options: { projectIndex?: number }): string | null
    handleDrop(event: Event, zone: string): void
    clearSelection(): void

    // ---------- the editor ----------
    /** the show's text written into the show, as the text editor does; whether the show was written */
    applyShowText(text: string, showId: string): boolean
    /** every chord of the show moved by semitones, as one undo step */
    transposeShow(showId: string, steps: number): void
    /** the menu's text formatter ("find_replace", "uppercase" …) on the slides or items of a menu click */
    formatText(kind: string, menuContext: Dict | null, options?: { findValue?: string; replaceValue?: string; caseSentitive?: boolean }): void
    /** the show as the text editor writes it: group headings, chords in brackets, a marker per text box */
    showToPlainText(show: Show): string
    /** the editor's field tables and box arithmetic that the stage page's tools are built from; null without them */
    stageEditKit(): StageEditKit | null

    // ---------- companion servers, MIDI and the network ----------
    /** REMOTE, STAGE, CONTROLLER and OUTPUT_STREAM messages of the companion clients */
    startServerReceivers(): void
    /** computes what a client asking this name would get and sends it to every client */
    askRemote(name: string): void
    askStage(name: string): void
    /** REMOTE "SHOW" to each remote connection, its own active show prepared for clients */
    sendShowToRemotes(): void
    /** STAGE "LAYOUT" to each stage connection with an active layout */
    sendLayoutsToStages(layouts: Dict): void
    registerMidiListeners(): void
    receiveMidi(message: unknown): void
    receiveWebsocket(data: unknown): void
    /** a push without id to the clients of a companion server: named messages, all with the same data */
    sendToClients(server: ServerName, names: readonly string[], data?: unknown): void
    /** a file of the media folders, of a loaded show or of a project: the only files a remote may name */
    isKnownMediaPath(path: unknown): boolean
    /** switches a companion app on when it is off and opens its connect popup with its addresses */
    openConnectPopup(id: string): void
    /** switches a companion server (START) or the control API (WEBSOCKET_START/STOP) on or off */
    switchCompanionApp(id: string, on: boolean): void
}

export type ServiceName = keyof Services

interface Unfilled<N extends ServiceName> {
    /** what the call answers while nobody does the work */
    answer: (...args: Parameters<Services[N]>) => ReturnType<Services[N]>
    /** the operator pressed something for it: they are told it is not available */
    tellsUser: boolean
}

const nothing = () => undefined as never
const background = { answer: nothing, tellsUser: false }
const pressed = { answer: nothing, tellsUser: true }

// One row per entry: the answer of an unfilled entry, and whether the operator caused the call.
const unfilled: { readonly [N in ServiceName]: Unfilled<N> } = {
    runAction: pressed,
    runActionById: background,
    runActionByName: background,
    toggleAction: background,
    runCustomActivation: background,
    runContextAction: pressed,
    runApiAction: background,
    triggerApiAction: background,
    bulkCacheShows: { answer: () => Promise.reject(new Error("not available")), tellsUser: true },
    applyTemplateSlideSettings: { answer: (slide) => slide, tellsUser: false },
    applyTemplateSettings: { answer: (layouts, media) => ({ layouts, media }), tellsUser: false },
    handleKeydown: background,
    tickActiveTimers: background,
    checkClockTimers: background,
    checkScheduledActions: background,
    checkForUpdates: background,
    startUsageReports: background,
    createOutputWindows: background,
    setLiveOverlays: background,
    isOutCleared: { answer: () => true, tellsUser: false },
    clearOverlay: { answer: () => [], tellsUser: true },
    restoreOverlay: background,
    followLiveSlides: background,
    runOutputWindowKey: background,
    startSlideTimer: background,
    clearSlideTimer: background,
    checkAutoAdvance: { answer: () => false, tellsUser: false },
    updateOutputStreamCapture: background,
    captureCanvas: background,
    saveSettings: background,
    stepSlideRecording: pressed,
    playSlideRecording: pressed,
    stopSlideRecording: background,
    calendarEventsToShow: { answer: async () => undefined, tellsUser: true },
    nextProjectItem: pressed,
    previousProjectItem: pressed,
    continueProjectShow: background,
    showPdfPage: pressed,
    playFolderMedia: background,
    stepFolderMedia: pressed,
    playMediaItem: pressed,
    addFilesToProject: pressed,
    importFiles: pressed,
    receiveFiles: background,
    imagesToShow: background,
    importFromClipboard: pressed,
    replaceMediaPaths: background,
    storeSubtitleTracks: background,
    receivePlanProjects: background,
    trackScriptureUsage: background,
    replaceDynamicValuesActive: { answer: (text) => text, tellsUser: false },
    showPdfFilePage: background,
    pdfPagePictures: { answer: () => Promise.resolve([]), tellsUser: false },
    playMediaFile: background,
    startScripture: { answer: () => Promise.resolve(false), tellsUser: false },
    selectProjectItem: background,
    canImport: { answer: () => false, tellsUser: false },
    exportProject: { answer: () => Promise.resolve(), tellsUser: true },
    startAudio: pressed,
    startMicrophone: pressed,
    startAudioStream: pressed,
    clearAudio: background,
    addAudioChannels: background,
    stopAudioAnalyser: background,
    attachAudio: background,
    detachAudio: background,
    audioApiAction: background,
    audioDuration: { answer: () => Promise.resolve(0), tellsUser: false },
    audioTime: { answer: () => 0, tellsUser: false },
    setAudioTime: { answer: () => false, tellsUser: false },
    startAudioAt: pressed,
    nextPlaylistSong: pressed,
    canDrop: { answer: () => false, tellsUser: false },
    actionDefinitions: { answer: () => null, tellsUser: false },
    createEditItem: pressed,
    scriptureSlideRecords: { answer: () => [], tellsUser: true },
    createScriptureShow: { answer: () => null, tellsUser: true },
    handleDrop: pressed,
    clearSelection: background,
    applyShowText: { answer: () => false, tellsUser: false },
    transposeShow: background,
    formatText: pressed,
    showToPlainText: { answer: () => "", tellsUser: false },
    stageEditKit: { answer: () => null, tellsUser: false },
    startServerReceivers: background,
    askRemote: background,
    askStage: background,
    sendShowToRemotes: background,
    sendLayoutsToStages: background,
    registerMidiListeners: background,
    receiveMidi: background,
    receiveWebsocket: background,
    sendToClients: background,
    isKnownMediaPath: { answer: () => false, tellsUser: false },
    openConnectPopup: pressed,
    switchCompanionApp: pressed,
}

export const serviceNames: readonly ServiceName[] = Object.freeze(Object.keys(unfilled) as ServiceName[])

const filled: Partial<Services> = Object.create(null)
const reported = new Set<ServiceName>()

function notAvailable<N extends ServiceName>(name: N, args: Parameters<Services[N]>): ReturnType<Services[N]> {
    const row = unfilled[name] as Unfilled<N>
    // the operator pressed for it: the program's one not-available answer, on screen each time and logged once
    if (row.tellsUser) tellNotAvailable(name)
    else if (!reported.has(name)) {
        reported.add(name)
        console.log(`${name} is not available yet.`)
    }
    return row.answer(...args)
}

function entry<N extends ServiceName>(name: N): Services[N] {
    return ((...args: Parameters<Services[N]>) => {
        const work = filled[name] as ((...given: Parameters<Services[N]>) => ReturnType<Services[N]>) | undefined
        return work ? work(...args) : notAvailable(name, args)
    }) as Services[N]
}

export const services: Services = Object.freeze(Object.fromEntries(serviceNames.map((name) => [name, entry(name)])) as unknown as Services)

/** The composition root's one way in: the work behind each entry it can give. */
export function fillServices(work: Partial<Services>): void {
    for (const [name, fn] of Object.entries(work) as [ServiceName, Services[ServiceName]][]) {
        if (!Object.hasOwn(unfilled, name)) throw new Error("Unknown service: " + name)
        ;(filled as Record<string, unknown>)[name] = fn
    }
}

export function isServiceFilled(name: ServiceName): boolean {
    return Object.hasOwn(filled, name)
}

/** Tests only: forget what was filled and reported. */
export function resetServices(): void {
    for (const name of Object.keys(filled)) delete (filled as Record<string, unknown>)[name]
    reported.clear()
}
