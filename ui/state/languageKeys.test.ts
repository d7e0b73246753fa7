import { readdirSync, readFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { describe, expect, it } from "vitest"

// Every text the interface names by key ("main.save", "$:transition.fade:$", "$toast.saved") must have its
// English text; a key without one shows as nothing at all.

const root = resolve(import.meta.dirname, "../..")
const english: Record<string, Record<string, unknown>> = JSON.parse(readFileSync(join(root, "public/lang/en.json"), "utf8"))
// text groups the interface uses that are named only inside "$:…:$" markers
const textGroups = new Set([...Object.keys(english), "easings", "transition"])
// strings of the form "group.key" that are paths into records, not texts
const notTexts = new Set([
    "settings.activeLayout",
    "settings.template",
    "timestamps.used",
    "timestamps.modified",
    "profile.locked",
    "data.layout",
    // item fields that the edit tables name as paths into the item record
    ...["captions.style", "chords.color", "chords.offsetY", "chords.size", "clock.customFormat", "clock.dateFormat", "clock.showTime", "list.interval"],
    ...["timer.circleMask", "timer.id", "timer.showHours", "timer.viewType"],
])

function sourceFiles(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name)
        if (entry.isDirectory()) return sourceFiles(path)
        return /\.(ts|svelte)$/.test(entry.name) && !entry.name.includes(".test.") ? [path] : []
    })
}

const KEY_LITERAL = /["'`](\$:|\$)?([a-z_]+)\.([a-zA-Z0-9_]+)(:\$)?["'`]/g

function keysInUse(): Map<string, string> {
    const used = new Map<string, string>()
    for (const file of sourceFiles(join(root, "ui"))) {
        for (const match of readFileSync(file, "utf8").matchAll(KEY_LITERAL)) {
            const [, , group, key] = match
            const name = `${group}.${key}`
            if (!textGroups.has(group!) || notTexts.has(name) || key!.endsWith("_")) continue
            if (!used.has(name)) used.set(name, file.slice(root.length + 1))
        }
    }
    return used
}

describe("English texts", () => {
    it("exist for every key the interface uses", () => {
        const used = keysInUse()
        expect(used.size).toBeGreaterThan(200)
        const missing = [...used].filter(([name]) => {
            const [group, key] = name.split(".") as [string, string]
            return typeof english[group]?.[key] !== "string" || !english[group]![key]
        })
        expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([])
    })
})
