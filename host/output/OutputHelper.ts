import type { IpcMessage } from "../../types/Channels"
import { Channels } from "../../types/Channels"
import type { IpcEvent } from "../bridge/server"
import { CaptureHelper, type CaptureOptions } from "../capture/CaptureHelper"
import { getMainWindow, toApp } from "../index"
import type { Rect } from "../platform/displays"
import type { AppWindow } from "../utils/appWindow"
import { OutputBounds } from "./helpers/OutputBounds"
import { OutputIdentify } from "./helpers/OutputIdentify"
import { OutputLifecycle } from "./helpers/OutputLifecycle"
import { OutputSend } from "./helpers/OutputSend"
import { OutputValues } from "./helpers/OutputValues"
import { OutputVisibility } from "./helpers/OutputVisibility"

/** The parts of an output record the host reads. */
export interface OutputRecord {
    id?: string
    name?: string
    bounds?: Rect
    alwaysOnTop?: boolean
    kioskMode?: boolean
    transparent?: boolean
    invisible?: boolean
    boundsLocked?: boolean
    stageOutput?: string
    ndi?: boolean
    ndiData?: Record<string, unknown>
    forcedResolution?: { width?: number; height?: number }
}

export interface OutputWindowEntry {
    window: AppWindow
    invisible: boolean
    boundsLocked: boolean
    captureOptions?: CaptureOptions
    /** a hidden window that draws one slide for a picture: it is given its output by the host alone */
    isSlideCapture?: boolean
}

type HostOutputHandler = (data: any) => unknown

// The window commands the host carries out itself; every other name is relayed.
const hostHandlers: Record<string, HostOutputHandler> = {
    CREATE: (data) => OutputLifecycle.createOutput(data ?? {}),
    REMOVE: (data) => OutputLifecycle.removeOutput(data?.id),
    DISPLAY: (data) => OutputVisibility.displayOutput(data ?? {}),
    ALIGN_WITH_SCREEN: () => OutputBounds.alignWithScreens(),
    MOVE: (data) => void (OutputBounds.moveEnabled = !!data?.enabled),
    UPDATE_BOUNDS: (data) => OutputBounds.updateBounds(data ?? {}),
    SET_VALUE: (data) => OutputValues.updateValue(data ?? {}),
    TO_FRONT: (id) => OutputBounds.moveToFront(id),
    REQUEST_PREVIEW: (data) => CaptureHelper.requestPreview(data),
    CAPTURE: (data) => CaptureHelper.startCapture(data?.id, data?.captures ?? {}),
    IDENTIFY_SCREENS: (displays) => OutputIdentify.identifyScreens(displays),
    FOCUS: (data) => OutputLifecycle.focusOutput(data?.id),
}

// An output window may only move itself and hide the outputs; the other window commands are the main window's.
function isAllowedFromOutputWindow(name: string, data: any): boolean {
    if (name === "MOVE") return true
    if (name === "DISPLAY") return data?.enabled === false
    return false
}

export class OutputHelper {
    static outputs: Record<string, OutputWindowEntry> = Object.create(null)
    private static commands: Promise<unknown> = Promise.resolve()

    static Bounds = OutputBounds
    static Identify = OutputIdentify
    static Lifecycle = OutputLifecycle
    static Send = OutputSend
    static Values = OutputValues
    static Visibility = OutputVisibility

    static getOutput(id: string): OutputWindowEntry | undefined {
        return typeof id === "string" && Object.hasOwn(OutputHelper.outputs, id) ? OutputHelper.outputs[id] : undefined
    }
    static getAllOutputs(): (OutputWindowEntry & { id: string })[] {
        return Object.entries(OutputHelper.outputs).map(([id, entry]) => ({ ...entry, id }))
    }
    static setOutput(id: string, entry: OutputWindowEntry): void {
        OutputHelper.outputs[id] = entry
    }
    static deleteOutput(id: string): void {
        delete OutputHelper.outputs[id]
    }
    static getKeys(): string[] {
        return Object.keys(OutputHelper.outputs)
    }

    /** The output id of the window that sent a message, when it is an output window. */
    static outputIdOf(event: IpcEvent): string | null {
        for (const [id, entry] of Object.entries(OutputHelper.outputs)) if (entry.window.endpoint === event.sender) return id
        return null
    }

    static async receiveOutput(event: IpcEvent, message: IpcMessage | null): Promise<void> {
        if (!message || typeof message.channel !== "string") return
        const name = message.channel
        const fromMain = getMainWindow()?.endpoint === event.sender
        const fromOutput = fromMain ? null : OutputHelper.outputIdOf(event)
        // Messages from output windows carry which output sent them, beside the record, so the main window
        // can hold each window to its own output.
        const sender = fromMain ? undefined : { outputId: fromOutput }
        if (name.includes("MAIN")) return toApp(Channels.OUTPUT, message, sender)
        if (Object.hasOwn(hostHandlers, name)) {
            if (!fromMain && !isAllowedFromOutputWindow(name, message.data)) return
            // Window commands run one after another, in the order they came: making a window takes a while,
            // and a DISPLAY right after its CREATE must find the window, not make a second one.
            const run = OutputHelper.commands.then(() => hostHandlers[name]!(message.data))
            OutputHelper.commands = run.catch((error) => console.error(`Output command ${name} failed:`, error))
            await run
            return
        }
        if (fromMain) return OutputSend.sendToOutputWindow(message)
        toApp(Channels.OUTPUT, message, sender)
    }

    static async closeAllOutputs(): Promise<void> {
        await OutputLifecycle.closeAllOutputs()
    }
}
