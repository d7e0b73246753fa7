// Show index over 10,000 generated shows, and one atomic write of a 1 MB store.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Figure } from "./run"
import { median } from "./stats"

const SHOWS = 10000
const RUNS = 5

/**
 * Builds the pair of id and show that is written out as one .show file. The number i goes into the
 * id, the name and the texts, so no two files are alike: 7 gives "id7" and "Song 7". The layout
 * takes its slide order from the keys of slides, s0 to s3, so its ids always match existing
 * slides.
 */
function generatedShow(i: number) {
    const slides: Record<string, unknown> = {}
    for (let s = 0; s < 4; s++) {
        slides["s" + s] = { group: "verse", color: null, settings: {}, notes: "", items: [{ type: "text", style: "", lines: [{ align: "", text: [{ value: `Line ${s} of song ${i}`, style: "" }] }] }] }
    }
    return [
        `id${i}`,
        {
            name: `Song ${i}`,
            category: "song",
            settings: { activeLayout: "l", template: null },
            timestamps: { created: i, modified: i, used: null },
            quickAccess: {},
            meta: {},
            slides,
            layouts: { l: { name: "Default", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } },
            media: {},
        },
    ]
}

export default async (): Promise<Figure[]> => {
    const root = mkdtempSync(join(tmpdir(), "tavorin-bench-"))
    const storePath = join(root, "store")
    const showsPath = join(root, "Shows")
    mkdirSync(storePath)
    mkdirSync(showsPath)
    for (let i = 0; i < SHOWS; i++) writeFileSync(join(showsPath, `Song ${i}.show`), JSON.stringify(generatedShow(i)))
    // Both variables must be set before the dynamic imports below: a static import would run the
    // host modules before this function's first line.
    process.env.BQ_MOCK_STORE_PATH = storePath
    process.env.XDG_DOCUMENTS_DIR = join(root, "Documents")
    const store = await import("../host/data/store")
    const { loadShows } = await import("../host/data/showIndex")
    try {
        const indexTimes: number[] = []
        for (let run = 0; run < RUNS; run++) {
            // from an empty index every file is read and parsed
            store.stores.SHOWS.clear()
            // The clock starts after the clear, so emptying the store is not counted.
            const started = performance.now()
            const index = loadShows({ showsPath })
            indexTimes.push(performance.now() - started)
            // A run that skipped files would look faster than it is, so it ends the benchmark
            // instead of giving a figure.
            if (Object.keys(index).length !== SHOWS) throw new Error("the index is incomplete")
        }

        const big: Record<string, unknown> = {}
        // Grows until the JSON reaches 1,048,576 bytes; at roughly 240 bytes an entry that takes
        // about 4,300 entries. The whole object is serialised again at each step, which is slow
        // but untimed.
        for (let i = 0; Buffer.byteLength(JSON.stringify(big)) < 1024 * 1024; i++) big["entry" + i] = { name: "Entry " + i, text: "x".repeat(200) }
        const writeTimes: number[] = []
        for (let run = 0; run < 20; run++) {
            const started = performance.now()
            // The changing run makes each value differ from the one before; the shallow copy is
            // part of the measured time.
            store.stores.TEMPLATES.set("big", { ...big, run })
            // Milliseconds times 1000 gives microseconds: 0.8 ms is stored as 800.
            writeTimes.push((performance.now() - started) * 1000)
        }
        return [
            { name: "show_index_10k_ms", value: median(indexTimes), unit: "ms" },
            { name: "store_write_us", value: median(writeTimes), unit: "us" },
        ]
    } finally {
        // The store and the shows both lie under root, so one recursive removal takes them, also
        // after a failed run.
        rmSync(root, { recursive: true, force: true })
    }
}
