// Calendar events of the type "action" run their action at their start, announced by toasts a minute,
// 30 seconds and 10 seconds before. The check runs once a second in the main window only.
import { get } from "svelte/store"
import { actionDefinitions } from "../../../core/actions/actionModel"
import { translate } from "../../state/language"
import { isRecord, ownEntry } from "../../../core/ownKeys"
import { loadShowsToCache } from "../../state/showLoading"
import { services } from "../../state/services"
import { currentWindow, events, nextScheduledAction, scheduledActionsPaused } from "../../state/stores"
import { newToast } from "../../state/utils"

type Dict = Record<string, any>

export const SECOND_MS = 1000
export const TEN_SECONDS_MS = 10000
export const MINUTE_MS = 60000
// only the first events of a crowded minute are announced; every one of them still runs
const ANNOUNCED_EVENTS = 4
const ANNOUNCEMENTS: readonly { before: number; suffix: () => string }[] = [
    { before: MINUTE_MS, suffix: () => translate("toast.less_than_minute") },
    { before: 30000, suffix: () => translate("toast.less_than_seconds").replace("{}", "30") },
    { before: TEN_SECONDS_MS, suffix: () => translate("toast.less_than_seconds").replace("{}", "10") },
]

export const scheduledActionServices = {
    runAction: (action: Dict): void => services.runAction(action),
    toast: (text: string): void => newToast(text),
    preloadShow: (id: string): void => void loadShowsToCache([id]),
}

let pending: ReturnType<typeof setTimeout> | null = null
let converted = false
// the moment of the last check: what fell due after it and not after now is announced or run, so that a
// check that comes late (a throttled window, a stalled loop) still runs each action, and only once
let lastCheck: number | null = null

/** Events of the old type "show" start their show. */
function convertShowEvents(): void {
    const all = get(events) as Dict
    if (!Object.values(all).some((event) => event?.type === "show")) return
    const next: Dict = { ...all }
    for (const [id, event] of Object.entries(all)) {
        if (event?.type !== "show") continue
        next[id] = { ...event, type: "action", action: { id: "start_show", data: { id: event.show } } }
    }
    events.set(next)
}

/** The step's own name from the table of action steps, as the operator reads it elsewhere. */
function actionName(id: string): string {
    const key = ownEntry(actionDefinitions, id)?.name ?? "actions." + id
    const translated = translate(key)
    return translated && translated !== key ? translated : id.replaceAll("_", " ")
}

const startOf = (event: Dict) => new Date(event.from).getTime()

/** One check at `now`; gives nothing, acts through the services. */
export function runScheduledCheck(now = Date.now()): void {
    const since = lastCheck ?? now - SECOND_MS
    lastCheck = Math.max(since, now)
    if (now <= since) return
    const list = Object.values(get(events) as Dict)
        .filter((event) => event?.type === "action" && isRecord(event.action) && Number.isFinite(startOf(event)) && startOf(event) > since)
        .sort((a, b) => startOf(a) - startOf(b))
    if (!list.length) nextScheduledAction.set({})
    if (get(scheduledActionsPaused)) return

    list.forEach((event, position) => {
        const start = startOf(event)
        const name = actionName(String(event.action.id ?? ""))
        const quoted = `${translate("toast.starting_action")} "${name}" `
        if (position === 0) nextScheduledAction.set({ name, timeLeft: start - now })
        if (start <= now) {
            scheduledActionServices.toast(quoted + translate("toast.now"))
            const id = String(event.action.id ?? "")
            scheduledActionServices.runAction({ triggers: [id], actionValues: { [id]: event.action.data ?? {} } })
            return
        }
        if (position >= ANNOUNCED_EVENTS) return
        // after a stall only the latest announcement that fell due is given
        const due = [...ANNOUNCEMENTS].reverse().find(({ before }) => start - before > since && start - before <= now)
        if (!due) return
        scheduledActionServices.toast(quoted + due.suffix())
        if (due.before === TEN_SECONDS_MS && event.action.id === "start_show" && typeof event.action.data?.id === "string") scheduledActionServices.preloadShow(event.action.data.id)
    })
}

/** Starts the once-a-second loop; a call while a check is pending does nothing. */
export function checkScheduledActions(): void {
    if (get(currentWindow) || pending) return
    if (!converted) {
        converted = true
        convertShowEvents()
    }
    pending = setTimeout(() => {
        pending = null
        runScheduledCheck()
        checkScheduledActions()
    }, SECOND_MS)
}

/** Test helper: forgets the loop and the last check. */
export function resetScheduledActions(): void {
    if (pending) clearTimeout(pending)
    pending = null
    lastCheck = null
    converted = false
    nextScheduledAction.set({})
}
