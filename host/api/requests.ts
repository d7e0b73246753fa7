// One road for every control-API request, whichever listener it came in on: checked, handed to the main
// window, and for a request that waits, answered within a second or not at all.
import type { ApiReply, ApiRequest } from "../../types/ipc/api"
import { pathTakingActions } from "../../types/ipc/api"
import { findForbiddenKey } from "./guards"

export const ANSWER_WAIT_MS = 1000
export const MISSING_ACTION = "Received message from client, but missing 'action' key."

export type Log = (text: string) => void

export interface RequestRoad {
    /** hands the request to the main window's dispatcher */
    deliver: (request: ApiRequest) => void
    /** whether a file that a request names may be used */
    isAllowedPath: (path: unknown) => Promise<boolean>
    newReturnId: () => string
}

/** The reply to send, or a refusal with the reason that the caller gets to read. */
export type RequestOutcome = { reply: ApiReply | null } | { error: string }

const waiters = new Map<string, (reply: ApiReply) => void>()

/** The main window's answer to a waiting request. An answer that nobody waits for any more is dropped. */
export function apiReturnData(answer: unknown): void {
    if (typeof answer !== "object" || answer === null) return
    const { returnId, ...reply } = answer as ApiRequest & { data?: unknown }
    if (typeof returnId !== "string") return
    const waiter = waiters.get(returnId)
    if (!waiter) return
    waiters.delete(returnId)
    waiter(reply as ApiReply)
}

function waitForAnswer(returnId: string): Promise<ApiReply | null> {
    return new Promise((resolve) => {
        const timer = setTimeout(() => {
            waiters.delete(returnId)
            resolve(null)
        }, ANSWER_WAIT_MS)
        waiters.set(returnId, (reply) => {
            clearTimeout(timer)
            resolve(reply)
        })
    })
}

export function pendingAnswerCount(): number {
    return waiters.size
}

export async function handleApiRequest(input: unknown, log: Log, road: RequestRoad): Promise<RequestOutcome> {
    if (typeof input !== "object" || input === null || Array.isArray(input) || !("action" in input) || !(input as ApiRequest).action) {
        log(MISSING_ACTION)
        return { error: MISSING_ACTION }
    }
    const forbidden = findForbiddenKey(input)
    if (forbidden) {
        const text = `Refused: the key "${forbidden}" is not allowed in a request.`
        log(text)
        return { error: text }
    }
    const request = { ...(input as ApiRequest) }
    if (typeof request.action !== "string") {
        const text = "Refused: the action must be a text."
        log(text)
        return { error: text }
    }
    if (pathTakingActions.has(request.action) && !(await road.isAllowedPath(request.path))) {
        const text = `Refused: "${String(request.path ?? "")}" is not a file of the media folders or of a show.`
        log(text)
        return { error: text }
    }

    log("Received action " + request.action)
    // over OSC the action keeps its leading slash ("/get_output") and is answered all the same
    if (request.action.replace(/^\//, "").startsWith("get_")) request.returnId = road.newReturnId()
    else if (request.returnId !== undefined && typeof request.returnId !== "string") delete request.returnId
    // a caller's own id is replaced too, so two callers can never share one
    else if (typeof request.returnId === "string") request.returnId = road.newReturnId()

    const returnId = request.returnId
    const answer = returnId ? waitForAnswer(returnId) : null
    road.deliver(request)
    if (!answer) return { reply: null }
    const reply = await answer
    if (reply) log("Sending data " + request.action)
    return { reply }
}
