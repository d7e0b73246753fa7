// Every action of the control API, by name. The remote and controller apps, the host's API request, MIDI,
// shortcuts and the operator's own actions all run these. Each operation gets the whole request (with
// `index` already counted from 0); the result of a "get_" action is its answer. Work that this program
// does not have yet answers "not available".
import type { ApiActionName } from "../../types/ipc/api"
import { get } from "svelte/store"
import { isRecord } from "../../core/ownKeys"
import * as getters from "../live/apiGetters"
import { toggleOutput } from "../live/outputs"
import { clearAll, clearAudioLayer } from "../live/clearing"
import { clearBackground, clearNextTimer, clearOverlays, clearSlide } from "../live/clear"
import { playCameraBackground, playScreenBackground, setOutput } from "../live/setOutput"
import { changeOutputStyle, sendTrigger, startSlideTimers, stopAllTimers } from "../live/slideContent"
import { captureSlideImage } from "../live/media/pictures"
import { replaceDynamicValuesAsText } from "../render/text/dynamicValues"
import { setTransitionData } from "../render/transitions/transitions"
import { nextSlideAllOutputs, previousSlideAllOutputs, randomSlide } from "../live/navigation"
import { startSlideRecording } from "../live/slideRecording"
import { pauseAllTimers } from "../state/timers"
import { startTimerById } from "../live/timerTick"
import { triggerFunction } from "../state/utils"
import {
    actionIdOf,
    changeStageOutputLayout,
    changeVolume,
    found,
    enabledOutputIdOf,
    getCleared,
    getGroups,
    getOutputGroupName,
    getOutputSlideText,
    getPlainText,
    getTimers,
    bulkCacheShows,
    changeLayoutChecked,
    projectIdByName,
    seekVideo,
    selectProject,
    selectProjectByIndex,
    clearLiveOverlay,
    overlayAtIndex,
    selectSlideByGroupName,
    lockOutput,
    matchByName,
    mustChange,
    playingAudioPathOf,
    playingPlaylist,
    playlistWithSongsOf,
    projectItemsOf,
    restoreOutputChecked,
    runningTimers,
    secondsOf,
    selectShowByName,
    selectSlideByIndex,
    setPlainText,
    startShowChecked,
    stepProjectItem,
    toggleOutputWindows,
    transitionOf,
    transposeShowChords,
    triggerSent,
} from "./apiOperations"
import {
    audioStreamIdOf,
    effectIdOf,
    indexOf,
    nameOf,
    openedProject,
    overlayIdOf,
    playlistIdOf,
    projectIdOf,
    showIdOf,
    stageLayoutIdOf,
    outputStyleRequestOf,
    styleIdOf,
    textOf,
    textOrEmptyOf,
    timerIdOf,
    triggerIdOf,
} from "./apiChecks"
import { ApiActionError, live, noSuch } from "./apiErrors"
import { camerasFromDevices } from "../state/cameraLook"
import { services } from "../state/services"
import { syncDrive, syncPlanningCenter } from "./syncActions"
import { clearDrawing } from "../live/clearDrawing"
import {
    addGroup,
    addToProject,
    moveLayoutGroup,
    createProject,
    createShowFromRemote,
    deleteProject,
    pdfThumbnails,
    playMedia,
    removeProjectItem,
    renameProject,
    selectOverlay,
    thumbnailOf,
} from "./remoteActions"
import { audioPlaylists, midiIn, overlays, timers } from "../state/stores"
import { playGroupById, setShow, setTemplate } from "./showOperations"
import { editTimer, pauseTimerById, seekTimer, stopTimerById, timerIdByName } from "./timerOperations"
import { changeVariable } from "./variableChanges"
import { emitAction, emitRequestOf, midiRequestOf, sendMidi, sendRestCommand } from "./emitters"

/**
 * Fields are `any` because the dispatcher checks little more than the action name before it calls
 * an operation. Each entry below has to check the fields it reads, or hand the request to a
 * helper. The name hides the browser's own `Request` type in this module.
 */
type Request = Record<string, any>
/**
 * The result may be a plain value or a promise, as both callers await it. An operation reports
 * failure by throwing: the dispatcher turns that into the `failure` of the answer, the runner into
 * a message to the operator.
 */
export type ApiOperation = (request: Request) => unknown

/**
 * For optional fields such as a name: a value of another type counts as no text instead of
 * stopping the action.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "")

/**
 * The `Record` type makes the compiler demand an entry for every action name and refuse one that
 * is no action. Callers test a name with `isApiActionName` before the lookup, so "toString" does
 * not reach an inherited method.
 */
const table: Record<ApiActionName, ApiOperation> = {
    // The id is worked out as the argument, so when the check throws, the project selection is not
    // touched. Most entries that take an id or a name follow this pattern.
    id_select_project: (r) => selectProject(projectIdOf(r)),
    index_select_project: (r) => selectProjectByIndex(r),
    name_select_project: (r) => selectProject(projectIdByName(nameOf(r))),
    next_project_item: () => stepProjectItem("next"),
    previous_project_item: () => stepProjectItem("previous"),
    // The length of the opened project's list is the bound for the index. With 3 items, a
    // request's index 3 arrives here as 2, the last place.
    index_select_project_item: (r) => stepProjectItem(indexOf(r, openedProject().items.length)),
    name_select_show: (r) => selectShowByName(nameOf(r)),
    start_show: live(async (r) => startShowChecked(await showIdOf(r))),
    change_layout: (r) => changeLayoutChecked(r),
    set_plain_text: (r) => setPlainText(r),
    set_show: (r) => setShow(r),
    // The move is passed as a function, so it cannot start before the show id has been resolved.
    // `moveLayoutGroup` still gets the original request, not that id.
    rearrange_groups: async (r) => mustChange(await showIdOf(r, "showId"), () => moveLayoutGroup(r), "The places to move from and to are not both places of the active layout."),
    // `text` keeps a `groupId` that is not a string out of the message, which is built before the
    // outcome is known.
    add_group: async (r) => mustChange(await showIdOf(r, "showId"), () => addGroup(r), `The show has no slide "${text(r.groupId)}".`),
    set_template: (r) => setTemplate(r),
    transpose_show_up: (r) => transposeShowChords(r, 1),
    transpose_show_down: (r) => transposeShowChords(r, -1),
    bulk_cache_shows: () => bulkCacheShows(),
    next_slide: live(() => nextSlideAllOutputs(null)),
    previous_slide: live(() => previousSlideAllOutputs(null)),
    random_slide: live(() => randomSlide()),
    index_select_slide: live((r) => selectSlideByIndex(r)),
    name_select_slide: live((r) => selectSlideByGroupName(nameOf(r))),
    id_select_group: live((r) => playGroupById(r)),
    start_slide_recording: live(() => {
        // Without this throw, a recording that did not start would be answered like one that did,
        // because the operation returns nothing.
        if (!startSlideRecording()) throw noSuch("slide recording on the open show's layout", "")
    }),
    restore_output: live(() => restoreOutputChecked()),
    clear_all: live(() => clearAll(true)),
    // clearing one layer works while the outputs are locked: the operator can always take something off
    clear_background: () => clearBackground(),
    // The runner waits 10 ms before this step unless it runs with `immediate`; a direct request
    // clears at once.
    clear_slide: () => clearSlide(),
    clear_overlays: () => clearOverlays(),
    clear_overlay: (r) => clearLiveOverlay(overlayIdOf(r)),
    clear_audio: live(() => clearAudioLayer()),
    clear_next_timer: () => clearNextTimer(),
    clear_drawing: () => clearDrawing(),
    start_camera: live(async (r) => {
        const id = textOf(r, "id")
        // any text would otherwise go live as a camera background: only a video input of this computer does
        const cameras = camerasFromDevices((await navigator.mediaDevices?.enumerateDevices?.().catch(() => [])) ?? [])
        // When the device list is unavailable or its query rejects, the search runs on an empty
        // list and ends here, so nothing goes live. The id is cut to 200 characters to bound the
        // message.
        if (!cameras.some((camera) => camera.id === id)) throw new ApiActionError("not_found", `No camera of this computer has the id "${id.slice(0, 200)}".`)
        // Only the id was compared with the computer's cameras; the group and name are taken from
        // the request as sent.
        playCameraBackground({ id, groupId: text(r.groupId), name: text(r.name) })
    }),
    start_screen: live((r) => playScreenBackground({ id: textOf(r, "id"), name: text(r.name) })),
    play_media: live((r) => playMedia(r)),
    video_seekto: live((r) => seekVideo(secondsOf(r))),
    id_start_effect: live((r) => setOutput("effects", effectIdOf(r), false, "", true)),
    index_select_overlay: live((r) => selectOverlay({ id: overlayAtIndex(r) })),
    name_select_overlay: live((r) => selectOverlay({ id: matchByName(get(overlays), nameOf(r), "overlay") })),
    id_select_overlay: live((r) => selectOverlay({ id: overlayIdOf(r) })),
    start_scripture: live(async (r) => found(await services.startScripture({ reference: textOf(r, "reference"), id: r.id }), "bible or verse for the reference", r.reference)),
    scripture_next: () => triggerFunction("scripture_next"),
    scripture_previous: () => triggerFunction("scripture_previous"),
    // Not wrapped in `live`, because this action also unlocks: under the lock, a request with
    // `value: false` would otherwise be refused and the lock could not be lifted this way.
    lock_output: (r) => lockOutput(r),
    toggle_output_windows: () => toggleOutputWindows(),
    toggle_output: (r) => toggleOutput(enabledOutputIdOf(r)),
    // The checked id is passed under the field name `outputStyle`, which `changeOutputStyle` reads
    // for the single-style form.
    id_select_output_style: (r) => changeOutputStyle({ outputStyle: styleIdOf(r) }),
    // Also takes a style per output through `styleOutputs`. A step with no style chosen throws in
    // the check, so the outputs stay as they were.
    change_output_style: (r) => changeOutputStyle(outputStyleRequestOf(r)),
    change_stage_output_layout: (r) => changeStageOutputLayout(r),
    change_transition: (r) => setTransitionData(transitionOf(r)),
    id_select_stage_layout: (r) => services.sendToClients("STAGE", ["SWITCH"], { id: stageLayoutIdOf(r) }),
    play_audio: live((r) => services.audioApiAction("play_audio", { path: textOf(r, "path") })),
    pause_audio: live((r) => services.audioApiAction("pause_audio", { path: playingAudioPathOf(r) })),
    stop_audio: live((r) => services.audioApiAction("stop_audio", { path: playingAudioPathOf(r) })),
    audio_seekto: live((r) => services.audioApiAction("audio_seekto", { value: secondsOf(r), path: playingAudioPathOf({}) })),
    change_volume: (r) => changeVolume(r),
    start_audio_stream: live((r) => services.audioApiAction("start_audio_stream", { id: audioStreamIdOf(r) })),
    start_playlist: live((r) => services.audioApiAction("start_playlist", { id: playlistWithSongsOf(r) })),
    name_start_playlist: live((r) => services.audioApiAction("start_playlist", { id: playlistWithSongsOf({ id: matchByName(get(audioPlaylists), nameOf(r), "playlist") }) })),
    playlist_next: live(() => (playingPlaylist(), services.audioApiAction("playlist_next", {}))),
    start_metronome: (r) => services.audioApiAction("start_metronome", r),
    name_start_timer: (r) => startTimerById(matchByName(get(timers), nameOf(r), "timer")),
    // An action can hold several of these steps, each with its own id: "id_start_timer:ab12c" may
    // start t1 and "id_start_timer:x9y8z" t2, since the runner looks up the values by the full
    // step name.
    id_start_timer: (r) => startTimerById(timerIdOf(r)),
    // When the runner knows the slide index and finds that slide in the live layout, it replaces
    // the stored values with `{ overlayIds }`. Otherwise the request's own fields arrive here.
    start_slide_timers: (r) => startSlideTimers(r),
    // `runningTimers` is called only for its check: with no running timer it throws, and the
    // caller hears "bad_argument" instead of a success that changed nothing.
    pause_timers: () => (runningTimers(), pauseAllTimers()),
    stop_timers: () => (runningTimers(), stopAllTimers()),
    timer_seekto: live((r) => seekTimer(r)),
    edit_timer: (r) => editTimer(r),
    id_pause_timer: live((r) => pauseTimerById(timerIdOf(r))),
    name_pause_timer: live((r) => pauseTimerById(timerIdByName(r))),
    id_stop_timer: live((r) => stopTimerById(timerIdOf(r))),
    name_stop_timer: live((r) => stopTimerById(timerIdByName(r))),
    change_variable: (r) => changeVariable(r),
    // The sending is awaited and its outcome judged by `triggerSent`, so the answer waits for the
    // trigger.
    start_trigger: async (r) => triggerSent(await sendTrigger(triggerIdOf(r))),
    sync_drive: () => syncDrive(),
    sync_pco: () => syncPlanningCenter(),
    // A stored step has passed through `storedMidiStep` in the runner by now; a direct request has
    // not. Both forms must suit `midiRequestOf`.
    send_midi: (r) => sendMidi(midiRequestOf(r)),
    // `url` stands after the spread so that the checked value replaces the raw one. A refused
    // connection rejects, and so becomes the reason the step failed.
    send_rest_command: (r) => sendRestCommand({ ...r, url: textOf(r, "url") }),
    emit_action: (r) => emitAction(emitRequestOf(r)),
    // an action that runs stored actions goes back to the runner that is running it
    name_run_action: (r) => services.runActionById(matchByName(get(midiIn), nameOf(r), "action")),
    // Called through `services` because the runner imports this table, and a direct import would
    // form a cycle. Within a running action, the runner starts a linked action itself to keep its
    // chain; a step arrives here only when it names no stored action, and the lookup then supplies
    // the reason.
    run_action: (r) => services.runActionById(actionIdOf(r)),
    // `value` goes on unchecked because `toggleAction` tests it: a boolean sets the state,
    // anything else flips it. An action without an `enabled` field counts as on, so its first flip
    // gives false.
    toggle_action: (r) => services.toggleAction({ id: actionIdOf(r), value: r.value }),
    // Two ids are in play: `projectId` is the project that receives the item, `id` the thing
    // added.
    add_to_project: (r) => addToProject({ ...r, projectId: projectIdOf(r, "projectId"), id: textOf(r, "id") }),
    create_show: (r) => createShowFromRemote({ ...r, text: textOf(r, "text") }),
    create_project: (r) => createProject(r),
    delete_project: (r) => deleteProject({ id: projectIdOf(r) }),
    // The bound comes from the named project, not the opened one. With 4 items, a request's index
    // 4 arrives as 3 and removes the last.
    remove_project_item: (r) => removeProjectItem({ id: projectIdOf(r), index: indexOf(r, projectItemsOf(r).length) }),
    rename_project: (r) => renameProject({ id: projectIdOf(r), name: textOf(r, "name") }),
    get_shows: getters.getShows,
    get_show: async (r) => getters.getShow({ ...r, id: await showIdOf(r) }),
    get_show_layout: async (r) => getters.getShowLayout({ ...r, id: await showIdOf(r) }),
    get_projects: getters.getProjects,
    get_project: (r) => getters.getProject({ ...r, id: projectIdOf(r) }),
    get_plain_text: async (r) => getPlainText({ id: await showIdOf(r) }),
    get_groups: async (r) => getGroups({ id: await showIdOf(r) }),
    get_output: getters.getOutput,
    get_output_slide_text: getOutputSlideText,
    get_output_group_name: getOutputGroupName,
    // the answer is plain text (the stage draws it as text nodes): markup is escaped only where text goes into markup
    get_dynamic_value: (r) => replaceDynamicValuesAsText(textOrEmptyOf(r, "value"), isRecord(r.ref) ? r.ref : {}),
    get_playing_video_duration: getters.getPlayingVideoDuration,
    get_playing_video_time: getters.getPlayingVideoTime,
    get_playing_video_time_left: getters.getPlayingVideoTimeLeft,
    get_playing_audio_duration: getters.getPlayingAudioDuration,
    get_playing_audio_time: getters.getPlayingAudioTime,
    get_playing_audio_time_left: getters.getPlayingAudioTimeLeft,
    // Null keeps the `data` field in an answer written as JSON, where an undefined one would be
    // dropped.
    get_playing_audio_data: () => getters.getPlayingAudioData() ?? null,
    get_variables: getters.getVariables,
    get_variable: getters.getVariable,
    get_timers: getTimers,
    get_playlists: getters.getPlaylists,
    get_playlist: (r) => getters.getPlaylist({ ...r, id: playlistIdOf(r) }),
    // The show is read from `showId`, unlike in `get_show`, and the resolved id then overwrites
    // that field.
    get_slide: async (r) => getters.getSlide({ ...r, showId: await showIdOf(r, "showId", true) }),
    get_thumbnail: (r) => thumbnailOf(r),
    // The fallback applies to the finished capture, not to its promise. A capture without a result
    // is answered with text, while one that rejects is still answered as a failure.
    get_slide_thumbnail: async (r) => (await captureSlideImage({ ...r, showId: await showIdOf(r, "showId", true) })) ?? "",
    get_pdf_thumbnails: (r) => pdfThumbnails(r),
    get_cleared: getCleared,
}

/**
 * `Readonly` binds only the compiler; freezing also stops an entry from being replaced at run
 * time. The freeze is shallow, which is enough as the entries are functions.
 */
export const apiActions: Readonly<Record<ApiActionName, ApiOperation>> = Object.freeze(table)
