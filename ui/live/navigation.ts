// Next and previous: one press is one visible step on one output — the next page of lines, the next
// line-reveal step, the click-reveal items, or the next playable slide of the layout (a slide marked `end`
// loops to the start). Presentations, PDF pages, media folders and the project's running order have
// their own steppers, reached through the services registry.
import { get } from "svelte/store"
import type { LayoutSlide } from "../../types/records/show"
import { sendMainRequest } from "../state/ipc"
import { ownEntry } from "../../core/ownKeys"
import type { LayoutRefEntry } from "../state/cachedShows"
import { activeProject, activeShow, outLocked, outputs, projects, showsCache } from "../state/stores"
import { getActiveOutputs } from "../../core/output/outputShape"
import { applySlideContent, runPreSlideActions } from "./slideContent"
import { setOutput } from "./setOutput"
import { countSlideLines } from "../../core/output/lineWindow"
import { services } from "../state/services"
import {
    activeLayoutOf,
    firstSlideOutputId,
    hasClickReveal,
    hasLineReveal,
    isPlayablePlace,
    isShowLoaded,
    layoutList,
    lineStep,
    liveSlideOf,
    revealLineCount,
    selectedItem,
    selectedShowId,
    slideOfPlace,
    type LiveSlide,
} from "./liveSlide"

type Dict<T = any> = Record<string, T>

export interface KeyLike {
    key?: string
    ctrlKey?: boolean
    metaKey?: boolean
    altKey?: boolean
    shiftKey?: boolean
    preview?: boolean
    target?: EventTarget | null
    preventDefault?: () => void
}

/** The steppers of other kinds of live content; each part that owns one sets its entry. */
export const nextSlideKeys: readonly string[] = [" ", "ArrowRight", "PageDown"]
export const previousSlideKeys: readonly string[] = ["ArrowLeft", "PageUp"]

const AUTO_ADVANCE_GUARD_MS = 600

function blurFocus(): void {
    if (typeof document !== "undefined") (document.activeElement as HTMLElement | null)?.blur?.()
}

/**
 * The common step of every slide change: actions that must act first, then on the next turn the slide and its
 * content. Without such actions there is nothing to wait for and the slide goes at once: a turn of the event
 * loop lets the main window draw a frame first (5–15 ms on a long show), which the output then waits for.
 */
export function goLive(record: LiveSlide, list: LayoutRefEntry[], outputId = "", alt = false): void {
    const index = record.index ?? 0
    const go = () => {
        setOutput("slide", record, false, outputId)
        applySlideContent(record.id, index, list, !alt, outputId)
    }
    if (runPreSlideActions(list[index]?.data as LayoutSlide | undefined, index)) setTimeout(go)
    else go()
}

function firstPlayable(list: LayoutRefEntry[], outputId: string, from = 0): number {
    for (let i = from; i < list.length; i++) if (isPlayablePlace(list[i], outputId)) return i
    return -1
}

function hasPlayableAfter(list: LayoutRefEntry[], c: number, outputId: string): boolean {
    return firstPlayable(list, outputId, c + 1) >= 0
}

function isFirstPlayable(list: LayoutRefEntry[], c: number, outputId: string): boolean {
    const first = firstPlayable(list, outputId)
    return first < 0 || c <= first
}

const MEDIA_ITEM_TYPES: readonly string[] = ["video", "image", "player"]
const isMediaItem = (type: string | undefined) => !!type && MEDIA_ITEM_TYPES.includes(type)

function isLiveBackground(id: string, outputId: string): boolean {
    const background = (get(outputs) as Dict)[outputId]?.out?.background as Dict | undefined
    return !!background && (background.path === id || background.id === id)
}

function projectNeighbour(offset: number): Dict | undefined {
    const open = get(activeShow)
    if (typeof open?.index !== "number") return undefined
    const project = ownEntry<Dict>(get(projects) as Dict, get(activeProject) ?? "")
    return project?.shows?.[open.index + offset]
}

/** What is left to show on the live place before the next press leaves it. */
function remaining(live: LiveSlide | null, showId: string, list: LayoutRefEntry[], s: number) {
    const slide = live ? slideOfPlace(showId, list[live.index ?? 0]) : undefined
    const lines = countSlideLines(slide)
    const line = live?.line ?? 0
    return {
        slide,
        lines,
        linesRemain: !!live && s > 0 && line + s < lines,
        clicksRemain: !!live && hasClickReveal(slide) && !live.itemClickReveal,
        revealRemain: !!live && hasLineReveal(slide) && (live.revealCount ?? 0) < revealLineCount(slide),
    }
}

/** The place after `index`, over disabled places and places bound to other outputs; null when there is none. */
export function nextSlideIndex(index: unknown, toLast = false, outputId = ""): number | null {
    if (typeof index !== "number" || Number.isNaN(index)) return null
    const output = outputId || firstSlideOutputId()
    const live = liveSlideOf(output)
    const list = live?.id ? layoutList(live.id, live.layout) : layoutList(selectedShowId())
    let i = index + 1
    if ((list[i - 1]?.data as Dict | undefined)?.end) i = 0
    if (!list[i] || firstPlayable(list, output, i) < 0) return null
    while (i < list.length && !isPlayablePlace(list[i], output)) i++
    if (toLast) {
        i = list.length - 1
        while (i > 0 && !isPlayablePlace(list[i], output)) i--
    }
    return list[i] ? i : null
}

export function nextSlide(event: KeyLike | null, fromStart = false, toLast = false, continueAtEnd = false, bypassLock = false, outputId = "", forceContinue = false): void {
    if (get(outLocked) && !bypassLock) return
    blurFocus()
    const key = event?.key ?? ""
    const alt = !!event?.altKey
    const output = outputId || firstSlideOutputId()
    const live = liveSlideOf(output)
    const item = selectedItem()

    if (live?.type === "ppt") return void sendMainRequest("PRESENTATION_CONTROL", { action: key === "PageDown" ? "last" : "next" })
    // a live PDF steps its pages while it is the open item (or nothing is open); another open item takes over below
    const pdfIsOpen = live?.type === "pdf" && (!item || item.id === live.id)
    if ((item?.type === "pdf" && (!live || fromStart)) || (!fromStart && pdfIsOpen)) {
        const livePage = live?.type === "pdf" && !(fromStart && live.id !== item?.id) ? live.page : undefined
        return services.showPdfPage(typeof livePage === "number" ? livePage + 1 : 0, item, key)
    }
    if (item?.type === "folder" && (!live || fromStart)) return services.stepFolderMedia(item.id, false, key)

    const showId = live?.id || selectedShowId()
    const list = live?.id ? layoutList(live.id, live.layout) : layoutList(showId)
    const c = live?.index ?? 0
    const s = lineStep()
    const left = remaining(live, showId, list, s)
    const stillHere = left.linesRemain || left.clicksRemain || left.revealRemain
    const atEnd = !stillHere && !hasPlayableAfter(list, c, output) && !(list[c]?.data as Dict | undefined)?.end
    const atStart = isFirstPlayable(list, c, output)
    const onFirstLine = !live?.line

    // the operator already sent the next project item's first slide: only the selection moves on
    if (live && live.id === projectNeighbour(1)?.id && atStart && onFirstLine && key !== " ") return services.nextProjectItem(key)

    if (bypassLock && live && atEnd && ((continueAtEnd && !(list[c]?.data as Dict | undefined)?.end) || forceContinue)) return services.continueProjectShow(live, output)

    const selectedShow = selectedShowId()
    const otherSelected = !!item && (item.id !== live?.id || activeLayoutOf(item.id) !== live?.layout)
    if (item && (fromStart || !live || event?.ctrlKey || (atEnd && otherSelected))) {
        // the open item is no show: the end of the live content starts it, or once it is live moves on
        if (atEnd && otherSelected && !fromStart && !event?.ctrlKey) {
            if (item.type === "pdf") return services.showPdfPage(0, item, key)
            if (item.type === "folder") return services.stepFolderMedia(item.id, false, key)
            if (isMediaItem(item.type) && !isLiveBackground(item.id, output)) return services.playMediaItem(event)
        }
        if (item.type === "section" || !isShowLoaded(selectedShow) || !layoutList(selectedShow).length) return services.nextProjectItem(key)
        const startId = continueAtEnd && live ? live.id : selectedShow
        const startList = layoutList(startId)
        const first = firstPlayable(startList, output)
        if (first < 0) return
        return goLive({ id: startId, layout: activeLayoutOf(startId), index: first, line: 0, revealCount: 0, itemClickReveal: false }, startList, output, alt)
    }

    if (!live?.id || live.id === "temp") return

    const record: LiveSlide = { ...live, line: 0, revealCount: 0, itemClickReveal: !hasClickReveal(left.slide) || !!live.itemClickReveal }
    let index: number | null = c
    if (stillHere) {
        record.line = left.linesRemain ? (live.line ?? 0) + s : (live.line ?? 0)
        record.revealCount = live.revealCount ?? 0
        if (left.clicksRemain) record.itemClickReveal = true
        else if (left.revealRemain) record.revealCount = (live.revealCount ?? 0) + 1
    } else {
        record.itemClickReveal = false
        index = nextSlideIndex(c, toLast, output)
    }

    if (index === null) {
        if (live.id === selectedShow && live.layout === activeLayoutOf(selectedShow) && nextSlideKeys.includes(key)) services.nextProjectItem(key)
        return
    }
    goLive({ ...record, index }, list, output, alt)
}

export function previousSlide(event: KeyLike | null, outputId = ""): void {
    if (get(outLocked)) return
    blurFocus()
    const key = event?.key ?? ""
    const alt = !!event?.altKey
    const output = outputId || firstSlideOutputId()
    let live = liveSlideOf(output)
    const item = selectedItem()

    if (live?.type === "ppt") return void sendMainRequest("PRESENTATION_CONTROL", { action: key === "PageUp" ? "first" : "previous" })
    // a live PDF that is no longer the open item gives way to the open item, as another show's slide does
    if (live?.type === "pdf" && item && item.id !== live.id) live = null
    if ((!live && item?.type === "pdf") || live?.type === "pdf") return services.showPdfPage(live?.type === "pdf" ? (live.page ?? 0) - 1 : 0, item, key)
    if (!live && item?.type === "folder") return services.stepFolderMedia(item.id, true, key)
    if (live?.id === "temp") return

    const selectedShow = selectedShowId()
    let showId = live?.id || selectedShow
    let layoutId = live?.layout || activeLayoutOf(showId)
    let list = layoutList(showId, layoutId)
    if (!list.length) {
        if (item?.type === "section" || !isShowLoaded(selectedShow)) services.previousProjectItem(key)
        return
    }
    const c = live?.index ?? list.length
    let p = live ? c - 1 : list.length - 1

    const s = lineStep()
    const slide = live ? slideOfPlace(showId, list[c]) : undefined
    const lines = countSlideLines(slide)
    const atFirstLine = !live || !s || (live.line ?? 0) < 1
    const clicksClear = !hasClickReveal(slide) || !live?.itemClickReveal
    const revealClear = !live?.revealCount || !hasLineReveal(slide)
    const atStart = !!live && isFirstPlayable(list, c, output)
    let atEnd = !!live && !hasPlayableAfter(list, c, output) && !(list[c]?.data as Dict | undefined)?.end
    if (atStart && atEnd) atEnd = clicksClear && revealClear
    const onLastPage = !live?.line || !s || Math.floor((live.line ?? 0) / s) >= Math.ceil(lines / s) - 1

    if (live && live.id === projectNeighbour(-1)?.id && atEnd && onLastPage) return services.previousProjectItem(key)

    const selectedLayout = activeLayoutOf(selectedShow)
    if (live && selectedShow && (live.id !== selectedShow || live.layout !== selectedLayout) && atFirstLine && revealClear && (p < 0 || atStart)) {
        // stepping back from the start of another show shows the end of the selected one
        live = null
        showId = selectedShow
        layoutId = selectedLayout
        list = layoutList(showId, layoutId)
        p = list.length - 1
    }

    let line = live?.line ?? 0
    let revealCount = live?.revealCount ?? 0
    let itemClickReveal = !!live?.itemClickReveal
    if (!live || (atFirstLine && revealClear && clicksClear)) {
        const liveIsSelected = !!live && live.id === selectedShow && live.layout === selectedLayout
        let q = p
        while (q >= 0 && !isPlayablePlace(list[q], output)) q--
        if (q < 0) {
            if ((liveIsSelected || item?.type === "section" || !isShowLoaded(selectedShow) || !list.length) && previousSlideKeys.includes(key)) services.previousProjectItem(key)
            return
        }
        p = q
        // the landing slide is shown complete: its last page, every reveal line and the click items
        const landing = slideOfPlace(showId, list[p])
        const n = countSlideLines(landing)
        line = s && n ? s * Math.ceil(n / s) - s : 0
        revealCount = revealLineCount(landing)
        itemClickReveal = true
    } else {
        p = c
        if (!atFirstLine) line = Math.max(0, (live.line ?? 0) - s)
        else if (!revealClear) revealCount = Math.max(0, revealCount - 1)
        else itemClickReveal = false
    }

    const base: LiveSlide = live ? { ...live } : { id: showId, layout: layoutId }
    goLive({ ...base, index: p, line, revealCount, itemClickReveal }, list, output, alt)
}

/** The active outputs each take their own step, from their own live slide. */
export function nextSlideAllOutputs(event: KeyLike | null, fromStart = false, toLast = false): void {
    for (const id of getActiveOutputs(get(outputs))) nextSlide(event, fromStart, toLast, false, false, id)
}

export function previousSlideAllOutputs(event: KeyLike | null): void {
    for (const id of getActiveOutputs(get(outputs))) previousSlide(event, id)
}

export function randomSlide(random: () => number = Math.random): void {
    if (get(outLocked)) return
    const live = liveSlideOf(firstSlideOutputId())
    const showId = live?.id && !live.type ? live.id : selectedShowId()
    const layoutId = live?.id && !live.type ? live.layout || activeLayoutOf(showId) : activeLayoutOf(showId)
    const list = layoutList(showId, layoutId)
    if (list.length < 2) return
    let index = live?.index ?? -1
    while (index === (live?.index ?? -1)) index = Math.floor(random() * list.length)
    goLive({ id: showId, layout: layoutId, index }, list)
}

// the output id of each recent advance (the empty id included) with the time it happened
const recentAdvances = new Map<string, number>()

/** Ends of media, audio or a timer move on when the live layout slide asks for it; one advance per output in 600 ms. */
export function checkAutoAdvance(id: string, kind: "media" | "audio" | "timer" | string = "media", outputId = ""): boolean {
    const now = Date.now()
    const last = recentAdvances.get(outputId)
    if (last !== undefined && now - last < AUTO_ADVANCE_GUARD_MS) return false
    recentAdvances.set(outputId, now)

    const output = outputId || firstSlideOutputId()
    const live = output ? (get(outputs)[output]?.out?.slide as LiveSlide | null | undefined) : null
    if (!live?.id || typeof live.index !== "number") return false
    const list = layoutList(live.id, live.layout)
    const place = list[live.index]
    const data = (place?.data ?? {}) as Dict
    const media = ownEntry<Dict>(get(showsCache), live.id)?.media ?? {}
    const isMediaOf = (mediaId: unknown) => typeof mediaId === "string" && ownEntry<Dict>(media, mediaId)?.path === id
    if (kind === "media" && !isMediaOf(data.background)) return false
    if (kind === "audio" && !(Array.isArray(data.audio) && data.audio.some(isMediaOf))) return false
    if (kind === "timer") {
        const slide = slideOfPlace(live.id, place)
        if (!(slide?.items ?? []).some((item) => item?.type === "timer" && (item.timer?.id || item.timerId) === id)) return false
    }
    if (!data.actions?.nextAfterMedia) return false
    nextSlide(null, false, false, !!data.end, true, output, !data.end)
    return true
}

/** Test helper: forgets the recent automatic advances. */
export function resetAutoAdvanceGuard(): void {
    recentAdvances.clear()
}
