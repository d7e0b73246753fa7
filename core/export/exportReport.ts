// The alert that ends an export: "Exported!" with the folder the files went to, one text so that it travels
// as every other alert does. The folder is shown as plain text, never read as markup.
const EXPORTED = "export.exported#"

export const exportedMessage = (folder: string): string => EXPORTED + folder

/** The folder of an export's closing alert; null when the text is another alert. */
export function exportedFolder(message: string): string | null {
    return message.startsWith(EXPORTED) ? message.slice(EXPORTED.length) : null
}

/** The alert of a slide picture export in which some pictures could not be made: which ones, and how many were written. */
export function unmadePicturesMessage(failed: readonly number[], written: number): string {
    const slides = failed.length === 1 ? `slide ${failed[0]}` : `slides ${failed.slice(0, -1).join(", ")} and ${failed.at(-1)}`
    return `Not exported: the picture of ${slides} could not be made, so no file was written for ${failed.length === 1 ? "it" : "them"}. ${written} picture${written === 1 ? "" : "s"} of the other slides ${written === 1 ? "was" : "were"} written.`
}
