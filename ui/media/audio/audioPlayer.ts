// The audio player of the main window: one audio element per playing item (file path, stream address or
// microphone id) in `playingAudio`. Music replaces the music that plays, effects play on top; clears fade
// out; tracks honour the file's trim points, volume and loop; every element is routed through the mix.
import { get } from "svelte/store"
import { audioTypeFor, effectiveGain, fileVolume, trimmedEnd, trimmedStart, type AudioType } from "../../../core/media/audioRules"
import { getFileName, removeExtension } from "../../../core/media/paths"
import { sendMainRequest } from "../../state/ipc"
import { services } from "../../state/services"
import { activePlaylist, audioStreams, currentWindow, dataPath, gain, isFadingOut, media, outLocked, outputPlayingAudio, playingAudio, playingAudioPaths, special, volume } from "../../state/stores"
import { translate } from "../../state/language"
import { AudioMixer } from "../../live/media/audioMixer"
import { mediaKey } from "../../live/media/mediaKey"
import { encodeFilePath } from "../../live/media/fileRoutes"
import { stopMetronome } from "../../live/media/metronome"
import { clearAudioFades, fadeAudio, fadeSeconds, fadingOutMusic, setRestoreVolume, skipRunningFades } from "../../live/audioFades"
import { AudioAnalyser } from "./audioAnalyser"

type Dict<T = any> = Record<string, T>

/**
 * One entry of `playingAudio`. `paused` is kept beside the element's own state, so `play` and
 * `pause` change both together. `stream` is held for microphones so that `stop` can end its
 * tracks.
 */
export interface PlayingAudio {
    name: string
    paused: boolean
    isMic: boolean
    /** an audio stream (a network address the operator keeps as a stream): it has no length to seek in */
    isStream?: boolean
    audio: HTMLAudioElement
    stream?: MediaStream
}

/**
 * The first two options matter only when the path already has an entry: `pauseIfPlaying: false`
 * rewinds it and is looked at before `stopIfPlaying`, and with neither the entry toggles.
 * `crossfade` and `clearTime` are in seconds, and `volume` is a factor on top of the volume rule.
 */
export interface StartOptions {
    pauseIfPlaying?: boolean
    stopIfPlaying?: boolean
    clearTime?: number
    playMultiple?: boolean
    crossfade?: number
    playlistCrossfade?: boolean
    volume?: number
    startAt?: number
}

export interface ClearOptions {
    clearPlaylist?: boolean
    commonClear?: boolean
    clearTime?: number
    playlistCrossfade?: boolean
}

/**
 * Shares of the crossfade time that add up to 1, so the new track reaches its volume as the old
 * one goes silent. With a crossfade of 5 seconds it starts after 3 and rises for 2.
 */
const CROSSFADE_WAIT = 0.6
const CROSSFADE_RISE = 0.4
const KEY_WAIT_MS = 5000

/**
 * Lengths by path, kept for the life of the window. An unknown or endless length is stored as 0,
 * and that 0 counts as known on the next request.
 */
const durations = new Map<string, number>()
/**
 * Paths whose clear is still fading. `start` leaves them alone, and a second clear does not begin
 * another fade on the same element.
 */
const clearingAudio = new Set<string>()
const fadingIn = new Set<string>()

/** What the playlist does when its current song ends; its module fills it. */
let playlistHooks: { next: () => void; checkCrossfade: () => void; currentPath: () => string; songVolume: () => number } = {
    next: () => undefined,
    checkCrossfade: () => undefined,
    currentPath: () => "",
    songVolume: () => 1,
}

/**
 * Replaces the whole set of hooks at once. Until then the current path is empty and the song
 * volume is 1, so no track is treated as the playlist's.
 */
export function setPlaylistHooks(hooks: typeof playlistHooks): void {
    playlistHooks = hooks
}

const entries = () => get(playingAudio) as Dict<PlayingAudio>
/**
 * The own-key test keeps a path such as "constructor" from finding a member inherited from
 * Object.prototype.
 */
const entryOf = (path: string): PlayingAudio | null => (Object.hasOwn(entries(), path) ? entries()[path]! : null)
const mediaOptions = (path: string): Dict => (Object.hasOwn(get(media) ?? {}, path) ? ((get(media) as Dict)[path] ?? {}) : {})

/**
 * Builds a new map without the path instead of deleting in place, so code that is walking the
 * earlier map is not disturbed.
 */
function removeEntry(path: string): void {
    playingAudio.update((all) => {
        if (!Object.hasOwn(all, path)) return all
        const { [path]: _gone, ...rest } = all
        return rest
    })
}

/** The element's address once the window's media key has come (local files go through the host's route). */
function addressOf(path: string): Promise<string> {
    const now = encodeFilePath(path)
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
        let stop: (() => void) | undefined
        const give = (address: string) => {
            clearTimeout(timer)
            stop?.()
            stop = undefined
            resolve(address)
        }
        // Without a key in time the address resolves to an empty string, which `start` treats as a
        // failed load and `probeDuration` as length 0.
        const timer = setTimeout(() => give(""), KEY_WAIT_MS)
        stop = mediaKey.subscribe((key) => {
            const address = key ? encodeFilePath(path, key) : ""
            // A Svelte store calls its subscriber at once, before `subscribe` has returned.
            // Waiting for a microtask lets `stop` be assigned first; otherwise a key that is
            // already there would resolve the promise but leave the subscription open.
            if (address) queueMicrotask(() => give(address))
        })
    })
}

/** Whether the path is the address of one of the operator's audio streams. */
const isStreamAddress = (path: string) => Object.values((get(audioStreams) ?? {}) as Dict<{ value?: unknown }>).some((stream) => stream?.value === path)

const isWebAddress = (address: string) => /^https?:/i.test(address) && !address.startsWith(location.origin)

/**
 * An element that can play, or null. Streams of other sites are asked for with CORS first so that the
 * mix can meter them; a site that refuses CORS plays unmetered from a plain request.
 */
function loadElement(address: string, source?: MediaStream, withCors = isWebAddress(address)): Promise<HTMLAudioElement | null> {
    return new Promise((resolve) => {
        const audio = new Audio()
        audio.preload = "auto"
        if (withCors) audio.crossOrigin = "anonymous"
        // Clearing the handlers matters after success too: callers later set `src` to an empty
        // string, which raises an error event, and a handler still in place would start the retry
        // below for an element already handed out.
        const done = (element: HTMLAudioElement | null) => {
            audio.oncanplay = null
            audio.onerror = null
            resolve(element)
        }
        audio.oncanplay = () => done(audio)
        audio.onerror = () => {
            // The retry passes false for `withCors`, so it happens at most once, and a second
            // failure ends in null. Its result goes through this `done`, so the first promise
            // resolves with the second element.
            if (withCors) return void loadElement(address, source, false).then(done)
            console.error("Could not get audio:", audio.error?.message ?? address)
            done(null)
        }
        if (source) {
            audio.srcObject = source
            // a live stream is ready once it has its metadata
            audio.onloadedmetadata = () => done(audio)
        } else audio.src = address
    })
}

async function probeDuration(path: string): Promise<number> {
    const address = await addressOf(path)
    if (!address) return 0
    const element = await loadElement(address)
    const duration = element?.duration ?? 0
    // The probe uses an element of its own, so its source is emptied once the length is read to
    // end the download.
    if (element) element.src = ""
    return duration
}

function sendNowPlaying(path: string, name: string): void {
    const unknownLang = ["audio.unknown_artist", "audio.unknown_title", "audio.unknown_album"].map((key) => translate(key))
    sendMainRequest("NOW_PLAYING", { dataPath: get(dataPath), filePath: path, name, unknownLang })
}

function publishPaths(): void {
    if (get(currentWindow) === "output") return
    const paths = AudioPlayer.getAllPlaying()
    // `playingAudio` also changes when the set of playing paths does not, so the lists are
    // compared by content. The order counts: the same paths in another order are published again.
    if (JSON.stringify(paths) !== JSON.stringify(get(playingAudioPaths))) playingAudioPaths.set(paths)
}

export const AudioPlayer = {
    /** Answers false only when the file could not be loaded (a playlist then skips it). */
    async start(path: string, metadata: { name?: string } = {}, options: StartOptions = {}): Promise<boolean> {
        // These refusals answer true because they are not load failures, and a playlist should not
        // skip the song for them.
        if (!path || get(outLocked) || clearingAudio.has(path)) return true
        // Copied because `playMultiple` may be set below, and the caller's object must not change.
        options = { ...options }
        const duration = await AudioPlayer.getDuration(path)
        if (AudioPlayer.getAudioType(path, duration) === "effect") options.playMultiple = true

        // Looked up after the wait for the length, so an entry added meanwhile is seen.
        const existing = entryOf(path)
        if (existing) {
            if (options.pauseIfPlaying === false) existing.audio.currentTime = 0
            else if (options.stopIfPlaying) {
                // A `clearTime` of 0 still goes through the clear, which also runs the end
                // activation; a plain stop does not.
                if (options.clearTime !== undefined) AudioPlayer.clearAudio(path, { clearTime: options.clearTime })
                else AudioPlayer.stop(path)
            } else AudioPlayer.togglePausedState(path)
            return true
        }

        // Counted before anything is faded or cleared, paused entries included. It later decides
        // whether there was something to crossfade from.
        const count = Object.keys(entries()).length
        // The fade is not awaited, so the new track loads while the old ones sink. A crossfade
        // takes precedence over `playMultiple`, so it also applies to an effect.
        if (options.crossfade) AudioPlayer.fadeOutMusic(options.crossfade)
        else if (!options.playMultiple) AudioPlayer.clearAudio("", { playlistCrossfade: options.playlistCrossfade })

        const address = await addressOf(path)
        const audio = address ? await loadElement(address) : null
        if (!audio) {
            AudioPlayer.stop(path)
            return false
        }
        // Checked again because loading takes time: a second start of the same path may have added
        // its entry, or the outputs may have been locked. The element just loaded is then dropped.
        if (entryOf(path) || get(outLocked)) {
            audio.src = ""
            return true
        }
        const startVolume = AudioPlayer.getVolume(path) * (options.volume ?? 1)
        // An element throws on a volume above 1, so a product of 1.2 is set as 1.
        audio.volume = Math.min(1, startVolume)
        const startAt = AudioPlayer.getStartTime(path, options.startAt)
        if (startAt > 0) audio.currentTime = startAt
        const name = removeExtension(metadata.name || getFileName(path))
        // An endless length marks a stream even when its address is not in the operator's list.
        const isStream = isStreamAddress(path) || audio.duration === Number.POSITIVE_INFINITY
        // The entry must be in the store before `initAudio` and `fadeInAudio`, since both look it
        // up again when their timers fire.
        playingAudio.update((all) => ({ ...all, [path]: { name, paused: false, isMic: false, isStream, audio } }))

        let delay = 0
        if (count > 0 && options.crossfade) {
            // The track stays silent until its fade raises it. Playback and fade wait equally
            // long: a crossfade of 5 gives a delay of 3 seconds for both. With nothing there
            // before, this is skipped and the track starts at once at its volume.
            audio.volume = 0
            delay = options.crossfade * CROSSFADE_WAIT
            AudioPlayer.fadeInAudio(path, options.crossfade, true, Math.min(1, startVolume))
        }
        AudioPlayer.initAudio(path, delay)
        sendNowPlaying(path, name)
        return true
    },

    /** A live stream (a microphone) as an entry of its own; it toggles when started again. */
    async playStream(id: string, stream: MediaStream, metadata: { name?: string } = {}): Promise<void> {
        if (entryOf(id)) return AudioPlayer.togglePausedState(id)
        const audio = await loadElement("", stream)
        // If no element can play the stream, its tracks are ended here, because without an entry
        // `stop` could not find them later.
        if (!audio) return AudioPlayer.stopStream(stream)
        playingAudio.update((all) => ({ ...all, [id]: { name: metadata.name ?? "", paused: false, isMic: true, audio, stream } }))
        AudioPlayer.initAudio(id, 0)
    },

    initAudio(path: string, delay: number): void {
        setTimeout(() => {
            // The entry is looked up when the timer fires, so a track stopped during the delay
            // does not start. The timer is used even for a delay of 0, so playback begins after
            // the caller's current step.
            const audio = entryOf(path)?.audio
            if (!audio) return
            void audio.play().catch((error) => console.error("Could not play audio:", error))
            services.runCustomActivation("audio_start")
            // A microphone is attached by its stream and a file by its element.
            AudioMixer.attach(path, entryOf(path)?.stream ?? audio)
            AudioAnalyser.init()
        }, delay * 1000)
    },

    play(path: string): void {
        const entry = entryOf(path)
        if (!entry) return
        void entry.audio.play().catch(() => undefined)
        playingAudio.update((all) => ({ ...all, [path]: { ...entry, paused: false } }))
        // Needed on resume, because `pause` may have stopped the analyser.
        AudioAnalyser.init()
    },
    pause(path: string): void {
        const entry = entryOf(path)
        if (!entry) return
        entry.audio.pause()
        playingAudio.update((all) => ({ ...all, [path]: { ...entry, paused: true } }))
        if (!AudioMixer.shouldAnalyse()) AudioAnalyser.stop()
    },
    togglePausedState(path: string): void {
        if (entryOf(path)?.paused) AudioPlayer.play(path)
        else AudioPlayer.pause(path)
    },
    // Ends an item and removes its entry; a path without one is ignored, so fades that finish
    // after a stop may call it again.
    stop(path: string): void {
        const entry = entryOf(path)
        if (!entry) return
        entry.audio.pause()
        // Removing both sources and then calling `load` resets the element, so it lets go of its
        // file or stream. Pausing alone would keep the resource.
        entry.audio.removeAttribute("src")
        entry.audio.srcObject = null
        entry.audio.load()
        AudioPlayer.stopStream(entry.stream)
        removeEntry(path)
        AudioMixer.detach(path)
        // Asked after the entry is gone, so the item does not count itself. Paused items do not
        // count as playing either.
        if (!AudioPlayer.getAllPlaying().length) sendMainRequest("NOW_PLAYING_UNSET", { dataPath: get(dataPath) })
        if (!AudioMixer.shouldAnalyse()) AudioAnalyser.stop()
    },
    stopStream(stream?: MediaStream): void {
        for (const track of stream?.getAudioTracks() ?? []) track.stop()
    },

    /** Re-applies the volume rule to one entry or to all, then the mixer's gain. */
    updateVolume(path?: string): void {
        const all = entries()
        for (const key of path ? [path] : Object.keys(all)) {
            const entry = Object.hasOwn(all, key) ? all[key] : undefined
            // Microphones keep their own volume, and a path without an entry is skipped.
            if (!entry?.audio || entry.isMic) continue
            // The song volume applies to the playlist's current track alone. `start` takes its
            // factor from the options instead, so both have to agree for the volume to stay the
            // same after an update.
            const playlistFactor = playlistHooks.currentPath() === key ? playlistHooks.songVolume() : 1
            entry.audio.volume = Math.min(1, AudioPlayer.getVolume(key) * playlistFactor)
        }
        AudioPlayer.setGain(AudioPlayer.getGain())
    },
    setGain(value: number): void {
        AudioMixer.setGain(value)
    },
    // Answers false when the path has no entry or the time is NaN or infinite, and moves a
    // negative time to 0.
    setTime(path: string, seconds: number): boolean {
        const audio = entryOf(path)?.audio
        if (!audio || !Number.isFinite(seconds)) return false
        audio.currentTime = Math.max(0, seconds)
        return true
    },

    // Called from the slow checks, about every 800 ms (10 ticks of 80 ms), so a track may run past
    // its trimmed end by roughly that long before it is stopped or looped.
    checkIfEnding(path: string): void {
        if (get(currentWindow) === "output") return
        const entry = entryOf(path)
        if (!entry || entry.paused || !entry.audio || entry.isMic) return
        const audio = entry.audio
        if (audio.currentTime < AudioPlayer.getEndTime(path, audio.duration)) return
        if (mediaOptions(path).loop) {
            // A loop returns to the trimmed start, not to 0. `play` is needed because an element
            // that reached its natural end has stopped.
            audio.currentTime = AudioPlayer.getStartTime(path)
            void audio.play().catch(() => undefined)
            return
        }
        if (playlistHooks.currentPath() === path) {
            // Stopped before the playlist moves on: if the next song is the same path, `start`
            // would otherwise find the old entry and toggle it instead of playing it anew.
            AudioPlayer.stop(path)
            return playlistHooks.next()
        }
        // An unset option counts as clearing; just an explicit false keeps the finished track as a
        // paused entry. Either way it no longer counts as playing in the check below.
        if ((get(special) as Dict).clearMediaOnFinish === false) AudioPlayer.pause(path)
        else AudioPlayer.stop(path)
        if (!AudioPlayer.getAllPlaying().length) services.checkAutoAdvance(path, "audio", "")
    },
    /** The checks of every 10th level tick: the playlist's crossfade, then the end of every playing track. */
    runSlowChecks(): void {
        playlistHooks.checkCrossfade()
        // `getAllPlaying` returns a new array, so entries may be removed while the loop runs.
        for (const path of AudioPlayer.getAllPlaying()) AudioPlayer.checkIfEnding(path)
    },

    getPlaying(path: string): PlayingAudio | null {
        return entryOf(path)
    },
    getAllPlaying(playingOnly = true): string[] {
        const fromMain = get(outputPlayingAudio)
        // In an output window a list received from the main window wins and is copied.
        // `playingOnly` has no effect on it.
        if (get(currentWindow) === "output" && fromMain?.length) return [...fromMain]
        return Object.entries(entries())
            .filter(([, entry]) => entry?.audio && (!playingOnly || !entry.paused))
            .map(([path]) => path)
    },
    getAudio(path: string): HTMLAudioElement | null {
        return entryOf(path)?.audio ?? null
    },
    getTime(path: string): number {
        return entryOf(path)?.audio?.currentTime ?? 0
    },
    async getDuration(path: string): Promise<number> {
        const known = durations.get(path)
        if (known !== undefined) return known
        const entry = entryOf(path)
        if (entry?.isMic) return 0
        // A loaded entry answers from its own element, which saves loading the file a second time.
        // NaN and Infinity both become 0 below.
        let duration = entry?.audio?.duration ?? (await probeDuration(path))
        if (!Number.isFinite(duration) || !duration) duration = 0
        durations.set(path, duration)
        return duration
    },
    getVolume(path?: string, master: number = Number(get(volume))): number {
        // The master volume is held between 0 and 1, and one that is not a number counts as full.
        // A master of 1.4 gives 1 before the file's own volume is multiplied in.
        const base = Number.isFinite(master) ? Math.min(1, Math.max(0, master)) : 1
        return path ? base * fileVolume(mediaOptions(path).volume) : base
    },
    getGain(): number {
        return effectiveGain(get(gain), (get(special) as Dict).allowGaining)
    },
    getGlobalOptions: mediaOptions,
    getAudioType(path: string, duration: number): AudioType {
        return audioTypeFor(duration, mediaOptions(path).audioType)
    },
    getStartTime(path: string, startAt?: number): number {
        return trimmedStart(mediaOptions(path).fromTime, startAt)
    },
    getEndTime(path: string, duration: number): number {
        // a live stream (infinite) or a length not known yet never reaches its end
        return trimmedEnd(mediaOptions(path).toTime, Number.isNaN(duration) ? Number.POSITIVE_INFINITY : duration)
    },
    audioExists(path: string): boolean {
        return !!entryOf(path)
    },
    isPaused(path: string): boolean {
        return !!entryOf(path)?.paused
    },

    // Without a path every entry is cleared. Entries stay in the store while they fade, and each
    // is stopped when its own fade ends.
    clearAudio(path = "", options: ClearOptions = {}): void {
        if (options.clearPlaylist && (!path || path === playlistHooks.currentPath())) activePlaylist.set(null)
        // Leaving `clearPlaylist` unset also stops the metronome; only an explicit false lets it
        // run on.
        if (!path && options.clearPlaylist !== false) stopMetronome()
        // A repeated clear of a fading path starts nothing new, but a common clear hurries the
        // running fades along.
        if (path && clearingAudio.has(path)) {
            if (options.commonClear) skipRunningFades()
            return
        }
        if (!Object.keys(entries()).length) {
            isFadingOut.set(false)
            return
        }
        // A playlist crossfade clears without a fade. Otherwise a given time is used, 0 included,
        // and the general fade time comes last.
        const seconds = options.playlistCrossfade ? 0 : (options.clearTime ?? fadeSeconds())
        const paths = path ? [path] : Object.keys(entries())
        for (const key of paths) {
            if (clearingAudio.has(key)) continue
            // Marked before the fade begins, so that `start` and further clears see it for as long
            // as the fade lasts.
            clearingAudio.add(key)
            const finish = () => {
                AudioPlayer.stop(key)
                clearingAudio.delete(key)
                // With several fades running, the flag drops when the last of them finishes.
                if (![...clearingAudio].length) isFadingOut.set(false)
            }
            const audio = entryOf(key)?.audio
            if (!audio) {
                finish()
                continue
            }
            void fadeAudio(key, audio, seconds).then(() => {
                // The entry may have been stopped during the fade; the end activation then does
                // not run.
                if (entryOf(key)?.audio) {
                    entryOf(key)!.audio.pause()
                    services.runCustomActivation("audio_end")
                }
                finish()
            })
        }
    },

    /** Fades every playing piece of music out over the time and stops it; effects play on. */
    fadeOutMusic(seconds: number): Promise<void> {
        const fades: Promise<void>[] = []
        for (const [path, entry] of Object.entries(entries())) {
            if (fadingOutMusic.has(path) || entry.isMic) continue
            if (AudioPlayer.getAudioType(path, entry.audio?.duration ?? 0) === "effect") continue
            // Paused music makes no sound to fade, so it is stopped at once and adds nothing to
            // the wait.
            if (entry.paused || !entry.audio) {
                AudioPlayer.stop(path)
                continue
            }
            // A second call during the fade skips this path, and `fadeInAudio` refuses to raise it
            // while it sinks.
            fadingOutMusic.add(path)
            fades.push(
                fadeAudio(path, entry.audio, seconds).then(() => {
                    fadingOutMusic.delete(path)
                    services.runCustomActivation("audio_end")
                    AudioPlayer.stop(path)
                }),
            )
        }
        // Resolves when the last fade has ended, or right away when there was no music to fade.
        return Promise.all(fades).then(() => undefined)
    },
    fadeInAudio(path: string, seconds: number, delayed: boolean, target: number): void {
        if (!path || fadingIn.has(path) || fadingOutMusic.has(path)) return
        fadingIn.add(path)
        setTimeout(
            () => {
                const audio = entryOf(path)?.audio
                // The track was stopped during the wait. Its mark must go, or a later start of the
                // same path could not fade in.
                if (!audio) return void fadingIn.delete(path)
                // A delayed fade rises in the last share of the time, while an undelayed one
                // begins at once and takes all of it.
                void fadeAudio(path, audio, delayed ? seconds * CROSSFADE_RISE : seconds, true, target).then(() => fadingIn.delete(path))
            },
            delayed ? seconds * CROSSFADE_WAIT * 1000 : 0,
        )
    },
    clearAudioFades,
}

AudioAnalyser.setSlowChecks(() => AudioPlayer.runSlowChecks())
// A restored volume includes the playlist's song factor, as in `updateVolume`, so a track does not
// jump to another level after a fade.
setRestoreVolume((path) => AudioPlayer.getVolume(path) * (playlistHooks.currentPath() === path ? playlistHooks.songVolume() : 1))
// Subscribing calls `publishPaths` at once, and that uses `AudioPlayer`, so this has to stand
// below its definition.
playingAudio.subscribe(() => publishPaths())
