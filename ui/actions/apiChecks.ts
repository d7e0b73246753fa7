// What an API action needs before it runs: its arguments, and the records they name. A check that fails
// throws the reason, so that the caller learns why the action did not run instead of reading a success.
import { get, type Readable } from "svelte/store"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"
import { noSuch, wrongArgument } from "./apiErrors"

type Request = Record<string, any>

/** A non-empty text field. */
export function textOf(request: Request, key: string): string {
    const value = request[key]
    if (typeof value !== "string" || !value) throw wrongArgument(`The field "${key}" must be a non-empty text.`)
    return value
}

/** A text field that may be empty. */
export function textOrEmptyOf(request: Request, key: string): string {
    const value = request[key]
    if (typeof value !== "string") throw wrongArgument(`The field "${key}" must be a text.`)
    return value
}

/** A place counted from 0 (the caller sent it counted from 1). */
export function indexOf(request: Request, length?: number): number {
    const index = request.index
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0) throw wrongArgument(`The field "index" must be a whole number from 1.`)
    if (length !== undefined && index >= length) throw wrongArgument(`There is no place ${index + 1}: the list has ${length}.`)
    return index
}

function recordId(store: Readable<unknown>, what: string, request: Request, key: string): string {
    const id = textOf(request, key)
    const record = isSafeKey(id) ? ownEntry<Request>(get(store) as Request, id) : undefined
    if (!isRecord(record) || record.deleted) throw noSuch(what, id)
    return id
}

export const projectIdOf = (request: Request, key = "id") => recordId(stores.projects, "project", request, key)
export const effectIdOf = (request: Request, key = "id") => recordId(stores.effects, "effect", request, key)
export const overlayIdOf = (request: Request, key = "id") => recordId(stores.overlays, "overlay", request, key)
export const playlistIdOf = (request: Request, key = "id") => recordId(stores.audioPlaylists, "playlist", request, key)
export const timerIdOf = (request: Request, key = "id") => recordId(stores.timers, "timer", request, key)
export const outputIdOf = (request: Request, key = "id") => recordId(stores.outputs, "output", request, key)
export const triggerIdOf = (request: Request, key = "id") => recordId(stores.triggers, "trigger", request, key)
export const audioStreamIdOf = (request: Request, key = "id") => recordId(stores.audioStreams, "audio stream", request, key)
export const styleIdOf = (request: Request, key = "id") => recordId(stores.styles, "style", request, key)
/**
 * The `change_output_style` request: one style for the active outputs, or a style per output. A step saved
 * before its style was chosen names none: the operator is told what to choose instead of nothing happening.
 */
export function outputStyleRequestOf(request: Request): Request {
    const perOutput = isRecord(request.styleOutputs) && request.styleOutputs.type && request.styleOutputs.type !== "active"
    if (!perOutput) {
        if (typeof request.outputStyle !== "string" || !request.outputStyle) throw wrongArgument(`The field "outputStyle" must name a style: choose one in the step.`)
        return { ...request, outputStyle: styleIdOf(request, "outputStyle") }
    }
    const chosen = isRecord(request.styleOutputs.outputs) ? Object.values(request.styleOutputs.outputs).filter((id) => typeof id === "string" && id) : []
    if (!chosen.length) throw wrongArgument("No output has a style chosen: choose a style for an output in the step.")
    return request
}

export const stageLayoutIdOf = (request: Request, key = "id") => recordId(stores.stageLayouts, "stage layout", request, key)

/** The show a request names (loaded into the cache), or the active show when it names none and `active` allows it. */
export async function showIdOf(request: Request, key = "id", active = false): Promise<string> {
    const named = request[key]
    const id = typeof named === "string" && named ? named : active ? get(stores.activeShow)?.id : undefined
    if (typeof id !== "string" || !id) throw wrongArgument(active ? `Name a show in "${key}", or open one first.` : `The field "${key}" must name a show.`)
    if (!isSafeKey(id)) throw noSuch("show", id)
    if (!ownEntry(get(stores.showsCache), id) && ownEntry(get(stores.shows), id)) await loadShowsToCache([id])
    if (!ownEntry(get(stores.showsCache), id)) throw noSuch("show", id)
    return id
}

/** The open project, for the actions that step through its items. */
export function openedProject(): { id: string; items: Request[] } {
    const id = get(stores.activeProject)
    const project = id ? ownEntry<Request>(get(stores.projects) as Request, id) : undefined
    if (!id || !isRecord(project) || project.deleted) throw wrongArgument("No project is open: open one first.")
    return { id, items: Array.isArray(project.shows) ? project.shows : [] }
}

/** The value of a request's `name` or `value` field that the name-matching actions search with. */
export const nameOf = (request: Request) => textOf(request, "value")
