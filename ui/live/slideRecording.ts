// Playback of a recorded slide sequence: the slides change by themselves at the recorded moments. All
// changes are scheduled against one clock, so that timer delays never add up over a long song. When the
// first recorded slide carries audio (or an unmuted background video) the playback follows that media:
// pausing or moving it pauses or moves the slide changes with it.
import { get, type Unsubscriber } from "svelte/store"
import { entryAtPosition, entryStarts, nearestOccurrence, nextEntry, stepEntry, type RecordedEntry } from "../../core/show/slideRecording"
import { ownEntry } from "../../core/ownKeys"
import { chooseSoundOutput } from "../../core/output/targets"
import type { Recording, Show } from "../../types/records/show"
import { ShowAccessor, type LayoutRefEntry } from "../state/cachedShows"
import { sendOnChannel } from "../state/ipc"
import { services } from "../state/services"
import { activeShow, activeSlideRecording, outLocked, outputs, playingAudio, showsCache, styles, videosData, videosTime } from "../state/stores"
import { getActiveOutputs } from "./outputs"
import { setOutput } from "./setOutput"
import { applySlideContent } from "./slideContent"

type Dict = Record<string, any>
type Ref = { showId: string; layoutId: string }

// a position this close after an entry's start is the change that just happened, not a seek
const FOLLOW_THRESHOLD_MS = 500

interface Playback {
    ref: Ref
    index: number
    timeToNext: number
    audioPath: string
    backgroundPath: string
    sequence: RecordedEntry[]
    timeout: ReturnType<typeof setTimeout> | null
}

let clockStart = 0
let audioFollower: { path: string; release: () => void } | null = null
let videoFollower: { outputId: string; release: Unsubscriber } | null = null

const current = () => get(activeSlideRecording) as Playback | null

function layoutList(ref: Ref): LayoutRefEntry[] {
    return ShowAccessor(ref.showId).layouts([ref.layoutId]).ref()[0] ?? []
}

const slideOutputs = () => getActiveOutputs(get(outputs), true, true, true)

/** The media the playback follows: the first recorded slide's audio, else its unmuted background video. */
function followedMedia(ref: Ref, sequence: readonly RecordedEntry[]): { audioPath: string; backgroundPath: string } {
    const place = layoutList(ref)[sequence[0]?.slideRef?.index ?? -1]
    const data = (place?.data ?? {}) as Dict
    const media = ownEntry<Show>(get(showsCache), ref.showId)?.media ?? {}
    const audioId = Array.isArray(data.audio) ? data.audio[0] : undefined
    const audio = audioId ? ownEntry<Dict>(media, audioId) : undefined
    if (audio?.path) return { audioPath: String(audio.path), backgroundPath: "" }
    const background = data.background ? ownEntry<Dict>(media, data.background) : undefined
    if (background?.path && background.muted === false) return { audioPath: "", backgroundPath: String(background.path) }
    return { audioPath: "", backgroundPath: "" }
}

const audioEntry = (path: string) => ownEntry<Dict>(get(playingAudio), path) as { paused?: boolean; audio?: HTMLMediaElement; name?: string } | undefined

function restartMedia(audioPath: string, backgroundPath: string): void {
    if (audioPath) {
        const entry = audioEntry(audioPath)
        if (!entry) return
        services.setAudioTime(audioPath, 0)
        if (entry.paused) services.startAudioAt(audioPath, { name: entry.name ?? "" }, 0)
        return
    }
    if (!backgroundPath) return
    const ids = slideOutputs()
    const first = ids[0]
    const data = first ? ownEntry<Dict>(get(videosData), first) : undefined
    if (!first || !data) return
    // the sound plays once: from the output whose style shows the background, else the first
    const heard = chooseSoundOutput(ids, get(outputs), get(styles))
    sendOnChannel("OUTPUT", ["TIME"], Object.fromEntries(ids.map((id) => [id, 0])))
    sendOnChannel("OUTPUT", ["DATA"], Object.fromEntries(ids.map((id) => [id, { ...data, paused: false, muted: id === heard ? data.muted : true }])))
}

/** Moves the followed media to where `index` starts, when that is within its length. */
function moveMedia(playback: Playback, index: number): void {
    const seconds = (entryStarts(playback.sequence)[index] ?? 0) / 1000
    if (playback.audioPath) {
        const element = audioEntry(playback.audioPath)?.audio
        const duration = element && Number.isFinite(element.duration) ? element.duration : Infinity
        if (seconds <= duration) services.setAudioTime(playback.audioPath, seconds)
        return
    }
    if (!playback.backgroundPath) return
    const ids = slideOutputs()
    const duration = Number(ownEntry<Dict>(get(videosData), ids[0] ?? "")?.duration) || 0
    if (!duration || seconds <= duration) sendOnChannel("OUTPUT", ["TIME"], Object.fromEntries(ids.map((id) => [id, seconds])))
}

/** Follows the media's position: a seek (or a resume) moves the playback to the entry at that place. */
function followPosition(positionMs: number): void {
    const playback = current()
    if (!playback) return
    const found = entryAtPosition(playback.sequence, positionMs)
    // a playback that waits for its paused audio goes on from wherever the audio is now
    if (!found || (found.offset < FOLLOW_THRESHOLD_MS && playback.timeout)) return
    startAt(playback.sequence, playback.ref, found.index, found.offset)
}

function followAudio(path: string): void {
    if (audioFollower?.path === path) return
    audioFollower?.release()
    let element: HTMLMediaElement | undefined
    const moved = () => {
        const audio = audioEntry(path)?.audio
        if (audio && !audio.paused) followPosition(audio.currentTime * 1000)
    }
    const attach = () => {
        const audio = audioEntry(path)?.audio
        if (audio === element) return
        element?.removeEventListener("seeked", moved)
        element?.removeEventListener("play", moved)
        element = audio
        element?.addEventListener("seeked", moved)
        element?.addEventListener("play", moved)
    }
    // a pause halts the changes (the next step waits); playing again resumes them where the audio is
    const unsubscribe = playingAudio.subscribe(() => {
        attach()
        moved()
    })
    audioFollower = {
        path,
        release: () => {
            unsubscribe()
            element?.removeEventListener("seeked", moved)
            element?.removeEventListener("play", moved)
        },
    }
}

function followVideo(): void {
    if (videoFollower) return
    const outputId = slideOutputs()[0] ?? ""
    const release = videosTime.subscribe((times) => {
        const seconds = Number(ownEntry(times, outputId))
        if (Number.isFinite(seconds)) followPosition(seconds * 1000)
    })
    videoFollower = { outputId, release }
}

function releaseFollowers(): void {
    audioFollower?.release()
    audioFollower = null
    videoFollower?.release()
    videoFollower = null
}

function showEntry(ref: Ref, entry: RecordedEntry): void {
    const live = (get(outputs)[slideOutputs()[0] ?? ""]?.out?.slide ?? null) as Dict | null
    if (live?.id === ref.showId && live?.layout === ref.layoutId && live?.index === entry.slideRef.index) return
    applySlideContent(ref.showId, entry.slideRef.index, layoutList(ref))
    setOutput("slide", { id: ref.showId, layout: ref.layoutId, index: entry.slideRef.index, line: 0 })
}

function step(index: number, offset: number): void {
    const playback = current()
    if (!playback) return
    const { sequence, ref } = playback
    const entry = sequence[index]
    if (!entry) return stopSlideRecording()
    if (playback.audioPath && audioEntry(playback.audioPath)?.paused) {
        activeSlideRecording.set({ ...playback, index, timeout: null })
        return
    }
    showEntry(ref, entry)
    const next = nextEntry(sequence, index)
    if (next === null) return stopSlideRecording()
    const delay = Math.max(0, (Number(entry.time) || 0) - offset)
    // every change is due at its place on one clock, whatever the delays of the ones before
    const due = clockStart + (entryStarts(sequence)[index] ?? 0) + (Number(entry.time) || 0)
    const timeout = setTimeout(() => step(next, 0), Math.max(0, due - Date.now()))
    activeSlideRecording.set({ ...playback, index, timeToNext: delay, timeout })
}

function startAt(sequence: RecordedEntry[], ref: Ref, start: number, offset: number): void {
    const running = current()
    if (running?.timeout) clearTimeout(running.timeout)
    clockStart = Date.now() - (entryStarts(sequence)[start] ?? 0) - offset
    const media = running && running.ref.showId === ref.showId && running.ref.layoutId === ref.layoutId ? running : followedMedia(ref, sequence)
    activeSlideRecording.set({ ref, index: start, timeToNext: 0, audioPath: media.audioPath, backgroundPath: media.backgroundPath, sequence, timeout: null } satisfies Playback)
    step(start, offset)
}

/** Plays a recording from entry `start`, `offset` ms into it. */
export function playSlideRecording(recording: Recording | null | undefined, ref: Ref, start = 0, offset = 0): void {
    if (get(outLocked) || !recording || !Array.isArray(recording.sequence) || !recording.sequence.length) return
    const running = current()
    if (running?.timeout) clearTimeout(running.timeout)
    if (running && (running.ref.showId !== ref.showId || running.ref.layoutId !== ref.layoutId)) releaseFollowers()
    const sequence = recording.sequence as RecordedEntry[]
    const { audioPath, backgroundPath } = followedMedia(ref, sequence)
    if (start === 0) restartMedia(audioPath, backgroundPath)
    activeSlideRecording.set(null)
    startAt(sequence, ref, start, offset)
    if (audioPath) followAudio(audioPath)
    else if (backgroundPath) followVideo()
}

/** Plays the recording of the open show's active layout; nothing when it has none. */
export function startSlideRecording(): boolean {
    const showId = get(activeShow)?.id
    const show = showId ? ownEntry<Show>(get(showsCache), showId) : undefined
    const layoutId = show?.settings?.activeLayout ?? ""
    const recording = ownEntry(show?.layouts, layoutId)?.recording?.[0]
    if (!showId || !recording) return false
    playSlideRecording(recording, { showId, layoutId })
    return true
}

/** A click on a slide of the layout being played: the playback goes on from that slide's nearest entry. */
export function jumpSlideRecording(ref: Ref, layoutIndex: number): boolean {
    const playback = current()
    if (!playback || playback.ref.showId !== ref.showId || playback.ref.layoutId !== ref.layoutId) return false
    const found = nearestOccurrence(playback.sequence, layoutIndex, playback.index)
    if (found === null) return false
    startAt(playback.sequence, playback.ref, found, 0)
    moveMedia(playback, found)
    return true
}

export function stepSlideRecording(direction: "next" | "previous"): void {
    const playback = current()
    if (get(outLocked) || !playback) return
    const index = stepEntry(playback.sequence, playback.index, direction)
    startAt(playback.sequence, playback.ref, index, 0)
    moveMedia(playback, index)
}

/** Stops the playback; the slides stay as they are. */
export function stopSlideRecording(): void {
    const playback = current()
    if (playback?.timeout) clearTimeout(playback.timeout)
    activeSlideRecording.set(null)
    releaseFollowers()
}
