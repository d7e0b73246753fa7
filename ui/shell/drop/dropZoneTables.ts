// Which drag types each drop zone takes, and which dropped files. A zone takes a type dropped onto it
// (`dropZoneTypes`) and, when the drop lands between two of its elements, also the types it can reorder
// or insert there (`reorderDropZoneTypes`).
import { audioExtensions, imageExtensions, mediaExtensions, presentationExtensions, videoExtensions } from "../../state/utils"

const table = (rows: Record<string, readonly string[]>): ReadonlyMap<string, ReadonlySet<string>> => new Map(Object.entries(rows).map(([zone, types]) => [zone, new Set(types)]))

export const dropZoneTypes = table({
    all_slides: ["template"],
    slides: [
        "media",
        "audio",
        "audio_effect",
        "overlay",
        "sound",
        "effect",
        "screen",
        "ndi",
        "camera",
        "microphone",
        "scripture",
        "trigger",
        "audio_stream",
        "metronome",
        "show",
        "global_timer",
        "variable",
        "midi",
        "action",
    ],
    project: ["show_drawer", "media", "audio", "audio_effect", "overlay", "player", "scripture", "effect", "screen", "ndi", "camera"],
    projects: [],
    navigation: [],
    audio_playlist: [],
    overlays: ["slide"],
    templates: ["slide"],
    edit: ["media", "global_timer", "variable"],
})

export const reorderDropZoneTypes = table({
    all_slides: [],
    slides: ["slide", "group", "global_group", "effect", "screen", "ndi", "camera", "microphone", "media", "audio", "audio_effect", "show"],
    project: ["show", "media", "audio", "audio_effect", "show_drawer", "player", "action"],
    projects: ["folder", "project"],
    navigation: ["show", "show_drawer", "media", "audio", "audio_effect", "overlay", "template"],
    audio_playlist: ["audio"],
    overlays: [],
    templates: [],
    edit: [],
})

const slideFiles = [...imageExtensions, ...videoExtensions, ...audioExtensions]
export const dropFileExtensions = table({
    project: [...slideFiles, "pdf", ...presentationExtensions],
    slides: slideFiles,
    slide: slideFiles,
    templates: mediaExtensions,
    audio_playlist: audioExtensions,
})

export function canDrop(zone: string, dragType: string | null | undefined, reordering = false): boolean {
    if (!dragType) return false
    if (dropZoneTypes.get(zone)?.has(dragType)) return true
    return reordering && !!reorderDropZoneTypes.get(zone)?.has(dragType)
}

export function isReorderType(zone: string, dragType: string | null | undefined): boolean {
    return !!dragType && !!reorderDropZoneTypes.get(zone)?.has(dragType)
}

/** Whether a zone takes a dropped file of this extension; a zone without a list takes none. */
export function acceptsFileExtension(zone: string, extension: string): boolean {
    return !!dropFileExtensions.get(zone)?.has(extension.toLowerCase())
}
