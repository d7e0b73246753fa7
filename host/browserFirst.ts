// The window system, started before the rest of the host is loaded (see index.ts); the host then takes the
// started system and the settings it was started with, rather than reading them again.
import { tidyTemporaryFilesOf } from "./data/atomicFile"
import { getConfig, getUserDataPath } from "./data/store"
import { createWindowSystem, type WindowSystem } from "./platform/windows"
import { isMac } from "./program"

export interface FirstLaunch {
    system: WindowSystem
    /** settles when the browser answers; rejects when it could not be started */
    started: Promise<void>
    disableHardwareAcceleration: boolean
    /** what to do when the browser goes away as a whole; the host sets it once it is wired */
    onDisconnected: (() => void) | null
}

export function launchBrowserFirst(): FirstLaunch {
    // a write cut off in an earlier run is mended before config.json is read, never after
    tidyTemporaryFilesOf(getUserDataPath())
    const setting = getConfig().get("disableHardwareAcceleration")
    const disableHardwareAcceleration = setting === null || setting === undefined ? isMac : setting !== false
    // "0" lets the browser choose a free port (tests run many programs at once).
    const debugSetting = process.env.TAVORIN_DEBUG_PORT
    const debugPort = debugSetting && /^\d+$/.test(debugSetting) ? Number(debugSetting) : undefined
    const launch: FirstLaunch = { system: null as unknown as WindowSystem, started: Promise.resolve(), disableHardwareAcceleration, onDisconnected: null }
    launch.system = createWindowSystem({ debugPort, disableGpu: disableHardwareAcceleration, onDisconnected: () => launch.onDisconnected?.() })
    launch.started = launch.system.start()
    // the host awaits it and reports a failure; until then it must not count as unhandled
    launch.started.catch(() => undefined)
    return launch
}
