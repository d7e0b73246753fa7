// A command whose work is not part of the program yet answers on screen, every time, and is logged once.
import { newToast } from "../state/utils"

const logged = new Set<string>()

export function notAvailable(name: string): void {
    newToast("$main.not_available_yet")
    if (logged.has(name)) return
    logged.add(name)
    console.log(`${name} is not available yet.`)
}
