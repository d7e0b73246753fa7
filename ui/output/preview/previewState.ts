// What the preview panel shows, worked out from plain records: the line window of the live slide, which
// layer's controls to show by itself, which slide controls are usable, and the state of each clear button.
import type { ClearLayer } from "../../live/clearing"

/**
 * maxLines counts windows, not lines, and is null when the slide is shown whole. linesIndex is the
 * zero-based window.
 */
export interface LineState {
    maxLines: number | null
    linesIndex: number
}

/** The live slide's line windows and which one is shown; no windows when its lines are not split. */
export function lineState(lineCount: number | null, lineLimit: number, line: number | null): LineState {
    // A null or zero count or limit means no split, and so does a limit that equals the count.
    // Seven lines with a limit of three give three windows, the last one partly filled.
    const maxLines = lineCount && lineLimit && lineLimit < lineCount ? Math.ceil(lineCount / lineLimit) : null
    if (!maxLines) return { maxLines, linesIndex: 0 }
    const ratio = lineCount && line ? line / lineCount : 0
    return { maxLines, linesIndex: Math.floor(maxLines * ratio) }
}

/**
 * A cleared flag is true when that layer holds nothing. slideHasText settles the choice when slide
 * and background are both filled.
 */
export interface LayersState {
    nextTimerCleared: boolean
    audioCleared: boolean
    overlaysCleared: boolean
    effectsCleared: boolean
    slideCleared: boolean
    backgroundCleared: boolean
    slideHasText: boolean
}

/** The first layer that holds something, in the order the operator most likely wants to control it. */
export function pickClearLayer(state: LayersState): ClearLayer | null {
    if (!state.nextTimerCleared) return "nextTimer"
    if (!state.audioCleared) return "audio"
    if (!state.overlaysCleared || !state.effectsCleared) return "overlays"
    // A slide without text leaves the controls to a filled background, and is picked only when the
    // background is empty.
    if (!state.slideCleared && (state.slideHasText || state.backgroundCleared)) return "slide"
    if (!state.backgroundCleared) return "background"
    return null
}

/** Whether a layer the operator picked has emptied, which hands the choice back to the panel. */
export function pickedLayerEmptied(layer: ClearLayer | null, state: LayersState): boolean {
    // These conditions mirror pickClearLayer, so a change to when a layer counts as filled there
    // must be made here too.
    switch (layer) {
        case "nextTimer":
            return state.nextTimerCleared
        case "audio":
            return state.audioCleared
        case "overlays":
            return state.overlaysCleared && state.effectsCleared
        case "slide":
            // A slide still showing counts as emptied once it has no text and a background is
            // present, since the panel would not pick it then either.
            return state.slideCleared || !(state.slideHasText || state.backgroundCleared)
        case "background":
            return state.backgroundCleared
        default:
            // With no layer picked there is no choice to hand back.
            return false
    }
}

/**
 * True means the button is disabled, not usable.
 */
export interface StepButtons {
    previous: boolean
    next: boolean
}

/** Which of previous and next are disabled. */
export function disabledSteps({
    locked,
    recording,
    liveSlide,
    slideCount,
    linesIndex,
    maxLines,
    activeSlideCount,
}: {
    locked: boolean
    recording: boolean
    liveSlide: { id?: string; index?: number } | null | undefined
    slideCount: number
    linesIndex: number
    maxLines: number | null
    activeSlideCount: number
}): StepButtons {
    // The order matters: the lock overrides a recording, and a recording keeps both buttons usable
    // even for the "temp" slide, which otherwise disables them.
    if (locked) return { previous: true, next: true }
    if (recording) return { previous: false, next: false }
    if (liveSlide?.id === "temp") return { previous: true, next: true }
    if (liveSlide?.id) {
        const index = liveSlide.index ?? 0
        // Line windows count as steps, so a button is disabled only at the outer window of the
        // outer slide. On index 2 of 3 slides with linesIndex 1 and maxLines 3, next stays usable
        // because 2 is less than 3. A null maxLines becomes 0, leaving the slide index to decide.
        return { previous: index < 1 && linesIndex < 1, next: index + 1 >= slideCount && linesIndex + 1 >= (maxLines ?? 0) }
    }
    // With nothing live, either button can start the open layout, provided it has slides.
    return { previous: activeSlideCount === 0, next: activeSlideCount === 0 }
}

export interface ClearInputs {
    locked: boolean
    allCleared: boolean
    restorePoint: boolean
    restoreReady: boolean
    backgroundCleared: boolean
    slideCleared: boolean
    noOverlays: boolean
    onlyLockedOverlays: boolean
    effectsCleared: boolean
    audioCleared: boolean
    nextTimerCleared: boolean
    overlayTimersRunning: boolean
    liveType: string
    styleBackgroundShowing: boolean
    activeClear: ClearLayer | null
    recording: boolean
}

export interface ClearButton {
    layer: ClearLayer
    enabled: boolean
    title: string
    key: string
    icon: string
    dimmed: boolean
    selectorDisabled: boolean
}

export interface ClearView {
    showRestore: boolean
    clearAllEnabled: boolean
    restoreEnabled: boolean
    buttons: ClearButton[]
    selectors: boolean
}

/** The clear-all or restore button and one button per layer, with their enabled state and look. */
export function clearView(input: ClearInputs): ClearView {
    const { locked, liveType } = input
    const buttons: ClearButton[] = []
    if (liveType !== "pdf" && liveType !== "ppt") {
        // A showing style background keeps this button enabled even when the background layer
        // itself is cleared; the button is then dimmed and has no title.
        const blocked = (locked || input.backgroundCleared) && !input.styleBackgroundShowing
        buttons.push({
            layer: "background",
            enabled: !blocked,
            title: locked || input.backgroundCleared ? "" : "clear.background",
            key: "F1",
            icon: "background",
            dimmed: input.styleBackgroundShowing,
            selectorDisabled: input.backgroundCleared,
        })
    }
    buttons.push({
        layer: "slide",
        enabled: !locked && !input.slideCleared,
        title: "clear.slide",
        key: "F2",
        icon: liveType === "pdf" ? "background" : input.recording ? "record" : "slide",
        dimmed: false,
        selectorDisabled: input.slideCleared,
    })
    // Effects share this button, so it stays enabled when only effects are running, while its
    // selector depends on overlays alone.
    buttons.push({
        layer: "overlays",
        enabled: !locked && !(input.noOverlays && input.effectsCleared),
        title: input.onlyLockedOverlays ? "" : "clear.overlays",
        key: "F3",
        icon: "overlays",
        dimmed: input.onlyLockedOverlays,
        selectorDisabled: input.noOverlays,
    })
    buttons.push({ layer: "audio", enabled: !locked && !input.audioCleared, title: "clear.audio", key: "F4", icon: "audio", dimmed: false, selectorDisabled: input.audioCleared })
    if (liveType !== "pdf") {
        // While the next timer's controls are the active ones, the button and its selector remain
        // available even after the timer has cleared.
        const gone = input.nextTimerCleared && input.activeClear !== "nextTimer"
        buttons.push({
            layer: "nextTimer",
            enabled: !locked && !gone,
            title: input.overlayTimersRunning ? "clear.timer" : "clear.nextTimer",
            key: "",
            icon: "clock",
            dimmed: false,
            selectorDisabled: gone,
        })
    }
    // Restore takes the place of clear all only when everything is cleared and there is something
    // to bring back. restoreEnabled is worked out separately, so it matters only while showRestore
    // is true.
    const showRestore = input.allCleared && input.restorePoint
    return { showRestore, clearAllEnabled: !locked && !input.allCleared, restoreEnabled: !locked && input.restoreReady, buttons, selectors: !input.allCleared }
}
