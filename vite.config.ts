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
        rollupOptions: {
            input: {
                index: resolve(root, "index.html"),
                loading: resolve(root, "loading.html"),
                identify: resolve(root, "identify.html"),
            },
        },
    },
})
