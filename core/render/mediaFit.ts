// How a picture of a given size sits in a box on the companion pages: full width or full height where it
// has to shrink, its own size where it fits, or the full box in "fit" mode.

export type MediaFitMode = "contain" | "fit" | "fill"

/** At most a width and a height declaration that size a picture of `size` inside the box. */
export function mediaFitStyle(size: { width: number; height: number }, boxWidth: number, boxHeight: number, mode: MediaFitMode | string = "contain"): string {
    if (mode === "fill") return "width: 100%;height: 100%;"
    let width = ""
    let height = ""
    if (size.width <= boxWidth) width = mode === "fit" ? "100%" : size.width + "px"
    else if (boxWidth / size.width < boxHeight / size.height) width = "100%"
    if (size.height <= boxHeight) {
        if (mode === "fit") {
            height = "100%"
            width = ""
        } else height = size.height + "px"
    } else if (boxHeight / size.height <= boxWidth / size.width) {
        height = "100%"
        width = ""
    }
    return (width ? `width: ${width};` : "") + (height ? `height: ${height};` : "")
}
