// Announces each listening companion server on the local network, so a phone's app can find the program.
// Tests and CI never send multicast: they hand in a publisher of their own.
import { networkInterfaces } from "node:os"

export interface ServicePublication {
    name: string
    type: string
    protocol: "udp" | "tcp"
    port: number
    txt: Record<string, string>
}

export interface ServicePublisher {
    publish(service: ServicePublication): void
    unpublishAll(): void
}

/** The first IPv4 address that is not internal, in the order the system lists the interfaces; "" when none. */
export function advertisedAddress(interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string {
    for (const addresses of Object.values(interfaces)) {
        for (const address of addresses ?? []) {
            if (address.family === "IPv4" && !address.internal) return address.address
        }
    }
    return ""
}

/** The real publisher; the library and its multicast socket start with the first publication only. */
export function createMdnsPublisher(): ServicePublisher {
    let bonjour: { publish(options: object): unknown; unpublishAll(callback?: () => void): void } | null = null
    let starting: Promise<void> | null = null
    const queued: ServicePublication[] = []
    const start = () => {
        starting ??= import("bonjour-service")
            .then((module) => {
                const Bonjour = (module as unknown as { Bonjour: new (options?: object, onError?: (error: unknown) => void) => typeof bonjour }).Bonjour
                bonjour = new Bonjour({}, (error: unknown) => console.error("Could not announce the servers on the network:", error instanceof Error ? error.message : error))
                for (const service of queued.splice(0)) bonjour!.publish(service)
            })
            .catch((error) => console.error("Could not announce the servers on the network:", error instanceof Error ? error.message : error))
        return starting
    }
    return {
        publish(service) {
            if (bonjour) return void bonjour.publish(service)
            queued.push(service)
            void start()
        },
        unpublishAll() {
            queued.length = 0
            bonjour?.unpublishAll()
        },
    }
}

export class ServerAnnouncer {
    private published = false
    constructor(
        private readonly publisher: ServicePublisher | null,
        private readonly address: string,
    ) {}

    publishPort(name: string, port: number): void {
        if (!this.publisher) return
        this.published = true
        // the apps look for "udp" although the servers speak HTTP over TCP: kept so they keep finding us
        this.publisher.publish({ name, type: "tavorin", protocol: "udp", port, txt: { ip: this.address } })
    }

    unpublishPorts(): void {
        if (!this.publisher || !this.published) return
        this.published = false
        this.publisher.unpublishAll()
    }
}
