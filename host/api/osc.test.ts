/*
 * Pins how OSC addresses and lines of text are translated in both directions. The address table
 * checks which incoming addresses count as requests. The emitted-line tests run text through the
 * encoder and compare either the decoded message or the raw bytes.
 */
import { describe, expect, it } from "vitest"
import { decodeOsc, encodeOsc, encodeOscLine, oscAction } from "./osc"

describe("addresses the program takes", () => {
    it.each([
        ["/tavorin/slide/next", "/slide/next"],
        ["/tavorin/next_slide", "/next_slide"],
        ["/tavorin/show/abc/start", "/show/abc/start"],
        ["/tavorin/timer/stop", "/timer/stop"],
        ["/tavorin/timer/t1/start", "/timer/t1/start"],
        ["/tavorin/not_an_action", null],
        ["/tavorin/slide/sideways", null],
        ["/tavorin/show/abc/start/now", null],
        ["/tavorin", null],
        ["/other/slide/next", null],
        ["/tavorin/__proto__", null],
    ])("%s gives %s", (address, action) => {
        expect(oscAction(address)).toBe(action)
    })
})

// The trailing blank in the first line matters: splitting on blanks leaves an empty last part,
// which must arrive as empty text and not as the number 0.
describe("emitted lines", () => {
    it("types each blank-separated part", () => {
        const [message] = decodeOsc(encodeOscLine("/cue/go 1 true x false 2.5 "))
        expect(message).toEqual({ address: "/cue/go", args: [1, true, "x", false, 2.5, ""] })
    })

    // OSC pads strings with zeros to a multiple of four bytes, so even an empty address takes
    // four.
    it("sends an empty address without arguments for an empty line", () => {
        // an empty address, then the type tag "," of no arguments
        expect([...encodeOscLine("")]).toEqual([0, 0, 0, 0, 0x2c, 0, 0, 0])
    })

    it("reads a JSON text argument back as it was sent, and no message from a datagram that is not OSC", () => {
        const [message] = decodeOsc(encodeOsc("/tavorin/index_select_slide", [{ type: "string", value: '{"index":2}' }]))
        expect(message!.args[0]).toBe('{"index":2}')
        expect(decodeOsc(new TextEncoder().encode("hello"))).toEqual([])
    })
})
