// Which editor the edit page's centre shows for what is being edited; the first match wins.
export type CentreEditor = "OverlayEditor" | "TemplateEditor" | "EffectEditorCentre" | "MediaEditor" | "CameraEditor" | "AudioEditor" | "TextEditor" | "SlideEditor" | "SplashScreen"

/**
 * Without a prototype the table holds only the names listed here, and freezing keeps it unchanged
 * at run time.
 */
const byType: Readonly<Record<string, CentreEditor>> = Object.freeze(
    Object.assign(Object.create(null), {
        overlay: "OverlayEditor",
        template: "TemplateEditor",
        effect: "EffectEditorCentre",
        media: "MediaEditor",
        camera: "CameraEditor",
        audio: "AudioEditor",
    }),
)

export function chooseEditor(edit: { [key: string]: unknown }, textEditActive: boolean, focusMode: boolean): CentreEditor {
    // A type that is not text, or not a key of the table, such as "show", falls through to the
    // slide check.
    const type = typeof edit.type === "string" && Object.hasOwn(byType, edit.type) ? byType[edit.type] : undefined
    if (type) return type
    // A plain truth test would lose slide 0. Focus mode keeps the slide editor even while text
    // edit is active.
    if (edit.slide !== undefined && edit.slide !== null) return textEditActive && !focusMode ? "TextEditor" : "SlideEditor"
    return "SplashScreen"
}
