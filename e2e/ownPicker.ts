// The program past its first start with only the browser on the PATH, so that the file and folder picker is
// the program's own whatever this machine has, and the import popup driven through it as the operator does.
import { mkdirSync, mkdtempSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { findBrowser } from "../host/platform/browser"
import { skipGuide, startHost, waitFor, type HostHandle } from "./harness"

export async function startWithOwnPicker(prefix: string): Promise<{ host: HostHandle; page: Page; storePath: string }> {
    const storePath = mkdtempSync(join(tmpdir(), prefix))
    const bin = join(storePath, "bin")
    mkdirSync(bin)
    symlinkSync(findBrowser()!, join(bin, "chromium"))
    const host = await startHost({ storePath, env: { NODE_ENV: "development", PATH: bin } })
    await host.waitForLog("Main window shown", 60000)
    const page = await host.mainPage()
    await page.getByText("Get started!").click()
    await skipGuide(page)
    return { host, page, storePath }
}

const activePopup = (page: Page) => page.evaluate(() => (window as any).tavorinDev.readStore("activePopup"))

export async function closePopup(page: Page): Promise<void> {
    if (!(await activePopup(page))) return
    await page.keyboard.press("Escape")
    await waitFor(async () => !(await activePopup(page)))
}

/** Ctrl+I, the format's button, and the file chosen in the program's own picker. */
export async function importThrough(page: Page, format: string, file: string): Promise<void> {
    await closePopup(page)
    await page.keyboard.press("Control+i")
    const popup = page.locator(".popup[data-popup='import']")
    await popup.waitFor()
    await popup.locator(`#import_${format}`).click()
    const picker = page.locator(".picker")
    await picker.waitFor()
    await picker.getByText(file, { exact: true }).click()
    await picker.locator("#picker_choose").click()
}
