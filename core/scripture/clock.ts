// Timers handed to the scripture logic by its caller, so the rules run alike in the windows, the host and
// tests on a fake clock.
export interface Clock {
    setTimeout(run: () => void, ms: number): unknown
    clearTimeout(handle: unknown): void
}
