// Why an API action did not run. An operation throws one of these; the dispatcher answers it to the caller
// (a status over REST, the error event over Socket.IO, an error reply over OSC), and the operator's own
// actions log it. Nothing that did not happen is ever answered as done.
import { get } from "svelte/store"
import type { ApiErrorReason, ApiFailure } from "../../types/ipc/api"
import { outLocked } from "../state/stores"

export class ApiActionError extends Error {
    constructor(
        readonly reason: ApiErrorReason,
        message: string,
    ) {
        super(message)
    }
}

const shown = (value: unknown): string => (typeof value === "string" ? `"${value.slice(0, 100)}"` : String(value))

export const noSuch = (what: string, id: unknown) => new ApiActionError("not_found", `There is no ${what} ${shown(id)}.`)
export const wrongArgument = (text: string) => new ApiActionError("bad_argument", text)

export function failureOf(action: string, error: unknown): ApiFailure {
    if (error instanceof ApiActionError) return { action, error: error.message, reason: error.reason }
    return { action, error: `The action failed: ${error instanceof Error ? error.message : String(error)}`, reason: "failed" }
}

/** An operation that changes what the outputs show or play: refused while the outputs are locked. */
export function live<R extends Record<string, any>>(operation: (request: R) => unknown): (request: R) => unknown {
    return (request) => {
        if (get(outLocked)) throw new ApiActionError("locked", "The outputs are locked: unlock them first.")
        return operation(request)
    }
}
