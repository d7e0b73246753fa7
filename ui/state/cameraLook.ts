// Cameras: the devices the browser lists, how a camera's stored look (fit, filter, mirroring, cropping in
// the store `media`, keyed by device id) becomes its display style, and the text of a failed opening.
import { getMediaStyle } from "../../core/media/mediaStyle"
import { sortByName } from "./utils"

export interface Camera {
    name: string
    id: string
    group: string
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
    const look = getMediaStyle(entry)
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
