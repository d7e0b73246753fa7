// What one line of the action history shows: the step's id made readable, and the moment of its latest run.

/** "next_slide" reads "Next slide". */
export function actionLabel(action: unknown): string {
    const text = String(action ?? "")
    return text.charAt(0).toUpperCase() + text.slice(1).replaceAll("_", " ")
}

const two = (value: number) => String(value).padStart(2, "0")

/** The tooltip of a line: "29.12.26 05:07", in local time. */
export function shortDateTime(time: number): string {
    if (!Number.isFinite(time) || !time) return ""
    const date = new Date(time)
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)} ${two(date.getHours())}:${two(date.getMinutes())}`
}
