import { FAKE_FRAME_HEIGHT, FAKE_FRAME_WIDTH, isFakeVideoOn, paintFakeFrame } from "./fakeVideo"

// Receiving network video (NDI). The vendor's library is not part of this program, so the working default
// finds no sources; the fake backend stands in for tests and demonstrations.

export interface NdiSource {
    name: string
    urlAddress: string
}

export interface NdiVideoFrame {
    xres: number
    yres: number
    /** blue, green, red, alpha per pixel, as the network delivers them */
    data: Buffer
    frameRateN?: number
    frameRateD?: number
}

export interface NdiReceiver {
    /** the next video frame, or null when none came within the time (the source may send other data first) */
    readVideo(timeoutMs: number): Promise<NdiVideoFrame | null>
    close(): void
}

export interface NdiLayer {
    readonly isAvailable: boolean
    findSources(): Promise<NdiSource[]>
    openReceiver(source: NdiSource): NdiReceiver
}

const noNdi: NdiLayer = {
    isAvailable: false,
    findSources: async () => [],
    openReceiver: () => ({ readVideo: async () => null, close: () => undefined }),
}

const FAKE_SOURCES: NdiSource[] = [{ name: "TAVORIN (Fake camera)", urlAddress: "127.0.0.1:5961" }]

const fakeNdi: NdiLayer = {
    isAvailable: true,
    findSources: async () => FAKE_SOURCES.map((source) => ({ ...source })),
    openReceiver(source) {
        const known = FAKE_SOURCES.some((fake) => fake.urlAddress === source.urlAddress || fake.name === source.name)
        let step = 0
        return {
            async readVideo() {
                if (!known) return null
                return { xres: FAKE_FRAME_WIDTH, yres: FAKE_FRAME_HEIGHT, data: paintFakeFrame(step++, "bgra"), frameRateN: 30, frameRateD: 1 }
            },
            close: () => undefined,
        }
    },
}

export function getNdiLayer(): NdiLayer {
    return isFakeVideoOn() ? fakeNdi : noNdi
}
