// A release build on the real host with two access profiles, a loopback version server and a loopback
// usage collector: the newer version is announced, usage events reach the collector with a random install
// id, the profile chooser lists its choices in natural order and asks for the admin PIN, and a PowerPoint
// item on Linux says that presentation control is not supported here.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { requestFromPage, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
let versionServer: Server
let collector: Server
/**
 * Filled by the collector's request handler and read by the usage test, in order of arrival. The
 * test looks only at the first event of each report.
 */
const collected: { url: string; body: { client_id: string; events: { name: string; params: Record<string, unknown> }[] } }[] = []
const PIN = "4826"

async function listen(server: Server): Promise<string> {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/**
 * Walks the folder depth first and returns full file paths in one flat list. Directories
 * themselves are not in it, and a folder that does not exist throws.
 */
function filesUnder(folder: string): string[] {
    return readdirSync(folder).flatMap((name) => {
        const path = join(folder, name)
        return statSync(path).isDirectory() ? filesUnder(path) : [path]
    })
}

beforeAll(async () => {
    // Every path gets the same answer, so the path added to the address below does not matter to
    // this server.
    versionServer = createServer((_request, response) => response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ version: "v99.0.1" })))
    collector = createServer((request, response) => {
        let text = ""
        request.on("data", (chunk) => (text += chunk))
        // The body can come in several chunks, so it is parsed only once the request has ended.
        // The report is stored before the 204 goes out.
        request.on("end", () => {
            collected.push({ url: request.url ?? "", body: JSON.parse(text) })
            response.writeHead(204).end()
        })
    })
    // Both servers must be listening before the host starts, because their ports are known only
    // then and reach the host through its environment.
    const versionAddress = await listen(versionServer)
    const collectorAddress = await listen(collector)

    const storePath = mkdtempSync(join(tmpdir(), "tavorin-profiles-"))
    const documents = join(storePath, "Documents")
    mkdirSync(join(documents, "Tavorin", "Shows"), { recursive: true })
    // Team 10 stands first here and also sorts first as plain text, since "1" comes before "9".
    // Only a comparison of the numbers as numbers puts Team 9 ahead of it.
    const profiles = { p10: { name: "Team 10", color: "#ff0000", access: {} }, p9: { name: "Team 9", color: "", access: {} } }
    writeFileSync(
        join(storePath, "settings.json"),
        JSON.stringify({ initialized: true, showsPath: join(documents, "Tavorin", "Shows"), dataPath: join(documents, "Tavorin"), activeProject: "sunday", profiles, special: { autoUpdates: false } }),
    )
    // Only the path is recorded in the project; no presentation is written at that place.
    const talk = { id: join(documents, "Talk.pptx"), type: "ppt", name: "Talk" }
    writeFileSync(join(storePath, "projects.json"), JSON.stringify({ projects: { sunday: { name: "Sunday", parent: "/", created: 1, shows: [talk] } }, folders: {}, projectTemplates: {} }))

    host = await startHost({
        storePath,
        env: { TAVORIN_UPDATE_URL: versionAddress + "/tq_version", TAVORIN_USAGE_URL: collectorAddress + "/mp/collect", TAVORIN_USAGE_SECRET: "collector-secret", TAVORIN_USAGE_ID: "G-TEST" },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
}, 120000)
afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before these were
    // assigned. The host stops before the servers it was pointed at.
    await host?.stop()
    versionServer?.close()
    collector?.close()
})

describe("the update check and usage events of a release build", () => {
    it("announces the newer published version as text in an alert", async () => {
        const alert = main.locator(".popup", { hasText: "New update available" })
        await alert.waitFor({ timeout: 20000 })
        expect(await alert.locator("b.heading").textContent()).toBe("New update available: v99.0.1")
        await main.keyboard.press("Enter")
        // The alert has to be gone before the later tests, whose popup locators would match it as
        // well.
        await waitFor(async () => (await alert.count()) === 0)
    })

    it("sends the start and the page view to the collector under a random install id", async () => {
        const deviceId = await requestFromPage(main, "DEVICE_ID")
        // Only the page view is waited for. The start event is then looked up once, so it must
        // have arrived by that time.
        await waitFor(() => collected.some((report) => report.body.events[0]?.name === "page_view"), 20000)
        const start = collected.find((report) => report.body.events[0]?.name === "application_start")!
        // The whole parameter object is compared, so an additional defined parameter fails the
        // test too. The platform value ties this test to a Linux machine.
        expect(start.body.events[0]!.params).toEqual({ app_version: expect.any(String), platform: "linux" })
        expect(start.url).toContain("api_secret=collector-secret")
        expect(start.body.client_id).toMatch(/^[0-9a-f-]{36}$/)
        expect(start.body.client_id).not.toBe(deviceId)
        // the collector's secret is the host's: no file of the interface bundle carries it
        const bundle = filesUnder(join(import.meta.dirname, "..", "dist")).filter((file) => /\.(js|html)$/.test(file) && !file.includes(join("dist", "host")))
        for (const file of bundle) expect(readFileSync(file, "utf8")).not.toContain("collector-secret")
    })
})

describe("the profile chooser", () => {
    const choices = () => main.locator(".chooser .choice")

    it("lists the administrator, then the profiles in natural order", async () => {
        // Reading all the texts does not wait for elements, so the first choice must be on the
        // page before the list is read.
        await choices().first().waitFor()
        expect((await choices().allTextContents()).map((text) => text.trim())).toEqual(["Admin", "Team 9", "Team 10"])
    })

    it("asks for the admin PIN once one is set, refuses a wrong one and opens the program with the right one", async () => {
        // The PIN is set while the chooser is still open, and the PIN field below appears only
        // after Admin is chosen and confirmed.
        expect(await requestFromPage(main, "SET_ADMIN_PIN", { pin: PIN })).toBe(true)
        await choices().first().click()
        // declining the confirmation leaves the chooser
        await main.locator(".popup").getByText("No", { exact: true }).click()
        await waitFor(async () => (await main.locator(".popup").count()) === 0)
        expect(await choices().count()).toBe(3)

        await choices().first().click()
        await main.locator(".popup").getByText("Yes", { exact: true }).click()
        const field = main.locator("#admin-pin")
        await field.fill("0000")
        await main.getByText("Continue", { exact: true }).click()
        await main.getByText("Wrong PIN.").waitFor()
        // The field stays open after a refusal, and filling it replaces the earlier digits.
        await field.fill(PIN)
        await main.getByText("Continue", { exact: true }).click()
        // The presentation test below works in this area, so it depends on this login having gone
        // through.
        await main.locator("#showArea").waitFor({ timeout: 15000 })
        // the PIN is nowhere in the store folder in clear
        for (const file of filesUnder(host.storePath)) if (!/\.(webm|png|jpg)$/.test(file)) expect(readFileSync(file, "latin1")).not.toContain(PIN)
    })
})

describe("presentation control on Linux", () => {
    it("says that a PowerPoint item cannot be controlled here", async () => {
        // The item is visible because the stored settings open the project with the key "sunday",
        // which holds it.
        await main.locator("#projectArea").getByText("Talk").click()
        const view = main.locator("#showArea [data-panel]")
        // The attribute is polled until it has the expected value, since the panel may not have
        // settled right after the click.
        await waitFor(async () => (await view.getAttribute("data-panel")) === "unsupported", 15000)
        // Runs of whitespace become one space, so line breaks between the elements cannot split
        // the expected sentence.
        expect((await view.textContent())?.replace(/\s+/g, " ")).toContain("Presentation controller not supported on linux.")
    })
})
