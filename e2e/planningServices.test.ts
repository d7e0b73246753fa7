// The planning services on the real program, against loopback stand-ins of Planning Center and of the
// church-management service: the operator connects from the connection tab, the program opens the sign-in
// page in "the system's browser" (a stand-in opener that writes down the address), the test plays the
// browser by following the page back to the program's own listener, and the plans become projects with
// their songs in the projects panel; the sync button loads them again and disconnecting forgets the token.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { pcoPage, type Heard } from "../host/online/planningFakes"
import { freePort, startHost, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { showRecord } from "./library"

const storePath = mkdtempSync(join(tmpdir(), "tavorin-planning-"))
const bin = join(storePath, "bin")
const openedFile = join(storePath, "opened.txt")
const DAY = 86_400_000
let host: HostHandle
let main: Page
let service: Server
let origin = ""
let env: Record<string, string> = {}
const heard: { method: string; path: string; body: any; auth?: string }[] = []
// Planning Center withdrew this computer's sign-in: its tokens are refused, and so is their refresh
let withdrawn = false
// how many of the next requests for the service types meet Planning Center's rate limit
let rateLimited = 0

const store = (name: string) => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
const count = (path: string) => heard.filter((entry) => entry.path.split("?")[0] === path).length

// the evening plan holds 27 items: Planning Center gives them 25 a page, and its last one is the morning's song
const eveningItems = [
    ...Array.from({ length: 26 }, (_, n) => ({ id: "notice" + n, attributes: { item_type: "item", title: "Notice " + (n + 1) } })),
    { id: "i27", attributes: { item_type: "song", length: 200 } },
]

function answer(method: string, path: string, body: any): unknown {
    const soon = new Date(Date.now() + 2 * DAY).toISOString()
    const items = "/services/v2/service_types/st1/plans/plan1/items"
    const evening = "/services/v2/service_types/st1/plans/plan3/items"
    const page = (records: unknown[]) => pcoPage({ path } as Heard, origin, records)
    if (withdrawn && path.startsWith("/pco/services/")) return 401
    if (rateLimited > 0 && path === "/pco/services/v2/service_types") return (rateLimited--, 429)
    if (withdrawn && path === "/pco/oauth/token" && body?.grant_type === "refresh_token") return 400
    const routes: Record<string, () => unknown> = {
        "POST /pco/oauth/token": () => ({ access_token: "pco-token", refresh_token: "r", token_type: "Bearer", created_at: Math.floor(Date.now() / 1000), expires_in: 7200, scope: "services" }),
        "GET /pco/services/v2/service_types": () => ({ data: [{ id: "st1", attributes: { name: "Sunday" } }] }),
        "GET /pco/services/v2/service_types/st1/plans": () =>
            page([
                { id: "plan1", attributes: { title: "Easter Morning", sort_date: soon, created_at: soon, items_count: 2 } },
                { id: "plan2", attributes: { title: "Far Away", sort_date: new Date(Date.now() + 8 * DAY).toISOString(), items_count: 2 } },
                { id: "plan3", attributes: { title: "Easter Evening", sort_date: new Date(Date.now() + 3 * DAY).toISOString(), items_count: 27 } },
            ]),
        ["GET /pco" + evening]: () => page(eveningItems),
        ["GET /pco" + evening + "/i27/song"]: () => ({ data: { id: "song7", attributes: { title: "Morning Has Broken", author: "Eleanor" } } }),
        ["GET /pco" + items]: () => ({
            data: [
                { id: "h1", attributes: { item_type: "header", title: "Praise" } },
                { id: "i1", attributes: { item_type: "song", length: 200 } },
            ],
        }),
        ["GET /pco" + items + "/i1/song"]: () => ({ data: [{ id: "song7", attributes: { title: "Morning Has Broken", author: "Eleanor" } }] }),
        "GET /pco/services/v2/songs/song7/arrangements": () => ({ data: [{ id: "arr1", attributes: { name: "Default", sequence: ["Verse 1"] } }] }),
        "GET /pco/services/v2/songs/song7/arrangements/arr1/sections": () => ({
            data: [{ id: "x", attributes: { sections: [{ label: "Verse 1", lyrics: "Morning has broken\nlike the first morning" }] } }],
        }),
        "POST /membership/oauth/token": () => ({ access_token: "k-token", refresh_token: "kr", token_type: "Bearer", created_at: Math.floor(Date.now() / 1000), expires_in: 7200, scope: "plans" }),
        "GET /doing/plans/presenter": () => [{ id: "kplan", churchId: "c1", name: "Church Picnic", serviceDate: new Date(Date.now() + DAY).toISOString() }],
        "GET /doing/planItems/presenter/c1/kplan": () => [{ label: "Start", seconds: 60, children: [{ id: "k1", itemType: "arrangementKey", churchId: "c1", relatedId: "ak1" }] }],
        "GET /content/arrangementKeys/presenter/c1/ak1": () => ({
            arrangementKey: { id: "ak1", keySignature: "D" },
            arrangement: { name: "Band", lyrics: "[Verse]\nAll creatures\nof our God" },
            song: {},
            songDetail: { title: "All Creatures", seconds: 180 },
        }),
        "POST /content/arrangements/Tavorin/missing": () => [],
    }
    void body
    return routes[method + " " + path.split("?")[0]]?.()
}

/** The address the program opened in "the browser", once it has opened a new one. */
async function openedAddress(previous = 0): Promise<URL> {
    const lines = await waitFor(() => {
        const list = existsSync(openedFile) ? readFileSync(openedFile, "utf8").split("\n").filter(Boolean) : []
        return list.length > previous ? list : null
    }, 20000)
    return new URL(lines[lines.length - 1]!)
}

/** What the browser does after the sign-in: back to the program's listener with a code and the state it was given. */
async function signInAnswer(redirect: string, state: string): Promise<{ status: number; page: string }> {
    const back = new URL(redirect)
    back.searchParams.set("code", "code-1")
    back.searchParams.set("state", state)
    const response = await fetch(back)
    return { status: response.status, page: await response.text() }
}

beforeAll(async () => {
    mkdirSync(bin, { recursive: true })
    // the system's browser: writes down what it was asked to open
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`)
    chmodSync(join(bin, "xdg-open"), 0o755)
    service = createServer((request, response) => {
        let text = ""
        request.on("data", (chunk) => (text += chunk))
        request.on("end", () => {
            const body = text ? JSON.parse(text) : undefined
            heard.push({ method: request.method ?? "", path: request.url ?? "", body, auth: request.headers.authorization })
            const result = answer(request.method ?? "", request.url ?? "", body)
            if (typeof result === "number") return void response.writeHead(result, { "Content-Type": "application/json", ...(result === 429 ? { "Retry-After": "2" } : {}) }).end("{}")
            if (result === undefined) return void response.writeHead(404, { "Content-Type": "application/json" }).end("{}")
            response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(result))
        })
    })
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve))
    origin = `http://127.0.0.1:${(service.address() as { port: number }).port}`
    env = {
        PATH: `${bin}:${process.env.PATH}`,
        TAVORIN_PCO_URL: origin + "/pco",
        TAVORIN_PCO_CLIENT_ID: "c".repeat(64),
        TAVORIN_PCO_OAUTH_PORT: String(await freePort()),
        TAVORIN_KOLVANE_URL: origin + "/app",
        TAVORIN_KOLVANE_MEMBERSHIP_URL: origin + "/membership",
        TAVORIN_KOLVANE_PLANS_URL: origin + "/doing",
        TAVORIN_KOLVANE_CONTENT_URL: origin + "/content",
        TAVORIN_KOLVANE_CLIENT_ID: "kolvane-client",
        TAVORIN_KOLVANE_CLIENT_SECRET: "kolvane-secret",
        TAVORIN_KOLVANE_OAUTH_PORT: String(await freePort()),
    }
    ;({ host, main } = await startPastFirstStart({ storePath, env }))
}, 180000)
afterAll(async () => {
    await host?.stop().catch(() => undefined)
    service?.close()
    rmSync(storePath, { recursive: true, force: true })
})

async function openConnectionTab(): Promise<void> {
    if (!(await main.locator("#settingsTabs").count())) await main.locator(".pageButton[data-title^='Settings']").click()
    await main.locator("#settings_tab_connection").click()
    await main.locator("#connectionSettings").waitFor()
}

describe("Planning Center", () => {
    it("connects from the connection tab, refusing a forged answer, and its plan becomes the open project", async () => {
        await openConnectionTab()
        await main.locator("#pco_connect").click()
        const opened = await openedAddress()
        expect(opened.origin + opened.pathname).toBe(origin + "/pco/oauth/authorize")
        expect(opened.searchParams.get("code_challenge_method")).toBe("S256")
        const redirect = opened.searchParams.get("redirect_uri")!
        expect(new URL(redirect).hostname).toBe("127.0.0.1")

        const forged = await signInAnswer(redirect, "not-the-state")
        expect(forged.status).toBe(400)
        expect(count("/pco/oauth/token")).toBe(0)
        const real = await signInAnswer(redirect, opened.searchParams.get("state")!)
        expect(real.page).toContain("You can close this page")

        const exchange = heard.find((entry) => entry.path === "/pco/oauth/token")!
        expect(exchange.body).toMatchObject({ grant_type: "authorization_code", code: "code-1", redirect_uri: redirect })
        await main.locator("#pco_disconnect").waitFor()
        await waitFor(async () => (await store("activeProject")) === "plan1", 20000)
        expect(heard.find((entry) => entry.path.endsWith("/service_types"))!.auth).toBe("Bearer pco-token")
        const projects = await store("projects")
        expect(projects.plan2).toBeUndefined()
        expect(projects.plan1).toMatchObject({ name: "Easter Morning", parent: "st1" })
        // every page of the evening's items came, and its song is the morning's show, not a second one
        expect(projects.plan3.shows).toHaveLength(27)
        expect(projects.plan3.shows.at(-1).id).toBe("pcosong_song7")
        // both pages of the evening's items, each asked once
        expect(heard.filter((entry) => entry.path.startsWith("/pco" + "/services/v2/service_types/st1/plans/plan3/items?")).length).toBe(2)
        const named = Object.values(await store("shows")).filter((show: any) => String(show.name).startsWith("Morning Has Broken"))
        expect(named.map((show: any) => show.name)).toEqual(["Morning Has Broken"])
        // the token is the host's, sealed in its store: the window never sees it
        expect(JSON.stringify(await store("projects"))).not.toContain("pco-token")
        expect(readFileSync(join(storePath, "ACCESS.json"), "utf8")).not.toContain("pco-token")
    })

    it("shows a rate-limit wait as the load's progress, with nothing to close, and goes on by itself", async () => {
        await openConnectionTab()
        const before = count("/pco/services/v2/service_types")
        rateLimited = 1
        await main.locator("#pco_sync").click()
        const progress = main.locator("#plansProgress")
        await waitFor(async () => ((await progress.count()) && (await progress.innerText()).includes("going on in 2 seconds") ? true : null), 20000)
        await progress.waitFor({ state: "detached", timeout: 30000 })
        expect(count("/pco/services/v2/service_types")).toBe(before + 2)
        expect(await store("activePopup")).toBeNull()
        // the sync button took the operator to the show page; the next test starts from the connection tab
        await openConnectionTab()
    })

    it("loads the plans again from the sync button and shows the project with its song on the show page", async () => {
        const before = count("/pco/services/v2/service_types")
        await main.locator("#pco_sync").click()
        await waitFor(() => count("/pco/services/v2/service_types") > before, 20000)
        await main.locator("#projectArea").waitFor()
        await main.locator("#projectArea .projectItem", { hasText: "Morning Has Broken" }).waitFor({ timeout: 20000 })
        expect(await main.locator(".projectsPanel .projectName").textContent()).toContain("Easter Morning")
        await main.locator("#projectArea .projectItem", { hasText: "Morning Has Broken" }).click()
        await waitFor(async () => (await store("activeShow"))?.id === "pcosong_song7")
        expect((await store("shows")).pcosong_song7).toMatchObject({ category: "planning_center", origin: "pco" })
    })

    it("disconnects: the connect button is back and connecting again asks for a new sign-in", async () => {
        await openConnectionTab()
        await main.locator("#pco_disconnect").click()
        await main.locator("#pco_connect").waitFor()
        const openedBefore = readFileSync(openedFile, "utf8").split("\n").filter(Boolean).length
        const tokensBefore = count("/pco/oauth/token")
        await main.locator("#pco_connect").click()
        const opened = await openedAddress(openedBefore)
        expect(opened.pathname).toBe("/pco/oauth/authorize")
        expect(count("/pco/oauth/token")).toBe(tokensBefore)
    })
})

describe("Planning Center withdrawing the sign-in", () => {
    it("asks the operator to sign in again when its token and the refresh are refused, and shows the connect button", async () => {
        // the sign-in the last test left waiting comes back
        const opened = await openedAddress()
        const sections = "/pco/services/v2/songs/song7/arrangements/arr1/sections"
        const sectionsBefore = count(sections)
        await signInAnswer(opened.searchParams.get("redirect_uri")!, opened.searchParams.get("state")!)
        await main.locator("#pco_disconnect").waitFor({ timeout: 20000 })
        // the load the sign-in went on with asks for its two songs' sections last: once both are asked for,
        // none of its requests can meet the withdrawn sign-in, and the operator's sync is the one that does
        await waitFor(() => count(sections) >= sectionsBefore + 2, 20000)
        const refreshesBefore = heard.filter((entry) => entry.body?.grant_type === "refresh_token").length
        withdrawn = true
        await main.locator("#pco_sync").click()
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.getByText("Please sign in again").waitFor({ timeout: 20000 })
        expect(await alert.innerText()).not.toContain("[")
        expect(heard.filter((entry) => entry.body?.grant_type === "refresh_token").length).toBe(refreshesBefore + 1)
        await alert.locator("button").click()
        await openConnectionTab()
        await main.locator("#pco_connect").waitFor()
        withdrawn = false
    })
})

describe("the church-management service", () => {
    it("connects with its client secret and brings its plan and song as a project", async () => {
        const openedBefore = readFileSync(openedFile, "utf8").split("\n").filter(Boolean).length
        await openConnectionTab()
        await main.locator("#kolvane_connect").click()
        const opened = await openedAddress(openedBefore)
        expect(opened.origin + opened.pathname).toBe(origin + "/app/login")
        const inner = new URL(opened.searchParams.get("returnUrl")!, "http://x")
        const redirect = inner.searchParams.get("redirect_uri")!
        expect((await signInAnswer(redirect, inner.searchParams.get("state")!)).page).toContain("Success!")
        expect(heard.find((entry) => entry.path === "/membership/oauth/token")!.body).toMatchObject({ client_secret: "kolvane-secret", client_id: "kolvane-client" })
        await main.locator("#kolvane_disconnect").waitFor()
        await waitFor(async () => (await store("activeProject")) === "kplan", 20000)
        const show = (await store("shows")).kolvanesong_ak1
        expect(show).toMatchObject({ name: "All Creatures (Band - D)", category: "kolvane", origin: "kolvane" })
    })

    it("syncs again from its sync button: the library's songs are offered to the service and the show page opens", async () => {
        await openConnectionTab()
        const before = count("/content/arrangements/Tavorin/missing")
        await main.locator("#kolvane_sync").click()
        await waitFor(() => count("/content/arrangements/Tavorin/missing") > before, 20000)
        const asked = heard.filter((entry) => entry.path === "/content/arrangements/Tavorin/missing").at(-1)!
        expect(asked.auth).toBe("Bearer k-token")
        expect(Array.isArray(asked.body.TavorinIds)).toBe(true)
        await waitFor(async () => (await store("activePage")) === "show")
    })

    it("names the library's songs in its export when the program starts again with the service connected", async () => {
        const song = { ...showRecord("Amazing Grace", "How sweet the sound"), category: "song" }
        writeFileSync(join(storePath, "Documents", "Tavorin", "Shows", "Amazing Grace.show"), JSON.stringify(["grace", song]))
        await host.stop()
        const before = count("/content/arrangements/Tavorin/missing")
        host = await startHost({ storePath, env: { NODE_ENV: "development", ...env } })
        await waitFor(() => count("/content/arrangements/Tavorin/missing") > before, 60000)
        const asked = heard.filter((entry) => entry.path === "/content/arrangements/Tavorin/missing").at(-1)!
        expect(asked.body.TavorinIds).toContain("grace")
    })
})
