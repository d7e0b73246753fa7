// What the media previews of the show page share: the output they follow (the first enabled output that is
// neither a key nor a stage output, active or not), the media style that output would give a file, and
// putting a file on the outputs as their background.
import { get } from "svelte/store"
import { getActiveOutputs } from "../../core/output/outputShape"
import { ownEntry } from "../../core/ownKeys"
import { encodeFilePath } from "../live/media/fileRoutes"
import { getMediaStyle, type MediaStyle } from "../../core/media/mediaStyle"
import { mediaKey } from "../live/media/mediaKey"
import { clearSlide, setOutput } from "../live/setOutput"
import { activeProject, outLocked, projects } from "../state/stores"

type Dict = Record<string, any>

export function firstOutputId(outputs: Dict): string {
    return getActiveOutputs(outputs as never, false, true, true)[0] ?? ""
}

/** The background record of the first output, or null. */
export function firstBackground(outputs: Dict): Dict | null {
    return ownEntry<Dict>(outputs, firstOutputId(outputs))?.out?.background ?? null
}

/** True while the first output's background is this file (its path) or this online video (its id). */
export function isFollowingOutput(outputs: Dict, itemId: string): boolean {
    const background = firstBackground(outputs)
    if (!background || !itemId) return false
    return (background.path ?? background.id) === itemId
}

/** The file's look on the first output: its own settings over the defaults of that output's style. */
export function firstOutputMediaStyle(outputs: Dict, styles: Dict, mediaStore: Dict, path: string): MediaStyle {
    const output = ownEntry<Dict>(outputs, firstOutputId(outputs))
    const style = ownEntry<Dict>(styles, output?.style ?? "") ?? { name: "" }
    return getMediaStyle(ownEntry<Dict>(mediaStore, path), style)
}

export function flipTransform(style: Partial<MediaStyle>): string {
    return `scale(${style.flipped ? -1 : 1}, ${style.flippedY ? -1 : 1})`
}

export function previewFit(style: Partial<MediaStyle>): string {
    return !style.fit || style.fit === "blur" ? "contain" : style.fit
}

/** A video or online video on the outputs from `startAt` seconds, as its media style asks it to play. */
export function playVideoOnOutputs(item: { id: string; type?: string }, mediaStyle: Partial<MediaStyle>, startAt: number): void {
    if (get(outLocked) || !item.id) return
    const videoType = mediaStyle.videoType ?? ""
    if (videoType === "foreground") clearSlide()
    const record: Dict = { type: item.type, startAt, muted: videoType === "background", loop: videoType === "background", ...mediaStyle, ignoreLayer: videoType === "foreground" }
    if (item.type === "player") record.id = item.id
    else record.path = item.id
    const project = ownEntry<Dict>(get(projects), get(activeProject) ?? "")
    const inProject = Array.isArray(project?.shows) && project.shows.some((entry: Dict) => entry?.id === record.path)
    if (record.path && inProject) setOutput("slide", null)
    setOutput("background", record)
}

/** The address of a local file once this window has its media key (the key comes a moment after start). */
export function addressWhenKeyed(path: string): Promise<string> {
    const now = encodeFilePath(path)
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
        const stop = mediaKey.subscribe((key) => {
            if (!key) return
            resolve(encodeFilePath(path, key))
            // the first call comes before `stop` is assigned
            queueMicrotask(() => stop())
        })
    })
}
