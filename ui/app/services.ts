// The composition root's half of the services registry: the work each area offers to the others. An entry
// missing here answers "not available" (see ui/state/services.ts) until the area that does it is built.
import { get } from "svelte/store"
import { isApiActionName } from "../../types/ipc/api"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { runAction, runActionById, runActionByName, runCustomActivation, toggleAction, triggerApiAction } from "../actions/actionRunner"
import { apiActions } from "../actions/apiActions"
import { bulkCacheShows } from "../actions/apiOperations"
import { receiveMidi, receiveWebsocket, registerMidiListeners } from "../actions/midiInput"
import { actionDefinitions } from "../../core/actions/actionModel"
import { sendToClients } from "../companion/delivery"
import { controllerRequests } from "../companion/controllerRequests"
import { controllerHandlers, remoteHandlers, routeServerMessage, sendLayoutsToStages, sendShowToRemotes, stageHandlers, startServerReceivers } from "../companion/router"
import { remoteRequests } from "../companion/remoteRequests"
import { stageRequests } from "../companion/stageRequests"
import { runContextAction } from "../menus/runContextAction"
import { transformText } from "../menus/textTransformActions"
import { captureCanvasHandler } from "../live/media/pictures"
import { continueProjectShow, nextProjectItem, playFolderMedia, playMediaItem, previousProjectItem, stepFolderMedia, stepPdfPage } from "../output/navigation/projectItems"
import { runOutputWindowKey } from "../output/preview/previewKeys"
import { isOutCleared, setOutput } from "../live/setOutput"
import { clearOverlay, restoreOverlay } from "../live/clear"
import { followLiveSlides } from "../live/liveSlideFollow"
import { checkAutoAdvance } from "../live/navigation"
import { playSlideRecording, stepSlideRecording, stopSlideRecording } from "../live/slideRecording"
import { createItem } from "../state/newItems"
import { saveAll } from "../state/saving"
import { updateCaptures } from "../live/outputs"
import { applyTemplateSettings, applyTemplateSlideSettings } from "../render/output/templateSettings"
import { canDrop } from "../shell/drop/dropZoneTables"
import { clearSelection, handleDrop } from "../shell/drop/handleDrop"
import { handleKeydown } from "../shell/keyboardMap"
import { fillServices } from "../state/services"
import { notAvailable } from "../state/notAvailable"
import { addFilesToProject } from "../library/projectFiles"
import { overlays } from "../state/stores"
import type { StageEditKit } from "../state/services"
import { itemTypeIcon } from "../edit/tools/itemEditDefinitions"
import { stageEditSections, switchStageFields } from "../edit/tools/stageEditDefinitions"
import { boxSectionCopy, boxStyleKeys } from "../edit/tools/boxStyleDefinitions"
import { boxValueFor, shownBoxStyles } from "../edit/tools/boxStyleTool"
import { createOutputWindows } from "./settingsAnswer"
import { checkScheduledActions } from "../output/control/scheduledActions"
import { clearSlideTimer, startOutputSlideTimer } from "../output/control/slideTimers"
import { checkClockTimers, tickActiveTimers, watchStoppedTimers } from "../live/timerTick"
import { replaceDynamicValuesActive } from "../render/text/dynamicValues"
import { storeEmbeddedTracks } from "../show/subtitleTracks"
import * as audio from "../media/audio/audioWiring"
import { checkForUpdates, startUsageReports, trackScriptureUsage } from "../state/updateAndUsage"
import { createScriptureShow, scriptureSlideRecords } from "../library/scripture/scriptureShows"
import { canImport, importConverters } from "./importConverters"
import { buildProjectExport } from "../export/exportChoices"
import { applyShowText } from "../edit/applyShowText"
import { showToPlainText } from "../edit/showTextFormat"
import { transposeShow } from "../edit/itemEdits"
import { isKnownMediaPath } from "../actions/remoteActions"
import { isConnectId } from "../../core/companion/connect"
import { openConnectPopup, switchApp } from "../popups/connect"
import { pdfPagePictures, showPdfPage as showPdfFilePage } from "../show/pdfLive"
import { playMediaFile } from "../media/mediaLive"
import { startScripture } from "../library/scripture/startScripture"
import { selectProjectItem } from "../library/projectActions"
import { audioApiActions } from "../media/audio/audioApi"
import { imagesToShow, replaceMediaPaths } from "../import/pictures"
import { receivePlanProjects } from "../import/planProjects"
import { calendarEventsToShow } from "../state/calendarEntries"
import { importFromClipboard } from "../import/textImports"

export function wireServices(): void {
    fillServices({
        // the update check and the usage events, both through the host
        checkForUpdates: (current) => void checkForUpdates(current),
        startUsageReports,
        trackScriptureUsage,

        // scripture: drops of verses on slides and projects make their slides and shows as the tab does
        scriptureSlideRecords: (selection) => scriptureSlideRecords(selection as never, { forOtherShow: true }),
        createScriptureShow: (selection, options) => createScriptureShow(selection as never, options),
        // actions: the action table and its runner
        runAction: (action, options, immediate) => void runAction(action as Record<string, unknown>, options, immediate),
        runCustomActivation,
        runActionById,
        runActionByName,
        toggleAction,
        triggerApiAction: (request) => void triggerApiAction(request),
        runApiAction: (action, data) => (isApiActionName(action) ? apiActions[action](isRecord(data) ? { ...data, action } : { action }) : undefined),
        bulkCacheShows,
        // the host's application menu, the keys and quick search send an item id (the rename key with its selection); it runs the same action as the menu entry
        runContextAction: (id, sel) => void runContextAction(id, true, null, null, null, sel ?? null),
        actionDefinitions: () => actionDefinitions,

        // history: templates applied to the slides a history step adds
        applyTemplateSlideSettings: (slide, template, firstPlace = false, ownTemplate = false) => applyTemplateSlideSettings(slide, template, firstPlace, ownTemplate, get(overlays)),
        applyTemplateSettings,

        // the window
        handleKeydown,
        // timers: one tick of the running counters, the end check of clock timers, the scheduled actions
        tickActiveTimers,
        checkClockTimers: () => checkClockTimers(),
        checkScheduledActions,
        replaceDynamicValuesActive: (text) => replaceDynamicValuesActive(text),

        // outputs
        createOutputWindows,
        startSlideTimer: startOutputSlideTimer,
        clearSlideTimer,
        // the outputs are loaded in the same settings record, after the locked overlays perhaps: they go live once it is applied
        setLiveOverlays: (ids) => void setTimeout(() => setOutput("overlays", ids)),
        isOutCleared: (layer) => isOutCleared(layer),
        clearOverlay,
        restoreOverlay,
        followLiveSlides,
        // a video, a song or a timer ended: the live slide goes on when it asks for it
        checkAutoAdvance,
        // a setting the output window changed (its place, its size) is kept at once
        saveSettings: () => void saveAll(false, { autosave: true }),
        captureCanvas: (job) => void captureCanvasHandler(job as Parameters<typeof captureCanvasHandler>[0]),
        stepSlideRecording,
        playSlideRecording: (recording, ref) => playSlideRecording(recording, ref),
        stopSlideRecording,
        runOutputWindowKey: (event) => runOutputWindowKey((event ?? {}) as Parameters<typeof runOutputWindowKey>[0]),

        // the project's running order and the items that step through pages and files
        nextProjectItem,
        previousProjectItem,
        continueProjectShow: (slide, outputId) => void continueProjectShow(slide, outputId),
        showPdfPage: (page, item, key) => void stepPdfPage(page, item, key),
        // a video of a folder ended: the folder goes on from the file that is live
        playFolderMedia: (folderPath) => void playFolderMedia(folderPath),
        stepFolderMedia: (folderPath, previous, key) => void stepFolderMedia(folderPath, previous, key),
        playMediaItem: (event, previous) => playMediaItem(event, previous),
        // the subtitle tracks inside a video file, as the host read them
        storeSubtitleTracks: (answer) => storeEmbeddedTracks(answer as Parameters<typeof storeEmbeddedTracks>[0]),
        addFilesToProject,
        // each import channel's one converter; a channel without one is not in the program yet
        importFiles: (channel, data, custom) => {
            const converter = ownEntry(importConverters, channel)
            if (converter) return converter(data, custom)
            notAvailable("import " + channel)
        },
        // the remote's and the control API's ways to put files, pages, verses and project items live
        showPdfFilePage,
        pdfPagePictures,
        playMediaFile,
        startScripture,
        selectProjectItem,
        canImport,
        // the projects list's export entry writes the project as the export popup does
        exportProject: (project, id) => buildProjectExport(project as Parameters<typeof buildProjectExport>[0], id),
        // what the host hands over after its own work: pictures of PDF pages as a show, media that moved
        imagesToShow,
        calendarEventsToShow,
        importFromClipboard,
        replaceMediaPaths,
        receivePlanProjects,

        // audio: the engine's player, its live streams and microphones, and each window's mix
        startAudio: audio.startAudio,
        startAudioStream: audio.startAudioStream,
        startMicrophone: (id, metadata) => void audio.startMicrophone(id, metadata),
        clearAudio: audio.clearAudio,
        addAudioChannels: audio.addAudioChannels,
        stopAudioAnalyser: audio.stopAudioAnalyser,
        attachAudio: audio.attachAudio,
        detachAudio: audio.detachAudio,
        // the control API's audio actions, and the player as the previews and the audio controls use it
        audioApiAction: (action, request) => (Object.hasOwn(audioApiActions, action) ? audioApiActions[action as keyof typeof audioApiActions](request) : undefined),
        audioDuration: (path) => audio.AudioPlayer.getDuration(path),
        audioTime: (path) => audio.AudioPlayer.getTime(path),
        setAudioTime: (path, seconds) => audio.AudioPlayer.setTime(path, seconds),
        startAudioAt: (path, metadata, startAt) => void audio.AudioPlayer.start(path, metadata, { pauseIfPlaying: true, startAt }),
        nextPlaylistSong: () => audio.AudioPlaylist.next(),

        // drag and drop: every drop area of the main window hands its drops to the one dispatcher
        canDrop,
        // a file or a timer dropped on the edit canvas becomes a new item of what is edited
        createEditItem: (type, fields) => createItem(type, undefined, fields as Parameters<typeof createItem>[2], typeof fields.text === "string" ? fields.text : ""),
        handleDrop: (event, zone) => void handleDrop(event, zone),
        clearSelection,

        // the editor's show text and chords, for the control API
        applyShowText,
        transposeShow,
        // the popups' text changes go through the menu's one formatter
        formatText: (kind, menuContext, options) => transformText(kind, menuContext as Parameters<typeof transformText>[1], options ?? null),
        showToPlainText: (show) => showToPlainText(show),

        // companion servers: each server's requests are answered from its own table
        startServerReceivers: () => {
            for (const [channel, handler] of Object.entries(controllerRequests)) controllerHandlers.set(channel, handler)
            for (const [channel, handler] of Object.entries(remoteRequests)) remoteHandlers.set(channel, handler)
            for (const [channel, handler] of Object.entries(stageRequests)) stageHandlers.set(channel, handler)
            startServerReceivers()
        },
        askRemote: (name) => void routeServerMessage("REMOTE", { channel: name, data: null }),
        askStage: (name) => void routeServerMessage("STAGE", { channel: name, data: null }),
        sendShowToRemotes,
        sendLayoutsToStages,
        // MIDI-activated actions: their listeners in the host and the signals it reports
        registerMidiListeners,
        receiveMidi,
        receiveWebsocket,
        sendToClients,
        // the stage page's tools are built from the editor's field tables
        stageEditKit: () => stageEditKit,
        // the output viewer's server gets the frames of the output it streams
        updateOutputStreamCapture: () => updateCaptures(true),
        // the files a remote may name
        isKnownMediaPath,
        // quick search opens a companion app's connect popup, switching the app on first
        openConnectPopup: (id) => {
            if (isConnectId(id)) void openConnectPopup(id)
        },
        switchCompanionApp: (id, on) => {
            if (isConnectId(id)) void switchApp(id, on)
        },
    })
    watchStoppedTimers()
}

const stageEditKit: StageEditKit = Object.freeze({
    typeIcon: itemTypeIcon,
    contentSections: stageEditSections,
    switchContentFields: switchStageFields,
    boxSections: () => {
        const sections = boxSectionCopy() as Record<string, any>
        delete sections.backdrop_filters
        return sections
    },
    shownBoxStyles: (item: Record<string, any> | null, edits: Record<string, any>) => shownBoxStyles(item as never, edits as never),
    boxValueFor: (change: Record<string, any>, itemStyle: string) => boxValueFor(change as never, itemStyle),
    boxStyleKeys: Object.freeze(boxStyleKeys()),
})
