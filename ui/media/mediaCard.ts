// The rules of a media card apart from its drawing: its label, the background record a click puts live,
// the badges of the settings a file carries, and where hovering a video seeks to.
import type { BackgroundValue } from "../../types/records/output"
import type { MediaStyle } from "../../core/media/mediaStyle"
import { ownEntry } from "../../core/ownKeys"

type Dict = Record<string, any>

/** A click turns the card deaf this long, so a double click puts a file live once. */
export const CLICK_GUARD_MS = 800
export const BADGE_GUARD_MS = 50
export const SCRUB_ZONES = 10

/** The name up to its last dot; a name without a dot stays whole. */
export function cardLabel(name: string): string {
    const dot = name.lastIndexOf(".")
    return dot < 0 ? name : name.slice(0, dot)
}

/** What one output shows when the card goes live there, by the file's look under that output's style. */
export function backgroundRecord(path: string, type: string, style: MediaStyle): BackgroundValue {
    const videoType = style.videoType || ""
    return {
        path,
        type,
        loop: videoType !== "foreground",
        muted: videoType === "background",
        startAt: 0,
        filter: style.filter,
        flipped: style.flipped,
        flippedY: style.flippedY,
        fit: style.fit,
        speed: style.speed as unknown as number,
        fromTime: style.fromTime,
        toTime: style.toTime,
        videoType,
        cropping: style.cropping,
        ignoreLayer: videoType === "foreground",
    }
}

/** The seconds that the pointer at `x` of a card `width` wide chooses: ten zones, the first a tenth in. */
export function scrubTarget(x: number, width: number, duration: number): number {
    if (!(width > 0)) return NaN
    const zone = Math.floor((SCRUB_ZONES * Math.min(Math.max(x, 0), width)) / width)
    // the far edge itself is an eleventh zone: it seeks to the end, never past it
    return Math.min(Math.floor(((zone + 1) * duration) / SCRUB_ZONES), Math.floor(duration))
}

export type BadgeId = "favourite" | "videoType" | "filters" | "tags"
export interface Badge {
    id: BadgeId
    icon: string
    /** the tag's name or the number of tags, beside the badge */
    label?: string
}

const hasCropping = (cropping: unknown) => !!cropping && typeof cropping === "object" && Object.values(cropping as Dict).some((edge) => !!edge)

/** The badges of a file, from the top: favourite, video type, filters, tags. */
export function cardBadges(options: Dict | null | undefined, style: MediaStyle, { inFavourites, tags: tagRecords }: { inFavourites: boolean; tags: Dict }): Badge[] {
    const badges: Badge[] = []
    if (options?.favourite === true && !inFavourites) badges.push({ id: "favourite", icon: "star" })
    if (style.videoType) badges.push({ id: "videoType", icon: style.videoType === "background" ? "muted" : "volume" })
    // a fit of the entry's own counts even when it equals the default; one that only comes from the style does not
    if (style.filter || options?.fit || options?.flipped || options?.flippedY || hasCropping(options?.cropping)) badges.push({ id: "filters", icon: "filter" })
    const tags: unknown[] = Array.isArray(options?.tags) ? options.tags : []
    if (tags.length) {
        const only = tags.length === 1 ? ownEntry<Dict>(tagRecords, String(tags[0])) : null
        badges.push({ id: "tags", icon: "tag", label: tags.length === 1 ? (typeof only?.name === "string" && only.name) || "—" : String(tags.length) })
    }
    return badges
}

/** The entry without what a badge click removes. */
export function withoutBadge(options: Dict, badge: BadgeId): Dict {
    const next = { ...options }
    if (badge === "favourite") delete next.favourite
    if (badge === "videoType") delete next.videoType
    if (badge === "filters") for (const key of ["fit", "flipped", "flippedY", "filter", "cropping"]) delete next[key]
    if (badge === "tags") next.tags = []
    return next
}

/** The credit line that the outputs show for a photo of a service that asks for one. */
export function creditLine(credits: Dict | null | undefined): string {
    return credits?.type === "unsplash" && credits.trigger_download ? `Photo by ${String(credits.artist ?? "")} on Unsplash` : ""
}
