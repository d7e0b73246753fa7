/*
 * Puts the first NUMBER message on the page and ignores later ones.
 */
import { openDirectChannel } from "./directChannel"

let shown = false
openDirectChannel((channel, message) => {
    if (shown || channel !== "NUMBER") return
    shown = true
    document.getElementById("number")!.textContent = String(message ?? "")
})
