// The companion servers and the envelope of every message between a companion web app and the program.
// A server's name is its socket event and its window channel; its key names it in the settings maps
// (`ports`, `disabledServers`, `serverData`) and is the folder of its web app.

export const companionServers = {
    REMOTE: { key: "remote", port: 5510 },
    STAGE: { key: "stage", port: 5511 },
    CONTROLLER: { key: "controller", port: 5512 },
    OUTPUT_STREAM: { key: "output_stream", port: 5513 },
} as const

export type ServerName = keyof typeof companionServers
export type ServerKey = (typeof companionServers)[ServerName]["key"]

export const serverNames = Object.keys(companionServers) as ServerName[]

export function isServerName(name: unknown): name is ServerName {
    return typeof name === "string" && Object.hasOwn(companionServers, name)
}

export const DEFAULT_MAX_CONNECTIONS = 10

/** Every companion message, both ways. */
export interface ServerMessage<T = unknown> {
    /** the client concerned: on the way in the server's own socket id; on the way out the one client, or none for all */
    id?: string
    channel: string
    data?: T
    /** a request id of the client, handed back unchanged with the answer */
    listenerId?: string
    /** on the answer to an "API:" request: the action name */
    api?: string
    /** on the answer to an "API:" request */
    send?: boolean
    /** on a refused login: how long, in ms, until a code is checked again */
    waitMs?: number
}

/** The main window's START: which servers listen, on which ports, with which limit and options. */
export interface StartServersRequest {
    ports?: Partial<Record<string, number>>
    max?: number
    disabled?: Partial<Record<string, boolean>>
    data?: Record<string, Record<string, unknown>>
}

/** One connected client as the main window keeps it. */
export interface ConnectionRecord {
    name: string
    /** on the remote: past the access code */
    entered: boolean
    /** on the remote the show it follows, on the stage the layout it shows */
    active?: string
}

export interface FrameMessage {
    id: string
    time: number
    buffer: Uint8Array
    size: { width: number; height: number }
}

export interface AudioBufferMessage {
    buffer: Uint8Array
    sampleRate: number
    channelCount: number
}

export interface OutputFrameMessage {
    frame: string
    width: number
    height: number
}

/** What a refused client hears before it is disconnected. */
export const OVER_LIMIT_ID = "overLimit"
/** What a client that did not keep up with what it was sent hears before it is let go. */
export const BEHIND_ID = "behind"
