/*
 * Builds a temporary store around one generated show, starts the host on it, then sends the main
 * page through the same export RUNS times and reports the median as one figure. The store files
 * must be on disk before the host starts, since it gets only their folder. Each run ends by
 * closing its alert, so the next one begins from the same screen.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { startHost, waitFor } from "../e2e/harness"
import { benchShow } from "./liveProgram"
import type { Figure } from "./run"
import { untilTrackingChanges } from "./screen"
import { median, missingFigure } from "./stats"

// A show of 100 slides exported to PDF the way the operator does it: Ctrl+E, Selected songs, PDF, Export.
// The time runs from the click on Export until the file is whole in the export folder (the host's save,
// the hidden export window laying the pages out, the print and the write).
const RUNS = 3

export default async function (): Promise<Figure[]> {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-bench-pdf-"))
    const documents = join(storePath, "Documents")
    const showsPath = join(documents, "Tavorin", "Shows")
    const exportsFolder = join(documents, "Tavorin", "Exports")
    mkdirSync(showsPath, { recursive: true })
    const show = benchShow(100, (i) => `Line ${i} of the hundred slides`, 80)
    writeFileSync(join(showsPath, "Bench.show"), JSON.stringify(["bench", show]))
    // The id "bench" ties three places together: this index, the pair inside the .show file and
    // the activeShow set in the page below. They have to change together.
    writeFileSync(join(storePath, "shows.json"), JSON.stringify({ bench: { name: "Bench", category: null, timestamps: show.timestamps, quickAccess: {} } }))
    writeFileSync(join(storePath, "settings.json"), JSON.stringify({ showsPath, dataPath: join(documents, "Tavorin"), initialized: true }))
    const host = await startHost({ storePath, env: { NODE_ENV: "development", XDG_DOCUMENTS_DIR: documents, TAVORIN_DISPLAYS: "1920x1080+0+0" } })
    try {
        await host.waitForLog("Main window shown", 60000)
        const main = await host.mainPage()
        await main.setViewportSize({ width: 1600, height: 900 })
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        await untilTrackingChanges(main)
        const guide = main.locator("#guideButtons").getByText("Skip", { exact: true })
        if (await guide.isVisible().catch(() => false)) await guide.click()
        await main.evaluate(() => (window as any).tavorinDev.setStore("activeShow", { id: "bench", type: "show" }))
        const popup = main.locator(".popup[data-popup='export']")
        const alert = main.locator(".popup[data-popup='alert']")
        // The folder need not exist before the first export; the list is then empty and the count
        // starts at 0.
        const pdfs = () => (existsSync(exportsFolder) ? readdirSync(exportsFolder).filter((name) => name.endsWith(".pdf")) : [])
        const times: number[] = []
        for (let run = 0; run < RUNS; run++) {
            await main.locator("body").click({ position: { x: 2, y: 2 } })
            await main.keyboard.press("Control+e")
            await popup.locator("#export_scope_selected_shows").click()
            await popup.locator("#export_type_pdf").click()
            await popup.locator(".paper .pages").waitFor()
            // PDFs of earlier runs stay in the folder, so a finished export shows as a higher
            // count: each export has to add a new name, not overwrite one.
            const before = pdfs().length
            const started = performance.now()
            await popup.locator("#export_button").click()
            // A PDF closes with %%EOF and perhaps a line break, which the last six bytes cover; a
            // file still being written lacks it.
            await waitFor(() => pdfs().length > before && pdfs().every((name) => readFileSync(join(exportsFolder, name)).subarray(-6).toString().includes("EOF")), 120000)
            times.push(performance.now() - started)
            await alert.getByText("Exported!").waitFor({ timeout: 60000 })
            await main.keyboard.press("Escape")
            await alert.waitFor({ state: "detached" })
        }
        return [{ name: "pdf_export_100_slides_ms", value: median(times), unit: "ms" }]
    } catch (error) {
        // One failed run gives up the whole figure, including times already taken.
        return [missingFigure("pdf_export_100_slides_ms", "ms", error)]
    } finally {
        await host.stop()
    }
}
