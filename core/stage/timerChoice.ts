// The timer an item shows when it names none: the first running one, else the first clock or event
// timer by name.
import { keysToID, sortByName } from "../records"

type Dict = Record<string, any>

export function firstTimerId(activeTimers: Dict[], timers: Dict): string {
    const running = activeTimers.find((entry) => typeof entry?.id === "string")
    if (running) return running.id
    const ordered = sortByName(keysToID(timers) as Dict[])
    return ordered.find((timer) => timer.type !== "counter")?.id ?? ""
}
