// The program past its first start with only the browser on the PATH, so that the file and folder picker is
// the program's own whatever this machine has, and the import popup driven through it as the operator does.
import { mkdirSync, mkdtempSync, symlinkSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, relative, sep } from "node:path"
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

/** Ctrl+I, the format's button, and the file chosen in the program's own picker (in the data folder unless told). */
export async function importThrough(page: Page, format: string, file: string, folder?: string): Promise<void> {
    await closePopup(page)
    await page.keyboard.press("Control+i")
    const popup = page.locator(".popup[data-popup='import']")
    await popup.waitFor()
    await popup.locator(`#import_${format}`).click()
    const picker = page.locator(".picker")
    await picker.waitFor()
    await walkTo(page, folder ?? String(await page.evaluate(() => (window as any).tavorinDev.readStore("dataPath"))))
    await picker.getByText(file, { exact: true }).click()
    await picker.locator("#picker_choose").click()
}

/**
 * Walks the open picker to a folder as the operator does: "up" until the folder lies below the one shown
 * (the picker starts where the last pick was made), then into each folder of the way down.
 */
export async function walkTo(page: Page, folder: string): Promise<void> {
    const picker = page.locator(".picker")
    const path = picker.locator(".path")
    const shown = async () => await waitFor(async () => (await path.innerText()) || null)
    const below = (at: string) => {
        const way = relative(at, folder)
        return way === "" || (!way.startsWith("..") && !way.startsWith(sep)) ? way : null
    }
    let at = await shown()
    while (below(at) === null) {
        await picker.locator("#picker_up").click()
        const before = at
        at = await waitFor(async () => ((await path.innerText()) !== before ? await path.innerText() : null))
    }
    for (const name of below(at)!.split(sep).filter(Boolean)) {
        const next = join(at, name)
        await picker.getByRole("button", { name: "📁 " + name, exact: true }).click()
        await waitFor(async () => (await path.innerText()) === next)
        at = next
    }
}
