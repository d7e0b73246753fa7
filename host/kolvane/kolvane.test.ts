/*
 * Checks the lyrics conversion by direct calls, and the song export, plan import and token
 * handling against a fake HTTP service. A test first fills the routes table with answers, then
 * calls the code, then looks at what the service heard and what the fake context recorded as sent,
 * opened or stored tokens. Service, context and routes are made anew before a test and taken down
 * after it, so no test sees another's requests. The starting token is valid; tests about renewal
 * replace it or let a route refuse it.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { fakePlanning, fakeService, type FakeContext, type Heard } from "../online/planningFakes"
import { KOLVANE_SIGN_IN_AGAIN, KolvaneConnect } from "./connect"
import { exportLyrics, KolvaneExport, KolvaneImport, parseLyrics } from "./exchange"
import { kolvaneStartupLoad } from "./index"

let context: FakeContext
let service: Awaited<ReturnType<typeof fakeService>>
/**
 * Answers keyed by method and path, such as "GET /plans/presenter". A handler returns a body, or a
 * number to answer with that HTTP status, or writes to the response itself and returns nothing.
 */
let routes: Record<string, (heard: Heard, response: import("node:http").ServerResponse) => unknown>
/**
 * A token good for one hour from the fake clock. The clock runs in milliseconds and created_at in
 * seconds, hence the division.
 */
const token = (overrides = {}) => ({ access_token: "K1", refresh_token: "KR", token_type: "Bearer", created_at: Math.floor(context.clock.now / 1000), expires_in: 3600, scope: "plans", ...overrides })
const alerts = () => context.sent.filter((entry) => entry.name === "ALERT").map((entry) => entry.data)
/**
 * One line of a text item with a run for each argument, so line("B", "b") reads as "Bb".
 */
const line = (...runs: string[]) => ({ align: "", text: runs.map((value) => ({ style: "", value })) })

beforeEach(async () => {
    routes = {}
    // The table is looked up at the time of the request, so routes a test adds after this setup
    // still count.
    service = await fakeService((heard, response) => {
        const route = routes[heard.method + " " + heard.path]
        if (!route) return undefined
        const answer = route(heard, response)
        // The response is already finished here, so undefined goes back and not a body to send.
        if (typeof answer === "number") return void response.writeHead(answer).end("{}")
        return answer
    })
    const base = service.address
    // The settings for sign-in, plans and content all point at the one fake service, so its heard
    // list shows the requests in one sequence.
    context = fakePlanning({
        TAVORIN_KOLVANE_URL: base + "/app",
        TAVORIN_KOLVANE_MEMBERSHIP_URL: base + "/membership",
        TAVORIN_KOLVANE_PLANS_URL: base,
        TAVORIN_KOLVANE_CONTENT_URL: base,
        TAVORIN_KOLVANE_CLIENT_ID: "kid",
        TAVORIN_KOLVANE_CLIENT_SECRET: "ksecret",
    })
    // Must follow fakePlanning, because token() reads the clock of the new context.
    context.tokens.set("kolvane_plans", token())
})

afterEach(async () => {
    // Disconnects while the fake context is still in place, before its restore and before the
    // service closes.
    KolvaneConnect.disconnect()
    context.restore()
    await service.close()
})

describe("the church-management service's lyrics", () => {
    // The cases cover no text, text without headers and text with two headers. A section's lines
    // are stored with their own line break, so the last line "D" comes out as "D\n" although the
    // input ends without one.
    it.each([
        ["", []],
        ["Just words\nmore", [{ label: "Lyrics", lyrics: "Just words\nmore" }]],
        [
            "[Verse 1]\nA\nB\nC\n[Chorus]\nD",
            [
                { label: "Verse 1", lyrics: "A\nB\nC\n" },
                { label: "Chorus", lyrics: "D\n" },
            ],
        ],
    ])("parses %j into its sections", (text, sections) => expect(parseLyrics(text)).toEqual(sections))

    // The blank line between B and C must not use up a place on a slide. C stays alone because a
    // pair does not reach into the next section, so D starts a slide of its own.
    it("makes two-line slides of each section", () => {
        const { show } = KolvaneImport.getShow({ id: "k1", keySignature: "G" }, { name: "Main" }, {}, { title: "Song" }, parseLyrics("[Verse 1]\nA\nB\n\nC\n[Chorus]\nD"))
        // Goes through the active layout to get the slides in the order they are shown.
        const slides = show!.layouts[show!.settings.activeLayout].slides.map(({ id }: { id: string }) => show!.slides[id])
        expect(slides.map((slide: any) => [slide.group, slide.items[0].lines.map((l: any) => l.text[0].value)])).toEqual([
            ["Verse 1", ["A", "B"]],
            ["Verse 1", ["C"]],
            ["Chorus", ["D"]],
        ])
        expect(show!.name).toBe("Song (Main - G)")
    })

    // s2 has no group, so C follows under "[Verse]" without a new header. The media item has no
    // lines and must add nothing, and the breaks between slides must not show up as blank lines.
    it("exports headers where the group changes and the whole text of lines styled in parts", () => {
        const show = {
            slides: {
                s1: { group: "Verse", items: [{ lines: [line("A"), line("B", "b")] }] },
                s2: { group: null, items: [{ lines: [line("C")] }] },
                s3: { group: "Chorus", items: [{ lines: [line("D")] }, { type: "media" }] },
            },
        }
        expect(exportLyrics(show)).toBe("[Verse]\nA\nBb\nC\n[Chorus]\nD\n")
    })
})

describe("exchanging with the church-management service", () => {
    // Uses real files in a temporary folder, so finding, reading and parsing the shows are tested
    // along with the batches.
    it("sends 25 missing songs in batches of 10, 10 and 5", async () => {
        const showsPath = mkdtempSync(join(tmpdir(), "tavorin-kolvane-"))
        // A show outside the chosen category, whose id must not reach the service.
        const shows: Record<string, { name: string; category: string }> = { other: { name: "Talk", category: "talks" } }
        for (let n = 0; n < 25; n++) {
            shows["s" + n] = { name: "Song " + n, category: "song" }
            writeFileSync(
                join(showsPath, `Song ${n}.show`),
                JSON.stringify(["s" + n, { name: "Song " + n, meta: { artist: "Ann" }, slides: { a: { group: "V", items: [{ lines: [line("x" + n)] }] } } }]),
            )
        }
        // Sends back the ids it was asked about, as if the service had none of them, so all 25
        // songs go out.
        routes["POST /arrangements/Tavorin/missing"] = (heard) => {
            expect(heard.headers.authorization).toBe("Bearer K1")
            return heard.body.TavorinIds
        }
        routes["POST /songs/import"] = () => ({})
        await KolvaneExport.sendSongsToKolvane({ shows, categories: ["song"], showsPath })
        const batches = service.heard.filter((heard) => heard.path === "/songs/import").map((heard) => heard.body)
        expect(batches.map((batch) => batch.length)).toEqual([10, 10, 5])
        expect(batches[0][0]).toEqual({ TavorinId: "s0", title: "Song 0", artist: "Ann", ccliNumber: "", lyrics: "[V]\nx0\n" })
        // The question about missing songs is the first request heard, so its body shows which ids
        // were offered.
        expect(service.heard[0]!.body.TavorinIds).not.toContain("other")
        expect(context.sent).toContainEqual({ name: "TOAST", data: "Synced 25 new songs to Kolvane" })
    })

    // One of the two children fails with HTTP 500. The plan must still arrive, with its section
    // and the show made from the note.
    it("imports plans without authentication on the item lookups, keeping a plan whose songs all fail", async () => {
        routes["GET /plans/presenter"] = () => [{ id: "p1", churchId: "c1", name: "Sunday", serviceDate: "2026-03-02T10:00:00Z" }]
        routes["GET /planItems/presenter/c1/p1"] = (heard) => {
            // The item lookup has to go out without the token, although a valid one is stored.
            expect(heard.headers.authorization).toBeUndefined()
            return [
                {
                    label: "Songs",
                    seconds: 600,
                    children: [
                        { id: "x1", itemType: "arrangementKey", churchId: "c1", relatedId: "gone" },
                        { id: "x2", itemType: "note", label: "Welcome", seconds: 30 },
                    ],
                },
            ]
        }
        routes["GET /arrangementKeys/presenter/c1/gone"] = () => 500
        await KolvaneImport.loadServices()
        const message = context.sent.find((entry) => entry.name === "KOLVANE_PROJECTS")!.data as any
        expect(message.projects).toHaveLength(1)
        expect(message.projects[0]).toMatchObject({ id: "p1", name: "Sunday", scheduledTo: Date.parse("2026-03-02T10:00:00Z") })
        // Expects the section and one show. The failed arrangement key leaves no entry behind, and
        // the id prefix shows that the entry is the note's.
        expect(message.projects[0].items.map((item: any) => [item.type, item.id.startsWith("kolvaneshow_") || item.type === "section"])).toEqual([
            ["section", true],
            ["show", true],
        ])
        expect(message.shows.map((show: any) => show.id)).toEqual(["kolvaneshow_x2"])
    })

    // Both runs overlap in time. If they shared their lists, a message could carry two projects
    // where the service has a single plan.
    it("keeps the lists of two imports at once apart", async () => {
        routes["GET /plans/presenter"] = () => [{ id: "p1", churchId: "c1", name: "Sunday", serviceDate: "2026-03-02T10:00:00Z" }]
        // The item has no children, yet its section alone is enough for the plan to become a
        // project.
        routes["GET /planItems/presenter/c1/p1"] = () => [{ label: "Only", seconds: 5, children: [] }]
        await Promise.all([KolvaneImport.loadServices(), KolvaneImport.loadServices()])
        const sent = context.sent.filter((entry) => entry.name === "KOLVANE_PROJECTS").map((entry) => (entry.data as any).projects.length)
        expect(sent).toEqual([1, 1])
    })

    it("makes one refresh for two requests that meet one expired token, and both use the new token", async () => {
        // Created at second 1 and good for 1 second, so it has long run out by the clock.
        context.tokens.set("kolvane_plans", token({ created_at: 1, expires_in: 1 }))
        routes["POST /membership/oauth/token"] = () => token({ access_token: "K2", refresh_token: "KR2" })
        // The old token would be answered 401, so two empty lists prove that both requests waited
        // for K2.
        routes["GET /plans/presenter"] = (heard) => (heard.headers.authorization === "Bearer K2" ? [] : 401)
        const answers = await Promise.all([1, 2].map(() => KolvaneConnect.apiRequest({ api: "doing", authenticated: true, endpoint: "/plans/presenter" })))
        expect(answers).toEqual([[], []])
        expect(service.heard.filter((heard) => heard.path === "/membership/oauth/token")).toHaveLength(1)
        expect(context.tokens.get("kolvane_plans")?.access_token).toBe("K2")
    })

    // Both statuses mean that the service cannot answer for now, not that the sign-in is invalid.
    // The stored token must therefore stay exactly as it was, and the alert must not ask for a new
    // sign-in.
    it.each([429, 503])("keeps the sign-in when its token request is answered %i, and says to try again", async (status) => {
        const expired = token({ created_at: 1, expires_in: 1 })
        context.tokens.set("kolvane_plans", expired)
        routes["POST /membership/oauth/token"] = () => status
        expect(await KolvaneConnect.apiRequest({ api: "doing", authenticated: true, endpoint: "/plans/presenter" })).toBeNull()
        expect(alerts()).toEqual([`Could not refresh token! Kolvane did not answer just now (HTTP ${status}). Please try again in a moment.`])
        expect(context.tokens.get("kolvane_plans")).toEqual(expired)
    })

    it("keeps a token that ends this millisecond and disconnects when a refresh fails", async () => {
        const at = token({ created_at: 1000, expires_in: 60 })
        // 1000 plus 60 seconds is 1,060,000 milliseconds. At that very moment the token still
        // counts as valid, and one millisecond later it does not.
        expect(KolvaneConnect.hasExpired(at, 1_060_000)).toBe(false)
        expect(KolvaneConnect.hasExpired(at, 1_060_001)).toBe(true)
        context.tokens.set("kolvane_plans", token({ created_at: 1, expires_in: 1 }))
        // Unlike 429 or 503, a 401 for the refresh token is final: the stored token is cleared and
        // the operator has to sign in again.
        routes["POST /membership/oauth/token"] = () => 401
        await kolvaneStartupLoad("plans", {})
        expect(service.heard[0]!.body).toEqual({ grant_type: "refresh_token", client_id: "kid", client_secret: "ksecret", refresh_token: "KR" })
        expect(context.tokens.get("kolvane_plans")).toBeNull()
        expect(alerts()).toEqual([KOLVANE_SIGN_IN_AGAIN])
        // A load at start-up must not open anything by itself; the alert is all the operator gets.
        expect(context.opened).toEqual([])
    })
})

describe("a request the church-management service refuses or breaks off", () => {
    const plans = () => KolvaneConnect.apiRequest({ api: "doing", authenticated: true, endpoint: "/plans/presenter" })
    const refreshes = () => service.heard.filter((heard) => heard.path === "/membership/oauth/token")

    // The token is still valid by the clock, so here the 401 sets off the renewal and not the
    // expiry check. Two requests refused together must share one renewal, and the operator hears
    // nothing of it.
    it("renews a token refused before its time once, and sends the request again with the new one", async () => {
        routes["POST /membership/oauth/token"] = () => token({ access_token: "K2", refresh_token: "KR2" })
        routes["GET /plans/presenter"] = (heard) => (heard.headers.authorization === "Bearer K2" ? [{ id: "p1" }] : 401)
        expect(await Promise.all([plans(), plans()])).toEqual([[{ id: "p1" }], [{ id: "p1" }]])
        expect(refreshes()).toHaveLength(1)
        expect(context.tokens.get("kolvane_plans")?.access_token).toBe("K2")
        expect(alerts()).toEqual([])
    })

    // In the second case the renewal works but K2 is refused as well. Expecting exactly one
    // refresh in both cases guards against a loop of renewing and asking again.
    it.each([
        ["its renewal is refused", () => 400],
        ["the renewed token is refused too", () => token({ access_token: "K2" })],
    ])("asks the operator to sign in again, in plain words, when %s", async (_case, renewal) => {
        routes["POST /membership/oauth/token"] = renewal
        routes["GET /plans/presenter"] = () => 401
        expect(await plans()).toBeNull()
        expect(refreshes()).toHaveLength(1)
        expect(alerts()).toEqual([KOLVANE_SIGN_IN_AGAIN])
        expect(context.tokens.get("kolvane_plans")).toBeNull()
        // The window must also learn that the connection has ended, not just show the alert.
        expect(context.sent).toContainEqual({ name: "KOLVANE_CONNECT", data: { success: false } })
        expect(context.opened).toEqual([])
    })

    // Checks the exact alert for four kinds of failure. Words that come from the service are
    // escaped, so its "<b>" reaches the alert as "&lt;b&gt;" and does not act as markup.
    it.each([
        ["a fault of the service", () => 500, "Could not get data! Kolvane answered with an error (HTTP 500)."],
        [
            "an answer cut off",
            (_: Heard, response: import("node:http").ServerResponse) => {
                // Promises 100 bytes, of which 7 are sent before the socket is destroyed. The
                // client can then tell that the answer is incomplete.
                response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" })
                // the connection breaks once the first part of the answer went out
                response.write('[{"id":', () => response.socket?.destroy())
            },
            "Could not get data! Kolvane could not be reached (aborted).",
        ],
        [
            "a refusal to show the plans to this account, with what the service said",
            (_: Heard, response: import("node:http").ServerResponse) =>
                void response.writeHead(403, { "Content-Type": "application/json" }).end(JSON.stringify({ message: "This person has no <b>access</b> to plans." })),
            'Could not get data! Kolvane does not show the plans to this account (HTTP 403: "This person has no &lt;b&gt;access&lt;/b&gt; to plans."). Sign in with an account that may see them, or ask the church\'s Kolvane administrator for access.',
        ],
        [
            "a refusal that says nothing",
            () => 403,
            "Could not get data! Kolvane does not show the plans to this account (HTTP 403). Sign in with an account that may see them, or ask the church's Kolvane administrator for access.",
        ],
    ])("tells %s without the service's address", async (_case, answer, text) => {
        routes["GET /plans/presenter"] = answer
        expect(await plans()).toBeNull()
        expect(alerts()).toEqual([text])
        // The comparison is case-sensitive: "HTTP 500" in an alert passes, while an address
        // beginning with "http" would fail.
        expect(JSON.stringify(alerts())).not.toContain("http")
    })
})
