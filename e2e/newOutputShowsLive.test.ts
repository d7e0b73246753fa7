// A new output put on the projector while a slide is live shows that slide from the moment it comes on: the
// projector, recorded from the X screen, never loses the slide to a black window. A fresh store on two
// screens, every click through the X server.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor } from "./harness"
import { projectorToolsPresent, watchProjector, type ProjectorWatch } from "./projectorWatch"

describe.skipIf(!projectorToolsPresent())("a new output added while a slide is live", () => {
    let watch: ProjectorWatch

    beforeAll(async () => {
        watch = await watchProjector()
    }, 180000)
    afterAll(async () => {
        await watch?.stop()
    })

    it("shows the live slide on the projector as it comes on there, and in its preview", async () => {
        const outputIds = () => watch.dev<string[]>("(d) => Object.keys(d.readStore('outputs'))")
        watch.key("ctrl+o")
        await watch.untilShown("live")
        const tally = watch.begin("a new output put on the projector")
        const known = await outputIds()
        await watch.click(watch.main.locator(".pageButton[data-title^='Settings']"))
        await watch.click(watch.main.locator("#settings_tab_display_settings"))
        await watch.click(watch.main.locator(".recordTabs .addRecord"))
        const added = await waitFor(async () => (await outputIds()).find((id) => !known.includes(id)))
        // the projector is the first output's: the operator is asked where, and puts it there too
        await watch.click(watch.main.locator(".popup[data-popup='choose_screen'] .display[data-display='2']"))
        await waitFor(() => watch.dev<boolean>("(d, id) => d.readStore('outputState').some((state) => state.id === id && state.active)", added), 20000)
        // a second of the projector's frames after the new output's window came on over it
        const from = tally.frames
        await waitFor(() => tally.frames >= from + 60, 20000)
        expect(watch.shows()).toBe("live")
        expect({ white: tally.white, earlier: tally.earlier, other: tally.other }).toEqual({ white: [], earlier: [], other: [] })
        expect(await watch.dev("(d, id) => d.readStore('outputs')[id].out?.slide?.index ?? null", added)).toBe(0)
    }, 180000)
})
