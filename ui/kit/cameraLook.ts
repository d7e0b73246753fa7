// Cameras: the devices the browser lists, how a camera's stored look (fit, filter, mirroring, cropping in
// the store `media`, keyed by device id) becomes its display style, and the text of a failed opening.
import { sortByName } from "../state/utils"

export interface Camera {
    name: string
    id: string
    group: string
}

export interface MediaLook {
    filter: string
    flipped: boolean
    flippedY: boolean
    fit: string
    speed: string
    fromTime: number
    toTime: number
    videoType: string
    cropping: Record<string, number>
}

/** The default look with every field that the entry sets (truthy) in its place. */
export function mediaLook(entry: Record<string, any> | null | undefined, outputStyle?: { fit?: string } | null): MediaLook {
    const look: MediaLook = { filter: "", flipped: false, flippedY: false, fit: outputStyle?.fit || "contain", speed: "1", fromTime: 0, toTime: 0, videoType: "", cropping: {} }
    for (const key of Object.keys(look) as (keyof MediaLook)[]) {
        if (entry && Object.prototype.hasOwnProperty.call(entry, key) && entry[key]) (look as any)[key] = entry[key]
    }
    return look
}

/** Whether the camera's look differs from the default in a way the reset button undoes. */
export function hasOwnLook(entry: Record<string, any> | null | undefined): boolean {
    if (!entry) return false
    const cropping = entry.cropping
    return !!entry.filter || !!entry.fit || !!entry.flipped || !!entry.flippedY || (!!cropping && typeof cropping === "object" && Object.keys(cropping).length > 0)
}

export const LOOK_KEYS = ["fit", "flipped", "flippedY", "filter", "cropping"] as const

export function withoutLook<T extends Record<string, any>>(entry: T): T {
    const rest = { ...entry }
    for (const key of LOOK_KEYS) delete rest[key]
    return rest
}

/** The card's video style of a camera in the list. */
export function cameraListStyle(entry: Record<string, any> | null | undefined): string {
    const look = mediaLook(entry)
    return `object-fit: ${look.fit};filter: ${look.filter};transform: scale(${look.flipped ? "-1" : "1"}, ${look.flippedY ? "-1" : "1"});`
}

export function camerasFromDevices(devices: readonly { kind: string; label: string; deviceId: string; groupId: string }[]): Camera[] {
    const cameras = devices.filter((device) => device.kind === "videoinput").map((device) => ({ name: device.label, id: device.deviceId, group: device.groupId }))
    return sortByName(cameras)
}

export function cameraConstraints(camera: Camera): MediaStreamConstraints {
    return { video: { deviceId: { exact: camera.id }, groupId: camera.group, width: { ideal: 1920 }, height: { ideal: 1080 } } as MediaTrackConstraints, audio: false }
}

export const BUSY_ERROR = "NotReadableError"

/** The error text of a failed opening: the name, ":", and the message on the next line. */
export function cameraErrorText(error: { name?: string; message?: string }): string {
    let text = error?.message ?? ""
    if (error?.name === BUSY_ERROR) text += "\nMaybe it's in use by another program."
    return (error?.name ?? "Error") + ":\n" + text
}

/** The colour of the first enabled output, in output order, whose live content shows that id. */
export function outputColorShowing(id: string, outputs: Record<string, any> | null | undefined): string | null {
    for (const output of Object.values(outputs ?? {})) {
        if (!output?.enabled) continue
        const out = output.out ?? {}
        const shows = out.slide?.id === id || out.background?.path === id || out.background?.id === id || (Array.isArray(out.overlays) && out.overlays.includes(id)) || (Array.isArray(out.effects) && out.effects.includes(id))
        if (shows) return output.color ?? null
    }
    return null
}
