/*
 * Pins the rules of the connect functions at their edges, with plain literal inputs and no real
 * network. The port cases come first, as the later ones build on them: a stored port and a typed
 * port both pass the same range check. The address cases share one made-up interface table, while
 * the URL and QR code cases take an address directly.
 */
import { describe, expect, it } from "vitest"
import { connectUrl, firstAddress, interfaceAddresses, isUsablePort, makesQrCode, portsWithTyped, serverPort, typedMaxConnections } from "./connect"

describe("the connect addresses", () => {
    // Both ends of the range are tried from each side: 1025 and 65534 pass, 1024 and 65535 do not.
    // The text "5510" fails because this check converts nothing.
    it.each([
        [1024, false],
        [1025, true],
        [5510, true],
        [65534, true],
        [65535, false],
        [5510.5, false],
        ["5510", false],
    ])("port %j is usable: %s", (port, usable) => {
        expect(isUsablePort(port)).toBe(usable)
    })

    it("takes a server's port from the settings only when it is usable", () => {
        expect(serverPort({ remote: 6000 }, "remote")).toBe(6000)
        // An entry out of range is replaced by the server's default, not moved to the nearest
        // allowed port: 80 gives 5510, not 1025.
        expect(serverPort({ remote: 80 }, "remote")).toBe(5510)
        expect(serverPort({}, "companion")).toBe(5505)
    })

    // 5505 is refused although the given ports have no companion entry, since a server without one
    // still holds its default. Typed text is converted first, so "6101" is stored as a number, and
    // the stage entry stays as it was.
    it.each([
        ["another server's port", 5511, { refusal: "port_taken" }],
        ["the default of a server without an entry", 5505, { refusal: "port_taken" }],
        ["a port below 1025", 1000, { refusal: "port_range" }],
        ["the top port", 65535, { refusal: "port_range" }],
        ["a port above every port", "99999", { refusal: "port_range" }],
        ["a broken number", "61.5", { refusal: "port_range" }],
        ["a free port", 6100, { ports: { remote: 6100, stage: 5511 } }],
        ["a typed text", "6101", { ports: { remote: 6101, stage: 5511 } }],
    ])("typing %s", (_name, typed, expected) => {
        expect(portsWithTyped({ remote: 5510, stage: 5511 }, "remote", typed)).toEqual(expected)
    })

    // The empty text must give undefined: Number("") is 0, which would otherwise pass as a valid
    // limit.
    it.each([
        ["0", 0],
        ["100", 100],
        [25, 25],
        ["500", undefined],
        ["-1", undefined],
        ["2.5", undefined],
        ["", undefined],
    ])("a connection limit of %s is %s", (typed, expected) => {
        expect(typedMaxConnections(typed)).toBe(expected)
    })

    // Each entry meets one rule: lo is internal, eth0 lists an IPv6 address before its IPv4 one,
    // and wlan0 gives its family as the number 4.
    const interfaces = {
        lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
        docker0: [{ address: "172.17.0.1", family: "IPv4", internal: false }],
        eth0: [
            { address: "fe80::1", family: "IPv6", internal: false },
            { address: "192.168.1.20", family: "IPv4", internal: false },
        ],
        wlan0: [{ address: "10.0.0.5", family: 4, internal: false }],
    }

    it("lists every outside IPv4 address, the usual interfaces first", () => {
        // Only eth0 is a preferred name here. docker0 and wlan0 rank equal, and the stable sort
        // keeps them in table order.
        expect(interfaceAddresses(interfaces)).toEqual([
            { name: "eth0", address: "192.168.1.20" },
            { name: "docker0", address: "172.17.0.1" },
            { name: "wlan0", address: "10.0.0.5" },
        ])
        expect(firstAddress(interfaces)).toBe("192.168.1.20")
        expect(firstAddress({ lo: interfaces.lo })).toBe("localhost")
    })

    it("builds the address by IP, or by host name in lower case with .local", () => {
        expect(connectUrl("192.168.1.20", 5512)).toBe("http://192.168.1.20:5512")
        // The host name takes the place of the address, so "localhost" does not reach the URL.
        expect(connectUrl("localhost", 5512, "Church-PC")).toBe("http://church-pc.local:5512")
    })

    // A host name makes even "localhost" worth a code, because the URL then holds the name. The
    // companion gets none at any address.
    it.each([
        ["remote", "192.168.1.20", false, true],
        ["remote", "localhost", false, false],
        ["remote", "localhost", true, true],
        ["companion", "192.168.1.20", false, false],
    ] as const)("%s at %s (host name %s) makes a QR code: %s", (id, address, byHostName, expected) => {
        expect(makesQrCode(id, address, byHostName)).toBe(expected)
    })
})
