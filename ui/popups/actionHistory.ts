// How one line of the action history names its step.

/** "next_slide" reads "Next slide". */
export function actionLabel(action: unknown): string {
    const text = String(action ?? "")
    return text.charAt(0).toUpperCase() + text.slice(1).replaceAll("_", " ")
}
