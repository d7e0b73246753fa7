// Menu entries on the real program that answered "not available" or were offered where they cannot work:
// Edit on a show's custom-action button opens the popup that chooses its action; Edit on an output's button
// above the preview opens that output's settings and Rename on a subtitle track read from the video file
// opens its name; a locked show's duplicate can be deleted and its undo takes it away; on the Draw page the
// redo keys leave the rest of the program be.
import { execFileSync } from "node:child_process"
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
const menu = () => main.locator("main .contextMenu").first()
const welcomeId = () => dev<string>(`Object.keys(tavorinDev.readStore("shows")).find((id) => tavorinDev.readStore("shows")[id].name === "Welcome")`)

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a show's custom-action button", () => {
    it("opens the popup of its action from Edit in its menu, with no message", async () => {
        await main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).first().click()
        await main.locator(".grid .slideArea").first().waitFor()
        // set-up: an action, chosen as the show's custom action
        const id = await welcomeId()
        await dev(`(() => {
            tavorinDev.setSetting("midiIn", { nextOne: { name: "Next slide", triggers: ["next_slide"], actionValues: {} } })
            const cache = tavorinDev.readStore("showsCache")
            const show = cache[${JSON.stringify(id)}]
            tavorinDev.setStore("showsCache", { ...cache, [${JSON.stringify(id)}]: { ...show, settings: { ...show.settings, customAction: "nextOne" } } })
        })()`)
        const button = main.locator('[class~="#edit_custom_action"]')
        await button.waitFor()
        expect(await button.innerText()).toContain("Next slide")

        await rightClick(button)
        await menu().getByText("Edit", { exact: true }).click()
        await main.locator(".popup #custom_action_choice").waitFor()
        expect(await main.locator(".toast", { hasText: "not available" }).count()).toBe(0)
        await main.keyboard.press("Escape")
        await main.locator(".popup").waitFor({ state: "detached" })
    })
})

describe("a locked show's duplicate", () => {
    it("is a show the operator may delete, and Undo takes it away", async () => {
        const names = () => dev<string[]>(`Object.values(tavorinDev.readStore("shows")).map((show) => show.name).sort()`)
        const song = () => main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).filter({ hasNotText: "Welcome 2" }).first()
        await rightClick(song())
        await menu().getByText("Lock for editing", { exact: true }).click()
        await main.waitForFunction(() => Object.values((window as any).tavorinDev.readStore("shows")).some((show: any) => show.name === "Welcome" && show.locked))
        await rightClick(song())
        await menu().getByText("Duplicate", { exact: true }).click()
        await main.waitForFunction(() => Object.values((window as any).tavorinDev.readStore("shows")).some((show: any) => show.name === "Welcome 2"))
        const copy = main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome 2" }).first()
        // the copy's row is aimed at once the list has taken it in and stands still: on a busy machine the
        // list moved its rows under a click aimed a moment before, and the locked show's menu opened
        let lastBox = ""
        await waitFor(async () => {
            await new Promise((resolve) => setTimeout(resolve, 200))
            const box = JSON.stringify(await copy.boundingBox())
            const still = box === lastBox
            lastBox = box
            return still
        })
        await rightClick(copy)
        await menu().getByText("Duplicate", { exact: true }).waitFor()
        expect(await menu().getByText("Delete", { exact: true }).count()).toBe(1)
        await main.keyboard.press("Escape")
        await main.locator("body").click({ position: { x: 800, y: 5 } })
        await main.keyboard.press("Control+z")
        await main.waitForFunction(() => !Object.values((window as any).tavorinDev.readStore("shows")).some((show: any) => show.name === "Welcome 2"))
        expect(await names()).toContain("Welcome")
        expect(await main.locator(".popup", { hasText: "locked" }).count()).toBe(0)
    })
})

describe("the history keys on the Draw page", () => {
    it("redo nothing out of sight, and the redo still waits for the Show page", async () => {
        const hasCopy = () => dev<boolean>(`Object.values(tavorinDev.readStore("shows")).some((show) => show.name === "Welcome 2")`)
        const redoSteps = () => dev<number>(`tavorinDev.readStore("redoHistory").length`)
        const song = main.locator(".drawer .context.\\#drawer_show_button").filter({ hasText: "Welcome" }).filter({ hasNotText: "Welcome 2" }).first()
        await rightClick(song)
        await menu().getByText("Duplicate", { exact: true }).click()
        await waitFor(hasCopy)
        await main.locator("body").click({ position: { x: 800, y: 5 } })
        await main.keyboard.press("Control+z")
        await waitFor(async () => !(await hasCopy()))
        const steps = await redoSteps()
        expect(steps).toBeGreaterThan(0)

        // the Draw page is reached by its number key
        await main.keyboard.press("4")
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activePage") === "draw"`))
        await main.locator(".draw-centre").waitFor()
        await main.locator(".draw-centre").click()
        for (const keys of ["Control+y", "Control+Shift+z"]) await main.keyboard.press(keys)
        // the keys took the operator nowhere and redid nothing
        expect(await dev<string>(`tavorinDev.readStore("activePage")`)).toBe("draw")
        expect(await redoSteps()).toBe(steps)
        await main.keyboard.press("1")
        await waitFor(() => dev<boolean>(`tavorinDev.readStore("activePage") === "show"`))
        expect(await redoSteps()).toBe(steps)
        expect(await hasCopy()).toBe(false)
        await main.keyboard.press("Control+y")
        await waitFor(hasCopy)
    })
})

// Rows no selection holds: the menu works from the right-clicked element alone
describe.each([
    [
        "Edit",
        "an output's button above the preview",
        async () => {
            await dev(`(() => {
                const all = tavorinDev.readStore("outputs")
                const primary = all[Object.keys(all)[0]]
                tavorinDev.setStore("outputs", { ...all, stream: { ...primary, name: "Stream", active: true } })
            })()`)
            return main.locator('.outputButtons [class~="#output_active_button"]').filter({ hasText: "Stream" })
        },
        async () => {
            await waitFor(() => dev<boolean>(`tavorinDev.readStore("activePage") === "settings"`))
            expect(await dev<string>(`tavorinDev.readStore("currentOutputSettings")`)).toBe("stream")
            expect(await dev<string>(`tavorinDev.readStore("settingsTab")`)).toBe("display_settings")
            await main.locator(".pageButton").first().click()
        },
    ],
    [
        "Rename",
        "a subtitle track read from the video file",
        async () => {
            const folder = mkdtempSync(join(tmpdir(), "tavorin-menu-"))
            writeFileSync(join(folder, "words.srt"), "1\n00:00:00,200 --> 00:00:01,500\nAmazing grace\n")
            const video = join(folder, "hymn.mp4")
            const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args])
            // a video with a subtitle track of its own, as a phone or an editing program writes it
            const input = "-f lavfi -i testsrc=size=96x54:rate=5".split(" ")
            ffmpeg(...input, "-i", join(folder, "words.srt"), ..."-t 2 -c:v libvpx-vp9 -deadline realtime -c:s mov_text -metadata:s:s:0 language=eng".split(" "), video)
            await dev(`tavorinDev.setStore("activeShow", { id: ${JSON.stringify(video)}, type: "video" })`)
            await main.locator("button.enableControls").click()
            await main.locator(".subtitlesButton").click()
            return main.locator('.subtitles [class~="#video_subtitle_embedded"]')
        },
        async () => {
            const field = main.locator(".subtitles .entry input")
            await field.waitFor()
            await field.fill("Large print")
            await field.press("Enter")
            await main.locator('.subtitles [class~="#video_subtitle_embedded"]', { hasText: "Large print" }).waitFor()
            const video = await dev<string>(`tavorinDev.readStore("activeShow").id`)
            expect(await dev<string>(`tavorinDev.readStore("media")[${JSON.stringify(video)}].tracks[0].name`)).toBe("Large print")
        },
    ],
] as const)("%s on %s", (entry, _row, setUp, done) => {
    it("does what it says, with no message", async () => {
        const row = await setUp()
        await rightClick(row)
        await menu().getByText(entry, { exact: true }).click()
        await done()
        expect(await main.locator(".toast", { hasText: "not available" }).count()).toBe(0)
    })
})
