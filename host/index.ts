// The program's first module. Launching the browser takes about as long as loading the rest of the host,
// so the browser is launched first, from modules that load next to nothing, and the host's modules are
// read and compiled while it comes up. host/main.ts then wires everything.
import { launchBrowserFirst } from "./browserFirst"
import { getUserDataPath } from "./data/store"
import { claimInstance } from "./platform/singleInstance"

try {
    // before any window or store: a second program on the same stores would undo the first one's saves
    const instance = await claimInstance(getUserDataPath())
    if (!instance) {
        console.log("Tavorin is already running on this data folder: its window was brought forward.")
        process.exit(0)
    }
    const launch = launchBrowserFirst()
    const { start } = await import("./main")
    await start(launch, instance)
} catch (error) {
    console.error("Could not start:", error)
    // a start from the desktop has no terminal to read this in: the system's dialog tells why
    const { runsWithoutScreen } = await import("./platform/windows")
    if (!runsWithoutScreen()) {
        const { showErrorDialog } = await import("./platform/dialogs")
        showErrorDialog("Tavorin could not start", `Tavorin could not start.\n\n${error instanceof Error ? error.message : String(error)}`)
    }
    process.exit(1)
}
