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

    /** the output windows the browser has at the projector's place */
    const outputsOnProjector = async () => {
        let count = 0
        for (const page of watch.host.browser.contexts().flatMap((context) => context.pages())) {
            if (page === watch.main || page.isClosed() || !page.url().endsWith("/index.html")) continue
            const session = await page.context().newCDPSession(page)
            const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number }
            const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number } }
            await session.detach()
            if (bounds.left === 1920 && bounds.top === 0) count++
        }
        return count
    }

    it("shows the live slide on the projector at the first Ctrl+O while the window manager is slow to answer", async () => {
        // a busy machine: the output's window is made at the first Ctrl+O and its making outlasts the main
        // window's own look at where the new output goes
        const held = watch.holdWindowManager(1500)
        watch.key("ctrl+o")
        await held
        await watch.untilShown("live")
        watch.key("ctrl+o")
        await watch.untilShown("black")
    }, 180000)

    it("shows the live slide on the projector as it comes on there, and in its preview", async () => {
        const outputIds = () => watch.dev<string[]>("(d) => Object.keys(d.readStore('outputs'))")
        watch.key("ctrl+o")
        await watch.untilShown("live")
        const tally = watch.begin("a new output put on the projector")
        const known = await outputIds()
        await watch.click(watch.main.locator(".pageButton[data-title^='Settings']"))
        await watch.click(watch.main.locator("#settings_tab_display_settings"))
        await watch.click(watch.main.locator(".recordTabs .addRecord"))
        await watch.click(watch.main.locator(".popup[data-popup='choose_output']").getByText("Normal", { exact: true }))
        const added = await waitFor(async () => (await outputIds()).find((id) => !known.includes(id)))
        // the projector is the first output's: the operator is asked where, and puts it there too
        await watch.click(watch.main.locator(".popup[data-popup='choose_screen'] .display[data-display='2']"))
        await waitFor(async () => (await outputsOnProjector()) === 2, 20000)
        // over the first output's picture it shows the slide, once past the black of its first two seconds
        const from = tally.frames
        await waitFor(() => tally.frames >= from + 150, 20000)
        await watch.untilShown("live", 10000)
        expect({ white: tally.white, earlier: tally.earlier, other: tally.other }).toEqual({ white: [], earlier: [], other: [] })
        expect(await watch.dev("(d, id) => d.readStore('outputs')[id].out?.slide?.index ?? null", added)).toBe(0)
    }, 180000)
})
