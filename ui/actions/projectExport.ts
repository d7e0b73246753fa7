// The project file: a project with its shows, the overlays, effects and actions they use and, unless the
// settings leave them out, the local media files they name, sent to the host to be written.
import { get } from "svelte/store"
import { Channels } from "../../types/ipc/bridge"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { buildProjectPackage, type ProjectPackage } from "../../core/show/projectPackage"
import { sendOnChannel } from "../state/ipc"
import { loadShowsToCache } from "../state/showLoading"
import { cleanFileName } from "../state/showHelpers"
import { dataPath, effects, folders, media, midiIn, overlays, projects, showsCache, special } from "../state/stores"
import { noSuch } from "./apiErrors"

type Dict = Record<string, any>

/** Builds the package of a project (under another id when one is given) and hands it to the host; gives the package. */
export async function buildProjectExport(projectId: string, exportId = ""): Promise<ProjectPackage> {
    const project = ownEntry<Dict>(get(projects), projectId)
    if (!isRecord(project) || project.deleted) throw noSuch("project", projectId)
    const items: Dict[] = Array.isArray(project.shows) ? project.shows : []
    const showIds = items.filter((item) => isRecord(item) && (!item.type || item.type === "show") && typeof item.id === "string").map((item) => item.id as string)
    await loadShowsToCache(showIds)
    const { file, skipped } = buildProjectPackage(project, exportId, {
        shows: get(showsCache),
        overlays: get(overlays),
        effects: get(effects),
        actions: get(midiIn),
        media: get(media),
        folders: get(folders),
        includeMedia: get(special)?.projectIncludeMedia !== false,
    })
    for (const type of skipped) console.log("Missing project type:", type)
    sendOnChannel(Channels.EXPORT, ["GENERATE"], { type: "project", path: get(dataPath), name: cleanFileName(project.name ?? ""), file })
    return file
}
