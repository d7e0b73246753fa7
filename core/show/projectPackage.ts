// A project together with everything it refers to, as one package for the project file: copies of its
// shows, the overlays, effects and actions they use, and the local media files they name (each once).
// The project import reads the same package back.

type Dict = Record<string, unknown>

export interface ProjectPackageSources {
    shows: Dict
    overlays: Dict
    effects: Dict
    actions: Dict
    /** the media store: path → the options kept for that file */
    media: Dict
    folders: Dict
    includeMedia: boolean
}

export interface ProjectPackage {
    project: Dict
    parentFolder: string
    shows: Dict
    overlays?: Dict
    effects?: Dict
    actions?: Dict
    files?: string[]
    media?: Dict
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null))
const isDict = (value: unknown): value is Dict => typeof value === "object" && value !== null && !Array.isArray(value)
/** An own entry of a table that is itself a record, or undefined. */
const own = (table: unknown, key: unknown): Dict | undefined => {
    if (!isDict(table) || typeof key !== "string" || !Object.prototype.hasOwnProperty.call(table, key)) return undefined
    const entry = table[key]
    return isDict(entry) ? entry : undefined
}
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const recordsOf = (value: unknown): Dict[] => listOf(value).filter(isDict)
const valuesOf = (value: unknown): Dict[] => (isDict(value) ? Object.values(value).filter(isDict) : [])
const FILE_ITEM_TYPES = ["video", "image", "audio", "ppt", "pdf"]

/** The package of a project; items of a type the package does not know are passed over and named in `skipped`. */
export function buildProjectPackage(project: Dict, exportId: string, sources: ProjectPackageSources): { file: ProjectPackage; skipped: string[] } {
    const copied = copy(project)
    copied.parent = "/"
    if (exportId) copied.id = exportId
    const folderName = own(sources.folders, project.parent)?.name
    const parentFolder = typeof folderName === "string" ? folderName : ""
    const shows: Dict = {}
    const overlays: Dict = {}
    const effects: Dict = {}
    const actions: Dict = {}
    const files: string[] = []
    const skipped: string[] = []
    // local files only: an address on the internet is not packed
    const addFile = (path: unknown) => {
        if (typeof path === "string" && path && !path.includes("http")) files.push(path)
    }
    const addMediaItems = (items: unknown) => {
        for (const item of recordsOf(items)) if (item.type === "media") addFile(item.src)
    }
    const addOverlay = (id: unknown) => {
        const overlay = own(sources.overlays, id)
        if (!overlay || typeof id !== "string" || own(overlays, id)) return
        overlays[id] = copy(overlay)
        addMediaItems(overlay.items)
    }

    for (const item of recordsOf(project.shows)) {
        const type = typeof item.type === "string" && item.type ? item.type : "show"
        const id = typeof item.id === "string" ? item.id : ""
        if (type === "show") {
            const show = own(sources.shows, id)
            if (!show) continue
            shows[id] = copy(show)
            const mediaIds: unknown[] = []
            for (const layout of valuesOf(show.layouts)) {
                // a child slide's place in the layout holds its own background, audio, overlays and actions
                for (const place of recordsOf(layout.slides).flatMap((parent) => [parent, ...valuesOf(parent.children)])) {
                    if (place.background) mediaIds.push(place.background)
                    mediaIds.push(...listOf(place.audio))
                    for (const overlayId of listOf(place.overlays)) addOverlay(overlayId)
                    const placeActions = isDict(place.actions) ? place.actions.slideActions : undefined
                    for (const action of recordsOf(placeActions)) {
                        const stored = own(sources.actions, action.id)
                        if (stored) actions[action.id as string] = copy(stored)
                    }
                }
            }
            for (const mediaId of mediaIds) {
                const entry = own(show.media, mediaId)
                addFile(entry?.path ?? entry?.id)
            }
            for (const slide of valuesOf(show.slides)) addMediaItems(slide.items)
        } else if (FILE_ITEM_TYPES.includes(type)) addFile(id)
        else if (type === "overlay") addOverlay(id)
        else if (type === "effect" || type === "effects") {
            const effect = own(sources.effects, id)
            if (effect && !own(effects, id)) effects[id] = copy(effect)
        } else if (type !== "player" && type !== "section") skipped.push(type)
    }

    const file: ProjectPackage = { project: copied, parentFolder, shows }
    if (Object.keys(overlays).length) file.overlays = overlays
    if (Object.keys(effects).length) file.effects = effects
    if (Object.keys(actions).length) file.actions = actions
    if (sources.includeMedia) {
        const unique = [...new Set(files)]
        file.files = unique
        const media: Dict = {}
        for (const path of unique) {
            const entry = own(sources.media, path)
            if (entry) media[path] = copy(entry)
        }
        if (Object.keys(media).length) file.media = media
    }
    return { file, skipped }
}
