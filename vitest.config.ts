import { svelte } from "@sveltejs/vite-plugin-svelte"
import { configDefaults, defineConfig } from "vitest/config"

// Tests that switch the process's time zone: Node takes a new TZ only in the main thread of a process (a
// worker thread keeps the process's zone whatever it sets), so they run in processes of their own whatever
// pool the other tests use.
const zoneSwitching = ["core/calendar/calendarEvents.test.ts", "core/timeTexts.test.ts", "ui/render/items/weatherForecast.test.ts"]

export default defineConfig({
    plugins: [svelte()],
    test: {
        environment: "node",
        // host tests import the host afresh, in a test or in a before hook; on a busy machine that alone can
        // pass the default limits (5 s a test, 10 s a hook: a full run beside a CPU hog took 9 s). A hook
        // that imports the host first pays its whole compile: over 20 s in a full run at load 60 on 15
        // cores, so hooks have a minute
        testTimeout: 20000,
        hookTimeout: 60000,
        projects: [
            {
                extends: true,
                test: {
                    name: "unit",
                    include: ["scripts/**/*.test.ts", "core/**/*.test.ts", "render-kit/**/*.test.ts", "host/**/*.test.ts", "ui/**/*.test.ts", "types/**/*.test.ts", "webapps/**/*.test.ts"],
                    exclude: [...configDefaults.exclude, ...zoneSwitching],
                },
            },
            { extends: true, test: { name: "zones", include: zoneSwitching, pool: "forks" } },
        ],
    },
})
