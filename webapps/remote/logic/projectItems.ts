// The items of a project as the remote lists them: what kind each is, its label and icon.
type Dict = Record<string, any>

const MEDIA_TYPES = new Set(["image", "video", "overlay", "audio", "pdf"])

export const isShowItem = (item: Dict | null | undefined) => !item?.type || item.type === "show"
export const isMediaItem = (item: Dict | null | undefined) => MEDIA_TYPES.has(String(item?.type ?? ""))

/** The file name of a path without its extension: after the last "\" (else "/"), up to the last ".". */
export function fileNameOfId(id: string): string {
    const name = id.includes("\\") ? id.slice(id.lastIndexOf("\\") + 1) : id.slice(id.lastIndexOf("/") + 1)
    const dot = name.lastIndexOf(".")
    return dot < 0 ? name : name.slice(0, dot)
}

export function itemIcon(type: string): string {
    if (type === "audio") return "music"
    if (type === "overlay") return "overlays"
    return type
}

/** The label of a row in edit mode: the show's name, the item's name, its file name, else its type. */
export function itemLabel(item: Dict, shows: Dict[]): string {
    if (isShowItem(item)) {
        const show = shows.find((entry) => entry.id === item.id)
        if (show) return String(show.name ?? "")
    }
    if (item.name) return String(item.name)
    if (item.id) return fileNameOfId(String(item.id))
    return String(item.type ?? "")
}

/** Most recently used first. */
export function projectsByUse(projects: Dict[]): Dict[] {
    return [...projects].sort((a, b) => (Number(b.used) || 0) - (Number(a.used) || 0))
}

/** An id for a new project: 11 random lowercase hexadecimal characters. */
export function newProjectId(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
    return Array.from(random(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, "0"))
        .join("")
        .slice(0, 11)
}

/** Each word with a capital first letter ("camera" → "Camera"). */
export function typeName(type: string): string {
    return type.replace(/(^|[\s_-])(\w)/g, (_, start: string, letter: string) => start + letter.toUpperCase())
}
