// The audience's screen, recorded from the X screen frame by frame, while the operator takes the outputs off
// and on with Ctrl+O (the next slide clicked while they are off) and restarts the program with "Open outputs
// on startup": a fresh store on two screens under openbox, every key and click through the X server. Each
// slide is a colour of its own, so a frame that shows an earlier slide, a white window or any window other
// than the output's fails.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { projectorToolsPresent, watchProjector, type ProjectorWatch } from "./projectorWatch"

describe.skipIf(!projectorToolsPresent())("the projector's picture through Ctrl+O cycles and restarts", () => {
    let watch: ProjectorWatch

    beforeAll(async () => {
        watch = await watchProjector()
    }, 180000)
    afterAll(async () => {
        await watch?.stop()
    })

    it("shows black or the live slide in every frame of 20 Ctrl+O cycles with the slide changed while off", async () => {
        const { frames, ...shown } = await watch.cycleOutputs(20)
        expect(frames).toBeGreaterThan(0)
        expect(shown).toEqual({ white: [], earlier: [], other: [] })
    }, 600000)

    it("shows black or the live slide in every frame of 10 restarts with the outputs opened on startup", async () => {
        const { frames, ...shown } = await watch.restart(10)
        expect(frames).toBeGreaterThan(0)
        expect(shown).toEqual({ white: [], earlier: [], other: [] })
    }, 900000)
})
