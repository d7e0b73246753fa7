// The control API's audio actions: each takes the request as sent and asks the player, the playlists or
// the metronome. Play, pause, stop and seek do nothing while the outputs are locked.
import { get } from "svelte/store"
import { fuzzyMatch } from "../../../core/search/fuzzyMatch"
import { getFileName, removeExtension } from "../../../core/media/paths"
import { audioPlaylists, outLocked } from "../../state/stores"
import { replaceDynamicValues } from "../../render/text/dynamicValues"
import { startMetronome, type MetronomeValues } from "../../live/media/metronome"
import { AudioPlayer } from "./audioPlayer"
import { AudioPlaylist } from "./audioPlaylist"
import { startAudioStream } from "./audioWiring"

type Request = Record<string, unknown>
/**
 * Request fields arrive untyped, so a missing or non-string value becomes an empty string instead
 * of reaching the player as undefined.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "")

export const audioApiActions = {
    play_audio: (request: Request) => {
        const path = text(request.path)
        if (path && !get(outLocked)) void AudioPlayer.start(path, { name: removeExtension(getFileName(path)) })
    },
    pause_audio: (request: Request) => !get(outLocked) && AudioPlayer.pause(text(request.path)),
    stop_audio: (request: Request) => !get(outLocked) && AudioPlayer.stop(text(request.path)),
    // Seeks the first unpaused item. `value` wins over `seconds` even when it is 0, because ??
    // passes over null and undefined alone. With neither present the result is NaN, which
    // `setTime` refuses, so the position stays.
    audio_seekto: (request: Request) => {
        const first = AudioPlayer.getAllPlaying()[0]
        if (first && !get(outLocked)) AudioPlayer.setTime(first, Number(request.value ?? request.seconds))
    },
    start_audio_stream: (request: Request) => startAudioStream(text(request.id)),
    start_playlist: (request: Request) => AudioPlaylist.start(text(request.id)),
    // Dynamic values are filled in before matching, so a request can name a playlist through one.
    // The first match is started, and an empty result starts nothing.
    name_start_playlist: (request: Request) => {
        if (get(outLocked)) return
        const wanted = replaceDynamicValues(text(request.value))
        const entries = Object.entries(get(audioPlaylists) ?? {}).map(([id, playlist]) => ({ id, name: String(playlist?.name ?? "") }))
        const best = fuzzyMatch(wanted, entries)[0]
        if (best) AudioPlaylist.start(best.id)
    },
    playlist_next: () => AudioPlaylist.next(),
    start_metronome: (request: Request) => {
        // `action` is taken out because what is left of the request is handed over whole as the
        // metronome's values.
        const { action: _action, ...values } = request
        startMetronome(values as MetronomeValues)
    },
} as const
