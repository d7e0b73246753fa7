// The connection and files tabs of the real program, used by clicks: the companion servers and the control
// API switched with real clients on loopback, the client count, the API's token kept by the host; backups and
// restore from the files tab with the system's file dialog standing in; and quitting by Y with unsaved work.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freeApiPorts, freePort, startPastFirstStart, waitFor, type HostHandle } from "./harness"
import { editFirstLine, fakeDialog, showRecord } from "./library"

let host: HostHandle
let main: Page
/**
 * A new temp folder for the run. The program gets it as its store, and the tests read and change
 * files in it directly, so they share state with the running host.
 */
const storePath = mkdtempSync(join(tmpdir(), "tavorin-connection-"))
const showsFolder = join(storePath, "Documents", "Tavorin", "Shows")
const ports = { remote: 0, stage: 0, controller: 0, output_stream: 0 }
let apiPort = 0
const dialog = fakeDialog()
const clients: Socket[] = []

const isSaved = () => main.evaluate(() => (window as any).tavorinDev.isSaved() as boolean)
/**
 * Reads the text from the window's cached show, not from disk, so it also sees edits that are not
 * saved. It gives undefined when the show is not in the cache.
 */
const cachedText = (id: string) => main.evaluate((id) => (window as any).tavorinDev.cachedShow(id)?.slides?.s1?.items?.[0]?.lines?.[0]?.text?.[0]?.value, id)
const store = (name: string) => main.evaluate((name) => (window as any).tavorinDev.readStore(name), name)
const toggle = (id: string) => main.locator(`#connection_switch_${id}`)
/**
 * Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one: two "REMOTE
 * on:" lines make three pieces and count as 2. It covers the whole log, so the number adds up
 * across tests.
 */
const count = (text: string) => host.logs().split(text).length - 1

function client(port: number): Socket {
    // With reconnection off, one failed attempt is final and outcome() can report it. forceNew
    // gives each call a connection of its own, which the client count test relies on.
    const socket = connectClient(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false, forceNew: true, timeout: 3000 })
    clients.push(socket)
    return socket
}
/**
 * Call this right after client(). The connect event is not replayed, so a socket that has already
 * connected would leave the promise pending.
 */
const outcome = (socket: Socket) =>
    new Promise<"connected" | "refused">((resolve) => {
        socket.once("connect", () => resolve("connected"))
        socket.once("connect_error", () => resolve("refused"))
    })

/** Resolves with the data of the next message of that name on the main channel (listening only). */
function nextMain(name: string): Promise<any> {
    // Start this before the action that triggers the message and await the result afterwards: a
    // message that arrives before the listener exists is missed.
    return main.evaluate(
        (name) =>
            new Promise((resolve) => {
                const api = window.api!
                // The random part keeps two waits for the same name apart, so that removing one
                // listener leaves the other in place.
                const id = "test-" + name + Math.random()
                api.receive(
                    "MAIN",
                    (message: { channel: string; data: unknown }) => {
                        if (message?.channel !== name) return
                        api.removeListener("MAIN", id)
                        resolve(message.data)
                    },
                    id,
                )
            }),
        name,
    )
}

async function openTab(id: string): Promise<void> {
    // The Settings button is clicked only when the tab bar is not there yet, so a test can call
    // this from another page or from within the settings.
    if (!(await main.locator("#settingsTabs").count())) await main.locator(".pageButton[data-title^='Settings']").click()
    await main.locator("#settings_tab_" + id).click()
}

async function closeConnectPopup(): Promise<void> {
    await main.locator('[data-popup="connect"] .popup-close').click()
    // Waits until the popup has left the page, so that it cannot catch the clicks that follow.
    await main.locator('[data-popup="connect"]').waitFor({ state: "detached" })
}

beforeAll(async () => {
    mkdirSync(showsFolder, { recursive: true })
    // Written before the host starts, so the show is on disk at startup. The file holds an id and
    // a record as a pair, and "psalm" is the id that later tests use to find it.
    writeFileSync(join(showsFolder, "Psalm.show"), JSON.stringify(["psalm", showRecord("Psalm", "The Lord is my shepherd")]))
    for (const key of Object.keys(ports) as (keyof typeof ports)[]) ports[key] = await freePort()
    apiPort = await freeApiPorts()
    ;({ host, main } = await startPastFirstStart({
        storePath,
        env: {
            ...dialog.env,
            TAVORIN_COMPANION_PORTS: Object.entries(ports)
                .map(([key, port]) => `${key}=${port}`)
                .join(","),
        },
    }))
    // the API's own port, as the connect popup would have set it
    await main.evaluate((port) => (window as any).tavorinDev.setSetting("ports", { ...(window as any).tavorinDev.readStore("ports"), companion: port }), apiPort)
    // The tests count log lines from here on, so the servers must have started before the first
    // one runs.
    await host.waitForLog(`STAGE on: ${ports.stage}`, 20000)
}, 180000)
afterAll(async () => {
    for (const socket of clients) socket.close()
    // The last test makes the program exit by itself, so an error from stopping it again is
    // swallowed. The optional call covers a start that failed before host was set.
    await host?.stop().catch(() => undefined)
})

describe("the connection tab", () => {
    it("starts with the remote and stage on and the other three off, their buttons disabled", async () => {
        await openTab("connection")
        await main.locator("#connectionSettings").waitFor()
        const states = await Promise.all(["remote", "stage", "controller", "output_stream", "companion"].map((id) => toggle(id).getAttribute("aria-checked")))
        expect(states).toEqual(["true", "true", "false", "false", "false"])
        for (const id of ["controller", "output_stream", "companion"]) expect(await main.locator(`#connection_${id}`).isDisabled(), id).toBe(true)
        expect(await main.locator("#connection_companion").textContent()).toContain("WebSocket/REST/OSC/Companion")
        // opening the tab restarts nothing
        expect(count("REMOTE on:")).toBe(1)
    })

    it("turns the stage off and on again with two STARTs: a client is refused, then connects, and the popup opens", async () => {
        await toggle("stage").click()
        // Only the stage was switched, yet the remote's line marks the moment: each START logs it
        // again, so the count goes from 1 at startup to 2 here and 3 after the next click.
        await waitFor(() => count("REMOTE on:") === 2)
        expect(await store("disabledServers")).toMatchObject({ stage: true })
        expect(await outcome(client(ports.stage))).toBe("refused")

        await toggle("stage").click()
        await waitFor(() => count("REMOTE on:") === 3)
        await main.locator('[data-popup="connect"]').waitFor()
        expect(await main.locator('[data-popup="connect"] [data-app="stage"]').getAttribute("aria-selected")).toBe("true")
        await closeConnectPopup()
        // One line comes from startup and one from switching on again. The START that turned the
        // stage off adds none, so the total is 2 while the remote's is 3.
        await waitFor(() => count(`STAGE on: ${ports.stage}`) === 2)
        expect(await outcome(client(ports.stage))).toBe("connected")
    })

    it("shows three stage clients as 3 and no number without clients", async () => {
        for (const socket of clients) socket.close()
        // Empties the shared array in place, since it is a const that client() keeps pushing to.
        clients.length = 0
        // The badge must be gone before new sockets open, or a client left from the previous test
        // could be counted with the three.
        await waitFor(async () => (await main.locator("#connection_stage .count").count()) === 0)
        const three = [client(ports.stage), client(ports.stage), client(ports.stage)]
        expect(await Promise.all(three.map(outcome))).toEqual(["connected", "connected", "connected"])
        // each asks for the layouts, as the stage page does once connected: a socket that never asks is no client
        for (const socket of three) socket.emit("STAGE", { channel: "LAYOUTS", data: null })
        await waitFor(
            async () =>
                (await main
                    .locator("#connection_stage .count")
                    .textContent()
                    .catch(() => "")) === "3",
        )
        expect(await main.locator("#connection_remote .count").count()).toBe(0)
    })

    it("turns the API on without a popup or a START: a socket on its port answers, on loopback", async () => {
        // Taken as a baseline because earlier tests have already raised this count; only a rise
        // after the click would mean a START was sent.
        const starts = count("REMOTE on:")
        await toggle("companion").click()
        await host.waitForLog(`WebSocket: Starting server at port ${apiPort}`, 20000)
        expect(await main.locator('[data-popup="connect"]').count()).toBe(0)
        expect(count("REMOTE on:")).toBe(starts)
        const api = client(apiPort)
        expect(await outcome(api)).toBe("connected")
        // The listener is in place before the request goes out, so that the answer cannot slip
        // past.
        const reply = new Promise<any>((resolve) => api.once("data", resolve))
        api.emit("data", JSON.stringify({ action: "get_output" }))
        const answer = await reply
        expect(typeof answer === "string" ? JSON.parse(answer) : answer).toMatchObject({ action: "get_output" })
    })

    it("keeps the access token in the host, as a hash only", async () => {
        const field = main.locator("#api_token")
        await field.fill("a-long-secret")
        await field.press("Enter")
        // The remove button shows that the token has been taken in. Searching the files before
        // that point would prove nothing.
        await main.locator("#api_token_remove").waitFor()
        // the field forgets what was typed once the host has it
        expect(await main.locator("#api_token").inputValue()).toBe("")
        const files = readdirSync(storePath).filter((name) => name.endsWith(".json"))
        expect(files.some((name) => readFileSync(join(storePath, name), "utf8").includes("a-long-secret"))).toBe(false)
        // A typed value is a property of the input and does not show in innerHTML, which is why
        // the field itself is checked separately above.
        expect(JSON.stringify(await main.evaluate(() => JSON.stringify(localStorage) + document.body.innerHTML))).not.toContain("a-long-secret")
        await main.locator("#api_token_remove").click()
        await main.locator("#api_token_remove").waitFor({ state: "detached" })
    })
})

describe("the files tab", () => {
    it("counts down to the next autosave once one is chosen, and to the weekly backup", async () => {
        await openTab("files")
        await main.locator("#filesSettings").waitFor()
        expect(await main.locator("#autosave_countdown").count()).toBe(0)
        await main.locator("#autosave").click()
        await main.locator("#filesSettings .option", { hasText: "2 minutes" }).click()
        // Accepts 00 or 01 minutes, so 01:59 passes while a first reading of 02:00 is polled
        // again. A countdown that is not there yet reads as empty text and is retried too.
        await waitFor(async () =>
            /^0[01]:[0-5]\d$/.test(
                (await main
                    .locator("#autosave_countdown")
                    .textContent()
                    .catch(() => "")) ?? "",
            ),
        )
        expect(await store("autosave")).toBe("2min")
        // Days, then hours, minutes and seconds: "6, 23:57:12" passes. The pattern holds while
        // less than ten minutes of the week have gone by.
        expect(await main.locator("#backup_countdown").textContent()).toMatch(/^6, 23:5\d:\d\d$/)
        // Autosave goes back to Never because a later test leaves an edit unsaved on purpose, and
        // a two-minute autosave could write it first.
        await main.locator("#autosave").click()
        await main.locator("#filesSettings .option", { hasText: "Never" }).click()
        await main.locator("#autosave_countdown").waitFor({ state: "detached" })
    })

    it("backs up everything into a folder that holds the listed files, and a restore brings a deleted show back", async () => {
        await openTab("files")
        await main.locator("#filesSettings").waitFor()
        const backedUp = nextMain("BACKUP")
        await main.locator("#backup_all").click()
        const backup = await backedUp
        expect(backup.finished).toBe(true)
        // Sorted because the folder's order is not guaranteed. The comparison is exact, so an
        // extra file fails it as well as a missing one.
        expect(readdirSync(backup.path).sort()).toEqual([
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
        const psalmFile = "Psalm.show"
        // The bytes are kept before the file is deleted, so the restored copy can be compared with
        // them and not just found to exist.
        const before = readFileSync(join(showsFolder, psalmFile))
        rmSync(join(showsFolder, psalmFile))

        dialog.choose([join(backup.path, "SHOWS_CONTENT.json")])
        const restored = nextMain("RESTORE2")
        await main.locator("#restore").click()
        // The first RESTORE2 message only announces the start, so the files are checked after the
        // window reports the end. A cancelled dialog answers with finished: false instead.
        expect(await restored).toEqual({ starting: true })
        await main.getByText("Restore finished").first().waitFor()
        expect(existsSync(join(showsFolder, psalmFile))).toBe(true)
        expect(readFileSync(join(showsFolder, psalmFile)).equals(before)).toBe(true)
    })

    it("keeps an unsaved edit when the restore's file dialog is cancelled", async () => {
        // the restore showed the show page: the operator comes back to the files tab
        await openTab("files")
        // This edit stays unsaved to the end of the file: the quitting test needs it and looks for
        // the same text on disk.
        await editFirstLine(main, "psalm", "edited, not yet saved")
        await waitFor(async () => (await isSaved()) === false, 10000)
        dialog.choose([])
        const answer = nextMain("RESTORE2")
        await main.locator("#restore").click()
        expect(await answer).toEqual({ finished: false })
        expect(await cachedText("psalm")).toBe("edited, not yet saved")
        expect(await isSaved()).toBe(false)
    })

    it("opens the data-folder prompt when the data folder already holds settings, leaving the switch as it was", async () => {
        const dataPath = String(await store("dataPath"))
        // An existing Config folder is what brings up the prompt here. With recursive set, the
        // call also succeeds when the folder is already there.
        mkdirSync(join(dataPath, "Config"), { recursive: true })
        await openTab("files")
        await main.locator("#user_data_location").click()
        const prompt = main.locator('[data-popup="user_data_overwrite"]')
        await prompt.getByText("Found existing data at custom location").waitFor()
        expect(((await store("special")) as Record<string, unknown>).customUserDataLocation).toBeUndefined()
        await prompt.locator(".popup-close").click()
        await prompt.waitFor({ state: "detached" })
        expect(((await store("special")) as Record<string, unknown>).customUserDataLocation).toBeUndefined()
    })
})

describe("quitting with unsaved changes", () => {
    it("Y saves first and the program closes only once the save is written", async () => {
        await main.evaluate(() => (window as any).tavorinDev.setSetting("special", { ...(window as any).tavorinDev.readStore("special"), showClosePopup: true }))
        // Depends on the edit left by the files tab tests, so this test does not pass when run
        // alone.
        expect(await isSaved()).toBe(false)
        // Registered before the close so that a quick exit is not missed. The code is null when a
        // signal ends the process, so 0 shows that it ended by itself.
        const exited = new Promise<number | null>((resolve) => host.process.once("exit", (code) => resolve(code)))
        // Playwright answers dialogs itself while no listener is registered. The empty listener
        // turns that off, so the close is left to the program's own question.
        main.on("dialog", () => undefined)
        await main.mouse.click(700, 5)
        // With runBeforeUnload the page's unload handlers run and the call does not wait for the
        // page to close, so the popup can still be used afterwards.
        await main.close({ runBeforeUnload: true })
        const question = main.locator(".popup[data-popup='unsaved']")
        await question.getByText("Are you sure you want to quit?").waitFor()
        await main.keyboard.press("y")
        expect(await exited).toBe(0)
        // Read only after the process has exited, so finding the edit shows that the save reached
        // the disk before the program ended.
        expect(readFileSync(join(showsFolder, "Psalm.show"), "utf8")).toContain("edited, not yet saved")
    })
})
