import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { delimiter, join } from "node:path"
import type { Page } from "playwright-core"
import { freeApiPorts, startHost, waitFor, type HostHandle } from "./harness"

// A small library written into a temporary store folder and documents folder, then edited through the
// program's own show accessor (the development hook) and saved through its own SAVE.

export function showRecord(name: string, text: string) {
    return {
        name,
        private: false,
        category: null,
        settings: { activeLayout: "L1", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides: { s1: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: text, style: "" }] }] }] } },
        layouts: { L1: { name: "Default", notes: "", slides: [{ id: "s1" }] } },
        media: {},
    }
}

/** `count` slides of one line each, keyed `${idPrefix}1`, `${idPrefix}2`… and reading `${textPrefix} 1`, `${textPrefix} 2`… */
export function lineSlides(count: number, idPrefix: string, textPrefix: string): Record<string, unknown> {
    const slides: Record<string, unknown> = {}
    for (let n = 1; n <= count; n++)
        slides[`${idPrefix}${n}`] = {
            group: "Verse",
            color: null,
            settings: {},
            notes: "",
            items: [{ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [{ align: "", text: [{ style: "", value: `${textPrefix} ${n}` }] }] }],
        }
    return slides
}

export function makeLibrary() {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-save-"))
    const documents = join(storePath, "Documents")
    const showsPath = join(documents, "Tavorin", "Shows")
    mkdirSync(showsPath, { recursive: true })
    const library: [string, string, string][] = [
        ["a1", "Amazing", "first line"],
        ["b2", "Bless", "second song"],
        ["c3", "Calm", "third song"],
    ]
    for (const [id, name, text] of library) writeFileSync(join(showsPath, name + ".show"), JSON.stringify([id, showRecord(name, text)]))
    writeFileSync(join(storePath, "settings.json"), JSON.stringify({ showsPath, dataPath: join(documents, "Tavorin") }))
    return { storePath, documents, showsPath }
}

export type Library = ReturnType<typeof makeLibrary>

/** Turns the control API on in the library's settings, on a free port (REST takes the one above it), with
 *  any other settings the test needs; gives the port. */
export async function turnApiOn(library: Library, settings: Record<string, unknown> = {}): Promise<number> {
    const port = await freeApiPorts()
    const file = join(library.storePath, "settings.json")
    const stored = JSON.parse(readFileSync(file, "utf8"))
    writeFileSync(file, JSON.stringify({ ...stored, initialized: true, companion: { enabled: true }, ports: { companion: port }, ...settings }))
    return port
}

/** Runs the program's own saveAll and resolves when the SAVE2 of that save has arrived. */
export async function saveAndWait(page: Page): Promise<void> {
    await page.evaluate(
        () =>
            new Promise<void>((resolve) => {
                const api = window.api!
                let id = ""
                api.receive(
                    "MAIN",
                    (message: { channel: string; data?: { id?: string } }) => {
                        if (message?.channel !== "SAVE2" || message.data?.id !== id) return
                        api.removeListener("MAIN", "test-save2")
                        resolve()
                    },
                    "test-save2",
                )
                id = (window as any).tavorinDev.saveAll()
            }),
    )
}

export async function editFirstLine(page: Page, id: string, text: string): Promise<void> {
    await page.evaluate(
        async ([id, text]) => {
            const dev = (window as any).tavorinDev
            await dev.loadShowsToCache([id])
            dev.ShowAccessor(id)
                .slides(["s1"])
                .items([0])
                .lines([0])
                .set({ key: "text", values: [[[{ value: text, style: "" }]]] })
        },
        [id, text] as const,
    )
}

/** Starts the real host on the library in a development build (so the show accessor is reachable). */
export async function openLibrary(library: Library, started: HostHandle[], env: Record<string, string | undefined> = {}): Promise<{ host: HostHandle; page: Page }> {
    const host = await startHost({ storePath: library.storePath, env: { NODE_ENV: "development", XDG_DOCUMENTS_DIR: library.documents, ...env } })
    started.push(host)
    await host.waitForLog("Main window shown", 60000)
    const page = await host.mainPage()
    await waitFor(() => page.evaluate(() => "tavorinDev" in window))
    return { host, page }
}

/** A stand-in for the system's file dialog: it "chooses" the paths listed in a file the test writes. */
export function fakeDialog(): { env: Record<string, string>; choose(paths: string[]): void } {
    const folder = mkdtempSync(join(tmpdir(), "tavorin-dialog-"))
    const answer = join(folder, "answer.txt")
    writeFileSync(answer, "")
    const program = join(folder, "zenity")
    writeFileSync(program, `#!/bin/sh\ncat "${answer}"\n`)
    chmodSync(program, 0o755)
    return { env: { PATH: folder + delimiter + process.env.PATH }, choose: (paths) => writeFileSync(answer, paths.join("\n")) }
}
