// Which stage displays may see what. A display is admitted to one layout by a correct "LAYOUT" request;
// the password it gave is kept here, in this window's memory only, and every later request and push of
// that display is checked again against the layout's password as it is now: a password the operator
// sets or changes shuts out displays that were admitted before it.
import { get } from "svelte/store"
import type { ConnectionRecord } from "../../types/ipc/companion"
import { constantTimeEqual } from "../../core/constantTime"
import { isRecord, ownEntry } from "../../core/ownKeys"
import { connections, stageLayouts } from "../state/stores"

const admittedPasswords = new Map<string, string>()
// the background each display was sent last
const sentBackgrounds = new Map<string, Dict>()

type Dict = Record<string, any>

export function stageConnection(id: string): ConnectionRecord | undefined {
    const all = get(connections) as Record<string, Record<string, ConnectionRecord>>
    return ownEntry(ownEntry(all, "STAGE"), id)
}

/** The layout as a client may open it: it exists, is not switched off, and the password matches. */
export function layoutOpensWith(layoutId: unknown, password: unknown): { ok: true; layout: Dict } | { ok: false; error: "noShow" | "wrongPass" } {
    const layout = ownEntry<Dict>(get(stageLayouts) as Dict, layoutId)
    if (!isRecord(layout) || layout.disabled) return { ok: false, error: "noShow" }
    const expected = typeof layout.password === "string" ? layout.password : ""
    if (expected && !constantTimeEqual(expected, password)) return { ok: false, error: "wrongPass" }
    return { ok: true, layout }
}

export function admitStage(connectionId: string, password: unknown): void {
    admittedPasswords.set(connectionId, typeof password === "string" ? password : "")
}

export function forgetStage(connectionId: string): void {
    admittedPasswords.delete(connectionId)
    sentBackgrounds.delete(connectionId)
}

const sameLook = (a: unknown, b: unknown) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {})

/**
 * Whether a display has yet to be sent this background (its pictures, as data addresses, and their looks).
 * A display asks for the output at every slide change, and a background of a few hundred kilobytes sent
 * again each time is work for nothing on both sides.
 */
export function backgroundIsNew(connectionId: string, record: Dict): boolean {
    const last = sentBackgrounds.get(connectionId)
    return !(
        last &&
        last.path === record.path &&
        sameLook(last.mediaStyle, record.mediaStyle) &&
        last.next?.path === record.next?.path &&
        sameLook(last.next?.mediaStyle, record.next?.mediaStyle) &&
        Object.keys(last.next ?? {}).length === Object.keys(record.next ?? {}).length
    )
}

/** What a display was sent as its background last, by whichever send. */
export function noteBackgroundSent(connectionId: string, record: unknown): void {
    sentBackgrounds.set(connectionId, isRecord(record) ? record : { path: "" })
}

/** The layout a display was admitted to, while its password still opens it; else nothing. */
export function admittedLayout(connectionId: string): { id: string; layout: Dict } | undefined {
    if (!admittedPasswords.has(connectionId)) return undefined
    const layoutId = stageConnection(connectionId)?.active
    if (!layoutId) return undefined
    const check = layoutOpensWith(layoutId, admittedPasswords.get(connectionId))
    return check.ok ? { id: layoutId, layout: check.layout } : undefined
}

export function isStageAdmitted(connectionId: string): boolean {
    return !!admittedLayout(connectionId)
}

/** Every action id a layout's items start with their buttons: the only ones its displays may run. */
export function actionsOfLayout(layout: Dict): Set<string> {
    const ids = new Set<string>()
    for (const item of Object.values(isRecord(layout.items) ? layout.items : {})) {
        const button = isRecord(item) && isRecord(item.button) ? item.button : {}
        for (const key of ["press", "release"]) if (typeof button[key] === "string" && button[key]) ids.add(button[key])
    }
    return ids
}

/** For tests. */
export function resetStageAccess(): void {
    admittedPasswords.clear()
    sentBackgrounds.clear()
}
