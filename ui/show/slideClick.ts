// A click on a slide thumbnail: a new slide goes live from its first line; a second click on the live
// slide steps its lines, its line reveal and its click-reveal items, and wraps back to the start.
import { get } from "svelte/store"
import type { LayoutSlide, Slide } from "../../types/records/show"
import { midiIn, outLocked, outputs } from "../state/stores"
import { refreshOutputs } from "../live/outputs"
import { applySlideContent, runPreSlideActions } from "../live/slideContent"
import { setOutput } from "../live/setOutput"
import { services } from "../state/services"
import { countSlideLines } from "../../core/output/lineWindow"
import { firstSlideOutputId, hasClickReveal, hasLineReveal, layoutList, lineStep, revealLineCount, slideOfPlace, type LiveSlide } from "../live/liveSlide"
import { jumpSlideRecording } from "../live/slideRecording"

export interface SlideTarget {
    id: string
    layout: string
    index: number
}

export interface ClickRecord extends SlideTarget {
    line: number
    revealCount: number
    itemClickReveal: boolean
}

function hasCustomActivation(name: string): boolean {
    return Object.values(get(midiIn) as Record<string, { customActivation?: string } | null>).some((action) => action?.customActivation === name)
}

/** The record a click sends, from the live slide of the reference output and the clicked slide. */
export function decideClickRecord(cur: LiveSlide | null | undefined, target: SlideTarget, slide: Slide | undefined, lineLimit: number): ClickRecord {
    const same = !!cur && cur.id === target.id && cur.layout === target.layout && cur.index === target.index
    if (!same) return { ...target, line: 0, itemClickReveal: false, revealCount: 0 }
    const lines = countSlideLines(slide)
    const curLine = cur.line ?? 0
    const line = lineLimit > 0 && curLine + lineLimit < lines ? curLine + lineLimit : 0
    const clicks = hasClickReveal(slide)
    let revealCount = 0
    if (hasLineReveal(slide) && (!clicks || cur.itemClickReveal)) {
        const next = (cur.revealCount ?? 0) + 1
        revealCount = next <= revealLineCount(slide) ? next : 0
    }
    return { ...target, line, itemClickReveal: clicks, revealCount }
}

export interface ClickModifiers {
    ctrlKey?: boolean
    metaKey?: boolean
    shiftKey?: boolean
    altKey?: boolean
}

/**
 * Puts the slide at `index` live as a click does. Gives false when the click was refused (outputs locked,
 * or a modifier that only changes the selection). `wasMarked` says an output showed (or last showed) it.
 */
export function clickSlide(showId: string, layoutId: string, index: number, event: ClickModifiers, wasMarked = false): boolean {
    if (get(outLocked) || event.ctrlKey || event.metaKey || event.shiftKey) return false
    // a click on a slide of the recording that plays goes on with the recording from there
    if (jumpSlideRecording({ showId, layoutId }, index)) return true
    const activated = hasCustomActivation("slide_click")
    services.runCustomActivation("slide_click")
    const list = layoutList(showId, layoutId)
    const preSlide = runPreSlideActions(list[index]?.data as LayoutSlide | undefined, index)
    const alt = !!event.altKey
    const goLive = () => {
        const fresh = layoutList(showId, layoutId)
        const cur = (get(outputs)[firstSlideOutputId()]?.out?.slide ?? null) as LiveSlide | null
        const record = decideClickRecord(cur, { id: showId, layout: layoutId, index }, slideOfPlace(showId, fresh[index]), lineStep())
        setOutput("slide", record)
        applySlideContent(showId, index, fresh, !alt)
        if (wasMarked) refreshOutputs()
    }
    // Actions run by the click settle for one task before the slide goes; without any, it goes at once:
    // a task boundary lets the page draw a frame first, which on a long show costs the output that frame.
    if (activated || preSlide) setTimeout(goLive)
    else goLive()
    return true
}
