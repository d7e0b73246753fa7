// The remote's socket: the connect step (a remembered device logs in with its token, else the page asks
// whether a code is needed), and the table that turns every message of the program into store changes.
import { io, type Socket } from "socket.io-client"
import { get } from "svelte/store"
import type { ServerMessage } from "../../../types/ipc/companion"
import { styleResolution } from "../logic/outputPreview"
import { mergeScriptureAnswer, normalizeActiveScripture } from "../logic/scriptureState"
import { addRemoteError, getRemoteStore, mergeLanguage, overlays, remoteDictionary, remoteStores, setRemoteStore, setRemoteStoreKey, translateRemote } from "./stores"
import { followLanguage } from "../../shared/pageDirection"
import { followSocketLink } from "./socketLink"

type Dict = Record<string, any>

// holds the device's own login token from the program, never the code itself
export const REMEMBERED_KEY = "password"

let socket: Socket | null = null
const LOGOUT_WAIT_MS = 3000
let connectionId = ""

export function sendRemote(channel: string, data: unknown = null): void {
    // the program closes a connection that has not logged in for a while: a login typed after that
    // connects again, and the message goes once it is connected
    if (socket && socket.connected === false && socket.active === false) socket.connect()
    socket?.emit("REMOTE", { id: connectionId, channel, data } satisfies ServerMessage)
}

function storage(): Storage | null {
    try {
        return window.localStorage
    } catch {
        return null
    }
}
const rememberedToken = () => storage()?.getItem(REMEMBERED_KEY) || ""
const forgetToken = () => storage()?.removeItem(REMEMBERED_KEY)

const isRecord = (value: unknown): value is Dict => !!value && typeof value === "object" && !Array.isArray(value)
const entriesWithId = (record: unknown): Dict[] =>
    isRecord(record)
        ? Object.entries(record)
              .filter(([, value]) => isRecord(value))
              .map(([id, value]) => ({ ...value, id }))
        : []

/** The admission in the page's address (#admit=…), taken out of it so that a reload or a shared link does not bring it again. */
function takeAdmissionFromAddress(): string {
    const place = globalThis.location
    const found = place && /(?:^#|&)admit=([\w-]{1,100})/.exec(place.hash)
    if (!found) return ""
    history.replaceState(null, "", place.pathname + place.search)
    return found[1]!
}

// The code this page logged in with, for as long as the page stays open (never in a store or on disk): a
// page that connects again after the program restarted or the network dropped logs in with it, instead of
// showing the login form in the middle of a service.
let sessionCode = ""
// the page is logging in with its remembered token, which a program that was stopped before saving does
// not know: the code of this page's own login is tried next
let loggingInByToken = false
// the page is logging in with the admission of a scanned QR code: a refusal means the program no longer
// knows that code (it started again since, or the code is long past), never that a password was wrong
let loggingInByAdmission = false

/** The login screen's submit: the code, and whether this device should be remembered. */
export function submitLogin(): void {
    const login = getRemoteStore("password")
    sessionCode = login.stored ?? ""
    loggingInByToken = false
    sendRemote("ACCESS", { password: sessionCode, remember: !!login.remember })
}

/** This device forgets its login and the program revokes its token. */
export function logOut(): void {
    const token = rememberedToken()
    forgetToken()
    sessionCode = ""
    setRemoteStore("isConnected", false)
    setRemoteStoreKey("password", "remember", false)
    setRemoteStoreKey("password", "stored", "")
    // a fresh connection is not admitted, so nothing more of the program's data arrives
    const reconnect = () => {
        socket?.disconnect()
        socket?.connect()
    }
    if (!token || !socket?.connected) return reconnect()
    // closed together with the logout, the connection would lose it on the program's side and leave the
    // token valid: it closes once the program has taken the logout, or after a while without an answer
    // (a connection that is not up now is a new one when it comes back, and the program would not hear it)
    socket.timeout(LOGOUT_WAIT_MS).emit("REMOTE", { id: connectionId, channel: "LOGOUT", data: { token } } satisfies ServerMessage, reconnect)
}

// The program sends the live show again with every slide change, its use stamp the only news; a record
// as it was before (its stamps aside, which the remote never shows) leaves its store as it is, since a new
// record redraws every thumbnail of the slide grid, and that work held up the phone's next tap on Next.
const lastShowTexts = new Map<"outShow" | "activeShow", { record: unknown; text: string }>()
function setShowStore(name: "outShow" | "activeShow", show: Dict): void {
    const text = JSON.stringify({ ...show, timestamps: undefined })
    const last = lastShowTexts.get(name)
    if (last && last.record === getRemoteStore(name) && last.text === text) return
    setRemoteStore(name, show)
    lastShowTexts.set(name, { record: show, text })
}

function temporaryShow(data: Dict): Dict {
    const slide = (items: unknown) => ({ group: "", color: "", settings: {}, notes: "", items: Array.isArray(items) ? items : [] })
    const show: Dict = {
        id: "temp",
        name: "",
        settings: { activeLayout: "default", template: null },
        category: null,
        timestamps: { created: 0, modified: null, used: null },
        meta: {},
        media: {},
        slides: { one: slide(data.tempItems) },
        layouts: { default: { name: "", notes: "", slides: [{ id: "one" }] } },
    }
    const next = Array.isArray(data.nextSlides) ? data.nextSlides[0] : undefined
    if (next) {
        show.slides.two = slide(next)
        show.layouts.default.slides.push({ id: "two" })
    }
    return show
}

function receiveOut(data: unknown): void {
    if (!isRecord(data)) return
    if (data.id === "temp") {
        setRemoteStore("outSlide", 0)
        setRemoteStore("outLayout", "default")
        setRemoteStore("outShow", temporaryShow(data))
        setRemoteStoreKey("isCleared", "all", false)
        setRemoteStoreKey("isCleared", "slide", false)
        return
    }
    if (!("slide" in data)) return
    // the slide grid and the live preview draw in the live style's own ratio
    // (the same ratio again keeps its record: a new one drew every thumbnail of the grid again on each change)
    if ("styleRes" in data) {
        const resolution = styleResolution(data.styleRes)
        const current = getRemoteStore("styleRes")
        if (resolution?.width !== current?.width || resolution?.height !== current?.height) setRemoteStore("styleRes", resolution)
    }
    setRemoteStore("outSlide", typeof data.slide === "number" ? data.slide : null)
    if (data.layout) setRemoteStore("outLayout", data.layout)
    if (typeof data.slide !== "number") return setRemoteStore("outShow", null)
    if (isRecord(data.show)) {
        setShowStore("outShow", data.show)
        if (!getRemoteStore("activeShow")) {
            setRemoteStore("activeTab", "slide")
            setShowStore("activeShow", data.show)
        }
    } else if (!getRemoteStore("outShow") && getRemoteStore("activeShow")) setRemoteStore("outShow", getRemoteStore("activeShow"))
}

// the answers of actions keyed by a record: null (the action gave nothing) changes nothing
const keyedAnswer = (store: "mediaCache" | "textCache" | "groupsCache", key: string, value: string) => (data: unknown) => {
    if (isRecord(data) && typeof data[key] === "string" && data[value] !== undefined) setRemoteStoreKey(store, data[key], data[value])
}

const receivers: Record<string, (data: any, message?: ServerMessage) => void> = {
    PASSWORD: (data) => {
        // the program's texts win, but a key its language files lack keeps the remote's own text
        if (isRecord(data?.dictionary)) setRemoteStore("dictionary", mergeLanguage(structuredClone(remoteDictionary), data.dictionary))
        setRemoteStoreKey("password", "required", !!data?.password)
    },
    ERROR: (data, message) => {
        // the program refuses every code for a while after too many wrong ones (from everywhere, or from this
        // device): this one was not checked, and the phone says for how long and what helps
        if (data === "triesRefused" || data === "deviceRefused") {
            const minutes = String(Math.max(1, Math.ceil((Number(message?.waitMs) || 0) / 60_000)))
            addRemoteError(translateRemote(data === "triesRefused" ? "remote.tries_refused_for" : "remote.device_refused_for").replace("{}", minutes))
            setRemoteStoreKey("password", "required", true)
            return setRemoteStore("isConnected", false)
        }
        if (data === "admissionUsed" || data === "admissionExpired") {
            loggingInByAdmission = false
            // a QR code this device (or another) used before, or one past its time: a device remembered since
            // then comes in by its own login; any other hears why and that the code shown now lets it in
            const token = rememberedToken()
            if (token) return sendRemote("ACCESS", { token })
            addRemoteError(translateRemote(data === "admissionUsed" ? "remote.admission_used" : "remote.admission_expired"))
            setRemoteStoreKey("password", "required", true)
            return setRemoteStore("isConnected", false)
        }
        if (data !== "wrongPass") return addRemoteError(String(data))
        if (loggingInByAdmission) {
            loggingInByAdmission = false
            const token = rememberedToken()
            loggingInByToken = !!token
            if (token) return sendRemote("ACCESS", { token })
            addRemoteError(translateRemote("remote.admission_expired"))
            setRemoteStoreKey("password", "required", true)
            return setRemoteStore("isConnected", false)
        }
        forgetToken()
        if (loggingInByToken && sessionCode) {
            loggingInByToken = false
            return sendRemote("ACCESS", { password: sessionCode, remember: !!getRemoteStore("password").remember })
        }
        sessionCode = ""
        addRemoteError(translateRemote("remote.wrong_password"))
        setRemoteStoreKey("password", "required", true)
        setRemoteStore("isConnected", false)
    },
    REMEMBER: (data) => {
        if (getRemoteStore("password").remember && typeof data?.token === "string") storage()?.setItem(REMEMBERED_KEY, data.token)
    },
    LANGUAGE: (data) => {
        remoteStores.dictionary.update((current) => mergeLanguage(current, data?.strings))
        followLanguage(data)
    },
    ACCESS: () => {
        loggingInByAdmission = false
        // the typed code leaves the login form's store once the program has let this device in
        setRemoteStoreKey("password", "stored", "")
        setRemoteStore("isConnected", true)
    },
    SHOWS: (data) => {
        setRemoteStore("shows", entriesWithId(data))
        if (getRemoteStore("quickPlay")) setRemoteStore("activeTab", "shows")
    },
    SHOW: (data) => {
        if (!isRecord(data)) return
        if (!getRemoteStore("activeShow") && !getRemoteStore("quickPlay")) setRemoteStore("activeTab", "show")
        setShowStore("activeShow", data)
    },
    OUT: receiveOut,
    OUT_DATA: (data) => {
        setRemoteStore("outData", data)
        sendRemote("API:get_cleared")
    },
    FOLDERS: () => undefined,
    PROJECTS: (data) => {
        const list = (Array.isArray(data) ? data.filter(isRecord) : []).sort((a, b) => (Number(b.created) || 0) - (Number(a.created) || 0))
        setRemoteStore("projects", list)
        const chosen = list.find((project) => project.id === getRemoteStore("project"))
        if (chosen) setRemoteStore("activeProject", chosen)
    },
    PROJECT: (data) => {
        if (getRemoteStore("project") || !data) return
        setRemoteStore("project", data)
        const chosen = getRemoteStore("projects").find((project: Dict) => project.id === data)
        if (chosen) setRemoteStore("activeProject", chosen)
        if (!getRemoteStore("activeShow") && !getRemoteStore("quickPlay")) setRemoteStore("activeTab", "project")
    },
    SCRIPTURE: (data) => setRemoteStore("scriptures", isRecord(data) ? data : {}),
    ACTIVE_SCRIPTURE: (data) => setRemoteStore("currentScriptureState", normalizeActiveScripture(data)),
    GET_SCRIPTURE: (data) => {
        const merged = mergeScriptureAnswer(getRemoteStore("scriptureCache"), data)
        if (merged) setRemoteStoreKey("scriptureCache", merged.id, merged.bible)
    },
    OVERLAYS: (data) => overlays.set(isRecord(data) ? data : {}),
    "API:get_thumbnail": keyedAnswer("mediaCache", "path", "thumbnail"),
    "API:get_plain_text": keyedAnswer("textCache", "id", "value"),
    "API:get_groups": keyedAnswer("groupsCache", "id", "value"),
    "API:get_cleared": (data) => setRemoteStore("isCleared", isRecord(data) ? data : {}),
    "API:get_playing_audio_data": (data) => setRemoteStore("playingAudioData", data),
    "API:get_playing_audio_time": (data) => setRemoteStore("playingAudioTime", data),
    "API:get_pdf_thumbnails": (data) => {
        if (isRecord(data) && typeof data.path === "string" && Array.isArray(data.pages)) setRemoteStoreKey("pdfPages", data.path, data.pages)
    },
    "API:create_show": (data) => {
        if (!isRecord(data) || typeof data.id !== "string" || !data.id) return
        sendRemote("SHOW", data.id)
        setRemoteStore("active", { id: data.id, type: "show" })
        setRemoteStore("activeTab", "show")
    },
    // the answers of actions whose effect arrives in the program's pushes
    ...Object.fromEntries(
        [
            "start_scripture",
            "scripture_next",
            "scripture_previous",
            "play_media",
            "id_select_overlay",
            "create_project",
            "add_to_project",
            "remove_project_item",
            "rename_project",
            "delete_project",
        ].map((action) => ["API:" + action, () => undefined]),
    ),
}

const BEFORE_ACCESS = new Set(["PASSWORD", "ERROR", "ACCESS", "LANGUAGE", "REMEMBER"])

export function receiveRemote(message: unknown): void {
    if (!isRecord(message) || typeof message.channel !== "string") return
    const handler = Object.hasOwn(receivers, message.channel) ? receivers[message.channel] : undefined
    if (!handler) {
        if (message.data !== null) console.log("Unhandled message:", message)
        return
    }
    if (!get(remoteStores.isConnected) && !BEFORE_ACCESS.has(message.channel)) return
    handler(message.data, message as ServerMessage)
}

export function connectRemote(): void {
    socket = io({ transports: ["websocket", "polling"] })
    followSocketLink(socket)
    socket.on("connect", () => {
        connectionId = socket?.id ?? ""
        console.log("Connected with id:", connectionId)
        // the QR code at the desk carries a one-time admission: this device is let in, and remembered
        const admission = takeAdmissionFromAddress()
        loggingInByAdmission = !!admission
        if (admission) {
            setRemoteStoreKey("password", "remember", true)
            return sendRemote("ACCESS", { token: admission })
        }
        const token = rememberedToken()
        loggingInByToken = !!token
        if (token) {
            setRemoteStoreKey("password", "remember", true)
            return sendRemote("ACCESS", { token })
        }
        if (sessionCode) return sendRemote("ACCESS", { password: sessionCode, remember: false })
        // a new connection without a remembered login is not let in by the program: show the login again
        // rather than a main screen whose every request would be dropped
        setRemoteStore("isConnected", false)
        sendRemote("PASSWORD")
    })
    socket.on("REMOTE", receiveRemote)
}
