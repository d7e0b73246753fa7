/*
 * Plays the page's side of the PDF export against a fake window: the test emits the load event,
 * sends the page's messages by hand and decides what each print returns. The fake records what is
 * sent to the page and whether it was closed, while the PDF files are really written to a
 * temporary folder. A run goes from load to the shows being handed over, then one EXPORT message
 * per show, each answered with NEXT after its print, and ends with DONE.
 */
import { EventEmitter } from "node:events"
import { mkdtempSync, readdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { beforeEach, describe, expect, it, vi } from "vitest"

const alerts: unknown[] = []
// "Exported!" counted by its key, whatever folder it names
vi.mock("../IPC/toMainWindow", () => ({
    // The s flag lets the dot match line breaks too, so the whole folder part is cut off whatever
    // characters it holds.
    sendToMain: (name: string, data: unknown) => name === "ALERT" && alerts.push(typeof data === "string" ? data.replace(/^export\.exported#.*$/s, "export.exported") : data),
    sendMain: () => undefined,
}))
vi.mock("../utils/systemOpen", () => ({ openSystemFolder: () => undefined }))
vi.mock("../mainWindow", () => ({ loadWindowContent: async () => undefined }))

// a window whose page is only what the test says: each print gives the next of `prints`, an Error fails it
const prints: (string | Error)[] = []
/**
 * One record per window created, in order. The endpoint is an empty object that matters only by
 * identity: messages must carry it as their sender to count as coming from that window.
 */
const made: { sent: unknown[]; closed: boolean; window: EventEmitter; endpoint: object }[] = []
vi.mock("../utils/appWindow", () => ({
    createAppWindow: async () => {
        const window = Object.assign(new EventEmitter(), {
            printToPDF: async () => {
                // Prints are used up in order. With the queue empty, the result is an empty buffer
                // rather than an error.
                const next = prints.shift()
                if (next instanceof Error) throw next
                return Buffer.from(next ?? "")
            },
            close: async () => {
                // `record` is declared further down, which works because close is only called
                // after the factory has finished.
                record.closed = true
            },
        })
        const record = { sent: [] as unknown[], closed: false, window, endpoint: {} }
        made.push(record)
        return { window, endpoint: record.endpoint, send: (_channel: string, message: unknown) => record.sent.push(message), isDestroyed: () => record.closed }
    },
}))

let pdf: typeof import("./pdfExport")
let folder: string
const shows = ["First", "Second", "Third"].map((name, n) => ({ id: "s" + n, name }))

beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "tavorin-pdf-"))
    alerts.length = 0
    prints.length = 0
    made.length = 0
    vi.spyOn(console, "error").mockImplementation(() => undefined)
    // Resetting before the import gives each test new module state, so export windows and a
    // changed step timeout don't leak between tests.
    vi.resetModules()
    pdf = await import("./pdfExport")
})

/**
 * Loading is announced only after createPDFWindow has resolved, when the test can reach the
 * window. It takes the first record, so `made` has to be emptied before a second start within one
 * test.
 */
async function started() {
    await pdf.createPDFWindow({ type: "pdf", path: folder, shows: shows as never, options: {} })
    const window = made[0]!
    window.window.emit("did-finish-load")
    return window
}
const drawn = (window: (typeof made)[number], name: string, path = folder) => pdf.receivePdfExport({ sender: window.endpoint } as never, { channel: "EXPORT", data: { type: "pdf", path, name } })

describe("PDF export", () => {
    it("hands the shows over, prints one file per show into the export folder, and closes after DONE", async () => {
        prints.push("%PDF-1", "%PDF-2")
        const window = await started()
        expect(window.sent[0]).toMatchObject({ channel: "PDF", data: { shows } })
        // a path the page names is not where the file goes
        const nexts = () => window.sent.filter((message) => (message as { channel: string }).channel === "NEXT").length
        drawn(window, "First", "/elsewhere")
        // The next show is drawn only after NEXT arrives, as the page would do; NEXT marks the
        // previous print as finished.
        await vi.waitFor(() => expect(nexts()).toBe(1))
        drawn(window, "First")
        await vi.waitFor(() => expect(nexts()).toBe(2))
        expect(readdirSync(folder).sort()).toEqual(["First.pdf", "First_1.pdf"])
        expect(readFileSync(join(folder, "First.pdf"), "utf8")).toBe("%PDF-1")
        pdf.receivePdfExport({ sender: window.endpoint } as never, { channel: "DONE", data: { path: folder, name: "First" } })
        expect(window.closed).toBe(true)
        // Each EXPORT message alerts the name of its show, and the closing alert comes once, after
        // DONE.
        expect(alerts).toEqual(["First", "First", "export.exported"])
    })

    it("stops at a failed print: the earlier file stays, the error is shown and nothing follows", async () => {
        prints.push("%PDF-1", new Error("printer on fire"))
        const window = await started()
        drawn(window, "First")
        await vi.waitFor(() => expect(readdirSync(folder)).toEqual(["First.pdf"]))
        drawn(window, "Second")
        await vi.waitFor(() => expect(window.closed).toBe(true))
        expect(readdirSync(folder)).toEqual(["First.pdf"])
        expect(alerts).toEqual(["First", "Second", "printer on fire"])
        expect(window.closed).toBe(true)
        // The single NEXT belongs to the first show; the failed print sends none.
        expect(window.sent.filter((message) => (message as { channel: string }).channel === "NEXT")).toHaveLength(1)
        // a closed export window is no longer answered: nothing is printed for it
        prints.push("%PDF-3")
        drawn(window, "Third")
        // A print would have taken the entry from the queue, so a length of 1 means none was
        // started.
        expect(prints).toHaveLength(1)
    })

    it("ignores messages of windows that are not export windows, and reports an export of no readable show", async () => {
        pdf.receivePdfExport({ sender: {} } as never, { channel: "EXPORT", data: { type: "pdf", path: folder, name: "x" } })
        await pdf.createPDFWindow({ type: "pdf", path: folder, shows: [], options: {} })
        expect(made).toHaveLength(0)
        expect(alerts).toEqual(["export.nothing"])
    })

    it("answers a window that stops drawing or closes before it is done with an error, never with silence", async () => {
        // With a 20 ms limit the page's silence after its first show ends the export quickly. The
        // file already printed stays.
        pdf.setPdfStepTimeout(20)
        prints.push("%PDF-1")
        const silent = await started()
        drawn(silent, "First")
        await vi.waitFor(() => expect(silent.closed).toBe(true))
        expect(readdirSync(folder)).toEqual(["First.pdf"])
        expect(alerts).toEqual(["First", "export.failed"])
        // The long limit is put back so that the second half can fail only through the closed
        // event, not through the timeout.
        pdf.setPdfStepTimeout(120_000)
        alerts.length = 0
        made.length = 0
        const closing = await started()
        closing.window.emit("closed")
        expect(alerts).toEqual(["export.failed"])
    })
})
