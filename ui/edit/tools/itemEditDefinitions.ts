// What the operator can edit on each item type, as data: one definition of sections of fields per type,
// rendered by the kit's property editor. A new editable property is a new row here, not new editor code.
// The tables are never changed at run time: every tool takes a deep copy and adjusts the copy.
import type { EditField, EditSections } from "../../kit/editFields"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { captionLocales } from "./captionLocales"
import { mediaFitOptions } from "../../state/mediaFit"

/**
 * `edit` maps a section name to its rows in display order. The section called "default" is the one
 * setEditFieldValue uses when no section is named.
 */
export interface EditDefinition {
    icon: string
    edit: EditSections
}

/**
 * The builders spread this last, so it can add limits, an extension or a hidden flag, and it would
 * also replace a property the builder has already set.
 */
type Extra = Partial<EditField>

// ---------- field builders ----------

export const styleField = (name: string, key: string, input: string, value: unknown, extra: Extra = {}): EditField => ({ name, id: "style", key, input, value, ...extra })
/**
 * `name` is the label and `id` the place of the value on the item. A dotted id such as
 * "chords.size" points into a nested object, and itemLevelKeys uses the part before the first dot.
 */
export const itemField = (name: string, id: string, input: string, value: unknown, extra: Extra = {}): EditField => ({ name, id, input, value, ...extra })
/**
 * Returns the same object. Its use is the type: a limit that is not a number fails to compile.
 */
export const numberValues = (values: Record<string, number>): Record<string, number> => values
/** A marked translation key, so the dropdown translates the option's name. */
const marked = (key: string) => "$:" + key + ":$"
/**
 * Turns pairs into the `{ options: [...] }` form that checkedFieldValue reads. ["none",
 * marked("main.none")] becomes { id: "none", name: "$:main.none:$" }, and the id is what gets
 * stored and compared.
 */
const options = (list: [string, string][]) => ({ options: list.map(([id, name]) => ({ id, name })) })

/**
 * The shared rows are functions so that each use gets its own object. structuredClone keeps shared
 * references within one copy, so a row object used twice in a type would change in both places at
 * once.
 */
const fontFamily = (): EditField => styleField("family", "font-family", "fontDropdown", "sans-serif")
/**
 * Has neither id nor key, so setEditFieldValue cannot find it; removeEditField can, because it
 * also compares the input kind. The two align rows below work the same way.
 */
const fontStyle = (): EditField => ({ input: "font-style" })
const alignX = (): EditField => ({ input: "align-x" })
const alignY = (): EditField => ({ input: "align-y" })
/**
 * The limits are in stored em, while the operator sees ten times that: 1.1em shows as 11. No `min`
 * is given, so the check falls back to 0. `name` changes the label alone, as the events table
 * does.
 */
const lineHeight = (value: number, max: number, decimals: number, name = "line_height"): EditField =>
    styleField(name, "line-height", "number", value, { values: { max, step: 0.1, decimals, inputMultiplier: 10 }, extension: "em" })
/**
 * The minimum has to be passed in, because a field without one is held at 0 and could not take
 * negative spacing.
 */
const letterSpacing = (min: number): EditField => styleField("letter_spacing", "letter-spacing", "number", 0, { values: { min, max: 100 }, extension: "px" })

/**
 * These are two separate CSS properties, so unlike the shadow rows they need no valueIndex and
 * each value is checked on its own.
 */
const outline = (): EditField[] => [
    styleField("color", "-webkit-text-stroke-color", "color", "#000000"),
    styleField("width", "-webkit-text-stroke-width", "number", 0, { values: { max: 100 }, extension: "px" }),
]
/**
 * Four rows edit one CSS value, and `valueIndex` is the place of each part in it. The colour is
 * listed first but written last, so the defaults give "2px 2px 10px #000000". The offsets need
 * their own negative minimum. checkedChange lets a change with a valueIndex through unchecked, as
 * its parts are checked earlier.
 */
const textShadow = (): EditField[] => [
    styleField("color", "text-shadow", "color", "#000000", { valueIndex: 3 }),
    styleField("offsetX", "text-shadow", "number", 2, { valueIndex: 0, values: { min: -1000 }, extension: "px" }),
    styleField("offsetY", "text-shadow", "number", 2, { valueIndex: 1, values: { min: -1000 }, extension: "px" }),
    styleField("blur", "text-shadow", "number", 10, { valueIndex: 2, extension: "px" }),
]
/**
 * The ids are the CSS keywords themselves, since the chosen id becomes the style value. A value
 * not in this list is refused by checkedFieldValue.
 */
const textTransform = (): EditField =>
    styleField("text_transform", "text-transform", "dropdown", "none", {
        values: options([
            ["none", marked("main.none")],
            ["uppercase", marked("edit.uppercase")],
            ["lowercase", marked("edit.lowercase")],
            ["capitalize", marked("edit.capitalize")],
        ]),
    })
/**
 * The id is "text", not "style", so itemLevelKeys counts an item's own `text` among its settings.
 * Captions keep their CSS under another id and so do not use this builder.
 */
const css = (): EditField[] => [{ id: "text", input: "CSS" }]

/**
 * Each entry serves twice: as the stored list style and, after "list.", as the translation key of
 * its label. A new entry therefore needs a translation under that key.
 */
const LIST_STYLES = ["disc", "circle", "square", "disclosure-closed", "disclosure-open", "decimal", "decimal-leading-zero", "lower-alpha", "upper-alpha", "lower-roman", "upper-roman", "lower-greek"]
const listStyleOptions = () => options(LIST_STYLES.map((id) => [id, marked("list." + id)]))

// ---------- shared option lists ----------

export { mediaFitOptions }

/**
 * All four ids begin with "tracker", so itemLevelKeys returns the whole `tracker` object once. The
 * first label reuses the translation key "clock.type"; the value still goes to `tracker.type`.
 */
export const trackerEditFields = (): EditField[] => [
    itemField("clock.type", "tracker.type", "dropdown", "number", {
        values: options([
            ["number", marked("variables.number")],
            ["bar", marked("edit.progress_bar")],
            ["group", marked("tools.groups")],
        ]),
    }),
    itemField("accent_color", "tracker.accent", "color", "#0074d9"),
    itemField("sub_indexes", "tracker.childProgress", "checkbox", false),
    itemField("one_letter", "tracker.oneLetter", "checkbox", false),
]

/**
 * Months count from 0, so this is 10 January. It is made from local parts and read with local
 * getters, so the time zone cannot move the day. Day and month differ, which lets the labels tell
 * 10/01/2025 from 01/10/2025.
 */
const SAMPLE_DATE = new Date(2025, 0, 10)
const pad = (n: number) => String(n).padStart(2, "0")
// the sample date in each format, written once when the table is built; the two with month names are
// written out as en-US writes them, since formatting them when the bundle loads would set up the browser's
// date formatting before the window's first page is on screen
const dateFormatLabels: Readonly<Record<string, () => string>> = Object.freeze({
    // This label and the next are fixed text, so they must be changed by hand if SAMPLE_DATE
    // changes.
    LL: () => "January 10, 2025",
    ll: () => "Jan 10, 2025",
    "DD/MM/YYYY": () => `${pad(SAMPLE_DATE.getDate())}/${pad(SAMPLE_DATE.getMonth() + 1)}/${SAMPLE_DATE.getFullYear()}`,
    "MM/DD/YYYY": () => `${pad(SAMPLE_DATE.getMonth() + 1)}/${pad(SAMPLE_DATE.getDate())}/${SAMPLE_DATE.getFullYear()}`,
    "YYYY-MM-DD": () => `${SAMPLE_DATE.getFullYear()}-${pad(SAMPLE_DATE.getMonth() + 1)}-${pad(SAMPLE_DATE.getDate())}`,
})
/**
 * "none" comes first and is the default of the clock's date field. The freeze covers the array but
 * not its entries; the clock table copies each entry, so deepFreeze never reaches these.
 */
export const clockDateFormats: readonly { id: string; name: string }[] = Object.freeze([
    { id: "none", name: marked("main.none") },
    ...Object.entries(dateFormatLabels).map(([id, label]) => ({ id, name: label() })),
])

const CLOCK_FORMAT_TIP = "Day: {DD}, Month: {MM}, Full year: {YYYY}, Hours: {hh}, Minutes: {mm}, Seconds: {ss}, AM/PM: {A}, Full date: {LLL}"

// ---------- the tables ----------

function textDefinition(): EditSections {
    // The row order is the display order, and the test expects the font family first. `hidden:
    // true` on the list style and chord rows is a starting state that a tool can change on its
    // copy with setEditFieldValue. The line rows share the `specialStyle` object. Background
    // opacity is stored from 0.1 to 1 and shown times ten, so it runs from 1 to 10.
    return {
        default: [
            fontFamily(),
            styleField("text_color", "color", "color", "#FFFFFF", { values: { allowGradients: true } }),
            styleField("font_size", "font-size", "number", 100, { extension: "px" }),
            itemField("auto_size", "auto", "checkbox", false),
            itemField("text_fit", "textFit", "dropdown", "shrinkToFit", {
                values: options([
                    ["shrinkToFit", marked("edit.shrink_to_fit")],
                    ["growToFit", marked("edit.grow_to_fit")],
                ]),
            }),
            fontStyle(),
        ],
        align: [alignX(), alignY()],
        text: [
            letterSpacing(-300),
            styleField("word_spacing", "word-spacing", "number", 0, { values: { min: -100, max: 200 }, extension: "px" }),
            textTransform(),
            itemField("no_wrap", "nowrap", "checkbox", false),
        ],
        lines: [
            lineHeight(1.1, 5, 2),
            itemField("line_spacing", "specialStyle.lineGap", "number", 0, { values: { max: 500 } }),
            itemField("line_radius", "specialStyle.lineRadius", "number", 0, { values: { max: 100 } }),
            itemField("background_color", "specialStyle.lineBg", "color", "", { values: { allowGradients: true, enableNoColor: true } }),
            itemField("background_opacity", "specialStyle.opacity", "number", 1, { values: { min: 0.1, max: 1, step: 0.1, decimals: 1, inputMultiplier: 10 } }),
        ],
        list: [itemField("list", "list.enabled", "checkbox", false), itemField("style", "list.style", "dropdown", "disc", { values: listStyleOptions(), hidden: true })],
        outline: outline(),
        shadow: textShadow(),
        chords: [
            itemField("chords", "chords.enabled", "checkbox", false),
            itemField("color", "chords.color", "color", "#FF851B", { hidden: true }),
            itemField("size", "chords.size", "number", 60, { hidden: true }),
            itemField("vertical_offset", "chords.offsetY", "number", 0, { values: { min: -1000 }, hidden: true }),
        ],
        special: [
            itemField("scrolling", "scrolling.type", "dropdown", "none", {
                values: options([
                    ["none", marked("main.none")],
                    ["top_bottom", marked("edit.top_bottom")],
                    ["bottom_top", marked("edit.bottom_top")],
                    ["left_right", marked("edit.left_right")],
                    ["right_left", marked("edit.right_left")],
                ]),
            }),
            itemField("scrolling_speed", "scrolling.speed", "number", 30, { values: { min: 1, max: 100 } }),
            itemField("press_action", "button.press", "action", ""),
            itemField("release_action", "button.release", "action", ""),
        ],
        CSS: css(),
    }
}

/**
 * Limits for a value stored in tenths and shown times ten: with tenth(1) a stored 0.5 shows as 5,
 * and with tenth(10) the top shows as 100. `extra` is spread last and can override any of them;
 * the minimum falls back to 0.
 */
const tenth = (max: number, extra: Record<string, number> = {}) => ({ max, step: 0.1, decimals: 1, inputMultiplier: 10, ...extra })

/** The filter functions of a media item, kept in the item's own `filter` text. */
export function mediaFilterFields(): EditField[] {
    // Every row has the id "filter" and differs by `key`, because the functions share one text
    // such as "blur(2px)". setEditFieldValue compares keys for style fields alone, so the name
    // "filter" reaches the first row here and the name "blur" reaches none.
    const filter = (name: string, key: string, value: number, values: Record<string, number>, extra: Extra = {}) =>
        ({ name: "filter." + name, id: "filter", key, input: "number", value, values, slider: true, ...extra }) as EditField
    // Each default is the value at which the filter changes nothing: 0 for hue, invert, blur,
    // grayscale and sepia, 1 for the rest. checkedFieldValue reads `values` and not
    // `sliderValues`, so a brightness of 5 is accepted although the slider's range ends at 1.8.
    return [
        filter("hue-rotate", "hue-rotate", 0, { max: 360, step: 5 }, { extension: "deg", sliderValues: { step: 1 } }),
        filter("invert", "invert", 0, tenth(1)),
        filter("blur", "blur", 0, { max: 100 }, { extension: "px", sliderValues: { max: 50 } }),
        filter("grayscale", "grayscale", 0, tenth(1)),
        filter("sepia", "sepia", 0, tenth(1)),
        filter("brightness", "brightness", 1, tenth(10), { sliderValues: { min: 0.2, max: 1.8 } }),
        filter("contrast", "contrast", 1, tenth(10), { sliderValues: { min: 0.2, max: 1.8 } }),
        filter("saturate", "saturate", 1, tenth(10), { sliderValues: { max: 2 } }),
        filter("opacity", "opacity", 1, { max: 1, step: 0.1, decimals: 2, inputMultiplier: 100 }, { sliderValues: { step: 0.01 } }),
    ]
}

/**
 * The keys are the values of an item's `type`, and the test pins their order. Option lists
 * imported from elsewhere are copied entry by entry, because deepFreeze would otherwise freeze the
 * objects other modules hold.
 */
function buildDefinitions(): Record<string, EditDefinition> {
    // `disabled` holds the id of another setting, not a flag: the timer's font size names "auto"
    // and the mirror's slide index names "mirror.useSlideIndex". Renaming such an id means
    // changing both places. The mirror's show list is empty in the table, and checkedFieldValue
    // accepts any value while a dropdown has no options. Defaults can differ between types for the
    // same setting: `auto` is true for timers but false for text and trackers.
    const definitions: Record<string, EditDefinition> = {
        text: { icon: "text", edit: textDefinition() },
        list: {
            icon: "list",
            edit: {
                default: [
                    itemField("popup.edit_list", "list.items", "popup", undefined, { popup: "edit_list", icon: "list" }),
                    itemField("style", "list.style", "dropdown", "disc", { values: listStyleOptions(), disabled: "list.interval" }),
                    itemField("interval", "list.interval", "number", 0),
                ],
            },
        },
        media: {
            icon: "image",
            edit: {
                default: [
                    { id: "src", input: "media" },
                    itemField("media.fit", "fit", "dropdown", "contain", { values: { options: mediaFitOptions.map((option) => ({ ...option })) } }),
                    itemField("actions.mute", "muted", "checkbox", false),
                    itemField("media.speed", "speed", "number", 1, { values: { min: 0.1, max: 15, step: 0.1, decimals: 1, fixed: 1 }, slider: true }),
                    itemField("media.flip_horizontally", "flipped", "checkbox", false),
                    itemField("media.flip_vertically", "flippedY", "checkbox", false),
                ],
                filters: mediaFilterFields(),
            },
        },
        camera: {
            icon: "camera",
            edit: {
                default: [
                    itemField("popup.choose_camera", "device", "popup", undefined, { popup: "choose_camera", icon: "camera" }),
                    itemField("media.fit", "fit", "dropdown", "contain", { values: { options: mediaFitOptions.filter((option) => option.id !== "blur").map((option) => ({ ...option })) } }),
                    itemField("media.flip_horizontally", "flipped", "checkbox", false),
                    itemField("media.flip_vertically", "flippedY", "checkbox", false),
                ],
            },
        },
        timer: {
            icon: "timer",
            edit: {
                default: [
                    { id: "timer.id", input: "editTimer" },
                    itemField("clock.type", "timer.viewType", "dropdown", "time", {
                        values: options([
                            ["time", marked("timer.time")],
                            ["line", marked("timer.line")],
                            ["circle", marked("list.circle")],
                        ]),
                    }),
                    itemField("timer.mask", "timer.circleMask", "checkbox", false),
                    itemField("timer.hours", "timer.showHours", "checkbox", true),
                ],
                font: [
                    fontFamily(),
                    styleField("color", "color", "color", "#FFFFFF"),
                    styleField("size", "font-size", "number", 100, { extension: "px", disabled: "auto" }),
                    itemField("auto_size", "auto", "checkbox", true),
                    fontStyle(),
                ],
                align: [alignX()],
                style: [letterSpacing(-1000), lineHeight(1.1, 10, 1)],
                outline: outline(),
                shadow: textShadow(),
                CSS: css(),
            },
        },
        clock: {
            icon: "clock",
            edit: {
                default: [
                    itemField("clock.type", "clock.type", "dropdown", "digital", {
                        values: options([
                            ["digital", marked("clock.digital")],
                            ["analog", marked("clock.analog")],
                            ["custom", marked("clock.custom")],
                        ]),
                    }),
                    itemField("sort.date", "clock.dateFormat", "dropdown", "none", { values: { options: clockDateFormats.map((option) => ({ ...option })) }, hidden: true }),
                    itemField("clock.show_time", "clock.showTime", "checkbox", true, { hidden: true }),
                    itemField("clock.seconds", "clock.seconds", "checkbox", false, { hidden: true }),
                    itemField("actions.format", "clock.customFormat", "text", "hh:mm a", { hidden: true, title: CLOCK_FORMAT_TIP }),
                    { input: "tip", hidden: true, disabled: "clock", values: { subtext: '<a href="https://day.js.org/docs/en/display/format">day.js.org/docs/en/display/format</a>' } },
                ],
                font: [fontFamily(), styleField("color", "color", "color", "#FFFFFF")],
                style: [fontStyle(), letterSpacing(-1000)],
                outline: outline(),
                shadow: textShadow(),
                CSS: css(),
            },
        },
        events: {
            icon: "calendar",
            edit: {
                default: [
                    itemField("max_events", "events.maxEvents", "number", 5, { values: { max: 20 } }),
                    itemField("start_days_from_today", "events.startDaysFromToday", "number", 0, { values: { max: 10000 }, disabled: "events.enableStartDate" }),
                    itemField("just_one_day", "events.justOneDay", "checkbox", false),
                    itemField("enable_start_date", "events.enableStartDate", "checkbox", false),
                    itemField("calendar.from_date", "events.startDate", "date", undefined, { hidden: true }),
                    itemField("calendar.from_time", "events.startTime", "time", undefined, { hidden: true }),
                ],
                font: [fontFamily(), styleField("color", "color", "color", "#FFFFFF"), styleField("size", "font-size", "number", 80, { extension: "px" })],
                text: [
                    fontStyle(),
                    lineHeight(0.9, 10, 1, "line_spacing"),
                    letterSpacing(-1000),
                    styleField("word_spacing", "word-spacing", "number", 0, { values: { min: -100 }, extension: "px" }),
                    textTransform(),
                ],
                outline: outline(),
                shadow: textShadow(),
                CSS: css(),
            },
        },
        variable: { icon: "variable", edit: { default: [itemField("popup.variable", "variable.id", "selectVariable", "")] } },
        web: {
            icon: "web",
            edit: { default: [itemField("inputs.url", "web.src", "text", ""), itemField("disable_navigation", "web.noNavigation", "checkbox", false)] },
        },
        mirror: {
            icon: "mirror",
            edit: {
                default: [
                    itemField("enable_stage", "mirror.enableStage", "checkbox", false),
                    itemField("next_slide", "mirror.nextSlide", "checkbox", false),
                    itemField("popup.select_show", "mirror.show", "dropdown", "", { values: { options: [] } }),
                    itemField("use_slide_index", "mirror.useSlideIndex", "checkbox", true),
                    itemField("slide_index", "mirror.index", "number", 0, { disabled: "mirror.useSlideIndex" }),
                ],
            },
        },
        slide_tracker: {
            icon: "percentage",
            edit: {
                default: trackerEditFields(),
                font: [
                    fontFamily(),
                    styleField("text_color", "color", "color", "#FFFFFF"),
                    styleField("font_size", "font-size", "number", 100, { extension: "px", disabled: "auto" }),
                    itemField("auto_size", "auto", "checkbox", false),
                    fontStyle(),
                ],
            },
        },
        weather: {
            icon: "cloud",
            edit: {
                default: [
                    itemField("size", "weather.size", "number", 100, { values: { max: 200 } }),
                    itemField("latitude", "weather.latitude", "number", 0, { values: { min: -90, max: 90, decimals: 2, fixed: 2 } }),
                    itemField("longitude", "weather.longitude", "number", 0, { values: { min: -180, max: 180, decimals: 2, fixed: 2 } }),
                    itemField("fahrenheit", "weather.useFahrenheit", "checkbox", false),
                    itemField("longRange", "weather.longRange", "checkbox", false),
                ],
            },
        },
        visualizer: {
            icon: "visualizer",
            edit: { default: [itemField("color", "visualizer.color", "color", "rgb(0 0 0 / 0)", { values: { enableNoColor: true } }), itemField("padding", "visualizer.padding", "number", 0)] },
        },
        captions: {
            icon: "captions",
            edit: {
                default: [
                    itemField("captions.language", "captions.language", "dropdown", "en-US", { values: { options: captionLocales.map((option) => ({ ...option })) } }),
                    itemField("captions.showtime", "captions.showtime", "number", 5, { values: { min: 1, max: 60 } }),
                    { name: "captions.powered_by", input: "tip", values: { subtext: "the browser's live captions service" } },
                ],
                CSS: [{ id: "captions.style", input: "CSS" }],
            },
        },
        icon: { icon: "star", edit: { default: [styleField("color", "color", "color", "#FFFFFF")] } },
    }
    return definitions
}

/**
 * Freezes in place and returns the same object, children before parents. The first test is needed
 * because typeof null is "object". There is no guard against cycles, so a table that referred back
 * to itself would recurse until the stack overflows.
 */
function deepFreeze<T>(value: T): T {
    if (value && typeof value === "object") {
        Object.values(value).forEach(deepFreeze)
        // Object.freeze works on one level, so the recursion above is what protects the nested
        // rows and option lists.
        Object.freeze(value)
    }
    return value
}

/**
 * Built once, when the module loads. Assigning to any part of it throws a TypeError, since modules
 * run in strict mode, so a tool that forgets to copy fails at once instead of changing the
 * defaults for every item.
 */
export const itemEditDefinitions: Readonly<Record<string, EditDefinition>> = deepFreeze(buildDefinitions())

/**
 * The copy of a frozen object is not frozen, which is what makes it adjustable. structuredClone
 * throws on functions, so the rows must stay plain data.
 */
export const deepCopy = <T>(value: T): T => structuredClone(value) as T

/** The definition of an item's type; an item without a type is a text item. */
export function definitionOf(type: string | undefined): EditDefinition | undefined {
    // `||` rather than `??`, so that an empty type also counts as text.
    return ownEntry(itemEditDefinitions, type || "text")
}

/** A fresh copy of a type's sections, for a tool to adjust; an empty map for a type without a definition. */
export function editSectionsOf(type: string | undefined): EditSections {
    const definition = definitionOf(type)
    // The icon is not part of the copy. With the empty map, reading a section gives undefined,
    // which removeEditField accepts, and setEditFieldValue returns when the section is missing.
    return definition ? (deepCopy(definition.edit) as EditSections) : {}
}

/**
 * A type without a definition also gets the "text" icon, although editSectionsOf gives it no
 * fields.
 */
export function itemTypeIcon(type: string | undefined): string {
    return definitionOf(type)?.icon ?? "text"
}

// ---------- adjusting a copy ----------

/** Sets one property of the first field of a section that edits `name` (by id, or by CSS key for style fields). */
export function setEditFieldValue(definition: EditDefinition | EditSections | null | undefined, section: string, name: string, property: string, value: unknown): void {
    if (!definition) return
    const asDefinition = definition as EditDefinition
    // Takes a whole definition or its bare sections: if the object has an `edit` record, the
    // sections are read from there, otherwise the object itself is the map.
    const sections = (isRecord(definition) && isRecord(asDefinition.edit) ? asDefinition.edit : definition) as EditSections
    const fields = ownEntry(sections, section || "default")
    // A missing section is skipped silently, so a tool can run the same adjustments on types that
    // lack it, such as chords on a timer.
    if (!Array.isArray(fields)) return
    // Style rows all have the id "style", so they are told apart by CSS key. The shadow rows share
    // even the key, so "text-shadow" reaches the colour row, which is first.
    const field = fields.find((candidate) => candidate.id === name || (candidate.id === "style" && candidate.key === name))
    // Writes into the object that was passed in, so it must be a copy; a row of the frozen table
    // would throw. `property` can be any part of a row, such as "value" or "hidden".
    if (field) field[property] = value
}

/**
 * Shortens the given array in place, so pass a section from editSectionsOf.
 */
export function removeEditField(fields: EditField[] | undefined, name: string): void {
    if (!Array.isArray(fields)) return
    // Unlike setEditFieldValue this compares no CSS keys: "font-style" is found because it is an
    // input kind, while "font-size" would match nothing.
    const at = fields.findIndex((field) => field.id === name || field.input === name)
    // Without this check a missing name would give splice(-1, 1), which removes the last field.
    if (at >= 0) fields.splice(at, 1)
}

/** The item's own settings that its type's definition edits (besides the style text), by field name. */
export function itemLevelKeys(item: Record<string, any> | null | undefined): Record<string, unknown> {
    const keys: Record<string, unknown> = {}
    if (!item) return keys
    // For a type without a definition the map is empty, which leaves "align" as the one name
    // looked up.
    const sections = definitionOf(item.type)?.edit ?? {}
    // "align" is added by hand because the align rows have no id. Rows without an id become ""
    // here and are dropped in the loop.
    const names = [...Object.values(sections).flatMap((fields) => fields.map((field) => field.id ?? "")), "align"]
    for (const id of names) {
        // "chords.enabled" and "chords.size" both become "chords", since a nested setting is
        // returned as its whole top-level object.
        const name = id.split(".")[0]!
        // Skips rows without an id, the style text, and names already collected from an earlier
        // row.
        if (!name || name === "style" || Object.prototype.hasOwnProperty.call(keys, name)) continue
        const value = ownEntry(item, name)
        // Compares with undefined so that false, 0 and an empty text still count as settings, for
        // example `muted: false`.
        if (value !== undefined) keys[name] = value
    }
    return keys
}
