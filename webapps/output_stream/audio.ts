// The viewer's sound: blocks of interleaved signed 16-bit samples turned into one list per channel, and a
// scheduler that plays them back to back on the audio clock through one gain stage.

export interface AudioBlock {
    channels: Float32Array[]
    sampleRate: number
}

/** The block's bytes as channels of samples from -1 to just below 1; null for a block that cannot be whole samples. */
export function decodeBlock(bytes: Uint8Array, channelCount: number, sampleRate: number): AudioBlock | null {
    if (bytes.byteLength % 2 !== 0 || !Number.isInteger(channelCount) || channelCount < 1) return null
    if (!Number.isFinite(sampleRate) || sampleRate <= 0) return null
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    const samples = bytes.byteLength / 2
    // an incomplete last frame (not one sample for every channel) is dropped
    const length = Math.floor(samples / channelCount)
    const channels = Array.from({ length: channelCount }, () => new Float32Array(length))
    for (let k = 0; k < length * channelCount; k++) channels[k % channelCount]![Math.floor(k / channelCount)] = view.getInt16(k * 2, true) / 32768
    return { channels, sampleRate }
}

/** The few parts of an audio context the scheduler uses, so that it runs on a stand-in as well. */
export interface ScheduleContext {
    readonly currentTime: number
    createBuffer(channels: number, length: number, sampleRate: number): { duration: number; copyToChannel(source: Float32Array, channel: number): void }
    createBufferSource(): {
        buffer: unknown
        onended: ((this: never, event: never) => unknown) | null
        connect(destination: never): unknown
        start(when: number): void
    }
}

// the next block is handed to the clock this long before the current one ends
export const LEAD_SECONDS = 0.2

export class AudioScheduler {
    private readonly queue: AudioBlock[] = []
    private scheduling = false
    private endTime: number | null = null

    constructor(
        private readonly context: () => ScheduleContext | null,
        private readonly output: () => unknown,
        private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
    ) {}

    add(block: AudioBlock): void {
        this.queue.push(block)
        if (!this.scheduling) this.run()
    }

    get isScheduling(): boolean {
        return this.scheduling
    }

    get queued(): number {
        return this.queue.length
    }

    private run(): void {
        const context = this.context()
        const block = this.queue.shift()
        if (!block || !context) {
            if (block) this.queue.unshift(block)
            this.scheduling = false
            return
        }
        const length = block.channels[0]?.length ?? 0
        if (!length) return this.run()
        const buffer = context.createBuffer(block.channels.length, length, block.sampleRate)
        block.channels.forEach((samples, channel) => buffer.copyToChannel(samples, channel))
        const source = context.createBufferSource()
        source.buffer = buffer
        source.connect(this.output() as never)
        // after a long pause the clock has gone on: a block never starts in the past
        const start = Math.max(this.endTime ?? context.currentTime, context.currentTime)
        this.endTime = start + buffer.duration
        source.start(start)
        this.scheduling = true

        let ran = false
        const next = () => {
            if (ran) return
            ran = true
            this.run()
        }
        source.onended = next
        if (this.queue.length) this.later(next, Math.max(0, (this.endTime - context.currentTime - LEAD_SECONDS) * 1000))
    }
}
