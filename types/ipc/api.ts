// The control API: the action names that outside programs may run, the OSC addresses they may use, and the
// shape of a request and of its answer. The host's listeners and the main window's action table share it.

/** Every action of the control API, in table order. */
export const apiActionNames = [
    "id_select_project",
    "index_select_project",
    "name_select_project",
    "next_project_item",
    "previous_project_item",
    "index_select_project_item",
    "name_select_show",
    "start_show",
    "change_layout",
    "set_plain_text",
    "set_show",
    "rearrange_groups",
    "add_group",
    "set_template",
    "transpose_show_up",
    "transpose_show_down",
    "bulk_cache_shows",
    "next_slide",
    "previous_slide",
    "random_slide",
    "index_select_slide",
    "name_select_slide",
    "id_select_group",
    "start_slide_recording",
    "restore_output",
    "clear_all",
    "clear_background",
    "clear_slide",
    "clear_overlays",
    "clear_overlay",
    "clear_audio",
    "clear_next_timer",
    "clear_drawing",
    "start_camera",
    "start_screen",
    "play_media",
    "video_seekto",
    "id_start_effect",
    "index_select_overlay",
    "name_select_overlay",
    "id_select_overlay",
    "start_scripture",
    "scripture_next",
    "scripture_previous",
    "lock_output",
    "toggle_output_windows",
    "toggle_output",
    "id_select_output_style",
    "change_output_style",
    "change_stage_output_layout",
    "change_transition",
    "id_select_stage_layout",
    "play_audio",
    "pause_audio",
    "stop_audio",
    "audio_seekto",
    "change_volume",
    "start_audio_stream",
    "start_playlist",
    "name_start_playlist",
    "playlist_next",
    "start_metronome",
    "name_start_timer",
    "id_start_timer",
    "start_slide_timers",
    "pause_timers",
    "stop_timers",
    "timer_seekto",
    "edit_timer",
    "id_pause_timer",
    "name_pause_timer",
    "id_stop_timer",
    "name_stop_timer",
    "change_variable",
    "start_trigger",
    "sync_drive",
    "sync_pco",
    "send_midi",
    "send_rest_command",
    "emit_action",
    "name_run_action",
    "run_action",
    "toggle_action",
    "add_to_project",
    "create_show",
    "create_project",
    "delete_project",
    "remove_project_item",
    "rename_project",
    "get_shows",
    "get_show",
    "get_show_layout",
    "get_projects",
    "get_project",
    "get_plain_text",
    "get_groups",
    "get_output",
    "get_output_slide_text",
    "get_output_group_name",
    "get_dynamic_value",
    "get_playing_video_duration",
    "get_playing_video_time",
    "get_playing_video_time_left",
    "get_playing_audio_duration",
    "get_playing_audio_time",
    "get_playing_audio_time_left",
    "get_playing_audio_data",
    "get_variables",
    "get_variable",
    "get_timers",
    "get_playlists",
    "get_playlist",
    "get_slide",
    "get_thumbnail",
    "get_slide_thumbnail",
    "get_pdf_thumbnails",
    "get_cleared",
] as const

export type ApiActionName = (typeof apiActionNames)[number]

const actionNameSet: ReadonlySet<string> = new Set(apiActionNames)
export function isApiActionName(name: unknown): name is ApiActionName {
    return typeof name === "string" && actionNameSet.has(name)
}

/**
 * Actions that name a file on this computer, with the kinds of media each takes (none listed: any); the host
 * lets through only files of the media and audio folders and of the shows.
 */
export const pathTakingActions: ReadonlyMap<string, readonly string[]> = new Map([
    ["get_thumbnail", []],
    ["get_pdf_thumbnails", ["pdf"]],
    ["play_media", ["image", "video", "pdf"]],
    ["play_audio", ["audio"]],
])

/** The action name of a request's action: an action name, or an OSC-style path ("/slide/next", "/next_slide"); null for neither. */
export function apiActionOf(action: unknown): ApiActionName | null {
    if (typeof action !== "string") return null
    if (!action.startsWith("/")) return isApiActionName(action) ? action : null
    const segments = action.split("/").filter(Boolean)
    if (segments.length === 1) return isApiActionName(segments[0]) ? segments[0] : null
    for (const [pattern, { action: name }] of Object.entries(oscApiPaths)) {
        const parts = pattern.split("/").filter(Boolean)
        if (parts.length === segments.length && parts.every((part, i) => part === "{id}" || part === segments[i])) return name
    }
    return null
}

/**
 * The OSC addresses under the program's prefix, besides a slash followed by an action name. A segment
 * written "{id}" takes any text and passes it on as the request's `id`.
 */
export const oscApiPaths: Readonly<Record<string, { action: ApiActionName; idAt?: number }>> = {
    "/slide/next": { action: "next_slide" },
    "/slide/previous": { action: "previous_slide" },
    "/show/{id}/start": { action: "start_show", idAt: 1 },
    "/clear/all": { action: "clear_all" },
    "/clear/background": { action: "clear_background" },
    "/clear/slide": { action: "clear_slide" },
    "/clear/overlays": { action: "clear_overlays" },
    "/clear/audio": { action: "clear_audio" },
    "/clear/next_timer": { action: "clear_next_timer" },
    "/timer/{id}/start": { action: "id_start_timer", idAt: 1 },
    "/timer/stop": { action: "stop_timers" },
}

/** The prefix of every OSC address the program listens for. */
export const OSC_PREFIX = "/tavorin"

/** One request to the control API: an action name (or an OSC address starting with "/") and the fields it reads. */
export interface ApiRequest {
    action: string
    /** 1-based where the caller sends it; the main window lowers it by one before the action runs */
    index?: number
    /** set when the caller waits for the action's result */
    returnId?: string
    [field: string]: unknown
}

/**
 * The fields of a request its answer repeats: the action and the fields the actions read to know what they
 * act on. Whatever else a caller sent is not sent back (a stray field could be any size).
 */
export const apiAnswerFields: ReadonlySet<string> = new Set([
    "action",
    "id",
    "index",
    "value",
    "path",
    "name",
    "key",
    "showId",
    "layoutId",
    "slideId",
    "groupId",
    "projectId",
    "outputId",
    "stageLayoutId",
    "overlayIds",
    "outputStyle",
    "styleOutputs",
    "reference",
    "ref",
    "seconds",
    "volume",
    "gain",
    "type",
    "tempo",
    "beats",
    "easing",
    "duration",
])

/** The answer to a request that waited: the request as the main window ran it, with the action's result. */
export interface ApiReply extends Omit<ApiRequest, "returnId"> {
    data: unknown
}

/** The answer of an action that this program cannot carry out yet. */
export const API_NOT_AVAILABLE = "not available"

/**
 * Why a request did not run. REST answers it with a status, Socket.IO with an "error" event and OSC with an
 * error message to the sender, each carrying an `ApiFailure`.
 */
// "far_end_failed": what the action asked of another machine failed there (it could not be reached, or answered with an error)
export type ApiErrorReason = "not_available" | "unknown_action" | "bad_argument" | "not_found" | "locked" | "refused" | "failed" | "far_end_failed" | "no_answer"

export interface ApiFailure {
    action?: string
    /** the reason in words, for the person who wired the control surface */
    error: string
    reason: ApiErrorReason
}

/**
 * The main window's answer to a request (`API_TRIGGER`): every request is answered, with `data` (undefined
 * for an action that gives nothing) when it ran, or with `failure` when it could not.
 */
export type ApiAnswer = (ApiRequest & { returnId: string; data: unknown }) | { action: string; returnId: string; failure: ApiFailure }
