// The control API's operations on whole shows: a show written from its JSON text, a template applied to
// the open show, and the slides of a global group played on the outputs.
import type { Show, Slide } from "../../types/records/show"
import type { ShowSlideValue } from "../../types/records/output"
import { get } from "svelte/store"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { getActiveOutputs } from "../live/outputs"
import { playSlideOfIds } from "../live/slideContent"
import { ShowAccessor } from "../state/cachedShows"
import { templateApply } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { updateShow } from "../state/showLoading"
import { activeShow, groups, outputs, shows, showsCache, templates } from "../state/stores"
import { newToast } from "../state/utils"
import { ApiActionError, noSuch, wrongArgument } from "./apiErrors"
import { showIdOf } from "./apiChecks"

type Dict<T = any> = Record<string, T>

// fields named like prototype keys are dropped while the text is read, so they never reach a record
const withoutUnsafeKeys = (key: string, value: unknown) => (key === "" || isSafeKey(key) ? value : undefined)

/** Replaces a show by the show record in a JSON text; a text that is no show changes nothing. */
export async function setShow(request: Dict): Promise<void> {
    const id = await showIdOf(request)
    const text = request.value
    let parsed: unknown = text
    if (typeof text === "string") {
        try {
            parsed = JSON.parse(text, withoutUnsafeKeys)
        } catch (error) {
            console.log("set_show: the show text is not JSON:", error)
            throw wrongArgument(`The field "value" is not JSON: ${error instanceof Error ? error.message : String(error)}`)
        }
    } else if (!isRecord(text)) throw wrongArgument(`The field "value" must be the show as JSON text.`)
    else parsed = JSON.parse(JSON.stringify(text), withoutUnsafeKeys)
    if (!isRecord(parsed) || !isRecord(parsed.slides) || !isRecord(parsed.layouts)) throw wrongArgument("The show must be a record with its slides and layouts.")
    const show = parsed as Dict
    // a show written without its name keeps the one it has
    if (typeof show.name !== "string") show.name = ownEntry<Dict>(get(showsCache), id)?.name ?? ownEntry<Dict>(get(shows), id)?.name ?? ""
    if (!isRecord(show.settings)) show.settings = { activeLayout: Object.keys(show.layouts)[0] ?? "", template: null }
    updateShow(id, show as Show)
}

/** The show open on the show page, when the open item is a show. */
function openShowId(): string | null {
    const open = get(activeShow)
    return open?.id && (!open.type || open.type === "show") && ownEntry(get(showsCache), open.id) ? open.id : null
}

/** Applies a template to the open show, making the items the template has; a locked show stays as it is. */
export function setTemplate(request: Dict): void {
    const templateId = request.id
    if (typeof templateId !== "string" || !templateId) throw wrongArgument(`The field "id" must name a template.`)
    if (!isRecord(ownEntry(get(templates), templateId))) throw noSuch("template", templateId)
    const showId = openShowId()
    if (!showId) throw wrongArgument("No show is open: open one first.")
    if (ownEntry<Dict>(get(showsCache), showId)?.locked || ownEntry<Dict>(get(shows), showId)?.locked) {
        newToast("$show.locked")
        throw new ApiActionError("refused", "The open show is locked.")
    }
    runHistory(templateApply(templateId, { data: { createItems: true }, location: { page: "none", override: "show#" + showId } }))
}

/** The show slide on the first active output, if one is live. */
function liveShowSlide(): Partial<ShowSlideValue> | null {
    const all = get(outputs)
    const outputId = getActiveOutputs(all, true, true, true)[0]
    const live = (outputId ? all[outputId]?.out?.slide : null) as (Partial<ShowSlideValue> & { type?: string }) | null | undefined
    return live?.id && !live.type ? live : null
}

/** Plays the next slide of a global group in the live show (else the open one), the first when none follows. */
export function playGroupById(request: Dict): void {
    const groupId = request.id
    if (typeof groupId !== "string" || !groupId) throw wrongArgument(`The field "id" must name a group.`)
    if (!isRecord(ownEntry(get(groups), groupId))) throw noSuch("group", groupId)
    const live = liveShowSlide()
    const showId = live?.id && ownEntry(get(showsCache), live.id) ? live.id : openShowId()
    if (!showId) throw wrongArgument("No show is live or open.")
    const show = ownEntry<Show>(get(showsCache), showId)!
    const showRef = ShowAccessor(showId).layouts([show.settings?.activeLayout]).ref()[0] ?? []
    const ids = showRef.filter((place) => ownEntry<Slide>(show.slides, place.id)?.globalGroup === groupId).map((place) => place.id)
    const played = playSlideOfIds(ids, { showRef, outSlide: live?.id === showId ? live : null, currentShowId: showId })
    if (!played) throw wrongArgument(`The show has no slide of the group "${groupId}" in its active layout.`)
}
