// The stage display's whole state: what the program last sent, kept in one store per entry, and the
// socket that fills them. Handlers replace an entry whole; the views redraw from the stores.
import { io, type Socket } from "socket.io-client"
import { get, writable } from "svelte/store"
import type { ServerMessage } from "../../types/ipc/companion"
import type { CapturedFrame } from "../../core/capturedFrame"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { followLanguage } from "../shared/pageDirection"
import { followSocketLink } from "../shared/socketLink"

type Dict = Record<string, any>

export const LAYOUT_STORAGE = "selectedLayout"
/**
 * Read only when LAYOUT_STORAGE holds nothing; new choices are never written under this key.
 */
const OLD_LAYOUT_STORAGE = "show"
const ERROR_MS = 2000
const DYNAMIC_VALUE_WAIT_MS = 3000

/**
 * Null until the first LAYOUTS message arrives, which tells "not heard yet" apart from an empty
 * list.
 */
export const layouts = writable<{ id: string; name: string; password: boolean }[] | null>(null)
export const selectedLayout = writable("")
export const stageLayout = writable<Dict | null>(null)
export const output = writable<Dict | null>(null)
export const background = writable<Dict>({ path: "" })
export const outSlideCache = writable<Dict>({})
export const showsCache = writable<Dict>({})
export const events = writable<Dict>({})
export const timers = writable<Dict>({})
export const variables = writable<Dict>({})
export const activeTimers = writable<Dict[]>([])
export const progress = writable<Dict>({})
export const timeFormat = writable("24")
export const stream = writable<{ default?: CapturedFrame | null; alpha?: CapturedFrame | null }>({})
export const errors = writable<string[]>([])
/** every press of a transposition button adds one; it starts above 0, so a stored shift applies at once */
export const transposeCounter = writable(1)
/** a transposition bar is open: page clicks close it and do not open the menu */
export const transposeBarOpen = writable(false)

/**
 * Besides being the fallback texts, these entries fix which keys a LANGUAGE message can replace.
 */
export const dictionary = writable<Record<string, Record<string, string>>>({
    remote: { loading: "Loading...", password: "Password", not_connected: "Not connected to the program. Connecting again…" },
    empty: { shows: "No songs" },
    edit: { transpose: "Transpose", transpose_down: "Transpose down", transpose_up: "Transpose up" },
    actions: { reset: "Reset" },
})

/**
 * Splits "edit.transpose" into section "edit" and name "transpose". A missing text gives back the
 * key itself. The store is read once with get, so the call alone does not subscribe a view to
 * language changes.
 */
export function translate(key: string): string {
    const [section, name] = key.split(".")
    const text = ownEntry(ownEntry(get(dictionary), section), name)
    return typeof text === "string" ? text : key
}

let socket: Socket | null = null
let connectionId = ""

/**
 * Does nothing until connectStage has created the socket. Fields in extra are spread last, so they
 * win over id, channel and data; requestDynamicValue uses this to attach its listenerId.
 */
export function sendStage(channel: string, data: unknown = null, extra: Partial<ServerMessage> = {}): void {
    // the program closes a connection that has not opened a layout for a while: a choice made after that
    // connects again, and the message goes once it is connected
    if (socket && socket.connected === false && socket.active === false) socket.connect()
    socket?.emit("STAGE", { id: connectionId, channel, data, ...extra } satisfies ServerMessage)
}

/**
 * Reading localStorage can throw when the browser blocks it, so callers get null and skip the step
 * with "?.".
 */
function storage(): Storage | null {
    try {
        return window.localStorage
    } catch {
        return null
    }
}

/** The protected layout whose password the page is asking for, or "". */
export const passwordAsked = writable("")

export function chooseStageLayout(id: string): void {
    const entry = get(layouts)?.find((layout) => layout.id === id)
    // A protected layout stops here: nothing is selected or sent until answerPassword is called.
    // An id that is not in the list counts as unprotected and is requested directly.
    if (entry?.password) return passwordAsked.set(id)
    openLayout(id, null)
}

/** The answer of the password form: sent with this one request and kept nowhere; null cancels. */
export function answerPassword(password: string | null): void {
    const id = get(passwordAsked)
    passwordAsked.set("")
    // An empty string still counts as an answer and is sent; only null cancels.
    if (id && password !== null) openLayout(id, password)
}

function openLayout(id: string, password: string | null): void {
    selectedLayout.set(id)
    sendStage("LAYOUT", password === null ? { id } : { id, password })
    // Only the id is stored, so a protected layout asks for its password again after a reload.
    storage()?.setItem(LAYOUT_STORAGE, id)
}

export function backToList(): void {
    // With fewer than two layouts there is no list to choose from, so the open one stays.
    if ((get(layouts)?.length ?? 0) < 2) return
    selectedLayout.set("")
    // Both layout keys must go, or chooseAutomatically would reopen the layout at the next LAYOUTS
    // message.
    for (const key of [LAYOUT_STORAGE, OLD_LAYOUT_STORAGE, "password"]) storage()?.removeItem(key)
}

/**
 * Runs on each LAYOUTS message, including the one after a reconnect. The first match wins: a sole
 * layout, then ?id=, then ?name=, then the stored choice. If none applies, the selection is left
 * as it is.
 */
function chooseAutomatically(list: { id: string; name: string }[]): void {
    if (!list.length) return
    if (list.length === 1) return chooseStageLayout(list[0]!.id)
    const query = new URLSearchParams(window.location.search)
    const id = query.get("id")
    if (id) return chooseStageLayout(id)
    const name = query.get("name")?.toLowerCase()
    if (name) {
        // Whitespace and case are dropped from the layout's name, so "Main Stage" becomes
        // "mainstage" and matches ?name=MainStage.
        const found = list.find(
            (layout) =>
                String(layout.name ?? "")
                    .replace(/\s/g, "")
                    .toLowerCase() === name,
        )
        if (found) return chooseStageLayout(found.id)
    }
    const stored = storage()?.getItem(LAYOUT_STORAGE) || storage()?.getItem(OLD_LAYOUT_STORAGE)
    if (stored) chooseStageLayout(stored)
}

function showError(error: unknown): void {
    const text = String(error)
    if (!get(errors).includes(text)) {
        errors.update((list) => [...list, text])
        // Every error waits equally long and is appended at the end, so the timer that fires
        // always belongs to the first entry. A text already on display is not added again and does
        // not extend its time.
        setTimeout(() => errors.update((list) => list.slice(1)), ERROR_MS)
    }
    selectedLayout.set("")
}

const mapOf = (data: unknown): Dict => (isRecord(data) ? data : {})

const stageReceivers: Record<string, (data: any) => void> = {
    LAYOUTS: (data) => {
        const list = Array.isArray(data) ? data.filter(isRecord) : []
        layouts.set(list as never)
        chooseAutomatically(list as never)
    },
    LAYOUT: (data) => {
        if (!isRecord(data)) return
        // A disabled layout is closed, and stageLayout keeps its previous value.
        if (data.disabled) return selectedLayout.set("")
        stageLayout.set(data)
    },
    SWITCH: (data) => isRecord(data) && typeof data.id === "string" && chooseStageLayout(data.id),
    OUT: (data) => {
        output.set(isRecord(data) ? data : null)
        // Each output that has an id triggers a request for its progress; the answer comes back
        // through the REQUEST_PROGRESS receiver below.
        if (isRecord(data) && data.id) sendStage("REQUEST_PROGRESS", { outputId: data.id })
    },
    OUT_SLIDE_CACHE: (data) => outSlideCache.set(mapOf(data)),
    BACKGROUND: (data) => background.set(isRecord(data) ? data : { path: "" }),
    SHOW_DATA: (data) => {
        if (isRecord(data) && typeof data.id === "string" && isRecord(data.show)) {
            const id = data.id
            const show = data.show
            // Shows arrive one at a time, so each is merged into a new object while the others
            // stay.
            showsCache.update((all) => ({ ...all, [id]: show }))
        }
    },
    EVENTS: (data) => events.set(mapOf(data)),
    TIMERS: (data) => timers.set(mapOf(data)),
    VARIABLES: (data) => variables.set(mapOf(data)),
    ACTIVE_TIMERS: (data) => activeTimers.set(Array.isArray(data) ? data : []),
    REQUEST_PROGRESS: (data) => progress.set(mapOf(data)),
    DATA: (data) => isRecord(data) && data.timeFormat !== undefined && timeFormat.set(String(data.timeFormat)),
    // The normal and the alpha frame arrive in separate messages; replacing one slot keeps the
    // other.
    REQUEST_STREAM: (data) => isRecord(data) && stream.update((all) => ({ ...all, [data.alpha ? "alpha" : "default"]: data.stream })),
    ERROR: (data) => showError(data),
    LANGUAGE: (data) => {
        followLanguage(data)
        const strings = mapOf(data?.strings)
        dictionary.update((current) => {
            const next: typeof current = {}
            // Walks the page's own keys, not the received ones, so unknown strings are ignored. A
            // missing or empty text keeps the one already in use.
            for (const [section, keys] of Object.entries(current)) {
                next[section] = { ...keys }
                for (const key of Object.keys(keys)) {
                    const text = ownEntry(ownEntry<Dict>(strings, section), key)
                    if (typeof text === "string" && text) next[section]![key] = text
                }
            }
            return next
        })
    },
}

// ---------- dynamic values ----------

const dynamicCache = new Map<string, string | null>()
/**
 * Open requests by listenerId; finish removes the entry on an answer or a timeout.
 */
const waiting = new Map<string, (data: unknown) => void>()

function randomHex(length: number): string {
    const bytes = crypto.getRandomValues(new Uint8Array(length))
    // One digit per byte: 171 % 16 is 11, giving "b". Since 256 is a multiple of 16, all digits
    // are equally likely.
    return [...bytes].map((byte) => (byte % 16).toString(16)).join("")
}

/**
 * Gives the text itself when nothing is cached or when null was cached.
 */
export function cachedDynamicValue(text: string): string {
    const cached = dynamicCache.get(text)
    return typeof cached === "string" ? cached : text
}

/**
 * Resolves in every case and never rejects: with the answer as a string, or else with what
 * cachedDynamicValue gives.
 */
export function requestDynamicValue(text: string): Promise<string> {
    const listenerId = "API:get_dynamic_value" + randomHex(5)
    return new Promise((resolve) => {
        const finish = (data: unknown, hasData: boolean) => {
            clearTimeout(timer)
            waiting.delete(listenerId)
            // An answer without data leaves the cache alone, so an earlier value is still
            // returned. Null, which a timeout also passes, overwrites it, and the promise then
            // resolves to the text itself.
            if (hasData) dynamicCache.set(text, typeof data === "string" ? data : data === null ? null : String(data))
            if (typeof data === "string") return resolve(data)
            if (data !== null && data !== undefined) return resolve(String(data))
            resolve(cachedDynamicValue(text))
        }
        const timer = setTimeout(() => finish(null, true), DYNAMIC_VALUE_WAIT_MS)
        // Registered before sending, so the answer finds its listener.
        waiting.set(listenerId, (data) => finish(data, data !== undefined))
        sendStage("API:get_dynamic_value", { value: text, ref: { type: "stage" } }, { listenerId })
    })
}

function receive(message: unknown): void {
    if (!isRecord(message) || typeof message.channel !== "string") return
    // A waiting listener takes precedence over the channel's receiver.
    if (typeof message.listenerId === "string" && waiting.has(message.listenerId)) return waiting.get(message.listenerId)!(message.data)
    const handler = ownEntry(stageReceivers, message.channel)
    if (handler) return handler(message.data)
    // An answer that comes after its timeout has no listener left and is dropped without a log
    // entry.
    if (message.channel.includes("get_dynamic_value")) return
    console.log("Unhandled message:", message)
}

/** What the program had live when the page last heard from it: none of it holds once it comes back. */
function forgetWhatWasLive(): void {
    // Layouts, events, timers and variables are not cleared here; they stay until new messages
    // replace them.
    output.set(null)
    outSlideCache.set({})
    showsCache.set({})
    background.set({ path: "" })
    stream.set({})
    progress.set({})
    activeTimers.set([])
}

/**
 * Call this once per page: each call opens another socket and replaces the one sendStage uses. The
 * connect handler also runs on every reconnect, where the LAYOUTS answer leads back to the
 * remembered layout.
 */
export function connectStage(): void {
    socket = io({ transports: ["websocket", "polling"] })
    followSocketLink(socket)
    let connectedBefore = false
    socket.on("connect", () => {
        // after a restart (or a long loss) the program sends what is live now; a slide it no longer shows
        // must not stay on the band's screen meanwhile
        if (connectedBefore) forgetWhatWasLive()
        connectedBefore = true
        // The id changes with each connection and must be set before sendStage, which puts it in
        // the message.
        connectionId = socket?.id ?? ""
        console.log("Connected with id:", connectionId)
        sendStage("LAYOUTS")
    })
    socket.on("STAGE", receive)
}
