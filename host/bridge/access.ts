import { Channels, FILE_PATHS, LOADED } from "../../types/ipc/bridge"
import { isMainName, Main, type MainName } from "../../types/ipc/main"

// What each kind of window may ask of the host. Every page holds the bridge, and the bridge can read and
// write files, so a window gets only what it uses: the main window everything, an output window the
// messages its page sends while it shows an output, the splash and the screen numbers the version only.

export type WindowKind = "main" | "output" | "splash" | "export"

const everyKind: readonly WindowKind[] = ["main", "output", "splash", "export"]
const mainAndOutput: readonly WindowKind[] = ["main", "output"]
const mainOnly: readonly WindowKind[] = ["main"]

// The requests that an output window's page makes; every other request is the main window's.
const outputRequests: Partial<Record<MainName, readonly WindowKind[]>> = {
    VERSION: everyKind,
    OUTPUT: mainAndOutput,
    LOG_ERROR: ["main", "output", "export"],
    GET_THUMBNAIL: mainAndOutput,
    MEDIA_CODEC: mainAndOutput,
    MEDIA_TRACKS: mainAndOutput,
    MEDIA_IS_DOWNLOADED: mainAndOutput,
    MEDIA_DOWNLOAD: mainAndOutput,
    READ_EXIF: mainAndOutput,
    WEATHER_FORECAST: mainAndOutput,
    RSS_FEED: mainAndOutput,
    CAPTIONS_ADDRESS: mainAndOutput,
    PLAYER_EMBEDS: mainAndOutput,
}

/**
 * The requests an output window may make only for media its output was sent to show, with the field of the
 * request that names it: the host fetches addresses and reads pictures for them.
 */
export const outputMediaRequests: Readonly<Partial<Record<MainName, string>>> = Object.freeze({ MEDIA_DOWNLOAD: "url", GET_THUMBNAIL: "input" })

/** The kinds of window that may send each `Main` request. */
export const mainRequestAccess: Readonly<Record<MainName, readonly WindowKind[]>> = Object.freeze(
    Object.fromEntries((Object.keys(Main) as MainName[]).map((name) => [name, Object.hasOwn(outputRequests, name) ? outputRequests[name]! : mainOnly])) as Record<MainName, readonly WindowKind[]>,
)

/**
 * The kinds of window that may send on each channel. On OUTPUT the host holds an output window to its own
 * output itself (it may move itself and hide the outputs, and its other messages go to the main window
 * marked with its output); on MEDIA each window gets the key of its own token only.
 */
export const channelAccess: ReadonlyMap<string, readonly WindowKind[]> = new Map<string, readonly WindowKind[]>([
    [Channels.MAIN, everyKind],
    [Channels.OUTPUT, mainAndOutput],
    // the export window draws the pictures of the shows it prints
    ["MEDIA", ["main", "output", "export"]],
    [LOADED, mainOnly],
    // the paths of files the operator chose or dropped: only the main window chooses files
    [FILE_PATHS, mainOnly],
    [Channels.EXPORT, ["main", "export"]],
    [Channels.CLOUD, mainOnly],
    [Channels.RECORDER, mainOnly],
    [Channels.NDI, mainAndOutput],
    [Channels.AUDIO, mainOnly],
    [Channels.BLACKMAGIC, mainAndOutput],
    [Channels.REMOTE, mainOnly],
    [Channels.STAGE, mainOnly],
    [Channels.CONTROLLER, mainOnly],
    [Channels.OUTPUT_STREAM, mainOnly],
    [Channels.API_DATA, mainOnly],
])

// An output window starts and stops the live video of its own background, nothing else on those channels;
// the host also holds it to its own output id.
const outputLiveVideo: ReadonlyMap<string, readonly string[]> = new Map([
    [Channels.NDI, ["CAPTURE_STREAM", "CAPTURE_DESTROY"]],
    [Channels.BLACKMAGIC, ["RECEIVE_STREAM", "STOP_RECEIVER"]],
])
// An export window only says that its pages are drawn and that it is done.
const exportWindowMessages: readonly string[] = ["EXPORT", "DONE"]

/** Whether a window of that kind may send this message; MAIN requests are checked by their name. */
export function isAllowedMessage(kind: WindowKind, channel: string, message: unknown): boolean {
    const kinds = channelAccess.get(channel)
    if (!kinds || !kinds.includes(kind)) return false
    const liveVideo = outputLiveVideo.get(channel)
    if (liveVideo && kind === "output") return liveVideo.includes(String((message as { channel?: unknown } | null)?.channel))
    if (channel === Channels.EXPORT && kind === "export") return exportWindowMessages.includes(String((message as { channel?: unknown } | null)?.channel))
    if (channel !== Channels.MAIN || kind === "main") return true
    const name = (message as { channel?: unknown } | null)?.channel
    return isMainName(name) && mainRequestAccess[name].includes(kind)
}
