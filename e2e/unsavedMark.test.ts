import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

// The red File label and the mark beside the name stand for the operator's unsaved work, nothing else.

describe("the unsaved mark", () => {
    let host: HostHandle
    let main: Page
    const fileMarked = () => main.locator('.menuButton[data-menu="file"]').evaluate((button) => button.classList.contains("unsaved"))
    // what the window had queued by then (the program's own next-turn work) has run
    const settled = () => main.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve))))

    beforeAll(async () => {
        ;({ host, main } = await startPastFirstStart())
    }, 120000)
    afterAll(async () => {
        await host?.stop()
    })

    it("stays off on a start with nothing changed", async () => {
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.isTrackingChanges()), 30000)
        await settled()
        expect(await fileMarked()).toBe(false)
        expect(await main.locator(".top .unsaved").count()).toBe(0)
    })

    it("comes on with an edit, goes off with Ctrl+S, and a save of saved work never turns it on", async () => {
        await main.locator(".pageButton[data-title^='Stage']").click()
        await main.evaluate(() => (window as any).tavorinDev.setStore("stageLayouts", { band: { name: "Band", items: {}, settings: {} } }))
        await waitFor(fileMarked)
        for (const round of ["unsaved work", "saved work"]) {
            // every state the label takes from the key press on
            await main.evaluate(() => {
                const button = document.querySelector('.menuButton[data-menu="file"]')!
                const seen: boolean[] = ((window as any).fileLabelStates = [])
                new MutationObserver(() => seen.push(button.classList.contains("unsaved"))).observe(button, { attributes: true, attributeFilter: ["class"] })
            })
            // the window's own word that the host's answer came
            const answered = main.waitForEvent("console", { predicate: (message) => message.text() === "SAVED!", timeout: 20000 })
            await main.keyboard.press("Control+s")
            await answered
            await settled()
            expect(await fileMarked(), round).toBe(false)
            if (round === "saved work") expect(await main.evaluate(() => (window as any).fileLabelStates), round).toEqual([])
        }
    })
})
