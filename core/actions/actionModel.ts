// The vocabulary of the operator's actions: every step an action may hold, with the kind of value it takes
// and how the pickers and badges show it, the program events that can start an action, and the upgrade of
// action records written by older versions. Pure data and rules: the runner and the editors read them.

type Dict<T = unknown> = Record<string, T>

/** The kind of value a step takes; a step without one takes no value ({}). */
export type ActionInputKind =
    | "id"
    | "index"
    | "strval"
    | "bolval"
    | "number"
    | "volume"
    | "transition"
    | "variable"
    | "camera"
    | "screen"
    | "output_style"
    | "stage_output_layout"
    | "metronome"
    | "emitter"
    | "toggle_action"
    | "midi"
    | "rest"

export interface ActionDefinition {
    /** translation key of the step's name */
    name: string
    icon: string
    input?: ActionInputKind
    /** translation key of the section this step opens */
    SECTION?: string
    /** offered when a picker shows only the common steps */
    common?: boolean
    /** drawn in red on slide badges: the clearing and stopping steps */
    red?: boolean
    /** may stand several times in one action, as "id:xxxxx" */
    canAddMultiple?: boolean
    /** steps a picker no longer offers once this one is in the action (unless it waits somewhere) */
    incompatible?: readonly string[]
    /** the key under which older layout slides kept the same operation in their `actions` */
    slideId?: string
}

const slideSteps = ["next_slide", "previous_slide", "random_slide", "index_select_slide", "name_select_slide", "id_select_group"]
const others = (list: string[], own: string) => list.filter((id) => id !== own)
const clearSteps = ["restore_output", "clear_all", "clear_background", "clear_slide", "clear_overlays", "clear_audio", "clear_next_timer"]
const timerSteps = ["id_start_timer", "start_slide_timers", "pause_timers", "stop_timers"]

const table: Dict<ActionDefinition> = {
    id_select_project: { name: "actions.id_select_project", icon: "project", input: "id", SECTION: "guide_title.project" },
    next_project_item: { name: "actions.next_project_item", icon: "project", incompatible: ["previous_project_item", "index_select_project_item"] },
    previous_project_item: { name: "actions.previous_project_item", icon: "project", incompatible: ["next_project_item", "index_select_project_item"] },
    index_select_project_item: { name: "actions.index_select_project_item", icon: "project", input: "index", incompatible: ["next_project_item", "previous_project_item"] },

    name_select_show: { name: "actions.name_select_show", icon: "showIcon", input: "strval", SECTION: "guide_title.show" },
    start_show: { name: "preview._start", icon: "showIcon", input: "id", common: true, slideId: "startShow" },
    set_template: { name: "actions.set_template_active", icon: "templates", input: "id" },
    transpose_show_up: { name: "edit.transpose_up", icon: "up" },
    transpose_show_down: { name: "edit.transpose_down", icon: "down" },

    next_slide: { name: "preview._next_slide", icon: "slide", incompatible: others(slideSteps, "next_slide"), SECTION: "preview.slide" },
    previous_slide: { name: "preview._previous_slide", icon: "slide", incompatible: others(slideSteps, "previous_slide") },
    random_slide: { name: "actions.random_slide", icon: "slide", incompatible: others(slideSteps, "random_slide") },
    index_select_slide: { name: "actions.index_select_slide", icon: "slide", input: "index", incompatible: others(slideSteps, "index_select_slide") },
    name_select_slide: { name: "actions.name_select_slide", icon: "groups", input: "strval", incompatible: others(slideSteps, "name_select_slide") },
    id_select_group: { name: "actions.id_select_group", icon: "groups", input: "id", incompatible: others(slideSteps, "id_select_group") },
    start_slide_recording: { name: "recording.action_play", icon: "record" },

    restore_output: { name: "preview.restore_output", icon: "reset", incompatible: others(clearSteps, "restore_output"), SECTION: "clear.general" },
    clear_all: { name: "clear.all", icon: "clear", incompatible: others(clearSteps, "clear_all") },
    clear_background: { name: "clear.background", icon: "background", common: true, red: true, incompatible: ["restore_output", "clear_all"], slideId: "clearBackground" },
    clear_slide: { name: "clear.slide", icon: "slide", common: true, red: true, incompatible: ["restore_output", "clear_all"] },
    clear_overlays: { name: "clear.overlays", icon: "overlays", common: true, red: true, incompatible: ["restore_output", "clear_all", "clear_overlay"], slideId: "clearOverlays" },
    clear_overlay: { name: "clear.overlay", icon: "overlays", input: "id", red: true, incompatible: ["restore_output", "clear_all", "clear_overlays"] },
    clear_audio: { name: "clear.audio", icon: "audio", common: true, red: true, incompatible: ["restore_output", "clear_all"], slideId: "clearAudio" },
    clear_next_timer: { name: "clear.nextTimer", icon: "timer", red: true, incompatible: ["restore_output", "clear_all"] },
    clear_drawing: { name: "clear.drawing", icon: "paint", red: true },

    start_camera: { name: "actions.start_camera", icon: "camera", input: "camera", common: true, SECTION: "tabs.media" },
    start_screen: { name: "actions.start_screen", icon: "screen", input: "screen", common: true },
    id_start_effect: { name: "actions.id_start_effect", icon: "effects", input: "id", common: true, canAddMultiple: true },
    id_select_overlay: { name: "actions.id_select_overlay", icon: "overlays", input: "id", common: true, canAddMultiple: true },

    lock_output: { name: "actions.toggle_output_lock", icon: "locked", input: "bolval", SECTION: "guide_title.output" },
    toggle_output_windows: { name: "actions.toggle_output_windows", icon: "outputs", incompatible: ["toggle_output"] },
    toggle_output: { name: "actions.toggle_output_window", icon: "outputs", input: "id", canAddMultiple: true, incompatible: ["toggle_output_windows"] },
    change_output_style: { name: "actions.change_output_style", icon: "styles", input: "output_style", common: true, slideId: "outputStyle" },
    change_transition: { name: "actions.change_transition", icon: "transition", input: "transition" },
    change_stage_output_layout: { name: "actions.change_stage_output_layout", icon: "stage", input: "stage_output_layout", common: true },
    id_select_stage_layout: { name: "actions.id_change_stage_layout", icon: "stage", input: "id" },

    change_volume: { name: "actions.change_volume", icon: "volume", input: "volume", SECTION: "tabs.audio" },
    start_audio_stream: { name: "actions.start_audio_stream", icon: "audio_stream", input: "id", common: true, slideId: "audioStream" },
    start_playlist: { name: "actions.start_playlist", icon: "playlist", input: "id", common: true, incompatible: ["playlist_next"] },
    playlist_next: { name: "actions.playlist_next", icon: "playlist", incompatible: ["start_playlist"] },
    start_metronome: { name: "actions.start_metronome", icon: "metronome", input: "metronome" },

    id_start_timer: { name: "actions.id_start_timer", icon: "timer", input: "id", common: true, canAddMultiple: true, incompatible: ["pause_timers", "stop_timers"], SECTION: "tabs.timers" },
    start_slide_timers: { name: "actions.start_slide_timers", icon: "timer", common: true, incompatible: ["pause_timers", "stop_timers"], slideId: "startTimer" },
    pause_timers: { name: "actions.pause_timers", icon: "pause", common: true, incompatible: others(timerSteps, "pause_timers") },
    stop_timers: { name: "actions.stop_timers", icon: "stop", common: true, red: true, incompatible: others(timerSteps, "stop_timers"), slideId: "stopTimers" },

    change_variable: { name: "actions.change_variable", icon: "variable", input: "variable", common: true, canAddMultiple: true, SECTION: "tabs.functions" },
    start_trigger: { name: "actions.start_trigger", icon: "trigger", input: "id", common: true, canAddMultiple: true, slideId: "trigger" },

    // a slide sends a desk or a light board its MIDI message as it goes live
    send_midi: { name: "actions.send_midi", icon: "piano", input: "midi", canAddMultiple: true },

    emit_action: { name: "actions.emit_data", icon: "emitter", input: "emitter", common: true, canAddMultiple: true, SECTION: "actions.emit_data" },

    run_action: { name: "actions.run_action", icon: "actions", input: "id", canAddMultiple: true, SECTION: "popup.action" },
    toggle_action: { name: "actions.toggle_action", icon: "actions", input: "toggle_action", canAddMultiple: true },
    wait: { name: "animate.wait", icon: "time_in", input: "number", common: true, canAddMultiple: true },
}

for (const definition of Object.values(table)) Object.freeze(definition)

/** Every step an action may hold, in the order of the table and its sections; `wait` is a step only. */
export const actionDefinitions: Readonly<Dict<Readonly<ActionDefinition>>> = Object.freeze(Object.assign(Object.create(null), table))

/** The name a step shows (the history, the notices): its definition's name, else its id read as words ("next_slide" reads Next slide). */
export function stepName(stepId: unknown, translate: (key: string) => string): string {
    const id = getTriggerId(stepId)
    const definition = Object.hasOwn(actionDefinitions, id) ? actionDefinitions[id] : undefined
    const named = definition ? translate(definition.name) : ""
    if (named) return named
    const words = id.replaceAll("_", " ")
    return words.charAt(0).toUpperCase() + words.slice(1)
}

export interface CustomActivation {
    id: string
    /** a text with an embedded translation key */
    name: string
    /** what the activation is narrowed by: a timer (or any), or the action's MIDI message */
    input?: "timer" | "midi"
}

/** The program events that can start an action, in the order the action popup offers them. */
export const customActivationTriggers: readonly CustomActivation[] = Object.freeze([
    { id: "startup", name: "$:actions.activate_on_startup:$" },
    { id: "save", name: "$:actions.activate_save:$" },
    { id: "slide_click", name: "$:actions.activate_slide_clicked:$" },
    { id: "video_start", name: "$:actions.activate_video_starting:$" },
    { id: "video_end", name: "$:actions.activate_video_ending:$" },
    { id: "audio_start", name: "$:actions.activate_audio_starting:$" },
    { id: "audio_end", name: "$:actions.activate_audio_ending:$" },
    { id: "timer_start", name: "$:actions.activate_timer_starting:$", input: "timer" },
    { id: "timer_end", name: "$:actions.activate_timer_ending:$", input: "timer" },
    { id: "scripture_start", name: "$:actions.activate_scripture_start:$" },
    { id: "slide_cleared", name: "$:actions.activate_slide_cleared:$" },
    { id: "background_cleared", name: "$:actions.activate_background_cleared:$" },
    { id: "show_created", name: "$:actions.activate_show_created:$" },
    { id: "show_opened", name: "$:actions.activate_show_opened:$" },
    { id: "audio_playlist_ended", name: "$:actions.activate_audio_playlist_ended:$" },
    { id: "midi_signal_received", name: "$:midi.activate:$", input: "midi" },
])

/** The definition id of a step id: the text before its first ":" ("" for none). */
export function getTriggerId(stepId: unknown): string {
    return typeof stepId === "string" ? stepId.split(":")[0]! : ""
}

const MIDI_FIELDS = ["type", "values", "defaultValues", "input", "output"] as const

// step ids of older versions, by the id the same step has now
const RENAMED_STEPS: Readonly<Record<string, string>> = Object.freeze(
    Object.assign(Object.create(null), {
        next_project_show: "next_project_item",
        previous_project_show: "previous_project_item",
        index_select_project_show: "index_select_project_item",
        goto_group: "id_select_group",
    }),
)

const renamedStep = (stepId: unknown): unknown => {
    if (typeof stepId !== "string") return stepId
    const [id = "", ...rest] = stepId.split(":")
    const current = RENAMED_STEPS[id]
    return current ? [current, ...rest].join(":") : stepId
}

/**
 * Brings an action record written by an older version to the current form, in place (so the next save
 * writes the current form), and gives it back. A current record passes unchanged, any number of times.
 */
export function upgradeAction<T extends Dict>(action: T): T {
    const record = action as Dict
    if (record.action !== undefined) {
        record.triggers = record.action ? [record.action] : []
        delete record.action
    }
    if (Array.isArray(record.triggers) && record.triggers.some((step) => renamedStep(step) !== step)) {
        record.triggers = record.triggers.map(renamedStep)
        if (record.actionValues && typeof record.actionValues === "object") {
            record.actionValues = Object.fromEntries(Object.entries(record.actionValues as Dict).map(([step, value]) => [renamedStep(step), value]))
        }
    }
    // older MIDI actions kept their message at the top level, with channels counted from 0
    if (record.values && typeof record.values === "object") {
        const values: Dict = { ...(record.values as Dict) }
        if (typeof values.channel === "number") values.channel = values.channel + 1
        record.values = values
        const midi: Dict = {}
        for (const key of MIDI_FIELDS) if (record[key] !== undefined) midi[key] = record[key]
        record.midi = midi
        record.midiEnabled = true
        delete record.type
        delete record.values
        delete record.defaultValues
    }
    return action
}
