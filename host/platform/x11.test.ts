/*
 * Exercises the two lookups that come before an X connection, display string to address and
 * Xauthority bytes to cookie, on in-memory data, so no X server is needed.
 */
import { describe, expect, it } from "vitest"
import { displayAddress, findCookie } from "./x11"

/** An Xauthority entry as the file holds it. */
function entry(family: number, address: string, number: string, name: string, data: Buffer): Buffer {
    // Each field is its bytes behind a two-byte big-endian length, so "here" becomes 0, 4 and four
    // letters.
    const field = (value: Buffer) => Buffer.concat([Buffer.from([value.length >> 8, value.length & 0xff]), value])
    return Buffer.concat([Buffer.from([family >> 8, family & 0xff]), field(Buffer.from(address)), field(Buffer.from(number)), field(Buffer.from(name)), field(data)])
}

describe("the X server's address and cookie", () => {
    // A TCP port is 6000 plus the display number, so display 10 gives 6010; the screen suffix ".0"
    // is dropped.
    it.each([
        [":0", { path: "/tmp/.X11-unix/X0" }],
        [":12.0", { path: "/tmp/.X11-unix/X12" }],
        ["unix:3", { path: "/tmp/.X11-unix/X3" }],
        ["localhost:10.0", { host: "localhost", port: 6010 }],
        ["", null],
        ["wayland-0", null],
    ])("display %j is reached at %j", (display, address) => {
        expect(displayAddress(display)).toEqual(address)
    })

    it("takes this host's cookie for the display, else one for any host, and nothing of another kind or display", () => {
        const mine = Buffer.from("mine")
        const any = Buffer.from("any")
        const file = Buffer.concat([
            entry(256, "here", "1", "MIT-MAGIC-COOKIE-1", Buffer.from("other display")),
            entry(256, "here", "0", "XDM-AUTHORIZATION-1", Buffer.from("other kind")),
            entry(65535, "", "0", "MIT-MAGIC-COOKIE-1", any),
            entry(256, "here", "0", "MIT-MAGIC-COOKIE-1", mine),
        ])
        // The any-host entry comes earlier in the file, so the search must go on past a fallback
        // to reach the exact match.
        expect(findCookie(file, "0", "here")).toEqual(mine)
        // Another host's entry of family 256 can also be the fallback, but the first candidate is
        // kept, here the any-host one.
        expect(findCookie(file, "0", "elsewhere")).toEqual(any)
        expect(findCookie(file, "2", "here")).toBe(null)
        // a file cut short gives what was read before it
        expect(findCookie(Buffer.concat([entry(65535, "", "0", "MIT-MAGIC-COOKIE-1", any), Buffer.from([1, 0, 9])]), "0")).toEqual(any)
    })
})
