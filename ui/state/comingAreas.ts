// What a place of the window that another part of the program fills will hold, as a text key of the
// operator's language; the place shows it with the line that it is not available yet.
const comingAreas: Readonly<Record<string, string>> = Object.freeze({
    AudioEditTools: "coming.audio_tools",
    EditPageCentre: "coming.editor",
    EditToolsPanel: "coming.edit_tools",
    EffectEditTools: "coming.effect_tools",
    MediaEditTools: "coming.media_tools",
    MediaDrawer: "coming.media",
    AudioDrawer: "coming.audio",
    OverlaysDrawer: "coming.overlays",
    TemplatesDrawer: "coming.templates",
    ScriptureDrawer: "coming.scripture",
    ScriptureNavigation: "coming.bibles",
    MediaInfoPanel: "coming.media_info",
    AudioInfoPanel: "coming.audio_info",
    ScriptureSettingsPanel: "coming.scripture_settings",
})

/** The text key of what will stand in the place; a place the table does not know is described generally. */
export function comingAreaKey(name: string): string {
    return Object.hasOwn(comingAreas, name) ? comingAreas[name]! : "coming.other"
}

export const comingAreaNames: readonly string[] = Object.keys(comingAreas)
