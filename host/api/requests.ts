// One road for every control-API request, whichever listener it came in on: checked, handed to the main
// window, and answered with what the main window says it did. Every request waits for that answer, so an
// action that could not run is never answered like one that did.
import { audioExtensions, imageExtensions, videoExtensions } from "../../core/media/extensions"
import { pathExtension } from "../../core/media/paths"
import type { ApiErrorReason, ApiFailure, ApiReply, ApiRequest } from "../../types/ipc/api"
import { apiActionOf, apiAnswerFields, pathTakingActions } from "../../types/ipc/api"
import { findForbiddenKey } from "./guards"

// long enough for a show loaded from disk on a busy machine, short enough for a caller to give up on
export const ANSWER_WAIT_MS = 5000
// a slide's picture is drawn in a window of its own, which answers within 15 s whatever happens; a web
// request (alone, an emitter's or an action's step) is answered once its server answered, within 10 s
const LONG_WAIT_MS = 20000
const longActions: ReadonlySet<string> = new Set(["get_slide_thumbnail", "get_thumbnail", "get_pdf_thumbnails", "send_rest_command", "emit_action", "run_action", "name_run_action"])
// a sync answers once it has ended: the main window gives up after 45 s and says so, so this only covers an
// answer lost on the way, and stays below the minute after which an idle REST connection is closed
const SYNC_WAIT_MS = 50000
const syncActions: ReadonlySet<string> = new Set(["sync_drive", "sync_pco"])
export const MISSING_ACTION = "Received message from client, but missing 'action' key."

export type Log = (text: string) => void

export interface RequestRoad {
    /** hands the request to the main window's dispatcher */
    deliver: (request: ApiRequest) => void
    /** whether a file that a request names may be used */
    isAllowedPath: (path: unknown) => Promise<boolean>
    newReturnId: () => string
}

/** The reply to send (null for an action that ran and whose caller asked for no answer), or the failure. */
export type RequestOutcome = { reply: ApiReply | null } | { failure: ApiFailure }

/** The REST status of each reason a request did not run. */
export const failureStatus: Readonly<Record<ApiErrorReason, number>> = {
    bad_argument: 400,
    unknown_action: 400,
    refused: 400,
    not_found: 404,
    locked: 409,
    failed: 500,
    far_end_failed: 502,
    not_available: 501,
    no_answer: 504,
}

type Answer = { data: unknown; reply: ApiReply } | { failure: ApiFailure }

const waiters = new Map<string, (answer: Answer) => void>()

function isFailure(value: unknown): value is ApiFailure {
    return (
        typeof value === "object" &&
        value !== null &&
        typeof (value as ApiFailure).error === "string" &&
        typeof (value as ApiFailure).reason === "string" &&
        (value as ApiFailure).reason in failureStatus
    )
}

const answerFieldsOf = (request: Record<string, unknown>) => Object.fromEntries(Object.entries(request).filter(([key]) => apiAnswerFields.has(key)))

/** The main window's answer to a waiting request. An answer that nobody waits for any more is dropped. */
export function apiReturnData(answer: unknown): void {
    if (typeof answer !== "object" || answer === null) return
    const { returnId, ...reply } = answer as ApiRequest & { data?: unknown; failure?: unknown }
    if (typeof returnId !== "string") return
    const waiter = waiters.get(returnId)
    if (!waiter) return
    waiters.delete(returnId)
    if (!("data" in reply) && isFailure(reply.failure)) waiter({ failure: { action: String(reply.action ?? ""), error: reply.failure.error, reason: reply.failure.reason } })
    else waiter({ data: reply.data, reply: { ...answerFieldsOf(reply), data: reply.data ?? null } as ApiReply })
}

function waitForAnswer(returnId: string, action: string, waitMs: number): Promise<Answer> {
    return new Promise((resolve) => {
        const timer = setTimeout(() => {
            waiters.delete(returnId)
            resolve({ failure: { action, error: "The program did not answer in time; the action may not have run.", reason: "no_answer" } })
        }, waitMs)
        waiters.set(returnId, (answer) => {
            clearTimeout(timer)
            resolve(answer)
        })
    })
}

export function pendingAnswerCount(): number {
    return waiters.size
}

function refuse(log: Log, reason: ApiErrorReason, error: string, action?: string): { failure: ApiFailure } {
    log(error)
    return { failure: action === undefined ? { error, reason } : { action, error, reason } }
}

// by extension only: a file without a known media extension is of no kind, whatever its content
function mediaKind(path: unknown): string {
    const extension = pathExtension(path)
    if (extension === "pdf") return "pdf"
    if (audioExtensions.includes(extension)) return "audio"
    if (videoExtensions.includes(extension)) return "video"
    return imageExtensions.includes(extension) ? "image" : ""
}

/** Whether a request's path names a file the operator gave the program, of a kind the action takes. */
async function isUsablePath(kinds: readonly string[], path: unknown, road: RequestRoad): Promise<boolean> {
    if (kinds.length && !kinds.includes(mediaKind(path))) return false
    return await road.isAllowedPath(path)
}

export async function handleApiRequest(input: unknown, log: Log, road: RequestRoad): Promise<RequestOutcome> {
    if (typeof input !== "object" || input === null || Array.isArray(input) || !("action" in input) || !(input as ApiRequest).action) {
        return refuse(log, "bad_argument", MISSING_ACTION)
    }
    const forbidden = findForbiddenKey(input)
    if (forbidden) return refuse(log, "refused", `Refused: the key "${forbidden}" is not allowed in a request.`)
    const request = { ...(input as ApiRequest) }
    if (typeof request.action !== "string") return refuse(log, "bad_argument", "Refused: the action must be a text.")
    const name = apiActionOf(request.action)
    if (!name) return refuse(log, "unknown_action", `Unknown action "${request.action.slice(0, 100)}".`, request.action.slice(0, 100))
    const kinds = pathTakingActions.get(name)
    if (kinds && !(await isUsablePath(kinds, request.path, road))) {
        const what = kinds.length ? `${kinds.join(" or ")} file` : "file"
        return refuse(log, "refused", `Refused: "${String(request.path ?? "").slice(0, 300)}" is not a ${what} of the media folders or of a show.`, request.action)
    }

    log("Received action " + request.action)
    // a "get_" action always answers with its result; any other only when its caller sent a returnId. Either
    // way a new id is used, so two callers can never share one.
    const wantsReply = name.startsWith("get_") || typeof request.returnId === "string"
    request.returnId = road.newReturnId()
    const answer = waitForAnswer(request.returnId, request.action, syncActions.has(name) ? SYNC_WAIT_MS : longActions.has(name) ? LONG_WAIT_MS : ANSWER_WAIT_MS)
    road.deliver(request)
    const outcome = await answer
    if ("failure" in outcome) {
        log(`Could not run ${request.action}: ${outcome.failure.error}`)
        return outcome
    }
    if (!wantsReply) return { reply: null }
    log("Sending data " + request.action)
    return { reply: outcome.reply }
}
