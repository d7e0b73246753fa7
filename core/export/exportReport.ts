// The alert that ends an export: "Exported!" with the folder the files went to, one text so that it travels
// as every other alert does. The folder is shown as plain text, never read as markup.
const EXPORTED = "export.exported#"

export const exportedMessage = (folder: string): string => EXPORTED + folder

/** The folder of an export's closing alert; null when the text is another alert. */
export function exportedFolder(message: string): string | null {
    return message.startsWith(EXPORTED) ? message.slice(EXPORTED.length) : null
}
