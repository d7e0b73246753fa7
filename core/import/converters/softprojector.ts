// SoftProjector songs: the rows of its database's Songs table, a slide per block headed by its section name.
import type { Show } from "../../../types/records/show"
import { importTextBoxStyle, type ShowContext } from "../../formats/converter"
import { contentOf, newShow, rowsOf, text, type Slide } from "./common"

/**
 * Each row gives one show. Every block's first line is taken as its heading and never reaches the
 * lyrics: "Verse 1" ends as the global group verse, and "Coda 2", if no global group answers to
 * it, as a group named "Coda".
 */
export function softProjectorFileToShows(file: unknown, context: ShowContext): Show[] {
    return rowsOf(contentOf(file), "Songs").map((song) => {
        const { show, layoutId } = newShow(context, "softprojector")
        show.name = text(song.title)
        show.meta = { number: text(song.number), title: text(song.title) }
        show.quickAccess = { number: show.meta.number! }
        for (const block of text(song.song_text).split("\n\n")) {
            // A block of one line has a heading and an empty text box, as nothing is left for the
            // lyrics.
            const [header = "", ...lines] = block.split("\n")
            const id = context.makeId()
            // "Verse 1" is a verse: the number is tried away too
            const global = context.globalGroupOf(header) || context.globalGroupOf(header.replace(/\d/g, "").trim())
            show.slides[id] = {
                group: global ? "" : header.replace(/[\s\d]/g, ""),
                ...(global ? { globalGroup: global } : {}),
                color: null,
                settings: {},
                notes: "",
                items: [{ style: importTextBoxStyle, lines: lines.map((value) => ({ align: "", text: [{ style: "", value }] })) }],
            } as unknown as Slide
            // The slide record has no order of its own, so the order of these pushes is the order
            // of the song.
            show.layouts[layoutId]!.slides.push({ id })
        }
        return show
    })
}
