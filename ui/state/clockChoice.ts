// The clock format of a first run (the welcome screen, also after Reset everything): a system whose clock
// shows hours 1-12 starts on the 12-hour format. A choice the operator made on the welcome screen stands
// until the operator changes it: the welcome screen opened again (after the folder picker) and settings
// arriving later (those of a reset) leave it as chosen.
import { timeFormat } from "./stores"

let chosen: "12" | "24" | null = null

export function chooseTimeFormat(value: "12" | "24"): void {
    chosen = value
    timeFormat.set(value)
}

/** The format the welcome screen shows: the operator's choice, else the system's 12-hour clock, else the stored one. */
export function settleFirstRunTimeFormat(hour12 = usesTwelveHourClock()): void {
    if (chosen) timeFormat.set(chosen)
    else if (hour12) timeFormat.set("12")
}

/** A reset starts again from the first-run state, in which nothing was chosen. */
export function forgetTimeFormatChoice(): void {
    chosen = null
}

function usesTwelveHourClock(): boolean {
    try {
        const options = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
        return options.hour12 === true || options.hourCycle === "h11" || options.hourCycle === "h12"
    } catch {
        return false
    }
}
