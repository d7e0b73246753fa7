// The remote's requests: the access code, the show it opens, what is live, the projects and the bibles.
// Its actions ("API:…") go through the router to the control-API actions.
import { get } from "svelte/store"
import type { ServerMessage } from "../../types/ipc/companion"
import type { Show } from "../../types/records/show"
import { constantTimeEqual } from "../../core/constantTime"
import { getActiveOutputs } from "../../core/output/outputShape"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { verseWords } from "../../core/scripture/verses"
import { bibleBooks, bibleChapters, bibleEntry, bibleVerses, entryKey, loadLocalBible } from "../state/bibles"
import { clearAll } from "../live/clearing"
import { playLayoutSlide } from "../live/slideContent"
import { setOutput } from "../live/setOutput"
import { changedOnlyByUse, ShowAccessor } from "../state/cachedShows"
import { translate } from "../state/language"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { sendServerMessage } from "./delivery"
import { isRememberedToken, issueRemoteToken, revokeRemoteToken } from "./rememberedLogins"
import { takeAdmission, wasAdmissionExpired, wasAdmissionUsed } from "../state/remoteAdmissions"
import { beginRequest, isLatestRequest, noteShowSent, sendRemoteStartup, setConnectionValue, setLastSentLiveShow, showForClients, type MessageHandler } from "./router"

type Dict = Record<string, any>

// the answers to a one-time admission that let a phone in already, and to one whose time ran out
const ADMISSION_USED = "admissionUsed"
const ADMISSION_EXPIRED = "admissionExpired"

// how long a bible request waits for a bible's file or the content service before it answers empty
export const BIBLE_WAIT_MS = 10000

function admit(id: string): ServerMessage {
    setConnectionValue("REMOTE", id, "entered", true)
    sendServerMessage("REMOTE", { id, channel: "LANGUAGE", data: { lang: get(stores.language), strings: get(stores.dictionary) } })
    sendRemoteStartup(id)
    return { channel: "SHOWS", data: get(stores.shows) }
}

function firstActiveOutput(): Dict | undefined {
    const all = get(stores.outputs) as Dict
    const id = getActiveOutputs(all)[0]
    return id ? ownEntry<Dict>(all, id) : undefined
}

function layoutLength(showId: string, layoutId?: string): number {
    return (
        ShowAccessor(showId)
            .layouts([layoutId || "active"])
            .ref()[0] ?? []
    ).length
}

const isIndex = (value: unknown, length: number): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0 && value < length

// What the last push of the live output to every remote carried. A slide change pushed the whole live show
// twice (once for the outputs' change, once more for the show's use stamp a moment later), and the phones
// took in both: a push now carries the show only when its record changed other than by use stamps since,
// and a push that brings nothing new is not sent.
let lastPush: { text: string; showId: string; show: unknown } | null = null

async function answerOut(data: unknown, message: ServerMessage): Promise<ServerMessage | void> {
    if (get(stores.outLocked)) return
    const connectionId = message.id ?? ""
    const token = beginRequest("REMOTE", connectionId, "OUT")
    const output = firstActiveOutput()
    const live: Dict | undefined = isRecord(output?.out?.slide) ? output!.out.slide : undefined

    if (data === "clear") return clearAll(true)
    if (isRecord(data) && typeof data.id === "string") {
        await loadShowsToCache([data.id])
        const show = ownEntry<Dict>(get(stores.showsCache), data.id)
        if (!show) return
        const layout = typeof data.layout === "string" && data.layout ? data.layout : show.settings?.activeLayout
        if (isIndex(data.index, layoutLength(data.id))) playLayoutSlide(data.id, layout, data.index)
        return
    }
    if (typeof data === "number" && live) {
        if (live.id !== "temp" && isIndex(data, layoutLength(live.id))) setOutput("slide", { ...live, index: data, line: 0 })
        if (connectionId && live.id !== "temp") setConnectionValue("REMOTE", connectionId, "active", live.id)
        return
    }
    const push = !connectionId
    if (live?.id === "temp") {
        if (push) lastPush = null
        return { channel: "OUT", data: live }
    }

    const style = ownEntry<Dict>(get(stores.styles) as Dict, output?.style)
    const answer: Dict = { slide: live?.index ?? null, layout: live?.layout ?? null, styleRes: style?.aspectRatio || style?.resolution || null }
    const liveShow = live?.id ? ownEntry<Show>(get(stores.showsCache), live.id) : undefined
    const liveShowId = liveShow ? live!.id : ""
    const text = JSON.stringify(answer)
    // a remote that asks is answered in full; the remotes' own copy of the show pushed last stands
    const showKnown = push && !!lastPush && lastPush.showId === liveShowId && (!liveShow || changedOnlyByUse(liveShow, lastPush.show as Show))
    if (showKnown && lastPush!.text === text) return
    if (liveShow && !showKnown) {
        setLastSentLiveShow(liveShowId)
        answer.show = { ...(await showForClients(liveShow)), id: liveShowId }
    }
    // a newer "OUT" of this remote started while the thumbnails were made: that one answers
    if (!isLatestRequest("REMOTE", connectionId, "OUT", token)) return
    if (connectionId && liveShow) setConnectionValue("REMOTE", connectionId, "active", liveShowId)
    if (push) lastPush = { text, showId: liveShowId, show: liveShow }
    return { channel: "OUT", data: answer }
}

async function answerShow(data: unknown, message: ServerMessage): Promise<ServerMessage | void> {
    if (typeof data !== "string" || !data) return
    const connectionId = message.id ?? ""
    if (connectionId) setConnectionValue("REMOTE", connectionId, "active", data)
    const token = beginRequest("REMOTE", connectionId, "SHOW")
    await loadShowsToCache([data])
    const show = () => ownEntry(get(stores.showsCache), data)
    const quick = clone({ ...(await showForClients(show(), true)), id: data })
    if (isLatestRequest("REMOTE", connectionId, "SHOW", token) && connectionId) sendServerMessage("REMOTE", { id: connectionId, channel: "SHOW", data: quick })
    const record = show()
    const full = clone({ ...(await showForClients(record)), id: data })
    if (!isLatestRequest("REMOTE", connectionId, "SHOW", token)) return
    if (connectionId) noteShowSent(connectionId, data, record)
    return { channel: "SHOW", data: full }
}

function projectsForClients(): Dict[] {
    const overlays = get(stores.overlays) as Dict
    return Object.entries(clone(get(stores.projects) as Dict))
        .filter(([, project]) => isRecord(project) && !project.deleted)
        .map(([id, project]) => {
            const shows = Array.isArray(project.shows) ? project.shows : []
            for (const item of shows) {
                if (isRecord(item) && item.type === "overlay") item.name = ownEntry<Dict>(overlays, item.id)?.name || translate("main.unnamed") || "Unnamed"
            }
            return { ...project, id }
        })
}

// what could not be had within the wait: answered with the fallback, marked so the remote shows the error
const UNREACHED = Symbol("unreached")

function withinTime<T>(work: Promise<T>): Promise<T | typeof UNREACHED> {
    return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(UNREACHED), BIBLE_WAIT_MS)
        work.then(
            (value) => (clearTimeout(timer), resolve(value)),
            () => (clearTimeout(timer), resolve(UNREACHED)),
        )
    })
}

const wholeNumber = (value: unknown, position: number) => (Number.isInteger(Number(value)) && String(value).trim() !== "" ? Number(value) : position + 1)

async function answerScripture(data: unknown): Promise<ServerMessage | void> {
    if (!isRecord(data) || typeof data.id !== "string" || !data.id) return
    const request = { ...data }
    const key = entryKey(data.id) ?? data.id
    const entry = bibleEntry(key)
    const answer = (fields: Dict): ServerMessage => ({ channel: "GET_SCRIPTURE", data: { ...request, ...fields } })
    if (isRecord(entry) && entry.api) {
        // a failed or slow content service answers empty lists with the error, so the remote stops waiting
        if (data.bookKey && data.chapterKey) {
            const verses = await withinTime(bibleVerses(key, String(data.bookKey), String(data.chapterKey)))
            const list = verses === UNREACHED ? [] : Object.entries(verses).map(([number, text], i) => ({ number: wholeNumber(number, i), text: verseWords(text) }))
            return answer({ bibleUpdate: { kind: "verses", id: data.id, bookIndex: data.bookIndex, chapterIndex: data.chapterIndex, verses: list, ...unreached(verses) } })
        }
        if (data.bookKey) {
            const chapters = await withinTime(bibleChapters(key, String(data.bookKey)))
            const list = chapters === UNREACHED ? [] : chapters.map((chapter, i) => ({ number: wholeNumber(chapter.number, i), keyName: chapter.key }))
            return answer({ bibleUpdate: { kind: "chapters", id: data.id, bookIndex: data.bookIndex, chapters: list, ...unreached(chapters) } })
        }
        const books = await withinTime(bibleBooks(key))
        const list = books === UNREACHED ? [] : books.map((book) => ({ name: book.name, number: book.number, keyName: book.key, chapters: [] }))
        return answer({ bible: { books: list, ...unreached(books) } })
    }
    // a bible whose file cannot be found (or is slow to read) is answered empty, so the remote stops waiting
    const bible = await withinTime(loadLocalBible(key))
    return answer({ bible: bible === UNREACHED || !bible ? { books: [], error: "error.bible" } : bible })
}

const unreached = (value: unknown) => (value === UNREACHED ? { error: "error.bible_api" } : {})

// The code as text (older clients), {password, remember} from the login screen, or {token} of a device
// that was remembered. A remembered device gets its token before the admission messages.
async function answerAccess(data: unknown, message: ServerMessage): Promise<ServerMessage> {
    const code = get(stores.remotePassword)
    const id = message.id ?? ""
    const refused: ServerMessage = { channel: "ERROR", data: "wrongPass" }
    // an empty code (not yet made, or cleared) lets nobody in
    if (!code) return refused
    if (isRecord(data) && "token" in data) {
        if (await isRememberedToken(data.token)) return admit(id)
        // the one-time admission of the connect popup's QR code: the phone is remembered from then on. One
        // opened again was used, one past its time is no longer valid: the phone is told to scan the one shown
        // now (no password was typed to be wrong)
        if (!takeAdmission(data.token)) {
            if (wasAdmissionUsed(data.token)) return { channel: "ERROR", data: ADMISSION_USED }
            return wasAdmissionExpired(data.token) ? { channel: "ERROR", data: ADMISSION_EXPIRED } : refused
        }
        if (id) sendServerMessage("REMOTE", { id, channel: "REMEMBER", data: { token: await issueRemoteToken() } })
        return admit(id)
    }
    const password = isRecord(data) ? data.password : data
    if (!constantTimeEqual(code, password)) return refused
    if (isRecord(data) && data.remember === true && id) sendServerMessage("REMOTE", { id, channel: "REMEMBER", data: { token: await issueRemoteToken() } })
    return admit(id)
}

export const remoteRequests: Record<string, MessageHandler> = {
    // every remote gives the code: there is no way in without one
    PASSWORD: () => ({ channel: "PASSWORD", data: { dictionary: get(stores.dictionary), password: true } }),
    ACCESS: answerAccess,
    LOGOUT: async (data) => {
        if (isRecord(data)) await revokeRemoteToken(data.token)
    },
    SHOW: answerShow,
    OUT: answerOut,
    OUT_DATA: () => ({ channel: "OUT_DATA", data: firstActiveOutput()?.out ?? {} }),
    PROJECTS: () => ({ channel: "PROJECTS", data: projectsForClients() }),
    GET_SCRIPTURE: answerScripture,
}
