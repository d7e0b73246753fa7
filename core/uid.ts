// The one random-id helper of the user interface: 5 characters for reply ids, listener ids and sections,
// the default length for shows, slides and layouts.
const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"

export function uid(length = 11): string {
    const bytes = new Uint8Array(length)
    crypto.getRandomValues(bytes)
    let id = ""
    for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length]
    return id
}
