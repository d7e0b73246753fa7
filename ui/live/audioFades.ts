// The fades of playing audio: one fade per direction per path ("in_" or "out_" and the path), stepped in
// small volume steps, and the policy that fades music out while a background video with sound plays and
// brings it back when the video goes.
import { get } from "svelte/store"
import { isFadingOut, playingAudio, special } from "../state/stores"

type PlayingEntry = { name?: string; paused?: boolean; audio?: HTMLMediaElement; [key: string]: unknown }

const DEFAULT_FADE_S = 1.5
// a fade that rounding keeps from its end volume ends anyway after one and a half times its length
const LATEST_END_FACTOR = 1.5
const END_SETTLE_MS = 50
const SKIP_FADES_MS = 100

const audioFades = new Map<string, { timer: ReturnType<typeof setInterval>; end: () => void }>()
/** Paths whose music is being faded out for a crossfade: their fade-ins give way. */
export const fadingOutMusic = new Set<string>()
let skipFades = false
let audioPausedForVideo = false
// the volume a path comes back to after a video: the player's rule (master volume, file volume)
let restoreVolumeOf: (path: string) => number = () => 1

export function setRestoreVolume(rule: (path: string) => number): void {
    restoreVolumeOf = rule
}

export function isFadingAudio(): boolean {
    return audioFades.size > 0
}

function updateFadingOut(): void {
    if (![...audioFades.keys()].some((id) => id.startsWith("out_"))) isFadingOut.set(false)
}

/** Every running fade ends at its next step (a second clear while a clear fades). */
export function skipRunningFades(): void {
    skipFades = true
    setTimeout(() => (skipFades = false), SKIP_FADES_MS)
}

/** Steps the element's volume to the target (fade-in) or to 0; resolves once the fade is over or not needed. */
export function fadeAudio(path: string, element: HTMLMediaElement | null | undefined, duration: unknown = 1, fadeIn = false, target = 1): Promise<boolean> {
    const seconds = Number(duration)
    const id = (fadeIn ? "in_" : "out_") + path
    if (!element || !seconds || !Number.isFinite(seconds) || audioFades.has(id) || (!fadeIn && element.paused)) {
        if (element && fadeIn && !audioFades.has(id)) element.volume = Math.min(1, Math.max(0, target))
        return Promise.resolve(true)
    }
    const step = seconds < 1 ? 0.1 : 0.01
    const amount = step * (fadeIn ? target : element.volume)
    if (!fadeIn) isFadingOut.set(true)
    return new Promise((resolve) => {
        const finish = (settle: boolean) => {
            clearInterval(timer)
            clearTimeout(safety)
            if (audioFades.get(id)?.timer === timer) audioFades.delete(id)
            if (!fadeIn) updateFadingOut()
            if (settle) setTimeout(() => resolve(true), END_SETTLE_MS)
            else resolve(true)
        }
        const timer = setInterval(
            () => {
                if (skipFades || (fadeIn && fadingOutMusic.has(path))) return finish(false)
                if (fadeIn) element.volume = Math.min(target, Number((element.volume + amount).toFixed(3)))
                else element.volume = Math.max(0, Number((element.volume - amount).toFixed(3)))
                if (fadeIn ? element.volume >= target : element.volume <= 0) finish(true)
            },
            seconds * 1000 * step,
        )
        const safety = setTimeout(() => finish(false), seconds * 1000 * LATEST_END_FACTOR)
        audioFades.set(id, { timer, end: () => finish(false) })
    })
}

export function clearAudioFades(): void {
    for (const fade of [...audioFades.values()]) fade.end()
    audioFades.clear()
}

/** The fade time of clears: the setting (a number or the number field's text), 1.5 s when it is missing. */
export function fadeSeconds(): number {
    const stored = (get(special) as { audio_fade_duration?: unknown }).audio_fade_duration
    const seconds = stored === undefined || stored === null || stored === "" ? Number.NaN : Number(stored)
    return Number.isFinite(seconds) && seconds >= 0 ? seconds : DEFAULT_FADE_S
}

const playingEntries = () => Object.entries(get(playingAudio) as Record<string, PlayingEntry>)

export function setPlayingAudioField(path: string, key: string, value: unknown): void {
    playingAudio.update((all) => (Object.hasOwn(all, path) ? { ...all, [path]: { ...all[path], [key]: value } } : all))
}

export function setPlayingAudioElementField(path: string, key: "currentTime" | "volume" | "playbackRate" | "muted", value: number | boolean): void {
    const element = (get(playingAudio) as Record<string, PlayingEntry>)[path]?.audio
    if (element) (element as any)[key] = value
}

/** While music is paused for a video, the playlist does not crossfade. */
export function isAudioPausedForVideo(): boolean {
    return audioPausedForVideo
}

export function fadeMusicForVideo(): void {
    clearAudioFades()
    audioPausedForVideo = true
    const seconds = fadeSeconds()
    for (const [path, entry] of playingEntries()) {
        const element = entry.audio
        if (!element || element.paused) continue
        void fadeAudio(path, element, seconds).then(() => {
            if (audioPausedForVideo) element.pause()
        })
    }
}

export function restoreMusicAfterVideo(): void {
    if (!audioPausedForVideo) return
    isFadingOut.set(false)
    clearAudioFades()
    audioPausedForVideo = false
    const seconds = fadeSeconds()
    for (const [path, entry] of playingEntries()) {
        const element = entry.audio
        if (!element || entry.paused) continue
        void element.play().catch(() => undefined)
        void fadeAudio(path, element, seconds, true, restoreVolumeOf(path))
    }
}
