// The window layer reads the real paths of files a page was given through the browser. Every drop of files
// is read twice at once, by the bridge and by the drop handler of the interface: each reading must get its
// paths whatever the other does meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { createWindowSystem, type PlatformWindow, type WindowSystem } from "../host/platform/windows"
import { freePort } from "./harness"

let system: WindowSystem
let pageWindow: PlatformWindow
let client: Browser
const folder = mkdtempSync(join(tmpdir(), "tavorin-filepaths-"))
const paths = Array.from({ length: 20 }, (_, n) => join(folder, `song ${n}.show`))

beforeAll(async () => {
    for (const path of paths) writeFileSync(path, "[]")
    const debugPort = await freePort()
    system = createWindowSystem({ headless: true, debugPort })
    await system.start()
    pageWindow = await system.createWindow({ width: 400, height: 300 })
    const keep = "event.preventDefault(); globalThis.allFiles = [...event.dataTransfer.files]; globalThis.firstFile = allFiles.slice(0, 1)"
    const address = "data:text/html," + encodeURIComponent(`<body style="height: 100vh" ondragover="event.preventDefault()" ondrop="${keep}"></body>`)
    await pageWindow.loadURL(address)
    // the files dropped on the page as from the file manager
    client = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
    const page = client
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => candidate.url() === address)!
    const cdp = await page.context().newCDPSession(page)
    const data = { items: [], files: paths, dragOperationsMask: 1 }
    for (const type of ["dragEnter", "dragOver", "drop"]) await cdp.send("Input.dispatchDragEvent", { type: type as "drop", x: 100, y: 100, data })
    await cdp.detach()
    await page.waitForFunction(() => (globalThis as { allFiles?: File[] }).allFiles?.length === 20)
}, 60000)
afterAll(async () => {
    await client?.close()
    await system?.quit()
    rmSync(folder, { recursive: true, force: true })
})

it("gives two readings at once all their paths, a short one ending while the long one still reads", async () => {
    const [all, first] = await Promise.all([pageWindow.filePathsOf("globalThis.allFiles"), pageWindow.filePathsOf("globalThis.firstFile")])
    expect(first).toEqual([paths[0]])
    expect(all).toEqual(paths)
})
