// Automatic font sizes in the program's text boxes: what each box asks for, the 200 ms limits of the
// callers, and where a result is kept.
import { get } from "svelte/store"
import type { Item } from "../../../types/records/show"
import { currentWindow, overlays, showsCache, templates } from "../../state/stores"
import { parseStyle } from "../../../core/style"
import { DEFAULT_FONT_SIZE, type FitOptions } from "../../../core/render/fontFit"

// the search itself is shared with the companion web apps
export { bisectFontSize, DEFAULT_FONT_SIZE, fitBounds, MAX_FONT_SIZE, MIN_FONT_SIZE, type FitBounds, type FitOptions, type FitType } from "../../../core/render/fontFit"

// typing and live updates may not measure a box more than five times a second
export const AUTO_SIZE_INTERVAL_MS = 200
export const EDIT_MEASURE_DELAY_MS = 50
// lists leave room for their bullets
export const LIST_FONT_SCALE = 0.9

// ---------- the item's own sizes ----------

function runs(item: Item) {
    return (item.lines ?? []).flatMap((line) => line.text ?? [])
}

/** The size the item's text is written at: its first ordinary run's, 100 when none says. */
export function ownFontSize(item: Item): number {
    const run = runs(item).find((candidate) => !candidate?.customType?.includes("disableTemplate"))
    return Number(parseStyle(run?.style, true)["font-size"]) || DEFAULT_FONT_SIZE
}

/** How template-exempt runs (verse numbers) scale against the fitted size: their own size ÷ 100. */
export function exemptSizeRatio(item: Item): number {
    const run = runs(item).find((candidate) => candidate?.customType?.includes("disableTemplate"))
    const size = Number(parseStyle(run?.style, true)["font-size"])
    return size ? size / 100 : 1
}

export const isTextType = (item: Item) => !item.type || item.type === "text"

export type AutoSizePlan = { skip: true } | { fontSize: 0 } | { fit: FitOptions; isText: boolean; exemptRatio: number }

/** What one auto-size run of a text box does for this item. */
export function planAutoSize(item: Item, isStage: boolean, stageAutoSize: boolean): AutoSizePlan {
    if (isStage && !stageAutoSize) return { skip: true }
    const isText = isTextType(item)
    const exemptRatio = exemptSizeRatio(item)
    let fit: FitOptions
    if (isStage) fit = { type: "growToFit" }
    else {
        if (isText && !item.auto) return { fontSize: 0 }
        const type = item.textFit || "shrinkToFit"
        const own = ownFontSize(item)
        fit = { type, defaultFontSize: own, maxFontSize: type === "growToFit" ? own : undefined }
    }
    if (isText) fit.textQuery = ".lines .break span"
    else {
        fit.type = "growToFit"
        fit.textQuery = item.type === "slide_tracker" ? ".progress div" : undefined
    }
    return { fit, isText, exemptRatio }
}

export function finishFontSize(item: Item, size: number): number {
    return item.list?.enabled ? size * LIST_FONT_SCALE : size
}

// ---------- limits ----------

/** At most one run per interval; a request during the wait is kept and runs once when the wait ends. */
export function createRunLimiter(run: () => void, interval = AUTO_SIZE_INTERVAL_MS): { request(): void; cancel(): void } {
    let timer: ReturnType<typeof setTimeout> | null = null
    let wanted = false
    const start = () => {
        wanted = false
        timer = setTimeout(() => {
            timer = null
            if (wanted) start()
        }, interval)
        run()
    }
    return {
        request: () => (timer ? (wanted = true) : start(), undefined),
        cancel: () => {
            if (timer) clearTimeout(timer)
            timer = null
            wanted = false
        },
    }
}

/** At most one run per interval, started after a short delay; requests during the wait are dropped. */
export function createDroppingLimiter(run: () => void, interval = AUTO_SIZE_INTERVAL_MS, delay = EDIT_MEASURE_DELAY_MS): { request(): void; cancel(): void } {
    let started = -Infinity
    let pending: ReturnType<typeof setTimeout> | null = null
    return {
        request() {
            const now = Date.now()
            if (now - started < interval) return
            started = now
            pending = setTimeout(run, delay)
        },
        cancel() {
            if (pending) clearTimeout(pending)
        },
    }
}

// ---------- keeping the result ----------

export interface ItemRef {
    showId?: string
    slideId?: string
    id?: string
    type?: string
    layoutId?: string
    [key: string]: any
}

/**
 * Keeps a fitted size in the item so thumbnails and other views can draw it without measuring. Only the main
 * window keeps sizes; output windows draw what it sends them.
 */
export function storeAutoFontSize(ref: ItemRef | undefined, itemIndex: number, size: number, isStage = false): boolean {
    if (get(currentWindow) || itemIndex < 0 || isStage || !ref || ref.type === "stage" || ref.id === "scripture") return false
    const setOn = (item: Item | undefined) => {
        if (!item) return false
        item.autoFontSize = size
        return true
    }
    const own = (record: Record<string, any>, key: string | undefined) => (key && Object.hasOwn(record, key) ? record[key] : undefined)

    let written = false
    if (ref.type === "overlay") overlays.update((all) => ((written = setOn(own(all, ref.id)?.items?.[itemIndex])), all))
    else if (ref.type === "template") templates.update((all) => ((written = setOn(own(all, ref.id)?.items?.[itemIndex])), all))
    else if (ref.showId) showsCache.update((all) => ((written = setOn(own(own(all, ref.showId)?.slides ?? {}, ref.slideId ?? ref.id)?.items?.[itemIndex])), all))
    return written
}
