// The program's first module. Launching the browser takes about as long as loading the rest of the host,
// so the browser is launched first, from modules that load next to nothing, and the host's modules are
// read and compiled while it comes up. host/main.ts then wires everything.
import { launchBrowserFirst } from "./browserFirst"

try {
    const launch = launchBrowserFirst()
    const { start } = await import("./main")
    await start(launch)
} catch (error) {
    console.error("Could not start:", error)
    process.exit(1)
}
