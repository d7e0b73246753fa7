// A stand-in of the Drive endpoints the program uses, on loopback: the token service (it checks the signed
// assertion against the account's public key), listing with pages and queries, metadata, downloads,
// multipart uploads and folder creation. Tests read and set its files directly, withdraw the tokens it
// gave (Drive then answers 401, as for a revoked or ended token) and line up refusals as Drive sends them:
// 429 or 403 "rateLimitExceeded" and 5xx, with a "Retry-After" of 0 or 1 s, or an answer of their own body.
import { createVerify, generateKeyPairSync } from "node:crypto"
import { createServer, type IncomingMessage, type Server } from "node:http"

export interface FakeFile {
    id: string
    name: string
    mimeType: string
    parents: string[]
    content: string
    modifiedTime: string
}

export interface FakeDrive {
    address: string
    files: Map<string, FakeFile>
    /** the key file of the service account the fake accepts */
    key: Record<string, string>
    requests: string[]
    failUploads: boolean
    /** the folder is shared with the account as a viewer: every write is refused as Drive refuses it */
    readOnly: boolean
    /** refusals given, one each, to the next API requests (the token service is not counted) */
    refusals: Refusal[]
    /** the tokens given so far stop being accepted; the token service still gives new ones */
    withdrawTokens(): void
    addFile(name: string, content: unknown, options?: { parents?: string[]; modifiedTime?: number; mimeType?: string }): FakeFile
    byName(name: string, parent?: string): FakeFile | undefined
    json(name: string, parent?: string): any
    close(): Promise<void>
}

export interface Refusal {
    status: number
    retryAfter?: 0 | 1
    /** Drive's reason, as in its error body ("rateLimitExceeded", "userRateLimitExceeded", "backendError") */
    reason?: string
    /** only a request whose path and query match (else the next request of any kind) */
    path?: RegExp
    /** the answer's body as it is sent, in place of Drive's error record (an answer cut short, say) */
    body?: string
}
const FOLDER = "application/vnd.google-apps.folder"

function readBody(request: IncomingMessage): Promise<string> {
    return new Promise((resolve) => {
        const chunks: Buffer[] = []
        request.on("data", (chunk: Buffer) => chunks.push(chunk))
        request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")))
    })
}

function unquote(text: string): string {
    return text.slice(1, -1).replace(/\\(.)/g, "$1")
}

function matches(file: FakeFile, query: string): boolean {
    if (!query) return true
    return query.split(" and ").every((clause) => {
        const part = clause.trim()
        const parents = /^('(?:[^'\\]|\\.)*') in parents$/.exec(part)
        if (parents) return file.parents.includes(unquote(parents[1]!))
        const type = /^mimeType\s*=\s*('(?:[^'\\]|\\.)*')$/.exec(part)
        if (type) return file.mimeType === unquote(type[1]!)
        if (/^trashed\s*=\s*false$/.test(part)) return true
        throw new Error("query the fake does not know: " + part)
    })
}

function multipart(body: string, contentType: string): { metadata: Record<string, any>; content: string } {
    const boundary = /boundary=(\S+)/.exec(contentType)?.[1] ?? ""
    const parts = body.split(`--${boundary}`).slice(1, -1)
    const section = (part: string) => part.slice(part.indexOf("\r\n\r\n") + 4).replace(/\r\n$/, "")
    return { metadata: JSON.parse(section(parts[0]!)), content: section(parts[1]!) }
}

export async function startFakeDrive(): Promise<FakeDrive> {
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 })
    const key = {
        type: "service_account",
        project_id: "fake-project",
        private_key_id: "k1",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
        client_email: "sync@fake-project.iam.gserviceaccount.com",
        client_id: "1234567890",
    }
    const files = new Map<string, FakeFile>()
    let counter = 0
    let issued = 0
    const accepted = new Set<string>()
    let address = ""
    const newId = () => `f${++counter}x`

    const drive: FakeDrive = {
        address: "",
        files,
        key,
        requests: [],
        failUploads: false,
        readOnly: false,
        refusals: [],
        withdrawTokens: () => accepted.clear(),
        addFile(name, content, { parents = [], modifiedTime = Date.now(), mimeType = "application/json" } = {}) {
            const file = { id: newId(), name, mimeType, parents, content: typeof content === "string" ? content : JSON.stringify(content), modifiedTime: new Date(modifiedTime).toISOString() }
            files.set(file.id, file)
            return file
        },
        byName: (name, parent) => [...files.values()].find((file) => file.name === name && (!parent || file.parents.includes(parent))),
        json: (name, parent) => {
            const file = drive.byName(name, parent)
            return file ? JSON.parse(file.content) : undefined
        },
        close: () => new Promise((resolve) => server.close(() => resolve())),
    }

    const server: Server = createServer(async (request, response) => {
        const url = new URL(request.url ?? "/", address)
        const body = await readBody(request)
        drive.requests.push(`${request.method} ${url.pathname}${url.search}`)
        const answer = (status: number, data: unknown) => void response.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(data))
        // a failure that lasts: Drive asks to come back, and fails again each time
        const failedUpload = () => void response.writeHead(500, { "content-type": "application/json", "retry-after": "0" }).end(JSON.stringify({ error: { code: 500, message: "backend error" } }))

        if (url.pathname === "/token" && request.method === "POST") {
            const form = new URLSearchParams(body)
            const [header, claims, signature] = (form.get("assertion") ?? "").split(".")
            const verified = !!signature && createVerify("RSA-SHA256").update(`${header}.${claims}`).verify(publicKey, Buffer.from(signature, "base64url"))
            const claimed = verified ? JSON.parse(Buffer.from(claims!, "base64url").toString()) : {}
            if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer" || !verified || claimed.iss !== key.client_email || claimed.aud !== `${address}/token`) {
                return answer(400, { error: "invalid_grant" })
            }
            const token = `fake-access-token-${++issued}`
            accepted.add(token)
            return answer(200, { access_token: token, expires_in: 3600, token_type: "Bearer" })
        }
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1] ?? ""
        if (!accepted.has(bearer)) return answer(401, { error: { code: 401, message: "Request had invalid authentication credentials.", status: "UNAUTHENTICATED" } })
        const at = drive.refusals.findIndex((entry) => !entry.path || entry.path.test(url.pathname + url.search))
        const refusal = at >= 0 ? drive.refusals.splice(at, 1)[0] : undefined
        if (refusal) {
            const headers: Record<string, string> = { "content-type": "application/json" }
            if (refusal.retryAfter !== undefined) headers["retry-after"] = String(refusal.retryAfter)
            if (refusal.body !== undefined) return void response.writeHead(refusal.status, headers).end(refusal.body)
            const reason = refusal.reason ?? (refusal.status >= 500 ? "backendError" : "rateLimitExceeded")
            return void response.writeHead(refusal.status, headers).end(JSON.stringify({ error: { code: refusal.status, message: reason, errors: [{ domain: "usageLimits", reason }] } }))
        }

        if (drive.readOnly && request.method !== "GET") {
            const message = "The user does not have sufficient permissions for this file."
            return answer(403, { error: { code: 403, message, errors: [{ message, domain: "global", reason: "insufficientFilePermissions" }] } })
        }
        const single = /^\/(upload\/)?drive\/v3\/files\/([^/]+)$/.exec(url.pathname)
        if (url.pathname === "/drive/v3/files" && request.method === "GET") {
            const pageSize = Number(url.searchParams.get("pageSize") || 100)
            const offset = Number(url.searchParams.get("pageToken") || 0)
            let list = [...files.values()].filter((file) => matches(file, url.searchParams.get("q") ?? ""))
            if (url.searchParams.get("orderBy") === "modifiedTime") list = list.sort((a, b) => a.modifiedTime.localeCompare(b.modifiedTime))
            const page = list.slice(offset, offset + pageSize).map(({ id, name, mimeType, modifiedTime }) => ({ id, name, mimeType, modifiedTime }))
            return answer(200, { files: page, ...(offset + pageSize < list.length ? { nextPageToken: String(offset + pageSize) } : {}) })
        }
        if (url.pathname === "/drive/v3/files" && request.method === "POST") {
            const metadata = JSON.parse(body)
            const folder = drive.addFile(metadata.name, "", { parents: metadata.parents ?? [], mimeType: metadata.mimeType ?? FOLDER })
            return answer(200, { id: folder.id })
        }
        if (url.pathname === "/upload/drive/v3/files" && request.method === "POST") {
            if (drive.failUploads) return failedUpload()
            const { metadata, content } = multipart(body, request.headers["content-type"] ?? "")
            const file = drive.addFile(metadata.name, content, { parents: metadata.parents ?? [], mimeType: metadata.mimeType })
            return answer(200, { id: file.id })
        }
        if (single) {
            const file = files.get(decodeURIComponent(single[2]!))
            if (!file) return answer(404, { error: { code: 404 } })
            if (single[1] && request.method === "PATCH") {
                if (drive.failUploads) return failedUpload()
                const { metadata, content } = multipart(body, request.headers["content-type"] ?? "")
                // an update never moves the file
                if (metadata.parents) return answer(403, { error: { code: 403, message: "parents are not writable" } })
                Object.assign(file, { name: metadata.name ?? file.name, content, modifiedTime: new Date().toISOString() })
                return answer(200, { id: file.id })
            }
            if (url.searchParams.get("alt") === "media") return void response.writeHead(200, { "content-type": file.mimeType }).end(file.content)
            return answer(200, { id: file.id, modifiedTime: file.modifiedTime })
        }
        answer(404, { error: { code: 404 } })
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    address = `http://127.0.0.1:${(server.address() as { port: number }).port}`
    drive.address = address + "/"
    return drive
}
