// The live-captions service whose pages captions items show. Its address is a setting (the config's
// "captionsAddress" or TAVORIN_CAPTIONS_URL); without one, captions items have nothing to show.

export function captionsAddress(configured: unknown, env: string | undefined = process.env.TAVORIN_CAPTIONS_URL): string {
    const address = env || (typeof configured === "string" ? configured : "")
    if (!address) return ""
    try {
        const url = new URL(address)
        if (url.protocol !== "http:" && url.protocol !== "https:") return ""
        // the pages are named relative to the service's address
        return url.href.endsWith("/") ? url.href : url.href + "/"
    } catch {
        return ""
    }
}
