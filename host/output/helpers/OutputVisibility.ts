import { listDisplays } from "../../platform/displays"
import { getMainWindow, toApp } from "../../mainWindowHolder"
import { isMac } from "../../program"
import type { AppWindow } from "../../utils/appWindow"
import type { OutputRecord } from "../../../types/ipc/output"
import { OutputWindows, type OutputWindowEntry } from "../outputWindows"
import { OutputBounds } from "./OutputBounds"
import { OutputLifecycle } from "./OutputLifecycle"
import { OutputSend } from "./OutputSend"
import { sameBounds } from "../../../core/output/outputShape"
import { amountCovered, getSecondDisplay } from "./geometry"

export interface DisplayRequest {
    output?: OutputRecord
    enabled?: boolean | "toggle"
    autoPosition?: boolean
    force?: boolean
    auto?: boolean
    one?: boolean
}

export class OutputVisibility {
    static async displayOutput(request: DisplayRequest): Promise<void> {
        const output = request.output
        const id = output?.id ?? ""
        let entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed()) {
            if (!output) return
            await OutputLifecycle.createOutput(output)
            entry = OutputWindows.get(id)
            if (!entry || entry.window.isDestroyed()) return
        }
        const window = entry.window
        const enabled = request.enabled === "toggle" ? !window.window.isVisible() : request.enabled !== false

        if (output?.invisible) {
            entry.invisible = true
            if (window.window.isVisible()) await OutputVisibility.hideWindow(window)
            return
        }

        let bounds = OutputBounds.boundsFor(entry, output?.bounds)
        if (request.autoPosition && !request.force && !output?.forcedResolution?.width && !isMac && bounds) {
            const before = bounds
            bounds = getSecondDisplay(bounds, listDisplays(), getMainWindow()?.window.getBounds() ?? null)
            output!.bounds = bounds
            OutputBounds.placedElsewhere(entry, bounds)
            // the main window's outputs learn the move, screen and all: an output moved here only in the host's
            // copy kept its old place there, so a new output was put over it and the old place was saved
            if (!sameBounds(before, bounds)) {
                const screen = listDisplays().find((display) => sameBounds(display.bounds, bounds!))
                toApp("OUTPUT", { channel: "MOVE", data: { id, bounds, ...(screen ? { screen: String(screen.id) } : {}) } })
            }
        }

        const mainBounds = getMainWindow()?.window.getBounds()
        const onTop = window.window.options.alwaysOnTop !== false
        const covered = bounds && mainBounds ? amountCovered(bounds, mainBounds) : 0
        const wasShown = window.window.isVisible()
        if (enabled && bounds && (request.force || !onTop || covered < 0.5)) {
            // placed while still hidden, it comes on where it stands, never first where it was before
            await OutputBounds.updateBounds({ id, bounds })
            await OutputVisibility.showWindow(window)
            // an output over the main window is what the operator faces: it takes the keys at once
            if (covered < 0.5) entry.keysWhenLoaded = false
            else if (!wasShown) await OutputVisibility.focusWhenPlaced(id)
        } else {
            entry.keysWhenLoaded = false
            await OutputVisibility.hideWindow(window, output)
            // the operator is asked for a screen for this output, the one that could not be shown
            if (enabled && !request.auto) {
                toApp("MAIN", { channel: "ALERT", data: { text: "error.display", outputId: id } })
                // the question is in front, not behind the output windows the operator is looking at
                await getMainWindow()?.window.focus()
            }
            // the main window is in front again once the output that covered it is gone: it takes the keys
            if (wasShown && covered >= 0.5) await getMainWindow()?.window.focus()
        }
        // a hidden window draws no frames: it is told, so that it changes its content without transitions,
        // unless its frames are captured (for a stream), which paints them all the same
        const captured = Object.values(OutputWindows.get(id)?.captureOptions?.options ?? {}).some((value) => value === true)
        OutputSend.sendToWindow(id, { channel: "SHOWN", data: window.window.isVisible() || captured })

        const states = OutputWindows.all()
            .filter((e) => !e.invisible)
            .map((e) => ({ id: e.id, active: e.window.window.isVisible() }))
        toApp("OUTPUT", { channel: "OUTPUT_STATE", data: states })
        // the top bar's button shows what is on the screens: on while any output shows
        if (states.length) toApp("OUTPUT", { channel: "DISPLAY", data: { enabled: states.some((state) => state.active) } })
    }

    /**
     * The output's window takes the focus once its page is there to act on the keys. A page still loading (an
     * output shown right after the start on a slow machine) has nothing that hears them: → pressed at once
     * went nowhere. Until it has loaded, the main window under it keeps the keys, which acts on the same ones.
     */
    static async focusWhenPlaced(id: string): Promise<void> {
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed() || !entry.window.window.isVisible()) return
        if (entry.pageLoading) {
            // not waited for here: the window commands after this one (a hide) do not wait for the page
            if (!entry.keysWhenLoaded) void entry.pageLoading.then(() => OutputVisibility.focusOnLoad(id, entry))
            entry.keysWhenLoaded = true
            return
        }
        await entry.window.window.focus()
    }

    /** The output's window takes the keys its page can act on now, unless it was hidden or moved off the main window meanwhile. */
    private static async focusOnLoad(id: string, entry: OutputWindowEntry): Promise<void> {
        const asked = entry.keysWhenLoaded
        entry.keysWhenLoaded = false
        if (!asked || OutputWindows.get(id) !== entry || entry.window.isDestroyed() || !entry.window.window.isVisible()) return
        await entry.window.window.focus()
    }

    static async showWindow(window: AppWindow): Promise<void> {
        if (window.isDestroyed()) return
        await window.window.showInactive()
    }

    static async hideWindow(window: AppWindow, output?: OutputRecord): Promise<void> {
        if (window.isDestroyed()) return
        OutputBounds.disableWindowMoveListener()
        if (window.window.isFullScreen()) await window.window.setKiosk(false)
        await window.window.hide()
        if (!output?.id) return
        const entry = OutputWindows.get(output.id)
        const capturing = Object.values(entry?.captureOptions?.options ?? {}).some((value) => value === true)
        if (!capturing) return
        console.log("RESTARTING OUTPUT:", output.id)
        toApp("OUTPUT", { channel: "RESTART", data: { id: output.id } })
    }
}
