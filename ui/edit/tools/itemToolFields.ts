// The item tools' working copy of a type's definition, filled from the item and with fields shown or hidden
// by the item's state (a field that only matters for videos, for a circle timer, for a custom clock …).
import type { Item } from "../../../types/records/show"
import type { EditSections } from "../../kit/editFields"
import { parseStyle } from "../../../core/style"
import { ownEntry } from "../../../core/ownKeys"
import { videoExtensions } from "../../state/utils"
import { alphaOf, isGradient } from "./colorAlpha"
import { editSectionsOf, setEditFieldValue } from "./itemEditDefinitions"

type Dict = Record<string, any>

/**
 * State from outside the item that some fields need. Missing parts fall back to an empty list, a
 * fixed colour or the definition's own name.
 */
export interface FillContext {
    isOverlay: boolean
    /**
     * Keyed by timer id; the start and end of the linked timer decide whether the hours option is
     * shown.
     */
    timers?: Dict
    themeAccent?: string
    /** shows for a mirror item: id → name, in the order to list */
    showOptions?: { id: string; name: string }[]
    stageOptions?: { id: string; name: string }[]
    cameraName?: string
}

const HOUR_SECONDS = 3600
/**
 * Takes the text after the last dot in lower case, so "clips/Intro.MP4" is tested as "mp4".
 * Anything but a string is no video.
 */
const isVideo = (path: unknown) => typeof path === "string" && videoExtensions.includes(path.split(".").pop()?.toLowerCase() ?? "")

export function itemToolSections(item: Item | null | undefined, type: string, context: FillContext): EditSections {
    // The result is changed in place below, fields and even sections, so it has to be a copy that
    // belongs to this call.
    const edit = editSectionsOf(type)
    // Stands before the item check, so overlays lose the chords section even when no item is
    // given.
    if (context.isOverlay) delete edit.chords
    if (!item) return edit
    const it = item as Dict
    const set = (section: string, name: string, property: string, value: unknown) => setEditFieldValue(edit, section, name, property, value)

    if (type === "text") {
        // The first run of the first line stands for the whole text, and the item's own style is
        // used only when that run or its style is missing.
        const style = parseStyle(item.lines?.[0]?.text?.[0]?.style ?? item.style)
        set("default", "font-family", "styleValue", style.font ?? "")
        set("default", "textFit", "hidden", !item.auto)
        // Reads back what the nowrap switch writes as the white-space property.
        set("text", "nowrap", "value", String(style["white-space"] ?? "").includes("nowrap"))
        const special = it.specialStyle ?? {}
        set("lines", "specialStyle.lineGap", "value", special.lineGap ?? 0)
        set("lines", "specialStyle.lineRadius", "value", special.lineRadius ?? 0)
        set("lines", "specialStyle.lineBg", "value", special.lineBg ?? "")
        // Opacity has no stored member of its own: it is read from the alpha of the line
        // background, and hidden when there is no background or it is a gradient.
        set("lines", "specialStyle.opacity", "value", alphaOf(special.lineBg))
        set("lines", "specialStyle.opacity", "hidden", !special.lineBg || isGradient(special.lineBg))
        set("list", "list.enabled", "value", !!it.list?.enabled)
        set("list", "list.style", "value", it.list?.style ?? "disc")
        set("list", "list.style", "hidden", !it.list?.enabled)
        const chords = it.chords ?? {}
        set("chords", "chords.enabled", "value", !!chords.enabled)
        set("chords", "chords.color", "value", chords.color ?? "#FF851B")
        set("chords", "chords.size", "value", chords.size ?? 60)
        set("chords", "chords.offsetY", "value", chords.offsetY ?? 0)
        for (const name of ["chords.color", "chords.size", "chords.offsetY"]) set("chords", name, "hidden", !chords.enabled)
        set("special", "scrolling.type", "value", it.scrolling?.type ?? "none")
        set("special", "button.press", "value", it.button?.press ?? "")
        set("special", "button.release", "value", it.button?.release ?? "")
    } else if (type === "media") {
        set("default", "src", "value", it.src)
        set("default", "speed", "value", it.speed ?? 1)
        // Mute and speed matter only for videos, so an image or an empty source hides both.
        set("default", "muted", "hidden", !isVideo(it.src))
        set("default", "speed", "hidden", !isVideo(it.src))
    } else if (type === "web") {
        set("default", "web.src", "value", it.web?.src ?? "")
    } else if (type === "timer") {
        const viewType = it.timer?.viewType ?? "time"
        const timer = ownEntry<Dict>(context.timers, it.timer?.id ?? it.timerId)
        // The absolute difference treats counting up and down alike: 300 to 0 gives 300. An
        // unknown timer gives 0.
        const span = Math.abs(Number(timer?.end ?? 0) - Number(timer?.start ?? 0))
        set("default", "timer.circleMask", "hidden", viewType !== "circle")
        // Hours count as shown unless showHours is exactly false, so an item that never stored the
        // option has it on.
        set("default", "timer.showHours", "value", it.timer?.showHours !== false)
        // Hours are offered only in the time view and from a span of one hour: 5400 seconds shows
        // the option, 300 hides it.
        set("default", "timer.showHours", "hidden", viewType !== "time" || span < HOUR_SECONDS)
        set("font", "auto", "value", it.auto ?? true)
    } else if (type === "clock") {
        const clockType = it.clock?.type ?? "digital"
        const dateFormat = it.clock?.dateFormat ?? "none"
        const hasDate = dateFormat !== "none"
        const digital = clockType === "digital"
        set("default", "clock.dateFormat", "hidden", !digital)
        // Hiding the time makes sense only while a date remains to be displayed, so the option
        // needs a digital clock with a date format.
        set("default", "clock.showTime", "hidden", !(digital && hasDate))
        // Seconds go away for a custom format, and for a digital clock that shows only its date.
        // With showTime false but no date format, the option stays.
        set("default", "clock.seconds", "hidden", clockType === "custom" || (digital && it.clock?.showTime === false && hasDate))
        set("default", "clock.customFormat", "hidden", clockType !== "custom")
    } else if (type === "camera") {
        if (context.cameraName) set("default", "device", "name", context.cameraName)
    } else if (type === "slide_tracker") {
        const trackerType = it.tracker?.type ?? "number"
        set("default", "tracker.type", "value", trackerType)
        // The item's own accent comes first, then the theme's, then the fixed colour.
        set("default", "tracker.accent", "value", it.tracker?.accent ?? context.themeAccent ?? "#0074d9")
        set("default", "tracker.childProgress", "hidden", trackerType !== "group")
        set("default", "tracker.oneLetter", "hidden", trackerType !== "group")
    } else if (type === "events") {
        const enabled = !!it.events?.enableStartDate
        set("default", "events.startDate", "hidden", !enabled)
        set("default", "events.startTime", "hidden", !enabled)
    } else if (type === "list") {
        set("default", "list.items", "value", it.list?.items ?? [])
    } else if (type === "variable") {
        set("default", "variable.id", "value", it.variable?.id ?? "")
    } else if (type === "mirror") {
        const mirror = it.mirror ?? {}
        // nextSlide is tested before enableStage, so when both are set the next slide mode decides
        // and the stage chooser is not built.
        if (mirror.nextSlide) {
            for (const name of ["mirror.enableStage", "mirror.show", "mirror.useSlideIndex", "mirror.index"]) set("default", name, "hidden", true)
        } else if (mirror.enableStage) {
            // In stage mode the show field is reused as a stage chooser, with other options and
            // another label.
            set("default", "mirror.show", "values", { options: context.stageOptions ?? [] })
            set("default", "mirror.show", "name", "select_stage")
            // Set last, because the lines above still address the field as mirror.show. With the
            // new id, a choice is stored in the mirror record's stage member.
            set("default", "mirror.show", "id", "mirror.stage")
            for (const name of ["mirror.nextSlide", "mirror.useSlideIndex", "mirror.index"]) set("default", name, "hidden", true)
        } else {
            set("default", "mirror.show", "values", { options: context.showOptions ?? [] })
        }
    }
    return edit
}
