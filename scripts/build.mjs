// Builds the interface (Vite) and the host (esbuild). With --if-stale it does nothing when every output is newer than every source.
import { build as esbuild } from "esbuild"
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { build as viteBuild } from "vite"

const root = resolve(import.meta.dirname, "..")
const stamp = join(root, "dist", ".build-stamp")
const SOURCES = ["host", "ui", "types", "public", "webapps", "package.json", "package-lock.json", "vite.config.ts", "svelte.config.js", "scripts/build.mjs"]

function newestMtime(path) {
    if (!existsSync(path)) return 0
    const stat = statSync(path)
    if (!stat.isDirectory()) return stat.mtimeMs
    let newest = stat.mtimeMs
    for (const entry of readdirSync(path)) {
        if (entry === "node_modules") continue
        newest = Math.max(newest, newestMtime(join(path, entry)))
    }
    return newest
}

const ifStale = process.argv.includes("--if-stale")
if (ifStale && existsSync(stamp)) {
    const built = statSync(stamp).mtimeMs
    const newest = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))))
    if (newest <= built) process.exit(0)
}

const started = Date.now()
await viteBuild({ configFile: join(root, "vite.config.ts"), logLevel: "warn" })
await esbuild({
    entryPoints: [join(root, "host/index.ts")],
    outfile: join(root, "dist/host/index.js"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
})
await esbuild({
    entryPoints: [join(root, "host/bridge/client.ts")],
    outfile: join(root, "dist/host/bridge-client.js"),
    bundle: true,
    platform: "browser",
    format: "iife",
    target: "es2022",
    logLevel: "warning",
})
writeFileSync(stamp, new Date().toISOString())
console.log(`Built in ${Date.now() - started} ms`)
