import { FAKE_FRAME_HEIGHT, FAKE_FRAME_WIDTH, isFakeVideoOn, paintFakeFrame } from "./fakeVideo"

// Capture cards (Blackmagic). Their driver library and hardware are not on this machine, so the working
// default lists no devices; the fake backend stands in for tests and demonstrations.

export interface CaptureDevice {
    deviceHandle: string
    displayName: string
    modelName: string
    inputDisplayModes: { name: string; width: number; height: number; frameRate: [number, number] }[]
}

export interface CaptureFrame {
    width: number
    height: number
    /** red, green, blue, alpha per pixel */
    data: Buffer
}

export interface CaptureInput {
    /** calls back with every frame until stopped */
    start(onFrame: (frame: CaptureFrame) => void): void
    /** one frame, or null when none came */
    readFrame(): Promise<CaptureFrame | null>
    stop(): void
}

export interface BlackmagicLayer {
    listDevices(): Promise<CaptureDevice[]>
    openInput(deviceHandle: string): CaptureInput | null
}

const noCards: BlackmagicLayer = { listDevices: async () => [], openInput: () => null }

const FAKE_DEVICE: CaptureDevice = {
    deviceHandle: "fake-decklink-0",
    displayName: "Fake capture card",
    modelName: "Fake",
    inputDisplayModes: [{ name: "320x180p30", width: FAKE_FRAME_WIDTH, height: FAKE_FRAME_HEIGHT, frameRate: [30, 1] }],
}
const FAKE_FRAME_MS = 1000 / 30

const fakeCards: BlackmagicLayer = {
    listDevices: async () => [structuredClone(FAKE_DEVICE)],
    openInput(deviceHandle) {
        if (deviceHandle !== FAKE_DEVICE.deviceHandle) return null
        let step = 0
        let timer: NodeJS.Timeout | null = null
        const frame = () => ({ width: FAKE_FRAME_WIDTH, height: FAKE_FRAME_HEIGHT, data: paintFakeFrame(step++, "rgba") })
        return {
            start(onFrame) {
                if (timer) return
                timer = setInterval(() => onFrame(frame()), FAKE_FRAME_MS)
            },
            readFrame: async () => frame(),
            stop() {
                if (timer) clearInterval(timer)
                timer = null
            },
        }
    },
}

export function getBlackmagicLayer(): BlackmagicLayer {
    return isFakeVideoOn() ? fakeCards : noCards
}
