// The main window's side of the companion servers: it keeps the book of connected clients, hands each
// client message to the handler table of its server (or, for "API:" names, to the control-API actions)
// and sends the answer back to the client that asked. Only the main window routes.
import { get } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import { serverNames, type ConnectionRecord, type ServerMessage, type ServerName } from "../../types/ipc/companion"
import { getActiveOutputs } from "../live/outputs"
import { loadThumbnail, thumbnailSizes } from "../live/media/thumbnails"
import { changedOnlyByUse } from "../state/cachedShows"
import { receiveOnChannelMessages } from "../state/ipc"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { services } from "../state/services"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { stageItemName } from "../state/stageItemName"
import { sendAppLanguage } from "./appLanguage"
import { connectionsOf, sendServerMessage } from "./delivery"
import { isRemoteFile, remoteFileActions } from "./remotePaths"
import { createDuplicateFilter, createServerThrottle } from "./sending"
import { admittedLayout, forgetStage, isStageAdmitted } from "./stageAccess"

type Awaitable<T> = T | Promise<T>
/** A remote or controller handler: the answer message, or nothing. */
export type MessageHandler = (data: any, message: ServerMessage) => Awaitable<ServerMessage | null | undefined | void>
/** A stage handler: the answer's data for the connection it is computed for. */
export type StageHandler = (data: any, connectionId: string) => Awaitable<unknown>

// Each server's requests by channel. The remote, stage and controller areas register their handlers here.
export const remoteHandlers = new Map<string, MessageHandler>()
export const stageHandlers = new Map<string, StageHandler>()
export const controllerHandlers = new Map<string, MessageHandler>()

export const throttleServerSend = createServerThrottle()
export const isDuplicateServerMessage = createDuplicateFilter()

/** The id of the live show last sent to the remotes with an "OUT" answer. */
export let lastSentLiveShow = ""
export function setLastSentLiveShow(id: string): void {
    lastSentLiveShow = id
}

const isMainWindow = () => get(stores.currentWindow) === null

// ---------- the book of connections ----------

export function setConnectionValue(server: ServerName, id: string, field: keyof ConnectionRecord = "active", value: unknown): void {
    stores.connections.update((all: Record<string, Record<string, ConnectionRecord>>) => {
        const ofServer = { ...(ownEntry(all, server) ?? {}) }
        const record = { ...(ownEntry<ConnectionRecord>(ofServer, id) ?? { name: "", entered: false }), [field]: value } as ConnectionRecord
        ofServer[id] = record
        return { ...all, [server]: ofServer }
    })
}

function removeConnection(server: ServerName, id: string): void {
    stores.connections.update((all: Record<string, Record<string, ConnectionRecord>>) => {
        const ofServer = { ...(ownEntry(all, server) ?? {}) }
        delete ofServer[id]
        return { ...all, [server]: ofServer }
    })
}

// ---------- per-connection request order ----------

// A newer request of one kind from one client supersedes that client's earlier ones only: two remotes
// asking at the same time each get their own answer.
const latestRequests = new Map<string, string>()
let requestCounter = 0

export function beginRequest(server: ServerName, connectionId: string, kind: string): string {
    const token = String(++requestCounter)
    latestRequests.set(`${server}|${connectionId}|${kind}`, token)
    return token
}

export function isLatestRequest(server: ServerName, connectionId: string, kind: string, token: string): boolean {
    return latestRequests.get(`${server}|${connectionId}|${kind}`) === token
}

// ---------- receiving ----------

const ADMISSION_CHANNELS = new Set(["PASSWORD", "ACCESS"])
const STAGE_ACTION = "API:get_dynamic_value"

export function receiveServerMessage(server: ServerName, message: ServerMessage | null): void {
    if (!isRecord(message) || typeof message.channel !== "string") return
    const id = typeof message.id === "string" ? message.id : ""
    if (message.channel === "CONNECTION") {
        const fields = isRecord(message.data) ? message.data : {}
        stores.connections.update((all: Record<string, Record<string, ConnectionRecord>>) => ({
            ...all,
            [server]: { ...(ownEntry(all, server) ?? {}), [id]: { entered: false, ...fields } as ConnectionRecord },
        }))
        sendAppLanguage(server, id)
        return console.log("SERVER: " + id + " connected")
    }
    if (message.channel === "DISCONNECT") {
        removeConnection(server, id)
        if (server === "REMOTE") sentShows.delete(id)
        if (server === "STAGE") forgetStage(id)
        for (const key of [...latestRequests.keys()]) if (key.startsWith(`${server}|${id}|`)) latestRequests.delete(key)
        return console.log("SERVER: " + id + " disconnected")
    }
    // nothing but the access code is heard from a remote that has not given it
    if (server === "REMOTE" && !ownEntry<ConnectionRecord>(connectionsOf(server), id)?.entered && !ADMISSION_CHANNELS.has(message.channel)) return
    // a stage display may ask for dynamic values only, and only once it is admitted to a layout
    if (server === "STAGE" && message.channel.includes("API:") && (message.channel !== STAGE_ACTION || !isStageAdmitted(id))) return
    void routeServerMessage(server, message)
}

export function startServerReceivers(): void {
    for (const server of serverNames) receiveOnChannelMessages(Channels[server], (message) => receiveServerMessage(server, message as ServerMessage))
}

// ---------- routing ----------

function actionName(channel: string): string {
    return channel.slice(channel.indexOf(":") + 1).split(":")[0]!
}

async function answerAction(server: ServerName, message: ServerMessage): Promise<ServerMessage> {
    const action = actionName(message.channel)
    const data = message.data ?? {}
    if (server === "REMOTE" && remoteFileActions.has(action) && !isRemoteFile(isRecord(data) ? data.path : undefined)) {
        console.log(`Refused: a remote asked "${action}" for a file the program does not offer it.`)
        return { ...message, api: action, send: true, data: null }
    }
    let result: unknown
    try {
        result = await services.runApiAction(action, data)
    } catch (error) {
        console.error("Companion action failed:", action, error instanceof Error ? error.message : error)
    }
    const answer: ServerMessage = { ...message, api: action, send: true }
    answer.data = action === "get_thumbnail" ? { ...(isRecord(data) ? data : {}), thumbnail: result } : result
    if (answer.data === undefined) answer.data = null
    return answer
}

async function stageAnswer(handler: StageHandler, message: ServerMessage, id: string): Promise<ServerMessage> {
    const result = await handler(message.data, id)
    if (isRecord(result) && result.channel === "ERROR") return { ...message, id, channel: "ERROR", data: result.data ?? null }
    return { ...message, id, data: result === undefined ? null : result }
}

function deliver(server: ServerName, answer: ServerMessage | null | undefined | void, checkDuplicate: boolean): void {
    if (!answer || typeof answer.channel !== "string") return
    if ((answer.data === null || answer.data === undefined) && !answer.send) return
    if (checkDuplicate && isDuplicateServerMessage(server, answer)) return
    sendServerMessage(server, answer)
}

function unknownChannel(channel: string): void {
    console.log("UNKNOWN CHANNEL:", channel)
}

export async function routeServerMessage(server: ServerName, message: ServerMessage, checkDuplicate = false): Promise<void> {
    if (!isMainWindow()) return
    if (message.channel.includes("API:")) return deliver(server, await answerAction(server, message), checkDuplicate)

    if (server === "STAGE") {
        const handler = stageHandlers.get(message.channel)
        if (!handler) return unknownChannel(message.channel)
        // a push without id is computed for each stage display, for its own layout
        const targets = message.id ? [message.id] : Object.keys(connectionsOf("STAGE"))
        for (const id of targets) deliver(server, await stageAnswer(handler, message, id), checkDuplicate)
        return
    }

    // a push to the remotes reaches only those past the access code: with none there, nothing is built (the
    // live show copied for them on every slide change was most of what a change allocated)
    if (server === "REMOTE" && !message.id && !Object.values(connectionsOf("REMOTE")).some((connection) => connection?.entered)) return
    const table = server === "REMOTE" ? remoteHandlers : server === "CONTROLLER" ? controllerHandlers : null
    const handler = table?.get(message.channel)
    if (!handler) return unknownChannel(message.channel)
    const answer = await handler(message.data, message)
    // an answer goes back to the client that asked, with its request id, whatever the handler built
    deliver(server, answer ? { ...answer, id: message.id ?? answer.id, listenerId: message.listenerId ?? answer.listenerId } : answer, checkDuplicate)
}

// ---------- pushes ----------

/** One message per connection of the server, each with the data computed for it; nothing for falsy data. */
export async function sendToEachConnection(server: ServerName, channel: string, compute: (connection: ConnectionRecord) => Awaitable<unknown>): Promise<void> {
    await Promise.all(
        Object.entries(connectionsOf(server)).map(async ([id, connection]) => {
            const data = await compute(connection)
            if (data) sendServerMessage(server, { id, channel, data })
        }),
    )
}

/** The entries of an id-keyed map as {id, chosen keys}; with a filter key only those where it is truthy. */
export function pickEntries(map: Record<string, any>, keys: readonly string[], filterKey?: string): Record<string, any>[] {
    const list: Record<string, any>[] = []
    for (const [id, entry] of Object.entries(map ?? {})) {
        if (!isRecord(entry)) continue
        const picked: Record<string, any> = { id }
        for (const key of keys) if (Object.hasOwn(entry, key)) picked[key] = entry[key]
        if (filterKey && !picked[filterKey]) continue
        list.push(picked)
    }
    return list
}

export function keyById<T extends Record<string, any>>(list: readonly T[], key = "id"): Record<string, T> {
    const map: Record<string, T> = {}
    for (const entry of list) if (isRecord(entry) && typeof entry[key] === "string") map[entry[key]] = entry
    return map
}

const STAGE_RESOLUTION = { width: 1920, height: 1080 }

/**
 * A stage layout as a display gets it, with each item's label: the first open and every update after it
 * carry the same, or the labels went blank at the first change on the stage page.
 */
export function layoutForClients(id: string, layout: Record<string, any>): Record<string, any> {
    const copy = clone({ id, disabled: !!layout.disabled, name: layout.name ?? "", settings: layout.settings ?? {}, items: layout.items ?? {} }) as Record<string, any>
    if (!copy.settings.resolution) copy.settings.resolution = { ...STAGE_RESOLUTION }
    for (const [itemId, item] of Object.entries(copy.items as Record<string, any>)) {
        if (isRecord(item)) item.label = stageItemName(typeof item.type === "string" && item.type ? item.type : itemId, item)
    }
    return copy
}

/** Each stage display its own layout, unless that layout is switched off; displays without one are skipped. */
export function sendStageLayouts(): void {
    for (const id of Object.keys(connectionsOf("STAGE"))) {
        const admitted = admittedLayout(id)
        if (admitted) sendServerMessage("STAGE", { id, channel: "LAYOUT", data: layoutForClients(admitted.id, admitted.layout) })
    }
}

/** The store forwarding's push of changed layouts: throttled per display, with a copy made at the first call. */
export function sendLayoutsToStages(layouts: Record<string, any>): void {
    for (const [id, connection] of Object.entries(connectionsOf("STAGE"))) {
        const layoutId = connection?.active
        const layout = layoutId ? ownEntry<Record<string, any>>(layouts, layoutId) : undefined
        // the store may be ahead of the admission check's read of it: both must agree
        if (!layout || layout.disabled || !admittedLayout(id)) continue
        // a burst (arrow nudges, a drag) sends its first change at once and the layout as it is at the end of
        // the throttle: the resend reads the store then, never the first call's copy
        const latest = () => ownEntry<Record<string, any>>(get(stores.stageLayouts), layoutId!) ?? layout
        const message: ServerMessage = { id, channel: "LAYOUT", data: layoutForClients(layoutId!, layout) }
        throttleServerSend("STAGE", message, () => sendServerMessage("STAGE", { id, channel: "LAYOUT", data: layoutForClients(layoutId!, latest()) }), latest)
    }
}

// The show record each remote was last sent. A slide played stamps its show's use, which no remote shows:
// sending the whole show again for it made the phone draw its grid anew on every slide change, and a tap
// made meanwhile waited for that.
const sentShows = new Map<string, { showId: string; show: unknown }>()

/** Notes the show a remote was just sent, so that a push of the same record (or of it stamped with use) is left out. */
export function noteShowSent(connectionId: string, showId: string, show: unknown): void {
    sentShows.set(connectionId, { showId, show })
}

/** The store forwarding's push of changed shows: each remote its own show, throttled per remote. */
export function sendShowToRemotes(): void {
    for (const [id, connection] of Object.entries(connectionsOf("REMOTE"))) {
        const showId = connection?.entered ? connection.active : undefined
        if (!showId) continue
        const current = () => ownEntry(get(stores.showsCache), showId)
        if (!current()) continue
        const send = () => {
            const record = current()
            const sent = sentShows.get(id)
            if (sent?.showId === showId && changedOnlyByUse(record, sent.show as typeof record)) return
            noteShowSent(id, showId, record)
            void showForClients(record).then((show) => sendServerMessage("REMOTE", { id, channel: "SHOW", data: { ...show, id: showId } }))
        }
        throttleServerSend("REMOTE", { id, channel: "SHOW", data: current() }, send, current)
    }
}

function mediaPathForClients(entry: Record<string, any>): string {
    const mediaId = get(stores.driveData)?.mediaId
    if (mediaId && mediaId !== "default") {
        const cloud = isRecord(entry.cloud) ? ownEntry(entry.cloud, mediaId) : undefined
        if (typeof cloud === "string" && cloud) return cloud
    }
    return typeof entry.path === "string" && entry.path ? entry.path : typeof entry.id === "string" ? entry.id : ""
}

/** A copy of the show whose slide backgrounds point at thumbnails; the show passed in is never changed. */
export async function showForClients(show: any, quick = false): Promise<Record<string, any>> {
    if (!isRecord(show) || !isRecord(show.media)) return {}
    const copy = clone(show) as Record<string, any>
    const layoutId = copy.settings?.activeLayout
    const layoutSlides: any[] = (layoutId && Array.isArray(copy.layouts?.[layoutId]?.slides) && copy.layouts[layoutId].slides) || []
    const backgrounds = new Set<string>()
    for (const slide of layoutSlides) {
        if (typeof slide?.background === "string") backgrounds.add(slide.background)
        for (const child of Object.values(isRecord(slide?.children) ? slide.children : {})) {
            if (typeof (child as any)?.background === "string") backgrounds.add((child as any).background)
        }
    }
    await Promise.all(
        [...backgrounds].map(async (mediaId) => {
            const entry = ownEntry<Record<string, any>>(copy.media, mediaId)
            if (!isRecord(entry)) return
            const path = mediaPathForClients(entry)
            if (!path) return
            // a quick copy does not wait for the host to make thumbnails: its backgrounds keep their own paths
            if (quick) return
            const thumbnail = await loadThumbnail(path, thumbnailSizes.slideSize)
            if (thumbnail) entry.path = thumbnail
        }),
    )
    return copy
}

/** What a remote hears once it is admitted, in this order. */
export function sendRemoteStartup(id: string): void {
    sendServerMessage("REMOTE", { id, channel: "ACCESS", data: null })
    void routeServerMessage("REMOTE", { channel: "PROJECTS", data: null })
    sendServerMessage("REMOTE", { channel: "FOLDERS", data: { folders: get(stores.folders), opened: get(stores.openedFolders) } })
    sendServerMessage("REMOTE", { channel: "PROJECT", data: get(stores.activeProject) })

    const outputs = get(stores.outputs) as Record<string, any>
    const firstActive = getActiveOutputs(outputs)[0]
    const liveShowId = firstActive ? ownEntry<Record<string, any>>(outputs, firstActive)?.out?.slide?.id : undefined
    if (typeof liveShowId === "string" && liveShowId && liveShowId !== "temp") {
        lastSentLiveShow = liveShowId
        void showForClients(ownEntry(get(stores.showsCache), liveShowId)).then(() =>
            setTimeout(async () => {
                const handler = remoteHandlers.get("SHOW")
                if (!handler) return unknownChannel("SHOW")
                deliver("REMOTE", await handler(lastSentLiveShow, { id, channel: "SHOW", data: lastSentLiveShow }), false)
            }),
        )
    }

    void routeServerMessage("REMOTE", { id, channel: "OUT", data: null })
    void routeServerMessage("REMOTE", { id, channel: "OUT_DATA", data: null })
    sendServerMessage("REMOTE", { channel: "OVERLAYS", data: get(stores.overlays) })
    sendServerMessage("REMOTE", { channel: "SCRIPTURE", data: get(stores.scriptures) })
}
