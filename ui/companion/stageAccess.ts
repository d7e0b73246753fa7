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
}
