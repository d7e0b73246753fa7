// One benchmark file in a process of its own (started by bench/run.ts): prints its figures, or why it
// failed, and tells the runner how long it may take.
import { join } from "node:path"
import { pathToFileURL } from "node:url"
import { SAID_WHY_EXIT_CODE, type Figure, type FileMessage } from "./runMessages"

const file = process.argv[2]!
const tell = (message: FileMessage) => process.send?.(message)

/** Says why the file gave no figures; an error thrown where nobody awaits it ends the file the same way. */
function fail(error: unknown): never {
    console.log(`# ${file} failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`)
    process.exit(SAID_WHY_EXIT_CODE)
}
process.on("uncaughtException", fail)
process.on("unhandledRejection", fail)

try {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default: () => Promise<Figure[]>; timeLimitMinutes?: number }
    if (module.timeLimitMinutes) tell({ limitMinutes: module.timeLimitMinutes })
    for (const figure of await module.default())
        console.log(
            Number.isFinite(figure.value) ? `${figure.name}: ${Number(figure.value.toFixed(3))} ${figure.unit}` : `${figure.name}: missing ${figure.unit} (${figure.missing ?? "not measured"})`,
        )
} catch (error) {
    fail(error)
}
process.exit(0)
