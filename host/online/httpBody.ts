// Answers of outside services are read up to a size: a service that sends more (or says it will) is not
// read to its end, so no answer can fill the host's memory.

/** The body's bytes, or null when it is larger than the limit. */
export async function readCappedBody(response: Response, limit: number): Promise<Buffer | null> {
    if (Number(response.headers.get("content-length") || 0) > limit) {
        await response.body?.cancel().catch(() => {})
        return null
    }
    if (!response.body) return Buffer.alloc(0)
    const reader = response.body.getReader()
    const parts: Uint8Array[] = []
    let size = 0
    for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        size += value.byteLength
        if (size > limit) {
            await reader.cancel().catch(() => {})
            return null
        }
        parts.push(value)
    }
    return Buffer.concat(parts)
}
