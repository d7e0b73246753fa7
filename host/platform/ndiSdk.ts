/*
 * Finds the NDI library, binds its C functions and wraps them as an NdiLayer of senders, finders
 * and receivers. loadNdiSdk tries the candidate paths in order, hands the first that loads to
 * bindLibrary, and turns a failure at any stage into a reason text instead of an exception. Each
 * handle is a closure over one native instance pointer. Senders and receivers also keep a
 * destroyed flag, so that later calls do not pass a released pointer to the library. Received
 * pixels are copied into a Buffer before the library gets its memory back.
 */
import { existsSync } from "node:fs"
import { createRequire } from "node:module"
import { join } from "node:path"
import type { NdiFinderHandle, NdiLayer, NdiReceiverHandle, NdiSenderHandle, NdiSource, NdiVideoFrame } from "./ndiTypes"

// The vendor's NDI library, loaded at run time through a foreign-function binding when it is installed
// (its runtime folder named by NDI_RUNTIME_DIR_V6 or NDI_RUNTIME_DIR_V5, or the system's library path).
// Receiving blocks inside the library, so those calls run on the binding's worker threads.

const require = createRequire(import.meta.url)

/**
 * Paths inside the named folders come first and are kept only when the file exists; the bare names
 * always follow, for the system's loader to resolve. On Linux, with NDI_RUNTIME_DIR_V6 set to
 * /opt/ndi and only libndi.so.6 in it, the list is /opt/ndi/libndi.so.6, libndi.so.6, libndi.so.5,
 * libndi.so.
 */
function libraryCandidates(): string[] {
    const names = process.platform === "win32" ? ["Processing.NDI.Lib.x64.dll"] : process.platform === "darwin" ? ["libndi.dylib"] : ["libndi.so.6", "libndi.so.5", "libndi.so"]
    const folders = [process.env.NDI_RUNTIME_DIR_V6, process.env.NDI_RUNTIME_DIR_V5, process.platform === "darwin" ? "/usr/local/lib" : ""].filter(Boolean) as string[]
    return [...folders.flatMap((folder) => names.map((name) => join(folder, name))).filter((path) => existsSync(path)), ...names]
}

/**
 * Packs four characters into one integer with the first in the lowest byte, so the bytes read in
 * text order in little-endian memory. "BGRA" is 0x42, 0x47, 0x52, 0x41 and gives 0x41524742.
 */
const fourCC = (text: string) => text.charCodeAt(0) | (text.charCodeAt(1) << 8) | (text.charCodeAt(2) << 16) | (text.charCodeAt(3) << 24)
/**
 * The numbers recvCapture returns. Audio and metadata have no branch of their own in the receiver;
 * they end in its last rejection, "Non-video data received".
 */
const FRAME_TYPE = { none: 0, video: 1, audio: 2, metadata: 3, error: 4, statusChange: 100, sourceChange: 101 }

export function loadNdiSdk(): { layer: NdiLayer } | { reason: string } {
    let koffi: any
    try {
        // Loaded here rather than with a static import, so that a missing or broken binding
        // becomes a reason text and does not stop this module from loading.
        koffi = require("koffi")
    } catch (error) {
        return { reason: "the foreign-function binding could not be loaded (" + (error instanceof Error ? error.message : String(error)) + ")" }
    }
    let lib: any = null
    const tried: string[] = []
    for (const path of libraryCandidates()) {
        try {
            // The first path that loads wins, so a library in a named runtime folder takes
            // precedence over one the system would find.
            lib = koffi.load(path)
            break
        } catch {
            tried.push(path)
        }
    }
    // The Set removes repeats, which arise when both environment variables name the same folder.
    if (!lib) return { reason: "the NDI runtime library is not installed (looked for " + [...new Set(tried)].join(", ") + ")" }
    try {
        return { layer: bindLibrary(koffi, lib) }
    } catch (error) {
        return { reason: "the NDI runtime library could not be used (" + (error instanceof Error ? error.message : String(error)) + ")" }
    }
}

/**
 * Declares the C layouts and prototypes, then starts the library. The order matters: a prototype
 * can only name a struct that is already registered. The order and types of the fields are the
 * memory layout the library reads and writes, so a changed field shifts all those after it.
 */
function bindLibrary(koffi: any, lib: any): NdiLayer {
    // the structs are known to the binding by their names, which the function prototypes below use
    const Source = koffi.struct("NDIlib_source_t", { p_ndi_name: "const char *", p_url_address: "const char *" })
    koffi.struct("NDIlib_send_create_t", { p_ndi_name: "const char *", p_groups: "const char *", clock_video: "bool", clock_audio: "bool" })
    koffi.struct("NDIlib_video_frame_v2_t", {
        xres: "int",
        yres: "int",
        FourCC: "int",
        frame_rate_N: "int",
        frame_rate_D: "int",
        picture_aspect_ratio: "float",
        frame_format_type: "int",
        timecode: "int64_t",
        p_data: "void *",
        line_stride_in_bytes: "int",
        p_metadata: "const char *",
        timestamp: "int64_t",
    })
    koffi.struct("NDIlib_audio_frame_v3_t", {
        sample_rate: "int",
        no_channels: "int",
        no_samples: "int",
        timecode: "int64_t",
        FourCC: "int",
        p_data: "void *",
        channel_stride_in_bytes: "int",
        p_metadata: "const char *",
        timestamp: "int64_t",
    })
    koffi.struct("NDIlib_find_create_t", { show_local_sources: "bool", p_groups: "const char *", p_extra_ips: "const char *" })
    koffi.struct("NDIlib_recv_create_v3_t", {
        source_to_connect_to: Source,
        color_format: "int",
        bandwidth: "int",
        allow_video_fields: "bool",
        p_ndi_recv_name: "const char *",
    })
    const initialize = lib.func("bool NDIlib_initialize(void)")
    const sendCreate = lib.func("void *NDIlib_send_create(const NDIlib_send_create_t *)")
    const sendDestroy = lib.func("void NDIlib_send_destroy(void *)")
    const sendVideo = lib.func("void NDIlib_send_send_video_v2(void *, const NDIlib_video_frame_v2_t *)")
    const sendAudio = lib.func("void NDIlib_send_send_audio_v3(void *, const NDIlib_audio_frame_v3_t *)")
    const sendConnections = lib.func("int NDIlib_send_get_no_connections(void *, uint32_t)")
    const findCreate = lib.func("void *NDIlib_find_create_v2(const NDIlib_find_create_t *)")
    const findDestroy = lib.func("void NDIlib_find_destroy(void *)")
    // The second parameter is an output: the caller passes a one-element array and the binding
    // writes the number of sources into it.
    const findSources = lib.func("const NDIlib_source_t *NDIlib_find_get_current_sources(void *, _Out_ uint32_t *)")
    const recvCreate = lib.func("void *NDIlib_recv_create_v3(const NDIlib_recv_create_v3_t *)")
    const recvDestroy = lib.func("void NDIlib_recv_destroy(void *)")
    // The two untyped pointers are the places for audio and metadata. The receiver passes null for
    // both, so only video frames are filled in and need freeing.
    const recvCapture = lib.func("int NDIlib_recv_capture_v2(void *, _Out_ NDIlib_video_frame_v2_t *, void *, void *, uint32_t)")
    const recvFreeVideo = lib.func("void NDIlib_recv_free_video_v2(void *, const NDIlib_video_frame_v2_t *)")
    // Must succeed before any instance is created. The throw is caught in loadNdiSdk and becomes
    // its reason.
    if (!initialize()) throw new Error("this processor is not supported by the NDI library")

    return {
        isAvailable: true,
        unavailableReason: "",
        createSender({ name, clockVideo, clockAudio }): NdiSenderHandle {
            const instance = sendCreate({ p_ndi_name: name, p_groups: null, clock_video: clockVideo, clock_audio: clockAudio })
            if (!instance) throw new Error("the library gave no sender")
            let destroyed = false
            return {
                // The time-out of 0 makes this a poll that returns at once, and a negative answer
                // counts as no connections.
                connections: () => (destroyed ? 0 : Math.max(0, sendConnections(instance, 0))),
                video: (frame) =>
                    new Promise<void>((resolve, reject) => {
                        // A frame that arrives after destroy is dropped without an error, so a
                        // capture loop that is still finishing does not fail.
                        if (destroyed) return resolve()
                        const record = {
                            xres: frame.xres,
                            yres: frame.yres,
                            FourCC: fourCC(frame.fourCC),
                            frame_rate_N: frame.frameRateN,
                            frame_rate_D: frame.frameRateD,
                            picture_aspect_ratio: frame.pictureAspectRatio,
                            frame_format_type: 1,
                            timecode: frame.timecode,
                            p_data: frame.data,
                            line_stride_in_bytes: frame.lineStrideBytes,
                            p_metadata: null,
                            timestamp: 0n,
                        }
                        // Runs on a worker thread and settles when the library call has returned.
                        // Until then the library may still read frame.data, so the caller must not
                        // overwrite that buffer before the promise settles.
                        sendVideo.async(instance, record, (error: unknown) => (error ? reject(error) : resolve()))
                    }),
                // Unlike video, this call is synchronous and holds the calling thread until the
                // library returns.
                audio(frame) {
                    if (destroyed) return
                    sendAudio(instance, {
                        sample_rate: frame.sampleRate,
                        no_channels: frame.noChannels,
                        no_samples: frame.noSamples,
                        timecode: frame.timecode,
                        FourCC: fourCC(frame.fourCC),
                        p_data: frame.data,
                        channel_stride_in_bytes: frame.channelStrideBytes,
                        p_metadata: null,
                        timestamp: 0n,
                    })
                },
                destroy() {
                    if (destroyed) return
                    // Set before the native call, so a second destroy cannot release the same
                    // pointer twice.
                    destroyed = true
                    sendDestroy(instance)
                },
            }
        },
        createFinder({ showLocalSources }): NdiFinderHandle {
            const instance = findCreate({ show_local_sources: showLocalSources, p_groups: null, p_extra_ips: null })
            return {
                sources(): NdiSource[] {
                    // A finder that could not be created is not an error here: it reports an empty
                    // list.
                    if (!instance) return []
                    const count = [0]
                    const pointer = findSources(instance, count)
                    if (!pointer || !count[0]) return []
                    // The pointer leads to count[0] structs in a row; with a count of 2, two are
                    // decoded into plain objects. Null strings become empty ones below.
                    const list = koffi.decode(pointer, Source, count[0]) as { p_ndi_name: string | null; p_url_address: string | null }[]
                    return list.map((entry) => ({ name: entry.p_ndi_name ?? "", urlAddress: entry.p_url_address ?? "" }))
                },
                destroy: () => instance && findDestroy(instance),
            }
        },
        // Only the source and the bandwidth are read from the options; colour format and field
        // handling are fixed in the call, in line with the single value the option type admits for
        // each. Because the method is async, a failure to create the receiver arrives as a
        // rejection.
        async createReceiver({ source, bandwidth }): Promise<NdiReceiverHandle> {
            const instance = recvCreate({
                source_to_connect_to: { p_ndi_name: source.name, p_url_address: source.urlAddress || null },
                color_format: 0,
                bandwidth: bandwidth === "lowest" ? 0 : 100,
                allow_video_fields: false,
                p_ndi_recv_name: null,
            })
            if (!instance) throw new Error("the library gave no receiver")
            // Written by video and read by frameRate. It stays null until a frame carries a
            // non-zero numerator and denominator, then holds the latest such pair.
            let rate: { numerator: number; denominator: number } | null = null
            let destroyed = false
            return {
                video: (timeoutMs) =>
                    new Promise<NdiVideoFrame>((resolve, reject) => {
                        if (destroyed) return reject(new Error("The receiver is closed"))
                        const frame: Record<string, any> = {}
                        // a time-out of -1 would wait for ever inside the library; a capture tick waits at most a second
                        const wait = timeoutMs < 0 ? 1000 : timeoutMs
                        recvCapture.async(instance, frame, null, null, wait, (error: unknown, type: number) => {
                            if (error) return reject(error)
                            if (type === FRAME_TYPE.video) {
                                // The stride is the byte length of one row, so 7680 bytes by 1080
                                // rows gives 8294400 bytes.
                                const size = frame.line_stride_in_bytes * frame.yres
                                // The copy has to come before the free below, because the pixels
                                // lie in memory the library owns. The numeric fields of the frame
                                // are already plain JavaScript values and can still be read
                                // afterwards.
                                const data = Buffer.from(koffi.decode(frame.p_data, "uint8_t", size) as Uint8Array)
                                recvFreeVideo(instance, frame)
                                if (frame.frame_rate_N && frame.frame_rate_D) rate = { numerator: frame.frame_rate_N, denominator: frame.frame_rate_D }
                                return resolve({ xres: frame.xres, yres: frame.yres, data, frameRateN: frame.frame_rate_N, frameRateD: frame.frame_rate_D })
                            }
                            // These message texts are part of the contract described at
                            // NdiReceiverHandle.video; rewording them changes what callers can
                            // recognise.
                            if (type === FRAME_TYPE.sourceChange || type === FRAME_TYPE.statusChange) return reject(new Error("NDI source change"))
                            if (type === FRAME_TYPE.none) return reject(new Error("NDI receive timeout"))
                            if (type === FRAME_TYPE.error) return reject(new Error("NDI connection lost"))
                            reject(new Error("Non-video data received"))
                        })
                    }),
                frameRate: () => rate,
                destroy() {
                    if (destroyed) return
                    destroyed = true
                    recvDestroy(instance)
                },
            }
        },
    }
}
