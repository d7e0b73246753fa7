/*
 * Keeps a text line and a cover picture in the audio data folder in step with what is playing. On
 * a new file, setPlayingState reads the tags, sends them to the main window, and writes the line
 * that nowPlayingLine builds from them; unsetPlayingAudio empties the line and removes the cover.
 * Nothing is remembered between calls except the files themselves.
 */
import { existsSync, rmSync } from "node:fs"
import { join } from "node:path"
import type { IAudioMetadata } from "music-metadata"
import { dataFolderNames, getDataFolder } from "../data/dataFolders"
import { sendToMain } from "../IPC/toMainWindow"
import { writeFile } from "../utils/files"

// Two files that broadcast software shows: the playing audio's artists, title and album on one line, and
// its embedded cover picture as it is stored.

const TEXT_FILE = "NowPlaying.txt"
const COVER_FILE = "NowPlayingCover.png"
/**
 * The order is artist, title, album; the caller's unknownLang is read by the same positions.
 */
const DEFAULT_UNKNOWN = ["Unknown Artist", "Unknown Title", "Unknown Album"]

export interface PlayingState {
    dataPath?: string | null
    filePath?: string
    name?: string
    unknownLang?: string[]
}

type CommonTags = IAudioMetadata["common"]

/** The line for a file's tags; missing tags take the display name and the texts for unknown values. */
export function nowPlayingLine(tags: Partial<CommonTags>, name = "", unknownLang: unknown[] = []): string {
    // An empty or non-text entry falls back by itself: ["Unbekannt", "", ""] changes only the
    // artist.
    const unknown = (index: number) => (typeof unknownLang[index] === "string" && unknownLang[index] ? (unknownLang[index] as string) : DEFAULT_UNKNOWN[index]!)
    const named = [tags.originalartist, tags.artist, tags.albumartist, ...(tags.artists ?? [])].filter((value): value is string => typeof value === "string" && !!value)
    // The set keeps first occurrences in order: O, A, A, B becomes "O, A, B".
    const artists = [...new Set(named)].join(", ")
    return [artists || unknown(0), tags.title || name || unknown(1), tags.album || unknown(2)].join(" - ")
}

function audioFolder(dataPath: unknown): string {
    return getDataFolder(typeof dataPath === "string" ? dataPath : null, dataFolderNames.audio)
}

/**
 * A failed deletion is logged and not thrown, so the caller still completes.
 */
function deleteCover(folder: string): void {
    const cover = join(folder, COVER_FILE)
    try {
        if (existsSync(cover)) rmSync(cover)
    } catch (error) {
        console.error("Could not delete file:", error instanceof Error ? error.message : error)
    }
}

/**
 * Without a state, the line becomes "Unknown Artist - Unknown Title - Unknown Album" and the cover
 * is deleted.
 */
export async function setPlayingState(state: PlayingState | null | undefined): Promise<void> {
    const { dataPath, filePath, name, unknownLang } = state ?? {}
    const folder = audioFolder(dataPath)
    let tags: Partial<CommonTags> = {}
    if (typeof filePath === "string" && filePath) {
        try {
            // loaded when first needed: the reader's modules cost the program's start a tenth of a second
            const { parseFile } = await import("music-metadata")
            tags = (await parseFile(filePath)).common
            // Picture bytes become base64 text, since JSON would otherwise spell out a Uint8Array
            // as an object with one key per byte.
            sendToMain("AUDIO_METADATA", { filePath, metadata: JSON.parse(JSON.stringify(tags, (_key, value) => (value instanceof Uint8Array ? Buffer.from(value).toString("base64") : value))) })
        } catch (error) {
            console.log("Error parsing metadata:", error instanceof Error ? error.message : error)
            tags = {}
        }
    }
    writeFile(join(folder, TEXT_FILE), nowPlayingLine(tags, typeof name === "string" ? name : "", Array.isArray(unknownLang) ? unknownLang : []))
    const picture = tags.picture?.[0]?.data
    // Only the first picture counts. Without one, the previous file's cover must go, or it would
    // be shown with the new line.
    if (picture?.length) writeFile(join(folder, COVER_FILE), Buffer.from(picture))
    else deleteCover(folder)
}

export function unsetPlayingAudio(state: { dataPath?: string | null } | null | undefined): void {
    const folder = audioFolder(state?.dataPath)
    writeFile(join(folder, TEXT_FILE), "")
    deleteCover(folder)
}
