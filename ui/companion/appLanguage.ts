// The controller and the output viewer show their few texts in the operator's language: each gets them
// when it connects.
import { get } from "svelte/store"
import type { ServerName } from "../../types/ipc/companion"
import { controllerTexts, outputStreamTexts, pickAppTexts, type AppTexts } from "../../core/companion/appTexts"
import * as stores from "../state/stores"
import { sendServerMessage } from "./delivery"

const appTexts: Partial<Record<ServerName, AppTexts>> = { CONTROLLER: controllerTexts, OUTPUT_STREAM: outputStreamTexts }

export function sendAppLanguage(server: ServerName, id: string): void {
    const defaults = appTexts[server]
    if (!defaults || !id) return
    sendServerMessage(server, { id, channel: "LANGUAGE", data: { lang: get(stores.language), strings: pickAppTexts(defaults, get(stores.dictionary)) } })
}
