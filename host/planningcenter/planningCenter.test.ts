/*
 * Runs the Planning Center sign-in, token refresh and plan import against a local fake service,
 * and checks what the service was asked, what was sent to the main window and which tokens were
 * kept. Before each test the routes are emptied and a new service and context are made; the test
 * then fills the routes, which are looked up as each request comes in, so they may change between
 * two loads. The token and the sign-in attempt live in the module connect.ts and outlast a test,
 * which is why pcoDisconnect runs after each one.
 */
import { mkdtempSync } from "node:fs"
import type { ServerResponse } from "node:http"
import { tmpdir } from "node:os"
import { dirname, join, relative } from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { escapeMarkup } from "../../core/markup"
import { fakePlanning, fakeService, pcoPage, type FakeContext, type Heard } from "../online/planningFakes"
import { createCodeChallenge, createCodeVerifier, pcoConnect, pcoDisconnect, pcoHasExpired, PCO_NOT_SET_UP, SIGN_IN_AGAIN } from "./connect"
import { MAX_PAGE_RECORDS, MAX_PLAN_ITEMS, PCO_SIGNED_OUT, pcoLoadServices, pcoRequest, pcoStartupLoad } from "./request"

const DAY = 86_400_000
/**
 * Any text that is not empty lets a sign-in go on; with an empty client id authorizeOnce stops
 * before it opens a page.
 */
const CLIENT = "a".repeat(64)
let context: FakeContext
let service: Awaited<ReturnType<typeof fakeService>>
/**
 * Keyed by method and path without the query, as "GET /services/v2/service_types". A route returns
 * a body, a promise of one, or a number for a bare status; one that writes the response itself
 * returns undefined.
 */
let routes: Record<string, (heard: Heard, response: ServerResponse) => unknown>
/**
 * The challenge of the sign-in page opened last, to be compared with the verifier that the token
 * request carries later.
 */
let lastChallenge = ""

// the browser: follows the sign-in page straight back to the program's listener with a code
async function signIn(address: string, state?: string) {
    // A state passed in stands in place of the one the page was opened with, which is how a test
    // plays a forged answer.
    const url = new URL(address)
    lastChallenge = url.searchParams.get("code_challenge") ?? ""
    const back = new URL(url.searchParams.get("redirect_uri")!)
    back.searchParams.set("code", "the-code")
    back.searchParams.set("state", state ?? url.searchParams.get("state")!)
    // authorizeOnce calls finish only after the token exchange, so the page read here tells how
    // the exchange ended.
    const response = await fetch(back)
    return { status: response.status, page: await response.text() }
}

/**
 * A function, since the clock belongs to the context made for each test. created_at is in seconds
 * and the clock in milliseconds, hence the division; with 7200 seconds to run the token is valid
 * unless a test overrides its times.
 */
const token = (overrides = {}) => ({
    access_token: "T1",
    refresh_token: "R1",
    token_type: "Bearer",
    created_at: Math.floor(context.clock.now / 1000),
    expires_in: 7200,
    scope: "services",
    ...overrides,
})
/**
 * The alert texts in the order they were sent, so comparing the whole list also shows that no
 * further alert came.
 */
const alerts = () => context.sent.filter((entry) => entry.name === "ALERT").map((entry) => entry.data)

beforeEach(async () => {
    routes = {}
    service = await fakeService((heard, response) => {
        // The query is cut off, so one route answers every page of a list and can read the offset
        // from heard.path itself.
        const route = routes[heard.method + " " + heard.path.split("?")[0]]
        if (!route) return undefined
        const answer = route(heard, response)
        // Each bare status carries a Retry-After of 5 seconds, not just 429. The waits of 5000 ms
        // expected below come from it, and a 500 that is not waited for shows that the header
        // alone starts no wait.
        if (typeof answer === "number") return void response.writeHead(answer, { "Retry-After": "5" }).end("{}")
        return answer
    })
    // Made after the service, whose address goes into the settings. By default an opened page is
    // answered at once with a good code; tests that need another browser make a context of their
    // own.
    context = fakePlanning({ TAVORIN_PCO_URL: service.address, TAVORIN_PCO_CLIENT_ID: CLIENT }, (address) => void signIn(address))
})

afterEach(async () => {
    // Comes before restore, so that the null it writes for the token goes to the fake's store. It
    // also drops the token held in memory and stops a listener still waiting, which would
    // otherwise reach into the next test.
    pcoDisconnect()
    context.restore()
    await service.close()
})

describe("signing in to Planning Center", () => {
    it("makes the PKCE challenge of the known verifier, and 43-character verifiers", () => {
        expect(createCodeChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM")
        const verifier = createCodeVerifier()
        // 32 random bytes are 256 bits, and at 6 bits a character that makes 43 characters in
        // base64url, which has no padding.
        expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/)
        expect(createCodeVerifier()).not.toBe(verifier)
    })

    it("counts a token as expired from the millisecond its time is up", () => {
        // The time is up at (1000 + 60) * 1000 = 1,060,000 ms: one millisecond earlier the token
        // still counts, at that very millisecond it does not. No token at all counts as expired.
        const at = { ...token(), created_at: 1000, expires_in: 60 }
        expect(pcoHasExpired(at, 1_059_999)).toBe(false)
        expect(pcoHasExpired(at, 1_060_000)).toBe(true)
        expect(pcoHasExpired(null, 0)).toBe(true)
    })

    it("exchanges the code with the verifier of the challenge it sent and keeps the token", async () => {
        routes["POST /oauth/token"] = () => token()
        // Nothing is stored and nothing is held in memory, so pcoConnect takes the path through
        // the browser.
        const got = await pcoConnect("services")
        expect(got?.access_token).toBe("T1")
        const opened = new URL(context.opened[0]!)
        // Comparing the full list of names also proves that the verifier is not in the address:
        // the browser sees its hash alone.
        expect([...opened.searchParams.keys()]).toEqual(["client_id", "redirect_uri", "response_type", "scope", "code_challenge", "code_challenge_method", "state"])
        expect(opened.searchParams.get("redirect_uri")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth\/complete$/)
        const exchange = service.heard.find((heard) => heard.path === "/oauth/token")!.body
        expect(exchange).toMatchObject({ grant_type: "authorization_code", code: "the-code", client_id: CLIENT, redirect_uri: opened.searchParams.get("redirect_uri") })
        // The verifier goes out first in the token request, and its hash has to be the challenge
        // the page was opened with.
        expect(createCodeChallenge(exchange.code_verifier)).toBe(lastChallenge)
        expect(context.tokens.get("pco_services")?.access_token).toBe("T1")
        expect(context.sent).toContainEqual({ name: "PCO_CONNECT", data: { success: true, isFirstConnection: true } })
    })

    it("refuses an answer with another state and still takes the right one", async () => {
        routes["POST /oauth/token"] = () => token()
        let refused: { status: number; page: string } | null = null
        // Replaces the browser of beforeEach. The forged answer is awaited before the right one is
        // sent, so the listener has to outlive a refusal.
        context = fakePlanning({ TAVORIN_PCO_URL: service.address, TAVORIN_PCO_CLIENT_ID: CLIENT }, (address) => {
            void (async () => {
                refused = await signIn(address, "forged<script>")
                await signIn(address)
            })()
        })
        expect((await pcoConnect("services"))?.access_token).toBe("T1")
        expect(refused!.status).toBe(400)
        // The forged state holds a tag, to show that the refusal page does not give it back as
        // markup.
        expect(refused!.page).not.toContain("<script>")
        // One exchange for two answers: the code that came with the wrong state was not sent on to
        // the service.
        expect(service.heard.filter((heard) => heard.path === "/oauth/token")).toHaveLength(1)
    })

    it("lets a second sign-in replace the one waiting, and both callers get its token", async () => {
        routes["POST /oauth/token"] = () => token()
        const opened: string[] = []
        context = fakePlanning({ TAVORIN_PCO_URL: service.address, TAVORIN_PCO_CLIENT_ID: CLIENT }, (address) => {
            opened.push(address)
            // The first page is left unanswered, like one the operator closed; only the second is
            // followed.
            if (opened.length === 2) void signIn(address)
        })
        const first = pcoConnect("services")
        // Waits until the first sign-in has its listener and its page, so the second call meets
        // one that is truly waiting.
        await expect.poll(() => opened.length).toBe(1)
        const second = pcoConnect("services")
        // Starting the listener again ends the first wait without an answer. The first call then
        // finds its number 1 behind the current attempt 2 and returns latestAttempt, so it gets
        // the token of the second.
        const [a, b] = await Promise.all([first, second])
        expect(a?.access_token).toBe("T1")
        expect(b?.access_token).toBe("T1")
        expect(new URL(opened[0]!).searchParams.get("state")).not.toBe(new URL(opened[1]!).searchParams.get("state"))
        expect(service.heard.filter((heard) => heard.path === "/oauth/token")).toHaveLength(1)
        // The listener closed once the second sign-in was done, so the redirect of the old page
        // finds nothing to connect to.
        await expect(signIn(opened[0]!)).rejects.toThrow()
    })

    it("shows the error page and alerts when the exchange fails, keeping nothing", async () => {
        routes["POST /oauth/token"] = () => 400
        let page = ""
        // The browser reads its page in its own time, which may be after pcoConnect has returned;
        // the poll at the end waits for it.
        context = fakePlanning({ TAVORIN_PCO_URL: service.address, TAVORIN_PCO_CLIENT_ID: CLIENT }, (address) => void signIn(address).then((answer) => (page = answer.page)))
        expect(await pcoConnect("services")).toBeNull()
        expect(alerts()).toEqual(["Could not authorize! HTTP Error: 400"])
        // Undefined means the store was not written to for this scope. A withdrawn sign-in leaves
        // null there instead.
        expect(context.tokens.get("pco_services")).toBeUndefined()
        await expect.poll(() => page).toContain("Could not complete authentication!")
    })

    it("refreshes an expired token and stores it under the scope the answer names", async () => {
        // Created at second 1 and good for 1 second, so its time was up at 2000 ms, long before
        // the clock of the test.
        context.tokens.set("pco_services", token({ created_at: 1, expires_in: 1 }))
        // The scope in the answer decides the key: "people" passes SCOPE_NAME, so the token is
        // written to pco_people although services was asked for.
        routes["POST /oauth/token"] = () => token({ access_token: "T2", scope: "people" })
        expect((await pcoConnect("services"))?.access_token).toBe("T2")
        // A refresh needs no verifier and no redirect address; comparing the whole body shows that
        // neither is sent.
        expect(service.heard[0]!.body).toEqual({ grant_type: "refresh_token", client_id: CLIENT, refresh_token: "R1" })
        expect(context.tokens.get("pco_people")?.access_token).toBe("T2")
        expect(context.opened).toEqual([])
    })
})

describe("a token the service no longer takes", () => {
    // the service's rules: a refresh token is spent by its first use, and only the newest access token is taken
    let refreshTokens: Set<string>
    // Empty at the start of each test, so the stored T1 is refused with a 401 even while its own
    // time still runs.
    let accessTokens: Set<string>
    // Numbers the tokens: the first refresh makes it 1 and hands out T2 and R2, following the T1
    // and R1 a test stores.
    let issued = 0
    beforeEach(() => {
        refreshTokens = new Set(["R1"])
        accessTokens = new Set()
        routes["POST /oauth/token"] = (heard) => {
            // Set.delete tells whether the token was there and takes it out in the same step, so a
            // second refresh with R1 gets a 400.
            if (heard.body?.grant_type !== "refresh_token" || !refreshTokens.delete(heard.body.refresh_token)) return 400
            issued++
            // A new set, not an addition: the access token handed out before stops working.
            accessTokens = new Set(["T" + (issued + 1)])
            refreshTokens.add("R" + (issued + 1))
            return token({ access_token: "T" + (issued + 1), refresh_token: "R" + (issued + 1) })
        }
        // slice(7) cuts off "Bearer " and leaves the bare access token to look up.
        routes["GET /services/v2/service_types"] = (heard) => (accessTokens.has(String(heard.headers.authorization).slice(7)) ? { data: [{ id: "st1", attributes: {} }] } : 401)
        issued = 0
    })
    const refreshes = () => service.heard.filter((heard) => heard.path === "/oauth/token")

    it("is refreshed once for two requests that meet it expired, and both use the new one", async () => {
        context.tokens.set("pco_services", token({ created_at: 1, expires_in: 1 }))
        // The first call sets refreshing before it waits for anything, so the second returns the
        // same promise. A refresh of its own would send the spent R1, be refused and sign the
        // operator out.
        const [a, b] = await Promise.all([pcoConnect("services"), pcoConnect("services")])
        expect([a?.access_token, b?.access_token]).toEqual(["T2", "T2"])
        expect(refreshes()).toHaveLength(1)
        expect(context.opened).toEqual([])
    })

    it("is refreshed once when the service refuses it before its time, and the refused requests are sent again", async () => {
        // By its times this token is valid, so pcoConnect hands it out and the 401 is what leads
        // to the refresh.
        context.tokens.set("pco_services", token())
        // Both requests are refused T1. The one that reports it later either joins the refresh in
        // flight or, when that is done, finds T2 already held and takes it without a refresh.
        const [a, b] = await Promise.all([pcoRequest({ endpoint: "service_types" }), pcoRequest({ endpoint: "service_types" })])
        expect([a?.[0]?.id, b?.[0]?.id]).toEqual(["st1", "st1"])
        expect(refreshes()).toHaveLength(1)
        expect(context.tokens.get("pco_services")?.access_token).toBe("T2")
        expect(alerts()).toEqual([])
    })

    it("asks the operator to sign in again when the refresh is refused, and forgets the token", async () => {
        // "spent" is not among the refresh tokens the service knows, so the refresh gets a 400,
        // which counts as a refusal and not as a passing failure.
        context.tokens.set("pco_services", token({ refresh_token: "spent" }))
        // whoever asked for the load (the control API's sync_pco) hears what the operator was told
        expect(await pcoLoadServices("")).toEqual({ error: SIGN_IN_AGAIN })
        expect(refreshes()).toHaveLength(1)
        expect(alerts()).toEqual([SIGN_IN_AGAIN])
        expect(context.sent).toContainEqual({ name: "PCO_CONNECT", data: { success: false } })
        // signedOut writes null over the stored token, so a later start finds none and does not
        // try the refused one again.
        expect(context.tokens.get("pco_services")).toBeNull()
        // no sign-in page opened unasked: an import at start-up would wait for it without end
        expect(context.opened).toEqual([])
    })

    it("says the service refuses the sign-in when it refuses the fresh token too", async () => {
        context.tokens.set("pco_services", token())
        // Replaces the route of beforeEach: the refresh still succeeds, but T2 is refused like T1.
        // The single refresh counted below shows that a second 401 does not start another round.
        routes["GET /services/v2/service_types"] = () => 401
        expect(await pcoLoadServices("")).toEqual({ error: SIGN_IN_AGAIN })
        expect(refreshes()).toHaveLength(1)
        expect(alerts()).toEqual([SIGN_IN_AGAIN])
    })

    // Both cases store no token. They differ in the client id alone, which decides whether the
    // operator hears that nobody is signed in or that the program is not set up.
    it.each([
        ["signed out", CLIENT, PCO_SIGNED_OUT],
        ["without the program's registration", "", PCO_NOT_SET_UP],
    ])("answers a load asked while %s with why, asking the service nothing", async (_case, clientId, error) => {
        context.restore()
        // The browser would complete a sign-in if a page were opened, and its token request would
        // then show up in service.heard.
        context = fakePlanning({ TAVORIN_PCO_URL: service.address, TAVORIN_PCO_CLIENT_ID: clientId }, (address) => void signIn(address))
        expect(await pcoStartupLoad("")).toEqual({ error })
        expect(service.heard).toEqual([])
    })

    it.each([429, 503])("keeps the sign-in when the token request is answered %i, and says to try again rather than to sign in", async (status) => {
        context.tokens.set("pco_services", token({ created_at: 1, expires_in: 1 }))
        // A 429 or 503 says nothing about the refresh token, so it has to stay stored: signing out
        // here would cost the operator a sign-in over a short outage.
        routes["POST /oauth/token"] = () => status
        await pcoLoadServices("")
        expect(alerts()).toEqual([`Planning Center did not renew the sign-in just now (HTTP ${status}). Please try again in a moment.`])
        expect(context.tokens.get("pco_services")?.refresh_token).toBe("R1")
        expect(context.sent).not.toContainEqual({ name: "PCO_CONNECT", data: { success: false } })
        // the next load refreshes with the same refresh token, and goes on
        routes["POST /oauth/token"] = () => token({ access_token: "T2" })
        routes["GET /services/v2/service_types"] = () => ({ data: [] })
        await pcoLoadServices("")
        // One token request for each load, both with R1. The failed refresh left no token in
        // memory, so the second load read the stored one again.
        expect(service.heard.filter((heard) => heard.path === "/oauth/token").map((heard) => heard.body.refresh_token)).toEqual(["R1", "R1"])
        expect(service.heard.at(-1)!.headers.authorization).toBe("Bearer T2")
    })
})

describe("importing Planning Center plans", () => {
    // A token within its time, so the imports start without a sign-in or a refresh and
    // service.heard holds just their own requests.
    beforeEach(() => context.tokens.set("pco_services", token()))

    const progress = () => context.sent.filter((entry) => entry.name === "PCO_PROGRESS").map((entry) => entry.data)

    it("tries a 429 three times after its retry-after, showing each wait as the load's progress, then gives up with one alert", async () => {
        routes["GET /services/v2/service_types"] = () => 429
        expect(await pcoLoadServices("")).toEqual({ error: "Planning Center rate limit reached! Please try again later" })
        // The first try and three more after a wait make four requests.
        expect(service.heard.filter((heard) => heard.path.startsWith("/services/v2/service_types"))).toHaveLength(4)
        expect(context.waits).toEqual([5000, 5000, 5000])
        const waiting = { loading: true, waitSeconds: 5 }
        const going = { loading: true, waitSeconds: 0 }
        // Each wait reports its seconds and then 0 when the request goes out again. The last entry
        // ends the loading state, which a load that gave up must do as well.
        expect(progress()).toEqual([going, waiting, going, waiting, going, waiting, going, { loading: false, waitSeconds: 0 }])
        expect(alerts()).toEqual(["Planning Center rate limit reached! Please try again later"])
        // The failure came at the first list, so there is no result to hand over, not even an
        // empty one.
        expect(context.sent.some((entry) => entry.name === "PCO_PROJECTS")).toBe(false)
    })

    it("goes on by itself after a wait, and the load that met it finishes", async () => {
        let limited = 2
        // limited goes 2, 1, 0: two answers of 429, then the list. With three repeats allowed, the
        // third request comes in time.
        routes["GET /services/v2/service_types"] = () => (limited-- > 0 ? 429 : { data: [{ id: "st1", attributes: {} }] })
        routes["GET /services/v2/service_types/st1/plans"] = () => ({ data: [] })
        expect(await pcoLoadServices("")).toEqual({ projects: 0, shows: 0 })
        expect(alerts()).toEqual([])
        expect(progress().at(-1)).toEqual({ loading: false, waitSeconds: 0 })
    })

    it("joins a second load asked while one runs: the service is asked once", async () => {
        let release = () => undefined as void
        // Keeps the first answer back until release is called, so the load is surely still running
        // when the other two are asked for.
        const held = new Promise<void>((resolve) => (release = resolve))
        routes["GET /services/v2/service_types"] = () => held.then(() => ({ data: [] }))
        const first = pcoLoadServices("")
        // Once the request has reached the service the first load is under way; the start-up load
        // and the plain load then have to join it.
        await expect.poll(() => service.heard.length).toBe(1)
        const second = pcoStartupLoad("")
        const third = pcoLoadServices("")
        release()
        await Promise.all([first, second, third])
        expect(service.heard.map((heard) => heard.path)).toEqual(["/services/v2/service_types"])
        // a load asked once the first has ended is a load of its own
        await pcoLoadServices("")
        expect(service.heard).toHaveLength(2)
    })

    it("asks for a song item's song and arrangement with the plan's items, and only its sections apart", async () => {
        const soon = new Date(context.clock.now + DAY).toISOString()
        const items = "/services/v2/service_types/st1/plans/p1/items"
        const songs = Array.from({ length: 40 }, (_, n) => n)
        Object.assign(routes, {
            "GET /services/v2/service_types": () => ({ data: [{ id: "st1", attributes: { name: "Sunday" } }] }),
            "GET /services/v2/service_types/st1/plans": () => ({ data: [{ id: "p1", attributes: { title: "Big", sort_date: soon, items_count: 40 } }] }),
            ["GET " + items]: (heard: Heard) => {
                expect(new URL(heard.path, service.address).searchParams.get("include")).toBe("song,arrangement")
                // pcoPage gives a smaller page by default, as the 27-item plan below shows;
                // per_page=100 brings all 40 items in one, so the count of requests at the end
                // stays plain.
                const page = pcoPage({ ...heard, path: heard.path + "&per_page=100" }, service.address, songs) as { data: number[] }
                return {
                    ...page,
                    data: page.data.map((n) => ({
                        id: "i" + n,
                        attributes: { item_type: "song", length: 200 },
                        relationships: { song: { data: { type: "Song", id: "s" + n } }, arrangement: { data: { type: "Arrangement", id: "a" + n } } },
                    })),
                    included: page.data.flatMap((n) => [
                        { type: "Song", id: "s" + n, attributes: { title: "Song " + n } },
                        { type: "Arrangement", id: "a" + n, attributes: { name: "Arrangement " + n, sequence: ["Verse"] } },
                    ]),
                }
            },
        })
        // Sections are the one thing the songs have a route for. The titles and arrangement names
        // can come only from the records included with the items.
        for (const n of songs) routes[`GET /services/v2/songs/s${n}/arrangements/a${n}/sections`] = () => ({ data: [{ id: "x", attributes: { sections: [{ label: "Verse", lyrics: "Line " + n }] } }] })
        await pcoLoadServices("")
        const message = context.sent.find((entry) => entry.name === "PCO_PROJECTS")!.data as any
        expect(message.projects[0].items).toHaveLength(40)
        // The name comes from the included song and the publisher from the name of the included
        // arrangement, so item 7 was matched with its own records by id.
        expect(message.shows.find((show: any) => show.id === "pcosong_s7")).toMatchObject({ name: "Song 7", meta: { publisher: "Arrangement 7" } })
        // the service types, the plans, one page of items, and one request of sections a song
        expect(service.heard).toHaveLength(3 + 40)
    })

    it("imports the plans of the next seven days with their songs, headers and media kept inside their folder", async () => {
        const dataPath = mkdtempSync(join(tmpdir(), "tavorin-pco-"))
        // Days counted from the fake clock, so that the window of seven days does not depend on
        // the day the test runs.
        const date = (days: number) => new Date(context.clock.now + days * DAY).toISOString()
        const items = "/services/v2/service_types/st1/plans/p6/items"
        Object.assign(routes, {
            "GET /services/v2/service_types": () => ({ data: [{ id: "st1", attributes: { name: "Sunday ../Morning" } }] }),
            "GET /services/v2/service_types/st1/plans": (heard: Heard) => {
                expect(heard.headers.authorization).toBe("Bearer T1")
                expect(heard.path).toContain("order=sort_date&filter=future")
                return {
                    data: [
                        { id: "p6", attributes: { title: null, sort_date: date(6), created_at: date(-1), items_count: 3 } },
                        { id: "p8", attributes: { title: "Later", sort_date: date(8), items_count: 2 } },
                        { id: "p2", attributes: { title: "Empty", sort_date: date(2), items_count: 0 } },
                    ],
                }
            },
            // These items come without relationships or included records, so the song and its
            // arrangements have to be asked for by requests of their own.
            ["GET " + items]: () => ({
                data: [
                    { id: "i1", attributes: { item_type: "header", title: "Worship", length: 60 } },
                    { id: "i2", attributes: { item_type: "song", length: 240 } },
                    { id: "i3", attributes: { item_type: "media", length: 30 } },
                ],
            }),
            // A list of one here, a single record in the 27-item test: both forms of the song
            // answer have to be understood.
            ["GET " + items + "/i2/song"]: () => ({ data: [{ id: "s9", attributes: { title: "Great Song", author: "Ann", ccli_number: 42 } }] }),
            "GET /services/v2/songs/s9/arrangements": () => ({ data: [{ id: "a1", attributes: { name: "Default", sequence: ["Verse 1", "Chorus"], bpm: 80 } }] }),
            "GET /services/v2/songs/s9/arrangements/a1/sections": () => ({ data: [{ id: "x", attributes: { sections: [] } }] }),
            // The way to a file takes three steps: the item's media, the attachments of that
            // media, then a POST that opens the attachment and answers with its address.
            ["GET " + items + "/i3/media"]: () => ({ data: { id: "m1", attributes: { title: "Loop" } } }),
            "GET /services/v2/media/m1/attachments": () => ({ data: [{ id: "at1", attributes: { filename: "../../x" } }] }),
            "POST /services/v2/attachments/at1/open": () => ({ data: { attributes: { attachment_url: "https://files.example/x" } } }),
        })
        await pcoLoadServices(dataPath)
        const message = context.sent.find((entry) => entry.name === "PCO_PROJECTS")!.data as any
        // p8 lies eight days ahead, past the window of seven, and p2 has no items, which leaves
        // p6.
        expect(message.projects.map((project: any) => project.id)).toEqual(["p6"])
        const project = message.projects[0]
        // The plan has no title, so the first ten characters of its date, year to day, serve as
        // its name.
        expect(project.name).toBe(date(6).slice(0, 10))
        expect(project).toMatchObject({ folderId: "st1", folderName: "Sunday ../Morning", scheduledTo: Date.parse(date(6)) })
        expect(project.items.map((item: any) => item.type)).toEqual(["section", "show", "image"])
        expect(project.items[1]).toEqual({ type: "show", id: "pcosong_s9", scheduleLength: 240 })
        const show = message.shows[0]
        expect(show).toMatchObject({ id: "pcosong_s9", name: "Great Song", category: "planning_center", meta: { CCLI: 42, BPM: 80, author: "Ann" } })
        // The arrangement has no sections with lyrics, so its sequence gives the slides: one for
        // each name, in that order.
        expect(Object.values(show.slides).map((slide: any) => slide.group)).toEqual(["Verse 1", "Chorus"])
        const folder = join(dataPath, "Planning Center")
        const path = project.items[2].id as string
        // Two steps up from the file is exactly the Planning Center folder. The slash and dots in
        // "Sunday ../Morning" and "../../x" therefore made neither a further level nor a way out.
        expect(relative(folder, dirname(dirname(path)))).toBe("")
        expect(relative(folder, path).startsWith("..")).toBe(false)
        expect(context.downloads).toEqual([[{ path: dataPath, name: "Sunday ../Morning", type: "planningcenter", files: [{ name: "../../x", url: "https://files.example/x" }] }]])
    })

    it("reads every page of a list: a 27-item plan keeps all 27 items, the song after the 25th included", async () => {
        const soon = new Date(context.clock.now + DAY).toISOString()
        const items = "/services/v2/service_types/st1/plans/p1/items"
        // 26 notices and then the song make 27, so the song lies on the second page and is lost if
        // reading stops after the first.
        const list = [
            ...Array.from({ length: 26 }, (_, n) => ({ id: "i" + n, attributes: { item_type: "item", title: "Notice " + n } })),
            { id: "last", attributes: { item_type: "song", length: 180 } },
        ]
        Object.assign(routes, {
            "GET /services/v2/service_types": (heard: Heard) => pcoPage(heard, service.address, [{ id: "st1", attributes: { name: "Sunday" } }]),
            "GET /services/v2/service_types/st1/plans": (heard: Heard) => pcoPage(heard, service.address, [{ id: "p1", attributes: { title: "Long", sort_date: soon, items_count: 27 } }]),
            ["GET " + items]: (heard: Heard) => pcoPage(heard, service.address, list),
            ["GET " + items + "/last/song"]: () => ({ data: { id: "s1", attributes: { title: "Amazing Grace" } } }),
            "GET /services/v2/songs/s1/arrangements": (heard: Heard) => pcoPage(heard, service.address, [{ id: "a1", attributes: { sequence: ["Verse"] } }]),
            "GET /services/v2/songs/s1/arrangements/a1/sections": () => ({ data: [{ id: "x", attributes: { sections: [{ label: "Verse", lyrics: "Amazing grace" }] } }] }),
        })
        await pcoLoadServices("")
        const project = (context.sent.find((entry) => entry.name === "PCO_PROJECTS")!.data as any).projects[0]
        expect(project.items).toHaveLength(27)
        expect(project.items.at(-1)).toEqual({ type: "show", id: "pcosong_s1", scheduleLength: 180 })
        // both pages of the plan's items, asked once each
        expect(service.heard.filter((heard) => heard.path.startsWith(items + "?"))).toHaveLength(2)
    })

    it("never follows a next page to another address with the token", async () => {
        // The next link has the right path but another host. Following it would send the
        // Authorization header there, so the list has to end with the page already read.
        routes["GET /services/v2/service_types"] = () => ({ data: [{ id: "st1", attributes: {} }], links: { next: "http://127.0.0.2:1/services/v2/service_types?offset=25" } })
        routes["GET /services/v2/service_types/st1/plans"] = () => ({ data: [] })
        await pcoLoadServices("")
        expect(service.heard.map((heard) => heard.path)).toEqual(["/services/v2/service_types", "/services/v2/service_types/st1/plans?order=sort_date&filter=future"])
    })

    it("reports a 500 at once, without the rate limit's waits", async () => {
        routes["GET /services/v2/service_types"] = () => 500
        await pcoLoadServices("")
        // The 500 carries the same Retry-After as a 429, yet it is asked once: a wait is for the
        // rate limit alone.
        expect(service.heard).toHaveLength(1)
        expect(context.waits).toEqual([])
        expect(alerts()).toEqual(["Could not get data! Planning Center answered with an error (HTTP 500)."])
    })

    it("tells a refusal (403) with the service's own reason, as text", async () => {
        // Writes the response itself, since a route returning 403 would send an empty record and
        // the reason would be missing.
        routes["GET /services/v2/service_types"] = (_heard, response) =>
            void response.writeHead(403, { "content-type": "application/json" }).end(JSON.stringify({ errors: [{ status: "403", title: "Forbidden", detail: "You do not have <Services> access" }] }))
        const reason = `Planning Center does not show this to this account (HTTP 403: "You do not have <Services> access"). Sign in with an account that may see it, or ask the church's Planning Center administrator for access.`
        // The caller gets the reason as plain text, while the alert gets it escaped because the
        // alert shows markup: the same words in two forms.
        expect(await pcoLoadServices("")).toEqual({ error: "Could not get data! " + reason })
        expect(alerts()).toEqual(["Could not get data! " + escapeMarkup(reason)])
    })

    it("ends a list whose next page is the page itself", async () => {
        // The link leads back to the address just asked. Without a stop the list would grow by the
        // same record on each round and not end.
        routes["GET /services/v2/service_types"] = (heard) => ({ data: [{ id: "st1", attributes: {} }], links: { next: service.address + heard.path } })
        expect(await pcoRequest({ endpoint: "service_types" })).toEqual([{ id: "st1", attributes: {} }])
        expect(service.heard).toHaveLength(1)
    })

    describe("a load in which one plan fails", () => {
        // A function, because the context and its clock exist only once the outer beforeEach has
        // run.
        const soon = () => new Date(context.clock.now + DAY).toISOString()
        const items = (plan: string) => `/services/v2/service_types/st1/plans/${plan}/items`
        const notice = (n: number) => ({ id: "n" + n, attributes: { item_type: "item", title: "Notice " + n } })
        // Runs after the outer beforeEach, which empties the routes, so what is set here stays for
        // the test.
        beforeEach(() => {
            Object.assign(routes, {
                "GET /services/v2/service_types": () => ({ data: [{ id: "st1", attributes: { name: "Sunday" } }] }),
                "GET /services/v2/service_types/st1/plans": () => ({
                    data: [
                        { id: "good", attributes: { title: "Morning", sort_date: soon(), items_count: 1 } },
                        { id: "bad", attributes: { title: "Evening <b>", sort_date: soon(), items_count: 3 } },
                    ],
                }),
                ["GET " + items("good")]: () => ({ data: [notice(1)] }),
            })
        })
        const message = () => context.sent.find((entry) => entry.name === "PCO_PROJECTS")!.data as any

        // Three ways for the items of one plan to fail: a body cut off in the middle, a single
        // page far over the limit, and pages that each keep to it but together hold one record
        // more than MAX_PLAN_ITEMS.
        it.each([
            [
                "an answer that is not JSON",
                (_: Heard, response: ServerResponse) => void response.writeHead(200).end('{"data": [{"id": "n1", "attributes": {"title": "Unterminated'),
                "Planning Center's answer could not be read.",
            ],
            [
                `a page of more than ${MAX_PAGE_RECORDS} items`,
                () => ({ data: Array.from({ length: 60000 }, (_, n) => notice(n)) }),
                "Planning Center sent 60000 records in one answer, more than the 100 it gives a page.",
            ],
            [
                `more than ${MAX_PLAN_ITEMS} items over its pages`,
                (heard: Heard) =>
                    pcoPage(
                        { ...heard, path: heard.path.includes("per_page") ? heard.path : heard.path + "?per_page=100" },
                        service.address,
                        Array.from({ length: MAX_PLAN_ITEMS + 1 }, (_, n) => notice(n)),
                    ),
                `Planning Center sent more than ${MAX_PLAN_ITEMS} records for one list.`,
            ],
        ])("names the plan for %s, keeps it out of the load, and the load is not finished", async (_case, answer, reason) => {
            routes["GET " + items("bad")] = answer
            await pcoLoadServices("")
            // The plan that failed is left out whole, not sent with the items read so far, and the
            // other one arrives as usual.
            expect(message().projects.map((project: any) => [project.id, project.items.length])).toEqual([["good", 1]])
            // Tells the main window that a plan is missing because it failed, which the list of
            // projects alone could not show.
            expect(message().complete).toBe(false)
            // the plan's name is the service's text: escaped, since the alert shows markup
            expect(alerts()).toEqual([escapeMarkup(`The plan "Evening <b>" could not be loaded, and keeps what it had: ${reason}`)])
        })

        it("says the load is finished when every plan came", async () => {
            // One item although the plan's items_count says 3: the load still counts as finished,
            // so the count is not held against what came.
            routes["GET " + items("bad")] = () => ({ data: [notice(2)] })
            await pcoLoadServices("")
            expect(message().complete).toBe(true)
            expect(alerts()).toEqual([])
        })
    })

    it("loads nothing at start-up without a kept token", async () => {
        // Takes away the token that beforeEach stored, so the start-up load ends before any
        // request and opens no sign-in page.
        context.tokens.clear()
        await pcoStartupLoad("")
        expect(service.heard).toEqual([])
        expect(context.opened).toEqual([])
    })
})
