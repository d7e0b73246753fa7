// The few globals that the host (Node) and the windows (browsers) both have, and the only ones core may use.
declare global {
    const crypto: { getRandomValues<T extends ArrayBufferView | null>(array: T): T }
    class TextEncoder {
        encode(input?: string): Uint8Array
    }
    class TextDecoder {
        constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean })
        decode(input?: Uint8Array): string
    }
    function structuredClone<T>(value: T): T
    const console: { log(...data: unknown[]): void; error(...data: unknown[]): void; info(...data: unknown[]): void }
}
export {}
