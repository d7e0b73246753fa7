// The click rule of the picture-choice popups (media fit, metadata display): each answers its opener at
// once through the trigger, and a second click on the value just chosen closes the popup. The media fit
// popup sends that value once more as it closes; the metadata display popup only closes.

export type PictureChoiceFamily = "media_fit" | "metadata_display"

export interface PictureChoiceStep {
    /** the value to hand to the trigger, when any */
    send?: string
    /** the value highlighted afterwards */
    highlight: string
    close: boolean
}

export function pictureChoiceClick(family: PictureChoiceFamily, highlighted: string, value: string, hasTrigger: boolean): PictureChoiceStep {
    const again = value === highlighted
    if (!hasTrigger) return { highlight: highlighted, close: family === "metadata_display" && again }
    if (again) return family === "media_fit" ? { send: value, highlight: value, close: true } : { highlight: value, close: true }
    return { send: value, highlight: value, close: false }
}
