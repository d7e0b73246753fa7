/*
 * Serves two static pages from one local HTTP server, each a small script that holds its own
 * playback state, so a freshly loaded page starts from the initial values. After delivering a page
 * the server plays no further part: the embedding window posts JSON strings to the frame, and the
 * script changes its state and posts JSON strings back. A quarter-second timer in each page moves
 * the time on while it plays. The caller starts the server first, builds frame addresses from the
 * returned origin, and closes it when done.
 */
import { createServer, type Server } from "node:http"

// A stand-in for the online players on loopback: /embed/<id> answers the messages of the YouTube player's
// frame, /video/<id> those of the Vimeo player's. Each page keeps every message it got in `received`.

const youtube = `<!doctype html><title>fake youtube</title><script>
const received = []; window.received = received
let state = -1, time = 0, muted = false, volume = 100, ready = false, video = location.pathname.split("/").pop()
const send = (message) => parent.postMessage(JSON.stringify(message), "*")
const info = () => send({ event: "infoDelivery", info: { currentTime: time, duration: 30, playerState: state, muted, volume, videoData: { title: "Fake video " + video, video_id: video } } })
const setState = (next) => { state = next; send({ event: "onStateChange", info: next }); info() }
addEventListener("message", (event) => {
    let message
    try { message = JSON.parse(event.data) } catch { return }
    received.push(message)
    if (message.event === "listening" && !ready) { ready = true; send({ event: "onReady" }); info() }
    if (message.event !== "command") return
    const args = message.args || []
    switch (message.func) {
        case "loadVideoById": video = args[0]; time = 0; setState(1); break
        case "cueVideoById": video = args[0]; setState(5); break
        case "playVideo": setState(1); break
        case "pauseVideo": setState(2); break
        case "stopVideo": setState(-1); break
        case "seekTo": time = args[0]; info(); break
        case "mute": muted = true; info(); break
        case "unMute": muted = false; info(); break
        case "setVolume": volume = args[0]; info(); break
    }
})
setInterval(() => { if (state === 1) time += 0.25; if (ready) info() }, 250)
</script>`

/**
 * This page announces itself as it loads, without waiting for a message, so a parent that starts
 * listening later misses both ready and the duration. Muting changes the state but sends no
 * answer, and time updates come from the timer only while playing.
 */
const vimeo = `<!doctype html><title>fake vimeo</title><script>
const received = []; window.received = received
let playing = false, time = 0, muted = false
const send = (message) => parent.postMessage(JSON.stringify(message), "*")
addEventListener("message", (event) => {
    let message
    try { message = JSON.parse(event.data) } catch { return }
    received.push(message)
    switch (message.method) {
        case "play": playing = true; send({ event: "play" }); break
        case "pause": playing = false; send({ event: "pause" }); break
        case "setCurrentTime": time = message.value; send({ event: "timeupdate", data: { seconds: time, duration: 40 } }); break
        case "setMuted": muted = message.value; break
        case "getVideoTitle": send({ method: "getVideoTitle", value: "Fake vimeo" }); break
    }
})
send({ event: "ready" })
send({ event: "durationchange", data: { duration: 40 } })
setInterval(() => { if (!playing) return; time += 0.25; send({ event: "timeupdate", data: { seconds: time, duration: 40 } }) }, 250)
</script>`

export interface FakePlayer {
    origin: string
    close(): Promise<void>
}

export async function startFakePlayer(): Promise<FakePlayer> {
    const server: Server = createServer((request, response) => {
        // The base only makes a bare path parseable. Parsing drops the query, so
        // /embed/abc?autoplay=1 is matched as /embed/abc.
        const path = new URL(request.url ?? "/", "http://x").pathname
        const page = path.startsWith("/embed/") ? youtube : path.startsWith("/video/") ? vimeo : null
        if (!page) return void response.writeHead(404).end()
        response.writeHead(200, { "Content-Type": "text/html" }).end(page)
    })
    // Port 0 lets the system pick a free port, and the real number can be read only once listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    const { port } = server.address() as { port: number }
    return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}
