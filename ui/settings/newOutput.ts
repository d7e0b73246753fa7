// Adding an output from the outputs tab: a normal output with an optional style, or a stage output that
// shows a stage layout. Ctrl or Cmd on the new button skips every question.
import { tick } from "svelte"
import { get } from "svelte/store"
import { addOutput, addStageOutput } from "../live/outputs"
import { awaitPopup } from "../state/popupRegistry"
import { activeRename, currentOutputSettings, popupData, skipPreviewTransitions, stageLayouts, styles } from "../state/stores"
import { sortByName } from "../state/utils"

export async function newOutput(ctrl = false): Promise<void> {
    const layouts = sortByName(Object.entries(get(stageLayouts) as Record<string, { name?: string }>).map(([id, layout]) => ({ ...layout, id })))
    let kind: unknown = "normal"
    if (layouts.length && !ctrl) {
        kind = await awaitPopup("choose_output")
        if (!kind) return
    }
    if (kind === "stage") {
        let layoutId = layouts[0]!.id
        if (layouts.length > 1) {
            const chosen = await awaitPopup<string>("select_stage_layout")
            if (typeof chosen === "string" && chosen && Object.hasOwn(get(stageLayouts), chosen)) layoutId = chosen
        }
        const name = layouts.find((layout) => layout.id === layoutId)?.name ?? ""
        // the previews drop their transitions before the new window comes; the name field is there at once
        // (a wait before it lost the first letters the operator typed after choosing the kind)
        skipPreviewTransitions.set(true)
        await tick()
        const id = addStageOutput({ stageOutput: layoutId, name })
        currentOutputSettings.set(id)
        activeRename.set("output_" + id)
        return
    }
    let style = ""
    if (Object.keys(get(styles)).length && !ctrl) {
        popupData.set({ outputId: get(currentOutputSettings) ?? "", skip: true })
        const chosen = await awaitPopup<string>("select_style")
        if (typeof chosen === "string" && Object.hasOwn(get(styles), chosen)) style = chosen
    }
    addOutput(false, style)
}
