import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { defaultBiblesImported, startPastFirstStart, waitFor, type HostHandle } from "./harness"

/**
 * Holds the host's readers of the shipped bibles for this store (each reads one file in a process of its
 * own) stopped from the moment they start, as a slow machine holds them, until release.
 */
function holdBibleReaders(storePath: string): { release: () => void; held: () => number } {
    const held = new Set<number>()
    let holding = true
    const look = () => {
        if (!holding) return
        for (const entry of readdirSync("/proc")) {
            const pid = Number(entry)
            if (!pid || held.has(pid)) continue
            let command = ""
            try {
                command = readFileSync(`/proc/${pid}/cmdline`, "utf8")
            } catch {
                continue
            }
            if (!command.includes("bible-worker") || !command.includes(storePath)) continue
            process.kill(pid, "SIGSTOP")
            held.add(pid)
        }
        setTimeout(look, 5)
    }
    look()
    return {
        held: () => held.size,
        release: () => {
            holding = false
            for (const pid of held) {
                try {
                    process.kill(pid, "SIGCONT")
                } catch {
                    // it ended already
                }
            }
        },
    }
}

// The red File label and the mark beside the name stand for the operator's unsaved work, nothing else.

describe("the unsaved mark", () => {
    let host: HostHandle
    let main: Page
    const fileMarked = () => main.locator('.menuButton[data-menu="file"]').evaluate((button) => button.classList.contains("unsaved"))
    // what the window had queued by then (the program's own next-turn work) has run
    const settled = () => main.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve))))

    const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
    const readers = holdBibleReaders(storePath)

    beforeAll(async () => {
        ;({ host, main } = await startPastFirstStart({ storePath }))
    }, 120000)
    afterAll(async () => {
        readers.release()
        await host?.stop()
    })

    it("stays off on a start with nothing changed, also when the shipped bibles come after the window began counting edits", async () => {
        await waitFor(() => main.evaluate(() => (window as any).tavorinDev.isTrackingChanges()), 30000)
        await waitFor(() => readers.held() > 0, 30000)
        // the start's own save (of the data "Get started!" made) has been answered
        await waitFor(() => main.evaluate(() => !(window as any).tavorinDev.isSaveOnItsWay()), 30000)
        readers.release()
        // the host has listed them on disk and the window lists them too
        await defaultBiblesImported(main)
        await settled()
        expect(await fileMarked()).toBe(false)
        expect(await main.locator(".top .unsaved").count()).toBe(0)
    })

    it("comes on with an edit (not with a page opened), goes off with Ctrl+S, and a save of saved work never turns it on", async () => {
        await main.locator(".pageButton[data-title^='Stage']").click()
        await main.locator(".stagePreview[data-stage='default']").waitFor()
        await settled()
        // opening a page is no edit
        expect(await fileMarked()).toBe(false)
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
