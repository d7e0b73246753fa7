// Dragging with the mouse on the real program: a show from the shows tab into the example project, a
// project's picture and overlay onto a slide, a slide to the end of the show, and files and a folder from
// the file manager into the project, with the paths they really have.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { PNG } from "pngjs"
import type { CDPSession, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type HostHandle, requestFromPage, skipGuide, startHost, waitFor } from "./harness"

/**
 * One running program and its main window serve all the tests, and they build on each other in
 * order. The file drop aims at the fifth project row, which the first test creates; the background
 * and locked-show tests need the picture that drop adds; the overlay and edit tests need the two
 * slides added before them. A test run on its own, or moved, finds a different state.
 */
let host: HostHandle
let main: Page
const files = mkdtempSync(join(tmpdir(), "tavorin-drop-"))
const imagePath = join(files, "Sunrise.png")
const folderPath = join(files, "Hymns")

beforeAll(async () => {
    // A real, decodable image is written, since the program is given a path on disk. Its colour
    // does not matter, because the tests compare paths and names.
    const png = new PNG({ width: 4, height: 4 })
    png.data.fill(200)
    writeFileSync(imagePath, PNG.sync.write(png))
    mkdirSync(folderPath)
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    // the setup opens the example schedule itself, or leaves it in the folder "Meetings" of the tree
    await waitFor(async () => (await main.locator("#projectArea").isVisible()) || (await main.locator("#projectsArea .folderButton", { hasText: "Meetings" }).isVisible()), 30000)
    // When the project is not open yet, it is opened from the tree. The folder's icon is clicked
    // just while "Example" is hidden, so a folder that is already unfolded is left as it is.
    if (!(await main.locator("#projectArea").isVisible())) {
        const folder = main.locator("#projectsArea .folderButton", { hasText: "Meetings" })
        if (!(await main.locator("#projectsArea").getByText("Example").isVisible())) await folder.locator("svg").first().click()
        await main.locator("#projectsArea").getByText("Example").click()
    }
    // The tests address rows by position, so they may not start before the project has drawn its
    // items.
    await waitFor(() => main.locator("#projectArea .projectItem").first().isVisible(), 30000)
})
afterAll(async () => {
    // The host is still undefined if the setup failed before the start finished, and the teardown
    // runs even then.
    await host?.stop()
})

/**
 * The script travels as text and runs in the page, so its result comes back as a serialised copy:
 * changing it here does not change the store. The type parameter is a plain cast that nothing
 * checks.
 */
const dev = <T>(script: string): Promise<T> => main.evaluate(script) as Promise<T>
/**
 * Items come in project order. An item without a type is a show, which is why the tests map a
 * missing type to "show".
 */
const projectItems = () => dev<{ id: string; type?: string; name?: string }[]>(`(() => { const d = window.tavorinDev; return d.readStore("projects")[d.readStore("activeProject")].shows })()`)
const activeShowId = () => dev<string>(`window.tavorinDev.readStore("activeShow")?.id`)
/**
 * The open show's id leads to its cached data, and the show's own settings name the layout in use.
 * With no show open the script throws on the missing id, so a test waits for activeShowId before
 * calling this.
 */
const activeLayout = () =>
    dev<any>(
        `(() => { const d = window.tavorinDev; const id = d.readStore("activeShow").id; const show = d.readStore("showsCache")[id]; return { show, layout: show.layouts[show.settings.activeLayout] } })()`,
    )
const undoCount = () => dev<number>(`window.tavorinDev.readStore("undoHistory").length`)

/**
 * How many drag events of a type the page has finished handling (every handler run): a step waits for the
 * page to have handled the one before it, however busy the machine, instead of for a while.
 */
async function dragsSeen(type: "dragover" | "drop"): Promise<number> {
    // The counters are installed by the first call and start at zero, so events from before that
    // call are not counted. Callers therefore read a count first, send their event, and then wait
    // for the number to rise.
    return await main.evaluate((type) => {
        const page = window as unknown as { __dragsSeen?: Record<string, number> }
        if (!page.__dragsSeen) {
            const seen: Record<string, number> = { dragover: 0, drop: 0 }
            page.__dragsSeen = seen
            // a capture listener on the window hears the event before any handler can stop it; it counts
            // the event once the handlers it reaches have all run
            for (const name of Object.keys(seen)) window.addEventListener(name, () => setTimeout(() => seen[name]!++), true)
        }
        return page.__dragsSeen[type]!
    }, type)
}

/**
 * The count passed in must have been read before the event was sent. Read afterwards, it could
 * already include the event, and the wait would never end well.
 */
const handled = async (type: "dragover" | "drop", before: number) => void (await waitFor(async () => (await dragsSeen(type)) > before))

/** Presses on the source, moves in steps and lets go at a point of the target: fx, fy are fractions of its box. */
async function drag(source: Locator, target: () => Locator, fx = 0.5, fy = 0.5): Promise<void> {
    // A source that is not visible has no box, and the next line then throws instead of dragging
    // from a wrong place.
    const from = (await source.boundingBox())!
    await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await main.mouse.down()
    // The browser begins a drag once the pointer has travelled a few pixels with the button down,
    // so a short move near the source comes before the long one.
    await main.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 })
    // The target is measured after the drag has begun, so a shift in the layout caused by its
    // start is already part of the position.
    const to = (await target().boundingBox())!
    await main.mouse.move(to.x + to.width * fx, to.y + to.height * fy, { steps: 8 })
    // The pause gives the page time to react to the pointer being over the target. The one-pixel
    // move after it then produces a fresh drag event at practically the same point before the
    // button is released.
    await new Promise((r) => setTimeout(r, 150))
    await main.mouse.move(to.x + to.width * fx, to.y + to.height * fy + 1, { steps: 2 })
    await main.mouse.up()
}

/**
 * The index starts at zero and counts section headings as rows too, so it matches the position in
 * projectItems.
 */
const projectRow = (n: number) => main.locator("#projectArea .selectElem").nth(n)

/**
 * Moves the files over the point until the page has handled a move over it. The browser does not hand the
 * page every move (one that follows the last one closely is let go), so a move is sent again until one is
 * handled.
 */
async function dragFilesOver(cdp: CDPSession, point: { x: number; y: number }, data: { items: never[]; files: string[]; dragOperationsMask: number }): Promise<void> {
    // The count is taken once, before the first move, so it does not matter which of the repeated
    // moves is the one handled.
    const before = await dragsSeen("dragover")
    let nudge = 0
    await waitFor(async () => {
        // The height alternates between y and y + 1, so a repeated attempt is a real change of
        // position and not the same point again.
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", x: point.x, y: point.y + (nudge++ % 2), data })
        return (await dragsSeen("dragover")) > before
    })
}

/**
 * Drops files as the file manager does, at a point of the target given as fractions of its box, once the
 * target lies at that point, and resolves once the page handled the drop.
 */
async function dropFiles(target: Locator, paths: string[], fx = 0.5, fy = 0.5): Promise<void> {
    const box = (await target.boundingBox())!
    const point = { x: box.x + box.width * fx, y: box.y + box.height * fy }
    // The wait ends when the topmost element at the point is the target or lies inside it. While
    // something covers the point, or no element is found there, the check is false and is tried
    // again. The point itself is not measured anew.
    await waitFor(() => target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point))
    // Playwright's mouse cannot carry files from outside the browser, so the drag events are sent
    // through the DevTools protocol with the paths attached.
    const cdp = await main.context().newCDPSession(main)
    const data = { items: [], files: paths, dragOperationsMask: 1 }
    // The events follow the order of a native drag: enter, over, drop. The same data goes with
    // each of them.
    await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
    await dragFilesOver(cdp, point, data)
    // the drop strips show once the area has handled the files over it; the next move is over them
    await dragFilesOver(cdp, point, data)
    // The count is read before the drop is sent, because a quick page could otherwise handle it
    // before the wait knows where to start from.
    const dropped = await dragsSeen("drop")
    await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
    await handled("drop", dropped)
    await cdp.detach()
}

describe("a show dragged from the shows tab into the example project", () => {
    it("goes before the first item, into the section and after the last item", async () => {
        const before = await projectItems()
        expect(before.map((item) => item.type ?? "show")).toEqual(["show", "section"])
        const card = () => main.locator(".drawer").getByText("Welcome", { exact: true }).first()

        // At 0.15 of the row's height the pointer is in the upper part, which means before this
        // row; 0.85, used further down, means after it.
        await drag(card(), () => projectRow(0), 0.5, 0.15)
        // The length is awaited first and the order compared afterwards, so a drop in the wrong
        // place fails with both lists shown instead of running into a timeout.
        await waitFor(async () => (await projectItems()).length === 3)
        expect((await projectItems()).map((item) => item.type ?? "show")).toEqual(["show", "show", "section"])

        // the lower half of the section heading: the show goes right after it, the first in that section
        await drag(card(), () => projectRow(2), 0.5, 0.85)
        await waitFor(async () => (await projectItems()).length === 4)
        expect((await projectItems()).map((item) => item.type ?? "show")).toEqual(["show", "show", "section", "show"])

        // Row 3 is the show that the previous drag put under the section. Dropping on its lower
        // part makes the new one the fifth and last item.
        await drag(card(), () => projectRow(3), 0.5, 0.85)
        await waitFor(async () => (await projectItems()).length === 5)
        expect((await projectItems()).map((item) => item.type ?? "show")).toEqual(["show", "show", "section", "show", "show"])
        // All the shows in the list have the same id: a project may hold one show several times,
        // and dragging it in again adds an entry instead of moving the earlier one.
        expect((await projectItems()).filter((item) => item.type === undefined).every((item) => item.id === "default")).toBe(true)
    })
})

describe("files and a folder dropped from the file manager", () => {
    it("are added to the project with their real paths", async () => {
        await dropFiles(projectRow(4), [imagePath, folderPath], 0.5, 0.85)
        // The picture and the folder may reach the store at different moments. Returning null
        // keeps the wait going until both are there, and the list that satisfied it is the one
        // checked.
        const items = await waitFor(async () => {
            const list = await projectItems()
            return list.some((item) => item.type === "folder") && list.some((item) => item.type === "image") ? list : null
        })
        // The picture's name loses its extension, from "Sunrise.png" to "Sunrise", while the id
        // keeps the full path.
        expect(items.find((item) => item.type === "image")).toMatchObject({ id: imagePath, name: "Sunrise", type: "image" })
        expect(items.find((item) => item.type === "folder")).toMatchObject({ id: folderPath, name: "Hymns", type: "folder" })
    })

    it("tells a page no path for files it made itself, nor for a token that is not a plain name", async () => {
        await main.evaluate(() => {
            // The page keeps dropped files in a global map from a token to a list of files. The
            // map is created here if no drop has made it yet.
            const registry = ((globalThis as any).__tavorinDroppedFiles ??= new Map())
            registry.set("made", [new File(["x"], "passwd")])
        })
        // A file built by script has no place on disk, so its entry comes back with an empty path.
        // The second token holds a quote and brackets that would end a string if pasted into
        // script text; it yields an empty list, not an entry without a path.
        expect(await requestFromPage(main, "DROPPED_FILES", { token: "made" })).toEqual([{ path: "", folder: false }])
        expect(await requestFromPage(main, "DROPPED_FILES", { token: 'made")||alert(1)//' })).toEqual([])
        await main.evaluate(() => (globalThis as any).__tavorinDroppedFiles.delete("made"))
    })
})

const slide = (n: number) => main.locator(".grid .slideArea").nth(n)

describe("drops onto the slides of the open show", () => {
    it("makes a project's picture the background of the slide it is dropped on, in one undo step", async () => {
        // The first project row is the show with the id "default". Opening it fills the slide grid
        // and makes activeLayout usable.
        await projectRow(0).click()
        await waitFor(async () => (await activeShowId()) === "default")
        await slide(0).waitFor()
        const picture = main.locator("#projectArea .selectElem", { hasText: "Sunrise" })
        const steps = await undoCount()
        // At 0.45 of the width the pointer is over the body of the slide. Near the right edge, as
        // in the next test, a drop means a position after the slide.
        await drag(picture, () => slide(0), 0.45, 0.5)
        const background = await waitFor(async () => {
            const { show, layout } = await activeLayout()
            // The layout stores the background as a media id, and the path sits under that id in
            // the show's media. Both have to be followed to reach the file.
            const id = layout.slides[0].background
            return id ? show.media[id] : null
        })
        expect(background.path).toBe(imagePath)
        // The drop writes a media entry and a reference to it, yet undoing must take a single
        // step.
        expect(await undoCount()).toBe(steps + 1)
    })

    it("moves a slide dropped on the end strip of the last slide to the end", async () => {
        // two more slides to move between
        await main.evaluate(() => {
            const api = (window as any).tavorinDev
            const show = api.readStore("showsCache").default
            const layoutId = show.settings.activeLayout
            const slides = { ...show.slides, second: { group: "Second", color: null, settings: {}, notes: "", items: [] }, third: { group: "Third", color: null, settings: {}, notes: "", items: [] } }
            const layouts = { ...show.layouts, [layoutId]: { ...show.layouts[layoutId], slides: [...show.layouts[layoutId].slides, { id: "second" }, { id: "third" }] } }
            // The slides are stored before the layout that names them, so the layout at no time
            // refers to a slide the show does not have.
            api.ShowAccessor("default").set({ key: "slides", value: slides })
            api.ShowAccessor("default").set({ key: "layouts", value: layouts })
        })
        await waitFor(async () => (await main.locator(".grid .slideArea").count()) === 3)
        const order = async () => (await activeLayout()).layout.slides.map((place: { id: string }) => place.id)
        // The id of the show's own slide is not known beforehand, so it is read. Dragging it over
        // the end strip turns [first, second, third] into [second, third, first].
        const first = (await order())[0]
        await drag(slide(0), () => slide(2), 0.95, 0.5)
        await waitFor(async () => (await order()).join() === ["second", "third", first].join())
    })

    it("leaves one overlay on a slide when the same overlay is dropped on it twice", async () => {
        await main.evaluate(() => {
            const api = (window as any).tavorinDev
            const projectId = api.readStore("activeProject")
            const all = api.readStore("projects")
            all[projectId].shows.push({ id: "watermark", type: "overlay" })
            api.setStore("projects", all)
        })
        const overlayRow = () => main.locator("#projectArea .selectElem").last()
        await overlayRow().waitFor()
        // A slide that has had no overlay may lack the list, which counts as empty here.
        const overlaysOf = async () => (await activeLayout()).layout.slides[1].overlays ?? []
        await drag(overlayRow(), () => slide(1), 0.45, 0.5)
        await waitFor(async () => (await overlaysOf()).length === 1)
        await drag(overlayRow(), () => slide(1), 0.55, 0.5)
        // A second drop that changes nothing gives no state to wait for. The fixed pause leaves
        // time for a wrongly added copy to appear before the list is compared.
        await new Promise((r) => setTimeout(r, 300))
        expect(await overlaysOf()).toEqual(["watermark"])
    })
})

describe("files from the file manager dropped on slides and on the media folders", () => {
    it("make the picture the background of the slide it lands on", async () => {
        await dropFiles(slide(1), [imagePath], 0.45, 0.5)
        await waitFor(async () => {
            const { show, layout } = await activeLayout()
            return show.media[layout.slides[1].background]?.path === imagePath
        })
    })
    it("make a dropped folder a media folder", async () => {
        await main.locator(".drawer").getByText("Media", { exact: true }).first().click()
        await dropFiles(main.locator(".drawer .categories"), [folderPath], 0.5, 0.8)
        // The keys of the media folders are not known to the test, so the values are searched for
        // one with the right path and name.
        await waitFor(async () =>
            Object.values(await dev<Record<string, { path: string; name: string }>>(`window.tavorinDev.readStore("mediaFolders")`)).some(
                (folder) => folder.path === folderPath && folder.name === "Hymns",
            ),
        )
        // The drawer goes back to the tab it showed before, for the tests that follow.
        await main.locator(".drawer").getByText("Songs", { exact: true }).first().click()
    })
})

describe("a drop onto a locked show", () => {
    it("says the show is locked and leaves it as it was", async () => {
        await main.evaluate(() => {
            const api = (window as any).tavorinDev
            const index = api.readStore("shows")
            // The lock is set in the index of shows, not in the cached show whose layout is
            // compared.
            index.default.locked = true
            api.setStore("shows", index)
        })
        const before = JSON.stringify((await activeLayout()).layout)
        const picture = main.locator("#projectArea .selectElem", { hasText: "Sunrise" })
        await drag(picture, () => slide(2), 0.45, 0.5)
        // The alert is the sign that the drop was dealt with. Comparing the layout before it
        // appears could pass merely because nothing had happened yet.
        await waitFor(async () => (await dev<string>(`window.tavorinDev.readStore("alertMessage")`)) === "show.locked_info")
        expect(await dev<string>(`window.tavorinDev.readStore("activePopup")`)).toBe("alert")
        expect(JSON.stringify((await activeLayout()).layout)).toBe(before)
        await main.evaluate(() => {
            const api = (window as any).tavorinDev
            const index = api.readStore("shows")
            // The lock and the alert are undone because the tests below go on using this show and
            // add a slide to it.
            index.default.locked = false
            api.setStore("shows", index)
            api.setStore("activePopup", null)
        })
    })
})

describe("the edit page's slide list", () => {
    const edited = () => dev<number | undefined>(`window.tavorinDev.readStore("activeEdit").slide`)
    it("steps through the slides with the arrows, not while typing, and adds a slide", async () => {
        await main.locator(".pageButton", { hasText: "Edit" }).click()
        const list = main.locator(".grid .slideArea")
        await waitFor(async () => (await list.count()) === 3)
        // A click on an empty spot at the top takes the focus away from buttons and fields, so the
        // arrow keys reach the page's own handling.
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        const start = await edited()
        await main.keyboard.press("ArrowDown")
        // Three slides have the indexes 0 to 2. From 0 the arrow leads to 1, from 2 it stays at 2,
        // and with no slide chosen it picks 0.
        await waitFor(async () => (await edited()) === (typeof start === "number" ? Math.min(start + 1, 2) : 0))
        const now = await edited()
        await main.locator(".drawer input.search").focus()
        // The key is the one that would move from the present slide. At slide 0 the up arrow
        // changes nothing even when it is obeyed, so it would prove nothing.
        await main.keyboard.press(now === 0 ? "ArrowDown" : "ArrowUp")
        await new Promise((r) => setTimeout(r, 200))
        expect(await edited()).toBe(now)
        await main.locator("body").click({ position: { x: 600, y: 5 } })
        // Two presses are enough to reach the first slide from the last; the third also checks
        // that the selection stays at 0.
        await main.keyboard.press("ArrowUp")
        await main.keyboard.press("ArrowUp")
        await main.keyboard.press("ArrowUp")
        await waitFor(async () => (await edited()) === 0)

        await main.getByText("New slide", { exact: true }).click()
        await waitFor(async () => (await list.count()) === 4)
    })

    it("lists what was edited, newest first, and goes back to the show from it", async () => {
        await main.evaluate((path) => (window as any).tavorinDev.setStore("activeEdit", { type: "media", id: path, items: [] }), imagePath)
        const recent = main.locator(".recent button")
        await waitFor(async () => (await recent.count()) === 2)
        expect((await recent.allInnerTexts()).map((text) => text.trim())).toEqual(["Sunrise.png", "Welcome"])
        await recent.nth(1).click()
        // The show may still count as active while the picture is being edited, so its id alone
        // says little. The id vanishing from activeEdit shows that the media edit was left.
        await waitFor(async () => (await activeShowId()) === "default" && !(await dev<string | undefined>(`window.tavorinDev.readStore("activeEdit").id`)))
    })
})
