// The address a web item loads, and how its page is laid out inside the slide.

/**
 * The address to load, or "" when there is nothing to show. Pasted addresses often carry "&amp;" and braces
 * that the browser would refuse; only http(s) pages are loaded, never the program's own schemes or data.
 */
export function cleanWebAddress(src: string): string {
    if (!src) return ""
    let address = src.replaceAll("&amp;", "&").replaceAll("{", "%7B").replaceAll("}", "%7D")
    if (!address.includes("://")) address = "http://" + address
    let url: URL
    try {
        url = new URL(address)
    } catch (error) {
        console.error("Could not read the web address:", error instanceof Error ? error.message : error)
        return ""
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
        console.error("Only http and https pages are shown:", url.protocol)
        return ""
    }
    return address
}

/**
 * The slide's own scaling lays a page out at the frame's full resolution. A page in a large preview box, and
 * an embedded player (which sizes itself), are laid out at the box's real size on the screen instead.
 */
export function layoutAtScreenSize(address: string, previewWidth: number): boolean {
    return address.includes("embed") || previewWidth > 450
}

/** The style of the page's frame: at the screen's size it is enlarged by the frame's scale and scaled back. */
export function webFrameStyle(atScreenSize: boolean, ratio: number): string {
    if (!atScreenSize || !ratio || ratio === 1) return "width: 100%;height: 100%;"
    return `width: ${ratio * 100}%;height: ${ratio * 100}%;transform: scale(${1 / ratio});transform-origin: top left;`
}

/** The address as the navigation bar shows it: no scheme, no "www.", no trailing "/". */
export function shortAddress(address: string): string {
    return address
        .replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")
        .replace(/^www\./, "")
        .replace(/\/$/, "")
}
