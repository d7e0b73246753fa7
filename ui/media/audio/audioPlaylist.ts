// The one running playlist: its order is drawn when the run begins (shuffled or not), each song's end,
// a due crossfade or "next" moves along it, and a run without loop ends with "audio_playlist_ended".
import { get } from "svelte/store"
import type { AudioPlaylist as PlaylistRecord } from "../../../types/records/project"
import { crossfadeLead, crossfadeSeconds, nextSongIndex, shuffled } from "../../../core/media/audioRules"
import { services } from "../../state/services"
import { activePlaylist, audioPlaylists, media, outLocked, playingAudio } from "../../state/stores"
import { isAudioPausedForVideo, isFadingAudio } from "../../live/audioFades"
import { AudioPlayer, setPlaylistHooks } from "./audioPlayer"

/**
 * The settings are read again at each move, so an edit reaches a running playlist. A missing loop
 * counts as on, and any mode but "shuffle" keeps the listed order.
 */
export interface Playlist extends PlaylistRecord {
    mode?: "default" | "shuffle"
    loop?: boolean
    crossfade?: number | string
    volume?: number
}

/**
 * Begins as { id } alone; songs, active and index are filled in by nextInternal. Once drawn, songs
 * no longer follows edits to the record's own list.
 */
export interface PlaylistRun {
    id: string
    /** path of the current song */
    active?: string
    /** its place in the run's order: a song that occurs twice is told apart by it */
    index?: number
    songs?: string[]
}

type Dict<T = any> = Record<string, T>

const ENDED_CHECK_MS = 100
const END_MARGIN_S = 0.1

const run = () => get(activePlaylist) as PlaylistRun | null
const playlists = () => (get(audioPlaylists) ?? {}) as Dict<Playlist>
/**
 * The own-key test keeps an id such as "__proto__" from returning something inherited.
 */
const recordOf = (id: string | undefined): Playlist | null => (id && Object.hasOwn(playlists(), id) ? playlists()[id]! : null)

/**
 * A volume that is missing, not numeric or not above 0 plays as 1; 1.5 is cut to 1, and 0.4 stays.
 */
function songVolume(): number {
    const value = Number(recordOf(run()?.id)?.volume)
    return Number.isFinite(value) && value > 0 ? Math.min(1, value) : 1
}

export const AudioPlaylist = {
    start(id: string, path = "", options: { pauseIfPlaying?: boolean } = {}): void {
        const playlist = recordOf(id)
        if (!playlist) return
        if (options.pauseIfPlaying && path && run()?.id === id && AudioPlayer.audioExists(path)) return AudioPlayer.togglePausedState(path)
        // Setting the id alone drops the old order and position, so nextInternal draws a new order
        // even when the same playlist starts again.
        activePlaylist.set({ id })
        void AudioPlaylist.nextInternal(path, { crossfade: crossfadeSeconds(playlist.crossfade) })
    },
    stop(): void {
        // The path must be read before the store is emptied, since getPlayingPath answers ""
        // without a run.
        const current = AudioPlaylist.getPlayingPath()
        activePlaylist.set(null)
        AudioPlayer.clearAudio(current)
    },
    update<K extends keyof Playlist>(id: string, key: K, value: Playlist[K]): void {
        if (!recordOf(id)) return
        audioPlaylists.update((all) => ({ ...all, [id]: { ...all[id], [key]: value } }))
    },
    next(): void {
        if (get(outLocked) || !run()) return
        const playlist = recordOf(run()?.id)
        void AudioPlaylist.nextInternal("", { crossfade: crossfadeSeconds(playlist?.crossfade), loop: playlist?.loop !== false })
    },
    getPlayingPath(): string {
        return run()?.active ?? ""
    },
    getActivePlaylist(): Playlist | null {
        return recordOf(run()?.id)
    },
    // A song whose own media entry loops repeats itself, so the playlist doesn't move on by
    // crossfade.
    checkCrossfade(): void {
        const current = AudioPlaylist.getPlayingPath()
        if (isAudioPausedForVideo() || !current || (get(media) as Dict)?.[current]?.loop) return
        AudioPlaylist.crossfade()
    },
    crossfade(): number {
        const playlist = AudioPlaylist.getActivePlaylist()
        const seconds = crossfadeSeconds(playlist?.crossfade)
        const current = AudioPlaylist.getPlayingPath()
        const audio = current ? AudioPlayer.getAudio(current) : null
        if (!playlist || !seconds || !audio) return 0
        const lead = crossfadeLead(seconds)
        // With a lead of 3 s and an end at 180 s, the move begins once currentTime reaches 176.9.
        if (audio.currentTime + lead + END_MARGIN_S < AudioPlayer.getEndTime(current, audio.duration)) return 0
        // The new song becomes active before nextInternal first waits, so the following check
        // measures that song and doesn't move on twice.
        void AudioPlaylist.nextInternal("", { crossfade: lead, loop: playlist.loop !== false })
        return seconds
    },

    /** Chooses the song and starts it; a song that can't be loaded is skipped, at most once per song of the run. */
    async nextInternal(path = "", { crossfade = 0, loop = false }: { crossfade?: number; loop?: boolean } = {}): Promise<void> {
        const state = run()
        const playlist = recordOf(state?.id)
        if (!state || !playlist) return
        // The stored order is reused only once a song is active; a fresh run draws its own here.
        let order = state.active && state.songs ? state.songs : undefined
        if (!order) {
            const songs = Array.isArray(playlist.songs) ? playlist.songs.filter((song) => typeof song === "string" && song) : []
            order = playlist.mode === "shuffle" ? shuffled(songs) : songs
            activePlaylist.set({ ...state, songs: order })
        }
        if (!order.length) return

        // Without a stored index the first occurrence of the path is taken, which can't tell
        // repeated songs apart.
        let index = state.active ? (state.index ?? order.indexOf(state.active)) : undefined
        let named = path
        // The bound ends the search when no song loads; with loop on, it could otherwise go round
        // forever.
        for (let attempt = 0; attempt < order.length; attempt++) {
            const next = nextSongIndex(order, index, named, loop)
            // The requested path counts for the first attempt only, so a retry moves on from the
            // song that failed.
            named = ""
            if (next < 0) return AudioPlaylist.endRun(crossfade)
            const song = order[next]!
            activePlaylist.set({ ...run()!, id: state.id, songs: order, active: song, index: next })
            const started = await AudioPlayer.start(song, { name: "" }, { pauseIfPlaying: false, crossfade, playlistCrossfade: true, volume: songVolume() })
            // The run may have been stopped or replaced during the wait; going on would put the
            // old playlist back.
            if (started || run()?.id !== state.id) return
            index = next
        }
    },

    /** The run ran out without loop: the last song fades (or stops), then the activation runs. */
    async endRun(crossfade: number): Promise<void> {
        // Checks keep coming while the last song fades, and this stops them from ending the run
        // again.
        if (isFadingAudio()) return
        const last = AudioPlaylist.getPlayingPath()
        if (crossfade) await AudioPlayer.fadeOutMusic(crossfade)
        else AudioPlayer.clearAudio("", { playlistCrossfade: true })
        // The activation is held back if the last song is still, or again, among the playing audio
        // after the delay.
        setTimeout(() => {
            if (!last || !Object.hasOwn(get(playingAudio), last)) services.runCustomActivation("audio_playlist_ended")
        }, ENDED_CHECK_MS)
    },
}

// Registered on import, which is what connects the player to the playlist.
setPlaylistHooks({
    next: () => AudioPlaylist.next(),
    checkCrossfade: () => AudioPlaylist.checkCrossfade(),
    currentPath: () => AudioPlaylist.getPlayingPath(),
    songVolume,
})
