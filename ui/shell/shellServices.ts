// Work of other areas that the shell starts; each area puts its own function here when it lands. Until
// then a call does nothing, so the shell never fails for want of it.
import { handleKeydown } from "./keyboardMap"

export interface HistoryRequest {
    id: string
    newData?: unknown
    location: { page: string; id: string }
}

export const shellServices = {
    /** one step of the undo history (new project, new show …) */
    runHistory: (_request: HistoryRequest): void => {},
    /** the window-wide keyboard map */
    handleKeydown,
    /** one tick of the running timers; does nothing while one is pending or every timer is paused */
    tickActiveTimers: (): void => {},
    /** the timer-end check, run now and then every second */
    checkClockTimers: (): void => {},
    /** the scheduled-action check, one loop at a time */
    checkScheduledActions: (): void => {},
    /** which output the output-stream server captures */
    updateOutputStreamCapture: (): void => {},
}
