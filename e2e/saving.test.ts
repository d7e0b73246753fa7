/*
 * Runs the real program against a small library on disk and checks what its save leaves there.
 * Each test makes its own library, opens it in a host, changes shows through the page and saves,
 * then reads the files back or opens the same library in a second host. Comparing both sides
 * matters: the files show what was written, the new start shows that it can be read again. The
 * list of hosts is handed to the opener at every start, and the clean-up after each test goes
 * through that list.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs"
import { join } from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import type { Page } from "playwright-core"
import { defaultBiblesImported, skipGuide, waitFor, type HostHandle } from "./harness"
import { editFirstLine, makeLibrary, openLibrary, saveAndWait, type Library } from "./library"

// A small library written into a temporary store folder and documents folder, then edited through the
// program's own show accessor (the development hook) and saved through its own SAVE.

let hosts: HostHandle[] = []
// A test may have killed a host itself before this runs, so a failing stop is swallowed and the
// remaining hosts still get theirs. Putting a new array in place works because open reads the
// variable at each call, not once.
afterEach(async () => {
    for (const host of hosts) await host.stop("SIGKILL").catch(() => undefined)
    hosts = []
})

const open = (library: Library) => openLibrary(library, hosts)
const readShow = (library: Library, name: string) => JSON.parse(readFileSync(join(library.showsPath, name + ".show"), "utf8"))
/**
 * Takes both forms a show comes in here: the pair of id and show that a file holds, and the bare
 * show that the cache gives.
 */
const firstLine = (show: any) => (Array.isArray(show) ? show[1] : show).slides.s1.items[0].lines[0].text[0].value

/**
 * Looks at the files directly in each folder, not in subfolders. The full path is the key, so
 * comparing two results also notices a file that appeared or vanished between them.
 */
function modificationTimes(folders: string[]): Record<string, number> {
    const times: Record<string, number> = {}
    for (const folder of folders)
        for (const name of readdirSync(folder)) {
            const path = join(folder, name)
            if (statSync(path).isFile()) times[path] = statSync(path).mtimeMs
        }
    return times
}

describe("saving the library", () => {
    it("keeps an edit made through the show accessor across a restart, and an unchanged save touches no file", async () => {
        const library = makeLibrary()
        let { host, page } = await open(library)

        await editFirstLine(page, "a1", "Edited line")
        expect(await page.evaluate(() => (window as any).tavorinDev.isSaved())).toBe(true) // tracking starts 5 s in
        await saveAndWait(page)
        expect(firstLine(readShow(library, "Amazing"))).toBe("Edited line")
        expect(firstLine(readShow(library, "Bless"))).toBe("second song")

        // the text cache settles a second after the load, and the shipped bibles join the scripture list on the
        // first start; after that a save without changes writes nothing
        await new Promise((r) => setTimeout(r, 1500))
        await defaultBiblesImported(page)
        // This save writes whatever the two waits above let settle. The times are taken after it,
        // so that the next save has nothing left to write.
        await saveAndWait(page)
        const before = modificationTimes([library.storePath, library.showsPath])
        // The pause sets the clock apart from the last write, so a file written again gets a
        // visibly different time.
        await new Promise((r) => setTimeout(r, 50))
        await saveAndWait(page)
        expect(modificationTimes([library.storePath, library.showsPath])).toEqual(before)

        // A kill gives the host no chance to write on its way out, so the edit found after the
        // restart can only come from the save above.
        await host.stop("SIGKILL")
        ;({ host, page } = await open(library))
        await page.evaluate(() => (window as any).tavorinDev.loadShowsToCache(["a1"]))
        const show = await page.evaluate(() => (window as any).tavorinDev.cachedShow("a1"))
        expect(firstLine(show)).toBe("Edited line")
    })

    it("renames one show and deletes another in one save", async () => {
        const library = makeLibrary()
        const { page } = await open(library)
        await page.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["b2"])
            dev.ShowAccessor("b2").set({ key: "name", value: "Blessed" })
            dev.renameShow("b2", "Blessed", "Bless")
            dev.updateShow("c3", "delete")
            await dev.deleteShow("c3", "Calm")
        })
        await saveAndWait(page)
        // The full listing proves three things at once: the new name is there, the file under the
        // old name is gone, and so is the deleted show's.
        expect(readdirSync(library.showsPath).sort()).toEqual(["Amazing.show", "Blessed.show"])
        const renamed = readShow(library, "Blessed")
        expect(renamed[0]).toBe("b2")
        expect(renamed[1].name).toBe("Blessed")
        expect(firstLine(renamed)).toBe("second song")
        const index = JSON.parse(readFileSync(join(library.storePath, "shows.json"), "utf8"))
        expect(Object.keys(index).sort()).toEqual(["a1", "b2"])
        expect(index.b2.name).toBe("Blessed")
    })

    it("loses nothing that was saved when the host is killed in the middle of a later save", async () => {
        const library = makeLibrary()
        let { host, page } = await open(library)
        await editFirstLine(page, "a1", "saved before")
        await saveAndWait(page)

        await editFirstLine(page, "a1", "being saved")
        await page.evaluate(() => (window as any).tavorinDev.saveAll())
        // the stores are being written now and the show files follow 700 ms after the message
        await new Promise((r) => setTimeout(r, 400))
        await host.stop("SIGKILL")

        for (const name of readdirSync(library.storePath).filter((file) => file.endsWith(".json"))) {
            expect(() => JSON.parse(readFileSync(join(library.storePath, name), "utf8")), name).not.toThrow()
        }
        // The kill may fall before or after this file is replaced, so either text is right. A torn
        // file would already fail in the parse inside readShow.
        expect(["saved before", "being saved"]).toContain(firstLine(readShow(library, "Amazing")))
        expect(existsSync(join(library.showsPath, "Bless.show"))).toBe(true)
        ;({ host, page } = await open(library))
        await page.evaluate(() => (window as any).tavorinDev.loadShowsToCache(["a1", "b2"]))
        expect(["saved before", "being saved"]).toContain(firstLine(await page.evaluate(() => (window as any).tavorinDev.cachedShow("a1"))))
        expect(firstLine(await page.evaluate(() => (window as any).tavorinDev.cachedShow("b2")))).toBe("second song")
    })
})

describe("shows with long names", () => {
    async function newSong(page: Page, name: string): Promise<void> {
        await page.locator(".newShowButton").first().click()
        const card = page.locator(".popup .card")
        await card.getByText("New Song").waitFor()
        await card.locator("input#name").fill(name)
        await page.keyboard.press("Enter")
        await card.locator("textarea").fill("Words of " + name.length)
        await card.getByRole("button", { name: "Create" }).click()
        await card.waitFor({ state: "detached" })
    }

    it("saves a show named with 300 characters and one with 70 emoji, and both come back named as typed", async () => {
        const library = makeLibrary()
        // The first name is 60 times 5 characters, less the trailing space, plus the mark: 300
        // bytes. The second is 70 emoji of 4 bytes each: 280 bytes. Both exceed the 255 bytes that
        // common file systems allow for a name.
        const names = ["Long ".repeat(60).trim() + "!", "🎵".repeat(70)]
        let { host, page } = await open(library)
        await page.getByText("Get started!").click()
        await skipGuide(page)
        for (const name of names) await newSong(page, name)
        await page.keyboard.press("Control+s")
        // Size tells the two new files from the library's own short ones, and it also demands that
        // a shortened name keeps more than 150 bytes.
        const longFiles = () => readdirSync(library.showsPath).filter((file) => Buffer.byteLength(file) > 150)
        await waitFor(() => longFiles().length === 2, 15000)
        await waitFor(() => page.evaluate(() => (window as any).tavorinDev.isSaved()))
        for (const file of readdirSync(library.showsPath)) expect(Buffer.byteLength(file)).toBeLessThanOrEqual(255)
        expect(host.logs()).not.toContain("ENAMETOOLONG")

        await host.stop("SIGKILL")
        ;({ host, page } = await open(library))
        const drawer = page.locator(".drawer")
        for (const name of names) await drawer.getByText(name, { exact: true }).first().waitFor()
        const index: Record<string, { name: string }> = await page.evaluate(() => (window as any).tavorinDev.readStore("shows"))
        // The index holds the library's own shows too, so the names need only be among the
        // entries, in any order.
        expect(Object.values(index).map((entry) => entry.name)).toEqual(expect.arrayContaining(names))
    })
})
