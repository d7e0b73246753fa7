// The stage displays' requests. Only "LAYOUTS" and "LAYOUT" are answered before a display is admitted to
// a layout; everything else is computed for the layout it was admitted to, with that layout's password
// checked again each time, and nothing of another layout reaches it.
import { get } from "svelte/store"
import { sortedOutputIds } from "../../core/output/outputShape"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { getGroupName } from "../state/showHelpers"
import { getLayoutRef } from "../state/cachedShows"
import { services } from "../state/services"
import * as stores from "../state/stores"
import { translate } from "../state/language"
import { clone } from "../state/utils"
import { loadThumbnail } from "../live/media/thumbnails"
import { sendStageBackground, stageBackgroundRecord } from "../live/media/pictures"
import { sendServerMessage } from "./delivery"
import { layoutForClients, routeServerMessage, setConnectionValue, type StageHandler } from "./router"
import { actionsOfLayout, admitStage, admittedLayout, backgroundIsNew, layoutOpensWith } from "./stageAccess"

/**
 * Store records and client data are read loosely through this type, so their fields are tested
 * with `isRecord` or `typeof` before they are relied on.
 */
type Dict = Record<string, any>

/** The output a layout follows: its own choice, else the first enabled output that shows slides, by name. */
export function stageOutputId(layout: Dict | undefined): string {
    const all = get(stores.outputs) as Dict
    const chosen = layout?.settings?.output
    // A chosen output that no longer exists is passed over in favour of the default, so a layout
    // still shows something after its output was removed.
    if (typeof chosen === "string" && chosen && ownEntry(all, chosen)) return chosen
    // Key outputs and stage outputs are skipped. With no candidate left the result is an empty
    // string, which callers treat as no output.
    return sortedOutputIds(all).find((id) => all[id]?.enabled && !all[id].isKeyOutput && !all[id].stageOutput) ?? ""
}

function liveShowSlide(outputId: string): Dict | undefined {
    // Gives the slide only when it comes from a show: a slide with the id "temp" or without an id
    // has no show to look up.
    const slide = (ownEntry<Dict>(get(stores.outputs) as Dict, outputId) as Dict | undefined)?.out?.slide
    return isRecord(slide) && typeof slide.id === "string" && slide.id && slide.id !== "temp" ? slide : undefined
}

// the outputs change often (every slide, every layer); the picture of a background is made once per path
const backgroundRecords = new Map<string, { key: string; record: Promise<Dict> }>()

function backgroundRecord(outputId: string, raw: Dict): Promise<Dict> {
    // The promise is kept, not the finished picture, so displays that ask while a thumbnail is
    // still loading share that one load. The key covers path and look of both the current and the
    // next background; a change in either makes a new record.
    const next = isRecord(raw.next) ? raw.next : {}
    const key = JSON.stringify([raw.path, raw.mediaStyle, next.path, next.mediaStyle])
    const known = backgroundRecords.get(outputId)
    if (known?.key === key) return known.record
    // Started at once as an async function, so the record can be stored before its pictures are
    // loaded. Without a next background, `next` stays an empty object, which `backgroundIsNew`
    // tells apart from one with an empty path by counting keys.
    const record = (async () =>
        stageBackgroundRecord({
            path: raw.path ? await loadThumbnail(raw.path) : "",
            mediaStyle: raw.mediaStyle,
            next: Object.keys(next).length ? { path: typeof next.path === "string" && next.path ? await loadThumbnail(next.path) : "", mediaStyle: next.mediaStyle } : {},
        }))()
    // Replaces the output's previous entry, so the map holds at most one background per output.
    backgroundRecords.set(outputId, { key, record })
    // a picture that could not be made is tried again with the next change
    void record.then((made) => {
        // The identity check matters when loads overlap: if background one fails after two has
        // taken its place, deleting by output id alone would throw away the entry of two.
        if (raw.path && !made.path && backgroundRecords.get(outputId)?.record === record) backgroundRecords.delete(outputId)
    })
    return record
}

async function sendBackground(connectionId: string, outputId: string): Promise<void> {
    const raw = await sendStageBackground(outputId, get(stores.outputs) as Dict, true)
    if (!isRecord(raw)) return
    const record = await backgroundRecord(outputId, raw)
    // the display may have left its layout while the picture was made
    if (admittedLayout(connectionId) && backgroundIsNew(connectionId, record)) sendServerMessage("STAGE", { id: connectionId, channel: "BACKGROUND", data: record })
}

function showData(outputId: string): Dict | undefined {
    // Undefined both when no show is live and when the live show is not in the cache; OUT then
    // skips its push and SHOW_DATA answers nothing.
    const slide = liveShowSlide(outputId)
    const show = slide ? ownEntry(get(stores.showsCache), slide.id) : undefined
    return show ? { id: slide!.id, show } : undefined
}

// ---------- progress ----------

function groupLabel(show: Dict, slide: Dict): string {
    // The slide's own group name is only the starting point: a global group that exists replaces
    // it. Default global groups are translated, falling back to the stored name when there is no
    // translation.
    let name = typeof slide.group === "string" && slide.group ? slide.group : "—"
    const global = typeof slide.globalGroup === "string" ? ownEntry<Dict>(get(stores.groups) as Dict, slide.globalGroup) : undefined
    if (isRecord(global)) name = (global.default ? translate("groups." + global.name) || global.name : global.name) as string
    return typeof name === "string" ? name : ""
}

/**
 * Drops bracketed parts with the spaces around them: "Verse (x)" becomes "Verse".
 */
const withoutParts = (label: string) => label.replace(/\s*\([^)]*\)\s*/g, "").trim()

export function slideProgress(outputId: string): Dict {
    // `layoutGroups` has one entry per place in the layout, hidden and missing slides included,
    // because `currentShowSlide` is a position in that same list. Leaving places out would shift
    // every later one. The position is -1 when the live slide has no numeric index.
    const slide = (ownEntry<Dict>(get(stores.outputs) as Dict, outputId) as Dict | undefined)?.out?.slide
    const showId = isRecord(slide) && typeof slide.id === "string" ? slide.id : ""
    const current = isRecord(slide) && typeof slide.index === "number" ? slide.index : -1
    const show = showId ? ownEntry<Dict>(get(stores.showsCache), showId) : undefined
    const entries = show ? getLayoutRef(showId) : []
    const layoutGroups = entries.map((entry, position) => {
        // A child has no label of its own here; it takes the slide, and so the group, of its
        // parent.
        const parentId = entry.type === "child" ? entry.parent.id : entry.id
        const found = ownEntry<Dict>(show!.slides, parentId)
        if (!isRecord(found)) return { name: "—" }
        // A place is hidden either by its layout entry being disabled or by the slide's group name
        // starting with "~", which hides each use of that slide.
        if (entry.data?.disabled || (typeof found.group === "string" && found.group.startsWith("~"))) return { hide: true }
        const group = groupLabel(show!, found)
        const label = (text: string) => withoutParts(getGroupName({ show: show as never, showId }, parentId, text, position) ?? "") || "—"
        const first = group ? group.charAt(0).toUpperCase() : ""
        // Parent and children carry the parent's place in the layout as `index`, so a client can
        // gather them into one group; `child` gives the order within it.
        const index = entry.type === "child" ? entry.parent.layoutIndex : entry.layoutIndex
        return {
            name: label(group),
            oneLetterName: label(first).replace(" ", "") || "—",
            index,
            child: entry.type === "child" ? entry.index + 1 : 0,
        }
    })
    return { currentShowSlide: current, slidesLength: entries.length, layoutGroups }
}

// ---------- the table ----------

const requestFields = (data: unknown): Dict => (isRecord(data) ? { ...data } : {})

/**
 * Apart from LAYOUTS and LAYOUT, each handler begins with `admittedLayout`, which checks the
 * password anew, and returns undefined when it fails. A handler added here needs the same guard,
 * and should take the output from the layout, not from the request.
 */
export const stageRequests: Record<string, StageHandler> = {
    LAYOUTS: () =>
        Object.entries(get(stores.stageLayouts) as Dict)
            .filter(([, layout]) => isRecord(layout) && !layout.disabled)
            .map(([id, layout]) => ({ id, name: layout.name ?? "", password: typeof layout.password === "string" && layout.password !== "" })),

    LAYOUT: (data, connectionId) => {
        const request = requestFields(data)
        const check = layoutOpensWith(request.id, request.password)
        if (!check.ok) return { channel: "ERROR", data: check.error }
        const layoutId = request.id as string
        // `admittedLayout` needs both the active layout on the connection and the kept password,
        // so both are set before OUT and SHOW_DATA are routed below; in the other order those
        // requests would find the display not yet admitted.
        setConnectionValue("STAGE", connectionId, "active", layoutId)
        admitStage(connectionId, request.password)
        void routeServerMessage("STAGE", { channel: "OUT", data: null })
        void routeServerMessage("STAGE", { channel: "SHOW_DATA", data: null })
        for (const [channel, store] of [
            ["TIMERS", stores.timers],
            ["EVENTS", stores.events],
            ["VARIABLES", stores.variables],
        ] as const)
            sendServerMessage("STAGE", { id: connectionId, channel, data: get(store) })
        sendServerMessage("STAGE", { channel: "DATA", data: { timeFormat: get(stores.timeFormat) } })
        // The stored layout contains its password, so the answer is the form made for clients.
        return layoutForClients(layoutId, check.layout)
    },

    OUT: (_data, connectionId) => {
        const admitted = admittedLayout(connectionId)
        if (!admitted) return
        const outputId = stageOutputId(admitted.layout)
        const output = ownEntry<Dict>(get(stores.outputs) as Dict, outputId)
        // An output that has nothing set up to show yet gets no answer, and no show or background
        // is pushed for it.
        if (!isRecord(output) || !output.out) return
        const shown = showData(outputId)
        if (shown) sendServerMessage("STAGE", { id: connectionId, channel: "SHOW_DATA", data: shown })
        // Not awaited: the output is answered at once, and the picture follows when it is ready.
        void sendBackground(connectionId, outputId)
        return { ...clone(output), id: outputId }
    },

    SHOW_DATA: (_data, connectionId) => {
        const admitted = admittedLayout(connectionId)
        // The same data that OUT pushes, for a display that asks for the show alone.
        return admitted ? showData(stageOutputId(admitted.layout)) : undefined
    },

    REQUEST_PROGRESS: (data, connectionId) => {
        const admitted = admittedLayout(connectionId)
        if (!admitted) return
        const outputId = stageOutputId(admitted.layout)
        if (!outputId) return
        // The request's fields go back with the answer, but the computed ones are spread last: an
        // `outputId` sent by the client is overwritten by the layout's.
        return { ...requestFields(data), outputId, progress: slideProgress(outputId) }
    },

    REQUEST_STREAM: (data, connectionId) => {
        const admitted = admittedLayout(connectionId)
        if (!admitted) return
        const request = requestFields(data)
        let outputId = stageOutputId(admitted.layout)
        if (!outputId) return
        // With `alpha` set, the stream comes from the output's key output, provided that one still
        // exists; otherwise the normal output is used. A missing preview buffer gives null.
        const keyOutput = (get(stores.outputs) as Dict)[outputId]?.keyOutput
        if (request.alpha && typeof keyOutput === "string" && ownEntry(get(stores.outputs) as Dict, keyOutput)) outputId = keyOutput
        return { ...request, stream: ownEntry(get(stores.previewBuffers) as Dict, outputId) ?? null }
    },

    RUN_ACTION: (data, connectionId) => {
        const admitted = admittedLayout(connectionId)
        const id = requestFields(data).id
        // a display may start only the actions its own layout's buttons name
        if (!admitted || typeof id !== "string" || !actionsOfLayout(admitted.layout).has(id)) return
        // A button may name an action that is no longer stored; then nothing runs.
        const action = ownEntry<Dict>(get(stores.midiIn) as Dict, id)
        if (isRecord(action)) services.runAction({ ...action, id })
    },
}
