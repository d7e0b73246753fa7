// A whole song library chosen as a folder in the program's own picker: the songs of the folder and of its
// subfolder come in, plain documents and bundles alike, a file that holds no song is named in the closing
// message with the count of files read, and a double click on a folder only opens it.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { zipSync } from "fflate"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { encodePresentation, morningSong } from "../host/import/pro7TestDocument"
import { waitFor, type HostHandle } from "./harness"
import { closePopup, startWithOwnPicker } from "./ownPicker"

let host: HostHandle | undefined
let page: Page
let library = ""
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)
const song = (uuid: string, name: string) => encodePresentation({ ...morningSong(), uuid: { string: uuid }, name })
const showNames = async () => Object.values((await readStore("shows")) as Record<string, { name: string }>).map((entry) => entry.name)

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-importfolder-"))
    library = join(String(await readStore("dataPath")), "Library")
    mkdirSync(join(library, "Hymns"), { recursive: true })
    writeFileSync(join(library, "Sunrise.pro"), await song("DOC-SUN", "Sunrise"))
    writeFileSync(join(library, "Evening.proBundle"), zipSync({ "Evening Light.pro": await song("DOC-EVE", "Evening Light") }))
    writeFileSync(join(library, "settings.json"), JSON.stringify({ volume: 3 }))
    writeFileSync(join(library, "Hymns", "Later.pro"), await song("DOC-LAT", "Later"))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("a song library chosen as a folder", () => {
    it("opens a double-clicked folder without choosing, then imports every song of the folder and its subfolder", async () => {
        const before = (await showNames()).length
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_propresenter").click()
        const picker = page.locator(".picker")
        const path = picker.locator(".path")
        await picker.getByRole("button", { name: "📁 Library", exact: true }).click()
        await waitFor(async () => (await path.innerText()) === library)

        // the second click of the double click lands where the listing of the opened folder now stands
        const hymns = await picker.getByRole("button", { name: "📁 Hymns", exact: true }).boundingBox()
        const x = hymns!.x + hymns!.width / 2
        const y = hymns!.y + hymns!.height / 2
        await page.mouse.click(x, y)
        const later = picker.getByRole("option", { name: "Later.pro", exact: true })
        await later.waitFor()
        expect(await path.innerText()).toBe(join(library, "Hymns"))
        const underPointer = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent, [x, y])
        expect(underPointer).toBe("Later.pro")
        await page.mouse.down({ clickCount: 2 })
        await page.mouse.up({ clickCount: 2 })
        // nothing is chosen: the picker stays on the opened folder with no file marked
        expect(await path.innerText()).toBe(join(library, "Hymns"))
        expect(await later.getAttribute("aria-selected")).toBe("false")
        expect(await picker.locator("#picker_choose").isDisabled()).toBe(true)
        expect(await readStore("activePopup")).toBe("choose_path")

        await picker.locator("#picker_up").click()
        await waitFor(async () => (await path.innerText()) === library)
        await picker.locator("#picker_choose_folder").click()

        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: "settings.json" })
        await alert.waitFor({ timeout: 30000 })
        expect(await alert.innerText()).toContain("4 files were read")
        expect((await showNames()).slice(before).sort()).toEqual(["Evening Light", "Later", "Sunrise"])
    })

    it.each(["chordpro", "txt"])("starts the picker of the next import, %s too, where the last pick was made", async (format) => {
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import']").waitFor()
        await page.locator(`.popup[data-popup='import'] #import_${format}`).click()
        const picker = page.locator(".picker")
        await waitFor(async () => (await picker.locator(".path").innerText()) === library)
        await picker.locator("#picker_cancel").click()
        await picker.waitFor({ state: "detached" })
    })
})
