import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { get } from "svelte/store"
import { afterEach, describe, expect, it, vi } from "vitest"
import { isServiceFilled, resetServices, serviceNames, services } from "../state/services"
import { toastMessages } from "../state/stores"
import { wireServices } from "./services"

// The entries the composition root leaves unfilled, each with the area that will fill it once it is built;
// every other entry must be filled. An entry stays here only while nothing in the program does its work.
const UNFILLED: Record<string, string> = {
    receiveFiles: "the file receiver of the companion apps",
}

// every exported function or value of the program's own code, by name, with the file it is in
function exportedNames(): Map<string, string> {
    const names = new Map<string, string>()
    const root = join(import.meta.dirname, "..", "..")
    const walk = (folder: string) => {
        for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
            const path = join(folder, entry.name)
            if (entry.isDirectory()) walk(path)
            else if (/\.(ts|svelte)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
                for (const match of readFileSync(join(root, path), "utf8").matchAll(/export\s+(?:async\s+)?(?:function\*?|const|let)\s+(\w+)/g)) names.set(match[1]!, path)
            }
        }
    }
    for (const folder of ["ui", "core"]) walk(folder)
    return names
}

afterEach(() => {
    resetServices()
    toastMessages.set([])
    vi.restoreAllMocks()
})

describe("the services registry", () => {
    it("fills every entry but those whose area is not built, each named with the area that will fill it", () => {
        wireServices()
        const state = Object.fromEntries(serviceNames.map((name) => [name, isServiceFilled(name)]))
        expect(state).toEqual(Object.fromEntries(serviceNames.map((name) => [name, !Object.hasOwn(UNFILLED, name)])))
        for (const name of Object.keys(UNFILLED)) expect(serviceNames).toContain(name)
    })

    it("leaves no entry unfilled whose work the program already has", () => {
        const exported = exportedNames()
        const unwired = Object.keys(UNFILLED)
            .filter((name) => exported.has(name))
            .map((name) => `${name} (${exported.get(name)})`)
        expect(unwired).toEqual([])
    })

    it.each([
        // an entry the operator pressed for: logged once and told on screen
        ["stepSlideRecording", ["next"], undefined, true],
        // background work: logged once, nobody to tell
        ["tickActiveTimers", [], undefined, false],
        // unfilled answers that keep their callers right
        ["canDrop", ["slides", null, false], false, false],
        ["isOutCleared", ["background"], true, false],
        ["replaceDynamicValuesActive", ["{time}"], "{time}", false],
    ] as const)("an unfilled %s answers %j, logs once, tells the operator: %s", (name, args, answer, told) => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const call = services[name] as (...given: unknown[]) => unknown
        expect(call(...args)).toBe(answer)
        expect(call(...args)).toBe(answer)
        expect(log.mock.calls.filter(([text]) => String(text).includes(name))).toHaveLength(1)
        expect(get(toastMessages)).toEqual(told ? ["$main.not_available_yet"] : [])
    })
})
