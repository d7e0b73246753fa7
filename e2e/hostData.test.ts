/*
 * Fills a temporary folder with store files and one show, starts a host on it, and checks what
 * comes back when the main window's page asks for them. The files are written before the start
 * because the host is pointed at that folder. Both tests share the one host, so the error log of
 * the second lands in the same folder the first one read. Requests go through the page, while the
 * effects on disk are read straight from the folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, startHost, waitFor, type HostHandle } from "./harness"

describe("the main window reads its data from the host", () => {
    let host: HostHandle
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-store-"))
    const showsPath = join(storePath, "Documents", "Tavorin", "Shows")

    beforeAll(async () => {
        mkdirSync(showsPath, { recursive: true })
        writeFileSync(join(storePath, "themes.json"), JSON.stringify({ dark: { name: "Dark" } }))
        // Cut off after the brace, so it cannot be parsed; the test later looks for a file whose
        // name starts with "projects.corrupt-".
        writeFileSync(join(storePath, "projects.json"), "{ broken")
        // saved by an editor on Windows, which starts the file with a byte-order mark
        writeFileSync(join(storePath, "stage.json"), "\uFEFF" + JSON.stringify({ lyrics: { name: "Lyrics", items: {} } }))
        writeFileSync(join(showsPath, "Hello.show"), JSON.stringify(["hello", { name: "Hello", category: "song", slides: {}, layouts: {} }]))
        host = await startHost({ storePath })
    })
    afterAll(async () => {
        // The host is undefined when the start itself failed, and the optional call keeps that
        // first error the one reported.
        await host?.stop()
    })

    it("answers the stores, the show index and a show through the bridge", async () => {
        const page = await host.mainPage()
        expect(await requestFromPage(page, "SETTINGS")).toMatchObject({ initialized: false, autosave: "never" })
        expect(await requestFromPage(page, "THEMES")).toEqual({ dark: { name: "Dark" } })
        // the broken file was set aside and the store opened from its defaults
        expect(await requestFromPage(page, "PROJECTS")).toEqual({ projects: {}, folders: {}, projectTemplates: {} })
        expect(readdirSync(storePath).some((name) => name.startsWith("projects.corrupt-"))).toBe(true)
        expect(await requestFromPage(page, "STAGE_SHOWS")).toEqual({ lyrics: { name: "Lyrics", items: {} } })
        // The byte-order mark alone must not count as damage: the store is read and no stage file
        // is set aside.
        expect(readdirSync(storePath).filter((name) => name.startsWith("stage.corrupt-"))).toEqual([])
        expect(await requestFromPage(page, "SHOWS_PATH")).toBe(showsPath)
        // The index entry carries no slides or layouts, only the name, the category and an empty
        // quickAccess record.
        expect(await requestFromPage(page, "SHOWS", { showsPath })).toEqual({ hello: { name: "Hello", category: "song", quickAccess: {} } })
        const show = (await requestFromPage(page, "SHOW", { id: "hello", name: "Hello", path: showsPath })) as { content: [string, { name: string }] }
        // the records a show needs are filled in when the file lacks them
        expect(show.content).toEqual(["hello", { name: "Hello", category: "song", slides: {}, layouts: {}, settings: { activeLayout: "", template: null }, meta: {}, media: {} }])
        expect(await requestFromPage(page, "GET_STORE_VALUE", { file: "config", key: "loaded" })).toEqual({ file: "config", key: "loaded", value: true })
    })

    it("keeps the newest 250 error records: the 251st drops the first", async () => {
        const page = await host.mainPage()
        await page.evaluate(() => {
            for (let i = 1; i <= 251; i++) window.api!.send("MAIN", { channel: "LOG_ERROR", data: { type: "error", source: "page", message: "error " + i } })
        })
        const log = await waitFor(() => {
            const records = JSON.parse(readFileSync(join(storePath, "error_log.json"), "utf8")).renderer
            // Sending gives no reply to wait for, so the file is polled until its last record is
            // number 251.
            return records?.at(-1)?.message === "error 251" ? records : null
        })
        expect(log).toHaveLength(250)
        // 251 sent less 250 kept leaves one dropped, so the oldest record left is number 2.
        expect(log[0].message).toBe("error 2")
    })
})
