// A file chosen in a window's own file chooser: the window learns its path from the host, never by itself.
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startHost, waitFor, type HostHandle } from "./harness"

const folder = mkdtempSync(join(tmpdir(), "tavorin-chosen-"))
const song = join(folder, "Amazing Grace.txt")
writeFileSync(song, "Amazing grace")

let host: HostHandle | undefined
beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
})
afterAll(async () => {
    await host?.stop()
})

describe("chosen files", () => {
    it("have the path the operator chose them at, through the bridge", async () => {
        const page = await host!.mainPage()
        await page.evaluate(() => {
            const input = document.createElement("input")
            input.type = "file"
            input.id = "chooser"
            document.body.append(input)
        })
        // the browser's own chooser hands the page a file by its path, as the DevTools protocol does here
        const session = await page.context().newCDPSession(page)
        const { root } = (await session.send("DOM.getDocument")) as { root: { nodeId: number } }
        const { nodeId } = (await session.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#chooser" })) as { nodeId: number }
        await session.send("DOM.setFileInputFiles", { nodeId, files: [song] })
        const path = await waitFor(() => page.evaluate(() => window.api!.showFilePath((document.getElementById("chooser") as HTMLInputElement).files![0])))
        expect(path).toBe(song)
        // a file the host never saw has no path
        expect(await page.evaluate(() => window.api!.showFilePath(new File(["x"], "made.txt")))).toBe("")
    })
})
