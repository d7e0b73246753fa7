// The window's one audio graph: every sounding element or live stream of this window is a source that
// feeds a two-channel splitter (the level analysers read it), a gain stage to the speakers, and a stream
// destination whose mixed sound is captured as WebM/Opus chunks for network outputs.
import { get } from "svelte/store"
import { Channels } from "../../../types/ipc/bridge"
import { effectiveGain } from "../../../core/media/audioRules"
import { sendOnChannel } from "../../state/ipc"
import { currentWindow, disabledServers, gain, outputs, playingAudio, playingVideos, serverData, special } from "../../state/stores"

export const SAMPLE_RATE = 48000
const CHANNELS = 2
const FFT_SIZE = 256
const SMOOTHING = 0.9
const CAPTURE_PER_SECOND = 24
const CAPTURE_CHUNK_MS = Math.round(1000 / CAPTURE_PER_SECOND)
const CAPTURE_TYPE = 'audio/webm; codecs="opus"'

type Dict<T = any> = Record<string, T>
type Source = MediaElementAudioSourceNode | MediaStreamAudioSourceNode

let context: AudioContext | null = null
let splitter: ChannelSplitterNode | null = null
let gainStage: GainNode | null = null
let destination: MediaStreamAudioDestinationNode | null = null
let analysers: AnalyserNode[] = []
let recorder: MediaRecorder | null = null
let recorderActive = false
const sources = new Map<string, Source>()
// elements once made a source stay bound to this graph for good: a second source of them would throw
const elementSources = new WeakMap<HTMLMediaElement, MediaElementAudioSourceNode>()
const attachListeners = new Set<() => void>()

function graph(): { context: AudioContext; splitter: ChannelSplitterNode } | null {
    if (typeof AudioContext === "undefined") return null
    if (!context) {
        context = new AudioContext({ latencyHint: "interactive", sampleRate: SAMPLE_RATE })
        splitter = context.createChannelSplitter(CHANNELS)
    }
    return { context, splitter: splitter! }
}

function ensureGain(ctx: AudioContext): GainNode {
    if (!gainStage) {
        gainStage = ctx.createGain()
        gainStage.gain.value = effectiveGain(get(gain), (get(special) as Dict).allowGaining)
        gainStage.connect(ctx.destination)
    }
    return gainStage
}

function ensureDestination(ctx: AudioContext): MediaStreamAudioDestinationNode {
    if (!destination) {
        destination = ctx.createMediaStreamDestination()
        destination.channelCount = CHANNELS
        destination.channelCountMode = "explicit"
        destination.channelInterpretation = "speakers"
    }
    return destination
}

function makeSource(ctx: AudioContext, input: HTMLMediaElement | MediaStream): Source {
    if (typeof MediaStream !== "undefined" && input instanceof MediaStream) return ctx.createMediaStreamSource(input)
    const element = input as HTMLMediaElement
    const known = elementSources.get(element)
    if (known) return known
    const source = ctx.createMediaElementSource(element)
    elementSources.set(element, source)
    return source
}

/** An element of another origin without CORS would feed the graph silence: it plays on unmetered instead. */
function isCrossOriginWithoutCors(input: HTMLMediaElement | MediaStream): boolean {
    if (typeof MediaStream !== "undefined" && input instanceof MediaStream) return false
    const element = input as HTMLMediaElement
    const address = element.currentSrc || element.src
    if (!/^https?:/i.test(address)) return false
    try {
        return new URL(address).origin !== location.origin && element.crossOrigin !== "anonymous" && element.crossOrigin !== "use-credentials"
    } catch {
        return true
    }
}

function windowOutputId(): string {
    return Object.keys(get(outputs) ?? {})[0] ?? ""
}
const isOutputWindow = () => get(currentWindow) === "output"

let sending: Promise<void> = Promise.resolve()

function toBase64(bytes: Uint8Array): string {
    let text = ""
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
    return btoa(text)
}

function startRecorder(): void {
    const ctx = graph()?.context
    if (!ctx || recorder || typeof MediaRecorder === "undefined") return
    const stream = ensureDestination(ctx).stream
    const id = isOutputWindow() ? windowOutputId() : "main"
    try {
        recorder = new MediaRecorder(stream, { mimeType: CAPTURE_TYPE })
    } catch (error) {
        console.error("Could not start the audio capture:", error)
        return
    }
    // the host reads the chunks as one WebM stream: each is read only after the one before has gone
    recorder.ondataavailable = (event) => {
        if (!event.data.size) return
        sending = sending
            .then(() => event.data.arrayBuffer())
            .then((buffer) => sendOnChannel(Channels.AUDIO, ["CAPTURE"], { id, buffer: toBase64(new Uint8Array(buffer)) }))
            .catch((error) => console.error("Could not send the audio:", error))
    }
    recorder.start(CAPTURE_CHUNK_MS)
}

export const AudioMixer = {
    /** Routes an element or stream into the mix once per id; one that cannot be taken keeps playing unrouted. */
    attach(id: string, input: HTMLMediaElement | MediaStream): void {
        if (sources.has(id)) return
        const made = graph()
        if (!made) return
        if (isCrossOriginWithoutCors(input)) return
        let source: Source
        try {
            source = makeSource(made.context, input)
        } catch (error) {
            console.error("Could not create media source:", error)
            return
        }
        if (!analysers.length) {
            analysers = Array.from({ length: CHANNELS }, (_, channel) => {
                const analyser = made.context.createAnalyser()
                analyser.fftSize = FFT_SIZE
                analyser.smoothingTimeConstant = SMOOTHING
                analyser.minDecibels = -80
                analyser.maxDecibels = 0
                made.splitter.connect(analyser, channel)
                return analyser
            })
        }
        // an output that asks for sound since the last capture switch starts the capture with the next source
        if (!recorder && (recorderActive || AudioMixer.shouldBeActive())) {
            recorderActive = true
            startRecorder()
        }
        void AudioMixer.customOutput(String((get(special) as Dict).audioOutput ?? ""))
        source.connect(made.splitter)
        source.connect(ensureGain(made.context))
        source.connect(ensureDestination(made.context))
        sources.set(id, source)
        // a context made before any gesture starts suspended; the program plays without one
        if (made.context.state === "suspended") void made.context.resume().catch(() => undefined)
        for (const listener of attachListeners) listener()
    },
    /** Takes the id out of the mix: the source leaves the splitter, the gain stage and the capture alike. */
    detach(id: string): void {
        const source = sources.get(id)
        if (!source) return
        sources.delete(id)
        AudioMixer.recorderDeactivate()
        source.disconnect()
    },
    /** Called after every attach (the level analyser starts ticking). */
    onAttach(listener: () => void): () => void {
        attachListeners.add(listener)
        return () => attachListeners.delete(listener)
    },
    getSource(id: string): Source | null {
        return sources.get(id) ?? null
    },
    /** The channel analysers, empty until some audio has been routed. */
    getAnalysers(): AnalyserNode[] {
        return analysers
    },
    getContext(): AudioContext | null {
        return context
    },
    /** Sets the gain stage; the mix is never made quieter than the elements' own volumes. */
    setGain(value: number): void {
        const ctx = graph()?.context
        if (!ctx) return
        ensureGain(ctx).gain.value = Math.max(1, Number.isFinite(value) ? value : 1)
    },
    getGain(): number {
        return gainStage?.gain.value ?? 1
    },
    async customOutput(deviceId: string): Promise<boolean> {
        const ctx = context as (AudioContext & { setSinkId?: (id: string) => Promise<void>; sinkId?: string }) | null
        if (!ctx?.setSinkId) return false
        if ((ctx.sinkId ?? "") === deviceId) return true
        try {
            await ctx.setSinkId(deviceId)
            return true
        } catch (error) {
            console.error("Could not set custom audio sink ID:", error)
            return false
        }
    },
    getActiveAudio(): boolean {
        return Object.values(get(playingAudio) as Dict).some((entry) => !entry?.paused)
    },
    getActiveVideos(): boolean {
        return (get(playingVideos) as Dict[]).some((entry) => !entry?.paused && !entry?.muted)
    },
    sendOutputAudio(): boolean {
        return (get(disabledServers) as Dict)?.output_stream === false && !!(get(serverData) as Dict)?.output_stream?.sendAudio
    },
    shouldAnalyse(): boolean {
        return AudioMixer.getActiveAudio() || AudioMixer.getActiveVideos() || AudioMixer.sendOutputAudio()
    },
    /** Some output sends NDI with sound (in an output window only its own output counts), or the main window's output viewers get sound. */
    shouldBeActive(): boolean {
        if (!isOutputWindow() && AudioMixer.sendOutputAudio()) return true
        const all = (get(outputs) ?? {}) as Dict
        const ids = isOutputWindow() ? [windowOutputId()] : Object.keys(all)
        return ids.some((id) => {
            const output = all[id]
            return output?.enabled && output?.ndi && output?.ndiData?.audio
        })
    },
    recorderActivate(): void {
        if (!AudioMixer.shouldBeActive()) return
        recorderActive = true
        startRecorder()
    },
    /** The capture ends with the last output that wants sound, not with the last source. */
    recorderDeactivate(): void {
        if (AudioMixer.shouldBeActive() || !recorder) return
        recorderActive = false
        if (recorder.state !== "inactive") recorder.stop()
        recorder = null
    },
    isCapturing(): boolean {
        return !!recorder && recorder.state === "recording"
    },
}
