// Which view draws an item that has no text lines, and what it is given. Each type's view joins this table
// when it is built; until then its entry has no component and the item draws nothing.
import type { Component } from "svelte"
import type { Item } from "../../../types/records/show"
import { parseStyle } from "../../../core/style"
import { smallFontSize } from "../../../render-kit/text/textStyle"
import CaptionsView from "./CaptionsView.svelte"
import EventsView from "./EventsView.svelte"
import MirrorView from "./MirrorView.svelte"
import VisualizerView from "./VisualizerView.svelte"
import WeatherView from "./WeatherView.svelte"
import WebsiteView from "./WebsiteView.svelte"
import { ClockView, IconView, ListView, SlideVideoView, TimerView, TrackerView, VariableView } from "./views"

export interface ItemViewContext {
    item: Item
    edit: boolean
    slideIndex: number
    preview: boolean
    mirror: boolean
    isMirrorItem: boolean
    disableListTransition: boolean
    smallFontSize: boolean
    /** the fitted font size: the view's own in the editor, the text box's elsewhere */
    size: number
    ratio: number
    ref: Record<string, any>
    windowRole: string | null | undefined
    columns: number
    /** the clock of timer items, refreshed every 500 ms */
    now: number
}

export interface ItemViewEntry {
    component?: Component<any>
    /** false: the type is known but this item draws nothing */
    when?: (context: ItemViewContext) => boolean
    props: (context: ItemViewContext) => Record<string, unknown>
}

export function mediaStyle(item: Item): string {
    return `object-fit: ${item.fit || "contain"};filter: ${item.filter ?? ""};transform: scale(${item.flipped ? -1 : 1}, ${item.flippedY ? -1 : 1});`
}

/** A size for views whose item sets none of its own (or a size beginning with 0). */
export function fontSizeStyle(item: Item, size: number): string {
    const own = parseStyle(item.style)["font-size"]
    if (own !== undefined && !own.startsWith("0")) return ""
    return `font-size: ${size}px;`
}

const webSettings = (item: Item): Record<string, any> => item.web ?? {}

export const itemViews: Readonly<Record<string, ItemViewEntry>> = Object.freeze(
    Object.assign(Object.create(null), {
        media: { component: SlideVideoView, props: ({ item, ref, preview, mirror, edit }) => ({ id: `${ref.showId}_${ref.slideId ?? ref.id}`, item, preview, mirror, edit }) },
        web: {
            component: WebsiteView,
            props: ({ item, edit, windowRole, ratio }) => ({
                // older items name the address `src`, the show records `url`
                src: webSettings(item).src ?? webSettings(item).url ?? "",
                navigation: !edit && !webSettings(item).noNavigation,
                clickable: !edit && windowRole === "output",
                ratio,
            }),
        },
        timer: {
            component: TimerView,
            props: ({ item, size, now, edit }) => ({
                item,
                id: item.timer?.id ?? item.timerId ?? "",
                today: now,
                style: item.auto === false ? "" : `font-size: ${size}px;`,
                edit,
            }),
        },
        // the clock record's own style wins over the plain form
        clock: { component: ClockView, props: ({ item, size }) => ({ autoSize: size, style: false, ...(item.clock ?? {}) }) },
        camera: { when: ({ item }) => !!item.device, props: ({ item }) => ({ cam: item.device, item: true, style: mediaStyle(item) }) },
        slide_tracker: { component: TrackerView, props: ({ item, size }) => ({ tracker: item.tracker ?? {}, autoSize: item.auto === false ? 0 : size }) },
        events: {
            component: EventsView,
            props: ({ item, columns, smallFontSize: isThumbnail, edit }) => ({
                events: item.events,
                edit,
                textSize: isThumbnail ? smallFontSize(columns) : Number(parseStyle(item.style, true)["font-size"]) || 80,
            }),
        },
        weather: { component: WeatherView, props: ({ item }) => ({ data: item.weather ?? {} }) },
        // mirrors never draw mirrors, so they cannot nest
        mirror: { component: MirrorView, when: ({ isMirrorItem }) => !isMirrorItem, props: ({ item, ref, ratio, slideIndex, edit }) => ({ item, ref, ratio, index: slideIndex, edit }) },
        visualizer: { component: VisualizerView, props: ({ item, preview, edit }) => ({ item, preview, edit }) },
        captions: { component: CaptionsView, props: ({ item }) => ({ item }) },
        icon: { component: IconView, props: ({ item, ratio }) => ({ item, ratio }) },
        list: { component: ListView, props: ({ item, edit, disableListTransition }) => ({ list: item.list, disableTransition: edit || disableListTransition }) },
        variable: {
            component: VariableView,
            props: ({ item, size, ref, slideIndex, edit, windowRole, preview }) => ({
                item,
                style: fontSizeStyle(item, size),
                ref: { ...ref, slideIndex },
                hideText: edit ? false : (ref.type === "stage" && !!windowRole) || preview,
                edit,
            }),
        },
    } satisfies Record<string, ItemViewEntry>),
)

/** The view and its properties for this item, or null when it draws nothing. */
export function itemViewFor(context: ItemViewContext): { component: Component<any>; props: Record<string, unknown> } | null {
    const type = context.item.type || "text"
    if (!Object.hasOwn(itemViews, type)) return null
    const entry = itemViews[type]!
    if (!entry.component || (entry.when && !entry.when(context))) return null
    return { component: entry.component, props: entry.props(context) }
}
