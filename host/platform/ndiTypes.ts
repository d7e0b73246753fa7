// What the host asks of a network-video (NDI) library, whichever backend gives it.

export interface NdiSource {
    name: string
    urlAddress: string
}

export interface NdiVideoFrame {
    xres: number
    yres: number
    /** blue, green, red, alpha per pixel */
    data: Buffer
    frameRateN?: number
    frameRateD?: number
}

export interface NdiVideoFrameOut {
    /** the wall-clock time in units of 100 ns */
    timecode: bigint
    xres: number
    yres: number
    frameRateN: number
    frameRateD: number
    pictureAspectRatio: number
    frameFormatType: "progressive"
    lineStrideBytes: number
    fourCC: "BGRA"
    data: Buffer
}

export interface NdiAudioFrameOut {
    timecode: bigint
    sampleRate: number
    noChannels: number
    noSamples: number
    channelStrideBytes: number
    /** 32-bit floats, one block per channel */
    fourCC: "FLTp"
    data: Buffer
}

export interface NdiSenderHandle {
    /** how many receivers are connected now */
    connections(): number
    video(frame: NdiVideoFrameOut): Promise<void>
    audio(frame: NdiAudioFrameOut): void
    destroy(): void
}

export interface NdiReceiverHandle {
    /**
     * The next video frame within the time. It fails when none came: with a message containing "Non-video data
     * received" when the source sent something else first, "source change" when the source changed.
     */
    video(timeoutMs: number): Promise<NdiVideoFrame>
    /** the source's frame rate, once a frame reported it */
    frameRate(): { numerator: number; denominator: number } | null
    destroy(): void
}

export interface NdiFinderHandle {
    sources(): NdiSource[]
    destroy(): void
}

export interface NdiReceiverOptions {
    source: NdiSource
    colorFormat: "BGRX_BGRA"
    allowVideoFields: false
    bandwidth: "lowest" | "highest"
}

export interface NdiLayer {
    readonly isAvailable: boolean
    /** why nothing is found or sent, when the layer is not available */
    readonly unavailableReason: string
    createSender(options: { name: string; clockVideo: false; clockAudio: false }): NdiSenderHandle
    createFinder(options: { showLocalSources: true }): NdiFinderHandle
    createReceiver(options: NdiReceiverOptions): Promise<NdiReceiverHandle>
}
