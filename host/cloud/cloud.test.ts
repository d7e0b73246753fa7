import { mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../IPC/toMainWindow", () => ({ sendToMain: () => undefined, sendMain: () => undefined }))

type CloudModule = typeof import("./cloud")
let cloud: CloudModule
let folder: string
const key = { type: "service_account", client_id: "1", private_key: "-----BEGIN PRIVATE KEY-----\nabc\n-----END PRIVATE KEY-----\n", project_id: "p", client_email: "a@b" }

function answers(message: unknown): Promise<unknown[]> {
    const sent: unknown[] = []
    return cloud.cloudConnect({ sender: { send: (_channel: string, data: unknown) => sent.push(data) } } as never, message as never).then(() => sent)
}

beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-cloud-"))
    vi.stubEnv("BQ_MOCK_STORE_PATH", folder)
    // nothing here may reach outside: a closed loopback port
    vi.stubEnv("TAVORIN_DRIVE_URL", "http://127.0.0.1:9/")
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    vi.resetModules()
    cloud = await import("./cloud")
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

describe("the CLOUD listener", () => {
    it("ignores a request it does not know and answers a sync without folder with the close flag only", async () => {
        expect(await answers({ channel: "toString", data: { closeWhenFinished: true } })).toEqual([])
        expect(await answers({ channel: "SYNC_DATA", data: { closeWhenFinished: true } })).toEqual([{ channel: "SYNC_DATA", data: { closeWhenFinished: true } }])
        expect(await answers({ channel: "DRIVE_CONNECT" })).toEqual([{ channel: "DRIVE_CONNECT", data: { error: "Could not connect to the account!", closeWhenFinished: false } }])
    })
})

describe("importing the key", () => {
    it.each([
        ["a file that is not JSON", "{ nope", "Invalid key file"],
        ["no client id", JSON.stringify({ ...key, client_id: "" }), "Invalid key file: Missing 'client_id'"],
        ["no private key", JSON.stringify({ ...key, private_key: undefined }), "Invalid key file: Missing 'private_key'"],
        ["no project id", JSON.stringify({ ...key, project_id: undefined }), "Invalid key file: Missing 'project_id'"],
    ])("stores nothing from %s", (_case, text, error) => {
        const path = join(folder, "key.json")
        writeFileSync(path, text)
        expect(cloud.importDriveKeyFile(path)).toEqual({ present: false, error })
    })

    it("takes a key file saved with a byte-order mark", async () => {
        const path = join(folder, "key.json")
        writeFileSync(path, "\uFEFF" + JSON.stringify(key))
        expect(cloud.importDriveKeyFile(path)).toEqual({ present: true })
        const { stores } = await import("../data/store")
        expect(stores.DRIVE_API_KEY.store).toEqual(key)
    })

    it("keeps a good key sealed in the host, and removes it on an empty path", async () => {
        const path = join(folder, "key.json")
        writeFileSync(path, JSON.stringify(key))
        expect(cloud.importDriveKeyFile(path)).toEqual({ present: true })
        const stored = readFileSync(join(folder, "DRIVE_API_KEY.json"), "utf8")
        expect(stored).not.toContain("PRIVATE KEY")
        expect(stored).not.toContain("a@b")
        const { stores } = await import("../data/store")
        expect(stores.DRIVE_API_KEY.store).toEqual(key)
        expect(cloud.importDriveKeyFile("")).toEqual({ present: false })
        expect(stores.DRIVE_API_KEY.store).toEqual({})
    })
})
