// Which dialog answers a file picker takes: only its own (by id) from the media channel, and only with a file.

export interface FileFilter {
    name: string
    extensions: readonly string[]
}

/** The choice to report for a dialog answer, or null when the answer is not this picker's or is empty. */
export function pickedFromAnswer(answer: unknown, id: string, multiple: boolean): string | string[] | null {
    const value = answer as { channel?: unknown; id?: unknown; files?: unknown } | null
    if (!value || value.channel !== "MEDIA" || value.id !== id) return null
    const files = Array.isArray(value.files) ? value.files.filter((file): file is string => typeof file === "string" && !!file) : []
    if (!files.length) return null
    return multiple ? files : files[0]!
}
