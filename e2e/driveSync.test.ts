// Cloud sync on the real program against a loopback stand-in of Drive: the operator chooses the service
// account's key in the Files tab (the system's file dialog standing in), answers the first-sync question
// with a folder of their own, sees the shows arrive on Drive and the list of what moved, and later "Sync
// now" brings a show added on another computer. The key never reaches the window or the log.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startFakeDrive, type FakeDrive } from "./fakeDrive"
import { freeApiPorts, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { fakeDialog, showRecord } from "./library"

/**
 * Both handles are filled once in beforeAll and shared by the tests, which run in order and build
 * on each other: the folder chosen in the first test is the one that the later ones write to and
 * read from.
 */
let host: HostHandle
let main: Page
let fake: FakeDrive
/**
 * A fresh temporary directory for the run keeps its settings, key and shows apart from those of
 * other runs.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-drive-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
const keyPath = join(storePath, "service-account.json")
const dialog = fakeDialog()
const FOLDER = "application/vnd.google-apps.folder"
/**
 * The ids come from the fake when the folders are added, so both stay empty until beforeAll has
 * run.
 */
let shared = ""
let chosen = ""

/**
 * The callback runs in the page and can't see Node's variables, so the store's name is passed as
 * an argument.
 */
const store = (name: string) => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
/**
 * A locator is looked up again at each use, so it may be built before its popup exists, and it
 * also matches a later popup with the same id.
 */
const popup = (id: string) => main.locator(`.popup[data-popup='${id}']`)

beforeAll(async () => {
    // The fake must be up before the program starts, because its address goes into the program's
    // environment below.
    fake = await startFakeDrive()
    // the account already holds data: the first sync asks which side wins
    shared = fake.addFile("Shared long ago", "", { mimeType: FOLDER, modifiedTime: Date.now() - 86400000 }).id
    fake.addFile("notes.txt", "x", { parents: [shared], mimeType: "application/txt" })
    // A second folder beside the shared one lets the first test tell the operator's own choice
    // from a folder that the host found by itself.
    chosen = fake.addFile("Tavorin", "", { mimeType: FOLDER }).id
    writeFileSync(keyPath, JSON.stringify(fake.key))
    // The show is put on disk before the start, so it is already a local show when the first sync
    // compares the two sides.
    mkdirSync(showsFolder, { recursive: true })
    // A show file holds a pair of id and show. The id "psalm" matters later: the conflict test
    // writes the Drive entry under the same key, and the open show is recognised by it.
    writeFileSync(join(showsFolder, "Psalm.show"), JSON.stringify(["psalm", showRecord("Psalm", "The Lord is my shepherd")]))
    ;({ host, main } = await startPastFirstStart({ storePath, env: { ...dialog.env, TAVORIN_DRIVE_URL: fake.address } }))
}, 180000)
afterAll(async () => {
    // If beforeAll failed early, host may be unset. A failing stop is swallowed so that the fake
    // is still closed afterwards.
    await host?.stop().catch(() => undefined)
    await fake?.close()
})

describe("cloud sync from the Files tab", () => {
    it("imports the key, asks which side wins, refuses the control API's sync_drive until the operator chose, and uploads the shows to the folder the operator typed", async () => {
        // the control API is on, as a stream deck has it
        const apiPort = await freeApiPorts()
        // The other ports are spread in first so that just companion changes. This comes before
        // the switch is turned on, since the server takes its port when it starts.
        await main.evaluate((port) => (window as any).tavorinDev.setSetting("ports", { ...(window as any).tavorinDev.readStore("ports"), companion: port }), apiPort)
        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_connection").click()
        await main.locator("#connection_switch_companion").click()
        // The request further down would be refused by the system if it were sent before the
        // server listens, so the log line is awaited first.
        await host.waitForLog(`WebSocket: Starting server at port ${apiPort}`, 20000)
        await main.locator("#settings_tab_files").click()
        await main.locator("#drive_guide").waitFor()
        // The answer has to be queued before the click, because the click opens the dialog at
        // once.
        dialog.choose([keyPath])
        await main.locator("#drive_key").click()

        const method = popup("cloud_method")
        await method.waitFor({ timeout: 20000 })
        // a button pressed while the question is open: nothing moves, here or on Drive, and the question stays
        const driveBefore = JSON.stringify([...fake.files.values()])
        // Remembering the count lets the check below look just at requests made after this point,
        // leaving out those of the key's import.
        const requestsBefore = fake.requests.length
        const showsBefore = readdirSync(showsFolder).sort()
        // The log names apiPort for the WebSocket server, while plain HTTP requests are answered
        // one port higher, so a companion port of 5000 would mean 5001 here.
        const refused = await fetch(`http://127.0.0.1:${apiPort + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "sync_drive" }) })
        expect(refused.status).toBe(400)
        expect(await refused.json()).toMatchObject({ action: "sync_drive", reason: "refused", error: expect.stringContaining("waits for the operator's choice") })
        // Nothing signals that a sync did not happen, so a second is left in which a wrongly
        // started one would show itself.
        await main.waitForTimeout(1000)
        // Reading from Drive is allowed while the question is open. A request with another method
        // would be a write, and there must be none.
        expect(fake.requests.slice(requestsBefore).filter((request) => !request.startsWith("GET"))).toEqual([])
        // The files are compared as JSON text because the tests change the fake's file objects in
        // place, and a kept reference would equal itself whatever happened.
        expect(JSON.stringify([...fake.files.values()])).toBe(driveBefore)
        expect(readdirSync(showsFolder).sort()).toEqual(showsBefore)
        // Missing and null both count as not chosen yet. The same field reads "done" at the end of
        // this test.
        expect((await store("driveData")).initializeMethod ?? null).toBeNull()
        await method.waitFor()
        expect(await popup("cloud_update").count()).toBe(0)
        // the popup has no close button and Escape leaves it open
        expect(await method.locator(".popup-close").count()).toBe(0)
        await main.keyboard.press("Escape")
        // The click goes to the parent element of the custom option's input. It also shows that
        // Escape left the popup open, as it would otherwise find nothing to press.
        await main.locator("#cloud_method_custom").locator("xpath=..").click()
        const folderInput = method.locator("#cloud_method_folder")
        await folderInput.fill(chosen)
        await folderInput.press("Enter")
        // The upload must not be chosen before the typed folder has reached the store, or the sync
        // could start with the other folder.
        await waitFor(async () => (await store("driveData")).mainFolderId === chosen)
        await method.locator("#cloud_method_upload").click()

        const update = popup("cloud_update")
        const shown = update.locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='upload']")
        await shown.waitFor({ timeout: 30000 })
        // The number in brackets counts the shows that moved inside the one file: Psalm, written
        // in beforeAll, and Welcome, which the program brings itself, make 2.
        expect(await shown.textContent()).toMatch(/SHOWS_CONTENT\.json\s*\(2\)/)
        const content = fake.json("SHOWS_CONTENT.json", chosen)
        expect(
            Object.values(content)
                .map((show: any) => show.name)
                .sort(),
        ).toEqual(["Psalm", "Welcome"])
        // the folder found by the host was not the one used
        expect(fake.byName("SHOWS_CONTENT.json", shared)).toBeUndefined()
        expect(fake.json("PROJECTS.json", chosen)).toHaveProperty("projects")
        // Closing the popup and waiting until it is gone keeps the next test from taking this list
        // for its own.
        await update.locator("#cloud_update_done").click()
        await update.waitFor({ state: "detached" })

        // the window knows only that a key is there; the host keeps it sealed and never logs it
        expect(await store("driveKeys")).toEqual({ present: true })
        expect(JSON.stringify(await store("driveData"))).not.toContain("PRIVATE KEY")
        // The key is also looked for in the host's own file on disk. Neither the private key nor
        // the account's mail address may be readable in it.
        const stored = readFileSync(join(storePath, "DRIVE_API_KEY.json"), "utf8")
        expect(stored).not.toContain("PRIVATE KEY")
        expect(stored).not.toContain(fake.key.client_email)
        expect(host.logs()).not.toContain("PRIVATE KEY")
        expect((await store("driveData")).initializeMethod).toBe("done")
        // With a key in place and the first sync done, the guide has to leave the Files tab.
        await main.locator("#drive_guide").waitFor({ state: "detached" })
    })

    it("'Sync now' brings a show added on another computer and lists it", async () => {
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        // The Drive file is one object of shows keyed by id. Adding a key while keeping the rest
        // imitates another computer that uploaded one more show.
        file.content = JSON.stringify({ ...JSON.parse(file.content), evening: showRecord("Evening hymn", "Abide with me") })
        // The new time marks the file as changed since the last sync; the content alone was
        // altered behind the program's back.
        file.modifiedTime = new Date().toISOString()

        await main.locator("#drive_sync_now").click()
        const update = popup("cloud_update")
        const shown = update.locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='download']")
        await shown.waitFor({ timeout: 30000 })
        // Psalm and Welcome are in the same file but unchanged, so the count is 1 and not 3.
        expect(await shown.textContent()).toMatch(/SHOWS_CONTENT\.json\s*\(1\)/)
        await main.locator(".toast", { hasText: "Synchronization complete" }).waitFor({ timeout: 10000 })
        // The show has to arrive in two places, as a file in the shows folder and as an entry in
        // the window's list. They are awaited separately because neither is known to come first.
        await waitFor(() => existsSync(join(showsFolder, "Evening hymn.show")))
        await waitFor(async () => Object.values((await store("shows")) ?? {}).some((show: any) => show.name === "Evening hymn"))
        await update.locator("#cloud_update_done").click()
        await update.waitFor({ state: "detached" })
    })

    it("'Sync now' syncs when the operator leaves the Files tab at once", async () => {
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        file.content = JSON.stringify({ ...JSON.parse(file.content), morning: showRecord("Morning song", "Awake") })
        file.modifiedTime = new Date().toISOString()
        await main.locator("#drive_sync_now").click()
        // Leaving right after the click removes the button that started the sync. Its detachment
        // is awaited so that the list below is known to come without the Files tab.
        await main.locator("#settings_tab_connection").click()
        await main.locator("#drive_sync_now").waitFor({ state: "detached" })
        await popup("cloud_update").locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='download']").waitFor({ timeout: 30000 })
        await waitFor(() => existsSync(join(showsFolder, "Morning song.show")))
        await popup("cloud_update").locator("#cloud_update_done").click()
        await popup("cloud_update").waitFor({ state: "detached" })
    })

    it("syncs on the control API's sync_drive with the progress popup", async () => {
        // The port was picked inside the first test, so it is read back from the store here.
        const apiPort = (await store("ports")).companion
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        file.content = JSON.stringify({ ...JSON.parse(file.content), night: showRecord("Night song", "Stars") })
        file.modifiedTime = new Date().toISOString()
        const answer = await fetch(`http://127.0.0.1:${apiPort + 1}/`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ action: "sync_drive", returnId: "mine" }),
        })
        // the answer comes once the sync has ended, with what moved
        expect(answer.status).toBe(200)
        const { data } = await answer.json()
        expect(data.changes).toContainEqual(expect.objectContaining({ type: "show", action: "download", name: "SHOWS_CONTENT.json" }))
        // There is no waiting here on purpose: the answer is sent after the sync has ended, so the
        // file must already be on disk.
        expect(existsSync(join(showsFolder, "Night song.show"))).toBe(true)
        const update = popup("cloud_update")
        await update.locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='download']").waitFor({ timeout: 30000 })
    })

    it("'Sync now' gets past a withdrawn token and a rate limit by itself", async () => {
        const previous = popup("cloud_update")
        // The test before leaves its list open. The count makes this step harmless when no popup
        // is there, for instance when that test ended early.
        if (await previous.count()) {
            await previous.locator("#cloud_update_done").click()
            await previous.waitFor({ state: "detached" })
        }
        await main.locator("#settings_tab_files").click()
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        file.content = JSON.stringify({ ...JSON.parse(file.content), dawn: showRecord("Dawn song", "Light") })
        file.modifiedTime = new Date().toISOString()
        // Two obstacles are set up for the same sync: the token in use stops working, and one
        // request is answered with 429 and a wait of 1 second.
        fake.withdrawTokens()
        fake.refusals.push({ status: 429, retryAfter: 1 })
        await main.locator("#drive_sync_now").click()
        const update = popup("cloud_update")
        await update.locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='download']").waitFor({ timeout: 30000 })
        await waitFor(() => existsSync(join(showsFolder, "Dawn song.show")))
        // An empty list proves that the 429 was really handed out; otherwise the sync could have
        // passed without meeting it.
        expect(fake.refusals).toEqual([])
        await update.locator("#cloud_update_done").click()
        await update.waitFor({ state: "detached" })
    })

    it("names a lasting Drive fault in its toast, changes no show, and the next 'Sync now' goes through", async () => {
        const shows = () => readdirSync(showsFolder).sort()
        // The folder's listing is taken before the failing sync, so a half-finished download would
        // show up as an extra name.
        const before = shows()
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        file.content = JSON.stringify({ ...JSON.parse(file.content), noon: showRecord("Noon song", "Bright") })
        file.modifiedTime = new Date().toISOString()
        // One refusal was overcome in the test before. Four in a row, with no wait asked for, are
        // enough to end this sync with an error.
        for (let n = 0; n < 4; n++) fake.refusals.push({ status: 503, retryAfter: 0 })
        await main.locator("#drive_sync_now").click()
        await main.locator(".toast", { hasText: "Drive did not answer (HTTP 503)" }).waitFor({ timeout: 30000 })
        // A server fault must not be reported as a problem with how the folder is shared.
        expect(await main.locator(".toast", { hasText: "shared" }).count()).toBe(0)
        expect(shows()).toEqual(before)
        await popup("cloud_update").locator(".popup-close").click()
        await popup("cloud_update").waitFor({ state: "detached" })

        // Nothing on Drive is touched between the two syncs. Noon song is still waiting there, so
        // its arrival shows that the failed run did not mark the file as fetched.
        await main.locator("#drive_sync_now").click()
        await popup("cloud_update").locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='download']").waitFor({ timeout: 30000 })
        await waitFor(() => existsSync(join(showsFolder, "Noon song.show")))
    })

    it("names a file whose download failed in its toast, and the show the operator has open stays open", async () => {
        await popup("cloud_update").locator("#cloud_update_done").click()
        await popup("cloud_update").waitFor({ state: "detached" })
        await main.locator(".pageButton").nth(0).click()
        await main.locator(".drawer .showsList .projectItem", { hasText: "Psalm" }).first().click()
        // The locator is kept for the end of the test, where the same slide must be visible again
        // after the sync and the way back from the settings.
        const slide = main.locator(".grid > .slide", { hasText: "The Lord is my shepherd" }).first()
        await slide.waitFor()
        // another computer changed the overlays, and Drive fails each time their file is asked for
        const overlays = fake.byName("OVERLAYS.json", chosen)!
        overlays.content = JSON.stringify({ o1: { name: "Lower third" } })
        // A time one minute ahead makes the Drive copy newer than whatever overlays file this
        // computer has just saved.
        overlays.modifiedTime = new Date(Date.now() + 60000).toISOString()
        // The path limits the refusals to downloads of this one file's content, so the rest of the
        // sync goes on. The question mark is escaped twice, once for the template string and once
        // for the pattern.
        for (let n = 0; n < 4; n++) fake.refusals.push({ status: 503, retryAfter: 0, path: new RegExp(`/files/${overlays.id}\\?alt=media`) })

        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_files").click()
        await main.locator("#drive_sync_now").click()
        await main.locator(".toast", { hasText: "1 failed: OVERLAYS.json: Drive did not answer (HTTP 503)" }).waitFor({ timeout: 30000 })
        // All four refusals are used up, so the file was asked for four times before it was given
        // up.
        expect(fake.refusals).toEqual([])
        const update = popup("cloud_update")
        expect(await update.locator("#cloud_update_changes [data-cloud-type='config'][data-cloud-action='download_failed']").textContent()).toContain("OVERLAYS.json")
        expect(await main.locator(".toast", { hasText: "Synchronization complete" }).count()).toBe(0)
        await update.locator("#cloud_update_done").click()
        await update.waitFor({ state: "detached" })

        await main.locator(".pageButton").nth(0).click()
        await slide.waitFor()
        expect((await store("activeShow"))?.id).toBe("psalm")
    })

    it("keeps the later of two changes to one show and the other as a named copy, and says so", async () => {
        // saved here a minute ago, and changed on another computer two minutes ago
        const here = { ...showRecord("Psalm", "Here: still waters"), timestamps: { created: 1, modified: Date.now() - 60000, used: null } }
        writeFileSync(join(showsFolder, "Psalm.show"), JSON.stringify(["psalm", here]))
        const file = fake.byName("SHOWS_CONTENT.json", chosen)!
        const elsewhere = { ...showRecord("Psalm", "There: green pastures"), timestamps: { created: 1, modified: Date.now() - 120000, used: null } }
        file.content = JSON.stringify({ ...JSON.parse(file.content), psalm: elsewhere })
        file.modifiedTime = new Date().toISOString()

        await main.locator(".pageButton[data-title^='Settings']").click()
        await main.locator("#settings_tab_files").click()
        await main.locator("#drive_sync_now").click()
        const toast = main.locator(".toast", { hasText: "Psalm: changed on two computers: the later change is kept, the other as" })
        await toast.waitFor({ timeout: 30000 })
        const conflict = popup("cloud_update").locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='conflict']")
        expect(await conflict.textContent()).toContain("Psalm")
        // The copy's name is made by the program, so it is read from the toast: the group catches
        // the text between the quotes, which has to be "Psalm" followed by something in brackets.
        const copy = /the other as "(Psalm \(.+\))"/.exec((await toast.textContent()) ?? "")![1]!
        const onDrive = Object.values(fake.json("SHOWS_CONTENT.json", chosen) as Record<string, any>)
        // Collects the first words of every show with the given name. Comparing with a list of one
        // entry also catches a duplicate under that name.
        const words = (name: string) => onDrive.filter((show) => show.name === name).map((show) => show.slides.s1.items[0].lines[0].text[0].value)
        expect(words("Psalm")).toEqual(["Here: still waters"])
        expect(words(copy)).toEqual(["There: green pastures"])
        await waitFor(async () => Object.values((await store("shows")) ?? {}).some((show: any) => show.name === copy))
        // The file on disk is checked as well, since the kept version must not have been
        // overwritten by the older one from Drive. Index 1 is the show in the pair of id and show.
        expect(JSON.parse(readFileSync(join(showsFolder, "Psalm.show"), "utf8"))[1].slides.s1.items[0].lines[0].text[0].value).toBe("Here: still waters")
        await popup("cloud_update").locator("#cloud_update_done").click()
        await popup("cloud_update").waitFor({ state: "detached" })
    })

    it("says of a folder shared to be read only that this account may only read it", async () => {
        fake.readOnly = true
        // A show that exists on this computer alone gives the sync something to upload, which is
        // what a read-only folder refuses.
        writeFileSync(join(showsFolder, "Only here.show"), JSON.stringify(["only-here", showRecord("Only here", "Made on this computer")]))
        await main.locator("#drive_sync_now").click()
        await main.locator(".toast", { hasText: "SHOWS_CONTENT.json: this account may only read the Drive folder" }).waitFor({ timeout: 30000 })
        expect(await popup("cloud_update").locator("#cloud_update_changes [data-cloud-type='show'][data-cloud-action='upload_failed']").textContent()).toContain(
            "this account may only read the Drive folder",
        )
        // A failed upload must not cost the operator the local show.
        expect(existsSync(join(showsFolder, "Only here.show"))).toBe(true)
    })

    it("answers the control API's sync_drive on the read-only folder with the sync's failure", async () => {
        // The folder is still read only from the test before, and Only here has still not been
        // uploaded, so this sync meets the same refusal.
        await popup("cloud_update").locator(".popup-close").click()
        const apiPort = (await store("ports")).companion
        const answer = await fetch(`http://127.0.0.1:${apiPort + 1}/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ action: "sync_drive" }) })
        // A sync that ran and failed answers 500 with the reason "failed", unlike the 400 and
        // "refused" of the first test, where none was started.
        expect(answer.status).toBe(500)
        const failure = await answer.json()
        expect(failure).toMatchObject({ action: "sync_drive", reason: "failed" })
        expect(failure.error).toContain("SHOWS_CONTENT.json: this account may only read the Drive folder")
        fake.readOnly = false
    })
})
