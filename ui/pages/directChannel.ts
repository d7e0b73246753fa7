// Pages that are not the user interface (splash, identify) speak on their channels themselves,
// over a socket opened with the token the host put in the address.
export function openDirectChannel(onMessage: (channel: string, message: unknown) => void): (channel: string, message: unknown) => void {
    const token = location.hash.match(/(?:^#|&)bridge=([A-Za-z0-9_-]+)/)?.[1]
    history.replaceState(null, "", location.pathname)
    if (!token) return () => undefined
    const socket = new WebSocket(`ws://${location.host}/bridge?token=${encodeURIComponent(token)}`)
    const pending: string[] = []
    socket.onopen = () => pending.splice(0).forEach((text) => socket.send(text))
    socket.onmessage = (event) => {
        try {
            const [channel, message] = JSON.parse(String(event.data)) as [string, unknown]
            onMessage(channel, message)
        } catch {
            // not a message of ours
        }
    }
    return (channel, message) => {
        const text = JSON.stringify([channel, message])
        if (socket.readyState === WebSocket.OPEN) socket.send(text)
        else pending.push(text)
    }
}
