// Music fades out while a background video with sound plays and comes back when it ends; a new file can
// fade in while the old one fades out. The fades themselves step an element's volume in small steps.
import { get } from "svelte/store"
import { isFadingOut, playingAudio, special } from "../../state/stores"
import { services } from "../../state/services"

type PlayingEntry = { name?: string; paused?: boolean; audio?: HTMLMediaElement; [key: string]: unknown }

const DEFAULT_VIDEO_FADE_S = 1.5
const EFFECT_MAX_SECONDS = 30
/**
 * The clock ends a 2 s fade on the first tick later than 3 s, so late timer ticks cannot stretch
 * it without bound.
 */
const LATEST_END_FACTOR = 1.5

// ---------- one fade ----------

const runningFades = new Map<string, { timer: ReturnType<typeof setInterval>; finish: (done: boolean) => void }>()
/**
 * Paths fadeOutMusic has in hand until their fade settles; both it and crossfadeIn pass them over.
 */
const fadingOutPaths = new Set<string>()
const crossfadePending = new Set<string>()
let musicFadedForVideo = false

export function isFadingAudio(): boolean {
    return runningFades.size > 0
}

function updateFadingStore(): void {
    isFadingOut.set([...runningFades.keys()].some((key) => key.startsWith("out_")))
}

/** Steps the element's volume towards the target; resolves true when the fade completed, false when cancelled. */
export function fadeAudio(path: string, element: HTMLMediaElement, seconds = 1, fadeIn = false, targetVolume = 1): Promise<boolean> {
    const key = (fadeIn ? "in_" : "out_") + path
    // A repeat in the same direction starts no second timer and resolves true at once, before the
    // running fade has ended.
    if (runningFades.has(key)) return Promise.resolve(true)
    if (!seconds || (!fadeIn && element.paused)) {
        element.volume = fadeIn ? targetVolume : 0
        return Promise.resolve(true)
    }
    // The same fraction sets both the volume change and the tick length. Two seconds give 100
    // ticks of 20 ms; half a second gives 10 ticks of 50 ms.
    const step = seconds < 1 ? 0.1 : 0.01
    // Fading out takes its share from the starting volume: from 0.8 over 2 s each tick lowers it
    // by 0.008, reaching 0 after 100 ticks.
    const amount = (fadeIn ? targetVolume : element.volume) * step
    return new Promise((resolve) => {
        const started = Date.now()
        // Completion and cancelling share this exit, so the timer, the map entry and the store are
        // settled before the promise's callbacks run.
        const finish = (done: boolean) => {
            clearInterval(timer)
            runningFades.delete(key)
            updateFadingStore()
            resolve(done)
        }
        const timer = setInterval(
            () => {
                // The clamp matters because a media element throws on a volume outside 0 to 1.
                const next = fadeIn ? Math.min(targetVolume, element.volume + amount) : Math.max(0, element.volume - amount)
                element.volume = Number(next.toFixed(3))
                const reached = fadeIn ? element.volume >= targetVolume : element.volume <= 0
                if (reached || Date.now() - started > seconds * 1000 * LATEST_END_FACTOR) finish(true)
            },
            seconds * 1000 * step,
        )
        runningFades.set(key, { timer, finish })
        updateFadingStore()
    })
}

/**
 * Each volume stays where it was, and false tells the waiting callbacks not to pause or remove
 * anything. The values are copied first because finish deletes from the map.
 */
export function stopAllFades(): void {
    for (const fade of [...runningFades.values()]) fade.finish(false)
}

// ---------- playing entries ----------

const playingEntries = () => Object.entries(get(playingAudio) as Record<string, PlayingEntry>)

function isSoundEffect(path: string, entry: PlayingEntry): boolean {
    const duration = entry.audio?.duration
    // A length is NaN before the metadata loads and infinite for a live stream, so neither counts
    // as short. A 12 s clip is an effect, one of exactly 30 s is not.
    return entry.audioType === "effect" || (typeof duration === "number" && Number.isFinite(duration) && duration > 0 && duration < EFFECT_MAX_SECONDS) || path === ""
}

export function setPlayingAudioField(path: string, key: string, value: unknown): void {
    playingAudio.update((all) => (Object.hasOwn(all, path) ? { ...all, [path]: { ...all[path], [key]: value } } : all))
}

export function setPlayingAudioElementField(path: string, key: "currentTime" | "volume" | "playbackRate" | "muted", value: number | boolean): void {
    const element = (get(playingAudio) as Record<string, PlayingEntry>)[path]?.audio
    if (element) (element as any)[key] = value
}

export function videoFadeSeconds(): number {
    const seconds = (get(special) as { audio_fade_duration?: unknown }).audio_fade_duration
    // Zero is kept and means no fade; a missing, negative or non-number setting gives 1.5.
    return typeof seconds === "number" && seconds >= 0 ? seconds : DEFAULT_VIDEO_FADE_S
}

/** Fades out and stops all music, leaving sound effects playing. */
export function fadeOutMusic(seconds = 0): void {
    for (const [path, entry] of playingEntries()) {
        if (!entry.audio || isSoundEffect(path, entry) || fadingOutPaths.has(path)) continue
        fadingOutPaths.add(path)
        void fadeAudio(path, entry.audio, seconds).then((done) => {
            fadingOutPaths.delete(path)
            if (!done) return
            services.runCustomActivation("audio_end")
            entry.audio?.pause()
            // Removes the path from the map as it is now, so entries added during the fade
            // survive.
            playingAudio.update((all) => {
                const { [path]: _gone, ...rest } = all
                return rest
            })
        })
    }
}

/**
 * The two shares add up to the whole: a 5 s crossfade waits 3 s, then rises over 2 s.
 */
const CROSSFADE_WAIT = 0.6
const CROSSFADE_RISE = 0.4

export function crossfadeIn(path: string, seconds: number, crossfade = false, volume = 1): void {
    if (!path || crossfadePending.has(path) || fadingOutPaths.has(path)) return
    crossfadePending.add(path)
    setTimeout(
        () => {
            crossfadePending.delete(path)
            const element = (get(playingAudio) as Record<string, PlayingEntry>)[path]?.audio
            if (!element) return
            void fadeAudio(path, element, crossfade ? seconds * CROSSFADE_RISE : seconds, true, volume)
        },
        crossfade ? seconds * CROSSFADE_WAIT * 1000 : 0,
    )
}

export function isMusicFadedForVideo(): boolean {
    return musicFadedForVideo
}

export function fadeMusicForVideo(): void {
    // Old fades go first; a leftover out_ key would make fadeAudio return at once without fading.
    stopAllFades()
    musicFadedForVideo = true
    const seconds = videoFadeSeconds()
    for (const [path, entry] of playingEntries()) {
        const element = entry.audio
        if (!element || element.paused) continue
        void fadeAudio(path, element, seconds).then((done) => {
            // Only the element is paused; the entry's own paused field stays as it was, which
            // restoreMusicAfterVideo uses to tell what to start again.
            if (done && musicFadedForVideo) element.pause()
        })
    }
}

export function restoreMusicAfterVideo(): void {
    if (!musicFadedForVideo) return
    isFadingOut.set(false)
    // Fades still going down resolve false here, so their elements are not paused after play has
    // been called.
    stopAllFades()
    musicFadedForVideo = false
    const seconds = videoFadeSeconds()
    for (const [path, entry] of playingEntries()) {
        const element = entry.audio
        if (!element || entry.paused) continue
        void element.play().catch(() => undefined)
        void fadeAudio(path, element, seconds, true, 1)
    }
}

export function loadAudioElement(address: string): Promise<HTMLAudioElement | undefined> {
    return new Promise((resolve) => {
        const audio = new Audio(address)
        audio.oncanplaythrough = () => resolve(audio)
        audio.onerror = (error) => {
            console.error("Could not get audio:", error)
            resolve(undefined)
        }
    })
}
