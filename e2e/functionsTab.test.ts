// The drawer's functions tab on the real program: a timer and a variable made in their dialogs by clicks,
// the timer played and paused from its row and from the side panel, the variable stepped to its limit and
// its limit taken back with an undo; triggers fired at a loopback server turn green and red; an action run
// twice flashes its step with the count; a trigger and an action deleted from their menus come back with one
// undo; a read-only profile still runs but cannot add.
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, type HostHandle, rightClick } from "./harness"

let host: HostHandle
let main: Page
let server: Server
let address = ""

const dev = <T>(run: string, arg?: unknown) =>
    main.evaluate(([code, value]) => new Function("dev", "arg", `return (${code})(dev, arg)`)((window as any).tavorinDev, value), [run, arg] as const) as Promise<T>
const readStore = <T = any>(name: string) => dev<T>("(d, name) => d.readStore(name)", name)
const navEntry = (label: string) => main.locator(".drawer .categories").getByText(label, { exact: true }).first()
const popup = () => main.locator(".popup .card")
async function closePopup() {
    await main.locator(".popup .popup-close").click()
    await popup().waitFor({ state: "detached" })
}
/** Deletes the list's one record from its row's menu, and brings it back with one Ctrl+Z. */
async function deleteAndUndo(store: string, row: ReturnType<Page["locator"]>) {
    const before = await readStore(store)
    await rightClick(row)
    await main.locator("main .contextMenu").first().getByText("Delete", { exact: true }).click()
    await expect.poll(async () => Object.keys(await readStore(store))).toEqual([])
    await main.keyboard.press("Control+z")
    await expect.poll(() => readStore(store)).toEqual(before)
    await row.waitFor()
}
const bottomButton = (label: string) => main.locator(".drawer").getByRole("button", { name: label })

async function openSection(label: string) {
    if ((await readStore("activeDrawerTab")) !== "functions") await main.locator("#drawer_top button#functions").click()
    await navEntry(label).click()
}

/** Types into a field and commits it as the operator does, with Enter. */
async function commit(selector: string, text: string, nth = 0) {
    const field = popup().locator(selector).nth(nth)
    await field.fill(text)
    await field.press("Enter")
}

beforeAll(async () => {
    server = createServer((request, response) => {
        response.statusCode = request.url?.startsWith("/preset") ? 200 : 500
        response.end("ok")
    })
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    ;({ host, main } = await startPastFirstStart({ storePath: mkdtempSync(join(tmpdir(), "tavorin-functions-")) }))
    // a clean library of functions: only what each test makes
    await dev("(d) => { d.setStore('timers', {}); d.setStore('variables', {}); d.setStore('triggers', {}); d.setSetting('midiIn', {}); d.setStore('activeTimers', []) }")
}, 180000)
afterAll(async () => {
    await host?.stop()
    server?.close()
})

describe("timers", () => {
    it("are made in the timer dialog, played and paused in their row, and paused and stopped all at once", async () => {
        await openSection("Timers")
        await expect.poll(() => main.locator(".drawer").getByText("No timers").count()).toBe(1)
        await bottomButton("New timer").click()
        await popup().getByText("From start to end").click()
        await commit("#timer_name", "Intro")
        // one minute and a half from the start
        await commit("[data-field='start'] input", "1", 0)
        await commit("[data-field='start'] input", "30", 1)
        await expect.poll(async () => Object.values(await readStore("timers"))).toEqual([{ name: "Intro", type: "counter", start: 90, end: 0 }])
        await closePopup()

        // opened again from its row's menu, the timer keeps its name when the same name is committed
        const row = main.locator(".drawer [data-timer]").first()
        await rightClick(row)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        await expect.poll(() => popup().locator("#timer_name").inputValue()).toBe("Intro")
        await commit("#timer_name", "Intro")
        await commit("[data-field='end'] input", "10", 1)
        await expect.poll(async () => Object.values(await readStore("timers"))).toEqual([{ name: "Intro", type: "counter", start: 90, end: 10 }])
        await closePopup()

        await expect.poll(() => row.innerText()).toContain("Intro")
        await expect.poll(() => row.innerText()).toContain("01:30")
        // a press on the slider of a counter that does not run puts it among the running timers, paused there
        const slider = row.locator("input[type='range']")
        const box = (await slider.boundingBox())!
        await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => [t.paused, t.currentTime > 10 && t.currentTime < 90])).toEqual([[true, true]])
        await row.locator("button[data-title='Play']").click()
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => t.paused)).toEqual([false])
        await row.locator("button[data-title='Pause']").click()
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => t.paused)).toEqual([true])
        await row.locator("button[data-title='Play']").click()

        // a second counter, set up by the hook, played from its own row
        await dev("(d) => d.setStore('timers', { ...d.readStore('timers'), second: { name: 'Sermon', type: 'counter', start: 0, end: 1800 } })")
        await main.locator(".drawer [data-timer='second'] button[data-title='Play']").click()
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => t.paused)).toEqual([false, false])

        // the side panel pauses every running timer, then plays them all again, then stops them all
        const panel = main.locator(".drawer .infoPanel")
        await panel.getByRole("button", { name: "Pause active timers" }).click()
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => t.paused)).toEqual([true, true])
        await panel.getByRole("button", { name: "Play" }).click()
        await expect.poll(async () => (await readStore<any[]>("activeTimers")).map((t) => t.paused)).toEqual([false, false])
        await panel.getByRole("button", { name: "Stop active timers" }).click()
        await expect.poll(() => readStore<any[]>("activeTimers")).toEqual([])
        await expect.poll(() => panel.getByRole("button", { name: "Stop active timers" }).count()).toBe(0)
    })
})

describe("variables", () => {
    it("are made in the variable dialog, stepped in the list up to their limit, and a limit is taken back by an undo", async () => {
        await openSection("Variables")
        await bottomButton("New variable").click()
        await popup().getByText("Number", { exact: true }).click()
        await commit("#variable_name", "Songs sung")
        await commit("[data-field='maxValue'] input", "2")
        await expect.poll(async () => (Object.values(await readStore("variables")) as any[]).map((v) => [v.name, v.maxValue])).toEqual([["Songs sung", "2.0"]])
        await closePopup()

        const box = main.locator(".drawer [data-variable]").first()
        const increment = box.locator("button[data-title='Increment']")
        await increment.click()
        await increment.click()
        await expect.poll(async () => (Object.values(await readStore("variables")) as any[])[0].number).toBe(2)
        // at its maximum the variable stops
        await expect.poll(() => increment.isDisabled()).toBe(true)

        // the undo takes back the maximum set in the dialog, with the record as it stood then: the value the
        // list counted up was never a step of its own
        await main.locator(".drawer .categories").click({ position: { x: 5, y: 5 } })
        await main.keyboard.press("Control+z")
        await expect.poll(async () => (Object.values(await readStore("variables")) as any[]).map((v) => [v.name, v.maxValue, v.number ?? 0])).toEqual([["Songs sung", undefined, 0]])
        for (let n = 0; n < 3; n++) await increment.click()
        await expect.poll(async () => (Object.values(await readStore("variables")) as any[])[0].number).toBe(3)

        // edited again from its menu: its name stays, and a minimum above the default pulls the default up
        // first, as a step of its own
        await rightClick(box)
        await main.locator("main .contextMenu").first().getByText("Edit", { exact: true }).click()
        await expect.poll(() => popup().locator("#variable_name").isDisabled()).toBe(true)
        await commit("[data-field='minValue'] input", "8")
        const only = async () => (Object.values(await readStore("variables")) as any[])[0]
        await expect.poll(async () => [(await only()).default, (await only()).minValue, (await only()).number]).toEqual(["8.0", "8.0", 3])
        await closePopup()
        await main.keyboard.press("Control+z")
        await expect.poll(async () => [(await only()).default, (await only()).minValue]).toEqual(["8.0", undefined])
    })

    it("a new text set stored by its first column is never removed by undoing a later field", async () => {
        await bottomButton("New variable").click()
        await popup().getByText("Text set", { exact: true }).click()
        await popup().locator("input[placeholder='Name']").nth(0).fill("Speaker")
        await popup().locator("input[placeholder='Name']").nth(0).press("Enter")
        await commit("#variable_name", "Team")
        const team = async () => (Object.values(await readStore("variables")) as any[]).find((v) => v.type === "text_set")
        await expect.poll(async () => [(await team())?.name, (await team())?.textSetKeys]).toEqual(["Team", ["Speaker"]])
        await closePopup()
        await main.keyboard.press("Control+z")
        await expect.poll(async () => [(await team())?.name, (await team())?.textSetKeys]).toEqual(["", ["Speaker"]])
    })
})

describe("variables of other kinds", () => {
    it("draw a random number, take a typed text and switch it off, and move through text sets in the list", async () => {
        await dev(
            "(d) => d.setStore('variables', { ...d.readStore('variables'), dice: { name: 'Dice', type: 'random_number', sets: [{ name: '', minValue: 1, maxValue: 6 }] }, motto: { name: 'Motto', type: 'text' }, rota: { name: 'Rota', type: 'text_set', textSetKeys: ['Name'], textSets: [{ Name: 'Ann' }, { Name: 'Bo' }] } })",
        )
        const variable = async (id: string) => (await readStore("variables"))[id]
        await main.locator(".drawer [data-variable='dice'] button[data-title='Randomize']").click()
        await expect.poll(async () => (await variable("dice")).number).toBeGreaterThanOrEqual(1)
        expect((await variable("dice")).number).toBeLessThanOrEqual(6)

        const motto = main.locator(".drawer [data-variable='motto']")
        // two text variables are told apart by their names, each shown beside its value field
        await dev("(d) => d.setStore('variables', { ...d.readStore('variables'), verse: { name: 'Verse', type: 'text' } })")
        for (const [id, shown] of [
            ["motto", "Motto"],
            ["verse", "Verse"],
        ]) {
            const name = main.locator(`.drawer [data-variable='${id}'] .name`)
            await name.waitFor()
            expect(await name.innerText()).toBe(shown)
            expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.clientWidth > 0)).toBe(true)
        }
        await motto.locator("input[type='text']").fill("Be still")
        await motto.locator("input[type='text']").press("Enter")
        await motto.locator("input[type='checkbox']").click({ force: true })
        await expect.poll(async () => [(await variable("motto")).text, (await variable("motto")).enabled]).toEqual(["Be still", false])

        const rota = main.locator(".drawer [data-variable='rota']")
        await rota.getByRole("button", { name: "Next" }).click()
        await expect.poll(async () => (await variable("rota")).activeTextSet).toBe(1)
        await expect.poll(() => rota.getByRole("button", { name: "Next" }).isDisabled()).toBe(true)
    })
})

describe("triggers", () => {
    it("are made in the trigger dialog and fired with a click: green on an OK answer, red on a failing one", async () => {
        await openSection("Triggers")
        await bottomButton("New trigger").click()
        await commit("#trigger_name", "Preset 4")
        await commit("#trigger_value", `${address}/preset?number=4`)
        await closePopup()
        await dev("(d, url) => d.setStore('triggers', { ...d.readStore('triggers'), broken: { name: 'Broken', type: 'http', value: url } })", `${address}/fail`)

        const good = main.locator(".drawer .tile", { hasText: "Preset 4" })
        await expect.poll(() => good.locator("button").getAttribute("data-title")).toBe("number: 4")
        await good.locator("button").click()
        await expect.poll(() => good.getAttribute("class")).toContain("success")
        const bad = main.locator(".drawer .tile", { hasText: "Broken" })
        await bad.locator("button").click()
        await expect.poll(() => bad.getAttribute("class")).toContain("error")
        // the result shows for a moment only
        await expect.poll(() => bad.getAttribute("class"), { timeout: 5000 }).not.toContain("error")

        // undo takes the trigger made in the dialog back step by step: first its address, then the trigger
        await main.keyboard.press("Control+z")
        await expect.poll(async () => (await readStore("triggers"))[Object.keys(await readStore("triggers")).find((id) => id !== "broken")!]?.value).toBe("")
        await main.keyboard.press("Control+z")
        await expect.poll(async () => Object.keys(await readStore("triggers"))).toEqual(["broken"])
    })

    it("deleted from its menu, comes back as it was with one undo", async () => {
        await deleteAndUndo("triggers", main.locator(".drawer .tile", { hasText: "Broken" }))
    })
})

describe("actions", () => {
    it("run with a click, and the side panel flashes the step with its count", async () => {
        await dev("(d) => d.setSetting('midiIn', { next: { name: 'Go on', triggers: ['next_slide'] } })")
        await openSection("Actions")
        const row = main.locator(".drawer .actionRow", { hasText: "Go on" })
        await row.click()
        const lastStep = main.locator(".drawer .infoPanel .lastStep")
        await lastStep.filter({ hasText: /^Next slide$/ }).waitFor({ timeout: 5000 })
        await row.click()
        await lastStep.filter({ hasText: /^Next slide \(2\)$/ }).waitFor({ timeout: 5000 })
        // the step shows for a moment only
        await lastStep.waitFor({ state: "detached", timeout: 5000 })
    })

    it("deleted from its menu, comes back as it was with one undo", async () => {
        await deleteAndUndo("midiIn", main.locator(".drawer .actionRow", { hasText: "Go on" }))
    })

    it("with a read-only profile still run, but no new action can be added", async () => {
        await dev("(d) => { d.setSetting('profiles', { reader: { name: 'Reader', access: { functions: { actions: 'read' } } } }); d.chooseProfile('reader') }")
        // the lists read the access when they are shown
        await openSection("Timers")
        await openSection("Actions")
        await expect.poll(() => bottomButton("New action").isDisabled()).toBe(true)
        const before = (await readStore<any[]>("actionHistory"))[0]?.count ?? 0
        await main.locator(".drawer .actionRow", { hasText: "Go on" }).click()
        await expect.poll(async () => (await readStore<any[]>("actionHistory"))[0]?.count).toBe(before + 1)
        // its menu only filters
        await dev("(d) => d.setSetting('actionTags', { easter: { name: 'Easter', color: '#ff0000' } })")
        await rightClick(main.locator(".drawer .actionRow", { hasText: "Go on" }))
        const menu = main.locator("main .contextMenu").first()
        await expect.poll(() => menu.locator(":scope > [data-id]").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-id")))).toEqual(["action_tag_filter"])
        await main.keyboard.press("Escape")
        await dev("(d) => d.chooseProfile(null)")
    })
})
