// Signing in to Planning Center for the operator: OAuth 2.0 with PKCE in the system browser, the answer
// taken by the loopback listener, the token kept in the encrypted ACCESS store and refreshed when it ends.
import { createHash, randomBytes } from "node:crypto"
import type { OAuthToken } from "../../types/records/planning"
import { createOAuthListener } from "../online/oauthCallback"
import { planning } from "../online/planningDeps"
import { isToken } from "../online/planningSettings"
import { isPassingFailure, passingFailureText, requestJson } from "../utils/requests"

export const DEFAULT_PCO_DATA: OAuthToken = { access_token: "", refresh_token: "", token_type: "Bearer", created_at: 0, expires_in: 0, scope: "services" }

let pcoAccess: OAuthToken | null = null
// A refresh token is good for one use: two refreshes at once would spend it twice and the second would be
// refused. Every request that meets a spent token waits for the one refresh in flight and takes its result.
let refreshing: Promise<OAuthToken | null> | null = null
// the service withdrew the sign-in: the operator is told to sign in again rather than to log out
let wasSignedOut = false
// the last refresh met a busy or unreachable service: the sign-in is kept, and the operator is told to try again
let passingRefusal = ""
// a sign-in started again (the operator closed the page and clicks once more) replaces the one waiting:
// whoever waited for the old one gets the result of the new one
let attempt = 0
let latestAttempt: Promise<OAuthToken | null> | null = null
const listener = createOAuthListener("Planning Center", { port: () => planning.settings().pcoPort })

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))
const tokenKey = (scope: string) => "pco_" + scope
const SCOPE_NAME = /^[a-z_]{1,40}$/

export const PCO_NOT_SET_UP = "Planning Center is not set up on this computer: the client id of the program's registration is missing (setting pcoClientId)."

export const createCodeVerifier = () => randomBytes(32).toString("base64url")
export const createCodeChallenge = (verifier: string) => createHash("sha256").update(verifier).digest("base64url")

/** Expired from the millisecond its time is up. */
export function pcoHasExpired(token: OAuthToken | null | undefined, now = planning.now()): boolean {
    if (!token) return true
    return now >= (Number(token.created_at) + Number(token.expires_in)) * 1000
}

export async function pcoConnect(scope = "services"): Promise<OAuthToken | null> {
    if (refreshing) return refreshing
    const token = pcoAccess ?? planning.readToken(tokenKey(scope))
    if (!token?.created_at) return (pcoAccess = await pcoAuthorize(scope))
    if (pcoHasExpired(token)) return renewToken(token)
    planning.send("PCO_CONNECT", { success: true })
    pcoAccess ??= token
    return token
}

export function pcoAuthorize(scope: string): Promise<OAuthToken | null> {
    passingRefusal = ""
    const run = authorizeOnce(scope, ++attempt)
    latestAttempt = run
    return run
}

async function authorizeOnce(scope: string, mine: number): Promise<OAuthToken | null> {
    const { pcoAddress, pcoClientId } = planning.settings()
    if (!pcoClientId) {
        planning.send("ALERT", PCO_NOT_SET_UP)
        return null
    }
    const verifier = createCodeVerifier()
    const challenge = createCodeChallenge(verifier)
    const pending = await listener.start()
    const query = new URLSearchParams({
        client_id: pcoClientId,
        redirect_uri: pending.redirectUri,
        response_type: "code",
        scope,
        code_challenge: challenge,
        code_challenge_method: "S256",
        state: pending.state,
    })
    if (listener.pending()) planning.openURL(pcoAddress.replace(/\/+$/, "") + "/oauth/authorize?" + query.toString())
    const answer = await pending.answer
    if (!answer) return mine !== attempt && latestAttempt ? latestAttempt : null
    let token: unknown
    try {
        token = await requestJson(
            pcoAddress,
            "/oauth/token",
            "POST",
            {},
            { grant_type: "authorization_code", code: answer.code, client_id: pcoClientId, redirect_uri: pending.redirectUri, code_verifier: verifier },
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
    wasSignedOut = false
    planning.send("PCO_CONNECT", { success: true, isFirstConnection: true })
    return token
}

/** A new token in place of one the service refused (a 401): one refresh for all who were refused the same token. */
export function pcoRenewRejected(rejected: OAuthToken): Promise<OAuthToken | null> {
    if (!refreshing && pcoAccess && pcoAccess.access_token !== rejected.access_token) return Promise.resolve(pcoAccess)
    return renewToken(pcoAccess ?? rejected)
}

function renewToken(token: OAuthToken): Promise<OAuthToken | null> {
    refreshing ??= pcoRefreshToken(token)
        .then((fresh) => (pcoAccess = fresh))
        .finally(() => (refreshing = null))
    return refreshing
}

export const SIGN_IN_AGAIN = "Planning Center no longer accepts this computer's sign-in. Please sign in again: Settings, Connection, Connect to Planning Center."

export async function pcoRefreshToken(token: OAuthToken): Promise<OAuthToken | null> {
    if (!token.refresh_token) {
        console.log("No refresh token available, cannot refresh PCO OAuth token")
        return signedOut(token.scope)
    }
    console.log("refreshToken: Refreshing PCO OAuth token")
    const { pcoAddress, pcoClientId } = planning.settings()
    passingRefusal = ""
    let fresh: unknown
    try {
        fresh = await requestJson(pcoAddress, "/oauth/token", "POST", {}, { grant_type: "refresh_token", client_id: pcoClientId, refresh_token: token.refresh_token })
    } catch (error) {
        // a refused refresh token is spent; one the service did not answer is still good for the next try
        if (isPassingFailure(error)) {
            passingRefusal = `Planning Center did not renew the sign-in just now (${passingFailureText(error)}). Please try again in a moment.`
            console.log("Could not refresh the PCO OAuth token:", passingFailureText(error))
            return null
        }
        fresh = null
    }
    if (!isToken(fresh)) return signedOut(token.scope)
    const scope = SCOPE_NAME.test(String(fresh.scope)) ? fresh.scope : token.scope || "services"
    planning.writeToken(tokenKey(scope), fresh)
    wasSignedOut = false
    planning.send("PCO_CONNECT", { success: true })
    return fresh
}

// A refused refresh means the sign-in was withdrawn or its refresh token spent: the token is forgotten and
// the operator is told to sign in again. The sign-in page is not opened unasked: an import at start-up
// would wait for it without end.
function signedOut(scope: string | undefined): null {
    planning.writeToken(tokenKey(scope || "services"), null)
    pcoAccess = null
    wasSignedOut = true
    planning.send("PCO_CONNECT", { success: false })
    return null
}

/** What the operator is told when a request has no token: to sign in again when the service withdrew the sign-in. */
export const pcoNoTokenMessage = () => passingRefusal || (wasSignedOut ? SIGN_IN_AGAIN : "Not authorized at Planning Center (try logging out and in again)!")

export function pcoDisconnect(scope = "services"): { success: true } {
    planning.writeToken(tokenKey(scope), null)
    pcoAccess = null
    attempt++
    latestAttempt = null
    listener.stop()
    return { success: true }
}

/** Whether a token is kept for the scope (the start-up load runs only then). */
export const pcoHasStoredToken = (scope = "services") => !!planning.readToken(tokenKey(scope))?.created_at
