// A new user chooses the program's language on the welcome screen: the whole interface follows, and a
// right-to-left language turns the layout around.
import { mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterEach, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"

/**
 * Each started host is kept here until afterEach has stopped it, one after the other; emptying the
 * list keeps the next test from stopping the same host again.
 */
let hosts: HostHandle[] = []
afterEach(async () => {
    for (const host of hosts) await host.stop()
    hosts = []
})

async function welcome(): Promise<Page> {
    // A new temporary folder for each call means that no language or setting saved by one test
    // reaches the next. The development environment is needed for `tavorinDev`, which the settings
    // test uses.
    const host = await startHost({ storePath: mkdtempSync(join(tmpdir(), "tavorin-languages-")), env: { NODE_ENV: "development" } })
    // The host is listed before the waits below, so it is still stopped when the main window does
    // not show in time.
    hosts.push(host)
    await host.waitForLog("Main window shown", 60000)
    return await host.mainPage()
}

async function chooseLanguage(main: Page, name: string): Promise<void> {
    // The field is found by its English label, so this works only while the interface is still in
    // English. Once German is on, the label reads "Sprache".
    await main.locator(".dropdownField", { hasText: "Language" }).locator(".box").click()
    await main.locator(".dropdownField .option", { hasText: name }).click()
}

describe("the interface language chosen on the welcome screen", () => {
    it("puts the top bar, the drawer and the guide in German", async () => {
        const main = await welcome()
        await chooseLanguage(main, "Deutsch")
        // the field's own label follows the language too, not only the texts around it
        await main.locator(".dropdownField .label", { hasText: "Sprache" }).waitFor()
        await main.getByText("Los geht’s!").click()
        await main.locator("#guideButtons").getByText("Überspringen", { exact: true }).click()
        const top = main.locator(".top").first()
        // The top bar is polled first, because its texts may change a little after the click. The
        // counts below are then read once, with the word as the message, so a failure names the
        // missing text.
        await waitFor(() => top.getByText("Bearbeiten", { exact: true }).count())
        for (const text of ["Bühne", "Bearbeiten"]) expect(await top.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0)
        for (const tab of ["Medien", "Bibel"]) expect(await main.locator(".drawer").getByText(tab, { exact: true }).count(), tab).toBeGreaterThan(0)
        expect(await main.evaluate(() => document.documentElement.dir)).toBe("ltr")
    })

    it("follows German chosen later in the settings: the tabs' hints, and the built-in templates' names", async () => {
        const main = await welcome()
        await main.getByText("Get started!").click()
        await main.locator("#guideButtons").getByText("Skip", { exact: true }).click()
        // An empty string stands for a store or template that is not there yet, so the callers can
        // go on polling instead of failing on undefined.
        const templateName = (id: string) => main.evaluate((templateId) => (window as any).tavorinDev.readStore("templates")?.[templateId]?.name ?? "", id)
        // Waiting for the English name proves that the templates are loaded before one is renamed,
        // and that "Nachricht" later is a real change.
        await waitFor(async () => (await templateName("message")) === "Message")
        // a built-in the operator renamed keeps its name
        await main.evaluate(() => {
            const dev = (window as any).tavorinDev
            const all = dev.readStore("templates")
            dev.setStore("templates", { ...all, header: { ...all.header, name: "Our title" } })
        })
        await main.locator(".pageButton[data-title^='Settings']").click()
        await chooseLanguage(main, "Deutsch")
        await waitFor(async () => (await templateName("message")) === "Nachricht")
        expect(await templateName("metadata")).toBe("Metadaten")
        expect(await templateName("header")).toBe("Our title")
        const hint = main.locator("#settingsCentre .hint")
        for (const [tab, text] of [
            ["display_settings", "Mehrere Ausgabefenster erstellen"],
            ["styles", "Verschiedene Stile erstellen"],
            ["profiles", "Mehrere Profile oder Rollen erstellen"],
        ]) {
            await main.locator("#settings_tab_" + tab).click()
            // The hint of the tab open before may still stand for a moment, so the text is polled;
            // only its beginning is compared.
            await waitFor(async () => (await hint.innerText()).startsWith(text))
        }
    })

    it("turns the layout right to left in Arabic", async () => {
        const main = await welcome()
        // the program's name stands at the start of the top bar: on the left, and on the right in Arabic
        const name = main.locator(".top").getByText("Tavorin", { exact: true })
        const middle = await main.evaluate(() => window.innerWidth / 2)
        expect((await name.boundingBox())!.x).toBeLessThan(middle)
        await chooseLanguage(main, "العربية")
        await main.getByText("لنبدأ!").waitFor()
        // The attribute and the computed direction are both checked: a style that overrides `dir`
        // on the body would show only in the second.
        expect(await main.evaluate(() => [document.documentElement.dir, getComputedStyle(document.body).direction])).toEqual(["rtl", "rtl"])
        await waitFor(async () => (await name.boundingBox())!.x > middle)
    })
})
