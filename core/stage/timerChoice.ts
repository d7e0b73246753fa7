// The timer an item shows when it names none: the first running one, else the first clock or event
// timer by name.
import { keysToID, sortByName } from "../records"

// the records come from stores and other windows and are read field by field, each read checked
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Dict = Record<string, any>

export function firstTimerId(activeTimers: Dict[], timers: Dict): string {
    const running = activeTimers.find((entry) => typeof entry?.id === "string")
    if (running) return running.id
    const ordered = sortByName(keysToID(timers) as Dict[])
    return ordered.find((timer) => timer.type !== "counter")?.id ?? ""
}
