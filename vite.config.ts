import { svelte } from "@sveltejs/vite-plugin-svelte"
import { resolve } from "node:path"
import { defineConfig } from "vite"

const root = resolve(import.meta.dirname, "public")

// One multi-page build: the main bundle with its pages; the companion web apps join it as they are built.
export default defineConfig({
    root,
    publicDir: false,
    base: "./",
    plugins: [svelte()],
    logLevel: "warn",
    build: {
        outDir: resolve(import.meta.dirname, "dist/ui"),
        emptyOutDir: true,
        target: "es2022",
        sourcemap: true,
        // The windows load the bundle from this computer's own host, never over a network, so a large first
        // chunk costs no download; the pages that are heavy and not needed at start are split off by hand
        // (ui/app/pageModules.ts). The largest today (the main bundle, the PDF reader's worker) stay below this.
        chunkSizeWarningLimit: 2000,
        rollupOptions: {
            input: {
                index: resolve(root, "index.html"),
                loading: resolve(root, "loading.html"),
                identify: resolve(root, "identify.html"),
            },
        },
    },
})
