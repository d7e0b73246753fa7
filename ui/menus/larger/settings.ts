// The reset entry of styles, outputs and profiles.
import { get } from "svelte/store"
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { translate } from "../../state/language"
import { isSafeKey, ownEntry } from "../../../core/ownKeys"
import * as stores from "../../state/stores"
import { uid } from "../../../core/uid"
import { clone } from "../../state/utils"
import { mayEditArea } from "../../state/writeAccess"
import type { Dict, ContextActionArgs } from "./largerActionKit"

/**
 * Puts styles, outputs and profiles back to a basic state while keeping what identifies them.
 * Styles are rewritten in their store after an access check, while outputs and profiles go through
 * one history entry per id. This record holds the values an output falls back to, and it is cloned
 * for each output.
 */
const DEFAULT_OUTPUT = { enabled: true, active: true, name: "Output", color: "#0074d9", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null }

export function reset({ sel }: ContextActionArgs): void {
    const ids: string[] = (sel?.data ?? []).map((entry) => (typeof entry === "string" ? entry : entry?.id))
    if (sel?.id === "style") {
        if (!mayEditArea("settings", ["styles"])) return
        stores.styles.update((all) => {
            const next = { ...all }
            // An empty selection still runs the loop once, with no id. That pass creates
            // "default", or a style with a fresh id if "default" already exists.
            for (const given of ids.length ? ids : [undefined]) {
                const id = given ?? (ownEntry(next, "default") ? uid() : "default")
                if (!isSafeKey(id)) continue
                // The new record holds a name and nothing else, so all other style settings are
                // dropped.
                next[id] = { name: ownEntry<Dict>(next, id)?.name ?? (translate("example.default") || "Default") }
            }
            return next
        })
        return
    }
    if (sel?.id === "output") {
        for (const id of ids) {
            const output = ownEntry<Dict>(get(stores.outputs), id)
            if (!output) continue
            // The later fields win over the defaults, so an output called "Main" keeps that name
            // and its out value while its bounds return to 1920 by 1080.
            const data: Dict = { ...clone(DEFAULT_OUTPUT), name: output.name, out: output.out }
            if (output.stageOutput) data.stageOutput = output.stageOutput
            runHistory(recordUpdate("settings_output", { data }, { id, page: "settings" }))
        }
        return
    }
    if (sel?.id === "profile") {
        for (const id of ids) {
            const profile = ownEntry<Dict>(get(stores.profiles), id)
            // A profile keeps its other fields and has its access rules emptied.
            if (profile) runHistory(recordUpdate("settings_profile", { data: { ...clone(profile), access: {} } }, { id, page: "settings" }))
        }
    }
}
