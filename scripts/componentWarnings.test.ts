// The build prints no compiler warning: every component of the interface and the web apps compiles
// without one. A warning that is deliberate is silenced in the component, beside its reason.
import { readdirSync, readFileSync } from "node:fs"
import { join, relative, resolve } from "node:path"
import { compile } from "svelte/compiler"
import { describe, expect, it } from "vitest"

const root = resolve(import.meta.dirname, "..")

function components(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name)
        if (entry.isDirectory()) return entry.name === "node_modules" ? [] : components(path)
        return entry.name.endsWith(".svelte") ? [path] : []
    })
}

describe("the components", () => {
    // one case a component: together they are seconds of compiling, which a busy machine stretches past
    // any one test's limit, while one component's compile is a moment
    const files = ["ui", "webapps", "render-kit"].flatMap((folder) => components(join(root, folder))).map((file) => relative(root, file))

    it("are all found", () => {
        expect(files.length).toBeGreaterThan(300)
    })

    it.each(files)("%s compiles without warnings", (file) => {
        const { warnings } = compile(readFileSync(join(root, file), "utf8"), { filename: join(root, file), generate: "client" })
        expect(warnings.map((warning) => `${file}:${warning.start?.line ?? 0} ${warning.code}`)).toEqual([])
    })
})

describe("the packages", () => {
    it("declare each package whose install script runs", () => {
        const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as { packages: Record<string, { hasInstallScript?: boolean }> }
        const declared = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { allowScripts?: Record<string, boolean> }).allowScripts ?? {}
        const withScripts = Object.entries(lock.packages)
            .filter(([, entry]) => entry.hasInstallScript)
            .map(([path]) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length))
        expect(withScripts.filter((name) => !Object.hasOwn(declared, name))).toEqual([])
    })
})
