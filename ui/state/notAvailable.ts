// The one answer of work that is not part of the program yet: the operator sees it on screen every time,
// and the log has it once per name, so a missing piece is never silence and never floods the log.
import { newToast } from "./utils"

const logged = new Set<string>()
let answers = 0

/** How many "not available" answers were given so far: work that got one changed nothing it may keep. */
export function notAvailableAnswers(): number {
    return answers
}

/** Counts and logs an answer that a dialog gives in its own frame, without the toast. */
export function answeredNotAvailable(name: string): void {
    answers++
    if (logged.has(name)) return
    logged.add(name)
    console.log(`${name} is not available yet.`)
}

export function notAvailable(name: string): void {
    answers++
    newToast("$main.not_available_yet")
    if (logged.has(name)) return
    logged.add(name)
    console.log(`${name} is not available yet.`)
}
