// Signing in to the church-management service for the operator (OAuth 2.0 with the program's client
// secret) and its API requests. The token is kept in the encrypted ACCESS store. A token the service
// refuses (401) is renewed once and the request sent again; a refused renewal disconnects, and the operator
// is told in plain words to sign in again from the settings. No failure shows a raw address.
import { escapeMarkup } from "../../core/markup"
import type { OAuthToken } from "../../types/records/planning"
import { createOAuthListener } from "../online/oauthCallback"
import { planning } from "../online/planningDeps"
import { isToken } from "../online/planningSettings"
import { isPassingFailure, passingFailureText, requestJson, type RequestError } from "../utils/requests"

export const DEFAULT_KOLVANE_DATA: OAuthToken = { access_token: "", refresh_token: "", token_type: "Bearer", created_at: 0, expires_in: 0, scope: "plans" }

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))
const tokenKey = (scope: string) => "kolvane_" + scope
const SCOPE_NAME = /^[a-z_]{1,40}$/

export const KOLVANE_SIGN_IN_AGAIN = "Kolvane no longer accepts this computer's sign-in. Please sign in again: Settings, Connection, Connect to Kolvane."

/**
 * A failed request in the operator's words: what the service answered or why it could not be reached, never
 * its address. A refusal (403) means the account may not see what was asked: the operator is told so, with
 * what the service said, since signing in again would not help.
 */
export function kolvaneFailureText(error: unknown, asked = "the plans"): string {
    if (error instanceof SyntaxError) return "Could not get data! Kolvane's answer could not be read."
    const status = (error as RequestError | null)?.statusCode
    if (status === 403) {
        const said = (error as RequestError).serviceMessage
        const answer = said ? `HTTP 403: "${escapeMarkup(said)}"` : "HTTP 403"
        return `Could not get data! Kolvane does not show ${asked} to this account (${answer}). Sign in with an account that may see them, or ask the church's Kolvane administrator for access.`
    }
    if (status) return `Could not get data! Kolvane answered with an error (HTTP ${status}).`
    return `Could not get data! Kolvane could not be reached (${errorText(error)}).`
}

export interface ApiRequestOptions {
    api: "doing" | "content"
    authenticated?: boolean
    scope?: string
    endpoint: string
    method?: "GET" | "POST"
    data?: unknown
}

export class KolvaneConnect {
    static KOLVANE_ACCESS: OAuthToken | null = null
    static app = createOAuthListener("Kolvane", { port: () => planning.settings().kolvanePort })
    // a sign-in started again replaces the one waiting: whoever waited for the old one gets the new one's result
    private static attempt = 0
    private static latestAttempt: Promise<OAuthToken | null> | null = null
    // A refresh token may be good for one use: two refreshes at once would spend it twice and the second be
    // refused (and disconnect). Every request that meets the expired token waits for the one in flight.
    private static refreshing: Promise<OAuthToken | null> | null = null
    // the last refresh met a busy or unreachable service: the sign-in is kept and the operator told to try again
    private static refreshPassing = false

    /** Still valid in the millisecond its time is up; expired from the next one. */
    static hasExpired(token: OAuthToken | null | undefined, now = planning.now()): boolean {
        if (!token) return true
        return (Number(token.created_at) + Number(token.expires_in)) * 1000 < now
    }

    static async connect(scope = "plans"): Promise<OAuthToken | null> {
        if (this.refreshing) return this.refreshing
        const token = this.KOLVANE_ACCESS ?? planning.readToken(tokenKey(scope))
        if (!token?.created_at) return (this.KOLVANE_ACCESS = await this.authenticate(scope))
        if (this.hasExpired(token)) {
            this.refreshing ??= this.refreshToken(token)
                .then((fresh) => (this.KOLVANE_ACCESS = fresh))
                .finally(() => (this.refreshing = null))
            return this.refreshing
        }
        planning.send("KOLVANE_CONNECT", { success: true })
        this.KOLVANE_ACCESS ??= token
        return token
    }

    static disconnect(scope = "plans"): { success: true } {
        planning.writeToken(tokenKey(scope), null)
        this.KOLVANE_ACCESS = null
        this.attempt++
        this.latestAttempt = null
        this.app.stop()
        return { success: true }
    }

    static authenticate(scope: string): Promise<OAuthToken | null> {
        this.refreshPassing = false
        const run = this.authenticateOnce(scope, ++this.attempt)
        this.latestAttempt = run
        return run
    }

    private static async authenticateOnce(scope: string, mine: number): Promise<OAuthToken | null> {
        const settings = planning.settings()
        if (!settings.kolvaneAddress || !settings.membershipAddress || !settings.kolvaneClientId) {
            planning.send("ALERT", "Kolvane is not set up on this computer: its addresses or the client id of the program's registration are missing.")
            return null
        }
        const pending = await this.app.start()
        const inner = "/oauth?" + new URLSearchParams({ client_id: settings.kolvaneClientId, redirect_uri: pending.redirectUri, response_type: "code", scope, state: pending.state }).toString()
        if (this.app.pending()) planning.openURL(settings.kolvaneAddress.replace(/\/+$/, "") + "/login?returnUrl=" + encodeURIComponent(inner))
        const answer = await pending.answer
        if (!answer) return mine !== this.attempt && this.latestAttempt ? this.latestAttempt : null
        console.log("OAuth code received!")
        let token: unknown
        try {
            token = await requestJson(
                settings.membershipAddress,
                "/oauth/token",
                "POST",
                {},
                {
                    grant_type: "authorization_code",
                    code: answer.code,
                    client_id: settings.kolvaneClientId,
                    client_secret: settings.kolvaneClientSecret,
                    redirect_uri: pending.redirectUri,
                },
            )
            if (!isToken(token)) throw new Error("The answer held no token")
        } catch (error) {
            answer.finish(errorText(error))
            planning.send("ALERT", "Could not authorize! " + errorText(error))
            return null
        }
        console.log("OAuth completed!")
        answer.finish()
        planning.writeToken(tokenKey(scope), token)
        planning.send("KOLVANE_CONNECT", { success: true, isFirstConnection: true })
        return token
    }

    static async refreshToken(token: OAuthToken): Promise<OAuthToken | null> {
        if (!token.refresh_token) return null
        console.log("Refreshing Kolvane OAuth token")
        const settings = planning.settings()
        let fresh: unknown = null
        let reason = ""
        this.refreshPassing = false
        try {
            fresh = await requestJson(
                settings.membershipAddress,
                "/oauth/token",
                "POST",
                {},
                {
                    grant_type: "refresh_token",
                    client_id: settings.kolvaneClientId,
                    client_secret: settings.kolvaneClientSecret,
                    refresh_token: token.refresh_token,
                },
            )
        } catch (error) {
            reason = errorText(error)
            // the service did not answer the request: its refresh token is still good for the next try
            if (isPassingFailure(error)) {
                this.refreshPassing = true
                planning.send("ALERT", `Could not refresh token! Kolvane did not answer just now (${passingFailureText(error)}). Please try again in a moment.`)
                return null
            }
        }
        if (!isToken(fresh)) {
            console.log("Could not refresh the Kolvane OAuth token:", reason)
            this.signedOut()
            return null
        }
        const scope = SCOPE_NAME.test(String(fresh.scope)) ? fresh.scope : token.scope || "plans"
        this.KOLVANE_ACCESS = fresh
        planning.writeToken(tokenKey(scope), fresh)
        planning.send("KOLVANE_CONNECT", { success: true })
        return fresh
    }

    // the sign-in was withdrawn or its refresh token spent: forgotten, and the operator told once per sign-in
    private static signedOutTold = false
    private static signedOut(): void {
        this.disconnect("plans")
        planning.send("KOLVANE_CONNECT", { success: false })
        if (!this.signedOutTold) planning.send("ALERT", KOLVANE_SIGN_IN_AGAIN)
        this.signedOutTold = true
    }

    /** A token refused before its time: renewed once for every request that met it, unless another already did. */
    private static renewRejected(rejected: OAuthToken): Promise<OAuthToken | null> {
        if (this.refreshing) return this.refreshing
        if (this.KOLVANE_ACCESS && this.KOLVANE_ACCESS.access_token !== rejected.access_token) return Promise.resolve(this.KOLVANE_ACCESS)
        this.refreshing = this.refreshToken(rejected)
            .then((fresh) => (this.KOLVANE_ACCESS = fresh))
            .finally(() => (this.refreshing = null))
        return this.refreshing
    }

    static async apiRequest({ api, authenticated = false, scope = "plans", endpoint, method = "GET", data = {} }: ApiRequestOptions): Promise<any> {
        let token: OAuthToken | null = null
        if (authenticated) {
            token = await this.connect(scope)
            if (!token) {
                // after a refresh the service did not answer, the operator was told to try again; after a
                // refused one, to sign in again
                if (!this.refreshPassing && !this.signedOutTold) planning.send("ALERT", "Not authorized at Kolvane (try logging out and in again)!")
                return null
            }
            this.signedOutTold = false
        }
        const settings = planning.settings()
        const base = api === "doing" ? settings.doingAddress : settings.contentAddress
        const send = (with_: OAuthToken | null) => requestJson(base, endpoint, method, with_ ? { Authorization: "Bearer " + with_.access_token } : {}, data)
        try {
            if (!base) throw new Error("the service's address is not set")
            try {
                return await send(token)
            } catch (error) {
                if (!token || (error as RequestError)?.statusCode !== 401) throw error
                // refused before its time (withdrawn, or replaced by another renewal): renewed once, sent again
                const fresh = await this.renewRejected(token)
                if (!fresh) return null
                try {
                    return await send(fresh)
                } catch (again) {
                    if ((again as RequestError)?.statusCode !== 401) throw again
                    this.signedOut()
                    return null
                }
            }
        } catch (error) {
            console.log("Could not get data", base + endpoint, errorText(error))
            planning.send("ALERT", kolvaneFailureText(error, api === "doing" ? "the plans" : "the songs"))
            return null
        }
    }
}
