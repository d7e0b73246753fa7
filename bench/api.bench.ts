// The control API: a Socket.IO client asks for the next slide, timed until the output window of the real
// program has painted that slide. Under an X server the windows are real and paint on their own; a
// headless window paints only when something captures it, which would hold every frame back.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connect } from "socket.io-client"
import { freePort, type HostHandle, outputWindowPage, startHost, waitFor } from "../e2e/harness"
import { makeLibrary } from "../e2e/library"
import { generatedShow } from "../e2e/workspace-gallery/serve"
import { hasXvfb, startXvfb, type XServer } from "../e2e/xvfb"
import type { Figure } from "./run"
import { percentile } from "./stats"

const STEPS = 100

export default async function (): Promise<Figure[]> {
    const library = makeLibrary()
    writeFileSync(join(library.showsPath, "Generated.show"), JSON.stringify(["gen", generatedShow(STEPS + 1)]))
    let port = await freePort()
    while (port >= 65000) port = await freePort()
    const settingsFile = join(library.storePath, "settings.json")
    writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(readFileSync(settingsFile, "utf8")), initialized: true, companion: { enabled: true }, ports: { companion: port } }))
    let x: XServer | undefined
    let host: HostHandle | undefined
    const client = connect(`http://127.0.0.1:${port}`, { transports: ["websocket"], autoConnect: false })
    try {
        if (hasXvfb()) x = await startXvfb("3840x1080")
        host = await startHost({
            storePath: library.storePath,
            headless: !x,
            env: { NODE_ENV: "development", XDG_DOCUMENTS_DIR: library.documents, TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", ...(x ? { DISPLAY: x.display } : {}) },
        })
        await host.waitForLog("Main window shown", 60000)
        const main = await host.mainPage()
        await waitFor(() => main.evaluate(() => "tavorinDev" in window))
        await main.evaluate(async () => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache(["gen"])
            dev.setStore("activeShow", { id: "gen", type: "show" })
            dev.showOutputs()
        })
        const output: Page = await waitFor(() => outputWindowPage(host!, main), 30000)
        await host.waitForLog(`WebSocket: Starting server at port ${port}`, 20000)
        client.connect()
        await new Promise<void>((resolve, reject) => client.once("connect", () => resolve()).once("connect_error", reject))
        // painted: the slide's text is in the output window and a frame has been drawn after it
        const painted = (text: string) =>
            output.waitForFunction(
                (wanted) =>
                    [...document.querySelectorAll(".output-layers .transitioner")].some((box) => box.textContent?.trim() === wanted) && new Promise((r) => requestAnimationFrame(() => r(true))),
                text,
                { polling: "raf", timeout: 10000 },
            )
        client.emit("data", JSON.stringify({ action: "index_select_slide", index: 1 }))
        await painted("Slide 1")
        const times: number[] = []
        for (let i = 0; i < STEPS; i++) {
            const started = performance.now()
            client.emit("data", JSON.stringify({ action: "next_slide" }))
            await painted(`Slide ${i + 2}`)
            times.push(performance.now() - started)
        }
        return [{ name: "api_next_slide_to_output_ms", value: percentile(times, 95), unit: "ms" }]
    } finally {
        client.close()
        await host?.stop().catch(() => undefined)
        x?.stop()
    }
}
