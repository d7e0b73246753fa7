// A picture or video file put live as the background of every active output, each by its own style's look
// of the file. The media tab's cards and the remote's play button both go through here.
import { get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { getMediaStyle } from "../../core/media/mediaStyle"
import { getActiveOutputs } from "../live/outputs"
import { clearSlide, setOutput } from "../live/setOutput"
import { media, outputs, styles } from "../state/stores"
import { backgroundRecord } from "./mediaCard"

type Dict = Record<string, any>

export function playMediaFile(path: string, type: string): void {
    const options = ownEntry<Dict>(get(media), path) ?? null
    const all = get(outputs)
    const active = getActiveOutputs(all)
    const styleOf = (id: string) => ownEntry<Dict>(get(styles), ownEntry<Dict>(all, id)?.style ?? "") ?? null
    if (getMediaStyle(options, styleOf(active[0] ?? "")).videoType === "foreground") clearSlide()
    for (const id of active) setOutput("background", backgroundRecord(path, type, getMediaStyle(options, styleOf(id))), false, id)
}
