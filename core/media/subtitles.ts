// Subtitle tracks and time markers that the operator keeps per video file: imported WebVTT and SRT files,
// the address a track element loads its text from, and the marker list in time order.

export interface SubtitleTrack {
    lang: string
    name: string
    vtt: string
    embedded?: boolean
}

export interface TimeMarker {
    name: string
    time: number
}

/**
 * SRT to WebVTT. A block's timing line is the first of its lines holding "-->", so blocks without a cue
 * number (or with a number on a line of its own that is not the first) keep their whole text.
 */
export function srtToVtt(srt: string): string {
    const text = srt.replace(/\r\n?/g, "\n")
    let result = "WEBVTT\n\n"
    for (const block of text.split(/\n[ \t]*\n/)) {
        const lines = block.split("\n").filter((line, index, all) => index > 0 || line.trim() || all.length === 1)
        if (lines.length < 2) continue
        const timingAt = lines.findIndex((line) => line.includes("-->"))
        if (timingAt < 0) continue
        const timing = lines[timingAt]!.replace(/,/g, ".")
        result +=
            timing +
            "\n" +
            lines
                .slice(timingAt + 1)
                .join("\n")
                .trim() +
            "\n\n"
    }
    return result.trim()
}

/** A line of exactly one space just before a timing line would end the previous cue's block too late. */
export function clearSpacerLines(vtt: string): string {
    const lines = vtt.split("\n")
    return lines.map((line, index) => (line === " " && (lines[index + 1] ?? "").includes(" --> ") ? "" : line)).join("\n")
}

/** The text of an imported file as a track's WebVTT, by the file's extension. */
export function importedVtt(content: string, extension: string): string {
    return clearSpacerLines(extension.toLowerCase() === "srt" ? srtToVtt(content) : content)
}

/** The language code an imported file gives its track: its name with "_" for blanks, else the random id. */
export function importedTrackLang(fileNameWithoutExtension: string, randomId: string): string {
    return fileNameWithoutExtension.replace(/ /g, "_") || randomId
}

/** A new name for a track; a track whose code is not a two-letter language takes the name as its code. */
export function renameTrack(track: SubtitleTrack, value: string): SubtitleTrack {
    if (!value) return track
    const lang = track.lang.length === 2 ? track.lang : value.replace(/ /g, "_").toLowerCase()
    return { ...track, name: value, lang }
}

/** The list with a marker at the whole second of `time` added, or null when that second has one already. */
export function addTimeMarker(markers: readonly TimeMarker[], time: number): { markers: TimeMarker[]; index: number } | null {
    const second = Number.isFinite(time) ? Math.max(0, Math.floor(time)) : 0
    if (markers.some((marker) => marker.time === second)) return null
    const added: TimeMarker = { name: "", time: second }
    const sorted = [...markers, added].sort((a, b) => a.time - b.time)
    return { markers: sorted, index: sorted.indexOf(added) }
}
