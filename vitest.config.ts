import { svelte } from "@sveltejs/vite-plugin-svelte"
import { defineConfig } from "vitest/config"

export default defineConfig({
    plugins: [svelte()],
    test: {
        include: ["scripts/**/*.test.ts", "core/**/*.test.ts", "render-kit/**/*.test.ts", "host/**/*.test.ts", "ui/**/*.test.ts", "types/**/*.test.ts", "webapps/**/*.test.ts"],
        environment: "node",
        // host tests import the host afresh; on a busy machine that alone can pass the default 5 s
        testTimeout: 20000,
    },
})
