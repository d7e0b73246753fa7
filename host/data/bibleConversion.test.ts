import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { build } from "esbuild"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { DEFAULT_BIBLE_FILES } from "../../core/scripture/defaultBibles"
import { storeBibleFile } from "./bibleConversion"

const sent: [string, unknown][] = []
vi.mock("../IPC/toMainWindow", () => ({
    sendToMain: (name: string, data: unknown) => sent.push([name, data]),
    sendMain: (name: string, data: unknown) => sent.push([name, data]),
}))
// the shipped files are looked for around the program's folder, which each test makes
let appFolder = ""
vi.mock("../program", async (original) => ({
    ...(await original<typeof import("../program")>()),
    get programRoot() {
        return appFolder
    },
}))

const zefania = (name: string, verse = "In the beginning") =>
    `<?xml version="1.0" encoding="utf-8"?><XMLBIBLE biblename="${name}"><BIBLEBOOK bnumber="1" bname="Genesis"><CHAPTER cnumber="1"><VERS vnumber="1">${verse}</VERS></CHAPTER></BIBLEBOOK></XMLBIBLE>`

let root = ""
beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "tavorin-bibles-"))
    appFolder = join(root, "app")
    mkdirSync(join(appFolder, "resources", "bibles"), { recursive: true })
    vi.stubEnv("BQ_MOCK_STORE_PATH", join(root, "store"))
    vi.stubEnv("XDG_DOCUMENTS_DIR", join(root, "Documents"))
    vi.spyOn(console, "log").mockImplementation(() => undefined)
    sent.length = 0
})
afterEach(() => {
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
})

const write = (name: string, text: string) => {
    const path = join(root, name)
    writeFileSync(path, text)
    return path
}

const stored = (folder: string, name: string) => JSON.parse(readFileSync(join(folder, name), "utf8"))

describe("storing a bible file in the host", () => {
    it("writes the program's own bible file under the bible's name, or says why not and writes nothing", () => {
        const folder = join(root, "Bibles")
        const result = storeBibleFile(write("Test.xml", zefania("Test / Bible")), folder)
        if ("error" in result) throw new Error(result.error)
        expect(result).toEqual({ id: expect.any(String), name: "Test _ Bible", format: "Zefania" })
        const [id, bible] = stored(folder, "Test _ Bible.bqb")
        expect(id).toBe(result.id)
        expect(bible.name).toBe("Test _ Bible")
        expect(bible.books[0].chapters[0].verses[0]).toMatchObject({ number: 1, text: "In the beginning" })
        // a file already there under that name stays as it is
        expect(storeBibleFile(write("Again.xml", zefania("Test / Bible", "Other words")), folder)).toEqual({ format: "Zefania", error: "a file Test _ Bible.bqb is already there" })
        expect(stored(folder, "Test _ Bible.bqb")[0]).toBe(result.id)
        expect(storeBibleFile(write("notes.xml", "Shopping list"), folder)).toMatchObject({ error: "no bible with verses was found in it" })
        expect(storeBibleFile(write("broken.xml", zefania("Broken").slice(0, -20)), folder)).toMatchObject({ format: "Zefania", error: expect.any(String) })
        expect(storeBibleFile(join(root, "missing.xml"), folder)).toEqual({ format: "missing", error: "the file could not be read" })
        expect(readdirSync(folder)).toEqual(["Test _ Bible.bqb"])
    })

    it("does it in a process of its own as the build makes it, and reports one that stops", async () => {
        const { storeInProcess } = await import("./defaultBibles")
        const script = join(root, "bible-worker.js")
        // the packages go into the file too: the temporary folder has no node_modules to find them in
        await build({ entryPoints: [join(import.meta.dirname, "bibleWorker.ts")], outfile: script, bundle: true, platform: "node", format: "esm", logLevel: "warning" })
        const path = write("Worker.xml", zefania("Worker Bible"))
        const folder = join(root, "Bibles")
        const result = await storeInProcess(path, folder, script)
        expect(result).toEqual({ id: expect.any(String), name: "Worker Bible", format: "Zefania" })
        expect(stored(folder, "Worker Bible.bqb")[1].books[0].chapters[0].verses[0].text).toBe("In the beginning")
        expect(await storeInProcess(path, folder, write("stops.mjs", "process.exit(3)"))).toEqual({ format: "Worker.xml", error: "the reader stopped (3)" })
    })
})

describe("the shipped bibles on the first start", () => {
    it("writes each good one as a bible file, lists it, tells the main window, and reports a broken one", async () => {
        vi.resetModules()
        const errors = vi.spyOn(console, "error").mockImplementation(() => undefined)
        const [english, spanish] = DEFAULT_BIBLE_FILES
        writeFileSync(join(appFolder, "resources", "bibles", english), zefania("King James Version").slice(0, -30))
        writeFileSync(join(appFolder, "resources", "bibles", spanish), zefania("Reina-Valera 1909", "En el principio"))
        const { loadDefaultBibles } = await import("./defaultBibles")
        const { stores } = await import("./store")
        await loadDefaultBibles()

        const folder = join(root, "Documents", "Tavorin", "Bibles")
        expect(readdirSync(folder)).toEqual(["Reina-Valera 1909.bqb"])
        const [id, bible] = stored(folder, "Reina-Valera 1909.bqb")
        expect(bible.books[0].chapters[0].verses[0].text).toBe("En el principio")
        expect((stores.SYNCED_SETTINGS.get("scriptures") as Record<string, unknown>)[id]).toEqual({ name: "Reina-Valera 1909", id })
        expect(sent).toEqual([["IMPORT2", { channel: "BIBLE", data: [{ id, name: "Reina-Valera 1909" }], custom: "defaults" }]])
        expect(String(errors.mock.calls.at(-1))).toContain(`Could not import the default bibles: ${english}: `)

        // once per run of the program
        await loadDefaultBibles()
        expect(sent).toHaveLength(1)
    })
})
