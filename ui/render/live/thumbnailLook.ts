// The arithmetic of a media thumbnail: which picture it shows, its styles and the waits between retries.
import { pathExtension } from "../../../core/media/paths"
import { videoExtensions } from "../../state/utils"

/** Thumbnails are tried this many times more before the file itself is shown. */
export const THUMBNAIL_ATTEMPTS = 3
export const RETRY_STEP_MS = 500

export interface ThumbnailStyle {
    fit?: string
    filter?: string
    flipped?: boolean
    flippedY?: boolean
    speed?: string | number
    cropping?: Partial<Record<"top" | "right" | "bottom" | "left", number>>
}

export const hasCropping = (style: ThumbnailStyle | null | undefined): boolean => Object.values(style?.cropping ?? {}).some((side) => !!side)

/** The kind of content: a live source, a video, or a file (an image unless its extension is a video one). */
export function contentType(type: string | undefined, path: unknown): string {
    if (type) return type
    return videoExtensions.includes(pathExtension(path)) ? "video" : ""
}

const flips = (style: ThumbnailStyle) => `transform: scale(${style.flipped ? -1 : 1}, ${style.flippedY ? -1 : 1});`

export function pictureStyle(style: ThumbnailStyle): string {
    const fit = !style.fit || style.fit === "blur" ? "contain" : style.fit
    return `pointer-events: none;position: absolute;width: 100%;height: 100%;filter: ${style.filter ?? ""};object-fit: ${fit};${flips(style)}`
}

export function backdropStyle(style: ThumbnailStyle): string {
    return `pointer-events: none;position: absolute;width: 100%;height: 100%;filter: ${style.filter ?? ""} blur(4px) opacity(0.3);object-fit: cover;${flips(style)}`
}

/** Whether the file itself is shown instead of its prepared thumbnail. */
export function usesSource(state: { hover: boolean; loadFullImage: boolean; attempts: number; thumbnailPath: string; cropped: string }): boolean {
    return state.hover || state.loadFullImage || state.attempts > THUMBNAIL_ATTEMPTS || !state.thumbnailPath || !!state.cropped
}

/** The wait before the next attempt after the given number of attempts, or null when loading is given up. */
export function retryDelay(attempts: number): number | null {
    return attempts > THUMBNAIL_ATTEMPTS ? null : RETRY_STEP_MS * (attempts + 1)
}

// the output window asks for a picture that is not there again every 3 s once its quick tries are over
const MISSING_PICTURE_LATER_MS = 3000

/**
 * The wait before asking again for a picture whose file is not there (still being copied, a drive not yet
 * mounted): the quick tries, then a try every few seconds for as long as the thumbnail is shown, so that
 * it comes when the output's does.
 */
export function missingPictureDelay(attempts: number): number {
    return retryDelay(attempts) ?? MISSING_PICTURE_LATER_MS
}
