// Wrong access codes and layout passwords, counted per connection, per network address and across all
// addresses. After a few free tries each further try waits longer before the main window sees it, a
// connection that keeps failing is closed, and an address that keeps failing is refused for a while, new
// connections included. Tries from many addresses meet the budget of all addresses: more failures in a
// minute than any congregation types wrong, and every code try is refused for a while, each such pause
// twice as long as the one before. A four-digit code must not be found by trying them all, from however
// many addresses: with the defaults, fewer than 300 codes of 10,000 can be tried in three hours.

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
    /** failures of all addresses within a minute after which every try is refused for a pause */
    globalPerMinute: number
    /** the first pause; each following one is twice as long, up to the longest */
    globalPauseMs: number
    globalMaxPauseMs: number
    /** the pauses start again from the first this long after the last failure */
    globalMemoryMs: number
}

export const defaultAttemptLimits: AttemptLimitOptions = {
    freeAttempts: 3,
    baseDelayMs: 250,
    maxDelayMs: 4000,
    perConnection: 10,
    perAddress: 20,
    addressMemoryMs: 10 * 60_000,
    globalPerMinute: 30,
    globalPauseMs: 60_000,
    globalMaxPauseMs: 60 * 60_000,
    globalMemoryMs: 60 * 60_000,
}

const MINUTE_MS = 60_000

interface Count {
    failures: number
    last: number
}

export class AttemptLimiter {
    private readonly connections = new Map<string, Count>()
    private readonly addresses = new Map<string, Count>()
    /** the times of the failures of all addresses within the last minute */
    private recent: number[] = []
    private pausedUntil = 0
    private pauses = 0
    private lastFailure = -Infinity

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

    /** How long until an address refused for its failures is let try again; 0 when it is not refused. */
    addressWaitMs(address: string): number {
        const count = this.addressCount(address)
        if (!count || count.failures < this.options.perAddress) return 0
        return Math.max(0, count.last + this.options.addressMemoryMs - this.now())
    }

    isAddressRefused(address: string): boolean {
        return (this.addressCount(address)?.failures ?? 0) >= this.options.perAddress
    }

    isConnectionCutOff(connectionId: string, address: string): boolean {
        return this.hasFailedTooOften(connectionId) || this.isAddressRefused(address)
    }

    /** Whether the connection itself has failed its limit, whatever its address's count. */
    hasFailedTooOften(connectionId: string): boolean {
        return (this.connections.get(connectionId)?.failures ?? 0) >= this.options.perConnection
    }

    /** Whether every try of a code is refused now, after too many failures of all addresses together. */
    isPausedEverywhere(): boolean {
        return this.now() < this.pausedUntil
    }

    /** Whether one more try may be checked, with `checking` tries of all addresses still waiting for their answers. */
    hasRoomEverywhere(checking: number): boolean {
        if (this.isPausedEverywhere()) return false
        const now = this.now()
        return this.recent.filter((time) => now - time < MINUTE_MS).length + checking < this.options.globalPerMinute
    }

    /** How long until a code try from any address is checked again: the rest of the pause, or until the minute's budget has room; 0 when it has. */
    everywhereWaitMs(checking: number): number {
        const now = this.now()
        if (now < this.pausedUntil) return this.pausedUntil - now
        if (this.hasRoomEverywhere(checking)) return 0
        const recent = this.recent.filter((time) => now - time < MINUTE_MS)
        // the oldest failures leave the minute first; tries still waiting for their answer may add more
        const over = recent.length + checking - this.options.globalPerMinute
        const freeing = recent[Math.min(Math.max(over, 0), recent.length - 1)]
        return freeing === undefined ? MINUTE_MS : Math.max(1, freeing + MINUTE_MS - now)
    }

    /** Counts a failed try (against the budget of all addresses unless told not to); true when it starts a pause of all tries. */
    recordFailure(connectionId: string, address: string, everywhere = true): boolean {
        const now = this.now()
        const connection = this.connections.get(connectionId) ?? { failures: 0, last: now }
        this.connections.set(connectionId, { failures: connection.failures + 1, last: now })
        const count = this.addressCount(address) ?? { failures: 0, last: now }
        this.addresses.set(address, { failures: count.failures + 1, last: now })
        return everywhere && this.countEverywhere(now)
    }

    private countEverywhere(now: number): boolean {
        if (now - this.lastFailure > this.options.globalMemoryMs) this.pauses = 0
        this.lastFailure = now
        this.recent = this.recent.filter((time) => now - time < MINUTE_MS)
        this.recent.push(now)
        if (this.recent.length < this.options.globalPerMinute) return false
        this.recent = []
        this.pausedUntil = now + Math.min(this.options.globalPauseMs * 2 ** this.pauses, this.options.globalMaxPauseMs)
        this.pauses++
        return true
    }

    /** A right code clears the connection's count; the address keeps its own until it cools down. */
    recordSuccess(connectionId: string): void {
        this.connections.delete(connectionId)
    }

    forget(connectionId: string): void {
        this.connections.delete(connectionId)
    }
}
