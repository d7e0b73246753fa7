// The program's audio mix as far as it is built: every playing element is routed through one audio graph
// whose two channel analysers show what is heard (the audio visualizer reads them).
const FFT_SIZE = 256
const SMOOTHING = 0.9
const CHANNELS = 2

interface Mix {
    context: AudioContext
    input: GainNode
    analysers: AnalyserNode[]
}

let mix: Mix | null = null
const sources = new Map<string, MediaElementAudioSourceNode>()

function createMix(): Mix {
    const context = new AudioContext()
    const input = context.createGain()
    input.connect(context.destination)
    const splitter = context.createChannelSplitter(CHANNELS)
    input.connect(splitter)
    const analysers = Array.from({ length: CHANNELS }, (_, channel) => {
        const analyser = context.createAnalyser()
        analyser.fftSize = FFT_SIZE
        analyser.smoothingTimeConstant = SMOOTHING
        splitter.connect(analyser, channel)
        return analyser
    })
    return { context, input, analysers }
}

export const AudioMixer = {
    /** Routes an element into the mix once per id; an element that cannot be taken keeps playing unrouted. */
    attach(id: string, element: HTMLMediaElement): void {
        if (sources.has(id) || typeof AudioContext === "undefined") return
        try {
            mix ??= createMix()
            const source = mix.context.createMediaElementSource(element)
            source.connect(mix.input)
            sources.set(id, source)
            // a context made before any gesture starts suspended; the program plays without one
            if (mix.context.state === "suspended") void mix.context.resume().catch(() => undefined)
        } catch (error) {
            console.error("Could not create media source:", error)
        }
    },
    detach(id: string): void {
        const source = sources.get(id)
        if (!source) return
        source.disconnect()
        sources.delete(id)
    },
    /** The channel analysers, empty until some audio has been routed. */
    getAnalysers(): AnalyserNode[] {
        return mix?.analysers ?? []
    },
}

/** The node the whole mix passes through, for recording it; null until some audio has been routed. */
export function getMixOutputNode(): AudioNode | null {
    return mix?.input ?? null
}
