// The one list of media file kinds. The host opens, serves and bundles files by these lists and the
// interface picks, shows and plays them by the same, so a file the library lists is a file the host serves.
// Each list is the union of what either side accepted before they were joined: nothing that opened once
// stops opening.

export const imageExtensions: readonly string[] = ["png", "jpg", "jpeg", "jfif", "gif", "bmp", "webp", "svg", "avif", "apng", "ico", "tif", "tiff", "heic"]
export const videoExtensions: readonly string[] = ["mp4", "m4v", "mov", "webm", "mkv", "avi", "wmv", "mpg", "mpeg", "ogv", "3gp", "3g2", "flv", "mts", "m2ts", "ts", "dvr-ms"]
export const audioExtensions: readonly string[] = ["mp3", "wav", "ogg", "oga", "flac", "m4a", "aac", "wma", "opus", "aiff", "aif", "weba"]
export const presentationExtensions: readonly string[] = ["ppt", "pptx", "key"]
/** what the media library and the media pickers list: pictures and videos */
export const mediaExtensions: readonly string[] = [...videoExtensions, ...imageExtensions]
/** documents the system may open besides media */
export const documentExtensions: readonly string[] = [
    "pdf",
    "txt",
    "json",
    "md",
    "csv",
    "log",
    "rtf",
    "odt",
    "ods",
    "odp",
    "doc",
    "docx",
    "xls",
    "xlsx",
    "ppt",
    "pptx",
    "pps",
    "ppsx",
    "key",
    "pages",
    "numbers",
    "vtt",
    "srt",
    "chordpro",
    "cho",
]
