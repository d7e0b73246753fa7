import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterEach, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"
import { editFirstLine, fakeDialog, makeLibrary, openLibrary, saveAndWait } from "./library"

let hosts: HostHandle[] = []
afterEach(async () => {
    for (const host of hosts) await host.stop("SIGKILL").catch(() => undefined)
    hosts = []
})

async function request(page: Page, name: string, data?: unknown): Promise<void> {
    await page.evaluate(([name, data]) => window.api!.send("MAIN", { channel: name, data }), [name, data] as const)
}

async function waitForMain(page: Page, name: string, start: () => Promise<void>): Promise<any> {
    const waiting = page.evaluate(
        (name) =>
            new Promise((resolve) => {
                window.api!.receive("MAIN", (message: { channel: string; data: unknown }) => message?.channel === name && resolve(message.data), "wait-" + name)
            }),
        name,
    )
    await new Promise((r) => setTimeout(r, 50))
    await start()
    return await waiting
}

describe("backups and restore", () => {
    it("restores a backup so that the stores and shows are as they were, byte for byte", async () => {
        const library = makeLibrary()
        const dialog = fakeDialog()
        const { page } = await openLibrary(library, hosts, dialog.env)
        await page.evaluate(() => (window as any).tavorinDev.loadShowsToCache(["a1", "b2", "c3"]))
        await saveAndWait(page)

        const backup = await waitForMain(page, "BACKUP", () => page.evaluate(() => (window as any).tavorinDev.saveAll(false, { backup: true })))
        expect(backup.finished).toBe(true)
        const files = readdirSync(backup.path).sort()
        expect(files).toEqual([
            "EVENTS.json",
            "MEDIA.json",
            "OVERLAYS.json",
            "PROJECTS.json",
            "SETTINGS.json",
            "SHOWS.json",
            "SHOWS_CONTENT.json",
            "STAGE_SHOWS.json",
            "SYNCED_SETTINGS.json",
            "TEMPLATES.json",
            "THEMES.json",
        ])

        const settingsFile = join(library.storePath, "settings.json")
        const showFile = join(library.showsPath, "Bless.show")
        const settingsBefore = readFileSync(settingsFile)
        const showBefore = readFileSync(showFile)

        await request(page, "SET_STORE_VALUE", { file: "SETTINGS", key: "language", value: "de" })
        await waitFor(() => !readFileSync(settingsFile).equals(settingsBefore))
        rmSync(showFile)

        dialog.choose([join(backup.path, "SETTINGS.json"), join(backup.path, "SHOWS_CONTENT.json"), join(backup.path, "notes.json")])
        const restored = await waitForMain(page, "RESTORE2", async () => {
            await page.evaluate(() =>
                window.api!.receive("MAIN", (m: { channel: string; data: any }) => m.channel === "RESTORE2" && m.data?.finished && ((window as any).__restored = true), "restored"),
            )
            await request(page, "RESTORE", { showsPath: library.showsPath })
        })
        expect(restored).toEqual({ starting: true })
        await waitFor(() => page.evaluate(() => (window as any).__restored === true))
        expect(readFileSync(settingsFile).equals(settingsBefore)).toBe(true)
        expect(readFileSync(showFile).equals(showBefore)).toBe(true)
    })

    it("writes a restored show named outside the shows folder inside it", async () => {
        const library = makeLibrary()
        const dialog = fakeDialog()
        const { page } = await openLibrary(library, hosts, dialog.env)
        const crafted = mkdtempSync(join(tmpdir(), "tavorin-crafted-"))
        mkdirSync(join(crafted, "inner"))
        const file = join(crafted, "inner", "SHOWS_CONTENT.json")
        writeFileSync(file, JSON.stringify({ evil: { name: "../../x", slides: {}, layouts: {} } }))
        dialog.choose([file])
        await page.evaluate(() => window.api!.receive("MAIN", (m: { channel: string; data: any }) => m.channel === "RESTORE2" && m.data?.finished && ((window as any).__restored = true), "restored"))
        await request(page, "RESTORE", { showsPath: library.showsPath })
        await waitFor(() => page.evaluate(() => (window as any).__restored === true))
        expect(existsSync(join(library.showsPath, "..", "..", "x.show"))).toBe(false)
        expect(existsSync(join(crafted, "x.show"))).toBe(false)
        const added = readdirSync(library.showsPath).filter((name) => !["Amazing.show", "Bless.show", "Calm.show"].includes(name))
        expect(added).toHaveLength(1)
        expect(JSON.parse(readFileSync(join(library.showsPath, added[0]!), "utf8"))[0]).toBe("evil")
    })
})

describe("closing the main window", () => {
    it("never closes at once: the main window is asked, and its CLOSE then ends the program", async () => {
        const library = makeLibrary()
        // with the close question on, the main window keeps the program open until the operator answers
        const settingsFile = join(library.storePath, "settings.json")
        writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(readFileSync(settingsFile, "utf8")), special: { showClosePopup: true } }))
        const { host, page } = await openLibrary(library, hosts)
        await page.evaluate(() => window.api!.receive("MAIN", (m: { channel: string; data: unknown }) => m.channel === "CLOSE" && sessionStorage.setItem("close", JSON.stringify(m.data)), "close"))
        // a user's close: the page has been used, and the close runs the page's leave handlers; the leave
        // question is the program's to answer, so this test's own connection leaves it alone
        page.on("dialog", () => undefined)
        await page.mouse.click(10, 10)
        await page.close({ runBeforeUnload: true })
        await waitFor(() => page.evaluate(() => sessionStorage.getItem("close")))
        expect(await page.evaluate(() => sessionStorage.getItem("close"))).toBe("false")
        expect(page.isClosed()).toBe(false)
        expect(host.process.exitCode).toBeNull()

        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        await request(page, "CLOSE")
        expect(await exited).toBe(0)
        expect(host.logs()).toContain("Closing app!")
    })
})

describe("signals", () => {
    it("saves unsaved changes on SIGTERM and exits cleanly", async () => {
        const library = makeLibrary()
        const { host, page } = await openLibrary(library, hosts)
        // unsaved-change tracking starts five seconds after start-up
        await new Promise((r) => setTimeout(r, 5500))
        await editFirstLine(page, "a1", "Kept on exit")
        await waitFor(() => page.evaluate(() => (window as any).tavorinDev.isSaved() === false))
        expect(await host.stop("SIGTERM")).toBe(0)
        const show = JSON.parse(readFileSync(join(library.showsPath, "Amazing.show"), "utf8"))
        expect(show[1].slides.s1.items[0].lines[0].text[0].value).toBe("Kept on exit")
    })

    it.each(["SIGTERM", "SIGHUP", "SIGINT"] as const)("keeps the edits through a %s to the program's whole process group and a restart", async (signal) => {
        const library = makeLibrary()
        const settings = JSON.parse(readFileSync(join(library.storePath, "settings.json"), "utf8"))
        writeFileSync(join(library.storePath, "settings.json"), JSON.stringify({ ...settings, autosave: "never" }))
        const env = { NODE_ENV: "development", XDG_DOCUMENTS_DIR: library.documents }
        const host = await startHost({ storePath: library.storePath, env, ownGroup: true })
        hosts.push(host)
        await host.waitForLog("Main window shown", 60000)
        const page = await host.mainPage()
        await waitFor(() => page.evaluate(() => "tavorinDev" in window))
        // unsaved-change tracking starts five seconds after start-up
        await new Promise((r) => setTimeout(r, 5500))
        await editFirstLine(page, "a1", "Kept through the group's " + signal)
        await waitFor(() => page.evaluate(() => (window as any).tavorinDev.isSaved() === false))
        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        // what a logout, a shutdown or a service manager does: every process of the group gets the signal
        process.kill(-host.process.pid!, signal)
        expect(await exited).toBe(0)
        expect(host.logs()).not.toContain("did not close in time")

        const again = await openLibrary(library, hosts)
        const text = await again.page.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["a1"])
            return dev.readStore("showsCache").a1.slides.s1.items[0].lines[0].text[0].value
        })
        expect(text).toBe("Kept through the group's " + signal)
    })

    it("exits on SIGTERM even when the main window hangs", async () => {
        const library = makeLibrary()
        const { host, page } = await openLibrary(library, hosts)
        await page.evaluate(() => {
            setTimeout(() => {
                for (;;) {
                    // the page never answers again
                }
            }, 0)
        })
        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        host.process.kill("SIGTERM")
        expect(await exited).toBe(0)
        expect(host.logs()).toContain("The main window did not close in time")
    })
})
