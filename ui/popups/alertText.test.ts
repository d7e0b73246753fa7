/*
 * Checks the shape alertShape picks for a message, and through it the two links that withLinks
 * puts into markup.
 */
import { describe, expect, it } from "vitest"
import { alertShape, WEBSITE_DOMAIN } from "./alertText"

describe("the alert message", () => {
    // A full stop alone makes no key: the two sentences hold spaces, which the key pattern
    // refuses. The captions address keeps everything after the first #.
    it.each([
        ["profile.locked", { kind: "key", key: "profile.locked" }],
        ["No service types found in Planning Center! Please create some services first.", { kind: "markup", markup: "No service types found in Planning Center! Please create some services first." }],
        ["captions#http://127.0.0.1:5512/captions other text", { kind: "captions", address: "http://127.0.0.1:5512/captions other text" }],
        ["<b>Done</b>. Twice.", { kind: "markup", markup: "<b>Done</b>. Twice." }],
        // the folder of an export, shown as text whatever it holds
        ["export.exported#/home/me/<b>Tavorin</b>/Exports", { kind: "exported", folder: "/home/me/<b>Tavorin</b>/Exports" }],
    ])("%j is shown as %j", (message, shape) => {
        expect(alertShape(message)).toEqual(shape)
    })

    it("links only the first website domain and the converter marker", () => {
        const shape = alertShape(`<p>${WEBSITE_DOMAIN} and ${WEBSITE_DOMAIN}</p> link#bible-converter`)
        // Any other kind gives false here, so the comparison also fails on a wrong shape.
        expect(shape.kind === "markup" && shape.markup).toBe(`<p><span class="website">${WEBSITE_DOMAIN}</span> and ${WEBSITE_DOMAIN}</p> <span class="bible-converter">Bible Converter</span>`)
    })
})
