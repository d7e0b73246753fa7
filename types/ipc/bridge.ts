// Window channels between the host and its windows. Each constant's value is its own name.
export const Channels = {
    STARTUP: "STARTUP",
    MAIN: "MAIN",
    OUTPUT: "OUTPUT",
    EXPORT: "EXPORT",
    REMOTE: "REMOTE",
    STAGE: "STAGE",
    CONTROLLER: "CONTROLLER",
    OUTPUT_STREAM: "OUTPUT_STREAM",
    CLOUD: "CLOUD",
    RECORDER: "RECORDER",
    NDI: "NDI",
    BLACKMAGIC: "BLACKMAGIC",
    AUDIO: "AUDIO",
    API_DATA: "API_DATA",
} as const
export type Channel = (typeof Channels)[keyof typeof Channels]

// The two plain messages that travel outside the channels above.
export const LOADED = "LOADED"
export const NUMBER = "NUMBER"
// A window's files from a drop or its own file chooser: the window names a batch, the host answers with their paths.
export const FILE_PATHS = "FILE_PATHS"
// Files go through the media route and a save travels in parts, never as one frame: a message bigger than
// this is not sent (its sender learns it), and a bigger frame closes that window's socket only.
export const MAX_BRIDGE_MESSAGE_BYTES = 16 * 1024 * 1024
// the page global where a window keeps its file batches for the host to read; never sent anywhere
export const FILE_BATCHES_KEY = "__tavorinFileBatches"
export interface FilePathsMessage {
    batch: number
    paths?: string[]
}

// The record that every window channel carries (a reply id travels beside it, never inside).
export interface IpcMessage<T = unknown> {
    channel: string
    data?: T
}

// Roles a window learns on STARTUP: none for the main window.
export type WindowRole = null | "output" | "pdf"

/**
 * What a listener of a channel gets: the message, and the reply id beside it. Each listener names the
 * message type of its own channel, so the parameters are compared both ways, as for a method.
 */
export type BridgeListener = { listen(message: unknown, extra?: unknown): void }["listen"]

/** The `api` object the bridge injects into every window page. */
export interface BridgeApi {
    /** the role the host gave the window when it made it, known from the page's first line; undefined when not given */
    readonly role?: WindowRole
    /** false when the message was not sent: it does not serialise, or it is bigger than the host takes */
    send(channel: string, message?: unknown, extra?: unknown): boolean
    receive(channel: string, callback: BridgeListener, listenerId?: string): void
    removeListener(channel: string, listenerId: string): void
    getListeners(): [string, number][]
    showFilePath(file: unknown): string
    /** an output window's: the keys pressed in its page before its own handlers were there, taken once */
    takeEarlyKeys?(): EarlyKey[]
}

/** A key pressed in a page, as kept for it. */
export interface EarlyKey {
    key: string
    ctrlKey: boolean
    metaKey: boolean
    altKey: boolean
}
