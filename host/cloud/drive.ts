// Keeping the libraries in step with a Drive folder: eight stores as one file each, the bibles in a
// "Bibles" folder, and all shows in one file with markers for shows deleted on some computer. Every Drive
// failure ends as an entry of the change list or an error text; nothing is thrown to the caller.
import { createHash } from "node:crypto"
import { readdirSync, rmSync } from "node:fs"
import { rm } from "node:fs/promises"
import { hostname } from "node:os"
import { uniqueName } from "../../core/names"
import { isRecord } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { CHOOSE_METHOD_FIRST, type CloudChange } from "../../types/ipc/cloud"
import { validBackupContent } from "../data/backup"
import { checkShowsFolder, dataFolderNames, getDataFolder } from "../data/dataFolders"
import { isSetAsideShowName } from "../data/damagedShows"
import { namedFilePath, resolveInsideFolder } from "../data/fileNames"
import { deletedShowIds } from "../data/save"
import { loadShows, showsFolderUnreadable, trimShow } from "../data/showIndex"
import { showFileForWrite, storedShowId } from "../data/showFiles"
import { getConfig, getUserDataPath, isUnsafeKey, JsonStore, stores, type StoreKey } from "../data/store"
import { sendMain } from "../IPC/toMainWindow"
import { getFileStats, parseShow, readFile, writeFile } from "../utils/files"
import { connectDrive, driveAddress, FOLDER_TYPE, mimeTypes, quoted, TokenRefused, type DriveClient, type DriveFailure, type DriveFile, type DriveKey, type OnFailure } from "./driveClient"

export const syncedStoreKeys = ["EVENTS", "OVERLAYS", "PROJECTS", "SYNCED_SETTINGS", "STAGE_SHOWS", "TEMPLATES", "THEMES", "MEDIA"] as const satisfies readonly StoreKey[]
const mergedStoreKeys: ReadonlySet<string> = new Set(["PROJECTS"])
const mergedParts = ["projects", "folders", "projectTemplates"] as const
export const SHOWS_CONTENT = "SHOWS_CONTENT.json"
const BIBLES_FOLDER = "Bibles"
export const modifiedTolerance = 10000
const FOLDER_PAGE = 20
const EXISTING_DATA_PAGE = 5

export const errors = {
    client: "Client error!",
    connect: "Could not connect to the account!",
    noAccess: "Error: No access to the service account!",
    noFolders: "Error: Could not find any folders! Have you shared it with the service account?",
    noMainId: "Error: Could not get main folder ID!",
    noFiles: "Error: Could not get files! Have you shared a folder with the service account?",
    noMainFolder: "Error: Could not find main folder! Have you shared it with the service account?",
    signin: "Error: Drive did not accept the service account's sign-in! Import its key file again if the key was replaced.",
    rate: "Error: Drive's rate limit was reached! Try the sync again in a minute.",
    server: "Error: Drive did not answer (HTTP $status)! Try the sync again later.",
    network: "Error: Could not reach Drive! Check the network and try again.",
    unreadable: "Error: Drive's answer could not be read! Try the sync again later.",
} as const

/** The text that names why Drive failed; `otherwise` for a plain refusal (a folder not shared, not found). */
export function failureText(failure: DriveFailure | null | undefined, otherwise: string): string {
    if (!failure || failure.kind === "refused") return otherwise
    return errors[failure.kind].replace("$status", String(failure.status ?? ""))
}

/** Why one entry of the change list failed, in a few words the sync's summary names. */
export function entryReason(failure: DriveFailure | null | undefined): string {
    const status = failure?.status ? ` (HTTP ${failure.status})` : ""
    switch (failure?.kind) {
        case "signin":
            return "Drive did not accept the sign-in"
        case "rate":
            return "Drive's rate limit was reached"
        case "server":
            return "Drive did not answer" + status
        case "network":
            return "Drive could not be reached"
        case "unreadable":
            return "Drive's answer could not be read"
        case "refused":
            // a folder shared with the account as a viewer: every upload is refused for this reason
            if (failure.reason === "insufficientFilePermissions") return "this account may only read the Drive folder: share it with the service account as an editor"
            return "Drive refused it" + status
        default:
            return "Drive did not answer"
    }
}
const INVALID_CONTENT = "its content on Drive is not what it should be"

// Deleted show ids since the last upload of the shows; the save fills it.
export const currentlyDeletedShows = deletedShowIds

let driveClient: DriveClient | null = null
// why the last sign-in failed, for the sync that needed it
let connectFailure: DriveFailure | null = null

/** Signs in with the key; a failed attempt keeps the client there was. */
export async function authenticate(key: DriveKey | null | undefined, connect = connectDrive): Promise<{ status: "connected" } | { error: string }> {
    try {
        if (!key || typeof key !== "object" || !Object.keys(key).length) return { error: errors.connect }
        driveClient = await connect(key, driveAddress(getConfig().get("driveAddress")))
        connectFailure = null
        return { status: "connected" }
    } catch (error) {
        connectFailure = error instanceof TokenRefused ? error.failure : { kind: "network" }
        // never the key itself, only what went wrong
        console.error("Could not connect to Drive:", error instanceof Error ? error.message : error)
        if (!(error instanceof TokenRefused)) return { error: errors.connect }
        // a token service that is busy (429) or at fault (5xx) refused nothing about the key: try again later
        return { error: error.failure.kind === "signin" ? errors.client : failureText(error.failure, errors.client) }
    }
}

/** Forgets the client, as when the key is removed. */
export function disconnectDrive(): void {
    driveClient = null
}

/** The client, signing in with the stored key when there is none yet (after a restart of the host). */
async function client(): Promise<DriveClient | null> {
    if (!driveClient && Object.keys(stores.DRIVE_API_KEY.store).length) await authenticate(stores.DRIVE_API_KEY.store as DriveKey)
    return driveClient
}

// ---------- comparing ----------

type Side = "local" | "cloud" | "same"

export function compareModified(driveFile: DriveFile | null | undefined, localPath: string | null): Side {
    const driveTime = driveFile?.modifiedTime ? new Date(driveFile.modifiedTime).getTime() || 0 : 0
    const localTime = localPath ? (getFileStats(localPath, true)?.stat.mtimeMs ?? 0) : 0
    if (!driveTime || localTime > driveTime) return "local"
    if (driveTime > localTime + modifiedTolerance) return "cloud"
    return "same"
}

type Records = Record<string, { modified?: number } & Record<string, unknown>>

export function mergeByModified(cloud: Records | null | undefined, local: Records | null | undefined, side: Side): Records {
    const base = { ...((side === "cloud" ? cloud : local) ?? {}) }
    const other = (side === "cloud" ? local : cloud) ?? {}
    for (const [id, record] of Object.entries(other)) {
        if (id === "__proto__" || id === "constructor" || id === "prototype") continue
        if (!Object.hasOwn(base, id) || (base[id]?.modified ?? 0) < (record?.modified ?? 0)) base[id] = record
    }
    return base
}

// ---------- finding the main folder ----------

export async function findMainFolder({ method }: { method?: unknown } = {}): Promise<{ id: string; existingData: boolean } | { error: string }> {
    const drive = await client()
    if (!drive) return { error: failureText(connectFailure, errors.noFolders) }
    // the oldest folder first: the one that was shared first
    const folders = await drive.listFiles(`mimeType=${quoted(FOLDER_TYPE)} and trashed=false`, { pageSize: FOLDER_PAGE, orderBy: "modifiedTime", allPages: false })
    if (folders === null) return { error: failureText(drive.failure(), errors.noAccess) }
    if (!folders.length) return { error: errors.noFolders }
    let existingData = false
    if (!method) existingData = ((await drive.listFiles("", { pageSize: EXISTING_DATA_PAGE, allPages: false })) ?? []).length > 1
    return { id: folders[0]!.id, existingData }
}

// ---------- the synchronisation ----------

export interface SyncRequest {
    mainFolderId?: unknown
    path?: unknown
    dataPath?: unknown
    method?: unknown
}
type Method = "upload" | "download" | "both"

const jsonText = (value: unknown) => JSON.stringify(value)
const hasContent = (value: unknown) => !!value && typeof value === "object" && Object.keys(value).length > 0
const byName = (files: DriveFile[], name: string) => files.find((file) => file.name === name) ?? null

// One synchronisation at a time: a second one waits for the first, so both never write the same files.
let running: Promise<unknown> = Promise.resolve()

export function syncDataDrive(data: SyncRequest): Promise<CloudChange[] | { error: string }> {
    const next = running.then(() => runSync(data))
    running = next.catch(() => undefined)
    return next
}

async function runSync(data: SyncRequest): Promise<CloudChange[] | { error: string }> {
    const mainFolderId = typeof data?.mainFolderId === "string" ? data.mainFolderId : ""
    if (!mainFolderId) return { error: errors.noMainId }
    const method: Method = data.method === "upload" || data.method === "download" ? data.method : "both"
    const drive = await client()
    if (!drive) return { error: failureText(connectFailure, errors.noFiles) }
    // every page of the folder: a store beyond the first page is found, never uploaded a second time
    const listing = await drive.listFiles(`${quoted(mainFolderId)} in parents and trashed=false`, { pageSize: FOLDER_PAGE })
    if (listing === null) return { error: failureText(drive.failure(), errors.noFiles) }
    if (!(await drive.getFile(mainFolderId))) return { error: failureText(drive.failure(), errors.noMainFolder) }
    // a first sync whose way nobody chose would sync both ways, over data the operator has not looked at:
    // a computer that never synced with a folder that holds data waits for its operator's choice
    const chosen = typeof data.method === "string" && data.method !== ""
    if (!chosen && holdsOurData(listing) && syncedShowsStore().get("folderId") !== mainFolderId) return { error: CHOOSE_METHOD_FIRST }
    console.log("Syncing to Drive")

    const changes: CloudChange[] = []
    const context = { drive, mainFolderId, method, listing, changes }
    const scriptures = await syncStores(context)
    await syncBibles(context, scriptures, typeof data.dataPath === "string" ? data.dataPath : "")
    await syncShows(context, typeof data.path === "string" ? data.path : "")
    return changes
}

const ourFileNames: ReadonlySet<string> = new Set([...syncedStoreKeys.map((key) => key + ".json"), SHOWS_CONTENT, BIBLES_FOLDER])
const holdsOurData = (listing: DriveFile[]) => listing.some((file) => typeof file.name === "string" && ourFileNames.has(file.name))

interface Context {
    drive: DriveClient
    mainFolderId: string
    method: Method
    listing: DriveFile[]
    changes: CloudChange[]
}

async function upload(context: Context, name: string, content: string, folderId: string, existing: DriveFile | null, onFailure?: OnFailure): Promise<boolean> {
    const answer = await context.drive.uploadFile({ name, parents: [folderId], mimeType: mimeTypes.json, body: content }, existing?.id ?? "", onFailure)
    return answer?.status === 200
}

/** The cause of the one entry being synced, kept apart from the entries synced at the same time. */
function entryCause(): { onFailure: OnFailure; reason: (otherwise?: string) => string } {
    let cause: DriveFailure | null = null
    return { onFailure: (failure) => (cause = failure), reason: (otherwise) => (cause || !otherwise ? entryReason(cause) : otherwise) }
}

async function syncStores(context: Context): Promise<unknown> {
    const { drive, method, changes } = context
    let scriptures: unknown = (stores.SYNCED_SETTINGS.store as { scriptures?: unknown }).scriptures
    await Promise.all(
        syncedStoreKeys.map(async (key) => {
            const name = key + ".json"
            const local = stores[key].store
            const file = byName(context.listing, name)
            const { onFailure, reason } = entryCause()
            const meta = file ? await drive.getFile(file.id, onFailure) : null
            // without Drive's time the local copy would count as newer and replace what may be newer there
            if (file && !meta) return void changes.push({ type: "config", action: "download_failed", name, reason: reason() })
            const side = compareModified(meta, stores[key].path)
            if (side === "same") return
            // content that is no store of this kind counts as a failed download: it never replaces good data
            const downloaded = file ? await drive.downloadFile(file.id, onFailure) : null
            const remote = downloaded === null ? null : validBackupContent(key, downloaded)
            if (remote !== null && jsonText(remote) === jsonText(local)) return

            if (method === "both" && remote !== null && hasContent(local) && mergedStoreKeys.has(key)) {
                const merged: Record<string, unknown> = { ...local }
                for (const part of mergedParts) merged[part] = mergeByModified((remote as Record<string, Records>)[part], (local as Record<string, Records>)[part], side)
                sendMain(key, merged)
                changes.push({ type: "config", action: "download", name })
                const uploaded = await upload(context, name, jsonText(merged), context.mainFolderId, file, onFailure)
                changes.push(uploaded ? { type: "config", action: "upload", name } : { type: "config", action: "upload_failed", name, reason: reason() })
                return
            }
            if (file && (side === "cloud" || method === "download") && method !== "upload") {
                if (remote !== null) {
                    sendMain(key, remote)
                    changes.push({ type: "config", action: "download", name })
                    if (key === "SYNCED_SETTINGS") scriptures = (remote as { scriptures?: unknown }).scriptures
                } else changes.push({ type: "config", action: "download_failed", name, reason: reason(INVALID_CONTENT) })
                return
            }
            if (method === "download") return
            const uploaded = await upload(context, name, jsonText(local), context.mainFolderId, file, onFailure)
            changes.push(uploaded ? { type: "config", action: "upload", name } : { type: "config", action: "upload_failed", name, reason: reason() })
        }),
    )
    return scriptures
}

async function syncBibles(context: Context, scriptures: unknown, dataPath: string): Promise<void> {
    const { drive, method, changes } = context
    const bibles = Object.entries(scriptures && typeof scriptures === "object" ? (scriptures as Record<string, { name?: unknown; api?: unknown; collection?: unknown }>) : {})
        .filter(([, bible]) => bible && typeof bible.name === "string" && bible.name && !bible.api && !bible.collection)
        .map(([id, bible]) => ({ id, name: bible.name as string }))
    if (!bibles.length) return
    let folderId = byName(context.listing, BIBLES_FOLDER)?.id ?? null
    if (!folderId) folderId = await drive.createFolder(context.mainFolderId, BIBLES_FOLDER)
    if (!folderId) return
    const listing = (await drive.listFiles(`${quoted(folderId)} in parents and trashed=false`)) ?? []
    const localFolder = getDataFolder(dataPath || null, dataFolderNames.scriptures)
    await Promise.all(
        bibles.map(async ({ id, name }) => {
            const fileName = name + ".bqb"
            // a name from the settings becomes a file name only through the cleaner
            const localPath = namedFilePath(localFolder, name, id, ".bqb")
            if (!localPath) return
            const file = byName(listing, fileName)
            const { onFailure, reason } = entryCause()
            const meta = file ? await drive.getFile(file.id, onFailure) : null
            if (file && !meta) return void changes.push({ type: "bible", action: "download_failed", name: fileName, reason: reason() })
            const side = compareModified(meta, localPath)
            if (side === "same") return
            const localText = readFile(localPath, "utf8", true)
            const remote = file ? await drive.downloadFile(file.id, onFailure) : null
            if (remote !== null && jsonText(remote) === localText) return
            if (file && (side === "cloud" || method === "download") && method !== "upload") {
                if (remote !== null) {
                    writeFile(localPath, jsonText(remote))
                    changes.push({ type: "bible", action: "download", name: fileName })
                } else changes.push({ type: "bible", action: "download_failed", name: fileName, reason: reason() })
                return
            }
            if (method === "download" || !localText) return
            const uploaded = await upload(context, fileName, localText, folderId, file, onFailure)
            changes.push(uploaded ? { type: "bible", action: "upload", name: fileName } : { type: "bible", action: "upload_failed", name: fileName, reason: reason() })
        }),
    )
}

type ShowRecord = Record<string, any>

/** Show id → its file in the folder, by the id stored in each file. */
function showFilesById(folder: string): Map<string, string> {
    const files = new Map<string, string>()
    let entries: string[] = []
    try {
        entries = readdirSync(folder)
    } catch {
        return files
    }
    for (const entry of entries) {
        if (!entry.toLowerCase().endsWith(".show") || isSetAsideShowName(entry)) continue
        const path = resolveInsideFolder(folder, entry)
        const id = path ? storedShowId(path) : undefined
        if (path && id && !files.has(id)) files.set(id, path)
    }
    return files
}

// ---------- what each computer last agreed with Drive ----------

// For each show, the fingerprint of its content as it stood on both sides after this computer's last sync
// with the folder: a side whose show differs from it has changed since. A show's own change time says which
// of two changes came later; the file times of two computers never decide, they are two clocks.
const SYNCED_SHOWS_STORE = "drive_synced_shows"
interface SyncedShows {
    folderId: string
    shows: Record<string, string>
    /** the shows this computer deleted on Drive, by id, with their names: should one come back changed from
     * another computer, this one is told that its deletion gave way */
    deletedHere: Record<string, string>
}

function syncedShowsStore(): JsonStore<SyncedShows> {
    return new JsonStore<SyncedShows>(SYNCED_SHOWS_STORE, { folderId: "", shows: {}, deletedHere: {} }, getUserDataPath())
}

/**
 * The fingerprint of what a show holds, apart from its times (playing a show stamps them, which changes
 * nothing of it) and from empty fields: a show read and written again gets the empty defaults it lacked
 * (no notes, no colour, no settings), which is no change either.
 */
export function showFingerprint(record: ShowRecord): string {
    const { timestamps: _times, ...content } = record
    return createHash("sha256").update(canonicalJson(content)).digest("base64url").slice(0, 22)
}

const EMPTY_VALUES = new Set(["null", '""', "{}", "[]"])

function canonicalJson(value: unknown): string {
    if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`
    if (value && typeof value === "object") {
        const entries: string[] = []
        for (const key of Object.keys(value).sort()) {
            const entry = canonicalJson((value as Record<string, unknown>)[key])
            if (!EMPTY_VALUES.has(entry)) entries.push(`${JSON.stringify(key)}:${entry}`)
        }
        return `{${entries.join(",")}}`
    }
    return JSON.stringify(value) ?? "null"
}

const changeTime = (record: ShowRecord): number => (typeof record?.timestamps?.modified === "number" && Number.isFinite(record.timestamps.modified) ? record.timestamps.modified : 0)

type ShowSide = "local" | "cloud" | "same" | "conflict"

/**
 * Which copy of a show both sides end with. A side whose copy differs from the last agreed one changed it;
 * when both did, the later change wins and the other is kept as a copy. Without an agreed copy (the first
 * two-way sync of this computer) the later change wins, and only when neither copy says when it changed
 * do the file times decide; equal there too, both are kept.
 */
export function decideShow(local: ShowRecord, cloud: ShowRecord, agreed: string | undefined, fileSide: () => Side): ShowSide {
    const localPrint = showFingerprint(local)
    const cloudPrint = showFingerprint(cloud)
    if (localPrint === cloudPrint) return "same"
    if (agreed !== undefined) {
        if (cloudPrint === agreed) return "local"
        if (localPrint === agreed) return "cloud"
        return "conflict"
    }
    const localTime = changeTime(local)
    const cloudTime = changeTime(cloud)
    if (localTime !== cloudTime) return localTime > cloudTime ? "local" : "cloud"
    const side = fileSide()
    return side === "same" ? "conflict" : side
}

const pad = (n: number) => String(n).padStart(2, "0")
function timeLabel(ms: number): string {
    const date = new Date(ms)
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

const nameOf = (record: ShowRecord, id: string): string => (typeof record.name === "string" ? record.name : id)
const KEPT_OVER_DELETION_HERE = "deleted here and changed on another computer since: the changed show is kept"
const keptCopyReason = (kept: string) => `changed on two computers: the later change is kept, the other as "${kept}"`
const KEPT_OVER_DELETION_THERE = "deleted on another computer and changed here since: the changed show is kept"

async function syncShows(context: Context, showsPath: string): Promise<void> {
    const { drive, method, changes } = context
    // a shows folder that went (its disk unplugged) is not made anew where the disk is mounted, and nothing
    // of Drive's is written in its place: the shows wait for the next sync with the folder back
    const folderGone = showsPath ? showsFolderUnreadable(showsPath) : ""
    if (folderGone) return void changes.push({ type: "show", action: "download_failed", name: SHOWS_CONTENT, reason: `the Shows folder "${showsPath}" cannot be reached: ${folderGone}` })
    const folder = checkShowsFolder(showsPath || null)
    if (!folder) return
    const file = byName(context.listing, SHOWS_CONTENT)
    const { onFailure, reason } = entryCause()
    const driveMeta = file ? await drive.getFile(file.id, onFailure) : null
    const downloaded = file && driveMeta ? await drive.downloadFile(file.id, onFailure) : null
    if (file && (downloaded === null || typeof downloaded !== "object" || Array.isArray(downloaded))) {
        // an upload now would replace every show of the other computers with ours alone
        changes.push({ type: "show", action: "download_failed", name: SHOWS_CONTENT, reason: reason(INVALID_CONTENT) })
        return
    }
    const driveShows = (downloaded ?? {}) as Record<string, ShowRecord>
    const localIndex = loadShows({ showsPath: folder }, true)
    const localFiles = showFilesById(folder)
    const syncedStore = syncedShowsStore()
    const sameFolder = syncedStore.get("folderId") === context.mainFolderId
    const synced = sameFolder && isRecord(syncedStore.get("shows")) ? syncedStore.get("shows") : {}
    const agreedOf = (id: string) => (Object.hasOwn(synced, id) && typeof synced[id] === "string" ? synced[id] : undefined)
    const deletedHere: Record<string, string> = sameFolder && isRecord(syncedStore.get("deletedHere")) ? { ...syncedStore.get("deletedHere") } : {}
    const deletedOnUpload = new Map<string, string>()
    // The copy another computer kept of this one's change when its own later change won: a show new here
    // whose content is this computer's copy under a new name. By it this computer learns that it lost.
    const copiesFromElsewhere = new Map<string, string>()
    for (const [id, record] of Object.entries(driveShows)) {
        if (isUnsafeKey(id) || !isRecord(record) || record.deleted || localFiles.has(id) || agreedOf(id) !== undefined) continue
        copiesFromElsewhere.set(showFingerprint({ ...record, name: "" }), nameOf(record, id))
    }
    const keptAsCopy = (local: ShowRecord): string | undefined => {
        const copy = copiesFromElsewhere.get(showFingerprint({ ...local, name: "" }))
        return copy !== undefined && copy.startsWith(`${typeof local.name === "string" ? local.name : ""} (`) ? copy : undefined
    }

    const working: Record<string, unknown> = { ...localIndex }
    for (const [id, record] of Object.entries(driveShows)) if (!isUnsafeKey(id) && isRecord(record)) working[id] = record.deleted ? record : trimShow(record)
    const takenNames = new Set<string>()
    for (const entry of Object.values(working)) if (isRecord(entry) && typeof entry.name === "string") takenNames.add(entry.name)
    const deletedNow = new Set(currentlyDeletedShows)
    const content: Record<string, ShowRecord> = {}
    // what both sides hold once this sync is through: at once for what was written here, after the upload for the rest
    const agreedNow = new Map<string, string>()
    const agreedOnUpload = new Map<string, string>()
    const gone = new Set<string>()
    const conflicts: CloudChange[] = []
    let downloads = 0
    let uploads = 0

    /** Writes a show from Drive into its file here; a renamed show moves to its new name. */
    const writeHere = async (id: string, record: ShowRecord, localPath: string | null): Promise<boolean> => {
        // a name from Drive becomes a file name only through the cleaner
        const target = showFileForWrite(folder, id, record.name)
        if (!target) return false
        // the old file goes only while it still holds this show: the shows are synced side by side, and another
        // show may be written under the old name meanwhile (taken over from this one on the other computer)
        if (localPath && localPath !== target && storedShowId(localPath) === id) {
            try {
                rmSync(localPath, { force: true })
            } catch (error) {
                console.error("Could not delete file:", error instanceof Error ? error.message : error)
            }
        }
        const text = jsonText([id, record])
        // a file that holds this text already is not written again
        if (!writeFile(target, text, id) && readFile(target, "utf8", true) !== text) return false
        const entry = trimShow(record)
        if (entry) working[id] = entry
        else delete working[id]
        downloads++
        return true
    }

    /** The copy that loses to a later change on the other side, kept as a show of its own on both sides. */
    const keepCopy = async (record: ShowRecord, label: string): Promise<string | null> => {
        const name = uniqueName(`${typeof record.name === "string" ? record.name : ""} (${label})`.trim(), takenNames)
        // taken at once: the shows are synced side by side, and two copies never get one name
        takenNames.add(name)
        const copyId = uid()
        const copy = { ...record, name }
        if (!(await writeHere(copyId, copy, null))) return null
        content[copyId] = copy
        agreedOnUpload.set(copyId, showFingerprint(copy))
        uploads++
        return name
    }

    await Promise.all(
        Object.keys(working).map(async (id) => {
            const driveRecord = Object.hasOwn(driveShows, id) && isRecord(driveShows[id]) ? (driveShows[id] as ShowRecord) : undefined
            const localPath = localFiles.get(id) ?? null
            const localText = localPath ? readFile(localPath, "utf8", true) : ""
            const parsed = localText ? parseShow(localText) : null
            const localRecord = Array.isArray(parsed) && isRecord(parsed[1]) ? (parsed[1] as ShowRecord) : null

            const agreed = agreedOf(id)
            // a show whose file is there again (its deletion taken back and saved) is no longer deleted
            if (driveRecord && deletedNow.has(id) && !localPath) {
                // deleted here after another computer changed it: that change is work nobody here saw, so it stays
                if (!driveRecord.deleted && method !== "upload" && agreed !== undefined && showFingerprint(driveRecord) !== agreed) {
                    content[id] = driveRecord
                    if (await writeHere(id, driveRecord, null)) {
                        agreedNow.set(id, showFingerprint(driveRecord))
                        currentlyDeletedShows.delete(id)
                    }
                    conflicts.push({ type: "show", action: "conflict", name: nameOf(driveRecord, id), reason: KEPT_OVER_DELETION_HERE })
                    return
                }
                content[id] = { deleted: true, name: typeof driveRecord.name === "string" ? driveRecord.name : "" }
                if (!driveRecord.deleted) deletedOnUpload.set(id, nameOf(driveRecord, id))
                delete working[id]
                gone.add(id)
                uploads++
                return
            }
            // deleted on another computer after this one changed it: the change is kept, and the sync says so
            if (driveRecord?.deleted && localRecord && agreed !== undefined && showFingerprint(localRecord) !== agreed) {
                working[id] = trimShow(localRecord)
                conflicts.push({ type: "show", action: "conflict", name: nameOf(localRecord, id), reason: KEPT_OVER_DELETION_THERE })
                // a sync that may not upload leaves the deletion on Drive, and keeps the show here until one may
                if (method === "download") {
                    content[id] = driveRecord
                    return
                }
                content[id] = localRecord
                agreedOnUpload.set(id, showFingerprint(localRecord))
                uploads++
                return
            }
            if (driveRecord?.deleted) {
                content[id] = driveRecord
                if (localPath) {
                    await rm(localPath, { force: true }).catch((error) => console.error("Could not delete file:", error instanceof Error ? error.message : error))
                    downloads++
                }
                delete working[id]
                gone.add(id)
                return
            }
            if (localText && !localRecord) {
                console.log("Could not parse show " + (localPath ?? id) + ".")
                // the good copy on Drive stays there
                if (driveRecord) content[id] = driveRecord
                return
            }
            if (!localRecord) {
                if (!driveRecord || method === "upload") {
                    delete working[id]
                    return
                }
                content[id] = driveRecord
                if (await writeHere(id, driveRecord, null)) agreedNow.set(id, showFingerprint(driveRecord))
                // deleted here and synced, then changed on a computer that had not seen the deletion: it kept
                // the change, and this computer hears that its deletion gave way
                if (Object.hasOwn(deletedHere, id)) {
                    conflicts.push({ type: "show", action: "conflict", name: nameOf(driveRecord, id), reason: KEPT_OVER_DELETION_HERE })
                    delete deletedHere[id]
                }
                return
            }
            if (!driveRecord) {
                content[id] = localRecord
                agreedOnUpload.set(id, showFingerprint(localRecord))
                uploads++
                return
            }

            const side: ShowSide = method === "upload" ? "local" : method === "download" ? "cloud" : decideShow(localRecord, driveRecord, agreedOf(id), () => compareModified(driveMeta, localPath))
            if (side === "same") {
                content[id] = driveRecord
                agreedNow.set(id, showFingerprint(driveRecord))
                return
            }
            const localWins = side === "local" || (side === "conflict" && changeTime(localRecord) > changeTime(driveRecord))
            if (side === "conflict") {
                const loser = localWins ? driveRecord : localRecord
                const label = localWins ? (changeTime(driveRecord) ? timeLabel(changeTime(driveRecord)) : "Drive") : hostname()
                const kept = await keepCopy(loser, label)
                conflicts.push({
                    type: "show",
                    action: "conflict",
                    name: nameOf(localWins ? localRecord : driveRecord, id),
                    ...(kept ? { kept } : {}),
                    reason: kept ? keptCopyReason(kept) : "changed on two computers: the later change is kept, the other could not be kept",
                })
                // the loser that could not be kept as a copy stays where it is, so nothing is lost
                if (!kept) {
                    content[id] = driveRecord
                    return
                }
            }
            if (localWins) {
                // the window is sent Drive's entries with the ones written here: the winner here is its own
                working[id] = trimShow(localRecord)
                content[id] = localRecord
                agreedOnUpload.set(id, showFingerprint(localRecord))
                uploads++
                return
            }
            content[id] = driveRecord
            if (await writeHere(id, driveRecord, localPath)) agreedNow.set(id, showFingerprint(driveRecord))
            // this computer's change was synced first and lost to a later one made elsewhere, which kept it as a copy
            const copy = side === "cloud" && agreed !== undefined ? keptAsCopy(localRecord) : undefined
            if (copy !== undefined) conflicts.push({ type: "show", action: "conflict", name: nameOf(driveRecord, id), kept: copy, reason: keptCopyReason(copy) })
        }),
    )

    changes.push(...conflicts)
    if (downloads > 0) {
        changes.push({ type: "show", action: "download", name: SHOWS_CONTENT, count: downloads })
        // an index left empty is sent too: the last show deleted on another computer leaves this window as well
        sendMain("SHOWS", working)
    }
    let uploaded = false
    if (uploads > 0 && method !== "download") {
        uploaded = await upload(context, SHOWS_CONTENT, jsonText(content), context.mainFolderId, file, onFailure)
        if (uploaded) {
            // only the ids written as markers are done; a show deleted while this ran waits for the next sync
            for (const id of deletedNow) currentlyDeletedShows.delete(id)
            changes.push({ type: "show", action: "upload", name: SHOWS_CONTENT, count: uploads })
        } else changes.push({ type: "show", action: "upload_failed", name: SHOWS_CONTENT, reason: reason() })
    }
    const agreed: Record<string, string> = { ...synced }
    for (const id of gone) delete agreed[id]
    for (const [id, print] of agreedNow) agreed[id] = print
    if (uploaded) for (const [id, print] of agreedOnUpload) agreed[id] = print
    if (uploaded) for (const [id, name] of deletedOnUpload) deletedHere[id] = name
    // a deletion that Drive no longer holds (the marker gone with a new folder's content) is nothing to tell
    for (const id of Object.keys(deletedHere)) if (!Object.hasOwn(driveShows, id) && !deletedOnUpload.has(id)) delete deletedHere[id]
    try {
        syncedStore.replace({ folderId: context.mainFolderId, shows: agreed, deletedHere })
    } catch (error) {
        // the next sync then finds more changes than there were, and keeps both copies where both differ
        console.error("Could not keep what was synced:", error instanceof Error ? error.message : error)
    }
}
