// A phone beside the running program, logged in to its remote under a host name of its own (the remote is
// reached as it is from the network, not as localhost).
import { chromium, type Browser, type Page } from "playwright-core"
import { TEST_BROWSER_ARGS } from "./gallery"
import { waitFor, type HostHandle } from "./harness"

/** Runs `script` in `page` with the program's dev hook as `dev` and `arg` as `arg`; gives what it returns. */
export const dev = (page: Page, script: string, arg?: unknown) => page.evaluate(new Function("arg", `const dev = window.tavorinDev; ${script}`) as (arg: unknown) => unknown, arg)

/** The words an output window shows, blanks made one. */
export const outputTextOf = (output: Page) => output.evaluate(() => document.querySelector(".output-layers")?.textContent?.replace(/\s+/g, " ").trim() ?? "")

export interface RemotePhone {
    browser: Browser
    phone: Page
}

export async function loggedInPhone(host: HostHandle, main: Page, name: string): Promise<RemotePhone> {
    await host.waitForLog("REMOTE on:")
    const port = Number(/REMOTE on: (\d+)/.exec(host.logs())![1])
    const code = await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword")) as Promise<string>)
    const browser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${name} 127.0.0.1`],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })
    const phone = await context.newPage()
    await phone.goto(`http://${name}:${port}/`)
    await phone.getByPlaceholder("Password").fill(code)
    await phone.getByRole("button", { name: "Submit" }).click()
    await phone.getByRole("button", { name: "Shows" }).waitFor()
    return { browser, phone }
}
