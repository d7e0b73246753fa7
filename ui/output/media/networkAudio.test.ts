/*
 * Checks by a table of output records when the mix is wanted: the output has to be enabled, send
 * network video and ask for audio, all three at once.
 */
import { describe, expect, it } from "vitest"
import { wantsNetworkAudio } from "./networkAudio"

describe("recording the mix for network outputs", () => {
    it.each([
        ["no outputs", {}, false],
        ["an enabled output sending network video with audio", { a: { enabled: true, ndi: true, ndiData: { audio: true } } }, true],
        ["network video without audio", { a: { enabled: true, ndi: true, ndiData: {} } }, false],
        ["audio on a disabled output", { a: { enabled: false, ndi: true, ndiData: { audio: true } } }, false],
        ["audio asked without network video", { a: { enabled: true, ndi: false, ndiData: { audio: true } } }, false],
    ])("%s: %s", (_label, all, wanted) => expect(wantsNetworkAudio(all as never)).toBe(wanted))
})
