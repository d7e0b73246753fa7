/*
 * Checks request signing, device registration and the live set call against an HTTP server on
 * loopback that recomputes the signature it is sent. The server hands out numbered credentials, so
 * dev1 goes with secret1, and records what it received in seen. Tests steer it through refuseNext
 * and expiresIn, which beforeEach resets together with the records. Requests go through the real
 * fetch, so beforeAll has to fill base before settings is called.
 */
import { createServer, type IncomingMessage, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { fetchLiveSet, hmacSha256Hex, registerDevice, sha256Hex, signedFetch, stringToSign, type CloudSettings, type CredentialStore } from "./cloudService"

describe("digests", () => {
    // The digest of empty text is also the last field of the canonical string when a request has
    // no body.
    it("gives the known answers of SHA-256 and HMAC-SHA-256", () => {
        expect(sha256Hex("")).toBe("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855")
        expect(sha256Hex("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad")
        expect(hmacSha256Hex("Jefe", "what do ya want for nothing?")).toBe("5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843")
    })
    it("signs the decoded path with its query as written", () => {
        // The path's %20 becomes a space while the query's %41 stays as written, because
        // stringToSign decodes the pathname alone.
        const signed = stringToSign("dev1", "1700000000000", "GET", "https://cloud.test/secure/a%20b/data?x=%41", "")
        expect(signed).toBe("dev1|1700000000000|GET|/secure/a b/data?x=%41|e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855")
        expect(hmacSha256Hex("secret", signed)).toBe(hmacSha256Hex("secret", "dev1|1700000000000|GET|/secure/a b/data?x=%41|" + sha256Hex("")))
    })
})

// A stand-in for the cloud service: it registers devices and answers signed requests it can check.
interface Seen {
    method: string
    url: string
    headers: IncomingMessage["headers"]
    body: string
}
let seen: Seen[] = []
/**
 * How many signed requests are still to be refused whatever their signature. A registration does
 * not use it up; a wrong signature lowers it too, and below zero it forces nothing.
 */
let refuseNext = 0
/**
 * Milliseconds from the moment of registration to the expiry the server names; null leaves the
 * expiry header out.
 */
let expiresIn: number | null = 3600_000
let registrations = 0
let server: Server
let base = ""

beforeAll(async () => {
    server = createServer((request, response) => {
        let body = ""
        request.on("data", (chunk) => (body += chunk))
        request.on("end", () => {
            seen.push({ method: request.method!, url: request.url!, headers: request.headers, body })
            if (request.url === "/register") {
                registrations++
                const headers: Record<string, string> = { "content-type": "application/json" }
                if (expiresIn !== null) headers["X-HMAC-Expires-At"] = String(Date.now() + expiresIn)
                return void response.writeHead(200, headers).end(JSON.stringify({ device_id: "dev" + registrations, device_secret: "secret" + registrations }))
            }
            const id = String(request.headers["x-client-id"])
            const timestamp = String(request.headers["x-timestamp"])
            // The secret follows from the id: dev2 gives secret2, and dev9 in a prepared store
            // needs secret9. The URL is hashed as received, which equals the client's decoded path
            // as long as the tested paths hold no percent escapes.
            const expected = hmacSha256Hex("secret" + id.slice(3), [id, timestamp, request.method, request.url, sha256Hex(body)].join("|"))
            if (refuseNext > 0 || request.headers["x-signature"] !== expected) {
                refuseNext--
                return void response.writeHead(401).end("refused")
            }
            response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ set_number: "S12", title: "Sunday", set_data: [] }))
        })
    })
    // Port 0 lets the system choose a free port, which can be read once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

/**
 * Writing undefined deletes the field, so forgotten credentials read back as missing. The returned
 * data is the live object, so a test sees later writes in it.
 */
function memoryStore(initial: Record<string, string> = {}): CredentialStore & { data: Record<string, string> } {
    const data = { ...initial }
    return { data, read: (field) => data[field], write: (field, value) => (value === undefined ? delete data[field] : (data[field] = value)) }
}
/**
 * The default user agent names neither Windows nor Mac, which is what makes registerDevice send
 * the platform "web".
 */
const settings = (credentials: CredentialStore, userAgent = "Mozilla/5.0 (X11; Linux x86_64)"): CloudSettings => ({
    address: base,
    credentials,
    client: { userAgent, platform: "Linux x86_64" },
    newUuid: () => "uuid-1",
})

beforeEach(() => {
    seen = []
    refuseNext = 0
    expiresIn = 3600_000
    registrations = 0
})

describe("device registration", () => {
    it("registers once with the fields in order, a Linux desktop as web, and keeps the uuid", async () => {
        const store = memoryStore()
        await registerDevice(settings(store))
        expect(JSON.parse(seen[0]!.body)).toEqual({
            device_uuid: "uuid-1",
            product: "tavorin-pro",
            app_version: "1.0.0",
            build_number: "1",
            platform: "web",
            device_model: "Mozilla/5.0 (X11; Linux x86_64)",
            os_version: "Linux x86_64",
        })
        // toEqual ignores the order of keys, so the place of device_uuid is checked separately.
        expect(Object.keys(JSON.parse(seen[0]!.body))[0]).toBe("device_uuid")
        expect(store.data).toMatchObject({ uuid: "uuid-1", id: "dev1", secret: "secret1" })
        // The stored credentials have an hour left, far more than the renewal margin, so this call
        // answers from the store.
        await registerDevice(settings(store))
        expect(registrations).toBe(1)
    })
    // The margin is 60000 ms: with 59000 left the device registers again, with 61000 the stored
    // pair is used. A second on either side leaves room for the time the test itself takes.
    it.each([
        [59_000, 1],
        [61_000, 0],
    ])("credentials expiring in %i ms lead to %i registrations", async (expiresInMs, count) => {
        const store = memoryStore({ uuid: "kept", id: "dev9", secret: "secret9", expiresAt: String(Date.now() + expiresInMs) })
        await registerDevice(settings(store))
        expect(registrations).toBe(count)
        // Renewal clears id, secret and expiresAt but not the uuid, so the device registers again
        // under the same one.
        expect(store.data.uuid).toBe("kept")
    })
    it("registers before every request when the answer names no expiry", async () => {
        // Without the header expiresAt is not stored, and registerDevice reuses credentials only
        // when id, secret and expiresAt are all present.
        expiresIn = null
        const store = memoryStore()
        await fetchLiveSet(settings(store), "S12")
        await fetchLiveSet(settings(store), "S12")
        expect(registrations).toBe(2)
    })
})

describe("signed requests", () => {
    it("fetch a live set with a signature the service accepts", async () => {
        const answer = await fetchLiveSet(settings(memoryStore()), "S12")
        expect(answer).toEqual({ data: { set_number: "S12", title: "Sunday", set_data: [] } })
        const request = seen.at(-1)!
        expect(request.url).toBe("/secure/liveset/V2/S12/data")
        expect(request.headers["content-type"]).toBe("application/json")
        expect(request.headers["x-client-id"]).toBe("dev1")
    })
    it("after a 401 register again exactly once and repeat the request", async () => {
        refuseNext = 1
        const answer = await fetchLiveSet(settings(memoryStore()), "S12")
        expect("data" in answer).toBe(true)
        // The first registration gives dev1, the forced 401 drops it, and the repeat is signed as
        // dev2.
        expect(registrations).toBe(2)
        expect(seen.map((request) => request.url)).toEqual(["/register", "/secure/liveset/V2/S12/data", "/register", "/secure/liveset/V2/S12/data"])
    })
    it("give the second refusal as the answer", async () => {
        // Two refusals use up both attempts. signedFetch does not try a third time, so the status
        // and text of the second answer come through.
        refuseNext = 2
        expect(await fetchLiveSet(settings(memoryStore()), "S12")).toEqual({ status: 401, text: "refused" })
    })
    it("send a record body as JSON and sign it", async () => {
        // The method is raised to upper case before signing. The server checks the signature
        // against POST, so a 200 shows that the signed and the sent method agree.
        const response = await signedFetch(settings(memoryStore()), base + "/secure/echo", { method: "post", body: { a: 1 } })
        expect(response.status).toBe(200)
        expect(seen.at(-1)).toMatchObject({ method: "POST", body: '{"a":1}' })
    })
    it("refuse a set id that is not S and digits without asking", async () => {
        expect(await fetchLiveSet(settings(memoryStore()), "S12/../../register")).toEqual({ error: "not a live set number" })
        // An empty list means that not even a registration went out: the id is checked before
        // anything is asked.
        expect(seen).toEqual([])
    })
    it("tell a failed registration", async () => {
        // Registration now goes to /missing/register, which the server treats as a signed request.
        // It carries no signature, so it gets a 401, and askCloud turns the thrown error into an
        // answer.
        const answer = await fetchLiveSet({ ...settings(memoryStore()), address: base + "/missing" }, "S12")
        expect(answer).toEqual({ error: "device registration failed: 401" })
    })
})
