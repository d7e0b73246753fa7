// Plans from the planning services become projects: each plan is one project in its service type's folder,
// its songs shows of the service's category (a local show of the same song is reused when the operator
// says so), and the plan that comes first becomes the open project.
import { get } from "svelte/store"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { showsChange } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { confirmPrompt } from "../state/popupRegistry"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import type { Project, ProjectItem } from "../../types/records/project"

type Dict = Record<string, any>
type Source = "pco" | "kolvane"

/**
 * The id is the key in the categories store, and the name is used only when that category has to
 * be made.
 */
const CATEGORY: Record<Source, { id: string; name: string }> = {
    pco: { id: "planning_center", name: "Planning Center" },
    kolvane: { id: "kolvane", name: "Kolvane" },
}

/**
 * Turns markup characters into numeric references in a single pass, so "<b>" becomes "&#60;b&#62;"
 * and the ampersands just written are not escaped again.
 */
const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/**
 * Walks slides, items, lines and text runs and stops at the first run that is more than white
 * space. Missing levels count as empty, so a show that is undefined has no text.
 */
function hasText(show: Dict | undefined): boolean {
    return Object.values<Dict>(show?.slides ?? {}).some((slide) =>
        (slide?.items ?? []).some((item: Dict) => (item?.lines ?? []).some((line: Dict) => (line?.text ?? []).some((run: Dict) => String(run?.value ?? "").trim()))),
    )
}

/** The local id each imported show is used under; new shows are added in one history step. */
async function placeShows(source: Source, list: Dict[]): Promise<Map<string, string>> {
    // Maps each received song id to the show id that stands for it here; the project items are
    // translated through it afterwards.
    const used = new Map<string, string>()
    const added: { id: string; show: Dict }[] = []
    const linked: { id: string; show: Dict }[] = []
    for (const entry of list) {
        if (!isRecord(entry) || typeof entry.id !== "string" || !entry.id) continue
        // The id is taken out of the record because it serves as the key and is passed beside the
        // show.
        const { id, ...show } = entry
        // a song in two plans comes once per plan: the first placing holds for all
        if (used.has(id)) continue
        // Read again for each song, since a question to the user may have kept the loop waiting
        // and the library may have changed meanwhile.
        const index = get(stores.shows) as Dict
        const sameName = (other: Dict) => String(other?.name ?? "").toLowerCase() === String(show.name ?? "").toLowerCase()
        if (source === "pco") {
            // An existing link is looked for before any name, so a song that was matched once is
            // not asked about again.
            const link = Object.keys(index).find((localId) => index[localId]?.quickAccess?.pcoLink === id)
            if (link) {
                used.set(id, link)
                continue
            }
            // A song without a name matches nothing, and a show already stored under the received
            // id is not offered as its own double.
            const named = show.name ? Object.keys(index).find((localId) => localId !== id && sameName(index[localId])) : undefined
            if (named) {
                const ask = `There is an existing show with the same name: ${escapeMarkup(String(index[named].name))}.<br><br>Would you like to use the local version instead of the one from Planning Center?`
                if (await confirmPrompt(ask)) {
                    // The existing quickAccess is spread first, so the link is added beside its
                    // other keys.
                    linked.push({ id: named, show: { quickAccess: { ...(index[named].quickAccess ?? {}), pcoLink: id } } })
                    used.set(id, named)
                    continue
                }
            }
            used.set(id, id)
            // A show already stored under this id is used as it is; only a missing one is queued
            // to be added.
            if (!ownEntry(index, id)) added.push({ id, show: { ...show, origin: "pco", name: uniqueShowName(show.name, id), quickAccess: { ...(show.quickAccess ?? {}), pcoLink: id } } })
            continue
        }
        if (ownEntry(index, id)) {
            used.set(id, id)
            continue
        }
        const cache = get(stores.showsCache) as Dict
        // The show must be in the cache, because without its slides hasText would report false and
        // a song with words would pass for an empty one.
        const empty = Object.keys(index).find((localId) => index[localId]?.origin === "kolvane" && sameName(index[localId]) && ownEntry(cache, localId) && !hasText(cache[localId]))
        if (empty) {
            used.set(id, empty)
            continue
        }
        used.set(id, id)
        added.push({ id, show: { ...show, origin: "kolvane", name: uniqueShowName(show.name, id) } })
    }
    // The links and the new shows are separate history entries, and an empty list makes none.
    if (linked.length) runHistory(showsChange(linked, { replace: true, projectImport: true }))
    if (added.length) runHistory(showsChange(added, { projectImport: true }))
    return used
}

export async function receivePlanProjects(source: Source, data: unknown): Promise<void> {
    // Without a list of projects nothing is touched, not even the category.
    if (!isRecord(data) || !Array.isArray(data.projects)) return
    const category = CATEGORY[source]
    // An existing category is kept, with any name or icon it has by now.
    if (!ownEntry(get(stores.categories), category.id)) stores.categories.update((all) => ({ ...all, [category.id]: { name: category.name, icon: "list" } }))
    // Has to finish before the projects are built, because their items need the final show ids.
    const used = await placeShows(source, Array.isArray(data.shows) ? data.shows : [])
    const now = Date.now()
    let first: { id: string; at: number } | null = null
    for (const project of data.projects as Dict[]) {
        if (!isRecord(project) || typeof project.id !== "string" || !project.id) continue
        const projectId: string = project.id
        const folderId = typeof project.folderId === "string" ? project.folderId : ""
        if (folderId) {
            const folder = ownEntry(get(stores.folders), folderId)
            // A live folder keeps its own name and place. A missing or deleted one gets a fresh
            // record at the root.
            if (!folder || folder.deleted) stores.folders.update((all) => ({ ...all, [folderId]: { name: String(project.folderName ?? ""), parent: "/", created: now, modified: now } }))
        }
        const items = (Array.isArray(project.items) ? project.items : []).filter(isRecord).map((item: Dict): ProjectItem => {
            const { type, ...rest } = item
            // With "pcosong_1" mapped to "local" the item gets the id "local"; an id that was not
            // among the received songs is kept as it came. The type is left off for shows only.
            if (type === "show") return { ...rest, id: used.get(String(item.id)) ?? String(item.id) }
            return { ...rest, id: String(item.id ?? ""), type: String(type ?? "") }
        })
        // A missing or non-numeric time becomes 0, so the comparison below always has a number.
        const scheduledTo = Number(project.scheduledTo) || 0
        const record: Project = { name: String(project.name ?? ""), created: Number(project.created) || now, modified: now, used: now, parent: folderId || "/", shows: items, notes: "", scheduledTo }
        // A plan received again under the same id replaces the project record stored before.
        stores.projects.update((all) => ({ ...all, [projectId]: record }))
        // Strictly smaller wins, so of two plans at the same time the one listed first is opened.
        // With 2000 and then 1000, the second takes over.
        if (!first || scheduledTo < first.at) first = { id: projectId, at: scheduledTo }
    }
    // When no entry was a valid project, the project that is open stays open.
    if (first) stores.activeProject.set(first.id)
}
