// A part of the interface whose code is loaded on first use: a load that fails (the page server busy, a
// connection cut) is tried again a few times, each wait longer, before the part says it could not load.
// The browser fetches a failed module again on the next try, so a try after a short wait usually works.

export const CODE_LOAD_TRIES = 4
export const CODE_LOAD_FIRST_WAIT_MS = 250

/** Runs `load` until it gives its result, up to `tries` times with waits of 250 ms, 500 ms, 1 s …; the last failure is passed on. */
export async function loadWithRetries<T>(
    load: () => Promise<T>,
    tries = CODE_LOAD_TRIES,
    firstWaitMs = CODE_LOAD_FIRST_WAIT_MS,
    wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
    for (let attempt = 1; ; attempt++) {
        try {
            return await load()
        } catch (error) {
            if (attempt >= tries) throw error
            await wait(firstWaitMs * 2 ** (attempt - 1))
        }
    }
}
