import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs"
import { hostname, tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { startFakeDrive, type FakeDrive } from "../../e2e/fakeDrive"
import type { CloudChange } from "../../types/ipc/cloud"
import { retryDelay } from "./driveClient"

const pushed: [string, any][] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: () => undefined,
    sendMain: (name: string, data: unknown) => pushed.push([name, data]),
}))

type DriveModule = typeof import("./drive")
type StoreModule = typeof import("../data/store")
let drive: DriveModule
let storeModule: StoreModule
let fake: FakeDrive
let folder: string
let shows: string
let mainId: string

const MINUTE = 60000
const show = (name: string, text = "words", modified = 0) => ({
    name,
    category: null,
    timestamps: { created: 1, modified },
    slides: { s: { group: "V", items: [{ lines: [{ text: [{ value: text }] }] }] } },
    layouts: {},
})
const writeShow = (name: string, id: string, record: unknown, age = MINUTE) => {
    const path = join(shows, name + ".show")
    writeFileSync(path, typeof record === "string" ? record : JSON.stringify([id, record]))
    const time = new Date(Date.now() - age)
    utimesSync(path, time, time)
    return path
}
const age = (path: string, ms: number) => utimesSync(path, new Date(Date.now() - ms), new Date(Date.now() - ms))
const sync = (method: string | null = "done") => drive.syncDataDrive({ mainFolderId: mainId, path: shows, dataPath: folder, method })
const uploadsOf = () => fake.requests.filter((request) => request.includes("/upload/"))

beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-drive-"))
    shows = join(folder, "Shows")
    mkdirSync(shows)
    fake = await startFakeDrive()
    mainId = fake.addFile("Tavorin", "", { mimeType: "application/vnd.google-apps.folder", modifiedTime: Date.now() - 10 * MINUTE }).id
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    vi.stubEnv("TAVORIN_DRIVE_URL", fake.address)
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    pushed.length = 0
    vi.resetModules()
    storeModule = await import("../data/store")
    drive = await import("./drive")
    expect(await drive.authenticate(fake.key)).toEqual({ status: "connected" })
})
afterEach(async () => {
    await fake.close()
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("signing in", () => {
    it("is refused with a key the account does not have, and keeps no client", async () => {
        vi.resetModules()
        const fresh: DriveModule = await import("./drive")
        const other = await startFakeDrive()
        expect(await fresh.authenticate({ ...fake.key, private_key: other.key.private_key })).toEqual({ error: "Client error!" })
        await other.close()
        expect(await fresh.syncDataDrive({ mainFolderId: mainId })).toEqual({ error: fresh.errors.signin })
    })

    it("finds the oldest shared folder and whether the account holds data", async () => {
        fake.addFile("Newer", "", { mimeType: "application/vnd.google-apps.folder" })
        expect(await drive.findMainFolder({ method: null })).toEqual({ id: mainId, existingData: true })
        expect(await drive.findMainFolder({ method: "done" })).toEqual({ id: mainId, existingData: false })
    })
})

describe("a Drive that refuses for a while", () => {
    const showOnDrive = () => {
        const content = fake.byName("SHOWS_CONTENT.json", mainId)!
        content.content = JSON.stringify({ ...JSON.parse(content.content), e1: show("Evening") })
        content.modifiedTime = new Date(Date.now() + MINUTE).toISOString()
    }
    const tokenRequests = () => fake.requests.filter((request) => request.startsWith("POST /token")).length

    it("takes a new token when Drive refuses the one it has, waits out a rate limit, and the sync goes through", async () => {
        writeShow("Amazing", "a1", show("Amazing"))
        expect(await sync("upload")).toContainEqual(expect.objectContaining({ type: "show", action: "upload" }))
        showOnDrive()
        fake.withdrawTokens()
        fake.refusals.push({ status: 429, retryAfter: 0 })
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 })
        expect(existsSync(join(shows, "Evening.show"))).toBe(true)
        expect(tokenRequests()).toBe(2)
    })

    it.each([
        ["403 rateLimitExceeded", { status: 403, reason: "userRateLimitExceeded", retryAfter: 0 as const }],
        ["500", { status: 500, retryAfter: 1 as const }],
        ["503", { status: 503, retryAfter: 0 as const }],
    ])("sends again after a %s", async (_case, refusal) => {
        fake.refusals.push(refusal)
        expect(Array.isArray(await sync("upload"))).toBe(true)
        expect(fake.refusals).toEqual([])
    })

    it.each([
        ["a rate limit that lasts", { status: 429, retryAfter: 0 as const }, "Error: Drive's rate limit was reached! Try the sync again in a minute."],
        ["a fault that lasts", { status: 503, retryAfter: 0 as const }, "Error: Drive did not answer (HTTP 503)! Try the sync again later."],
        ["a folder the account may not read", { status: 403, reason: "insufficientFilePermissions" }, "Error: Could not get files! Have you shared a folder with the service account?"],
        ["a listing that comes cut short", { status: 200, body: '{"files": [{"id": "f1", "na', path: /^\/drive\/v3\/files\?/ }, "Error: Drive's answer could not be read! Try the sync again later."],
    ])("names the cause of %s, changes nothing, and the next sync goes through", async (_case, refusal, text) => {
        const path = writeShow("Amazing", "a1", show("Amazing"))
        const before = readFileSync(path, "utf8")
        for (let n = 0; n < 4; n++) fake.refusals.push(refusal)
        expect(await sync()).toEqual({ error: text })
        expect(readFileSync(path, "utf8")).toBe(before)
        fake.refusals.length = 0
        expect(await sync()).toContainEqual(expect.objectContaining({ type: "show", action: "upload" }))
    })

    it.each([
        ["a folder this account may only read", "insufficientFilePermissions", "this account may only read the Drive folder: share it with the service account as an editor"],
        ["any other refusal", "forbidden", "Drive refused it (HTTP 403)"],
    ])("names an upload Drive refuses for %s by its reason, apart from the entries that went through", async (_case, reason, text) => {
        fake.refusals.push({ status: 403, reason, path: /^\/upload\// })
        const changes = (await sync("upload")) as any[]
        expect(changes.filter((change) => change.action === "upload_failed")).toEqual([expect.objectContaining({ type: "config", reason: text })])
        expect(changes.filter((change) => change.action === "upload").length).toBeGreaterThan(1)
    })

    it("says of a folder shared to be read only that this account may only read it, and changes nothing here", async () => {
        fake.addFile("SHOWS_CONTENT.json", { a1: show("Amazing") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        const path = writeShow("Blessed", "b1", show("Blessed"))
        storeModule.stores.OVERLAYS.replace({ o1: { name: "Logo" } })
        fake.readOnly = true
        const changes = (await sync()) as CloudChange[]
        const readOnly = "this account may only read the Drive folder: share it with the service account as an editor"
        expect(changes.filter((change) => change.action === "upload_failed")).toContainEqual({ type: "show", action: "upload_failed", name: "SHOWS_CONTENT.json", reason: readOnly })
        expect(changes.filter((change) => change.action === "upload_failed").every((change) => change.reason === readOnly)).toBe(true)
        expect(changes.filter((change) => change.action === "upload")).toEqual([])
        // what Drive holds still comes in; the show made here stays
        expect(readdirSync(shows).sort()).toEqual(["Amazing.show", "Blessed.show"])
        expect(JSON.parse(readFileSync(path, "utf8"))).toEqual(["b1", show("Blessed")])
    })

    it("names a Drive it cannot reach as such", async () => {
        await fake.close()
        expect(await sync()).toEqual({ error: "Error: Could not reach Drive! Check the network and try again." })
    })

    it.each([
        [429, "Error: Drive's rate limit was reached! Try the sync again in a minute."],
        [503, "Error: Drive did not answer (HTTP 503)! Try the sync again later."],
    ])("says to try again when the token service answers %i, not that the key was refused", async (status, text) => {
        vi.resetModules()
        const fresh: DriveModule = await import("./drive")
        const { connectDrive } = await import("./driveClient")
        const busy: typeof fetch = async (url, init) => (String(url).endsWith("/token") ? new Response("{}", { status, headers: { "retry-after": "0" } }) : fetch(url, init))
        expect(await fresh.authenticate(fake.key, (key, address) => connectDrive(key, address, busy))).toEqual({ error: text })
    })

    it("keeps Drive's shows and the local ones when the shows file's time cannot be read", async () => {
        const content = fake.addFile("SHOWS_CONTENT.json", { d1: show("Only on Drive") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        const path = writeShow("Amazing", "a1", show("Amazing"), 0)
        const before = readFileSync(path, "utf8")
        const metadata = new RegExp(`/files/${content.id}\\?fields`)
        for (let n = 0; n < 4; n++) fake.refusals.push({ status: 503, retryAfter: 0, path: metadata })
        expect(await sync()).toContainEqual({ type: "show", action: "download_failed", name: "SHOWS_CONTENT.json", reason: "Drive did not answer (HTTP 503)" })
        expect(Object.keys(JSON.parse(content.content))).toEqual(["d1"])
        expect(readFileSync(path, "utf8")).toBe(before)
        expect(readdirSync(shows)).toEqual(["Amazing.show"])
    })

    it.each([
        ["seconds", "1", 0.5, 1, 1000],
        ["no header, first try", null, 0, 1, 1000],
        ["no header, third try with jitter", null, 0.5, 3, 6000],
        ["a wait too long", "3600", 0, 1, 30000],
        ["a date 5 s ahead", "Wed, 30 Dec 2026 23:00:05 GMT", 0, 1, 5000],
        ["a date gone by", "Wed, 30 Dec 2026 22:59:00 GMT", 0, 1, 0],
    ])("waits by Retry-After or the back-off: %s", (_case, header, random, tried, ms) => {
        const answer = new Response(null, { status: 429, headers: header === null ? {} : { "retry-after": header } })
        expect(retryDelay(answer, tried, () => random, Date.parse("Wed, 30 Dec 2026 23:00:00 GMT"))).toBe(ms)
    })
})

describe("comparing times", () => {
    it.each([
        ["no Drive file", null, 0, "local"],
        ["a local file written later", -1000, 0, "local"],
        ["a Drive file 5 s after the local one", 5000, 0, "same"],
        ["a Drive file 9 s after", 9000, 0, "same"],
        ["a Drive file 15 s after", 15000, 0, "cloud"],
        ["no local file", 0, null, "cloud"],
    ])("%s", (_case, driveOffset, localOffset, side) => {
        const base = Date.now() - 10 * MINUTE
        let path: string | null = null
        if (localOffset !== null) {
            path = join(folder, "local.json")
            writeFileSync(path, "{}")
            utimesSync(path, new Date(base), new Date(base))
        }
        const file = driveOffset === null ? null : { id: "x", modifiedTime: new Date(base + (driveOffset as number) + (localOffset === null ? MINUTE : 0)).toISOString() }
        expect(drive.compareModified(file, path)).toBe(side)
    })

    it("moves nothing for a store written on Drive within 10 s after the local file", async () => {
        storeModule.stores.EVENTS.replace({ e1: { name: "Local" } })
        fake.addFile("EVENTS.json", { e1: { name: "Other" } }, { parents: [mainId], modifiedTime: Date.now() + 5000 })
        const changes = await sync()
        expect(Array.isArray(changes) && changes.filter((change) => change.name === "EVENTS.json")).toEqual([])
        expect(fake.json("EVENTS.json")).toEqual({ e1: { name: "Other" } })
    })
})

describe("shows", () => {
    it("uploads every local show in one file on the first sync, with the stores", async () => {
        writeShow("Amazing", "a1", show("Amazing"))
        writeShow("Blessed", "b1", show("Blessed"))
        storeModule.stores.OVERLAYS.replace({ o1: { name: "Logo" } })
        const changes = await sync("upload")
        expect(changes).toContainEqual({ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 2 })
        expect(changes).toContainEqual({ type: "config", action: "upload", name: "OVERLAYS.json" })
        const content = fake.json("SHOWS_CONTENT.json", mainId)
        expect(Object.keys(content).sort()).toEqual(["a1", "b1"])
        expect(content.a1.name).toBe("Amazing")
        expect(fake.json("OVERLAYS.json", mainId)).toEqual({ o1: { name: "Logo" } })
    })

    it("while the Shows folder is gone, writes no show here, makes no folder, leaves Drive's shows alone and names the folder", async () => {
        const content = { a1: show("Amazing") }
        fake.addFile("SHOWS_CONTENT.json", content, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        rmSync(shows, { recursive: true })
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "download_failed", name: "SHOWS_CONTENT.json", reason: `the Shows folder "${shows}" cannot be reached: it is not there` })
        expect(existsSync(shows)).toBe(false)
        expect(fake.json("SHOWS_CONTENT.json", mainId)).toEqual(content)
    })

    it("writes a deleted show as a marker, which deletes it on the other computer on its next sync", async () => {
        fake.addFile("SHOWS_CONTENT.json", { a1: show("Amazing"), b1: show("Blessed") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        writeShow("Blessed", "b1", show("Blessed"), 40 * MINUTE)
        drive.currentlyDeletedShows.add("a1")
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 1 })
        expect(fake.json("SHOWS_CONTENT.json").a1).toEqual({ deleted: true, name: "Amazing" })
        expect(drive.currentlyDeletedShows.size).toBe(0)

        // the other computer still has the show
        shows = join(folder, "Other shows")
        mkdirSync(shows)
        const path = writeShow("Amazing", "a1", show("Amazing"), 50 * MINUTE)
        fake.byName("SHOWS_CONTENT.json")!.modifiedTime = new Date(Date.now() - MINUTE).toISOString()
        const other = await sync()
        expect(other).toContainEqual({ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 2 })
        expect(existsSync(path)).toBe(false)
        // the marker stays on Drive
        expect(fake.json("SHOWS_CONTENT.json").a1).toEqual({ deleted: true, name: "Amazing" })
    })

    it("keeps a show whose deletion was taken back before the sync, here and on Drive", async () => {
        fake.addFile("SHOWS_CONTENT.json", { a1: show("Amazing") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        drive.currentlyDeletedShows.add("a1")
        const path = writeShow("Amazing", "a1", show("Amazing", "brought back", 5))
        await sync()
        expect(fake.json("SHOWS_CONTENT.json").a1).toEqual(show("Amazing", "brought back", 5))
        expect(existsSync(path)).toBe(true)
        expect(drive.currentlyDeletedShows.size).toBe(0)
    })

    it("renames a show renamed on another computer and removes its old file", async () => {
        const old = writeShow("Old name", "s1", show("Old name"), 30 * MINUTE)
        fake.addFile("SHOWS_CONTENT.json", { s1: show("New: name?", "new words", Date.now() - MINUTE) }, { parents: [mainId], modifiedTime: Date.now() - MINUTE })
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 })
        expect(existsSync(old)).toBe(false)
        // the name from Drive is cleaned as every show file name is
        const files = readdirSync(shows)
        expect(files).toHaveLength(1)
        expect(files[0]).not.toMatch(/[:?]/)
        expect(JSON.parse(readFileSync(join(shows, files[0]!), "utf8"))).toEqual(["s1", show("New: name?", "new words", expect.any(Number))])
        expect(pushed.find(([name]) => name === "SHOWS")?.[1]).toEqual({ s1: expect.objectContaining({ name: "New: name?" }) })
    })

    it("upload only: Drive takes the local shows and stores, and only a marker on Drive deletes a local file", async () => {
        const mine = writeShow("Mine", "m1", show("Mine", "local words"), 30 * MINUTE)
        const gone = writeShow("Gone", "g1", show("Gone"), 30 * MINUTE)
        storeModule.stores.TEMPLATES.replace({ t1: { name: "Local template" } })
        age(storeModule.stores.TEMPLATES.path, 30 * MINUTE)
        fake.addFile("TEMPLATES.json", { t1: { name: "Drive template" } }, { parents: [mainId] })
        fake.addFile("SHOWS_CONTENT.json", { m1: show("Mine", "drive words"), g1: { deleted: true, name: "Gone" } }, { parents: [mainId] })
        const before = readFileSync(mine, "utf8")
        await sync("upload")
        expect(readFileSync(mine, "utf8")).toBe(before)
        expect(existsSync(gone)).toBe(false)
        expect(fake.json("SHOWS_CONTENT.json").m1.slides.s.items[0].lines[0].text[0].value).toBe("local words")
        expect(fake.json("TEMPLATES.json")).toEqual({ t1: { name: "Local template" } })
        expect(pushed.map(([name]) => name)).not.toContain("TEMPLATES")
    })

    it("download only: nothing is uploaded, not even a merged store, and Drive's shows are written", async () => {
        writeShow("Only here", "h1", show("Only here"))
        storeModule.stores.PROJECTS.replace({ projects: { p1: { name: "Local", modified: 5 } }, folders: {}, projectTemplates: {} })
        age(storeModule.stores.PROJECTS.path, 30 * MINUTE)
        fake.addFile("PROJECTS.json", { projects: { p2: { name: "Drive", modified: 3 } }, folders: {}, projectTemplates: {} }, { parents: [mainId] })
        fake.addFile("SHOWS_CONTENT.json", { d1: show("From Drive") }, { parents: [mainId] })
        const changes = await sync("download")
        expect(uploadsOf()).toEqual([])
        expect(changes).toContainEqual({ type: "config", action: "download", name: "PROJECTS.json" })
        expect(pushed.find(([name]) => name === "PROJECTS")?.[1]).toEqual({ projects: { p2: { name: "Drive", modified: 3 } }, folders: {}, projectTemplates: {} })
        expect(readdirSync(shows).sort()).toEqual(["From Drive.show", "Only here.show"])
        expect(Object.keys(fake.json("SHOWS_CONTENT.json"))).toEqual(["d1"])
    })

    it("never replaces the good Drive copy of a show whose local file does not parse", async () => {
        fake.addFile("SHOWS_CONTENT.json", { a1: show("Amazing"), b1: show("Blessed") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        writeShow("Amazing", "a1", '["a1", {"name": "Amazing", "slides": {', 0)
        writeShow("Blessed", "b1", show("Blessed", "changed here"), 0)
        await sync()
        const content = fake.json("SHOWS_CONTENT.json")
        expect(content.a1).toEqual(show("Amazing"))
        expect(content.b1.slides.s.items[0].lines[0].text[0].value).toBe("changed here")
    })

    it("leaves the shows on Drive alone when their file cannot be read", async () => {
        const file = fake.addFile("SHOWS_CONTENT.json", "{ cut short", { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        writeShow("Amazing", "a1", show("Amazing"), 0)
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "download_failed", name: "SHOWS_CONTENT.json", reason: "Drive's answer could not be read" })
        expect(file.content).toBe("{ cut short")
    })

    it("keeps the deleted ids when the upload fails, and reports it", async () => {
        fake.addFile("SHOWS_CONTENT.json", { a1: show("Amazing") }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        drive.currentlyDeletedShows.add("a1")
        fake.failUploads = true
        const changes = await sync()
        expect(changes).toContainEqual({ type: "show", action: "upload_failed", name: "SHOWS_CONTENT.json", reason: "Drive did not answer (HTTP 500)" })
        expect([...drive.currentlyDeletedShows]).toEqual(["a1"])
        fake.failUploads = false
        await sync()
        expect(fake.json("SHOWS_CONTENT.json").a1).toEqual({ deleted: true, name: "Amazing" })
        expect(drive.currentlyDeletedShows.size).toBe(0)
    })
})

describe("two computers on one folder", () => {
    interface Computer {
        shows: string
        sync: (method?: string) => ReturnType<DriveModule["syncDataDrive"]>
        /** the show deleted and saved, as the save deletes its file */
        remove: (id: string, name: string) => void
    }
    /** A computer of its own: its stores, its shows folder and its own copy of the host's modules. */
    async function computer(name: string): Promise<Computer> {
        const data = join(folder, name)
        const own = join(data, "Shows")
        mkdirSync(own, { recursive: true })
        vi.stubEnv("BQ_MOCK_STORE_PATH", data)
        vi.resetModules()
        const module: DriveModule = await import("./drive")
        expect(await module.authenticate(fake.key)).toEqual({ status: "connected" })
        return {
            shows: own,
            sync: (method = "done") => {
                vi.stubEnv("BQ_MOCK_STORE_PATH", data)
                return module.syncDataDrive({ mainFolderId: mainId, path: own, dataPath: data, method })
            },
            remove: (id, name) => {
                rmSync(join(own, name + ".show"))
                module.currentlyDeletedShows.add(id)
            },
        }
    }
    const save = (at: Computer, id: string, record: ReturnType<typeof show>) => writeFileSync(join(at.shows, record.name + ".show"), JSON.stringify([id, record]))
    const wordsOf = (record: any) => record.slides.s.items[0].lines[0].text[0].value
    /** Every show of a computer by its name: its file, its id and its words. */
    const library = (at: Computer) =>
        Object.fromEntries(
            readdirSync(at.shows)
                .filter((name) => name.endsWith(".show"))
                .map((file) => {
                    const [id, record] = JSON.parse(readFileSync(join(at.shows, file), "utf8"))
                    return [record.name, { file, id, words: wordsOf(record) }]
                }),
        )
    const onDrive = () => Object.fromEntries(Object.entries(fake.json("SHOWS_CONTENT.json", mainId) as Record<string, any>).map(([id, record]) => [record.name, { id, words: wordsOf(record) }]))
    const showChanges = (changes: CloudChange[] | { error: string }) => (Array.isArray(changes) ? changes.filter((change) => change.type === "show") : changes)
    const minuteOf = (ms: number) => {
        const date = new Date(ms)
        const two = (n: number) => String(n).padStart(2, "0")
        return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
    }

    let a: Computer
    let b: Computer
    beforeEach(async () => {
        a = await computer("A")
        save(a, "alpha", show("Alpha", "alpha words", 1000))
        save(a, "beta", show("Beta Song", "first words", 1000))
        expect(showChanges(await a.sync("upload"))).toEqual([{ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 2 }])
        b = await computer("B")
        expect(showChanges(await b.sync("download"))).toEqual([{ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 2 }])
    })

    it("takes a show renamed on one computer to the other, whose files are newer but unchanged", async () => {
        // the rename is saved under the new name: the old file goes, the show keeps its id
        rmSync(join(b.shows, "Beta Song.show"))
        save(b, "beta", show("Beta Hymn", "first words", 1000))
        expect(showChanges(await b.sync())).toEqual([{ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 1 }])
        // computer A saved its shows since, or its clock runs ahead: its files are newer than Drive's
        for (const name of readdirSync(a.shows)) utimesSync(join(a.shows, name), new Date(Date.now() + 5 * MINUTE), new Date(Date.now() + 5 * MINUTE))
        expect(showChanges(await a.sync())).toEqual([{ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 }])
        const renamed = { Alpha: { file: "Alpha.show", id: "alpha", words: "alpha words" }, "Beta Hymn": { file: "Beta Hymn.show", id: "beta", words: "first words" } }
        expect(library(a)).toEqual(renamed)
        expect(showChanges(await b.sync())).toEqual([])
        expect(library(b)).toEqual(renamed)
        expect(onDrive()).toEqual({ Alpha: { id: "alpha", words: "alpha words" }, "Beta Hymn": { id: "beta", words: "first words" } })
    })

    it("counts a show written again with the empty fields it lacked as unchanged, so a change elsewhere simply wins", async () => {
        // opened and saved here: the program fills in the empty settings, notes and colour the file lacked
        const filled = show("Beta Song", "first words", 1000) as Record<string, any>
        filled.settings = { activeLayout: "", template: null }
        filled.meta = {}
        filled.slides.s = { ...filled.slides.s, color: null, notes: "", settings: {} }
        save(a, "beta", filled as ReturnType<typeof show>)
        save(b, "beta", show("Beta Song", "changed words", 2000))
        expect(showChanges(await b.sync())).toEqual([{ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 1 }])
        expect(showChanges(await a.sync())).toEqual([{ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 }])
        expect(library(a)["Beta Song"]).toEqual({ file: "Beta Song.show", id: "beta", words: "changed words" })
        expect(Object.keys(library(a))).toEqual(["Alpha", "Beta Song"])
    })

    it.each([
        ["here, after the other computer's", 2 * MINUTE, 1 * MINUTE, "B words", "A words"],
        ["on the other computer, after the one here", 1 * MINUTE, 2 * MINUTE, "A words", "B words"],
    ])("keeps the later of two changes to one show on both computers, the change made %s, and the other as a named copy", async (_case, aAgo, bAgo, later, earlier) => {
        const aTime = Date.now() - aAgo
        save(a, "beta", show("Beta Song", "A words", aTime))
        save(b, "beta", show("Beta Song", "B words", Date.now() - bAgo))
        expect(showChanges(await a.sync())).toEqual([{ type: "show", action: "upload", name: "SHOWS_CONTENT.json", count: 1 }])
        // B finds the conflict: a copy that came from Drive is named by the time of its change, one of its own by the computer
        const copy = `Beta Song (${bAgo < aAgo ? minuteOf(aTime) : hostname()})`
        expect(showChanges(await b.sync())).toContainEqual({
            type: "show",
            action: "conflict",
            name: "Beta Song",
            kept: copy,
            reason: `changed on two computers: the later change is kept, the other as "${copy}"`,
        })
        // A's change, synced first, is the copy when B's came later: A names the conflict too
        const atA = showChanges(await a.sync())
        if (later === "B words")
            expect(atA).toContainEqual({ type: "show", action: "conflict", name: "Beta Song", kept: copy, reason: `changed on two computers: the later change is kept, the other as "${copy}"` })
        else expect(atA).not.toContainEqual(expect.objectContaining({ action: "conflict" }))
        const both = {
            Alpha: { file: "Alpha.show", id: "alpha", words: "alpha words" },
            "Beta Song": { file: "Beta Song.show", id: "beta", words: later },
            [copy]: { file: expect.any(String), id: expect.not.stringMatching(/^beta$/), words: earlier },
        }
        expect(library(a)).toEqual(both)
        expect(library(b)).toEqual(both)
        expect(library(a)[copy]).toEqual(library(b)[copy])
        expect(onDrive()).toEqual({ Alpha: { id: "alpha", words: "alpha words" }, "Beta Song": { id: "beta", words: later }, [copy]: { id: library(a)[copy]!.id, words: earlier } })
        // settled: nothing moves any more, on either computer
        expect(showChanges(await b.sync())).toEqual([])
        expect(showChanges(await a.sync())).toEqual([])
    })

    it("shows both computers the later of two renames and the copy of the other, as soon as the conflict is named", async () => {
        const shownAfter = async (at: Computer) => {
            pushed.length = 0
            const changes = await at.sync()
            const index = pushed.filter(([name]) => name === "SHOWS").at(-1)?.[1] ?? {}
            return {
                changes: showChanges(changes),
                names: Object.values(index as Record<string, { name: string }>)
                    .map((entry) => entry.name)
                    .sort(),
            }
        }
        rmSync(join(a.shows, "Beta Song.show"))
        save(a, "beta", show("Beta Morning", "first words", 2000))
        await a.sync()
        rmSync(join(b.shows, "Beta Song.show"))
        save(b, "beta", show("Beta Evening", "first words", 3000))
        const copy = `Beta Morning (${minuteOf(2000)})`
        const names = ["Alpha", "Beta Evening", copy]
        const atB = await shownAfter(b)
        expect(atB.changes).toContainEqual(expect.objectContaining({ action: "conflict", name: "Beta Evening", kept: copy }))
        expect(atB.names).toEqual(names)
        // A's rename lost: A names the conflict as well, not only the show file that came
        const atA = await shownAfter(a)
        expect(atA.changes).toContainEqual(expect.objectContaining({ action: "conflict", name: "Beta Evening", kept: copy }))
        expect(atA.names).toEqual(names)
        expect(Object.keys(library(a)).sort()).toEqual(names)
        expect(Object.keys(library(b)).sort()).toEqual(names)
    })

    describe("a show deleted on one and changed on the other", () => {
        const hymn = show("Beta Hymn", "first words", 3000)
        const newWords = show("Beta Song", "new words", 3000)
        it.each([
            ["renamed on the computer that syncs after the deletion", "B", hymn, "deleted on another computer and changed here since: the changed show is kept"],
            ["edited on the computer that syncs after the deletion", "B", newWords, "deleted on another computer and changed here since: the changed show is kept"],
            ["renamed on a computer that synced before the deletion", "A", hymn, "deleted here and changed on another computer since: the changed show is kept"],
            ["edited on a computer that synced before the deletion", "A", newWords, "deleted here and changed on another computer since: the changed show is kept"],
        ])("keeps the show %s on both computers and on Drive, and names it", async (_case, deleterSyncsFirst, changed, reason) => {
            // B changes the show, A deletes it; one of them syncs first
            rmSync(join(b.shows, "Beta Song.show"))
            save(b, "beta", changed)
            a.remove("beta", "Beta Song")
            const [first, second] = deleterSyncsFirst === "B" ? [a, b] : [b, a]
            await first.sync()
            expect(showChanges(await second.sync())).toContainEqual({ type: "show", action: "conflict", name: changed.name, reason })
            // the deletion synced first lost: that computer names the conflict too, once
            const atFirst = showChanges(await first.sync())
            if (first === a)
                expect(atFirst).toContainEqual({ type: "show", action: "conflict", name: changed.name, reason: "deleted here and changed on another computer since: the changed show is kept" })
            else expect(atFirst).not.toContainEqual(expect.objectContaining({ action: "conflict" }))
            const both = { Alpha: { file: "Alpha.show", id: "alpha", words: "alpha words" }, [changed.name]: { file: changed.name + ".show", id: "beta", words: wordsOf(changed) } }
            expect(library(a)).toEqual(both)
            expect(library(b)).toEqual(both)
            expect(onDrive()).toEqual({ Alpha: { id: "alpha", words: "alpha words" }, [changed.name]: { id: "beta", words: wordsOf(changed) } })
            expect(showChanges(await a.sync())).toEqual([])
            expect(showChanges(await b.sync())).toEqual([])
        })

        it("still deletes everywhere a show deleted on one computer and left unchanged on the other", async () => {
            a.remove("beta", "Beta Song")
            await a.sync()
            expect(showChanges(await b.sync())).toEqual([{ type: "show", action: "download", name: "SHOWS_CONTENT.json", count: 1 }])
            expect(Object.keys(library(b))).toEqual(["Alpha"])
            expect(fake.json("SHOWS_CONTENT.json", mainId).beta).toEqual({ deleted: true, name: "Beta Song" })
        })
    })
})

describe("stores", () => {
    it("merges the projects of both computers, the later change winning, and uploads the merge", async () => {
        storeModule.stores.PROJECTS.replace({ projects: { mine: { name: "Mine", modified: 10 }, both: { name: "Both here", modified: 50 } }, folders: {}, projectTemplates: {} })
        fake.addFile(
            "PROJECTS.json",
            { projects: { theirs: { name: "Theirs", modified: 20 }, both: { name: "Both there", modified: 40 } }, folders: { f1: { name: "Folder" } }, projectTemplates: {} },
            { parents: [mainId], modifiedTime: Date.now() + MINUTE },
        )
        const changes = await sync()
        const merged = {
            projects: { mine: { name: "Mine", modified: 10 }, both: { name: "Both here", modified: 50 }, theirs: { name: "Theirs", modified: 20 } },
            folders: { f1: { name: "Folder" } },
            projectTemplates: {},
        }
        expect(pushed.find(([name]) => name === "PROJECTS")?.[1]).toEqual(merged)
        expect(fake.json("PROJECTS.json")).toEqual(merged)
        expect(changes).toEqual(
            expect.arrayContaining([
                { type: "config", action: "download", name: "PROJECTS.json" },
                { type: "config", action: "upload", name: "PROJECTS.json" },
            ]),
        )
    })

    it("runs one sync at a time, so two at once never create a file twice", async () => {
        writeShow("Amazing", "a1", show("Amazing"))
        await Promise.all([sync(), sync()])
        expect([...fake.files.values()].filter((file) => file.name === "SHOWS_CONTENT.json")).toHaveLength(1)
        expect([...fake.files.values()].filter((file) => file.name === "EVENTS.json").length).toBeLessThanOrEqual(1)
    })

    it("never hands the window a Drive store that is not one", async () => {
        age(storeModule.stores.TEMPLATES.path, 30 * MINUTE)
        fake.addFile("TEMPLATES.json", [1, 2], { parents: [mainId] })
        const changes = await sync("download")
        expect(changes).toContainEqual({ type: "config", action: "download_failed", name: "TEMPLATES.json", reason: "its content on Drive is not what it should be" })
        expect(pushed.map(([name]) => name)).not.toContain("TEMPLATES")
    })

    it("finds its store in a folder of 25 files and updates it instead of adding a second", async () => {
        for (let n = 0; n < 24; n++) fake.addFile(`other ${n}.txt`, "x", { parents: [mainId], mimeType: "application/txt" })
        fake.addFile("EVENTS.json", { old: {} }, { parents: [mainId], modifiedTime: Date.now() - 30 * MINUTE })
        storeModule.stores.EVENTS.replace({ e1: { name: "Service" } })
        await sync("upload")
        expect([...fake.files.values()].filter((file) => file.name === "EVENTS.json")).toHaveLength(1)
        expect(fake.json("EVENTS.json")).toEqual({ e1: { name: "Service" } })
    })
})
