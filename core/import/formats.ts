// The formats the import popup offers, in the order it shows them, and the channels other screens ask for
// with one fixed format. A format id is the channel name that ties the host's reader to the window's converter:
// a new format is one row here, at most one reader in the host and one converter in the window's table.

export type ImportGroup = "own" | "text" | "media"

export interface ImportFormat {
    id: string
    /** a translation key after "$", else a literal name */
    name: string
    /** without dot, as written; empty offers any file */
    extensions: string[]
    shortcut?: string
    /** advice shown in the alert right after the request is sent */
    tutorial?: string
    /** opens this popup instead of sending a request */
    popup?: string
}

export interface ImportFormatRow extends ImportFormat {
    group: ImportGroup
}

const row = (group: ImportGroup, id: string, name: string, extensions: string[], extra: Partial<ImportFormat> = {}): ImportFormatRow => ({ group, id, name, extensions, ...extra })

export const importFormats: readonly ImportFormatRow[] = Object.freeze([
    row("own", "tavorin", "$formats.show", ["show", "json"]),
    row("own", "tavorin_project", "$formats.project", ["project", "shows", "json", "zip"]),
    row("own", "tavorin_template", "$formats.template", ["bqtemplate", "bqt", "template", "json", "zip"]),
    row("text", "clipboard", "$formats.clipboard", [], { shortcut: " [Ctrl+Alt+I]" }),
    row("text", "txt", "$formats.text", ["txt"]),
    row("text", "csv", "CSV", ["csv"]),
    row("text", "chordpro", "ChordPro", ["cho", "crd", "chopro", "chordpro", "chord", "pro", "txt", "onsong"]),
    row("text", "powerpoint", "PowerPoint", ["ppt", "pptx"], { tutorial: "powerpoint" }),
    row("text", "word", "Word", ["doc", "docx"]),
    row("text", "propresenter", "ProPresenter", ["pro4", "pro5", "pro6", "pro", "json", "proBundle"]),
    row("text", "easyworship", "EasyWorship", ["db"], { tutorial: "easyworship" }),
    row("text", "videopsalm", "VideoPsalm", ["json", "vpc"], { tutorial: "videopsalm" }),
    row("text", "openlp", "OpenLP/OpenLyrics", ["xml", "sqlite"]),
    row("text", "opensong", "OpenSong", []),
    row("text", "mediashout", "MediaShout", ["ssc", "xml", "mdb"]),
    row("text", "quelea", "Quelea", ["xml", "qsp"]),
    row("text", "softprojector", "SoftProjector", ["sps"]),
    row("text", "songbeamer", "Songbeamer", [], { popup: "songbeamer_import" }),
    row("text", "easyslides", "Easyslides", ["xml"]),
    row("text", "verseview", "VerseVIEW", ["xml"]),
    row("media", "pdf", "PDF", ["pdf"]),
    row("media", "powerkey", "PowerPoint/Keynote", ["ppt", "pptx", "key"]),
    row("media", "lessons", "Ternwick", ["json", "olp", "olf"]),
])

/** The channels other screens ask for with one fixed format (the theme settings, the projects list, the calendar, bibles). */
export const fixedImportFormats: Readonly<Record<string, ImportFormat>> = Object.freeze({
    tavorin_theme: { id: "tavorin_theme", name: "$formats.theme", extensions: ["bqtheme", "theme", "json"] },
    tavorin_project: { id: "tavorin_project", name: "$formats.project", extensions: ["project", "shows", "json", "zip"] },
    calendar: { id: "calendar", name: "Calendar", extensions: ["ics"] },
    songbeamer: { id: "songbeamer", name: "Songbeamer", extensions: ["sng"] },
    BIBLE: { id: "BIBLE", name: "Bible", extensions: ["xml", "xmm", "json", "bqb"] },
})

/** The advice of a format's tutorial key, shown untranslated; the PowerPoint one differs on Linux. */
export function tutorialText(key: string, platform: string): string {
    if (key === "powerpoint") {
        const media =
            platform === "linux" ? "" : " If you would like to use a PowerPoint/Keynote presentation with Tavorin, please choose the media import option, or drag and drop it into your project."
        return "This will import the plain text as a show." + media + " Or you can import directly as PDF or images if you don't need animations."
    }
    if (key === "easyworship") return "Import the SongWords.db file from the Data folder - Often located in the Documents folder<br>Optionally select Songs.db to import title/metadata"
    if (key === "videopsalm") return "Find the .vpc or .json file(s) often located in Documents\\VideoPsalm\\Songbooks"
    return ""
}

/** The name a format shows: a "$" name is a translation key. */
export function shownFormatName(format: ImportFormat, translate: (key: string) => string): string {
    return format.name.startsWith("$") ? translate(format.name.slice(1)) : format.name
}

/** The archives whose entries are read one by one, by their extension in lower case. */
export const ARCHIVE_EXTENSIONS: readonly string[] = ["zip", "probundle", "vpc", "qsp"]
