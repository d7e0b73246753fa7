// The program answers a show's groups as slide id → group name (older programs as a list of slides);
// the views want one list of {id, group, color}.
type Dict = Record<string, any>

export interface GroupEntry {
    id: string
    group: string
    color: string | null
}

export function groupEntries(answer: unknown, show: Dict | null | undefined): GroupEntry[] {
    const colorOf = (id: string) => (show?.slides && Object.hasOwn(show.slides, id) ? (show.slides[id]?.color ?? null) : null)
    if (Array.isArray(answer))
        return answer.filter((entry) => typeof entry?.id === "string").map((entry) => ({ id: entry.id, group: String(entry.group ?? ""), color: entry.color ?? colorOf(entry.id) }))
    if (!answer || typeof answer !== "object") return []
    return Object.entries(answer as Dict)
        .filter(([, group]) => typeof group === "string")
        .map(([id, group]) => ({ id, group, color: colorOf(id) }))
}
