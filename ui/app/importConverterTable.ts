// The converter of each import channel: what the host read for a channel goes to the one converter of
// that channel. A format that is built is one row here and one name in importChannels.ts.
import { importShowFiles, importTemplateFiles, importThemeFiles } from "../import/ownFormats"
import { importOpenLP, importOpenSongSongs, importProPresenter } from "../import/songPrograms"
import { importProjectFiles } from "../library/projectFiles"
import { importBibles } from "../library/scripture/importBibles"
import { importCalendar } from "../import/calendarImport"
import { importLessons } from "../import/lessonsImport"
import { importChordPro, importPlainText } from "../import/textImports"
import {
    importCsv,
    importEasySlides,
    importEasyWorship,
    importMediaShout,
    importPowerPoint,
    importQuelea,
    importSoftProjector,
    importSongbeamer,
    importVerseView,
    importVideoPsalm,
} from "../import/songImports"
import type { IMPORT_CHANNELS, ImportConverter } from "./importChannels"

// typed by the channel list: a channel without its row, or a row without its channel, does not build
export const converterRows: Readonly<Record<(typeof IMPORT_CHANNELS)[number], ImportConverter>> = {
    tavorin: (data: unknown[]) => importShowFiles(data),
    tavorin_project: (data: unknown[]) => importProjectFiles(data),
    tavorin_template: (data: unknown[]) => importTemplateFiles(data),
    tavorin_theme: (data: unknown[]) => importThemeFiles(data),
    propresenter: (data: unknown[]) => importProPresenter(data),
    openlp: (data: unknown[]) => importOpenLP(data),
    opensong: (data: unknown[]) => importOpenSongSongs(data),
    txt: (data: unknown[]) => importPlainText(data),
    word: (data: unknown[]) => importPlainText(data),
    chordpro: (data: unknown[]) => importChordPro(data),
    csv: (data: unknown[]) => importCsv(data),
    powerpoint: (data: unknown[]) => importPowerPoint(data),
    easyworship: (data: unknown[]) => importEasyWorship(data),
    videopsalm: (data: unknown[]) => importVideoPsalm(data),
    mediashout: (data: unknown[]) => importMediaShout(data),
    quelea: (data: unknown[]) => importQuelea(data),
    softprojector: (data: unknown[]) => importSoftProjector(data),
    songbeamer: (_data: unknown[], custom: unknown) => importSongbeamer(custom),
    easyslides: (data: unknown[]) => importEasySlides(data),
    verseview: (data: unknown[]) => importVerseView(data),
    calendar: (data: unknown[]) => importCalendar(data),
    lessons: (data: unknown[]) => importLessons(data),
    BIBLE: (data: unknown[], custom: unknown) => importBibles(data, { defaults: custom === "defaults" }),
}
