import type { IpcMessage } from "../../types/ipc/bridge"
import type { HandlerTableOf, HostOutputMessages, OutputRecord } from "../../types/ipc/output"
import { Channels } from "../../types/ipc/bridge"
import type { IpcEvent } from "../bridge/server"
import { CaptureHelper } from "../capture/CaptureHelper"
import { getMainWindow, toApp } from "../mainWindowHolder"
import { outputWindowEntries, OutputWindows, type OutputWindowEntry } from "./outputWindows"
import { OutputBounds } from "./helpers/OutputBounds"
import { OutputIdentify } from "./helpers/OutputIdentify"
import { OutputLifecycle } from "./helpers/OutputLifecycle"
import { OutputSend } from "./helpers/OutputSend"
import { OutputValues } from "./helpers/OutputValues"
import { OutputVisibility } from "./helpers/OutputVisibility"

export type { OutputRecord }

export type { OutputWindowEntry }

// The window commands the host carries out itself; every other name is relayed.
const hostHandlers: HandlerTableOf<HostOutputMessages> = {
    CREATE: (data) => OutputLifecycle.createOutput(data ?? {}),
    REMOVE: (data) => OutputLifecycle.removeOutput(data?.id),
    DISPLAY: (data) => OutputVisibility.displayOutput(data ?? {}),
    ALIGN_WITH_SCREEN: () => OutputBounds.alignWithScreens(),
    MOVE: (data) => void (OutputBounds.moveEnabled = !!data?.enabled),
    UPDATE_BOUNDS: (data) => OutputBounds.askedBounds(data ?? {}),
    SET_VALUE: (data) => OutputValues.updateValue(data ?? {}),
    TO_FRONT: (id) => OutputBounds.moveToFront(id),
    REQUEST_PREVIEW: (data) => CaptureHelper.requestPreview(data),
    CAPTURE: (data) => CaptureHelper.startCapture(data?.id, data?.captures ?? {}),
    IDENTIFY_SCREENS: (displays) => OutputIdentify.identifyScreens(displays),
    FOCUS: (data) => OutputLifecycle.focusOutput(data?.id),
    STYLE_FRAME: (data) => OutputHelper.styleFrame(data ?? {}),
}

// An output window may only move itself, hide the outputs, take the keys for a page it shows and ask for
// another output's picture for itself; the other window commands are the main window's.
function isAllowedFromOutputWindow(name: string, data: any, outputId: string | null): boolean {
    if (name === "MOVE") return true
    if (name === "DISPLAY") return data?.enabled === false
    if (name === "FOCUS" || name === "REQUEST_PREVIEW" || name === "STYLE_FRAME") return !!outputId && data?.id === outputId
    return false
}

export class OutputHelper {
    static outputs = outputWindowEntries
    private static commands: Promise<unknown> = Promise.resolve()

    static Bounds = OutputBounds
    static Identify = OutputIdentify
    static Lifecycle = OutputLifecycle
    static Send = OutputSend
    static Values = OutputValues
    static Visibility = OutputVisibility

    static getOutput = OutputWindows.get
    static getAllOutputs = OutputWindows.all
    static setOutput = OutputWindows.set
    static deleteOutput = OutputWindows.delete
    static getKeys = OutputWindows.keys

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
            if (!fromMain && !isAllowedFromOutputWindow(name, message.data, fromOutput)) return
            // Window commands run one after another, in the order they came: making a window takes a while,
            // and a DISPLAY right after its CREATE must find the window, not make a second one.
            // the data is as a window sent it: each command checks what it reads
            const handler = hostHandlers[name as keyof HostOutputMessages] as (data: unknown) => unknown
            const run = OutputHelper.commands.then(() => handler(message.data))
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

    /** The captions page of an output window gets the item's look as a style sheet. */
    static async styleFrame(data: { id?: unknown; address?: unknown; css?: unknown }): Promise<void> {
        const entry = typeof data.id === "string" ? OutputHelper.getOutput(data.id) : undefined
        if (!entry || entry.window.isDestroyed() || typeof data.address !== "string" || typeof data.css !== "string") return
        await entry.window.window.styleFrame(data.address, data.css)
    }
}
