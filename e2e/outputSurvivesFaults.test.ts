// The projector after a fault in the program: a slide deleted from a song whose layout names it twice (the
// repeated chorus of every imported song) while the song is live, a show whose layout names a slide that is
// not there, and an error thrown inside the output window's own update. A store written by hand on two
// screens under a window manager; every key and click through the X server, and what the audience sees read
// from the X screen.
import { spawnSync, type ChildProcess } from "node:child_process"
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { outputWindowPage, startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"
import { xScreen } from "./xscreen"

const hasTools = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox && command -v ffmpeg"]).status === 0

type Colour = [number, number, number]
// each slide fills the picture with a colour of its own, so the projector's picture says which slide it is
const box = (colour: Colour, words: string) => ({
    style: `top:0px;left:0px;width:1920px;height:1080px;background-color:rgb(${colour.join(",")});`,
    lines: [{ align: "", text: [{ value: words, style: "font-size: 80px;" }] }],
})
const slide = (group: string, colour: Colour, words: string) => ({ group, color: null, settings: {}, notes: "", items: [box(colour, words)] })
const colours: Record<string, Colour> = {
    v1: [200, 0, 0],
    c: [0, 200, 0],
    v2: [0, 0, 200],
    v3: [200, 200, 0],
    b: [200, 0, 200],
    x: [0, 200, 200],
    y: [230, 120, 0],
}
const show = (name: string, slides: Record<string, ReturnType<typeof slide>>, places: string[]) => ({
    name,
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    media: {},
    slides,
    layouts: { L: { name: "Main", notes: "", slides: places.map((id) => ({ id })) } },
})
const song = show(
    "Repeated Chorus",
    {
        v1: slide("Verse 1", colours.v1!, "First verse"),
        c: slide("Chorus", colours.c!, "Chorus"),
        v2: slide("Verse 2", colours.v2!, "Second verse"),
        v3: slide("Verse 3", colours.v3!, "Third verse"),
        b: slide("Bridge", colours.b!, "Bridge"),
    },
    ["v1", "c", "v2", "v3", "b", "c"],
)
// a layout that names a slide the show does not hold, as an older version or a hand edit may leave it
const broken = show("Broken Layout", { x: slide("Verse 1", colours.x!, "Kept one"), y: slide("Verse 2", colours.y!, "Kept two") }, ["x", "gone", "y"])

// a patch of the projector's picture away from the words and from the screen's first column, where the
// window manager draws the main window's border
const projectorPatch = { x: 2000, y: 900, width: 60, height: 60 }

describe.skipIf(!hasXvfb() || !hasTools)("the projector after a fault", () => {
    let x: XServer
    let manager: ChildProcess
    let host: HostHandle
    let main: Page
    let output: Page
    let mainWindow = ""
    let screen: ReturnType<typeof xScreen>
    const outputErrors: string[] = []
    const dev = <T>(run: string, arg?: unknown) =>
        main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
    const card = (index: number) => main.locator(".grid .slideArea").nth(index)
    const cards = () => main.locator(".grid .slideArea").count()

    /** the colour the projector shows, once it stands still over a few grabs (a transition has ended) */
    const projectorColour = (): Colour => {
        const rgb = screen.grab(projectorPatch)
        const sum = [0, 0, 0]
        for (let i = 0; i < rgb.length; i += 3) for (let c = 0; c < 3; c++) sum[c]! += rgb[i + c]!
        return sum.map((value) => Math.round(value / (rgb.length / 3))) as Colour
    }
    const near = (a: Colour, b: Colour) => a.every((value, c) => Math.abs(value - b[c]!) < 24)
    const projectorShows = (colour: Colour) => waitFor(() => near(projectorColour(), colour), 15000, 100)
    const black: Colour = [0, 0, 0]

    beforeAll(async () => {
        const storePath = mkdtempSync(join(tmpdir(), "tavorin-faults-"))
        const documents = join(storePath, "Documents")
        const showsPath = join(documents, "Tavorin", "Shows")
        mkdirSync(showsPath, { recursive: true })
        writeFileSync(join(showsPath, "Repeated Chorus.show"), JSON.stringify(["chorus", song]))
        writeFileSync(join(showsPath, "Broken Layout.show"), JSON.stringify(["broken", broken]))
        writeFileSync(join(storePath, "settings.json"), JSON.stringify({ showsPath, dataPath: join(documents, "Tavorin"), initialized: true }))
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        screen = xScreen(x.display)
        host = await startHost({ storePath, headless: false, env: { NODE_ENV: "development", DISPLAY: x.display, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0" } })
        await host.waitForLog("Main window shown", 60000)
        main = await host.mainPage()
        await main.setViewportSize({ width: 1600, height: 900 })
        // the output window the program makes hidden at its start is there, and the main window has the keys
        // again: a window being made takes the keys for a moment as it maps
        await waitFor(() => outputWindowPage(host, main), 30000)
        mainWindow = await waitFor(async () => ((await main.evaluate(() => document.hasFocus())) ? screen.focusedWindow() : ""), 30000)
        await main.locator(".drawer").getByText("Repeated Chorus", { exact: true }).waitFor({ timeout: 30000 })
    }, 180000)
    afterAll(async () => {
        await host?.stop()
        manager?.kill("SIGTERM")
        x?.stop()
    })

    it("follows every step after a slide that stands twice is deleted while the song is live", async () => {
        await screen.click(main.locator(".drawer").getByText("Repeated Chorus", { exact: true }), mainWindow)
        await waitFor(async () => (await cards()) === 6)
        await screen.click(card(3), mainWindow)
        await waitFor(() => dev("(d) => d.readStore('outputs').default?.out?.slide?.index === 3"))
        screen.key("ctrl+o")
        output = await waitFor(() => outputWindowPage(host, main), 30000)
        output.on("console", (message) => void (message.type() === "error" && outputErrors.push(message.text())))
        output.on("pageerror", (error) => void outputErrors.push(String(error)))
        await projectorShows(colours.v3!)

        // the second chorus, right-clicked, deleted from the show
        await screen.click(card(5), mainWindow, 3)
        await screen.click(main.locator("main .contextMenu").getByText("Delete slide from show", { exact: true }), mainWindow)
        await waitFor(async () => (await cards()) === 4)
        // no place of any layout names the deleted slide
        const stored = await dev<any>("(d) => d.cachedShow('chorus')")
        expect(stored.slides.c).toBeUndefined()
        expect(stored.layouts.L.slides.map((place: { id: string }) => place.id)).toEqual(["v1", "v2", "v3", "b"])

        screen.key("Right")
        await projectorShows(colours.b!)
        await screen.click(main.locator("#clear_all"), mainWindow)
        await projectorShows(black)
        await screen.click(card(0), mainWindow)
        await projectorShows(colours.v1!)
        screen.key("ctrl+o")
        await waitFor(async () => !(await dev<boolean>("(d) => d.readStore('outputDisplay')")))
        screen.key("ctrl+o")
        await waitFor(() => dev<boolean>("(d) => d.readStore('outputDisplay')"))
        await projectorShows(colours.v1!)

        // Ctrl+Z brings the chorus back at both its places, and the projector follows a click on it
        await waitFor(() => screen.focusedWindow() === mainWindow)
        screen.key("ctrl+z")
        await waitFor(async () => (await cards()) === 6)
        await screen.click(card(5), mainWindow)
        await projectorShows(colours.c!)
        expect(outputErrors).toEqual([])
    })

    it("opens a layout that names a missing slide and puts its slides live, without an error and without writing it", async () => {
        await screen.click(main.locator(".drawer").getByText("Broken Layout", { exact: true }), mainWindow)
        await waitFor(async () => (await cards()) === 2)
        await screen.click(card(1), mainWindow)
        await projectorShows(colours.y!)
        screen.key("Left")
        await projectorShows(colours.x!)
        expect(outputErrors).toEqual([])
        // reading it mended nothing: the place stays until an edit of its own takes it out
        expect((await dev<any>("(d) => d.cachedShow('broken')")).layouts.L.slides.map((place: { id: string }) => place.id)).toEqual(["x", "gone", "y"])
    })

    it("draws the next slide the operator sends after an error inside the output window's update", async () => {
        await projectorShows(colours.x!)
        // the output's next insertion of anything into its page throws, once
        await output.evaluate(() => {
            let armed = true
            for (const proto of [Element.prototype, CharacterData.prototype] as { before(...nodes: (Node | string)[]): void }[]) {
                const before = proto.before
                proto.before = function (this: ChildNode, ...nodes: (Node | string)[]) {
                    if (armed) {
                        armed = false
                        throw new Error("a fault inside the output's update")
                    }
                    return before.apply(this, nodes)
                }
            }
            for (const name of ["insertBefore", "appendChild"] as const) {
                const original = Node.prototype[name] as (...args: unknown[]) => Node
                ;(Node.prototype as unknown as Record<string, unknown>)[name] = function (this: Node, ...args: unknown[]) {
                    if (armed) {
                        armed = false
                        throw new Error("a fault inside the output's update")
                    }
                    return original.apply(this, args)
                }
            }
        })
        screen.key("Right")
        await waitFor(() => outputErrors.some((text) => text.includes("a fault inside the output's update")))
        await projectorShows(colours.y!)
        screen.key("Left")
        await projectorShows(colours.x!)
    })
})
