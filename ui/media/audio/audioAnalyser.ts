// Turns the mix's channel analysers into levels: every 80 ms both channels are measured, merged with what
// the output windows last reported, smoothed and published in `audioChannels`. Output windows send their
// levels to the main window each tick. Every 10th tick runs the slower checks (playlist crossfade, track
// ends) that the player registers.
import { get } from "svelte/store"
import { Channels } from "../../../types/ipc/bridge"
import { bytesToDb, DB_MIN, mergeDb, smoothDb } from "../../../core/media/audioRules"
import { sendOnChannel } from "../../state/ipc"
import { audioChannels, currentWindow, outputs } from "../../state/stores"
import { AudioMixer } from "../../live/media/audioMixer"

export interface ChannelLevel {
    dB: { value: number }
}

const UPDATE_MS = 80
const RETRY_MS = 150
const LATE_FROM_MS = 180
const LATE_UNTIL_MS = 280
const CHECK_EVERY = 10
const SMOOTHING = 0.5

let tick: ReturnType<typeof setTimeout> | null = null
let tickCount = 50
let lastMerge = 0
const channelMap = new Map<string, number[]>()
const smoothed: number[] = []
let slowChecks: () => void = () => undefined
let samples = new Uint8Array(0)

const isOutputWindow = () => get(currentWindow) === "output"
const windowOutputId = () => Object.keys(get(outputs) ?? {})[0] ?? ""

function channelVolume(analyser: AnalyserNode | undefined): number {
    if (!analyser) return DB_MIN
    if (samples.length !== analyser.fftSize) samples = new Uint8Array(analyser.fftSize)
    analyser.getByteTimeDomainData(samples)
    return bytesToDb(samples)
}

export const AudioAnalyser = {
    dBmin: DB_MIN,
    dBmax: 0,
    /** The work of every 10th tick; the player fills it (only the main window plays tracks). */
    setSlowChecks(checks: () => void): void {
        slowChecks = checks
    },
    getChannelsVolume(): number[] {
        const analysers = AudioMixer.getAnalysers()
        return [0, 1].map((i) => channelVolume(analysers[i]))
    },
    /** Starts ticking; a second call while a tick is pending does nothing. */
    init(): void {
        if (tick) return
        AudioAnalyser.timeoutNext()
    },
    addChannels(id: string, levels: unknown): void {
        if (!Array.isArray(levels)) return
        channelMap.set(
            id,
            levels.map((level) => Number((level as ChannelLevel)?.dB?.value ?? DB_MIN)).map((value) => (Number.isFinite(value) ? value : DB_MIN)),
        )
        AudioAnalyser.init()
    },
    stop(): void {
        if (!tick) return
        clearTimeout(tick)
        tick = null
        channelMap.clear()
        smoothed.length = 0
        audioChannels.set([])
    },
    isRunning(): boolean {
        return tick !== null
    },
    timeoutNext(): void {
        const since = Date.now() - lastMerge
        // a tick that came late (a busy window) waits a little instead of measuring twice in a row
        if (lastMerge && since > LATE_FROM_MS && since < LATE_UNTIL_MS) {
            tick = setTimeout(() => {
                tick = null
                AudioAnalyser.timeoutNext()
            }, RETRY_MS)
            return
        }
        AudioAnalyser.checkAudioTime()
        AudioAnalyser.mergeAnalysers()
        lastMerge = Date.now()
        tick = setTimeout(() => {
            tick = null
            AudioAnalyser.timeoutNext()
        }, UPDATE_MS)
    },
    checkAudioTime(): void {
        tickCount++
        if (tickCount < CHECK_EVERY) return
        tickCount = 0
        if (!isOutputWindow()) slowChecks()
    },
    mergeAnalysers(): void {
        channelMap.set("main", AudioAnalyser.getChannelsVolume())
        const lists = [...channelMap.values()]
        const width = Math.max(0, ...lists.map((list) => list.length))
        const merged: ChannelLevel[] = []
        for (let i = 0; i < width; i++) {
            const values = lists.map((list) => list[i]).filter((value): value is number => value !== undefined)
            merged.push({ dB: { value: AudioAnalyser.mergeDB(values, i) } })
        }
        audioChannels.set(merged)
        if (isOutputWindow()) sendOnChannel(Channels.OUTPUT, ["AUDIO_MAIN"], { id: windowOutputId(), channels: merged })
    },
    mergeDB(values: number[], index: number): number {
        if (!values.length) return DB_MIN
        const value = smoothDb(smoothed[index], mergeDb(values), SMOOTHING)
        smoothed[index] = value
        return value
    },
}

// the output windows meter their background videos: each attach there starts the analyser
AudioMixer.onAttach(() => AudioAnalyser.init())
