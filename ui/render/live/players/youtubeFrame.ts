// The embedded YouTube player, driven through the messages its frame understands: the page asks with
// commands, the player answers with its state and position. Only messages from that frame are read.
import { readFrameMessage } from "./playerRules"

/**
 * The numbers the player reports as its state, both in `onStateChange` and in its info messages.
 */
export const YouTubeState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } as const

/**
 * `onReady` is called at most once for a `YouTubeFrame`; the error code is passed on just as the
 * player sent it.
 */
export interface YouTubeHandlers {
    onReady?: () => void
    onStateChange?: (state: number) => void
    onError?: (code: unknown) => void
}

// the player only starts talking once it has heard from the page; until then the page keeps calling
const LISTEN_EVERY_MS = 250

/**
 * Keeps the last values the player reported, so the getters answer at once without asking the
 * frame. Construct it before the frame has loaded: the greeting that gets the player talking
 * starts from the frame's load event.
 */
export class YouTubeFrame {
    private state: number = YouTubeState.UNSTARTED
    private currentTime = 0
    private duration = 0
    private videoData: { title?: string } = {}
    /**
     * Set only while the greeting is being repeated.
     */
    private listenTimer: ReturnType<typeof setInterval> | null = null
    /**
     * Set by the first "onReady" and never cleared, which is what limits the handler to one call.
     */
    private isReady = false
    private readonly receive = (event: MessageEvent) => this.handle(event)

    constructor(
        private readonly frame: HTMLIFrameElement,
        private readonly origin: string,
        private readonly handlers: YouTubeHandlers,
    ) {
        window.addEventListener("message", this.receive)
        frame.addEventListener("load", () => this.startListening())
    }

    private startListening() {
        // A frame can load more than once; without this the earlier timer would keep running
        // beside the new one.
        if (this.listenTimer) clearInterval(this.listenTimer)
        const hello = () => this.frame.contentWindow?.postMessage(JSON.stringify({ event: "listening", id: 1, channel: "widget" }), this.origin)
        hello()
        // The first greeting goes out at once, the next after 250 ms, and so on until a tick finds
        // the player ready.
        this.listenTimer = setInterval(() => (this.isReady ? this.stopListening() : hello()), LISTEN_EVERY_MS)
    }
    private stopListening() {
        if (this.listenTimer) clearInterval(this.listenTimer)
        this.listenTimer = null
    }

    private handle(event: MessageEvent) {
        if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return
        const message = readFrameMessage(event.data)
        if (!message) return
        const info = message.info
        // Info messages may carry only some of the fields, so each is taken over by itself: one
        // with just `currentTime` 12.5 moves the position and leaves duration and state alone.
        if ((message.event === "infoDelivery" || message.event === "initialDelivery") && info && typeof info === "object") {
            if (typeof info.currentTime === "number") this.currentTime = info.currentTime
            if (typeof info.duration === "number") this.duration = info.duration
            if (typeof info.playerState === "number") this.state = info.playerState
            // Replaced as a whole, so video data without a text title clears the old title.
            if (info.videoData && typeof info.videoData === "object") this.videoData = { title: typeof info.videoData.title === "string" ? info.videoData.title : undefined }
        } else if (message.event === "onReady" && !this.isReady) {
            this.isReady = true
            // Ends the greeting right away instead of at the next tick, before the owner's handler
            // runs.
            this.stopListening()
            this.handlers.onReady?.()
        } else if (message.event === "onStateChange" && typeof info === "number") {
            this.state = info
            this.handlers.onStateChange?.(info)
        } else if (message.event === "onError") this.handlers.onError?.(info)
    }

    /**
     * Sends one player function by name with its arguments in order. Nothing is returned; effects
     * show up later through `handle`.
     */
    private command(func: string, args: unknown[] = []) {
        this.frame.contentWindow?.postMessage(JSON.stringify({ event: "command", func, args, id: 1, channel: "widget" }), this.origin)
    }

    loadVideoById(id: string) {
        this.command("loadVideoById", [id])
    }
    cueVideoById(id: string) {
        this.command("cueVideoById", [id])
    }
    playVideo() {
        this.command("playVideo")
    }
    pauseVideo() {
        this.command("pauseVideo")
    }
    seekTo(seconds: number) {
        // Recorded ahead of the player's report, so after `seekTo(30)` `getCurrentTime` gives 30
        // at once; the next reported position replaces it.
        this.currentTime = seconds
        // The `true` lets the player seek past the part it has already buffered.
        this.command("seekTo", [seconds, true])
    }
    stopVideo() {
        this.command("stopVideo")
    }
    mute() {
        this.command("mute")
    }
    unMute() {
        this.command("unMute")
    }
    setVolume(volume: number) {
        this.command("setVolume", [volume])
    }
    /**
     * 0 until the player has reported a duration.
     */
    getDuration() {
        return this.duration
    }
    getCurrentTime() {
        return this.currentTime
    }
    getPlayerState() {
        return this.state
    }
    getVideoData() {
        // A copy, so callers cannot change the stored title.
        return { ...this.videoData }
    }
    destroy() {
        // The timer and the window listener would both outlive the frame element if they were left
        // running.
        this.stopListening()
        window.removeEventListener("message", this.receive)
    }
}
