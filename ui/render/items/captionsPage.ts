// Live captions: each captions item on an output window opens a room of its own on the captions service,
// whose control page the operator opens to give it a microphone, and whose overlay page the item shows.

export interface CaptionsSettings {
    language?: string
    showtime?: number
    translate?: string
    style?: string
}

// 32 letters and digits: one byte's low five bits choose each without favouring any
const ROOM_ALPHABET = "abcdefghijklmnopqrstuvwxyz234567"
const ROOM_RANDOM_LENGTH = 16

/** A room name nobody can guess: anyone who knows it can write captions onto the output. */
export function newRoomName(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
    const bytes = random(new Uint8Array(ROOM_RANDOM_LENGTH))
    return "tavorin" + Array.from(bytes, (byte) => ROOM_ALPHABET[byte & 31]).join("")
}

export function captionsDuration(settings: CaptionsSettings): number {
    return settings.showtime ? settings.showtime * 1000 : 5000
}

export function controlAddress(base: string, room: string, language: string): string {
    return `${base}?room=${encodeURIComponent(room)}&lang=${encodeURIComponent(language)}`
}

export function overlayAddress(base: string, room: string, duration: number, translate?: string): string {
    return `${base}overlay?room=${encodeURIComponent(room)}&showtime=${duration}` + (translate ? `&translate=${encodeURIComponent(translate)}` : "")
}

/**
 * The style sheet given to the overlay page: the item's declarations style the captions box, except its last
 * background, which goes to the caption lines themselves.
 */
export function captionsStyleSheet(style = ""): string {
    const start = style.lastIndexOf("background")
    if (start < 0) return `body div.output {${style}}`
    const end = style.indexOf(";", start)
    const background = end < 0 ? style.slice(start) : style.slice(start, end + 1)
    const rest = style.slice(0, start) + (end < 0 ? "" : style.slice(end + 1))
    return `body div.output {${rest}}\nbody div.output span {${background}}`
}
