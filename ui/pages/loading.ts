/*
 * Asks the host for its version and shows it if the first MAIN message carries one; later messages
 * are ignored.
 */
import { openDirectChannel } from "./directChannel"

let answered = false
const send = openDirectChannel((channel, message) => {
    if (answered || channel !== "MAIN") return
    answered = true
    const { channel: name, data } = (message || {}) as { channel?: string; data?: unknown }
    if (name === "VERSION" && data) document.getElementById("version")!.textContent = String(data)
})
send("MAIN", { channel: "VERSION" })
