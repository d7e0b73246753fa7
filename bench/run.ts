// Runs every benchmark in this folder and prints one line per figure: "name: value unit".
// A benchmark that fails prints its error and the run goes on: figures never fail the build.
import { readdirSync } from "node:fs"
import { join } from "node:path"
import { pathToFileURL } from "node:url"

export interface Figure {
    name: string
    value: number
    unit: string
    /** why the figure could not be measured this time (its value is then NaN) */
    missing?: string
}

const only = process.argv.slice(2)
const files = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => !only.length || only.some((name) => file.includes(name)))
    .sort()

for (const file of files) {
    try {
        const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default: () => Promise<Figure[]> }
        for (const figure of await module.default())
            console.log(
                Number.isFinite(figure.value) ? `${figure.name}: ${Number(figure.value.toFixed(3))} ${figure.unit}` : `${figure.name}: missing ${figure.unit} (${figure.missing ?? "not measured"})`,
            )
    } catch (error) {
        console.log(`# ${file} failed: ${error instanceof Error ? error.message : String(error)}`)
    }
}
process.exit(0)
