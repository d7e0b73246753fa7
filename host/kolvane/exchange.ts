// Songs and plans exchanged with the church-management service: the songs of the chosen categories that
// the service lacks are sent to it, and its service plans come back as projects and shows. Each import run
// keeps its own lists, so a start-up load and a click at once do not mix their plans.
import { uid } from "../../core/uid"
import { parseShowFile } from "../../core/import/ownFormats"
import type { ImportedPlans, ImportedProject, ImportedProjectItem } from "../../types/records/planning"
import { findShowFile } from "../data/showFiles"
import { planning } from "../online/planningDeps"
import { readFile } from "../utils/files"
import { KolvaneConnect } from "./connect"

type Dict = Record<string, any>

export interface ExportData {
    shows?: Dict
    categories?: unknown
    showsPath?: string
}

export interface LyricsSection {
    label: string
    lyrics: string
}

export interface ExportSong {
    TavorinId: string
    title: string
    artist: string
    lyrics: string
    ccliNumber: string
}

const BATCH_SIZE = 10
const TEXT_BOX_STYLE = "left:50px;top:120px;width:1820px;height:840px;"
/**
 * Makes an id fit for one part of a URL path. A missing id becomes an empty part, and a slash
 * inside an id is escaped as %2F, so it cannot split the path into further parts.
 */
const segment = (id: unknown) => encodeURIComponent(String(id ?? ""))
/**
 * Takes a number as milliseconds and parses other values as a date string. A missing or unreadable
 * date gives null, not 0 or NaN, so callers can supply their own fallback with ??.
 */
const millis = (value: unknown) => {
    const time = typeof value === "number" ? value : Date.parse(String(value ?? ""))
    return Number.isFinite(time) ? time : null
}

export class KolvaneExport {
    static async sendSongsToKolvane(data: ExportData): Promise<void> {
        const missing = await this.getMissingSongIds(data)
        if (!missing.length) return
        // May hold fewer songs than there are missing ids, because ids whose show file cannot be
        // loaded are left out.
        const songs = this.getKolvaneSongData(missing, data)
        // With 25 songs, start takes the values 0, 10 and 20. The last slice ends at the array's
        // end and holds 5. Awaiting inside the loop keeps one batch in flight at a time.
        for (let start = 0; start < songs.length; start += BATCH_SIZE) {
            // a failed batch is alerted by the request and the next one still goes
            await KolvaneConnect.apiRequest({ api: "content", authenticated: true, scope: "plans", endpoint: "/songs/import", method: "POST", data: songs.slice(start, start + BATCH_SIZE) })
        }
        planning.send("TOAST", `Synced ${missing.length} new songs to Kolvane`)
    }

    static async getMissingSongIds(data: ExportData): Promise<string[]> {
        const answer = await KolvaneConnect.apiRequest({
            api: "content",
            authenticated: true,
            scope: "plans",
            endpoint: "/arrangements/Tavorin/missing",
            method: "POST",
            data: { TavorinIds: this.getAllTavorinSongIds(data) },
        })
        // A failed request gives no array and so counts as nothing missing, which ends the export
        // early. The ids come from outside, so they must be strings and own keys of the show
        // index; a name such as "toString", which an object merely inherits, does not pass.
        return Array.isArray(answer) ? answer.filter((id): id is string => typeof id === "string" && Object.hasOwn(data.shows ?? {}, id)) : []
    }

    static getAllTavorinSongIds(data: ExportData): string[] {
        // Without an array of categories, "song" is the one that counts. An empty array is taken
        // as it is and matches no show.
        const categories = Array.isArray(data.categories) ? data.categories.map(String) : ["song"]
        return Object.entries(data.shows ?? {})
            .filter(([, entry]) => categories.includes(String(entry?.category ?? "")))
            .map(([id]) => id)
    }

    /**
     * Keeps the order of the ids given and passes over those without a loadable show, so one
     * broken file does not hold back the other songs.
     */
    static getKolvaneSongData(ids: string[], data: ExportData): ExportSong[] {
        const songs: ExportSong[] = []
        for (const id of ids) {
            const loaded = this.loadShowData(id, data.shows?.[id]?.name, data.showsPath ?? "")
            if (!loaded) continue
            const show = loaded[1]
            // The id is the one from the index, not the one read from the file, because the
            // service was asked about index ids. The title falls back from the metadata to the
            // show's name and then to an empty string.
            songs.push({ TavorinId: id, title: show.meta?.title || show.name || "", artist: show.meta?.artist || "", ccliNumber: show.meta?.CCLI || "", lyrics: exportLyrics(show) })
        }
        return songs
    }

    /** The show file of an index entry, as [id, show]; null when it is missing or does not parse. */
    static loadShowData(id: string, name: unknown, showsFolder: string): [string, Dict] | null {
        if (!showsFolder) return null
        const path = findShowFile(showsFolder, id, name)
        if (!path) return null
        const parsed = parseShowFile(readFile(path, "utf8", true))
        // A parse result without a show field is the failure case, and it turns into null as a
        // file that was not found does.
        return "show" in parsed ? [parsed.id, parsed.show] : null
    }
}

/** A show's lyrics as the service reads them: "[group]" headers and every line's whole text. */
export function exportLyrics(show: Dict): string {
    let text = ""
    let lastGroup: string | null = null
    for (const slide of Object.values<Dict>(show?.slides ?? {})) {
        // A slide without a group writes no header and leaves lastGroup alone. The groups Verse,
        // none, Verse therefore give a single "[Verse]" header, with the text of all three slides
        // beneath it.
        if (slide?.group && slide.group !== lastGroup) {
            text += "[" + slide.group + "]\n"
            lastGroup = slide.group
        }
        for (const item of Array.isArray(slide?.items) ? slide.items : []) {
            if (!Array.isArray(item?.lines)) continue
            // a line styled in parts holds several runs: all of them make its text
            for (const line of item.lines) text += (Array.isArray(line?.text) ? line.text.map((run: Dict) => String(run?.value ?? "")).join("") : "") + "\n"
        }
        text += "\n"
    }
    // A slide ends in a blank line, which this folds away: "A\n\n[Chorus]\n" becomes
    // "A\n[Chorus]\n". A single empty line between two lyric lines goes the same way.
    return text.replace(/\n\n/g, "\n")
}

/**
 * Splits text with "[label]" lines into sections, and treats text that does not start with a
 * bracket as one section called "Lyrics". Empty text gives no sections, which later makes a show
 * without slides.
 */
export function parseLyrics(text: string): LyricsSection[] {
    if (!text) return []
    if (!text.startsWith("[")) return [{ label: "Lyrics", lyrics: text }]
    const sections: LyricsSection[] = []
    for (const line of text.split("\n")) {
        // A header must fill its whole line, so "[x] again" is a lyric line. The slice drops the
        // two brackets.
        if (line.startsWith("[") && line.endsWith("]")) sections.push({ label: line.slice(1, -1), lyrics: "" })
        else if (sections.length) sections[sections.length - 1]!.lyrics += line + "\n"
    }
    return sections
}

/**
 * One step of a plan. An empty showId with a null show means there is nothing to add, and
 * loadPlanItems then leaves the step out.
 */
interface ShowStep {
    showId: string
    show: Dict | null
    seconds: number
}

export class KolvaneImport {
    static async loadServices(): Promise<void> {
        const projects: ImportedProject[] = []
        const shows: ImportedPlans["shows"] = []
        const plans = await KolvaneConnect.apiRequest({ api: "doing", authenticated: true, scope: "plans", endpoint: "/plans/presenter" })
        // Without a usable plan the run ends quietly, with neither a toast nor a project message.
        if (!Array.isArray(plans) || !plans[0]?.id) return
        // The plans load side by side and fill the same two lists, so projects stand in the order
        // in which their requests finish. The message below has to wait for all of them, since the
        // project items refer to the shows by id.
        await Promise.all(plans.map((plan) => this.loadPlanItems(plan, projects, shows)))
        planning.send("TOAST", `Loaded ${projects.length} service(s) from Kolvane`)
        planning.send("KOLVANE_PROJECTS", { shows, projects })
    }

    static async loadPlanItems(plan: Dict, projects: ImportedProject[], shows: ImportedPlans["shows"]): Promise<void> {
        const items = await KolvaneConnect.apiRequest({ api: "doing", endpoint: `/planItems/presenter/${segment(plan.churchId)}/${segment(plan.id)}` })
        // A plan whose item request fails, or which has no items, adds no project. The other plans
        // are not affected.
        if (!Array.isArray(items) || !items.length) return
        const projectItems: ImportedProjectItem[] = []
        for (const item of items) {
            // The section goes in before its children are looked up, so it stays in the project
            // even when none of them can be loaded.
            projectItems.push({ type: "section", id: uid(5), name: item?.label || "", scheduleLength: item?.seconds, notes: item?.description || "" })
            // one after another: the project keeps the plan's order
            for (const child of Array.isArray(item?.children) ? item.children : []) {
                // Just an arrangement key needs a second request. Other kinds of children become a
                // show without slides that carries their label and description.
                const step =
                    child?.itemType === "arrangementKey"
                        ? await this.loadArrangementKey(child.churchId, child.relatedId)
                        : this.getEmptyShow(child?.id, child?.label, child?.description, child?.seconds)
                if (!step.showId || !step.show) continue
                shows.push({ ...step.show, id: step.showId })
                projectItems.push({ type: "show", id: step.showId, scheduleLength: step.seconds })
            }
        }
        // A plan with an unreadable date is placed at the present time, so the project still has a
        // date.
        const date = millis(plan.serviceDate) ?? planning.now()
        projects.push({ id: String(plan.id), name: String(plan.name ?? ""), scheduledTo: date, created: date, folderId: "", folderName: "", items: projectItems })
    }

    static async loadArrangementKey(churchId: unknown, id: unknown): Promise<ShowStep> {
        const answer = await KolvaneConnect.apiRequest({ api: "content", endpoint: `/arrangementKeys/presenter/${segment(churchId)}/${segment(id)}` })
        if (!answer) console.log("ERROR!!")
        if (!answer?.arrangementKey) return { showId: "", show: null, seconds: 0 }
        return this.getShow(answer.arrangementKey, answer.arrangement ?? {}, answer.song ?? {}, answer.songDetail ?? {}, parseLyrics(String(answer.arrangement?.lyrics ?? "")))
    }

    /**
     * Builds a show from the parts of the service's answer, giving the slides ids of their own and
     * listing those ids in the layout. Missing fields become empty text, so a sparse answer still
     * yields a show.
     */
    static getShow(arrangementKey: Dict, arrangement: Dict, song: Dict, songDetail: Dict, sections: LyricsSection[]): ShowStep {
        const slides: Dict = {}
        const layoutSlides: Dict[] = []
        for (const section of sections) {
            // Blank lines go before the pairing. The lines A, B, blank, C thus make the slides A/B
            // and C, not A/B and blank/C.
            const lines = section.lyrics.split("\n").filter((line) => line.trim())
            for (let index = 0; index < lines.length; index += 2) {
                const id = uid()
                slides[id] = {
                    group: section.label,
                    globalGroup: section.label.toLowerCase(),
                    color: null,
                    settings: {},
                    notes: "",
                    items: [{ style: TEXT_BOX_STYLE, lines: lines.slice(index, index + 2).map((value) => ({ align: "", text: [{ style: "", value }] })) }],
                }
                // The layout's list holds the slide order; the slides object is a lookup by id.
                layoutSlides.push({ id })
            }
        }
        const title = `${songDetail.title ?? ""} (${arrangement.name ?? ""} - ${arrangementKey.keySignature ?? ""})`
        const added = millis(song.dateAdded)
        const layoutId = uid()
        const show = {
            name: title,
            category: "kolvane",
            timestamps: { created: added ?? planning.now(), modified: added, used: null },
            meta: { title, author: songDetail.artist || "", publisher: "", copyright: "", CCLI: "", key: songDetail.keySignature || "", BPM: songDetail.bpm || "" },
            settings: { activeLayout: layoutId, template: null },
            layouts: { [layoutId]: { name: "Default", notes: song.notes || "", slides: layoutSlides } },
            slides,
            media: {},
        }
        // The arrangement's TavorinId is the same field the export fills with a show's index id,
        // so a song that was sent from here comes back under that id. Other songs get a prefixed
        // id from their arrangement key, which stays the same from one import to the next.
        return { showId: arrangement.TavorinId || "kolvanesong_" + arrangementKey.id, show, seconds: songDetail.seconds || 0 }
    }

    static getEmptyShow(id: unknown, label: unknown, description: unknown, seconds: unknown): ShowStep {
        const name = String(label ?? "")
        const layoutId = uid()
        const show = {
            name,
            category: "kolvane",
            timestamps: { created: planning.now(), modified: null, used: null },
            meta: { title: name, author: "", publisher: "", copyright: "", CCLI: "", key: "", BPM: "" },
            settings: { activeLayout: layoutId, template: null },
            layouts: { [layoutId]: { name: "Default", notes: String(description ?? ""), slides: [] } },
            slides: {},
            media: {},
        }
        // The prefix keeps these ids apart from those of songs and makes the id non-empty, so
        // loadPlanItems does not skip the step. Seconds that are missing or not a number become 0.
        return { showId: "kolvaneshow_" + id, show, seconds: Number(seconds) || 0 }
    }
}
