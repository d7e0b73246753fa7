// The one answer of work that is not part of the program yet: the operator sees it on screen every time,
// and the log has it once per name, so a missing piece is never silence and never floods the log.
import { newToast } from "./utils"

const logged = new Set<string>()

export function notAvailable(name: string): void {
    newToast("$main.not_available_yet")
    if (logged.has(name)) return
    logged.add(name)
    console.log(`${name} is not available yet.`)
}
