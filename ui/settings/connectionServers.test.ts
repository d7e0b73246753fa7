/*
 * Checks how a row's on or off state follows from its default and the stored switches, and how
 * clients are counted. Rows are looked up by id in the real list, so its defaults take part.
 */
import { describe, expect, it } from "vitest"
import { clientCount, connectionServers, isServerEnabled } from "./connectionServers"

const server = (id: string) => connectionServers.find((entry) => entry.id === id)!

describe("the connection rows", () => {
    it.each([
        ["remote", {}, true],
        ["remote", { remote: true }, false],
        ["stage", { stage: false }, true],
        ["controller", {}, false],
        ["controller", { controller: false }, true],
        ["output_stream", { output_stream: true }, false],
        ["output_stream", null, false],
    ])("%s with %j is enabled: %s", (id, disabled, expected) => {
        expect(isServerEnabled(server(id), disabled, { enabled: true })).toBe(expected)
    })

    it("takes the API's state from its own switch only", () => {
        // A stored false would switch on a server that is off by default; here the third argument
        // decides before that map is read.
        expect(isServerEnabled(server("companion"), { companion: false }, { enabled: false })).toBe(false)
        expect(isServerEnabled(server("companion"), {}, { enabled: true })).toBe(true)
    })

    it("counts the clients under the server's name in upper case", () => {
        // In a literal, __proto__ sets the prototype, so CONTROLLER is inherited, not own, and
        // counts 0.
        const connections = { STAGE: { a: {}, b: {}, c: {} }, REMOTE: {}, __proto__: { CONTROLLER: { x: {} } } }
        expect(connectionServers.map((entry) => clientCount(connections, entry.id))).toEqual([0, 3, 0, 0, 0])
    })
})
