// The shift of each text box's chords, kept in the browser under the key of its show or stage item, so a
// new slide of the same song (or a reload) keeps the musician's transposition.
const STORAGE_KEY = "transposed"

function readAll(): Record<string, number> {
    try {
        const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? "{}")
        return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? Object.assign(Object.create(null), parsed) : Object.create(null)
    } catch {
        return Object.create(null)
    }
}

export function readTransposed(key: string): number | undefined {
    const all = readAll()
    const value = Object.hasOwn(all, key) ? all[key] : undefined
    return typeof value === "number" && Number.isInteger(value) ? value : undefined
}

export function writeTransposed(key: string, shift: number): void {
    if (key === "__proto__" || key === "constructor" || key === "prototype") return
    const all = readAll()
    all[key] = shift
    try {
        localStorage.setItem(STORAGE_KEY, JSON.stringify(all))
    } catch {
        // storage full or refused: the shift holds for this page only
    }
}
