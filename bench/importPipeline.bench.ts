// The import pipeline over 1,000 generated files: the host reads them for the channel and the window's side
// turns them into shows (the program's own show files). The OpenLyrics figure waits for its converter.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Figure } from "./run"
import { median, missingFigure } from "./stats"

const FILES = 1000
const RUNS = 3

const showFile = (i: number) => {
    const slides: Record<string, unknown> = {}
    for (let s = 0; s < 4; s++)
        slides["s" + s] = { group: "verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value: `Line ${s} of song ${i}`, style: "" }] }] }] }
    return JSON.stringify([
        `id${i}`,
        {
            name: `Song ${i}`,
            category: null,
            settings: { activeLayout: "l", template: null },
            timestamps: { created: i, modified: i, used: null },
            quickAccess: {},
            meta: {},
            slides,
            layouts: { l: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
            media: {},
        },
    ])
}

export default async (): Promise<Figure[]> => {
    const root = mkdtempSync(join(tmpdir(), "tavorin-bench-import-"))
    const folder = join(root, "files")
    mkdirSync(folder)
    process.env.BQ_MOCK_STORE_PATH = join(root, "store")
    process.env.XDG_DOCUMENTS_DIR = join(root, "Documents")
    const paths = Array.from({ length: FILES }, (_, i) => {
        const path = join(folder, `Song ${i}.show`)
        writeFileSync(path, showFile(i))
        return path
    })
    const { importShow, setImportSender } = await import("../host/import/importShow")
    const { cleanImportedShow, parseShowFile } = await import("../core/import/ownFormats")
    try {
        const times: number[] = []
        for (let run = 0; run < RUNS; run++) {
            let delivered: { content: unknown }[] = []
            setImportSender((_channel, data) => (delivered = data.data))
            const started = performance.now()
            await importShow("tavorin", paths)
            let shows = 0
            for (const file of delivered) {
                const parsed = parseShowFile(file.content)
                if (!("error" in parsed) && cleanImportedShow(parsed.show)) shows++
            }
            times.push(performance.now() - started)
            if (shows !== FILES) throw new Error("the pipeline lost shows")
        }
        return [{ name: "import_1000_shows_ms", value: median(times), unit: "ms" }, missingFigure("import_1000_songs_ms", "ms", "the OpenLyrics converter is not in the program yet")]
    } finally {
        setImportSender(null)
        rmSync(root, { recursive: true, force: true })
    }
}
