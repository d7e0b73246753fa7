// The small listener that receives the browser's answer of an OAuth sign-in. It listens on 127.0.0.1 only,
// takes only the answer that carries the attempt's own random `state`, gives up after five minutes, and
// holds one attempt at a time: a new attempt replaces the one still waiting.
import { randomBytes } from "node:crypto"
import type { Server } from "node:http"
import { createBoundedServer } from "../utils/boundedServer"

export const CALLBACK_PATH = "/auth/complete"
export const CALLBACK_TIMEOUT_MS = 5 * 60 * 1000

const PAGE = (title: string, body: string) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif;text-align:center;padding-top:15vh">${body}</body></html>`
export const HTML_SUCCESS = PAGE("Success!", "<h1>Success!</h1><p>You can close this page</p>")
export const HTML_ERROR = PAGE("Error!", "<h1>Could not complete authentication!</h1><p>{error_msg}</p>")

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
export const errorPage = (message: string) => HTML_ERROR.replace("{error_msg}", escapeHtml(message))

export interface CallbackAnswer {
    code: string
    /** answers the browser (the success page, or the error page with the message) and closes the listener */
    finish(error?: string): void
}

export interface PendingSignIn {
    state: string
    redirectUri: string
    /** the code, or null when the attempt ended without one (no code, time-out, replaced, port taken) */
    answer: Promise<CallbackAnswer | null>
}

export function createOAuthListener(name: string, options: { port: () => number; timeoutMs?: number; log?: (text: string) => void }) {
    const log = options.log ?? ((text: string) => console.log(text))
    let current: { server: Server; end: (answer: CallbackAnswer | null) => void } | null = null

    function stop(): void {
        current?.end(null)
        current = null
    }

    async function start(): Promise<PendingSignIn> {
        // a retry replaces the attempt still waiting
        stop()
        const state = randomBytes(16).toString("base64url")
        let settle!: (answer: CallbackAnswer | null) => void
        const answer = new Promise<CallbackAnswer | null>((resolve) => (settle = resolve))
        let ended = false
        const server = createBoundedServer((request, response) => {
            const send = (status: number, page: string) => response.writeHead(status, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }).end(page)
            let url: URL
            try {
                url = new URL(request.url ?? "/", "http://127.0.0.1")
            } catch {
                // a request target that is no address ("http://[") must not end the program
                return send(400, errorPage("Bad request"))
            }
            if (request.method !== "GET" || url.pathname !== CALLBACK_PATH) return send(404, errorPage("Not found"))
            if (ended) return send(410, errorPage("This sign-in has ended. Start it again from the program."))
            // an answer without the attempt's state was not asked for by this program: refused, the attempt waits on
            if (url.searchParams.get("state") !== state) return send(400, errorPage("This answer does not belong to the sign-in the program started."))
            const code = url.searchParams.get("code")
            if (!code) {
                const reason = url.searchParams.get("error_description") || url.searchParams.get("error") || "No authorization code was given."
                send(400, errorPage(reason))
                return end(null)
            }
            let answered = false
            end({
                code,
                finish(error?: string) {
                    if (answered) return
                    answered = true
                    send(error ? 400 : 200, error ? errorPage(error) : HTML_SUCCESS)
                },
            })
        })
        const timer = setTimeout(() => {
            log(`The ${name} sign-in was not completed within five minutes.`)
            end(null)
        }, options.timeoutMs ?? CALLBACK_TIMEOUT_MS)
        timer.unref?.()
        function end(result: CallbackAnswer | null): void {
            if (ended) return
            ended = true
            clearTimeout(timer)
            if (current?.server === server) current = null
            // the page of the answer still goes out; the listener takes no new connections
            server.close()
            setTimeout(() => server.closeAllConnections?.(), 2000).unref?.()
            settle(result)
        }
        current = { server, end }
        const port = await new Promise<number | null>((resolve) => {
            server.once("error", (error) => {
                log(`Could not listen for the ${name} OAuth response: ${error.message}`)
                resolve(null)
            })
            server.listen(options.port(), "127.0.0.1", () => resolve((server.address() as { port: number }).port))
        })
        if (port === null) end(null)
        else log(`Listening for ${name} OAuth response at port ${port}`)
        return { state, redirectUri: `http://127.0.0.1:${port ?? options.port()}${CALLBACK_PATH}`, answer }
    }

    return { start, stop, pending: () => current !== null }
}
