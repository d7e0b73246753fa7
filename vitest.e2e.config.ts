import { defineConfig } from "vitest/config"

// Browser tests start the real host: each file runs alone in its own process, a few at a time.
export default defineConfig({
    test: {
        include: ["e2e/**/*.test.ts"],
        testTimeout: 90000,
        hookTimeout: 90000,
        fileParallelism: true,
        maxWorkers: 4,
        pool: "forks",
    },
})
