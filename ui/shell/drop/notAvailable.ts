// A drop that needs an area of the program that is not there yet says so on screen, and logs it once.
import { newToast } from "../../state/utils"

const logged = new Set<string>()

export function dropNotAvailable(what: string): void {
    newToast(`Not available yet: ${what}`)
    if (logged.has(what)) return
    logged.add(what)
    console.log("NOT AVAILABLE:", what)
}
