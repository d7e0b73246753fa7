// A click track for the musicians, on an audio context of its own (neither metered nor captured). Beats are
// due at start + n × interval on the audio clock; a timer wakes a little before each beat only to hand it
// to the clock, so the clicks do not drift with the timers.
import { get } from "svelte/store"
import { effectiveGain, METRONOME_DEFAULTS, tempoFromMetadata } from "../../../core/media/audioRules"
import { activeShow, customMetadata, gain, metronome, playingMetronome, showsCache, special, volume } from "../../state/stores"

export interface MetronomeValues {
    tempo?: number
    beats?: number
    volume?: number
    audioOutput?: string
    metadataBPM?: boolean
}

const LOOK_AHEAD_S = 0.1
const FIRST_BEAT_GAIN = 2
const OTHER_BEAT_GAIN = 1.75
const SOUND_FILES = { hi: "./assets/static/beat-hi.mp3", lo: "./assets/static/beat-lo.mp3" } as const

type Dict<T = any> = Record<string, T>

let context: AudioContext | null = null
type Sounds = { hi: AudioBuffer; lo: AudioBuffer }
let sounds: Sounds | null = null
let loading: Promise<Sounds | null> | null = null
let values: Required<Omit<MetronomeValues, "metadataBPM" | "audioOutput">> & { audioOutput?: string } = { ...METRONOME_DEFAULTS }
let startTime: number | null = null
let beatCount = 0
let interval = 60 / METRONOME_DEFAULTS.tempo
let beatTimer: ReturnType<typeof setTimeout> | null = null
// a start asked while the sounds load: a later stop or start cancels it
let runId = 0

/**
 * Turns settings of unknown type into a usable number: "120" gives 120, while 0, negative numbers,
 * null and plain text give undefined, so callers can fall back with ??.
 */
const positive = (value: unknown): number | undefined => {
    const number = Number(value)
    return Number.isFinite(number) && number > 0 ? number : undefined
}

function audioContext(): AudioContext | null {
    if (typeof AudioContext === "undefined") return null
    // One context is kept for all runs, because the decoded sounds and the chosen device are used
    // again with it.
    context ??= new AudioContext({ latencyHint: "interactive" })
    // A browser may hold a context suspended until the user acts, and its clock stands still
    // meanwhile; each start therefore tries to resume it.
    if (context.state === "suspended") void context.resume().catch(() => undefined)
    return context
}

async function loadSounds(ctx: AudioContext): Promise<Sounds | null> {
    if (sounds) return sounds
    // Starts that come while the files load share one promise, so each file is fetched once.
    loading ??= (async () => {
        const decode = async (address: string) => ctx.decodeAudioData(await (await fetch(address)).arrayBuffer())
        try {
            sounds = { hi: await decode(SOUND_FILES.hi), lo: await decode(SOUND_FILES.lo) }
        } catch (error) {
            console.error("Could not load the metronome sounds:", error)
            // Dropping the failed promise lets the next start load again.
            loading = null
        }
        return sounds
    })()
    return loading
}

async function chooseDevice(ctx: AudioContext, deviceId: string | undefined): Promise<void> {
    const withSink = ctx as AudioContext & { setSinkId?: (id: string) => Promise<void>; sinkId?: string }
    // An undefined device leaves the output as it is, and "" names the default one. If switching
    // fails, the clicks go on with the present output.
    if (!withSink.setSinkId || deviceId === undefined || (withSink.sinkId ?? "") === deviceId) return
    try {
        await withSink.setSinkId(deviceId)
    } catch (error) {
        console.error("Could not set the metronome's audio output:", error)
    }
}

function playBeat(beat: number): void {
    const ctx = context
    if (!ctx || !sounds || startTime === null) return
    beatCount++
    // The count is raised first, so the first click falls one interval after the start. At 120
    // beats a minute the interval is 0.5 s and the clicks are due at 0.5, 1.0 and 1.5 s. Working
    // from the start time keeps late timers from adding up.
    const due = startTime + beatCount * interval
    const source = ctx.createBufferSource()
    source.buffer = beat === 1 ? sounds.hi : sounds.lo
    const level = ctx.createGain()
    const master = Number(get(volume))
    // Volumes are read again for each beat, so a change is heard without a restart. The master
    // volume is tested with isFinite because 0 is a valid setting there and must silence the
    // click.
    level.gain.value =
        (beat === 1 ? FIRST_BEAT_GAIN : OTHER_BEAT_GAIN) * (positive(values.volume) ?? 1) * (Number.isFinite(master) ? master : 1) * effectiveGain(get(gain), (get(special) as Dict).allowGaining)
    source.connect(level)
    level.connect(ctx.destination)
    source.start(due)
    scheduleBeat(Math.max(0, due - ctx.currentTime), beat + 1)
}

function scheduleBeat(delay: number, beat: number): void {
    // Only one timer may be pending, or two chains of beats would run at once.
    if (beatTimer) return
    // Counting wraps to the accented beat: with 4 beats, 5 becomes 1.
    const next = beat > values.beats ? 1 : beat
    beatTimer = setTimeout(
        () => {
            // Must be cleared before playBeat, which schedules the next beat and would be turned
            // away by the guard above.
            beatTimer = null
            playBeat(next)
        },
        Math.max(0, (delay + interval - LOOK_AHEAD_S) * 1000),
    )
    playingMetronome.set(true)
}

function sameValues(a: MetronomeValues, b: MetronomeValues): boolean {
    // Volume is left out on purpose of the comparison's use: it needs no restart, while tempo,
    // beats and device do.
    return a.tempo === b.tempo && a.beats === b.beats && (a.audioOutput ?? "") === (b.audioOutput ?? "")
}

export function metronomeTempoFromShow(): number {
    const show = get(activeShow) as Dict | null
    const cached = show?.id ? (get(showsCache) as Dict)[show.id] : undefined
    const names = (get(customMetadata)?.custom ?? []).map((name) => String(name))
    return tempoFromMetadata(cached?.meta as Dict | undefined, names)
}

export function stopMetronome(): void {
    // Makes every start still waiting for its sounds or device give up when it compares its own
    // number.
    runId++
    if (beatTimer) clearTimeout(beatTimer)
    beatTimer = null
    playingMetronome.set(false)
    startTime = null
    beatCount = 0
}

export function updateMetronome(update: MetronomeValues, force = false): void {
    const tempo = positive(update.tempo) ?? values.tempo ?? METRONOME_DEFAULTS.tempo
    // A new tempo needs a new start time and interval, so a running metronome is restarted.
    // startMetronome calls back with force set, which keeps the two from calling each other
    // without end.
    if (!force && get(playingMetronome) && tempo !== values.tempo) return void startMetronome({ ...update, tempo })
    values = {
        ...values,
        tempo,
        beats: positive(update.beats) ? Math.floor(positive(update.beats)!) : values.beats,
        volume: positive(update.volume) ?? values.volume,
        ...(update.audioOutput !== undefined ? { audioOutput: String(update.audioOutput) } : {}),
    }
    metronome.set({ ...values })
}

export function startMetronome(given?: MetronomeValues): void {
    const stored = get(metronome) as MetronomeValues
    // Stored settings go over the ones in memory, but only when they hold a usable tempo.
    if (positive(stored?.tempo)) values = { ...METRONOME_DEFAULTS, ...values, ...stored, tempo: positive(stored.tempo)! }
    const update: MetronomeValues | undefined = given ? { ...given } : undefined
    if (update?.metadataBPM) update.tempo = metronomeTempoFromShow()
    if (update && Object.keys(update).length) {
        const previous = { ...values }
        updateMetronome(update, true)
        // Asking a running metronome to start with the same settings leaves its beat undisturbed.
        if (get(playingMetronome) && sameValues(previous, values)) return
    }
    if (!positive(values.tempo)) values = { ...METRONOME_DEFAULTS }
    stopMetronome()
    const ctx = audioContext()
    if (!ctx) return
    // Taken after stopMetronome, which has just raised the number; taken earlier, this start would
    // cancel itself.
    const run = runId
    interval = 60 / values.tempo
    void loadSounds(ctx).then(async (loaded) => {
        if (!loaded || run !== runId) return
        await chooseDevice(ctx, values.audioOutput)
        // Checked again, since a stop or another start may have come while the device was being
        // switched.
        if (run !== runId) return
        // The clock is read only now, so loading and switching do not eat into the time before the
        // first beat.
        startTime = ctx.currentTime
        playBeat(1)
    })
    // the button shows the running state at once, while the sounds load
    playingMetronome.set(true)
}

export function toggleMetronome(): void {
    if (get(playingMetronome)) stopMetronome()
    else startMetronome()
}

export function resetMetronome(): void {
    // A copy is taken so that the shared defaults are never the object in use.
    values = { ...METRONOME_DEFAULTS }
    metronome.set({ ...values })
}
