import { describe, expect, it } from "vitest"
import { AudioScheduler, decodeBlock, type ScheduleContext } from "./audio"

function int16Bytes(samples: number[]): Uint8Array {
    const bytes = new Uint8Array(samples.length * 2)
    const view = new DataView(bytes.buffer)
    samples.forEach((sample, at) => view.setInt16(at * 2, sample, true))
    return bytes
}

// an audio clock that only moves when the test says so, recording every start
function fakeContext() {
    const started: { when: number; duration: number; channels: Float32Array[] }[] = []
    const sources: { onended: (() => void) | null }[] = []
    const context = {
        currentTime: 0,
        createBuffer(channels: number, length: number, sampleRate: number) {
            const copied: Float32Array[] = Array.from({ length: channels }, () => new Float32Array(length))
            return { duration: length / sampleRate, copied, copyToChannel: (source: Float32Array, channel: number) => copied[channel]!.set(source) }
        },
        createBufferSource() {
            const source = {
                buffer: null as unknown,
                onended: null as (() => void) | null,
                connect: () => undefined,
                start(when: number) {
                    const buffer = source.buffer as { duration: number; copied: Float32Array[] }
                    started.push({ when, duration: buffer.duration, channels: buffer.copied })
                },
            }
            sources.push(source)
            return source
        },
    }
    return { context: context as ScheduleContext & { currentTime: number }, started, sources }
}

describe("the viewer's sound", () => {
    it("de-interleaves 10 samples over 3 channels into three of 3, dropping the tenth", () => {
        const block = decodeBlock(int16Bytes([0, 100, 200, 1, 101, 201, 2, 102, 202, -32768]), 3, 48000)!
        expect(block.channels.map((channel) => [...channel].map((value) => Math.round(value * 32768)))).toEqual([
            [0, 1, 2],
            [100, 101, 102],
            [200, 201, 202],
        ])
    })

    it.each([
        ["odd byte count", new Uint8Array(3), 2],
        ["no channels", new Uint8Array(4), 0],
    ])("drops a block with %s", (_name, bytes, channels) => {
        expect(decodeBlock(bytes, channels, 48000)).toBeNull()
    })

    it("reads the full range: -32768 is -1 and 32767 just below 1", () => {
        const [channel] = decodeBlock(int16Bytes([-32768, 32767]), 1, 48000)!.channels
        expect(channel![0]).toBe(-1)
        expect(channel![1]).toBeCloseTo(32767 / 32768, 6)
    })

    it("schedules waiting blocks back to back, each after the one before, never in the past", () => {
        const { context, started, sources } = fakeContext()
        const leads: { run: () => void; ms: number }[] = []
        const scheduler = new AudioScheduler(
            () => context,
            () => ({}),
            (run, ms) => leads.push({ run, ms }),
        )
        context.currentTime = 1
        // 10 samples over 3 channels at 3 Hz: three frames, one second per block
        const block = () => decodeBlock(int16Bytes([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 3, 3)!
        scheduler.add(block())
        scheduler.add(block())
        scheduler.add(block())
        expect(started).toHaveLength(1)
        expect(started[0]).toMatchObject({ when: 1, duration: 1 })
        expect(started[0]!.channels.map((channel) => channel.length)).toEqual([3, 3, 3])

        // nothing was waiting when the first block went: the second starts when the first one's source ends,
        // straight after it
        expect(leads).toHaveLength(0)
        sources[0]!.onended!()
        expect(started[1]!.when).toBe(2)
        // the third was waiting then: it is handed over 0.2 s before the second ends and starts at that end
        expect(leads).toHaveLength(1)
        expect(leads[0]!.ms).toBeCloseTo((3 - 1 - 0.2) * 1000)
        leads[0]!.run()
        expect(started[2]!.when).toBe(3)
        // the second block's end then runs nothing more: exactly one next run per block
        sources[1]!.onended!()
        expect(started).toHaveLength(3)
        expect(scheduler.queued).toBe(0)

        // a block after a long silence starts at the clock's present time
        sources[2]!.onended!()
        expect(scheduler.isScheduling).toBe(false)
        context.currentTime = 50
        scheduler.add(block())
        expect(started[3]!.when).toBe(50)
    })
})
