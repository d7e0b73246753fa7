// The groups view of the show on the real program: a group's child slides stay out of the grid until one
// of them is live, and the live one comes in with its live mark (also in a show opened in that view).
import type { Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page
const dev = <T>(script: string, arg?: unknown) => main.evaluate(new Function("arg", `const dev = window.tavorinDev; return ${script}`) as (arg: unknown) => T, arg)

const slide = (group: string | null, value: string, extra: Record<string, unknown> = {}) => ({
    group,
    color: null,
    settings: {},
    notes: "",
    items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ style: "", value }] }] }],
    ...extra,
})
const song = {
    name: "Groups Song",
    private: false,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    meta: {},
    media: {},
    slides: {
        a: slide("Verse", "Amazing grace"),
        b: slide("Chorus", "How sweet the sound", { children: ["c"] }),
        c: slide(null, "That saved a wretch"),
        d: slide("Bridge", "Lord Lord lord"),
    },
    layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "d" }] } },
}

const thumbnails = () => main.locator(".grid > .slide")
const texts = () => thumbnails().evaluateAll((cells) => cells.map((cell) => cell.textContent?.replace(/\s+/g, " ").trim() ?? ""))

beforeAll(async () => {
    ;({ host, main } = await startPastFirstStart())
    await dev("dev.updateShow('groupsong', arg)", song)
    await dev("dev.updateShow('othersong', arg)", { ...song, name: "Other Song" })
    await main.locator(".drawer").getByText("Other Song", { exact: true }).first().click()
    await waitFor(async () => (await thumbnails().count()) === 4)
}, 120000)
afterAll(async () => {
    await host?.stop()
})

it("shows a child slide in the groups view only while it is live", async () => {
    await rightClick(main.locator('[data-title^="Change view"]'))
    await main.locator("main .contextMenu").getByText("Groups view", { exact: true }).click()
    await waitFor(async () => (await thumbnails().count()) === 3)
    // the show to play opened in the groups view
    await main.locator(".drawer").getByText("Groups Song", { exact: true }).first().click()
    await waitFor(async () => (await dev<any>("dev.readStore('activeShow')"))?.id === "groupsong")
    await waitFor(async () => (await thumbnails().count()) === 3)
    expect((await texts()).some((text) => text.includes("That saved a wretch"))).toBe(false)

    // the chorus played, then the next slide: its child
    await thumbnails().nth(1).locator(".slideArea").click()
    await main.keyboard.press("ArrowRight")
    await waitFor(async () => (await thumbnails().count()) === 4)
    const child = thumbnails().filter({ hasText: "That saved a wretch" })
    await waitFor(async () => (await child.evaluate((cell) => getComputedStyle(cell).outlineStyle)) !== "none")

    // the next group live: the child goes again
    await main.keyboard.press("ArrowRight")
    await waitFor(async () => (await thumbnails().count()) === 3)
})
