// The settings controls in their states in a real browser: file pickers that share the media channel, the
// popup picker's reset and undo, the colour field's palette and keys, the multi-choice toggles and the
// record tab bar.
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { deliver, events, openSettingsGallery } from "./settings-gallery/serve"

/**
 * One page serves all the tests, and its event log isn't emptied between them. Expected lists
 * therefore hold everything a control has reported so far, and a test that only needs the latest
 * report reads it with at(-1).
 */
let gallery: Awaited<ReturnType<typeof openSettingsGallery>>
let page: Page
beforeAll(async () => {
    gallery = await openSettingsGallery()
    page = await gallery.newPage()
}, 120000)
afterAll(async () => {
    await gallery?.close()
})

/**
 * The log entry wraps what was sent twice: the outer channel belongs to the bridge, and the
 * request's own name is in message.channel.
 */
const sentFileRequests = async () => ((await events(page, "api")) as { message: { channel: string; data: { id: string; multiple: boolean } } }[]).filter((sent) => sent.message.channel === "OPEN_FILE")

describe("file pickers", () => {
    it("each take only the answer to their own dialog, although both ask on the media channel", async () => {
        await page.locator("#key_picker .picker").click()
        // The second picker is opened from the keyboard, so both ways of opening are covered. The
        // order matters, as the requests are told apart below by their place in the log.
        await page.locator("#media_picker .picker").focus()
        await page.keyboard.press("Enter")
        const [keyRequest, mediaRequest] = await sentFileRequests()
        expect(keyRequest!.message.data.id).not.toBe(mediaRequest!.message.data.id)

        // The later dialog is answered first, while the key picker still waits. Both answers name
        // the MEDIA channel, so only the id can show whose they are.
        await deliver(page, "MAIN", { channel: "OPEN_FILE2", data: { channel: "MEDIA", id: mediaRequest!.message.data.id, files: ["/songs/one.json"] } })
        expect(await events(page, "media")).toEqual([["/songs/one.json"]])
        expect(await events(page, "key")).toEqual([])

        // Two files come back, but this picker takes a single one and reports the first.
        await deliver(page, "MAIN", { channel: "OPEN_FILE2", data: { channel: "MEDIA", id: keyRequest!.message.data.id, files: ["/keys/a.json", "/keys/b.json"] } })
        // An answer with no files, as from a dialog closed without a choice, must leave the chosen
        // key alone and report nothing.
        await deliver(page, "MAIN", { channel: "OPEN_FILE2", data: { channel: "MEDIA", id: keyRequest!.message.data.id, files: [] } })
        expect(await events(page, "key")).toEqual(["/keys/a.json"])
        expect(await page.locator("#key_picker .value").textContent()).toBe("a.json")

        await page.locator("#key_picker [data-title='Clear']").click()
        // Clearing is reported as an empty string, added after the earlier choice.
        expect(await events(page, "key")).toEqual(["/keys/a.json", ""])
    })
})

describe("folder picker", () => {
    it("shows the path from Documents on, warns on Linux before the dialog, and takes only its own answer", async () => {
        expect(await page.locator("#folder_picker .value").textContent()).toBe("Documents/Tavorin")
        // The platform is set before the click because the warning depends on it.
        await page.evaluate(() => (window as any).kit.stores.os.set({ platform: "linux", name: "" }))
        await page.locator("#folder_picker .picker").click()
        const alert = await page.evaluate(() => {
            let value: unknown
            ;(window as any).kit.stores.alertMessage.subscribe((current: unknown) => (value = current))()
            return value
        })
        expect(alert).toContain("might appear behind the window on Linux")
        const sent = ((await events(page, "api")) as { message: { channel: string; data: { channel: string } } }[]).filter((entry) => entry.message.channel === "OPEN_FOLDER")
        expect(sent).toHaveLength(1)
        // Folder answers are matched by the channel sent with the request, so the test takes it
        // from there instead of writing it out.
        const channel = sent[0]!.message.data.channel
        // Another control's answer and an empty path both have to pass without a report, which
        // leaves the third answer as the only event.
        await deliver(page, "MAIN", { channel: "OPEN_FOLDER2", data: { channel: "OTHER", path: "/elsewhere" } })
        await deliver(page, "MAIN", { channel: "OPEN_FOLDER2", data: { channel, path: "" } })
        await deliver(page, "MAIN", { channel: "OPEN_FOLDER2", data: { channel, path: "/data/Tavorin" } })
        expect(await events(page, "folder")).toEqual(["/data/Tavorin"])
    })
})

describe("option toggles", () => {
    it("marks only the chosen option and reports a click", async () => {
        expect(await page.locator("#access .highlight.active").count()).toBe(1)
        expect(await page.locator("#access .option", { has: page.locator(".highlight.active") }).getAttribute("data-title")).toBe("Read")
        // The first option is "none", and the click reports the option's id, not its title.
        await page.locator("#access .option").first().click()
        expect(await events(page, "access")).toEqual(["none"])
    })
})

describe("popup picker", () => {
    it("opens its popup with a trigger, and resets to the default with an undo that lasts a few seconds", async () => {
        await page.locator("#fit_picker .picker").click()
        const opened = await page.evaluate(() => {
            let value: unknown
            ;(window as any).kit.stores.activePopup.subscribe((current: unknown) => (value = current))()
            return value
        })
        expect(opened).toBe("media_fit")

        // Reset reports the default, "contain", and Undo then reports the value from before it,
        // "cover". Both go through the same event as a normal choice.
        await page.locator("#fit_picker [data-title='Reset']").click()
        expect(await events(page, "fit")).toEqual(["contain"])
        await page.locator("#fit_picker [data-title='Undo']").click()
        expect(await events(page, "fit")).toEqual(["contain", "cover"])

        await page.locator("#fit_picker [data-title='Reset']").click()
        // Undo must be seen first: a wait for "detached" ends at once when the element was not
        // there to begin with.
        await page.locator("#fit_picker [data-title='Undo']").waitFor()
        // The limit has to be longer than the time Undo stays on screen.
        await page.locator("#fit_picker [data-title='Undo']").waitFor({ state: "detached", timeout: 8000 })
        // After Undo has gone the field holds its default, so there is no Reset button either.
        expect(await page.locator("#fit_picker [data-title='Reset']").count()).toBe(0)
    })
})

describe("colour field", () => {
    const field = () => page.locator("#color_field .colorField")

    it("chooses a named colour or no colour from its palette and closes it with Escape", async () => {
        await field().click()
        await page.locator("#color_field [data-color='#FF4136']").click()
        expect(await events(page, "color")).toEqual(["#FF4136"])
        expect(await page.locator("#color_field .palette").count()).toBe(0)

        await field().focus()
        await page.keyboard.press("Enter")
        // Escape is pressed only once the palette is open, so the check after it shows that the
        // key closed it.
        await page.locator("#color_field .palette").waitFor()
        await page.keyboard.press("Escape")
        expect(await page.locator("#color_field .palette").count()).toBe(0)
        // Closing with Escape must leave the focus on the field, so that someone using the
        // keyboard can carry on from there.
        expect(await page.evaluate(() => document.activeElement?.classList.contains("colorField"))).toBe(true)

        await page.locator("#color_field [data-title='Reset']").click()
        expect((await events(page, "color")).at(-1)).toBe("#FFFFFF")
        // Undo goes back to the colour chosen earlier in this test, not to the one the page
        // started with.
        await page.locator("#color_field [data-title='Undo']").click()
        expect((await events(page, "color")).at(-1)).toBe("#FF4136")

        await field().click()
        await page.locator("#color_field .noColor").click()
        // No colour is reported as an empty string.
        expect((await events(page, "color")).at(-1)).toBe("")
    })
})

describe("multi-choice toggles and record tabs", () => {
    it("takes a chosen option out and appends a new one", async () => {
        await page.locator("#layers .option", { hasText: "Slide" }).click()
        // The control reports the whole list that remains, not just the option that was clicked.
        expect(await events(page, "layers")).toEqual([["background"]])
        await page.locator("#layers .option", { hasText: "Overlays" }).click()
        // A newly chosen option goes to the end of the list, after those already in it.
        expect((await events(page, "layers")).at(-1)).toEqual(["background", "overlays"])
    })

    it("shows one record as the wide add button and two as tabs, the stage output's tab marked", async () => {
        // A single record gets no tab at all, only the button for adding another.
        expect(await page.locator("#one_tab .tab").count()).toBe(0)
        expect(await page.locator("#one_tab").textContent()).toContain("New output")
        expect(await page.locator("#two_tabs .tab").count()).toBe(2)
        expect(await page.locator("#two_tabs .tab.output_screen_stage").count()).toBe(1)
        expect(await page.locator("#two_tabs .tab.active").textContent()).toContain("B")
    })
})
