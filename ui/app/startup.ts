import type { IpcMessage, WindowRole } from "../../types/ipc/bridge"
import { Channels } from "../../types/ipc/bridge"
import { get } from "svelte/store"
import { receiveOnChannel, sendOnChannel } from "../state/ipc"
import { setLanguage, translate } from "../state/language"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { CHOOSE_METHOD_FIRST, type CloudChange } from "../../types/ipc/cloud"
import { askCloudMethod, autoBackupIntervals, cloudSyncEnded, cloudSyncRefused, requestClose, saveAll, startCloudSync } from "../state/saving"
import * as stores from "../state/stores"
import { currentWindow, loaded } from "../state/stores"
import { newToast } from "../state/utils"
import { outputWindowOutputHandlers, receiveOutputInMain, type OutputSender } from "../output/messages"
import { startPdfWindow } from "../export/pdfWindow"

const REQUEST_DATA_DELAY_MS = 200

/** Takes the first role message of this page, then stops listening; later ones are ignored. */
export function receiveStartup(startMainWindow: () => void): void {
    const api = window.api
    if (!api) return
    let taken = false
    api.receive(
        Channels.STARTUP,
        (message: IpcMessage<WindowRole> | null) => {
            if (taken || message?.channel !== "TYPE") return
            taken = true
            api.removeListener(Channels.STARTUP, "startup")
            const role = message.data ?? null
            currentWindow.set(role)
            if (role) loaded.set(true)
            if (role === "output") startOutputWindow()
            else if (role === "pdf") startPdfWindow()
            else if (role === null) startMainWindow()
        },
        "startup",
    )
}

export function startOutputWindow(): void {
    void setLanguage("")
    window.api?.receive(Channels.OUTPUT, (message: IpcMessage | null) => {
        // the data is as the main window sent it: each handler checks what it reads
        const handler = ownEntry(outputWindowOutputHandlers as Record<string, (data: unknown) => unknown>, message?.channel)
        if (handler) handler(message!.data)
    })
    setTimeout(() => sendOnChannel(Channels.OUTPUT, ["REQUEST_DATA_MAIN"]), REQUEST_DATA_DELAY_MS)
}

/** The main window's OUTPUT listener, which sees who sent each relayed message. */
export function receiveOutputMessages(): void {
    window.api?.receive(Channels.OUTPUT, (message: IpcMessage | null, sender?: OutputSender) => receiveOutputInMain(message, sender))
}

// ---------- the main window's service receivers ----------

const BACKUP_SHOWS_CHANCE = 0.2
const HOUR_MS = 3600000
const CLOSE_AFTER_SYNC_MS = 800

/** Makes an automatic backup when the chosen interval has passed since the last one. */
export function checkAutoBackup(now = Date.now(), random = Math.random): void {
    const special = get(stores.special) as { autoBackup?: string; autoBackupPrevious?: number }
    const setting = special.autoBackup || "weekly"
    if (setting === "never" || get(stores.activePopup) === "initialize") return
    const interval = Object.hasOwn(autoBackupIntervals, setting) ? autoBackupIntervals[setting]! : 0
    if (!interval || now - (special.autoBackupPrevious || 0) <= interval) return
    stores.special.update((current) => ({ ...current, autoBackupPrevious: now - HOUR_MS }))
    saveAll(false, { backup: true, isAutoBackup: true, backupShows: random() < BACKUP_SHOWS_CHANCE })
}

export const ndiHandlers: Record<string, (data: any) => void> = {
    SEND_DATA: (data) => {
        if (!data?.id) return
        stores.ndiOutputData.update((all: Record<string, unknown>) => ({ ...all, [data.id]: data }))
        if (data.status === "unavailable") newToast("$toast.ndi_not_sent")
    },
}

export const cloudHandlers: Record<string, (data: any) => void> = {
    DRIVE_CONNECT: ({ status, error } = {}) => {
        if (error) return newToast(String(error))
        if (status !== "connected") return
        const drive = get(stores.driveData)
        if (drive.mainFolderId) {
            // a first sync not yet chosen goes without a method: the host asks for the choice when the folder
            // holds data (the program ended while it asked)
            if (drive.initializeMethod) stores.driveData.update((d) => ({ ...d, initializeMethod: "done" }))
            startCloudSync(false, false, true)
        } else sendOnChannel(Channels.CLOUD, ["GET_MAIN_FOLDER"], { method: drive.initializeMethod })
    },
    GET_MAIN_FOLDER: ({ id, error, existingData } = {}) => {
        if (error) {
            cloudSyncRefused(String(error))
            return newToast(String(error))
        }
        if (!id) return cloudSyncRefused("Drive gave no folder to sync with.")
        stores.driveData.update((d) => ({ ...d, mainFolderId: id }))
        const drive = get(stores.driveData)
        const method = drive.disableUpload ? "download" : drive.initializeMethod
        if (!method) {
            if (existingData) {
                cloudSyncRefused("The Drive folder holds data already: choose in the program whether this computer uploads or downloads first, then sync again.")
                return askCloudMethod()
            }
            stores.driveData.update((d) => ({ ...d, initializeMethod: "upload" }))
        }
        startCloudSync(true)
    },
    SYNC_DATA: ({ changes, closeWhenFinished } = {}) => {
        const failure = (changes as { error?: unknown } | undefined)?.error
        const list: CloudChange[] = Array.isArray(changes) ? changes.filter((entry): entry is CloudChange => isRecord(entry)) : []
        const summary = syncSummary(list)
        cloudSyncEnded(failure ? { error: String(failure) } : summary.failed ? { error: summary.toast } : { changes: list })
        if (failure) {
            newToast(String(failure))
            // the host would not sync before the operator chose which side wins: the question comes up
            if (failure === CHOOSE_METHOD_FIRST && !closeWhenFinished) return askCloudMethod()
            if (!closeWhenFinished) return
        }
        if (closeWhenFinished) {
            stores.popupData.set(changes ?? {})
            stores.activePopup.set("cloud_update")
            setTimeout(() => requestClose(), CLOSE_AFTER_SYNC_MS)
            return
        }
        stores.driveData.update((d) => ({ ...d, initializeMethod: "done" }))
        if (summary.showsChanged) {
            // the show files the sync wrote are read again from disk
            stores.showsCache.set({})
            stores.activeShow.set(null)
        }
        newToast(summary.toast)
        if (get(stores.activePopup) !== "cloud_update") return
        if (list.length) stores.popupData.set(list)
        else {
            stores.popupData.set({})
            stores.activePopup.set(null)
        }
    },
}

// the failed (or conflicting) entries named in the summary's toast; the popup lists them all
const NAMED_FAILURES = 3

/**
 * What the operator is told after a sync: complete only when nothing failed, else how many entries failed
 * and why. The open show is closed (and the shows read again) only when the sync wrote show files: a sync
 * that brought nothing new, or whose downloads failed, leaves it open.
 */
export function syncSummary(changes: readonly CloudChange[]): { toast: string; showsChanged: boolean; failed: number } {
    const failed = changes.filter((entry) => String(entry.action).endsWith("_failed"))
    const showsChanged = changes.some((entry) => entry.type === "show" && entry.action === "download")
    // a show changed on two computers is named with the copy that keeps the other version
    const conflicts = namedEntries(changes.filter((entry) => entry.action === "conflict"))
    if (!failed.length) return { toast: conflicts ? `${translate("cloud.sync_complete")}: ${conflicts}` : "$cloud.sync_complete", showsChanged, failed: 0 }
    const text = translate("cloud.sync_failed").replace("$1", String(failed.length)).replace("$2", namedEntries(failed))
    return { toast: conflicts ? `${text}; ${conflicts}` : text, showsChanged, failed: failed.length }
}

function namedEntries(entries: readonly CloudChange[]): string {
    const named = entries.slice(0, NAMED_FAILURES).map((entry) => (entry.reason ? `${entry.name}: ${entry.reason}` : entry.name))
    if (entries.length > NAMED_FAILURES) named.push("…")
    return named.join("; ")
}

export function startChannelReceivers(): void {
    receiveOnChannel(Channels.NDI, ndiHandlers)
    receiveOnChannel(Channels.CLOUD, cloudHandlers)
}
