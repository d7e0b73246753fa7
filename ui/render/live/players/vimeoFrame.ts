// The embedded Vimeo player, driven through the messages its frame understands. Only messages from that
// frame are read.
import { readFrameMessage } from "./playerRules"

/**
 * What the owner wants to hear from the player; each callback may be left out. The two that take a
 * number are called only when the message really carries one.
 */
export interface VimeoHandlers {
    onPlay?: () => void
    onPause?: () => void
    onDurationChange?: (duration: number) => void
    onTimeUpdate?: (seconds: number) => void
}

/**
 * Subscribed to by name, both on construction and again whenever the frame says it is ready.
 */
const EVENTS = ["play", "pause", "durationchange", "timeupdate"]

export class VimeoFrame {
    /**
     * The resolvers of title requests still waiting for an answer, filled by `getVideoTitle` and
     * emptied by `handle`.
     */
    private titleWaiters: ((title: string) => void)[] = []
    /**
     * Kept in a field because `removeEventListener` needs the very function that was added.
     */
    private readonly receive = (event: MessageEvent) => this.handle(event)

    constructor(
        private readonly frame: HTMLIFrameElement,
        private readonly origin: string,
        private readonly handlers: VimeoHandlers,
    ) {
        window.addEventListener("message", this.receive)
        // Reaches a frame that is already running; one that is still loading misses it and is
        // subscribed by its "ready" message instead.
        for (const name of EVENTS) this.post("addEventListener", name)
    }

    /**
     * Leaves `value` out only when it is undefined, so `setMuted(false)` and `setCurrentTime(0)`
     * still send theirs. The target origin keeps the browser from delivering the message to a page
     * from elsewhere.
     */
    private post(method: string, value?: unknown) {
        this.frame.contentWindow?.postMessage(JSON.stringify(value === undefined ? { method } : { method, value }), this.origin)
    }

    private handle(event: MessageEvent) {
        // The window receives messages from every frame and from itself, so both the sender and
        // its origin must match.
        if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return
        const message = readFrameMessage(event.data)
        if (!message) return
        if (message.event === "ready") for (const name of EVENTS) this.post("addEventListener", name)
        else if (message.event === "play") this.handlers.onPlay?.()
        else if (message.event === "pause") this.handlers.onPause?.()
        else if (message.event === "durationchange" && typeof message.data?.duration === "number") this.handlers.onDurationChange?.(message.data.duration)
        else if (message.event === "timeupdate" && typeof message.data?.seconds === "number") this.handlers.onTimeUpdate?.(message.data.seconds)
        else if (message.method === "getVideoTitle" && typeof message.value === "string") {
            // One answer settles all the waiting requests. The list is swapped out first, so a
            // request made afterwards waits for its own answer.
            const waiters = this.titleWaiters
            this.titleWaiters = []
            for (const resolve of waiters) resolve(message.value)
        }
    }

    setColor(color: string) {
        this.post("setColor", color)
    }
    setMuted(muted: boolean) {
        this.post("setMuted", muted)
    }
    setLoop(loop: boolean) {
        this.post("setLoop", loop)
    }
    play() {
        this.post("play")
    }
    pause() {
        this.post("pause")
    }
    setCurrentTime(seconds: number) {
        this.post("setCurrentTime", seconds)
    }
    setVolume(volume: number) {
        this.post("setVolume", volume)
    }
    /**
     * The resolver is queued before the question is posted; the promise stays pending until an
     * answer with a text title arrives.
     */
    getVideoTitle(): Promise<string> {
        return new Promise((resolve) => {
            this.titleWaiters.push(resolve)
            this.post("getVideoTitle")
        })
    }
    unload() {
        this.post("unload")
    }
    destroy() {
        window.removeEventListener("message", this.receive)
        this.titleWaiters = []
    }
}
