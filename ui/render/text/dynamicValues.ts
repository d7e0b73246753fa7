// Dynamic values are names in braces inside shown text ("{time_hours}", "{$counter}", "{meta_title}"): each
// is replaced by the current value of its name. The text is read once, left to right: a value is inserted as
// it is and never read again, so a value that itself holds braces (a feed title, a variable's text) can
// never pull in other values. Callers insert the result as text, never as markup.
import { get } from "svelte/store"
import { randomDigitCount } from "../../../core/actions/randomNumbers"
import type { Show } from "../../../types/records/show"
import { formatDuration } from "../../state/timerOptions"
import { translate } from "../../state/language"
import { sendOnChannel } from "../../state/ipc"
import { isSafeKey, ownEntry } from "../../../core/ownKeys"
import type { LayoutRefEntry } from "../../../core/show/showModel"
import { ShowAccessor } from "../../state/cachedShows"
import { getGroupName } from "../../state/showHelpers"
import * as stores from "../../state/stores"
import { getSlideTextLines } from "../../../core/show/textOperations"
import { getCurrentTimerValue } from "../../state/timers"
import { getActiveOutputs, sortedOutputIds } from "../../../core/output/outputShape"
import { metaFields } from "../../../core/show/metadataFields"
import { audioMetadataCache, fetchRssFeed } from "./dynamicSources"
import { describeRssItems } from "../../../core/feeds/rssItems"
import { escapeMarkup } from "../../../core/markup"
import { wrapDynamicName } from "../../../core/render/dynamicName"

type Dict<T = any> = Record<string, T>

/**
 * Says which slide the values are about. With a `showId`, the layout and index given here are
 * used; without one, the live slide of the first showing output fills them in where it has them.
 * The type "stage" ignores the three show fields, and outside an output window `id` is then the
 * stage layout to follow.
 */
export interface DynamicValueRef {
    showId?: string
    layoutId?: string
    slideIndex?: number
    type?: string
    id?: string
}

/**
 * Turns a user's name into the form used inside braces: " Lower Third" becomes "lower_third".
 * Every lookup by name compares this form with the placeholder as typed, so a placeholder must
 * already be in lower case with underscores. Two spaces in a row become "__", which is also the
 * separator between a text set and its column.
 */
export const toDynamicName = (name: unknown): string =>
    String(name ?? "")
        .toLowerCase()
        .trim()
        .replaceAll(" ", "_")

const twoDigits = (value: number) => String(value).padStart(2, "0")
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
const duration = (seconds: unknown) => formatDuration(Number(seconds) || 0)
/**
 * Only undefined and null become empty: 0 and false stay visible as "0" and "false", which a plain
 * `|| ""` would lose.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value))

// ---------- the context: which output, show, layout and slide ----------

interface Resolved {
    outputs: Dict
    outputId: string
    showId: string
    layoutId: string
    slideIndex: number
    show: Show | undefined
    list: LayoutRefEntry[]
    /** a temporary slide sent live (scripture): its own items instead of the layout's */
    temp: Dict | null
}

const inOutputWindow = () => get(stores.currentWindow) === "output"
/**
 * An output window keeps its outputs in a different store than the other windows, so code here
 * must go through this function and not read either store directly.
 */
const outputsNow = (): Dict => (inOutputWindow() ? get(stores.allOutputs) : get(stores.outputs)) ?? {}

/** The first enabled output that is neither a key nor a stage output, by name. */
function firstShowingOutput(all: Dict): string {
    return sortedOutputIds(all).find((id) => all[id]?.enabled && !all[id]?.isKeyOutput && !all[id]?.stageOutput) ?? ""
}

/**
 * Settles on one output, show, layout and slide index before any value is read. An index of -1
 * means no slide is known, and an empty `list` means the show is absent or not in the cache; the
 * helpers below rely on both to return empty text.
 */
function resolveContext(ref: DynamicValueRef): Resolved {
    const all = outputsNow()
    let { showId = "", layoutId = "", slideIndex = -1 } = ref
    let outputId = firstShowingOutput(all)
    if (ref.type === "stage") {
        // An output window finds its stage layout through the `stageOutput` of its first output,
        // while other windows are told the layout by the caller. The layout's settings may then
        // name the output to follow; if that output does not exist, the first showing one stays
        // chosen.
        const stageId = inOutputWindow() ? String(all[sortedOutputIds(all)[0] ?? ""]?.stageOutput ?? "") : String(ref.id ?? "")
        const stageOutput = ownEntry<Dict>(get(stores.stageLayouts), stageId)?.settings?.output
        if (typeof stageOutput === "string" && Object.hasOwn(all, stageOutput)) outputId = stageOutput
        const live = all[outputId]?.out?.slide
        // A stage replaces whatever show the caller passed with what is live on the followed
        // output. If nothing is live, `showId` becomes empty and the fallback below moves on to
        // the active show.
        showId = live?.id ?? ""
        layoutId = live?.layout ?? ""
        slideIndex = typeof live?.index === "number" ? live.index : -1
    }
    const live = all[outputId]?.out?.slide as Dict | null | undefined
    // Only a missing show is filled in. When the caller names a show, its own index must stay, or
    // an edited slide would display the values of the live one.
    if (!showId) {
        showId = live?.id ?? get(stores.activeShow)?.id ?? ""
        layoutId = live?.layout ?? layoutId
        if (typeof live?.index === "number") slideIndex = live.index
    }
    // A temporary slide has no entry in the show cache, so both the live slide and the resolved
    // show must be "temp" before its own items are used. The text helper then reads `temp` and
    // leaves `list` alone.
    const temp = live?.id === "temp" && showId === "temp" ? live : null
    const show = showId && showId !== "temp" ? ownEntry<Show>(get(stores.showsCache), showId) : undefined
    layoutId ||= show?.settings?.activeLayout ?? ""
    const list = show
        ? (ShowAccessor(showId)
              .layouts([layoutId || "active"])
              .ref()[0] ?? [])
        : []
    return { outputs: all, outputId, showId, layoutId, slideIndex, show, list, temp }
}

// ---------- slide helpers ----------

const slideAt = (context: Resolved, index: number) => {
    const place = context.list[index]
    return place ? ownEntry<Dict>(context.show?.slides ?? {}, place.id) : undefined
}

/**
 * Wraps the items of a temporary slide in a slide-like object, so that the same line reader serves
 * both kinds. For a neighbour it takes entry 0 of the previous or next list; a missing list gives
 * a slide without items, hence empty text.
 */
function tempSlideItems(context: Resolved, offset: -1 | 0 | 1): Dict | undefined {
    if (!context.temp) return undefined
    if (offset === 0) return { items: context.temp.tempItems ?? [] }
    const list = offset < 0 ? context.temp.previousSlides : context.temp.nextSlides
    const first = Array.isArray(list) ? list[0] : undefined
    return first ? { items: first } : { items: [] }
}

/**
 * With no known slide (index -1) an offset of 1 lands on index 0, so the "next" text is that of
 * the first slide, while offsets 0 and -1 give empty text. Temporary slides skip the index check
 * because their neighbours do not come from the layout.
 */
function slideTextAt(context: Resolved, offset: -1 | 0 | 1, lineBreak: string): string {
    const slide = context.temp ? tempSlideItems(context, offset) : slideAt(context, context.slideIndex + offset)
    if (!slide || (!context.temp && context.slideIndex + offset < 0)) return ""
    return getSlideTextLines(slide as never).join(lineBreak)
}

function parentGroupAt(context: Resolved, index: number): string {
    const place = context.list[index]
    if (!place || !context.show) return ""
    // A child slide takes its group from its parent. The parent's own layout index goes along with
    // its id, so the name is worked out for the parent's place in the layout and not for the
    // child's.
    const parentId = place.type === "child" ? place.parent.id : place.id
    const parentIndex = place.type === "child" ? place.parent.layoutIndex : place.layoutIndex
    const group = ownEntry<Dict>(context.show.slides, parentId)?.group
    return getGroupName({ show: context.show, showId: context.showId }, parentId, group ?? "", parentIndex, false, false) ?? ""
}

/**
 * Skips the children that still belong to the current group. From index 2, with a child at 3 and a
 * parent at 4, the group of slide 4 is returned; after the last parent the result is empty.
 */
function nextParentGroup(context: Resolved): string {
    if (context.slideIndex < 0) return ""
    for (let index = context.slideIndex + 1; index < context.list.length; index++) if (context.list[index]?.type === "parent") return parentGroupAt(context, index)
    return ""
}

function nextShowName(context: Resolved): string {
    const project = ownEntry<Dict>(get(stores.projects), get(stores.activeProject) ?? "")
    const items: Dict[] = Array.isArray(project?.shows) ? project.shows : []
    // Finds the show's place in the active project and takes the item after it. If the show is not
    // in the project, the index stored with the active show stands in; with neither, there is no
    // next item and the name is empty.
    let position = items.findIndex((item) => item?.id === context.showId)
    if (position < 0) position = typeof get(stores.activeShow)?.index === "number" ? get(stores.activeShow)!.index! : -1
    const next = position >= 0 ? items[position + 1] : undefined
    // The name in the `shows` store wins over the one saved in the project item. When both are
    // empty in an output window, the list of shows is requested, and this call still returns an
    // empty name without waiting.
    const name = next ? (ownEntry<Dict>(get(stores.shows), next.id)?.name ?? next.name ?? "") : ""
    if (!name && inOutputWindow() && next) requestShowsData()
    return textOf(name)
}

// ---------- video and audio ----------

function videoState(context: Resolved): { time: number; duration: number } {
    const id = context.outputId
    // The request does not delay the result: this call returns what the stores hold now, and a
    // later evaluation picks up whatever has come in since. Missing or unusable numbers become 0,
    // which the countdown treats as an unknown length.
    if (inOutputWindow()) requestVideoData(id)
    const data = ownEntry<Dict>(get(stores.videosData), id) ?? {}
    const time = Number(ownEntry(get(stores.videosTime) as Dict, id) ?? 0) || 0
    return { time, duration: Number(data.duration) || 0 }
}

function playingAudioPaths(): string[] {
    if (inOutputWindow()) return [...(get(stores.outputPlayingAudio) ?? [])]
    return Object.keys(get(stores.playingAudio) ?? {})
}

function audioMetadata(): Dict {
    const paths = playingAudioPaths()
    const last = paths[paths.length - 1]
    if (!last) return {}
    const metadata = ownEntry<Dict>(get(audioMetadataCache), last)?.metadata ?? {}
    return { ...metadata, path: last }
}

function audioTimes(): { time: number; duration: number } {
    if (inOutputWindow()) {
        // An output window takes its audio times from data sent to it. The other branch measures
        // the audio element itself and sends the result on as a side effect.
        const sent = get(stores.dynamicValueData) as Dict
        return { time: Number(sent.audioTime) || 0, duration: Number(sent.audioDuration) || 0 }
    }
    const first = playingAudioPaths()[0]
    const audio = first ? (ownEntry<Dict>(get(stores.playingAudio), first)?.audio as HTMLMediaElement | undefined) : undefined
    // A media element reports NaN as its duration until its metadata has loaded; `|| 0` turns that
    // into the 0 that means unknown.
    const times = { time: Number(audio?.currentTime) || 0, duration: Number(audio?.duration) || 0 }
    sendAudioTimes(times)
    return times
}

const joinList = (value: unknown) => (Array.isArray(value) ? value.filter(Boolean).join(", ") : textOf(value))

/** The distinct artist names of a file's tags. */
export function joinArtists(metadata: Dict): string {
    // The order here is the order shown, and the Set keeps the first of equal names: an `artist`
    // "A", an `albumartist` "A" and `artists` ["A", "B"] give "A, B".
    const names = [metadata.originalartist, metadata.artist, metadata.albumartist, ...(Array.isArray(metadata.artists) ? metadata.artists : [])]
    return [...new Set(names.filter((name) => typeof name === "string" && name))].join(", ")
}

// ---------- messages that ask another window for data it lacks ----------

// an output window asks at most this often, however many texts on it show video values
const ASK_AGAIN_MS = 500
const lastAsked = new Map<string, number>()
/**
 * Limits messages per key, so requests for different outputs do not hold each other back. A key
 * asked at 1000 ms is dropped at 1400 and sent again at 1500. The -Infinity default lets the first
 * request through, and the time is noted only when a message goes out, so frequent calls cannot
 * postpone the next one.
 */
function askOnce(key: string, send: () => void): void {
    const now = Date.now()
    if (now - (lastAsked.get(key) ?? -Infinity) < ASK_AGAIN_MS) return
    lastAsked.set(key, now)
    send()
}
const requestVideoData = (id: string) => askOnce("video_" + id, () => sendOnChannel("OUTPUT", ["MAIN_REQUEST_VIDEO_DATA"], { id }))
const requestShowsData = () => askOnce("shows", () => sendOnChannel("OUTPUT", ["MAIN_SHOWS_DATA"]))
const sendAudioTimes = (times: { time: number; duration: number }) => askOnce("audio", () => sendOnChannel("OUTPUT", ["DYNAMIC_VALUE_DATA"], { audioTime: times.time, audioDuration: times.duration }))

// ---------- the fixed names ----------

type ValueOf = (context: () => Resolved, lineBreak: string) => string

/**
 * The date is created when the value is read, not when the table is built, so each evaluation sees
 * the current clock.
 */
const time =
    (read: (now: Date) => string): ValueOf =>
    () =>
        read(new Date())

/**
 * Entries receive the context as a function and call it only if they need it, so a text with
 * nothing but clock or audio names never resolves a show. These keys are also the fixed names
 * offered by the picker, so a new entry appears there at once.
 */
export const dynamicValueTable: Readonly<Record<string, ValueOf>> = Object.freeze({
    time_date: time((now) => twoDigits(now.getDate())),
    time_month: time((now) => twoDigits(now.getMonth() + 1)),
    time_year: time((now) => String(now.getFullYear())),
    time_hours: time((now) => twoDigits(now.getHours())),
    time_minutes: time((now) => twoDigits(now.getMinutes())),
    time_seconds: time((now) => twoDigits(now.getSeconds())),
    time_str_day: time((now) => capitalised(translate("weekday." + (now.getDay() || 7)))),
    time_str_month: time((now) => capitalised(translate("month." + (now.getMonth() + 1)))),
    show_name: (context) => textOf(context().show?.name),
    show_name_next: (context) => nextShowName(context()),
    layout_slides: (context) => String(context().list.length),
    layout_notes: (context) => {
        const c = context()
        return textOf(ownEntry<Dict>(c.show?.layouts ?? {}, c.layoutId)?.notes)
    },
    // Slides are counted from 1 for display: index 0 shows "1", and the unknown index -1 shows
    // "0".
    slide_number: (context) => String(Math.max(0, context().slideIndex + 1)),
    slide_group: (context) => parentGroupAt(context(), context().slideIndex),
    slide_group_next: (context) => nextParentGroup(context()),
    slide_notes: (context) => textOf(slideAt(context(), context().slideIndex)?.notes),
    slide_notes_next: (context) => textOf(slideAt(context(), context().slideIndex + 1)?.notes),
    slide_text_previous: (context, lineBreak) => slideTextAt(context(), -1, lineBreak),
    slide_text_next: (context, lineBreak) => slideTextAt(context(), 1, lineBreak),
    video_time: (context) => duration(videoState(context()).time),
    video_countdown: (context) => {
        const { time: at, duration: length } = videoState(context())
        // Without a known length the countdown stays at zero; subtracting anyway would give a
        // negative time, such as 0 - 12.
        return duration(length ? length - at : 0)
    },
    video_duration: (context) => duration(videoState(context()).duration),
    audio_title: () => {
        const metadata = audioMetadata()
        if (metadata.title) return textOf(metadata.title)
        const name =
            String(metadata.path ?? "")
                .split(/[\\/]/)
                .pop() ?? ""
        // Cuts at the last dot only, so "Song.v2.mp3" becomes "Song.v2". The split above accepts
        // both kinds of slash, since paths differ between systems.
        return name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : name
    },
    audio_subtitle: () => joinList(audioMetadata().subtitle),
    audio_artist: () => joinArtists(audioMetadata()),
    audio_album: () => textOf(audioMetadata().album),
    audio_genre: () => joinList(audioMetadata().genre),
    audio_year: () => textOf(audioMetadata().date ?? audioMetadata().year),
    audio_time: () => duration(audioTimes().time),
    audio_countdown: () => {
        const { time: at, duration: length } = audioTimes()
        return duration(length ? length - at : 0)
    },
    audio_duration: () => duration(audioTimes().duration),
    audio_volume: () => String((Number(get(stores.volume)) || 0) * 100),
})

/**
 * These names are replaced like the fixed ones but are not listed by `getDynamicValueIds`, which
 * reads only the main table.
 */
const extraNames: Readonly<Record<string, ValueOf>> = Object.freeze({
    slide_text_current: (context, lineBreak) => slideTextAt(context(), 0, lineBreak),
    active_layers: () => activeLayers(),
    active_styles: () => activeStyles(),
})

function activeLayers(): string {
    const all = outputsNow()
    const ids = getActiveOutputs(all, true, true, true)
    const used = (key: string) =>
        ids.some((id) => {
            const value = all[id]?.out?.[key]
            // Layers that hold a list count as used only when it has entries, because an empty
            // array is truthy.
            return Array.isArray(value) ? value.length > 0 : !!value
        })
    const layers = (["background", "slide", "overlays"] as const).filter(used) as string[]
    if (playingAudioPaths().length || get(stores.playingMetronome)) layers.push("audio")
    return layers.join(", ")
}

function activeStyles(): string {
    const all = outputsNow()
    const styles = get(stores.styles) as Dict
    const names = Object.values(all)
        .filter((output: Dict) => output?.enabled && !output.isKeyOutput && !output.stageOutput)
        .map((output: Dict) => textOf(ownEntry<Dict>(styles, output.style ?? "")?.name))
        .filter(Boolean)
    // Sorting makes the text independent of the order of the outputs. A style used by two outputs
    // is listed twice.
    return names.sort((a, b) => a.localeCompare(b)).join(", ")
}

// ---------- metadata, timers, feeds and variables ----------

function metadataValue(context: Resolved, field: string): string {
    const meta = (context.show?.meta ?? {}) as Dict
    // This key is stored in capitals, which the lower-case lookups below would not find.
    if (field === "ccli") return textOf(ownEntry(meta, "CCLI"))
    const spaced = field.replaceAll("_", " ")
    // Custom fields keep the spelling the user gave them. For "song_key" the search compares "song
    // key" without regard to case, and a field saved as "Song Key" then supplies the exact key to
    // read from the show.
    const custom = (get(stores.customMetadata)?.custom ?? []).find((name: unknown) => String(name).toLowerCase() === spaced)
    const key = typeof custom === "string" ? custom : spaced
    return textOf(ownEntry(meta, key) ?? ownEntry(meta, field))
}

function timerValue(name: string): string {
    for (const [id, timer] of Object.entries(get(stores.timers) as Dict)) {
        // The first timer whose name matches wins. An unknown timer gives "00:00" and not an empty
        // text, so the placeholder never stays visible.
        if (toDynamicName(timer?.name) === name) return formatDuration(getCurrentTimerValue(timer, { id }))
    }
    return "00:00"
}

// a feed's text is text wherever it is shown: where values go into markup, its own markup is escaped
function feedValue(name: string, lineBreak: string): string {
    const feeds: Dict[] = Array.isArray(get(stores.special)?.dynamicRSS) ? (get(stores.special).dynamicRSS as Dict[]) : []
    const feed = feeds.find((candidate) => toDynamicName(candidate?.name) === name)
    if (!feed) return ""
    const text = describeRssItems(fetchRssFeed(String(feed.url ?? ""), feed.updateInterval), feed.divider, feed.count)
    // The line break doubles as the sign of where the text is going: "<br>" means markup, "\n"
    // means text nodes, where escaping would show up as literal entities.
    return lineBreak === "<br>" ? escapeMarkup(text) : text
}

function findVariable(name: string): Dict | undefined {
    const list = Object.values(get(stores.variables) as Dict)
    const byName = (wanted: string) => list.find((variable) => variable?.name && toDynamicName(variable.name) === wanted)
    // The whole name is tried first, so a variable whose own name contains "__" is found before
    // the part in front of "__" is taken for a text set.
    return byName(name) ?? (name.includes("__") ? byName(name.slice(0, name.indexOf("__"))) : undefined)
}

function paddedRandom(variable: Dict): string {
    // Pads to the width of the variable's sets, so the text does not change length between draws:
    // with a digit count of 3, the number 7 is shown as "007".
    return String(Number(variable.number) || 0).padStart(randomDigitCount(variable.sets), "0")
}

function variableValue(name: string, ref: DynamicValueRef, lineBreak: string, depth: number): string {
    const variable = findVariable(name)
    if (!variable) return ""
    switch (variable.type) {
        case "number":
            return String(Number(variable.number) || 0)
        case "random_number":
            return paddedRandom(variable)
        case "text_set": {
            const sets: Dict[] = Array.isArray(variable.textSets) ? variable.textSets : []
            // An active index outside the list falls back to an empty set, which has no columns
            // and so gives empty text.
            const active = sets[Number(variable.activeTextSet) || 0] ?? {}
            const column = name.includes("__") ? name.slice(name.indexOf("__") + 2) : ""
            const key = Object.keys(active).find((candidate) => toDynamicName(candidate) === column)
            return key ? textOf(active[key]) : ""
        }
        case "text": {
            if (variable.enabled === false) return ""
            const own = textOf(variable.text)
            // a text that names itself is shown as it is, and variables inside variables go one level deep
            if (own.includes("{$" + name + "}") || own.includes("{variable_" + name + "}") || depth > 0) return own
            // If variable a holds "{$b}" and b holds "{$c}", then a shows the literal "{$c}": b is
            // read at depth 1 and returned as it is. The same limit ends two variables that name
            // each other.
            return replaceIn(own, ref.type === "stage" ? {} : ref, lineBreak, depth + 1)
        }
        default:
            return ""
    }
}

function variableSetName(name: string): string {
    const variable = findVariable(name)
    return variable?.type === "random_number" ? textOf(variable.setName) : ""
}

// ---------- the names a picker offers ----------

export function getDynamicValueIds(fixedOnly = false): string[] {
    const ids = Object.keys(dynamicValueTable)
    for (const field of Object.keys(metaFields({}, get(stores.customMetadata)))) ids.push("meta_" + toDynamicName(field))
    if (fixedOnly) return ids
    for (const timer of Object.values(get(stores.timers) as Dict)) if (timer?.name) ids.push("timer_" + toDynamicName(timer.name))
    const feeds = get(stores.special)?.dynamicRSS
    if (Array.isArray(feeds)) for (const feed of feeds) if (feed?.name) ids.push("rss_" + toDynamicName(feed.name))
    const variables = Object.values(get(stores.variables) as Dict).filter((variable) => variable?.name)
    for (const variable of variables) if (variable.type !== "text_set") ids.push("$" + toDynamicName(variable.name))
    // A set name is offered only when there is more than one set to tell apart.
    for (const variable of variables) if (variable.type === "random_number" && Array.isArray(variable.sets) && variable.sets.length > 1) ids.push("variable_set_" + toDynamicName(variable.name))
    for (const variable of variables) {
        if (variable.type !== "text_set") continue
        // A text set is offered once per column, because its name alone does not say which text to
        // show.
        for (const key of Array.isArray(variable.textSetKeys) ? variable.textSetKeys : []) if (key) ids.push("$" + toDynamicName(variable.name) + "__" + toDynamicName(key))
    }
    return ids
}

// ---------- replacing ----------

const PLACEHOLDER = /\{([^{}]+)\}/g

/**
 * Returns undefined for a name it does not know, which leaves the placeholder in the text, and an
 * empty string for a known name without a value, which removes it.
 */
function valueOf(name: string, context: () => Resolved, ref: DynamicValueRef, lineBreak: string, depth: number): string | undefined {
    if (!isSafeKey(name)) return undefined
    if (Object.hasOwn(dynamicValueTable, name)) return dynamicValueTable[name]!(context, lineBreak)
    if (Object.hasOwn(extraNames, name)) return extraNames[name]!(context, lineBreak)
    if (name.startsWith("meta_")) return metadataValue(context(), name.slice(5))
    if (name.startsWith("timer_")) return timerValue(name.slice(6))
    if (name.startsWith("rss_")) return feedValue(name.slice(4), lineBreak)
    // Must be tested before "variable_", which is a prefix of it; otherwise "variable_set_dice"
    // would look for a variable named "set_dice".
    if (name.startsWith("variable_set_")) return variableSetName(name.slice(13))
    if (name.startsWith("$")) return variableValue(name.slice(1), ref, lineBreak, depth)
    if (name.startsWith("variable_")) return variableValue(name.slice(9), ref, lineBreak, depth)
    return undefined
}

function replaceIn(text: string, ref: DynamicValueRef, lineBreak: string, depth = 0): string {
    if (typeof text !== "string" || !text.includes("{")) return text ?? ""
    let resolved: Resolved | null = null
    // Resolved at most once per text, so all its placeholders speak of the same slide even if a
    // store changes while they are worked out.
    const context = () => (resolved ??= resolveContext(ref))
    // A text with placeholders for a show that is not cached comes out entirely empty, fixed words
    // included, so it never appears half filled.
    if (ref.type === "show" && ref.showId && !ownEntry(get(stores.showsCache), ref.showId)) return ""
    const worked = new Map<string, string | undefined>()
    return text.replace(PLACEHOLDER, (whole, name: string) => {
        // `has` is needed because undefined is a valid stored result. A name used twice is worked
        // out once and shows the same value in both places. Since the replacement is a function, a
        // "$&" inside a value is inserted literally.
        if (!worked.has(name)) worked.set(name, valueOf(name, context, ref, lineBreak, depth))
        return worked.get(name) ?? whole
    })
}

/** `tick` is never read: a new tick only makes a reactive caller evaluate again. */
export function replaceDynamicValues(text: string, ref: DynamicValueRef = {}, _tick = 0): string {
    return replaceIn(text, ref, "<br>")
}

/** The same, for text that is drawn as text nodes: line breaks of the slide text values come as "\n". */
export function replaceDynamicValuesAsText(text: string, ref: DynamicValueRef = {}, _tick = 0): string {
    return replaceIn(text, ref, "\n")
}

/** For the live or edited slide; a bare name is taken as one placeholder. */
export function replaceDynamicValuesActive(text: string, type = "default"): string {
    const all = outputsNow()
    const first = getActiveOutputs(all)[0]
    const live = first ? (all[first]?.out?.slide as Dict | null | undefined) : null
    const edit = get(stores.activeEdit) ?? {}
    const showId = live?.id ?? get(stores.activeShow)?.id ?? ""
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    const ref: DynamicValueRef = {
        showId,
        layoutId: live?.layout ?? show?.settings?.activeLayout ?? "",
        slideIndex: typeof live?.index === "number" ? live.index : typeof edit.slide === "number" ? edit.slide : -1,
        type: type === "stage" ? "stage" : (edit.type ?? "show_custom"),
        id: edit.id,
    }
    const source = String(text ?? "")
    return replaceDynamicValues(source.includes("{") ? source : wrapDynamicName(source), ref)
}

// ---------- variables as custom properties ----------

/** Numbers only; a text that could close the declaration, open a block or load a file is left out. */
export function cssPropertyValue(value: string): string | null {
    // Refusing "<" also drops any value with a "<br>" in it, so slide text of several lines yields
    // no property.
    if (/[;{}]|url\(|\\|<|>/i.test(value)) return null
    return value.trim()
}

/** Each number variable, and each text variable holding a placeholder, as a custom property "--variable-<name>". */
export function getVariablesCssProperties(list: Dict = get(stores.variables)): [string, string][] {
    const properties: [string, string][] = []
    for (const variable of Object.values(list ?? {})) {
        if (!variable?.name) continue
        // Characters outside the set are removed, so "Größe 1" becomes "--variable-gre_1". Two
        // variables can end up with the same property, and the later one then wins.
        const name = "--variable-" + toDynamicName(variable.name).replace(/[^a-z0-9_-]/g, "")
        if (variable.type === "number" || variable.type === "random_number") {
            // Random numbers are written without their padding here, since the property is meant
            // as a number: 7, not "007".
            const number = Number(variable.number ?? variable.default ?? 0)
            properties.push([name, String(Number.isFinite(number) ? number : 0)])
        } else if (variable.type === "text" && typeof variable.text === "string" && variable.text.includes("{")) {
            const value = cssPropertyValue(replaceDynamicValuesActive(variable.text))
            if (value !== null) properties.push([name, value])
        }
    }
    return properties
}

export function getVariablesCss(list: Dict = get(stores.variables)): string {
    return getVariablesCssProperties(list)
        .map(([name, value]) => `${name}: ${value};`)
        .join("")
}

/** Sets the variables' properties on an element one by one: a value can never reach past its own property. */
export function applyVariablesCss(element: HTMLElement, list: Dict = get(stores.variables)): void {
    for (const [name, value] of getVariablesCssProperties(list)) element.style.setProperty(name, value)
}
