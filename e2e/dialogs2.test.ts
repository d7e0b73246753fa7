// The library and program dialogs on the real program, each opened where the operator opens it: clearing
// out duplicated shows (only real copies go), deleting shows from the drawer, player videos from pasted
// addresses, category actions and icons, the operator's own SVG icons, metadata display, the tag, field
// and colour lists, the style value pickers, and resetting everything after a full backup.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { createServer, type Server } from "node:http"
import { startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

/**
 * One program serves the whole file and the tests run in order on it. Several begin where an
 * earlier one stopped, on the page it opened or with the records it stored, so moving a test or
 * running one alone can take away its starting point.
 */
let host: HostHandle
let main: Page
// the thumbnails of the player videos come from a loopback stand-in of the services' picture hosts
let pictures: Server
const PIXEL = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64")
/**
 * A new temporary folder for each run. The show files are written into it before the program
 * starts, so the program finds them as an existing library.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-dialogs2-"))
const dataFolder = join(storePath, "Documents", "Tavorin")
const showsFolder = join(dataFolder, "Shows")

const textSlide = (text: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [{ type: "text", style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }] })
/**
 * `modified` matters only where copies are compared: the two Amazing Grace shows get 5 and 9, and
 * the others keep the default 1. The single slide's text is what makes two shows equal or
 * different in content.
 */
const show = (name: string, text: string, category: string | null = null, modified = 1) => ({
    name,
    private: false,
    category,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified, used: null },
    meta: {},
    slides: { a: textSlide(text) },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "a" }] } },
    media: {},
})
/**
 * A show file holds a pair, the id and then the record. The file is named after the show and not
 * after its id, so two records of the same name would overwrite each other here.
 */
const writeShow = (id: string, record: ReturnType<typeof show>) => writeFileSync(join(showsFolder, record.name + ".show"), JSON.stringify([id, record]))

/**
 * The function travels as source text and is rebuilt in the page, so it cannot use variables of
 * this file; values go in through `arg`, and several of them as one array. What comes back is a
 * serialised copy, so a later change in the program does not show in it and the store has to be
 * read again.
 */
const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const store = <T = any>(name: string) => dev<T>("(d, name) => d.readStore(name)", name)
/** a store of the program or of its settings */
const setStore = (name: string, value: unknown) => dev("(d, [name, value]) => { d.setStore(name, value); d.setSetting(name, value) }", [name, value])
const popup = () => main.locator(".popup")
const popupGone = () => waitFor(async () => (await popup().count()) === 0)
const menu = () => main.locator("main .contextMenu").first()
/**
 * A fixed pause for the places where there is no change to wait for, such as clipboard text that
 * must not be imported.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200))
/** puts the text on the system clipboard, as another program would */
const copyText = (text: string) => main.evaluate((value) => window.api!.send("MAIN", { channel: "CLIPBOARD_WRITE", data: { text: value } }), text)

async function openSettings(tab: string): Promise<void> {
    await main.locator(".pageButton[data-title^='Settings']").click()
    await main.locator("#settingsTabs").waitFor()
    await main.locator("#settings_tab_" + tab).click()
}
async function openShowsPage(): Promise<void> {
    await main.locator(".pageButton").first().click()
    await main.locator(".drawer").waitFor()
}
/** Right-clicks and chooses the menu entry. */
async function menuEntry(target: ReturnType<Page["locator"]>, label: string, position?: { x: number; y: number }): Promise<void> {
    // `position` is counted from the target's top left corner; without it the place of the click
    // is left to `rightClick`. The label is matched exactly, so an entry that merely contains the
    // word is not chosen.
    await rightClick(target, { position })
    await menu().getByText(label, { exact: true }).first().click()
}

beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    // The first pair has the same words and category under names that differ by a trailing 2,
    // which makes them real copies. The psalms' names differ just as little, but their words do
    // not match, so they must outlive both ways of deleting duplicates.
    writeShow("a1", show("Amazing Grace", "How sweet the sound", "hymns", 5))
    writeShow("a2", show("Amazing Grace 2", "How sweet the sound", "hymns", 9))
    writeShow("p23", show("Psalm 23", "The Lord is my shepherd", "hymns"))
    writeShow("p24", show("Psalm 24", "The earth is the Lord's", "hymns"))
    // These two have no category and no copy. They are there for the deletion from the drawer and
    // are gone from the library after it.
    writeShow("x1", show("Old Notice", "Gone soon"))
    writeShow("x2", show("Older Notice", "Gone too"))
    pictures = createServer((_request, response) => response.writeHead(200, { "Content-Type": "image/png" }).end(PIXEL))
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address is therefore read after this wait and before the program starts, since it is passed
    // in the environment.
    await new Promise<void>((resolve) => pictures.listen(0, "127.0.0.1", resolve))
    const origin = `http://127.0.0.1:${(pictures.address() as { port: number }).port}`
    ;({ host, main } = await startPastFirstStart({ storePath, env: { TAVORIN_YOUTUBE_IMAGES: origin, TAVORIN_VIMEO_IMAGES: origin } }))
    // The six files written above make up six of these seven entries. A show added to or taken
    // from that list changes the number, and the setup would otherwise wait until it times out.
    await waitFor(async () => Object.keys(await store("shows")).length === 7, 20000)
    // The stored categories are spread in first, because setting a store replaces its whole value.
    await setStore("categories", { ...(await store("categories")), hymns: { name: "Hymns", icon: "song" } })
}, 180000)
afterAll(async () => {
    await host?.stop()
    await new Promise((resolve) => pictures?.close(resolve))
})
// a step that failed leaves no dialog over the next one
afterEach(async () => {
    // At most three presses, so a dialog that Escape does not close cannot hold this hook for
    // ever. The pause after each press gives the dialog time to go before it is counted again.
    for (let n = 0; n < 3 && (await popup().count()); n++) {
        await main.keyboard.press("Escape")
        await settle()
    }
})

describe("deleting duplicated shows and shows of the drawer", () => {
    it("deletes one of two real copies by exact match and keeps Psalm 23 and Psalm 24, whose names only look alike", async () => {
        await openSettings("other")
        const button = main.locator("#delete_duplicated_shows")
        // Amazing Grace with its copy, and the two psalms
        await waitFor(async () => /\(2\)/.test(await button.innerText()))
        await button.click()
        await popup().getByText("Delete if exact match").click()
        await popupGone()
        const index = await store<Record<string, unknown>>("shows")
        // Either copy may be the one that goes, as an exact match gives no preference; the check
        // asks only that one id is left.
        expect(["a1", "a2"].filter((id) => Object.hasOwn(index, id))).toHaveLength(1)
        expect(Object.hasOwn(index, "p23") && Object.hasOwn(index, "p24")).toBe(true)
        expect(await store("activePage")).toBe("show")
        // one undoable step brings the copy back
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        // The undo is also the next test's preparation: it needs both copies in the library again
        // to choose between them.
        await main.keyboard.press("Control+z")
        await waitFor(async () => {
            const restored = await store<Record<string, unknown>>("shows")
            return ["a1", "a2"].every((id) => Object.hasOwn(restored, id))
        })
    })

    it("keeps the last modified of the real copies and again leaves both psalms", async () => {
        await openSettings("other")
        await main.locator("#delete_duplicated_shows").click()
        // Of the two copies, a2 was modified at 9 and a1 at 5, so a1 is the one to go. The psalms
        // share the modified value 1 and both stay.
        await popup().getByText("Delete all except last modified").click()
        await popupGone()
        const index = await store<Record<string, unknown>>("shows")
        expect(Object.hasOwn(index, "a1")).toBe(false)
        expect(["a2", "p23", "p24"].every((id) => Object.hasOwn(index, id))).toBe(true)
    })

    it("asks before deleting the shows selected in the drawer, lists their names, and Enter deletes them", async () => {
        await openShowsPage()
        // The class name itself contains a hash sign. The doubled backslash puts one backslash
        // into the selector, without which the hash would start an id.
        const entry = (name: string) => main.locator(".drawer .context.\\#drawer_show_button", { hasText: name }).first()
        await main.locator(".drawer").getByText("All", { exact: true }).first().click()
        // Control adds the entry to the selection instead of replacing it, so the Delete key below
        // acts on both shows.
        await entry("Old Notice").click({ modifiers: ["Control"] })
        await entry("Older Notice").click({ modifiers: ["Control"] })
        await main.keyboard.press("Delete")
        const confirm = main.locator("#deleteShow")
        await confirm.waitFor()
        expect(await confirm.locator(".question").innerText()).toContain("(2):")
        // The names are compared without regard to their order in the list.
        expect(await confirm.locator("li").allInnerTexts()).toEqual(expect.arrayContaining(["Old Notice", "Older Notice"]))
        await main.keyboard.press("Enter")
        await popupGone()
        const index = await store<Record<string, unknown>>("shows")
        expect(Object.hasOwn(index, "x1") || Object.hasOwn(index, "x2")).toBe(false)
        expect((await store("selected")).id).toBe(null)
        // The shows have already left the index at this point; their files are looked for only
        // after a save. The psalm's file is checked as well, so a save that emptied the folder
        // would not pass.
        await main.keyboard.press("Control+s")
        await waitFor(() => !existsSync(join(showsFolder, "Old Notice.show")) && !existsSync(join(showsFolder, "Older Notice.show")))
        expect(existsSync(join(showsFolder, "Psalm 23.show"))).toBe(true)
    })
})

describe("player videos", () => {
    const online = async (service: string) => {
        await main.locator("button#media").click()
        await main.locator(".drawer").getByText("Online", { exact: true }).first().click()
        await main.locator(".drawer").getByText(service, { exact: true }).first().click()
    }

    it("adds a YouTube video from a short link with a start time, named by the operator", async () => {
        // Starting from an empty store lets the test compare the whole list with one entry.
        await setStore("playerVideos", {})
        await openShowsPage()
        await online("YouTube")
        await main.locator("#media_add_video").click()
        await main.locator("#player_name").fill("Opening song")
        // The id is the path of the short link, and the start time in the query must not end up in
        // it. The stored entry has no field for the time.
        await main.locator("#player_video_id").fill("https://youtu.be/abcdefghijk?t=42")
        await main.keyboard.press("Enter")
        await popupGone()
        const videos = Object.values(await store<Record<string, { id: string; name: string; type: string }>>("playerVideos"))
        expect(videos).toEqual([{ id: "abcdefghijk", name: "Opening song", type: "youtube" }])
    })

    // This test does not open the drawer page itself: it goes on from the YouTube list that the
    // test before left open.
    it("adds one from a watch address with the time after the id, named by its id when no name is typed", async () => {
        await main.locator("#media_add_video").click()
        await main.locator("#player_video_id").fill("https://www.youtube.com/watch?v=bcdefghijkl&t=42s")
        await main.locator("#player_save").click()
        await popupGone()
        // The first video is still in the store, so the new one is looked for among the entries.
        // Its name equals its id because the name field was left empty.
        const videos = Object.values(await store<Record<string, { id: string; name: string }>>("playerVideos"))
        expect(videos).toContainEqual({ id: "bcdefghijkl", name: "bcdefghijkl", type: "youtube" })
    })

    it("changes the video of an entry from its menu, keeping its name and key", async () => {
        const before = await store<Record<string, { id: string; name: string }>>("playerVideos")
        // The key is made by the program, so it is looked up by the name given in the first test.
        // Reading that same key after the edit shows that the entry was changed in place and not
        // added anew.
        const key = Object.keys(before).find((id) => before[id]!.name === "Opening song")!
        // the card takes presses once its thumbnail is in
        await waitFor(async () => (await main.locator(`.drawer .card:has([data-player='${key}']) .spinner`).count()) === 0)
        // at the card's corner: the play button shows over its middle
        await menuEntry(main.locator(`.drawer [data-player='${key}']`), "Edit", { x: 5, y: 5 })
        await main.locator("#player_video_id").fill("https://www.youtube.com/watch?v=cdefghijklm&list=PL123")
        await main.locator("#player_save").click()
        await popupGone()
        // The list parameter after the id is dropped just as the start time was, and the name
        // stays although only the video field was filled in.
        expect((await store("playerVideos"))[key]).toEqual({ id: "cdefghijklm", name: "Opening song", type: "youtube" })
    })

    it("says there is no video id and stores nothing for an empty id", async () => {
        const before = await store("playerVideos")
        await main.locator("#media_add_video").click()
        await main.locator("#player_save").click()
        await popupGone()
        await main.getByText("No video ID").first().waitFor()
        // The dialog closes for an empty id as it does for a good one, so only the message and the
        // unchanged store tell the two apart.
        expect(await store("playerVideos")).toEqual(before)
    })
})

describe("categories of the shows drawer", () => {
    const hymns = () => main.locator(".drawer .navButton", { hasText: "Hymns" }).first()

    it("sets the action that runs when a show of the category is presented, and clears it with —", async () => {
        // The picker needs an action to offer. The category stores the action's key, `act1`, while
        // the option is found by the name the operator sees.
        await setStore("midiIn", { act1: { name: "Lights up", triggers: [], actions: [] } })
        await main.locator("button#shows").click()
        await menuEntry(hymns(), "Category action")
        await popup().getByText("An action that triggers each time a show with this category is presented.").waitFor()
        await main.locator("#category_start_action").click()
        await popup().locator(".option", { hasText: "Lights up" }).click()
        await waitFor(async () => (await store("categories")).hymns.action === "act1")
        await main.locator("#category_start_action").click()
        await popup().locator(".option", { hasText: "—" }).first().click()
        // Clearing leaves an empty string in the field; the field is not removed.
        await waitFor(async () => (await store("categories")).hymns.action === "")
        await main.keyboard.press("Escape")
        await popupGone()
    })

    it("changes the category's icon from its menu", async () => {
        await menuEntry(hymns(), "Change icon")
        await popup().locator("[data-icon='heart']").click()
        await popupGone()
        expect((await store("categories")).hymns.icon).toBe("heart")
        // a click on the category's own icon opens the picker as well
        await settle()
        await hymns().locator("svg[role=button]").click()
        await popup().locator("[data-icon='star']").click()
        await popupGone()
        expect((await store("categories")).hymns.icon).toBe("star")
    })
})

describe("the operator's own icons", () => {
    // The picture tries to run script in three ways: a load handler, a script element and a click
    // handler. Each sets the same flag, so one look at `iconRan` covers them all.
    const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.iconRan=true"><script>window.iconRan=true</script><path d="M2 2h20v20H2z" onclick="window.iconRan=true"/></svg>'

    it("imports an SVG from the clipboard without its handlers and scripts, and leaves plain text out", async () => {
        await openSettings("general")
        await main.locator("#settingsTools").getByText("Manage icons").click()
        await popup().locator("#manageIcons").waitFor()
        // Opened from the settings, the icon manager has no dialog to return to and shows no back
        // button. Opened from the icon picker, as in the next test, it has one.
        expect(await popup().locator(".popup-back").count()).toBe(0)
        await copyText("just words")
        await main.locator("#svg_clipboard").click()
        await settle()
        expect((await store("customizedIcons")).svg).toEqual([])
        await copyText(svg)
        await main.locator("#svg_clipboard").click()
        // The callback gives null while the list is empty, which keeps the wait going, and the
        // list itself once the import is stored; the first icon is then taken from it.
        const [icon] = await waitFor(async () => ((await store("customizedIcons")).svg.length ? (await store("customizedIcons")).svg : null))
        expect(icon.path).toContain("<path")
        expect(icon.path).not.toMatch(/onload|onclick|<script/)
        expect(await dev("() => !!window.iconRan")).toBe(false)
        // switching a built-in icon off hides it from the icon picker
        await popup().locator("[data-icon='triangle']").click()
        // The next test builds on both results of this one: the imported icon must be in the
        // picker and the triangle must not.
        expect((await store("customizedIcons")).disabled).toEqual(["triangle"])
        await main.keyboard.press("Escape")
        await popupGone()
    })

    it("adds the own icon to a slide from the editor's icon button, and the manage button comes back to the icons", async () => {
        await openShowsPage()
        await main.locator("button#shows").click()
        await main.locator(".drawer").getByText("Psalm 23", { exact: true }).first().click()
        await main.locator(".grid .slideArea").first().click()
        await main.locator(".pageButton").nth(1).click()
        await main.locator(".editTools").waitFor()
        await main.locator(`.editTools .tabs button[data-title="Items"]`).first().click()
        await main.locator(".addItems .addIcons").click()
        await popup().locator("#iconPopup").waitFor()
        expect(await popup().locator("[data-icon='triangle']").count()).toBe(0)
        await popup().locator("#manage_icons").click()
        await popup().locator("#manageIcons .popup-back").click()
        await popup().locator("#iconPopup").waitFor()
        await popup().locator("#iconPopup [data-custom-icon]").click()
        await popupGone()
        // The slide came with one text item, so two items mean the icon has been added, and it
        // stands at index 1. The item carries the SVG's markup itself, which is why the handlers
        // and scripts are looked for here again.
        const items = await waitFor(async () => {
            const slide = (await dev<any>("(d) => d.cachedShow('p23')")).slides.a
            return slide.items.length === 2 ? slide.items : null
        })
        expect(items[1]).toMatchObject({ type: "icon" })
        expect(items[1].customSvg).toContain("<path")
        expect(items[1].customSvg).not.toMatch(/onload|onclick|<script/)
        expect(await dev("() => !!window.iconRan")).toBe(false)
    })
})

describe("metadata, tags and colours", () => {
    it("chooses on which slides the show's metadata shows from the metadata tool; the same choice again closes", async () => {
        await openShowsPage()
        await main.locator(".drawer").getByText("Psalm 23", { exact: true }).first().click()
        // without media the metadata tab waits behind the overflow arrow, which opens it
        await main.locator(".showTools .tabs button").last().click()
        // the show's own display choice is offered while it overrides the output style
        await main.locator(".showTools .input", { hasText: "Override output style" }).locator(".switch").click()
        await main.locator("#metadata_display").click()
        const choice = (value: string) => popup().locator(`#pictureChoice button:has([data-value='${value}'])`)
        await choice("first").click()
        await waitFor(async () => (await dev<any>("(d) => d.cachedShow('p23')")).metadata?.display === "first")
        // The first choice is stored while the dialog stays open, so the operator can compare;
        // only repeating the current choice closes it.
        expect(await popup().count()).toBe(1)
        await choice("first").click()
        await popupGone()
    })

    it("names and deletes show tags from the drawer menu; deleting empties the tag filter", async () => {
        await setStore("globalTags", { t1: { name: "Easter", color: "#ff0000" } })
        // The filter is set to the tag that will be deleted. If its id stayed there, the drawer
        // would go on filtering by a tag that no longer exists.
        await setStore("activeTagFilter", ["t1"])
        await menuEntry(main.locator(".drawer .context.\\#drawer_show").first(), "Manage tags")
        await popup().locator("#manageTags").waitFor()
        await popup().locator("#new_tag").click()
        // No second tag can be added while one has no name; the button comes back once the name is
        // entered.
        expect(await popup().locator("#new_tag").isDisabled()).toBe(true)
        const unnamed = popup().locator("#manageTags .row input").first()
        await unnamed.fill("Advent")
        await unnamed.press("Enter")
        await waitFor(async () => Object.values(await store<Record<string, { name: string }>>("globalTags")).some((tag) => tag.name === "Advent"))
        expect(await popup().locator("#new_tag").isDisabled()).toBe(false)
        await popup().locator("[data-tag='t1'] .delete").click()
        await waitFor(async () => !Object.hasOwn(await store("globalTags"), "t1"))
        expect(await store("activeTagFilter")).toEqual([])
        await main.keyboard.press("Escape")
        await popupGone()
    })

    it("switches built-in metadata fields off and adds a custom field from the general settings", async () => {
        await openSettings("general")
        await main.locator("#settingsTools").getByText("Manage metadata").click()
        await popup().locator("[data-field='CCLI'] .toggle").click()
        await waitFor(async () => (await store("customMetadata")).disabled.includes("CCLI"))
        await popup().locator("#add_metadata_field").click()
        // The same rule as for tags: a field without a name blocks adding the next one.
        expect(await popup().locator("#add_metadata_field").isDisabled()).toBe(true)
        const field = popup().locator(".row.custom input").first()
        await field.fill("Tempo")
        await field.press("Enter")
        await waitFor(async () => (await store("customMetadata")).custom.includes("Tempo"))
        await main.keyboard.press("Escape")
        await popupGone()
    })

    it("switches the built-in White off in the colour list and adds a colour of the operator's own", async () => {
        // The settings are still open on the general tab from the test before, so only the dialog
        // is opened here.
        await main.locator("#settingsTools").getByText("Manage colors").click()
        await popup().locator("#manageColors .builtIn [data-value='#FFFFFF'], #manageColors .builtIn [aria-label$='White']").first().click()
        await waitFor(async () => ((await store("special")).disabledColors ?? []).length === 1)
        await popup()
            .locator("#add_color")
            .evaluate((input: HTMLInputElement) => {
                // A colour field opens the system's picker, which a test cannot operate, so the
                // value is set directly. That alone fires no event; the change event has to be
                // sent by hand, and it bubbles to reach a handler placed higher up too.
                input.value = "#123456"
                input.dispatchEvent(new Event("change", { bubbles: true }))
            })
        await waitFor(async () => ((await store("special")).customColors ?? []).includes("#123456"))
        await main.keyboard.press("Escape")
        await popupGone()
    })
})

describe("the style value pickers", () => {
    // the styles tab opens these with the style's value and a trigger that stores the answer
    const openWithTrigger = (id: string, active: unknown) =>
        dev("(d, [id, active]) => { window.answers = []; d.setPopupData({ active, trigger: (value) => window.answers.push(value) }); d.setStore('activePopup', id) }", [id, active])
    // A function cannot be passed into the page, so the trigger is written inside the evaluated
    // text and collects its values on the window. Each opening starts with an empty list, which
    // keeps one test's answers out of the next.
    const answers = () => dev<unknown[]>("() => window.answers")

    it("media fit sends each choice, and a second click on it sends it again and closes", async () => {
        await openWithTrigger("media_fit", undefined)
        const choice = (value: string) => popup().locator(`#pictureChoice button:has([data-value='${value}'])`)
        await choice("contain").waitFor()
        // With no value given, contain is the choice marked as active.
        expect(await choice("contain").getAttribute("class")).toContain("isActive")
        await choice("cover").click()
        await choice("blur").click()
        expect(await popup().count()).toBe(1)
        await choice("blur").click()
        await popupGone()
        expect(await answers()).toEqual(["cover", "blur", "blur"])
    })

    it("the aspect ratio applies a preset, drops the other fields for a custom width, and closes on the same preset again", async () => {
        await openWithTrigger("aspect_ratio", { width: 16, height: 9, alignPosition: "start", fontSizeRatio: 150 })
        const preset = (label: string) => popup().locator("#aspectRatio .preset", { hasText: label })
        await preset("4:3").click()
        expect(await popup().count()).toBe(1)
        const width = popup().locator("#aspect_width input, input#aspect_width").first()
        await width.fill("2")
        await width.press("Enter")
        // The height 3 is left from the 4:3 preset, so typing the width 2 gives 2:3. Waiting for
        // that ratio makes sure the custom width has been applied before the next preset is
        // pressed.
        await popup().locator("#aspectRatio .custom[data-ratio='2:3']").waitFor()
        await preset("1.85:1").click()
        await preset("1.85:1").click()
        await popupGone()
        // The preset 4:3 replaces width and height and keeps the alignment and font ratio. The
        // custom width drops those two, and they do not return with 1.85:1, whose second press
        // sends the same value once more before closing.
        expect(await answers()).toEqual([
            { width: 4, height: 3, alignPosition: "start", fontSizeRatio: 150 },
            { width: 2, height: 3 },
            { width: 1.85, height: 1 },
            { width: 1.85, height: 1 },
        ])
    })

    it("the line count applies 2 and stays, and closes on 2 again", async () => {
        await openWithTrigger("max_lines", 0)
        const value = (lines: number) => popup().locator(`#lineChoice button:has([data-lines='${lines}'])`)
        await value(2).click()
        expect(await popup().count()).toBe(1)
        await value(2).click()
        await popupGone()
        expect(await answers()).toEqual([2, 2])
    })
})

describe("resetting everything", () => {
    it("backs up everything first, the show index included, keeps the show files and opens the first-run setup", async () => {
        // Both lists are taken before the reset: the files must be the same afterwards, while the
        // index is needed to judge the backup, since the store no longer holds its old content by
        // then.
        const filesBefore = readdirSync(showsFolder).sort()
        const indexBefore = await store<Record<string, { name: string }>>("shows")
        await openSettings("other")
        await main.locator("#reset_all").click()
        await popup().getByText("Are you sure you want to reset everything?").waitFor()
        await main.locator("#reset_all_continue").click()
        await main.getByText("Get started!").waitFor({ timeout: 30000 })
        // the settings and the library are back to their first-run state; the show files stay
        await waitFor(async () => !Object.hasOwn(await store("categories"), "hymns") && !(await store("customMetadata")).custom?.includes("Tempo"), 20000)
        expect(readdirSync(showsFolder).sort()).toEqual(filesBefore)

        const backups = join(dataFolder, "Backups")
        // The backup folder's full name is not known beforehand, so it is found by its ending.
        const auto = await waitFor(() => readdirSync(backups).find((name) => name.endsWith("_auto")))
        const files = readdirSync(join(backups, auto))
        expect(files).toEqual(expect.arrayContaining(["SHOWS.json", "SHOWS_CONTENT.json", "SETTINGS.json", "PROJECTS.json"]))
        // The ids are sorted on both sides, so the order in which the backup wrote them does not
        // matter.
        expect(Object.keys(JSON.parse(readFileSync(join(backups, auto, "SHOWS.json"), "utf8"))).sort()).toEqual(Object.keys(indexBefore).sort())
        // The content backup is keyed by show id, so the words of a show can be found in it
        // without its file.
        expect(JSON.parse(readFileSync(join(backups, auto, "SHOWS_CONTENT.json"), "utf8")).p23.name).toBe("Psalm 23")
    })
})
