// Pictures other parts need from the live outputs: the stage displays' background, a rendered slide, a
// thumbnail drawn by the main window for the host, an image cut by the output's cropping, and the EXIF lines
// of a live picture. Every request is answered once, with an empty result when no picture could be made.
import { get } from "svelte/store"
import type { Output } from "../../../types/records/output"
import type { Show } from "../../../types/records/show"
import { requestMain, sendMainRequest } from "../../state/ipc"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { services } from "../../state/services"
import { ShowAccessor } from "../../state/cachedShows"
import { media, outputs, showsCache } from "../../state/stores"
import { getActiveOutputs, getOutputResolution } from "../../../core/output/outputShape"
import { styles } from "../../state/stores"
import { encodeFilePath } from "./fileRoutes"
import { getMediaType, pathExtension } from "../../../core/media/paths"
import { loadThumbnail } from "./thumbnails"
import { wait } from "../../state/utils"

type Dict<T = any> = Record<string, T>
type Cropping = Partial<Record<"top" | "right" | "bottom" | "left", number>>

export interface StageBackground {
    path: string
    filePath?: string
    mediaStyle?: Dict
}

function mediaOptions(path: string): Dict {
    return (path && ownEntry<Dict>(get(media) as Dict, path)) || {}
}

/**
 * Looks ahead from the given slide for the first place that is not disabled, without wrapping to
 * the start, and resolves its background through the show's own media. The result is {} when the
 * slide has no id or layout, has a type, or nothing follows. With asData, path is the file itself;
 * otherwise it is the loaded thumbnail and filePath names the file.
 */
export async function nextSlideBackground(outSlide: Dict | null | undefined, asData = false): Promise<StageBackground | Dict> {
    if (!outSlide?.id || !outSlide.layout || outSlide.type) return {}
    const list = ShowAccessor(outSlide.id).layouts([outSlide.layout]).ref()[0] ?? []
    // Index 2 starts the search at place 3; a missing index counts as -1, so the search starts at
    // place 0.
    const next = list.slice((outSlide.index ?? -1) + 1).find((place) => !(place.data as Dict)?.disabled)
    if (!next) return {}
    const mediaId = (next.data as Dict)?.background
    const entry = mediaId ? ownEntry<Dict>(ownEntry<Show>(get(showsCache), outSlide.id)?.media ?? {}, mediaId) : undefined
    const path: string = entry?.path || entry?.id || ""
    if (asData) return { path, mediaStyle: mediaOptions(path) }
    return { path: path ? await loadThumbnail(path) : "", filePath: path, mediaStyle: mediaOptions(path) }
}

/**
 * What stage displays get of a background: pictures as data addresses (or online addresses), never paths
 * of this machine, which a phone could not load and need not know.
 */
export function stageBackgroundRecord(record: Dict): Dict {
    // loadThumbnail falls back to the thumbnail's file path when its data could not be read; this
    // test turns such a path into an empty string.
    const shown = (path: unknown) => (typeof path === "string" && /^(data:image\/|https?:\/\/)/i.test(path) ? path : "")
    const next = isRecord(record.next) ? record.next : {}
    return {
        path: shown(record.path),
        mediaStyle: record.mediaStyle ?? {},
        next: Object.keys(next).length ? { path: shown(next.path), mediaStyle: next.mediaStyle ?? {} } : {},
    }
}

/**
 * With asData the live and next backgrounds are returned to the caller and nothing is sent.
 * Otherwise the STAGE clients get one BACKGROUND message, holding just an empty path when there is
 * neither a live background nor a next slide.
 */
export async function sendStageBackground(outputId: string, all: Dict<Output> = get(outputs) as Dict<Output>, asData = false): Promise<Dict | void> {
    const out = all[outputId]?.out
    const next = await nextSlideBackground(out?.slide as Dict | null | undefined, asData)
    const path = typeof out?.background?.path === "string" ? out.background.path : ""
    if (asData) return { path, mediaStyle: mediaOptions(path), next }
    if (!path && !Object.keys(next).length) return void services.sendToClients("STAGE", ["BACKGROUND"], { path: "" })
    services.sendToClients("STAGE", ["BACKGROUND"], stageBackgroundRecord({ path: await loadThumbnail(path), mediaStyle: mediaOptions(path), next }))
}

/**
 * Has the host render a slide with the first enabled active output. Parts missing from ref come
 * from that output's live slide; without an output, a show or an answer the result is an empty
 * string.
 */
export async function captureSlideImage(
    ref: { showId?: string; layoutId?: string; index?: number } = {},
    extras: { backgroundImage?: string; overlays?: string[]; expect?: { text: boolean; picture: boolean } } = {},
    plain = false,
): Promise<string> {
    const all = get(outputs) as Dict<Output>
    const outputId = getActiveOutputs(all, false, true, true).find((id) => all[id]?.enabled) ?? ""
    const live = (all[outputId]?.out?.slide ?? {}) as Dict
    const showId = ref.showId ?? live.id
    const layout = ref.layoutId ?? live.layout
    const index = ref.index ?? live.index
    if (!showId || !outputId) return ""
    // The copy lets the lines below rewrite style and out for this one picture without changing
    // the output held in the store.
    const record: Output = clone(all[outputId]!)
    const slide = { id: showId, layout, index }
    // A plain picture drops the output's style and its other layers; otherwise the live layers
    // stay and only the slide is replaced. Both branches set out, which the two assignments after
    // them rely on.
    if (plain) {
        record.style = ""
        record.out = { slide }
    } else record.out = { ...(record.out ?? {}), slide }
    if (extras.backgroundImage) record.out.background = { path: extras.backgroundImage }
    if (extras.overlays) record.out.overlays = extras.overlays
    const full = getOutputResolution(all, get(styles), outputId)
    const resolution = { width: Math.round(full.width / 2), height: Math.round(full.height / 2) }
    const answer = await requestMain("CAPTURE_SLIDE", { output: { [outputId]: record }, resolution, expect: extras.expect }, undefined, CAPTURE_ANSWER_MS)
    return answer?.base64 ?? ""
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value))
// the host answers a slide picture within 20 s, drawn or not
const CAPTURE_ANSWER_MS = 25000

// ---------- thumbnails the host asks the main window to draw ----------

export interface CaptureRequest {
    input: string
    output: string
    size?: { width?: number; height?: number }
    extension?: string
    /**
     * A fraction of the video's duration, not seconds: 0.25 on a 40 s clip seeks to 10 s. Left
     * out, it counts as 0.5, the middle.
     */
    seek?: number
}

const MEDIA_READY_LIMIT_MS = 5000
const SEEK_SETTLE_MS = 400
const DRAW_WAIT_MS = 200
const SLOW_SOURCE_WAIT_MS = 3000
const RELOAD_AFTER_ERROR_MS = 3000
/**
 * The last error index that still gets a try, counted from 0, so a video is tried three times. If
 * each try times out, that takes 3 × 5 s plus two pauses of 3 s, 21 s in all.
 */
const MAX_ERRORS = 2
const DEFAULT_SIZE = { width: 1920, height: 1080 }

/**
 * Output paths being drawn right now. The output is the key, not the input, so one file can be
 * drawn to several outputs at once.
 */
const pendingCaptures = new Set<string>()

/** The picture size: the asked size fitted to the media's aspect, the media's own size when none is asked. */
export function captureSize(asked: { width?: number; height?: number } | undefined, mediaSize: { width: number; height: number }): { width: number; height: number } {
    // Media that reports a side of 0 would give an aspect of 0, Infinity or NaN, so the default
    // size stands in for it.
    const source = mediaSize.width && mediaSize.height ? mediaSize : DEFAULT_SIZE
    const aspect = source.width / source.height
    // For 1920 × 1080 media, a width of 500 gives 500 × 281 and a height of 300 gives 533 × 300.
    // When both sides are asked they are used as they are, and an asked 0 counts as not asked.
    const width = asked?.width || (asked?.height ? Math.floor(asked.height * aspect) : source.width)
    const height = asked?.height || (asked?.width ? Math.floor(width / aspect) : source.height)
    return { width, height }
}

function loadElement(input: string, isImage: boolean): Promise<HTMLImageElement | HTMLVideoElement | null> {
    return new Promise((resolve) => {
        const element = isImage ? new Image() : document.createElement("video")
        const timer = setTimeout(() => resolve(null), MEDIA_READY_LIMIT_MS)
        // Whichever of load, error or timeout comes first settles the promise; later resolve calls
        // have no effect. A failed load gives null instead of a rejection, which lets drawCapture
        // count it and try again.
        const done = (value: HTMLImageElement | HTMLVideoElement | null) => {
            clearTimeout(timer)
            resolve(value)
        }
        element.addEventListener(isImage ? "load" : "loadeddata", () => done(element))
        element.addEventListener("error", () => done(null))
        if (!isImage) (element as HTMLVideoElement).muted = true
        element.src = encodeFilePath(input)
    })
}

/**
 * Loads the media, seeks when it is a video, and draws it on a canvas of the size from
 * captureSize. Failures give an empty string, but an exception while the element is being created
 * leaves this method and is caught in captureCanvasHandler.
 */
async function drawCapture(request: CaptureRequest): Promise<string> {
    const isImage = getMediaType(pathExtension(request.input)) === "image"
    let element: HTMLImageElement | HTMLVideoElement | null = null
    for (let errors = 0; !element && errors <= MAX_ERRORS; errors++) {
        element = await loadElement(request.input, isImage)
        if (element) break
        console.error("Could not load media:", request.input)
        // A picture gets one try; only a video is loaded again after a pause.
        if (isImage || errors === MAX_ERRORS) return ""
        await wait(RELOAD_AFTER_ERROR_MS)
    }
    if (!element) return ""
    try {
        const mediaSize = isImage
            ? { width: (element as HTMLImageElement).naturalWidth, height: (element as HTMLImageElement).naturalHeight }
            : { width: (element as HTMLVideoElement).videoWidth, height: (element as HTMLVideoElement).videoHeight }
        const size = captureSize(request.size, mediaSize)
        if (!isImage) {
            const video = element as HTMLVideoElement
            // The duration is NaN while unknown, and assigning NaN to currentTime would throw; the
            // fallback to 0 draws the start instead.
            video.currentTime = (video.duration || 0) * (request.seek ?? 0.5)
            await wait(SEEK_SETTLE_MS)
            // Below 2 (HAVE_CURRENT_DATA) the video has no frame for its current position, so
            // there is nothing to draw yet.
            if (video.readyState < 2) return ""
        }
        await wait(request.input.includes("Lessons") ? SLOW_SOURCE_WAIT_MS : DRAW_WAIT_MS)
        const canvas = document.createElement("canvas")
        canvas.width = size.width
        canvas.height = size.height
        canvas.getContext("2d")?.drawImage(element, 0, 0, size.width, size.height)
        await wait(DRAW_WAIT_MS)
        return canvas.toDataURL("image/png")
    } catch {
        return ""
    } finally {
        // a video stops its player; a picture keeps its source, since the browser keeps a detached picture
        // whose source was taken away alive for good
        if (!isImage) {
            // Removing the attribute does not unload the media by itself; the load() call after it
            // makes the element let go of it. The finally block runs this on the early return and
            // on errors too.
            element.removeAttribute("src")
            ;(element as HTMLVideoElement).load()
        }
    }
}

/** Draws a thumbnail of a file for the host; every request gets exactly one SAVE_IMAGE, without picture on failure. */
export async function captureCanvasHandler(request: CaptureRequest): Promise<void> {
    const output = request?.output
    if (typeof output !== "string" || !output) return
    // A request for an output already being drawn is answered at once without a picture. It
    // returns before the try block, so it cannot clear the mark that belongs to the first request.
    if (pendingCaptures.has(output) || typeof request.input !== "string") return void sendMainRequest("SAVE_IMAGE", { path: output })
    // Set before the first await, so a second call in the same turn already finds the mark.
    pendingCaptures.add(output)
    let base64 = ""
    try {
        base64 = await drawCapture(request)
    } catch {
        base64 = ""
    } finally {
        // Cleared before the answer goes out, so a new request made in response to that answer is
        // drawn and not turned away.
        pendingCaptures.delete(output)
    }
    sendMainRequest("SAVE_IMAGE", base64 ? { path: output, base64 } : { path: output })
}

export function isCapturePending(output: string): boolean {
    return pendingCaptures.has(output)
}

// ---------- cropping and EXIF ----------

/** The kept region of a picture as PNG data; "" when nothing is cut, nothing is left or the file fails. */
export async function cropImage(path: string, cropping: Cropping | null | undefined): Promise<string> {
    const { top = 0, right = 0, bottom = 0, left = 0 } = cropping ?? {}
    if (!top && !right && !bottom && !left) return ""
    const image = await new Promise<HTMLImageElement | null>((resolve) => {
        const element = new Image()
        element.onload = () => resolve(element)
        element.onerror = () => resolve(null)
        element.src = encodeFilePath(path)
    })
    if (!image) return ""
    // The cuts are pixels of the full-size picture: 1000 × 600 with left 100, right 50, top 20 and
    // bottom 80 keeps 850 × 500, read from point (100, 20) and drawn unscaled.
    const width = image.naturalWidth - left - right
    const height = image.naturalHeight - top - bottom
    // Cuts that meet or cross leave no region: left 600 and right 400 on a width of 1000 give 0.
    if (width <= 0 || height <= 0) return ""
    const canvas = document.createElement("canvas")
    canvas.width = width
    canvas.height = height
    canvas.getContext("2d")?.drawImage(image, left, top, width, height, 0, 0, width, height)
    return canvas.toDataURL("image/png")
}

/**
 * Each row holds the key in the result, the label and a reader for the value; the row order is the
 * order of the lines. Readers must cope with absent groups, hence the optional chaining. A numeric
 * exposure time of 1/60 reads as 0.0167.
 */
const exifLines: readonly [string, string, (data: Dict) => unknown][] = [
    ["taken", "Date: ", (d) => d.exif?.DateTimeOriginal],
    ["aperture", "Aperture: ", (d) => d.exif?.ApertureValue],
    ["brightness", "Brightness: ", (d) => d.exif?.BrightnessValue],
    ["exposure_time", "Exposure Time: ", (d) => (typeof d.exif?.ExposureTime === "number" ? d.exif.ExposureTime.toFixed(4) : d.exif?.ExposureTime)],
    ["fnumber", "F Number: ", (d) => d.exif?.FNumber],
    ["flash", "Flash: ", (d) => d.exif?.Flash],
    ["focallength", "Focal Length: ", (d) => d.exif?.FocalLength],
    ["iso", "ISO: ", (d) => d.exif?.ISO],
    ["interopoffset", "Interop Offset: ", (d) => d.exif?.InteropOffset],
    ["lightsource", "Light Source: ", (d) => d.exif?.LightSource],
    ["shutterspeed", "Shutter Speed: ", (d) => d.exif?.ShutterSpeedValue],
    ["lens", "Lens: ", (d) => d.exif?.LensMake],
    ["lensmodel", "Lens Model: ", (d) => d.exif?.LensModel],
    [
        "gps",
        "Position: ",
        (d) => {
            const g = d.gps ?? {}
            // Of a coordinate given as a list only the first element is used: N with [59, 54, 30]
            // becomes N59. With E, [10, 45, 0] and altitude 12 the line reads "N59 E10 12".
            const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)
            const lat = g.GPSLatitudeRef !== undefined || g.GPSLatitude !== undefined ? `${g.GPSLatitudeRef ?? ""}${first(g.GPSLatitude) ?? ""}` : ""
            const lon = g.GPSLongitudeRef !== undefined || g.GPSLongitude !== undefined ? `${g.GPSLongitudeRef ?? ""}${first(g.GPSLongitude) ?? ""}` : ""
            return [lat, lon, g.GPSAltitude ?? ""].filter((part) => part !== "").join(" ")
        },
    ],
    ["device", "Device: ", (d) => [d.image?.Make, d.image?.Model].filter(Boolean).join(" ")],
    ["software", "Software: ", (d) => d.image?.Software],
]

export function exifText(metadata: Dict | null | undefined): Dict<string> {
    const lines: Dict<string> = {}
    if (!metadata) return lines
    for (const [key, label, read] of exifLines) {
        const value = read(metadata)
        // Tests for absence, not falsiness, so a Flash of 0 still gives "Flash: 0", while an empty
        // position or device leaves no line.
        if (value !== undefined && value !== null && value !== "") lines[key] = label + String(value)
    }
    return lines
}
