// Small timing functions used across the host.

export function wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, milliseconds))
}

const DEFAULT_INTERVAL_MS = 50

/**
 * Polls the getter until it gives a truthy value. With a timeout, completes with undefined when it passes first;
 * without one, waits for as long as the condition takes.
 */
export function waitUntilValueIsDefined<T>(getter: () => T | Promise<T>, interval = DEFAULT_INTERVAL_MS, timeout?: number): Promise<T | undefined> {
    return new Promise((resolve) => {
        const started = Date.now()
        const check = async () => {
            let value: T | undefined
            try {
                value = await getter()
            } catch {
                value = undefined
            }
            if (value) return resolve(value)
            if (timeout !== undefined && Date.now() - started >= timeout) return resolve(undefined)
            setTimeout(check, interval)
        }
        void check()
    })
}
