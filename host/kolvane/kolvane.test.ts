import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { fakePlanning, fakeService, type FakeContext, type Heard } from "../online/planningFakes"
import { KolvaneConnect } from "./connect"
import { exportLyrics, KolvaneExport, KolvaneImport, parseLyrics } from "./exchange"
import { kolvaneStartupLoad } from "./index"

let context: FakeContext
let service: Awaited<ReturnType<typeof fakeService>>
let routes: Record<string, (heard: Heard) => unknown>
const token = (overrides = {}) => ({ access_token: "K1", refresh_token: "KR", token_type: "Bearer", created_at: Math.floor(context.clock.now / 1000), expires_in: 3600, scope: "plans", ...overrides })
const alerts = () => context.sent.filter((entry) => entry.name === "ALERT").map((entry) => entry.data)
const line = (...runs: string[]) => ({ align: "", text: runs.map((value) => ({ style: "", value })) })

beforeEach(async () => {
    routes = {}
    service = await fakeService((heard, response) => {
        const route = routes[heard.method + " " + heard.path]
        if (!route) return undefined
        const answer = route(heard)
        if (typeof answer === "number") return void response.writeHead(answer).end("{}")
        return answer
    })
    const base = service.address
    context = fakePlanning({
        TAVORIN_KOLVANE_URL: base + "/app",
        TAVORIN_KOLVANE_MEMBERSHIP_URL: base + "/membership",
        TAVORIN_KOLVANE_PLANS_URL: base,
        TAVORIN_KOLVANE_CONTENT_URL: base,
        TAVORIN_KOLVANE_CLIENT_ID: "kid",
        TAVORIN_KOLVANE_CLIENT_SECRET: "ksecret",
    })
    context.tokens.set("kolvane_plans", token())
})

afterEach(async () => {
    KolvaneConnect.disconnect()
    context.restore()
    await service.close()
})

describe("the church-management service's lyrics", () => {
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

    it("makes two-line slides of each section", () => {
        const { show } = KolvaneImport.getShow({ id: "k1", keySignature: "G" }, { name: "Main" }, {}, { title: "Song" }, parseLyrics("[Verse 1]\nA\nB\n\nC\n[Chorus]\nD"))
        const slides = show!.layouts[show!.settings.activeLayout].slides.map(({ id }: { id: string }) => show!.slides[id])
        expect(slides.map((slide: any) => [slide.group, slide.items[0].lines.map((l: any) => l.text[0].value)])).toEqual([
            ["Verse 1", ["A", "B"]],
            ["Verse 1", ["C"]],
            ["Chorus", ["D"]],
        ])
        expect(show!.name).toBe("Song (Main - G)")
    })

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
    it("sends 25 missing songs in batches of 10, 10 and 5", async () => {
        const showsPath = mkdtempSync(join(tmpdir(), "tavorin-kolvane-"))
        const shows: Record<string, { name: string; category: string }> = { other: { name: "Talk", category: "talks" } }
        for (let n = 0; n < 25; n++) {
            shows["s" + n] = { name: "Song " + n, category: "song" }
            writeFileSync(
                join(showsPath, `Song ${n}.show`),
                JSON.stringify(["s" + n, { name: "Song " + n, meta: { artist: "Ann" }, slides: { a: { group: "V", items: [{ lines: [line("x" + n)] }] } } }]),
            )
        }
        routes["POST /arrangements/Tavorin/missing"] = (heard) => {
            expect(heard.headers.authorization).toBe("Bearer K1")
            return heard.body.TavorinIds
        }
        routes["POST /songs/import"] = () => ({})
        await KolvaneExport.sendSongsToKolvane({ shows, categories: ["song"], showsPath })
        const batches = service.heard.filter((heard) => heard.path === "/songs/import").map((heard) => heard.body)
        expect(batches.map((batch) => batch.length)).toEqual([10, 10, 5])
        expect(batches[0][0]).toEqual({ TavorinId: "s0", title: "Song 0", artist: "Ann", ccliNumber: "", lyrics: "[V]\nx0\n" })
        expect(service.heard[0]!.body.TavorinIds).not.toContain("other")
        expect(context.sent).toContainEqual({ name: "TOAST", data: "Synced 25 new songs to Kolvane" })
    })

    it("imports plans without authentication on the item lookups, keeping a plan whose songs all fail", async () => {
        routes["GET /plans/presenter"] = () => [{ id: "p1", churchId: "c1", name: "Sunday", serviceDate: "2026-03-02T10:00:00Z" }]
        routes["GET /planItems/presenter/c1/p1"] = (heard) => {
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
        expect(message.projects[0].items.map((item: any) => [item.type, item.id.startsWith("kolvaneshow_") || item.type === "section"])).toEqual([
            ["section", true],
            ["show", true],
        ])
        expect(message.shows.map((show: any) => show.id)).toEqual(["kolvaneshow_x2"])
    })

    it("keeps the lists of two imports at once apart", async () => {
        routes["GET /plans/presenter"] = () => [{ id: "p1", churchId: "c1", name: "Sunday", serviceDate: "2026-03-02T10:00:00Z" }]
        routes["GET /planItems/presenter/c1/p1"] = () => [{ label: "Only", seconds: 5, children: [] }]
        await Promise.all([KolvaneImport.loadServices(), KolvaneImport.loadServices()])
        const sent = context.sent.filter((entry) => entry.name === "KOLVANE_PROJECTS").map((entry) => (entry.data as any).projects.length)
        expect(sent).toEqual([1, 1])
    })

    it("makes one refresh for two requests that meet one expired token, and both use the new token", async () => {
        context.tokens.set("kolvane_plans", token({ created_at: 1, expires_in: 1 }))
        routes["POST /membership/oauth/token"] = () => token({ access_token: "K2", refresh_token: "KR2" })
        routes["GET /plans/presenter"] = (heard) => (heard.headers.authorization === "Bearer K2" ? [] : 401)
        const answers = await Promise.all([1, 2].map(() => KolvaneConnect.apiRequest({ api: "doing", authenticated: true, endpoint: "/plans/presenter" })))
        expect(answers).toEqual([[], []])
        expect(service.heard.filter((heard) => heard.path === "/membership/oauth/token")).toHaveLength(1)
        expect(context.tokens.get("kolvane_plans")?.access_token).toBe("K2")
    })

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
        expect(KolvaneConnect.hasExpired(at, 1_060_000)).toBe(false)
        expect(KolvaneConnect.hasExpired(at, 1_060_001)).toBe(true)
        context.tokens.set("kolvane_plans", token({ created_at: 1, expires_in: 1 }))
        routes["POST /membership/oauth/token"] = () => 401
        await kolvaneStartupLoad("plans", {})
        expect(service.heard[0]!.body).toEqual({ grant_type: "refresh_token", client_id: "kid", client_secret: "ksecret", refresh_token: "KR" })
        expect(context.tokens.get("kolvane_plans")).toBeNull()
        expect(alerts()).toEqual(["Could not refresh token! HTTP Error: 401"])
        expect(context.opened).toEqual([])
    })
})
