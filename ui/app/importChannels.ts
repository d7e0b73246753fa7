// The import channels that have a converter, named apart from the converters so that naming them loads none.
export type ImportConverter = (data: unknown[], custom: unknown) => void | Promise<void>

/** Each one a row of importConverterTable.ts. */
export const IMPORT_CHANNELS = [
    "tavorin",
    "tavorin_project",
    "tavorin_template",
    "tavorin_theme",
    "propresenter",
    "openlp",
    "opensong",
    "txt",
    "word",
    "chordpro",
    "csv",
    "powerpoint",
    "easyworship",
    "videopsalm",
    "mediashout",
    "quelea",
    "softprojector",
    "songbeamer",
    "easyslides",
    "verseview",
    "calendar",
    "lessons",
    "BIBLE",
] as const
