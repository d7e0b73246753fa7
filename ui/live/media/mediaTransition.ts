// The transition of live media, the live slide's own before the program's, and the playing videos cleared
// once it has run.
import { get } from "svelte/store"
import { outputs, playingVideos, transitionData } from "../../state/stores"
import { ShowAccessor } from "../../state/cachedShows"
import { getActiveOutputs } from "../../../core/output/outputShape"
import { wait } from "../../state/utils"

type Dict<T = any> = Record<string, T>

export function getMediaTransition(): Dict {
    const all = get(outputs)
    const first = getActiveOutputs(all)[0]
    const slide = (first ? all[first]?.out?.slide : null) as { id?: string; type?: string; layout?: string; index?: number } | null | undefined
    // Temporary slides, slides with a type and slides without a layout have no layout entry looked
    // up and fall through to the program's transition.
    if (slide?.id && slide.id !== "temp" && !slide.type && slide.layout) {
        const place = ShowAccessor(slide.id).layouts([slide.layout]).ref()[0]?.[slide.index ?? -1]
        if (place?.data?.mediaTransition) return place.data.mediaTransition
    }
    return get(transitionData).media
}

const CLEAR_VIDEOS_EXTRA_MS = 200
const CLEAR_ALL_DIVIDER = 2.4

export async function clearPlayingVideos(id = ""): Promise<{ time: number; duration: number; paused: boolean; muted: boolean; loop: boolean }> {
    // The transition is read before the wait, so a slide change in the meantime does not alter how
    // long this call waits.
    const transition = getMediaTransition()
    const ms = (Number(transition?.duration) || 0) + CLEAR_VIDEOS_EXTRA_MS
    await wait(id ? ms : ms / CLEAR_ALL_DIVIDER)
    // The filter runs on the list as it is after the wait, so videos added during it are judged
    // too.
    playingVideos.update((list) => list.filter((entry) => entry.location !== "preview" && (id ? entry.id !== id : entry.location !== "output")))
    // These are start values for a player, not readings from the videos cleared; paused is true
    // only when one id was given.
    return { time: 0, duration: 0, paused: !!id, muted: false, loop: false }
}
