import { execFileSync } from "node:child_process"
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { skipGuide, startHost } from "../e2e/harness"
import type { Figure } from "./run"
import { untilTrackingChanges } from "./screen"
import { median } from "./stats"

// The media tab over folders of 5,000 pictures: from the click on a folder in the drawer's navigation to
// the first cards drawn in its grid (the host reads the folder, the page filters, sorts and builds the
// first cells). Two such folders are opened in turn, so every run reads and builds its list afresh.

const FILES = 5000
const RUNS = 8

export default async function (): Promise<Figure[]> {
    const root = mkdtempSync(join(tmpdir(), "tavorin-bench-media-"))
    const tiny = join(root, "tiny.png")
    execFileSync("ffmpeg", ["-loglevel", "error", "-f", "lavfi", "-i", "color=c=green:s=16x9", "-frames:v", "1", tiny])
    const folders = ["First", "Second"].map((name) => {
        const folder = join(root, name)
        mkdirSync(folder)
        for (let index = 0; index < FILES; index++) copyFileSync(tiny, join(folder, `${name} ${index}.png`))
        return { name, folder }
    })
    const host = await startHost({ env: { NODE_ENV: "development" } })
    try {
        await host.waitForLog("Main window shown", 60000)
        const main = await host.mainPage()
        await main.getByText("Get started!").click()
        await skipGuide(main)
        await untilTrackingChanges(main)
        // the benchmark runner names the functions it passes to the page; the page needs the helper too
        await main.evaluate("window.__name = (fn) => fn")
        await main.evaluate((list) => (window as any).tavorinDev.setStore("mediaFolders", Object.fromEntries(list.map(({ name, folder }) => [name, { name, icon: "folder", path: folder }]))), folders)
        await main.locator("button#media").click()
        const times: number[] = []
        for (let run = 0; run < RUNS + 1; run++) {
            const { name } = folders[run % 2]!
            const entry = main.locator(".drawer .categories").getByText(name, { exact: true }).first()
            await entry.waitFor()
            const box = (await entry.boundingBox())!
            const took = await main.evaluate(
                async ([x, y, wanted]) => {
                    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
                    const target = document.elementFromPoint(x, y) as HTMLElement
                    const started = performance.now()
                    target.click()
                    for (;;) {
                        await frame()
                        const first = document.querySelector(".drawer .virtualGrid .main")?.textContent ?? ""
                        if (first.includes(wanted)) return performance.now() - started
                        if (performance.now() - started > 30000) throw new Error("no cards for " + wanted)
                    }
                },
                [box.x + box.width / 2, box.y + box.height / 2, `${name} 0`] as const,
            )
            // the first run also makes the host's thumbnails: it is left out
            if (run) times.push(took)
        }
        return [{ name: "media_tab_5000_open_ms", value: median(times), unit: "ms" }]
    } finally {
        await host.stop()
        rmSync(root, { recursive: true, force: true })
    }
}
