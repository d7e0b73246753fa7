// JSON files as other programs write them: editors on Windows start a UTF-8 file with a byte-order mark,
// which JSON itself does not allow. Every JSON file the program reads is read as the same file without it.

export function withoutByteOrderMark(text: string): string {
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
}

/** The value of a JSON text that may start with a byte-order mark; throws as JSON.parse does. */
export function parseJsonText(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown): unknown {
    return JSON.parse(withoutByteOrderMark(text), reviver)
}
