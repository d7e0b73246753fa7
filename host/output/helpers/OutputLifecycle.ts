/*
 * Makes, updates, focuses and closes output windows, and keeps their entries in the OutputWindows
 * table in step. A record for an id whose window is alive updates that window; otherwise a hidden
 * window is made, entered in the table, placed, and joined to stage capture and NDI as the record
 * asks. Frame capture starts later on a timer. Listeners and delayed steps look the entry up again
 * when they run, because the window may have been closed or replaced by then.
 */
import { CaptureHelper } from "../../capture/CaptureHelper"
import { NdiSender } from "../../ndi/NdiSender"
import { setDataNDI } from "../../ndi/ndiSettings"
import { getMainWindow, toApp } from "../../mainWindowHolder"
import { loadWindowContent } from "../../mainWindow"
import { createAppWindow, type AppWindow } from "../../utils/appWindow"
import { wait } from "../../utils/helpers"
import { outputOptions, type HostWindowOptions } from "../../utils/windowOptions"
import type { OutputRecord } from "../../../types/ipc/output"
import { OutputWindows, type OutputWindowEntry } from "../outputWindows"
import { OutputBounds } from "./OutputBounds"
import { amountCovered } from "./geometry"

const CAPTURE_START_MS = 1200
const CLOSE_WAIT_MS = 80

export class OutputLifecycle {
    static async createOutput(output: OutputRecord): Promise<void> {
        const id = output.id ?? ""
        const existing = OutputWindows.get(id)
        if (existing && !existing.window.isDestroyed()) return await OutputLifecycle.followRecord(id, existing, output)
        // a window that went away on its own is made again
        if (existing) OutputWindows.delete(id)
        const bounds = output.bounds
        const { window, pageLoading } = await OutputLifecycle.createOutputWindow(
            {
                ...(bounds ? { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height } : {}),
                alwaysOnTop: output.alwaysOnTop !== false,
                kiosk: output.kioskMode === true,
                backgroundColor: output.transparent ? "#00000000" : "#000000",
            },
            id,
            output.name,
            output,
        )
        const entry: OutputWindowEntry = { window, invisible: !!output.invisible, boundsLocked: !!output.boundsLocked, pageLoading }
        // Cleared once the page has loaded, so a present pageLoading means keys cannot be handled
        // yet; OutputVisibility.focusWhenPlaced relies on this.
        void pageLoading.then(() => void (entry.pageLoading = undefined))
        // Until the entry is stored, the move and resize listeners find nothing under this id and
        // report nothing.
        OutputWindows.set(id, entry)
        await OutputBounds.updateBounds({ id, bounds: OutputBounds.boundsFor(entry, bounds) })
        if (output.stageOutput && !CaptureHelper.hasStageWindow(id)) CaptureHelper.addStageWindow(id)
        // After the delay the id must still belong to this very window, otherwise a closed or
        // replaced output would get a capture. The timer is unreferenced so that it does not keep
        // the process running.
        setTimeout(() => {
            if (OutputWindows.get(id)?.window === window) CaptureHelper.startCapture(id, { ndi: output.ndi || false })
        }, CAPTURE_START_MS).unref?.()
        if (output.ndi) {
            await NdiSender.createSenderNDI(id, output.name)
            if (output.ndiData) setDataNDI({ ...output.ndiData, id })
        }
    }

    /**
     * An output's window is made once: the start-up creation arriving after the operator showed the outputs,
     * a restart of its captures or a switch back on find it there and it follows the record where it stands.
     * A window made anew in its place lost the keys the operator pressed in it meanwhile, and showed the
     * audience a window being mapped.
     */
    static async followRecord(id: string, entry: OutputWindowEntry, output: OutputRecord): Promise<void> {
        entry.invisible = !!output.invisible
        entry.boundsLocked = !!output.boundsLocked
        const window = entry.window.window
        const onTop = output.alwaysOnTop !== false
        // A missing alwaysOnTop counts as true on both sides, while a missing kiosk counts as
        // false. A record without either, on a window with alwaysOnTop true and kiosk false,
        // therefore sends no command.
        if ((window.options.alwaysOnTop !== false) !== onTop) window.setAlwaysOnTop(onTop)
        if (!!window.options.kiosk !== (output.kioskMode === true)) await window.setKiosk(output.kioskMode === true)
        // Hiding is done here, but showing is left to OutputVisibility.displayOutput.
        if (output.invisible && window.isVisible()) await window.hide()
        await OutputBounds.updateBounds({ id, bounds: OutputBounds.boundsFor(entry, output.bounds) })
        if (output.stageOutput && !CaptureHelper.hasStageWindow(id)) CaptureHelper.addStageWindow(id)
    }

    static async createOutputWindow(options: Partial<HostWindowOptions>, id: string, name: string | undefined, output: OutputRecord): Promise<{ window: AppWindow; pageLoading: Promise<void> }> {
        // Later spreads win: the defaults, then the caller's options, then title and show, so the
        // window starts hidden whatever the options say.
        const windowOptions: HostWindowOptions = { ...outputOptions, ...options, title: name || "Output", show: false }
        // A window that is not on top can get lost behind others, so it gets a taskbar entry, and
        // it can be resized unless its bounds are locked.
        if (options.alwaysOnTop === false) {
            windowOptions.skipTaskbar = false
            if (!output.boundsLocked) windowOptions.resizable = true
        }
        const window = await createAppWindow(windowOptions)
        // Listeners go on before the content starts loading, or did-finish-load could be missed.
        OutputLifecycle.setWindowListeners(window, { id, name })
        // The promise is wrapped in an object because an async function that returned it directly
        // would wait for the page before giving the caller the window.
        return { window, pageLoading: loadWindowContent(window) }
    }

    static setWindowListeners(window: AppWindow, { id }: { id: string; name?: string }): void {
        const reportMove = () => {
            const entry = OutputWindows.get(id)
            // Events from a window that has been replaced under the same id are dropped, as are
            // those that come while updatingBounds is set.
            if (!entry || entry.window !== window || entry.boundsLocked || OutputBounds.updatingBounds) return
            toApp("OUTPUT", { channel: "MOVE", data: { id, bounds: window.window.getBounds() } })
        }
        window.window.on("move", () => {
            if (OutputBounds.moveEnabled) reportMove()
        })
        // The two handlers test moveEnabled in opposite ways, so a change that raises both move
        // and resize is reported by one of them.
        window.window.on("resize", () => {
            if (!OutputBounds.moveEnabled) reportMove()
        })
        window.window.once("did-finish-load", () => {
            // An output that does not cover the main window gives the operator's focus back.
            const main = getMainWindow()
            // With 0.4 covered the main window is focused; from 0.5 on the focus stays where it
            // is.
            if (main && amountCovered(window.window.getBounds(), main.window.getBounds()) < 0.5) void main.window.focus()
        })
    }

    static async removeOutput(id: string): Promise<void> {
        // Capture and NDI are stopped before the lookup, so they end even when no window is in the
        // table.
        CaptureHelper.stopCapture(id)
        NdiSender.stopSenderNDI(id)
        const entry = OutputWindows.get(id)
        if (!entry) return
        if (entry.window.isDestroyed()) {
            OutputWindows.delete(id)
            return
        }
        try {
            await entry.window.window.close()
            await wait(CLOSE_WAIT_MS)
        } catch (error) {
            console.error("Could not close output window:", error)
            // The entry stays in the table when closing fails, so the window can still be found
            // and removed later.
            return
        }
        // During the close and the wait a new entry may have been stored under this id; it must
        // not be deleted with the old one.
        if (OutputWindows.get(id) === entry) OutputWindows.delete(id)
    }

    static async focusOutput(id: string): Promise<void> {
        const entry = OutputWindows.get(id)
        if (!entry || entry.window.isDestroyed()) return
        await entry.window.window.focus()
    }

    static async closeAllOutputs(): Promise<void> {
        // keys() returns a new array, so the deletions do not disturb this loop.
        await Promise.all(OutputWindows.keys().map((id) => OutputLifecycle.removeOutput(id)))
    }
}
