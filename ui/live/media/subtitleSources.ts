// The addresses that track elements load subtitle texts from. A text becomes a Blob of its own: the pages'
// policy lets media load only from our origin or from Blobs, and unlike a data address a Blob's text never
// ends early at a "#" in a cue.

/** One address per text; `revoke` frees them once the track elements that use them are gone. */
export function createTrackSources(texts: readonly string[]): { urls: string[]; revoke: () => void } {
    const urls = texts.map((text) => URL.createObjectURL(new Blob([text], { type: "text/vtt" })))
    return { urls, revoke: () => urls.forEach((url) => URL.revokeObjectURL(url)) }
}
