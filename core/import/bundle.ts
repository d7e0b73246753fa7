// The media of a project or template bundle: the name a bundled file is unpacked under, and the references
// in the bundle's record moved to it. References are replaced where a value (or a key) is exactly a listed
// path, never by searching the text, so a show text that happens to quote a path is left as written.
import { isRecord } from "../ownKeys"

/** The 32-bit text hash that names unpacked media: "a" and the digits, or "i" and the digits when negative. */
export function filePathHashCode(path: string): string {
    let hash = 0
    for (let n = 0; n < path.length; n++) hash = (Math.imul(31, hash) + path.charCodeAt(n)) | 0
    return hash < 0 ? "i" + Math.abs(hash) : "a" + hash
}

/** "base_hash.ext" of a listed media path: base name and extension of the path, hash of the whole path. */
export function unpackedMediaName(listedPath: string, normalised: string = listedPath): string {
    const last = normalised.split(/[\\/]/).pop() ?? ""
    const dot = last.lastIndexOf(".")
    const base = dot > 0 ? last.slice(0, dot) : last
    const extension = dot > 0 ? last.slice(dot) : ""
    return `${base}_${filePathHashCode(normalised)}${extension}`
}

/** The four spellings a listed path may take in a record written on another system. */
export function pathForms(path: string): string[] {
    const back = path.replace(/\//g, "\\")
    return [...new Set([path, back, path.replace(/\\/g, "/"), back.replace(/\\/g, "\\\\")])]
}

/** The record with every value and key that is exactly a listed path (in any spelling) replaced by its new path. */
export function replaceBundlePaths(record: unknown, moved: ReadonlyMap<string, string>): unknown {
    if (!moved.size) return record
    const lookup = new Map<string, string>()
    for (const [from, to] of moved) for (const form of pathForms(from)) if (!lookup.has(form)) lookup.set(form, to)
    const walk = (value: unknown): unknown => {
        if (typeof value === "string") return lookup.get(value) ?? value
        if (Array.isArray(value)) return value.map(walk)
        if (!isRecord(value)) return value
        const copy: Record<string, unknown> = {}
        for (const [key, inner] of Object.entries(value)) {
            const newKey = lookup.get(key) ?? key
            // defineProperty, so a key named "__proto__" stays a plain key
            Object.defineProperty(copy, newKey, { value: walk(inner), enumerable: true, writable: true, configurable: true })
        }
        return copy
    }
    return walk(record)
}
