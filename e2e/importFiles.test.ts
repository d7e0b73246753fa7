// The import popup on the real program: the program's own show files come in as one undo step, a project
// bundle whose media are gone here brings them along into the imports folder, and archives that point
// outside themselves or hold too many files are refused by name with nothing written.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { strToU8, zipSync } from "fflate"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { waitFor, type HostHandle } from "./harness"
import { startWithOwnPicker, closePopup, importThrough } from "./ownPicker"

let host: HostHandle | undefined
let page: Page
let dataPath = ""
const readStore = (name: string) => page.evaluate((store) => (window as any).tavorinDev.readStore(store), name)
const showNames = async () => Object.values((await readStore("shows")) as Record<string, { name: string }>).map((show) => show.name)

const show = (name: string, media: Record<string, unknown> = {}) => ({
    name,
    category: null,
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1, modified: 1, used: null },
    quickAccess: {},
    meta: {},
    slides: { a: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ style: "", value: `${name} first line` }] }] }] } },
    layouts: { L: { name: "Default", notes: "", slides: [{ id: "a", background: Object.keys(media)[0] }] } },
    media,
})
// a 1 × 1 PNG
const PNG = Uint8Array.from(Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64"))

beforeAll(async () => {
    ;({ host, page } = await startWithOwnPicker("tavorin-importfiles-"))
    dataPath = String(await readStore("dataPath"))

    writeFileSync(join(dataPath, "Morning Hymn.show"), JSON.stringify(["imported1", show("Morning Hymn")]) + "\n\u0000")
    const gone = "/media/that/is/gone/sunrise.png"
    const bundle = {
        project: { id: "bundled", name: "Bundled service", created: 1, used: 1, parent: "/", shows: [{ id: "bundledShow" }] },
        shows: { bundledShow: show("Sunrise", { bg: { path: gone, name: "sunrise.png" } }) },
        overlays: {},
        effects: {},
        actions: {},
        media: { [gone]: { fit: "cover" } },
        files: [gone],
    }
    writeFileSync(join(dataPath, "Bundled.zip"), zipSync({ "data.json": strToU8(JSON.stringify(bundle)), "sunrise.png": PNG }))
    writeFileSync(join(dataPath, "Climbing.zip"), zipSync({ "data.json": strToU8("{}"), "../../outside.png": PNG }))
    writeFileSync(join(dataPath, "Crowded.zip"), zipSync(Object.fromEntries(Array.from({ length: 10000 }, (_, n) => [`s${n}.png`, new Uint8Array(0)]))))
}, 120000)
afterAll(async () => {
    await host?.stop()
})

describe("importing the program's own files", () => {
    it("brings a show file into the library, and one undo takes it out again", async () => {
        await importThrough(page, "tavorin", "Morning Hymn.show")
        await page.locator(".drawer").getByText("Morning Hymn", { exact: true }).first().waitFor()
        expect(await showNames()).toContain("Morning Hymn")
        await page.locator("body").click({ position: { x: 5, y: 5 } })
        await page.keyboard.press("Control+z")
        await waitFor(async () => !(await showNames()).includes("Morning Hymn"))
    })

    it("unpacks the media of a project bundle into the imports folder and points the shows at them", async () => {
        await importThrough(page, "tavorin_project", "Bundled.zip")
        await page.locator(".popup[data-popup='alert']").getByText("Imported!").waitFor({ timeout: 20000 })
        const folder = join(dataPath, "Imports", "Projects")
        const [unpacked] = readdirSync(folder)
        expect(unpacked).toMatch(/^sunrise_[ai]\d+\.png$/)
        const target = join(folder, unpacked!)
        const imported = await waitFor(async () => (await page.evaluate(() => (window as any).tavorinDev.readStore("showsCache")))?.bundledShow)
        expect(imported.media.bg.path).toBe(target)
        expect(Object.keys(await readStore("media"))).toContain(target)
        expect(Object.values(await readStore("projects")).map((project: any) => project.name)).toContain("Bundled service")
    })

    it("makes a template of a template file", async () => {
        writeFileSync(join(dataPath, "Evening.bqtemplate"), JSON.stringify({ template: { id: "evening", name: "Evening look", items: [], settings: {} } }))
        await importThrough(page, "tavorin_template", "Evening.bqtemplate")
        await page.locator(".popup[data-popup='alert']").getByText("Imported!").waitFor({ timeout: 20000 })
        expect((await readStore("templates")).evening?.name).toBe("Evening look")
    })

    it.each([
        ["Climbing.zip", "This archive holds files that point outside it"],
        ["Crowded.zip", "the archive holds too many files"],
    ])("refuses %s by name and writes nothing", async (file, reason) => {
        const before = readdirSync(join(dataPath, "Imports", "Projects"))
        const projects = Object.keys(await readStore("projects")).length
        await importThrough(page, "tavorin_project", file)
        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: file })
        await alert.waitFor({ timeout: 20000 })
        expect(await alert.innerText()).toContain(reason)
        expect(readdirSync(join(dataPath, "Imports", "Projects"))).toEqual(before)
        expect(existsSync(join(dataPath, "outside.png"))).toBe(false)
        expect(Object.keys(await readStore("projects"))).toHaveLength(projects)
    })

    it("imports a show file dropped on the shows drawer", async () => {
        await closePopup(page)
        const path = join(dataPath, "Dropped Psalm.show")
        writeFileSync(path, JSON.stringify(["dropped1", show("Dropped Psalm")]))
        await page.locator(".drawer .tabs button#shows").click()
        const cdp = await page.context().newCDPSession(page)
        const box = (await page.locator(".drawer .categories").boundingBox())!
        const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }
        const data = { items: [], files: [path], dragOperationsMask: 1 }
        await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await new Promise((r) => setTimeout(r, 150))
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
        await cdp.detach()
        await page.locator(".drawer").getByText("Dropped Psalm", { exact: true }).first().waitFor()
    })

    it("counts a long import in its alert, and Cancel stops it before anything is added", async () => {
        await closePopup(page)
        // a library of many shows makes naming each imported show take a while, so the import runs long
        await page.evaluate(() => {
            const dev = (window as any).tavorinDev
            const index: Record<string, unknown> = { ...dev.readStore("shows") }
            for (let n = 0; n < 20000; n++) index["lib" + n] = { name: "Library song " + n, category: null, timestamps: {}, quickAccess: {} }
            dev.setStore("shows", index)
        })
        const folder = mkdtempSync(join(dataPath, "many-"))
        const paths = Array.from({ length: 3000 }, (_, n) => {
            const path = join(folder, `Many ${n}.show`)
            writeFileSync(path, JSON.stringify([`many${n}`, show(`Many ${n}`)]))
            return path
        })
        await page.locator(".drawer .tabs button#shows").click()
        const cdp = await page.context().newCDPSession(page)
        const box = (await page.locator(".drawer .categories").boundingBox())!
        const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }
        const data = { items: [], files: paths, dragOperationsMask: 1 }
        await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await new Promise((r) => setTimeout(r, 150))
        await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...point, data })
        await cdp.send("Input.dispatchDragEvent", { type: "drop", ...point, data })
        await cdp.detach()
        const alert = page.locator(".popup[data-popup='alert']")
        await alert.getByText("/3000").waitFor({ timeout: 60000 })
        await alert.locator("#cancel_import").click()
        await page.locator(".toast", { hasText: "Import cancelled" }).waitFor()
        expect((await showNames()).filter((name) => name.startsWith("Many "))).toEqual([])
    }, 120000)
})

// OpenSong keeps each song in a file without extension
const openSong = (title: string, line: string) => `<?xml version="1.0" encoding="UTF-8"?><song><title>${title}</title><lyrics>[V1]\n ${line}</lyrics></song>`

describe("importing songs of other programs through the program's own picker", () => {
    it("imports a folder's songs chosen with Shift+click, and names the file that gave no song with its reason", async () => {
        const folder = join(dataPath, "OpenSong Songs")
        mkdirSync(folder)
        writeFileSync(join(folder, "Amazing Grace"), openSong("Amazing Grace", "Amazing grace how sweet the sound"))
        writeFileSync(join(folder, "Be Still"), openSong("Be Still", "Be still my soul"))
        writeFileSync(join(folder, "Broken"), '<?xml version="1.0"?><!DOCTYPE song SYSTEM "song.dtd"><song><title>Broken</title></song>')
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_opensong").click()
        const picker = page.locator(".picker")
        await picker.getByText("OpenSong Songs").click()
        await picker.getByText("Amazing Grace", { exact: true }).click()
        await picker.getByText("Broken", { exact: true }).click({ modifiers: ["Shift"] })
        expect(await picker.locator("[aria-selected=true]").allInnerTexts()).toEqual(["Amazing Grace", "Be Still", "Broken"])
        await picker.locator("#picker_choose").click()

        const alert = page.locator(".popup[data-popup='alert']").filter({ hasText: "Broken" })
        await alert.waitFor({ timeout: 20000 })
        expect(await alert.innerText()).toContain("Broken: it holds no song that this import reads")
        expect(await alert.innerText()).not.toContain("Be Still")
        expect(await showNames()).toEqual(expect.arrayContaining(["Amazing Grace", "Be Still"]))
        expect(await page.locator(".toast", { hasText: "Finished!" }).count()).toBe(0)
    })

    it("marks every listed file with Ctrl+A, and takes the open folder whole when it is chosen", async () => {
        await closePopup(page)
        await page.keyboard.press("Control+i")
        await page.locator(".popup[data-popup='import'] #import_opensong").click()
        const picker = page.locator(".picker")
        await picker.getByText("OpenSong Songs").click()
        await picker.getByText("Be Still", { exact: true }).waitFor()
        await page.keyboard.press("Control+a")
        expect(await picker.locator("[aria-selected=true]").count()).toBe(3)
        await picker.locator("#picker_choose_folder").click()
        await page.locator(".popup[data-popup='alert']").filter({ hasText: "Broken" }).waitFor({ timeout: 20000 })
        expect(await showNames()).toEqual(expect.arrayContaining(["Amazing Grace 2", "Be Still 2"]))
    })
})
