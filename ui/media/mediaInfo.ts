// The facts of the media side panel: a file's rows, sizes in words, and short link texts.
import type { FileEntry } from "../../types/ipc/mainMessages"

export interface InfoRow {
    label: string
    value: unknown
    type?: "date"
}

const UNITS = ["Bytes", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"]

export function formatFileSize(bytes: number, decimals = 0): string {
    if (!bytes || !Number.isFinite(bytes) || bytes < 0) return "0 Bytes"
    const index = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
    const value = Number((bytes / 1024 ** index).toFixed(Math.max(0, decimals)))
    return `${value} ${UNITS[index]}`
}

/** An address without "https://", without its query and without one closing "/". */
export function shortLinkText(address: string): string {
    const text = String(address ?? "")
        .replace("https://", "")
        .split("?")[0]!
    return text.endsWith("/") ? text.slice(0, -1) : text
}

export interface FileFacts {
    extension?: string
    size?: number
    birthtimeMs?: number
    mtimeMs?: number
    ctimeMs?: number
}

export const factsOf = (answer: FileEntry): FileFacts => ({ ...answer.stat, extension: answer.extension })

export function fileRows(facts: FileFacts, codecs: { codecs?: unknown } | null): InfoRow[] {
    const rows: InfoRow[] = [
        { label: "info.extension", value: facts.extension ? facts.extension.toUpperCase() : "-" },
        { label: "info.size", value: formatFileSize(facts.size ?? 0) },
        { label: "info.created", value: facts.birthtimeMs, type: "date" },
        { label: "info.modified", value: facts.mtimeMs, type: "date" },
        { label: "info.changed", value: facts.ctimeMs, type: "date" },
    ]
    if (Array.isArray(codecs?.codecs)) rows.push({ label: "info.codecs", value: codecs.codecs.join(", ") })
    return rows
}

/** Only local files are asked about: web addresses and data are not files of this machine. */
export function isLocalMediaItem(item: { id?: unknown; type?: unknown } | null | undefined): item is { id: string; type: string } {
    return !!item && typeof item.id === "string" && !!item.id && ["media", "image", "video"].includes(String(item.type)) && !item.id.includes("http") && !item.id.includes("data:")
}
