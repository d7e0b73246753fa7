// Program versions as published and as installed: "1.2.10", "v2.0", "2.0.2-beta.1". A version compares as a
// list of numbers split at the dots; a part that is not a number (the "2-beta" of "2.0.2-beta.1") counts
// as 0, so a pre-release is older than its release.

// digits and dots, an optional leading v, an optional pre-release suffix; nothing else is a version
const VERSION_TEXT = /^[vV]?\d+(\.\d+)*(-[0-9A-Za-z][0-9A-Za-z.-]*)?$/
const MAX_VERSION_LENGTH = 64

export function isVersionText(text: unknown): text is string {
    return typeof text === "string" && text.length <= MAX_VERSION_LENGTH && VERSION_TEXT.test(text)
}

export function versionParts(text: string): number[] {
    return text
        .replace(/^[vV]/, "")
        .split(".")
        .map((part) => (/^\d+$/.test(part) ? Number(part) : 0))
}

/** Whether the published version is newer than the current one; a text that is not a version never is. */
export function isNewerVersion(published: unknown, current: unknown): boolean {
    if (!isVersionText(published) || !isVersionText(current)) return false
    const next = versionParts(published)
    const now = versionParts(current)
    for (let i = 0; i < Math.max(next.length, now.length); i++) {
        const a = next[i] ?? 0
        const b = now[i] ?? 0
        if (a !== b) return a > b
    }
    return false
}
