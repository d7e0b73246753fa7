// Builds the interface (Vite) and the host (esbuild). With --if-stale it does nothing when every output is newer than every source.
import { build as esbuild } from "esbuild"
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { svelte } from "@sveltejs/vite-plugin-svelte"
import { readFileSync } from "node:fs"
import { build as viteBuild } from "vite"

const root = resolve(import.meta.dirname, "..")
const stamp = join(root, "dist", ".build-stamp")
const SOURCES = ["core", "render-kit", "host", "ui", "types", "public", "webapps", "package.json", "package-lock.json", "vite.config.ts", "svelte.config.js", "scripts/build.mjs"]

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
await buildWebApps()
// Split at the host's dynamic imports, so that host/index.ts launches the browser before the rest of the host
// is read and compiled. Chunks sit beside the entry, so each module's own address stays in dist/host.
rmSync(join(root, "dist/host"), { recursive: true, force: true })
await esbuild({
    entryPoints: { index: join(root, "host/index.ts") },
    outdir: join(root, "dist/host"),
    splitting: true,
    chunkNames: "[name]-[hash]",
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
})
// the host reads the shipped bibles in a process of their own (host/data/defaultBibles.ts)
await esbuild({
    entryPoints: [join(root, "host/data/bibleWorker.ts")],
    outfile: join(root, "dist/host/bible-worker.js"),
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

// Each companion web app is built on its own into its own folder: its server serves that folder and
// nothing outside it, so no chunk may be shared between two apps.
async function buildWebApps() {
    const apps = JSON.parse(readFileSync(join(root, "webapps/shared/apps.json"), "utf8"))
    const icon = readFileSync(join(root, "public/icon.png"))
    const serviceWorker = [
        "// Nothing is cached: a companion page must always show the program's current state.",
        'self.addEventListener("install", () => self.skipWaiting())',
        'self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()))',
        "",
    ].join("\n")
    for (const app of apps) {
        const manifest = {
            name: app.name,
            short_name: app.name,
            description: app.description,
            start_url: ".",
            display: "standalone",
            background_color: "#242832",
            theme_color: "#242832",
            icons: ["48x48", "72x72", "96x96", "144x144", "168x168", "192x192", "512x512"].map((sizes) => ({ src: "icon.png", sizes, type: "image/png" })),
        }
        await viteBuild({
            configFile: false,
            root: join(root, "webapps", app.key),
            base: "./",
            publicDir: false,
            logLevel: "warn",
            plugins: [
                svelte({ configFile: join(root, "svelte.config.js") }),
                {
                    name: "companion-app-files",
                    generateBundle() {
                        this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: JSON.stringify(manifest, null, 4) })
                        this.emitFile({ type: "asset", fileName: "icon.png", source: icon })
                        this.emitFile({ type: "asset", fileName: "service-worker.js", source: serviceWorker })
                    },
                },
            ],
            build: { outDir: join(root, "dist/webapps", app.key), emptyOutDir: true, target: "es2020", sourcemap: false },
        })
    }
}
