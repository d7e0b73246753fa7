// Joining a live set of the maker's cloud service: the host fetches the set with the device's signed request
// (the device secret never leaves it); here the set becomes a new project of its songs, matched by number
// against the songbook categories, with new shows made from the set's lyrics for songs the library lacks.
import { get } from "svelte/store"
import { cleanLiveSetLyrics, leadingSongNumber, liveSetProjectName, liveSetSongs, songbookName, type LiveSetAnswer } from "../../core/online/liveSet"
import { isRecord, ownEntry } from "../../core/ownKeys"
import type { CloudAnswer, CloudClientInfo } from "../../types/ipc/mainMessages"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { requestMain } from "../state/ipc"
import { translate } from "../state/language"
import { createShowFromText } from "../state/quickLyrics"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { textShowOptions } from "./createShow"

type Dict = Record<string, any>
// registration, the set and one repeat after a refusal, each with the host's own time-out
const CLOUD_REQUEST_TIMEOUT_MS = 90000

export function cloudClientInfo(): CloudClientInfo {
    return { userAgent: navigator.userAgent, platform: navigator.platform }
}

function categoryIdNamed(name: string): string | null {
    const wanted = name.toLowerCase()
    const found = Object.entries(get(stores.categories) as Dict).find(([, category]) => String(category?.name ?? "").toLowerCase() === wanted)
    return found ? found[0] : null
}

/** The songbook's shows by number: quick-access number, else metadata number, else the number in the name. */
function numberTable(categoryId: string): Map<string, { id: string; name: string }> {
    const table = new Map<string, { id: string; name: string }>()
    for (const [id, show] of Object.entries(get(stores.shows) as Dict)) {
        if (show?.category !== categoryId) continue
        const number = String(show?.quickAccess?.number || show?.meta?.number || leadingSongNumber(show?.name)).trim()
        if (number && !table.has(number)) table.set(number, { id, name: String(show?.name ?? "") })
    }
    return table
}

/** Makes the project of a fetched set, its items and the shows it lacks, and makes it the active project. */
export function createLiveSetProject(set: LiveSetAnswer, setId: string): string {
    const projectId = globalThis.crypto?.randomUUID?.() ?? "proj_" + Date.now().toString(36)
    runHistory(recordUpdate("project", { replace: { name: uniqueShowName(liveSetProjectName(set, setId)), parent: "/", shows: [] } }, { id: projectId }))
    try {
        addLiveSetSongs(set, projectId)
    } catch (error) {
        // a set that breaks half way leaves no project of half its songs behind
        runHistory(recordUpdate("project", { id: projectId }))
        throw error
    }
    stores.activeProject.set(projectId)
    return projectId
}

function addLiveSetSongs(set: LiveSetAnswer, projectId: string): void {
    const tables = new Map<string, Map<string, { id: string; name: string }>>()
    const items: { id: string; name: string; type: "show" }[] = []
    for (const song of liveSetSongs(set)) {
        if (song.song_number === undefined || song.song_number === null) continue
        const number = String(song.song_number).trim()
        if (!number) continue
        const categoryId = categoryIdNamed(songbookName(song.region ?? "US"))
        if (!categoryId) continue
        if (!tables.has(categoryId)) tables.set(categoryId, numberTable(categoryId))
        const known = tables.get(categoryId)!.get(number)
        if (known) {
            items.push({ id: known.id, name: known.name || number, type: "show" })
            continue
        }
        const lyrics = cleanLiveSetLyrics(song.lyrics)
        if (!lyrics) continue
        const title = (typeof song.title === "string" && song.title.trim()) || "Untitled"
        const template = ownEntry(get(stores.templates), "default") ? "default" : null
        const made = createShowFromText(lyrics, {
            ...textShowOptions({ name: number + ". " + title, category: categoryId, template, layoutName: translate("example.default") || "Default", format: false }),
        })
        if (!made?.id || !made.show) continue
        runHistory(recordUpdate("show", { data: made.show }, { id: made.id }))
        items.push({ id: made.id, name: made.show.name, type: "show" })
    }
    if (items.length) {
        const current = (ownEntry<Dict>(get(stores.projects), projectId)?.shows ?? []) as unknown[]
        runHistory(recordUpdate("project_ref", { key: "shows", data: [...current, ...items] }, { id: projectId }))
    }
}

/** What went wrong, for the operator: every failure of a join is told. */
function failureText(answer: CloudAnswer | null): string {
    if (!answer) return translate("join.failed") + ": " + "no answer"
    if ("status" in answer) return translate("join.failed") + " (" + answer.status + ")"
    if ("error" in answer) return translate("join.failed") + ": " + answer.error
    return translate("join.failed")
}

/** The Join action: the typed digits become the set id "S" + digits. */
export async function joinLiveSet(value: string): Promise<void> {
    const digits = value.trim()
    if (!digits) return
    stores.popupData.set({ ...get(stores.popupData), id: "join_set", value: digits })
    const setId = "S" + digits
    try {
        const answer = await requestMain("CLOUD_LIVE_SET", { setId, client: cloudClientInfo() }, undefined, CLOUD_REQUEST_TIMEOUT_MS)
        if (answer && "data" in answer && isRecord(answer.data)) createLiveSetProject(answer.data as LiveSetAnswer, setId)
        else {
            if (answer && "status" in answer) console.log("[JoinSet] Failed to fetch live set (" + answer.status + "):", answer.text)
            else console.log("[JoinSet] Error while joining live set:", answer && "error" in answer ? answer.error : "no answer")
            newToast(answer && "data" in answer ? translate("join.failed") : failureText(answer))
        }
    } catch (error) {
        console.log("[JoinSet] Error while joining live set:", error)
        newToast(translate("join.failed") + ": " + (error instanceof Error ? error.message : String(error)))
    } finally {
        stores.activePopup.set(null)
    }
}
