// The main window's answer to SETTINGS: the settings applied, the output windows asked for, the companion
// servers started with their ports, the stored theme applied, and LOADED reported to the host.
import { tick } from "svelte"
import { get } from "svelte/store"
import { Channels, LOADED } from "../../types/ipc/bridge"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { followStageCaptureNeeds, toggleOutputs, updateCaptures } from "../live/outputs"
import { sendMainRequest, sendOnChannel } from "../state/ipc"
import { applySettingsRecord } from "../state/settingsLoaders"
import * as stores from "../state/stores"
import { applyTheme, replaceOutdatedDefault } from "../state/themes"
import { wait } from "../state/utils"
import { pageModules } from "./pageModules"

const OUTPUTS_CREATE_DELAY_MS = 1500
const OUTPUTS_SHOW_AFTER_CREATE_MS = 500
const CAPTURES_AFTER_CREATE_MS = 1000
// new output windows need this long before they can resume the playing videos
const VIDEO_RESUME_DELAY_MS = 2200

// The host shows the main window when it hears LOADED. By then the page it opens on stands drawn, the
// drawer included (its module is loaded from the window's start), so the operator never sees a spinner
// or the page building up; a module that does not come keeps the window hidden no longer than this.
const FIRST_PAGE_WAIT_MS = 2000
let firstPage: Promise<unknown> = Promise.resolve()

/** Starts loading what the main window's first page needs beyond the bundle. */
export function loadFirstPage(): void {
    firstPage = pageModules.Drawer().catch(() => undefined)
}

async function reportLoaded(): Promise<void> {
    await Promise.race([firstPage, wait(FIRST_PAGE_WAIT_MS)])
    await tick()
    window.api?.send(LOADED)
}

const DEFAULT_PORTS = { remote: 5510, stage: 5511 }
const DEFAULT_MAX_CONNECTIONS = 10

/** Key outputs whose parent no longer names them are left over from a removed parent. */
export function withoutOrphanKeyOutputs(outputs: Record<string, any>): Record<string, any> | null {
    const named = new Set(
        Object.values(outputs)
            .filter((output) => isRecord(output) && !output.isKeyOutput && output.keyOutput)
            .map((output) => output.keyOutput),
    )
    const orphans = Object.entries(outputs).filter(([id, output]) => output?.isKeyOutput && !named.has(id))
    if (!orphans.length) return null
    const kept = { ...outputs }
    for (const [id] of orphans) delete kept[id]
    return kept
}

export function applySettings(record: Record<string, any>): void {
    applySettingsRecord(record)
    if (get(stores.currentWindow) !== null) return

    if (record.outputs) {
        const kept = withoutOrphanKeyOutputs(get(stores.outputs))
        if (kept) stores.outputs.set(kept)
        setTimeout(() => {
            createOutputWindows()
            if (get(stores.autoOutput)) setTimeout(() => toggleOutputs({}, true), OUTPUTS_SHOW_AFTER_CREATE_MS)
            setTimeout(() => {
                updateCaptures(true)
                followStageCaptureNeeds()
            }, CAPTURES_AFTER_CREATE_MS)
        }, OUTPUTS_CREATE_DELAY_MS)
    }

    sendMainRequest("START", {
        ports: record.ports ?? DEFAULT_PORTS,
        max: record.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
        disabled: { remote: false, stage: false, ...(isRecord(record.disabledServers) ? record.disabledServers : {}) },
        data: get(stores.serverData),
    })

    const themeId = record.theme
    if (typeof themeId === "string" && ownEntry(get(stores.themes), themeId)) {
        const themes = replaceOutdatedDefault({ ...get(stores.themes) }, themeId)
        if (themes.default !== get(stores.themes).default) stores.themes.set(themes)
        applyTheme(ownEntry(themes, themeId))
    }

    stores.loaded.set(true)
    void reportLoaded()
}

// ---------- output windows ----------

/**
 * An output's window follows its record: a deleted output takes its window off the audience's screen, and
 * the same output brought back (undo) gets its window again, shown when the outputs are shown. Only the
 * Enabled switch told the host before, so a deleted output's window stayed on top and kept drawing.
 */
export function followDeletedOutputs(): void {
    let known = new Set(Object.keys(get(stores.outputs)))
    const deleted = new Set<string>()
    stores.outputs.subscribe((all) => {
        const now = new Set(Object.keys(all))
        for (const id of known) {
            if (now.has(id)) continue
            deleted.add(id)
            sendOnChannel(Channels.OUTPUT, ["REMOVE"], { id })
        }
        for (const id of now) {
            if (known.has(id) || !deleted.has(id)) continue
            deleted.delete(id)
            const output = ownEntry<Record<string, any>>(all, id)
            if (output?.enabled !== true) continue
            createOutputWindows(id)
            if (get(stores.outputDisplay)) sendOnChannel(Channels.OUTPUT, ["DISPLAY"], { enabled: true, output: { ...output, id } })
        }
        known = now
    })
}

let followUpPending = false
// what the windows had told of their videos when the windows were asked for
let toldBefore: { data: Record<string, unknown>; time: Record<string, unknown> } | null = null

/** Asks the host for the window of one output, or of every enabled output. */
export function createOutputWindows(outputId = ""): void {
    const all = get(stores.outputs)
    const ids = outputId ? [outputId] : Object.keys(all).filter((id) => all[id]?.enabled === true)
    for (const id of ids) {
        const output = ownEntry<Record<string, any>>(all, id)
        if (!output) continue
        let record = output
        if (output.isKeyOutput) {
            const parent = Object.values(all).find((candidate: any) => candidate?.keyOutput === id)
            record = { ...(parent ?? {}), ...output }
        }
        sendOnChannel(Channels.OUTPUT, ["CREATE"], { ...record, id })
    }
    toldBefore ??= { data: get(stores.videosData), time: get(stores.videosTime) }
    if (followUpPending) return
    followUpPending = true
    setTimeout(() => {
        followUpPending = false
        const before = toldBefore ?? { data: {}, time: {} }
        toldBefore = null
        // A window that told of its video since plays it: its own report sent back to it could be behind
        // what the operator chose meanwhile (a pause given as a busy window was still telling it played was
        // undone). Only what the others last told is sent, for a new window to resume from.
        const data = get(stores.videosData) as Record<string, unknown>
        const time = get(stores.videosTime) as Record<string, unknown>
        const untold = (id: string) => data[id] === before.data[id] && time[id] === before.time[id]
        const keep = (all: Record<string, unknown>) => Object.fromEntries(Object.entries(all).filter(([id]) => untold(id)))
        sendOnChannel(Channels.OUTPUT, ["DATA"], keep(data))
        sendOnChannel(Channels.OUTPUT, ["TIME"], keep(time))
    }, VIDEO_RESUME_DELAY_MS)
}
