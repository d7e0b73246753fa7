// Project files brought into the program (the program's own project export: the project with its shows,
// overlays, effects, actions and media options), and PDF or presentation files added to the open project.
import { get } from "svelte/store"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { uid } from "../../core/uid"
import { getFileName, removeExtension } from "../../core/media/paths"
import { confirmPrompt } from "../state/popupRegistry"
import { recordUpdate, showsChange } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { translate } from "../state/language"
import { uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { clone } from "../state/utils"
import { parseJsonText } from "../../core/jsonText"

type Dict<T = any> = Record<string, T>

export interface ProjectFile {
    project: Dict
    parentFolder?: string
    shows: Dict<Dict>
    overlays: Dict<Dict>
    effects: Dict<Dict>
    actions: Dict<Dict>
    media: Dict<Dict>
}

const safeRecords = (value: unknown): Dict<Dict> => {
    const kept: Dict<Dict> = Object.create(null)
    if (!isRecord(value)) return kept
    for (const [id, record] of Object.entries(value)) if (isSafeKey(id) && isRecord(record)) kept[id] = record
    return kept
}

/** The record of a project file, or null when the text is not one. */
export function parseProjectFile(content: unknown): ProjectFile | null {
    if (typeof content !== "string") return null
    let data: unknown
    try {
        data = parseJsonText(content)
    } catch {
        return null
    }
    if (!isRecord(data) || !isRecord(data.project)) return null
    return {
        project: data.project,
        parentFolder: typeof data.parentFolder === "string" ? data.parentFolder : undefined,
        shows: safeRecords(data.shows),
        overlays: safeRecords(data.overlays),
        effects: safeRecords(data.effects),
        actions: safeRecords(data.actions),
        media: safeRecords(data.media),
    }
}

/** Which of the file's records already exist here under the same id. */
export function collisions(file: ProjectFile, projectId: string): { overlays: string[]; effects: string[]; actions: string[]; shows: string[]; project: boolean } {
    const taken = (records: Dict, local: Dict) => Object.keys(records).filter((id) => ownEntry(local, id) !== undefined)
    return {
        overlays: taken(file.overlays, get(stores.overlays)),
        effects: taken(file.effects, get(stores.effects)),
        actions: taken(file.actions, get(stores.midiIn)),
        shows: taken(file.shows, get(stores.shows)),
        project: !!projectId && ownEntry(get(stores.projects), projectId) !== undefined,
    }
}

/** The file with the colliding records under new ids, and every reference the project holds to them moved along. */
export function withNewIds(file: ProjectFile, taken: ReturnType<typeof collisions>): { file: ProjectFile; projectId: string | null } {
    const copy = clone(file)
    const moved = new Map<string, string>()
    const move = (records: Dict<Dict>, ids: string[]) => {
        for (const id of ids) {
            const next = uid()
            moved.set(id, next)
            records[next] = records[id]!
            delete records[id]
        }
    }
    move(copy.overlays, taken.overlays)
    move(copy.effects, taken.effects)
    move(copy.actions, taken.actions)
    move(copy.shows, taken.shows)
    if (Array.isArray(copy.project.shows))
        copy.project.shows = copy.project.shows.map((item: Dict) => (isRecord(item) && typeof item.id === "string" && moved.has(item.id) ? { ...item, id: moved.get(item.id) } : item))
    return { file: copy, projectId: taken.project ? uid() : null }
}

const hasAny = (taken: ReturnType<typeof collisions>) => taken.project || taken.overlays.length + taken.effects.length + taken.actions.length + taken.shows.length > 0

// an imported action never runs by itself until the operator switches it on here
const switchedOff = (action: Dict): Dict => ({ ...action, enabled: false })

async function importOne(content: unknown): Promise<boolean> {
    const parsed = parseProjectFile(content)
    if (!parsed) return false
    let file = parsed
    let projectId = typeof file.project.id === "string" && isSafeKey(file.project.id) ? file.project.id : uid()
    const taken = collisions(file, projectId)
    if (hasAny(taken) && !(await confirmPrompt(translate("confirm.import_replaces")))) {
        const renamed = withNewIds(file, taken)
        file = renamed.file
        if (renamed.projectId) projectId = renamed.projectId
    }

    const { id: _id, ...project } = clone(file.project)
    const folder = file.parentFolder ? Object.entries(get(stores.folders) as Dict<Dict>).find(([, record]) => record?.name === file.parentFolder)?.[0] : undefined
    project.parent = folder ?? "/"

    if (Object.keys(file.overlays).length) stores.overlays.update((all) => ({ ...all, ...clone(file.overlays) }) as any)
    if (Object.keys(file.effects).length) stores.effects.update((all) => ({ ...all, ...clone(file.effects) }) as any)
    if (Object.keys(file.actions).length) stores.midiIn.update((all) => ({ ...all, ...Object.fromEntries(Object.entries(file.actions).map(([id, action]) => [id, switchedOff(action)])) }))
    if (Object.keys(file.media).length) {
        stores.media.update((all) => {
            const next = { ...all }
            for (const [path, options] of Object.entries(file.media)) next[path] = { ...(ownEntry<Dict>(all, path) ?? {}), ...options }
            return next
        })
    }
    const shows = Object.entries(file.shows).map(([id, show]) => ({ id, show: { ...clone(show), name: uniqueShowName(show.name, id) } }))
    if (shows.length) runHistory(showsChange(shows, { projectImport: true }))
    runHistory(recordUpdate("project", { data: project }, { id: projectId }))
    return true
}

/** The project files the host read, one after the other; a file that is no project is reported and skipped. */
export async function importProjectFiles(files: unknown[]): Promise<void> {
    let imported = 0
    let refused = 0
    let unsafe = false
    for (const file of files) {
        // the host refuses a zipped project with entries outside the archive before anything is read
        if (isRecord(file) && file.refused === "unsafe") unsafe = true
        if (await importOne(isRecord(file) ? file.content : file)) imported++
        else refused++
    }
    if (unsafe) stores.alertMessage.set(translate("error.unsafe_archive"))
    else if (refused) stores.alertMessage.set(translate("error.not_a_project_file"))
    else if (imported) stores.alertMessage.set(translate("actions.imported"))
    if (imported || refused) stores.activePopup.set("alert")
}

/** PDF or presentation files as new items at the end of the open project; the last one opens. */
export function addFilesToProject(type: string, paths: string[]): void {
    const projectId = get(stores.activeProject)
    const project = projectId ? ownEntry<Dict>(get(stores.projects), projectId) : undefined
    if (!projectId || !project || !paths.length) return
    const added = paths.map((path) => ({ name: removeExtension(getFileName(path)), id: path, type }))
    const list = [...(project.shows ?? []), ...added]
    runHistory(recordUpdate("project_ref", { key: "shows", data: list }, { id: projectId }))
    stores.activeShow.set({ ...added[added.length - 1]!, index: list.length - 1 })
}
