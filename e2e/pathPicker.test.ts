// Choosing a folder on a system without a dialog program: the first-run setup's folder button opens the
// program's own folder browser, the operator walks to a folder and chooses it.
import { existsSync, mkdirSync, mkdtempSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { startHost, waitFor, type HostHandle } from "./harness"

const storePath = mkdtempSync(join(tmpdir(), "tavorin-picker-"))
const church = join(storePath, "Documents", "Church data")
mkdirSync(join(church, "Old services"), { recursive: true })

let host: HostHandle | undefined
afterAll(async () => {
    await host?.stop()
})

describe("the folder browser", () => {
    it("chooses the data folder in the first-run setup", async () => {
        // the host finds only the browser on its PATH: no dialog program, whatever this machine has
        const bin = join(storePath, "bin")
        mkdirSync(bin)
        symlinkSync(findBrowser()!, join(bin, "chromium"))
        host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: bin } })
        await host.waitForLog("Main window shown", 60000)
        const page = await host.mainPage()
        await page.locator(".popup .path").first().click()
        const picker = page.locator(".picker")
        await picker.waitFor()
        await picker.locator("#picker_up").click()
        await picker.getByText("Church data").click()
        await waitFor(async () => (await picker.locator(".path").innerText()) === church)
        // the folder's own sub-folders are listed; files are not when a folder is asked for
        await picker.getByText("Old services").waitFor()
        await picker.locator("#picker_choose").click()
        await picker.waitFor({ state: "detached" })
        await waitFor(async () => (await page.locator(".popup .path").first().innerText()) === church)
        expect(existsSync(join(church, "Shows"))).toBe(true)
    })

    it("starts where the last folder was chosen when a folder is added to the media tab", async () => {
        const page = await host!.mainPage()
        await page.getByText("Get started!").click()
        await page.locator("#guideButtons").getByText("Skip", { exact: true }).click()
        await page.locator(".drawer .tabs button#media").click()
        const addFolder = page.locator(".drawer").getByRole("button", { name: "Add folder" })
        const picker = page.locator(".picker")
        await addFolder.click()
        await picker.waitFor()
        await waitFor(async () => (await picker.locator(".path").innerText()) === church)
        await picker.getByText("Old services").click()
        await waitFor(async () => (await picker.locator(".path").innerText()) === join(church, "Old services"))
        await picker.locator("#picker_choose").click()
        await picker.waitFor({ state: "detached" })
        await addFolder.click()
        await picker.waitFor()
        await waitFor(async () => (await picker.locator(".path").innerText()) === join(church, "Old services"))
    })
})
