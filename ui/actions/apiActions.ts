// Every action of the control API, by name. The remote and controller apps, the host's API request, MIDI,
// shortcuts and the operator's own actions all run these. Each operation gets the whole request (with
// `index` already counted from 0); the result of a "get_" action is its answer. Work that this program
// does not have yet answers "not available".
import type { ApiActionName } from "../../types/ipc/api"
import { selectProjectItem } from "../library/projectActions"
import { startScripture } from "../library/scripture/startScripture"
import * as getters from "../output/apiGetters"
import { toggleOutput, toggleOutputs, setStageOutputLayout } from "../output/outputs"
import { clearAll, clearAudioLayer, restoreOutput } from "../output/preview/clearing"
import { clearBackground, clearNextTimer, clearOverlays, clearSlide } from "../output/runtime/clear"
import { playCameraBackground, playScreenBackground } from "../output/runtime/setOutput"
import { changeOutputStyle, sendTrigger, startShow, startSlideTimers, stopAllTimers } from "../output/runtime/slideContent"
import { captureSlideImage } from "../output/media/pictures"
import { replaceDynamicValues } from "../render/text/dynamicValues"
import { setTransitionData } from "../render/transitions/transitions"
import { nextSlideAllOutputs, previousSlideAllOutputs, randomSlide } from "../show/navigation"
import { startCloudSync } from "../state/saving"
import { pauseAllTimers } from "../state/timers"
import { startTimerById, startTimerByName } from "../output/control/timerTick"
import { triggerFunction } from "../state/utils"
import { getCleared, getGroups, getOutputGroupName, getOutputSlideText, getPlainText, getTimers, lockOutput, selectSlideByIndex, setPlainText, transposeShowChords } from "./apiOperations"
import { services } from "../state/services"
import { sendMidi } from "../output/control/smallCommands"
import { clearDrawing } from "./clearDrawing"
import { actionNotAvailable as na } from "./notAvailable"
import {
    addGroup,
    addToProject,
    changeLayout,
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
import { audioApiActions as audio } from "../media/audio/audioApi"

type Request = Record<string, any>
export type ApiOperation = (request: Request) => unknown

const text = (value: unknown): string => (typeof value === "string" ? value : "")

const table: Record<ApiActionName, ApiOperation> = {
    id_select_project: na("id_select_project"),
    index_select_project: na("index_select_project"),
    name_select_project: na("name_select_project"),
    next_project_item: () => selectProjectItem("next"),
    previous_project_item: () => selectProjectItem("previous"),
    index_select_project_item: (r) => (typeof r.index === "number" ? selectProjectItem(r.index) : undefined),
    name_select_show: na("name_select_show"),
    start_show: (r) => startShow(text(r.id)),
    change_layout: (r) => changeLayout(r),
    set_plain_text: (r) => setPlainText(r),
    set_show: na("set_show"),
    rearrange_groups: (r) => moveLayoutGroup(r),
    add_group: (r) => addGroup(r),
    set_template: na("set_template"),
    transpose_show_up: (r) => transposeShowChords(r, 1),
    transpose_show_down: (r) => transposeShowChords(r, -1),
    bulk_cache_shows: na("bulk_cache_shows"),
    next_slide: () => nextSlideAllOutputs(null),
    previous_slide: () => previousSlideAllOutputs(null),
    random_slide: () => randomSlide(),
    index_select_slide: (r) => selectSlideByIndex(r),
    name_select_slide: na("name_select_slide"),
    id_select_group: na("id_select_group"),
    start_slide_recording: na("start_slide_recording"),
    restore_output: () => restoreOutput(),
    clear_all: () => clearAll(true),
    clear_background: () => clearBackground(),
    clear_slide: () => clearSlide(),
    clear_overlays: () => clearOverlays(),
    clear_overlay: na("clear_overlay"),
    clear_audio: () => clearAudioLayer(),
    clear_next_timer: () => clearNextTimer(),
    clear_drawing: () => clearDrawing(),
    start_camera: (r) => playCameraBackground({ id: text(r.id), groupId: text(r.groupId), name: text(r.name) }),
    start_screen: (r) => playScreenBackground({ id: text(r.id), name: text(r.name) }),
    play_media: (r) => playMedia(r),
    video_seekto: na("video_seekto"),
    id_start_effect: na("id_start_effect"),
    index_select_overlay: na("index_select_overlay"),
    name_select_overlay: na("name_select_overlay"),
    id_select_overlay: (r) => selectOverlay(r),
    start_scripture: (r) => void startScripture({ reference: r.reference, id: r.id }),
    scripture_next: () => triggerFunction("scripture_next"),
    scripture_previous: () => triggerFunction("scripture_previous"),
    lock_output: (r) => lockOutput(r),
    toggle_output_windows: () => toggleOutputs(),
    toggle_output: (r) => toggleOutput(text(r.id)),
    id_select_output_style: (r) => changeOutputStyle({ outputStyle: text(r.id) }),
    change_output_style: (r) => changeOutputStyle(r),
    change_stage_output_layout: (r) => setStageOutputLayout({ outputId: r.outputId, stageLayoutId: text(r.stageLayoutId) }),
    change_transition: (r) => setTransitionData(r as Parameters<typeof setTransitionData>[0]),
    id_select_stage_layout: na("id_select_stage_layout"),
    play_audio: audio.play_audio,
    pause_audio: audio.pause_audio,
    stop_audio: audio.stop_audio,
    audio_seekto: audio.audio_seekto,
    change_volume: na("change_volume"),
    start_audio_stream: audio.start_audio_stream,
    start_playlist: audio.start_playlist,
    name_start_playlist: audio.name_start_playlist,
    playlist_next: audio.playlist_next,
    start_metronome: audio.start_metronome,
    name_start_timer: (r) => startTimerByName(text(r.value)),
    id_start_timer: (r) => startTimerById(text(r.id)),
    start_slide_timers: (r) => startSlideTimers(r),
    pause_timers: () => pauseAllTimers(),
    stop_timers: () => stopAllTimers(),
    timer_seekto: na("timer_seekto"),
    edit_timer: na("edit_timer"),
    id_pause_timer: na("id_pause_timer"),
    name_pause_timer: na("name_pause_timer"),
    id_stop_timer: na("id_stop_timer"),
    name_stop_timer: na("name_stop_timer"),
    change_variable: na("change_variable"),
    start_trigger: (r) => void sendTrigger(text(r.id)),
    sync_drive: () => startCloudSync(true),
    sync_pco: na("sync_pco"),
    send_midi: ({ action: _action, ...message }) => sendMidi(message),
    send_rest_command: na("send_rest_command"),
    emit_action: na("emit_action"),
    // an action that runs stored actions goes back to the runner that is running it
    name_run_action: (r) => services.runActionByName(text(r.value)),
    run_action: (r) => services.runActionById(text(r.id)),
    toggle_action: (r) => services.toggleAction(r),
    add_to_project: (r) => addToProject(r),
    create_show: (r) => createShowFromRemote(r),
    create_project: (r) => createProject(r),
    delete_project: (r) => deleteProject(r),
    remove_project_item: (r) => removeProjectItem(r),
    rename_project: (r) => renameProject(r),
    get_shows: getters.getShows,
    get_show: getters.getShow,
    get_show_layout: getters.getShowLayout,
    get_projects: getters.getProjects,
    get_project: getters.getProject,
    get_plain_text: getPlainText,
    get_groups: getGroups,
    get_output: getters.getOutput,
    get_output_slide_text: getOutputSlideText,
    get_output_group_name: getOutputGroupName,
    get_dynamic_value: (r) => replaceDynamicValues(text(r.value), r.ref ?? {}),
    get_playing_video_duration: getters.getPlayingVideoDuration,
    get_playing_video_time: getters.getPlayingVideoTime,
    get_playing_video_time_left: getters.getPlayingVideoTimeLeft,
    get_playing_audio_duration: getters.getPlayingAudioDuration,
    get_playing_audio_time: getters.getPlayingAudioTime,
    get_playing_audio_time_left: getters.getPlayingAudioTimeLeft,
    get_playing_audio_data: getters.getPlayingAudioData,
    get_variables: getters.getVariables,
    get_variable: getters.getVariable,
    get_timers: getTimers,
    get_playlists: getters.getPlaylists,
    get_playlist: getters.getPlaylist,
    get_slide: getters.getSlide,
    get_thumbnail: (r) => thumbnailOf(r),
    get_slide_thumbnail: (r) => captureSlideImage(r),
    get_pdf_thumbnails: (r) => pdfThumbnails(r),
    get_cleared: getCleared,
}

export const apiActions: Readonly<Record<ApiActionName, ApiOperation>> = Object.freeze(table)
