// Wrong access codes and layout passwords, counted per connection and per network address. After a few
// free tries each further try waits longer before the main window sees it, a connection that keeps
// failing is closed, and an address that keeps failing is refused for a while, new connections included:
// a four-digit code must not be found by trying them all.

export interface AttemptLimitOptions {
    /** tries without any wait */
    freeAttempts: number
    /** the wait after the free tries, doubled at each further failure */
    baseDelayMs: number
    maxDelayMs: number
    /** failures after which a connection is closed */
    perConnection: number
    /** failures after which an address is refused until its count has cooled down */
    perAddress: number
    /** an address's failures are forgotten this long after its last one */
    addressMemoryMs: number
}

export const defaultAttemptLimits: AttemptLimitOptions = {
    freeAttempts: 3,
    baseDelayMs: 250,
    maxDelayMs: 4000,
    perConnection: 10,
    perAddress: 20,
    addressMemoryMs: 10 * 60_000,
}

interface Count {
    failures: number
    last: number
}

export class AttemptLimiter {
    private readonly connections = new Map<string, Count>()
    private readonly addresses = new Map<string, Count>()

    constructor(
        private readonly options: AttemptLimitOptions = defaultAttemptLimits,
        private readonly now: () => number = Date.now,
    ) {}

    private addressCount(address: string): Count | undefined {
        const count = this.addresses.get(address)
        if (count && this.now() - count.last > this.options.addressMemoryMs) {
            this.addresses.delete(address)
            return undefined
        }
        return count
    }

    private failures(connectionId: string, address: string): number {
        return Math.max(this.connections.get(connectionId)?.failures ?? 0, this.addressCount(address)?.failures ?? 0)
    }

    /** How long the next try of this connection waits before it is checked. */
    delayFor(connectionId: string, address: string): number {
        const over = this.failures(connectionId, address) - this.options.freeAttempts
        if (over < 0) return 0
        return Math.min(this.options.baseDelayMs * 2 ** over, this.options.maxDelayMs)
    }

    isAddressRefused(address: string): boolean {
        return (this.addressCount(address)?.failures ?? 0) >= this.options.perAddress
    }

    isConnectionCutOff(connectionId: string, address: string): boolean {
        return (this.connections.get(connectionId)?.failures ?? 0) >= this.options.perConnection || this.isAddressRefused(address)
    }

    recordFailure(connectionId: string, address: string): void {
        const now = this.now()
        const connection = this.connections.get(connectionId) ?? { failures: 0, last: now }
        this.connections.set(connectionId, { failures: connection.failures + 1, last: now })
        const count = this.addressCount(address) ?? { failures: 0, last: now }
        this.addresses.set(address, { failures: count.failures + 1, last: now })
    }

    /** A right code clears the connection's count; the address keeps its own until it cools down. */
    recordSuccess(connectionId: string): void {
        this.connections.delete(connectionId)
    }

    forget(connectionId: string): void {
        this.connections.delete(connectionId)
    }
}
