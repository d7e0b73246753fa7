// The fixed vocabulary of quick search: page commands, pages and drawer tabs, sub-tabs, menu commands,
// popups and "new" items, settings tabs, connection services and help entries. Names are translation
// keys; `text` is the English wording used while a language file has no text for the key.

export interface SearchEntry {
    /**
     * Unique only together with the table and `data`: "groups" stands twice in
     * `showCustomActions`, "edit_event" twice in `popupSearchEntries`, and "show" names both a
     * page and a popup. A lookup by id alone can therefore land on the wrong entry.
     */
    id: string
    /**
     * A dotted translation key in the tables built with `entry`; the connection and help tables
     * put the finished wording here instead, so a name without a dot is ordinary there.
     */
    name: string
    /**
     * Left out by the connection and help entries, whose `name` is already readable, so code that
     * reads it has to allow for undefined.
     */
    text?: string
    /**
     * Set by both `entry` and `help`; the connection entries have none.
     */
    icon?: string
    /**
     * No table here sets a colour, and `entry` cannot pass one through because `Extra` leaves it
     * out.
     */
    color?: string
    /**
     * Holds what the id alone does not say. In these tables it has a single key: `menuClick`,
     * `toolsTab`, `popup`, `view`, `drawerTab` or `settingsTab`. The type is open, so a misspelled
     * key or tab id compiles without complaint.
     */
    data?: Record<string, unknown>
    /**
     * Three forms are mixed: dotted keys such as "category.song", English words with a leading "-"
     * such as "-Home", and bare words such as "API" or "OSC". The dash is part of the stored
     * string and is kept as written by `entry` and `help`, so a new alias must follow the form of
     * its kind.
     */
    aliases?: string[]
}

/**
 * Restricted to the two optional fields, so an object literal that tries to replace `id`, `name`,
 * `text` or `icon` through the last argument is a type error.
 */
type Extra = Partial<Pick<SearchEntry, "data" | "aliases">>
/**
 * The spread adds just the keys that were given: `entry("layout", "show.new_layout", "New layout",
 * "add")` yields an object with four fields and no `data` or `aliases` key at all, rather than
 * keys holding undefined.
 */
const entry = (id: string, name: string, text: string, icon: string, extra: Extra = {}): SearchEntry => ({ id, name, text, icon, ...extra })

/**
 * Here `data` decides between entries with the same id: "groups" with `toolsTab` is the tools tab,
 * "groups" with `view` is one of the five slide views. Dropping `data` from either would make the
 * two differ in wording alone. `readonly` guards the array at compile time; the entries themselves
 * stay mutable.
 */
export const showCustomActions: readonly SearchEntry[] = [
    entry("slide", "new.slide", "New slide", "add", { data: { menuClick: "newSlide" }, aliases: ["-Add", "-Add slide"] }),
    entry("layout", "show.new_layout", "New layout", "add"),
    entry("groups", "tools.groups", "Groups", "groups", { data: { toolsTab: "groups" } }),
    entry("metadata", "tools.metadata", "Metadata", "info", { data: { toolsTab: "metadata" } }),
    entry("recording", "example.recording", "Recording", "record", { data: { toolsTab: "recording" } }),
    entry("notes", "tools.notes", "Notes", "notes", { data: { toolsTab: "notes" } }),
    entry("next_timer", "popup.next_timer", "Next slide timer", "clock", { data: { popup: "next_timer" } }),
    entry("translate", "popup.translate", "Localization", "translate", { data: { popup: "translate" }, aliases: ["-Translate", "-Language"] }),
    entry("grid", "show.grid", "Grid view", "grid", { data: { view: "grid" } }),
    entry("list", "show.list", "List view", "list", { data: { view: "list" } }),
    entry("lyrics", "show.lyrics", "Lyrics view", "lyrics", { data: { view: "lyrics" } }),
    entry("simple", "show.simple", "Simple view", "simple", { data: { view: "simple" } }),
    entry("groups", "show.groups", "Groups view", "groups", { data: { view: "groups" } }),
]

/**
 * The "slide" entry repeats the one in `showCustomActions`, with the same `menuClick` and aliases.
 * The two are separate objects, so a change to one has to be made in the other as well.
 */
export const editCustomActions: readonly SearchEntry[] = [
    entry("slide", "new.slide", "New slide", "add", { data: { menuClick: "newSlide" }, aliases: ["-Add", "-Add slide"] }),
    entry("textedit", "show.text", "Text edit", "text"),
]

/**
 * Mixes whole pages with drawer tabs. The eight drawer tabs, from "shows" to "functions", are also
 * keys of `drawerTabOfSubTab` that map to themselves; "show", "edit", "stage", "draw", "settings"
 * and "projects" are not, so a lookup there gives undefined for them. Mind the one letter between
 * "show", the page, and "shows", the drawer tab.
 */
export const pageSearchEntries: readonly SearchEntry[] = [
    entry("show", "menu.show", "Show", "show", { aliases: ["-Home"] }),
    entry("edit", "menu.edit", "Edit", "edit"),
    entry("stage", "menu.stage", "Stage", "stage"),
    entry("draw", "menu.draw", "Draw", "draw"),
    entry("settings", "menu.settings", "Settings", "settings"),
    entry("shows", "tabs.shows", "Songs", "shows", { aliases: ["category.song", "category.presentation", "-Library", "-Preview"] }),
    entry("media", "tabs.media", "Media", "media", { aliases: ["category.pictures", "category.videos", "-Photos", "-Images", "-Films"] }),
    entry("audio", "tabs.audio", "Audio", "audio", { aliases: ["category.music", "media.volume", "audio.metronome", "audio.settings"] }),
    entry("overlays", "tabs.overlays", "Overlays", "overlays", { aliases: ["-Props", "-Alerts", "-Messages", "-Popups", "-Notices"] }),
    entry("templates", "tabs.templates", "Templates", "templates"),
    entry("scripture", "tabs.scripture", "Scripture", "scripture", { aliases: ["-Bibles"] }),
    entry("calendar", "tabs.calendar", "Calendar", "calendar", { aliases: ["menu._title_calendar"] }),
    entry("functions", "tabs.functions", "Functions", "functions"),
    entry("projects", "remote.projects", "Schedules", "project", { aliases: ["-Playlists", "-Schedules", "-Agendas", "-Services", "-Sermons"] }),
]

/**
 * Each id here has a row in `drawerTabOfSubTab` that names its parent: "effects" gives "overlays",
 * "microphones" gives "audio", "action" gives "calendar", but "actions" gives "functions". A
 * sub-tab added here needs its row there too, or the lookup returns undefined.
 */
export const drawerSearchEntries: readonly SearchEntry[] = [
    entry("online", "media.online", "Online", "web"),
    entry("screens", "live.screens", "Screens", "screen"),
    entry("cameras", "live.cameras", "Cameras", "camera"),
    entry("microphones", "live.microphones", "Microphones", "microphone"),
    entry("audio_streams", "live.audio_streams", "Audio streams", "audio_stream"),
    entry("effects", "tabs.effects", "Effects", "effect"),
    entry("action", "calendar.schedule_action", "Schedule action", "actions"),
    entry("actions", "tabs.actions", "Actions", "actions", { aliases: ["-Macros"] }),
    entry("timer", "tabs.timers", "Timers", "timer"),
    entry("variables", "tabs.variables", "Variables", "variable"),
    entry("triggers", "tabs.triggers", "Triggers", "trigger"),
]

/**
 * None of these carries `data`, so the id is all there is to tell which command is meant. Two ids
 * differ from their translation keys: "import_more" and "export_more" go with `actions.import` and
 * `actions.export`.
 */
export const menuSearchEntries: readonly SearchEntry[] = [
    entry("save", "actions.save", "Save", "save"),
    entry("import_more", "actions.import", "Import", "import", { aliases: ["-PDF", "-PowerPoint"] }),
    entry("export_more", "actions.export", "Export", "export"),
    entry("history", "popup.history", "History", "history", { aliases: ["-Undo"] }),
    entry("shortcuts", "popup.shortcuts", "Shortcuts", "shortcut", { aliases: ["-Keyboard"] }),
    entry("about", "popup.about", "About", "info", { aliases: ["-Report", "-Bug", "-Issue", "-Contact", "-Email", "-Translate", "-Donate"] }),
    entry("focus_mode", "actions.focus_mode", "Toggle Focus mode", "focus_mode"),
    entry("fullscreen", "actions.fullscreen", "Toggle Fullscreen", "fullscreen"),
]

/**
 * Wraps a tab id in the shape `entry` takes as its last argument, and can be spread next to
 * `aliases`, as the "show" entry does. The id may be a sub-tab: "timer" is turned into its parent
 * "functions" by `drawerTabOfSubTab`, which has a row for each id passed here. The parameter is a
 * plain string, so a typing error is not caught.
 */
const drawerTab = (tab: string) => ({ data: { drawerTab: tab } })
/**
 * Where a popup belongs to a certain place, `data` names it: a `drawerTab` or a `settingsTab`. The
 * two "edit_event" entries open on the same id and differ by "calendar" against "action", so that
 * value must survive any copying. Ids are mostly singular while tab ids are plural: "template"
 * goes with `drawerTab("templates")`, "style" with `settingsTab` "styles".
 */
export const popupSearchEntries: readonly SearchEntry[] = [
    entry("manage_groups", "popup.manage_groups", "Manage groups", "groups"),
    entry("manage_metadata", "popup.manage_metadata", "Manage metadata", "info"),
    entry("manage_dynamic_values", "popup.manage_dynamic_values", "Manage dynamic values", "dynamic"),
    entry("manage_icons", "popup.manage_icons", "Manage icons", "star"),
    entry("manage_colors", "popup.manage_colors", "Manage colors", "color"),
    entry("manage_emitters", "popup.manage_emitters", "Manage emitters", "emitter", drawerTab("actions")),
    entry("transition", "popup.transition", "Transition", "transition"),
    entry("show", "new.show", "New Song", "add", { ...drawerTab("shows"), aliases: ["-Create", "-New song", "-New presentation", "-Create song", "-Create presentation", "timer.create"] }),
    entry("action", "new.action", "New action", "add", { ...drawerTab("actions"), aliases: ["-New macro"] }),
    entry("timer", "new.timer", "New timer", "add", drawerTab("timer")),
    entry("variable", "new.variable", "New variable", "add", drawerTab("variables")),
    entry("trigger", "new.trigger", "New trigger", "add", drawerTab("triggers")),
    entry("audio_stream", "new.audio_stream", "New audio stream", "add", drawerTab("audio_streams")),
    entry("output", "settings.new_output", "New output", "add", { data: { settingsTab: "display_settings" } }),
    entry("style", "new.style", "New style", "add", { data: { settingsTab: "styles" } }),
    entry("profile", "new.profile", "New profile", "add", { data: { settingsTab: "profiles" } }),
    entry("edit_event", "new.event", "New event", "add", drawerTab("calendar")),
    entry("edit_event", "new.event_action", "New scheduled action", "add", drawerTab("action")),
    entry("category", "new.category", "New category", "add", drawerTab("shows")),
    entry("project", "new.project", "New Schedule", "add"),
    entry("overlay", "new.overlay", "New overlay", "add", drawerTab("overlays")),
    entry("effect", "new.effect", "New effect", "add", drawerTab("effects")),
    entry("template", "new.template", "New template", "add", drawerTab("templates")),
    entry("error_log", "actions.open_error_log", "Open error log", "document", { data: { settingsTab: "other" }, aliases: ["-Freeze"] }),
    entry("action_history", "popup.action_history", "Action history", "history", { aliases: ["-Macros"] }),
]

/**
 * The ids double as `settingsTab` values: "display_settings", "styles" and "profiles" are named by
 * popup entries above, so renaming one here means renaming it there. The long alias lists let
 * single options lead to their tab; an option moved to another tab should take its alias along. An
 * alias may also be the name of another entry, as `popup.transition` is.
 */
export const settingsSearchEntries: readonly SearchEntry[] = [
    entry("general", "settings.general", "General", "general", {
        aliases: [
            "settings.language",
            "settings.use24hClock",
            "settings.disable_labels",
            "settings.default_project_name",
            "settings.startup_projects_list",
            "settings.auto_output",
            "settings.hide_cursor_in_output",
            "settings.clear_media_when_finished",
            "settings.capitalize_words",
            "settings.transparent_slides",
            "settings.full_colors",
            "settings.slide_number_keys",
            "settings.auto_shortcut_first_letter",
        ],
    }),
    entry("display_settings", "settings.display_settings", "Outputs", "display_settings", {
        aliases: ["settings.active_style", "settings.output_screen", "settings.always_on_top", "NDI®", "-Livestream", "-Stage", "-HDMI"],
    }),
    entry("styles", "settings.styles", "Styles", "styles", {
        aliases: [
            "-Looks",
            "edit.background_color",
            "edit.background_media",
            "popup.transition",
            "edit.media_fit",
            "settings.aspect_ratio",
            "settings.active_layers",
            "settings.lines",
            "settings.override_with_template",
            "settings.override_scripture_with_template",
            "meta.display_metadata",
        ],
    }),
    entry("connection", "settings.connection", "Connection", "connection", { aliases: ["Planning Center", "Kolvane", "-Network", "-LAN"] }),
    entry("files", "settings.files", "Files", "files", {
        aliases: [
            "settings.autosave",
            "settings.auto_backup",
            "settings.data_location",
            "settings.show_location",
            "settings.user_data_location",
            "settings.cloud",
            "-Cloud sync",
            "-Sync",
            "settings.backup_all",
            "settings.restore",
        ],
    }),
    entry("profiles", "settings.profiles", "Profiles", "profiles"),
    entry("theme", "settings.theme", "Theme", "theme"),
]

/**
 * Spreading copies the reference, so the four entries below share this one alias array; changing
 * it through one of them would change all four.
 */
const remote = { aliases: ["-Remote"] }
/**
 * Written as plain literals because `entry` demands a `text` and an `icon`, which these do not
 * have. The names are shown words and not keys, and the id "stage" also occurs in
 * `pageSearchEntries`, so the table an entry came from matters.
 */
export const connectionSearchEntries: readonly SearchEntry[] = [
    { id: "remote", name: "Tallyhand", ...remote },
    { id: "stage", name: "Cuewall", ...remote },
    { id: "controller", name: "Steerpad", ...remote },
    { id: "output_stream", name: "Glassview", ...remote },
    { id: "companion", name: "API", aliases: ["Companion", "WebSocket", "REST", "OSC"] },
]

// The guide pages and tutorials by title. Their web addresses are not part of this build yet, so an id
// here is the title's slug and running it answers "not available" rather than opening a wrong page.
const help = (name: string, aliases?: string[]): SearchEntry => ({ id: "help:" + name.toLowerCase().replace(/[^a-z0-9]+/g, "_"), name, icon: "help", ...(aliases ? { aliases } : {}) })
/**
 * Ids derive from the titles: lower-casing comes first because the pattern keeps just a-z and 0-9,
 * and each run of other characters becomes one underscore. "Embed PowerPoint/Google Slides"
 * becomes "help:embed_powerpoint_google_slides". Rewording a title thus changes its id, and two
 * titles that differ in punctuation alone would collide. The "help:" prefix keeps these ids apart
 * from those of the other tables.
 */
export const helpLinks: readonly SearchEntry[] = [
    help("About Schedules"),
    help("About Shows"),
    help("About Overlays"),
    help("About Templates"),
    help("Multiple Outputs", ["-Livestream", "-OBS"]),
    help("Multiple Scripture Versions", ["-Multilingual", "-Multiple translations", "-Multiple Bibles", "-Multiple languages"]),
    help("Multilingual Song Lyrics", ["-Multilingual", "-translations", "-lyrics", "-languages", "-translated"]),
    help("Lower Third Display", ["-Lower thirds", "-Livestream"]),
    help("System Requirements", ["-Specs"]),
    help("How to import a PowerPoint presentation", ["-PowerPoint", "-Keynote", "-slides", "-presentation"]),
    help("How to import PowerPoint as text", ["-PowerPoint", "-slides", "-presentation"]),
    help("How to import a PDF file", ["-PDF"]),
    help("Videos are muted", ["-No audio"]),
    help("CCLI Integration", ["-SongSelect"]),
    help("Cloud Sync Between Multiple Computers"),
    help("Transfer Files Between Computers"),
    help("The App is Slow", ["-Lagging", "-Performance"]),
    help("Delete Slide vs Remove Group", ["-Delete group vs remove slide"]),
    help("Custom Bible Version", ["-Missing scripture", "-Missing Bible"]),
    help("Video Loop Behaviour", ["-Video looping"]),
    help("Unsupported Video Codec", ["-Video dont play", "-Video not playing", "-MOV", "-MP4"]),
    help("Embed PowerPoint/Google Slides", ["-PowerPoint online", "-Google Presentations"]),
]

/** The drawer tab that shows each tab or sub-tab id. */
export const drawerTabOfSubTab: ReadonlyMap<string, string> = new Map([
    ["shows", "shows"],
    ["media", "media"],
    ["audio", "audio"],
    ["overlays", "overlays"],
    ["effects", "overlays"],
    ["templates", "templates"],
    ["scripture", "scripture"],
    ["calendar", "calendar"],
    ["functions", "functions"],
    ["online", "media"],
    ["screens", "media"],
    ["cameras", "media"],
    ["microphones", "audio"],
    ["audio_streams", "audio"],
    ["action", "calendar"],
    ["actions", "functions"],
    ["timer", "functions"],
    ["variables", "functions"],
    ["triggers", "functions"],
])
